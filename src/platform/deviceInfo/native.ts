/*
 * Answers locale, platform and version questions from Capacitor's plugins and keeps nothing
 * between calls.
 */
import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { Device } from "@capacitor/device";
import { toLocaleName, type AppPlatform, type DeviceInfoPort } from "./port";

export class NativeDeviceInfo implements DeviceInfoPort {
  async localeName(): Promise<string> {
    return toLocaleName((await Device.getLanguageTag()).value);
  }

  platform(): AppPlatform {
    // Anything but "ios" becomes "aos", even a "web" answer from Capacitor.
    return Capacitor.getPlatform() === "ios" ? "ios" : "aos";
  }

  async appVersion(): Promise<string> {
    return (await App.getInfo()).version;
  }
}
