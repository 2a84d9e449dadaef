/*
 * Checks that a draft written as JSON comes back with its values, and that text with one broken
 * part is refused whole. Each case starts from the same valid draft and changes at most a field or
 * two.
 */
import { describe, expect, it } from "vitest";
import { CreateObjectItem } from "../model/CreateObjectItem";
import { draftObject, objectOfDraft, readDraft } from "./draft";

const object = () => {
  const o = new CreateObjectItem();
  Object.assign(o, { title: "a", left: 3, top: 4, width: 50, height: 20, zoom: 2, angle: 0.5 });
  // Going through `draftObject` keeps just the plain fields a kept draft holds, so the text is
  // built as the reader expects it.
  return draftObject(o);
};
/**
 * `patch` is spread last, so it replaces a valid field: `draft({ paperHeight: 0 })` is wrong in
 * that field alone.
 */
const draft = (patch: Record<string, unknown> = {}) =>
  JSON.stringify({
    paperWidthCm: 7,
    paperHeightCm: 1.5,
    paperHeight: 212,
    userCreateFileName: "Rose",
    userCreateId: "9",
    objects: [object()],
    files: {},
    ...patch,
  });

describe("the editor's draft", () => {
  it("reads back what it kept", () => {
    const read = readDraft(draft());
    expect(read).toMatchObject({ paperWidthCm: 7, userCreateFileName: "Rose", userCreateId: "9" });
    expect(objectOfDraft(read!.objects[0])).toMatchObject({ title: "a", left: 3, width: 50, zoom: 2 });
  });

  it.each([
    ["nothing", null],
    ["not JSON", "{"],
    ["no objects", draft({ objects: [] })],
    ["a paper too wide", draft({ paperWidthCm: 1e308 })],
    ["a paper height of 1e-300", draft({ paperHeightCm: 1e-300 })],
    ["no drawn height", draft({ paperHeight: 0 })],
    ["an object of endless size", draft({ objects: [{ ...object(), width: 1e308 }] })],
    ["an object without a zoom", draft({ objects: [{ ...object(), zoom: 0 }] })],
    ["an object that is no object", draft({ objects: [7] })],
  ])("refuses %s", (_name, text) => {
    // Null is the answer even for "{", where `JSON.parse` throws inside the reader.
    expect(readDraft(text)).toBeNull();
  });
});
