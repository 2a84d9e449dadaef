import { isDebugBuild } from "./platform/runtime";

/** Build settings. Production values come from the build environment, never from source. */
export interface BuildSettings {
  keyHex: string;
  ivHex: string;
  productionHost: string;
  developmentHost: string;
  isProduction: boolean;
  /** The server's sign-in pages send back the "state" value that the app adds to their address. */
  signInEchoesState: boolean;
  /** The app's id in Apple's App Store (digits) and its application id in Google Play. */
  appStoreId: string;
  playStoreId: string;
  /** Other https origins firmware files may come from; the server in use always may. */
  firmwareHosts: string[];
  /** Milliseconds a server request may take, from sending to the end of its answer. */
  requestTimeLimitMs: number;
}

const env = import.meta.env;

function isLoopbackUrl(u: URL): boolean {
  return (
    u.protocol === "http:" &&
    (u.hostname === "127.0.0.1" || u.hostname === "localhost" || u.hostname === "[::1]")
  );
}

function isLoopbackHttp(url: string): boolean {
  try {
    return isLoopbackUrl(new URL(url));
  } catch {
    return false;
  }
}

/** Production builds talk only to https hosts; development builds may use http on loopback. */
export function isAllowedHost(url: string, debug = isDebugBuild): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return isAllowedUrl(parsed, debug);
}

/** `isAllowedHost` of an address already parsed. */
export function isAllowedUrl(u: URL, debug = isDebugBuild): boolean {
  if (u.protocol === "https:") return true;
  return debug && isLoopbackUrl(u);
}

/** In debug builds the page may name the local server it was started beside (`?devServer=http://127.0.0.1:PORT`). */
function devHostOverride(): string | null {
  if (!isDebugBuild || typeof window === "undefined") return null;
  try {
    const fromQuery = new URLSearchParams(window.location.search).get("devServer");
    if (fromQuery && isLoopbackHttp(fromQuery)) {
      sessionStorage.setItem("velumark.devServer", fromQuery);
      return fromQuery;
    }
    const kept = sessionStorage.getItem("velumark.devServer");
    return kept && isLoopbackHttp(kept) ? kept : null;
  } catch {
    return null;
  }
}

/** A positive whole number of milliseconds, else the fallback. */
function millisecondsOf(text: string | undefined, fallback: number): number {
  const n = Number(text);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

export const buildSettings: BuildSettings = {
  requestTimeLimitMs: millisecondsOf(env.VITE_REQUEST_TIME_LIMIT_MS, 10000),
  keyHex: env.VITE_API_KEY_HEX ?? "",
  ivHex: env.VITE_API_IV_HEX ?? "",
  productionHost: env.VITE_PROD_SERVER_HOST ?? "",
  developmentHost: devHostOverride() ?? env.VITE_DEV_SERVER_HOST ?? "",
  isProduction: env.VITE_IS_PRODUCTION === "true",
  signInEchoesState: env.VITE_SIGN_IN_ECHOES_STATE === "true",
  appStoreId: env.VITE_APP_STORE_ID ?? "",
  playStoreId: env.VITE_PLAY_STORE_ID ?? "com.velumark.app",
  firmwareHosts: (env.VITE_FIRMWARE_HOSTS ?? "")
    .split(",")
    .map((h) => h.trim())
    .filter((h) => h !== ""),
};
