import { describe, expect, it } from "vitest";
import { ExpandCollapseState } from "./kmrExpandCollapse";

const view = (s: ExpandCollapseState) => [s.expandSize, s.showExpandButton, s.foldShown];

describe("kmrExpandCollapse folding", () => {
  it.each([
    ["a child 60 high stays whole", 60, [Infinity, false, false]],
    ["a child exactly 70 high stays whole", 70, [Infinity, false, false]],
    ["a child 200 high folds to 70", 200, [70, true, false]],
  ])("%s", (_name, height, expected) => {
    const s = new ExpandCollapseState(70);
    s.onMeasured(height);
    expect(view(s)).toEqual(expected);
  });

  it("more shows all, fold returns to the collapsed height", () => {
    const s = new ExpandCollapseState(70);
    s.onMeasured(200);
    s.expand();
    expect(view(s)).toEqual([200, false, true]);
    s.collapse();
    expect(view(s)).toEqual([70, true, false]);
  });

  it("a child that grows after it was folded is not measured again", () => {
    const s = new ExpandCollapseState(70);
    s.onMeasured(200);
    s.onMeasured(300);
    s.expand();
    expect(s.expandSize).toBe(200);
  });
});
