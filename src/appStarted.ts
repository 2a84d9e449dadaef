import type { KmrContext } from "./kmrLibrary/kmrNavigator";

/** What the splash hands over to once the app's own code has started (translations, state, server client). */
export interface StartedApp {
  /**
   * The splash's work beyond its colour and video: the orientation, the bars, the server clock (asked only
   * when `askServer`), the main screen's code, and the main screen `SPLASH_MS` after `shownAt`
   * (`performance.now()`). The returned function ends it.
   */
  enterSplash(context: KmrContext, splash: { shownAt: number; askServer: boolean }): () => void;
}

let markStarted: (app: StartedApp) => void = () => {};

/** Settles once the app's main chunk has loaded and started; the first chunk's splash draws before. */
export const appStarted: Promise<StartedApp> = new Promise((resolve) => (markStarted = resolve));

export function markAppStarted(app: StartedApp): void {
  markStarted(app);
}
