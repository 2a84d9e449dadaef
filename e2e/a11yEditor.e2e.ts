/*
 * Builds up an editing session in landscape, once per locale, and scans it with axe at each named
 * stop, from the guide to the printing screen. The session is one chain: the text typed early
 * becomes the object that is later chosen, which in turn brings up the frame that opens the layer
 * panel. Findings gather in stateWalk and fail together in expectAllClean, but a step that cannot
 * be reached ends the test there.
 */
import type { Page } from "playwright-core";
import { describe, it } from "vitest";
import { hook, harnessForFile, openSignedIn } from "./steps";
import { stateWalk } from "./a11ySteps";

// Screen readers and keyboards in the editor (landscape): axe on its guide, paper, panels and dialogs.

const h = harnessForFile();
const back = (page: Page) => hook(page, "back");

describe.each(["ko-KR", "en-US"])("in %s", (locale) => {
  it("the editor, its panels and its dialogs have no violations", async () => {
    const page = await openSignedIn(h, "demo", { locale, landscape: true });
    const walk = stateWalk(page);
    await page.getByTestId("create-button").waitFor({ timeout: 15000 });
    await walk.visit("guide", async () => {
      await page.getByTestId("create-button").click();
      await page.getByTestId("create-guide").waitFor();
    });
    // The guide is closed inside the visit and waited away, so the scan that follows sees the
    // paper without it.
    await walk.visit("empty paper", async () => {
      await page.getByTestId("create-guide-close").click();
      await page.getByTestId("create-guide").waitFor({ state: "detached" });
    });
    await walk.visit("text screen", async () => {
      await page.getByTestId("create-tool-text").click();
      await page.getByTestId("create-text-screen").waitFor();
      // The text must not be skipped: confirming it further down is what puts an object on the
      // paper.
      await page.getByTestId("create-text-input").fill(locale === "ko-KR" ? "장미" : "Rose");
    });
    await walk.visit("text screen, fonts", () => page.getByTestId("create-text-tab-1").click());
    await walk.visit("text screen, colours", () => page.getByTestId("create-text-tab-2").click());
    // The colour tile is reached through the colours tab, so this stop has to follow that one.
    await walk.visit("custom colour", async () => {
      await page.getByTestId("color-tile-0").click();
      await page.getByTestId("color-dialog").waitFor();
    });
    await back(page);
    // The dialog has to be gone before the text is confirmed on the screen beneath it.
    await page.getByTestId("color-dialog").waitFor({ state: "detached" });
    await walk.visit("a text on the paper", async () => {
      await page.getByTestId("create-text-confirm").click();
      await page.getByTestId("create-text-screen").waitFor({ state: "detached" });
      await page.getByTestId("create-object").first().waitFor();
    });
    await walk.visit("the text chosen", async () => {
      // focus chooses it, as a tap does
      await page.getByTestId("create-object").first().focus();
      await page.getByTestId("edit-frame").waitFor();
    });
    // frame-layer is a button of the frame around the chosen object, so an object must still be
    // chosen here.
    await walk.visit("layer panel", async () => {
      await page.getByTestId("frame-layer").click();
      await page.getByTestId("create-layer-panel").waitFor();
    });
    await walk.visit("unit dialog", async () => {
      await page.getByTestId("create-unit").click();
      await page.getByTestId("unit-dialog").waitFor();
    });
    // Undoes two stops from the top down: first the unit dialog, then the layer panel it was
    // opened from.
    await page.getByTestId("unit-dialog-close").click();
    await page.getByTestId("create-layer-back").click();
    await walk.visit("save dialog", async () => {
      await page.getByTestId("create-tool-save").click();
      await page.getByTestId("save-dialog").waitFor();
    });
    await page.getByTestId("save-dialog-close").click();
    await walk.visit("load dialog", async () => {
      await page.getByTestId("create-tool-load").click();
      await page.getByTestId("load-dialog").waitFor();
    });
    // This stop and the next go deeper inside the load dialog opened above, without closing it.
    await walk.visit("load dialog, collections", async () => {
      await page.getByTestId("load-source-1").click();
      await page.getByTestId("load-collections").waitFor();
    });
    await walk.visit("load dialog, designs", async () => {
      await page.getByTestId("load-collection").first().click();
      await page.getByTestId("load-designs").waitFor();
    });
    // The three load stops went three steps in, and three presses lead out again, so that the
    // print tool can be clicked. A stop added inside the dialog may need another press.
    await back(page);
    await back(page);
    await back(page);
    await walk.visit("printing from the editor", async () => {
      await page.getByTestId("create-tool-print").click();
      await page.getByTestId("printing-screen").waitFor();
    });
    walk.expectAllClean();
    await page.context().close();
  }, 180000);
});
