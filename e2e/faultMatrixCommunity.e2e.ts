/*
 * Tests the magazine, an article, the notice board and a single notice under the shared faults,
 * one test for each screen and fault. None of them signs in. An entry carries its own way of
 * opening the screen, and runFault uses it with the shared harness.
 */
import type { Page } from "playwright-core";
import { describe, it } from "vitest";
import type { Harness } from "./harness";
import { FAULTS, runFault, type FaultScreen } from "./faults";
import { harnessForFile, hook, openMain } from "./steps";

// The six server faults over the magazine and the notice board.

const h = harnessForFile();

async function openMagazine(h: Harness): Promise<Page> {
  const page = await openMain(h);
  await page.getByTestId("bottom-bar-3").click();
  return page;
}

const screens: FaultScreen[] = [
  {
    name: "magazine",
    path: "/magazine/list",
    wrongShape: { isSuccess: true, magazine: [] },
    open: openMagazine,
    ready: (page) => page.getByTestId("magazine-rows"),
  },
  {
    name: "magazine article",
    path: "/magazine/detail/11",
    wrongShape: { isSuccess: true, magazineInfo: null },
    open: async (h) => {
      // The article is reached through the magazine list, so that list has to load normally. The
      // number 11 in the tile must match the one in the path above.
      const page = await openMagazine(h);
      await page.getByTestId("magazine-article-11").click();
      return page;
    },
    ready: (page) => page.getByTestId("magazine-article-body"),
  },
  {
    name: "notice board",
    path: "/board/list",
    wrongShape: { isSuccess: true, board: { boardList: "x" } },
    open: (h) => h.open({ path: "/?notices" }),
    // The board can show several rows, and waiting on a Playwright locator that matches more than
    // one element fails, hence the first.
    ready: (page) => page.getByTestId("notice-row").first(),
    facts: (page) => page.getByTestId("notice-empty"),
  },
  {
    name: "notice",
    path: "/board/detail/1",
    wrongShape: { isSuccess: true, boardInfo: [] },
    open: async (h) => {
      // The main page must be running before the link can be handed to it.
      const page = await openMain(h);
      await hook(page, "openLink", "https://velumark.example/notice/1");
      return page;
    },
    ready: (page) => page.getByTestId("notice-text"),
  },
];

describe("server faults over community screens", () => {
  for (const screen of screens) {
    it.each(FAULTS)(`${screen.name}: %s`, (fault) => runFault(h, screen, fault));
  }
});
