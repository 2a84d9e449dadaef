/**
 * The design's PNG: 8-bit rows compressed by the browser's own zlib (`CompressionStream`), one IDAT
 * stream. Every byte goes to the server, so the file stays compact: a design of at most 256 colours
 * (letters on white paper) is written with a palette, one byte a pixel, anything else as RGB (the printer
 * is sent true colour either way).
 */

import { PNG_COLOUR_PALETTE, PNG_COLOUR_RGB, PNG_SIGNATURE } from "../imageBytes";

/** Side by side, the pieces of one band of rows: each `width` pixels of RGBA starting at column `x`. */
export interface RowPiece {
  rgba: Uint8Array | Uint8ClampedArray;
  x: number;
  width: number;
}

/** Gives the RGBA of rows `y` .. `y + count - 1`, across the picture's whole width. */
export type ReadRows = (y: number, count: number) => readonly RowPiece[];

// A quarter of a megabyte of packed rows per write: the page gets a turn between them, and the last rows
// still to compress once the page has packed them all are few.
const BAND_BYTES = 1 << 18;

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Uint8Array, crc = 0xffffffff): number {
  for (let i = 0; i < bytes.length; i++) crc = CRC_TABLE[(crc ^ bytes[i]) & 0xff] ^ (crc >>> 8);
  return crc;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const v = new DataView(out.buffer);
  v.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  v.setUint32(8 + data.length, (crc32(out.subarray(4, 8 + data.length)) ^ 0xffffffff) >>> 0);
  return out;
}

const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;
/** The colour of a pixel read as one 32-bit word, without its alpha. */
export const RGB_MASK = LITTLE_ENDIAN ? 0x00ffffff : 0xffffff00 | 0;

/** The pixels of a piece as 32-bit words, without a copy where the bytes are aligned. */
export function wordsOf(rgba: Uint8Array | Uint8ClampedArray): Uint32Array {
  if (rgba.byteOffset % 4 === 0) return new Uint32Array(rgba.buffer, rgba.byteOffset, rgba.length >> 2);
  return new Uint32Array(Uint8Array.from(rgba).buffer);
}

const PALETTE_MAX = 256;
// Open addressing over the colours seen; a quarter full at most.
const SLOTS = 1024;

/** The colours met so far, each with its palette index in order of first sight. */
class Palette {
  readonly keys = new Int32Array(SLOTS);
  readonly index = new Int16Array(SLOTS).fill(-1);
  /** RGB of each entry, as the PLTE chunk holds them. */
  readonly rgb = new Uint8Array(PALETTE_MAX * 3);
  size = 0;

  /** The index of the colour `key` (whose bytes are at `rgba[at]`), or -1 when the palette is full. */
  indexOf(key: number, rgba: Uint8Array | Uint8ClampedArray, at: number): number {
    let s = Math.imul(key, 0x9e3779b1) >>> 22;
    for (;;) {
      const i = this.index[s];
      if (i < 0) break;
      if (this.keys[s] === key) return i;
      s = (s + 1) & (SLOTS - 1);
    }
    if (this.size === PALETTE_MAX) return -1;
    const i = this.size++;
    this.keys[s] = key;
    this.index[s] = i;
    this.rgb[i * 3] = rgba[at];
    this.rgb[i * 3 + 1] = rgba[at + 1];
    this.rgb[i * 3 + 2] = rgba[at + 2];
    return i;
  }
}

/**
 * Packs rows to palette indices, each row behind PNG filter byte 0 (white paper with text compresses best
 * unfiltered: the predicting filters turn the repeated edges of letters into varying differences). False
 * when a 257th colour turns up.
 */
function packIndexed(
  pieces: readonly RowPiece[],
  count: number,
  rowBytes: number,
  palette: Palette,
  out: Uint8Array,
): boolean {
  for (const p of pieces) {
    const words = wordsOf(p.rgba);
    let last = 0;
    let lastIndex = -1;
    for (let r = 0; r < count; r++) {
      let i = r * p.width;
      let o = r * rowBytes + 1 + p.x;
      const end = i + p.width;
      while (i < end) {
        const v = words[i];
        if (v !== last || lastIndex < 0) {
          lastIndex = palette.indexOf(v & RGB_MASK, p.rgba, i * 4);
          if (lastIndex < 0) return false;
          last = v;
          out[o++] = lastIndex;
          i++;
          continue;
        }
        // Paper is mostly runs of one colour: found word by word, written at once.
        let j = i + 1;
        while (j < end && words[j] === v) j++;
        const runEnd = o + j - i;
        if (j - i > 8) out.fill(lastIndex, o, runEnd);
        else while (o < runEnd) out[o++] = lastIndex;
        o = runEnd;
        i = j;
      }
    }
  }
  return true;
}

/** Packs rows to RGB, each behind PNG filter byte 0. */
function packRgb(pieces: readonly RowPiece[], count: number, rowBytes: number, out: Uint8Array): void {
  for (const p of pieces) {
    const src = p.rgba;
    const words = LITTLE_ENDIAN ? wordsOf(src) : null;
    for (let r = 0; r < count; r++) {
      let i = r * p.width;
      let o = r * rowBytes + 1 + p.x * 3;
      const end = o + p.width * 3;
      if (words) {
        while (o < end) {
          const v = words[i++];
          out[o++] = v;
          out[o++] = v >>> 8;
          out[o++] = v >>> 16;
        }
      } else {
        i *= 4;
        while (o < end) {
          out[o++] = src[i++];
          out[o++] = src[i++];
          out[o++] = src[i++];
          i++;
        }
      }
    }
  }
}

/** One zlib stream, fed in order. */
export interface Deflater {
  write(rows: Uint8Array<ArrayBuffer>): Promise<void>;
  finish(): Promise<Uint8Array<ArrayBuffer>>;
  /** Gives up: the stream is dropped. */
  abort(): void;
}

/** The browser's zlib on this thread. */
export function inThreadDeflater(): Deflater {
  const deflate = new CompressionStream("deflate");
  const writer = deflate.writable.getWriter();
  const compressed = new Response(deflate.readable).arrayBuffer();
  compressed.catch(() => {});
  return {
    write: (rows) => writer.write(rows),
    finish: async () => {
      await writer.close();
      return new Uint8Array(await compressed);
    },
    abort: () => void writer.abort().catch(() => {}),
  };
}

/** What the page tells a compression worker; each stream has its own number. */
export type DeflaterMessage =
  | { kind: "rows"; stream: number; rows: Uint8Array<ArrayBuffer> }
  | { kind: "finish"; stream: number }
  | { kind: "abort"; stream: number };
/** What the worker answers, naming the stream: a reply for a stream given up is ignored. */
export type DeflaterReply = { stream: number } & (
  | { kind: "written" }
  | { kind: "done"; compressed: Uint8Array<ArrayBuffer> }
  | { kind: "failed"; message: string }
);

// Bands handed to the worker and not yet compressed: enough to keep it busy (and to go on packing while a
// new worker starts), few enough to bound memory.
const BANDS_AHEAD = 16;

let lastStream = 0;

/**
 * The browser's zlib in a worker, so the page packs the next rows meanwhile. A worker that ends its stream
 * or gives it up goes to `release`, ready for another stream; a worker that failed is ended.
 */
export function workerDeflater(worker: Worker, release: (worker: Worker) => void): Deflater {
  const stream = ++lastStream;
  let ahead = 0;
  let wake: (() => void) | null = null;
  let failure: Error | null = null;
  let finished: ((bytes: Uint8Array<ArrayBuffer>) => void) | null = null;
  let failFinish: ((e: Error) => void) | null = null;
  // Once the stream is ended or given up the worker is another stream's: nothing it says is for this one.
  let closed = false;
  const fail = (e: Error) => {
    if (closed) return;
    if (!failure) worker.terminate();
    failure ??= e;
    wake?.();
    failFinish?.(failure);
  };
  worker.onmessage = (e: MessageEvent<DeflaterReply>) => {
    const m = e.data;
    if (m.stream !== stream || closed) return;
    if (m.kind === "written") {
      ahead--;
      wake?.();
    } else if (m.kind === "done") finished?.(m.compressed);
    else fail(new Error(m.message));
  };
  worker.onerror = () => fail(new Error("the compression worker failed"));
  const post = (m: DeflaterMessage, transfer: Transferable[] = []) => worker.postMessage(m, transfer);
  return {
    async write(rows) {
      while (ahead >= BANDS_AHEAD && !failure) await new Promise<void>((r) => (wake = r));
      if (failure) throw failure;
      ahead++;
      post({ kind: "rows", stream, rows }, [rows.buffer]);
    },
    finish() {
      return new Promise<Uint8Array<ArrayBuffer>>((resolve, reject) => {
        if (failure) return reject(failure);
        finished = (bytes) => {
          closed = true;
          release(worker);
          resolve(bytes);
        };
        failFinish = reject;
        post({ kind: "finish", stream });
      });
    },
    abort() {
      if (failure || closed) return;
      closed = true;
      post({ kind: "abort", stream });
      release(worker);
    },
  };
}

/**
 * The worker's side of `workerDeflater`: one stream at a time, written in the order the bands arrive; a
 * message for another stream drops what was left of the current one. `post` sends a reply to the page.
 */
export function deflaterService(
  post: (reply: DeflaterReply, transfer?: Transferable[]) => void,
): (m: DeflaterMessage) => void {
  let current: { stream: number; deflater: Deflater } | null = null;
  return (m) => {
    if (current?.stream !== m.stream) {
      current?.deflater.abort();
      current = m.kind === "abort" ? null : { stream: m.stream, deflater: inThreadDeflater() };
    }
    const open = current;
    if (!open) return;
    if (m.kind === "abort") {
      open.deflater.abort();
      current = null;
      return;
    }
    if (m.kind === "finish") current = null;
    void (async () => {
      try {
        if (m.kind === "rows") {
          await open.deflater.write(m.rows);
          post({ kind: "written", stream: open.stream });
        } else {
          const compressed = await open.deflater.finish();
          post({ kind: "done", stream: open.stream, compressed }, [compressed.buffer]);
        }
      } catch (err) {
        post({ kind: "failed", stream: open.stream, message: String(err) });
      }
    })();
  };
}

/**
 * The compressed rows in one colour type: palette indices while the colours fit, else (null) nothing, and
 * the caller starts again in RGB.
 */
async function compressRows(
  width: number,
  height: number,
  readRows: ReadRows,
  deflater: Deflater,
  palette: Palette | null,
  whileFinishing: () => void,
): Promise<Uint8Array | null> {
  const rowBytes = 1 + width * (palette ? 1 : 3);
  const band = Math.max(1, Math.floor(BAND_BYTES / rowBytes));
  try {
    for (let y = 0; y < height; y += band) {
      const count = Math.min(band, height - y);
      const rows = new Uint8Array(rowBytes * count);
      const pieces = readRows(y, count);
      if (!palette) packRgb(pieces, count, rowBytes, rows);
      else if (!packIndexed(pieces, count, rowBytes, palette, rows)) {
        deflater.abort();
        return null;
      }
      await deflater.write(rows);
    }
    const compressed = deflater.finish();
    whileFinishing();
    return await compressed;
  } catch (e) {
    deflater.abort();
    throw e;
  }
}

export interface EncodeOptions {
  /** A new zlib stream; the browser's on this thread unless given. */
  newDeflater?: () => Deflater;
  /** Work for the page while the last rows compress, done once. */
  whileFinishing?: () => void;
}

/**
 * An opaque `width` × `height` picture as PNG bytes; the alpha of the rows read is dropped. The rows may be
 * read twice (a design that turns out to have more than 256 colours is read again for RGB), each time
 * into a stream of its own.
 */
export async function encodePng(
  width: number,
  height: number,
  readRows: ReadRows,
  { newDeflater = inThreadDeflater, whileFinishing }: EncodeOptions = {},
): Promise<Uint8Array> {
  if (!(width > 0) || !(height > 0)) throw new RangeError("a PNG needs at least one pixel");
  let meanwhile = whileFinishing;
  const once = () => {
    meanwhile?.();
    meanwhile = undefined;
  };
  const palette = new Palette();
  let idat = await compressRows(width, height, readRows, newDeflater(), palette, once);
  const indexed = idat !== null;
  idat ??= (await compressRows(width, height, readRows, newDeflater(), null, once))!;
  const header = new Uint8Array(13);
  const hv = new DataView(header.buffer);
  hv.setUint32(0, width);
  hv.setUint32(4, height);
  header[8] = 8; // bits per sample
  header[9] = indexed ? PNG_COLOUR_PALETTE : PNG_COLOUR_RGB;
  const parts = [
    new Uint8Array(PNG_SIGNATURE),
    chunk("IHDR", header),
    ...(indexed ? [chunk("PLTE", palette.rgb.subarray(0, palette.size * 3))] : []),
    chunk("IDAT", idat),
    chunk("IEND", new Uint8Array(0)),
  ];
  const png = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    png.set(p, at);
    at += p.length;
  }
  return png;
}
