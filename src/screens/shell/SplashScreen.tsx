import { useEffect, useRef, useState } from "react";
import splashVideo from "../../../assets/images/splash.mp4?url";
import { appStarted } from "../../appStarted";
import { useKmrContext } from "../../kmrLibrary/kmrNavigator";
import { log } from "../../log";
import { argb, colors } from "../../styles/tokens";

/** From the splash's start to the main screen. */
export const SPLASH_MS = 4000;
/** From the video's readiness to its start. */
export const VIDEO_START_MS = 100;
export const SPLASH_COLOR = colors.splashGround;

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

  // The rest of the splash's work waits for the app's own code, which loads while the splash plays.
  useEffect(() => {
    const shownAt = performance.now();
    let gone = false;
    let stop = () => {};
    void appStarted.then((app) => {
      if (gone) return;
      const askServer = !asked.current;
      asked.current = true;
      stop = app.enterSplash(context, { shownAt, askServer });
    });
    return () => {
      gone = true;
      stop();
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
