/*
 * Checks the home tab's layout arithmetic and the tattooist cover's scrolling with tables of
 * worked values; nothing is rendered.
 */
import { describe, expect, it } from "vitest";
import { bestDesignRows, categoryCellGap, categoryCellSize, professionalCategoryIds } from "./homeLayout";
import { coverHeight, profileZoom } from "./tattooistCover";

describe("home category grid", () => {
  // 409 is the last width on the 71/375 scale, 414 is past the switch. At 375 the gap is (375 - 4
  // * 71 - 40) / 3 = 17; at 414 cells grow to about 81.9 and gaps shrink to about 15.4.
  it.each([
    [375, 71, 17],
    [409, (71 * 409) / 375, (409 - 4 * ((71 * 409) / 375) - 40) / 3],
    [414, (95 * 414) / 480, (414 - 4 * ((95 * 414) / 480) - 40) / 3],
  ])("a %i-wide screen has cells of %d with gaps of %d", (w, size, gap) => {
    expect(categoryCellSize(w)).toBeCloseTo(size, 6);
    expect(categoryCellGap(w)).toBeCloseTo(gap, 6);
  });
});

describe("best designs", () => {
  it.each([
    [["a"], [["a"]]],
    [
      ["a", "b"],
      [["a"], ["b", null]],
    ],
    [
      ["a", "b", "c", "d"],
      [["a"], ["b", "c"], ["d", null]],
    ],
    [[], []],
  ])("%j lay out as %j", (designs, rows) => {
    expect(bestDesignRows(designs)).toEqual(rows);
  });
});

describe("the professional category", () => {
  it("is the one the server marks, whatever its title", () => {
    const list = [
      { categoryIdx: 3, title: "Professional" },
      { categoryIdx: 18, title: "프로", professionalYn: "Y" },
    ];
    expect(professionalCategoryIds(list)).toEqual(["18"]);
  });

  it("falls back to the exact title when nothing is marked", () => {
    // The match is case-sensitive, so the lower-case title is passed over.
    const list = [
      { categoryIdx: 1, title: "professional" },
      { categoryIdx: 2, title: "Professional" },
    ];
    expect(professionalCategoryIds(list)).toEqual(["2"]);
    expect(professionalCategoryIds(undefined)).toEqual([]);
  });
});

describe("tattooist cover", () => {
  const initial = 660;
  const min = 375;
  // Height drops point for point with the offset but stops at 375. Zoom is height / 660 + 0.1,
  // held between 0.85 and 1: offset 200 would give about 0.80 and is raised to 0.85, while pulling
  // down by 40 grows the cover but not the profile.
  it.each([
    [0, 660, 1],
    [66, 594, 1],
    [100, 560, 560 / 660 + 0.1],
    [200, 460, 0.85],
    [500, 375, 0.85],
    [-40, 700, 1],
  ])("at offset %i the cover is %d high and the profile at %d", (offset, height, zoom) => {
    const h = coverHeight(initial, min, offset);
    expect(h).toBe(height);
    expect(profileZoom(h, initial)).toBeCloseTo(zoom, 6);
  });
});
