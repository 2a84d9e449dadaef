/*
 * Puts three collection and storage screens through the shared faults, one test for each screen
 * and fault. Each opens signed in as demo from a start address, and runFault takes the entry from
 * there.
 */
import { describe, it } from "vitest";
import { FAULTS, runFault, type FaultScreen } from "./faults";
import { harnessForFile, openSignedIn } from "./steps";

// The six server faults over the collection and storage screens.

const h = harnessForFile();

const screens: FaultScreen[] = [
  {
    name: "scrap collections",
    path: "/user/scrap/collection/list",
    wrongShape: { isSuccess: true, collection: [] },
    open: (h) => openSignedIn(h, "demo", { path: "/?collections" }),
    ready: (page) => page.getByTestId("collection-tile-new"),
  },
  {
    name: "a scrap collection's designs",
    path: "/user/scrap/collection/product/list",
    wrongShape: { isSuccess: true, product: [] },
    // The designs have no start address here, so the collections open first and the tile for all
    // of them is tapped. That makes the collection list a step on the way to the request under
    // test.
    open: async (h) => {
      const page = await openSignedIn(h, "demo", { path: "/?collections" });
      await page.getByTestId("collection-tile-all").click();
      return page;
    },
    ready: (page) => page.getByTestId("collection-products-count"),
    // The count serves both as the sign of readiness and as the facts locator.
    facts: (page) => page.getByTestId("collection-products-count"),
  },
  {
    name: "design storage",
    path: "/user/storage",
    wrongShape: { isSuccess: true, purchaseCollection: [], myProductCollection: null },
    open: (h) => openSignedIn(h, "demo", { path: "/?storage" }),
    ready: (page) => page.getByTestId("storage-bought-grid"),
  },
];

describe("server faults over collection screens", () => {
  for (const screen of screens) {
    it.each(FAULTS)(`${screen.name}: %s`, (fault) => runFault(h, screen, fault));
  }
});
