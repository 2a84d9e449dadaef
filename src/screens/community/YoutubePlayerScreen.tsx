/*
 * Plays one video in an embedded frame and draws its own controls over it. YoutubePlayerScreen
 * builds a single YoutubePlayerScreenState from the link, which holds the checked id, the
 * visibility of the controls, the orientation and a YoutubePlayerController. Once the frame loads,
 * its window is attached to the controller; window messages then flow into the controller, and the
 * controls read position, duration and play state from it. Mounting asks for landscape and starts
 * the hide timer, and leaving restores portrait once, whether through onBack or dispose.
 */
import { action, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState, type PointerEvent } from "react";
import { kmrWindowSize, useWindowSize } from "../../kmrLibrary/kmrScale";
import { Api } from "../../api/Api";
import { setPortraitUp } from "../../application";
import { playerAddress, playerOrigin, videoIdOf } from "../../components/community/videoService";
import {
  formatPlayerTime,
  landscapeAspect,
  YoutubePlayerController,
} from "../../components/community/youtubePlayerController";
import { kmrDelay } from "../../kmrLibrary/kmrConvert";
import { kmrStatusBarColor } from "../../kmrLibrary/kmrLayout";
import { useKmrBackHandler, useKmrContext, type KmrContext } from "../../kmrLibrary/kmrNavigator";
import { kmrSetStatusBarColor } from "../../kmrLibrary/kmrStatusBar";
import { tr } from "../../i18n";
import { log } from "../../log";
import { platform } from "../../platform";
import { argb, colors, fontCss } from "../../styles/tokens";

export {
  extractVideoId,
  playerAddress,
  videoIdOf,
  videoStillUrl,
} from "../../components/community/videoService";

const CONTROLS_HIDE_MS = 3000;
const AMBER = argb(colors.playerAmber);
const AMBER_ACCENT = argb(colors.playerAmberAccent);
const CLOSE_YELLOW = argb(colors.playerCloseYellow);

/**
 * A failed landscape request is logged and swallowed, so callers can start this with void and the
 * page works on in the orientation it has.
 */
async function allowOrientations(landscape: boolean): Promise<void> {
  if (!landscape) return setPortraitUp();
  try {
    await platform().orientation.setPreferredOrientations(["landscapeLeft", "landscapeRight"]);
  } catch (e) {
    log("🔴 orientation error = ", e);
  }
}

/**
 * The player page's state (not a `kmrState`: no analytics, no loading hooks). Whichever way the page
 * goes (back, the close button, a link that clears the stack), the app is locked to portrait again.
 */
export class YoutubePlayerScreenState {
  /**
   * Null when the link was refused; the screen then shows a message and a separate close button
   * instead of the frame and its controls.
   */
  readonly id: string | null;
  /**
   * Built even without an id, so the other methods need no null check; in that case no frame is
   * rendered and nothing gets attached.
   */
  readonly controller: YoutubePlayerController;
  /** Landscape full screen; the toggle switches to portrait within the page. */
  fullScreen = true;
  controlsVisible = true;
  /** Width to height, fixed when the page opens so that a rotation does not change it. */
  readonly aspect: number;

  /**
   * Refreshed by the screen on each render and read only in onBack, to find the route to close.
   */
  context: KmrContext | null = null;
  /**
   * True from the first mount until dispose. It makes setup and teardown run once each and lets
   * delayed work see that the page has gone.
   */
  private live = false;
  /**
   * Set by the first restorePortrait call, so that leaving by onBack and the dispose that follows
   * ask for portrait only once.
   */
  private restored = false;
  /**
   * Marks a dispose that unmount has queued and that a mount in the same turn may still call off.
   */
  private pendingDispose = false;
  /**
   * The pending hide of the controls; it is cleared before another is started, so at most one is
   * running.
   */
  private hideTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(url: string) {
    this.id = videoIdOf(url);
    this.controller = new YoutubePlayerController(this.id ?? "", playerOrigin());
    const { width, height } = kmrWindowSize();
    this.aspect = landscapeAspect(width, height);
    // Only these two fields redraw the view when they change. The id and the aspect are fixed, and
    // the playback values are read from the controller.
    makeObservable(this, {
      fullScreen: observable,
      controlsVisible: observable,
      toggleFullScreen: action,
      showControls: action,
    });
  }

  /** @internal the view mounted (again in the same turn under strict mode: nothing repeats). */
  mount(): void {
    // Calls off a dispose queued just before. In strict mode the effect runs mount, unmount, mount
    // in one turn, so the microtask later finds false and the state lives on.
    this.pendingDispose = false;
    if (this.live) return;
    this.live = true;
    this.initState();
  }

  /** @internal */
  unmount(): void {
    this.pendingDispose = true;
    // Disposing at once would tear down a state that strict mode is about to mount again. The
    // microtask waits until the current turn has ended.
    queueMicrotask(() => {
      if (this.pendingDispose) this.dispose();
    });
  }

  initState(): void {
    log("YoutubePlayerScreen id = ", this.id ?? "(none)");
    const lightBar = () =>
      kmrSetStatusBarColor({ mode: kmrStatusBarColor.light, statusBarColor: colors.transparent });
    lightBar();
    // The player may change the bar while it starts; it is set once more a second later.
    kmrDelay(1000, () => this.live && lightBar());
    // Not awaited: the controls appear without waiting for the rotation.
    void allowOrientations(true);
    this.showControls();
  }

  dispose(): void {
    // Does nothing before the first mount or on a second call, so a state that was never shown
    // does not touch the orientation.
    if (!this.live) return;
    // Cleared first, because the delayed status bar call tests it and must not recolour the bar of
    // the page that comes next.
    this.live = false;
    if (this.hideTimer) clearTimeout(this.hideTimer);
    this.controller.detach();
    this.restorePortrait();
  }

  private restorePortrait(): void {
    if (this.restored) return;
    this.restored = true;
    void setPortraitUp();
  }

  /**
   * The flag flips before the request, so true asks for landscape and false for portrait. Showing
   * the controls again also restarts their three seconds.
   */
  toggleFullScreen(): void {
    this.fullScreen = !this.fullScreen;
    void allowOrientations(this.fullScreen);
    this.showControls();
  }

  /** Shows the controls; they hide 3 s after they were last shown. */
  showControls(): void {
    this.controlsVisible = true;
    // Without this an older timer would hide the controls too early: shown at 0 s and again at 2
    // s, they would go at 3 s instead of 5 s.
    if (this.hideTimer) clearTimeout(this.hideTimer);
    this.hideTimer = setTimeout(
      action(() => {
        this.hideTimer = null;
        this.controlsVisible = false;
      }),
      CONTROLS_HIDE_MS,
    );
  }

  /** A tap on the picture: controls shown, or hidden when they are up. */
  tapPicture(): void {
    if (this.controlsVisible) {
      // The controls are hidden by hand here, so the waiting timer has nothing left to do.
      if (this.hideTimer) clearTimeout(this.hideTimer);
      this.hideTimer = null;
      // tapPicture is not registered as an action, and MobX by default warns about observable
      // changes made outside one, so this single write is wrapped.
      action(() => (this.controlsVisible = false))();
    } else {
      this.showControls();
    }
  }

  togglePlay(): void {
    if (this.controller.playing) this.controller.pause();
    else this.controller.play();
    // Using the button counts as activity, so the controls stay for another full interval.
    this.showControls();
  }

  /** Portrait first, then the page goes. */
  onBack(): void {
    // The dispose that follows the closing of the route finds portrait already restored and does
    // not ask again.
    this.restorePortrait();
    const route = this.context?.route;
    // A second back while the route is already closed, or one without a context, does nothing more
    // than the orientation step.
    if (route && !route.isClosed) route.navigator?.closeRoute(route);
  }
}

/**
 * Draws the played part and its knob, and seeks on pointer down. As an observer it redraws when
 * the controller's observable position or duration changes.
 */
const ProgressBar = observer(function ProgressBar({ state }: { state: YoutubePlayerScreenState }) {
  const { position, duration } = state.controller;
  // The duration is 0 until it is known, which would divide by zero, so the bar stays empty. At 30
  // s of 120 s the ratio is 0.25, and a position past the end is held at 1.
  const ratio = duration > 0 ? Math.min(1, position / duration) : 0;
  const bar = useRef<HTMLDivElement>(null);
  const seekAt = (e: PointerEvent<HTMLDivElement>) => {
    const box = bar.current?.getBoundingClientRect();
    // A seek needs a laid-out bar and a known length; otherwise the press is ignored.
    if (!box || box.width <= 0 || duration <= 0) return;
    // The press is turned into a share of the bar: 150 px into a 600 px bar with 120 s of video
    // gives 0.25 and seeks to 30 s.
    state.controller.seekTo(((e.clientX - box.left) / box.width) * duration);
    state.showControls();
  };
  return (
    <div
      ref={bar}
      role="slider"
      aria-label={tr("영상_재생위치")}
      aria-valuemin={0}
      aria-valuemax={Math.round(duration)}
      aria-valuenow={Math.round(position)}
      tabIndex={0}
      data-testid="youtube-player-progress"
      onPointerDown={(e) => {
        // This stops only the pointer event. The click that follows is stopped by the row around
        // the bar, which keeps it from reaching the picture's tap handler.
        e.stopPropagation();
        seekAt(e);
      }}
      style={{ flex: "1 1 auto", height: 24, display: "flex", alignItems: "center", cursor: "pointer" }}
    >
      <div style={{ position: "relative", width: "100%", height: 3, background: "rgba(255,255,255,0.35)" }}>
        <div
          data-testid="youtube-player-played"
          style={{
            position: "absolute",
            left: 0,
            top: 0,
            bottom: 0,
            width: `${ratio * 100}%`,
            background: AMBER,
          }}
        />
        <div
          style={{
            position: "absolute",
            left: `calc(${ratio * 100}% - 6px)`,
            top: -4.5,
            width: 12,
            height: 12,
            borderRadius: 6,
            background: AMBER_ACCENT,
          }}
        />
      </div>
    </div>
  );
});

const iconButton = {
  border: "none",
  background: "transparent",
  padding: 6,
  display: "flex",
  cursor: "pointer",
} as const;

/**
 * The layer stays in the page when hidden and only fades. It takes no pointer events itself, so
 * taps beside the buttons reach the picture, and the buttons accept them only while shown.
 */
const Controls = observer(function Controls({ state }: { state: YoutubePlayerScreenState }) {
  const c = state.controller;
  const shown = state.controlsVisible;
  return (
    <div
      data-testid="youtube-player-controls"
      data-shown={shown}
      style={{
        position: "absolute",
        inset: 0,
        opacity: shown ? 1 : 0,
        transition: "opacity 200ms",
        pointerEvents: "none",
      }}
    >
      <button
        type="button"
        aria-label={tr(c.playing ? "영상_일시정지" : "영상_재생")}
        data-testid="youtube-player-play"
        onClick={(e) => {
          // Without this the click would bubble to the picture's handler, and tapPicture would
          // hide the controls that togglePlay has just shown.
          e.stopPropagation();
          state.togglePlay();
        }}
        style={{
          ...iconButton,
          position: "absolute",
          left: "50%",
          top: "50%",
          transform: "translate(-50%, -50%)",
          width: 60,
          height: 60,
          borderRadius: 30,
          background: "rgba(0,0,0,0.45)",
          alignItems: "center",
          justifyContent: "center",
          pointerEvents: shown ? "auto" : "none",
        }}
      >
        <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden>
          {c.playing ? (
            <path d="M6 5h4v14H6zM14 5h4v14h-4z" fill={argb(colors.white)} />
          ) : (
            <path d="M7 4.5v15l12-7.5z" fill={argb(colors.white)} />
          )}
        </svg>
      </button>
      <div
        onClick={(e) => e.stopPropagation()}
        style={{
          position: "absolute",
          left: 8,
          right: 8,
          bottom: 8,
          display: "flex",
          alignItems: "center",
          gap: 8,
          pointerEvents: shown ? "auto" : "none",
        }}
      >
        <span
          data-testid="youtube-player-position"
          style={{
            ...fontCss("AppleSDGothicNeo-Medium"),
            color: argb(colors.white),
            fontSize: 12,
            fontVariantNumeric: "tabular-nums",
            minWidth: 34,
          }}
        >
          {formatPlayerTime(c.position)}
        </span>
        <ProgressBar state={state} />
        <button
          type="button"
          aria-label={tr("영상_전체화면")}
          data-testid="youtube-player-fullscreen"
          data-full={state.fullScreen}
          onClick={() => state.toggleFullScreen()}
          style={iconButton}
        >
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden>
            <path
              d={
                state.fullScreen
                  ? "M9 4v5H4M15 4v5h5M9 20v-5H4M15 20v-5h5"
                  : "M4 9V4h5M20 9V4h-5M4 15v5h5M20 15v5h-5"
              }
              fill="none"
              stroke={argb(colors.white)}
              strokeWidth="2"
            />
          </svg>
        </button>
        <button
          type="button"
          aria-label={tr("닫기")}
          data-testid="youtube-player-close"
          onClick={() => state.onBack()}
          style={iconButton}
        >
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden>
            <path d="M6 6l12 12M18 6L6 18" stroke={CLOSE_YELLOW} strokeWidth="2.4" strokeLinecap="round" />
          </svg>
        </button>
      </div>
    </div>
  );
});

/**
 * One video of the service on black, full screen in landscape, in the service's own embedded player.
 * The player's page is sandboxed: it cannot navigate the app or open windows, and it only hears and
 * sends the player's own messages.
 */
export const YoutubePlayerScreen = observer(function YoutubePlayerScreen({ url }: { url: string }) {
  const context = useKmrContext();
  // The initializer runs once per mounted screen, so the controller and timers survive redraws. A
  // later change of url on the same screen does not load another video.
  const [state] = useState(() => new YoutubePlayerScreenState(url));
  state.context = context;
  const frame = useRef<HTMLIFrameElement>(null);
  const size = useWindowSize();

  useEffect(() => {
    state.mount();
    return () => state.unmount();
  }, [state]);

  useEffect(() => {
    // The window hears messages from other frames too; the controller is the one to turn away
    // those that do not match the player's origin and window.
    const onMessage = (e: MessageEvent) => state.controller.handleMessage(e);
    window.addEventListener("message", onMessage);
    return () => window.removeEventListener("message", onMessage);
  }, [state]);

  // Back goes through the same onBack as the close buttons, so portrait is asked for before the
  // route closes.
  useKmrBackHandler(() => {
    state.onBack();
    return true;
  });

  // Fits the largest box of the fixed aspect into the window. With an aspect of 2, a window of 800
  // by 600 gives 800 by 400, and a portrait one of 400 by 800 gives 400 by 200.
  const width = Math.min(size.width, size.height * state.aspect);
  const height = width / state.aspect;
  // The page's own origin is passed into the player's address; without a window, as in a render
  // outside the browser, it is empty.
  const embedder = typeof window === "undefined" ? "" : window.location.origin;

  // The frame ignores pointer events, so a tap on the video lands on this outer element and shows
  // or hides the controls.
  return (
    <div
      data-testid="youtube-player-screen"
      data-video-id={state.id ?? ""}
      data-full={state.fullScreen}
      onClick={() => state.tapPicture()}
      style={{
        position: "absolute",
        inset: 0,
        background: argb(colors.black),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        overflow: "hidden",
        // above whatever the page below lifts over its own content (the shell's create button)
        zIndex: 10,
      }}
    >
      {state.id ? (
        <div
          data-testid="youtube-player-box"
          style={{ position: "relative", width, height, flex: "0 0 auto" }}
        >
          <iframe
            ref={frame}
            data-testid="youtube-player"
            title={tr("동영상")}
            src={playerAddress(state.id, embedder)}
            sandbox="allow-scripts allow-same-origin allow-presentation"
            allow="autoplay; encrypted-media; picture-in-picture"
            referrerPolicy="strict-origin-when-cross-origin"
            onLoad={() => state.controller.attach(frame.current?.contentWindow ?? null)}
            style={{ border: "none", width: "100%", height: "100%", display: "block", pointerEvents: "none" }}
          />
          <Controls state={state} />
        </div>
      ) : (
        <div
          data-testid="youtube-player-invalid"
          style={{ color: argb(colors.white), fontSize: 15, padding: 24, textAlign: "center" }}
        >
          {Api.languageCode === "ko" ? "영상을 재생할 수 없습니다." : "This video can't be played."}
        </div>
      )}
      {!state.id && (
        <button
          type="button"
          aria-label={tr("닫기")}
          data-testid="youtube-player-close"
          onClick={() => state.onBack()}
          style={{ ...iconButton, position: "absolute", right: 8, bottom: 8 }}
        >
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden>
            <path d="M6 6l12 12M18 6L6 18" stroke={CLOSE_YELLOW} strokeWidth="2.4" strokeLinecap="round" />
          </svg>
        </button>
      )}
    </div>
  );
});
