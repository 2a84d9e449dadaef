import type { StatusTapPort } from "./port";

/** The iOS shell raises "statusTap" on the window for each tap on the status bar; Android has none. */
export class NativeStatusTap implements StatusTapPort {
  onStatusTap(handler: () => void): () => void {
    const listener = () => handler();
    window.addEventListener("statusTap", listener);
    return () => window.removeEventListener("statusTap", listener);
  }
}
