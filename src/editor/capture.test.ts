/*
 * Checks the arithmetic behind saving and reloading a design: trimming white paper, choosing the
 * kept width, cutting tiles, writing and reading the record, naming copies and placing pictures.
 * Pictures are plain RGBA byte arrays built in memory, so no canvas is needed. Most cases are
 * tables of inputs and expected results, and the fast trim scan is also compared with a simple
 * reference scan on generated pictures.
 */
import { describe, expect, it } from "vitest";
import {
  designRecordJson,
  fitPictureHeight,
  findTrimWidth,
  findTrimWidthNaive,
  galleryPicturePlace,
  handOffWidthCm,
  keptCaptureWidth,
  kmrGetSaveAsFileName,
  MAX_CANVAS_AREA,
  MAX_CANVAS_SIDE,
  parseDesignRecord,
  readDesignRecord,
  addedDesignPlace,
  designPictureSize,
  planTiles,
  saveRecord,
  defaultDesignName,
} from "./capture";

/**
 * Four bytes a pixel, all 255, so the alpha starts opaque too.
 */
function white(width: number, height: number): Uint8Array {
  return new Uint8Array(width * height * 4).fill(255);
}
/**
 * Writes three bytes and leaves alpha alone. `width` must be the picture's own: column 399 of row
 * 3 in a 500 px picture starts at byte (3 * 500 + 399) * 4 = 7596.
 */
function paint(px: Uint8Array, width: number, x: number, y: number, rgb: [number, number, number]): void {
  px.set(rgb, (y * width + x) * 4);
}

describe("findTrimWidth", () => {
  // The result counts columns, so it is one more than the index of the rightmost painted column,
  // and 0 is left for an all-white picture.
  it.each([
    ["all white", [] as [number, number][], 0],
    ["one pixel at column 399", [[399, 3]], 400],
    ["the last column", [[499, 0]], 500],
    ["the first column", [[0, 9]], 1],
  ] as const)("%s", (_n, dots, expected) => {
    const px = white(500, 10);
    for (const [x, y] of dots) paint(px, 500, x, y, [0, 0, 0]);
    expect(findTrimWidth(px, 500, 10)).toBe(expected);
  });

  it("counts a near-white pixel as content and ignores alpha", () => {
    const px = white(50, 4);
    paint(px, 50, 20, 2, [254, 255, 255]);
    // This pixel lies to the right of the painted one, so a scan that looked at alpha would answer
    // 41 instead of 21.
    px[(1 * 50 + 40) * 4 + 3] = 0; // transparent white is still white
    expect(findTrimWidth(px, 50, 4)).toBe(21);
  });

  it("reads pixels whose bytes start anywhere in their buffer", () => {
    const px = white(30, 3);
    paint(px, 30, 17, 2, [0, 0, 0]);
    // One spare byte in front makes the subarray start at offset 1, where a 32-bit view cannot be
    // laid directly over the bytes because its offset must be a multiple of 4.
    const shifted = new Uint8Array(px.length + 1);
    shifted.set(px, 1);
    expect(findTrimWidth(shifted.subarray(1), 30, 3)).toBe(18);
  });

  it("agrees with the row-by-row scan", () => {
    // A fixed seed gives the same 40 pictures on each run, so a failure can be repeated.
    let seed = 7;
    const rnd = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    for (let k = 0; k < 40; k++) {
      // Widths from 1 to 60 include pictures narrower than the scan's four-pixel step, and widths
      // that leave a remainder after it.
      const w = 1 + Math.floor(rnd() * 60);
      const h = 1 + Math.floor(rnd() * 12);
      const px = white(w, h);
      const dots = Math.floor(rnd() * 4);
      for (let d = 0; d < dots; d++) {
        // Only red varies, so one channel alone has to count as content. A red of 255 leaves the
        // pixel white, and both scans must then pass over it.
        paint(px, w, Math.floor(rnd() * w), Math.floor(rnd() * h), [Math.floor(rnd() * 256), 255, 255]);
      }
      expect(findTrimWidth(px, w, h)).toBe(findTrimWidthNaive(px, w, h));
    }
  });
});

describe("keptCaptureWidth", () => {
  // A 10 cm paper drawn 300 px high: 3.5 cm is 700 px, the whole paper 2000 px.
  const base = { canvasHeight: 300, paperHeightCm: 1.5, canvasFullWidth: 2000, pictureWidth: 8000 };
  // Device widths are divided by 4 and truncated: 4003 gives 1000.75, kept as 1000. At 8000 the
  // content is no longer narrower than the paper, so the rendered width, 8000 / 4 = 2000, is
  // taken.
  it.each([
    ["empty paper keeps the minimum", 0, 700],
    ["content to column 399 keeps 100, then the minimum", 400, 700],
    ["content inside", 4000, 1000],
    ["a partial logical pixel is dropped", 4003, 1000],
    ["content to the edge keeps the full width", 8000, 2000],
  ])("%s", (_n, trimWidth, expected) => {
    expect(keptCaptureWidth({ ...base, trimWidth })).toBe(expected);
  });

  // At 30 px high the minimum is 30 * 3.5 / 1.5 = 70 px, so the 100 px of content decides the
  // width; 402 / 4 = 100.5 drops its half pixel.
  it.each([
    [400, 100],
    [402, 100],
  ])("trim %i on a narrow minimum keeps %i", (trimWidth, expected) => {
    expect(
      keptCaptureWidth({
        canvasHeight: 30,
        paperHeightCm: 1.5,
        canvasFullWidth: 500,
        pictureWidth: 2000,
        trimWidth,
      }),
    ).toBe(expected);
  });

  it("never keeps more than was rendered, so the width cannot creep", () => {
    // A fractional paper: 233.4 px rendered as 934 device px is 233 whole px.
    const kept = keptCaptureWidth({
      canvasHeight: 300,
      paperHeightCm: 1.5,
      canvasFullWidth: 233.4,
      pictureWidth: 934,
      trimWidth: 934,
    });
    // The minimum here is 700 px and would win over the content, but the final cap brings it down
    // to the 233 px that exist.
    expect(kept).toBe(233);
    // The cap holds for blank paper as well: the minimum is 700 px, but only 2000 / 4 = 500 were
    // rendered.
    expect(
      keptCaptureWidth({
        canvasHeight: 300,
        paperHeightCm: 1.5,
        canvasFullWidth: 600,
        pictureWidth: 2000,
        trimWidth: 0,
      }),
    ).toBe(500);
  });
});

describe("planTiles", () => {
  // The area limit decides here: 16,000,000 / 1,200 allows strips of 13,333 px, so the paper takes
  // three of those and a last one of 4,445.
  it("splits a 50 cm paper at 4x under both canvas limits and covers it exactly", () => {
    const width = 44_444;
    const height = 1_200;
    const tiles = planTiles(width, height);
    expect(tiles.length).toBeGreaterThan(1);
    for (const t of tiles) {
      expect(t.width).toBeLessThanOrEqual(MAX_CANVAS_SIDE);
      expect(t.width * height).toBeLessThanOrEqual(MAX_CANVAS_AREA);
    }
    expect(tiles.reduce((s, t) => s + t.width, 0)).toBe(width);
    // The sum of the widths would not notice a misplaced strip, so the start of the second is
    // checked too.
    expect(tiles[1].x).toBe(tiles[0].width);
  });
  it("keeps a small paper in one piece and refuses nothing to draw", () => {
    expect(planTiles(1000, 200)).toEqual([{ x: 0, width: 1000 }]);
    expect(planTiles(0, 200)).toEqual([]);
  });
});

describe("the design record", () => {
  it("writes the keys in order with every real carrying a fraction", () => {
    // Compared as text, because parsing would lose both the key order and the ".0". The width is
    // 2800 * 1.5 / 1200 = 3.5 cm; "save" replaces the 2000 px paper with 2800 / 4 = 700, while
    // "saveAs" keeps it and leaves out the image size.
    const rec = saveRecord("save", 2800, 1200, 1.5, 2000, 300);
    expect(designRecordJson(rec)).toBe(
      '{"widthCm":3.5,"heightCm":1.5,"canvasFullWidth":700.0,"canvasFullHeight":300.0,"imageWidth":2800,"imageHeight":1200}',
    );
    expect(designRecordJson(saveRecord("saveAs", 2800, 1200, 1.5, 2000, 250))).toBe(
      '{"widthCm":3.5,"heightCm":1.5,"canvasFullWidth":2000.0,"canvasFullHeight":250.0}',
    );
  });

  // Widths up to 0.05 cm outside the paper range snap to its nearest end, so 3.495 reads as 3.5
  // and 50.004 as 50, while 3.0 is too far off and gives null.
  it.each([
    ['{"widthCm":7.25,"heightCm":1.5,"canvasFullWidth":1450.0,"canvasFullHeight":300.0}', 7.25],
    [null, null],
    ["", null],
    ["null", null],
    ["{not json", null],
    ['{"heightCm":1.5}', null],
    ['{"widthCm":60.0,"heightCm":1.5,"canvasFullWidth":1.0,"canvasFullHeight":1.0}', null],
    ['{"widthCm":3.0,"heightCm":1.5,"canvasFullWidth":1.0,"canvasFullHeight":1.0}', null],
    // kept at the narrowest paper, a pixel short of it
    ['{"widthCm":3.4952830188679247,"heightCm":1.5,"canvasFullWidth":477.0,"canvasFullHeight":205.0}', 3.5],
    ['{"widthCm":50.004,"heightCm":1.5,"canvasFullWidth":6800.0,"canvasFullHeight":205.0}', 50],
    ['{"widthCm":5.0,"heightCm":0.0,"canvasFullWidth":1.0,"canvasFullHeight":1.0}', null],
    ['{"widthCm":"5","heightCm":1.5,"canvasFullWidth":1.0,"canvasFullHeight":1.0}', null],
  ])("reads %s", (text, widthCm) => {
    expect(parseDesignRecord(text)?.widthCm ?? null).toBe(widthCm);
  });

  // The default canvas passes the proportion check, so a case that changes only the centimetres is
  // judged on those.
  const record = (widthCm: number, heightCm: number, fullW = 1450, fullH = 300) =>
    `{"widthCm":${widthCm},"heightCm":${heightCm},"canvasFullWidth":${fullW},"canvasFullHeight":${fullH}}`;
  // "none" means there is no width to read, "refused" that a width is given but the paper cannot
  // be used. A canvas of 3e6 by 300 has a ratio of 10,000 against a limit of 50 / 1.0 = 50.
  it.each([
    [record(7.25, 1.5), "paper"],
    [record(10, 1e-300), "refused"],
    [record(10, 0.0001), "refused"],
    [record(10, 1e308), "refused"],
    [record(10, 1000), "refused"],
    [record(10, 0.01), "refused"],
    [record(1e308, 1.5), "refused"],
    [record(60, 1.5), "refused"],
    [record(10, 1.5, 1e308, 300), "refused"],
    [record(10, 1.5, 1450, 1e-300), "refused"],
    [record(10, 1.5, 1450, 0), "refused"],
    [record(10, 1.5, 3e6, 300), "refused"],
    ['{"widthCm":5,"heightCm":"x","canvasFullWidth":1,"canvasFullHeight":1}', "refused"],
    ["{not json", "none"],
    ['{"heightCm":1.5}', "none"],
    ["[1,2]", "none"],
  ])("tells a usable record from a refused one: %s", (text, kind) => {
    expect(readDesignRecord(text).kind).toBe(kind);
  });
});

describe("kmrGetSaveAsFileName", () => {
  // Numbers are tried from 1 upwards, so "Rose (3) (1)" raises its (1) and keeps its (3). The mark
  // includes the space before the bracket, so "Rose(1)" counts as unnumbered.
  it.each([
    ["Rose", "Rose (1)"],
    ["Rose (1)", "Rose (2)"],
    ["Rose (2)", "Rose (3)"],
    ["A (1) B (1)", "A (2) B (2)"],
    ["Rose (3) (1)", "Rose (3) (2)"],
    ["Rose(1)", "Rose(1) (1)"],
  ])("%s gives %s", (name, expected) => expect(kmrGetSaveAsFileName(name)).toBe(expected));
});

describe("placing and handing on", () => {
  // The scroll offset moves only the left side: the first lands at 24 + 130 = 154.
  it("three gallery picks step 20 each way from the scroll offset", () => {
    expect([0, 1, 2].map((i) => galleryPicturePlace(i, 130))).toEqual([
      { left: 154, top: 24 },
      { left: 174, top: 44 },
      { left: 194, top: 64 },
    ]);
  });
  // The first is scaled by 200 / 2000 = 0.1 on both sides; the second is exactly at the limit and
  // stays as it is.
  it.each([
    [1000, 2000, 200, { width: 100, height: 200 }],
    [300, 200, 200, { width: 300, height: 200 }],
  ])("%ix%i under %i", (w, h, max, expected) => expect(fitPictureHeight(w, h, max)).toEqual(expected));
  // The steps are 20 across and 10 down. An 80 px design on a 200 px paper has 120 px of room, so
  // these tops are not moved.
  it("designs added to the paper step like start pictures, from the view, and stay on the paper", () => {
    expect([0, 1, 2].map((n) => addedDesignPlace(n, 100, 80, 200))).toEqual([
      { left: 124, top: 24 },
      { left: 144, top: 34 },
      { left: 164, top: 44 },
    ]);
    // as high as the paper: moved up to its top edge, never below it
    expect(addedDesignPlace(1, 0, 200, 200)).toEqual({ left: 44, top: 0 });
  });
  it("a stored design comes in as high as the paper on every road, never higher", () => {
    expect(designPictureSize(5600, 600, 212)).toEqual({ width: (5600 * 212) / 600, height: 212 });
    expect(designPictureSize(300, 100, 212)).toEqual({ width: 300, height: 100 });
  });
  it("600 px kept on a 300 px paper prints 3.0 x 1.5 cm", () => {
    // 2400 / 4 = 600 px, and 600 * 1.5 / 300 = 3; the close comparison allows for floating-point
    // rounding.
    expect(handOffWidthCm(2400, 1.5, 300)).toBeCloseTo(3.0, 10);
  });
  it("the default name is 16 characters on the 12-hour clock", () => {
    // Months count from 0, so 2 is March. The name has no am or pm: 13:05 reads 01:05, and half
    // past midnight reads 12:30 rather than 00:30.
    expect(defaultDesignName(new Date(2024, 2, 5, 13, 5))).toBe("2024-03-05 01:05");
    expect(defaultDesignName(new Date(2024, 2, 5, 0, 30))).toBe("2024-03-05 12:30");
  });
});
