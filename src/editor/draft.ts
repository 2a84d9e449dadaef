import { CreateObjectItem } from "../model/CreateObjectItem";
import { PAPER_MAX_CM, PAPER_MIN_CM, type ObjectGeometry } from "./document";
import { RECORD_HEIGHT_MAX_CM, RECORD_HEIGHT_MIN_CM } from "./capture";

// The open work kept on the phone while it is not saved, so a restart (the app closed, the page
// reloaded, even during a save) does not lose it; the editor offers it back when it opens next.

/** The file the draft is kept in, in the app's documents. */
export const DRAFT_FILE = "create_draft.json";

export interface DraftObject extends ObjectGeometry {
  imageUrl: string;
  title: string;
  color: number;
  fontFamily: string;
}

export interface EditorDraft {
  paperWidthCm: number;
  paperHeightCm: number;
  /** The paper's drawn height the objects' pixels were measured at. */
  paperHeight: number;
  userCreateFileName: string;
  userCreateId: string;
  objects: DraftObject[];
  /** The picture files the objects show, by address, so they are kept while the draft is. */
  files: Record<string, string>;
}

export function draftObject(o: CreateObjectItem): DraftObject {
  const { imageUrl, title, color, fontFamily, left, top, width, height, zoom, angle } = o;
  return { imageUrl, title, color, fontFamily, left, top, width, height, zoom, angle };
}

export function objectOfDraft(d: DraftObject): CreateObjectItem {
  const o = new CreateObjectItem();
  Object.assign(o, {
    imageUrl: d.imageUrl,
    title: d.title,
    color: d.color,
    fontFamily: d.fontFamily,
    left: d.left,
    top: d.top,
    width: d.width,
    height: d.height,
    zoom: d.zoom,
    angle: d.angle,
  });
  return o;
}

const isText = (v: unknown): v is string => typeof v === "string";
const isNumber = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);
const SIZE_LIMIT = 1e6;

function readObject(v: unknown): DraftObject | null {
  if (!v || typeof v !== "object") return null;
  const o = v as Record<string, unknown>;
  if (!isText(o.imageUrl) || !isText(o.title) || !isText(o.fontFamily) || !isNumber(o.color)) return null;
  const numbers = [o.left, o.top, o.width, o.height, o.zoom, o.angle];
  if (!numbers.every(isNumber) || !numbers.every((n) => Math.abs(n as number) < SIZE_LIMIT)) return null;
  if ((o.width as number) < 0 || (o.height as number) < 0 || !((o.zoom as number) > 0)) return null;
  return o as unknown as DraftObject;
}

/** The draft kept in `text`, or null when there is none the editor can take back whole. */
export function readDraft(text: string | null): EditorDraft | null {
  if (!text) return null;
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return null;
  }
  if (!data || typeof data !== "object") return null;
  const d = data as Record<string, unknown>;
  const { paperWidthCm, paperHeightCm, paperHeight } = d;
  if (!isNumber(paperWidthCm) || paperWidthCm < PAPER_MIN_CM || paperWidthCm > PAPER_MAX_CM) return null;
  if (
    !isNumber(paperHeightCm) ||
    paperHeightCm < RECORD_HEIGHT_MIN_CM ||
    paperHeightCm > RECORD_HEIGHT_MAX_CM
  )
    return null;
  if (!isNumber(paperHeight) || !(paperHeight > 0) || paperHeight > SIZE_LIMIT) return null;
  if (!isText(d.userCreateFileName) || !isText(d.userCreateId) || !Array.isArray(d.objects)) return null;
  const objects = d.objects.map(readObject);
  if (objects.length === 0 || objects.some((o) => o === null)) return null;
  const files: Record<string, string> = {};
  if (d.files && typeof d.files === "object")
    for (const [address, name] of Object.entries(d.files as Record<string, unknown>))
      if (isText(name)) files[address] = name;
  return {
    paperWidthCm,
    paperHeightCm,
    paperHeight,
    userCreateFileName: d.userCreateFileName,
    userCreateId: d.userCreateId,
    objects: objects as DraftObject[],
    files,
  };
}
