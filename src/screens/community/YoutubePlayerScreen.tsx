import { useEffect } from "react";
import { Api } from "../../api/Api";
import { setPortraitUp } from "../../application";
import { tr } from "../../i18n";
import { kmrDelay } from "../../kmrLibrary/kmrConvert";
import { kmrStatusBarColor } from "../../kmrLibrary/kmrLayout";
import { useKmrBackHandler, useKmrContext } from "../../kmrLibrary/kmrNavigator";
import { kmrSetStatusBarColor } from "../../kmrLibrary/kmrStatusBar";
import { log } from "../../log";
import { platform } from "../../platform";
import { colors } from "../../styles/tokens";

/** The video service's addresses (settings of the app). */
export const videoServiceHosts = {
  short: "https://youtu.be/",
  watch: "https://www.youtube.com/watch?v=",
  embed: "https://www.youtube.com/embed/",
  embedBare: "https://youtube.com/embed/",
  player: "https://www.youtube-nocookie.com/embed/",
};

/** The four link prefixes are taken out wherever they stand; a bare id passes unchanged. */
export function extractVideoId(text: string): string {
  let rest = text;
  for (const prefix of [
    videoServiceHosts.short,
    videoServiceHosts.watch,
    videoServiceHosts.embed,
    videoServiceHosts.embedBare,
  ]) {
    rest = rest.split(prefix).join("");
  }
  return rest;
}

const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;

/**
 * The id a link plays, or null when it names none. Only a well-formed id reaches the player's address,
 * so a link can never point the embedded page anywhere else.
 */
export function videoIdOf(link: string): string | null {
  const id = extractVideoId(link.trim()).split(/[?&#]/)[0];
  return VIDEO_ID.test(id) ? id : null;
}

export function playerAddress(id: string): string {
  return `${videoServiceHosts.player}${id}?autoplay=1&playsinline=1&cc_lang_pref=en&start=0&rel=0`;
}

async function allowLandscapes(): Promise<void> {
  try {
    await platform().orientation.setPreferredOrientations(["landscapeLeft", "landscapeRight"]);
  } catch (e) {
    log("🔴 orientation error = ", e);
  }
}

/** One video of the service, full screen in landscape; leaving locks the app to portrait again. */
export function YoutubePlayerScreen({ url }: { url: string }) {
  const context = useKmrContext();
  const id = videoIdOf(url);

  useEffect(() => {
    log("YoutubePlayerScreen id = ", id ?? "(none)");
    const lightBar = () =>
      kmrSetStatusBarColor({ mode: kmrStatusBarColor.light, statusBarColor: colors.transparent });
    lightBar();
    let live = true;
    kmrDelay(1000, () => live && lightBar());
    void allowLandscapes();
    return () => {
      live = false;
      void setPortraitUp();
    };
  }, [id]);

  const leave = () => {
    void setPortraitUp();
    const route = context.route;
    if (route && !route.isClosed) route.navigator?.closeRoute(route);
  };
  useKmrBackHandler(() => {
    leave();
    return true;
  });

  return (
    <div
      data-testid="youtube-player-screen"
      data-video-id={id ?? ""}
      style={{
        position: "absolute",
        inset: 0,
        background: "#000000",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {id ? (
        <iframe
          data-testid="youtube-player"
          title="video"
          src={playerAddress(id)}
          allow="autoplay; encrypted-media; fullscreen; picture-in-picture"
          allowFullScreen
          referrerPolicy="strict-origin-when-cross-origin"
          style={{ border: "none", width: "100%", height: "100%" }}
        />
      ) : (
        <div
          data-testid="youtube-player-invalid"
          style={{ color: "#ffffff", fontSize: 15, padding: 24, textAlign: "center" }}
        >
          {Api.languageCode === "ko" ? "영상을 재생할 수 없습니다." : "This video can't be played."}
        </div>
      )}
      <button
        type="button"
        data-testid="youtube-player-close"
        aria-label={tr("닫기")}
        onClick={leave}
        style={{
          position: "absolute",
          right: 8,
          bottom: "calc(8px + env(safe-area-inset-bottom, 0px))",
          border: "none",
          borderRadius: 18,
          padding: "8px 14px",
          background: "#ffd400",
          color: "#1f2021",
          fontSize: 14,
          fontWeight: 700,
          cursor: "pointer",
        }}
      >
        {"\u2715"}
      </button>
    </div>
  );
}
