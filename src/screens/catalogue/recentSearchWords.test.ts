/*
 * Checks the recent word list in two halves: order and length through the pure withRecentWord,
 * then the key, the round trip and unreadable data through the platform preferences. Local storage
 * is emptied and the web platform initialised before each test, because the storage tests start
 * from the state where no device id is saved.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { initPlatform, platform } from "../../platform";
import { loadRecentWords, recentSearchKey, saveRecentWords, withRecentWord } from "./recentSearchWords";

beforeEach(() => {
  localStorage.clear();
  initPlatform("web");
});

describe("recent search words", () => {
  it("a repeated word moves to the front", () => {
    let list: string[] = [];
    for (const w of ["a", "b", "a"]) list = withRecentWord(list, w);
    expect(list).toEqual(["a", "b"]);
  });

  it("the eleventh distinct word pushes out the oldest", () => {
    let list: string[] = [];
    for (let i = 1; i <= 11; i++) list = withRecentWord(list, `w${i}`);
    expect(list).toHaveLength(10);
    expect(list[0]).toBe("w11");
    expect(list).not.toContain("w1");
  });

  it("are kept under the device id with two underscores, or the text null without one", async () => {
    // The prefix ends in one underscore and the key adds another, hence two.
    expect(await recentSearchKey()).toBe("null__latestSearchItems");
    await platform().preferences.set("deviceUUID", "dev-1");
    await saveRecentWords(["장미", "a & b"]);
    expect(await platform().preferences.get("dev-1__latestSearchItems")).toBe(
      JSON.stringify(["장미", "a & b"]),
    );
    expect(await loadRecentWords()).toEqual(["장미", "a & b"]);
  });

  it("an unreadable stored value reads as no words", async () => {
    // No id is set here, so the text goes under the null key; JSON.parse throws on it and the
    // loader answers with an empty list.
    await platform().preferences.set("null__latestSearchItems", "{not json");
    expect(await loadRecentWords()).toEqual([]);
  });
});
