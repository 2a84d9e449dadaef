// Reading the server's JSON without losing digits. Ids can be 64-bit integers; a JavaScript number holds
// integers exactly only up to 2^53, so 9007199254740993 would silently become its neighbour
// 9007199254740992 and a request built from it would act on another record. Such integers are kept as
// their text instead; every other value reads as JSON.parse reads it.

/** An answer that the native client had already decoded with digits lost; it cannot be read exactly. */
export class InexactJsonError extends Error {
  override name = "InexactJsonError";
}

// 2^53 has 16 digits: a text without a run of 16 digits and without an exponent has no integer that could
// lose any.
const MAYBE_INEXACT = /\d{16}|\d[eE][+-]?\d/;
/** Past this many digits an integer is refused rather than written out (1e1000000000 would be a gigabyte). */
const MAX_INTEGER_DIGITS = 1000;

const enum Container {
  Object,
  Array,
}

/**
 * JSON.parse, except that a number literal naming an integer that a number cannot hold exactly becomes a
 * string of its digits, however it is written: "9007199254740993", "9007199254740993.0",
 * "9007199254740993e0" and "9.007199254740993e15" all read as "9007199254740993". Throws a SyntaxError for
 * text that is not JSON, as JSON.parse does, and for an integer of more than a thousand digits.
 * No recursion: deeply nested answers read as far as JSON.parse reads them.
 */
export function parseJson(text: string): unknown {
  if (!MAYBE_INEXACT.test(text)) return JSON.parse(text);
  return JSON.parse(quoteInexactIntegers(text));
}

/** The exact digits of a number literal that names an integer past 2^53 - 1; null for any other number. */
function inexactInteger(literal: string): string | null {
  const m = /^(-?)(\d+)(?:\.(\d+))?(?:[eE]([+-]?\d+))?$/.exec(literal);
  if (!m) return null;
  const [, sign, whole, fraction = "", exponent = "0"] = m;
  let digits = (whole + fraction).replace(/^0+/, "");
  if (digits === "") return null;
  const zeros = digits.length - digits.replace(/0+$/, "").length;
  digits = digits.slice(0, digits.length - zeros);
  // The power of ten after the significant digits; huge exponents stay huge, not Infinity-in-a-loop.
  const shift = Number(exponent) - fraction.length + zeros;
  if (shift < 0 || digits.length + shift < 16) return null;
  if (digits.length + shift > MAX_INTEGER_DIGITS) throw new SyntaxError("a number too large to read exactly");
  const value = sign + digits + "0".repeat(shift);
  return Number.isSafeInteger(Number(value)) ? null : value;
}

/** The text with every inexact integer in a value position put in quotes; all else unchanged. */
function quoteInexactIntegers(text: string): string {
  const out: string[] = [];
  const stack: Container[] = [];
  // Whether the next value-or-key is a key: right after "{" or after "," inside an object.
  let expectKey = false;
  let copiedTo = 0;
  let i = 0;
  const n = text.length;
  while (i < n) {
    const ch = text.charCodeAt(i);
    if (ch === 0x22 /* " */) {
      // Skip the string, escapes included.
      i++;
      while (i < n) {
        const c = text.charCodeAt(i);
        if (c === 0x5c /* \ */) i += 2;
        else if (c === 0x22) break;
        else i++;
      }
      i++;
      expectKey = false;
      continue;
    }
    if (ch === 0x7b /* { */) {
      stack.push(Container.Object);
      expectKey = true;
      i++;
      continue;
    }
    if (ch === 0x5b /* [ */) {
      stack.push(Container.Array);
      expectKey = false;
      i++;
      continue;
    }
    if (ch === 0x7d /* } */ || ch === 0x5d /* ] */) {
      stack.pop();
      expectKey = false;
      i++;
      continue;
    }
    if (ch === 0x2c /* , */) {
      expectKey = stack[stack.length - 1] === Container.Object;
      i++;
      continue;
    }
    if (ch === 0x3a /* : */) {
      expectKey = false;
      i++;
      continue;
    }
    if (ch === 0x2d /* - */ || (ch >= 0x30 && ch <= 0x39)) {
      const start = i;
      i++;
      while (i < n) {
        const c = text.charCodeAt(i);
        if ((c >= 0x30 && c <= 0x39) || c === 0x2e || c === 0x65 || c === 0x45 || c === 0x2b || c === 0x2d)
          i++;
        else break;
      }
      const exact = expectKey ? null : inexactInteger(text.slice(start, i));
      if (exact !== null) {
        out.push(text.slice(copiedTo, start), '"', exact, '"');
        copiedTo = i;
      }
      expectKey = false;
      continue;
    }
    i++;
  }
  if (copiedTo === 0) return text;
  out.push(text.slice(copiedTo));
  return out.join("");
}

/**
 * A body that the native HTTP client decoded itself (it decodes every answer typed as JSON before the app
 * sees it, and digits past 2^53 are already gone by then). Returned as it is when every number in it is
 * exact; otherwise throws `InexactJsonError`, so that no request is built from a neighbouring id.
 */
export function exactNativeJson(value: unknown): unknown {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const v = pending.pop();
    if (typeof v === "number") {
      if (Number.isInteger(v) && !Number.isSafeInteger(v))
        throw new InexactJsonError("the answer holds an integer too large to read exactly");
    } else if (Array.isArray(v)) {
      for (const e of v) pending.push(e);
    } else if (v !== null && typeof v === "object") {
      for (const e of Object.values(v)) pending.push(e);
    }
  }
  return value;
}
