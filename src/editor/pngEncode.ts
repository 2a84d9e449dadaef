/**
 * The design's PNG: 8-bit RGB rows compressed by the browser's own zlib (`CompressionStream`), one IDAT
 * stream. Every byte goes to the server and over Bluetooth to the printer, so the file stays as compact as
 * the former JS encoder's (same rows, a higher zlib level) instead of the larger files canvases encode.
 */

/** Side by side, the pieces of one band of rows: each `width` pixels of RGBA starting at column `x`. */
export interface RowPiece {
  rgba: Uint8Array | Uint8ClampedArray;
  x: number;
  width: number;
}

/** Gives the RGBA of rows `y` .. `y + count - 1`, across the picture's whole width. */
export type ReadRows = (y: number, count: number) => readonly RowPiece[];

// About a megabyte of packed rows per write: the page gets a turn between them.
const BAND_BYTES = 1 << 20;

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

/**
 * Packs rows to RGB, each behind PNG filter byte 0: white paper with text compresses best unfiltered
 * (the predicting filters turn the repeated edges of letters into varying differences).
 */
function packRows(pieces: readonly RowPiece[], width: number, count: number): Uint8Array<ArrayBuffer> {
  const rowBytes = 1 + width * 3;
  const out = new Uint8Array(rowBytes * count);
  for (const p of pieces) {
    const src = p.rgba;
    for (let r = 0; r < count; r++) {
      let i = r * p.width * 4;
      let o = r * rowBytes + 1 + p.x * 3;
      const end = o + p.width * 3;
      while (o < end) {
        out[o++] = src[i++];
        out[o++] = src[i++];
        out[o++] = src[i++];
        i++;
      }
    }
  }
  return out;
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

export type DeflaterMessage = { kind: "rows"; rows: Uint8Array<ArrayBuffer> } | { kind: "finish" };
export type DeflaterReply =
  | { kind: "written" }
  | { kind: "done"; compressed: Uint8Array<ArrayBuffer> }
  | { kind: "failed"; message: string };

// Bands handed to the worker and not yet compressed: enough to keep it busy, few enough to bound memory.
const BANDS_AHEAD = 4;

/**
 * The browser's zlib in a worker of its own, so the page packs the next rows meanwhile. The worker ends
 * with the stream.
 */
export function workerDeflater(worker: Worker): Deflater {
  let ahead = 0;
  let wake: (() => void) | null = null;
  let failure: Error | null = null;
  let finished: ((bytes: Uint8Array<ArrayBuffer>) => void) | null = null;
  let failFinish: ((e: Error) => void) | null = null;
  const fail = (e: Error) => {
    failure ??= e;
    wake?.();
    failFinish?.(failure);
  };
  worker.onmessage = (e: MessageEvent<DeflaterReply>) => {
    const m = e.data;
    if (m.kind === "written") {
      ahead--;
      wake?.();
    } else if (m.kind === "done") finished?.(m.compressed);
    else fail(new Error(m.message));
  };
  worker.onerror = () => fail(new Error("the compression worker failed"));
  return {
    async write(rows) {
      while (ahead >= BANDS_AHEAD && !failure) await new Promise<void>((r) => (wake = r));
      if (failure) throw failure;
      ahead++;
      worker.postMessage({ kind: "rows", rows } satisfies DeflaterMessage, [rows.buffer]);
    },
    finish() {
      return new Promise<Uint8Array<ArrayBuffer>>((resolve, reject) => {
        if (failure) return reject(failure);
        finished = (bytes) => {
          worker.terminate();
          resolve(bytes);
        };
        failFinish = (e) => {
          worker.terminate();
          reject(e);
        };
        worker.postMessage({ kind: "finish" } satisfies DeflaterMessage);
      });
    },
    abort: () => worker.terminate(),
  };
}

/** An opaque `width` × `height` picture as PNG bytes; the alpha of the rows read is dropped. */
export async function encodeRgbPng(
  width: number,
  height: number,
  readRows: ReadRows,
  deflater: Deflater = inThreadDeflater(),
): Promise<Uint8Array> {
  if (!(width > 0) || !(height > 0)) {
    deflater.abort();
    throw new RangeError("a PNG needs at least one pixel");
  }
  const band = Math.max(1, Math.floor(BAND_BYTES / (1 + width * 3)));
  let idat: Uint8Array;
  try {
    for (let y = 0; y < height; y += band) {
      const count = Math.min(band, height - y);
      await deflater.write(packRows(readRows(y, count), width, count));
    }
    idat = await deflater.finish();
  } catch (e) {
    deflater.abort();
    throw e;
  }
  const header = new Uint8Array(13);
  const hv = new DataView(header.buffer);
  hv.setUint32(0, width);
  hv.setUint32(4, height);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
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
