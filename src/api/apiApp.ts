import type { ApiContext } from "./messages";

/**
 * What the request routine needs of the app above it, and no more: the app registers it at start, so
 * the server client depends on nothing above it.
 */
export interface ApiApp {
  /** Whether a member is signed in now (a sign-out the routine makes is told only to one). */
  isSigned(): boolean;
  /** A success changed what the my tab shows (a claim, a cancel, a saved design): it reloads. */
  myPageChanged(): void;
  /** The session ended: the app shows itself signed out. */
  setSignedOut(): void;
  /** After the dialog of a refused session: back to the home tab, from the calling screen. */
  returnToHomeTab(context: ApiContext): void | Promise<void>;
}

let registered: ApiApp | null = null;

export function registerApiApp(app: ApiApp): void {
  registered = app;
}

/** The registered app; none before start (then a sign-out only clears the stored token). */
export function apiApp(): ApiApp | null {
  return registered;
}
