import i18next, { type i18n } from "i18next";
import { initReactI18next } from "react-i18next";
import { platform } from "./platform";
import {
  fallbackLocale,
  loadTranslations,
  supportedLocales,
  toTag,
  type AppLocale,
} from "./translationFiles";

const LOCALE_KEY = "locale";

async function ensureTranslations(locale: AppLocale): Promise<void> {
  const tag = toTag(locale);
  if (!i18next.hasResourceBundle(tag, "translation")) {
    i18next.addResourceBundle(tag, "translation", await loadTranslations(locale));
  }
}

const isSupported = (name: string | null): name is AppLocale =>
  name !== null && (supportedLocales as readonly string[]).includes(name);

/** The remembered locale; else the device's when it is supported (language and country); else the fallback. */
export async function startLocale(): Promise<AppLocale> {
  const prefs = platform().preferences;
  const remembered = await prefs.get(LOCALE_KEY);
  if (isSupported(remembered)) return remembered;
  const device = await platform().deviceInfo.localeName();
  return isSupported(device) ? device : fallbackLocale;
}

export async function setLocale(locale: AppLocale): Promise<void> {
  await platform().preferences.set(LOCALE_KEY, locale);
  await ensureTranslations(locale);
  await i18next.changeLanguage(toTag(locale));
}

/** The page speaks the app's language, so screen readers pronounce it right ("ko", "en"). */
export function followLanguageInPage(lng: string | undefined): void {
  if (typeof document === "undefined" || !lng) return;
  document.documentElement.lang = lng.split("-")[0];
}

export async function initI18n(locale?: AppLocale): Promise<i18n> {
  const start = locale ?? (await startLocale());
  if (!i18next.isInitialized) {
    i18next.on("languageChanged", followLanguageInPage);
    await i18next.use(initReactI18next).init({
      resources: { [toTag(start)]: { translation: await loadTranslations(start) } },
      partialBundledLanguages: true,
      // The start language's texts are in hand: no timer hop before the first render.
      initAsync: false,
      lng: toTag(start),
      // Missing keys show the key, not the fallback locale's text.
      fallbackLng: false,
      supportedLngs: supportedLocales.map(toTag),
      nonExplicitSupportedLngs: false,
      load: "currentOnly",
      keySeparator: false,
      nsSeparator: false,
      interpolation: { escapeValue: false },
      returnNull: false,
    });
  } else {
    await ensureTranslations(start);
    await i18next.changeLanguage(toTag(start));
  }
  return i18next;
}

export const tr = (key: string, options?: Record<string, unknown>): string =>
  i18next.t(key, options) as string;
