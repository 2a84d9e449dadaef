/*
 * Drives the app's paging test screen in a browser and checks its lists, headers, status bar,
 * folded texts and grid. Tests act through scrolls, pulls and clicks, then read the result from
 * two sides: `screens` takes snapshots from the page's debug hook, and `pagesAsked` reads the
 * request log of the local server. One harness serves all the tests, and its server is reset
 * before each one, so a test can count requests from its own first page. State is mostly polled,
 * because scrolling and loading reach the snapshots some time after the move that caused them.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startHarness, type Harness } from "./harness";

/**
 * One live screen as the `stateTest` hook reports it. `calls` and `outcomes` are in time order, so
 * tests slice them or take the last item.
 */
interface Snapshot {
  label: string;
  entries: number;
  firstIdx: number | null;
  lastIdx: number | null;
  currentPage: number;
  totalPage: number | null;
  isLoadingDialog: boolean;
  stickyHeaderOpacity: number;
  scrollHeaderState: number;
  offset: number;
  calls: string[];
  outcomes: string[];
}

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h?.close());
beforeEach(() => h.control("/reset", {}));

const LIST = "/test/paging/list";

/**
 * `query` is appended to `?stateTest`, so it must begin with `&`. Returns once page 1 is in, which
 * means exactly 20 entries; a test with another page size has to call h.open itself.
 */
async function open(query = ""): Promise<Page> {
  const page = await h.open({ path: `/?stateTest${query}` });
  await expect.poll(() => screens(page).then((s) => s[0]?.entries)).toBe(20);
  return page;
}

function screens(page: Page): Promise<Snapshot[]> {
  return page.evaluate(() => {
    const hooks = window.velumarkDebug as { stateTest?: () => Snapshot[] } | undefined;
    // The hook may not be there while the app is still starting; an empty list lets callers go on
    // polling instead of throwing.
    return hooks?.stateTest?.() ?? [];
  });
}

const first = (page: Page) => screens(page).then((s) => s[0]);

/**
 * Page numbers in the order logged, repeats included, so `[1, 2]` also proves that page 2 was
 * asked for only once.
 */
async function pagesAsked(): Promise<number[]> {
  const res = await fetch(`${h.server.url}/__control/requests?path=${LIST}`);
  const list = (await res.json()) as { query: [string, string][] }[];
  return list.map((r) => Number(r.query.find(([k]) => k === "pg")?.[1]));
}

/**
 * Sets the scroll offset of the visible screen's main list and waits two frames, so the list has seen
 * it before the next move (two moves in one frame would reach it as one scroll event).
 */
function scrollTo(page: Page, offset: number | "end"): Promise<void> {
  return page.evaluate((to) => {
    const lists = [...document.querySelectorAll<HTMLElement>('[data-testid="kmr-main-scroll"]')];
    // A screen under another one stays in the document with its list, so covered lists are dropped
    // and the last of the rest is the one on top.
    const el = lists.filter((l) => !l.closest("[data-covered]")).at(-1)!;
    // scrollHeight is past the furthest scroll position; the browser clamps it to the end.
    el.scrollTop = to === "end" ? el.scrollHeight : to;
    return new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));
  }, offset);
}

describe("paging through the test screen", () => {
  // With 45 entries in pages of 20, the list grows 20, 40, 45, and page 3 is the last.
  it("page 1 replaces, page 2 appends, the last page stops the list", async () => {
    const page = await open();
    expect(await pagesAsked()).toEqual([1]);
    await scrollTo(page, "end");
    await expect.poll(() => first(page).then((s) => s.entries)).toBe(40);
    await scrollTo(page, "end");
    await expect
      .poll(() => first(page).then((s) => [s.entries, s.lastIdx, s.currentPage]))
      .toEqual([45, 45, 3]);
    // Counts how often the list reported its end. Without this, the request check below would also
    // pass if the last scroll had gone unnoticed.
    const ends = () => first(page).then((s) => s.calls.filter((c) => c === "loadNextPage").length);
    const before = await ends();
    // The list already stands at its end, so it has to leave before it can arrive there again.
    await scrollTo(page, 0);
    await scrollTo(page, "end");
    await expect.poll(ends).toBeGreaterThan(before);
    expect(await pagesAsked()).toEqual([1, 2, 3]);
    expect(await page.getByTestId("kmr-loading-overlay").count()).toBe(0);
  });

  it("asks for a page once when the end is reached twice quickly", async () => {
    const page = await open();
    // The delay keeps page 2 pending while the end is reached a second time.
    await h.control("/script", { path: LIST, answers: [{ delayMs: 1500, body: page2() }] });
    await scrollTo(page, "end");
    await expect.poll(() => page.getByTestId("kmr-loading-overlay").count()).toBe(1);
    await scrollTo(page, 200);
    await scrollTo(page, "end");
    await expect.poll(() => first(page).then((s) => s.entries)).toBe(40);
    expect(await pagesAsked()).toEqual([1, 2]);
    await expect.poll(() => page.getByTestId("kmr-loading-overlay").count()).toBe(0);
  });

  it("an error page ends loading and the page can be asked again", async () => {
    const page = await open();
    // Only one bad answer is scripted, so asking again after the failure gets the server's normal
    // page 2 and the list reaches 40.
    await h.control("/script", { path: LIST, answers: [{ delayMs: 1500, body: "not json" }] });
    await scrollTo(page, "end");
    await expect.poll(() => page.getByTestId("kmr-loading-overlay").count()).toBe(1);
    await expect.poll(() => first(page).then((s) => s.outcomes.at(-1))).toBe("failed");
    // Read once, without polling: the overlay must be gone by the time the failure is recorded.
    expect(await page.getByTestId("kmr-loading-overlay").count()).toBe(0);
    expect((await first(page)).entries).toBe(20);
    await scrollTo(page, 0);
    await scrollTo(page, "end");
    await expect.poll(() => first(page).then((s) => s.entries)).toBe(40);
  });

  it("draws a long list on demand", async () => {
    const page = await h.open({ path: "/?stateTest&size=500&total=3000" });
    await expect.poll(() => first(page).then((s) => s?.entries)).toBe(500);
    const rows = () => page.getByTestId("paging-row").count();
    // Of 500 entries fewer than 60 rows are in the document, and the bound stays the same at 1000.
    expect(await rows()).toBeLessThan(60);
    await scrollTo(page, "end");
    await expect.poll(() => first(page).then((s) => s.entries)).toBe(1000);
    expect(await rows()).toBeLessThan(60);
    // Row 500 ended the first page; finding it drawn shows that appending page 2 did not move the
    // list away from there.
    expect(await page.locator('[data-testid="paging-row"][data-idx="500"]').count()).toBe(1);
  });

  it.each(["mouse", "touch"])("a %s pull refreshes: onRefresh, getItem, then page 1", async (kind) => {
    const page = await open();
    // Page 2 is loaded first so that the refresh has something to undo: entries fall from 40 to 20
    // and currentPage returns to 1.
    await scrollTo(page, "end");
    await expect.poll(() => first(page).then((s) => s.entries)).toBe(40);
    await scrollTo(page, 0);
    // Calls up to here belong to the loading above; slicing from this count leaves those the pull
    // causes.
    const before = (await first(page)).calls.length;
    if (kind === "mouse") {
      await page.mouse.move(180, 150);
      await page.mouse.down();
      for (let y = 160; y <= 390; y += 10) await page.mouse.move(180, y);
      await page.mouse.up();
    } else {
      await touchDrag(page, 180, 150, 390);
    }
    await expect
      .poll(() => first(page).then((s) => s.calls.slice(before)))
      .toEqual(["onRefresh", "getItem", "getItems(1)"]);
    await expect.poll(() => first(page).then((s) => [s.entries, s.currentPage])).toEqual([20, 1]);
    expect(await pagesAsked()).toEqual([1, 2, 1]);
  });
});

/**
 * Entries 21 to 40, with the same totals as the server's own list (45 entries, 3 pages), so it
 * fits behind page 1.
 */
function page2() {
  const list = Array.from({ length: 20 }, (_, i) => ({ idx: 21 + i, title: `Entry ${21 + i}` }));
  return { resultCode: "0000", resultMsg: "success", isSuccess: true, list, pg: 2, totalCnt: 45, totalPg: 3 };
}

/**
 * A one-finger downward drag in steps of 10, sent over the DevTools protocol. `toY` must lie at
 * least 10 below `fromY`, or no move is sent. The same id throughout makes it one finger, and the
 * empty list at the end lifts it.
 */
async function touchDrag(page: Page, x: number, fromY: number, toY: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x, y, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(fromY) });
  for (let y = fromY + 10; y <= toY; y += 10) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: point(y) });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

describe("scroll headers and the status bar", () => {
  const statusIcons = (page: Page) =>
    page.evaluate(() => (window.velumarkDebug as { statusBar: () => { icons: string } }).statusBar().icons);

  // A browser scrolls by whole points, so 72 stands for the first 0.01 step here (72.5 is a unit test).
  it.each([
    [71, 0, "0"],
    [72, 0.01, "0.01"],
    [320, 1, "1"],
  ])("at offset %s the sticky header's opacity is %s", async (offset, opacity, attr) => {
    const page = await open();
    await scrollTo(page, offset);
    // Opacity starts at 0, so the case for 71 would pass before the scroll had arrived if the
    // offset were not awaited first.
    await expect.poll(() => first(page).then((s) => s.offset)).toBe(offset);
    await expect.poll(() => first(page).then((s) => s.stickyHeaderOpacity)).toBe(opacity);
    expect(await page.getByTestId("kmr-sticky-layer").getAttribute("data-opacity")).toBe(attr);
    // At opacity 0 the header and the floating layer are not merely invisible but absent from the
    // document.
    expect(await page.getByTestId("paging-header").count()).toBe(opacity > 0 ? 1 : 0);
    expect(await page.getByTestId("kmr-top-floating").count()).toBe(opacity > 0 ? 1 : 0);
  });

  it("switches the status-bar icons under a scroll header when crossing 200, not at 200", async () => {
    const page = await open("&header=scroll");
    const before = await statusIcons(page);
    await scrollTo(page, 200);
    // Nothing else changes at 200, so the offset is the only sign that the scroll was seen before
    // the state is compared: still 0 here, 1 at 201, and 0 again at 199.
    await expect.poll(() => first(page).then((s) => s.offset)).toBe(200);
    expect([(await first(page)).scrollHeaderState, await statusIcons(page)]).toEqual([0, before]);
    await scrollTo(page, 201);
    await expect.poll(() => first(page).then((s) => s.scrollHeaderState)).toBe(1);
    expect(await statusIcons(page)).toBe("dark");
    expect(await page.getByTestId("paging-header").isVisible()).toBe(true);
    await scrollTo(page, 199);
    await expect.poll(() => first(page).then((s) => s.scrollHeaderState)).toBe(0);
    expect(await statusIcons(page)).toBe("light");
    await scrollTo(page, 260);
    await expect.poll(() => statusIcons(page)).toBe("dark");
  });

  it("a status-bar tap scrolls every live screen to the top", async () => {
    const page = await open();
    await scrollTo(page, 600);
    // Clicked from inside the page, because Playwright's own click would scroll the button into
    // view and change the offset of 600.
    await page.evaluate(() => document.querySelector<HTMLElement>('[data-testid="open-second"]')!.click());
    await expect
      .poll(() => screens(page).then((s) => s.map((x) => [x.label, x.entries])))
      .toEqual([
        ["", 20],
        ["second", 20],
      ]);
    // This moves the second screen only; the covered first one keeps its 600 until the tap sends
    // both to 0.
    await scrollTo(page, 400);
    await expect.poll(() => screens(page).then((s) => s.map((x) => x.offset))).toEqual([600, 400]);
    await page.evaluate(() => (window.velumarkDebug as { statusTap: () => void }).statusTap());
    await expect.poll(() => screens(page).then((s) => s.map((x) => x.offset))).toEqual([0, 0]);
  });
});

describe("read-more texts and the grid", () => {
  // Height divided by lineHeight gives the number of lines shown, which needs a line height in
  // pixels: `normal` would parse to NaN.
  const measure = (page: Page, testId: string) =>
    page.getByTestId(testId).evaluate((el) => {
      const style = getComputedStyle(el);
      return {
        text: el.textContent ?? "",
        height: el.getBoundingClientRect().height,
        lineHeight: parseFloat(style.lineHeight),
      };
    });
  // The cut is measured again once the app's fonts have loaded: read it after that has settled.
  const box = async (page: Page, testId: string) => {
    await page.evaluate(() => document.fonts.ready);
    let last = await measure(page, testId);
    // Two equal readings 50 ms apart count as settled. After 20 tries, about a second, the latest
    // reading is returned even if it still changes.
    for (let i = 0; i < 20; i++) {
      await page.waitForTimeout(50);
      const next = await measure(page, testId);
      if (JSON.stringify(next) === JSON.stringify(last)) return next;
      last = next;
    }
    return last;
  };

  it("folds a long text at two lines, ending in the delimiter", async () => {
    const page = await open();
    const a = await box(page, "read-more-a-text");
    expect(Math.round(a.height / a.lineHeight)).toBe(2);
    // The two texts use different delimiters: two spaces follow the ellipsis here, one in the text
    // below.
    expect(a.text.endsWith("\u2026  ")).toBe(true);
    expect(a.text.length).toBeGreaterThan(30);

    const b = await box(page, "read-more-b-core-text");
    expect(Math.round(b.height / b.lineHeight)).toBe(2);
    expect(b.text.endsWith("\u2026 ")).toBe(true);
    expect(await page.getByTestId("read-more-b-row").textContent()).toBe("더보기");

    const short = await box(page, "read-more-short-core-text");
    expect([Math.round(short.height / short.lineHeight), short.text.includes("\u2026")]).toEqual([1, false]);
    expect(await page.getByTestId("read-more-short-row").count()).toBe(0);
  });

  it("opens and folds the text with its row", async () => {
    const page = await open();
    const folded = await box(page, "read-more-b-core-text");
    await page.getByTestId("read-more-b-row").click();
    const opened = await box(page, "read-more-b-core-text");
    expect(Math.round(opened.height / opened.lineHeight)).toBeGreaterThan(2);
    expect(opened.text.includes("\u2026")).toBe(false);
    // The delimiter is not part of the full text, so it is cut off before checking that the folded
    // text is its beginning.
    expect(opened.text.startsWith(folded.text.replace(/\u2026 $/, ""))).toBe(true);
    expect(await page.getByTestId("read-more-b-row").textContent()).toBe("접기");
    await page.getByTestId("read-more-b-row").click();
    expect(await box(page, "read-more-b-core-text")).toEqual(folded);
  });

  it("makes each grid row as tall as its tallest card, cards at the top", async () => {
    const page = await open();
    // toJSON makes a plain object of the DOMRect, whose values would otherwise not survive the
    // trip from the page to the test.
    const rect = (i: number) =>
      page.getByTestId(`card-${i}`).evaluate((el) => el.getBoundingClientRect().toJSON());
    const [c0, c1, c2, c4] = [await rect(0), await rect(1), await rect(2), await rect(4)];
    expect(c0.top).toBe(c1.top);
    // Cards 0 and 1 share a row, so card 2 starts the next one, 170 lower: the row's height plus
    // the gap.
    expect(c2.top - c0.top).toBe(160 + 10);
    expect(c4.width).toBe(c0.width);
    expect(c1.left - c0.right).toBe(7);
  });
});
