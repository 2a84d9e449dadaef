import { action, makeObservable, observable } from "mobx";
import { log } from "../../log";

/** The player's states as its page reports them. */
export const PlayerState = { unstarted: -1, ended: 0, playing: 1, paused: 2, buffering: 3, cued: 5 } as const;

/** Where commands go: the embedded page's window, reached only at its own origin. */
export interface PlayerWindow {
  postMessage(message: string, targetOrigin: string): void;
}

function finite(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

/**
 * Talks to the embedded player's page over its message interface: the page's own events come in
 * (ready, state, position), three commands go out (play, pause, seek). Messages from any other
 * window or origin are ignored, and nothing of the app is offered to the page.
 */
export class YoutubePlayerController {
  ready = false;
  playerState: number = PlayerState.unstarted;
  /** Seconds played. */
  position = 0;
  /** Seconds in all; 0 until the page has said. */
  duration = 0;

  private target: PlayerWindow | null = null;

  constructor(
    /** The id that was asked for; logged only. */
    readonly videoId: string,
    /** The only origin whose messages are read and to which commands are sent. */
    readonly origin: string,
  ) {
    makeObservable(this, {
      ready: observable,
      playerState: observable,
      position: observable,
      duration: observable,
      handleMessage: action,
      seekTo: action,
    });
  }

  get playing(): boolean {
    return this.playerState === PlayerState.playing || this.playerState === PlayerState.buffering;
  }

  /** The page has loaded: ask it for its events. */
  attach(target: PlayerWindow | null): void {
    this.target = target;
    this.send({ event: "listening" });
  }

  detach(): void {
    this.target = null;
  }

  /** One message event of the window; true when it was the player's and was taken. */
  handleMessage(event: { origin: string; source: unknown; data: unknown }): boolean {
    if (!this.target || event.source !== this.target || event.origin !== this.origin || this.origin === "") {
      return false;
    }
    let message: unknown = event.data;
    if (typeof message === "string") {
      try {
        message = JSON.parse(message);
      } catch {
        return false;
      }
    }
    if (!message || typeof message !== "object") return false;
    const { event: name, info } = message as { event?: unknown; info?: unknown };
    switch (name) {
      case "onReady":
        // The ready event itself does nothing beyond marking the player usable.
        this.ready = true;
        return true;
      case "onStateChange": {
        const state = finite(info);
        if (state !== null) this.playerState = state;
        return true;
      }
      case "initialDelivery":
      case "infoDelivery": {
        if (!info || typeof info !== "object") return true;
        const i = info as Record<string, unknown>;
        const time = finite(i.currentTime);
        const length = finite(i.duration);
        const state = finite(i.playerState);
        if (time !== null && time >= 0) this.position = time;
        if (length !== null && length >= 0) this.duration = length;
        if (state !== null) this.playerState = state;
        return true;
      }
      default:
        return true;
    }
  }

  play(): void {
    this.command("playVideo");
  }

  pause(): void {
    this.command("pauseVideo");
  }

  /** Moves to `seconds`, kept within the video. */
  seekTo(seconds: number): void {
    const to = Math.max(0, this.duration > 0 ? Math.min(seconds, this.duration) : seconds);
    this.position = to;
    this.command("seekTo", [to, true]);
  }

  private command(func: string, args: unknown[] = []): void {
    this.send({ event: "command", func, args });
  }

  private send(message: Record<string, unknown>): void {
    if (!this.target || this.origin === "") return;
    try {
      this.target.postMessage(JSON.stringify({ ...message, id: 1, channel: "widget" }), this.origin);
    } catch (e) {
      log("player message error = ", e);
    }
  }
}

/** "m:ss", or "h:mm:ss" past an hour. */
export function formatPlayerTime(seconds: number): string {
  const total = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  const ss = String(s).padStart(2, "0");
  return h > 0 ? `${h}:${String(m).padStart(2, "0")}:${ss}` : `${m}:${ss}`;
}

/** The landscape screen's width-to-height ratio, the same whichever way the phone is held. */
export function landscapeAspect(width: number, height: number): number {
  const long = Math.max(width, height);
  const short = Math.min(width, height);
  return short > 0 ? long / short : 16 / 9;
}
