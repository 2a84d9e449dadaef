import { action, makeObservable, observable, observableRef } from "mobx";
import { CreateObjectItem } from "../model/CreateObjectItem";
import { clampZoom } from "./geometry";

/** What the toolbox shows: the five tools, or the layer panel of the selected object. */
export enum PanelMode {
  general = "general",
  object = "object",
}

export const panelModeText = (mode: PanelMode): string => `PanelMode.${mode}`;

/** Snapshots kept for undo. */
export const HISTORY_LIMIT = 19;
export const PAPER_MIN_CM = 3.5;
export const PAPER_MAX_CM = 50.0;
export const PAPER_HEIGHT_CM = 1.5;

export type LayerMove = "moved" | "atEnd" | "none";

/** The six values a frame changes. */
export interface ObjectGeometry {
  left: number;
  top: number;
  width: number;
  height: number;
  zoom: number;
  angle: number;
}

/** Width after one knob step: never above the largest paper, never below the starting width. */
export function steppedPaperWidth(widthCm: number, step: number, minCm = PAPER_MIN_CM): number {
  const next = widthCm + step;
  if (!Number.isFinite(next)) return widthCm;
  if (next > PAPER_MAX_CM) return PAPER_MAX_CM;
  if (next < minCm) return minCm;
  return next;
}

/**
 * The design being edited: objects in paint order, the undo history of snapshots, the selection, the paper
 * size and the stored design's identity. No view lives here; the editor's views observe it.
 */
export class CreateDocument {
  /** Objects were added or deleted since the last save. */
  isModified = false;
  /** Moves, resizes, rotations, layer moves, text edits, undo or redo since the last save. */
  hasUnsavedEdits = false;
  createHistoryObjects: CreateObjectItem[][] = [];
  createObjects: CreateObjectItem[] = [];
  currentCreateObjectIndex = -1;
  currentCreateHistoryPosition = -1;
  panelMode = PanelMode.general;
  currentCreateObject: CreateObjectItem | null = null;
  initPaperWidthCm = PAPER_MIN_CM;
  paperWidthCm = PAPER_MIN_CM;
  paperHeightCm = PAPER_HEIGHT_CM;
  isCm = true;
  userCreateFileName = "";
  userCreateId = "";
  /** Raised when the selected object changes in place; only its own view redraws. */
  selectedRevision = 0;
  /** Raised for every new selection, so each gets a fresh frame. */
  selectionSerial = 0;
  /** Older snapshots were dropped: the oldest one kept is as far back as undo goes. */
  historyTrimmed = false;

  constructor() {
    makeObservable(this, {
      isModified: observable,
      hasUnsavedEdits: observable,
      createHistoryObjects: observableRef,
      createObjects: observableRef,
      currentCreateObjectIndex: observable,
      currentCreateHistoryPosition: observable,
      panelMode: observable,
      currentCreateObject: observableRef,
      paperWidthCm: observable,
      paperHeightCm: observable,
      isCm: observable,
      userCreateFileName: observable,
      userCreateId: observable,
      selectedRevision: observable,
      selectionSerial: observable,
      historyTrimmed: observable,
      pushHistory: action,
      undo: action,
      redo: action,
      addOrDeleteObject: action,
      deselectObject: action,
      selectObject: action,
      bringForward: action,
      sendBackward: action,
      updateSelectedObject: action,
      endGesture: action,
      editSelectedText: action,
      reset: action,
      clearForLoad: action,
      setPaperWidth: action,
      setPanelMode: action,
      markSaved: action,
      rescale: action,
    });
  }

  get canUndo(): boolean {
    const position = this.currentCreateHistoryPosition;
    return position > 0 || (position === 0 && !this.historyTrimmed);
  }

  get canRedo(): boolean {
    return this.currentCreateHistoryPosition < this.createHistoryObjects.length - 1;
  }

  /** The paper may be dropped without asking: nothing on it, or nothing changed since the last save. */
  get mayLeaveWithoutAsking(): boolean {
    return this.createObjects.length === 0 || (!this.isModified && !this.hasUnsavedEdits);
  }

  /**
   * Records the paper as the next snapshot. A snapshot taken after an undo replaces the redo tail, so
   * undo always returns to the state before the latest change. An empty paper records nothing.
   */
  pushHistory(): boolean {
    const snapshot = this.createObjects.map((o) => o.copy());
    if (snapshot.length === 0) return false;
    const kept = this.createHistoryObjects.slice(0, this.currentCreateHistoryPosition + 1);
    kept.push(snapshot);
    let position = kept.length - 1;
    const over = kept.length - HISTORY_LIMIT;
    if (over > 0) {
      kept.splice(0, over);
      position -= over;
      this.historyTrimmed = true;
    }
    this.createHistoryObjects = kept;
    this.currentCreateHistoryPosition = position;
    return true;
  }

  /**
   * One step back; false when there was nothing to undo. Once older snapshots were dropped, the oldest kept
   * one is the floor: the empty paper before it is no longer the state before that change.
   */
  undo(): boolean {
    this.deselectObject();
    if (!this.canUndo) return false;
    const position = this.currentCreateHistoryPosition;
    if (position === 0) {
      this.createObjects = [];
      this.currentCreateHistoryPosition = -1;
    } else {
      this.currentCreateHistoryPosition = position - 1;
      this.createObjects = this.createHistoryObjects[position - 1].map((o) => o.copy());
    }
    this.hasUnsavedEdits = true;
    return true;
  }

  /** One step forward; false at the newest snapshot. */
  redo(): boolean {
    this.deselectObject();
    const next = this.currentCreateHistoryPosition + 1;
    if (next >= this.createHistoryObjects.length) return false;
    this.currentCreateHistoryPosition = next;
    this.createObjects = this.createHistoryObjects[next].map((o) => o.copy());
    this.hasUnsavedEdits = true;
    return true;
  }

  /**
   * Adds `item` on top, or (without one) deletes the object at the current index and leaves an empty
   * default object in its stead at the end, so the deletion itself is a snapshot that undo can take back.
   */
  addOrDeleteObject(item: CreateObjectItem | null): void {
    const objects = [...this.createObjects];
    if (item) {
      objects.push(item);
    } else {
      const index = this.currentCreateObjectIndex;
      // Nothing to delete: a stale index must not remove another object.
      if (index < 0 || index >= objects.length) return;
      objects[index].isEdit = false;
      this.currentCreateObject = null;
      objects.splice(index, 1);
      objects.push(new CreateObjectItem());
    }
    this.isModified = true;
    this.createObjects = objects;
    this.pushHistory();
    this.currentCreateObjectIndex = objects.length - 1;
  }

  deselectObject(): void {
    const current = this.currentCreateObject;
    if (!current) return;
    current.isEdit = false;
    this.currentCreateObject = null;
  }

  /** Puts the frame on the object at `index` (a fresh frame each time). */
  selectObject(index: number): void {
    const item = this.createObjects[index];
    if (!item) return;
    this.deselectObject();
    item.isEdit = true;
    this.currentCreateObjectIndex = index;
    this.currentCreateObject = item;
    this.selectionSerial += 1;
  }

  /** Swaps the object at the current index with the one above it. */
  bringForward(): LayerMove {
    const i = this.currentCreateObjectIndex;
    const objects = this.createObjects;
    if (i < 0 || i >= objects.length) return "none";
    if (i === objects.length - 1) return "atEnd";
    this.swap(i, i + 1);
    this.currentCreateObjectIndex = i + 1;
    this.pushHistory();
    this.hasUnsavedEdits = true;
    return "moved";
  }

  /** Swaps the object at the current index with the one below it. */
  sendBackward(): LayerMove {
    const i = this.currentCreateObjectIndex;
    const objects = this.createObjects;
    if (i < 0 || i >= objects.length) return "none";
    if (i === 0) return "atEnd";
    this.swap(i - 1, i);
    this.currentCreateObjectIndex = i - 1;
    this.pushHistory();
    this.hasUnsavedEdits = true;
    return "moved";
  }

  private swap(a: number, b: number): void {
    const objects = [...this.createObjects];
    [objects[a], objects[b]] = [objects[b], objects[a]];
    this.createObjects = objects;
  }

  /** The frame's values during a gesture; no snapshot until the gesture ends. */
  updateSelectedObject(g: ObjectGeometry): void {
    const item = this.currentCreateObject;
    if (!item) return;
    item.left = finiteOr(g.left, item.left);
    item.top = finiteOr(g.top, item.top);
    item.width = Math.max(0, finiteOr(g.width, item.width));
    item.height = Math.max(0, finiteOr(g.height, item.height));
    item.zoom = clampZoom(g.zoom, item.zoom);
    item.angle = finiteOr(g.angle, item.angle);
    const index = this.currentCreateObjectIndex;
    if (index >= 0 && index < this.createObjects.length && this.createObjects[index] !== item) {
      const objects = [...this.createObjects];
      objects[index] = item;
      this.createObjects = objects;
    }
    this.selectedRevision += 1;
  }

  /** A frame gesture (move, pinch, corner or side handle) ended: one history step. */
  endGesture(): void {
    if (this.pushHistory()) this.hasUnsavedEdits = true;
  }

  /** New text, colour and font of the selected object, kept in its box; one history step. */
  editSelectedText(title: string, color: number, fontFamily: string): void {
    const item = this.currentCreateObject;
    if (!item) return;
    item.title = title;
    item.color = color;
    item.fontFamily = fontFamily;
    this.selectedRevision += 1;
    this.pushHistory();
    this.hasUnsavedEdits = true;
  }

  /** Back to an empty paper of the starting width; whether it was saved stays as it was. */
  reset(): void {
    this.clearForLoad();
    this.paperWidthCm = PAPER_MIN_CM;
  }

  /** An empty paper of the same size and no stored design, before a stored design is loaded onto it. */
  clearForLoad(): void {
    this.deselectObject();
    this.createObjects = [];
    this.createHistoryObjects = [];
    this.currentCreateHistoryPosition = -1;
    this.historyTrimmed = false;
    this.userCreateFileName = "";
    this.userCreateId = "";
    this.panelMode = PanelMode.general;
  }

  setPaperWidth(widthCm: number): void {
    this.paperWidthCm = widthCm;
  }

  setPanelMode(mode: PanelMode): void {
    this.panelMode = mode;
  }

  /**
   * The paper is drawn at another scale (the screen turned or changed size): every object, on the paper
   * and in the history, keeps its place and size on the paper. The frame goes, as it holds the old values.
   */
  rescale(ratio: number): void {
    if (!Number.isFinite(ratio) || !(ratio > 0) || ratio === 1) return;
    this.deselectObject();
    const scaled = (o: CreateObjectItem) => {
      const c = o.copy();
      c.left *= ratio;
      c.top *= ratio;
      c.width *= ratio;
      c.height *= ratio;
      c.isEdit = false;
      return c;
    };
    this.createObjects = this.createObjects.map(scaled);
    this.createHistoryObjects = this.createHistoryObjects.map((snapshot) => snapshot.map(scaled));
  }

  /** The work was stored under that name and id. */
  markSaved(fileName: string, id: string): void {
    this.userCreateFileName = fileName;
    this.userCreateId = id;
    this.isModified = false;
    this.hasUnsavedEdits = false;
  }
}

function finiteOr(value: number, fallback: number): number {
  return Number.isFinite(value) ? value : fallback;
}
