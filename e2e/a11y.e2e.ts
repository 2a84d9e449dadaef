import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { hook, harnessForFile, type Debug } from "./steps";
import { DEMO_DESIGN_PATH } from "../devserver/demoDesign";

// Screen readers and keyboards: axe-core on the main tabs, a dialog, the device search and the print
// screen in both languages, and a walk with the keyboard alone from the tabs to a connected printer.

const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

/**
 * WCAG 2.0 to 2.2, levels A and AA, and the best practices about names, roles and focus. Left out:
 * colour contrast and target size (the designed colours and sizes stay as they are drawn) and the
 * viewport's zoom lock (the native shell turns zoom off itself, and texts keep their designed size).
 */
const EXTRA_RULES = [
  "aria-dialog-name",
  "aria-allowed-role",
  "aria-text",
  "aria-treeitem-name",
  "empty-heading",
  "image-redundant-alt",
  "presentation-role-conflict",
  "tabindex",
];
const LEFT_OUT = ["color-contrast", "target-size", "meta-viewport"];

interface Finding {
  id: string;
  nodes: string[];
}

const h = harnessForFile();

/** Every violation axe finds on the page as it stands, plus tappable views a keyboard cannot reach. */
async function findings(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => "axe" in window))) await page.addScriptTag({ content: axeSource });
  return page.evaluate(
    async ({ extra, leftOut }) => {
      type AxeRule = { ruleId: string; tags: string[] };
      type AxeResult = { violations: { id: string; nodes: { html: string }[] }[] };
      const axe = (
        window as unknown as {
          axe: { getRules(): AxeRule[]; run(ctx: Document, o: unknown): Promise<AxeResult> };
        }
      ).axe;
      const wcag = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22a", "wcag22aa"];
      const rules = axe
        .getRules()
        .filter((r) => r.tags.some((t) => wcag.includes(t)) || extra.includes(r.ruleId))
        .map((r) => r.ruleId)
        .filter((id) => !leftOut.includes(id));
      const result = await axe.run(document, {
        runOnly: { type: "rule", values: rules },
        resultTypes: ["violations"],
      });
      const found = result.violations.map((v) => ({ id: v.id, nodes: v.nodes.map((n) => n.html) }));
      // A view that says it is a button but that Tab never reaches (axe does not look for these).
      const unreachable = [
        ...document.querySelectorAll<HTMLElement>(
          '[role="button"], [role="link"], [role="switch"], [role="tab"], [role="spinbutton"]',
        ),
      ].filter(
        (el) =>
          el.tabIndex < 0 &&
          el.getAttribute("aria-disabled") !== "true" &&
          !el.closest("[inert], [aria-hidden='true']") &&
          el.getClientRects().length > 0 &&
          // a tab list keeps one stop: the chosen tab
          !(el.getAttribute("role") === "tab" && el.getAttribute("aria-selected") !== "true"),
      );
      if (unreachable.length)
        found.push({
          id: "tappable-not-focusable",
          nodes: unreachable.map((el) => el.outerHTML.slice(0, 160)),
        });
      return found;
    },
    { extra: EXTRA_RULES, leftOut: LEFT_OUT },
  );
}

async function expectClean(page: Page, where: string): Promise<void> {
  const found = await findings(page);
  expect(found, where).toEqual([]);
}

/** The app past its splash, on the main screen. */
async function openMain(locale: string): Promise<Page> {
  const page = await h.open({ locale });
  await expect.poll(() => page.getByTestId("main-screen").isVisible(), { timeout: 10000 }).toBe(true);
  await expect.poll(() => page.getByTestId("bottom-bar").isVisible()).toBe(true);
  return page;
}

const tab = (page: Page, i: number) => page.getByTestId(`bottom-bar-${i}`).click();
const focusedTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest("[data-testid]")?.getAttribute("data-testid") ?? "");

/** Presses Tab until the focused element (or the nearest one with a test id) is `testId`. */
async function tabTo(page: Page, testId: string, limit = 40): Promise<void> {
  const seen: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press("Tab");
    const now = await focusedTestId(page);
    seen.push(now);
    if (now === testId) return;
  }
  throw new Error(`Tab never reached ${testId}; went through ${seen.join(", ")}`);
}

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
