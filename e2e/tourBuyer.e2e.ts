import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { harnessForFile, shot, sim, signInOnScreen } from "./steps";
import { membersOf } from "../devserver/account/members";
import { DESIGNS, matches, type ListQuery } from "../devserver/catalogue";
import { shopOf } from "../devserver/catalogue/shop";

// A new user's first road through the shop, in a phone-sized Chromium against the local server and the
// simulated printer: from the splash to a filtered gallery, a design, the sign-in gate, the purchase,
// a print, and a second print of the same design from the my page.

const h = harnessForFile();

interface Rec {
  path: string;
  query: [string, string][];
  form: [string, string][];
}
const requests = (path: string): Rec[] => h.server.state.requests.filter((r) => r.path === path);

/** A visible element by test id (the tab pages keep their hidden twins in the page). */
const shown = (page: Page, id: string): Locator => page.locator(`[data-testid="${id}"]:visible`).first();
const product = (page: Page) => page.locator('[data-testid="screen-ProductItemScreen"]').last();
const dialogMessage = (page: Page) => page.getByTestId("kmr-dialog-message").last();

const TEXTS = {
  "ko-KR": {
    lang: "ko",
    category: "플라워",
    subject: "주제",
    paid: "결제가 완료되었습니다.",
    price: /원$/,
    size: (w: number) => `${w} X 1.5cm`,
  },
  "en-US": {
    lang: "en",
    category: "Flowers",
    subject: "Subject",
    paid: "Your payment is complete.",
    price: /^\$/,
    size: (w: number) => `${(w / 2.54).toFixed(2)} X ${(1.5 / 2.54).toFixed(2)} inch`,
  },
} as const;

let members = 0;

describe("tour: a new user buys a design and prints it twice", () => {
  it.each(["ko-KR", "en-US"] as const)("%s", async (locale) => {
    const t = TEXTS[locale];
    // A member of the local server with no purchases, as a new user would have after signing up.
    const memberId = `tour.buyer${++members}${Date.now() % 100000}`;
    const password = "tour!pass1";
    expect(
      membersOf(h.server.state).join(memberId, `0107${String(Date.now()).slice(-7)}`, password),
    ).not.toBeNull();

    // 1. Splash: the video plays, then the main screen replaces it on the home tab.
    const page = await h.open({ locale });
    await page.getByTestId("splash-screen").waitFor();
    await expect.poll(() => page.getByTestId("main-screen").isVisible(), { timeout: 15000 }).toBe(true);
    expect(await page.getByTestId("splash-screen").count()).toBe(0);

    // 2. Home: categories and sections come from the server.
    await expect
      .poll(() => page.getByTestId("tab-home").getAttribute("data-loaded"), { timeout: 10000 })
      .toBe("true");
    expect(await page.getByTestId("login-guide-1").isVisible()).toBe(true);
    await shot(page, `tour1-home-${locale}`);

    // 3. A category: the gallery tab opens with it chosen and asks for that category only.
    await page.getByTestId("home-category-2").click();
    await expect.poll(() => page.getByTestId("main-screen").getAttribute("data-page")).toBe("1");
    await expect
      .poll(() => requests("/product/list").map((r) => Object.fromEntries(r.query).categoryIdxs ?? ""))
      .toContain("2");
    const gallery = page.getByTestId("main-page-1");
    await gallery.getByTestId("product-grid").waitFor({ timeout: 15000 });
    expect(await gallery.getByText(t.category, { exact: true }).first().isVisible()).toBe(true);

    // 4. The filter: the higher price range of the price tab, applied on top of the category.
    await gallery.locator(".kmr-round-chip", { hasText: t.subject }).click();
    await page.getByTestId("filter-dialog").waitFor();
    await page.getByTestId("filter-tab-price").click();
    await page.getByTestId("price-option-3").click();
    await page.getByTestId("filter-apply").click();
    await page.getByTestId("filter-dialog").waitFor({ state: "detached" });
    const query = () => Object.fromEntries(requests("/product/list").at(-1)!.query) as ListQuery;
    await expect.poll(() => query().minMoney ?? "").not.toBe("");
    expect(query()).toMatchObject({ categoryIdxs: "2", pg: "1" });
    const want = DESIGNS.filter((d) => matches(d, query(), t.lang));
    expect(want.length).toBeGreaterThan(0);
    await expect
      .poll(() => shown(page, "product-total").textContent())
      .toBe(locale === "ko-KR" ? `총 ${want.length}건` : `${want.length} designs`);
    await expect.poll(() => shown(page, "filter-bar-tags").isVisible()).toBe(true);
    const card = gallery.locator("[data-product-idx]").first();
    const productIdx = Number(await card.getAttribute("data-product-idx"));
    const design = DESIGNS[productIdx - 1];
    expect(matches(design, query(), t.lang)).toBe(true);
    expect(design.free).toBe(false);
    expect(await card.getByTestId("product-price").textContent()).toMatch(t.price);
    await shot(page, `tour1-gallery-${locale}`);

    // 5. The design: its page shows its name and offers to buy it.
    await card.locator(".kmr-image").first().click();
    await product(page).and(page.locator('[data-loaded="true"]')).waitFor();
    expect(await product(page).getByTestId("product-header").getByTestId("product-name").textContent()).toBe(
      design.name[t.lang],
    );
    await expect
      .poll(() => product(page).getByTestId("product-bottom-bar").getAttribute("data-action"))
      .toBe("buy");

    // 6. The sign-in gate: buying asks a guest to sign in first.
    await product(page).getByTestId("product-buy").click();
    await page.getByTestId("kmr-dialog-button").last().click();
    await page.getByTestId("sign-screen").waitFor();

    // 7. Sign in with the member's id and password; the design's page is where the user was.
    await signInOnScreen(page, memberId, password);
    expect(requests("/login").length).toBe(1);
    // the page is read again as the member's, who has not bought the design yet
    await expect.poll(() => requests(`/product/detail/${productIdx}`).length).toBe(2);
    await page.locator('[data-testid="screen-ProductItemScreen"][data-loaded="true"]').waitFor();
    expect(await product(page).getByTestId("product-bottom-bar").getAttribute("data-action")).toBe("buy");

    // 8. Buy: the method screen, then the payment page of the local server.
    await product(page).getByTestId("product-buy").click();
    await page.getByTestId("product-pay-type-screen").waitFor();
    await page.getByTestId("product-price-info").waitFor();
    await page.getByTestId("pay-type-buy").click();
    const frame = page.frameLocator('[data-testid="kmr-webview-frame"]');
    await frame.locator("#pay").waitFor();
    await shot(page, `tour1-payment-${locale}`);

    // 9. Pay: the provider's success ends in the app's message and the print screen for the design.
    await frame.locator("#pay").tap();
    await expect.poll(() => dialogMessage(page).textContent()).toBe(t.paid);
    await page.getByTestId("kmr-dialog-button").last().tap();
    await page.getByTestId("printing-screen").waitFor();
    expect(await page.getByTestId("print-size-text").textContent()).toBe(t.size(design.widthCm));
    const shop = shopOf(h.server.state);
    const orders = shop.orders.filter((o) => o.memberId === memberId);
    expect(orders.map((o) => [o.productIdx, o.status])).toEqual([[productIdx, "paid"]]);
    const purchases = shop.purchasesOf(memberId);
    expect(purchases.map((p) => [p.productIdx, p.orderId])).toEqual([[productIdx, orders[0].orderId]]);
    const uppIdx = purchases[0].uppIdx;

    // 10. Print on the simulated printer: connect from the print screen, print once.
    await page.getByTestId("card-connect").click();
    await page.getByTestId("device-connect-screen").waitFor();
    await page.getByTestId("device-row").first().click();
    await page.getByTestId("device-connect-screen").waitFor({ state: "detached" });
    await expect.poll(() => page.getByTestId("print-button").getAttribute("data-connected")).toBe("true");
    await page.getByTestId("print-button").click();
    await page.getByTestId("sent-banner").waitFor();
    const prints = () => h.server.state.printRecords.filter((r) => r.memberId === memberId);
    await expect.poll(() => prints().map((r) => r.uppIdx)).toEqual([uppIdx]);
    const sent = () =>
      sim<{ bytes: number; png: boolean; repeat: string }[]>(
        page,
        `sim.calls("sendImage").map((c) => ({ bytes: c.args.imageArray.length, png: c.args.imageArray[0] === 137 && c.args.imageArray[1] === 80, repeat: c.args.repeatCount }))`,
      );
    expect(await sent()).toEqual([{ bytes: expect.any(Number), png: true, repeat: "1" }]);
    await page.getByTestId("print-close").click({ force: true });
    await page.getByTestId("print-close").click();
    await page.getByTestId("printing-screen").waitFor({ state: "detached" });
    // the page read again says the design is owned now
    await expect
      .poll(() => product(page).getByTestId("product-bottom-bar").getAttribute("data-action"))
      .toBe("print");

    // 11. The my page: back from the design's page, the bought design is in the strip of bought designs.
    await product(page).locator('[data-testid="product-titlebar-back"]:visible').first().click();
    await page.locator('[data-testid="screen-ProductItemScreen"]').waitFor({ state: "detached" });
    await page.getByTestId("bottom-bar-4").click();
    await page.getByTestId("tab-my").waitFor();
    await expect.poll(() => page.getByTestId("my-login-id").textContent()).toBe(memberId);
    await expect.poll(() => page.getByTestId("my-section-0").getAttribute("data-count")).toBe("1");
    const entry = page.getByTestId("my-strip-0").locator(".kmr-image-slider-entry").first();
    await entry.scrollIntoViewIfNeeded();
    // the strip shows the design's own picture
    expect(await entry.locator("img").first().getAttribute("src")).toContain(`/media/design/${productIdx}/`);
    await expect
      .poll(() => page.locator('[data-testid="device-status"][data-connected="true"]').count())
      .toBe(1);
    await shot(page, `tour1-my-${locale}`);

    // 12. Print it again from there: the printer is still connected; the second print is noted too.
    await entry.click();
    await page.getByTestId("printing-screen").waitFor();
    expect(await page.getByTestId("print-size-text").textContent()).toBe(t.size(design.widthCm));
    await expect.poll(() => page.getByTestId("print-button").getAttribute("data-connected")).toBe("true");
    await page.getByTestId("print-button").click();
    await page.getByTestId("sent-banner").waitFor();
    await expect.poll(() => prints().map((r) => r.uppIdx)).toEqual([uppIdx, uppIdx]);
    expect((await sent()).map((s) => s.png)).toEqual([true, true]);
    // one order and one purchase still: printing again bought nothing
    expect(shop.orders.filter((o) => o.memberId === memberId)).toHaveLength(1);
    expect(shop.purchasesOf(memberId)).toHaveLength(1);
    await page.context().close();
  });
});
