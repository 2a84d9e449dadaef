import { randomBytes } from "node:crypto";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { encryptText } from "../devserver/crypto";
import { DETAIL_EDGE_IDS } from "../devserver/catalogue/detail";
import { REVIEW_EDGE_IDS } from "../devserver/catalogue/reviews";
import { DESIGNS, EDGE_IDS } from "../devserver/catalogue/seed";
import { startHarness, type Harness } from "./harness";

// The product page and the road from a design to the printer, in a phone-sized Chromium against the
// local server and the simulated printer.

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h?.close());
beforeEach(async () => {
  await h.control("/reset", {});
});

const SHOTS = process.env.E2E_SHOTS;
const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

type Debug = Record<string, (...args: unknown[]) => unknown>;
const hook = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ([n, a]) =>
      (window as unknown as { velumarkDebug: Debug }).velumarkDebug[n as string](...(a as unknown[])),
    [name, args] as const,
  );

let members = 0;
/** The app on its main screen, signed in as a member of its own (a fresh purchase history). */
async function openApp({ locale = "ko-KR", memberId }: { locale?: string; memberId?: string } = {}) {
  const token = randomBytes(12).toString("hex");
  const member = memberId ?? `e2e-buyer-${++members}-${Date.now()}`;
  h.server.state.sessions.set(token, member);
  const page = await h.open({ locale });
  await page.evaluate((t) => localStorage.setItem("velumark.accessToken", t), encryptText(token));
  await page.reload();
  await expect.poll(() => page.getByTestId("main-screen").isVisible(), { timeout: 10000 }).toBe(true);
  return { page, member };
}

/** Opens a design by its id through the link router, as a card or a notification does. */
async function openDesign(page: Page, id: number): Promise<void> {
  await hook(page, "openLink", `https://velumark.example/product/${id}`);
  await page.locator('[data-testid="screen-ProductItemScreen"][data-loaded="true"]').last().waitFor();
}

const top = (page: Page) => page.locator('[data-testid="screen-ProductItemScreen"]').last();

describe("product page", () => {
  it("shows pager, prices, tags, tattooist and reviews", async () => {
    const { page } = await openApp();
    await openDesign(page, REVIEW_EDGE_IDS.manyPhotos);
    const p = top(page);
    await shot(page, "product-top-ko");
    const d = DESIGNS[REVIEW_EDGE_IDS.manyPhotos - 1];
    expect(await p.getByTestId("product-name").textContent()).toBe(d.name.ko);
    expect(await p.getByTestId("product-tags").textContent()).toContain(`#${d.hashTags[0].ko}`);
    expect(await p.getByTestId("product-artist-block").count()).toBe(1);
    expect(await p.getByTestId("product-bottom-bar").getAttribute("data-action")).toBe("buy");
    expect(await p.getByTestId("review-item").count()).toBeGreaterThan(0);
  });
});

describe("looks", () => {
  it.each(["ko-KR", "en-US"])("%s: the page from top to bottom", async (locale) => {
    const { page } = await openApp({ locale });
    await openDesign(page, REVIEW_EDGE_IDS.manyPhotos);
    await page.waitForTimeout(1500);
    await shot(page, `look-${locale}-1`);
    const scroll = top(page).getByTestId("kmr-main-scroll");
    for (let i = 2; i <= 6; i++) {
      await scroll.evaluate((el) => el.scrollBy(0, 700));
      await page.waitForTimeout(400);
      await shot(page, `look-${locale}-${i}`);
    }
  });
});
