/*
 * Drives the app in a browser page and checks what the screen shows against what the local server
 * was asked. One harness serves all tests, and the server is reset before each of them, so its
 * request log can be compared with exact numbers. A test usually opens the main screen, taps its
 * way to the place it needs, polls until the expected state shows, and then reads the log. That a
 * request was not sent is checked after a poll for something the same action must cause, as a
 * silent log proves nothing before that.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startHarness, type Harness } from "./harness";
import { keyedFetch } from "../devserver/testClient";

// The home tab, the search with its result tabs, the tattooist page and the recommendations, in a
// phone-sized Chromium against the local server.

let h: Harness;
// The server's test routes take the request key like every API route.
const fetch = keyedFetch(() => h.server);
beforeAll(async () => {
  h = await startHarness();
});
// If startHarness rejected, h is still undefined here; the optional call then does nothing instead
// of adding a second error to the first.
afterAll(() => h?.close());
beforeEach(async () => {
  // The reset has to come first: several tests expect a log of exactly one request to a path,
  // which holds only if earlier tests' requests are gone.
  await h.control("/reset", {});
  // An empty object is posted so that a variant such as banners: 0, left by the test that sets it,
  // does not shape the home of the next one.
  await fetch(`${h.server.url}/api/v0.1/ko/test/home/variant`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: "{}",
  });
});

interface Rec {
  path: string;
  query: [string, string][];
}
/**
 * Reads back the requests the server logged for one path. Callers treat the list as oldest first:
 * at(-1) is the latest request and [0] the first. The path is encoded because it travels inside a
 * query value itself.
 */
const requests = async (path: string): Promise<Rec[]> =>
  (await (
    await fetch(`${h.server.url}/__control/requests?path=${encodeURIComponent(path)}`)
  ).json()) as Rec[];
/**
 * A name that occurs twice keeps its last value, and a name that was not sent reads as undefined,
 * which is why one caller falls back to an empty string.
 */
const queryOf = (r: Rec) => Object.fromEntries(r.query);

/**
 * Returns once the main screen is visible, which does not mean the home's answers are in; tests
 * that need those also poll data-loaded on the home tab. The caller closes the page's context when
 * it is done.
 */
async function openMain(locale = "ko-KR"): Promise<Page> {
  const page = await h.open({ locale });
  await expect.poll(() => page.getByTestId("main-screen").isVisible(), { timeout: 10000 }).toBe(true);
  return page;
}

/** A visible element by test id (the tab pages keep their hidden twins in the page). */
const shown = (page: Page, id: string): Locator => page.locator(`[data-testid="${id}"]:visible`).first();

/** The picture inside an element has loaded. */
const pictureLoaded = (l: Locator) =>
  l
    .locator("img")
    .first()
    .evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0);

async function scrollToEnd(scroller: Locator): Promise<void> {
  await scroller.evaluate((e) => {
    e.scrollTop = e.scrollHeight;
    // Setting scrollTop to where it already is fires no scroll event. The dispatched one makes a
    // listener run even then, as the repeated scrolls at the end of the recommendations need.
    e.dispatchEvent(new Event("scroll"));
  });
}

/**
 * Works from a page where the home's search bar is visible. It returns right after Enter without
 * waiting for an answer, so callers poll for the results; a second search fills the field directly
 * instead.
 */
async function search(page: Page, text: string): Promise<void> {
  await shown(page, "home-bar-search").click();
  const field = page.getByTestId("search-field");
  await field.waitFor();
  await field.fill(text);
  await field.press("Enter");
}

describe("home tab", () => {
  it.each(["ko-KR", "en-US"])(
    "shows the banner, categories and sections with pictures (%s)",
    async (locale) => {
      const page = await openMain(locale);
      await expect
        .poll(() => page.getByTestId("tab-home").getAttribute("data-loaded"), { timeout: 10000 })
        .toBe("true");
      await expect.poll(() => page.getByTestId("main-home-top-banner").getAttribute("data-count")).toBe("3");
      // A picture that failed to load also counts as complete, so pictureLoaded asks for a natural
      // width above 0 too.
      await expect.poll(() => pictureLoaded(page.getByTestId("banner-slide-0"))).toBe(true);
      expect(await page.locator('[data-testid^="home-category-"]').count()).toBe(16);
      expect(await page.getByTestId("login-guide-1").isVisible()).toBe(true);
      for (const id of [
        "main-home-real-review",
        "main-home-best",
        "main-home-celeb",
        "main-home-whats-new",
      ]) {
        await page.getByTestId(id).scrollIntoViewIfNeeded();
        expect(await page.getByTestId(id).isVisible()).toBe(true);
      }
      await expect.poll(() => pictureLoaded(page.getByTestId("main-home-best"))).toBe(true);
      // the best layouts: 5 designs (1, 2, 2), then the chip with one design
      expect(await page.getByTestId("best-row").count()).toBe(3);
      // nth counts from 0, so this is the second chip. The rows are then counted once, without
      // polling, so the tap has to swap them promptly.
      await page.getByTestId("main-home-best").locator(".kmr-tag-slider-chip").nth(1).click();
      expect(await page.getByTestId("best-row").count()).toBe(1);
      await page.context().close();
    },
  );

  it("a category tap opens the gallery with that category chosen", async () => {
    const page = await openMain();
    await expect
      .poll(() => page.getByTestId("tab-home").getAttribute("data-loaded"), { timeout: 10000 })
      .toBe("true");
    await page.getByTestId("home-category-3").click();
    await expect.poll(() => page.getByTestId("main-screen").getAttribute("data-page")).toBe("1");
    await expect
      .poll(async () => (await requests("/product/list")).map((r) => queryOf(r).categoryIdxs ?? ""))
      .toContain("3");
    await page.context().close();
  });

  it("an answer without banners or promotions shows neither", async () => {
    await fetch(`${h.server.url}/api/v0.1/ko/test/home/variant`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ banners: 0, withoutPromotions: true }),
    });
    const page = await openMain();
    await expect
      .poll(() => page.getByTestId("tab-home").getAttribute("data-loaded"), { timeout: 10000 })
      .toBe("true");
    expect(await page.getByTestId("main-home-top-banner").getAttribute("data-count")).toBe("0");
    expect(await page.getByTestId("main-home-top-banner-indicator").count()).toBe(0);
    expect(await page.getByTestId("kmr-vertical-image").count()).toBe(0);
    await page.context().close();
  });
});

describe("search", () => {
  it("a Korean word shows both tabs with counts; a sort reloads the designs tab only", async () => {
    const page = await openMain();
    await search(page, "장미");
    await expect.poll(() => page.getByTestId("search-tab-products").textContent()).toMatch(/^상품\(\d+\)$/);
    expect(await page.getByTestId("search-tab-tattooists").textContent()).toMatch(/^타투이스트\(\d+\)$/);
    const asked = (await requests("/search/result")).at(-1)!;
    expect(queryOf(asked).searchVal).toBe("장미");
    await expect.poll(() => page.locator('[data-testid^="product-card-"]').count()).toBeGreaterThan(0);

    // Taken before the sort, so an equal number afterwards shows that the whole search did not run
    // again. The comparison waits until the poll below has seen the sort's own request.
    const before = (await requests("/search/result")).length;
    await page.getByTestId("product-sort").click();
    await page.getByText("최신순").last().click();
    await expect.poll(async () => (await requests("/search/product/result")).length).toBe(1);
    const sorted = (await requests("/search/product/result"))[0];
    expect(queryOf(sorted)).toMatchObject({ sortType: "NEW", pg: "1" });
    expect((await requests("/search/result")).length).toBe(before);
    expect(await requests("/search/tattooist/result")).toEqual([]);

    // the word is kept among the recent words
    await page.getByTestId("search-back").click();
    await expect.poll(() => page.getByTestId("search-recent-words").isVisible()).toBe(true);
    expect(await page.getByTestId("search-recent-words").textContent()).toContain("장미");
    await page.context().close();
  });

  it.each(["ko-KR", "en-US"])(
    "every line of a recently viewed card fits in the card, discounted ones too (%s)",
    async (locale) => {
      const page = await openMain(locale);
      await shown(page, "home-bar-search").click();
      const strip = page.getByTestId("search-recent-products");
      await strip.locator('[data-testid^="strip-card-"]').first().waitFor();
      // Measured inside the page in one go and returned as names of card and line, so a failure
      // tells which line sticks out. The 0.5 px margin allows for fractional layout: with a card
      // bottom at 300, a line ending at 300.4 passes and one at 300.6 is listed.
      const overflow = await strip.evaluate((el) =>
        [...el.querySelectorAll<HTMLElement>('[data-testid^="strip-card-"]')].flatMap((card) => {
          const bottom = card.getBoundingClientRect().bottom;
          const info = card.querySelector(".product-text-info")!;
          return [...info.querySelectorAll<HTMLElement>("[data-testid]")]
            .filter((line) => line.getBoundingClientRect().bottom > bottom + 0.5)
            .map((line) => `${card.dataset.testid} ${line.dataset.testid}`);
        }),
      );
      expect(overflow).toEqual([]);
      // the seeded list holds a discounted design, whose struck price takes a line of its own
      expect(await strip.getByTestId("product-price-struck").count()).toBeGreaterThan(0);
      await page.context().close();
    },
  );

  it("a new search shows the designs from their top, also when it ran while the other tab was shown", async () => {
    const page = await openMain();
    await search(page, "장미");
    const designs = page.getByTestId("search-product-tab");
    await page.locator('[data-testid^="product-card-"]').first().waitFor();
    // The offset is clamped to the list's length, so the next check asks just for more than 0.
    // Without that check the final 0 could come from a list that never scrolled.
    await designs.evaluate((el) => el.scrollTo(0, 1500));
    await expect.poll(() => designs.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    // The second search runs while the designs tab is not the one shown. An element hidden with
    // display: none ignores a change of scrollTop, so a reset made at that moment could be lost.
    await page.getByTestId("search-tabs").getByRole("tab").nth(1).click();
    const field = page.getByTestId("search-field");
    await field.fill("고래");
    await field.press("Enter");
    await expect.poll(() => page.getByTestId("search-tab-products").textContent()).toMatch(/^상품\(\d+\)$/);
    await page.getByTestId("search-tabs").getByRole("tab").nth(0).click();
    await page.locator('[data-testid^="product-card-"]').first().waitFor();
    expect(await page.getByTestId("search-product-tab").evaluate((el) => el.scrollTop)).toBe(0);
    await page.context().close();
  });

  it("the results' top button shows the kit's arrow and the tattooist sort draws in the app's font", async () => {
    const page = await openMain();
    await search(page, "장미");
    await page.locator('[data-testid^="product-card-"]').first().waitFor();
    const top = page.getByTestId("search-top-button");
    expect(await top.evaluate((b) => [b.textContent?.trim(), b.querySelectorAll("img").length])).toEqual([
      "",
      1,
    ]);
    await page.getByTestId("search-tabs").getByRole("tab").nth(1).click();
    const sort = page.getByTestId("tattooist-sort");
    await sort.waitFor();
    // Anchored at the start, so the app's font must lead the stack and not merely be a fallback.
    // The quote is optional because the name may be serialised with or without it.
    expect(await sort.evaluate((b) => getComputedStyle(b).fontFamily)).toMatch(/^"?AppleSDGothicNeo-/);
    await page.context().close();
  });

  it("the designs tab's filter dialog applies a category; both tabs reload with it, not the whole search", async () => {
    const page = await openMain();
    await search(page, "장미");
    await expect.poll(() => page.locator('[data-testid^="product-card-"]').count()).toBeGreaterThan(0);
    const before = (await requests("/search/result")).length;
    await shown(page, "filter-chips").locator(".kmr-round-chip", { hasText: "카테고리" }).click();
    await page.getByTestId("filter-dialog").waitFor();
    expect(await page.getByTestId("filter-tab-category").getAttribute("aria-selected")).toBe("true");
    await page.getByTestId("filter-category-2").click();
    await page.getByTestId("filter-apply").click();
    await expect.poll(async () => (await requests("/search/product/result")).length).toBe(1);
    expect(queryOf((await requests("/search/product/result"))[0])).toMatchObject({
      categoryIdxs: "2",
      pg: "1",
    });
    await expect.poll(() => shown(page, "filter-bar-tags").textContent()).toContain("플라워");
    expect((await requests("/search/result")).length).toBe(before);
    // the tattooist pages carry the filter too, so their tab reloads with it
    expect((await requests("/search/tattooist/result")).map((r) => queryOf(r).categoryIdxs)).toEqual(["2"]);
    await page.context().close();
  });

  it("an empty result shows the recommendations, which page to their end with no design twice", async () => {
    await h.control("/catalogue", { pageSize: 100 });
    const page = await openMain();
    await search(page, "없는도안");
    await expect.poll(() => page.getByTestId("search-no-result").first().isVisible()).toBe(true);
    expect(await page.getByTestId("search-recommend-link").isVisible()).toBe(true);
    await page.getByTestId("search-recommend-link").click();
    const scroller = page.getByTestId("recommend-scroll");
    await expect.poll(() => page.getByTestId("product-items").count(), { timeout: 10000 }).toBeGreaterThan(0);
    const first = (await requests("/product/recommend/list"))[0];
    expect(first).toBeTruthy();
    // The number of pages is asked from the server rather than written down here. This request
    // uses the first page's path, so it stays out of the /more requests that asked() reads.
    const answer = (await (
      await fetch(`${h.server.url}/api/v0.1/ko/product/recommend/list?pg=1`)
    ).json()) as {
      recommendProduct: { totalPg: number };
    };
    const totalPg = answer.recommendProduct.totalPg;
    expect(totalPg).toBeGreaterThan(1);
    const asked = async () =>
      (await requests("/product/recommend/list/more")).map((r) => Number(queryOf(r).pg));
    // Stops when as many later pages were asked for as there are pages in all, since the look past
    // the end makes up for page 1: with totalPg 4 the log reads 2, 3, 4, 5. The bound of 60
    // rounds, at least 9 seconds of waiting, ends the loop if the list gets stuck.
    for (let i = 0; i < 60 && (await asked()).length < totalPg; i++) {
      await scrollToEnd(scroller);
      await page.waitForTimeout(150);
    }
    // a few more ends of the list ask nothing more
    for (let i = 0; i < 3; i++) {
      await scrollToEnd(scroller);
      await page.waitForTimeout(150);
    }
    // every later page once, then one look past the last
    expect(await asked()).toEqual(Array.from({ length: totalPg }, (_, i) => i + 2));
    await expect.poll(() => page.getByTestId("kmr-loading-overlay").count()).toBe(0);
    await page.context().close();
  });

  it("a tattooist card opens the tattooist page, whose designs come page by page", async () => {
    const page = await openMain("en-US");
    await search(page, "Rose");
    await expect.poll(() => page.getByTestId("search-tab-tattooists").textContent()).toMatch(/\(\d+\)/);
    await page.getByTestId("search-tab-tattooists").click();
    const card = page.locator('[data-testid^="tattooist-card-"]').first();
    await card.waitFor({ timeout: 5000 });
    const id = (await card.getAttribute("data-testid"))!.replace("tattooist-card-", "");
    await card.locator('[role="button"]').first().click({ timeout: 5000 });
    await expect.poll(() => page.getByTestId("TattoostItemScreen-tattooistIdx").textContent()).toBe(id);
    await expect.poll(() => page.getByTestId("tattooist-title").isVisible(), { timeout: 10000 }).toBe(true);
    expect(await page.getByTestId("tattooist-links").isVisible()).toBe(true);
    const scroller = page.getByTestId("screen-TattoostItemScreen").getByTestId("kmr-main-scroll");
    const height = Number(await page.getByTestId("tattooist-cover").getAttribute("data-height"));
    // Precision 0 accepts a difference below 0.5, so 659.6 passes and 659.4 does not.
    expect(height).toBeCloseTo(660, 0);
    await scrollToEnd(scroller);
    // An exact list: the first page must not be asked at this path, and one scroll to the end must
    // bring page 2 alone.
    await expect
      .poll(async () => (await requests(`/product/tattooist/${id}/list`)).map((r) => queryOf(r).pg))
      .toEqual(["2"]);
    expect(Number(await page.getByTestId("tattooist-cover").getAttribute("data-height"))).toBeCloseTo(375, 0);
    await page.context().close();
  });
});
