import type { CSSProperties, ReactNode } from "react";
import { tr } from "../../i18n";
import { KmrImage } from "../../kmrLibrary/kmrImage";
import { kmrTapProps } from "../../kmrLibrary/kmrTappable";
import { argb, colors, fontCss, sizes } from "../../styles/tokens";
import { videoIdOf, videoStillUrl } from "./videoService";

const PLAY_ICON = "assets/images/megazine/ico_youtube_play.png";

/** Text of the article and notice bodies: wraps, keeps the server's line breaks, at most `maxLines`. */
export function BodyText({
  text,
  fontSize = 14,
  lineHeight,
  maxLines = 100,
  color = colors.ink,
  fontFamily = "AppleSDGothicNeo-Medium",
  testId,
}: {
  text: string;
  fontSize?: number;
  lineHeight: number;
  maxLines?: number;
  color?: number;
  fontFamily?: string;
  testId?: string;
}) {
  const font = fontCss(fontFamily);
  return (
    <div
      data-testid={testId}
      style={{
        fontSize,
        lineHeight,
        color: argb(color),
        fontFamily: font.fontFamily,
        fontWeight: font.fontWeight,
        letterSpacing: sizes.defaultLetterSpacing,
        whiteSpace: "pre-wrap",
        overflowWrap: "anywhere",
        display: "-webkit-box",
        WebkitBoxOrient: "vertical",
        WebkitLineClamp: maxLines,
        overflow: "hidden",
      }}
    >
      {text}
    </div>
  );
}

/** A 1-high light grey line. */
export function HairLine({ style }: { style?: CSSProperties }) {
  return <div style={{ height: 1, background: argb(colors.greyLine), flexShrink: 0, ...style }} />;
}

/** A tappable block that is not a button element (it holds pictures and text). */
export function Pressable({
  onPress,
  label,
  expanded,
  testId,
  style,
  children,
}: {
  onPress: () => void;
  label?: string;
  /** An opener of something below it (an answer): whether that is open. */
  expanded?: boolean;
  testId?: string;
  style?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <div
      {...kmrTapProps(onPress)}
      aria-label={label}
      aria-expanded={expanded}
      data-testid={testId}
      className="kmr-pressable"
      style={{ cursor: "pointer", WebkitTapHighlightColor: "transparent", ...style }}
    >
      {children}
    </div>
  );
}

/** True when the link names a video the player can play (the still and the player need a checked id). */
export function hasPlayableVideo(videoId: string): boolean {
  return videoId !== "" && videoIdOf(videoId) !== null;
}

/** The video's still at the given width with the play mark on it; a tap plays it. */
export function VideoStillBlock({
  videoId,
  width,
  onPlay,
  testId,
}: {
  videoId: string;
  width: number;
  onPlay: () => void;
  testId?: string;
}) {
  return (
    <Pressable
      onPress={onPlay}
      label={tr("영상_재생")}
      testId={testId}
      style={{ position: "relative", width }}
    >
      <div style={{ width, aspectRatio: "4 / 3", background: argb(colors.black), overflow: "hidden" }}>
        <KmrImage source={videoStillUrl(videoId)} width={width} height={(width * 3) / 4} fit="cover" />
      </div>
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          pointerEvents: "none",
        }}
      >
        <KmrImage source={PLAY_ICON} width={40} height={40} />
      </div>
    </Pressable>
  );
}
