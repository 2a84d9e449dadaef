import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";
import type { ScriptedAnswer } from "../devserver/state";
import type { Harness } from "./harness";

// The six server faults a screen that loads data must come through: its loading view while the answer
// is due, then its failure message with a retry (never an empty state, skeletons or technical text),
// and a retry that loads the screen.

/** The test build's request time limit (`VITE_REQUEST_TIME_LIMIT_MS` in `.env.test`). */
export const TEST_TIME_LIMIT_MS = 5000;

export type Fault = "500" | "broken JSON" | "wrong shape" | "404 HTML" | "reset" | "hang";
export const FAULTS: Fault[] = ["500", "broken JSON", "wrong shape", "404 HTML", "reset", "hang"];

export function faultAnswers(fault: Fault, wrongShape: unknown): ScriptedAnswer[] {
  switch (fault) {
    case "500":
      // A GET is sent twice.
      return [
        { status: 500, body: "<html><body>Internal Server Error</body></html>" },
        { status: 500, body: "<html><body>Internal Server Error</body></html>" },
      ];
    case "broken JSON":
      return [{ body: '{"isSuccess": true, "resultMsg": "' }];
    case "wrong shape":
      return [{ body: wrongShape }];
    case "404 HTML":
      return [
        { status: 404, body: "<!DOCTYPE html><html><body><h1>404 Not Found</h1><hr>nginx</body></html>" },
      ];
    case "reset":
      // Chromium sends a request again, sometimes several times within milliseconds, when a socket is
      // cut: the cuts last until the test's reset clears them.
      return Array.from({ length: 12 }, () => ({ reset: true }));
    case "hang":
      return [{ delayMs: TEST_TIME_LIMIT_MS + 4000, body: { isSuccess: true } }];
  }
}

/** Text that is the machinery's, never the app's. */
export const RAW_TEXT =
  /Failed to fetch|JSON|Unexpected (token|end)|SyntaxError|<html|<!DOCTYPE|Not Found|nginx|HttpClientError|No complete answer|timed out|is not a (map|list)|undefined|NaN|\[object/;

const LOADING = '[data-testid="kmr-loading-view"], .kmr-shimmer, [aria-busy="true"], .kmr-loading-indicator';

export interface FaultScreen {
  name: string;
  /** The request whose answer the screen waits for; read from the page `before` opened when it needs it. */
  path: string | ((page: Page) => Promise<string>);
  /** A successful envelope whose keys are not what the screen reads. */
  wrongShape: unknown;
  /** Brings the app to where the screen opens from, before the faults are scripted. */
  before?: (h: Harness) => Promise<Page>;
  /** Opens the app on the screen (or, after `before`, the screen from its page); the faults are scripted already. */
  open(h: Harness, from?: Page): Promise<Page>;
  /** Shown once a good answer has come. */
  ready(page: Page): Locator;
  /** Further places where the screen's body must not claim a fact (counts, empty states). */
  facts?: (page: Page) => Locator;
  /** Where the screen shows a failure without a dialog, and its retry (the kit's failure view otherwise). */
  failed?: (page: Page) => Locator;
  /** A screen that cannot go on without the answer: after the message its OK closes it (this is gone). */
  closes?: (page: Page) => Locator;
}

// Any match on the screen: the first in the page can be on a covered screen below, which is hidden.
const visible = async (l: Locator) => (await l.filter({ visible: true }).count()) > 0;

async function requestsOf(h: Harness, path: string): Promise<number> {
  const res = await fetch(`${h.server.url}/__control/requests?path=${encodeURIComponent(path)}`);
  return ((await res.json()) as unknown[]).length;
}

/** Runs one fault over one screen; fails on a stuck wait, a silent empty state or raw text. */
export async function runFault(h: Harness, screen: FaultScreen, fault: Fault): Promise<void> {
  const from = screen.before ? await screen.before(h) : undefined;
  const path = typeof screen.path === "string" ? screen.path : await screen.path(from!);
  await h.control("/script", { path, answers: faultAnswers(fault, screen.wrongShape) });
  // the page `before` opened may have asked the same path already: only a request after this counts
  const asked = await requestsOf(h, path);
  const page = await screen.open(h, from);
  try {
    const dialog = page.getByTestId("kmr-dialog-message");
    const failedView = screen.failed?.(page) ?? page.getByTestId("kmr-load-failed-view");
    const emptyState = page.locator(".kmr-no-data, .kmr-no-data-panel");
    const facts = screen.facts?.(page);
    await expect.poll(() => requestsOf(h, path), { timeout: 15000 }).toBeGreaterThan(asked);
    if (fault === "hang") {
      // While the answer is due: the loading state, no facts.
      expect(await visible(page.locator(LOADING)), "a loading state while the answer is due").toBe(true);
    }
    const started = Date.now();
    await expect
      .poll(
        async () => {
          if (await visible(emptyState)) return "an empty state";
          if (facts && (await visible(facts))) return "a fact before an answer";
          if (await visible(screen.ready(page))) return "shown as loaded";
          if ((await visible(dialog)) || (await visible(failedView))) return "failure shown";
          return "waiting";
        },
        { timeout: TEST_TIME_LIMIT_MS + 8000, interval: 150 },
      )
      .toBe("failure shown");
    expect(Date.now() - started).toBeLessThan(TEST_TIME_LIMIT_MS + 8000);
    const text = (await page.locator("body").innerText()) ?? "";
    expect(text, "technical text on the screen").not.toMatch(RAW_TEXT);
    // A screen that stays open shows what failed; one that closes may keep its skeletons until it does.
    if (!screen.closes) {
      expect(await visible(page.locator(".kmr-shimmer")), "skeletons behind the message").toBe(false);
    }
    // OK (or the retry button) loads again, now from the server's real answer.
    await h.control("/reset", {});
    if (screen.closes) {
      expect(await visible(dialog), "a message before the screen closes").toBe(true);
      expect(await visible(screen.closes(page)), "the screen is still open under its message").toBe(true);
      await page.getByTestId("kmr-dialog-button").click();
      await expect.poll(() => screen.closes!(page).count()).toBe(0);
      return;
    }
    if (await visible(dialog)) await page.getByTestId("kmr-dialog-button").click();
    else if (screen.failed) await failedView.click();
    else await page.getByTestId("kmr-retry").click();
    await expect.poll(() => visible(screen.ready(page)), { timeout: 15000 }).toBe(true);
  } finally {
    await page.context().close();
  }
}
