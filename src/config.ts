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
}

const env = import.meta.env;

function isLoopbackHttp(url: string): boolean {
  try {
    const u = new URL(url);
    return (
      u.protocol === "http:" &&
      (u.hostname === "127.0.0.1" || u.hostname === "localhost" || u.hostname === "[::1]")
    );
  } catch {
    return false;
  }
}

/** Production builds talk only to https hosts; development builds may use http on loopback. */
export function isAllowedHost(url: string, debug = isDebugBuild): boolean {
  try {
    if (new URL(url).protocol === "https:") return true;
  } catch {
    return false;
  }
  return debug && isLoopbackHttp(url);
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

export const buildSettings: BuildSettings = {
  keyHex: env.VITE_API_KEY_HEX ?? "",
  ivHex: env.VITE_API_IV_HEX ?? "",
  productionHost: env.VITE_PROD_SERVER_HOST ?? "",
  developmentHost: devHostOverride() ?? env.VITE_DEV_SERVER_HOST ?? "",
  isProduction: env.VITE_IS_PRODUCTION === "true",
  signInEchoesState: env.VITE_SIGN_IN_ECHOES_STATE === "true",
};
