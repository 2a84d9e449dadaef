// @vitest-environment node
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { encodeRgbPng, type RowPiece } from "./pngEncode";

/** Letters on white paper, as the editor draws them, RGBA. */
async function paper(width: number, height: number): Promise<Uint8Array> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <rect width="100%" height="100%" fill="#fff"/>
    <text x="10" y="${height * 0.7}" font-size="${height * 0.6}" fill="#1f2021">Rose 별빛 Ink</text>
    <circle cx="${width - 30}" cy="${height / 2}" r="${height / 3}" fill="#e8452c"/>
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

/** The rows of `rgba`, served in column pieces `step` wide, as the capture serves its canvases. */
function pieces(rgba: Uint8Array, width: number, step: number) {
  return (y: number, count: number): RowPiece[] => {
    const out: RowPiece[] = [];
    for (let x = 0; x < width; x += step) {
      const w = Math.min(step, width - x);
      const piece = new Uint8Array(w * count * 4);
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

describe("encodeRgbPng", () => {
  it.each([
    // wide enough for several bands of rows, in pieces that do not divide the width
    ["letters on paper in three pieces", 1500, 900, 600, paper],
    ["noise in one piece", 97, 31, 97, noise],
    ["noise in one-pixel pieces", 5, 3, 1, noise],
    ["one pixel", 1, 1, 1, noise],
  ] as const)("%s: an independent decoder reads back exactly the pixels", async (_n, w, h, step, make) => {
    const rgba = await make(w, h);
    const png = await encodeRgbPng(w, h, pieces(rgba, w, step));
    const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
    expect([info.width, info.height, info.channels]).toEqual([w, h, 3]);
    expect(Buffer.compare(data, Buffer.from(rgbOf(rgba)))).toBe(0);
  });

  it("refuses an empty picture", async () => {
    await expect(encodeRgbPng(0, 10, () => [])).rejects.toThrow(RangeError);
  });
});
