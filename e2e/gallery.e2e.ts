/*
 * Drives the gallery tab in a real browser and checks it from two sides: what the page shows, and
 * which list requests the devserver logged. `openGallery` brings a fresh page to the tab,
 * `listRequests` reads the log, and `shownIds` and `toEnd` scroll the list without and with asking
 * for the next page. Expected counts come from the devserver's own catalogue functions where a
 * filter is involved. One harness serves the whole file, so the reset before each test and the
 * closing of the page after it keep the tests apart.
 */
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { DESIGNS, matches, type ListQuery } from "../devserver/catalogue";
import { startHarness, type Harness } from "./harness";

// The gallery tab against the local catalogue: cards, sort, filters, paging and a failing page.

let h: Harness;
let open: Page | null = null;
beforeAll(async () => {
  h = await startHarness();
});
// `h` is still unset if the harness failed to start, hence the optional call.
afterAll(() => h?.close());
beforeEach(async () => {
  // The tests count page requests from zero, so they depend on the log being emptied here along
  // with scripted answers left by the test before.
  await h.control("/reset", {});
});
afterEach(async () => {
  await open?.close();
  open = null;
});

/** The app on its gallery tab; `beforeTab` runs on the page before the tab is opened. */
async function openGallery(locale = "ko-KR", beforeTab?: (page: Page) => Promise<unknown>): Promise<Page> {
  const page = await h.open({ locale });
  // Stored before the waits below, so `afterEach` closes the page even when one of them times out.
  open = page;
  // Routes set here are in place before the tab is tapped, so they catch the first pictures the
  // gallery asks for.
  await beforeTab?.(page);
  await page.getByTestId("bottom-bar").waitFor({ timeout: 15000 });
  await page.getByTestId("bottom-bar-1").tap({ position: { x: 20, y: 50 } });
  await page.getByTestId("product-grid").waitFor({ timeout: 15000 });
  return page;
}

/**
 * The parsed queries of the list requests, in the order they were logged, so `at(-1)` is the
 * latest. A query is a list of pairs, not an object: comparing it also checks the order of the
 * parameters and that there are no extra ones.
 */
const listRequests = async () =>
  (
    (await (await fetch(`${h.server.url}/__control/requests?path=/product/list`)).json()) as {
      query: [string, string][];
    }[]
  ).map((r) => r.query);

/**
 * The ids of every card loaded so far. The grid draws rows on demand, so this scrolls through it,
 * stopping short of the end, where the next page would be asked for.
 */
const shownIds = (page: Page) =>
  page.evaluate(async () => {
    const scroller = document.querySelector(
      '[data-testid="main-page-1"] [data-testid="kmr-main-scroll"]',
    ) as HTMLElement;
    const seen = new Set<string>();
    const all: string[] = [];
    // Stays 40 px above the end. With a scroll height of 2000 and a view of 600 this is 1360, and
    // the loop below stops at 0, 400, 800, 1200 and 1360. If the list fits its view the value is
    // negative and the loop ends after its first pass.
    const last = scroller.scrollHeight - scroller.clientHeight - 40;
    for (let y = 0; ; y = Math.min(last, y + 400)) {
      scroller.scrollTop = y;
      // Two frames give the list time to draw the rows of the new position before they are read.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      for (const el of scroller.querySelectorAll("[data-product-idx]")) {
        const id = (el as HTMLElement).dataset.productIdx!;
        // A card can stay in view over several steps; the set counts it once, and `all` keeps the
        // order of first sight.
        if (!seen.has(id)) {
          seen.add(id);
          all.push(id);
        }
      }
      if (y >= last) break;
    }
    // Back at the top, a following `toEnd` is a real scroll again.
    scroller.scrollTop = 0;
    return all;
  });

/**
 * Goes to the very end, which is what makes the list ask for its next page.
 */
const toEnd = (page: Page) =>
  page
    .getByTestId("main-page-1")
    .getByTestId("kmr-main-scroll")
    .evaluate((e) => e.scrollTo({ top: e.scrollHeight }));

const total = async (page: Page) => (await page.getByTestId("product-total").textContent()) ?? "";

describe("gallery", () => {
  it.each([
    ["ko-KR", /^[\d,]+원$|^무료$/, "총 3,000건"],
    ["en-US", /^\$\d+\.\d$|^Free$/, "3,000 designs"],
  ])("in %s shows cards with prices and pictures", async (locale, price, count) => {
    const page = await openGallery(locale);
    await expect.poll(() => total(page)).toBe(count);
    // Skips cards without a price element, since the text check below needs one.
    const first = page
      .locator("[data-product-idx]")
      .filter({ has: page.getByTestId("product-price") })
      .first();
    expect(await first.getByTestId("product-price").textContent()).toMatch(price);
    await expect
      .poll(() =>
        first.locator(".kmr-image[data-image-kind=network]").first().getAttribute("data-image-state"),
      )
      .toBe("loaded");
    // A loaded state alone would also hold for a picture drawn at no size, so its width is checked
    // too.
    const box = await first.locator("img").first().boundingBox();
    expect(box!.width).toBeGreaterThan(100);
  });

  it("a sort choice reloads page 1 in the new order", async () => {
    const page = await openGallery();
    await page.getByTestId("product-sort").tap();
    await page.getByTestId("sort-row-NEW").tap();
    // Polled because the request leaves some time after the tap; the whole query is compared, so
    // the page number has to be back at 1.
    await expect
      .poll(async () => (await listRequests()).at(-1))
      .toEqual([
        ["sortType", "NEW"],
        ["pg", "1"],
      ]);
    // Ids run from 1 to 3000 and the newest design has the highest, so 3000 leads the list in this
    // order.
    await expect
      .poll(() => page.locator("[data-product-idx]").first().getAttribute("data-product-idx"))
      .toBe("3000");
    expect(await page.getByTestId("product-sort").textContent()).toBe("최신순");
  });

  it("a category, a subject and a price send exactly those parameters and show only matching designs", async () => {
    const page = await openGallery();
    await page.getByTestId("bottom-bar").waitFor();
    await page.locator(".kmr-round-chip", { hasText: "주제" }).tap();
    await page.getByTestId("filter-row-SJ02").tap();
    await page.getByTestId("filter-tab-price").tap();
    await page.getByTestId("price-option-3").tap();
    await page.getByTestId("filter-apply").tap();
    await expect.poll(() => page.getByTestId("filter-bar-tags").textContent()).toContain("2000원~10000원");
    // The category strip narrows the same filter.
    await page.getByTestId("main-page-1").getByText("플라워", { exact: true }).first().tap();
    // The pairs stand in the order the app sends them. The price row shown as 2000원~10000원 becomes
    // `minMoney` and `maxMoney`, and with no sort chosen there is no `sortType` pair.
    const expected: [string, string][] = [
      ["minMoney", "2000"],
      ["maxMoney", "10000"],
      ["categoryIdxs", "2"],
      ["subjectCds", "SJ02"],
      ["pg", "1"],
    ];
    await expect.poll(async () => (await listRequests()).at(-1)).toEqual(expected);
    // The same `matches` that the devserver's catalogue exports works out the expected total, so
    // the test follows the catalogue instead of a number written here.
    const query = Object.fromEntries(expected) as ListQuery;
    const want = DESIGNS.filter((d) => matches(d, query, "ko")).length;
    await expect.poll(() => total(page)).toBe(`총 ${want.toLocaleString("ko-KR")}건`);
    const ids = await shownIds(page);
    // A page holds 30 designs: 12 matches would show 12 cards, 200 matches would show 30.
    expect(ids.length).toBe(Math.min(30, want));
    // Ids start at 1 and the array at 0, so design 31 is `DESIGNS[30]`.
    expect(ids.every((id) => matches(DESIGNS[Number(id) - 1], query, "ko"))).toBe(true);
  });

  it("scrolling to the end loads page 2 once, without a duplicate", async () => {
    const page = await openGallery();
    await expect.poll(() => total(page)).toBe("총 3,000건");
    await toEnd(page);
    await expect
      .poll(
        async () => (await listRequests()).filter((q) => q.some(([k, v]) => k === "pg" && v === "2")).length,
      )
      .toBe(1);
    // 60 is two pages of 30. `shownIds` stops short of the end, so reading the cards does not
    // itself ask for page 3.
    await expect.poll(async () => (await shownIds(page)).length, { timeout: 15000 }).toBe(60);
    const ids = await shownIds(page);
    expect(new Set(ids).size).toBe(60);
    // Counted again after the list has been scrolled through twice, to show that moving about does
    // not bring a second request for page 2.
    expect((await listRequests()).filter((q) => q.some(([k, v]) => k === "pg" && v === "2")).length).toBe(1);
  });

  it("a failing page 2 ends the loading overlay and a later scroll asks for it again", async () => {
    const page = await openGallery();
    await expect.poll(() => total(page)).toBe("총 3,000건");
    // A failed GET is sent a second time, so two errors are needed to make page 2 fail for good.
    // The third request then meets the server's real answer.
    await h.control("/script", { path: "/product/list", answers: [{ status: 500 }, { status: 500 }] });
    await toEnd(page);
    const page2 = async () =>
      (await listRequests()).filter((q) => q.some(([k, v]) => k === "pg" && v === "2")).length;
    await expect.poll(page2).toBe(2);
    await expect.poll(() => page.getByTestId("kmr-loading-overlay").count()).toBe(0);
    // The failure must leave the 30 cards of page 1 in place. Reading them also puts the list back
    // at its top, ready for the next scroll to the end.
    expect((await shownIds(page)).length).toBe(30);
    await toEnd(page);
    // Two failed sends and the new one make three; this last one succeeds, so it is not repeated.
    await expect.poll(page2).toBe(3);
    await expect.poll(async () => (await shownIds(page)).length, { timeout: 15000 }).toBe(60);
    await expect.poll(() => page.getByTestId("kmr-loading-overlay").count()).toBe(0);
  });

  it("a loading card's shimmer rests while the list flings and moves again once it stops", async () => {
    // the pictures never come, so the cards stay loading
    const page = await openGallery("ko-KR", (p) => p.route("**/demo/design/**", () => {}));
    // Counts running animations inside pictures that are still loading. `subtree` is needed
    // because the animation can sit on a child or pseudo-element and not on the picture's own
    // element.
    const bands = () =>
      page.evaluate(
        () =>
          [...document.querySelectorAll('[data-testid="main-page-1"] .kmr-image[data-image-state="loading"]')]
            .flatMap((el) => el.getAnimations({ subtree: true }))
            .filter((a) => a.playState === "running").length,
      );
    // Without this start the zeros measured during the fling would prove nothing.
    await expect.poll(bands, { timeout: 10000 }).toBeGreaterThan(0);
    const during = await page.evaluate(async () => {
      const scroller = document.querySelector(
        '[data-testid="main-page-1"] [data-testid="kmr-main-scroll"]',
      ) as HTMLElement;
      const running: number[] = [];
      for (let i = 0; i < 12; i++) {
        // One step of 60 px per frame for 12 frames keeps the list moving without a pause.
        scroller.scrollTop += 60;
        await new Promise((r) => requestAnimationFrame(r));
        // The first three frames let the app notice the fling, which leaves nine readings that
        // must be zero.
        if (i < 3) continue;
        running.push(
          [...scroller.querySelectorAll('.kmr-image[data-image-state="loading"]')]
            .flatMap((el) => el.getAnimations({ subtree: true }))
            .filter((a) => a.playState === "running").length,
        );
      }
      return running;
    });
    expect(during.every((n) => n === 0)).toBe(true);
    // Resting must end by itself once the scrolling stops, with no further touch.
    await expect.poll(bands, { timeout: 3000 }).toBeGreaterThan(0);
  });

  it("a fling asks for no pictures of the cards it passes; the cards in view when it stops load", async () => {
    const page = await openGallery();
    await expect.poll(() => total(page)).toBe("총 3,000건");
    const passed = await page.evaluate(async () => {
      const scroller = document.querySelector(
        '[data-testid="main-page-1"] [data-testid="kmr-main-scroll"]',
      ) as HTMLElement;
      const asked = new Set<string>();
      const cards = new Set<string>();
      // cards that asked before the fling was known to be one (its first frames) do not count
      const before = new Set<string>();
      // a phone's fastest fling: 133 points a frame
      for (let i = 0; i < 40; i++) {
        // Kept to tell a full step from one the browser cut short at the end of the list. A full
        // step adds 133; the check allows 1 px for rounding.
        const from = scroller.scrollTop;
        scroller.scrollTop += 133;
        // at the end of the designs loaded so far the fling stops, and the cards there load
        if (scroller.scrollTop < from + 132) break;
        await new Promise((r) => requestAnimationFrame(r));
        // Frames 0 to 9 are the run-up. Frame 10 records the cards that ask already, and counting
        // starts with the remaining cards in that same frame.
        if (i < 10) continue;
        for (const el of scroller.querySelectorAll<HTMLElement>("[data-product-idx]")) {
          // the design's picture or the tattooist's
          const asks = el.querySelector(".kmr-image img[src], .product-text-info img[src]") !== null;
          if (i === 10 && asks) before.add(el.dataset.productIdx!);
          if (before.has(el.dataset.productIdx!)) continue;
          // Sets, because a card is met again in several frames; it counts as asking if it did so
          // in at least one of them.
          cards.add(el.dataset.productIdx!);
          if (asks) {
            asked.add(el.dataset.productIdx!);
          }
        }
      }
      return { cards: cards.size, asked: asked.size };
    });
    // With 24 cards counted, at most 5 may have asked, as the limit is below 6.
    expect(passed.asked).toBeLessThan(passed.cards / 4);
    // Keeps the ratio above meaningful: a fling that passed a handful of cards would say little.
    expect(passed.cards).toBeGreaterThan(20);
    // still: every picture on the screen (inside the list's view, above the bottom bar) shows
    await expect
      .poll(
        () =>
          page.evaluate(() => {
            const scroller = document.querySelector(
              '[data-testid="main-page-1"] [data-testid="kmr-main-scroll"]',
            ) as HTMLElement;
            const view = scroller.getBoundingClientRect();
            // A card cut by the upper or lower edge still counts as seen, so its picture has to
            // load too.
            const seen = (el: Element) => {
              const r = el.getBoundingClientRect();
              return r.bottom > view.top && r.top < view.bottom;
            };
            // A picture box without an `img` has nothing to load and is left out.
            const pictures = [...scroller.querySelectorAll(".kmr-image")].filter(
              (el) => el.querySelector("img") && seen(el),
            );
            const avatars = [...scroller.querySelectorAll(".product-text-info img")].filter(seen);
            // Both kinds end up as one list of states, where a single one other than "loaded"
            // keeps the poll waiting. At least two are required, because `every` is also true for
            // an empty list.
            return [
              ...pictures.map((el) => el.getAttribute("data-image-state")),
              ...avatars.map((img) => (img.hasAttribute("data-loaded") ? "loaded" : "avatar not loaded")),
            ];
          }),
        { timeout: 5000 },
      )
      .toSatisfy((states: string[]) => states.length >= 2 && states.every((s) => s === "loaded"));
  });

  it("typed tattooist text reaches the server only as one encoded query value", async () => {
    const page = await openGallery("en-US");
    await page.locator(".kmr-round-chip", { hasText: "Tattooist" }).tap();
    const field = page.getByTestId("filter-tattooist-search");
    await page.getByTestId("filter-tattooist-7").waitFor();
    // Put into the address as it is, the `&` would start a second parameter, `sortType`. The log
    // must show the whole text as the value of `searchVal`.
    await field.fill("d'arc&sortType=NEW");
    await field.press("Enter");
    await page.getByTestId("filter-tattooist-none").waitFor();
    // This text finds a tattooist, which shows that the apostrophe also survives the trip as part
    // of a search that succeeds.
    await field.fill("D'Arc");
    await field.press("Enter");
    await page.getByTestId("filter-tattooist-7").tap();
    expect(await page.getByTestId("filter-tattooist-7").textContent()).toBe("D'Arc Studio");
    const sent = (
      (await (await fetch(`${h.server.url}/__control/requests?path=/tattooist/filter/list/`)).json()) as {
        query: [string, string][];
      }[]
    ).map((r) => r.query);
    // The complete log: one request with empty text before anything is typed, then one per Enter.
    // Typing alone sends nothing, or there would be more entries.
    expect(sent).toEqual([
      [["searchVal", ""]],
      [["searchVal", "d'arc&sortType=NEW"]],
      [["searchVal", "D'Arc"]],
    ]);
    // The filter sends the chosen tattooist's number, not the typed text.
    await page.getByTestId("filter-apply").tap();
    await expect
      .poll(async () => (await listRequests()).at(-1))
      .toEqual([
        ["tattooistIdxs", "7"],
        ["pg", "1"],
      ]);
    await expect.poll(() => page.getByTestId("filter-bar-tags").textContent()).toContain("D'Arc Studio");
  });
});
