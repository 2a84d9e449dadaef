/** Files in the app's documents folder, named by one plain name ("bigPicture"). */
export interface FilesPort {
  /** Writes the file anew; resolves with an address that notifications and pictures can show. */
  writeDocument(name: string, bytes: Uint8Array): Promise<string>;
  /** The file's bytes, or null when there is none. */
  readDocument(name: string): Promise<Uint8Array | null>;
  /** The names of the files whose name begins with `prefix`; [] when none can be listed. */
  listDocuments(prefix: string): Promise<string[]>;
  /** Removes the file; a file that is not there is no error. */
  deleteDocument(name: string): Promise<void>;
}

/** A name is one plain file name: no folders, no way out of the documents folder. */
export function checkDocumentName(name: string): void {
  if (!/^[A-Za-z0-9_][A-Za-z0-9_.-]*$/.test(name) || name.includes("..")) {
    throw new Error(`Refused file name: ${JSON.stringify(name)}`);
  }
}
