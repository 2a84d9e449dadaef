/*
 * Checks a running local server over HTTP, from product page answers to claims, payments and
 * scraps. One server started in test mode serves every test, so whatever a test buys or scraps
 * stays for the tests after it. Tests that change something therefore sign in a fresh member,
 * while the demo member's seeded purchases are only read. A payment is played as a browser would
 * do it: build the page's address, read the order id and form key out of its HTML, post an ending,
 * then look at the redirect and at the product's ownership flag.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { encryptText } from "../crypto";
import { clockDigits } from "../envelope";
import { startDevServer, type RunningDevServer } from "../server";
import { DETAIL_EDGE_IDS } from "./detail";
import { REVIEW_EDGE_IDS } from "./reviews";
import { DEMO_PURCHASE_IDS } from "./shop";
import { DESIGNS, EDGE_IDS } from "./seed";
import { keyedFetch } from "../testClient";

let server: RunningDevServer;
/**
 * Takes a getter because server has no value until beforeAll has run. The name hides the global
 * fetch, so every request in this file goes through the wrapper.
 */
const fetch = keyedFetch(() => server);
beforeAll(async () => {
  server = await startDevServer({ testMode: true });
  // The member id must be "demo", the key under which seedDemo stores its purchases and its
  // review.
  server.state.sessions.set("demo-token", "demo");
});
afterAll(() => server.close());

type Json = Record<string, unknown>;
let memberSerial = 0;
/** A member with no history yet. */
function newMember(): string {
  // The counter rises here and is reused below, so the first call pairs "buyer-token-1" with
  // member "buyer-1".
  const token = `buyer-token-${++memberSerial}`;
  server.state.sessions.set(token, `buyer-${memberSerial}`);
  return token;
}
const api = (lang: string, path: string) => `${server.url}/api/v0.1/${lang}${path}`;
/**
 * Without a token there is no Authorization header at all, which makes the request a guest's.
 */
const auth = (token?: string): Record<string, string> => (token ? { Authorization: `Bearer ${token}` } : {});
async function detail(id: number, token?: string, lang = "ko"): Promise<Json> {
  return (await (await fetch(api(lang, `/product/detail/${id}`), { headers: auth(token) })).json()) as Json;
}
const product = async (id: number, token?: string, lang = "ko") =>
  (await detail(id, token, lang)).product as Json;
async function post(path: string, fields: Record<string, string>, token?: string): Promise<Response> {
  const body = new FormData();
  for (const [k, v] of Object.entries(fields)) body.append(k, v);
  return fetch(api("ko", path), { method: "POST", body, headers: auth(token) });
}
/**
 * Starting after id 20 skips the fixed edge records (1 to 10) and the demo member's designs (11,
 * 13 and 17), so this one has a real price and no special state.
 */
const firstPaid = DESIGNS.find((d) => !d.free && d.productIdx > 20)!.productIdx;

/** The payment page's address as the app writes it. */
function paymentUrl(token: string, productIdx: number, method = "CARD", { apiKey = true, lang = "ko" } = {}) {
  // The order of the names is part of what the payment page checks, and URLSearchParams keeps
  // insertion order, so new fields can't be added just anywhere.
  const q = new URLSearchParams({ deviceUuid: "dev-1", appPlatform: "aos", appVersion: "1.0.0" });
  // Encrypts the server's own clock rather than this process's, so the key fits the time the
  // server goes by.
  if (apiKey) q.append("apiKey", encryptText(clockDigits(server.state.now())));
  q.append("productIdx", String(productIdx));
  q.append("method", method);
  return api(lang, `/order/payment?${q.toString()}&accessToken=${encodeURIComponent(token)}`);
}
/** The order of a payment page: its id and its form's one-time key, as the page's buttons send them. */
const orderIdOf = (html: string) => ({
  orderId: /name="orderId" value="([^"]+)"/.exec(html)?.[1] ?? "",
  formKey: /name="formKey" value="([^"]+)"/.exec(html)?.[1] ?? "",
});
async function finish(order: { orderId: string; formKey: string }, ending: string): Promise<string> {
  const body = new URLSearchParams({ ...order, ending });
  // The redirect is not followed, because its Location header is the result the tests compare. If
  // there is none, the empty text returned matches no expected address.
  const res = await fetch(api("ko", "/order/payment/finish"), {
    method: "POST",
    body,
    headers: { "content-type": "application/x-www-form-urlencoded" },
    redirect: "manual",
  });
  return res.headers.get("location") ?? "";
}

describe("product page answers", () => {
  it("carry every key the page reads, in both languages", async () => {
    for (const lang of ["ko", "en"]) {
      const body = await detail(EDGE_IDS.discounted, undefined, lang);
      const p = body.product as Json;
      for (const key of [
        "productName",
        "price",
        "discountRate",
        "discountPrice",
        "purchaseYn",
        "freeYn",
        "reviewYn",
        "useEndDt",
        "useExpirationDay",
        "scrapYn",
        "scrapTotalCnt",
        "reviewTotalCnt",
        "uploadThumbImageUrlList",
        "uploadDesignImageUrl",
        "hashTagList",
        "productDescList",
        "designCentiWidth",
        "designCentiHeight",
        "designInchWidth",
        "designInchHeight",
        "shareUrl",
      ]) {
        // The second argument names the missing key in the failure message.
        expect(p, key).toHaveProperty(key);
      }
      expect(body.review).toMatchObject({ avgScore: expect.any(String), totalCnt: expect.any(String) });
      expect((body.tattooist as Json).tattooistName).not.toBe("");
      expect(body.tattooistProductList).toEqual(expect.any(Array));
      expect((body.recommendProductList as Json[]).length).toBeGreaterThan(0);
    }
    expect((await product(DETAIL_EDGE_IDS.longDescription)).productDescList).toHaveLength(4);
  });

  it("show the edge cases on their fixed ids", async () => {
    // Design 5 has a null tattooistIdx, and the answer then holds an empty text in place of the
    // object.
    expect((await detail(EDGE_IDS.noTattooist)).tattooist).toBe("");
    expect((await product(DETAIL_EDGE_IDS.noShareUrl)).shareUrl).toBe("");
    expect(await product(DETAIL_EDGE_IDS.noSizes)).not.toHaveProperty("designCentiWidth");
    expect(((await detail(EDGE_IDS.zeroCounts)).review as Json).reviewList).toEqual([]);
    const hidden = ((await detail(REVIEW_EDGE_IDS.hidden)).review as Json).reviewList as Json[];
    expect(hidden.map((r) => r.showYn)).toContain("N");
    const photos = ((await detail(REVIEW_EDGE_IDS.manyPhotos)).review as Json).reviewList as Json[];
    expect(photos.slice(0, 3).map((r) => (r.reviewImageList as string[]).length)).toEqual([4, 1, 0]);
    // Index 3 is the last of the first review's four pictures, fetched at the address exactly as
    // the answer gives it.
    const photo = await fetch((photos[0].reviewImageList as string[])[3]);
    expect([photo.status, photo.headers.get("content-type")]).toEqual([200, "image/webp"]);
    // Ids end at 3000, so this design does not exist; the refusal is read from the body, not from
    // the status.
    expect((await detail(99999)).isSuccess).toBe(false);
  });

  it("show the demo member's owned, dated and expired designs", async () => {
    const unlimited = await product(DEMO_PURCHASE_IDS.unlimited, "demo-token");
    expect(unlimited).toMatchObject({
      purchaseYn: "Y",
      useEndDt: "9999.12.31",
      reviewYn: "Y",
      uppIdx: "4001",
    });
    // isExpired compares the days as text and counts the end day itself as still valid, since
    // "2027.08.14" < "2027.08.14" is false.
    expect(await product(DEMO_PURCHASE_IDS.dated, "demo-token")).toMatchObject({
      purchaseYn: "Y",
      useEndDt: "2027.08.14",
    });
    const expired = await product(DEMO_PURCHASE_IDS.expired, "demo-token");
    expect(expired).toMatchObject({ purchaseYn: "N", expirationYn: "Y" });
    expect(expired).not.toHaveProperty("uppIdx");
    // a guest owns nothing
    expect((await product(DEMO_PURCHASE_IDS.unlimited)).purchaseYn).toBe("N");
  });
});

describe("purchases", () => {
  it("a free design is claimed once and is owned from then on", async () => {
    const token = newMember();
    expect((await post("/order/product/free/save", { productIdx: String(EDGE_IDS.free) })).status).toBe(401);
    // The second round repeats the claim, which must answer with success again rather than an
    // error.
    for (let i = 0; i < 2; i++) {
      const res = await post("/order/product/free/save", { productIdx: String(EDGE_IDS.free) }, token);
      expect(await res.json()).toMatchObject({ isSuccess: true });
    }
    expect(await product(EDGE_IDS.free, token)).toMatchObject({ purchaseYn: "Y", useEndDt: "9999.12.31" });
    const paid = await post("/order/product/free/save", { productIdx: String(firstPaid) }, token);
    expect(await paid.json()).toMatchObject({ isSuccess: false });
  });

  it("Pay on the payment page makes the design owned; Fail and Cancel do not", async () => {
    const token = newMember();
    // "pay" has to come last: ownership stays with the member, so a later fail or cancel round
    // would find "Y" instead of "N".
    for (const [ending, location] of [
      ["fail", "/callback/order/fail?resultMsg="],
      ["cancel", "code=PAY_PROCESS_CANCELED"],
      ["pay", "/callback/order/success?resultMsg="],
    ]) {
      const html = await (await fetch(paymentUrl(token, firstPaid))).text();
      // The member's access token arrives in the address but must not be echoed into the HTML.
      expect(html).not.toContain(token);
      expect(await finish(orderIdOf(html), ending)).toContain(location);
      expect((await product(firstPaid, token)).purchaseYn).toBe(ending === "pay" ? "Y" : "N");
    }
    // an order ends once
    const html = await (await fetch(paymentUrl(token, EDGE_IDS.discounted, "TRANSFER"))).text();
    // Kept so that the same order id and form key are sent twice; the first ends the order and the
    // second must land on the fail address.
    const id = orderIdOf(html);
    expect(await finish(id, "pay")).toContain("/success");
    expect(await finish(id, "pay")).toContain("/fail");
  });

  // The addresses are functions because this table is built while tests are being collected,
  // before beforeAll has started the server. Each case spoils one thing in an otherwise good
  // address.
  it.each([
    ["a token the server does not know", () => paymentUrl("nobody", firstPaid)],
    [
      "names out of order",
      (t: string) =>
        paymentUrl(t, firstPaid).replace(
          "deviceUuid=dev-1&appPlatform=aos",
          "appPlatform=aos&deviceUuid=dev-1",
        ),
    ],
    ["a method of the other language", (t: string) => paymentUrl(t, firstPaid, "PAYPAL")],
    ["a free design", (t: string) => paymentUrl(t, EDGE_IDS.free)],
    [
      "a request key that does not decrypt",
      (t: string) => paymentUrl(t, firstPaid).replace(/apiKey=[^&]+/, "apiKey=abc"),
    ],
  ])("the payment page refuses %s", async (_name, url) => {
    const html = await (await fetch(url(newMember()))).text();
    expect(html).toContain('id="refused"');
    expect(html).not.toContain('id="pay"');
    expect(html).toContain('value="PAY_PROCESS_CANCELED"');
  });

  it("scraps change the member's flag and the design's count once", async () => {
    const token = newMember();
    // Design 8 is seeded with zero scraps, so the counts below come from setScrap alone: Y gives
    // 1, a repeated Y returns early and stays at 1, N gives 0. The count is shared by all members,
    // and ending on N leaves it as it was.
    const id = String(EDGE_IDS.zeroCounts);
    const scrap = async (yn: string) =>
      (
        (await (
          await post("/user/product/scrap/change", { productIdx: id, scrapYn: yn }, token)
        ).json()) as Json
      ).product;
    expect(await scrap("Y")).toEqual({ scrapYn: "Y", scrapTotalCnt: "1" });
    expect(await scrap("Y")).toEqual({ scrapYn: "Y", scrapTotalCnt: "1" });
    expect(await product(EDGE_IDS.zeroCounts, token)).toMatchObject({ scrapYn: "Y", scrapTotalCnt: "1" });
    expect(await scrap("N")).toEqual({ scrapYn: "N", scrapTotalCnt: "0" });
    const guest = await post("/user/product/scrap/change", { productIdx: id, scrapYn: "Y" });
    expect(guest.status).toBe(401);
  });
});
