export type AppPlatform = "ios" | "aos" | "web";

export interface DeviceInfoPort {
  /** Language and country joined by an underscore, such as "ko_KR"; just the language when no country is known. */
  localeName(): Promise<string>;
  platform(): AppPlatform;
  appVersion(): Promise<string>;
}

/** "ko-KR" or "ko_KR" to "ko_KR". */
export function toLocaleName(tag: string): string {
  const [language, ...rest] = tag.replace(/_/g, "-").split("-");
  const country = rest.find((p) => /^[A-Za-z]{2}$|^\d{3}$/.test(p));
  return country ? `${language.toLowerCase()}_${country.toUpperCase()}` : language.toLowerCase();
}
