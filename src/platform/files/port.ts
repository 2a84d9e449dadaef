/** Files in the app's documents folder, named by one plain name ("bigPicture"). */
export interface FilesPort {
  /** Writes the file anew; resolves with an address that notifications and pictures can show. */
  writeDocument(name: string, bytes: Uint8Array): Promise<string>;
  /** The file's bytes, or null when there is none. */
  readDocument(name: string): Promise<Uint8Array | null>;
}

/** A name is one plain file name: no folders, no way out of the documents folder. */
export function checkDocumentName(name: string): void {
  if (!/^[A-Za-z0-9_][A-Za-z0-9_.-]*$/.test(name) || name.includes("..")) {
    throw new Error(`Refused file name: ${JSON.stringify(name)}`);
  }
}

/** The picture type the bytes announce; the name "bigPicture" carries none. */
export function sniffMimeType(bytes: Uint8Array): string {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return "image/png";
  if (starts(0xff, 0xd8, 0xff)) return "image/jpeg";
  if (starts(0x47, 0x49, 0x46, 0x38)) return "image/gif";
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45) return "image/webp";
  return "application/octet-stream";
}
