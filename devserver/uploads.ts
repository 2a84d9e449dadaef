// Files members upload with reviews and inquiries: one set of checks for both, in one order (the
// ending, then the size, then the bytes), and one way to serve them back.

/** The endings an upload may have, and the one type each is served as. */
export const UPLOAD_TYPES: Readonly<Record<string, string>> = {
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".png": "image/png",
  ".mp4": "video/mp4",
  ".avi": "video/x-msvideo",
  ".mov": "video/quicktime",
};

export function endingOf(name: string): string {
  const dot = name.lastIndexOf(".");
  return dot < 0 ? "" : name.slice(dot).toLowerCase();
}

const starts = (b: Uint8Array, at: number, sig: readonly number[]) =>
  b.length >= at + sig.length && sig.every((v, i) => b[at + i] === v);
const ascii = (text: string) => [...text].map((ch) => ch.charCodeAt(0));

/** Whether the bytes are of the kind their ending names (a page named photo.jpg is not a photo). */
export function bytesMatchEnding(bytes: Uint8Array, ending: string): boolean {
  switch (ending) {
    case ".jpg":
    case ".jpeg":
      return starts(bytes, 0, [0xff, 0xd8, 0xff]);
    case ".png":
      return starts(bytes, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    case ".avi":
      return starts(bytes, 0, ascii("RIFF")) && starts(bytes, 8, ascii("AVI "));
    case ".mp4":
      return starts(bytes, 4, ascii("ftyp")) && !starts(bytes, 8, ascii("qt  "));
    case ".mov":
      return ["ftyp", "moov", "mdat", "wide", "free", "skip"].some((box) => starts(bytes, 4, ascii(box)));
    default:
      return false;
  }
}

export type UploadRefusal = "kind" | "size" | "empty";

export interface CheckedUpload {
  name: string;
  ending: string;
  type: string;
  bytes: Uint8Array;
}

/** The files read and checked, or why the first refused one is refused; a refusal takes nothing. */
export async function checkUploads(
  files: readonly File[],
  maxBytes: number,
): Promise<CheckedUpload[] | UploadRefusal> {
  const out: CheckedUpload[] = [];
  for (const f of files) {
    const ending = endingOf(f.name);
    const type = UPLOAD_TYPES[ending];
    if (!type) return "kind";
    if (f.size === 0) return "empty";
    if (f.size > maxBytes) return "size";
    const bytes = new Uint8Array(await f.arrayBuffer());
    if (!bytesMatchEnding(bytes, ending)) return "kind";
    out.push({ name: f.name, ending, type, bytes });
  }
  return out;
}

/** The multipart form's files under a name (one or many). */
export function filesOf(form: Record<string, unknown>, name = "multipartFiles"): File[] {
  const v = form[name];
  const list = Array.isArray(v) ? v : v === undefined ? [] : [v];
  return list.filter((f): f is File => f instanceof File);
}

/** How an uploaded file goes back: its one type, never sniffed as another, never shown as a page. */
export function uploadHeaders(type: string, cacheControl: string): Record<string, string> {
  return {
    "Content-Type": type,
    "X-Content-Type-Options": "nosniff",
    "Content-Security-Policy": "default-src 'none'; sandbox",
    "Cache-Control": cacheControl,
  };
}
