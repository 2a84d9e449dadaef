import type { CSSProperties } from "react";
import { argb, colors, fontCss, sizes, type KmrFontFamily } from "../../styles/tokens";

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
  maxLines?: number;
  textAlign?: CSSProperties["textAlign"];
  testId?: string;
}) {
  const font = fontCss(fontFamily);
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
  return <div style={{ height: 8, flexShrink: 0, background: argb(colors.greyPanel) }} />;
}

/** A hairline across the given width. */
export function ThinDivider({ inset = 0 }: { inset?: number }) {
  return (
    <div style={{ height: 1, flexShrink: 0, margin: `0 ${inset}px`, background: argb(colors.greyLine) }} />
  );
}

const spinnerCss = `
@keyframes device-spin { to { transform: rotate(360deg) } }
.device-spinner { width: 20px; height: 20px; box-sizing: border-box; border-radius: 50%;
  border: 2px solid ${argb(colors.greyLine)}; border-top-color: ${argb(colors.ink)};
  animation: device-spin 0.8s linear infinite; flex-shrink: 0; }
@media (prefers-reduced-motion: reduce) { .device-spinner { animation-duration: 2.4s } }
`;

/** The turning ring of a row whose connection attempt is under way. */
export function Spinner({ testId }: { testId?: string }) {
  return (
    <>
      <style>{spinnerCss}</style>
      <div className="device-spinner" role="progressbar" data-testid={testId} />
    </>
  );
}
