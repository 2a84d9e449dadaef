import { Capacitor } from "@capacitor/core";
import { StatusBar, Style } from "@capacitor/status-bar";
import type { StatusBarPort, StatusBarStyle } from "./port";

/** "#AARRGGBB", the form the Android plugin reads. */
function hexArgb(value: number): string {
  return "#" + (value >>> 0).toString(16).padStart(8, "0");
}

export class NativeStatusBar implements StatusBarPort {
  async setStyle({ icons, color }: StatusBarStyle): Promise<void> {
    await StatusBar.setStyle({ style: icons === "dark" ? Style.Light : Style.Dark });
    if (Capacitor.getPlatform() === "android") await StatusBar.setBackgroundColor({ color: hexArgb(color) });
  }

  async showBars(): Promise<void> {
    await StatusBar.show();
  }

  async hideBars(): Promise<void> {
    await StatusBar.hide();
  }

  /** The plugin reaches the status bar only; Android's navigation bar stays as the system keeps it. */
  async enterImmersiveSticky(): Promise<void> {
    await StatusBar.hide();
  }
}
