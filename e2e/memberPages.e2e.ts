import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { hook, harnessForFile, openSignedIn } from "./steps";
import { membersOf } from "../devserver/account/members";
import { DESIGNS } from "../devserver/catalogue";

// The my page and the money screens around it, as a member walks them, in a phone-sized Chromium
// against the local server.

const h = harnessForFile();

const product = (page: Page) => page.locator('[data-testid="screen-ProductItemScreen"]').last();
const shown = (page: Page, id: string): Locator => page.locator(`[data-testid="${id}"]:visible`).first();

async function openMyTab(page: Page): Promise<void> {
  await expect.poll(() => page.getByTestId("bottom-bar").isVisible(), { timeout: 15000 }).toBe(true);
  await page.getByTestId("bottom-bar-4").click();
  await page.getByTestId("tab-my").waitFor();
}

async function openProduct(page: Page, productIdx: number): Promise<void> {
  await hook(page, "openLink", `https://velumark.example/product/${productIdx}`);
  await page.locator('[data-testid="screen-ProductItemScreen"][data-loaded="true"]').waitFor();
}

/** Closes the print screen and the product page, back to the main screen's my tab. */
async function backToMyTab(page: Page): Promise<void> {
  await page.getByTestId("printing-screen").waitFor();
  await page.getByTestId("print-close").click();
  await page.getByTestId("printing-screen").waitFor({ state: "detached" });
  await product(page).locator('[data-testid="product-titlebar-back"]:visible').first().click();
  await page.locator('[data-testid="screen-ProductItemScreen"]').waitFor({ state: "detached" });
}

let members = 0;
/** A member of the local server with nothing bought yet (purchases outlive the server's reset). */
function newMember(): string {
  const id = `my.page${++members}${Date.now() % 100000}`;
  expect(
    membersOf(h.server.state).join(id, `0106${String(Date.now()).slice(-7)}`, "my!pass12"),
  ).not.toBeNull();
  return id;
}

const boughtCount = (page: Page) => page.getByTestId("my-section-0").getAttribute("data-count");

describe("the my page follows what changed it", () => {
  it.each(["ko-KR", "en-US"])(
    "a purchase and a claim show in the bought strip at once (%s)",
    async (locale) => {
      const page = await openSignedIn(h, newMember(), { locale });
      await openMyTab(page);
      await expect.poll(() => boughtCount(page), { timeout: 10000 }).toBe("0");

      // a claim of the free design
      await openProduct(page, 1);
      await product(page).getByTestId("product-print").click();
      await backToMyTab(page);
      await expect.poll(() => boughtCount(page)).toBe("1");

      // a purchase through the payment page
      const paid = DESIGNS.find((d) => !d.free && (d.priceWon ?? 0) > 0 && d.productIdx > 200)!;
      await openProduct(page, paid.productIdx);
      await product(page).getByTestId("product-buy").click();
      await page.getByTestId("pay-type-buy").click();
      const frame = page.frameLocator('[data-testid="kmr-webview-frame"]');
      await frame.locator("#pay").tap();
      await page.getByTestId("kmr-dialog-button").last().tap();
      await backToMyTab(page);
      await expect.poll(() => boughtCount(page)).toBe("2");
      await page.context().close();
    },
  );

  it.each([
    ["clearing the image cache", "setting-clear-cache", "kmr-dialog-confirm", "ko-KR"],
    ["signing out", "setting-logout", "kmr-dialog-button", "en-US"],
  ])("%s in the settings leaves every tab signed out (%s)", async (_name, button, confirm, locale) => {
    const page = await openSignedIn(h, "demo", { locale });
    await openMyTab(page);
    await page.getByTestId("my-login-id").waitFor();
    await page.getByTestId("my-gear").click();
    await page.getByTestId(button).click();
    await page.getByTestId(confirm).click();
    await page.getByTestId("setting-titlebar-back").click();
    await page.getByTestId("my-sign-in").waitFor();
    expect(await page.getByTestId("my-login-id").count()).toBe(0);
    // the payments row of the member page is gone; the home tab greets a guest again
    expect(await page.getByTestId("my-menu-payment").count()).toBe(0);
    await page.getByTestId("bottom-bar-0").click();
    await shown(page, "login-guide-1").waitFor();
    await page.context().close();
  });
});

describe("the home banner of a guest", () => {
  it.each([
    ["ko-KR", "나만의 도안을 만들어 프린트할 수 있어요"],
    ["en-US", "Make your own designs and print them"],
  ])("says what a guest can do, and a guest can (%s)", async (locale, words) => {
    const page = await h.open({ locale });
    await page.evaluate(() => localStorage.setItem("velumark.shownCreateGuide", "true"));
    await page.reload();
    const banner = shown(page, "login-guide-1");
    await banner.waitFor({ timeout: 15000 });
    expect(await banner.getByTestId("login-guide-1-text").textContent()).toBe(words);
    await banner.click();
    await page.getByTestId("create-screen").waitFor();
    await page.getByTestId("create-knob").waitFor();
    await hook(page, "editorFill", [], ["A", "B", "C"], 6);
    await page.getByTestId("create-tool-print").tap();
    // no sign-in on the way: the print screen opens for the guest's design
    await page.getByTestId("printing-screen").waitFor();
    expect(await page.getByTestId("sign-screen").count()).toBe(0);
    await page.context().close();
  });
});

describe("buying on a slow network", () => {
  it.each(["ko-KR", "en-US"])(
    "every step waits visibly, with no live button that starts it again (%s)",
    async (locale) => {
      const page = await openSignedIn(h, newMember(), { locale });
      await expect.poll(() => page.getByTestId("bottom-bar").isVisible(), { timeout: 15000 }).toBe(true);
      const paid = DESIGNS.find((d) => !d.free && (d.priceWon ?? 0) > 0 && d.productIdx > 300)!;
      await openProduct(page, paid.productIdx);
      // from here on every answer of the server takes 1.5 s
      await page.route(`${h.server.url}/**`, async (route) => {
        await new Promise((r) => setTimeout(r, 1500));
        await route.continue().catch(() => {});
      });
      const buy = product(page).getByTestId("product-buy");
      await buy.click();
      // the method screen: a wait, and Buy asleep until the design is there
      await page.getByTestId("pay-type-loading").waitFor();
      expect(await page.getByTestId("pay-type-buy").getAttribute("aria-disabled")).toBe("true");
      await page.getByTestId("pay-type-loading").waitFor({ state: "detached", timeout: 10000 });
      await page.getByTestId("pay-type-buy").click();
      // the payment page: a wait until it has loaded
      await page.getByTestId("kmr-webview-loading").waitFor();
      const frame = page.frameLocator('[data-testid="kmr-webview-frame"]');
      await frame.locator("#pay").waitFor({ timeout: 15000 });
      await page.getByTestId("kmr-webview-loading").waitFor({ state: "detached", timeout: 10000 });
      await frame.locator("#pay").tap();
      // back on the design's page while the purchase is read again: a visible wait and no Buy at all
      await page.locator('[data-testid="kmr-webview"]').waitFor({ state: "detached", timeout: 15000 });
      expect(await page.getByTestId("printing-screen").count()).toBe(0);
      expect(await buy.count()).toBe(0);
      expect(await product(page).getByTestId("product-checking").isVisible()).toBe(true);
      await page.getByTestId("kmr-dialog-button").last().waitFor({ timeout: 15000 });
      await page.getByTestId("kmr-dialog-button").last().tap();
      await page.getByTestId("printing-screen").waitFor({ timeout: 15000 });
      await page.unroute(`${h.server.url}/**`);
      // one order, and the second tap opened no second method screen
      expect(await page.getByTestId("product-pay-type-screen").count()).toBe(0);
      expect(h.server.state.requests.filter((r) => r.path === "/order/payment").length).toBeLessThanOrEqual(
        1,
      );
      await page.context().close();
    },
  );
});
