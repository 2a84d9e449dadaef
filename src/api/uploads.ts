import { tr } from "../i18n";
import { isPngBytes } from "../imageBytes";
import { platform } from "../platform";

/** A picked file: a path from the media picker, or the file itself. */
export type UploadFile = string | File;

/** File endings an upload may carry. */
export const UPLOAD_ENDINGS = [".jpg", ".jpeg", ".png", ".mp4", ".avi", ".mov"] as const;

/** The largest file an upload may carry (100 MiB). */
export const MAX_UPLOAD_BYTES = 104_857_600;

/** Every file part goes out typed like this, whatever it holds: the server expects it. */
const PART_TYPE = "image/jpeg";

export interface UploadProblem {
  /** The file's name as it would have been sent. */
  fileName: string;
  /**
   * "ending": not an accepted kind of file; "size": larger than `MAX_UPLOAD_BYTES`; "unreadable": its
   * content could not be read; "image": no PNG to send.
   */
  reason: "ending" | "size" | "unreadable" | "image";
}

export function describeUploadProblem(problem: UploadProblem): string {
  if (problem.reason === "ending") return tr("Common_첨부할수없는파일형식입니다");
  if (problem.reason === "size") return tr("My_Customer_11문의하기_용량초과");
  return tr("Common_파일을읽을수없습니다");
}

/** The last component of a path: the name the file part carries. */
export function fileNameOf(file: UploadFile): string {
  if (typeof file !== "string") return file.name;
  return file.slice(file.lastIndexOf("/") + 1);
}

export function hasUploadEnding(name: string): boolean {
  const dot = name.lastIndexOf(".");
  return dot >= 0 && (UPLOAD_ENDINGS as readonly string[]).includes(name.slice(dot).toLowerCase());
}

async function contentOf(file: UploadFile): Promise<Blob> {
  return typeof file === "string" ? platform().mediaPicker.readFile(file) : file;
}

/** The checks every file meets before any upload: its ending, then its size. Null when it may go. */
export async function uploadFileProblem(file: UploadFile): Promise<UploadProblem | null> {
  const fileName = fileNameOf(file);
  if (!hasUploadEnding(fileName)) return { fileName, reason: "ending" };
  let size: number;
  try {
    size = (await contentOf(file)).size;
  } catch {
    return { fileName, reason: "unreadable" };
  }
  return size > MAX_UPLOAD_BYTES ? { fileName, reason: "size" } : null;
}

export type FormResult =
  { form: FormData; problem?: undefined } | { form?: undefined; problem: UploadProblem };

/**
 * The text fields in order, then one part per file under `partName`. Every file is checked and read
 * before anything is sent, so a refused file stops the whole upload.
 */
export async function uploadForm(
  fields: [string, string][],
  files: readonly UploadFile[],
  partName: string,
): Promise<FormResult> {
  const parts: [string, Blob][] = [];
  for (const file of files) {
    const fileName = fileNameOf(file);
    if (!hasUploadEnding(fileName)) return { problem: { fileName, reason: "ending" } };
    let content: Blob;
    try {
      content = await contentOf(file);
    } catch {
      return { problem: { fileName, reason: "unreadable" } };
    }
    if (content.size > MAX_UPLOAD_BYTES) return { problem: { fileName, reason: "size" } };
    parts.push([fileName, content]);
  }
  const form = new FormData();
  for (const [k, v] of fields) form.append(k, v);
  for (const [fileName, content] of parts)
    form.append(partName, new Blob([content], { type: PART_TYPE }), fileName);
  return { form };
}

/** The editor's capture goes up as "tempCreate.png" under "multipartFile". */
export async function designImageForm(
  fields: [string, string][],
  image: Blob | Uint8Array,
): Promise<FormResult> {
  const fileName = "tempCreate.png";
  let bytes: Uint8Array;
  try {
    bytes = image instanceof Uint8Array ? image : new Uint8Array(await image.arrayBuffer());
  } catch {
    return { problem: { fileName, reason: "unreadable" } };
  }
  if (!isPngBytes(bytes)) {
    return { problem: { fileName, reason: "image" } };
  }
  const form = new FormData();
  for (const [k, v] of fields) form.append(k, v);
  form.append("multipartFile", new Blob([bytes as BlobPart], { type: PART_TYPE }), fileName);
  return { form };
}

/** Told instead of the user when a file cannot go into an upload; nothing was sent. */
export type OnFileError = (problem: UploadProblem) => void;
