import type { CSSProperties, ReactElement, ReactNode } from "react";
import { argb, blackWithOpacity, colors, cssColor, type KmrColor } from "../styles/tokens";
import { tr } from "../i18n";

/** How `kmrVisibility` hides its child. */
export enum kmrVisibilityFlag {
  visible = "visible",
  invisible = "invisible",
  offscreen = "offscreen",
  gone = "gone",
}

/** `dark`: dark status-bar icons for a light ground; `light`: light icons. */
export enum kmrStatusBarColor {
  light = "light",
  dark = "dark",
}

/** "kmrVisibilityFlag.gone", "kmrStatusBarColor.dark" and so on. */
export function kmrEnumText(e: kmrVisibilityFlag | kmrStatusBarColor): string {
  const owner = Object.values(kmrVisibilityFlag).includes(e as kmrVisibilityFlag)
    ? "kmrVisibilityFlag"
    : "kmrStatusBarColor";
  return `${owner}.${e}`;
}

/** Edge insets: one number for all sides, or per side. */
export type KmrInsets =
  | number
  | { left?: number; top?: number; right?: number; bottom?: number; horizontal?: number; vertical?: number };

export function insetsCss(i: KmrInsets | null | undefined): string | undefined {
  if (i === null || i === undefined) return undefined;
  if (typeof i === "number") return `${i}px`;
  const top = i.top ?? i.vertical ?? 0;
  const bottom = i.bottom ?? i.vertical ?? 0;
  const left = i.left ?? i.horizontal ?? 0;
  const right = i.right ?? i.horizontal ?? 0;
  return `${top}px ${right}px ${bottom}px ${left}px`;
}

/** A transparent gap of exactly `height`. */
export function KmrVSpace({ height }: { height: number }) {
  return <div className="kmr-vspace" style={{ height, minHeight: height, flexShrink: 0 }} />;
}

export function kmrVSpace(height: number): ReactElement {
  return <KmrVSpace height={height} />;
}

/** An empty gap of `width`. */
export function KmrHSpace({ width }: { width: number }) {
  return <div className="kmr-hspace" style={{ width, minWidth: width, flexShrink: 0 }} />;
}

export function kmrHSpace(width: number): ReactElement {
  return <KmrHSpace width={width} />;
}

/**
 * `invisible` keeps the child's space but paints nothing and takes no taps;
 * `offscreen` keeps it mounted but neither painted nor taking space; `gone` leaves nothing.
 */
export function KmrVisibility({ flag, children }: { flag: kmrVisibilityFlag; children?: ReactNode }) {
  switch (flag) {
    case kmrVisibilityFlag.visible:
      return <>{children}</>;
    case kmrVisibilityFlag.invisible:
      // inert also keeps focus and descendants' own pointer handlers out, not only taps on the box
      return (
        <div
          className="kmr-visibility-invisible"
          data-visibility={flag}
          aria-hidden
          inert
          style={{ opacity: 0, pointerEvents: "none" }}
        >
          {children}
        </div>
      );
    case kmrVisibilityFlag.offscreen:
      return (
        <div
          className="kmr-visibility-offscreen"
          data-visibility={flag}
          aria-hidden
          inert
          style={{ position: "absolute", left: 0, top: 0, visibility: "hidden", pointerEvents: "none" }}
        >
          {children}
        </div>
      );
    case kmrVisibilityFlag.gone:
    default:
      return null;
  }
}

export function kmrVisibility(flag: kmrVisibilityFlag, child: ReactNode): ReactElement {
  return <KmrVisibility flag={flag}>{child}</KmrVisibility>;
}

export interface KmrShaderMaskProps {
  children?: ReactNode;
  enabled?: boolean;
  topColor?: KmrColor;
  bottomColor?: KmrColor;
  style?: CSSProperties;
}

/**
 * Multiplies the child by a vertical gradient that starts one box height above the top edge,
 * so the top edge shows the half-way mix and the bottom edge shows `bottomColor`.
 */
export function KmrShaderMask({
  children,
  enabled = true,
  topColor = colors.black10,
  bottomColor = colors.transparent,
  style,
}: KmrShaderMaskProps) {
  if (!enabled) return <>{children}</>;
  const top = cssColor(topColor);
  const bottom = cssColor(bottomColor);
  return (
    <div className="kmr-shader-mask" style={{ position: "relative", ...style }}>
      {children}
      <div
        className="kmr-shader-mask-veil"
        aria-hidden
        style={{
          position: "absolute",
          inset: 0,
          pointerEvents: "none",
          mixBlendMode: "multiply",
          // 200 % tall, anchored at the bottom: the gradient's start lies one box height above the top
          background: `linear-gradient(to bottom, ${top}, ${bottom}) bottom / 100% 200% no-repeat`,
        }}
      />
    </div>
  );
}

export function kmrShaderMask(
  child: ReactNode,
  opts: Omit<KmrShaderMaskProps, "children"> = {},
): ReactElement {
  return <KmrShaderMask {...opts}>{child}</KmrShaderMask>;
}

/** A uniform dark veil of black at `opacity`. */
export function KmrDimmBlack10({
  children,
  enabled,
  opacity,
}: {
  children?: ReactNode;
  enabled: boolean;
  opacity: number;
}) {
  const veil = blackWithOpacity(opacity);
  return (
    <KmrShaderMask enabled={enabled} topColor={veil} bottomColor={veil}>
      {children}
    </KmrShaderMask>
  );
}

export function kmrDimmBlack10(child: ReactNode, enabled: boolean, opacity: number): ReactElement {
  return (
    <KmrDimmBlack10 enabled={enabled} opacity={opacity}>
      {child}
    </KmrDimmBlack10>
  );
}

const dotsCss = `
@keyframes kmr-dot-pulse { 0%, 80%, 100% { transform: scale(0.55); opacity: 0.45 } 40% { transform: scale(1); opacity: 1 } }
.kmr-loading-dot { width: 10px; height: 10px; border-radius: 50%; animation: kmr-dot-pulse 1.2s infinite ease-in-out both; }
.kmr-loading-dot:nth-child(2) { animation-delay: 0.16s }
.kmr-loading-dot:nth-child(3) { animation-delay: 0.32s }
@media (prefers-reduced-motion: reduce) { .kmr-loading-dot { animation: none } }
`;

/** Three pulsing dots, 39 × 10, inside `padding`. */
export function KmrLoadingIndicator({ padding }: { padding?: KmrInsets }) {
  const dot = argb(colors.loadingDots);
  return (
    <div
      className="kmr-loading-indicator"
      role="progressbar"
      aria-label={tr("불러오는_중")}
      style={{ padding: insetsCss(padding) }}
    >
      <style>{dotsCss}</style>
      <div
        style={{ display: "flex", justifyContent: "space-between", width: 39, height: 10, margin: "0 auto" }}
      >
        <span className="kmr-loading-dot" style={{ background: dot }} />
        <span className="kmr-loading-dot" style={{ background: dot }} />
        <span className="kmr-loading-dot" style={{ background: dot }} />
      </div>
    </div>
  );
}

export function kmrLoadingIndicator(padding?: KmrInsets): ReactElement {
  return <KmrLoadingIndicator padding={padding} />;
}

/** Calls `action(element, index)` for each element in order. */
export function kmrForEachIndexed<T>(list: readonly T[], action: (element: T, index: number) => void): void {
  for (let i = 0; i < list.length; i++) action(list[i], i);
}

/** A text view with no padding above a 1-px line. */
export function KmrUnderline({
  children,
  underlineColor = colors.ink,
}: {
  children?: ReactNode;
  underlineColor?: KmrColor;
}) {
  return (
    <div className="kmr-underline" style={{ display: "inline-flex", flexDirection: "column" }}>
      {children}
      <div style={{ height: 1, background: cssColor(underlineColor) }} />
    </div>
  );
}

export function kmrUnderline(
  text: ReactNode,
  { underlineColor }: { underlineColor?: KmrColor } = {},
): ReactElement {
  return <KmrUnderline underlineColor={underlineColor}>{text}</KmrUnderline>;
}

/** A column of the children aligned to its start edge. */
export function KmrColumnStart({ children }: { children?: ReactNode }) {
  return (
    <div
      className="kmr-column-start"
      style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}
    >
      {children}
    </div>
  );
}

export function kmrColumnStart(children: ReactNode[]): ReactElement {
  return <KmrColumnStart>{children}</KmrColumnStart>;
}
