// What a member types that others will read (review titles and texts, collection names) must show
// something and must not hide or turn what follows: text made only of spaces, zero-width or filler
// characters reads as empty, and control characters (NUL, the direction overrides that show "abc.exe"
// as "exe.cba", halves of a broken emoji) change how the rest is shown or stored.

/**
 * C0 and C1 controls except tab and the line breaks, the direction controls, lone surrogates, and the
 * replacement character a lone surrogate turns into on its way through UTF-8.
 */
const CONTROL =
  // eslint-disable-next-line no-control-regex -- finding control characters is the point
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069\uFFFD]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

const LINE_BREAK = /[\t\n\r\u2028\u2029]/;

/** Spaces of every kind and the characters that draw nothing: zero-width ones and the Hangul fillers. */
const BLANK =
  /\s|\u034F|\u115F|\u1160|\u17B4|\u17B5|[\u00AD\u180E\u200B-\u200D\u2060-\u2064\u2800\u3164\uFEFF\uFFA0]/gu;

export type TextProblem = "control" | "invisible";

/**
 * Why a typed text cannot be kept, or null. `multiline` allows line breaks and tabs (a review's text);
 * elsewhere they count as control characters.
 */
export function textProblem(
  text: string,
  { multiline = false }: { multiline?: boolean } = {},
): TextProblem | null {
  if (CONTROL.test(text) || (!multiline && LINE_BREAK.test(text))) return "control";
  if (text.replace(BLANK, "") === "") return "invisible";
  return null;
}

/** Whether the text shows something and carries no control characters. */
export const isVisibleText = (text: string, options?: { multiline?: boolean }): boolean =>
  textProblem(text, options) === null;
