/** The analytics service. Reports are fire-and-forget: a failure never reaches a screen. */
export interface AnalyticsPort {
  /** The screen now in front, by a stable per-screen name. */
  setCurrentScreen(screenName: string): Promise<void>;
}
