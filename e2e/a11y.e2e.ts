import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { hook, harnessForFile, type Debug } from "./steps";
import { expectClean, focusedTestId, tabTo } from "./a11ySteps";
import { DEMO_DESIGN_PATH } from "../devserver/demoDesign";

// Screen readers and keyboards: axe-core on the main tabs, a dialog, the device search and the print
// screen in both languages, and a walk with the keyboard alone from the tabs to a connected printer.
// The other screens are walked in the a11y*.e2e.ts files.

const h = harnessForFile();

/** The app past its splash, on the main screen. */
async function openMain(locale: string): Promise<Page> {
  const page = await h.open({ locale });
  await expect.poll(() => page.getByTestId("main-screen").isVisible(), { timeout: 10000 }).toBe(true);
  await expect.poll(() => page.getByTestId("bottom-bar").isVisible()).toBe(true);
  return page;
}

const tab = (page: Page, i: number) => page.getByTestId(`bottom-bar-${i}`).click();
describe.each([
  ["ko-KR", "ko"],
  ["en-US", "en"],
])("in %s", (locale, lang) => {
  it("the main tabs, the exit dialog and the device search have no violations", async () => {
    const page = await openMain(locale);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang);
    for (const [i, name] of [
      [0, "home"],
      [1, "gallery"],
      [3, "magazine"],
      [4, "my"],
    ] as const) {
      await tab(page, i);
      await page.getByTestId(`tab-${name}`).waitFor();
      await expectClean(page, `tab ${name}`);
    }

    // The exit dialog over the my-page tab: named by its message, the screen behind it inert.
    await hook(page, "back");
    const dialog = page.getByRole("dialog");
    await dialog.waitFor();
    const message = await page.getByTestId("kmr-dialog-message").textContent();
    expect(await page.getByRole("dialog", { name: message! }).count()).toBe(1);
    expect(
      await page
        .locator(".kmr-route")
        .first()
        .evaluate((r) => (r as HTMLElement).inert),
    ).toBe(true);
    await expectClean(page, "exit dialog");
    // Tab goes round the dialog's two rows and never reaches the title bar or the tabs behind it.
    const stops = new Set<string>();
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press("Tab");
      stops.add(await focusedTestId(page));
    }
    expect([...stops].sort()).toEqual(["kmr-dialog-cancel", "kmr-dialog-confirm"]);
    await page.getByTestId("kmr-dialog-cancel").click();
    await dialog.waitFor({ state: "detached" });

    // The device search, reached as a user reaches it, with the printers it found.
    await page.getByTestId("device-status-connect").click();
    await page.getByTestId("device-connect-screen").waitFor();
    await expect.poll(() => page.getByTestId("device-row").count()).toBe(2);
    await expectClean(page, "device search");
    await page.context().close();
  });

  it("the print screen and its dialog have no violations", async () => {
    const page = await h.open({ locale, path: "/?printing" });
    await page.waitForFunction(
      () => !!(window as unknown as { velumarkDebug?: Debug }).velumarkDebug?.openPrinting,
    );
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang);
    const path = lang === "ko" ? "ko" : "en";
    await hook(page, "openPrinting", {
      kind: "product",
      imageUrl: `${h.server.url}/api/v0.1/${path}${DEMO_DESIGN_PATH}`,
      uppIdx: "",
    });
    await page.getByTestId("printing-screen").waitFor();
    await page.locator('[data-testid="print-design"]').waitFor();
    await expectClean(page, "print screen, no printer");
    expect(
      await page.getByRole("img", { name: lang === "ko" ? "인쇄할 도안" : "Design to print" }).count(),
    ).toBe(1);
    const printName = lang === "ko" ? "VELUMARK 프린터로 인쇄" : "Print on VELUMARK";
    await page.getByRole("button", { name: printName }).click();
    await page.getByRole("dialog").waitFor();
    await expectClean(page, "not-connected dialog");
    await page.getByTestId("kmr-dialog-button").click();
    await page.getByTestId("device-connect-screen").waitFor();
    await page.getByTestId("device-row").first().click();
    await page.getByTestId("print-status-cards").waitFor();
    await expectClean(page, "print screen, printer connected");
    await page.context().close();
  });
});

describe("keyboard alone", () => {
  it("goes from the tabs to the device search and connects a printer with Enter", async () => {
    const page = await openMain("en-US");
    // The home tab's sections come before the bar in the focus order.
    await tabTo(page, "bottom-bar-4", 400);
    await page.keyboard.press("Enter");
    await page.getByTestId("tab-my").waitFor();
    expect(await page.getByTestId("bottom-bar-4").getAttribute("aria-current")).toBe("page");

    await tabTo(page, "device-status-connect");
    await page.keyboard.press("Enter");
    await page.getByTestId("device-connect-screen").waitFor();
    await expect.poll(() => page.getByTestId("device-row").count()).toBe(2);

    await tabTo(page, "device-row");
    const row = await page.evaluate(() => document.activeElement?.textContent);
    expect(row).toBe("VELUMARK-A1B2 - 00:1B:44:11:3A:B7");
    await page.keyboard.press("Enter");
    await page.getByTestId("device-connect-screen").waitFor({ state: "detached" });
    await page.locator('[data-testid="device-status"][data-connected="true"]').waitFor();
    await page.context().close();
  });

  it("passes the bar's entry under the create button once, through the round button", async () => {
    const page = await openMain("ko-KR");
    const stops: string[] = [];
    for (let i = 0; i < 400 && !stops.includes("create-button"); i++) {
      await page.keyboard.press("Tab");
      stops.push(await focusedTestId(page));
    }
    expect(stops).toContain("create-button");
    expect(stops).not.toContain("bottom-bar-2");
    expect(await page.getByRole("button", { name: "만들기" }).count()).toBe(1);
    await page.context().close();
  });
});
