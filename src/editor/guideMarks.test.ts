/*
 * Lays out five toolbox buttons in a column as on two phone sizes, runs guideMarks on them, and
 * checks that the boxes enclose their buttons and the label dots meet the boxes.
 */
import { describe, expect, it } from "vitest";
import { guideMarks, DOT_INSET, type Rect } from "./guideMarks";

const button = (top: number, height = 59): Rect => ({ left: 724, top, width: 68, height });

describe("the guide's last page", () => {
  it.each([
    ["812 × 375", 24, 67],
    ["896 × 414", 40, 75],
  ])("at %s lays its boxes around the real buttons", (_size, first, pitch) => {
    const b = {
      image: button(first),
      text: button(first + pitch),
      load: button(first + 2 * pitch),
      save: button(first + 3 * pitch),
      print: button(first + 4 * pitch),
    };
    const m = guideMarks(b, { add: { width: 175, height: 57 }, print: { width: 263, height: 43 } });
    // Touching edges still count as enclosed.
    const around = (outer: Rect, inner: Rect) =>
      outer.left <= inner.left &&
      outer.top <= inner.top &&
      outer.left + outer.width >= inner.left + inner.width &&
      outer.top + outer.height >= inner.top + inner.height;
    for (const tool of [b.image, b.text, b.load, b.save]) expect(around(m.tools, tool)).toBe(true);
    // (the picture holds 2 points of clear margin around its outline)
    expect(m.tools.top + m.tools.height).toBeLessThan(b.print.top + 3);
    // The 92 × 83 picture is centred on a 68 × 59 button, leaving 12 on every side.
    expect(around(m.printBox, b.print)).toBe(true);
    expect(m.printButton).toEqual(b.print);
    // the labels' dots end at the left of the boxes, level with what they name
    const dot = (r: Rect) => ({ x: r.left + r.width - DOT_INSET.x, y: r.top + r.height - DOT_INSET.y });
    // Undoes the inset that labelAt adds; 29.5 is half the button's height of 59.
    expect(dot(m.printLabel)).toEqual({ x: m.printBox.left, y: b.print.top + 29.5 });
    expect(dot(m.addLabel).x).toBe(m.tools.left);
  });
});
