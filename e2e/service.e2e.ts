/*
 * Walks through the service centre and the payment history as a user would, and checks both what
 * the page shows and what the development server recorded. The tests reach into h.server.state
 * directly: sessions are put in before a page or request uses them, and requests are read out
 * afterwards. openSigned gets a page past sign-in without the sign-in form, while buyOnPaymentPage
 * places an order over plain HTTP before the history is opened. Screenshots are taken along the
 * way only when a folder is set.
 */
import { randomBytes } from "node:crypto";
import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { harnessForFile } from "./steps";
import { encryptText } from "../devserver/crypto";
import { clockDigits } from "../devserver/envelope";

// The service centre (FAQ, writing an inquiry with a photo, its detail) and the payment history (a fresh
// order from the payment page, its details, its cancellation), signed in as the demo member.

const h = harnessForFile();

/**
 * Folder for the screenshots. When it is unset shot returns at once, so no check may depend on a
 * picture or on the pause before it.
 */
const SHOTS = process.env.E2E_SHOTS;
async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  // after the screen's slide-in
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** A development page of the app, signed in as the demo member (or not). */
async function openSigned(path: string, { locale = "ko-KR", signed = true } = {}): Promise<Page> {
  // A fresh token for each call, 24 hex digits, known to the server before the page can send it.
  // With signed false the session exists too, but the page is never given its token.
  const token = randomBytes(12).toString("hex");
  h.server.state.sessions.set(token, "demo");
  const page = await h.open({ locale, path });
  if (signed) {
    // localStorage belongs to an origin, so the page has to be open before the token can be
    // stored, and the reload is what makes the app start with it. The token is stored encrypted,
    // not as it stands in the sessions map.
    await page.evaluate((t) => localStorage.setItem("velumark.accessToken", t), encryptText(token));
    await page.reload();
  }
  return page;
}

/**
 * Calls a debug function of the app by name, without arguments, and waits for its result. The name
 * goes in as a parameter because the callback runs in the page, where the test's variables don't
 * exist.
 */
const hook = (page: Page, name: string) =>
  page.evaluate(
    (n) => (window as unknown as { velumarkDebug: Record<string, () => unknown> }).velumarkDebug[n](),
    name,
  );

/** Buys a design through the payment page as the product page's buy road opens it; gives the order id. */
async function buyOnPaymentPage(productIdx: number): Promise<string> {
  // This session is separate from the page's; the order reaches the history because both belong to
  // the same member.
  const token = randomBytes(12).toString("hex");
  h.server.state.sessions.set(token, "demo");
  const base = `${h.server.url}/api/v0.1/ko`;
  const query = new URLSearchParams({
    deviceUuid: "e2e-device",
    appPlatform: "aos",
    appVersion: "1.0.0",
    apiKey: encryptText(clockDigits(h.server.state.now())),
    productIdx: String(productIdx),
    method: "CARD",
    accessToken: token,
  });
  // The payment page creates the order; its id and form key are read from the form fields because
  // the finishing request has to send both back.
  const html = await (await fetch(`${base}/order/payment?${query}`)).text();
  const orderId = /name="orderId" value="([^"]+)"/.exec(html)?.[1];
  const formKey = /name="formKey" value="([^"]+)"/.exec(html)?.[1];
  // Stops here if the page held no order, before the non-null assertions below would pass
  // undefined on.
  expect(orderId).toBeTruthy();
  // The answer redirects to an app callback. With redirect set to manual fetch doesn't follow it,
  // and the Location header can be read as proof of success.
  const res = await fetch(`${base}/order/payment/finish`, {
    method: "POST",
    body: new URLSearchParams({ orderId: orderId!, formKey: formKey!, ending: "pay" }),
    redirect: "manual",
  });
  expect(res.headers.get("location")).toContain("/callback/order/success");
  return orderId!;
}

describe("service centre", () => {
  it("shows the FAQ with its chips, opens answers, narrows by type and by search", async () => {
    const page = await openSigned("/?service", { locale: "en-US" });
    const count = page.getByTestId("service-faq-count");
    await expect.poll(() => count.textContent()).toBe("12 results");
    await shot(page, "faq-en");
    await page.getByTestId("faq-question-row").first().tap();
    await expect.poll(() => page.getByTestId("faq-answer").first().textContent()).toContain("Bluetooth");
    // Narrowing takes the list from 12 to 3 and also closes the answer opened above: the check
    // below wants none open.
    await page.locator(".kmr-tag-slider-chip", { hasText: "Payment" }).tap();
    await expect.poll(() => count.textContent()).toBe("3 results");
    expect(await page.getByTestId("faq-answer").count()).toBe(0);
    const search = page.getByTestId("service-faq-search");
    // The search is sent by Enter, with the Payment chip tapped before and not released. When
    // nothing is found the chips go away as well.
    await search.fill("cartridge");
    await search.press("Enter");
    await expect.poll(() => page.getByTestId("service-faq-empty").isVisible()).toBe(true);
    expect(await page.getByTestId("service-faq-chips").count()).toBe(0);
    await shot(page, "faq-empty-en");
  });

  it("signed out, the inquiry tab offers sign-in", async () => {
    const page = await openSigned("/?service&tab=1", { signed: false });
    await page.getByTestId("service-sign-in").waitFor();
    // Read once, which is enough because the sign-in button waited for above is already showing.
    expect(await page.getByTestId("service-ask-tab").getAttribute("data-signed")).toBe("false");
    await shot(page, "ask-signed-out-ko");
  });

  it("writes an inquiry with a photo, finds it in the list and opens it with the photo inline", async () => {
    const page = await openSigned("/?service&tab=1");
    // Ten rows are the first page. Waiting for them also means the list has loaded before the
    // write button is tapped.
    await expect.poll(() => page.getByTestId("service-ask-row").count()).toBe(10);
    await shot(page, "ask-list-ko");
    await page.getByTestId("service-write").tap();
    await page.getByTestId("ask-write-type-002").waitFor();
    await shot(page, "ask-write-empty-ko");
    const submit = page.getByTestId("ask-write-submit");
    expect(await submit.getAttribute("aria-disabled")).toBe("true");
    // This type fills the content with a template, and changing the type takes the untouched
    // template out again. Text typed by the user comes only after that, so this test doesn't cover
    // switching over typed text.
    await page.getByTestId("ask-write-type-003").tap();
    expect(await page.getByTestId("ask-write-content").inputValue()).toContain("시리얼");
    await page.getByTestId("ask-write-type-002").tap();
    expect(await page.getByTestId("ask-write-content").inputValue()).toBe("");
    await page.getByTestId("ask-write-title").fill("결제 후 도안이 보이지 않아요");
    await page.getByTestId("ask-write-content").fill("어제 결제한 도안이 보관함에 없습니다. 😢");
    // one emoji is one character, though two code units
    expect(await page.getByTestId("ask-write-count").textContent()).toBe("23");

    // The width of 60 is looked for again at the end, in the picture shown with the sent inquiry.
    const photo = await sharp({ create: { width: 60, height: 40, channels: 3, background: "#2953ff" } })
      .png()
      .toBuffer();
    // The wait is started before the tap and awaited after it; started later, it could miss the
    // chooser's event.
    const chooser = page.waitForEvent("filechooser");
    await page.getByTestId("ask-write-photo").tap();
    await (await chooser).setFiles({ name: "receipt.PNG", mimeType: "image/png", buffer: photo });
    await page.getByTestId("ask-write-thumb").waitFor();
    await shot(page, "ask-write-filled-ko");
    await submit.tap();
    await page.getByTestId("kmr-dialog-message").waitFor();
    expect(await page.getByTestId("kmr-dialog-message").textContent()).toBe("1:1 문의가 등록되었습니다.");
    // Closed by a tap beside it, the alert still closes the form: nothing can be sent twice.
    await page.getByTestId("kmr-dialog").click({ position: { x: 10, y: 10 } });
    // The list lies under the form, so its rows are used only once the form has left the page.
    await page.getByTestId("screen-AskWriteScreen").waitFor({ state: "detached" });
    const inserts = h.server.state.requests.filter((r) => r.path === "/inquiry/infoInsertProc");
    expect(inserts).toHaveLength(1);
    // Picked as image/png, the photo is sent as image/jpeg, while its file name stays as it was,
    // capital extension included.
    expect(inserts[0].files.map((f) => [f.name, f.fileName, f.type])).toEqual([
      ["multipartFiles", "receipt.PNG", "image/jpeg"],
    ]);

    const first = page.getByTestId("service-ask-row").first();
    await expect.poll(() => first.getByTestId("ask-title-text").textContent()).toContain("결제 후 도안이");
    // The mark for a new inquiry belongs to the title element and not to the row, so both are
    // checked.
    expect(await first.getAttribute("data-new")).toBe(null);
    expect(await first.getByTestId("ask-title").getAttribute("data-new")).toBe("true");
    await first.tap();
    const picture = page.getByTestId("ask-attach-picture").locator("img");
    // Polled because naturalWidth stays 0 until the image has loaded. Getting 60 shows that the
    // uploaded photo came back at its full width.
    await expect.poll(() => picture.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBe(60);
    expect(await page.getByTestId("ask-item-answer-text").textContent()).toContain("확인하고 있습니다");
    await shot(page, "ask-item-new-ko");
  });

  it("opens an inquiry with a picture inline, a video and a PDF as file rows; only https leaves the app", async () => {
    const page = await openSigned("/?service&tab=1", { locale: "en-US" });
    await expect.poll(() => page.getByTestId("service-ask-row").count()).toBe(10);
    await page.getByTestId("service-ask-row").first().tap();
    await page.getByTestId("ask-item-attachments").waitFor();
    const rows = page.getByTestId("attach-file");
    // The comma is part of the first file's name: two rows are right, and splitting names at
    // commas would give three.
    await expect.poll(() => rows.allTextContents()).toEqual(["print,video.mp4", "printer-log.pdf"]);
    expect(await page.getByTestId("ask-attach-picture").count()).toBe(1);
    expect(await page.getByTestId("ask-item-answer-label").textContent()).toBe("Answer");
    await shot(page, "ask-item-files-en");
    await rows.nth(1).tap();
    // The address ends in error-log.pdf though the row reads printer-log.pdf, so the label can't
    // be used to work out the address.
    await expect
      .poll(() => hook(page, "launchedUrls"))
      .toEqual(["https://files.velumark.example/inquiry/701/error-log.pdf"]);
  });

  it("paging the inquiries asks for page 2 at the end of the list, and a failed page ends the overlay", async () => {
    const page = await openSigned("/?service&tab=1");
    await expect.poll(() => page.getByTestId("service-ask-row").count()).toBe(10);
    // Two failures, because the app asks for the same page twice before it gives up: a single
    // scroll uses up both, and the next request gets the server's normal answer.
    await h.control("/script", {
      path: "/inquiry/list/more",
      answers: [
        { status: 500, body: "down" },
        { status: 500, body: "down" },
      ],
    });
    const tab = page.getByTestId("service-ask-tab");
    await tab.evaluate((e) => e.scrollTo({ top: e.scrollHeight }));
    const more = () => h.server.state.requests.filter((r) => r.path === "/inquiry/list/more").length;
    await expect.poll(more).toBe(2);
    // The overlay has to go even though both tries failed, and the ten rows already loaded have to
    // stay.
    await expect.poll(() => page.getByTestId("kmr-loading-overlay").count()).toBe(0);
    expect(await page.getByTestId("service-ask-row").count()).toBe(10);
    // The list already stands at its end, where scrolling to the end again would move nothing and
    // fire no scroll event. Going to the top first makes the second scroll count.
    await tab.evaluate((e) => e.scrollTo({ top: 0 }));
    await tab.evaluate((e) => e.scrollTo({ top: e.scrollHeight }));
    // page 2 holds the rest (the inquiries written by other flows of this file included)
    await expect.poll(() => page.getByTestId("service-ask-row").count()).toBeGreaterThan(10);
    const pages = h.server.state.requests.filter((r) => r.path === "/inquiry/list/more").map((r) => r.query);
    // The last request still asks for page 2, so a failed page doesn't move the counter on to 3.
    expect(pages.at(-1)).toEqual([["pg", "2"]]);
  });
});

describe("payments", () => {
  it("finds a new payment, opens its details, cancels it and sees it cancelled", async () => {
    // Bought before the history opens, so that its first load already contains the order.
    const orderId = await buyOnPaymentPage(30);
    const page = await openSigned("/?payments");
    // Found by order id and not by position, since the member has other orders in the list.
    const row = page.locator(`[data-testid="payment-row"][data-order-id="${orderId}"]`);
    await row.waitFor();
    expect(await row.getByTestId("payment-status").textContent()).toBe("결제완료");
    await shot(page, "payments-ko");
    await row.getByTestId("payment-row-design").tap();
    await expect
      .poll(() => page.getByTestId("payment-detail-order").textContent())
      .toBe(`주문번호 : ${orderId}`);
    expect(await page.getByTestId("payment-detail-installment").textContent()).toBe("일시불");
    // The refund part depends on the order's state: absent here, it must be there once the order
    // is cancelled.
    expect(await page.getByTestId("payment-detail-refund").count()).toBe(0);
    await shot(page, "payment-detail-ko");
    await page.getByTestId("payment-detail-bar").getByRole("button").first().tap();
    // The detail lies over the list; the row's cancel button can be tapped only after it is gone.
    await page.getByTestId("screen-MyPaymentItemScreen").waitFor({ state: "detached" });

    await row.getByTestId("payment-cancel").tap();
    // Cancelling takes two dialogs: this one asks, and the alert after it reports the result.
    await page.getByTestId("kmr-dialog-confirm").tap();
    await expect
      .poll(() => page.getByTestId("kmr-dialog-message").textContent())
      .toBe("결제가 취소되었습니다.");
    await page.getByTestId("kmr-dialog-button").tap();
    // The row changes in place, without a reload, and loses its cancel and inquiry buttons
    // together.
    await expect.poll(() => row.getByTestId("payment-status").textContent()).toBe("결제취소");
    expect(await row.getByTestId("payment-cancel").count()).toBe(0);
    expect(await row.getByTestId("payment-inquiry").count()).toBe(0);
    await row.getByTestId("payment-row-status").tap();
    await page.getByTestId("payment-detail-refund").waitFor();
    await shot(page, "payment-detail-cancelled-ko");
  });

  it("the cancel button goes however the alert is closed; the history pages in English", async () => {
    const orderId = await buyOnPaymentPage(31);
    const page = await openSigned("/?payments", { locale: "en-US" });
    const row = page.locator(`[data-testid="payment-row"][data-order-id="${orderId}"]`);
    await row.getByTestId("payment-cancel").tap();
    await page.getByTestId("kmr-dialog-confirm").tap();
    await page.getByTestId("kmr-dialog-message").waitFor();
    // A click in the corner, beside the alert, closes it without its button. The row must be
    // updated all the same, or a cancelled order could be cancelled again.
    await page.getByTestId("kmr-dialog").click({ position: { x: 10, y: 10 } });
    await expect.poll(() => row.getByTestId("payment-cancel").count()).toBe(0);
    const cancels = h.server.state.requests.filter((r) => r.path === "/order/payment/cancel");
    // Forms are recorded as lists of name and value pairs. This one says that a single request was
    // sent, with the order id as its only field.
    expect(cancels.map((r) => r.form)).toEqual([[["orderId", orderId]]]);

    const body = page.getByTestId("payments-list");
    await expect.poll(() => page.getByTestId("payment-row").count()).toBe(10);
    await body.evaluate((e) => e.scrollTo({ top: e.scrollHeight }));
    // Ten rows come first and the scroll adds four. The total includes the order bought above, so
    // a change in the member's orders changes this number.
    await expect.poll(() => page.getByTestId("payment-row").count()).toBe(14);
    await shot(page, "payments-en");
  });
});
