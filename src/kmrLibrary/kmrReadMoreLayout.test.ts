import { describe, expect, it } from "vitest";
import { readMoreCut, readMoreShown, type KmrTextLayout } from "./kmrReadMoreLayout";

/** Two full lines of 10-point characters at width 100, left to right (or right to left). */
function layout(rtl = false, exceeded = true): KmrTextLayout {
  const boxes = Array.from({ length: 20 }, (_, i) => {
    const col = i % 10;
    const left = rtl ? 90 - col * 10 : col * 10;
    return { start: i, end: i + 1, line: Math.floor(i / 10), left, right: left + 10 };
  });
  return { boxes, lines: 2, exceeded, width: 100 };
}

describe("read-more cut", () => {
  it.each([
    // reserve 20: x = 80 is the left edge of the 9th character of line 2 (offset 18), so the text keeps 17
    ["link and delimiter", 5, 15, false, 17],
    // x = 87 falls in the right half of offset 18: the caret lands after it, the text keeps 18
    ["a reserve that ends inside a character's right half", 3, 10, false, 18],
    // x = 83 falls in its left half: the caret lands before it, the text keeps 17
    ["a reserve that ends inside a character's left half", 7, 10, false, 17],
    ["right-to-left, reserved at the left end", 5, 15, true, 17],
  ])("%s", (_name, link, delimiter, rtl, end) => {
    expect(readMoreCut(layout(rtl), link, delimiter, rtl)).toEqual({ end, linkLongerThanLine: false });
  });

  it("a link as wide as the line keeps the text up to the start of the last line and breaks it", () => {
    const cut = readMoreCut(layout(), 100, 15, false);
    expect(cut).toEqual({ end: 10, linkLongerThanLine: true });
    const data = "abcdefghijklmnopqrstuvwxyz";
    expect(readMoreShown(data, layout(), cut, true, "\u2026 ", "more").text).toBe("abcdefghij\u2028");
  });

  it("shows a text that fits whole, without delimiter or link", () => {
    const fits = layout(false, false);
    expect(readMoreShown("short", fits, readMoreCut(fits, 5, 15, false), true, "\u2026 ", " ")).toEqual({
      text: "short",
      delimiter: "",
      link: "",
    });
  });

  it("collapsed: the kept text, then the delimiter and the link; open: the whole text", () => {
    const data = "abcdefghijklmnopqrstuvwxyz";
    const cut = readMoreCut(layout(), 5, 15, false);
    expect(readMoreShown(data, layout(), cut, true, "\u2026 ", " ")).toEqual({
      text: "abcdefghijklmnopq",
      delimiter: "\u2026 ",
      link: " ",
    });
    expect(readMoreShown(data, layout(), cut, false, "\u2026 ", "")).toEqual({
      text: data,
      delimiter: "",
      link: "",
    });
  });
});
