/*
 * Passes an address to Capacitor's launcher and returns its `completed` flag; a rejection reaches
 * the caller.
 */
import { AppLauncher } from "@capacitor/app-launcher";
import type { UrlLauncherPort } from "./port";

export class NativeUrlLauncher implements UrlLauncherPort {
  async openExternal(url: string): Promise<boolean> {
    const { completed } = await AppLauncher.openUrl({ url });
    return completed;
  }
}
