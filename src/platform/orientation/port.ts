/** The four ways a phone can be held; "Left"/"Right" say where the phone's top points. */
export type DeviceOrientation = "portraitUp" | "portraitDown" | "landscapeLeft" | "landscapeRight";

/** The orientation types of the screen-orientation standard, which the plugin and browsers take. */
export type OrientationLockType =
  | "any"
  | "portrait"
  | "landscape"
  | "portrait-primary"
  | "portrait-secondary"
  | "landscape-primary"
  | "landscape-secondary";

export interface OrientationPort {
  /** Allows only these orientations; resolves once the request has been applied. */
  setPreferredOrientations(allowed: readonly DeviceOrientation[]): Promise<void>;
}

const SINGLE: Record<DeviceOrientation, OrientationLockType> = {
  portraitUp: "portrait-primary",
  portraitDown: "portrait-secondary",
  landscapeLeft: "landscape-primary",
  landscapeRight: "landscape-secondary",
};

/**
 * The one lock that best holds a set: a lock takes a single type, so a mixed set of landscape and
 * portrait-down keeps its landscape member.
 */
export function lockTypeFor(allowed: readonly DeviceOrientation[]): OrientationLockType {
  const has = (o: DeviceOrientation) => allowed.includes(o);
  const bothLandscapes = has("landscapeLeft") && has("landscapeRight");
  if (allowed.length === 0) return "any";
  if (bothLandscapes && has("portraitUp")) return "any";
  if (bothLandscapes && !has("portraitDown")) return "landscape";
  if (has("portraitUp") && has("portraitDown") && !has("landscapeLeft") && !has("landscapeRight"))
    return "portrait";
  const landscape = allowed.find((o) => o === "landscapeLeft" || o === "landscapeRight");
  return SINGLE[landscape ?? allowed[0]];
}
