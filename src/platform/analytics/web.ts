import { addDebugHooks } from "../debugHooks";
import type { AnalyticsPort } from "./port";

/** A browser sends no analytics: the screen views are kept, oldest first, for tests (`velumarkDebug.screenViews()`). */
export class WebAnalytics implements AnalyticsPort {
  readonly screenViews: string[] = [];

  constructor() {
    addDebugHooks({ screenViews: () => [...this.screenViews] });
  }

  async setCurrentScreen(screenName: string): Promise<void> {
    this.screenViews.push(screenName);
  }
}
