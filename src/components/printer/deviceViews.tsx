/*
 * Draws the small visual building blocks of the device pages: clamped text, separators, and the
 * two waiting animations, plus a table of picture paths. The components keep no state and start no
 * work, so what they show follows from their props, the style tokens and, for the spinner's label,
 * the translations. Plain looks are inline styles, while the animations need real CSS for
 * keyframes and the reduced-motion query. That CSS is built once when the module loads and is
 * rendered by the component that uses it, under class names shared by the whole page.
 */
import type { CSSProperties } from "react";
import { argb, colors, fontCss, type KmrFontFamily, sizes } from "../../styles/tokens";
import { tr } from "../../i18n";

/** The device pages' pictures, under their asset names. */
export const devicePictures = {
  noDevice: "assets/images/device/ic_device_none@3x.png",
  rescan: "assets/images/device/ic_rescan@3x.png",
  helpWarning: "assets/images/device/ic_help_warning@3x.png",
  printer: "assets/images/device/img_printer@3x.png",
  battery: "assets/images/printing/ico_battery@3x.png",
  cartridge: "assets/images/printing/ico_cartridge@3x.png",
  close: "assets/images/sign/ic-close-bk-m@3x.png",
} as const;

/**
 * A paragraph that wraps at the page width and stops after `maxLines` with an ellipsis; text from
 * anywhere (translations, the printer) is shown as it stands, never read as markup.
 */
export function WrappedText({
  text,
  fontSize,
  color = colors.ink,
  fontFamily = "AppleSDGothicNeo-Regular",
  lineHeight = 1.3,
  maxLines,
  textAlign = "left",
  testId,
}: {
  text: string;
  fontSize: number;
  color?: number;
  fontFamily?: KmrFontFamily;
  lineHeight?: number;
  /**
   * Left out or 0 means no clamp: the text then takes as many lines as it needs.
   */
  maxLines?: number;
  textAlign?: CSSProperties["textAlign"];
  testId?: string;
}) {
  // One font name yields both a family and a weight, so the two must be applied together.
  const font = fontCss(fontFamily);
  // The clamp works only as a set: the box display, the vertical orientation, the line count and
  // the hidden overflow. `minWidth: 0` lets the paragraph shrink inside a flex row instead of
  // pushing its neighbours out, and `pre-wrap` keeps line breaks contained in the text.
  return (
    <div
      data-testid={testId}
      style={{
        color: argb(color),
        fontSize,
        fontFamily: font.fontFamily,
        fontWeight: font.fontWeight,
        letterSpacing: sizes.defaultLetterSpacing,
        lineHeight,
        textAlign,
        whiteSpace: "pre-wrap",
        // Korean breaks between words, as it is read; a word too long for the line still breaks.
        wordBreak: "keep-all",
        overflowWrap: "anywhere",
        minWidth: 0,
        ...(maxLines
          ? {
              display: "-webkit-box",
              WebkitBoxOrient: "vertical",
              WebkitLineClamp: maxLines,
              overflow: "hidden",
            }
          : {}),
      }}
    >
      {text}
    </div>
  );
}

/** The 8-high grey band between a page's sections. */
export function GreyBand() {
  // Without `flexShrink: 0`, a full flex column could squeeze the band below its 8px.
  return <div style={{ height: 8, flexShrink: 0, background: argb(colors.greyPanel) }} />;
}

/** A hairline across the given width. */
export function ThinDivider({ inset = 0 }: { inset?: number }) {
  // `inset` is taken off both sides: 20 in a 360px wide block parent leaves a 320px line.
  return (
    <div style={{ height: 1, flexShrink: 0, margin: `0 ${inset}px`, background: argb(colors.greyLine) }} />
  );
}

/**
 * Under reduced motion a turn takes 2.4s instead of 0.8s, so the ring slows but still shows
 * activity. That rule must stay after the base one, since both have equal specificity and the
 * later wins.
 */
const spinnerCss = `
@keyframes device-spin { to { transform: rotate(360deg) } }
.device-spinner { width: 20px; height: 20px; box-sizing: border-box; border-radius: 50%;
  border: 2px solid ${argb(colors.greyLine)}; border-top-color: ${argb(colors.ink)};
  animation: device-spin 0.8s linear infinite; flex-shrink: 0; }
@media (prefers-reduced-motion: reduce) { .device-spinner { animation-duration: 2.4s } }
`;

/** The turning ring of a row whose connection attempt is under way. */
export function Spinner({ testId }: { testId?: string }) {
  // Each spinner brings its own copy of the rules; identical copies do not change the result. With
  // no value given, the progress bar is announced as indeterminate.
  return (
    <>
      <style>{spinnerCss}</style>
      <div
        className="device-spinner"
        role="progressbar"
        aria-label={tr("불러오는_중")}
        data-testid={testId}
      />
    </>
  );
}

/**
 * The 0.9s delay is half of the 1.8s cycle, so one wave starts when the other is halfway out. The
 * 48px drawing sits at 24px because (96 - 48) / 2 = 24. Reduced motion changes only the durations,
 * as the `animation` shorthand would also reset the delays.
 */
const searchingCss = `
@keyframes device-search-wave { from { transform: scale(0.45); opacity: 0.7 } to { transform: scale(1); opacity: 0 } }
@keyframes device-search-signal { 0%, 100% { opacity: 0.25 } 50% { opacity: 1 } }
.device-searching { position: relative; width: 96px; height: 96px; flex-shrink: 0; }
.device-searching-wave { position: absolute; inset: 0; border-radius: 50%; border: 1.5px solid ${argb(colors.blue)};
  box-sizing: border-box; animation: device-search-wave 1.8s ease-out infinite; }
.device-searching-wave:nth-child(2) { animation-delay: 0.9s; }
.device-searching svg { position: absolute; left: 24px; top: 24px; }
.device-searching-signal { animation: device-search-signal 1.2s ease-in-out infinite; }
.device-searching-signal.outer { animation-delay: 0.3s; }
@media (prefers-reduced-motion: reduce) {
  .device-searching-wave { animation-duration: 4s; }
  .device-searching-signal { animation-duration: 3s; }
}
`;

/** While a search runs: a printer sending out its signal, with waves going out around it. */
export function SearchingPrinter({ label, testId }: { label: string; testId?: string }) {
  // `nth-child(2)` counts the style element too, so the delay falls on the first wave div; adding
  // or moving children before the waves can shift or lose it. The drawing comes last to be painted
  // over the waves, and is hidden from screen readers, which get `label` instead.
  return (
    <div className="device-searching" role="progressbar" aria-label={label} data-testid={testId}>
      <style>{searchingCss}</style>
      <div className="device-searching-wave" />
      <div className="device-searching-wave" />
      <svg width="48" height="48" viewBox="0 0 48 48" aria-hidden>
        <rect
          x="12"
          y="10"
          width="20"
          height="30"
          rx="5"
          fill={argb(colors.white)}
          stroke={argb(colors.ink)}
          strokeWidth="2.5"
        />
        <rect x="16" y="15" width="12" height="6" rx="1.5" fill={argb(colors.ink)} />
        <circle cx="22" cy="31" r="3" fill={argb(colors.blue)} />
        <path
          className="device-searching-signal"
          d="M35 17.5a5 5 0 0 1 0 7"
          stroke={argb(colors.blue)}
          strokeWidth="2.2"
          strokeLinecap="round"
          fill="none"
        />
        <path
          className="device-searching-signal outer"
          d="M38.5 14a10 10 0 0 1 0 14"
          stroke={argb(colors.blue)}
          strokeWidth="2.2"
          strokeLinecap="round"
          fill="none"
        />
      </svg>
    </div>
  );
}
