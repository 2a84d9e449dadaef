import { log } from "../log";
import type { CreateObjectItem } from "../model/CreateObjectItem";
import { argb } from "../styles/tokens";
import { CAPTURE_PIXEL_RATIO, findTrimWidth, keptCaptureWidth, planTiles } from "./capture";
import { editorCanvasFont } from "./fonts";
import { objectTransform } from "./geometry";
import { encodePng, inThreadDeflater, workerDeflater, type Deflater, type RowPiece } from "./pngEncode";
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

// A compression worker kept after a capture serves the next one without starting again; it goes once the
// editor has captured nothing for this long.
const IDLE_WORKER_MS = 30_000;
const idleWorkers: Worker[] = [];
let idleTimer: ReturnType<typeof setTimeout> | null = null;
// Set once a worker's stream failed: the platform's workers cannot be relied on, the page compresses.
let workersFailed = false;

function dropIdleWorker(worker: Worker): void {
  const i = idleWorkers.indexOf(worker);
  if (i >= 0) idleWorkers.splice(i, 1);
  worker.terminate();
}

function keepWorker(worker: Worker): void {
  worker.onmessage = null;
  worker.onerror = () => dropIdleWorker(worker);
  idleWorkers.push(worker);
  if (idleTimer) clearTimeout(idleTimer);
  idleTimer = setTimeout(() => {
    idleTimer = null;
    for (const w of idleWorkers.splice(0)) w.terminate();
  }, IDLE_WORKER_MS);
}

/** A compression worker of its own for one capture: a kept one, or a new one; null where there are none. */
function takeWorker(): Worker | null {
  const kept = idleWorkers.pop();
  if (kept) return kept;
  if (workersFailed || typeof Worker !== "function") return null;
  try {
    return new Worker(new URL("./pngDeflate.worker.ts", import.meta.url), {
      type: "module",
      name: "png-deflate",
    });
  } catch (e) {
    log("captureDesign worker unavailable = ", e);
    return null;
  }
}

/**
 * The streams of one capture: compression in a worker where the platform has them, else on this thread.
 * The first worker is taken at once, so that a new one starts while the paper is drawn.
 */
function captureDeflaters(): { next: () => Deflater; done: () => void; usedWorker: () => boolean } {
  let first = takeWorker();
  let used = false;
  const take = () => {
    const w = first ?? takeWorker();
    first = null;
    return w;
  };
  return {
    next: () => {
      const w = take();
      used ||= w !== null;
      return w ? workerDeflater(w, keepWorker) : inThreadDeflater();
    },
    usedWorker: () => used,
    // A worker taken and never used goes back.
    done: () => {
      if (first) keepWorker(first);
      first = null;
    },
  };
}

interface RenderedTile {
  x: number;
  width: number;
  ctx: Ctx2D;
  canvas: OffscreenCanvas | HTMLCanvasElement;
}

// Columns read at a time while looking for the content's right edge.
const TRIM_STRIP = 128;

/**
 * The content's right edge across the tiles, as `findTrimWidth` counts it: strips are read from the right
 * edge inwards until one holds a pixel that is not white, so a full paper costs one strip.
 */
function trimWidthOfTiles(tiles: readonly RenderedTile[], height: number): number {
  for (let t = tiles.length - 1; t >= 0; t--) {
    const tile = tiles[t];
    for (let end = tile.width; end > 0; end -= TRIM_STRIP) {
      const x0 = Math.max(0, end - TRIM_STRIP);
      const strip = tile.ctx.getImageData(x0, 0, end - x0, height).data;
      const found = findTrimWidth(strip, end - x0, height);
      if (found > 0) return tile.x + x0 + found;
    }
  }
  return 0;
}

/**
 * Renders the paper at 4× on white into canvases within the platform's canvas limits, trims the right edge
 * to the content and encodes one PNG of the kept width, reading the canvases a band of rows at a time.
 * Null on any failure.
 */
export async function captureDesign(input: CaptureInput): Promise<DesignCapture | null> {
  const deflaters = captureDeflaters();
  try {
    const r = CAPTURE_PIXEL_RATIO;
    const fullPxW = Math.ceil(input.canvasFullWidth * r);
    const pxH = Math.ceil(input.canvasFullHeight * r);
    // Only whole logical pixels can be kept: the columns past them are drawn apart, for the trim alone, so
    // that a picture kept to the paper's width is one tile's whole canvas.
    const wholePxW = Math.trunc(fullPxW / r) * r;
    const plan = planTiles(wholePxW, pxH);
    if (plan.length === 0) return null;
    if (fullPxW > wholePxW) plan.push({ x: wholePxW, width: fullPxW - wholePxW });
    const tiles: RenderedTile[] = [];
    for (const t of plan) {
      const canvas = makeCanvas(t.width, pxH);
      const ctx = canvas.getContext("2d", { willReadFrequently: true }) as Ctx2D | null;
      if (!ctx) return null;
      ctx.fillStyle = "#ffffff";
      ctx.fillRect(0, 0, t.width, pxH);
      ctx.setTransform(r, 0, 0, r, -t.x, 0);
      drawObjects(ctx, input);
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      tiles.push({ ...t, ctx, canvas });
    }
    const kept = keptCaptureWidth({
      canvasHeight: input.canvasHeight,
      paperHeightCm: input.paperHeightCm,
      canvasFullWidth: input.canvasFullWidth,
      pictureWidth: fullPxW,
      trimWidth: trimWidthOfTiles(tiles, pxH),
    });
    const keptPx = kept * r;
    if (keptPx < 1) return null;
    const keptTiles = tiles.filter((t) => t.x < keptPx);
    let source: CanvasImageSource | null = null;
    const encode = (newDeflater: () => Deflater) =>
      encodePng(
        keptPx,
        pxH,
        (y, count) =>
          keptTiles.map((t): RowPiece => {
            const width = Math.min(t.width, keptPx - t.x);
            return { rgba: t.ctx.getImageData(0, y, width, count).data, x: t.x, width };
          }),
        {
          newDeflater,
          // The copy to show is drawn while the worker compresses the last rows.
          whileFinishing: () => (source ??= previewOf(keptTiles, keptPx, pxH)),
        },
      );
    let png: Uint8Array;
    try {
      png = await encode(deflaters.next);
    } catch (e) {
      if (!deflaters.usedWorker()) throw e;
      log("captureDesign compression worker failed, compressing on the page = ", e);
      workersFailed = true;
      png = await encode(inThreadDeflater);
    }
    source ??= previewOf(keptTiles, keptPx, pxH);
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
  } finally {
    deflaters.done();
  }
}

/**
 * The small copy to show, scaled from the kept part of the tiles by the browser; nearest sampling. A kept
 * tile small enough is shown as it is.
 */
function previewOf(tiles: readonly RenderedTile[], width: number, height: number): CanvasImageSource {
  const s = Math.min(1, PREVIEW_MAX_SIDE / Math.max(width, height));
  if (s === 1 && tiles.length === 1 && tiles[0].width === width) return tiles[0].canvas;
  const pw = Math.max(1, Math.round(width * s));
  const ph = Math.max(1, Math.round(height * s));
  const out = makeCanvas(pw, ph);
  const octx = out.getContext("2d") as Ctx2D | null;
  if (!octx) return out;
  octx.imageSmoothingEnabled = false;
  for (const t of tiles) {
    const w = Math.min(t.width, width - t.x);
    octx.drawImage(t.canvas, 0, 0, w, height, t.x * s, 0, w * s, ph);
  }
  return out;
}
