/*
 * Draws the kit's basic views as React components: a decorated box, a screen title bar, rows of
 * two views, a menu row with an arrow, and a heading for screen readers. Several have a lower-case
 * function beside them that takes plain arguments and returns the same component as an element.
 * Tappable views carry the class `kmr-pressable` and render the matching style element themselves,
 * so a page needs no separate style sheet for the feedback. The decoded arrow picture is the one
 * piece of state held at module level; the title bar gets its translation and navigator context
 * from hooks.
 */
import { kmrScreenReaderOnly } from "./kmrAnnounce";
import type { CSSProperties, ReactElement, ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { log } from "../log";
import { argb, colors, cssColor, type KmrColor } from "../styles/tokens";
import { embeddedImages } from "./kmrEmbeddedImages";
import { KmrImage, KmrImageData } from "./kmrImage";
import { insetsCss, KmrHSpace, type KmrInsets } from "./kmrLayout";
import { kmrPop, useKmrContext } from "./kmrNavigator";
import { kmrTapProps } from "./kmrTappable";
import { KmrText, KmrText2 } from "./kmrText";

/**
 * These rules match by class name, so one copy on the page serves each pressable view. Further
 * copies, one per tappable view, only repeat the same rules and change nothing.
 */
const pressCss = `
.kmr-pressable { -webkit-tap-highlight-color: transparent; transition: opacity 80ms; }
.kmr-pressable:active { opacity: 0.6; }
`;

/** The press feedback shared by the kit's tappable views. */
export function KmrPressStyle() {
  return <style>{pressCss}</style>;
}

export type KmrAlignment =
  | "topLeft"
  | "topCenter"
  | "topRight"
  | "centerLeft"
  | "center"
  | "centerRight"
  | "bottomLeft"
  | "bottomCenter"
  | "bottomRight";

function alignmentCss(a: KmrAlignment): CSSProperties {
  // Each pair is [vertical, horizontal]: "topRight" gives ["flex-start", "flex-end"]. Vertical
  // goes to `alignItems` and horizontal to `justifyContent` because a flex row's main axis is
  // horizontal; a caller's `flexDirection: "column"` would swap the two.
  const [v, h] = {
    topLeft: ["flex-start", "flex-start"],
    topCenter: ["flex-start", "center"],
    topRight: ["flex-start", "flex-end"],
    centerLeft: ["center", "flex-start"],
    center: ["center", "center"],
    centerRight: ["center", "flex-end"],
    bottomLeft: ["flex-end", "flex-start"],
    bottomCenter: ["flex-end", "center"],
    bottomRight: ["flex-end", "flex-end"],
  }[a];
  return { display: "flex", alignItems: v, justifyContent: h };
}

export interface KmrContainerProps {
  alignment?: KmrAlignment;
  /**
   * Left out, the fill is `colors.black12`, as is the border, so a container without props still
   * draws a visible box style.
   */
  backgroundColor?: KmrColor;
  borderColor?: KmrColor;
  /** 0 draws no border. */
  borderWidth?: number;
  children?: ReactNode;
  /**
   * Drawn before `children` when both are given.
   */
  child?: ReactNode;
  height?: number | string;
  width?: number | string;
  margin?: KmrInsets;
  padding?: KmrInsets;
  /**
   * A handler also brings the tap props, the pointer cursor and the press feedback; without one
   * the box has none of them.
   */
  onClick?: () => void;
  radius?: number;
  /** 0 draws no shadow. */
  shadowBlurRadius?: number;
  /**
   * Read only when `shadowBlurRadius` is above 0; `colors.black10` stands in when it is left out.
   */
  shadowColor?: KmrColor;
  shadowOffset?: { x: number; y: number };
  /** Clip the child to the rounded corners; off unless asked. */
  clip?: boolean;
  testId?: string;
  className?: string;
  /**
   * Spread last over the computed style, so a key given here wins, even over the alignment's
   * `display`. A key present with the value undefined also replaces the computed one.
   */
  style?: CSSProperties;
}

/** A decorated box: fill, border, rounded corners, optional shadow, size and spacing. */
export function KmrContainer({
  alignment,
  backgroundColor = colors.black12,
  borderColor = colors.black12,
  borderWidth = 1,
  children,
  child,
  height,
  width,
  margin,
  padding,
  onClick,
  radius = 10,
  shadowBlurRadius = 0,
  shadowColor,
  shadowOffset = { x: 1, y: 1 },
  clip = false,
  testId,
  className,
  style,
}: KmrContainerProps) {
  // With `border-box` the given width includes border and padding: width 100 with a 1 px border
  // and 10 px padding on both sides leaves 78 for the content.
  const boxStyle: CSSProperties = {
    boxSizing: "border-box",
    background: cssColor(backgroundColor),
    ...(borderWidth > 0
      ? { border: `${borderWidth}px solid ${cssColor(borderColor)}` }
      : { borderStyle: "none" }),
    borderRadius: radius,
    boxShadow:
      shadowBlurRadius > 0
        ? `${shadowOffset.x}px ${shadowOffset.y}px ${shadowBlurRadius}px 0 ${cssColor(shadowColor ?? colors.black10)}`
        : undefined,
    width,
    height,
    margin: insetsCss(margin),
    padding: insetsCss(padding),
    overflow: clip ? "hidden" : undefined,
    cursor: onClick ? "pointer" : undefined,
    ...(alignment ? alignmentCss(alignment) : {}),
    ...style,
  };
  const cls = ["kmr-container", onClick ? "kmr-pressable" : "", className ?? ""].filter(Boolean).join(" ");
  return (
    <div className={cls} data-testid={testId} {...(onClick ? kmrTapProps(onClick) : {})} style={boxStyle}>
      {onClick && <KmrPressStyle />}
      {child}
      {children}
    </div>
  );
}

export function kmrContainer(props: KmrContainerProps): ReactElement {
  return <KmrContainer {...props} />;
}

export interface KmrTitleBarProps {
  title: string;
  /**
   * Left out, the stock back picture shows; "" draws no back button.
   */
  leftIcon?: string;
  /**
   * Takes the place of the back button, and even an empty array does so because the check is for
   * presence, not length. The array is rendered as it is, so its elements need React keys.
   */
  lefts?: ReactNode[];
  /**
   * Runs instead of the default pop, not before it: a handler that should also leave the screen
   * has to pop by itself.
   */
  onLeftClick?: () => void;
  rightIcon?: string;
  /** What a screen reader says for the right icon. */
  rightIconLabel?: string;
  onRightIconClick?: () => void;
  /**
   * Stands to the right of `rightIcon`, with a 20 px gap before it. The group is anchored on its
   * right side, so the gap does not move this icon when it is alone.
   */
  right2Icon?: string;
  right2IconLabel?: string;
  onRight2IconClick?: () => void;
  /**
   * Sits at the bar's right edge in a layer of its own. The right icons have another layer
   * starting 20 px in, and the two are not laid out against each other.
   */
  rights?: ReactNode[];
  testId?: string;
}

/** The white 48-high screen title bar: centred title, back button, right icons or views. */
export function KmrTitleBarWidget({
  title,
  leftIcon = "assets/images/ic-header-back-bk@3x.png",
  lefts,
  onLeftClick,
  rightIcon = "",
  rightIconLabel,
  onRightIconClick,
  right2Icon = "",
  right2IconLabel,
  onRight2IconClick,
  rights,
  testId,
}: KmrTitleBarProps) {
  const { t } = useTranslation();
  // Read on each render, even when `onLeftClick` is given, because a hook cannot be called from
  // the click handler that needs its value.
  const context = useKmrContext();
  // An empty h1 would leave a nameless heading for screen readers, so without a title the same
  // layer is a plain div.
  const TitleTag = title ? "h1" : "div";
  // Base of the absolutely placed layers; each adds its own side offsets. The title's layer spans
  // the full width, so its text is centred on the bar itself, whatever stands at either side.
  const layer: CSSProperties = {
    position: "absolute",
    top: 0,
    bottom: 0,
    display: "flex",
    alignItems: "center",
  };
  return (
    <div
      className="kmr-title-bar"
      data-testid={testId}
      style={{
        position: "relative",
        width: "100%",
        height: 48,
        background: argb(colors.white),
        flexShrink: 0,
      }}
    >
      <KmrPressStyle />
      {/* a screen without a title here names itself elsewhere (a heading of its own) */}
      <TitleTag
        style={{
          ...layer,
          ...kmrHeadingReset,
          left: 0,
          right: 0,
          justifyContent: "center",
          pointerEvents: "none",
        }}
      >
        <KmrText2 text={title} fontSize={18} color={colors.title} fontFamily="AppleSDGothicNeo-Bold" />
      </TitleTag>
      {rights && (
        <div className="kmr-title-bar-rights" style={{ ...layer, right: 0, top: 2 }}>
          {rights}
        </div>
      )}
      {lefts && (
        <div className="kmr-title-bar-lefts" style={{ ...layer, left: 0, top: 2 }}>
          {lefts}
        </div>
      )}
      {(rightIcon !== "" || right2Icon !== "") && (
        <div style={{ ...layer, right: 20 }}>
          {rightIcon !== "" && (
            <button
              type="button"
              className="kmr-pressable kmr-title-bar-right"
              aria-label={rightIconLabel}
              onClick={() => onRightIconClick?.()}
              style={iconButtonStyle}
            >
              <KmrImage source={rightIcon} width={24} height={24} />
            </button>
          )}
          {right2Icon !== "" && (
            <>
              <KmrHSpace width={20} />
              <button
                type="button"
                className="kmr-pressable kmr-title-bar-right2"
                aria-label={right2IconLabel}
                onClick={() => onRight2IconClick?.()}
                style={iconButtonStyle}
              >
                <KmrImage source={right2Icon} width={24} height={24} />
              </button>
            </>
          )}
        </div>
      )}
      {!lefts && leftIcon !== "" && (
        <button
          type="button"
          className="kmr-pressable kmr-title-bar-back"
          aria-label={t("뒤로가기")}
          data-testid={testId ? `${testId}-back` : undefined}
          onClick={() => {
            log("onLeftClick = ", onLeftClick ? "given" : "none");
            if (onLeftClick) onLeftClick();
            else kmrPop(context);
          }}
          style={{ ...iconButtonStyle, position: "absolute", left: 0, top: 2, padding: 10 }}
        >
          <KmrImage source={leftIcon} width={24} height={24} />
        </button>
      )}
    </div>
  );
}

/** A heading that looks like the text inside it: the screen's title, named for screen readers. */
export const kmrHeadingReset: CSSProperties = { margin: 0, font: "inherit" };

/**
 * Read when the bar renders, after the module has loaded, so being declared below the component is
 * fine. The back button overrides the padding with 10, which makes its 24 px picture a 44 px tap
 * area; at top 2 that leaves 2 px below in the 48 px bar.
 */
const iconButtonStyle: CSSProperties = {
  border: "none",
  background: "transparent",
  padding: 0,
  margin: 0,
  cursor: "pointer",
  display: "flex",
};

/**
 * `opts` is spread after `title`, so only the `Omit` in its type keeps a second title from
 * replacing the first argument.
 */
export function kmrTitleBarWidget(title: string, opts: Omit<KmrTitleBarProps, "title"> = {}): ReactElement {
  return <KmrTitleBarWidget title={title} {...opts} />;
}

/**
 * Two views sharing the row equally. Spacing -1 puts a flexible gap as wide as each view between
 * them, a positive spacing a fixed gap, anything else no gap.
 */
export function KmrLeftRightExpandWidget({
  left,
  right,
  spacing,
}: {
  left: ReactNode;
  right: ReactNode;
  spacing: number;
}) {
  // A zero basis with equal growth makes the widths equal whatever the content, and `minWidth: 0`
  // lets a cell get narrower than its content. In a 300 px row, spacing 0 gives two cells of 150
  // and spacing -1 three of 100.
  const cell: CSSProperties = { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 0 };
  return (
    <div className="kmr-left-right-expand" style={{ display: "flex", width: "100%" }}>
      <div style={cell}>{left}</div>
      {spacing === -1 ? <div style={cell} /> : spacing > 0 ? <KmrHSpace width={spacing} /> : null}
      <div style={cell}>{right}</div>
    </div>
  );
}

export function kmrLeftRightExpandWidget(left: ReactNode, right: ReactNode, spacing: number): ReactElement {
  return <KmrLeftRightExpandWidget left={left} right={right} spacing={spacing} />;
}

/** A row with one view at the start and one at the end. */
export function KmrLeftRightSpaceWidget({ left, right }: { left: ReactNode; right: ReactNode }) {
  // Both views are direct flex children. If `left` is null, `right` is the only child and
  // `space-between` puts it at the start, so pass an empty element to keep it at the end.
  return (
    <div
      className="kmr-left-right-space"
      style={{ display: "flex", width: "100%", justifyContent: "space-between", alignItems: "center" }}
    >
      {left}
      {right}
    </div>
  );
}

export function kmrLeftRightSpaceWidget(left: ReactNode, right: ReactNode): ReactElement {
  return <KmrLeftRightSpaceWidget left={left} right={right} />;
}

/**
 * Null until the first call. Later calls return this same array, so callers must not write to it.
 */
let rightArrowBytes: Uint8Array | null = null;

/** The menu row's arrow picture (a 54 × 54 chevron), decoded at first use. */
export function icoRightArrow(): Uint8Array {
  if (!rightArrowBytes) {
    // Keeps what follows the first comma of a data address: "data:image/png;base64,AAAA" gives
    // "AAAA". Without a comma `indexOf` gives -1, the slice starts at 0 and the whole text is
    // used.
    const base64 = embeddedImages.rightArrow.slice(embeddedImages.rightArrow.indexOf(",") + 1);
    // `atob` returns one character per byte, with codes 0 to 255, so copying the codes loses
    // nothing. It throws on malformed text; the cache is set only after the loop, so it then stays
    // null.
    const binary = atob(base64);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    rightArrowBytes = bytes;
  }
  return rightArrowBytes;
}

export interface KmrRightArrowTextProps {
  text: string;
  /**
   * Receives the row's own props, so one handler can serve several rows and tell them apart by
   * `text` or `testId`.
   */
  onTap?: (row: KmrRightArrowTextProps) => void;
  /** Callers set it; nothing depends on it. */
  flag?: boolean;
  testId?: string;
}

/** A settings-style menu row: text, a right arrow and a thin line below. */
export function KmrRightArrowText(props: KmrRightArrowTextProps) {
  // The whole props object is kept because `onTap` is handed it. Without `onTap` the row still
  // looks and reacts as pressable, but the tap does nothing.
  const { text, onTap, testId } = props;
  return (
    <div
      className="kmr-right-arrow-text kmr-pressable"
      data-testid={testId}
      {...kmrTapProps(() => onTap?.(props))}
      style={{ cursor: "pointer" }}
    >
      <KmrPressStyle />
      <div style={{ display: "flex", alignItems: "center", height: 56 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <KmrText text={text} fontSize={18} color={colors.ink} fontFamily="AppleSDGothicNeo-ExtraBold" />
        </div>
        <KmrImageData bytes={icoRightArrow()} width={18} height={18} fit="fitHeight" />
      </div>
      <div style={{ height: 1, background: argb(colors.greyPanel) }} />
    </div>
  );
}

/**
 * Takes no `testId`; a row that needs one uses the component. `flag` is true here unless given,
 * while the component leaves it undefined.
 */
export function kmrRightArrowText(
  text: string,
  onTap: KmrRightArrowTextProps["onTap"],
  flag = true,
): ReactElement {
  return <KmrRightArrowText text={text} onTap={onTap} flag={flag} />;
}

/** The title of a screen that draws none (a full-screen picture, a player): read out, not shown. */
export function KmrScreenHeading({ title }: { title: string }) {
  return <h1 style={kmrScreenReaderOnly}>{title}</h1>;
}
