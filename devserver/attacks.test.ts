// The server first: its route groups import each other.
import { startDevServer, type RunningDevServer } from "./server";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { collectionsOf } from "./catalogue/collections";
import { shopOf } from "./catalogue/shop";
import { DESIGNS } from "./catalogue/seed";
import { encryptText } from "./crypto";
import { clockDigits } from "./envelope";
import { paymentsOf, memberPayments, canCancel } from "./routes/payments";
import { fileBytes, keyedFetch } from "./testClient";

// Each row is one attack on the local server, tried the way a page, another member or a made-up
// request would try it, and the refusal it must meet.

let server: RunningDevServer;
/**
 * Shadows the global fetch in this module. It takes a function because server is still unassigned
 * when this line runs and gets its value in beforeAll. Tests that must send a request as it stands
 * call globalThis.fetch instead.
 */
const fetch = keyedFetch(() => server);
/**
 * The one origin the server is told to allow. The CORS test sets it against near misses of the
 * same address.
 */
const APP = "http://127.0.0.1:5173";
// One server serves the whole run, so sessions, orders and purchases pile up from test to test.
// That is why tests make new members and take unused designs instead of counting on empty state.
beforeAll(async () => {
  server = await startDevServer({ testMode: true, appOrigins: [APP] });
});
afterAll(() => server.close());

let serial = 0;
/** A new member with a session: the attacker or the victim. */
function member(): { id: string; token: string } {
  // The first call gives "member-1" with "token-1". The session is written straight into the
  // server's state, with no sign-up or sign-in, so such a member has no password to test with.
  const id = `member-${++serial}`;
  const token = `token-${serial}`;
  server.state.sessions.set(token, id);
  return { id, token };
}
const demo = { id: "demo", token: "demo-token" };
// Puts the demo session back before each test, so calls with demo.token don't depend on what an
// earlier test did to the session map.
beforeEach(() => {
  server.state.sessions.set(demo.token, demo.id);
});

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
const url = (path: string, lang = "en") => `${server.url}/api/v0.1/${lang}${path}`;
/**
 * Without a token the result is an empty object, so the request goes out signed out and not with
 * an empty bearer value.
 */
const auth = (token?: string): Record<string, string> => (token ? { Authorization: `Bearer ${token}` } : {});
/**
 * Reads the body as JSON whatever the status, so refusals are judged by isSuccess, and an answer
 * that isn't JSON makes the test throw. Headers passed in are spread last and win over the
 * token's.
 */
const get = async (path: string, token?: string, headers: Record<string, string> = {}) =>
  (await (await fetch(url(path), { headers: { ...auth(token), ...headers } })).json()) as Json;

type Files = [field: string, name: string, bytes: Uint8Array][];
/**
 * No content type is set here: fetch derives the multipart boundary from the FormData, and a
 * hand-written header would lack it. A field name may repeat in files, which sends several files
 * under one name.
 */
async function post(path: string, fields: Record<string, string>, token?: string, files: Files = []) {
  const body = new FormData();
  for (const [k, v] of Object.entries(fields)) body.append(k, v);
  for (const [field, name, bytes] of files) body.append(field, new Blob([bytes as BlobPart]), name);
  return (await (await fetch(url(path), { method: "POST", body, headers: auth(token) })).json()) as Json;
}

const PNG = fileBytes("d.png", 16);
const RECORD = '{"widthCm":3.5,"heightCm":1.5}';
/**
 * The caller's fields come after the defaults, so productName can be replaced and umpIdx added.
 * The "update" path with an umpIdx aims at an existing design; the default path makes a new one.
 */
const saveOwn = (token: string, fields: Record<string, string>, path = "insert") =>
  post(`/create/user/my/product/${path}`, { editHistory: RECORD, productName: "Mine", ...fields }, token, [
    ["multipartFile", "tempCreate.png", PNG],
  ]);

/**
 * Starts above 40 so that the low-numbered designs other tests name directly, such as 11 and 17,
 * are never handed out.
 */
const firstPaid = DESIGNS.filter((d) => !d.free && d.priceWon !== null && d.productIdx > 40);
let paidSerial = 0;
/**
 * Each call uses up one design for the whole run, so no two tests buy or review the same one. Past
 * the end of the list the lookup is undefined and this throws, which limits how many calls the
 * tests can make.
 */
const nextPaid = () => firstPaid[paidSerial++].productIdx;
/**
 * Counts from the server's clock, not the machine's, because isFreshApiKey compares against
 * state.now(). keyAt(0) is fresh; keyAt(-600_000) reads ten minutes old, beyond the five-minute
 * tolerance.
 */
const keyAt = (offsetMs: number) =>
  encryptText(clockDigits(new Date(server.state.now().getTime() + offsetMs)));
/** The payment page's address as the app writes it. */
function paymentUrl(token: string, productIdx: number, apiKey: string | null = keyAt(0)) {
  const q = new URLSearchParams({ deviceUuid: "dev-1", appPlatform: "aos", appVersion: "1.0.0" });
  // null leaves the parameter out altogether, which is a different case from sending an empty key.
  if (apiKey !== null) q.append("apiKey", apiKey);
  q.append("productIdx", String(productIdx));
  q.append("method", "CARD");
  // The session token travels in the address itself, as a page load has no Authorization header to
  // carry it. The referrer test below relies on this form.
  return `${url("/order/payment", "ko")}?${q.toString()}&accessToken=${encodeURIComponent(token)}`;
}
/**
 * A page without the form, such as a refusal, gives empty strings instead of throwing.
 */
const formOf = (html: string) => ({
  orderId: /name="orderId" value="([^"]+)"/.exec(html)?.[1] ?? "",
  formKey: /name="formKey" value="([^"]+)"/.exec(html)?.[1] ?? "",
});
const openPayment = async (token: string, productIdx: number) =>
  formOf(await (await fetch(paymentUrl(token, productIdx))).text());
async function finish(fields: Record<string, string>, headers: Record<string, string> = {}): Promise<string> {
  // The redirect is not followed, because the outcome is read from its Location: a path with
  // /success or /fail. An answer with no redirect gives "", which matches neither, so the
  // expectation fails. No token is sent either; the form fields alone identify the payment.
  const res = await fetch(url("/order/payment/finish", "ko"), {
    method: "POST",
    body: new URLSearchParams({ ending: "pay", ...fields }),
    headers: { "content-type": "application/x-www-form-urlencoded", ...headers },
    redirect: "manual",
  });
  return res.headers.get("location") ?? "";
}
/**
 * Looks in the shop's state directly, so a purchase made behind a /fail redirect would still be
 * noticed.
 */
const owns = (memberId: string, productIdx: number) =>
  shopOf(server.state)
    .purchasesOf(memberId)
    .some((p) => p.productIdx === productIdx);

type Attack = () => Promise<void>;

/**
 * Each row is a title and the function to run; it.each at the end of the file puts the title in
 * the test's name.
 */
const ownership: [string, Attack][] = [
  [
    "claiming an own-design id nobody has yet",
    async () => {
      const attacker = member();
      const made = await saveOwn(attacker.token, {});
      // One above an id just issued. As ids are not handed out in sequence, this one is expected
      // to belong to nobody.
      const next = String(Number(made.umpIdx) + 1);
      expect(await saveOwn(attacker.token, { umpIdx: next }, "update")).toMatchObject({ isSuccess: false });
      // The refusal alone is not enough: the id must also still have no owner afterwards.
      expect(collectionsOf(server.state).ownerOf(next)).toBeUndefined();
    },
  ],
  [
    "overwriting another member's design",
    async () => {
      const [victim, attacker] = [member(), member()];
      const made = await saveOwn(victim.token, { productName: "Victim's" });
      const r = await saveOwn(
        attacker.token,
        { umpIdx: String(made.umpIdx), productName: "Taken" },
        "update",
      );
      expect(r).toMatchObject({ isSuccess: false });
      // Read from the state under the owner's id, to show the stored name survived and not just
      // that the answer was a refusal.
      const o = collectionsOf(server.state).ownDesign(victim.id, String(made.umpIdx));
      expect(o?.productName).toBe("Victim's");
    },
  ],
  [
    "guessing the next design's id from one's own",
    async () => {
      const attacker = member();
      const a = Number((await saveOwn(attacker.token, {})).umpIdx);
      const b = Number((await saveOwn(member().token, {})).umpIdx);
      // Twelve digits with no leading zero, so the id also passes through Number unchanged.
      expect(String(a)).toMatch(/^[1-9]\d{11}$/);
      expect(Math.abs(b - a)).toBeGreaterThan(1);
    },
  ],
  [
    "ids written with a zero, a fraction, a space or an exponent",
    async () => {
      // Most of these turn into 55 under a loose Number(): "055", "55.0", "+55", "0x37" and, once
      // decoded, " 55" and "55 "; "1e3" becomes 1000. The server has to compare the written form,
      // or one design would have many addresses.
      for (const id of ["055", "55.0", "%2055", "1e3", "+55", "0x37", "55%20"]) {
        // Passes too when the answer carries no isSuccess at all, while the review list must say
        // false outright.
        expect((await get(`/product/detail/${id}`)).isSuccess, id).not.toBe(true);
        expect((await get(`/product/review/${id}/list`)).isSuccess, id).toBe(false);
      }
      const free = await post("/order/product/free/save", { productIdx: "01" }, member().token);
      expect(free.isSuccess).toBe(false);
      // The plain spelling still works, so the refusals above come from how the id is written and
      // not from a missing design.
      expect((await get("/product/detail/55")).product.productIdx).toBe(55);
    },
  ],
  [
    "a print note on another member's purchase, which would block its refund",
    async () => {
      const attacker = member();
      const before = server.state.printRecords.length;
      const r = await post(
        "/user/purchase/product/print/change",
        { uppIdx: "4002", printYn: "Y" },
        attacker.token,
      );
      expect(r.isSuccess).toBe(false);
      // The record count is compared as well as the answer, since a note stored despite the
      // refusal is what would block the refund.
      expect(server.state.printRecords.length).toBe(before);
      const pay = memberPayments(server.state, "demo").find((p) => p.uppIdx === "4002")!;
      expect(server.state.printRecords.some((x) => x.uppIdx === pay.uppIdx)).toBe(false);
      paymentsOf(server.state);
      // The copy is given the server's present time as its payment time, so the age of the seeded
      // payment does not decide the result.
      expect(canCancel(server.state, { ...pay, time: server.state.now().getTime() })).toBe(true);
    },
  ],
  [
    "a print note on a purchase that does not exist",
    async () => {
      // Uses the demo member's own valid session, so the refusal is about the purchase id and not
      // about who asks.
      const r = await post(
        "/user/purchase/product/print/change",
        { uppIdx: "99999", printYn: "Y" },
        demo.token,
      );
      expect(r.isSuccess).toBe(false);
    },
  ],
  [
    "reading another member's design picture without its address",
    async () => {
      const victim = member();
      const made = await saveOwn(victim.token, {});
      const own = collectionsOf(server.state).ownDesign(victim.id, String(made.umpIdx))!;
      // Sent with neither request key nor token: the picture's address is all the server has to go
      // by.
      const media = (file: string) => globalThis.fetch(`${server.url}/media/work/${made.umpIdx}/${file}`);
      // The file name is the design's time, a dash and a key. These try the time alone, a made-up
      // key and an empty one.
      for (const file of [`${own.time}.png`, `${own.time}-${"0".repeat(32)}.png`, `${own.time}-.png`])
        expect((await media(file)).status, file).toBe(404);
      const other = collectionsOf(server.state).ownNewestFirst("demo")[0];
      // A real key, but of another member's design, joined to this design's time: a key must open
      // just the picture it was made for.
      expect((await media(`${own.time}-${other.pictureKey ?? ""}.png`)).status).toBe(404);
      // the owner's own address still shows it (and the print screen loads it from there)
      const mine = await get("/create/user/recent/work/my/product/list", victim.token);
      // The full address comes from the owner's own list and is then loaded without any headers.
      const address = mine.recentWorkMyProductList[0].uploadDesignImageUrl as string;
      expect((await globalThis.fetch(address)).status).toBe(200);
    },
  ],
];

/** A new buyer with the payment page of a design open. */
async function openedOrder() {
  // Returns the form fields as the page gave them, so a test can post them whole, in part or
  // altered.
  const buyer = member();
  const id = nextPaid();
  return { buyer, id, order: await openPayment(buyer.token, id) };
}

const payments: [string, Attack][] = [
  [
    "a finish without the page's form key",
    async () => {
      const { buyer, id, order } = await openedOrder();
      const { orderId } = order;
      // First with the key left out, then with a wrong one; the order id is right both times.
      expect(await finish({ orderId })).toContain("/fail");
      expect(await finish({ orderId, formKey: "0".repeat(32) })).toContain("/fail");
      expect(owns(buyer.id, id)).toBe(false);
    },
  ],
  [
    "a finish posted by a foreign page",
    async () => {
      const { buyer, id, order } = await openedOrder();
      // The order id and form key are correct in all three posts, so the headers alone must cause
      // the refusal. "same-site" is refused as well, since a neighbouring host of the same site is
      // still another origin.
      expect(await finish(order, { Origin: "https://evil.example" })).toContain("/fail");
      expect(await finish(order, { Origin: "null", "Sec-Fetch-Site": "cross-site" })).toContain("/fail");
      expect(await finish(order, { "Sec-Fetch-Site": "same-site" })).toContain("/fail");
      expect(owns(buyer.id, id)).toBe(false);
      // the page's own form still pays
      expect(await finish(order, { Origin: server.url })).toContain("/success");
    },
  ],
  [
    "a finish after the session that opened the page has ended",
    async () => {
      const { buyer, id, order } = await openedOrder();
      // The form is still complete, and finish sends no token, so the server has to remember which
      // session opened the page and check that it still exists.
      server.state.sessions.delete(buyer.token);
      expect(await finish(order)).toContain("/fail");
      expect(owns(buyer.id, id)).toBe(false);
    },
  ],
  [
    "a second finish of the same order, and the form of a page another session opened before",
    async () => {
      const buyer = member();
      const id = nextPaid();
      const older = await openPayment(buyer.token, id);
      const otherPhone = "token-other-phone-" + buyer.id;
      // A second session for the same member, as if signed in on another phone.
      server.state.sessions.set(otherPhone, buyer.id);
      const newer = await openPayment(otherPhone, id);
      // The pending order is reused, so the two pages differ in their form key and not in their
      // order id.
      expect(newer.orderId).toBe(older.orderId);
      // Must come before the newer form pays. Afterwards the older one would fail merely because
      // the order is finished, and the test would no longer show that its key was replaced.
      expect(await finish(older)).toContain("/fail");
      expect(await finish(newer)).toContain("/success");
      expect(await finish(newer)).toContain("/fail");
      expect(
        shopOf(server.state)
          .purchasesOf(buyer.id)
          .filter((p) => p.productIdx === id),
      ).toHaveLength(1);
    },
  ],
  [
    "guessing order ids from one's own",
    async () => {
      const buyer = member();
      const a = (await openPayment(buyer.token, nextPaid())).orderId;
      const b = (await openPayment(buyer.token, nextPaid())).orderId;
      expect(a).toMatch(/^ORD-[1-9]\d{11}$/);
      // slice(4) drops "ORD-", so the numbers are compared: neighbouring ids would differ by 1 and
      // fail.
      expect(Math.abs(Number(b.slice(4)) - Number(a.slice(4)))).toBeGreaterThan(1);
    },
  ],
  [
    "paying again for a design the member owns",
    async () => {
      // Two designs the demo member already holds. The refusal page must also lack the form key,
      // so there is nothing to post to the finish address.
      for (const id of [11, 17]) {
        const html = await (await fetch(paymentUrl(demo.token, id))).text();
        expect(html).toContain('id="refused"');
        expect(html).not.toContain('name="formKey"');
      }
    },
  ],
  [
    "a payment page opened with an old key, a future key or none",
    async () => {
      const buyer = member();
      // An hour old, an hour ahead, absent, and a key that is properly encrypted but holds no
      // fourteen-digit time.
      for (const key of [keyAt(-3_600_000), keyAt(3_600_000), null, encryptText("hello")]) {
        const html = await (await fetch(paymentUrl(buyer.token, nextPaid(), key))).text();
        expect(html).toContain('id="refused"');
      }
    },
  ],
  [
    "200 loads of the payment page",
    async () => {
      const buyer = member();
      const id = nextPaid();
      // The loads run one after another; each must find the pending order of the one before
      // instead of adding its own.
      for (let i = 0; i < 200; i++) await fetch(paymentUrl(buyer.token, id));
      const pending = shopOf(server.state).orders.filter(
        (o) => o.memberId === buyer.id && o.status === "pending",
      );
      expect(pending).toHaveLength(1);
    },
  ],
];

const requests: [string, Attack][] = [
  [
    "API requests without a request key, with a stale one or with garbage",
    async () => {
      // The last key has the right length but month 13. digitsToLocalMs rolls that over to 1
      // January 2027, so it is refused for its distance from the server's clock and not for its
      // shape.
      for (const apiKey of [
        undefined,
        keyAt(-600_000),
        keyAt(600_000),
        "garbage",
        encryptText("20261301000000"),
      ]) {
        for (const path of ["/main", "/product/list", "/user/mypage/", "/user/setting"]) {
          // Goes round the keyed fetch so that the key under test, or its absence, reaches the
          // server as written. The demo session is valid, so being signed in must not make up for
          // the key.
          const res = await globalThis.fetch(url(path), {
            headers: { ...auth(demo.token), ...(apiKey ? { apiKey } : {}) },
          });
          expect(res.status, `${path} ${apiKey}`).toBe(400);
        }
      }
    },
  ],
  [
    "a foreign page reading API answers through CORS",
    async () => {
      // Besides a foreign site: the literal "null", the app's host on another port, and an address
      // that begins with the app's origin, which a prefix comparison would let through.
      for (const origin of ["https://evil.example", "null", "http://127.0.0.1:5174", `${APP}.evil.example`]) {
        const res = await fetch(url("/main"), { headers: { Origin: origin } });
        expect(res.headers.get("access-control-allow-origin"), origin).toBeNull();
        // The preflight is checked separately, since a browser asks it first when a request
        // carries these custom headers.
        const pre = await fetch(url("/user/mypage/"), {
          method: "OPTIONS",
          headers: { Origin: origin, "Access-Control-Request-Headers": "authorization,apikey" },
        });
        expect(pre.headers.get("access-control-allow-origin"), origin).toBeNull();
      }
      const own = await fetch(url("/main"), { headers: { Origin: APP } });
      expect(own.headers.get("access-control-allow-origin")).toBe(APP);
    },
  ],
  [
    "a page's address (with its token) reaching another site as the referrer",
    async () => {
      const buyer = member();
      for (const address of [
        paymentUrl(buyer.token, nextPaid()),
        url("/web/login"),
        url("/web/secede"),
        url("/callback/order/success?resultMsg=x"),
        url("/main"),
      ]) {
        const res = await fetch(address);
        // With this policy the browser sends no Referer from the page at all, so the accessToken
        // in a payment address stays out of requests to other sites.
        expect(res.headers.get("referrer-policy"), address).toBe("no-referrer");
      }
    },
  ],
  [
    "changing a signed-out phone's settings by its device id",
    async () => {
      const read = async (headers: Record<string, string>) =>
        (await get("/user/setting", undefined, headers)) as Json;
      const victim = await read({ deviceUuid: "victim-phone" });
      // The first read for a new device id hands out a token, and later changes to that device's
      // settings have to show it.
      const proof = victim.deviceToken as string;
      expect(proof).toMatch(/^[0-9a-f]{48}$/);
      const change = (headers: Record<string, string>) =>
        fetch(url("/user/setting"), {
          method: "POST",
          headers,
          body: (() => {
            const f = new FormData();
            f.append("eventNoticeAgreeYn", "Y");
            f.append("wifiDownloadYn", "Y");
            return f;
          })(),
        });
      // Once with no token and once with a wrong one of the right length. The answers are not
      // looked at; the read below tells whether anything changed.
      await change({ deviceUuid: "victim-phone" });
      await change({ deviceUuid: "victim-phone", deviceToken: "f".repeat(48) });
      const after = await read({ deviceUuid: "victim-phone", deviceToken: proof });
      // Both posts asked for "Y", so "N" in both places means neither took effect.
      expect(after.device).toEqual({ wifiDownloadYn: "N", eventNoticeAgreeYn: "N" });
      // The token is given out once and not repeated, even to a caller who already presents it.
      expect(after.deviceToken).toBeUndefined();
    },
  ],
];

const html = new TextEncoder().encode("<html><script>alert(document.cookie)</script></html>");
/**
 * In most rows the name promises one type and the bytes hold another, so a check of the extension
 * alone would accept them. The mixed row shows that one good file does not carry a bad one
 * through.
 */
const uploads: [string, Files][] = [
  ["an HTML page named photo.jpg", [["multipartFiles", "photo.jpg", html]]],
  ["PNG bytes named clip.mp4", [["multipartFiles", "clip.mp4", fileBytes("a.png", 20)]]],
  ["PNG bytes named photo.jpeg", [["multipartFiles", "photo.jpeg", fileBytes("a.png", 20)]]],
  ["JPEG bytes named shot.png", [["multipartFiles", "shot.png", fileBytes("a.jpg", 20)]]],
  ["an empty file", [["multipartFiles", "empty.png", new Uint8Array(0)]]],
  [
    "a good picture beside an empty video",
    [
      ["multipartFiles", "ok.png", fileBytes("ok.png", 20)],
      ["multipartFiles", "v.mov", new Uint8Array(0)],
    ],
  ],
  ["a script named .mov", [["multipartFiles", "x.mov", new TextEncoder().encode("#!/bin/sh\nrm -rf /")]]],
];

/** Texts others would read as empty, or whose control characters change how they show. */
const badTexts: [string, string][] = [
  ["spaces", "     "],
  ["zero-width spaces", "\u200B\u200B\u200B"],
  ["Hangul fillers", "\u3164\u3164"],
  ["a no-break space and a word joiner", "\u00A0\u2060"],
  ["a NUL", "좋아\u0000요"],
  ["a line break", "좋아\n요"],
  ["a lone surrogate", "좋아\uD83D"],
  ["the right-to-left override", "abc\u202Eexe.txt"],
  ["a bell", "ok\u0007"],
];

describe("the local server refuses", () => {
  it.each(ownership)("%s", async (_name, attack) => attack());
  it.each(payments)("%s", async (_name, attack) => attack());
  it.each(requests)("%s", async (_name, attack) => attack());

  it.each(uploads)("a review or an inquiry with %s, and stores nothing", async (_name, files) => {
    const reviewer = member();
    const reviewed = nextPaid();
    // The purchase is added directly so the reviewer may review the design; the text and score are
    // valid too, which leaves the files as the reason for refusal.
    shopOf(server.state).addPurchase(reviewer.id, reviewed, server.state.now());
    const review = await post(
      "/review/reviewInsertProc",
      { productIdx: String(reviewed), score: "5", title: "Nice", description: "x".repeat(30) },
      reviewer.token,
      files,
    );
    expect(review.isSuccess).toBe(false);
    const inquiry = await post(
      "/inquiry/infoInsertProc",
      { type: "001", title: "t", description: "d", langCd: "en" },
      reviewer.token,
      files,
    );
    expect(inquiry.isSuccess).toBe(false);
    // Counts the member's inquiries, so a row saved before its files were checked would show up
    // here.
    expect((await get("/inquiry/list?pg=1", reviewer.token)).inquiry.totalCnt).toBe(0);
  });

  it("serves what it took only as its own type, never sniffed", async () => {
    const reviewer = member();
    const bytes = fileBytes("a.jpg", 30);
    const r = await post(
      "/inquiry/infoInsertProc",
      { type: "001", title: "t", description: "d", langCd: "en" },
      reviewer.token,
      [["multipartFiles", "photo.jpg", bytes]],
    );
    expect(r.isSuccess).toBe(true);
    // The attachment's address is reached as the app would: the list gives the inquiry's id, and
    // the detail gives the address of the file.
    const [row] = (await get("/inquiry/list?pg=1", reviewer.token)).inquiry.inquiryList;
    const info = (
      await (
        await fetch(url(`/inquiry/detail/${row.inquiryIdx}`), {
          method: "POST",
          headers: auth(reviewer.token),
        })
      ).json()
    ).inquiryInfo;
    const served = await fetch(info.inquiryAttachList[0]);
    expect(served.headers.get("content-type")).toBe("image/jpeg");
    // nosniff tells the browser to keep to the declared type, so an upload can't be run as a page
    // or script by guessing from its bytes.
    expect(served.headers.get("x-content-type-options")).toBe("nosniff");
  });

  it.each(badTexts)("a review title or text of %s", async (_name, text) => {
    const reviewer = member();
    const reviewed = nextPaid();
    shopOf(server.state).addPurchase(reviewer.id, reviewed, server.state.now());
    const write = (title: string, description: string) =>
      post(
        "/review/reviewInsertProc",
        { productIdx: String(reviewed), score: "5", title, description },
        reviewer.token,
      );
    // The bad text goes in the title beside a valid description, then into the description beside
    // a valid title, so each field is tested by itself.
    expect((await write(text, "x".repeat(30))).isSuccess).toBe(false);
    // a text of twenty or more units that shows nothing, or carries a control character
    const long = text.repeat(Math.ceil(20 / text.length) + 1);
    // The line-break row is tested in the title only and skipped for the description, where lines
    // may be broken.
    if (!text.includes("\n")) expect((await write("Nice", long)).isSuccess).toBe(false);
    // The same member and design now succeed, so the refusals above were about the text.
    expect((await write("Nice", "x".repeat(30))).isSuccess).toBe(true);
  });

  it.each(badTexts)("a collection name of %s", async (_name, name) => {
    const owner = member();
    for (const kind of ["scrap", "purchase", "my/product"]) {
      expect((await post(`/user/${kind}/collection/create`, { name }, owner.token)).isSuccess).toBe(false);
      const made = await post(`/user/${kind}/collection/create`, { name: "Fine" }, owner.token);
      expect(made.isSuccess).toBe(true);
      // The id's field name differs by kind of collection, so it is found by its "Idx" ending; the
      // same name is then sent back to modify.
      const id = Object.entries(made).find(([k]) => k.endsWith("Idx"))![1] as string;
      const key = Object.keys(made).find((k) => k.endsWith("Idx"))!;
      // Renaming is tried on a collection that was made properly, so the bad name is what remains
      // to refuse.
      expect(
        (await post(`/user/${kind}/collection/modify`, { [key]: id, name }, owner.token)).isSuccess,
      ).toBe(false);
    }
  });
});
