/** The on-screen keyboard, seen as the bottom inset it takes from the page. */
export interface KeyboardPort {
  /** The current bottom inset in points (0 while the keyboard is down). */
  bottomInset(): number;
  /** Calls `handler` whenever the window metrics may have changed (keyboard, rotation, resize). */
  onMetricsChange(handler: () => void): () => void;
}
