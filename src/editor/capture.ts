import { PAPER_MAX_CM, PAPER_MIN_CM } from "./document";
import { RGB_MASK, wordsOf } from "./pngEncode";

/** Device pixels per logical pixel in a captured design. */
export const CAPTURE_PIXEL_RATIO = 4;
/** The longest side a browser canvas may have. */
export const MAX_CANVAS_SIDE = 32767;
/** Phone web views refuse canvases above about 16.7 million pixels; stay a little under. */
export const MAX_CANVAS_AREA = 16_000_000;

// White in a pixel read as one 32-bit word, alpha left out.
const WHITE_WORD = RGB_MASK;

/**
 * Columns from the left edge up to and including the rightmost one holding a pixel that is not pure white
 * (alpha ignored); 0 for an all-white picture. Each row is read from the right only as far as the edge
 * found so far, a pixel a word, so a design that ends early costs little.
 */
export function findTrimWidth(rgba: Uint8Array | Uint8ClampedArray, width: number, height: number): number {
  const words = wordsOf(rgba);
  let right = 0;
  for (let y = 0; y < height && right < width; y++) {
    const row = y * width;
    let x = width - 1;
    // Four white pixels at a time across the white paper, then one at a time.
    while (
      x - 3 >= right &&
      (words[row + x] & words[row + x - 1] & words[row + x - 2] & words[row + x - 3] & WHITE_WORD) ===
        WHITE_WORD
    ) {
      x -= 4;
    }
    for (; x >= right; x--) {
      if ((words[row + x] & WHITE_WORD) !== WHITE_WORD) {
        right = x + 1;
        break;
      }
    }
  }
  return right;
}

/** The same rule read row by row, left to right: the reference the fast scan is checked against. */
export function findTrimWidthNaive(
  rgba: Uint8Array | Uint8ClampedArray,
  width: number,
  height: number,
): number {
  let right = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      if (rgba[i] !== 255 || rgba[i + 1] !== 255 || rgba[i + 2] !== 255) right = Math.max(right, x + 1);
    }
  }
  return right;
}

export interface KeptWidthInput {
  /** The paper's drawn height, logical px. */
  canvasHeight: number;
  paperHeightCm: number;
  /** The whole paper's width, logical px. */
  canvasFullWidth: number;
  /** The rendered picture's width, device px. */
  pictureWidth: number;
  /** `findTrimWidth` of the rendered picture. */
  trimWidth: number;
}

/**
 * The width to keep, in logical px: the content's width, never below 3.5 cm of paper and never above what
 * was rendered (so the width cannot grow by a pixel on each save and load).
 */
export function keptCaptureWidth(p: KeptWidthInput): number {
  const r = CAPTURE_PIXEL_RATIO;
  const minWidth = Math.trunc((p.canvasHeight * PAPER_MIN_CM) / p.paperHeightCm);
  const maxWidth = Math.trunc(p.canvasFullWidth);
  const fullWidth = Math.trunc(p.pictureWidth / r);
  const contentWidth = Math.trunc(p.trimWidth / r);
  let kept: number;
  if (contentWidth < minWidth) kept = minWidth;
  else if (contentWidth < maxWidth) kept = contentWidth;
  else kept = fullWidth;
  return Math.min(kept, fullWidth);
}

export interface Tile {
  x: number;
  width: number;
}

/** Column strips of the full height, each within the canvas side and area limits. */
export function planTiles(width: number, height: number): Tile[] {
  if (!(width > 0) || !(height > 0) || height > MAX_CANVAS_SIDE) return [];
  const step = Math.max(1, Math.min(MAX_CANVAS_SIDE, Math.floor(MAX_CANVAS_AREA / height)));
  const tiles: Tile[] = [];
  for (let x = 0; x < width; x += step) tiles.push({ x, width: Math.min(step, width - x) });
  return tiles;
}

/** A real as the loader wants it: shortest round-trip form, always with a fraction ("250.0"). */
export function realJson(v: number): string {
  if (!Number.isFinite(v)) return "0.0";
  const s = String(v);
  return Number.isInteger(v) && !/[eE]/.test(s) ? `${s}.0` : s;
}

export interface DesignRecord {
  widthCm: number;
  heightCm: number;
  canvasFullWidth: number;
  canvasFullHeight: number;
  imageWidth?: number;
  imageHeight?: number;
}

/** The record stored beside a saved picture, keys in the order the server and the loader expect. */
export function designRecordJson(r: DesignRecord): string {
  const parts = [
    `"widthCm":${realJson(r.widthCm)}`,
    `"heightCm":${realJson(r.heightCm)}`,
    `"canvasFullWidth":${realJson(r.canvasFullWidth)}`,
    `"canvasFullHeight":${realJson(r.canvasFullHeight)}`,
  ];
  if (r.imageWidth !== undefined) parts.push(`"imageWidth":${Math.trunc(r.imageWidth)}`);
  if (r.imageHeight !== undefined) parts.push(`"imageHeight":${Math.trunc(r.imageHeight)}`);
  return `{${parts.join(",")}}`;
}

/** What the capture hands to the record: Save keeps the kept width, Save as the whole paper. */
export function saveRecord(
  kind: "save" | "saveAs",
  pictureWidth: number,
  pictureHeight: number,
  paperHeightCm: number,
  canvasFullWidth: number,
  canvasFullHeight: number,
): DesignRecord {
  const base = {
    widthCm: (pictureWidth * paperHeightCm) / pictureHeight,
    heightCm: paperHeightCm,
    canvasFullWidth: kind === "save" ? pictureWidth / CAPTURE_PIXEL_RATIO : canvasFullWidth,
    canvasFullHeight,
  };
  return kind === "save" ? { ...base, imageWidth: pictureWidth, imageHeight: pictureHeight } : base;
}

/** More than the rounding of whole pixels at the editor's paper heights, far less than a paper step. */
const PIXEL_SLACK_CM = 0.05;
/** The paper heights a record may give: around the 1.5 cm strip, so its canvas stays one the capture holds. */
export const RECORD_HEIGHT_MIN_CM = 1.0;
export const RECORD_HEIGHT_MAX_CM = 2.0;

export type PaperRecord = Pick<DesignRecord, "widthCm" | "heightCm" | "canvasFullWidth" | "canvasFullHeight">;

/**
 * What a stored record says of the paper: `none` when there is no record to read (missing, "null", not
 * JSON, no "widthCm"), `refused` when it names a paper the editor cannot draw (a number that is not
 * finite or out of range), else the record.
 */
export type DesignRecordReading =
  { kind: "none" } | { kind: "refused" } | { kind: "paper"; record: PaperRecord };

export function readDesignRecord(text: string | null | undefined): DesignRecordReading {
  const none = { kind: "none" } as const;
  const refused = { kind: "refused" } as const;
  if (!text || text === "null") return none;
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return none;
  }
  if (!data || typeof data !== "object" || Array.isArray(data)) return none;
  const o = data as Record<string, unknown>;
  if (o.widthCm === undefined || o.widthCm === "") return none;
  const n = (k: string) => (typeof o[k] === "number" ? (o[k] as number) : Number.NaN);
  const rec = {
    widthCm: n("widthCm"),
    heightCm: n("heightCm"),
    canvasFullWidth: n("canvasFullWidth"),
    canvasFullHeight: n("canvasFullHeight"),
  };
  if (!Object.values(rec).every(Number.isFinite)) return refused;
  // A design kept at the narrowest (or widest) paper measures a whole pixel short of it or over it.
  if (rec.widthCm < PAPER_MIN_CM && rec.widthCm >= PAPER_MIN_CM - PIXEL_SLACK_CM) rec.widthCm = PAPER_MIN_CM;
  if (rec.widthCm > PAPER_MAX_CM && rec.widthCm <= PAPER_MAX_CM + PIXEL_SLACK_CM) rec.widthCm = PAPER_MAX_CM;
  if (rec.widthCm < PAPER_MIN_CM || rec.widthCm > PAPER_MAX_CM) return refused;
  if (rec.heightCm < RECORD_HEIGHT_MIN_CM || rec.heightCm > RECORD_HEIGHT_MAX_CM) return refused;
  // The record's pixels are another screen's; they only have to describe a paper of the same proportions
  // that the capture could hold.
  if (!(rec.canvasFullHeight > 0) || !(rec.canvasFullWidth > 0)) return refused;
  if (rec.canvasFullHeight * CAPTURE_PIXEL_RATIO > MAX_CANVAS_SIDE) return refused;
  if (rec.canvasFullWidth / rec.canvasFullHeight > PAPER_MAX_CM / RECORD_HEIGHT_MIN_CM) return refused;
  return { kind: "paper", record: rec };
}

/** The paper size of a stored record, or null when there is none the editor can use. */
export function parseDesignRecord(text: string | null | undefined): PaperRecord | null {
  const reading = readDesignRecord(text);
  return reading.kind === "paper" ? reading.record : null;
}

/** Save as: the smallest " (n)" in the name counts up everywhere it occurs, else " (1)" is added. */
export function kmrGetSaveAsFileName(name: string): string {
  for (let n = 1; n <= 9999; n++) {
    const mark = ` (${n})`;
    if (name.includes(mark)) return name.split(mark).join(` (${n + 1})`);
  }
  return `${name} (1)`;
}

/** The printed or previewed width of a capture: its kept logical width at the paper's scale. */
export function handOffWidthCm(pictureWidth: number, paperHeightCm: number, canvasHeight: number): number {
  return ((pictureWidth / CAPTURE_PIXEL_RATIO) * paperHeightCm) / canvasHeight;
}

/** A picture's size shrunk (never grown) so it is at most `maxHeight` high. */
export function fitPictureHeight(
  width: number,
  height: number,
  maxHeight: number,
): { width: number; height: number } {
  if (height > maxHeight && height > 0) {
    const s = maxHeight / height;
    return { width: width * s, height: height * s };
  }
  return { width, height };
}

/** A size shrunk (never grown), proportions kept, to fit `maxWidth` × `maxHeight`. */
export function fitInto(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  const s = Math.min(1, maxWidth / width, maxHeight / height);
  if (!(s > 0) || !Number.isFinite(s)) return { width, height };
  return { width: width * s, height: height * s };
}

/** Where the i-th picked gallery picture lands, with the canvas scrolled by `scroll`. */
export function galleryPicturePlace(i: number, scroll: number): { left: number; top: number } {
  return { left: 24 + scroll + 20 * i, top: 24 + 20 * i };
}

/** Where the n-th arrived start picture lands. */
export function startPicturePlace(n: number): { left: number; top: number } {
  return { left: 20 * n + 24, top: 10 * n + 24 };
}

/**
 * A stored design's size on the paper, whichever way it comes in: it was captured at the paper's full
 * height, so it comes back as high as the paper (its size in cm), never higher.
 */
export function designPictureSize(
  width: number,
  height: number,
  paperHeight: number,
): { width: number; height: number } {
  return fitPictureHeight(width, height, paperHeight);
}

/**
 * Where the n-th design added to the paper lands: the start pictures' steps from the part of the paper in
 * view, moved up only as far as needed to keep it on the paper.
 */
export function addedDesignPlace(
  n: number,
  scroll: number,
  height: number,
  paperHeight: number,
): { left: number; top: number } {
  const start = startPicturePlace(n);
  const room = Math.max(0, paperHeight - height);
  return { left: start.left + scroll, top: Math.min(start.top, room) };
}

/** The default design name: local "yyyy-MM-dd hh:mm" on the 12-hour clock. */
export function defaultDesignName(d: Date): string {
  const p = (v: number) => String(v).padStart(2, "0");
  const h12 = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(h12)}:${p(d.getMinutes())}`;
}
