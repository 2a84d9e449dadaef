/*
 * Shows a fixed-size popup with an arrow beside a target element. show measures the target once,
 * placeToolTip turns the rectangle into coordinates, and build draws popup and arrow from them in
 * an overlay. A click listener on the document then waits to call dismiss, which undoes both the
 * listener and the overlay.
 */
import type { CSSProperties } from "react";
import { argb, colors, fontCss } from "../styles/tokens";
import { insetsCss, type KmrInsets } from "./kmrLayout";
import { topSafeInset } from "./kmrSafeArea";
import { kmrOverlayInteractive, showOverlay, type OverlayHandle } from "./kmrOverlayHost";

export interface ToolTipRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface ToolTipTextStyle {
  fontSize?: number;
  color?: number;
  fontFamily?: string;
  lineHeight?: number;
}

/**
 * The size is fixed, so the placement can be worked out before anything is drawn or measured.
 */
const POPUP_WIDTH = 188;
const POPUP_HEIGHT = 55;
/**
 * Serves both as the arrow's height and as the gap between popup and target, so the arrow exactly
 * fills that gap.
 */
const ARROW = 10;
const ARROW_WIDTH = 15;
const EDGE = 10;

export interface ToolTipPlacement {
  x: number;
  y: number;
  /** True when the popup stands above the target. */
  arrowDown: boolean;
  arrowLeft: number;
  arrowTop: number;
}

/** Where the popup goes: centred over the target when there is room above it, else below it. */
export function placeToolTip(target: ToolTipRect, screenWidth: number, topInset: number): ToolTipPlacement {
  const centre = (target.left + target.right) / 2;
  let x = centre - POPUP_WIDTH / 2;
  if (x < EDGE) x = EDGE;
  // Skips a popup already moved to the left margin. The limit on the right is applied only if it
  // is itself beyond that margin; otherwise x stays as it was.
  if (x + POPUP_WIDTH > screenWidth && x > EDGE) {
    const c = screenWidth - POPUP_WIDTH - EDGE;
    if (c > EDGE) x = c;
  }
  // With an inset of 44 the target's top must be greater than 55 + 54 = 109; at exactly 109 the
  // popup goes below.
  const arrowDown = target.top - POPUP_HEIGHT > topInset + EDGE;
  const y = arrowDown ? target.top - POPUP_HEIGHT - ARROW : target.bottom + ARROW;
  // The arrow is centred on the target, not on the popup, so it still points at the target after
  // the popup was pushed away from an edge.
  return {
    x,
    y,
    arrowDown,
    arrowLeft: centre - ARROW_WIDTH / 2,
    arrowTop: arrowDown ? y + POPUP_HEIGHT : y - ARROW,
  };
}

/** The small triangle between popup and target; it overlaps the popup by one point so no hairline shows. */
export function TrianglePainter({ arrowDown, color }: { arrowDown: boolean; color: number }) {
  // The points at -1 and 11 lie outside the 10-high view box, so the visible overflow on the svg
  // is needed to draw the overlapping strip.
  const points = arrowDown ? "0,-1 15,-1 7.5,10" : "7.5,0 0,11 15,11";
  return (
    <svg
      width={ARROW_WIDTH}
      height={ARROW}
      viewBox={`0 0 ${ARROW_WIDTH} ${ARROW}`}
      overflow="visible"
      style={{ display: "block", overflow: "visible" }}
    >
      <polygon points={points} fill={argb(color)} />
    </svg>
  );
}

/**
 * A short explanation in a dark popup next to a target, with an arrow pointing at it. Any tap dismisses it;
 * a tap outside the popup also reaches what lies under it.
 */
export class kmrToolTip {
  readonly _popupWidth = POPUP_WIDTH;
  readonly _popupHeight = POPUP_HEIGHT;
  readonly _backgroundColor = colors.ink;
  readonly _text: string;
  arrowDown = true;
  shown = false;
  /**
   * This rectangle, the screen size and the offset record the latest show; build draws from the
   * placement handed to it.
   */
  _showRect: ToolTipRect | null = null;
  _screenSize: { width: number; height: number } | null = null;
  _offset: { x: number; y: number } | null = null;
  _entry: OverlayHandle | null = null;
  private removeTapListener: (() => void) | null = null;

  constructor(
    readonly context: unknown,
    readonly _borderRadius: number,
    readonly _padding: KmrInsets,
    text: string | null | undefined,
    readonly _textStyle: ToolTipTextStyle = {},
  ) {
    // Null or undefined text gives an empty popup instead of the word "null".
    this._text = text ?? "";
  }

  /**
   * Measures in viewport coordinates at the moment of the call; later scrolling or resizing does
   * not move the popup.
   */
  show(target: Element): void {
    const box = target.getBoundingClientRect();
    this._showRect = {
      left: box.left,
      top: box.top,
      right: box.left + box.width,
      bottom: box.top + box.height,
    };
    this._screenSize = { width: window.innerWidth, height: window.innerHeight };
    const place = placeToolTip(this._showRect, this._screenSize.width, topSafeInset());
    this.arrowDown = place.arrowDown;
    this._offset = { x: place.x, y: place.y };
    this._entry = showOverlay(() => this.build(place));
    this.shown = true;
    // Every tap dismisses; capturing on the document leaves the tap itself to whatever it landed on.
    const onTap = () => this.dismiss();
    // The capture phase runs before the tapped element's own handlers, so a handler that stops
    // propagation cannot keep the tip open. When show is called from an ordinary click handler on
    // an element, that click has already passed this phase and does not close the new tip.
    document.addEventListener("click", onTap, true);
    // Removal has to name the same function and the same capture flag, or the listener would stay.
    this.removeTapListener = () => document.removeEventListener("click", onTap, true);
  }

  dismiss(): void {
    // Makes a call before show, or a second call, do nothing.
    if (!this.shown) return;
    this.removeTapListener?.();
    this.removeTapListener = null;
    this._entry?.close();
    this._entry = null;
    this.shown = false;
  }

  /**
   * The wrapper fills the whole layer, yet kmrOverlayInteractive is spread only on the arrow and
   * the box.
   */
  private build(place: ToolTipPlacement) {
    const font = fontCss(this._textStyle.fontFamily);
    // The height does not grow with the text: longer text scrolls inside the box, and pre-wrap
    // keeps its line breaks.
    const boxStyle: CSSProperties = {
      ...kmrOverlayInteractive,
      position: "absolute",
      left: place.x,
      top: place.y,
      width: POPUP_WIDTH,
      height: POPUP_HEIGHT,
      boxSizing: "border-box",
      background: argb(this._backgroundColor),
      borderRadius: this._borderRadius,
      padding: insetsCss(this._padding),
      overflowY: "auto",
      color: argb(this._textStyle.color ?? colors.white),
      fontSize: this._textStyle.fontSize ?? 12,
      fontFamily: font.fontFamily,
      fontWeight: font.fontWeight,
      lineHeight: this._textStyle.lineHeight ?? "normal",
      whiteSpace: "pre-wrap",
    };
    return (
      <div className="kmr-tooltip" data-testid="kmr-tooltip" style={{ position: "absolute", inset: 0 }}>
        <div
          data-testid="kmr-tooltip-arrow"
          data-arrow={place.arrowDown ? "down" : "up"}
          style={{
            ...kmrOverlayInteractive,
            position: "absolute",
            left: place.arrowLeft,
            top: place.arrowTop,
          }}
        >
          <TrianglePainter arrowDown={place.arrowDown} color={this._backgroundColor} />
        </div>
        <div data-testid="kmr-tooltip-box" style={boxStyle}>
          {this._text}
        </div>
      </div>
    );
  }
}
