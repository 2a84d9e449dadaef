/**
 * Pictures and videos chosen by the user. Every path this port hands out ends with the picked file's own
 * name, ending included, so that callers can check the kind of file before they upload it.
 */
export interface MediaPickerPort {
  /** Several pictures from the gallery, in the order the picker gives them; [] when cancelled. */
  pickImages(): Promise<string[]>;
  /** One picture taken with the camera; null when cancelled. */
  takePicture(): Promise<string | null>;
  /** One video file; null when cancelled. */
  pickVideo(): Promise<string | null>;
  /** The content behind a path this port handed out. Rejects when it cannot be read. */
  readFile(path: string): Promise<Blob>;
  /** An address that an image or video element can show. */
  displayUrl(path: string): string;
}

/** The picker cannot run here (no document, no plugin). */
export class PickerUnsupportedError extends Error {
  readonly code = "unsupported";
  constructor(message: string) {
    super(message);
    this.name = "PickerUnsupportedError";
  }
}

/** The last component of a path: the file name with its ending. */
export function pickedFileName(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

/** ".jpg" for "a/b/Photo.JPG", "" when the name has no dot. */
export function pickedFileEnding(path: string): string {
  const name = pickedFileName(path);
  const dot = name.lastIndexOf(".");
  return dot < 0 ? "" : name.slice(dot).toLowerCase();
}
