/** The app's lifecycle as screens see it; "detached" never reaches a screen. */
export type AppLifecycleState = "resumed" | "inactive" | "paused";

/** The app going to the background and coming back. */
export interface AppLifecyclePort {
  /** Calls `handler` on every change until the returned function is called. */
  onChange(handler: (state: AppLifecycleState) => void): () => void;
}
