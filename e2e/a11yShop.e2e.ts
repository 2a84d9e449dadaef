import type { Page } from "playwright-core";
import { describe, it } from "vitest";
import { hook, harnessForFile, openSignedIn } from "./steps";
import { stateWalk } from "./a11ySteps";

// Screen readers and keyboards in the shop: axe on every state of the catalogue and a design's pages.

const h = harnessForFile();
const shown = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`).first();
const back = (page: Page) => hook(page, "back");
/** Back presses until the main screen is on top again. */
async function backToMain(page: Page) {
  const main = page.locator('main.kmr-route:not([inert]) [data-testid="main-screen"]');
  for (let i = 0; i < 6 && (await main.count()) === 0; i++) {
    await back(page);
    await page.waitForTimeout(400);
  }
  await main.waitFor();
}

describe.each(["ko-KR", "en-US"])("in %s", (locale) => {
  it("the catalogue, its sheets, a design and its pages have no violations", async () => {
    const page = await openSignedIn(h, "demo", { locale });
    const walk = stateWalk(page);
    await shown(page, "bottom-bar").waitFor({ timeout: 15000 });
    await walk.visit("home", () => page.locator('[data-testid="tab-home"][data-loaded="true"]').waitFor());
    await walk.visit("gallery", async () => {
      await page.getByTestId("bottom-bar-1").click();
      await shown(page, "product-grid").waitFor();
    });
    await walk.visit("filter sheet", async () => {
      await shown(page, "product-filter").locator(".kmr-round-chip").first().click();
      await page.getByTestId("filter-dialog").waitFor();
    });
    await walk.visit("filter sheet, price tab", () => page.getByTestId("filter-tab-price").click());
    await page.getByTestId("price-option-3").click();
    await page.getByTestId("filter-apply").click();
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

    const product = page.locator('[data-testid="screen-ProductItemScreen"]').last();
    await walk.visit("a design", async () => {
      await page.locator("[data-product-idx]:visible .kmr-image").first().click();
      await product.and(page.locator('[data-loaded="true"]')).waitFor();
    });
    await walk.visit("real-size preview", async () => {
      await product.getByTestId("product-real-size").click();
      await page.getByTestId("preview-design-screen").waitFor();
    });
    await walk.visit("real-size preview, turned", () => page.getByTestId("preview-rotate").click());
    await page.getByTestId("preview-close").click();
    await page.getByTestId("preview-design-screen").waitFor({ state: "detached" });
    await walk.visit(
      "pictures zoomed",
      async () => {
        await product.getByTestId("kmr-image-gallery").click();
        await page.getByTestId("image-zoom-screen").waitFor();
      },
      { fullScreenLayer: true },
    );
    await back(page);
    await page.getByTestId("image-zoom-screen").waitFor({ state: "detached" });
    await walk.visit("a review's photos", async () => {
      await product.getByTestId("product-photo-strip").locator(".kmr-image-slider-entry").first().click();
      await page.getByTestId("photo-review-screen").waitFor();
    });
    await back(page);
    await page.getByTestId("photo-review-screen").waitFor({ state: "detached" });
    await walk.visit("a design's reviews", async () => {
      await product.getByTestId("product-all-reviews").click();
      await page.locator('[data-testid="screen-ProductItemReviewScreen"]').waitFor();
    });
    await back(page);
    await walk.visit("the design's tattooist", async () => {
      await product.getByTestId("product-artist-row").click();
      await page.locator('[data-testid="screen-TattoostItemScreen"]').waitFor();
    });
    await back(page);
    await walk.visit("payment methods", async () => {
      await product.getByTestId("product-buy").click();
      await page.getByTestId("product-pay-type-screen").waitFor();
      await page.getByTestId("product-price-info").waitFor();
    });
    await walk.visit("payment page", async () => {
      await page.getByTestId("pay-type-buy").click();
      await page.frameLocator('[data-testid="kmr-webview-frame"]').locator("#pay").waitFor();
    });
    await backToMain(page);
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
      await page.getByTestId("search-tabs").getByRole("tab").nth(0).click();
      await shown(page, "product-sort").click();
      await page.getByTestId("sort-sheet").waitFor();
    });
    await back(page);
    await backToMain(page);
    await walk.visit("recommended designs", async () => {
      await shown(page, "best-more").click();
      await page.getByTestId("screen-RecommendProductsScreen").waitFor();
    });
    walk.expectAllClean();
    await page.context().close();
  }, 180000);
});
