import { setPortraitUp } from "../application";
import { log } from "../log";
import { platform } from "../platform";
import { colors } from "../styles/tokens";
import { kmrStatusBarColor } from "./kmrLayout";

/**
 * Shows the system bars and sets the status bar's look: `dark` gives dark icons for a light ground,
 * `light` light icons for a dark one. `statusBarColor` is 0xAARRGGBB.
 */
export function kmrSetStatusBarColor({
  mode = kmrStatusBarColor.dark,
  statusBarColor = colors.white,
}: { mode?: kmrStatusBarColor; statusBarColor?: number } = {}): void {
  log("kmrSetStatusBarColor mode = ", mode, ", statusBarColor = ", statusBarColor, ", from = ", callerLine());
  const bar = platform().statusBar;
  void bar.showBars().catch((e) => log("showBars error = ", e));
  void bar
    .setStyle({ icons: mode === kmrStatusBarColor.dark ? "dark" : "light", color: statusBarColor })
    .catch((e) => log("setStyle error = ", e));
}

function callerLine(): string {
  const stack = new Error().stack?.split("\n") ?? [];
  return (stack[3] ?? "").trim();
}

/**
 * The tab-shown hook of the home, gallery and magazine tabs: the base hook, then light icons on a
 * transparent bar. A tab state calls it as `onTabShownWithLightStatusBar(() => super.onTabShown())`.
 */
export function onTabShownWithLightStatusBar(baseOnTabShown: () => void): void {
  baseOnTabShown();
  kmrSetStatusBarColor({ mode: kmrStatusBarColor.light, statusBarColor: colors.transparent });
}

/** A portrait page with dark status-bar icons on `statusBarColor`: locked upright, bars shown. */
export function kmrPortraitPage(statusBarColor: number = colors.white): void {
  kmrSetStatusBarColor({ mode: kmrStatusBarColor.dark, statusBarColor });
  void setPortraitUp();
}
