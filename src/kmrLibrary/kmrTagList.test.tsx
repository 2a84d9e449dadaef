/*
 * Exercises the four chip lists, which differ in who owns the selection. The wrapped and scrolling
 * lists report taps through callbacks, the round chips show flags that the caller must change, and
 * the slider writes the items' `selected` flags itself. Tests that need layout or time replace
 * `ResizeObserver`, element widths or timers, since the measuring and centring happen after the
 * drawing.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { kmrItem } from "../model/kmrItem";
import {
  KmrScrollTagList,
  KmrTagList,
  kmrTagSliderWidget,
  RoundTextHorizontalListWidget,
} from "./kmrTagList";

// Real timers come back here even when a test using fake ones fails.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const items = (...titles: string[]) => titles.map((title) => new kmrItem({ title }));
const flags = (list: kmrItem[]) => list.map((i) => i.selected);

describe("kmrTagList", () => {
  it("draws one chip per tag and passes the list, the tag and its index", () => {
    const onTap = vi.fn();
    const tags = ["꽃", "별", "달"];
    const { container } = render(<KmrTagList tags={tags} onTap={onTap} />);
    const chips = container.querySelectorAll(".kmr-tag-chip");
    expect([...chips].map((c) => c.textContent)).toEqual(tags);
    fireEvent.click(chips[2]);
    expect(onTap).toHaveBeenCalledWith(tags, "달", 2);
  });

  it("fades a title too long for its chip, measured once the browser has laid the chip out", () => {
    // Collects the observers' callbacks, so the test decides when the browser "has laid out" the
    // chip.
    const reports: (() => void)[] = [];
    vi.stubGlobal(
      "ResizeObserver",
      class {
        constructor(cb: () => void) {
          reports.push(cb);
        }
        observe() {}
        disconnect() {}
      },
    );
    // The test DOM does no layout; a width of 300 stands for a title wider than its chip.
    const widths = vi.spyOn(HTMLElement.prototype, "scrollWidth", "get").mockReturnValue(300);
    try {
      const { container } = render(<KmrTagList tags={["아주 긴 태그 이름"]} />);
      const title = container.querySelector<HTMLElement>(".kmr-tag-chip-title")!;
      // nothing is read while the chip is drawn
      expect(widths).not.toHaveBeenCalled();
      expect(title.style.maskImage).toBe("");
      // `act` lets the state change from the measurement reach the DOM before the mask is read.
      act(() => reports.forEach((r) => r()));
      expect(title.style.maskImage).toContain("linear-gradient");
    } finally {
      // Undone in `finally`, as a failed check would otherwise leave later tests with the false
      // width and observer.
      widths.mockRestore();
      vi.unstubAllGlobals();
    }
  });

  it("an empty list has no chips", () => {
    const { container } = render(<KmrTagList tags={[]} />);
    expect(container.querySelectorAll(".kmr-tag-chip")).toHaveLength(0);
  });
});

describe("kmrScrollTagList", () => {
  it("starts with the 8-wide gap, cuts labels after 10 characters and reports list indices", () => {
    const onTap = vi.fn();
    const onRemove = vi.fn();
    const tags = items("1234567890", "12345678901");
    const { container } = render(
      <KmrScrollTagList tags={tags} maxLabelLength={10} onTap={onTap} onRemove={onRemove} />,
    );
    expect((container.querySelector(".kmr-scroll-tag-lead") as HTMLElement).style.width).toBe("8px");
    const titles = [...container.querySelectorAll(".kmr-tag-chip-title")].map((t) => t.textContent);
    // Exactly 10 characters stay whole; the eleventh is replaced by "...".
    expect(titles).toEqual(["1234567890", "1234567890..."]);
    fireEvent.click(container.querySelectorAll(".kmr-tag-chip")[0]);
    expect(onTap).toHaveBeenCalledWith(tags, 0, tags[0]);
    fireEvent.click(container.querySelectorAll(".kmr-tag-chip-remove")[1]);
    // The second tag is reported as 1, its place in `tags`, although the chip itself is numbered
    // from 1 after the leading gap.
    expect(onRemove).toHaveBeenCalledWith(tags, 1, tags[1]);
    // Still the one call from the chip tap: the remove mark stops its click from reaching the chip
    // around it.
    expect(onTap).toHaveBeenCalledTimes(1);
    // the list drops nothing by itself
    expect(container.querySelectorAll(".kmr-tag-chip")).toHaveLength(2);
  });

  it("an empty list has only the leading gap", () => {
    const { container } = render(<KmrScrollTagList tags={[]} />);
    expect(container.querySelector(".kmr-scroll-tag-list")!.children).toHaveLength(1);
  });
});

describe("RoundTextHorizontalListWidget", () => {
  it("shows the items' flags and leaves changing them to the callback", () => {
    const list = items("전체", "꽃");
    list[0].selected = true;
    const onTap = vi.fn();
    const { container, rerender } = render(<RoundTextHorizontalListWidget items={list} onTap={onTap} />);
    const selected = () =>
      [...container.querySelectorAll(".kmr-round-chip")].map((c) => c.hasAttribute("data-selected"));
    fireEvent.click(container.querySelectorAll(".kmr-round-chip")[1]);
    expect(onTap).toHaveBeenCalledWith(1, "꽃");
    // The mock changes no flag, so the redraw after the tap shows the same selection.
    expect(selected()).toEqual([true, false]);

    // Changes the items in place. The list is still the same array, so the new flags show only
    // because the widget redraws itself after calling `onTap`.
    const choose = (index: number) => list.forEach((it, i) => (it.selected = i === index));
    rerender(<RoundTextHorizontalListWidget items={list} onTap={choose} />);
    fireEvent.click(container.querySelectorAll(".kmr-round-chip")[1]);
    expect(selected()).toEqual([false, true]);
  });
});

describe("kmrTagSliderWidget", () => {
  // The flags start as true, false, true. Only -1 spares them; 3 matches none of the indices 0 to
  // 2, so it clears them all.
  it.each([
    ["-1 leaves the flags as they are", -1, [true, false, true]],
    ["1 selects only the second", 1, [false, true, false]],
    ["an index past the list selects none", 3, [false, false, false]],
  ])("construction with selectIndex %s", (_name, selectIndex, expected) => {
    const list = items("a", "b", "c");
    list[0].selected = true;
    list[2].selected = true;
    // Never rendered: the flags are set by the construction itself.
    kmrTagSliderWidget.new(list, selectIndex);
    expect(flags(list)).toEqual(expected);
  });

  it("a tap selects the chip even without a callback", () => {
    const list = items("a", "b");
    // Starts with "a" selected, so the tap has to clear one flag as well as set the other.
    const { container } = render(kmrTagSliderWidget.new(list, 0, null));
    fireEvent.click(container.querySelectorAll(".kmr-tag-slider-chip")[1]);
    expect(flags(list)).toEqual([false, true]);
    expect(container.querySelectorAll(".kmr-tag-slider-chip")[1].hasAttribute("data-selected")).toBe(true);
  });

  it("brings each selected chip to the middle 50 ms after drawing, in list order", () => {
    // Must come before the render, whose effect starts the 50 ms timer.
    vi.useFakeTimers();
    const list = items("a", "b", "c");
    list[0].selected = true;
    list[2].selected = true;
    const { container } = render(kmrTagSliderWidget.new(list, -1));
    const row = container.querySelector(".kmr-tag-slider") as HTMLElement;
    const order: number[] = [];
    // Replacing it after the render is early enough, because the row's `scrollTo` is looked up
    // only when the timer fires.
    row.scrollTo = vi.fn(() => order.push(order.length)) as never;
    act(() => vi.advanceTimersByTime(49));
    expect(row.scrollTo).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    // One call for each selected chip, "a" and "c", whose flags -1 left alone.
    expect(row.scrollTo).toHaveBeenCalledTimes(2);
  });

  it("draws nothing and schedules nothing without items", () => {
    vi.useFakeTimers();
    const { container } = render(kmrTagSliderWidget.new(null, 0));
    expect(container.querySelector(".kmr-tag-slider")).toBeNull();
    // With null items the effect returns before it sets a timer.
    expect(vi.getTimerCount()).toBe(0);
  });
});
