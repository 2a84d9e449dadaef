import { log } from "../../log";
import { addDebugHooks } from "../debugHooks";
import { lockTypeFor, type DeviceOrientation, type OrientationPort } from "./port";

type LockableOrientation = ScreenOrientation & { lock?: (type: string) => Promise<void> };

/**
 * Keeps the requested orientations (`velumarkDebug.orientation()`) and asks the browser to lock the
 * screen, which most browsers grant only in full screen; a refusal is logged.
 */
export class WebOrientation implements OrientationPort {
  allowed: DeviceOrientation[] = [];
  readonly history: DeviceOrientation[][] = [];

  constructor() {
    addDebugHooks({
      orientation: () => ({ allowed: [...this.allowed], history: this.history.map((h) => [...h]) }),
    });
  }

  async setPreferredOrientations(allowed: readonly DeviceOrientation[]): Promise<void> {
    this.allowed = [...allowed];
    this.history.push([...allowed]);
    const screenOrientation =
      typeof screen === "undefined" ? undefined : (screen.orientation as LockableOrientation | undefined);
    if (!screenOrientation?.lock) return;
    try {
      await screenOrientation.lock(lockTypeFor(allowed));
    } catch (e) {
      log("orientation lock not granted: ", e);
    }
  }
}
