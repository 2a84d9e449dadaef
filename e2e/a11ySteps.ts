import { appendFileSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";
import { expect } from "vitest";
import { slidesEnded } from "./steps";

// What the screen-reader and keyboard flows share: axe-core with its rules on, and Tab walks.

const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

/**
 * Every rule axe has, best practices and experimental ones included, but: the viewport's zoom lock (the
 * native shell fixes the scale), rules axe retires or that test AAA, and the target size (the designed
 * sizes stay as drawn).
 */
const LEFT_OUT = [
  "meta-viewport",
  "target-size",
  "color-contrast-enhanced",
  "identical-links-same-purpose",
  "meta-refresh-no-exceptions",
];

export interface Finding {
  id: string;
  nodes: string[];
}

/**
 * Every violation axe finds on the page as it stands, plus tappable views a keyboard cannot reach.
 * `fullScreenLayer`: the page is one full-screen layer (a player, a zoomed picture), so content outside
 * landmarks is what it is.
 */
export async function findings(page: Page, { fullScreenLayer = false } = {}): Promise<Finding[]> {
  if (!(await page.evaluate(() => "axe" in window))) await page.addScriptTag({ content: axeSource });
  return page.evaluate(
    async ({ leftOut }) => {
      type AxeRule = { ruleId: string; tags: string[] };
      type AxeResult = { violations: { id: string; nodes: { html: string; failureSummary?: string }[] }[] };
      const axe = (
        window as unknown as {
          axe: { getRules(): AxeRule[]; run(ctx: Document, o: unknown): Promise<AxeResult> };
        }
      ).axe;
      const rules = axe
        .getRules()
        .filter((r) => !r.tags.includes("deprecated"))
        .map((r) => r.ruleId)
        .filter((id) => !leftOut.includes(id));
      const result = await axe.run(document, {
        runOnly: { type: "rule", values: rules },
        resultTypes: ["violations"],
      });
      const found = result.violations.map((v) => ({
        id: v.id,
        nodes: v.nodes.map((n) => `${n.html.slice(0, 200)} :: ${(n.failureSummary ?? "").slice(0, 200)}`),
      }));
      // A view that says it is a button but that Tab never reaches (axe does not look for these).
      const unreachable = [
        ...document.querySelectorAll<HTMLElement>(
          '[role="button"], [role="link"], [role="switch"], [role="tab"], [role="spinbutton"], [role="radio"], [role="checkbox"], [role="slider"]',
        ),
      ].filter(
        (el) =>
          el.tabIndex < 0 &&
          el.getAttribute("aria-disabled") !== "true" &&
          !el.closest("[inert], [aria-hidden='true']") &&
          el.getClientRects().length > 0 &&
          // a tab list and a radio group keep one stop: the chosen one
          !(el.getAttribute("role") === "tab" && el.getAttribute("aria-selected") !== "true") &&
          !(el.getAttribute("role") === "radio" && el.getAttribute("aria-checked") !== "true"),
      );
      if (unreachable.length)
        found.push({
          id: "tappable-not-focusable",
          nodes: unreachable.map((el) => el.outerHTML.slice(0, 160)),
        });
      return found;
    },
    { leftOut: fullScreenLayer ? [...LEFT_OUT, "region"] : LEFT_OUT },
  );
}

/** Fails with every violation found where the page stands now. */
export async function expectClean(page: Page, where: string, opts?: { fullScreenLayer?: boolean }) {
  expect(await findings(page, opts), where).toEqual([]);
}

/** The test id of the focused element or its nearest ancestor that has one. */
export const focusedTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest("[data-testid]")?.getAttribute("data-testid") ?? "");

/** Presses Tab until the focused element (or the nearest one with a test id) matches `want`. */
export async function tabTo(page: Page, want: string | RegExp, limit = 60): Promise<string> {
  const seen: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press("Tab");
    const now = await focusedTestId(page);
    seen.push(now);
    if (typeof want === "string" ? now === want : want.test(now)) return now;
  }
  throw new Error(`Tab never reached ${String(want)}; went through ${seen.join(", ")}`);
}

/**
 * A walk through many states of the app in one page: `visit` runs each step and keeps what axe finds
 * there, so one run reports every state at once; `expectAllClean` fails with all of them.
 */
export function stateWalk(page: Page) {
  const found: Record<string, Finding[]> = {};
  return {
    async visit(where: string, reach: () => Promise<void>, opts?: { fullScreenLayer?: boolean }) {
      try {
        await reach();
      } catch (e) {
        // what was found so far, with the step that could not be reached
        throw new Error(`${where}: ${String(e)}\nfound so far: ${JSON.stringify(found, null, 1)}`, {
          cause: e,
        });
      }
      // let a pushed screen's slide end before looking
      await slidesEnded(page);
      const f = await findings(page, opts);
      if (f.length) found[where] = f;
      // A11Y_DUMP names a file that collects every finding, for working through them
      if (f.length && process.env.A11Y_DUMP)
        appendFileSync(process.env.A11Y_DUMP, JSON.stringify({ where, f }) + "\n");
    },
    expectAllClean() {
      expect(found).toEqual({});
    },
  };
}
