/** Supported locales in order; the fallback is en_US. */
export const supportedLocales = ["ko_KR", "en_US"] as const;
export type AppLocale = (typeof supportedLocales)[number];
export const fallbackLocale: AppLocale = "en_US";

export const toTag = (locale: AppLocale) => locale.replace("_", "-");

// One file per locale, fetched when that locale is first shown. Kept apart from the translation engine:
// start-up fetches the texts before that engine's code has arrived.
const translationFiles = import.meta.glob<Record<string, string>>("../assets/translations/*.json", {
  import: "default",
});

export async function loadTranslations(locale: AppLocale): Promise<Record<string, string>> {
  const load = translationFiles[`../assets/translations/${toTag(locale)}.json`];
  return load ? await load() : {};
}

/**
 * Starts fetching the texts of the locale the browser names, before the platform that knows the chosen
 * locale has loaded; `initI18n` then finds them fetched (or fetches the other file). Settles, never fails.
 */
export function prefetchTranslations(): Promise<void> {
  const tag = typeof navigator === "undefined" ? "" : (navigator.language ?? "");
  return loadTranslations(tag.toLowerCase().startsWith("ko") ? "ko_KR" : "en_US").then(
    () => {},
    () => {},
  );
}
