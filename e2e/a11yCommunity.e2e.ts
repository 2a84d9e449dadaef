/*
 * Three independent walks, each run in Korean and in English on a page of its own: a signed-in one
 * through the magazine and reviews, and two through the printer pages and the print screen, which
 * are entered by a query in the address and driven through debug hooks. Each state is brought up
 * inside a named visit, and the walk is asked for its result before the page closes. Both printer
 * walks begin unconnected and then connect to the first printer found, so the order of their
 * visits matters.
 */
import type { Page } from "playwright-core";
import { describe, it } from "vitest";
import { hook, harnessForFile, openSignedIn } from "./steps";
import { stateWalk } from "./a11ySteps";
import { DEMO_DESIGN_PATH } from "../devserver/demoDesign";

// Screen readers and keyboards on the magazine, the reviews, the player and the printer's pages.

const h = harnessForFile();
const shown = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`).first();
const back = (page: Page) => hook(page, "back");

describe.each(["ko-KR", "en-US"])("in %s", (locale) => {
  it("the magazine, an article, its video and the reviews have no violations", async () => {
    const page = await openSignedIn(h, "demo", { locale });
    const walk = stateWalk(page);
    await shown(page, "bottom-bar").waitFor({ timeout: 15000 });
    await walk.visit("magazine", async () => {
      await page.getByTestId("bottom-bar-3").click();
      await page.locator('[data-testid^="magazine-article-"]').first().waitFor();
    });
    await walk.visit("an article", async () => {
      // Article 11 is picked by its id because the next visit needs an article with a video to
      // press.
      await page.getByTestId("magazine-article-11").click();
      await page.getByTestId("magazine-article-body").waitFor();
    });
    await walk.visit(
      "the video player",
      async () => {
        await page.getByTestId("magazine-video").click();
        await page.getByTestId("youtube-player-screen").waitFor();
      },
      { fullScreenLayer: true },
    );
    // The player is closed with its own button, and its removal is waited for before the article's
    // bar is used again.
    await page.getByTestId("youtube-player-close").click();
    await page.getByTestId("youtube-player-screen").waitFor({ state: "detached" });
    await page.getByTestId("magazine-article-bar-back").click();
    // The reviews link is looked for on the first tab, so the walk leaves the magazine before the
    // next visit.
    await page.getByTestId("bottom-bar-0").click();
    await walk.visit("all reviews", async () => {
      await shown(page, "real-review-more").click();
      await page.getByTestId("main-review-list").waitFor();
    });
    walk.expectAllClean();
    await page.context().close();
  }, 180000);

  it("the printer's pages and the print screen have no violations", async () => {
    const page = await h.open({ locale, path: "/?device" });
    const walk = stateWalk(page);
    await page.getByTestId("device-debug-home").waitFor();
    const open = (name: string) => hook(page, "openDevice", name);
    // Has to come before the connection below, which changes this same card's state.
    await walk.visit("printer card, not connected", () =>
      page.getByTestId("device-status").first().waitFor(),
    );
    await walk.visit("connect help", async () => {
      await open("help");
      await page.getByTestId("device-help-screen").waitFor();
    });
    await back(page);
    await walk.visit("device search", async () => {
      await page.getByTestId("device-status-connect").click();
      await page.getByTestId("device-connect-screen").waitFor();
      await page.getByTestId("device-row").first().waitFor();
    });
    // Picking a row connects the printer and closes the search. The wait makes sure the search is
    // gone before the card is visited again.
    await page.getByTestId("device-row").first().click();
    await page.getByTestId("device-connect-screen").waitFor({ state: "detached" });
    // The card exists in both states, so the data-connected attribute is what tells that the
    // connection was made.
    await walk.visit("printer card, connected", () =>
      page.locator('[data-testid="device-status"][data-connected="true"]').first().waitFor(),
    );
    // Each pair holds the name given to the openDevice hook and the test id of the screen it
    // should bring up: "menu", for example, waits for "my-device-screen".
    for (const [name, testId] of [
      ["menu", "my-device-screen"],
      ["info", "my-device-info-screen"],
      ["check", "my-device-check-screen"],
      ["cleaning", "my-device-cleaning-screen"],
      ["sound", "my-device-sound-screen"],
      ["guide", "guide-screen"],
    ] as const) {
      await walk.visit(`device ${name}`, async () => {
        await open(name);
        await page.getByTestId(testId).waitFor();
      });
      await back(page);
      // Each page must be gone before the next opens, so that every pass starts from the same
      // place and visits one page at a time.
      await page.getByTestId(testId).waitFor({ state: "detached" });
    }
    walk.expectAllClean();
    await page.context().close();
  }, 180000);

  it("the print screen and its sent banner have no violations", async () => {
    const page = await h.open({ locale, path: "/?printing" });
    const walk = stateWalk(page);
    // The page's own script installs openPrinting some time after loading, so calling the hook
    // before it exists would fail.
    await page.waitForFunction(
      () =>
        !!(window as unknown as { velumarkDebug?: { openPrinting?: unknown } }).velumarkDebug?.openPrinting,
    );
    await walk.visit("print screen", async () => {
      // The design's address takes the language from the locale's first two letters: "ko-KR" gives
      // "/api/v0.1/ko" followed by the design's path.
      await hook(page, "openPrinting", {
        kind: "product",
        imageUrl: `${h.server.url}/api/v0.1/${locale.slice(0, 2)}${DEMO_DESIGN_PATH}`,
        uppIdx: "",
      });
      await page.locator('[data-testid="print-design"]').waitFor();
    });
    // Connecting comes before printing, because pressing print without a printer brings up a
    // dialog instead of sending.
    await page.getByTestId("card-connect").click();
    await page.getByTestId("device-connect-screen").waitFor();
    await page.getByTestId("device-row").first().click();
    await walk.visit("print screen, connected", () => page.getByTestId("print-status-cards").waitFor());
    await walk.visit("print screen, sent", async () => {
      await page.getByTestId("print-button").click();
      await page.getByTestId("sent-banner").waitFor();
    });
    // Asked once all visits are done, and before the context with its page is closed.
    walk.expectAllClean();
    await page.context().close();
  }, 180000);
});
