/*
 * Drives the app through showing, buying, claiming, printing, scrapping and previewing designs,
 * and compares what the screens show with what the local server recorded. A test usually gets a
 * signed-in page from openApp, reaches a design with openDesign and then looks things up inside
 * top, the latest product screen. One harness serves the whole file, so print records and paid
 * orders are filtered by member, while request checks read the server's log by path. The purchase
 * helpers depend on order: buyToPaymentPage needs a loaded design that offers Buy, and printOnce
 * needs the print screen open or opening. The groups at the end run when SHOTS is set and take
 * pictures instead of asserting.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { centre, hook, shot, sim, harnessForFile, openSignedIn, SHOTS, signInOnScreen, touch } from "./steps";
import { DETAIL_EDGE_IDS } from "../devserver/catalogue/detail";
import { REVIEW_EDGE_IDS } from "../devserver/catalogue/reviews";
import { DESIGNS, EDGE_IDS } from "../devserver/catalogue/seed";
import { shopOf } from "../devserver/catalogue/shop";

// The product page and the road from a design to the printer, in a phone-sized Chromium against the
// local server and the simulated printer.

const h = harnessForFile();

// E2E_SHOTS=<folder> also writes screenshots of the pages and runs the look-through tests.

let members = 0;
/** The app on its main screen, signed in as a member of its own (a fresh purchase history). */
async function openApp({ locale = "ko-KR", memberId }: { locale?: string; memberId?: string } = {}) {
  // Without a given id, the counter separates members within one run and the time separates runs,
  // as in e2e-buyer-1-<ms> and e2e-buyer-2-<ms>. A shared id would carry purchases from one test
  // into the next, and a design expected to offer Buy could already be owned. A given id leaves
  // the counter alone.
  const member = memberId ?? `e2e-buyer-${++members}-${Date.now()}`;
  const page = await openSignedIn(h, member, { locale });
  // isVisible answers at once instead of waiting, so it has to be polled until the main screen is
  // up.
  await expect.poll(() => page.getByTestId("main-screen").isVisible(), { timeout: 10000 }).toBe(true);
  return { page, member };
}

/** Opens a design by its id through the link router, as a card or a notification does. */
async function openDesign(page: Page, id: number): Promise<void> {
  // The hook returns before the design has loaded, so the wait for data-loaded below is what lets
  // callers read names and attributes straight away without polling.
  await hook(page, "openLink", `https://velumark.example/product/${id}`);
  await page.locator('[data-testid="screen-ProductItemScreen"][data-loaded="true"]').last().waitFor();
}

/**
 * A locator is looked up again at each use, so the same call still finds the current product
 * screen after a reload or after the print screen has closed. last() takes the newest one when
 * several product screens are in the page.
 */
const top = (page: Page) => page.locator('[data-testid="screen-ProductItemScreen"]').last();

describe("product page", () => {
  it("shows pager, prices, tags, tattooist and reviews", async () => {
    const { page } = await openApp();
    await openDesign(page, REVIEW_EDGE_IDS.manyPhotos);
    const p = top(page);
    await shot(page, "product-top-ko");
    // Design ids count from 1 and the list from 0, so design 17 is DESIGNS[16]. This holds as long
    // as the seed list stays in id order without gaps.
    const d = DESIGNS[REVIEW_EDGE_IDS.manyPhotos - 1];
    expect(await p.getByTestId("product-header").getByTestId("product-name").textContent()).toBe(d.name.ko);
    expect(await p.getByTestId("product-tags").textContent()).toContain(`#${d.hashTags[0].ko}`);
    expect(await p.getByTestId("product-artist-block").count()).toBe(1);
    expect(await p.getByTestId("product-bottom-bar").getAttribute("data-action")).toBe("buy");
    expect(await p.getByTestId("review-item").count()).toBeGreaterThan(0);
  });
});

/** Runs `fn` against the simulated printer inside the page. */

/** On the print screen: connect the simulated printer through the search, print once, wait for the banner. */
async function printOnce(page: Page): Promise<void> {
  // Waiting here lets callers start printing right after the step that opens the screen, whether
  // that was a payment or a free claim.
  await page.getByTestId("printing-screen").waitFor();
  await page.getByTestId("card-connect").click();
  await page.getByTestId("device-connect-screen").waitFor();
  await page.getByTestId("device-row").first().click();
  // The connect screen closes by itself once a device row is chosen. The print button is pressed
  // after that, when a printer is connected.
  await page.getByTestId("device-connect-screen").waitFor({ state: "detached" });
  // The simulator's switches are set before the print button is pressed, so that this print
  // already runs under them.
  await sim(page, `sim.setSwitches({ print: { via: "both" } })`);
  await page.getByTestId("print-button").click();
  await page.getByTestId("sent-banner").waitFor();
}

async function closePrinting(page: Page): Promise<void> {
  // Closing takes two clicks. The forced one goes out without Playwright's check that nothing
  // covers the button; the second waits until the button can really be clicked. The first must
  // therefore leave the print screen open, or the second would find no button and time out.
  await page.getByTestId("print-close").click({ force: true });
  await page.getByTestId("print-close").click();
  await page.getByTestId("printing-screen").waitFor({ state: "detached" });
}

/**
 * The payment page lives in an iframe, whose elements page.getByTestId and page.locator do not
 * reach, so its buttons are found through this frame.
 */
const paymentFrame = (page: Page) => page.frameLocator('[data-testid="kmr-webview-frame"]');
const dialogMessage = (page: Page) => page.getByTestId("kmr-dialog-message");
/**
 * The first design that costs money, has an id of 21 or more and names a tattooist. The seed must
 * hold at least one: firstPaid.productIdx is already read while the test groups are being set up,
 * so an empty result would stop the whole file and not just one test.
 */
const firstPaid = DESIGNS.find((d) => !d.free && d.productIdx > 20 && d.tattooistIdx !== null)!;

/** Buy button, then the method screen with its default method. */
async function buyToPaymentPage(page: Page): Promise<void> {
  // Ends with the payment page loaded and nothing paid yet, so the caller decides between Pay,
  // Cancel or another way out, and can prepare server answers first.
  await top(page).getByTestId("product-buy").click();
  await page.getByTestId("product-pay-type-screen").waitFor();
  await page.locator('[data-testid="product-price-info"]').waitFor();
  await page.getByTestId("pay-type-buy").click();
  await paymentFrame(page).locator("#pay").waitFor();
}

describe("the buy road", () => {
  it("buy → method → Pay → the print screen with the design's size → printed and noted", async () => {
    const { page, member } = await openApp();
    await openDesign(page, firstPaid.productIdx);
    // a second tap while the first flow runs starts nothing more
    await top(page).getByTestId("product-buy").click();
    // dispatchEvent fires the click on the element directly, without waiting for it to be visible
    // or uncovered. The second tap therefore arrives even if the method screen already lies over
    // the button, where a normal click would hang.
    await top(page).getByTestId("product-buy").dispatchEvent("click");
    await page.getByTestId("product-pay-type-screen").waitFor();
    expect(await page.getByTestId("product-pay-type-screen").count()).toBe(1);
    // The preselected method is checked first and then changed, so the method named inside the
    // payment frame below can only come from the choice made here.
    expect(await page.getByTestId("pay-method-CARD").getAttribute("data-selected")).toBe("true");
    await page.getByTestId("pay-method-KAKAOPAY").click();
    await shot(page, "pay-type-ko");
    await page.getByTestId("pay-type-buy").click();
    const frame = paymentFrame(page);
    await frame.locator("#pay").waitFor();
    expect(await frame.locator("body").textContent()).toContain("KAKAOPAY");
    await frame.locator("#pay").tap();
    await expect.poll(() => dialogMessage(page).textContent()).toBe("결제가 완료되었습니다.");
    await page.getByTestId("kmr-dialog-button").tap();

    await page.getByTestId("printing-screen").waitFor();
    // The width is compared as text inside the label, so the label may carry a unit or a second
    // measure around it.
    expect(await page.getByTestId("print-size-text").textContent()).toContain(String(firstPaid.widthCm));
    await printOnce(page);
    // The record is polled for because the banner on the screen and the server's record need not
    // appear at the same moment. Exactly one record also shows that a single press printed once.
    await expect.poll(() => h.server.state.printRecords.filter((r) => r.memberId === member).length).toBe(1);
    await closePrinting(page);
    // reloaded: the design is owned now
    await expect
      .poll(() => top(page).getByTestId("product-bottom-bar").getAttribute("data-action"))
      .toBe("print");
    expect(await top(page).getByTestId("product-expire-date").getAttribute("data-kind")).toBe("owned");
    // the payment address carried the token only in its place, percent-encoded, and the order in order
    const reqs = h.server.state.requests.filter((r) => r.path === "/order/payment");
    // This count is not filtered by member: it covers the log as it stands, so it holds only if no
    // other payment page was requested before in the same log.
    expect(reqs).toHaveLength(1);
    // Only the names are compared, in order, so an added, missing, repeated or moved parameter
    // fails the test while a changed value does not.
    expect(reqs[0].query.map(([k]) => k)).toEqual([
      "deviceUuid",
      "appPlatform",
      "appVersion",
      "apiKey",
      "productIdx",
      "method",
      "accessToken",
    ]);
  });

  it("Cancel shows the cancelled text and opens no print screen", async () => {
    const { page } = await openApp({ locale: "en-US" });
    await openDesign(page, firstPaid.productIdx);
    await buyToPaymentPage(page);
    await paymentFrame(page).locator("#cancel").tap();
    await expect
      .poll(() => dialogMessage(page).textContent())
      .toBe("Your payment has been canceled.\nPlease try again.");
    await page.getByTestId("kmr-dialog-button").tap();
    await page.getByTestId("kmr-webview-screen").waitFor({ state: "detached" });
    // Absence can't be waited for, so the test gives a wrongly opened print screen half a second
    // to appear. Counting at once would pass even if the screen came a moment later.
    await page.waitForTimeout(500);
    expect(await page.getByTestId("printing-screen").count()).toBe(0);
    expect(await top(page).getByTestId("product-bottom-bar").getAttribute("data-action")).toBe("buy");
  });

  it("a free design is claimed, printed, and owned afterwards", async () => {
    const { page, member } = await openApp();
    await openDesign(page, EDGE_IDS.free);
    // A free design offers Print before it is owned, so the action alone can't prove the claim.
    // The expiry text and the saved request further down do that.
    expect(await top(page).getByTestId("product-bottom-bar").getAttribute("data-action")).toBe("print");
    await top(page).getByTestId("product-print").click();
    await printOnce(page);
    await closePrinting(page);
    await expect.poll(() => top(page).getByTestId("product-expire-end").textContent()).toBe("무제한");
    const saves = h.server.state.requests.filter((r) => r.path === "/order/product/free/save");
    // The outer list holds the requests, the next one the form fields of a request, the innermost
    // a name and its value. The match therefore means one claim was sent, with the design's id as
    // its single field.
    expect(saves.map((r) => r.form)).toEqual([[["productIdx", String(EDGE_IDS.free)]]]);
    expect(h.server.state.printRecords.filter((r) => r.memberId === member).length).toBe(1);
  });
});

describe("after a payment", () => {
  // Reads the server's orders afresh at each call, so a test can ask after the payment and see the
  // final state.
  const paidOrders = (member: string) =>
    shopOf(h.server.state).orders.filter((o) => o.memberId === member && o.status === "paid");
  const detailPath = `/product/detail/${firstPaid.productIdx}`;
  const action = (page: Page) => top(page).getByTestId("product-bottom-bar").getAttribute("data-action");

  it("a re-read that fails at first is tried again: the page waits without Buy, then knows and prints", async () => {
    const { page, member } = await openApp();
    await openDesign(page, firstPaid.productIdx);
    // The payment page has to be reached before failures are scripted. openDesign reads this same
    // detail path, and answers set earlier would be used up by that first load.
    await buyToPaymentPage(page);
    // the first re-read fails (the routine asks twice), the next one answers
    await h.control("/script", { path: detailPath, answers: [{ status: 500 }, { status: 500 }] });
    await paymentFrame(page).locator("#pay").tap();
    // This state lasts only from the failed re-read to the next successful one, so the checks and
    // the picture must come before the wait for the completed message.
    await expect.poll(() => action(page)).toBe("checking");
    expect(await top(page).getByTestId("product-buy").count()).toBe(0);
    await expect.poll(() => top(page).getByTestId("product-checking").isVisible()).toBe(true);
    await shot(page, "payment-checking");
    // The longer limit leaves time for the pause before the next re-read, which the default
    // polling time may not cover.
    await expect
      .poll(() => dialogMessage(page).textContent(), { timeout: 10000 })
      .toBe("결제가 완료되었습니다.");
    await page.getByTestId("kmr-dialog-button").tap();
    await page.getByTestId("printing-screen").waitFor();
    // One paid order shows that trying again repeats the reading of the design and not the
    // payment.
    expect(paidOrders(member)).toHaveLength(1);
  });

  it("when the outcome cannot be learnt: the message with a retry, never Buy; the retry learns it", async () => {
    const { page, member } = await openApp({ locale: "en-US" });
    await openDesign(page, firstPaid.productIdx);
    await buyToPaymentPage(page);
    // With two requests for each re-read, as in the test above, eight failures cover four
    // re-reads, enough for the page to give up and show the message.
    await h.control("/script", { path: detailPath, answers: Array(8).fill({ status: 500 }) });
    await paymentFrame(page).locator("#pay").tap();
    await expect
      .poll(() => dialogMessage(page).textContent(), { timeout: 20000 })
      .toBe("Please check your internet or server connection and try again.");
    expect(await page.getByTestId("kmr-dialog-button").textContent()).toBe("Try again");
    expect(await action(page)).toBe("checking");
    expect(await top(page).getByTestId("product-buy").count()).toBe(0);
    await shot(page, "payment-unknown-en");
    // closed without retrying: the bar offers the check again, not Buy
    await page.getByTestId("kmr-dialog-close").first().tap();
    await top(page).getByTestId("product-recheck").waitFor();
    await top(page).getByTestId("product-recheck").tap();
    // The recheck has to learn of the payment already made: the completed message appears without
    // another visit to the payment page, and the order count below stays at one.
    await expect.poll(() => dialogMessage(page).textContent()).toBe("Your payment is complete.");
    await page.getByTestId("kmr-dialog-button").tap();
    await page.getByTestId("printing-screen").waitFor();
    expect(paidOrders(member)).toHaveLength(1);
  });

  it("a payment frame sent straight to the success address shows the failure message and keeps Buy", async () => {
    const { page, member } = await openApp();
    await openDesign(page, firstPaid.productIdx);
    await buyToPaymentPage(page);
    // The script has to run in the frame's own document, so the Frame object itself is picked by
    // its address. It must be found while the payment page is still loaded, since the navigation
    // below changes that address.
    const frame = page.frames().find((f) => f.url().includes("/order/payment"))!;
    // The frame moves to the success address with the genuine success text, but without Pay having
    // been pressed. The app must go by the order as the server knows it: the message is the
    // cancelled one, Buy stays and no paid order exists.
    await frame.evaluate(
      (to) => (location.href = to),
      `${h.server.url}/api/v0.1/ko/callback/order/success?resultMsg=${encodeURIComponent("결제가 완료되었습니다.")}`,
    );
    await expect
      .poll(() => dialogMessage(page).textContent())
      .toBe("결제가 취소되었습니다.\n다시 시도해 주세요.");
    await page.getByTestId("kmr-dialog-button").tap();
    await page.waitForTimeout(300);
    expect(await page.getByTestId("printing-screen").count()).toBe(0);
    expect(await action(page)).toBe("buy");
    expect(paidOrders(member)).toHaveLength(0);
  });
});

describe("the sign-in gate", () => {
  it.each(["ko-KR", "en-US"])(
    "signing in from a guest's buy reads the page again: an owned design then offers printing (%s)",
    async (locale) => {
      // Opened without signing in, so the first read of the design is a guest's and shows Buy even
      // though the demo member owns it.
      const page = await h.open({ locale });
      await expect.poll(() => page.getByTestId("main-screen").isVisible(), { timeout: 15000 }).toBe(true);
      await openDesign(page, 17);
      expect(await top(page).getByTestId("product-bottom-bar").getAttribute("data-action")).toBe("buy");
      await top(page).getByTestId("product-buy").click();
      await page.getByTestId("kmr-dialog-button").last().click();
      await signInOnScreen(page, "demo", "demo1234");
      // the buy went no further: no method screen, and the page now shows the member's purchase
      await expect
        .poll(() => top(page).getByTestId("product-bottom-bar").getAttribute("data-action"))
        .toBe("print");
      expect(await page.getByTestId("product-pay-type-screen").count()).toBe(0);
      // Each read of the design becomes true if it carried a token and false if not: a missing
      // header gives an empty string and so false, "Bearer abc" gives "abc" and so true. Exactly
      // one guest read followed by one member read is expected. As the test runs once for each
      // locale, the log must not still hold the reads of the earlier run.
      const details = h.server.state.requests.filter((r) => r.path === "/product/detail/17");
      expect(details.map((r) => (r.headers.authorization ?? "").replace(/^Bearer /, "") !== "")).toEqual([
        false,
        true,
      ]);
    },
  );
});

describe("on the page", () => {
  it("scrap and unscrap update the heart and the count from the server's answer", async () => {
    const { page } = await openApp();
    await openDesign(page, EDGE_IDS.zeroCounts);
    const heart = top(page).getByTestId("product-scrap");
    expect(await heart.getAttribute("data-scrapped")).toBe("false");
    expect(await top(page).getByTestId("product-scrap-count").textContent()).toBe("0");
    await heart.click();
    await expect.poll(() => heart.getAttribute("data-scrapped")).toBe("true");
    // The count is read once, without polling, so it has to be right by the time the heart has
    // changed. Starting from a design with zero counts makes the expected values plain: 0, 1, then
    // 0 again.
    expect(await top(page).getByTestId("product-scrap-count").textContent()).toBe("1");
    await heart.click();
    await expect.poll(() => heart.getAttribute("data-scrapped")).toBe("false");
    expect(await top(page).getByTestId("product-scrap-count").textContent()).toBe("0");
  });

  it("a picture of the pager opens the zoom screen with all pictures; the hint goes at the first tap", async () => {
    const { page } = await openApp({ locale: "en-US" });
    await openDesign(page, REVIEW_EDGE_IDS.hidden);
    const pages = await top(page).getByTestId("gallery-page").count();
    const counter = top(page).getByTestId("gallery-counter");
    // A gallery with several pictures holds one page more than it has pictures: 4 pages mean 3
    // pictures and a counter of "1 / 3". A single page is one picture, and then the counter is not
    // checked.
    const n = pages > 1 ? pages - 1 : 1;
    if (n > 1) expect(await counter.textContent()).toBe(`1 / ${n}`);
    await top(page).getByTestId("kmr-image-gallery").click();
    await page.getByTestId("image-zoom-screen").waitFor();
    expect(await page.getByTestId("image-zoom-picture").count()).toBe(n);
    await page.getByTestId("image-zoom-hint").click();
    await expect.poll(() => page.getByTestId("image-zoom-hint").count()).toBe(0);
    await page.getByTestId("image-zoom-titlebar").getByLabel("Close", { exact: true }).click();
    await page.getByTestId("image-zoom-screen").waitFor({ state: "detached" });
    // the hidden review shows only its notice
    expect(await top(page).getByTestId("review-hidden").count()).toBe(1);
  });

  it("two fingers spread on the zoom screen enlarge the pictures, and a second pinch goes on from there", async () => {
    const { page } = await openApp();
    await openDesign(page, DESIGNS[0].productIdx);
    await top(page).getByTestId("kmr-image-gallery").click();
    await page.getByTestId("image-zoom-hint").click();
    const picture = page.getByTestId("image-zoom-picture").first();
    // The bounding box is measured as drawn on the screen, so it grows when the picture is scaled
    // up.
    const width = async () => (await picture.boundingBox())!.width;
    const before = await width();
    // Playwright's own touchscreen offers single taps, so the two-finger gesture is sent through
    // Chromium's DevTools protocol.
    const cdp = await page.context().newCDPSession(page);
    // from and to are the distances of each finger from the middle, so spread(40, 80) moves the
    // fingers from 80 to 160 pixels apart and should about double the picture.
    const spread = async (from: number, to: number) => {
      const m = centre((await page.getByTestId("image-zoom-viewer").boundingBox())!);
      const fingers = (d: number) => [
        { x: m.x - d, y: m.y, id: 1 },
        { x: m.x + d, y: m.y, id: 2 },
      ];
      await touch(cdp, "touchStart", fingers(from));
      // Nine moves in even steps, at 40, 45, 50 and so on up to 80. The first repeats the starting
      // position, and the small steps make it a continuous gesture instead of one jump.
      for (let i = 0; i <= 8; i++) await touch(cdp, "touchMove", fingers(from + ((to - from) * i) / 8));
      await touch(cdp, "touchEnd", []);
    };
    await spread(40, 80);
    await expect.poll(width).toBeGreaterThan(before * 1.6);
    const once = await width();
    await spread(40, 80);
    // Measured against the width after the first pinch. If that went from 100 to 200, the second
    // must pass 320, while a pinch that started over from the original size would end near 200
    // again. The factor 1.6 leaves room below the ideal 2.
    await expect.poll(width).toBeGreaterThan(once * 1.6);
  });

  it("a photo opens the photo pager at its review, counting (i / n)", async () => {
    const { page } = await openApp();
    await openDesign(page, REVIEW_EDGE_IDS.manyPhotos);
    const strip = top(page).getByTestId("product-photo-strip");
    await strip.scrollIntoViewIfNeeded();
    const thumbs = strip.locator(".kmr-image-slider-entry");
    const n = await thumbs.count();
    expect(n).toBeGreaterThan(1);
    await thumbs.nth(1).click();
    const title = page.getByTestId("photo-review-titlebar");
    await expect.poll(() => title.innerText()).toBe(`포토 리뷰 (2 / ${n})`);
    if (SHOTS) await page.waitForTimeout(500);
    await shot(page, "photo-review-ko");
    expect(await page.getByTestId("photo-review-prev").count()).toBe(1);
    // The pager already stands at photo 2, so the first click leads to 3; with n = 4 there are two
    // clicks, with n = 2 none. Waiting for the title each time keeps a click from landing before
    // the page has turned. At the last photo the next button must be gone.
    for (let i = 3; i <= n; i++) {
      await page.getByTestId("photo-review-next").click();
      await expect.poll(() => title.innerText()).toBe(`포토 리뷰 (${i} / ${n})`);
    }
    await expect.poll(() => page.getByTestId("photo-review-next").count()).toBe(0);
  });

  it("the real-size preview opens, turns to landscape and back, and portrait is restored after it", async () => {
    const { page } = await openApp();
    await openDesign(page, DETAIL_EDGE_IDS.longDescription);
    await top(page).getByTestId("product-real-size").click();
    const preview = page.getByTestId("preview-design-screen");
    await preview.waitFor();
    expect(await preview.getAttribute("data-layout")).toBe("portrait");
    // 375 logical pixels are the 6.52 cm short side
    expect(Number(await preview.getAttribute("data-one-cm"))).toBeCloseTo(375 / 6.52, 2);
    expect(await page.getByTestId("preview-height-label").textContent()).toBe("1.5cm");
    if (SHOTS) await page.waitForTimeout(500);
    await shot(page, "preview-portrait");
    await page.getByTestId("preview-rotate").click();
    // The browser window does not turn when the app asks for landscape, so the test swaps the
    // sides itself, as a turned phone would.
    await page.setViewportSize({ width: 812, height: 375 });
    await expect.poll(() => preview.getAttribute("data-layout")).toBe("landscape");
    const orientation = (await hook(page, "orientation")) as { allowed: string[] };
    expect(orientation.allowed[0]).toMatch(/^landscape/);
    // The short side is still 375 pixels, now as the height, so a centimetre must stay at about
    // 57.52 pixels. Taking the width instead would give 812 / 6.52, about 124.54.
    expect(Number(await preview.getAttribute("data-one-cm"))).toBeCloseTo(375 / 6.52, 2);
    if (SHOTS) await page.waitForTimeout(500);
    await shot(page, "preview-landscape");
    await page.getByTestId("preview-close").click();
    await preview.waitFor({ state: "detached" });
    await expect
      .poll(async () => ((await hook(page, "orientation")) as { allowed: string[] }).allowed)
      .toEqual(["portraitUp"]);
    expect(((await hook(page, "statusBar")) as { barsVisible: boolean }).barsVisible).toBe(true);
  });
});

describe.skipIf(!SHOTS)("looks", () => {
  it.each(["ko-KR", "en-US"])("%s: the page from top to bottom", async (locale) => {
    const { page } = await openApp({ locale });
    await openDesign(page, REVIEW_EDGE_IDS.manyPhotos);
    await page.waitForTimeout(1500);
    await shot(page, `look-${locale}-1`);
    const scroll = top(page).getByTestId("kmr-main-scroll");
    // Pictures 2 to 6 are each taken 700 pixels further down, so the last one is 3500 pixels from
    // the top, or at the end of a shorter page.
    for (let i = 2; i <= 6; i++) {
      await scroll.evaluate((el) => el.scrollBy(0, 700));
      await page.waitForTimeout(400);
      await shot(page, `look-${locale}-${i}`);
    }
  });
});

describe.skipIf(!SHOTS)("looks while loading and paying", () => {
  it("placeholders, then the payment page", async () => {
    const { page } = await openApp();
    let delayed = false;
    await page.route(/\/product\/detail\/2$/, async (r) => {
      // The flag is set after the wait, so any read that arrives during the first 3 seconds is
      // held as well. Later reads, such as the one after a payment, pass at once.
      if (!delayed) await new Promise((done) => setTimeout(done, 3000));
      delayed = true;
      await r.continue();
    });
    // Opened through the hook and not with openDesign, which would wait for the loaded page and
    // miss the placeholders. The picture at 1.2 seconds falls well inside the 3 second delay.
    await hook(page, "openLink", "https://velumark.example/product/2");
    await page.waitForTimeout(1200);
    await shot(page, "loading");
    await page.locator('[data-testid="screen-ProductItemScreen"][data-loaded="true"]').waitFor();
    await buyToPaymentPage(page);
    await page.waitForTimeout(500);
    await shot(page, "payment-page");
  });
});

describe.skipIf(!SHOTS)("looks of the edge designs", () => {
  // Each row is a locale, a design and a member; undefined makes openApp create a new member,
  // while "demo" shows the design to one with purchases. The picture names carry the design's id
  // but not the locale, so a design listed twice would use the same names again.
  it.each([
    ["en-US", EDGE_IDS.noTattooist, undefined],
    ["en-US", EDGE_IDS.zeroCounts, undefined],
    ["ko-KR", 11, "demo"],
    ["en-US", 13, "demo"],
    ["ko-KR", DETAIL_EDGE_IDS.longDescription, undefined],
    ["en-US", REVIEW_EDGE_IDS.hidden, undefined],
  ])("%s design %i", async (locale, id, memberId) => {
    const { page } = await openApp({ locale, memberId });
    await openDesign(page, id);
    await page.waitForTimeout(1200);
    await shot(page, `edge-${id}-1`);
    const scroll = top(page).getByTestId("kmr-main-scroll");
    await scroll.evaluate((el) => el.scrollBy(0, 560));
    await page.waitForTimeout(300);
    await shot(page, `edge-${id}-2`);
    await scroll.evaluate((el) => el.scrollBy(0, 560));
    await page.waitForTimeout(300);
    await shot(page, `edge-${id}-3`);
  });
});
