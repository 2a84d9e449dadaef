// @vitest-environment node
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import {
  deflaterService,
  encodePng,
  inThreadDeflater,
  workerDeflater,
  type Deflater,
  type DeflaterMessage,
  type DeflaterReply,
  type RowPiece,
} from "./pngEncode";

/** Letters on white paper, as the editor draws them, RGBA; with a red disc over their end unless `plain`. */
async function paper(width: number, height: number, plain = false): Promise<Uint8Array> {
  const disc = `<circle cx="${width - 30}" cy="${height / 2}" r="${height / 3}" fill="#e8452c"/>`;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <rect width="100%" height="100%" fill="#fff"/>
    <text x="10" y="${height * 0.7}" font-size="${height * 0.6}" fill="#1f2021">Rose 별빛 Ink</text>
    ${plain ? "" : disc}
  </svg>`;
  return new Uint8Array(await sharp(Buffer.from(svg)).ensureAlpha().raw().toBuffer());
}

/** Random colours with random alpha: every byte matters, and alpha must be dropped. */
function noise(width: number, height: number): Uint8Array {
  let seed = 11;
  const out = new Uint8Array(width * height * 4);
  for (let i = 0; i < out.length; i++) out[i] = (seed = (seed * 1103515245 + 12345) % 2 ** 31) >> 23;
  return out;
}

/** `colours` colours across the rows, repeated, then noise in the last `noisyRows` rows. */
function levels(colours: number, noisyRows = 0) {
  return (width: number, height: number): Uint8Array => {
    const out = new Uint8Array(width * height * 4);
    for (let i = 0; i < width * height; i++)
      out.set([(i % colours) & 255, (i % colours) >> 8, 9, 255], i * 4);
    const noisy = noise(width, noisyRows);
    out.set(noisy, out.length - noisy.length);
    return out;
  };
}

/**
 * The rows of `rgba`, served in column pieces `step` wide, as the capture serves its canvases; with
 * `shift`, each piece's bytes start one byte into their buffer.
 */
function pieces(rgba: Uint8Array, width: number, step: number, shift = 0) {
  return (y: number, count: number): RowPiece[] => {
    const out: RowPiece[] = [];
    for (let x = 0; x < width; x += step) {
      const w = Math.min(step, width - x);
      const piece = new Uint8Array(new ArrayBuffer(w * count * 4 + shift), shift);
      for (let r = 0; r < count; r++) {
        const from = ((y + r) * width + x) * 4;
        piece.set(rgba.subarray(from, from + w * 4), r * w * 4);
      }
      out.push({ rgba: piece, x, width: w });
    }
    return out;
  };
}

function rgbOf(rgba: Uint8Array): Uint8Array {
  const out = new Uint8Array((rgba.length / 4) * 3);
  for (let i = 0, o = 0; i < rgba.length; i += 4) {
    out[o++] = rgba[i];
    out[o++] = rgba[i + 1];
    out[o++] = rgba[i + 2];
  }
  return out;
}

/** The PNG's colour type: 3 with a palette, 2 for RGB. */
const colourType = (png: Uint8Array) => png[25];

describe("encodePng", () => {
  it.each([
    // wide enough for several bands of rows, in pieces that do not divide the width
    ["letters and a disc on paper in three pieces", 1500, 900, 600, paper, 0, 2],
    ["letters on paper in three pieces", 1500, 900, 600, (w: number, h: number) => paper(w, h, true), 0, 3],
    ["noise in one piece", 97, 31, 97, noise, 0, 2],
    ["noise in one-pixel pieces", 5, 3, 1, noise, 0, 3],
    ["one pixel", 1, 1, 1, noise, 0, 3],
    ["256 colours in pieces whose bytes are not aligned", 700, 40, 300, levels(256), 1, 3],
    ["257 colours", 700, 40, 700, levels(257), 0, 2],
    // the 257th colour shows only in the last band, after the first bands were compressed
    ["four colours, then noise in the last rows", 3000, 400, 1100, levels(4, 3), 0, 2],
  ] as const)(
    "%s: an independent decoder reads back exactly the pixels",
    async (_n, w, h, step, make, shift, type) => {
      const rgba = await make(w, h);
      const png = await encodePng(w, h, pieces(rgba, w, step, shift));
      expect(colourType(png)).toBe(type);
      const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
      expect([info.width, info.height, info.channels]).toEqual([w, h, 3]);
      expect(Buffer.compare(data, Buffer.from(rgbOf(rgba)))).toBe(0);
    },
  );

  it("letters on paper take a third of the bytes of the same rows in RGB", async () => {
    const [w, h] = [1500, 900];
    const rgba = await paper(w, h, true);
    const indexed = await encodePng(w, h, pieces(rgba, w, w));
    // the same pixels with one pixel of noise too many for a palette
    const rgb = await encodePng(
      w,
      h,
      pieces(Uint8Array.from([...rgba.subarray(0, -4), ...noise(1, 1)]), w, w),
    );
    expect(colourType(rgb)).toBe(2);
    expect(indexed.length).toBeLessThan(rgb.length * 0.6);
  });

  it("drops the palette's stream when the colours overflow and starts one of its own for RGB", async () => {
    const streams: { aborted: boolean; finished: boolean }[] = [];
    const newDeflater = (): Deflater => {
      const d = inThreadDeflater();
      const s = { aborted: false, finished: false };
      streams.push(s);
      return {
        write: (rows) => d.write(rows),
        finish: () => ((s.finished = true), d.finish()),
        abort: () => ((s.aborted = true), d.abort()),
      };
    };
    await encodePng(3000, 400, pieces(levels(4, 3)(3000, 400), 3000, 3000), { newDeflater });
    expect(streams).toEqual([
      { aborted: true, finished: false },
      { aborted: false, finished: true },
    ]);
  });

  it("a kept worker serves one stream after another, deaf to what the stream given up still answers", async () => {
    // The page's end and the worker's end of a worker, each message delivered in a later task.
    const replies: DeflaterReply[] = [];
    const worker = {
      onmessage: null as ((e: MessageEvent<DeflaterReply>) => void) | null,
      onerror: null as (() => void) | null,
      postMessage: (m: DeflaterMessage) => setTimeout(() => serve(m)),
      terminate: () => (ended = true),
    };
    let ended = false;
    const serve = deflaterService((reply) =>
      setTimeout(() => {
        replies.push(reply);
        worker.onmessage?.({ data: reply } as MessageEvent<DeflaterReply>);
      }),
    );
    const released: unknown[] = [];
    const newDeflater = () => workerDeflater(worker as unknown as Worker, (w) => released.push(w));
    const [w, h] = [3000, 400];
    const rgba = levels(4, 3)(w, h);
    // The palette's stream is given up on the last band, the RGB one finishes on the same worker.
    const png = await encodePng(w, h, pieces(rgba, w, 1100), { newDeflater });
    expect(colourType(png)).toBe(2);
    const { data } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
    expect(Buffer.compare(data, Buffer.from(rgbOf(rgba)))).toBe(0);
    expect(released).toEqual([worker, worker]);
    expect(ended).toBe(false);
    expect(new Set(replies.map((r) => r.stream)).size).toBe(2);

    // and it serves the next capture
    const small = noise(9, 4);
    const again = await encodePng(9, 4, pieces(small, 9, 9), { newDeflater });
    expect(Buffer.compare(await sharp(again).raw().toBuffer(), Buffer.from(rgbOf(small)))).toBe(0);
    expect(released).toHaveLength(3);
  });

  it("refuses an empty picture", async () => {
    await expect(encodePng(0, 10, () => [])).rejects.toThrow(RangeError);
  });
});
