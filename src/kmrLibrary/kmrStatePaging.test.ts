// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startDevServer, type RunningDevServer } from "../../devserver/server";
import { Api } from "../api/Api";
import { buildSettings } from "../config";
import { setLogSink, resetLogSink } from "../log";
import { initPlatform } from "../platform";
import { closeAllOverlays, openOverlays } from "./kmrOverlayHost";
import { kmrControllers } from "./kmrStateController";
import { PagingTestScreenState } from "../dev/kmrStateTestScreen";

/**
 * One server serves the whole file, so its request log and queued answers carry over between tests
 * unless beforeEach clears them.
 */
let server: RunningDevServer;
/**
 * Screens are added before they start, so afterEach can dispose of them even when a test fails
 * halfway.
 */
const live: PagingTestScreenState[] = [];

beforeAll(async () => {
  server = await startDevServer({ testMode: true });
  buildSettings.developmentHost = server.url;
});
afterAll(() => server.close());

beforeEach(async () => {
  setLogSink(null);
  initPlatform("web");
  // as start-up does, before any screen asks
  await Api.initBaseUrl();
  // `put` keeps a controller that is already registered, so without this one from an earlier test
  // would be reused with its old state.
  kmrControllers.reset();
  server.state.requests.length = 0;
  server.state.scripts.clear();
});
afterEach(() => {
  // `splice(0)` empties `live` while handing over its screens. A test may have disposed its screen
  // already, so `dispose` has to bear a second call.
  for (const s of live.splice(0)) s.dispose();
  closeAllOverlays();
  resetLogSink();
});

/** A started screen (45 entries, 20 a page) whose first page has arrived. */
async function started(total = 45): Promise<PagingTestScreenState> {
  const s = new PagingTestScreenState({ size: 20, total });
  live.push(s);
  s.initState();
  await settle(s);
  return s;
}

/** Waits until the screen has no page request pending. */
async function settle(s: PagingTestScreenState): Promise<void> {
  // Compares page calls with recorded outcomes; the prefix "getItems" leaves out the plain
  // "getItem" call. With nothing recorded, 0 >= 0 returns at once, so a request must be in `calls`
  // before this runs. Gives up after 200 waits of 5 ms, about a second.
  for (let i = 0; i < 200; i++) {
    const asked = s.calls.filter((c) => c.startsWith("getItems")).length;
    if (s.outcomes.length >= asked) return;
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error("page request never ended");
}

/**
 * Read from the server's log, so a call the screen turned away itself does not appear. A request
 * without `pg` would show as NaN.
 */
const pagesAsked = () =>
  server.state.requests
    .filter((r) => r.path === "/test/paging/list")
    .map((r) => Number(r.query.find(([k]) => k === "pg")?.[1]));

/**
 * Adds to the answers still queued for the list path instead of replacing them.
 */
function script(answers: unknown[]): void {
  const list = server.state.scripts.get("/test/paging/list") ?? [];
  list.push(...(answers as never[]));
  server.state.scripts.set("/test/paging/list", list);
}

describe("paging against the local server", () => {
  it("page 1 replaces, later pages append, the last page stops the list", async () => {
    const s = await started();
    // 45 entries at 20 a page make 3 pages: 20, 20 and 5.
    expect([s.entries.length, s.currentPage, s.totalPage, s.totalCount]).toEqual([20, 1, 3, 45]);
    // Polled because `settle` waits for page requests only, not for the item.
    await expect.poll(() => s.item).toEqual({ title: "Paging test" });

    s.loadNextPage();
    await settle(s);
    s.loadNextPage();
    await settle(s);
    expect([s.entries.length, s.entries[44].idx, s.currentPage]).toEqual([45, 45, 3]);

    // Page 3 of 3 is already shown, so no fourth request may reach the server.
    s.loadNextPage();
    await settle(s);
    expect(pagesAsked()).toEqual([1, 2, 3]);

    await s.refresh();
    expect([s.entries.length, s.entries[0].idx, s.currentPage]).toEqual([20, 1, 1]);
    expect(pagesAsked()).toEqual([1, 2, 3, 1]);
  });

  it("asks a page once when the end is reached twice quickly", async () => {
    const s = await started();
    s.loadNextPage();
    s.loadNextPage();
    await settle(s);
    expect(pagesAsked()).toEqual([1, 2]);
    expect(s.entries.map((e) => e.idx)).toEqual(Array.from({ length: 40 }, (_, i) => i + 1));
    // The second call is turned away while page 2 is pending, so "dropped" comes before that
    // page's "applied": three outcomes for two requests.
    expect(s.outcomes).toEqual(["applied", "dropped", "applied"]);
  });

  it.each([
    ["a body that is not JSON", [{ body: "oops" }]],
    ["a server failure", [{ status: 500 }, { status: 500 }]],
    ["an answer without success", [{ body: { isSuccess: false, resultCode: "9999", resultMsg: "no" } }]],
  ])(
    "%s ends the loading overlay, changes nothing, and the page can be asked again",
    async (_name, answers) => {
      const s = await started();
      script(answers);
      s.loadNextPage();
      // Checked without waiting: the overlay must be open by the time `loadNextPage` returns.
      expect([s.isLoadingDialog, openOverlays().length]).toEqual([true, 1]);
      await settle(s);
      expect([s.isLoadingDialog, openOverlays().length]).toEqual([false, 0]);
      expect([s.entries.length, s.currentPage, s.outcomes.at(-1)]).toEqual([20, 1, "failed"]);

      // The failure left `currentPage` at 1, so this asks for page 2 again. All scripted answers,
      // both 500s included, must be used up by now for it to succeed.
      s.loadNextPage();
      await settle(s);
      expect([s.entries.length, s.currentPage, s.outcomes.at(-1)]).toEqual([40, 2, "applied"]);
    },
  );

  it("drops a later page that answers after a refresh", async () => {
    const s = await started();
    const late = Array.from({ length: 20 }, (_, i) => ({ idx: 900 + i, title: "late" }));
    script([{ delayMs: 150, body: { isSuccess: true, list: late, totalCnt: 45, totalPg: 3 } }]);
    // Sent first, so it takes the delayed answer, and the refresh gets an ordinary page 1. The idx
    // values from 900 up would betray a late entry in the list.
    s.loadNextPage();
    const refreshed = s.refresh();
    await refreshed;
    await settle(s);
    // Sorted, so the check does not depend on which of the two requests ends first.
    expect(s.outcomes.slice(-2).sort()).toEqual(["applied", "stale"]);
    expect([s.entries.length, s.entries[0].idx, s.entries.some((e) => e.idx >= 900)]).toEqual([20, 1, false]);
    expect([s.isLoadingDialog, openOverlays().length]).toEqual([false, 0]);
  });

  it("an empty first page empties the list and asks no further page", async () => {
    const s = await started(0);
    expect([s.entries.length, s.totalPage, s.totalCount, s.outcomes]).toEqual([0, 0, 0, ["empty"]]);
    s.loadNextPage();
    await settle(s);
    expect(pagesAsked()).toEqual([1]);
  });

  it("a pull on the sticky-header page runs onRefresh, getItem, then page 1", async () => {
    const s = await started();
    // `outcomes` still holds the first page, so `settle` would no longer match the two lists; the
    // test awaits `refresh` itself.
    s.calls.length = 0;
    await s.refresh({ withOnRefresh: true });
    expect(s.calls).toEqual(["onRefresh", "getItem", "getItems(1)"]);
    expect(server.state.requests.slice(-2).map((r) => r.path)).toEqual([
      "/test/paging/item",
      "/test/paging/list",
    ]);
  });

  it("drops answers that arrive after the screen is gone", async () => {
    const s = await started();
    script([{ delayMs: 100, body: { isSuccess: true, list: [{ idx: 99, title: "late" }], totalPg: 3 } }]);
    s.loadNextPage();
    s.dispose();
    await settle(s);
    // The late answer counts as "stale" and leaves the 20 entries alone, yet the loading overlay
    // must still be gone.
    expect([s.entries.length, s.outcomes.at(-1), openOverlays().length]).toEqual([20, "stale", 0]);
    expect(Api.serverTime).not.toBe(0);
  });
});
