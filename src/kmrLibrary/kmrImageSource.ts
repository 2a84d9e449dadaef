import { Capacitor } from "@capacitor/core";
import { buildSettings } from "../config";
import { isDebugBuild } from "../platform/runtime";

/** The app's pictures by their asset names ("assets/images/..."), resolved to built URLs. */
const assetUrls: Record<string, string> = import.meta.glob(
  "../../assets/images/**/*.{png,jpg,jpeg,gif,webp}",
  { eager: true, query: "?url", import: "default" },
);

const ASSET_PREFIX = "assets/images/";

function assetKey(name: string): string {
  const path = name.startsWith("assets/") ? name : ASSET_PREFIX + name.replace(/^\.?\/?/, "");
  return "../../" + path;
}

/** URL of a bundled picture, or null when the app has no such asset. */
export function assetUrl(name: string): string | null {
  return assetUrls[assetKey(name)] ?? null;
}

/** Every bundled picture name, for the kit gallery and tests. */
export function assetNames(): string[] {
  return Object.keys(assetUrls).map((k) => k.replace(/^\.\.\/\.\.\//, ""));
}

export type ImageSourceKind = "empty" | "bytes" | "data" | "asset" | "file" | "network" | "refused";

export interface ResolvedImageSource {
  kind: ImageSourceKind;
  /** What the <img> loads; null for empty, refused and (until an object URL exists) bytes. */
  url: string | null;
  /** Why a source was refused, for the debug line. */
  reason?: string;
}

function devServerOrigin(): string | null {
  if (!isDebugBuild || !buildSettings.developmentHost) return null;
  try {
    return new URL(buildSettings.developmentHost).origin;
  } catch {
    return null;
  }
}

/**
 * Server addresses load only over https, or from the development server's own origin in debug builds,
 * so a picture never travels in the clear nor reaches another plain-http host.
 */
export function isAllowedImageAddress(address: string): boolean {
  let u: URL;
  try {
    u = new URL(address);
  } catch {
    return false;
  }
  if (u.protocol === "https:") return true;
  if (u.protocol !== "http:") return false;
  const dev = devServerOrigin();
  return dev !== null && u.origin === dev;
}

/** Files the shell serves from the app's own origin (the picked photos' web paths on phones). */
function isOwnOrigin(source: string): boolean {
  if (typeof location === "undefined" || !location.host) return false;
  return source.startsWith(`${location.protocol}//${location.host}/`);
}

const DATA_IMAGE = /^data:image\/[a-z0-9.+-]+(;[a-z0-9=.+-]+)*(;base64)?,/i;

/**
 * Picks how a picture is loaded from the form of its source. Local pictures the user picked arrive
 * as object URLs ("blob:") or file URLs; a bare absolute path (a leading "/") comes from server
 * data far more often than from the phone, so it is never read as a file.
 */
export function resolveImageSource(source: string | Uint8Array | null | undefined): ResolvedImageSource {
  if (source === null || source === undefined || source === "") return { kind: "empty", url: null };
  if (source instanceof Uint8Array) return { kind: "bytes", url: null };
  if (typeof source !== "string") return { kind: "refused", url: null, reason: "unsupported source" };
  if (source.startsWith("data:image")) {
    return DATA_IMAGE.test(source)
      ? { kind: "data", url: source }
      : { kind: "refused", url: null, reason: "malformed data address" };
  }
  if (isOwnOrigin(source)) return { kind: "file", url: source };
  if (source.startsWith("http")) {
    return isAllowedImageAddress(source)
      ? { kind: "network", url: source }
      : { kind: "refused", url: null, reason: "not an https address" };
  }
  if (source.startsWith("blob:")) return { kind: "file", url: source };
  if (source.startsWith("file://")) {
    // The shell serves its own files through its local scheme; a browser cannot read them at all.
    return Capacitor.isNativePlatform()
      ? { kind: "file", url: Capacitor.convertFileSrc(source) }
      : { kind: "refused", url: null, reason: "file address outside the phone" };
  }
  if (source.startsWith("/")) return { kind: "refused", url: null, reason: "bare path" };
  if (/^[a-z][a-z0-9+.-]*:/i.test(source))
    return { kind: "refused", url: null, reason: "unsupported scheme" };
  const url = assetUrl(source);
  return url ? { kind: "asset", url } : { kind: "refused", url: null, reason: "no such asset" };
}
