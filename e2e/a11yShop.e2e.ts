/*
 * Scans the home tab, the gallery with its filter and sort sheets, and the search with axe, once
 * per locale, in one signed-in page. Sheets are closed between stops so that the next control can
 * be clicked, and backToMain brings the walk from the gallery to a known place before the search
 * begins. stateWalk keeps what each stop finds, and expectAllClean reports it in one failure.
 */
import type { Page } from "playwright-core";
import { describe, it } from "vitest";
import { hook, harnessForFile, openSignedIn } from "./steps";
import { stateWalk } from "./a11ySteps";

// Screen readers and keyboards in the shop: axe on every state of the catalogue and the search.

const h = harnessForFile();
const shown = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`).first();
const back = (page: Page) => hook(page, "back");
/** Back presses until the main screen is on top again. */
async function backToMain(page: Page) {
  // A covered route is inert, so this matches only while the main screen is on top.
  const main = page.locator('main.kmr-route:not([inert]) [data-testid="main-screen"]');
  // Presses nothing when the main screen is already on top, and stops after six presses at most.
  for (let i = 0; i < 6 && (await main.count()) === 0; i++) {
    await back(page);
    // count() answers at once, so the press needs time to take effect; otherwise the loop could
    // press back once too often.
    await page.waitForTimeout(400);
  }
  // Fails by timeout if six presses did not lead there.
  await main.waitFor();
}

describe.each(["ko-KR", "en-US"])("in %s", (locale) => {
  it("the catalogue, its sheets and the search have no violations", async () => {
    const page = await openSignedIn(h, "demo", { locale });
    const walk = stateWalk(page);
    await shown(page, "bottom-bar").waitFor({ timeout: 15000 });
    // Nothing is pressed here: the visit just waits until the home tab has loaded.
    await walk.visit("home", () => page.locator('[data-testid="tab-home"][data-loaded="true"]').waitFor());
    await walk.visit("gallery", async () => {
      await page.getByTestId("bottom-bar-1").click();
      await shown(page, "product-grid").waitFor();
    });
    await walk.visit("filter sheet", async () => {
      await shown(page, "product-filter").locator(".kmr-round-chip").first().click();
      await page.getByTestId("filter-dialog").waitFor();
    });
    const filterTabs = page.getByTestId("filter-tabs").getByRole("tab");
    // Starts at 1 because the visit before has already scanned the sheet as it opened.
    for (let i = 1; i < (await filterTabs.count()); i++)
      await walk.visit(`filter sheet, tab ${i}`, () => filterTabs.nth(i).click());
    // Besides being scanned, the price tab has to be open for the price option picked next.
    await walk.visit("filter sheet, price tab", () => page.getByTestId("filter-tab-price").click());
    await page.getByTestId("price-option-3").click();
    await page.getByTestId("filter-apply").click();
    // The filtered gallery is scanned only once the sheet is gone.
    await page.getByTestId("filter-dialog").waitFor({ state: "detached" });
    await walk.visit("gallery, filtered", () => shown(page, "filter-bar-tags").waitFor());
    await walk.visit("a scrap and its snack bar", async () => {
      await shown(page, "product-grid").locator('[data-testid$="-scrap"]').first().click();
      await page.getByTestId("kmr-snack-bar").waitFor();
    });
    await walk.visit("sort sheet", async () => {
      await shown(page, "product-sort").click();
      await page.getByTestId("sort-sheet").waitFor();
    });
    await back(page);
    await page.getByTestId("sort-sheet").waitFor({ state: "detached" });

    await backToMain(page);
    // The search button used next is on the home bar, so the home tab is chosen first.
    await page.getByTestId("bottom-bar-0").click();
    await walk.visit("search", async () => {
      await shown(page, "home-bar-search").click();
      await page.getByTestId("search-field").waitFor();
    });
    await walk.visit("search results", async () => {
      await page.getByTestId("search-field").fill(locale === "ko-KR" ? "장미" : "rose");
      await page.getByTestId("search-field").press("Enter");
      await page.locator('[data-testid^="product-card-"]:visible').first().waitFor();
    });
    await walk.visit("search results, tattooists", async () => {
      await page.getByTestId("search-tabs").getByRole("tab").nth(1).click();
    });
    await walk.visit("search results, sorted", async () => {
      // Leaves the tattooists tab of the previous stop, since the sort button wanted here belongs
      // to the designs.
      await page.getByTestId("search-tabs").getByRole("tab").nth(0).click();
      await shown(page, "product-sort").click();
      await page.getByTestId("sort-sheet").waitFor();
    });
    await back(page);
    walk.expectAllClean();
    await page.context().close();
  }, 180000);
});
