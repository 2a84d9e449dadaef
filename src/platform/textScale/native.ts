import { TextZoom } from "@capacitor/text-zoom";
import type { TextScalePort } from "./port";

/** The web view's text zoom, which otherwise follows the system font size. */
export class NativeTextScale implements TextScalePort {
  async setTextScale(factor: number): Promise<void> {
    await TextZoom.set({ value: factor });
  }
}
