/*
 * Serves a player page and its still picture under one video id, so a framing page can run
 * playback without real footage. The page keeps its own clock and exchanges JSON messages with its
 * parent window. Both routes check the id's shape before building anything, and the page finds its
 * picture by a relative address.
 */
import { stillPng } from "../communityPictures";
import type { RouteGroup } from "./index";

// A small stand-in for the public video service: its embedded player page (speaking the player's
// message interface: ready, state and position events; play, pause and seek commands) and its
// still pictures. The app's video settings point here in development and test builds.

const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;
/** Every stand-in video is this long. */
export const STAND_IN_DURATION_S = 95;

/**
 * `id` and `stillPath` go into the markup as they are, so callers must check the id against
 * `VIDEO_ID` first. The page stays silent until its parent sends "listening"; it then posts
 * `initialDelivery` and `onReady`, and starts if autoplay was asked for. Later "listening"
 * messages are ignored, so `onReady` is posted once per page load.
 */
function playerPage(id: string, stillPath: string): string {
  // The browser script sits inside a template literal, so its backslashes are doubled and `${...}`
  // is filled in on the server. Playback adds the real time passed since the last 250 ms tick, so
  // late timers do not slow it. With `start=94`, playing reaches the 95-second limit after about
  // one second and the state becomes 0. Seeks are clamped to 0 to 95, and seeking after the end
  // leaves the player paused.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Video ${id}</title>
<style>
html, body { margin: 0; height: 100%; background: #000; overflow: hidden; font-family: sans-serif; }
#still { position: absolute; inset: 0; background: #000 url("${stillPath}") center / cover no-repeat; }
#veil { position: absolute; inset: 0; background: linear-gradient(rgba(0,0,0,.55), transparent 35%); }
#label { position: absolute; left: 16px; top: 12px; color: #fff; font-size: 14px; opacity: .85; }
#time { position: absolute; left: 16px; top: 34px; color: #ffd740; font-size: 13px; font-variant-numeric: tabular-nums; }
#state { position: absolute; right: 16px; top: 12px; color: #fff; font-size: 12px; opacity: .7; }
</style></head>
<body>
<div id="still"></div><div id="veil"></div>
<div id="label">Stand-in player · ${id}</div>
<div id="time">0:00</div>
<div id="state">unstarted</div>
<script>
(function () {
  var params = new URLSearchParams(location.search);
  var origin = params.get("origin");
  var target = origin && /^https?:\\/\\/[^/]+$/.test(origin) ? origin : "*";
  var autoplay = params.get("autoplay") === "1";
  var duration = ${STAND_IN_DURATION_S};
  var time = Math.max(0, Number(params.get("start")) || 0);
  var state = -1;
  var listening = false;
  var last = Date.now();
  var names = { "-1": "unstarted", "0": "ended", "1": "playing", "2": "paused", "3": "buffering", "5": "cued" };
  function post(event, info) {
    parent.postMessage(JSON.stringify({ event: event, info: info, id: 1, channel: "widget" }), target);
  }
  function setState(next) {
    if (next === state) return;
    state = next;
    document.getElementById("state").textContent = names[String(state)];
    if (listening) post("onStateChange", state);
  }
  function draw() {
    var s = Math.floor(time);
    document.getElementById("time").textContent = Math.floor(s / 60) + ":" + String(s % 60).padStart(2, "0");
  }
  function info() {
    return { currentTime: time, duration: duration, playerState: state };
  }
  setInterval(function () {
    var now = Date.now();
    if (state === 1) {
      time = Math.min(duration, time + (now - last) / 1000);
      if (time >= duration) setState(0);
    }
    last = now;
    draw();
    if (listening) post("infoDelivery", info());
  }, 250);
  window.addEventListener("message", function (e) {
    if (e.source !== parent) return;
    var m;
    try { m = JSON.parse(e.data); } catch (err) { return; }
    if (!m || typeof m !== "object") return;
    if (m.event === "listening") {
      if (listening) return;
      listening = true;
      post("initialDelivery", info());
      post("onReady", null);
      if (autoplay) setState(1);
    } else if (m.event === "command") {
      var args = Array.isArray(m.args) ? m.args : [];
      if (m.func === "playVideo") setState(1);
      else if (m.func === "pauseVideo") setState(2);
      else if (m.func === "seekTo" && typeof args[0] === "number" && isFinite(args[0])) {
        time = Math.min(duration, Math.max(0, args[0]));
        if (state === 0) setState(2);
        draw();
        post("infoDelivery", info());
      }
    }
  });
})();
</script>
</body></html>`;
}

/**
 * Frames and pictures cannot add the request key header, so both paths must stay under `/video/`,
 * which the key guard lets through.
 */
export const videoStandInRoutes: RouteGroup = (api) => {
  api.get("/video/embed/:id", (c) => {
    const id = c.req.param("id");
    if (!VIDEO_ID.test(id)) return c.text("Video unavailable", 404);
    c.header("Cache-Control", "no-store");
    // The route sees its path without the API prefix, but the browser resolves this against the
    // full address: `/api/v0.1/ko/video/embed/ID` leads to
    // `/api/v0.1/ko/video/vi/ID/sddefault.jpg`. An absolute path would lose the prefix and
    // language.
    return c.html(playerPage(id, `../vi/${id}/sddefault.jpg`));
  });

  api.get("/video/vi/:id/sddefault.jpg", async (c) => {
    const id = c.req.param("id");
    if (!VIDEO_ID.test(id)) return c.text("not found", 404);
    // A PNG under the service's name; browsers go by the bytes.
    return c.body(new Uint8Array(await stillPng(id)), 200, {
      "Content-Type": "image/png",
      "Cache-Control": "public, max-age=3600",
    });
  });
};
