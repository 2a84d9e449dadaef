/** Small text and number helpers shared by the screens. */

let decoder: HTMLTextAreaElement | null = null;

const REFERENCE = /&(?:#[xX][0-9a-fA-F]+;?|#\d+;?|[a-zA-Z][a-zA-Z0-9]*;?)/g;

/**
 * Decodes every HTML character reference once (named, decimal, hexadecimal) with the browser's own table.
 * Only the references themselves go through the parser (a reference holds no "<", so no tag can form),
 * and the text around them stays byte for byte.
 */
function decodeReferences(text: string): string {
  if (!text.includes("&")) return text;
  if (typeof document === "undefined") return decodeBasic(text);
  decoder ??= document.createElement("textarea");
  const box = decoder;
  return text.replace(REFERENCE, (ref) => {
    box.innerHTML = ref;
    return box.value;
  });
}

const BASIC: Record<string, string> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'", nbsp: "\u00a0" };

/** Where there is no document (Node tools): the common names and every numeric form. */
function decodeBasic(text: string): string {
  return text.replace(/&(#[xX][0-9a-fA-F]+|#\d+|[a-zA-Z]+);/g, (whole, body: string) => {
    if (body[0] === "#") {
      const code =
        body[1] === "x" || body[1] === "X" ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : "\ufffd";
    }
    return BASIC[body] ?? whole;
  });
}

/**
 * The server's HTML-ish text as plain text. The result can hold "<" and ">" again,
 * so it is only ever shown as text, never as markup.
 */
export function kmrHtmlToText(text: string): string {
  const steps: [string, string][] = [
    ["<p>", "\n\n"],
    ["<br>", "\n"],
    ["%22", '"'],
    ["%27", "'"],
    ["%3e", ">"],
    ["%3c", "<"],
    ["&#39;", "'"],
  ];
  let out = text;
  for (const [from, to] of steps) out = out.split(from).join(to);
  return decodeReferences(out).trim();
}

/** The value in fixed-point form with `digits` decimals, read back (1.005 with 2 gives 1). */
export function kmrRoundDouble(value: number, digits: number): number {
  if (!Number.isInteger(digits) || digits < 0 || digits > 20) {
    throw new RangeError(`kmrRoundDouble digits ${digits} outside 0 to 20`);
  }
  return Number.parseFloat(value.toFixed(digits));
}
