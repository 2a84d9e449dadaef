/** The text editor's preset colours, opaque ARGB; preset i is tile i + 1, tile 0 picks any colour. */
export const presetTextColors: readonly number[] = [
  0x000000, 0xd10404, 0xff762e, 0xffc810, 0xf2ea17, 0x89f42d, 0x02c4f2, 0x276ee0, 0x3a06e8, 0x7e00ea,
  0xd0a7fd, 0xffbecc, 0xcaf0ef, 0xea579d, 0x242669, 0x1d3d18, 0xeeeeee, 0xafafaf, 0x5b5e61,
].map((rgb) => (0xff000000 | rgb) >>> 0);

/** The translation key of each preset's spoken name, in the same order. */
export const presetTextColorNames: readonly string[] = [
  "색상_검정",
  "색상_빨강",
  "색상_주황",
  "색상_황금색",
  "색상_노랑",
  "색상_연두",
  "색상_하늘색",
  "색상_파랑",
  "색상_군청",
  "색상_보라",
  "색상_연보라",
  "색상_분홍",
  "색상_민트",
  "색상_진분홍",
  "색상_남색",
  "색상_짙은녹색",
  "색상_연회색",
  "색상_회색",
  "색상_짙은회색",
];

export const newTextColor = 0xff000000;

/** The tile that carries the ring for a colour: its preset's tile, or the custom tile 0. */
export function colorTileIndex(color: number): number {
  let index = 0;
  presetTextColors.forEach((c, i) => {
    if (c === color >>> 0) index = i + 1;
  });
  return index;
}

/** What the text editor hands back on confirm: always these three keys. */
export interface CreateTextResult {
  text: string;
  color: number;
  fontFamily: string;
}

export function createTextResult(text: string, color: number, fontFamily: string): CreateTextResult {
  return { text, color: color >>> 0, fontFamily };
}
