/*
 * Turns loosely typed values into numbers and cuts or measures text without throwing on bad input.
 * The parsers raise errors internally, and the exported wrappers catch them, log them and return a
 * default. Cutting counts UTF-16 units, while kmrCharacterLength counts what a reader sees as
 * characters, so the two lengths can differ for the same text.
 */
import { log } from "../log";

const INT_TEXT = /^[+-]?(\d+|0[xX][0-9a-fA-F]+)$/;

/**
 * Throws a RangeError for an integer that is too large and another error type for anything that is
 * not an integer; kmrInt picks its log line by that difference.
 */
function parseIntText(value: unknown): number {
  if (typeof value === "number") {
    if (!Number.isInteger(value)) throw new TypeError("not an integer");
    return value;
  }
  if (typeof value !== "string") throw new TypeError("no text");
  const text = value.trim();
  if (!INT_TEXT.test(text)) throw new SyntaxError("not an integer text");
  // BigInt refuses a signed hexadecimal text, so the sign is taken off and applied afterwards:
  // "-0x10" becomes 16n, then -16n.
  const negative = text.startsWith("-");
  const digits = text.replace(/^[+-]/, "");
  const big = BigInt(digits); // BigInt reads both decimal and 0x texts
  const result = negative ? -big : big;
  // The platform integer is 64-bit signed.
  if (result > 9223372036854775807n || result < -9223372036854775808n) throw new RangeError("out of range");
  const n = Number(result);
  // Above 9007199254740991 a number can no longer hold each integer exactly, so such a value is
  // reported as out of range instead of being silently rounded.
  if (!Number.isSafeInteger(n)) throw new RangeError("out of range");
  return n;
}

export function kmrInt(value: unknown, { defaultValue = 0 }: { defaultValue?: number } = {}): number {
  try {
    return parseIntText(value);
  } catch (e) {
    if (e instanceof RangeError) log("🔴 kmrInt() rangeError. str = ", value);
    else log("🔴 kmrInt() error. str = ", value, ", exception = ", e, ". return ", defaultValue);
    return defaultValue;
  }
}

/**
 * Stricter than Number(), which reads "" as 0 and "0x10" as 16; both are refused here. "5." and
 * ".5" pass.
 */
const REAL_TEXT = /^[+-]?(\d+\.?\d*([eE][+-]?\d+)?|\.\d+([eE][+-]?\d+)?|Infinity|NaN)$/;

export function kmrDouble(value: unknown): number {
  try {
    if (typeof value === "number") return value;
    if (typeof value !== "string") throw new TypeError("no text");
    const text = value.trim();
    if (!REAL_TEXT.test(text)) throw new SyntaxError("not a number text");
    return Number(text);
  } catch (e) {
    if (e instanceof RangeError) log("🔴 kmrInt() rangeError. str = ", value);
    else log("🔴 kmrInt() error. str = ", value, ", exception = ", e, ". return ", "0.0");
    return 0.0;
  }
}

export function kmrSubstr(text: string | null | undefined, pos: number, length: number): string {
  if (text == null) {
    log("🔴 kmrSubstr() error. str = ", text, ", exception = ", "no text");
    return "";
  }
  // A range that does not fit gives an empty text, not a shortened one.
  if (
    !Number.isInteger(pos) ||
    !Number.isInteger(length) ||
    pos < 0 ||
    length < 0 ||
    pos + length > text.length
  ) {
    log("🔴 kmrSubstr() rangeError. str = ", text, ", pos = ", pos, ", length = ", length);
    return "";
  }
  return text.substring(pos, pos + length);
}

let segmenter: Intl.Segmenter | null = null;

/** The one splitter into user-perceived characters, made on first use (making one is slow). */
export function kmrGraphemeSegmenter(): Intl.Segmenter {
  return (segmenter ??= new Intl.Segmenter(undefined, { granularity: "grapheme" }));
}

/** User-perceived characters (extended grapheme clusters). */
export function kmrCharacterLength(text: string): number {
  let count = 0;
  for (const _ of kmrGraphemeSegmenter().segment(text)) count++;
  log("kmrCharacterLength() length = ", text.length, ", characters = ", count);
  return count;
}

export function kmrEllipsis(text: string, n: number): string {
  // The limit excludes the dots: "abcdef" with 3 gives "abc...", six units long.
  if (n === -1 || n >= text.length) return text;
  return kmrSubstr(text, 0, n) + "...";
}

/** 0 runs the callback before returning; anything else is a one-shot timer. */
export function kmrDelay(milliseconds: number, callback: () => void): void {
  if (milliseconds === 0) {
    callback();
    return;
  }
  setTimeout(callback, milliseconds);
}
