/** The phone's back press (Android's back button; Escape and a debug hook in a browser). */
export interface BackButtonPort {
  /** Calls `handler` on every back press until the returned function is called. */
  onBack(handler: () => void): () => void;
  /** Leaves the app: the back press on the first screen. */
  exitApp(): Promise<void>;
}
