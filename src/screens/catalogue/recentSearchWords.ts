import { platform } from "../../platform";
import { log } from "../../log";

// The search words the user typed last, kept on the device: at most ten, newest first, no repeats.

export const RECENT_WORDS_MAX = 10;

/** The list after searching `word`: a repeated word moves to the front, the oldest falls off. */
export function withRecentWord(list: readonly string[], word: string): string[] {
  if (word === "") return [...list];
  const rest = list.filter((w) => w !== word).slice(0, RECENT_WORDS_MAX - 1);
  return [word, ...rest];
}

/** The stored device id and "_"; a missing id reads as the text null. */
export async function recentSearchKeyPrefix(): Promise<string> {
  const id = await platform().preferences.get("deviceUUID");
  return `${id ?? "null"}_`;
}

export const recentSearchKey = async (): Promise<string> =>
  `${await recentSearchKeyPrefix()}_latestSearchItems`;

/** The stored words; anything unreadable is an empty list. */
export async function loadRecentWords(): Promise<string[]> {
  try {
    const text = await platform().preferences.get(await recentSearchKey());
    if (!text) return [];
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed)
      ? parsed.filter((w): w is string => typeof w === "string").slice(0, RECENT_WORDS_MAX)
      : [];
  } catch (e) {
    log("loadRecentWords() error = ", e);
    return [];
  }
}

export async function saveRecentWords(list: readonly string[]): Promise<void> {
  try {
    await platform().preferences.set(
      await recentSearchKey(),
      JSON.stringify(list.slice(0, RECENT_WORDS_MAX)),
    );
  } catch (e) {
    log("saveRecentWords() error = ", e);
  }
}
