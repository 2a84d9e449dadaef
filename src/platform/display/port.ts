/** The screen as the hardware has it, for drawing at real size. */
export interface ScreenFacts {
  /** The screen's size in physical pixels, in the current orientation. */
  physicalWidth: number;
  physicalHeight: number;
  /** Physical pixels per logical pixel. */
  pixelRatio: number;
}

export interface DisplayPort {
  screenFacts(): ScreenFacts;
}

/** The web view's own report of the screen: `screen` is in logical pixels on phones and in browsers. */
export function readScreenFacts(): ScreenFacts {
  const ratio = typeof window === "undefined" ? 1 : window.devicePixelRatio || 1;
  const s = typeof screen === "undefined" ? undefined : screen;
  const width = s?.width || (typeof window === "undefined" ? 375 : window.innerWidth);
  const height = s?.height || (typeof window === "undefined" ? 812 : window.innerHeight);
  return { physicalWidth: width * ratio, physicalHeight: height * ratio, pixelRatio: ratio };
}
