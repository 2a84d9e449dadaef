import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement } from "react";
import { tr } from "../i18n";
import { argb, colors, cssColor, fontCss, sizes, type KmrColor } from "../styles/tokens";
import { installFonts } from "../styles/fonts";
// A file the page loads when a badge shows: every screen draws text, few draw the badge.
import newBadge from "../../assets/images/newBadge.png";

export type KmrTextAlign = "left" | "right" | "center" | "justify" | "start" | "end";
export type KmrTextDecoration = "none" | "underline" | "lineThrough" | "overline";

export interface KmrTextOptions {
  bottomPadding?: number;
  decoration?: KmrTextDecoration;
  fontFamily?: string;
  leftPadding?: number;
  letterSpacing?: number;
  /** A multiple of the font size; 0 is the font's own line spacing. */
  lineHeight?: number;
  maxLines?: number;
  /** Kept for callers; the view's own ellipsis rule decides what shows. */
  overflow?: "visible" | "clip" | "ellipsis" | "fade";
  rightPadding?: number;
  textAlign?: KmrTextAlign;
  topPadding?: number;
  testId?: string;
  className?: string;
}

export interface KmrTextProps extends KmrTextOptions {
  text?: string | null;
  fontSize: number;
  color: KmrColor;
}

// Every text of the app comes through this file, so its faces are installed with it.
installFonts();

const ELLIPSIS = "\u2026";

function decorationCss(d: KmrTextDecoration | undefined): string | undefined {
  if (!d || d === "none") return undefined;
  return d === "lineThrough" ? "line-through" : d;
}

function lineHeightCss(lineHeight: number): number | "normal" {
  return lineHeight > 0 ? lineHeight : "normal";
}

/**
 * The app's text view: no soft wrapping (only explicit line breaks start a line),
 * every line cut with an ellipsis where it does not fit, at most `maxLines` lines.
 */
export function KmrText({
  text,
  fontSize,
  color,
  bottomPadding = 0,
  decoration,
  fontFamily = "AppleSDGothicNeo-Regular",
  leftPadding = 0,
  letterSpacing = sizes.defaultLetterSpacing,
  lineHeight = 1.0,
  maxLines,
  rightPadding = 0,
  textAlign = "left",
  topPadding = 0,
  testId,
  className,
}: KmrTextProps) {
  const all = (text ?? "").split("\n");
  let lines = all;
  if (maxLines !== undefined && maxLines > 0 && all.length > maxLines) {
    lines = all.slice(0, maxLines);
    lines[maxLines - 1] = lines[maxLines - 1] + ELLIPSIS;
  }
  const font = fontCss(fontFamily);
  const lh = lineHeightCss(lineHeight);
  const lineStyle: CSSProperties = {
    whiteSpace: "pre",
    overflow: "hidden",
    textOverflow: "ellipsis",
    // room for ascenders and descenders that reach past a tight line box, without moving the lines
    paddingBlock: "0.25em",
    marginBlock: "-0.25em",
    // an empty line keeps its height, as a laid-out empty paragraph does
    minHeight: typeof lh === "number" ? fontSize * lh : "1lh",
  };
  return (
    <div
      className={className ? `kmr-text ${className}` : "kmr-text"}
      data-testid={testId}
      style={{
        padding: `${topPadding}px ${rightPadding}px ${bottomPadding}px ${leftPadding}px`,
        color: cssColor(color),
        fontSize,
        fontFamily: font.fontFamily,
        fontWeight: font.fontWeight,
        letterSpacing,
        lineHeight: lh,
        textDecoration: decorationCss(decoration),
        textAlign,
        minWidth: 0,
        maxWidth: "100%",
        boxSizing: "border-box",
        // a column keeps the lines' negative margins from collapsing
        display: "flex",
        flexDirection: "column",
      }}
    >
      {lines.map((line, i) => (
        <div key={i} className="kmr-text-line" style={lineStyle}>
          {line}
        </div>
      ))}
    </div>
  );
}

export function kmrText(
  text: string | null | undefined,
  fontSize: number,
  color: KmrColor,
  opts: KmrTextOptions = {},
): ReactElement {
  return <KmrText text={text} fontSize={fontSize} color={color} {...opts} />;
}

export interface KmrText2Props {
  text?: string | null;
  fontSize: number;
  /** 0xAARRGGBB */
  color: number;
  fontFamily?: string;
  testId?: string;
}

/** Plain wrapping text, left-aligned. */
export function KmrText2({
  text,
  fontSize,
  color,
  fontFamily = "AppleSDGothicNeo-Regular",
  testId,
}: KmrText2Props) {
  const font = fontCss(fontFamily);
  return (
    <div
      className="kmr-text2"
      data-testid={testId}
      style={{
        color: argb(color),
        fontSize,
        fontFamily: font.fontFamily,
        fontWeight: font.fontWeight,
        letterSpacing: sizes.defaultLetterSpacing,
        textAlign: "left",
        whiteSpace: "pre-wrap",
        overflowWrap: "break-word",
      }}
    >
      {text ?? ""}
    </div>
  );
}

export function kmrText2(
  text: string | null | undefined,
  fontSize: number,
  color: number,
  opts: { fontFamily?: string; testId?: string } = {},
): ReactElement {
  return <KmrText2 text={text} fontSize={fontSize} color={color} {...opts} />;
}

export interface KmrNewIconTextProps {
  text: string;
  fontFamily: string;
  /** Callers pass 16; the view always draws 16. */
  fontSize?: number;
  lines: number;
  isNew: boolean;
  testId?: string;
}

const NEW_ICON_SIZE = 16;
const BADGE = 20;

/**
 * A list title cut to `lines` lines with "..." and, when `isNew`, the round "new" badge after the last word.
 * The cut is measured for the width the parent offers, again whenever that width changes.
 */
export function KmrNewIconText({ text, fontFamily, lines, isNew, testId }: KmrNewIconTextProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const measureRef = useRef<HTMLDivElement>(null);
  const [cut, setCut] = useState<{ text: string; width: number } | null>(null);

  useLayoutEffect(() => {
    const box = boxRef.current;
    const measure = measureRef.current;
    if (!box || !measure) return;
    const heightOf = (content: string): number => {
      measure.textContent = content;
      if (isNew) {
        const badge = document.createElement("span");
        badge.style.cssText = `display:inline-block;width:${BADGE}px;height:${BADGE}px;vertical-align:middle`;
        measure.append(badge);
      }
      return measure.scrollHeight;
    };
    let limit = 0;
    const fits = (candidate: string): boolean => heightOf(candidate) <= limit + 1;
    const run = () => {
      const width = box.clientWidth;
      if (width <= 0) return;
      measure.style.width = `${width}px`;
      // the height of exactly `lines` lines in this style, badge included
      limit = heightOf(Array.from({ length: Math.max(1, lines) }, () => "A").join("\n"));
      let result = text;
      if (limit > 0 && !fits(text)) {
        // cut on code points, never inside a surrogate pair
        const chars = Array.from(text);
        let lo = 0;
        let hi = chars.length;
        while (lo < hi) {
          const mid = Math.ceil((lo + hi) / 2);
          if (fits(chars.slice(0, mid).join("") + "...")) lo = mid;
          else hi = mid - 1;
        }
        result = chars.slice(0, lo).join("") + "...";
      }
      setCut((prev) =>
        prev && prev.text === result && prev.width === width ? prev : { text: result, width },
      );
    };
    run();
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(run);
    ro.observe(box);
    return () => ro.disconnect();
  }, [text, fontFamily, lines, isNew]);

  const font = fontCss(fontFamily);
  const style: CSSProperties = {
    fontSize: NEW_ICON_SIZE,
    color: argb(colors.ink),
    fontFamily: font.fontFamily,
    fontWeight: font.fontWeight,
    letterSpacing: sizes.defaultLetterSpacing,
    whiteSpace: "pre-wrap",
    overflowWrap: "break-word",
  };
  const shown = cut?.text ?? text;
  return (
    <div
      ref={boxRef}
      className="kmr-new-icon-text"
      data-testid={testId}
      style={{ position: "relative", minWidth: 0 }}
    >
      <div style={{ ...style, overflow: "hidden" }} data-role="text">
        {shown}
        {isNew && (
          <img
            src={newBadge}
            alt={tr("새글")}
            width={BADGE}
            height={BADGE}
            style={{ width: BADGE, height: BADGE, verticalAlign: "middle", position: "relative", top: 1 }}
          />
        )}
      </div>
      <div
        ref={measureRef}
        aria-hidden
        style={{
          ...style,
          position: "absolute",
          left: 0,
          top: 0,
          visibility: "hidden",
          pointerEvents: "none",
        }}
      />
    </div>
  );
}

export function kmrNewIconText(
  text: string,
  fontFamily: string,
  fontSize: number,
  lines: number,
  isNew: boolean,
): ReactElement {
  return (
    <KmrNewIconText text={text} fontFamily={fontFamily} fontSize={fontSize} lines={lines} isNew={isNew} />
  );
}
