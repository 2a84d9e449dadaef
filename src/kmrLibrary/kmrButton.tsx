/*
 * Draws the app's rounded button: a numbered type picks its colours, text size and side icons,
 * while the options set its size, padding, font and shadow. A press goes through one handler,
 * which refuses it when the button is not enabled, has no callback or is still held by an earlier
 * press. The hold is kept twice, as a ref that the handler reads and as state that the drawing
 * reads, and the two are set and released together. A plain function wraps the component for
 * callers that pass positional arguments and a key.
 */
import { useRef, useState, type CSSProperties, type ReactElement, type ReactNode } from "react";
import { log } from "../log";
import { argb, colors, fontCss } from "../styles/tokens";
import { embeddedImages } from "./kmrEmbeddedImages";
import { KmrImage } from "./kmrImage";
import { KmrHSpace, KmrLoadingIndicator } from "./kmrLayout";

/** Button looks 0 to 12. */
export type KmrButtonType = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11 | 12;

export interface KmrButtonOptions {
  child?: ReactNode;
  elevation?: number;
  enabled?: boolean;
  fontFamily?: string;
  fontSize?: number;
  height?: number;
  isMinimumSize?: boolean;
  lineHeight?: number;
  paddingLeft?: number;
  paddingRight?: number;
  showLoadingAnimation?: boolean;
  /** Minimum width; -1 is the full screen width. */
  width?: number;
  testId?: string;
}

export interface KmrButtonProps extends KmrButtonOptions {
  title: string;
  /** A returned promise keeps the button in its pressed (loading) state until it settles. */
  onClick?: (() => void) | (() => Promise<unknown>) | null;
  type: KmrButtonType;
}

/**
 * What a type number resolves to. The colours are numbers that argb turns into CSS text, and size
 * is the font size used when the caller gives none.
 */
interface ButtonLook {
  title: number;
  fill: number;
  border: number;
  size: number;
  semiBold?: boolean;
  leading?: "kakao" | "apple";
  trailing?: "down" | "up";
}

const WHITE = colors.white;
const NONE = colors.transparent;

/**
 * Only types 0, 3, 10 and 11 react to enabled; the others look the same either way, so a screen
 * that disables one of those shows no change of colour.
 */
function lookOf(type: number, enabled: boolean): ButtonLook {
  switch (type) {
    case 0:
      return { title: WHITE, fill: enabled ? colors.green : colors.greyDisabledFill, border: NONE, size: 14 };
    case 1:
      return { title: colors.text303030, fill: colors.greyPanel, border: NONE, size: 14 };
    case 2:
      return { title: WHITE, fill: colors.coral, border: NONE, size: 14 };
    case 3:
    case 10:
      return { title: WHITE, fill: enabled ? colors.ink : colors.greyDisabled, border: NONE, size: 14 };
    case 4:
      return {
        title: colors.ink,
        fill: colors.kakaoYellow,
        border: NONE,
        size: 14,
        semiBold: true,
        leading: "kakao",
      };
    case 5:
      return {
        title: colors.ink,
        fill: WHITE,
        border: colors.greyBorder,
        size: 14,
        semiBold: true,
        leading: "apple",
      };
    case 6:
      return { title: colors.ink, fill: WHITE, border: colors.greyBorder, size: 14 };
    case 7:
      // The border repeats the fill colour, so no separate outline shows.
      return { title: WHITE, fill: colors.blue, border: colors.blue, size: 16 };
    case 8:
      return { title: colors.ink, fill: WHITE, border: colors.greyBorder, size: 14, trailing: "down" };
    case 9:
      return { title: colors.ink, fill: WHITE, border: colors.greyBorder, size: 14, trailing: "up" };
    case 11:
      return {
        title: enabled ? colors.ink : colors.greyBorder,
        fill: WHITE,
        border: enabled ? colors.greyBorder : colors.greyDisabled,
        size: 13,
      };
    case 12:
      return { title: colors.ink, fill: WHITE, border: colors.greyBorder, size: 13 };
    default:
      // no look exists for other values: draw the plain outlined one rather than break the screen
      log("🔴 kmrButton unknown type = ", type);
      return { title: colors.ink, fill: WHITE, border: colors.greyBorder, size: 14 };
  }
}

/**
 * The :active state cannot be written as an inline style, so this rule is put on the page by a
 * style element beside the button.
 */
const pressCss = `
.kmr-button { -webkit-tap-highlight-color: transparent; transition: filter 80ms; }
.kmr-button:active { filter: brightness(0.88); }
`;

/**
 * The offset is half the elevation and the blur one and a half times it: 4 gives "0 2px 6px". Zero
 * or less gives undefined, which leaves the shadow out.
 */
function elevationShadow(elevation: number): string | undefined {
  if (elevation <= 0) return undefined;
  return `0 ${elevation / 2}px ${elevation * 1.5}px rgba(0, 0, 0, 0.24)`;
}

/**
 * The app's rounded action button.
 * With `showLoadingAnimation` the first press turns the title into the loading dots and refuses
 * every later press. That state belongs to the mounted button and survives the parent's redraws,
 * so a screen that redraws while its request runs cannot send it twice; the button is ready
 * again when `onClick`'s promise settles, or when the parent builds a new one (a new `key`).
 */
export function KmrButton({
  title,
  onClick,
  type,
  child,
  elevation = 0,
  enabled = true,
  fontFamily = "",
  fontSize,
  height = 48,
  isMinimumSize = true,
  lineHeight,
  paddingLeft = 0,
  paddingRight = 0,
  showLoadingAnimation = false,
  width = -1,
  testId,
}: KmrButtonProps) {
  const [isLoading, setLoading] = useState(false);
  // A ref changes at once, while isLoading keeps the value of the last draw. A second click that
  // comes before the redraw would still see isLoading as false, so the guard reads this one.
  const isPressed = useRef(false);
  const look = lookOf(type, enabled);
  // A semi-bold look takes precedence over the caller's fontFamily, which has no effect on types 4
  // and 5.
  const font = fontCss(look.semiBold ? "AppleSDGothicNeo-SemiBold" : fontFamily);

  const press = () => {
    log(
      "kmrButton onPressed enabled = ",
      enabled,
      ", showLoadingAnimation = ",
      showLoadingAnimation,
      ", isLoading = ",
      isLoading,
      ", isPressed = ",
      isPressed.current,
    );
    // The element carries aria-disabled, which does not stop clicks, so enabled has to be checked
    // here.
    if (isPressed.current || !enabled || !onClick) return;
    // The hold is taken before onClick runs, so a press arriving during the callback is refused.
    // Without showLoadingAnimation no hold is taken and repeated presses reach onClick.
    if (showLoadingAnimation) {
      isPressed.current = true;
      setLoading(true);
    }
    const done = onClick();
    // A callback that returns no promise gives nothing to wait for, so the button stays loading
    // while it is mounted. That suits a press that leaves the screen.
    if (showLoadingAnimation && done instanceof Promise) {
      const release = () => {
        isPressed.current = false;
        setLoading(false);
      };
      // Passing release for both outcomes frees the button after a failure too. It also handles
      // the rejection on this chain, so a callback that wants to report its error must do so
      // itself.
      done.then(release, release);
    }
  };

  // The inner 100% keeps the button from outgrowing its parent: a width of 200 becomes min(200px,
  // 100%), so a 150px parent gets a 150px minimum.
  const minWidth = width === -1 ? "min(100vw, 100%)" : `min(${width}px, 100%)`;
  // The size options act as minimums when isMinimumSize is set, so a long title can still grow the
  // button. Otherwise width and height are not read and the button fills its parent.
  const buttonStyle: CSSProperties = {
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    boxSizing: "border-box",
    borderRadius: 24,
    background: argb(look.fill),
    border: `1px solid ${argb(look.border)}`,
    padding: 0,
    margin: 0,
    boxShadow: elevationShadow(elevation),
    cursor: enabled ? "pointer" : "default",
    color: argb(look.title),
    fontSize: fontSize ?? look.size,
    fontFamily: font.fontFamily,
    fontWeight: font.fontWeight,
    lineHeight: lineHeight ?? "normal",
    ...(isMinimumSize
      ? { minWidth, minHeight: height }
      : // the surrounding box decides; the usual 64 × 36 minimum never pushes past it
        { minWidth: "min(64px, 100%)", minHeight: "min(36px, 100%)", width: "100%", height: "100%" }),
  };

  return (
    <div
      className="kmr-button-box"
      style={{
        display: "flex",
        justifyContent: "center",
        paddingLeft,
        paddingRight,
        boxSizing: "border-box",
        width: "100%",
        height: isMinimumSize ? undefined : "100%",
      }}
    >
      <style>{pressCss}</style>
      <button
        type="button"
        className="kmr-button"
        data-testid={testId}
        data-button-type={type}
        data-loading={isLoading || undefined}
        // stays focusable and pressable when not enabled, as the press feedback shows then too
        aria-disabled={!enabled || undefined}
        aria-busy={isLoading || undefined}
        onClick={press}
        style={buttonStyle}
      >
        {look.leading && (
          <>
            <KmrImage
              source={
                look.leading === "kakao" ? "assets/images/ic_kakao@3x.png" : "assets/images/ic_apple@3x.png"
              }
              width={24}
              height={24}
            />
            <KmrHSpace width={4} />
          </>
        )}
        {child}
        <span className="kmr-button-title" style={{ display: "flex", justifyContent: "center" }}>
          {isLoading ? <KmrLoadingIndicator padding={{ top: 2, bottom: 2 }} /> : title}
        </span>
        {look.trailing && (
          <>
            <KmrHSpace width={4} />
            <KmrImage
              source={look.trailing === "down" ? embeddedImages.chevronDown : embeddedImages.chevronUp}
              width={18}
              height={18}
            />
          </>
        )}
      </button>
    </div>
  );
}

export function kmrButton(
  title: string,
  onClick: KmrButtonProps["onClick"],
  type: KmrButtonType,
  opts: KmrButtonOptions & { key?: string | number } = {},
): ReactElement {
  // React takes the key apart from the props, so it is split off before the rest is spread.
  // Changing it mounts a fresh button and so drops a loading state.
  const { key, ...rest } = opts;
  return <KmrButton key={key} title={title} onClick={onClick} type={type} {...rest} />;
}
