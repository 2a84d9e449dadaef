import { requestServerEnv } from "../../api/Api";
import { Common, setPortraitUp } from "../../application";
import type { StartedApp } from "../../appStarted";
import { kmrStatusBarColor } from "../../kmrLibrary/kmrLayout";
import { kmrAfterNextPaint } from "../../kmrLibrary/kmrAfterPaint";
import { kmrLazyScreen } from "../../kmrLibrary/kmrLazyScreen";
import type { KmrContext } from "../../kmrLibrary/kmrNavigator";
import { topSafeInset } from "../../kmrLibrary/kmrSafeArea";
import { kmrSetStatusBarColor } from "../../kmrLibrary/kmrStatusBar";
import { log } from "../../log";
import { SPLASH_COLOR, SPLASH_MS } from "./SplashScreen";

// The main screen's frame is fetched while the splash plays.
const MainScreen = kmrLazyScreen(() => import("./MainScreen"), "MainScreen");

/** Puts the main screen in place of every route, so that back can never return to the splash. */
export function replaceAllWithMainScreen(context: KmrContext): void {
  const navigator = context.navigator;
  const below = navigator.activeRoutes;
  void navigator.push(<MainScreen />, { name: "/main" });
  for (const route of below.reverse()) navigator.closeRoute(route, undefined, { animate: false });
}

/** The splash's part that needs the app's state and server client (the splash itself draws without them). */
export const enterSplash: StartedApp["enterSplash"] = (context, { shownAt, askServer }) => {
  // The probe forces a layout: it waits until the splash has painted.
  Common.statusBarHeight = topSafeInset();
  kmrSetStatusBarColor({ mode: kmrStatusBarColor.dark, statusBarColor: SPLASH_COLOR });
  // After a frame: fetching the rooms' code first would hold the splash back.
  const cancelPreload = kmrAfterNextPaint(() => void MainScreen.preload());
  void setPortraitUp();
  if (askServer) {
    // In the background and without a dialog: later requests ask again while the clock is unknown.
    void requestServerEnv({ context }).then((known) => log("SplashScreen serverTime known = ", known));
  }
  const left = Math.max(0, SPLASH_MS - (performance.now() - shownAt));
  const toMain = setTimeout(() => replaceAllWithMainScreen(context), left);
  return () => {
    cancelPreload();
    clearTimeout(toMain);
    void setPortraitUp();
  };
};
