/*
 * Drives the state objects of the two review lists directly, without rendering their screens,
 * against a local server that is started once and reset before each test. A test calls the state's
 * loading methods, waits on its fields or on the overlay count, and then compares the requests the
 * server recorded with the ones expected. The overlay host is the one thing rendered, because the
 * loading overlay is counted in the document. Every test disposes its state as its last step.
 */
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startApiTestServer, type ApiTestServer } from "../../api/testServer";
import { Common } from "../../application";
import { initI18n } from "../../i18n";
import { closeAllOverlays, KmrOverlayHost } from "../../kmrLibrary/kmrOverlayHost";
import { applyFilterDialog } from "../../components/filterWidget/filterGroups";
import { kmrItem } from "../../model/kmrItem";
import { MainReviewScreenState } from "./MainReviewScreen";
import { ProductItemReviewScreenState } from "./ProductItemReviewScreen";

// The review lists against the local server: paging rules, stale answers and the loading overlay.

let t: ApiTestServer;
beforeAll(async () => {
  t = await startApiTestServer();
  // The language is fixed because the chip titles are compared with English words further down.
  await initI18n("en_US");
});
afterAll(() => t.close());
beforeEach(async () => {
  await t.reset();
  render(<KmrOverlayHost />);
});
afterEach(() => {
  // Runs before cleanup, while the host is still mounted, and inside act because it may change
  // what the host shows.
  act(() => closeAllOverlays());
  cleanup();
});

const overlays = () => screen.queryAllByTestId("kmr-loading-overlay").length;
/**
 * Gives undefined for a request without a page, so such a request would show up in the compared
 * lists.
 */
const pgOf = (q: [string, string][]) => q.find(([k]) => k === "pg")?.[1];

describe("all reviews", () => {
  it("pages on past page 2 and stops at the answer's page count", async () => {
    const s = new MainReviewScreenState();
    await s.getItems(1);
    const total = s.totalPage ?? 0;
    // With fewer than three pages the loop below would never go beyond page 2.
    expect(total).toBeGreaterThanOrEqual(3);
    // Starts on page 1 and calls more often than there are pages: with 3 pages it makes 5 calls,
    // of which 2 move on and 3 must send nothing.
    for (let i = 0; i < total + 2; i++) {
      const before = s.currentPage;
      s.loadNextPage();
      // a loaded machine may answer after the overlay check alone would pass
      if (before < total) await waitFor(() => expect(s.currentPage).toBe(before + 1), { timeout: 10000 });
      await waitFor(() => expect(overlays()).toBe(0));
      // Gives work queued behind the overlay's end a turn before the next call.
      await new Promise((r) => setTimeout(r, 0));
    }
    const pages = (await t.requests("/review/list/more")).map((r) => pgOf(r.query));
    expect(pages).toEqual(Array.from({ length: total - 1 }, (_, i) => String(i + 2)));
    s.dispose();
  });

  it("a failed later page ends the overlay and may be asked again", async () => {
    const s = new MainReviewScreenState();
    await s.getItems(1);
    // the request routine tries once more before it gives up
    const broken = { status: 500, body: "broken" };
    // With two tries per call, the first getItems(2) uses up two failures; the second call meets
    // the third and succeeds on its repeat.
    await t.script("/review/list/more", [broken, broken, broken]);
    await s.getItems(2);
    expect(overlays()).toBe(0);
    // The page number stays put after a failure, which is what lets page 2 be asked for again.
    expect(s.currentPage).toBe(1);
    await s.getItems(2);
    expect(s.currentPage).toBe(2);
    s.dispose();
  });

  it("a slow page-1 answer of an earlier category never replaces the newer one", async () => {
    const s = new MainReviewScreenState();
    await t.script("/review/list", [
      { delayMs: 300, body: { isSuccess: true, review: { reviewList: [{ title: "old" }] } } },
    ]);
    const first = s.getItems(1);
    // Lets the first request reach the server and take the slow scripted answer before the
    // category change sends its own.
    await new Promise((r) => setTimeout(r, 20));
    s.onCategorySelected(new kmrItem({ id: "3" }));
    await waitFor(() => expect(s.reviews?.length ?? 0).toBeGreaterThan(0));
    // The late answer must have arrived before the check, or the test would pass without putting
    // it to the proof.
    await first;
    expect(s.reviews?.[0]?.title).not.toBe("old");
    const asked = await t.requests("/review/list");
    expect(asked.at(-1)!.query).toContainEqual(["categoryIdx", "3"]);
    s.dispose();
  });

  it("fills the five filter chips once from the first answer; a filter keeps the chosen category", async () => {
    const s = new MainReviewScreenState();
    await s.getItems(1);
    const f = s.searchFilterItem;
    expect(f.tabs.map((t) => t.title)).toEqual(["Tattooist", "Subject", "Body part", "Colour", "Price"]);
    expect(f.subjects.find((e) => e.id === "SJ02")?.title).toBe("Family");
    expect(f.arms.length).toBeGreaterThan(0);
    expect(f.colors.length).toBeGreaterThan(0);

    s.onCategorySelected(new kmrItem({ id: "1" }));
    // The ticks are made on a copy, as the state's own filter must stay unchanged until the new
    // one is applied.
    const working = f.copy();
    working.subjects.find((e) => e.id === "SJ02")!.selected = true;
    const next = applyFilterDialog(working, 5);
    s.onFilterApplied(next);
    // Three requests in all: the first load, the category choice and the filter.
    await waitFor(async () => expect((await t.requests("/review/list")).length).toBe(3));
    // The whole query is compared, so order counts and an extra pair would fail. The category
    // appears under two names.
    expect((await t.requests("/review/list")).at(-1)!.query).toEqual([
      ["categoryIdxs", "1"],
      ["subjectCds", "SJ02"],
      ["categoryIdx", "1"],
    ]);
    await waitFor(() => expect(s.searchFilterItem).toBe(next));
    await waitFor(() => expect(s.reviews?.length ?? 0).toBeGreaterThan(0));
    // the chips and the ticks the dialog shows are the filter's own, not a second set
    expect(s.searchFilterItem.tabs).toHaveLength(5);
    expect(s.searchFilterItem.tabs.find((t) => t.title === "Subject")?.selected).toBe(true);
    expect(s.searchFilterItem.subjects.find((e) => e.id === "SJ02")?.selected).toBe(true);
    s.dispose();
  });

  it("takes the category the home screen chose, once", async () => {
    // The choice is handed over through a shared field, so it has to be set before initState runs.
    Common.initCategoryIndex = "4";
    const s = new MainReviewScreenState();
    s.initState();
    await waitFor(async () => expect((await t.requests("/review/list")).length).toBe(1));
    expect((await t.requests("/review/list"))[0].query).toContainEqual(["categoryIdx", "4"]);
    expect(s.selectedCategoryIdx).toBe("4");
    expect(Common.initCategoryIndex).toBe("");
    s.dispose();
  });
});

describe("a design's reviews", () => {
  it("asks pages 2 and 3 with the sort code of the first answer and nothing after", async () => {
    const s = new ProductItemReviewScreenState({ productIdx: "12" });
    await s.getItems(1);
    expect(s.sortType).toBe("NEW");
    expect(s.photoReviews.every((r) => r.reviewImageList.length > 0)).toBe(true);
    // Four calls for two remaining pages: the last two must send nothing.
    for (let i = 0; i < 4; i++) {
      s.loadNextPage();
      await waitFor(() => expect(overlays()).toBe(0));
      await new Promise((r) => setTimeout(r, 0));
    }
    const asked = await t.requests("/product/review/12/list/more");
    expect(asked.map((r) => [pgOf(r.query), r.query.find(([k]) => k === "sortType")?.[1]])).toEqual([
      ["2", "NEW"],
      ["3", "NEW"],
    ]);
    // The total over three pages, which shows that later pages are added to the list and do not
    // replace it.
    expect(s.reviews).toHaveLength(25);
    s.dispose();
  });
});
