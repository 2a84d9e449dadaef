import { randomBytes } from "node:crypto";
import type { CDPSession, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, expect } from "vitest";
import { encryptText } from "../devserver/crypto";
import { startHarness, type Harness } from "./harness";

// Steps that many browser flows share: one harness per file, the app's debug hook, screenshots.

/**
 * One harness for the calling test file, started before its tests and closed after them; with `reset`
 * (the default) the local server's state is put back before each test.
 */
export function harnessForFile({ reset = true }: { reset?: boolean } = {}): Harness {
  let current: Harness | undefined;
  beforeAll(async () => {
    current = await startHarness();
  });
  afterAll(() => current?.close());
  if (reset) {
    beforeEach(async () => {
      await current!.control("/reset", {});
    });
  }
  return new Proxy({} as Harness, {
    get(_, key: keyof Harness) {
      if (!current) throw new Error("the harness is used before it started");
      return current[key];
    },
  });
}

export type Debug = Record<string, (...args: unknown[]) => unknown>;

/** Calls one of the app's debug hooks (`window.velumarkDebug`) in the page. */
export const hook = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ([n, a]) =>
      (window as unknown as { velumarkDebug: Debug }).velumarkDebug[n as string](...(a as unknown[])),
    [name, args] as const,
  );

/** Evaluates `fn` in the page with `sim` bound to the simulated printer. */
export const sim = <T>(page: Page, fn: string) =>
  page.evaluate(`(() => { const sim = window.velumarkDebug.printer; return (${fn}); })()`) as Promise<T>;

/** The folder screenshots go to; unset, the looking passes are skipped. */
export const SHOTS = process.env.E2E_SHOTS;

/** A screenshot into `E2E_SHOTS`, when that folder is set (a looking pass, not a check). */
export const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

/**
 * A session for `memberId` made on the server, and the app opened on `path` holding its token (and any
 * further `storage` entries, such as a guide already shown).
 */
export async function openSignedIn(
  h: Harness,
  memberId: string,
  {
    path = "/",
    locale = "ko-KR",
    landscape = false,
    viewport,
    storage = {},
  }: {
    path?: string;
    locale?: string;
    landscape?: boolean;
    viewport?: { width: number; height: number };
    storage?: Record<string, string>;
  } = {},
): Promise<Page> {
  const token = randomBytes(12).toString("hex");
  h.server.state.sessions.set(token, memberId);
  const page = await h.open({ locale, path, landscape, viewport });
  await page.evaluate(
    (entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    },
    { ...storage, "velumark.accessToken": encryptText(token) },
  );
  await page.reload();
  return page;
}

/** The app opened on the main screen, past the splash, with its bottom bar up. */
export async function openMain(h: Harness, locale = "ko-KR"): Promise<Page> {
  const page = await h.open({ locale });
  await expect.poll(() => page.getByTestId("bottom-bar").isVisible(), { timeout: 15000 }).toBe(true);
  return page;
}

/** Fills and sends the open sign-in screen, and waits for it to close. */
export async function signInOnScreen(page: Page, id: string, password: string): Promise<void> {
  await page.getByTestId("sign-id").fill(id);
  await page.getByTestId("sign-password").fill(password);
  await page.getByTestId("sign-submit").click();
  await page.getByTestId("sign-screen").waitFor({ state: "detached" });
}

/** From the main screen: the my tab, its sign-in button, and a sign-in as `id`. */
export async function signInFromMyPage(page: Page, id: string, password: string): Promise<void> {
  await page.getByTestId("bottom-bar-4").click();
  await page.getByTestId("tab-my").waitFor();
  await page.getByTestId("my-sign-in").click();
  await page.getByTestId("sign-screen").waitFor();
  await signInOnScreen(page, id, password);
}

type Point = { x: number; y: number };
type Box = Point & { width: number; height: number };
/** The n-th design card (from 0) of the catalogue's grid on the top screen, and its picture. */
export const designCard = (page: Page, n: number) =>
  page.getByTestId("product-grid").last().locator('[data-testid^="product-card-"]').nth(n);
export const designCardImage = (page: Page, n: number) =>
  designCard(page, n).locator('[data-testid^="product-image-"]').first();

export const centre = (b: Box): Point => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });

/** One touch event with the given fingers, through the browser's own input (real pointer events). */
export async function touch(
  cdp: CDPSession,
  type: "touchStart" | "touchMove" | "touchEnd",
  points: (Point & { id: number })[],
): Promise<void> {
  // The finger rests before it lifts. Lifted mid-move, Chromium starts a fling and takes the next tap
  // for stopping it: that tap sends pointer events but no click.
  if (type === "touchEnd") await new Promise((r) => setTimeout(r, 80));
  await cdp.send("Input.dispatchTouchEvent", {
    type,
    touchPoints: points.map((p) => ({ x: p.x, y: p.y, id: p.id, radiusX: 2, radiusY: 2, force: 1 })),
  });
}

/**
 * Two fingers around `m`, `from` apart on each side, close to `to` while turning a quarter clockwise.
 * The first move sets where the pinch starts from.
 */
export async function pinchAndTurn(cdp: CDPSession, m: Point, from: number, to: number): Promise<void> {
  await touch(cdp, "touchStart", [
    { x: m.x - from, y: m.y, id: 1 },
    { x: m.x + from, y: m.y, id: 2 },
  ]);
  await touch(cdp, "touchMove", [
    { x: m.x - from - 1, y: m.y, id: 1 },
    { x: m.x + from, y: m.y, id: 2 },
  ]);
  for (let i = 1; i <= 8; i++) {
    const a = (i / 8) * (Math.PI / 2);
    const r = from - (i / 8) * (from - to);
    await touch(cdp, "touchMove", [
      { x: m.x - r * Math.cos(a), y: m.y - r * Math.sin(a), id: 1 },
      { x: m.x + r * Math.cos(a), y: m.y + r * Math.sin(a), id: 2 },
    ]);
  }
  await touch(cdp, "touchEnd", []);
}

/** The editor's text tool: `text` typed and confirmed, and its object on the paper. */
export async function addText(page: Page, text: string): Promise<void> {
  await page.getByTestId("create-tool-text").tap();
  await page.getByTestId("create-text-screen").waitFor();
  await page.getByTestId("create-text-input").focus();
  await page.keyboard.insertText(text);
  await page.getByTestId("create-text-confirm").tap();
  await expect.poll(() => page.getByTestId("create-text-screen").count()).toBe(0);
  await page.getByTestId("create-object").last().waitFor();
}

/** The editor opened from the bottom bar at `viewport`, its first-use guide already shown (unless `guide`). */
export async function openEditorAt(
  h: Harness,
  viewport: { width: number; height: number },
  { locale = "ko-KR", guide = false }: { locale?: string; guide?: boolean } = {},
): Promise<Page> {
  const page = await h.open({ viewport, locale });
  if (!guide) {
    await page.evaluate(() => localStorage.setItem("velumark.shownCreateGuide", "true"));
    await page.reload();
  }
  await page.getByTestId("create-button").waitFor({ timeout: 15000 });
  await page.getByTestId("create-button").tap();
  await page.getByTestId("create-knob").waitFor();
  // boxes read while the editor still slides in are where it passes, not where it stays
  await slidesEnded(page);
  return page;
}

/** Until no screen is sliding in. */
export const slidesEnded = (page: Page) =>
  page.waitForFunction(() => !document.querySelector('.kmr-route[data-phase="entering"]'));
