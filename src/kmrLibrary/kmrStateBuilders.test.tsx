/*
 * Renders the pages built by kmrState and drives the scroll controller, shadow container and grid
 * in jsdom, checking what they draw and which callbacks they run. jsdom lays nothing out, so the
 * tests supply scroll heights through extents, set scrollTop themselves and dispatch the scroll
 * events by hand. Most React updates caused that way are wrapped in act, so the redraw is finished
 * before the next expectation. Tests of timed behaviour switch to fake timers, which the shared
 * teardown switches back.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetLogSink, setLogSink } from "../log";
import { initPlatform } from "../platform";
import {
  gridRowCount,
  gridRowSlots,
  KmrDynamicHeightGridView,
  KmrRowSizes,
  scrollEdge,
} from "./kmrDynamicHeightGridView";
import { kmrScrollController, SCROLL_REST_MS, SCROLLING_ATTRIBUTE } from "./kmrScrollController";
import { hasTopShadow, KmrScrollShadowContainer } from "./kmrScrollShadowContainer";
import { KmrScrollView } from "./kmrScrollView";
import { kmrState } from "./kmrState";

class PageState extends kmrState {
  static override screenName = "PageScreen";
}

// The log sink and the platform are set outside the components, so each test sets them again and
// does not depend on what ran before it.
beforeEach(() => {
  setLogSink(null);
  initPlatform("web");
});
// Unmounting comes first, while the test's own sink and timers are still in place. Restoring real
// timers here covers a test that failed halfway with fake ones on.
afterEach(() => {
  cleanup();
  resetLogSink();
  vi.useRealTimers();
});

/** Gives a jsdom element the extents a laid-out scroll view would have. */
function extents(el: HTMLElement, scrollHeight: number, clientHeight: number): void {
  // An own property hides the prototype's getter, which reports 0 in jsdom. It has to be
  // configurable because one test calls this twice on the same element. The furthest scroll offset
  // is the difference: 1000 and 400 give 600.
  Object.defineProperty(el, "scrollHeight", { configurable: true, value: scrollHeight });
  Object.defineProperty(el, "clientHeight", { configurable: true, value: clientHeight });
}

const kids = [<p key="a">first child</p>, <p key="b">second child</p>];

describe("page builders", () => {
  // The last column says whether the builder connects its scroll view to the state's main
  // controller. buildScreen has no scroll view, and buildScrollScreen has one that is not given
  // the controller, so both expect false.
  it.each([
    ["buildScreen", (s: PageState) => s.buildScreen(<h1>title</h1>, kids), false],
    ["buildListScreen", (s: PageState) => s.buildListScreen(<h1>title</h1>, kids), true],
    ["buildScrollScreen", (s: PageState) => s.buildScrollScreen(<h1>title</h1>, kids), false],
    ["buildStickyHeaderScreen", (s: PageState) => s.buildStickyHeaderScreen(<h1>title</h1>, kids), true],
    ["buildRefreshScreen", (s: PageState) => s.buildRefreshScreen(<h1>title</h1>, kids), true],
  ])("%s draws the title and the children on a white page", (_name, build, onMainController) => {
    const s = new PageState();
    render(build(s));
    expect(screen.getByText("title")).toBeInTheDocument();
    expect(screen.getByText("second child")).toBeInTheDocument();
    expect(s.scrollController.hasClients).toBe(onMainController);
    s.dispose();
  });

  it("buildScrollScreen wraps its own scroll view in the shadow container", () => {
    const s = new PageState();
    const { container } = render(s.buildScrollScreen(null, kids, 12));
    expect(container.querySelector(".kmr-scroll-shadow-container .kmr-scroll-view")).not.toBeNull();
    expect(s.screenMargin).toBe(12);
    // The first page is still mounted here, so the count over the whole document is 1 from that
    // page plus 0 from this one.
    render(s.buildScrollScreen(null, kids, null, { hasScrollShadow: false }));
    expect(document.querySelectorAll(".kmr-scroll-shadow-container")).toHaveLength(1);
  });

  it("buildScrollScreen without its own scroll view gives its children the page's height", () => {
    const s = new PageState();
    const { container } = render(s.buildScrollScreen(null, kids, null, { hasScroll: false }));
    const column = container.querySelector<HTMLElement>(".kmr-children")!;
    expect(container.querySelector(".kmr-scroll-view")).toBeNull();
    // A minimum height of 0 lets the column become smaller than its content, so that a list among
    // the children can scroll within the page.
    expect([column.style.flex, column.style.minHeight]).toEqual(["1 1 auto", "0"]);
  });

  it("the sticky header replaces the title bar as it fades in, with the top button", () => {
    const s = new PageState();
    render(s.buildStickyHeaderScreen(<h1>title</h1>, kids, { stickyHeader: <h2>sticky</h2> }));
    expect(screen.queryByText("sticky")).toBeNull();
    expect(screen.queryByTestId("kmr-top-floating")).toBeNull();
    // The position goes straight to the state, so no element has to scroll. An offset of 320 is
    // enough to lift the header's opacity above 0, which swaps out the title bar and brings in the
    // button.
    act(() => s.handleScrollPosition({ pixels: 320, minScrollExtent: 0, maxScrollExtent: 2000 }));
    expect(screen.getByText("sticky")).toBeInTheDocument();
    expect(screen.queryByText("title")).toBeNull();
    const top = vi.spyOn(s.scrollController, "animateTo");
    fireEvent.click(screen.getByTestId("kmr-top-floating"));
    expect(top).toHaveBeenCalledWith(0, { durationMs: 100 });
    s.dispose();
  });

  it("a tap on the page hides the keyboard, a tap on the field keeps it", () => {
    const s = new PageState();
    render(s.buildScreen(null, [<input key="i" data-testid="field" />, <p key="p">text</p>]));
    const field = screen.getByTestId("field");
    // fireEvent.click sends only a click and does not move the focus as a real tap would. Any loss
    // of focus below therefore comes from the page's own handler.
    field.focus();
    fireEvent.click(field);
    expect(document.activeElement).toBe(field);
    fireEvent.click(screen.getByText("text"));
    expect(document.activeElement).not.toBe(field);
    s.dispose();
  });
});

describe("kmrScrollShadowContainer", () => {
  it.each([
    ["at rest at the top", 0, false],
    ["scrolled by 1", 1, true],
    ["pulled past the top", -30, false],
  ])("%s: shadow %s", (_name, offset, shadow) => {
    const c = new kmrScrollController();
    const el = document.createElement("div");
    extents(el, 1000, 400);
    c.attach(el);
    // A negative offset stands for a page pulled down beyond its start. Its content is still at
    // the top, so only offsets above 0 count as scrolled.
    el.scrollTop = offset;
    expect(hasTopShadow(c)).toBe(shadow);
  });

  it("follows the scroll view inside it", () => {
    const { container } = render(
      <KmrScrollShadowContainer>
        <KmrScrollView testId="body">
          <p>content</p>
        </KmrScrollView>
      </KmrScrollShadowContainer>,
    );
    const body = screen.getByTestId("body");
    const root = container.querySelector(".kmr-scroll-shadow-container")!;
    extents(body, 1000, 400);
    expect(root.hasAttribute("data-top-shadow")).toBe(false);
    body.scrollTop = 40;
    // Setting scrollTop in jsdom sends no event, so the scroll is announced by hand. The void
    // drops the boolean from dispatchEvent, since act expects a callback that returns nothing.
    act(() => void body.dispatchEvent(new Event("scroll")));
    expect(root.hasAttribute("data-top-shadow")).toBe(true);
  });
});

describe("kmrScrollController", () => {
  it("hears a scroll before the list's own handlers change the page, and hands the listeners that position", () => {
    const el = document.createElement("div");
    document.body.append(el);
    extents(el, 1000, 400);
    const heard: string[] = [];
    // the list's handler, registered first as a virtualised list does, draws rows that move the end
    el.addEventListener("scroll", () => {
      heard.push("list");
      extents(el, 3000, 400);
    });
    // The controller attaches after the list's handler and must still be heard first. Its listener
    // has to see the end at 1000 - 400 = 600; had the list run before it, the end would read 3000
    // - 400 = 2600.
    const c = new kmrScrollController();
    c.attach(el);
    c.addListener(() => heard.push(`controller at ${c.position!.pixels} of ${c.position!.maxScrollExtent}`));
    el.scrollTop = 120;
    el.dispatchEvent(new Event("scroll"));
    expect(heard).toEqual(["controller at 120 of 600", "list"]);
    c.dispose();
    el.remove();
  });
  it("marks its scroll view while it scrolls, until it has been still for a moment", () => {
    vi.useFakeTimers();
    const el = document.createElement("div");
    document.body.append(el);
    const c = new kmrScrollController();
    c.attach(el);
    const scrolling = () => el.hasAttribute(SCROLLING_ATTRIBUTE);
    const seen = [scrolling()];
    // Each scroll starts the wait anew: 50 ms before it runs out the mark is still there, and the
    // next event puts the end off again. The 50 ms after the loop complete the wait for the last
    // event.
    for (let i = 0; i < 3; i++) {
      el.dispatchEvent(new Event("scroll"));
      vi.advanceTimersByTime(SCROLL_REST_MS - 50);
      seen.push(scrolling());
    }
    vi.advanceTimersByTime(50);
    seen.push(scrolling());
    // A new scroll sets the mark again, and dispose must remove it at once, without the timers
    // moving on.
    el.dispatchEvent(new Event("scroll"));
    c.dispose();
    seen.push(scrolling());
    expect(seen).toEqual([false, true, true, true, false, false]);
    el.remove();
  });
});

describe("kmrDynamicHeightGridView", () => {
  it("lays 5 items in 2 columns as 3 rows, the last with an empty cell; 0 items as none", () => {
    expect([gridRowCount(5, 2), gridRowCount(0, 2), gridRowCount(4, 1)]).toEqual([3, 0, 4]);
    // Row 2 of a 2-column grid starts at index 2 × 2 = 4. The next index, 5, is past the 5 items,
    // so that place becomes an empty cell, with the gap kept between the two.
    expect(gridRowSlots(2, 5, 2)).toEqual([{ kind: "item", index: 4 }, { kind: "gap" }, { kind: "empty" }]);
    expect(() => gridRowCount(3, 0)).toThrow(RangeError);
  });

  it.each([
    [true, "1 1 0px"],
    [false, "0 0 auto"],
  ])("expand-cells %s gives the cards flex %s; the empty cell takes an equal share", (expandCells, flex) => {
    const { container } = render(
      <KmrDynamicHeightGridView
        itemCount={5}
        crossAxisCount={2}
        crossAxisSpacing={7}
        mainAxisSpacing={10}
        expandCells={expandCells}
        shrinkWrap
        itemBuilder={(_c, i) => <span>card {i}</span>}
      />,
    );
    // The spacing sits above each row except the first, so 3 rows have 0, 10 and 10. Within a row
    // the children alternate between cell and gap, which puts the empty cell of the last row at
    // position 2.
    const rows = container.querySelectorAll<HTMLElement>(".kmr-grid-row");
    expect([...rows].map((r) => r.style.marginTop)).toEqual(["0px", "10px", "10px"]);
    const last = rows[2].children;
    expect((last[0] as HTMLElement).style.flex).toBe(flex);
    expect((last[1] as HTMLElement).style.width).toBe("7px");
    expect((last[2] as HTMLElement).className).toBe("kmr-grid-empty");
    expect((last[2] as HTMLElement).style.flex).toBe("1 1 0px");
  });

  it.each([
    [0, 800, "top"],
    [800, 800, "end"],
    [400, 800, null],
  ])("a scroll ending at %s of %s is at %s", (offset, max, edge) => {
    expect(scrollEdge(offset, max)).toBe(edge);
  });

  it("calls at-end once for a scroll that ends at the bottom, at-top for one back at 0", () => {
    vi.useFakeTimers();
    const onScrollTop = vi.fn();
    const onScrollEnd = vi.fn();
    const { container } = render(
      <KmrDynamicHeightGridView
        testId="grid"
        itemCount={6}
        crossAxisCount={2}
        onScrollTop={onScrollTop}
        onScrollEnd={onScrollEnd}
        itemBuilder={(_c, i) => <span>card {i}</span>}
      />,
    );
    const grid = container.querySelector<HTMLElement>('[data-testid="grid"]')!;
    // 900 - 300 puts the bottom at offset 600. The grid is at 0 already, but at-top is not
    // reported until a scroll ends there.
    extents(grid, 900, 300);
    // One finished scroll: the new offset, the scroll event, the end event, then 200 ms for the
    // timers that are still waiting.
    const scrollAndRest = (to: number) => {
      grid.scrollTop = to;
      grid.dispatchEvent(new Event("scroll"));
      grid.dispatchEvent(new Event("scrollend"));
      act(() => vi.advanceTimersByTime(200));
    };
    scrollAndRest(300);
    expect([onScrollTop.mock.calls.length, onScrollEnd.mock.calls.length]).toEqual([0, 0]);
    scrollAndRest(600);
    expect([onScrollTop.mock.calls.length, onScrollEnd.mock.calls.length]).toEqual([0, 1]);
    // Coming back to 0 adds one at-top call and must leave the at-end count at 1.
    scrollAndRest(0);
    expect([onScrollTop.mock.calls.length, onScrollEnd.mock.calls.length]).toEqual([1, 1]);
  });

  it("guesses an unmeasured row as tall as the last row measured, and keeps every measured row's height", () => {
    const sizes = new KmrRowSizes(7);
    // With nothing measured a row is taken as 200 high, and every row but the first adds the
    // spacing of 7 above it.
    expect([sizes.estimate(0), sizes.estimate(5)]).toEqual([200, 207]);
    // The measured 297 includes the 7 above the row, so row 0, which has no such space, is guessed
    // as 290.
    sizes.measuredAs(3, 297);
    expect([sizes.estimate(0), sizes.estimate(3), sizes.estimate(9)]).toEqual([290, 297, 297]);
    // Row 3 keeps its own 297, while the unmeasured row 9 follows the latest measurement, 314.
    sizes.measuredAs(4, 314);
    expect([sizes.estimate(3), sizes.estimate(4), sizes.estimate(9)]).toEqual([297, 314, 314]);
    // the first row has no space above it: its height says nothing of the others
    sizes.measuredAs(0, 250);
    expect([sizes.estimate(0), sizes.estimate(9)]).toEqual([250, 314]);
  });
});
