import { tr } from "../i18n";
import { isPngBytes } from "../imageBytes";
import { log } from "../log";
import { platform } from "../platform";

/** A picked file: a path from the media picker, or the file itself. */
export type UploadFile = string | File;

/** File endings an upload may carry. */
export const UPLOAD_ENDINGS = [".jpg", ".jpeg", ".png", ".mp4", ".avi", ".mov"] as const;

/** The endings among them that are pictures (a thumbnail); the others are videos (a chip). */
export const PICTURE_ENDINGS = [".jpg", ".jpeg", ".png"] as const;

/** The largest file an upload may carry (100 MiB); a review's attachments may be this large. */
export const MAX_UPLOAD_BYTES = 104_857_600;

/** The largest file an inquiry may carry (10 MiB). */
export const INQUIRY_MAX_BYTES = 10_485_760;

/** Every file part goes out typed like this, whatever it holds: the server expects it. */
const PART_TYPE = "image/jpeg";

export interface UploadProblem {
  /** The file's name as it would have been sent. */
  fileName: string;
  /**
   * "ending": not an accepted kind of file; "size": larger than `limitBytes`; "unreadable": its content
   * could not be read; "image": no PNG to send.
   */
  reason: "ending" | "size" | "unreadable" | "image";
  /** The limit a "size" problem went over. */
  limitBytes?: number;
}

export function describeUploadProblem(problem: UploadProblem): string {
  if (problem.reason === "ending") return tr("Common_첨부할수없는파일형식입니다");
  if (problem.reason === "size") {
    const limit = Math.round((problem.limitBytes ?? MAX_UPLOAD_BYTES) / 1_048_576);
    return tr("My_Customer_11문의하기_용량초과", { limit });
  }
  return tr("Common_파일을읽을수없습니다");
}

/** The last component of a path: the name the file part carries. */
export function fileNameOf(file: UploadFile): string {
  if (typeof file !== "string") return file.name;
  return file.slice(file.lastIndexOf("/") + 1);
}

/** From the last "." of the name on, dot included, in lower case; "" without one. */
function endingOf(name: string): string {
  const dot = name.lastIndexOf(".");
  return dot < 0 ? "" : name.slice(dot).toLowerCase();
}

export function hasUploadEnding(name: string): boolean {
  return (UPLOAD_ENDINGS as readonly string[]).includes(endingOf(name));
}

/** A picture (rather than a video) by its file's ending, whatever its case. */
export function isImageFile(file: UploadFile): boolean {
  return (PICTURE_ENDINGS as readonly string[]).includes(endingOf(fileNameOf(file)));
}

/** Anything else (a video). The name never reaches the log: it can say who the user is. */
export function isNotImageFile(file: UploadFile): boolean {
  log("isNotImageFile() ending = ", endingOf(fileNameOf(file)));
  return !isImageFile(file);
}

async function contentOf(file: UploadFile): Promise<Blob> {
  return typeof file === "string" ? platform().mediaPicker.readFile(file) : file;
}

type Checked = { content: Blob; problem?: undefined } | { content?: undefined; problem: UploadProblem };

/**
 * The checks every attachment meets, reviews and inquiries alike, in this order: its content can be
 * read, it is at most `limitBytes` long, its ending is one the server takes. So a file both too large
 * and of a refused kind is told about its size.
 */
async function checked(file: UploadFile, limitBytes: number): Promise<Checked> {
  const fileName = fileNameOf(file);
  let content: Blob;
  try {
    content = await contentOf(file);
  } catch (e) {
    log("upload file unreadable: ", e instanceof Error ? e.name : "error");
    return { problem: { fileName, reason: "unreadable" } };
  }
  if (content.size > limitBytes) return { problem: { fileName, reason: "size", limitBytes } };
  if (!hasUploadEnding(fileName)) return { problem: { fileName, reason: "ending" } };
  return { content };
}

/** Whether a file may be attached; null when it may, else why not. */
export async function uploadFileProblem(
  file: UploadFile,
  limitBytes: number = MAX_UPLOAD_BYTES,
): Promise<UploadProblem | null> {
  return (await checked(file, limitBytes)).problem ?? null;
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
    const result = await checked(file, MAX_UPLOAD_BYTES);
    if (result.problem) return { problem: result.problem };
    parts.push([fileNameOf(file), result.content]);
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
