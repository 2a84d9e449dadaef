/*
 * Draws text cut to a number of lines, with a delimiter and a link where the cut falls, in a view
 * that stays cut and one that opens and folds. Both views hand their text to one core, which lays
 * the whole text out in a hidden box, measures the link and delimiter in hidden spans, and from
 * these works out the visible part. Width and font loading feed that measurement as state, so a
 * change in either repeats it. The folding view owns the collapsed state and learns from the core
 * whether the text was too long.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type RefObject,
} from "react";
import { useTranslation } from "react-i18next";
import { fontsReady } from "../styles/fonts";
import { kmrTapProps } from "./kmrTappable";
import { argb, colors, fontCss } from "../styles/tokens";
import {
  measureTextLayout,
  readMoreCut,
  readMoreShown,
  type KmrCut,
  type KmrTextLayout,
} from "./kmrReadMoreLayout";

export enum kmrReadMoreTrimMode {
  Line = "Line",
}

export enum kmrReadMoreBTrimMode {
  Line = "Line",
}

/** A text style of the read-more views; what is left out comes from the surroundings. */
export interface KmrReadMoreStyle {
  fontSize?: number;
  /** 0xAARRGGBB */
  color?: number;
  /** A multiple of the font size. */
  lineHeight?: number;
  fontFamily?: string;
  fontWeight?: number;
  letterSpacing?: number;
}

/**
 * Writes only the keys that are set, so one result can be spread over another without an undefined
 * value wiping out the style beneath. The checks against undefined let a color or letter spacing
 * of 0 through.
 */
function styleCss(s: KmrReadMoreStyle | undefined): CSSProperties {
  if (!s) return {};
  const css: CSSProperties = {};
  if (s.fontSize !== undefined) css.fontSize = s.fontSize;
  if (s.color !== undefined) css.color = argb(s.color);
  // A height of 0 or less is dropped, and the surrounding line height applies.
  if (s.lineHeight !== undefined && s.lineHeight > 0) css.lineHeight = s.lineHeight;
  if (s.fontFamily) {
    const f = fontCss(s.fontFamily);
    css.fontFamily = f.fontFamily;
    css.fontWeight = f.fontWeight;
  }
  // Comes after the family so that an explicit weight wins: a family that brings 400 together with
  // `fontWeight` 700 gives 700.
  if (s.fontWeight !== undefined) css.fontWeight = s.fontWeight;
  if (s.letterSpacing !== undefined) css.letterSpacing = s.letterSpacing;
  return css;
}

export const READ_MORE_DELIMITER = "\u2026 ";

// Both the drawing and the measuring box wrap the same way.
const textFlow: CSSProperties = { whiteSpace: "pre-wrap", overflowWrap: "break-word", overflow: "hidden" };

/** Redraws when the app's faces have loaded, since the cut depends on them. */
function useFontsVersion(): number {
  // The number itself means nothing; its change re-runs the measuring effect that lists it as a
  // dependency.
  const [version, setVersion] = useState(0);
  useEffect(() => {
    // The promise below cannot be cancelled, so this flag keeps it from setting state after
    // unmount.
    let alive = true;
    const bump = () => alive && setVersion((v) => v + 1);
    void fontsReady().then(bump);
    const fonts = typeof document !== "undefined" ? document.fonts : undefined;
    // Catches faces that finish loading later, after the first promise has settled.
    fonts?.addEventListener?.("loadingdone", bump);
    return () => {
      alive = false;
      fonts?.removeEventListener?.("loadingdone", bump);
    };
  }, []);
  return version;
}

function useWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Read before the first paint: the width starts at 0, which the core refuses to measure, and
    // this update redraws with the real width before anything is seen.
    setWidth(el.clientWidth);
    if (typeof ResizeObserver === "undefined") return;
    // `clientWidth` is a whole number, so a resize by a fraction of a pixel often leaves the state
    // as it was and causes no redraw.
    const ro = new ResizeObserver(() => setWidth(el.clientWidth));
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref]);
  return width;
}

interface Measured {
  layout: KmrTextLayout;
  cut: KmrCut;
}

interface CoreProps {
  data: string;
  style?: KmrReadMoreStyle;
  moreStyle?: KmrReadMoreStyle;
  trimLines: number;
  delimiter: string;
  linkText: string;
  collapsed: boolean;
  /** The surrounding overflow is the ellipsis mode: the measurer ends its last line with "… " itself. */
  ellipsisOverflow?: boolean;
  onToggle?: () => void;
  /**
   * Called after each completed measurement, not when measuring was impossible.
   */
  onMeasured?: (exceeded: boolean) => void;
  testId?: string;
}

/** The cut shared by both views: measured at the view's width with the app's faces, on every drawing. */
function ReadMoreCore({
  data,
  style,
  moreStyle,
  trimLines,
  delimiter,
  linkText,
  collapsed,
  ellipsisOverflow = false,
  onToggle,
  onMeasured,
  testId,
}: CoreProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const linkRef = useRef<HTMLSpanElement>(null);
  const delimiterRef = useRef<HTMLSpanElement>(null);
  const ellipsisRef = useRef<HTMLSpanElement>(null);
  const width = useWidth(rootRef);
  const fontsVersion = useFontsVersion();
  const [measured, setMeasured] = useState<Measured | null>(null);
  const effective = styleCss(style);
  // The link starts from the text's own style, and `moreStyle` overrides just what it sets.
  const more = { ...effective, ...styleCss(moreStyle) };
  // Compares the styles by value, so a caller that builds them inline does not cause a new
  // measurement on each redraw.
  const styleKey = JSON.stringify([style, moreStyle]);

  useLayoutEffect(() => {
    const root = rootRef.current;
    const box = boxRef.current;
    const node = box?.firstChild;
    // Empty `data` leaves the box without a text node, and the width is 0 on the first pass. Both
    // clear the old result, so the text is shown whole.
    if (!root || !box || !(node instanceof Text) || width <= 0) {
      setMeasured(null);
      return;
    }
    // Taken from the computed style, so a direction inherited from an ancestor counts too.
    const rtl = getComputedStyle(root).direction === "rtl";
    const linkWidth = linkRef.current?.getBoundingClientRect().width ?? 0;
    const delimiterWidth = delimiterRef.current?.getBoundingClientRect().width ?? 0;
    const ellipsisWidth = ellipsisOverflow ? (ellipsisRef.current?.getBoundingClientRect().width ?? 0) : 0;
    const layout = measureTextLayout(box, node, trimLines, { ellipsisWidth, rtl });
    // With a width of 300, a link of 4 and a delimiter of 12, left-to-right text is cut at x = 300
    // - 16 = 284 on the last allowed line, less one more character.
    setMeasured({ layout, cut: readMoreCut(layout, linkWidth, delimiterWidth, rtl) });
    onMeasured?.(layout.exceeded);
    // styleKey stands for the two style objects
  }, [data, width, fontsVersion, trimLines, linkText, delimiter, ellipsisOverflow, styleKey, onMeasured]);

  const shown = measured
    ? readMoreShown(data, measured.layout, measured.cut, collapsed, delimiter, linkText)
    : { text: data, delimiter: "", link: "" };
  // Hidden by visibility, since an element with `display: none` has no rectangles to measure.
  // Being absolute, it fills the root's width without adding height.
  const measureBox: CSSProperties = {
    ...textFlow,
    ...effective,
    position: "absolute",
    top: 0,
    left: 0,
    width: "100%",
    visibility: "hidden",
    pointerEvents: "none",
  };
  // `pre` keeps trailing spaces in the measured width, which matters for "… " and for a link that
  // is a single space.
  const piece: CSSProperties = { position: "absolute", visibility: "hidden", whiteSpace: "pre" };
  return (
    <div
      ref={rootRef}
      className="kmr-read-more"
      data-testid={testId}
      data-exceeded={measured?.layout.exceeded || undefined}
      data-collapsed={collapsed || undefined}
      style={{ position: "relative", width: "100%", minWidth: 0 }}
    >
      <div ref={boxRef} aria-hidden style={measureBox}>
        {data}
      </div>
      <span ref={linkRef} aria-hidden style={{ ...piece, ...more }}>
        {linkText}
      </span>
      <span ref={delimiterRef} aria-hidden style={{ ...piece, ...effective }}>
        {delimiter}
      </span>
      <span ref={ellipsisRef} aria-hidden style={{ ...piece, ...effective }}>
        {READ_MORE_DELIMITER}
      </span>
      <div
        className="kmr-read-more-text"
        data-testid={testId ? `${testId}-text` : undefined}
        style={{ ...textFlow, ...effective }}
      >
        {shown.text}
        {shown.delimiter && (
          <span className="kmr-read-more-delimiter" onClick={onToggle}>
            {shown.delimiter}
          </span>
        )}
        {shown.link && (
          <span className="kmr-read-more-link" onClick={onToggle} style={more}>
            {shown.link}
          </span>
        )}
      </div>
    </div>
  );
}

export interface KmrReadMoreTextProps {
  data: string;
  style?: KmrReadMoreStyle;
  moreStyle?: KmrReadMoreStyle;
  trimLines?: number;
  trimMode?: kmrReadMoreTrimMode;
  delimiter?: string;
  linkText?: string;
  ellipsisOverflow?: boolean;
  testId?: string;
}

/** A long text cut to two lines with "… " where the cut falls; it never opens. */
export function KmrReadMoreText({
  data,
  style,
  moreStyle,
  trimLines = 2,
  delimiter = READ_MORE_DELIMITER,
  linkText = " ",
  ellipsisOverflow,
  testId,
}: KmrReadMoreTextProps) {
  // `collapsed` is fixed and no `onToggle` is given, so clicks on the delimiter or link do
  // nothing.
  return (
    <ReadMoreCore
      data={data}
      style={style}
      moreStyle={moreStyle}
      trimLines={trimLines}
      delimiter={delimiter}
      linkText={linkText}
      collapsed
      ellipsisOverflow={ellipsisOverflow}
      testId={testId}
    />
  );
}

/** `kmrReadMoreText.new(text, moreStyle, style)`. */
export const kmrReadMoreText = {
  // `moreStyle` comes before `style` here; everything else takes the component's defaults.
  new(data: string, moreStyle?: KmrReadMoreStyle, style?: KmrReadMoreStyle): ReactElement {
    return <KmrReadMoreText data={data} moreStyle={moreStyle} style={style} />;
  },
};

export interface KmrReadMoreTextBProps {
  data: string;
  style?: KmrReadMoreStyle;
  moreStyle?: KmrReadMoreStyle;
  trimLines?: number;
  trimMode?: kmrReadMoreBTrimMode;
  delimiter?: string;
  linkText?: string;
  ellipsisOverflow?: boolean;
  testId?: string;
}

const rowText: CSSProperties = {
  fontSize: 13,
  color: argb(colors.greyMuted),
  ...fontCss("AppleSDGothicNeo-Regular"),
};

/**
 * Drawn pointing down. For up, it is turned about its centre and then lifted: the stroke's 4.5 to
 * 8 becomes 4 to 7.5, then 2 to 5.5.
 */
function Chevron({ up }: { up: boolean }) {
  return (
    <svg
      width="12"
      height="12"
      viewBox="0 0 12 12"
      aria-hidden
      style={{ transform: up ? "translateY(-2px) rotate(180deg)" : undefined }}
    >
      <path
        d="M2.5 4.5 L6 8 L9.5 4.5"
        fill="none"
        stroke={argb(colors.greyMuted)}
        strokeWidth="1.3"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** A long text cut to two lines that opens and folds again with the "more" / "fold" row below it. */
export function KmrReadMoreTextB({
  data,
  style,
  moreStyle,
  trimLines = 2,
  delimiter = READ_MORE_DELIMITER,
  linkText = "",
  ellipsisOverflow,
  testId,
}: KmrReadMoreTextBProps) {
  const { t } = useTranslation();
  const [isCollapsed, setCollapsed] = useState(true);
  // Once the text was found too long it keeps its row, even if a wider redraw makes it fit.
  const [hasOverflow, setHasOverflow] = useState(false);
  // Only ever switches the flag on, and keeps one identity so that redraws of this view do not
  // make the core measure again.
  const onMeasured = useCallback((exceeded: boolean) => {
    if (exceeded) setHasOverflow(true);
  }, []);
  // Shared by the row and the core's delimiter and link, so a tap on either changes the same
  // state.
  const toggle = () => setCollapsed((c) => !c);
  return (
    <div
      className="kmr-read-more-b"
      data-testid={testId}
      style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}
    >
      <ReadMoreCore
        data={data}
        style={style}
        moreStyle={moreStyle}
        trimLines={trimLines}
        delimiter={delimiter}
        linkText={linkText}
        collapsed={isCollapsed}
        ellipsisOverflow={ellipsisOverflow}
        onToggle={toggle}
        onMeasured={onMeasured}
        testId={testId ? `${testId}-core` : undefined}
      />
      {hasOverflow && <div style={{ height: 8 }} />}
      {hasOverflow && (
        <div
          className="kmr-read-more-row"
          data-testid={testId ? `${testId}-row` : undefined}
          aria-expanded={!isCollapsed}
          {...kmrTapProps(toggle)}
          style={{ display: "flex", alignItems: "center", cursor: "pointer" }}
        >
          <span style={rowText}>{isCollapsed ? t("Text_더보기") : t("Text_접기")}</span>
          <div style={{ width: 2 }} />
          <Chevron up={!isCollapsed} />
        </div>
      )}
    </div>
  );
}
