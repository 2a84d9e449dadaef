/*
 * Passes an orientation request to the Capacitor plugin, reduced by lockTypeFor to the single type
 * a lock accepts.
 */
import { ScreenOrientation } from "@capacitor/screen-orientation";
import { lockTypeFor, type DeviceOrientation, type OrientationPort } from "./port";

export class NativeOrientation implements OrientationPort {
  async setPreferredOrientations(allowed: readonly DeviceOrientation[]): Promise<void> {
    await ScreenOrientation.lock({ orientation: lockTypeFor(allowed) });
  }
}
