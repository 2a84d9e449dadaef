import { App } from "@capacitor/app";
import { log } from "../../log";
import type { BackButtonPort } from "./port";

/** Android's back button through the app plugin; listening turns off the web view's own history back. */
export class NativeBackButton implements BackButtonPort {
  onBack(handler: () => void): () => void {
    let removed = false;
    const pending = App.addListener("backButton", () => handler());
    return () => {
      if (removed) return;
      removed = true;
      pending.then((h) => h.remove()).catch((e) => log("backButton remove error = ", e));
    };
  }

  async exitApp(): Promise<void> {
    await App.exitApp();
  }
}
