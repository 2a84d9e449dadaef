import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ExpandCollapseState, KmrExpandCollapse } from "./kmrExpandCollapse";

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

describe("kmrExpandCollapse view", () => {
  const saved = globalThis.ResizeObserver;
  afterEach(() => {
    cleanup();
    globalThis.ResizeObserver = saved;
    vi.restoreAllMocks();
  });

  it("measures its child from the observer's first report, forcing no layout while it is drawn", () => {
    const reports: (() => void)[] = [];
    globalThis.ResizeObserver = class {
      constructor(private readonly report: ResizeObserverCallback) {}
      observe() {
        reports.push(() => this.report([], this as unknown as ResizeObserver));
      }
      unobserve() {}
      disconnect() {}
    } as unknown as typeof ResizeObserver;
    const rect = vi
      .spyOn(HTMLElement.prototype, "getBoundingClientRect")
      .mockReturnValue({ height: 200 } as DOMRect);
    render(
      <KmrExpandCollapse collapsedHeight={70}>
        <div>tags</div>
      </KmrExpandCollapse>,
    );
    expect(rect).not.toHaveBeenCalled();
    expect(screen.queryByTestId("kmr-expand-more")).toBeNull();
    // after the frame's layout
    act(() => reports.forEach((r) => r()));
    expect(screen.getByTestId("kmr-expand-more")).toBeInTheDocument();
    expect(screen.getByTestId("kmr-expand-collapse-frame")).toHaveStyle({ maxHeight: "70px" });
  });
});
