import { useEffect, type CSSProperties, type ReactElement } from "react";
import { KmrNavigator, kmrRootNavigator, type KmrNavigatorState } from "./kmrLibrary/kmrNavigator";
import { log } from "./log";
import { platform } from "./platform";
import type { AnalyticsPort } from "./platform/analytics/port";
import { SplashScreen } from "./screens/shell/SplashScreen";

/** The app's first screen. */
const firstScreen: ReactElement = <SplashScreen />;

/** Records a screen view whenever a named route comes to the top of the navigator. */
export function observeScreenViews(navigator: KmrNavigatorState, analytics: AnalyticsPort): () => void {
  let top = navigator.currentRoute;
  return navigator.subscribe(() => {
    const current = navigator.currentRoute;
    if (current === top) return;
    top = current;
    if (current?.name) {
      void analytics.setCurrentScreen(current.name).catch((e) => log("screen view error = ", e));
    }
  });
}

const frameStyle = {
  position: "fixed",
  inset: 0,
  overflow: "hidden",
  // the theme's primary palette
  "--kmr-primary": "#2196f3",
} as CSSProperties;

/**
 * The app frame around every screen. `MyApp.analytics` is the analytics service the screens record
 * their views with.
 */
export const MyApp = Object.defineProperty(
  function MyApp() {
    // On every build: bars hidden until swiped in, texts at their designed size (the sign-in state is read
    // once the app's own code has started).
    useEffect(() => {
      void platform()
        .statusBar.enterImmersiveSticky()
        .catch((e) => log("immersive mode error = ", e));
      void platform()
        .textScale.setTextScale(1.0)
        .catch((e) => log("text scale error = ", e));
    });
    useEffect(() => observeScreenViews(kmrRootNavigator, platform().analytics), []);
    return (
      <div className="velumark-app" style={frameStyle}>
        <KmrNavigator home={firstScreen} />
      </div>
    );
  },
  "analytics",
  { get: () => platform().analytics },
) as (() => ReactElement) & { readonly analytics: AnalyticsPort };
