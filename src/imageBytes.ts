// Picture kinds told from their first bytes: the print hand-off, the editor upload and saved
// notification pictures all need to know what they hold.

export const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** PNG colour types (IHDR): 8-bit RGB, and palette indices. */
export const PNG_COLOUR_RGB = 2;
export const PNG_COLOUR_PALETTE = 3;

/** The colour type of a PNG file, or null for anything else. */
export function pngColourType(bytes: Uint8Array): number | null {
  // IHDR's tenth byte: signature 8, length 4, name 4, width 4, height 4, bit depth 1.
  return isPngBytes(bytes) && bytes.length > 25 ? bytes[25] : null;
}

/** A PNG file: the full signature and something after it. */
export function isPngBytes(bytes: Uint8Array | null | undefined): bytes is Uint8Array {
  return !!bytes && bytes.length > PNG_SIGNATURE.length && PNG_SIGNATURE.every((b, i) => bytes[i] === b);
}

/** The picture's MIME type, or "application/octet-stream" when it is none we know. */
export function sniffImageType(bytes: Uint8Array): string {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (isPngBytes(bytes)) return "image/png";
  if (starts(0xff, 0xd8, 0xff)) return "image/jpeg";
  if (starts(0x47, 0x49, 0x46, 0x38)) return "image/gif";
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45) return "image/webp";
  return "application/octet-stream";
}
