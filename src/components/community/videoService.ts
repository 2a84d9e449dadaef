import { buildSettings, isAllowedHost } from "../../config";
import { log } from "../../log";
import { isDebugBuild } from "../../platform/runtime";

const env = import.meta.env;

/**
 * A base address of the video service from a build setting. A debug build may name a path on the
 * local server ("/api/..."), so that tests and `npm start` use its stand-in player and stills;
 * anything a build may not talk to falls back to the public service.
 */
export function resolveVideoBase(
  value: string | undefined,
  fallback: string,
  { devHost = buildSettings.developmentHost, debug = isDebugBuild } = {},
): string {
  const given = (value ?? "").trim();
  if (given === "") return fallback;
  const address =
    given.startsWith("/") && debug && devHost !== "" ? devHost.replace(/\/$/, "") + given : given;
  if (!isAllowedHost(address, debug)) {
    log("video service address refused, using the public one");
    return fallback;
  }
  return address.replace(/\/$/, "");
}

/** A host name setting: letters, digits, dots and dashes only, else the public one. */
function hostName(value: string | undefined, fallback: string): string {
  const given = (value ?? "").trim();
  return /^[a-z0-9.-]+$/i.test(given) ? given : fallback;
}

const mainHost = hostName(env.VITE_VIDEO_MAIN_HOST, "youtube.com");

/** The video service's hosts (build settings). */
export const videoServiceHosts = {
  /** Host of the short links. */
  short: hostName(env.VITE_VIDEO_SHORT_HOST, "youtu.be"),
  /** The main host with its web subdomain. */
  web: hostName(env.VITE_VIDEO_WEB_HOST, `www.${mainHost}`),
  /** The main host without it. */
  main: mainHost,
  /** Where the still pictures come from ("/vi/{id}/sddefault.jpg"). */
  still: resolveVideoBase(env.VITE_VIDEO_STILL_BASE, "https://img.youtube.com"),
  /** Where the embedded player lives ("/embed/{id}"). */
  player: resolveVideoBase(env.VITE_VIDEO_PLAYER_BASE, "https://www.youtube-nocookie.com"),
};

/**
 * The four link prefixes of the service taken out wherever they stand, in order; nothing else is cut,
 * so what follows the id in a link stays attached and a bare id passes unchanged.
 */
export function extractVideoId(text: string): string {
  const h = videoServiceHosts;
  let rest = text;
  for (const prefix of [
    `https://${h.short}/`,
    `https://${h.web}/watch?v=`,
    `https://${h.web}/embed/`,
    `https://${h.main}/embed/`,
  ]) {
    rest = rest.split(prefix).join("");
  }
  return rest;
}

const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;

/**
 * The id a link plays, or null when it names none: cut at "?", "&" or "#" and then exactly eleven id
 * characters. Only such an id ever goes into an address, so a link cannot point the player or the
 * still picture anywhere else.
 */
export function videoIdOf(link: string): string | null {
  const id = extractVideoId(link.trim()).split(/[?&#]/)[0];
  return VIDEO_ID.test(id) ? id : null;
}

/** The still picture of a video (standard definition); "" for something that is not a video id. */
export function videoStillUrl(id: string): string {
  const checked = videoIdOf(id);
  return checked ? `${videoServiceHosts.still}/vi/${checked}/sddefault.jpg` : "";
}

/** The origin of the embedded player's page, which alone may talk to the player screen. */
export function playerOrigin(): string {
  try {
    return new URL(videoServiceHosts.player).origin;
  } catch {
    return "";
  }
}

/**
 * The embedded player's page for a checked id: it starts playing once ready, from 0 s, captions in
 * English, with our own controls over it (its own are off) and its script interface on.
 */
export function playerAddress(id: string, embedderOrigin = ""): string {
  const params = new URLSearchParams({
    autoplay: "1",
    controls: "0",
    playsinline: "1",
    cc_lang_pref: "en",
    hl: "en",
    start: "0",
    rel: "0",
    fs: "0",
    iv_load_policy: "3",
    disablekb: "1",
    enablejsapi: "1",
  });
  if (embedderOrigin !== "") params.set("origin", embedderOrigin);
  return `${videoServiceHosts.player}/embed/${encodeURIComponent(id)}?${params.toString()}`;
}
