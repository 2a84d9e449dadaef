import { log } from "../../log";
import { addDebugHooks } from "../debugHooks";
import type { SharePayload, SharePort } from "./port";

/**
 * The browser's share sheet (Web Share) where it has one; every request is kept
 * (`velumarkDebug.shares()`), so a browser without a sheet still shows what would have been shared.
 */
export class WebShare implements SharePort {
  readonly shared: SharePayload[] = [];

  constructor() {
    addDebugHooks({ shares: () => this.shared.map((s) => ({ ...s })) });
  }

  async share(payload: SharePayload): Promise<boolean> {
    this.shared.push({ ...payload });
    const nav = typeof navigator === "undefined" ? undefined : navigator;
    if (typeof nav?.share !== "function") return false;
    try {
      await nav.share({ title: payload.title, text: payload.text, url: payload.url });
      return true;
    } catch (e) {
      log("share not completed: ", e);
      return false;
    }
  }
}
