/** Taps on the status bar (iOS). */
export interface StatusTapPort {
  /** Calls `handler` once per tap until the returned function is called. */
  onStatusTap(handler: () => void): () => void;
}
