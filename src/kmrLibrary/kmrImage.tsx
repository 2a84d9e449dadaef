import { useMemo, useState, type CSSProperties, type ReactElement } from "react";
import { log } from "../log";
import { argb, colors, cssColor, type KmrColor } from "../styles/tokens";
import { KmrShaderMask } from "./kmrLayout";
import { resolveImageSource, type ResolvedImageSource } from "./kmrImageSource";
import { kmrDesignWidth, useScreenWidth } from "./kmrScale";
import { KmrShimmerSheet } from "./kmrShimmerBox";
import { kmrTapProps } from "./kmrTappable";

/** How a picture is fitted into its box. */
export type KmrBoxFit = "fill" | "contain" | "cover" | "fitWidth" | "fitHeight" | "none" | "scaleDown";

export type KmrImageSourceValue = string | Uint8Array | null | undefined;

export interface KmrImageOptions {
  fit?: KmrBoxFit;
  loadingWidth?: number;
  loadingHeight?: number;
  onClick?: (image: KmrImageProps) => void;
  shaderEnable?: boolean;
  shaderMaskTopColor?: KmrColor;
  shaderMaskBottomColor?: KmrColor;
  testId?: string;
  alt?: string;
  /** The kit's shimmer fills the box until the picture has loaded (instead of a blank box). */
  shimmer?: boolean;
}

export interface KmrImageProps extends KmrImageOptions {
  source: KmrImageSourceValue;
  width?: number | null;
  height?: number | null;
}

/** Fixed look of the framed picture. */
export const shaderMaskBackgroundColor = colors.imageFrameGround;
export const shaderMaskPadding = 11;

function imgFitStyle(fit: KmrBoxFit, hasW: boolean, hasH: boolean): CSSProperties {
  if (!hasW && !hasH) return { maxWidth: "100%", display: "block" };
  if (!hasW || !hasH)
    return { width: hasW ? "100%" : "auto", height: hasH ? "100%" : "auto", display: "block" };
  switch (fit) {
    case "fitWidth":
      return { width: "100%", height: "auto", flexShrink: 0 };
    case "fitHeight":
      return { height: "100%", width: "auto", maxWidth: "none", flexShrink: 0 };
    case "none":
      return { flexShrink: 0 };
    case "scaleDown":
      return { width: "100%", height: "100%", objectFit: "scale-down" };
    default:
      return { width: "100%", height: "100%", objectFit: fit };
  }
}

/** The picture kind from its first bytes; browsers decode by content, the label only has to be an image. */
function imageMime(bytes: Uint8Array): string {
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return "image/jpeg";
  if (bytes[0] === 0x47 && bytes[1] === 0x49 && bytes[2] === 0x46) return "image/gif";
  if (bytes[0] === 0x52 && bytes[1] === 0x49 && bytes[8] === 0x57 && bytes[9] === 0x45) return "image/webp";
  return "image/png";
}

/** A data address for bytes in memory: nothing to release when the view goes. */
export function bytesToDataUrl(bytes: Uint8Array): string {
  let binary = "";
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return `data:${imageMime(bytes)};base64,${btoa(binary)}`;
}

function useBytesUrl(bytes: Uint8Array | null): string | null {
  return useMemo(() => (bytes && bytes.length > 0 ? bytesToDataUrl(bytes) : null), [bytes]);
}

/**
 * A picture that arrived is shown on the spot, without drawing the view again: a scrolled list brings
 * many pictures a second, and a redraw for each costs more than the two writes. Network pictures fade
 * in through the element's own animation, which raises no transition events for the page to handle.
 * Drawing again later leaves both writes alone, as the drawn values have not changed.
 */
function showLoaded(img: HTMLImageElement, fade: boolean): void {
  img.parentElement?.setAttribute("data-image-state", "loaded");
  img.parentElement?.classList.remove("kmr-shimmer");
  img.style.opacity = "1";
  if (fade && typeof img.animate === "function") {
    img.animate([{ opacity: 0 }, { opacity: 1 }], { duration: 100 });
  }
}

function Picture({
  resolved,
  bytes,
  width,
  height,
  fit,
  alt,
  shimmer,
}: {
  resolved: ResolvedImageSource;
  bytes: Uint8Array | null;
  width?: number | null;
  height?: number | null;
  fit: KmrBoxFit;
  alt: string;
  shimmer: boolean;
}) {
  const bytesUrl = useBytesUrl(bytes);
  const url = resolved.kind === "bytes" ? bytesUrl : resolved.url;
  // The address that failed, if one did; a new address loads afresh.
  const [failedUrl, setFailedUrl] = useState<{ url: string | null } | null>(null);
  const hasW = width !== null && width !== undefined;
  const hasH = height !== null && height !== undefined;
  const box: CSSProperties = {
    width: hasW ? Math.max(0, width) : undefined,
    height: hasH ? Math.max(0, height) : undefined,
    flexShrink: 0,
    boxSizing: "border-box",
  };
  const failed = resolved.kind === "refused" || failedUrl?.url === url;
  const sized = hasW && hasH && fit !== "none";
  if (resolved.kind === "empty" || (resolved.kind === "bytes" && !url)) {
    return <div className="kmr-image kmr-image-empty" data-image-state="empty" style={box} />;
  }
  if (failed) {
    return (
      <div
        className="kmr-image kmr-image-failed"
        data-image-state="failed"
        // a decorative picture stays silent when it fails too
        role={alt ? "img" : undefined}
        aria-label={alt || undefined}
        style={{ ...box, background: argb(colors.greyImageFailed) }}
      />
    );
  }
  // Data addresses are drawn with the default scale-down fitting.
  const effectiveFit: KmrBoxFit = resolved.kind === "data" ? "scaleDown" : fit;
  return (
    <div
      // a new address starts on a fresh element, so it shows nothing until it has loaded
      key={url}
      className={shimmer ? "kmr-image kmr-shimmer" : "kmr-image"}
      data-image-state="loading"
      data-image-kind={resolved.kind}
      style={{
        ...box,
        overflow: "hidden",
        display: hasW && hasH ? "flex" : "block",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <img
        src={url ?? undefined}
        alt={alt}
        // the box's size, so the page is laid out once before the picture arrives; a picture drawn at
        // its own size has none
        width={sized ? box.width : undefined}
        height={sized ? box.height : undefined}
        draggable={false}
        decoding="async"
        onLoad={(e) => showLoaded(e.currentTarget, resolved.kind === "network")}
        onError={() => {
          log("kmrImage load failed kind = ", resolved.kind);
          setFailedUrl({ url });
        }}
        style={{
          ...imgFitStyle(effectiveFit, hasW, hasH),
          // nothing shows while loading
          opacity: 0,
        }}
      />
    </div>
  );
}

/** Every picture of the app: network, asset, picked file, data address or bytes. */
export function KmrImage(props: KmrImageProps) {
  const {
    source,
    fit = "fitHeight",
    loadingWidth,
    loadingHeight,
    onClick,
    shaderEnable = false,
    shaderMaskTopColor = colors.transparent,
    shaderMaskBottomColor = colors.imageFrameBottom,
    testId,
    alt = "",
    shimmer = false,
  } = props;
  let { width, height } = props;
  if (shaderEnable) {
    if (width !== null && width !== undefined) width -= shaderMaskPadding * 2;
    if (height !== null && height !== undefined) height -= shaderMaskPadding * 2;
  }
  const resolved = resolveImageSource(source);
  if (resolved.kind === "refused") log("kmrImage refused source: ", resolved.reason);
  else if (resolved.kind === "asset") log("asset = ", source);
  else if (resolved.kind === "file") log("Image.file load = ", source);

  let result: ReactElement = (
    <Picture
      key={resolved.url ?? resolved.kind}
      resolved={resolved}
      bytes={source instanceof Uint8Array ? source : null}
      width={width}
      height={height}
      fit={fit}
      alt={alt}
      shimmer={shimmer}
    />
  );
  if (shimmer)
    result = (
      <>
        <KmrShimmerSheet />
        {result}
      </>
    );
  if (shaderEnable) {
    result = (
      <KmrShaderMask topColor={shaderMaskTopColor} bottomColor={shaderMaskBottomColor}>
        <KmrShaderMask topColor={shaderMaskBackgroundColor} bottomColor={shaderMaskBackgroundColor}>
          <div
            className="kmr-image-frame"
            style={{ background: cssColor(colors.white), padding: shaderMaskPadding, width: "fit-content" }}
          >
            {result}
          </div>
        </KmrShaderMask>
      </KmrShaderMask>
    );
  }
  const sized: CSSProperties =
    loadingWidth !== undefined && loadingHeight !== undefined
      ? { minWidth: loadingWidth, minHeight: loadingHeight }
      : {};
  if (!onClick) {
    return (
      <div className="kmr-image-box" data-testid={testId} style={{ ...sized, width: "fit-content" }}>
        {result}
      </div>
    );
  }
  return (
    <div
      className="kmr-image-box kmr-pressable"
      data-testid={testId}
      {...kmrTapProps(() => onClick(props))}
      style={{ ...sized, width: "fit-content", cursor: "pointer" }}
    >
      {result}
    </div>
  );
}

export function kmrImage(
  source: KmrImageSourceValue,
  width?: number | null,
  height?: number | null,
  opts: KmrImageOptions & { key?: string | number } = {},
): ReactElement {
  const { key, ...rest } = opts;
  return <KmrImage key={key} source={source} width={width} height={height} {...rest} />;
}

/** A picture from bytes in memory. */
export function KmrImageData({
  bytes,
  width,
  height,
  fit = "fitHeight",
  testId,
}: {
  bytes: Uint8Array | null | undefined;
  width?: number | null;
  height?: number | null;
  fit?: KmrBoxFit;
  testId?: string;
}) {
  return (
    <KmrImage
      source={bytes && bytes.length > 0 ? bytes : null}
      width={width}
      height={height}
      fit={fit}
      testId={testId}
    />
  );
}

export function kmrImageData(
  bytes: Uint8Array | null | undefined,
  width?: number | null,
  height?: number | null,
  fit: KmrBoxFit = "fitHeight",
): ReactElement {
  return <KmrImageData bytes={bytes} width={width} height={height} fit={fit} />;
}

/** A picture sized in design points (375-wide layouts), scaled to the screen width; takes no taps. */
export function KmrFullWidthImage({
  source,
  width,
  height,
  fit = "fitHeight",
  shaderEnable = false,
  testId,
}: {
  source: KmrImageSourceValue;
  width: number;
  height?: number | null;
  fit?: KmrBoxFit;
  shaderEnable?: boolean;
  testId?: string;
}) {
  const screenWidth = useScreenWidth();
  const scale = screenWidth / kmrDesignWidth;
  return (
    <KmrImage
      source={source}
      width={width * scale}
      height={height === null || height === undefined ? undefined : height * scale}
      fit={fit}
      shaderEnable={shaderEnable}
      testId={testId}
    />
  );
}

export function kmrFullWidthImage(
  source: KmrImageSourceValue,
  width: number,
  height?: number | null,
  fit: KmrBoxFit = "fitHeight",
  shaderEnable = false,
): ReactElement {
  return (
    <KmrFullWidthImage source={source} width={width} height={height} fit={fit} shaderEnable={shaderEnable} />
  );
}
