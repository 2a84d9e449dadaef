/*
 * Checks, on small hand-built objects, which translation key and value an object is read out with,
 * and which step a key press gives.
 */
import { describe, expect, it } from "vitest";
import { CreateObjectItem } from "../model/CreateObjectItem";
import { arrowStep, objectSpokenName } from "./objectNames";

const text = (title: string) => {
  const o = new CreateObjectItem();
  o.title = title;
  return o;
};
const picture = () => {
  const o = new CreateObjectItem();
  o.imageUrl = "blob:x";
  return o;
};

describe("objects on the paper, as read out", () => {
  it("a text by its words on one line, a picture by its place among the pictures", () => {
    // The text between the pictures shows that only pictures are counted: the last one, at index
    // 2, gets "2", not "3". The line break and the double space each collapse to one space.
    const objects = [picture(), text("Rose\nand  thorn"), picture()];
    expect(objects.map((_, i) => objectSpokenName(objects, i))).toEqual([
      { key: "Create_이미지_번호", value: "1" },
      { key: "Create_텍스트_이름", value: "Rose and thorn" },
      { key: "Create_이미지_번호", value: "2" },
    ]);
  });

  it.each([
    ["ArrowLeft", false, { dx: -1, dy: 0 }],
    ["ArrowDown", false, { dx: 0, dy: 1 }],
    ["ArrowUp", true, { dx: 0, dy: -10 }],
    ["ArrowRight", true, { dx: 10, dy: 0 }],
    ["Enter", false, null],
  ])("%s (Shift %s) moves by %j", (key, shift, step) => {
    expect(arrowStep(key, shift)).toEqual(step);
  });
});
