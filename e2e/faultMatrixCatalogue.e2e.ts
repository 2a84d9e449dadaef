/*
 * Tries the shared faults on five catalogue screens, one test for each screen and fault. The
 * screens are reached as a user would reach them, by start page, bottom bar or link, and runFault
 * gets the entry with the harness the tests share.
 */
import type { Page } from "playwright-core";
import { describe, it } from "vitest";
import type { Harness } from "./harness";
import { FAULTS, runFault, type FaultScreen } from "./faults";
import { harnessForFile, hook, openMain } from "./steps";

// The six server faults over the home, gallery and tattooist pages.

const h = harnessForFile();

async function openLinked(h: Harness, link: string): Promise<Page> {
  // The link is handed to a running page, so the main page has to be open first.
  const page = await openMain(h);
  await hook(page, "openLink", link);
  return page;
}

async function openGallery(h: Harness): Promise<Page> {
  const page = await openMain(h);
  // The tap lands 20 pixels from the left and 50 from the top of the button, not at its centre.
  await page.getByTestId("bottom-bar-1").tap({ position: { x: 20, y: 50 } });
  return page;
}

const screens: FaultScreen[] = [
  {
    name: "home",
    path: "/main",
    wrongShape: { isSuccess: true, categoryList: { a: 1 } },
    open: (h) => h.open(),
    ready: (page) => page.locator('[data-testid="tab-home"][data-loaded="true"]'),
  },
  {
    name: "gallery lists",
    path: "/gallery",
    wrongShape: { isSuccess: true, categoryList: null },
    open: openGallery,
    ready: (page) => page.getByTestId("product-grid"),
  },
  {
    name: "gallery designs",
    path: "/product/list",
    wrongShape: { isSuccess: true, product: { productList: "none" } },
    open: openGallery,
    // The same opening and the same grid serve two gallery entries, which differ in the request
    // they spoil.
    ready: (page) => page.getByTestId("product-grid"),
  },
  {
    name: "tattooist page",
    path: "/tattooist/1",
    wrongShape: { isSuccess: true, tattooist: [], tattooistProduct: [] },
    open: (h) => openLinked(h, "https://velumark.example/tattooist/1"),
    ready: (page) => page.getByTestId("tattooist-title"),
  },
  {
    name: "product page",
    path: "/product/detail/2",
    wrongShape: { isSuccess: true, product: { productName: "" }, review: [] },
    open: (h) => openLinked(h, "https://velumark.example/product/2"),
    ready: (page) => page.locator('[data-testid="screen-ProductItemScreen"][data-loaded="true"]'),
    // Matches the product screen in any state, while ready above also needs it marked as loaded.
    closes: (page) => page.locator('[data-testid="screen-ProductItemScreen"]'),
  },
];

describe("server faults over catalogue screens", () => {
  for (const screen of screens) {
    it.each(FAULTS)(`${screen.name}: %s`, (fault) => runFault(h, screen, fault));
  }
});
