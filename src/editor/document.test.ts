/*
 * Exercises the undo history, layer order, selection and save flags of `CreateDocument`, and the
 * limits of `steppedPaperWidth`, without any view. Every history test starts from a fresh
 * document, so no state passes from one to another. Most drive it as an editor would: add an
 * object, select it, write new geometry, then end the gesture, which is the call that records the
 * snapshot. They then step with `undo` and `redo` and compare the paper with the snapshots.
 */
import { describe, expect, it } from "vitest";
import { CreateObjectItem } from "../model/CreateObjectItem";
import { CreateDocument, PanelMode, steppedPaperWidth } from "./document";

/**
 * Fields other than the title and left edge keep the defaults of `CreateObjectItem`, which is why
 * later tests can expect a width of 50 they never set.
 */
function textObject(title: string, left = 0): CreateObjectItem {
  const o = new CreateObjectItem();
  o.title = title;
  o.left = left;
  return o;
}

/**
 * Reads the paper anew at each call, bottom object first, because undo, redo and layer moves
 * replace the `createObjects` array.
 */
const titles = (doc: CreateDocument) => doc.createObjects.map((o) => o.title);

describe("CreateDocument history", () => {
  it("keeps the newest 19 snapshots of 20 additions at position 18; one undo shows the 19th", () => {
    const doc = new CreateDocument();
    for (let i = 1; i <= 20; i++) doc.addOrDeleteObject(textObject(`t${i}`));
    expect(doc.createHistoryObjects).toHaveLength(19);
    expect(doc.currentCreateHistoryPosition).toBe(18);
    // Snapshot n holds n objects. The twentieth push drops the first snapshot, so the oldest one
    // left is the paper with two.
    expect(doc.createHistoryObjects[0]).toHaveLength(2);
    expect(doc.undo()).toBe(true);
    expect(titles(doc)).toHaveLength(19);
    expect(titles(doc).at(-1)).toBe("t19");
  });

  it("undo at 0 empties the paper, redo restores snapshot 0; the ends do nothing", () => {
    const doc = new CreateDocument();
    expect(doc.undo()).toBe(false);
    doc.addOrDeleteObject(textObject("a"));
    // The position is already on the only snapshot, so there is nothing ahead to redo.
    expect(doc.redo()).toBe(false);
    expect(doc.undo()).toBe(true);
    expect(doc.createObjects).toEqual([]);
    expect(doc.currentCreateHistoryPosition).toBe(-1);
    // Undoing to the empty paper moves the position to -1 but leaves the snapshot in place, so
    // redo finds it at index 0.
    expect(doc.redo()).toBe(true);
    expect(titles(doc)).toEqual(["a"]);
  });

  it("restores copies: a snapshot never changes with the paper", () => {
    const doc = new CreateDocument();
    doc.addOrDeleteObject(textObject("a"));
    doc.selectObject(0);
    doc.updateSelectedObject({ left: 40, top: 5, width: 50, height: 50, zoom: 2, angle: 1 });
    // The gesture writes straight into the object on the paper, so this holds only because
    // `pushHistory` stored a copy.
    expect(doc.createHistoryObjects[0][0].left).toBe(0);
    doc.endGesture();
    doc.undo();
    expect(doc.createObjects[0].left).toBe(0);
    doc.redo();
    expect(doc.createObjects[0]).toMatchObject({ left: 40, zoom: 2, angle: 1 });
  });

  it("deleting the only object leaves a default object; undo brings the object back", () => {
    const doc = new CreateDocument();
    doc.addOrDeleteObject(textObject("only"));
    doc.selectObject(0);
    doc.addOrDeleteObject(null);
    expect(doc.currentCreateObject).toBeNull();
    expect(doc.createObjects).toHaveLength(1);
    // Since an empty paper records no snapshot, the deletion puts a default object in its place.
    // That gives the deletion a step of its own, and undo can go back from it.
    expect(doc.createObjects[0]).toMatchObject({ title: "", width: 50, height: 50, left: 0, top: 0 });
    expect(doc.currentCreateObjectIndex).toBe(0);
    expect(doc.createHistoryObjects).toHaveLength(2);
    doc.undo();
    expect(titles(doc)).toEqual(["only"]);
  });

  it("one object and 25 moves: undo stops at the oldest kept snapshot, which still holds the object", () => {
    const doc = new CreateDocument();
    doc.addOrDeleteObject(textObject("a"));
    for (let i = 1; i <= 25; i++) {
      doc.selectObject(0);
      doc.updateSelectedObject({ left: i, top: 0, width: 50, height: 50, zoom: 1, angle: 0 });
      doc.endGesture();
    }
    expect(doc.createHistoryObjects).toHaveLength(19);
    let undone = 0;
    while (doc.undo()) undone++;
    // The addition and 25 moves make 26 snapshots, of which 19 stay. Undo goes from position 18 to
    // 0, and cannot go on to an empty paper once older snapshots were dropped.
    expect(undone).toBe(18);
    expect(doc.canUndo).toBe(false);
    expect(doc.currentCreateHistoryPosition).toBe(0);
    expect(titles(doc)).toEqual(["a"]);
    // The seven dropped snapshots are the addition and moves 1 to 6, so the oldest one kept has
    // left at 7.
    expect(doc.createObjects[0].left).toBe(7);
    // a new change keeps the object
    doc.selectObject(0);
    doc.updateSelectedObject({ left: 99, top: 0, width: 50, height: 50, zoom: 1, angle: 0 });
    doc.endGesture();
    expect(titles(doc)).toEqual(["a"]);
    doc.undo();
    expect(doc.createObjects[0].left).toBe(7);
    // an untrimmed history still undoes to the empty paper, also after a reset
    doc.reset();
    doc.addOrDeleteObject(textObject("b"));
    // `reset` also clears `historyTrimmed`; if it stayed set, undo at position 0 would be refused
    // here.
    expect(doc.undo()).toBe(true);
    expect(doc.createObjects).toEqual([]);
  });

  it("scales every object on the paper and in the history when the paper is drawn at another height", () => {
    const doc = new CreateDocument();
    doc.addOrDeleteObject(Object.assign(textObject("a", 40), { top: 10, width: 100, height: 60, zoom: 2 }));
    doc.selectObject(0);
    // Position and size are halved, while zoom is a factor on top of them and must stay at 2, or
    // the object would shrink twice.
    doc.rescale(0.5);
    expect(doc.currentCreateObject).toBeNull();
    expect(doc.createObjects[0]).toMatchObject({
      left: 20,
      top: 5,
      width: 50,
      height: 30,
      zoom: 2,
      isEdit: false,
    });
    expect(doc.createHistoryObjects[0][0]).toMatchObject({ left: 20, width: 50 });
    doc.addOrDeleteObject(textObject("b"));
    // Undo restores from the history, so unscaled snapshots would bring the old size back here.
    doc.undo();
    expect(doc.createObjects[0]).toMatchObject({ left: 20, width: 50 });
  });

  it("a change after an undo drops the redo tail", () => {
    const doc = new CreateDocument();
    doc.addOrDeleteObject(textObject("a"));
    doc.addOrDeleteObject(textObject("b"));
    doc.undo();
    doc.addOrDeleteObject(textObject("c"));
    // After the undo the position is 0, so only `["a"]` is kept before the new snapshot is
    // appended, and "b" is gone.
    expect(doc.createHistoryObjects.map((s) => s.map((o) => o.title))).toEqual([["a"], ["a", "c"]]);
    expect(doc.canRedo).toBe(false);
    doc.undo();
    expect(titles(doc)).toEqual(["a"]);
  });

  it("layer moves swap, record a step, and refuse at the ends or outside the list", () => {
    const doc = new CreateDocument();
    doc.addOrDeleteObject(textObject("a"));
    doc.addOrDeleteObject(textObject("b"));
    // Adding leaves the index on the new top object, so "b" is current without being selected.
    expect(doc.bringForward()).toBe("atEnd");
    expect(doc.createHistoryObjects).toHaveLength(2);
    expect(doc.sendBackward()).toBe("moved");
    expect(titles(doc)).toEqual(["b", "a"]);
    expect(doc.currentCreateObjectIndex).toBe(0);
    expect(doc.sendBackward()).toBe("atEnd");
    expect(doc.createHistoryObjects).toHaveLength(3);
    doc.undo();
    doc.undo();
    // Two undos leave only "a" on the paper, so index 1 points outside the list. The move then
    // answers "none" rather than "atEnd".
    doc.currentCreateObjectIndex = 1;
    expect(doc.bringForward()).toBe("none");
  });

  it("side-handle resizes and text edits are history steps that undo and redo exactly", () => {
    const doc = new CreateDocument();
    doc.addOrDeleteObject(textObject("old"));
    doc.selectObject(0);
    doc.updateSelectedObject({ left: 0, top: 0, width: 80, height: 50, zoom: 1, angle: 0 });
    doc.endGesture();
    doc.selectObject(0);
    doc.editSelectedText("새 글", 0xffd10404, "15_NanumPen.ttf");
    // One step each for the addition, the resize and the text edit.
    expect(doc.createHistoryObjects).toHaveLength(3);
    doc.undo();
    expect(doc.createObjects[0]).toMatchObject({ title: "old", width: 80 });
    doc.undo();
    expect(doc.createObjects[0]).toMatchObject({ title: "old", width: 50 });
    doc.redo();
    doc.redo();
    expect(doc.createObjects[0]).toMatchObject({ title: "새 글", color: 0xffd10404, width: 80 });
  });

  it("asks before leaving after moves or text edits made since the last save", () => {
    const doc = new CreateDocument();
    expect(doc.mayLeaveWithoutAsking).toBe(true);
    doc.addOrDeleteObject(textObject("a"));
    expect(doc.mayLeaveWithoutAsking).toBe(false);
    doc.markSaved("mine", "7");
    expect(doc.mayLeaveWithoutAsking).toBe(true);
    doc.selectObject(0);
    doc.updateSelectedObject({ left: 9, top: 0, width: 50, height: 50, zoom: 1, angle: 0 });
    doc.endGesture();
    // A gesture raises only `hasUnsavedEdits`; `isModified` follows additions and deletions, so
    // leaving has to check both flags.
    expect(doc.isModified).toBe(false);
    expect(doc.mayLeaveWithoutAsking).toBe(false);
  });

  it("reset empties the work, keeps isModified and the index", () => {
    const doc = new CreateDocument();
    doc.addOrDeleteObject(textObject("a"));
    doc.panelMode = PanelMode.object;
    doc.paperWidthCm = 12;
    doc.reset();
    // The index is 0 from the addition, and `reset` does not touch it. The width returns from 12
    // to the starting 3.5.
    expect(doc).toMatchObject({
      createObjects: [],
      createHistoryObjects: [],
      currentCreateHistoryPosition: -1,
      paperWidthCm: 3.5,
      userCreateFileName: "",
      userCreateId: "",
      panelMode: PanelMode.general,
      isModified: true,
      currentCreateObjectIndex: 0,
    });
  });

  it("never lets a gesture write a zero, negative or NaN zoom", () => {
    const doc = new CreateDocument();
    doc.addOrDeleteObject(textObject("a"));
    doc.selectObject(0);
    // Each value is tried on the zoom left by the one before, so a bad value that slipped through
    // would also be the next fallback.
    for (const zoom of [0, -2, Number.NaN]) {
      doc.updateSelectedObject({ left: 0, top: 0, width: 50, height: 50, zoom, angle: 0 });
      expect(doc.createObjects[0].zoom).toBeGreaterThan(0);
    }
  });

  // 3.5 - 0.1 falls below the minimum and 49.95 + 0.1 passes the maximum, so both stop at the
  // limit; 4.0 - 0.1 lies inside and is kept.
  it.each([
    [3.5, -0.1, 3.5],
    [50.0, 0.1, 50.0],
    [49.95, 0.1, 50.0],
    [4.0, -0.1, 3.9],
  ])("paper width %f stepped by %f is %f", (w, step, expected) => {
    // Compared to nine decimals, since steps of 0.1 are not exact in binary floating point.
    expect(steppedPaperWidth(w, step)).toBeCloseTo(expected, 9);
  });
});
