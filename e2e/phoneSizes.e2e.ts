/*
 * Drives the real app in a browser and judges it by what it renders: measured boxes, text wider
 * than its line, and computed styles. One harness is shared by all the tests, while each test
 * opens a page of its own and closes that page's context at the end. Signed-in tests go through a
 * helper that ends on the "my" tab, and they walk on from there. The later groups need no size
 * matrix, so they use the smaller phone, and the last one leaves the app for pages the server
 * renders itself.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { harnessForFile, openSignedIn } from "./steps";

// The account and collection screens on the two common phone sizes, in both languages: what a narrow
// screen tends to break.

const h = harnessForFile();

/**
 * The first entry doubles as the default phone of the tests outside the size matrix, so reordering
 * the list changes what they run on.
 */
const PHONES = [
  { width: 375, height: 812 },
  { width: 414, height: 896 },
];
/**
 * Two sizes times two locales give four cases, so each test in the matrix below runs four times.
 */
const CASES = PHONES.flatMap((viewport) => ["ko-KR", "en-US"].map((locale) => ({ viewport, locale })));

/** The main screen, signed in as `memberId` through the API's token. */
async function openSigned(memberId: string, locale: string, viewport: { width: number; height: number }) {
  const page = await openSignedIn(h, memberId, { locale, viewport });
  await page.getByTestId("bottom-bar").waitFor({ timeout: 15000 });
  await page.getByTestId("bottom-bar-4").click();
  await page.getByTestId("tab-my").waitFor();
  // Waiting for the login id to show `memberId` proves the session has loaded. Without it a test
  // could go on while the tab is still in its signed-out state.
  await page.getByTestId("my-login-id").filter({ hasText: memberId }).waitFor();
  return page;
}

/** Lines of text under `selector` cut short (wider inside than their box). */
const cutLines = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((els) =>
    els
      .flatMap((e) => [...e.querySelectorAll<HTMLElement>(".kmr-text-line")])
      .filter((l) => l.scrollWidth > l.clientWidth + 1)
      .map((l) => l.textContent),
  );

describe.each(CASES)("at $viewport.width × $viewport.height in $locale", ({ viewport, locale }) => {
  it("an empty notification list shows its grey ground down to the bottom", async () => {
    const page = await openSigned("tattoo.lover", locale, viewport);
    await page.getByTestId("my-bell").first().click();
    const empty = page.getByTestId("notification-empty");
    await empty.waitFor();
    const box = (await empty.boundingBox())!;
    // One pixel of slack absorbs fractional layout: on the 812 px phone the box has to end at 811
    // or lower down the screen.
    expect(box.y + box.height).toBeGreaterThanOrEqual(viewport.height - 1);
    await page.context().close();
  });

  it("the snack bar after the event switch shows its whole message, either way", async () => {
    const page = await openSigned("demo", locale, viewport);
    await page.getByTestId("my-gear").first().click();
    const sw = page.getByTestId("setting-event-switch");
    // The loop below relies on the switch starting on. It then turns it off and on again, so both
    // messages are seen and the setting ends as it began.
    await expect.poll(() => sw.getAttribute("aria-checked")).toBe("true");
    for (const checked of ["false", "true"]) {
      await sw.click();
      await expect.poll(() => sw.getAttribute("aria-checked")).toBe(checked);
      // The locator query in `cutLines` does not wait for elements, and no matches would also give
      // an empty list. The message has to be present first for the check to mean anything.
      await page.getByTestId("kmr-snack-bar-message").waitFor();
      expect(await cutLines(page, '[data-testid="kmr-snack-bar"]')).toEqual([]);
    }
    await page.context().close();
  });

  it("a bought design's card keeps its end date whole", async () => {
    const page = await openSigned("demo", locale, viewport);
    await page.getByTestId("my-section-0-title").click();
    await page.getByTestId("storage-bought-grid").getByTestId("collection-tile-all").click();
    // Waits for the same reason as the snack bar test: an end date not yet drawn would pass as one
    // that is not cut.
    await page.getByTestId("purchase-expire-end").first().waitFor();
    expect(await cutLines(page, '[data-testid="purchase-expire-end"]')).toEqual([]);
    await page.context().close();
  });
});

describe("settings", () => {
  it.each([
    ["ko-KR", "서비스 이용약관"],
    ["en-US", "Terms of service"],
  ])("in %s the terms of service open inside the app with their text", async (locale, title) => {
    const page = await openSigned("demo", locale, PHONES[0]);
    await page.getByTestId("my-gear").first().click();
    await page.getByTestId("setting-screen").waitFor();
    await page.getByTestId("setting-terms").click();
    await page.getByTestId("kmr-webview-screen").waitFor();
    const frame = page.frameLocator('[data-testid="kmr-webview"] iframe');
    // The terms load in an iframe with its own timing, so the heading is polled; once it is right,
    // the body can be checked directly.
    await expect.poll(() => frame.locator("h1").textContent(), { timeout: 10000 }).toBe(title);
    expect(await frame.locator("#policy").isVisible()).toBe(true);
    await page.context().close();
  });
});

describe("settings, signed out", () => {
  it("load without a sign-in prompt and open the privacy policy", async () => {
    const page = await h.open({ locale: "en-US", viewport: PHONES[0] });
    await page.getByTestId("bottom-bar").waitFor({ timeout: 15000 });
    await page.getByTestId("bottom-bar-4").click();
    await page.getByTestId("my-gear").first().click();
    await page.getByTestId("setting-screen").waitFor();
    // The two counts below do not wait, so the switch has to be on screen first. Otherwise zero
    // could just mean the screen was not drawn yet.
    await page.getByTestId("setting-event-switch").waitFor();
    expect(await page.getByTestId("native-toast").count()).toBe(0);
    expect(await page.getByTestId("setting-logout").count()).toBe(0);
    await page.getByTestId("setting-privacy").click();
    const frame = page.frameLocator('[data-testid="kmr-webview"] iframe');
    await expect.poll(() => frame.locator("h1").textContent(), { timeout: 10000 }).toBe("Privacy policy");
    await page.context().close();
  });
});

describe("the server's web pages", () => {
  it.each(["/ko/web/find-password", "/en/web/join?region=en", "/ko/web/login"])(
    "%s draws its fields and button in the app's look, not the browser's",
    async (path) => {
      const page = await h.open({ viewport: PHONES[0] });
      await page.goto(`${h.server.url}/api/v0.1${path}`);
      // Computed styles come back resolved, with colours as rgb() and lengths in px, so the
      // expected values have to be written in that form. Hidden inputs are passed over because
      // they have no drawn box to compare.
      const looks = await page.evaluate(() => {
        const b = getComputedStyle(document.querySelector("button")!);
        const i = getComputedStyle(document.querySelector("input:not([type=hidden])")!);
        return { button: [b.backgroundColor, b.borderRadius], input: [i.borderRadius, i.height] };
      });
      expect(looks).toEqual({ button: ["rgb(31, 32, 33)", "26px"], input: ["8px", "48px"] });
      await page.context().close();
    },
  );
});
