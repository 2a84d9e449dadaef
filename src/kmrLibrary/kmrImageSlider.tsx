import type { ReactElement } from "react";
import { argb, colors } from "../styles/tokens";
import { kmrInt } from "./kmrConvert";
import { KmrImage, type KmrImageSourceValue } from "./kmrImage";
import { tr } from "../i18n";
import { kmrTapProps } from "./kmrTappable";
import { KmrText } from "./kmrText";

export interface KmrImageSliderProps {
  images: readonly KmrImageSourceValue[];
  height: number;
  width: number;
  onTap?: (slider: KmrImageSliderProps, index: number) => void;
  /** Per picture, a number shown as a badge when it is 2 or more. */
  count?: readonly unknown[];
  /** Asked per entry; no look depends on it. */
  isPurchase?: (index: number) => boolean;
  shaderEnabled?: boolean;
  /** Per picture, what a screen reader says for it. */
  labels?: readonly string[];
  /** "cover" (the default) fills the tile; "contain" shows the whole picture on the tile's ground. */
  fit?: "cover" | "contain";
  testId?: string;
}

/** A picture's spoken name: the caller's, else its place; with the count its badge shows. */
function entryName(label: string | undefined, i: number, badge: number): string {
  const name = label || tr("사진_번호", { 0: i + 1 });
  return badge >= 2 ? `${name} ${badge}` : name;
}

/** A horizontal strip of fixed-size pictures, cropped to fill (or whole), with an optional count badge. */
export function KmrImageSlider(props: KmrImageSliderProps) {
  const {
    images,
    height,
    width,
    onTap,
    count,
    isPurchase,
    shaderEnabled = false,
    labels,
    fit = "cover",
    testId,
  } = props;
  return (
    <div
      className="kmr-image-slider"
      data-testid={testId}
      style={{
        display: "flex",
        overflowX: "auto",
        overflowY: "hidden",
        maxHeight: height,
        width: "100%",
        scrollbarWidth: "none",
        WebkitOverflowScrolling: "touch",
      }}
    >
      {images.map((source, i) => {
        isPurchase?.(i);
        const badge = count && i < count.length ? kmrInt(String(count[i])) : 0;
        return (
          <div
            key={i}
            className="kmr-image-slider-entry kmr-pressable"
            data-index={i}
            aria-label={labels?.[i] || undefined}
            // a picture that opens something is named, by its place when the caller gives no name
            {...(onTap ? kmrTapProps(() => onTap(props, i), entryName(labels?.[i], i, badge)) : {})}
            style={{
              position: "relative",
              flex: "0 0 auto",
              width,
              height,
              marginLeft: i === 0 ? 20 : 10,
              marginRight: i === images.length - 1 ? 20 : 0,
              background: argb(colors.greySliderGround),
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              overflow: "hidden",
              cursor: onTap ? "pointer" : undefined,
            }}
          >
            <KmrImage source={source} width={width} height={height} fit={fit} shaderEnable={shaderEnabled} />
            {badge >= 2 && (
              <div
                className="kmr-image-slider-badge"
                style={{
                  position: "absolute",
                  right: 0,
                  bottom: 0,
                  width: 24,
                  height: 24,
                  background: argb(colors.badgeGround),
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                }}
              >
                <KmrText text={String(badge)} fontSize={14} color={colors.white} textAlign="center" />
              </div>
            )}
          </div>
        );
      })}
    </div>
  );
}

export function kmrImageSlider(
  images: readonly KmrImageSourceValue[],
  height: number,
  width: number,
  onTap: KmrImageSliderProps["onTap"],
  opts: Pick<KmrImageSliderProps, "count" | "isPurchase" | "shaderEnabled" | "testId"> = {},
): ReactElement {
  return <KmrImageSlider images={images} height={height} width={width} onTap={onTap} {...opts} />;
}
