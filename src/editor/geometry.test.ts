/*
 * Checks the editor's placement maths together with the ruler, colour, font, text layout and
 * new-object helpers beside it. The handle tests map a point of the box to the paper before and
 * after a drag and compare its movement with the finger's, so they hold at any turn and zoom they
 * are given. The remaining tests compare results with fixed numbers worked out from the inputs.
 * Boxes are plain records built by small helpers, and no state passes from one test to the next.
 */
import { describe, expect, it } from "vitest";
import { CreateObjectItem } from "../model/CreateObjectItem";
import {
  boxBounds,
  scrollToShow,
  MIN_ZOOM,
  cornerZoom,
  frameControls,
  hitTestObjects,
  objectTransform,
  paperFullWidth,
  paperSizeLabel,
  scrollThumb,
  sideHandleDrag,
  knobRightMargin,
} from "./geometry";
import { rulerLabelLeft, rulerMarks } from "./ruler";
import { colorTileIndex, createTextResult, presetTextColors } from "./textColors";
import { editorFonts, editorFontOf } from "./fonts";
import { layoutObjectText } from "./textLayout";

/**
 * Takes left and top first, unlike the helper of the same name inside the handle tests, which
 * shadows it there and takes the size first.
 */
const box = (left: number, top: number, width: number, height: number, zoom = 1, angle = 0) => ({
  left,
  top,
  width,
  height,
  zoom,
  angle,
});

describe("handles and zoom", () => {
  /** Where a point of the box (its own coordinates) lies on the paper. */
  const onPaper = (o: ReturnType<typeof box>, x: number, y: number) => {
    // The matrix is column-major, so x uses entries 0, 2 and 4, and y uses 1, 3 and 5.
    const m = objectTransform(o);
    return { x: m[0] * x + m[2] * y + m[4], y: m[1] * x + m[3] * y + m[5] };
  };
  // The corner is fixed at (40, 30), so the cases differ only in size, zoom and turn.
  const box = (w: number, h: number, zoom: number, angle: number) => ({
    left: 40,
    top: 30,
    width: w,
    height: h,
    zoom,
    angle,
  });

  it.each([
    [1, 0],
    [1.44, 0],
    [2, 0.6],
    [0.5, -2.2],
  ])(
    "the corner handle stays under a finger dragging it along its line (zoom %f, angle %f)",
    (zoom, angle) => {
      const o = box(100, 50, zoom, angle);
      const c = onPaper(o, 50, 25);
      // (108, 58) is the corner (100, 50) plus the frame padding of 8 on both axes, the same point
      // from which cornerZoom measures its line.
      const before = onPaper(o, 108, 58);
      const dir = { x: before.x - c.x, y: before.y - c.y };
      const len = Math.hypot(dir.x, dir.y);
      // The drag must run along the centre-to-handle line, because cornerZoom drops any sideways
      // part. At zoom 1 that line is about 66.73 long, so 40 px adds about 0.6 to the zoom.
      const d = { x: (dir.x / len) * 40, y: (dir.y / len) * 40 };
      const after = onPaper({ ...o, zoom: cornerZoom(zoom, 100, 50, d.x, d.y, angle) }, 108, 58);
      expect(after.x - before.x).toBeCloseTo(d.x, 9);
      expect(after.y - before.y).toBeCloseTo(d.y, 9);
    },
  );

  it.each([
    ["rate zero", 1, 100, 50, -150, 0],
    ["box of size zero", 2, 0, 0, 10, 10],
    ["not a number", 1, 100, 50, Number.NaN, 0],
  ])("%s keeps a usable zoom", (_name, zoom, w, h, dx, dy) => {
    // In the first row the drag gives 58 · -150 / 4453, about -1.95, so the zoom would be negative
    // and is lifted to the floor. The other two rows return early.
    const z = cornerZoom(zoom, w, h, dx, dy);
    expect(Number.isFinite(z)).toBe(true);
    expect(z).toBeGreaterThanOrEqual(MIN_ZOOM);
    // Without a size or a finite drag there is nothing to scale by, so the old zoom must come back
    // exactly, not merely a valid one.
    if (w + h === 0 || !Number.isFinite(dx)) expect(z).toBe(zoom);
  });

  it("a shrinking drag stops at the floor", () => {
    // The raw result is 0.06 - 12740 / 4453, about -2.8, which the clamp turns into 0.05.
    expect(cornerZoom(0.06, 100, 50, -140, -140)).toBe(MIN_ZOOM);
  });

  // handle, its point and the opposite edge's point in the box's coordinates, the drag's direction there
  const sides = [
    ["left", [0, 0.5], [1, 0.5], [-1, 0]],
    ["right", [1, 0.5], [0, 0.5], [1, 0]],
    ["top", [0.5, 0], [0.5, 1], [0, -1]],
    ["bottom", [0.5, 1], [0.5, 0], [0, 1]],
  ] as const;
  // Crosses the four handles with four placements, giving sixteen cases.
  it.each(
    sides.flatMap((side) =>
      [
        [1, 0],
        [1.44, 0],
        [2, 0.7],
        [0.8, -2.5],
      ].map(([zoom, angle]) => [...side, zoom, angle] as const),
    ),
  )(
    "the %s handle follows the finger and the opposite edge stays put",
    (handle, at, opposite, dir, zoom, angle) => {
      const o = box(80, 60, zoom, angle);
      // Points are given as shares of the size, so the same pair still names the same edge after
      // the drag has changed the width or height.
      const point = (b: typeof o, [u, v]: readonly [number, number]) => onPaper(b, u * b.width, v * b.height);
      // 30 px on the screen along the box's axis, outwards
      const d = {
        x: 30 * (dir[0] * Math.cos(angle) - dir[1] * Math.sin(angle)),
        y: 30 * (dir[0] * Math.sin(angle) + dir[1] * Math.cos(angle)),
      };
      // sideHandleDrag returns only position and size, so zoom and angle have to be carried over
      // from the old box. Unturned at zoom 2, pulling the right handle 30 px widens 80 to 95 and
      // moves left from 40 to 47.5.
      const next = { ...o, ...sideHandleDrag(handle, o, d.x, d.y) };
      const moved = point(next, at);
      const was = point(o, at);
      expect(moved.x - was.x).toBeCloseTo(d.x, 9);
      expect(moved.y - was.y).toBeCloseTo(d.y, 9);
      // The stored left and top may change here; what must hold is the opposite edge's place on
      // the paper after turn and zoom.
      expect(point(next, opposite).x).toBeCloseTo(point(o, opposite).x, 9);
      expect(point(next, opposite).y).toBeCloseTo(point(o, opposite).y, 9);
    },
  );

  it.each([
    ["left", 30, 0, { left: 20, width: 0, top: 0, height: 50 }],
    ["right", -30, 0, { left: 0, width: 0, top: 0, height: 50 }],
    ["top", 0, 10, { left: 0, width: 20, top: 10, height: 40 }],
    ["bottom", 0, 5, { left: 0, width: 20, top: 0, height: 55 }],
  ] as const)(
    "the %s handle never takes a size below 0, nor the edge past the other",
    (handle, dx, dy, expected) => {
      // Zoom and angle are left out, so they count as 1 and 0. Pulling the left edge 30 across a
      // width of 20 stops at width 0 with left at 20, where the right edge was.
      expect(sideHandleDrag(handle, { left: 0, top: 0, width: 20, height: 50 }, dx, dy)).toEqual(expected);
    },
  );

  it("places the frame's controls; the edit icon only for texts", () => {
    expect(frameControls(100, 50, false).map((c) => c.control)).not.toContain("editText");
    const text = frameControls(100, 50, true);
    expect(text.find((c) => c.control === "editText")).toMatchObject({ x: 116, y: 0 });
    expect(text.find((c) => c.control === "corner")).toMatchObject({ x: 116, y: 66, size: 32 });
    // The y is 50 / 2 + 10, so the 28-high control is centred at 49, which is the box's middle
    // plus the inset of 24.
    expect(text.find((c) => c.control === "left")).toMatchObject({ x: 2, y: 35, size: 28 });
  });
});

describe("hit-testing", () => {
  it("finds the topmost box under a point", () => {
    const objects = [box(0, 0, 100, 100), box(50, 50, 100, 100)];
    // Both boxes contain (75, 75); the later index wins because it is painted last.
    expect(hitTestObjects(objects, { x: 75, y: 75 })).toBe(1);
    expect(hitTestObjects(objects, { x: 25, y: 25 })).toBe(0);
    expect(hitTestObjects(objects, { x: 300, y: 300 })).toBe(-1);
  });

  it("follows the turn and the zoom about the centre", () => {
    // Centred at (50, 50), the quarter turn makes the strip cover x 45 to 55 and y 0 to 100. The
    // second point would hit only the unturned box.
    const thin = box(0, 45, 100, 10, 1, Math.PI / 2);
    expect(hitTestObjects([thin], { x: 50, y: 5 })).toBe(0);
    expect(hitTestObjects([thin], { x: 5, y: 50 })).toBe(-1);
    // Zoom 3 about the centre stretches the box from 40–60 to 20–80, so 72 is inside. Zoom 0 hits
    // nothing, even at the centre.
    expect(hitTestObjects([box(40, 40, 20, 20, 3)], { x: 72, y: 50 })).toBe(0);
    expect(hitTestObjects([box(40, 40, 20, 20, 0)], { x: 50, y: 50 })).toBe(-1);
  });

  it("maps the box's corners like the paper draws it", () => {
    const [a, b, c, d, e, f] = objectTransform(box(10, 20, 100, 50, 2, Math.PI / 2));
    const at = (x: number, y: number) => [a * x + c * y + e, b * x + d * y + f];
    const [cx, cy] = at(50, 25);
    expect(cx).toBeCloseTo(60);
    expect(cy).toBeCloseTo(45);
    // The corner lies (-50, -25) from the centre, (-100, -50) after zooming, and (50, -100) after
    // the quarter turn.
    const [x0, y0] = at(0, 0);
    expect(x0).toBeCloseTo(60 + 50);
    expect(y0).toBeCloseTo(45 - 100);
  });
});

describe("paper, ruler, scroll bar and knob", () => {
  it("a 200-high viewport at 3.5 cm is about 466.67 wide, long ticks at 4, 137.33 …", () => {
    // 200 px stand for 1.5 cm, so one centimetre is 133.33 px and a tenth is 13.33 px; the tick
    // positions below follow from these, starting at 4.
    const full = paperFullWidth(200, 3.5, 1.5);
    expect(full).toBeCloseTo(466.67, 2);
    const { ticks, labels } = rulerMarks(true, full, 200, full + 50);
    const long = ticks.filter((t) => t.y1 === 22).map((t) => t.x);
    expect(long[0]).toBe(4);
    expect(long[1]).toBeCloseTo(137.33, 2);
    expect(long[2]).toBeCloseTo(270.67, 2);
    expect(ticks.filter((t) => t.y1 === 26)[0].x).toBeCloseTo(4 + 5 * 13.333, 2);
    expect(labels.slice(0, 2).map((l) => l.text)).toEqual([" 0", " 1"]);
  });

  it("places one-digit and longer labels differently", () => {
    const { labels } = rulerMarks(true, 10000, 150);
    expect(rulerLabelLeft(labels[0], 16)).toBe(labels[0].x - 8 + 2);
    expect(rulerLabelLeft(labels[10], 16)).toBe(labels[10].x - 8 - 1);
  });

  it("inch ticks are 2.54 times wider", () => {
    const cm = rulerMarks(true, 1000, 150).ticks;
    const inch = rulerMarks(false, 1000, 150).ticks;
    // The starting offset of 4 does not scale with the unit, so it is taken off before comparing.
    expect(inch[1].x - 4).toBeCloseTo((cm[1].x - 4) * 2.54, 9);
  });

  it.each([
    [3.5, 1.5, true, "3.5 X 1.5cm"],
    [4, 1.5, true, "4.0 X 1.5cm"],
    [3.5, 1.5, false, "1.4 X 0.6 inch"],
    [3.5 + 0.1 + 0.1 + 0.1, 1.5, true, "3.8 X 1.5cm"],
  ])("label of %f × %f", (w, h, isCm, text) => {
    // The repeated 0.1 additions leave a floating-point error that rounding to one decimal must
    // hide. In inches, 3.5 cm is 1.378 and is written as 1.4.
    expect(paperSizeLabel(w, h, isCm)).toBe(text);
  });

  it("sizes and places the thumb", () => {
    expect(scrollThumb(300, 0, 500, 0)).toBeNull();
    // The share would be 300 · 600 / 400 = 450, so it is capped at the track's width. In the next
    // case, offset 250 of an extent of 500 puts the thumb halfway along its free 150.
    expect(scrollThumb(300, 600, 400, 0)).toEqual({ width: 300, left: 0 });
    expect(scrollThumb(300, 500, 1000, 250)).toEqual({ width: 150, left: 75 });
    expect(scrollThumb(300, 500, 1000, -20)).toEqual({ width: 150, left: 0 });
  });

  it("keeps the knob at the paper's right edge while the paper is narrower", () => {
    expect(knobRightMargin(600, 466.67)).toBeCloseTo(133.33, 2);
    expect(knobRightMargin(600, 900)).toBe(0);
  });
});

describe("text editor tables", () => {
  it("a non-preset colour rings tile 0, a preset its own tile", () => {
    expect(colorTileIndex(0xff123456)).toBe(0);
    expect(colorTileIndex(0xff000000)).toBe(1);
    // Tile 0 is taken by non-preset colours, which shifts the presets up by one: index 18 is tile
    // 19.
    expect(colorTileIndex(presetTextColors[18])).toBe(19);
  });

  it("the result always has its three keys", () => {
    expect(Object.keys(createTextResult("", 0xff000000, ""))).toEqual(["text", "color", "fontFamily"]);
  });

  it("offers 47 fonts; the last family is kept in decomposed Hangul", () => {
    expect(editorFonts).toHaveLength(47);
    expect(new Set(editorFonts.map((f) => f.family)).size).toBe(47);
    const last = editorFonts[46];
    expect(last.family).toBe("태-빗살B.ttf".normalize("NFD"));
    // String comparison goes by code units, so the composed and decomposed spellings differ
    // although they look alike. Normalizing either one would break the lookup by family.
    expect(last.family).not.toBe("태-빗살B.ttf");
    expect(editorFontOf("태-빗살B.ttf")).toBeUndefined();
    expect(editorFonts[7]).toMatchObject({ label: "나눔손글씨 펜", family: "15_NanumPen.ttf" });
  });

  it("fits the 120-point text into its box on at most two lines", () => {
    // A fake measure with 60 per character and 140 per line keeps the expected numbers independent
    // of real fonts.
    const measure = (line: string) => ({ width: line.length * 60, ascent: 100, descent: 40 });
    const one = layoutObjectText("abcd", "", 120, 70, measure);
    expect(one).toMatchObject({ naturalWidth: 240, naturalHeight: 140, scale: 0.5, offsetX: 0, offsetY: 0 });
    // The third line is dropped, leaving 240 × 280. Width allows scale 1 and height 2; the smaller
    // wins, and the spare height is split evenly.
    const three = layoutObjectText("ab\ncdef\nxyz", "", 240, 560, measure);
    expect(three.lines).toEqual(["ab", "cdef"]);
    expect(three.scale).toBe(1);
    expect(three.offsetY).toBe((560 - 280) / 2);
    expect(layoutObjectText("", "", 10, 10, measure).scale).toBe(0);
    expect(layoutObjectText("ab", "", 0, 0, measure).scale).toBe(0);
  });
});

it("a new object is an empty text at 0, 0, 50 × 50", () => {
  expect(new CreateObjectItem()).toMatchObject({
    left: 0,
    top: 0,
    width: 50,
    height: 50,
    zoom: 1,
    title: "",
  });
});

describe("keeping the frame in view", () => {
  it.each([
    ["in view already", 100, 200, 50, 400, { scroll: 50 }],
    ["past the right edge", 500, 600, 0, 400, { scroll: 208 }],
    ["before the left edge", 20, 120, 300, 400, { scroll: 12 }],
    ["wider than the view: its start", 700, 2900, 0, 400, { scroll: 692 }],
    ["never past the paper's end", 2800, 2900, 0, 400, { scroll: 2000, max: 2000 }],
  ])("%s", (_name, left, right, scroll, view, expected) => {
    // Only the last row sets its own limit; 10000 is large enough not to affect the others.
    const max = "max" in expected ? expected.max : 10000;
    // Past the right edge gives 600 + 8 - 400 = 208. The last row would reach 2508 and is cut to
    // 2000.
    expect(scrollToShow(left, right, scroll, view, max)).toBe(expected.scroll);
  });

  it("bounds a turned box by its corners", () => {
    // The centre (50, 10) stays put while the quarter turn swaps the half sizes 50 and 10.
    const b = boxBounds({ left: 0, top: 0, width: 100, height: 20, zoom: 1, angle: Math.PI / 2 });
    expect(b.left).toBeCloseTo(40, 9);
    expect(b.right).toBeCloseTo(60, 9);
    expect(b.top).toBeCloseTo(-40, 9);
    expect(b.bottom).toBeCloseTo(60, 9);
  });
});
