import type { CreateObjectItem } from "../model/CreateObjectItem";

// Pictures picked into the editor are kept as files while the document may still show them. A saved
// design is stored flattened (its picture and a record of the paper, no objects), so once saved it needs
// none of them: only the open document, on the paper or anywhere in its undo history, refers to files.

/** The beginning of every picture file the editor writes. */
export const PICTURE_FILE_PREFIX = "create_temp_object_";

interface PictureDocument {
  createObjects: readonly CreateObjectItem[];
  createHistoryObjects: readonly (readonly CreateObjectItem[])[];
}

/** Every picture address the document can still show: on the paper, or by undo and redo. */
export function documentPictureAddresses(doc: PictureDocument): Set<string> {
  const used = new Set<string>();
  for (const list of [doc.createObjects, ...doc.createHistoryObjects])
    for (const o of list) if (o.imageUrl !== "") used.add(o.imageUrl);
  return used;
}

/**
 * The editor's picture files that nothing uses any more. `files` are the names found; `fileOf` names the
 * file behind a picture address; `pending` are files being written that no object names yet.
 */
export function unusedPictureFiles(
  files: readonly string[],
  used: Iterable<string>,
  fileOf: ReadonlyMap<string, string>,
  pending: Iterable<string> = [],
): string[] {
  const keep = new Set(pending);
  for (const address of used) {
    const name = fileOf.get(address);
    if (name !== undefined) keep.add(name);
  }
  return files.filter((name) => name.startsWith(PICTURE_FILE_PREFIX) && !keep.has(name));
}
