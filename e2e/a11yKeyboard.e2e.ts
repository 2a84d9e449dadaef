import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { harnessForFile, openSignedIn } from "./steps";
import { focusedTestId, tabTo } from "./a11ySteps";

// The app with the keyboard alone: the buying road from the home tab to the payment page, the sign-in
// form, and a full-screen layer that keeps Tab to itself.

const h = harnessForFile();
const shown = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`).first();
const topRoute = (page: Page) => page.locator("main.kmr-route:not([inert])");
/** Whether focus is inside the screen on top. */
const focusOnTop = (page: Page) =>
  page.evaluate(() => !!document.activeElement?.closest("main.kmr-route:not([inert])"));

describe("keyboard alone", () => {
  it("buys a design: home, gallery, a design, Buy, PayPal, the payment page", async () => {
    const page = await openSignedIn(h, "demo", { locale: "en-US" });
    await shown(page, "bottom-bar").waitFor({ timeout: 15000 });
    await page.locator('[data-testid="tab-home"][data-loaded="true"]').waitFor();

    await tabTo(page, "bottom-bar-1", 400);
    await page.keyboard.press("Enter");
    await shown(page, "product-grid").waitFor();
    await page.locator("[data-product-idx]:visible").first().waitFor();

    // the first design's picture, a button named after the design
    let reached = "";
    for (let i = 0; i < 300 && !reached; i++) {
      await page.keyboard.press("Tab");
      reached = await page.evaluate(
        () =>
          (document.activeElement?.closest("[data-product-idx]") &&
            document.activeElement.getAttribute("role") === "button" &&
            document.activeElement.getAttribute("aria-label")) ||
          "",
      );
    }
    expect(reached).not.toBe("");
    await page.keyboard.press("Enter");

    // the design's page comes up with focus on it, the gallery beneath out of reach; its title is the
    // design's name
    const product = page.locator('[data-testid="screen-ProductItemScreen"][data-loaded="true"]');
    await product.waitFor();
    await expect.poll(() => focusOnTop(page)).toBe(true);
    expect(await product.locator("h1").textContent()).toBe(reached);

    // Buy ends the page's focus order: a few steps back from its top
    const stops = await tabStopsTo(page, "product-buy", 6, "Shift+Tab");
    expect(stops).toBeLessThan(5);
    await page.keyboard.press("Enter");
    await page.getByTestId("product-pay-type-screen").waitFor();
    await page.getByTestId("product-price-info").waitFor();
    await expect.poll(() => focusOnTop(page)).toBe(true);

    // the chosen method is a stop; the arrow keys move the choice to PayPal
    await tabTo(page, /^pay-method-/);
    for (let i = 0; i < 4 && (await focusedTestId(page)) !== "pay-method-PAYPAL"; i++)
      await page.keyboard.press("ArrowDown");
    expect(await focusedTestId(page)).toBe("pay-method-PAYPAL");
    expect(await page.getByTestId("pay-method-PAYPAL").getAttribute("aria-checked")).toBe("true");

    await tabTo(page, "pay-type-buy");
    await page.keyboard.press("Enter");
    await page.frameLocator('[data-testid="kmr-webview-frame"]').locator("#pay").waitFor();
    await page.context().close();
  });

  it("signs in from the my page: Tab between the fields, Enter in the password sends it", async () => {
    const page = await h.open({ locale: "ko-KR" });
    await shown(page, "bottom-bar").waitFor({ timeout: 15000 });
    await tabTo(page, "bottom-bar-4", 400);
    await page.keyboard.press("Enter");
    await page.getByTestId("tab-my").waitFor();
    await tabTo(page, "my-sign-in", 80);
    await page.keyboard.press("Enter");
    await page.getByTestId("sign-screen").waitFor();
    await expect.poll(() => focusOnTop(page)).toBe(true);

    await tabTo(page, "sign-id");
    await page.keyboard.type("demo");
    // past the id field's clear button
    await tabTo(page, "sign-password", 3);
    await page.keyboard.type("demo1234");
    await page.keyboard.press("Enter");
    await page.getByTestId("sign-screen").waitFor({ state: "detached" });
    await expect.poll(() => page.getByTestId("my-login-id").textContent()).toBe("demo");
    // back on the my page, focus is where it was: the button that opened the sign-in, or the page
    await expect.poll(() => focusOnTop(page)).toBe(true);
    await page.context().close();
  });

  it("keeps Tab inside the full-screen video and gives it back to the article after", async () => {
    const page = await h.open({ locale: "ko-KR" });
    await shown(page, "bottom-bar").waitFor({ timeout: 15000 });
    await page.getByTestId("bottom-bar-3").click();
    await page.getByTestId("magazine-article-11").click();
    await page.getByTestId("magazine-article-body").waitFor();
    await tabTo(page, "magazine-video", 80);
    await page.keyboard.press("Enter");
    await page.getByTestId("youtube-player-screen").waitFor();
    await expect.poll(() => focusOnTop(page)).toBe(true);
    const player = topRoute(page).getByTestId("youtube-player-screen");
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press("Tab");
      // the player's controls and frame, or the page's end on the way round
      const inside = await page.evaluate(
        () =>
          !!document.activeElement?.closest('[data-testid="youtube-player-screen"]') ||
          document.activeElement === document.body,
      );
      expect(inside, `Tab ${i + 1} left the player`).toBe(true);
    }
    expect(await player.count()).toBe(1);
    await tabTo(page, "youtube-player-close", 12);
    await page.keyboard.press("Enter");
    await page.getByTestId("youtube-player-screen").waitFor({ state: "detached" });
    await expect.poll(() => focusedTestId(page)).toBe("magazine-video");
    await page.context().close();
  });
  it("in the editor, reaches an object by its name, moves it with the arrow keys and deletes it", async () => {
    const page = await openSignedIn(h, "demo", { locale: "en-US", landscape: true });
    await page.getByTestId("create-button").click();
    await page.getByTestId("create-guide-close").click();
    await page.getByTestId("create-tool-text").click();
    await page.getByTestId("create-text-input").fill("Rose");
    await page.getByTestId("create-text-confirm").click();
    const object = page.getByRole("button", { name: "Text: Rose" });
    await object.waitFor();
    await tabTo(page, "create-object", 40);
    await expect.poll(() => object.getAttribute("aria-pressed")).toBe("true");
    const box = (await object.boundingBox())!;
    for (let i = 0; i < 5; i++) await page.keyboard.press("Shift+ArrowRight");
    await expect.poll(async () => (await object.boundingBox())!.x).toBeGreaterThan(box.x + 20);
    // the toolbox acts on it: its delete button, reached by Tab
    await tabTo(page, "frame-delete", 20);
    await page.keyboard.press("Enter");
    await expect.poll(() => object.count()).toBe(0);
    await page.context().close();
  });
});

/** Presses of `key` until `testId` has focus. */
async function tabStopsTo(page: Page, testId: string, limit: number, key = "Tab"): Promise<number> {
  for (let i = 1; i <= limit; i++) {
    await page.keyboard.press(key);
    if ((await focusedTestId(page)) === testId) return i;
  }
  throw new Error(`Tab never reached ${testId}`);
}
