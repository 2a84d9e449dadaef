/*
 * Drives one signed-in page per locale from the gallery into a design and on to the payment page,
 * with an axe scan at each named stop. A violation does not end the walk: stateWalk files it under
 * the stop's name and expectAllClean fails at the end with the whole list, while a step that
 * cannot be reached throws at once. Each stop starts where the one before left the app, so the
 * visits and the back presses between them must keep their order.
 */
import type { Page } from "playwright-core";
import { describe, it } from "vitest";
import { hook, harnessForFile, openSignedIn } from "./steps";
import { stateWalk } from "./a11ySteps";

// Screen readers and keyboards on a design's pages: axe on the page, its previews, reviews, tattooist
// and the road to the payment page.

const h = harnessForFile();
/**
 * first() is needed because Playwright refuses to click or wait on a locator that matches several
 * elements.
 */
const shown = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`).first();
const back = (page: Page) => hook(page, "back");

describe.each(["ko-KR", "en-US"])("in %s", (locale) => {
  it("a design and its pages have no violations", async () => {
    const page = await openSignedIn(h, "demo", { locale });
    const walk = stateWalk(page);
    await shown(page, "bottom-bar").waitFor({ timeout: 15000 });
    await page.getByTestId("bottom-bar-1").click();
    await shown(page, "product-grid").waitFor();
    // Resolved anew at each use, so it can be set up before the design's screen exists.
    const product = page.locator('[data-testid="screen-ProductItemScreen"]').last();
    await walk.visit("a design", async () => {
      await page.locator("[data-product-idx]:visible .kmr-image").first().click();
      // Waits for the loaded state, so the scan sees the design's content and not a screen still
      // filling.
      await product.and(page.locator('[data-loaded="true"]')).waitFor();
    });
    const productTabs = product.getByTestId("product-tabs").locator("button");
    // count() does not wait for tabs to appear, so this relies on the loaded design above. With
    // three tabs the loop visits 1 and 2.
    for (let i = 1; i < (await productTabs.count()); i++)
      await walk.visit(`a design, tab ${i}`, () => productTabs.nth(i).click());
    await walk.visit("real-size preview", async () => {
      await product.getByTestId("product-real-size").click();
      await page.getByTestId("preview-design-screen").waitFor();
    });
    await walk.visit("real-size preview, turned", () => page.getByTestId("preview-rotate").click());
    await page.getByTestId("preview-close").click();
    await page.getByTestId("preview-design-screen").waitFor({ state: "detached" });
    // fullScreenLayer leaves axe's region rule out for this stop alone.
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
    // No wait for the reviews to go: the click below holds until the artist row can take it.
    await walk.visit("the design's tattooist", async () => {
      await product.getByTestId("product-artist-row").click();
      await page.locator('[data-testid="screen-TattoostItemScreen"]').waitFor();
    });
    await back(page);
    // There is no way back after this stop, because the payment page is opened from the pay type
    // screen.
    await walk.visit("payment methods", async () => {
      await product.getByTestId("product-buy").click();
      await page.getByTestId("product-pay-type-screen").waitFor();
      await page.getByTestId("product-price-info").waitFor();
    });
    await walk.visit("payment page", async () => {
      await page.getByTestId("pay-type-buy").click();
      // The payment page sits in a frame, which locators on the outer page do not look into.
      await page.frameLocator('[data-testid="kmr-webview-frame"]').locator("#pay").waitFor();
    });
    walk.expectAllClean();
    await page.context().close();
  }, 180000);
});
