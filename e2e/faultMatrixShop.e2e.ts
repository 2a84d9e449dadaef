/*
 * Crosses a table of shop screens with the list of faults, giving one test per pair. A record is
 * data plus small callbacks, which `runFault` uses in a fixed order: `before`, the path, the
 * scripting of the fault, then `open`. The request under test therefore has to be sent by `open`,
 * while `before` stops one step ahead of it. The tests share the harness `h`, and `runFault`
 * closes the browser context of its page when it ends.
 */
import type { Page } from "playwright-core";
import { describe, it } from "vitest";
import type { Harness } from "./harness";
import { FAULTS, runFault, type FaultScreen } from "./faults";
import { harnessForFile, hook, openMain, openSignedIn } from "./steps";

// The six server faults over the review, payment and search screens.

const h = harnessForFile();

/**
 * A later screen comes later in the page, so `last()` picks the uppermost one of that name while
 * covered ones are still mounted.
 */
const top = (page: Page, name: string) => page.locator(`[data-testid="screen-${name}"]`).last();

async function openDesign(h: Harness, id: number): Promise<Page> {
  const page = await openSignedIn(h, "tattoo.lover");
  await page.getByTestId("bottom-bar").waitFor({ timeout: 15000 });
  await hook(page, "openLink", `https://velumark.example/product/${id}`);
  // Lets the design's own load end before `runFault` scripts the fault; a scripted answer for the
  // same path could otherwise be spent on this load.
  await page.locator('[data-testid="screen-ProductItemScreen"][data-loaded="true"]').last().waitFor();
  return page;
}

/** The search screen, open and done with its own start. */
async function openSearch(h: Harness): Promise<Page> {
  const page = await openMain(h);
  await page.getByTestId("home-bar-search").first().click();
  await page.getByTestId("search-start").waitFor();
  await page.waitForTimeout(500);
  return page;
}

const screens: FaultScreen[] = [
  {
    name: "all reviews",
    path: "/review/list",
    wrongShape: { isSuccess: true, review: [] },
    // The first load of the page leads straight to the list, so no `before` is needed and the
    // fault is already waiting.
    open: (h) => h.open({ path: "/?reviews" }),
    ready: (page) => page.getByTestId("main-review-list"),
  },
  {
    name: "my reviews",
    path: "/user/review",
    wrongShape: { isSuccess: true, availableReviewProduct: {}, review: {} },
    open: async (h) => {
      const page = await openSignedIn(h, "demo");
      await page.getByTestId("bottom-bar").waitFor({ timeout: 15000 });
      await hook(page, "openLink", "https://velumark.example/mypage/review");
      return page;
    },
    ready: (page) => page.getByTestId("my-reviews-tabs"),
    facts: (page) => page.locator('[data-testid$="-empty"]'),
  },
  {
    name: "payment detail",
    // The order id is read from the first row, and `open` taps the status in the first such row,
    // so the scripted path and the request name the same order.
    path: async (page) =>
      `/user/payment/detail/${await page.getByTestId("payment-row").first().getAttribute("data-order-id")}`,
    wrongShape: { isSuccess: true, payment: "paid" },
    before: async (h) => {
      const page = await openSignedIn(h, "demo", { path: "/?payments" });
      await page.getByTestId("payment-row").first().waitFor({ timeout: 15000 });
      return page;
    },
    open: async (_h, page) => {
      await page!.getByTestId("payment-row-status").first().click();
      return page!;
    },
    ready: (page) => page.getByTestId("payment-detail"),
  },
  {
    name: "payment method",
    path: "/product/detail/2",
    wrongShape: { isSuccess: true, product: [] },
    before: (h) => openDesign(h, 2),
    open: async (_h, page) => {
      await top(page!, "ProductItemScreen").getByTestId("product-buy").click();
      return page!;
    },
    ready: (page) => page.getByTestId("pay-methods"),
    closes: (page) => page.getByTestId("product-pay-type-screen"),
  },
  {
    name: "search results",
    path: "/search/result",
    wrongShape: { isSuccess: true, searchProduct: { searchProductList: null }, searchTattooist: {} },
    before: openSearch,
    open: async (_h, page) => {
      const field = page!.getByTestId("search-field");
      await field.fill("장미");
      await field.press("Enter");
      return page!;
    },
    // A tab label without a bracket counts as not loaded yet.
    ready: (page) => page.getByTestId("search-tab-products").filter({ hasText: "(" }),
    facts: (page) => page.getByTestId("search-tab-products").filter({ hasText: "(" }),
  },
];

describe("server faults over shop screens", () => {
  for (const screen of screens) {
    it.each(FAULTS)(`${screen.name}: %s`, (fault) => runFault(h, screen, fault));
  }
});
