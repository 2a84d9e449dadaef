/*
 * Passes a share request to the Capacitor share sheet and turns the outcome into a boolean, so a
 * rejection reaches callers as false.
 */
import { Share } from "@capacitor/share";
import { log } from "../../log";
import type { SharePayload, SharePort } from "./port";

export class NativeShare implements SharePort {
  async share({ title, text, url, dialogTitle }: SharePayload): Promise<boolean> {
    try {
      await Share.share({ title, text, url, dialogTitle });
      return true;
    } catch (e) {
      // the plugin rejects a dismissed sheet as well
      log("share not completed: ", e);
      return false;
    }
  }
}
