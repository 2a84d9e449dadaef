/*
 * Checks the sort sheet at three levels: the code and title resolved for a list header, the marks
 * written into the entries, and the rendered sheet under real taps. The first two run on plain
 * data; the last mounts an overlay host and follows a group being toggled and a leaf being chosen.
 * Texts are set up in Korean once, before the first test.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { initI18n } from "../../i18n";
import { closeAllOverlays, KmrOverlayHost } from "../../kmrLibrary/kmrOverlayHost";
import { initPlatform } from "../../platform";
import { markSortEntries, selectSortType, showSortSheet, type SortEntry } from "./sortSheet";

beforeAll(async () => {
  await initI18n("ko_KR");
  initPlatform("web");
});
// Overlays are closed while their host is still mounted, inside act so React applies the updates,
// and then the tree is unmounted.
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
});

/**
 * A function rather than a constant, because marking and tapping write into the entries; a shared
 * list would carry marks from one test to the next.
 */
const entries = (): SortEntry[] => [
  { code: "POPULAR", codeNm: "인기순", info: "스크랩과 리뷰 순" },
  { code: "NEW", codeNm: "최신순", info: "" },
  {
    code: "PRICE",
    codeNm: "가격순",
    child: [
      { code: "PRICE_LOW", codeNm: "낮은 가격순", selectedTitle: "가격 낮은순" },
      { code: "PRICE_HIGH", codeNm: "높은 가격순" },
    ],
  },
  { code: "SCORE", codeNm: "평점 높은순", selectedTitle: "평점순" },
];

/**
 * Collects each call, so comparing with a list of one answer proves the values and also that the
 * callback ran once.
 */
const resolved = (list: SortEntry[] | null, code: string) => {
  const calls: [string, string][] = [];
  selectSortType(list, code, (c, t) => calls.push([c, t]));
  return calls;
};

describe("selectSortType", () => {
  it.each([
    ["a null list", null, "NEW", ["", ""]],
    ["an empty list and no code", [], "", ["", ""]],
    ["no code: the first entry", entries(), "", ["POPULAR", "인기순"]],
    ["a code with selectedTitle", entries(), "SCORE", ["SCORE", "평점순"]],
    ["a child's code", entries(), "PRICE_LOW", ["PRICE_LOW", "가격 낮은순"]],
    ["a child without selectedTitle", entries(), "PRICE_HIGH", ["PRICE_HIGH", "높은 가격순"]],
    ["a code that matches nothing", entries(), "GONE", ["GONE", ""]],
  ] as const)("with %s calls back once", (_name, list, code, answer) => {
    // The cast undoes "as const", which types the empty list as a readonly tuple.
    expect(resolved(list as SortEntry[] | null, code)).toEqual([answer]);
  });
});

describe("sort sheet marks", () => {
  it("a child's code opens and colours its parent without the background; the child has both", () => {
    const list = entries();
    markSortEntries(list, "PRICE_LOW");
    const [popular, , price] = list;
    const low = (price.child as SortEntry[])[0];
    expect([price.expanded, price.selected_title, price.selected_bg]).toEqual([true, true, false]);
    expect([low.selected_bg, low.selected_title]).toEqual([true, true]);
    expect([popular.selected_bg, popular.selected_title, popular.expanded]).toEqual([false, false, false]);
  });

  it("re-marks on every opening, so an earlier choice leaves no mark", () => {
    const list = entries();
    markSortEntries(list, "NEW");
    markSortEntries(list, "SCORE");
    expect(list.map((e) => e.selected_bg)).toEqual([false, false, false, true]);
  });
});

describe("showSortSheet", () => {
  it("a group toggles without closing; a leaf closes the sheet, then reports its display title", async () => {
    render(<KmrOverlayHost />);
    const chosen = vi.fn();
    let closed = false;
    // The void keeps act synchronous: the promise stays pending while the sheet is open, and
    // closed turns true once it resolves.
    act(() => void showSortSheet(null, entries(), chosen, "NEW").then(() => (closed = true)));
    expect(screen.getByTestId("sort-row-NEW").dataset.selected).toBe("true");
    expect(screen.queryByTestId("sort-row-PRICE_LOW")).toBeNull();
    fireEvent.click(screen.getByTestId("sort-row-PRICE"));
    expect(screen.getByTestId("sort-row-PRICE").dataset.expanded).toBe("true");
    fireEvent.click(screen.getByTestId("sort-row-PRICE"));
    expect(screen.queryByTestId("sort-row-PRICE_LOW")).toBeNull();
    // The third tap leaves the group open again, so the child's row exists for the tap that
    // follows.
    fireEvent.click(screen.getByTestId("sort-row-PRICE"));
    expect(chosen).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId("sort-row-PRICE_LOW"));
    // An empty async act lets waiting promise callbacks run, among them the one that sets closed.
    await act(async () => {});
    expect(chosen.mock.calls).toEqual([["PRICE_LOW", "가격 낮은순"]]);
    expect(closed).toBe(true);
  });

  it("shows the info mark only for a non-empty info", () => {
    render(<KmrOverlayHost />);
    act(() => void showSortSheet(null, entries(), null, ""));
    expect(screen.getByTestId("sort-info-POPULAR")).toBeInTheDocument();
    expect(screen.queryByTestId("sort-info-NEW")).toBeNull();
  });
});
