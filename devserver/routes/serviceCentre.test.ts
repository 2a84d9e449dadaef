/*
 * Exercises the FAQ, inquiry and payment routes over HTTP against one running server that the
 * tests share and do not reset. Later tests therefore see what earlier ones added: exact first
 * rows and page counts are checked before inquiries or orders are inserted, so moving a test can
 * break others. Two tokens stand for two members, which lets a test show that one cannot reach the
 * other's data.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { shopOf } from "../catalogue/shop";
import { startDevServer, type RunningDevServer } from "../server";
import { PAYMENT_PAGE_SIZE } from "./payments";
import { INQUIRY_PAGE_SIZE } from "./serviceCentre";
import { fileBytes, keyedFetch } from "../testClient";

let s: RunningDevServer;
/**
 * Passed as a function because s has no value until beforeAll has run.
 */
const fetch = keyedFetch(() => s);
beforeAll(async () => {
  s = await startDevServer({ testMode: true });
  // Sessions written straight into the state take the place of signing in.
  s.state.sessions.set("demo-token", "demo");
  s.state.sessions.set("lover-token", "tattoo.lover");
});
afterAll(() => s.close());

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

async function call(path: string, init: RequestInit & { token?: string; lang?: string } = {}): Promise<Json> {
  // An empty token sends no Authorization header. headers is set after the spread, so any headers
  // in init are replaced. The HTTP status is not looked at; refusals show up in isSuccess.
  const { token = "demo-token", lang = "ko", ...rest } = init;
  const res = await fetch(`${s.url}/api/v0.1/${lang}${path}`, {
    ...rest,
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
  return (await res.json()) as Json;
}

/**
 * Repeating "multipartFiles" sends several files in one field, and the third argument of append
 * sets the file name.
 */
function form(fields: Record<string, string>, files: [string, Blob][] = []): FormData {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  for (const [name, blob] of files) f.append("multipartFiles", blob, name);
  return f;
}

/**
 * The same blob goes out under each name in the table of refusals, a.gif included, with a declared
 * type that fits none of those names.
 */
const png = () => new Blob([fileBytes("a.png", 11)], { type: "image/jpeg" });

describe("FAQ", () => {
  it("lists the types and narrows the entries by type and by search text, in both languages", async () => {
    const all = await call("/faq/list?pg=1&type=&searchVal=");
    expect(all.typeCodeList[0]).toEqual({ code: "", codeNm: "전체" });
    expect(all.faq.faqList.length).toBeGreaterThan(8);
    const printer = await call("/faq/list?pg=1&type=FAQ01&searchVal=");
    expect(printer.faq.faqList.every((f: Json) => f.typeNm === "프린터")).toBe(true);
    const found = await call("/faq/list?pg=1&type=&searchVal=refund", { lang: "en" });
    expect(found.faq.faqList.map((f: Json) => f.question)).toEqual(["When will I get my refund?"]);
    // In the English texts "cartridge" occurs only in a FAQ01 entry, so this shows that type and
    // search text have to hold together.
    const none = await call("/faq/list?pg=1&type=FAQ04&searchVal=cartridge", { lang: "en" });
    expect(none.faq).toMatchObject({ totalCnt: 0, faqList: [] });
  });
});

describe("inquiries", () => {
  it("gives the inquiry types of group 008 only", async () => {
    expect((await call("/codes?codeGrpCd=008")).codeList[2]).toEqual({ code: "003", codeNm: "기기 불량" });
    expect((await call("/codes?codeGrpCd=001")).codeList).toEqual([]);
  });

  it("pages the member's inquiries, newest first, only to the member", async () => {
    const first = await call("/inquiry/list?pg=1");
    expect(first.inquiry.inquiryList).toHaveLength(INQUIRY_PAGE_SIZE);
    expect(first.inquiry.totalPg).toBeGreaterThan(1);
    const [row] = first.inquiry.inquiryList;
    expect(row).toMatchObject({ inquiryStatusNm: "답변 대기", inquiryTypeNm: "기기 불량" });
    expect(row.regDt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // Thirteen Korean inquiries are seeded for demo, which makes 2 pages. This asks for page 3 and
    // expects an empty list, not an error.
    const last = await call(`/inquiry/list/more?pg=${first.inquiry.totalPg + 1}`);
    expect(last.inquiry.inquiryList).toEqual([]);
    // The other member has copies of the same inquiries under other numbers, so the refusal is
    // about ownership.
    const other = await call(`/inquiry/detail/${row.inquiryIdx}`, { method: "POST", token: "lover-token" });
    expect(other.isSuccess).toBe(false);
    // Without a token the HTTP status itself is 401.
    expect((await fetch(`${s.url}/api/v0.1/ko/inquiry/list?pg=1`)).status).toBe(401);
  });

  it("a seeded inquiry carries a picture, a video and a PDF with a comma in one name", async () => {
    const [row] = (await call("/inquiry/list?pg=1", { lang: "en" })).inquiry.inquiryList;
    const info = (await call(`/inquiry/detail/${row.inquiryIdx}`, { method: "POST", lang: "en" }))
      .inquiryInfo;
    expect(info.inquiryAttachList).toHaveLength(3);
    expect(info.inquiryAttachList[0]).toMatch(/\.png$/);
    // Three files, yet four parts when split at commas, because one name holds a comma itself.
    expect(info.inquiryAttachOriNameList).toBe("print_right_side.png,print,video.mp4,printer-log.pdf");
    expect(info.answerDescription).toBe("");
  });

  it("takes a new inquiry with its files and serves them back", async () => {
    const body = form({ type: "002", title: "환불 문의", description: "  내용  ", langCd: "ko" }, [
      ["photo.JPG", new Blob([fileBytes("photo.JPG", 7)])],
      ["clip.mov", new Blob([fileBytes("clip.mov", 12)])],
    ]);
    expect((await call("/inquiry/infoInsertProc", { method: "POST", body })).isSuccess).toBe(true);
    const [row] = (await call("/inquiry/list?pg=1")).inquiry.inquiryList;
    expect(row).toMatchObject({
      title: "환불 문의",
      inquiryStatusNm: "답변 대기",
      inquiryTypeNm: "결제/환불",
    });
    const info = (await call(`/inquiry/detail/${row.inquiryIdx}`, { method: "POST" })).inquiryInfo;
    // The outer spaces survive: the description is stored untrimmed.
    expect(info.description).toBe("  내용  ");
    expect(info.inquiryAttachOriNameList).toBe("photo.JPG,clip.mov");
    const served = await fetch(info.inquiryAttachList[0]);
    // The blob was sent without a type, so image/jpeg is the server's own finding, capital ending
    // included.
    expect(served.headers.get("content-type")).toBe("image/jpeg");
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(fileBytes("photo.JPG", 7));
  });

  // Each row spoils one thing in an otherwise valid form, so the refusal points at that rule. The
  // counts sit one past the limits: 51 for 50, 1001 for 1000, 4 files for 3.
  it.each([
    ["an unknown type", { type: "999" }, []],
    ["an empty title", { title: "" }, []],
    ["a title of 51", { title: "x".repeat(51) }, []],
    ["a text of 1001", { description: "x".repeat(1001) }, []],
    ["four files", {}, ["a.png", "b.png", "c.png", "d.png"]],
    ["a GIF", {}, ["a.gif"]],
  ])("refuses %s", async (_name, fields, names) => {
    const before = s.state.requests.length;
    const body = form(
      { type: "001", title: "t", description: "d", langCd: "en", ...fields },
      (names as string[]).map((n) => [n, png()]),
    );
    const answer = await call("/inquiry/infoInsertProc", { method: "POST", body, lang: "en" });
    expect(answer.isSuccess).toBe(false);
    // One more recorded request shows that the form reached the server and was refused there.
    expect(s.state.requests.length).toBe(before + 1);
  });

  it("refuses a file over 10,485,760 bytes and takes one of exactly that size", async () => {
    const of = (n: number) =>
      form({ type: "001", title: "t", description: "d" }, [["big.mp4", new Blob([fileBytes("big.mp4", n)])]]);
    // One byte past INQUIRY_LIMITS.fileBytes; the size test has to let the limit itself through.
    expect((await call("/inquiry/infoInsertProc", { method: "POST", body: of(10485761) })).isSuccess).toBe(
      false,
    );
    expect((await call("/inquiry/infoInsertProc", { method: "POST", body: of(10485760) })).isSuccess).toBe(
      true,
    );
  });
});

describe("payments", () => {
  it("lists the member's payments over more than one page", async () => {
    const first = (await call("/user/payment/list?pg=1")).payment;
    expect(first.paymentList).toHaveLength(PAYMENT_PAGE_SIZE);
    expect(first.totalPg).toBe(2);
    expect(first.paymentList[0]).toMatchObject({ orderId: "ORD-4002", status: "DONE", useCancelYn: "N" });
    const second = (await call("/user/payment/list?pg=2")).payment.paymentList;
    // The last page holds two rows, so the seeded total is PAYMENT_PAGE_SIZE + 2.
    expect(second.map((r: Json) => r.status)).toEqual(["CANCELED", "DONE"]);
  });

  it("a paid order of the payment page is listed, cancelled once, then refused; others cannot cancel it", async () => {
    // Puts the order and its purchase straight into the shop instead of going through a payment.
    // Both are needed: the order is listed and cancelled, and the purchase has to be gone
    // afterwards.
    const shop = shopOf(s.state);
    const orderId = shop.nextId("ORD-");
    shop.orders.push({
      orderId,
      memberId: "demo",
      productIdx: 30,
      method: "CARD",
      status: "paid",
      time: Date.now(),
    });
    shop.addPurchase("demo", 30, s.state.now(), shop.orders.at(-1));
    const [row] = (await call("/user/payment/list?pg=1")).payment.paymentList;
    expect(row).toMatchObject({ orderId, status: "DONE", useCancelYn: "Y" });

    const cancel = (token: string) =>
      call("/order/payment/cancel", { method: "POST", token, body: form({ orderId }) });
    // The other member tries first, while the order can still be cancelled, so this refusal is
    // about ownership and not about the order's status.
    expect((await cancel("lover-token")).isSuccess).toBe(false);
    expect((await cancel("demo-token")).isSuccess).toBe(true);
    expect(shop.purchaseOf("demo", 30)).toBeUndefined();
    const again = await cancel("demo-token");
    expect(again).toMatchObject({ isSuccess: false, resultMsg: "이미 취소된 결제입니다." });

    const detail = (await call(`/user/payment/detail/${encodeURIComponent(orderId)}`, { lang: "en" }))
      .payment;
    expect(detail).toMatchObject({ status: "CANCELED", useCancelYn: "N", methodName: "Credit card" });
    expect(detail.installmentPlanMonths).toBe("0");
    expect(detail.cancelDate).toMatch(/^\d{4}-\d{2}-\d{2} /);
  });

  it("details carry the amounts, the method and the instalments; an unknown order is refused", async () => {
    // Instalment months are sent as a string, and cancelDate is "" while nothing has been
    // cancelled.
    const d = (await call("/user/payment/detail/ORD-4001")).payment;
    expect(d).toMatchObject({
      status: "DONE",
      methodName: "신용카드",
      installmentPlanMonths: "3",
      cancelDate: "",
    });
    expect(d.payDate).toMatch(/^2026-03-02 /);
    expect((await call("/user/payment/detail/ORD-4001", { token: "lover-token" })).isSuccess).toBe(false);
  });
});
