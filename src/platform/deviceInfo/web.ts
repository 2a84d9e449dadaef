import { toLocaleName, type AppPlatform, type DeviceInfoPort } from "./port";

// Every request asks for the locale; the browser's tag rarely changes, so its name is kept.
let lastTag = "";
let lastName = "";

export class WebDeviceInfo implements DeviceInfoPort {
  /** Tests and the debug hook may pin the locale, e.g. "en_US". */
  static localeOverride: string | null = null;

  async localeName(): Promise<string> {
    if (WebDeviceInfo.localeOverride) return WebDeviceInfo.localeOverride;
    const tag = (typeof navigator !== "undefined" ? navigator.language : "en-US") || "en-US";
    if (tag !== lastTag) {
      lastTag = tag;
      lastName = toLocaleName(tag);
    }
    return lastName;
  }

  platform(): AppPlatform {
    return "web";
  }

  async appVersion(): Promise<string> {
    return typeof __APP_VERSION__ === "string" ? __APP_VERSION__ : "0.0.0";
  }
}
