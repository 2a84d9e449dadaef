import { useEffect, useRef, useState } from "react";
import splashVideo from "../../../assets/images/splash.mp4?url";
import { requestServerEnv } from "../../api/Api";
import { Common, setPortraitUp } from "../../application";
import { kmrStatusBarColor } from "../../kmrLibrary/kmrLayout";
import { useKmrContext, type KmrContext } from "../../kmrLibrary/kmrNavigator";
import { kmrSetStatusBarColor } from "../../kmrLibrary/kmrStatusBar";
import { topSafeInset } from "../../kmrLibrary/kmrSafeArea";
import { log } from "../../log";
import { kmrLazyScreen } from "../../kmrLibrary/kmrLazyScreen";
import { argb, colors } from "../../styles/tokens";

// The main screen's frame is fetched while the splash plays.
const MainScreen = kmrLazyScreen(() => import("./MainScreen"), "MainScreen");

/** From the splash's start to the main screen. */
export const SPLASH_MS = 4000;
/** From the video's readiness to its start. */
export const VIDEO_START_MS = 100;
export const SPLASH_COLOR = colors.splashGround;

/** Puts the main screen in place of every route, so that back can never return to the splash. */
export function replaceAllWithMainScreen(context: KmrContext): void {
  const navigator = context.navigator;
  const below = navigator.activeRoutes;
  void navigator.push(<MainScreen />, { name: "/main" });
  for (const route of below.reverse()) navigator.closeRoute(route, undefined, { animate: false });
}

/**
 * The first screen: the splash video once on the splash colour, the server clock asked in the background,
 * and the main screen after 4 s whatever the video or the server did. The video is muted and inline, so it
 * never stops the user's music nor goes full screen.
 */
export function SplashScreen() {
  const context = useKmrContext();
  const videoRef = useRef<HTMLVideoElement>(null);
  const asked = useRef(false);
  const [playing, setPlaying] = useState(false);

  // After the first paint: the probe forces a layout, which would otherwise hold the first frame back.
  useEffect(() => {
    Common.statusBarHeight = topSafeInset();
  }, []);
  useEffect(() => {
    kmrSetStatusBarColor({ mode: kmrStatusBarColor.dark, statusBarColor: SPLASH_COLOR });
  });

  useEffect(() => {
    // After the first frame: fetching the rooms' code first would hold the splash back.
    let preload = 0;
    const frame = requestAnimationFrame(() => {
      preload = window.setTimeout(() => void MainScreen.preload(), 0);
    });
    void setPortraitUp();
    if (!asked.current) {
      asked.current = true;
      // In the background and without a dialog: later requests ask again while the clock is unknown.
      void requestServerEnv({ context }).then((known) => log("SplashScreen serverTime known = ", known));
    }
    const toMain = setTimeout(() => replaceAllWithMainScreen(context), SPLASH_MS);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(preload);
      clearTimeout(toMain);
      void setPortraitUp();
    };
  }, [context]);

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    // The source is set here, not in the markup: the clean-up releases it, and a development build's
    // mount, clean-up and mount again must find it back to play.
    if (video.getAttribute("src") !== splashVideo) video.src = splashVideo;
    let start: ReturnType<typeof setTimeout> | null = null;
    const onReady = () => {
      video.loop = false;
      start = setTimeout(() => {
        video.play().then(
          () => setPlaying(true),
          (e) => log("splash video play error = ", e),
        );
      }, VIDEO_START_MS);
    };
    const onError = () => log("splash video could not be loaded");
    if (video.readyState >= 2) onReady();
    else video.addEventListener("loadeddata", onReady, { once: true });
    video.addEventListener("error", onError);
    return () => {
      if (start) clearTimeout(start);
      video.removeEventListener("loadeddata", onReady);
      video.removeEventListener("error", onError);
      video.pause();
      video.removeAttribute("src");
      video.load();
    };
  }, []);

  return (
    <div
      data-testid="splash-screen"
      data-playing={playing}
      style={{ position: "absolute", inset: 0, background: argb(colors.splashGround), overflow: "hidden" }}
    >
      <video
        ref={videoRef}
        muted
        playsInline
        preload="auto"
        disablePictureInPicture
        disableRemotePlayback
        data-testid="splash-video"
        style={{ width: "100%", height: "100%", objectFit: "fill", display: "block", pointerEvents: "none" }}
      />
    </div>
  );
}
