/*
 * Draws a string in one block, with the colour token and font name turned into CSS values and the
 * line clamp added only when a limit is given.
 */
import { cssColor, fontCss, type KmrColor } from "../../styles/tokens";
import type { KmrTextAlign } from "../../kmrLibrary/kmrText";

/** Running text that wraps at the box's width, cut with an ellipsis after `maxLines` lines. */
export function WrapText({
  text,
  fontSize,
  color,
  fontFamily = "AppleSDGothicNeo-Regular",
  lineHeight = 1.3,
  maxLines,
  textAlign = "left",
  testId,
}: {
  text: string;
  fontSize: number;
  color: KmrColor;
  fontFamily?: string;
  lineHeight?: number;
  /**
   * Left out or 0, no clamp styles are added and the text grows to its full height.
   */
  maxLines?: number;
  textAlign?: KmrTextAlign;
  testId?: string;
}) {
  const font = fontCss(fontFamily);
  return (
    <div
      className="wrap-text"
      data-testid={testId}
      style={{
        fontSize,
        lineHeight,
        color: cssColor(color),
        fontFamily: font.fontFamily,
        fontWeight: font.fontWeight,
        textAlign,
        whiteSpace: "pre-wrap",
        overflowWrap: "anywhere",
        minWidth: 0,
        ...(maxLines
          ? {
              display: "-webkit-box",
              WebkitLineClamp: maxLines,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }
          : {}),
      }}
    >
      {text}
    </div>
  );
}
