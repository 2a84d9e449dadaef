import { encode } from "fast-png";
import { log } from "../log";
import type { CreateObjectItem } from "../model/CreateObjectItem";
import { argb } from "../styles/tokens";
import { CAPTURE_PIXEL_RATIO, findTrimWidth, keptCaptureWidth, planTiles } from "./capture";
import { editorCanvasFont } from "./fonts";
import { objectTransform } from "./geometry";
import { editorTextLayout } from "./textMeasure";

/** The longest side of the copy shown on screen (save dialog, preview, print page). */
export const PREVIEW_MAX_SIDE = 2048;

/** A captured design: the PNG that is saved and printed, and a small copy to show. */
export interface DesignCapture {
  /** Pixel size of the PNG. */
  readonly width: number;
  readonly height: number;
  readonly png: Uint8Array;
  /** At most `PREVIEW_MAX_SIDE` a side; what views draw. */
  readonly source: CanvasImageSource;
  toPng(): Promise<Uint8Array | null>;
}

export interface CaptureInput {
  objects: readonly CreateObjectItem[];
  /** The paper, logical px. */
  canvasFullWidth: number;
  canvasFullHeight: number;
  canvasHeight: number;
  paperHeightCm: number;
  fontVersion: number;
  /** Decoded pictures by object address; an object whose picture is missing is left out. */
  pictures: ReadonlyMap<string, CanvasImageSource>;
}

type Ctx2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

function makeCanvas(width: number, height: number): OffscreenCanvas | HTMLCanvasElement {
  if (typeof OffscreenCanvas === "function") return new OffscreenCanvas(width, height);
  const c = document.createElement("canvas");
  c.width = width;
  c.height = height;
  return c;
}

/** Draws the objects in paint order into a context already scaled to logical px. */
export function drawObjects(ctx: Ctx2D, input: CaptureInput): void {
  for (const o of input.objects) {
    ctx.save();
    const m = objectTransform(o);
    ctx.transform(m[0], m[1], m[2], m[3], m[4], m[5]);
    if (o.imageUrl !== "") {
      const pic = input.pictures.get(o.imageUrl);
      if (pic) ctx.drawImage(pic, 0, 0, o.width, o.height);
    } else {
      const layout = editorTextLayout(o.title, o.fontFamily, o.width, o.height, input.fontVersion);
      if (layout.scale > 0) {
        ctx.translate(layout.offsetX, layout.offsetY);
        ctx.scale(layout.scale, layout.scale);
        ctx.font = editorCanvasFont(o.fontFamily, layout.fontSize);
        ctx.fillStyle = argb(o.color);
        ctx.textAlign = "center";
        ctx.textBaseline = "alphabetic";
        layout.lines.forEach((line, i) => {
          ctx.fillText(line, layout.naturalWidth / 2, layout.ascent + i * layout.lineHeight);
        });
      }
    }
    ctx.restore();
  }
}

/**
 * Renders the paper at 4× on white in strips a browser canvas can hold, trims the right edge to the content
 * and encodes one PNG. Holds at most the full pixels and the kept pixels at once. Null on any failure.
 */
export function captureDesign(input: CaptureInput): DesignCapture | null {
  try {
    const r = CAPTURE_PIXEL_RATIO;
    const fullPxW = Math.ceil(input.canvasFullWidth * r);
    const pxH = Math.ceil(input.canvasFullHeight * r);
    const tiles = planTiles(fullPxW, pxH);
    if (tiles.length === 0) return null;
    const full = new Uint8Array(fullPxW * pxH * 4);
    const tileCanvas = makeCanvas(tiles[0].width, pxH);
    const ctx = tileCanvas.getContext("2d", { willReadFrequently: true }) as Ctx2D | null;
    if (!ctx) return null;
    for (const t of tiles) {
      if (tileCanvas.width !== t.width) tileCanvas.width = t.width;
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.fillStyle = "#ffffff";
      ctx.fillRect(0, 0, t.width, pxH);
      ctx.setTransform(r, 0, 0, r, -t.x, 0);
      drawObjects(ctx, input);
      const data = ctx.getImageData(0, 0, t.width, pxH).data;
      for (let y = 0; y < pxH; y++) {
        full.set(data.subarray(y * t.width * 4, (y + 1) * t.width * 4), (y * fullPxW + t.x) * 4);
      }
    }
    const trim = findTrimWidth(full, fullPxW, pxH);
    const kept = keptCaptureWidth({
      canvasHeight: input.canvasHeight,
      paperHeightCm: input.paperHeightCm,
      canvasFullWidth: input.canvasFullWidth,
      pictureWidth: fullPxW,
      trimWidth: trim,
    });
    const keptPx = kept * r;
    if (keptPx < 1) return null;
    let pixels = full;
    if (keptPx < fullPxW) {
      pixels = new Uint8Array(keptPx * pxH * 4);
      for (let y = 0; y < pxH; y++) {
        pixels.set(full.subarray(y * fullPxW * 4, (y * fullPxW + keptPx) * 4), y * keptPx * 4);
      }
    }
    // Opaque white paper: drop the alpha channel before encoding.
    const rgb = toRgb(pixels, keptPx * pxH);
    const png = encode({ width: keptPx, height: pxH, data: rgb, channels: 3, depth: 8 });
    const source = previewOf(pixels, keptPx, pxH);
    return {
      width: keptPx,
      height: pxH,
      png,
      source,
      toPng: () => Promise.resolve(png),
    };
  } catch (e) {
    log("🔴 captureDesign error = ", e);
    return null;
  }
}

function toRgb(rgba: Uint8Array, count: number): Uint8Array {
  // In place: each RGB triple moves left, never over bytes still to be read.
  for (let i = 0, j = 0; i < count; i++, j += 4) {
    const o = i * 3;
    rgba[o] = rgba[j];
    rgba[o + 1] = rgba[j + 1];
    rgba[o + 2] = rgba[j + 2];
  }
  return rgba.subarray(0, count * 3);
}

function previewOf(_rgbPacked: Uint8Array, width: number, height: number): CanvasImageSource {
  const rgb = _rgbPacked;
  const s = Math.min(1, PREVIEW_MAX_SIDE / Math.max(width, height));
  const pw = Math.max(1, Math.round(width * s));
  const ph = Math.max(1, Math.round(height * s));
  const out = makeCanvas(pw, ph);
  const octx = out.getContext("2d") as Ctx2D | null;
  if (!octx) return out;
  // Nearest sampling into the small copy; it is only for showing.
  const img = octx.createImageData(pw, ph);
  const d = img.data;
  for (let y = 0; y < ph; y++) {
    const sy = Math.min(height - 1, Math.floor(y / s));
    for (let x = 0; x < pw; x++) {
      const sx = Math.min(width - 1, Math.floor(x / s));
      const si = (sy * width + sx) * 3;
      const di = (y * pw + x) * 4;
      d[di] = rgb[si];
      d[di + 1] = rgb[si + 1];
      d[di + 2] = rgb[si + 2];
      d[di + 3] = 255;
    }
  }
  octx.putImageData(img, 0, 0);
  return out;
}
