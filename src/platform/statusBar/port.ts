/** Icons on the status bar: "dark" for a light ground, "light" for a dark one. */
export type StatusBarIcons = "dark" | "light";

export interface StatusBarStyle {
  icons: StatusBarIcons;
  /** 0xAARRGGBB of the bar's ground (Android draws it; iOS shows the page beneath). */
  color: number;
}

/** The system status and navigation bars. */
export interface StatusBarPort {
  setStyle(style: StatusBarStyle): Promise<void>;
  /** Shows the status bar and the navigation bar. */
  showBars(): Promise<void>;
  /** Hides both (the full-screen editor). */
  hideBars(): Promise<void>;
  /** Hides both until the user swipes them in for a moment (the app's start-up mode). */
  enterImmersiveSticky(): Promise<void>;
}
