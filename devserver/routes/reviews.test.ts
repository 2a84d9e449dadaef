/*
 * Tests the review endpoints over HTTP against one dev server shared by the tests, with two
 * sessions: "demo", who bought the designs used here, and "tattoo.lover", who serves as the other
 * member. Reading, writing and the feed each have their own group. State is not reset in between,
 * so the writing test deletes the review it added, and the refused attempts before it must leave
 * nothing behind.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { REVIEW_SHOWCASE_ID } from "../catalogue/reviewStore";
import { DEMO_PURCHASE_IDS } from "../catalogue/shop";
import { startDevServer, type RunningDevServer } from "../server";
import { fileBytes, keyedFetch } from "../testClient";

let server: RunningDevServer;
const fetch = keyedFetch(() => server);
beforeAll(async () => {
  server = await startDevServer({ testMode: true });
  server.state.sessions.set("demo-token", "demo");
  server.state.sessions.set("other-token", "tattoo.lover");
});
afterAll(() => server.close());

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
const api = (path: string, lang = "ko") => `${server.url}/api/v0.1/${lang}${path}`;
/**
 * Without a token no Authorization header is sent, so the request comes from a guest.
 */
const auth = (token?: string): Record<string, string> => (token ? { Authorization: `Bearer ${token}` } : {});
const get = async (path: string, token?: string, lang = "ko"): Promise<Json> =>
  (await fetch(api(path, lang), { headers: auth(token) })).json();
/**
 * Posts go to the Korean API, which is why the refusal messages are matched in Korean.
 */
async function post(
  path: string,
  fields: Record<string, string>,
  token: string,
  files: [string, number][] = [],
): Promise<Json> {
  const body = new FormData();
  for (const [k, v] of Object.entries(fields)) body.append(k, v);
  // Every file goes under the same field name and is declared as image/jpeg, even "a.pdf" and
  // "new.png", so the refusal of a pdf cannot come from the declared type.
  for (const [name, size] of files)
    body.append("multipartFiles", new Blob([fileBytes(name, size)], { type: "image/jpeg" }), name);
  return (await fetch(api(path), { method: "POST", body, headers: auth(token) })).json();
}
/**
 * 28 characters with spaces and 21 without, so it passes the 20-character minimum either way.
 */
const text20 = "스무 글자가 넘는 리뷰 내용을 여기에 적어 봅니다.";
/**
 * A form that passes as it stands; fields in "over" are spread last and replace the defaults, so a
 * case can break just one thing.
 */
const review = (productIdx: number, over: Record<string, string> = {}) => ({
  productIdx: String(productIdx),
  score: "5",
  title: "좋아요",
  description: text20,
  ...over,
});

describe("a design's reviews", () => {
  it("page over three pages in the chosen order, with the odd seeded records", async () => {
    const first = await get(`/product/review/${REVIEW_SHOWCASE_ID}/list?sortType=`);
    expect(first.review.totalPg).toBe(3);
    expect(first.sortTypeList[0]).toEqual({ code: "NEW", codeNm: "최신순" });
    // Page 1 comes from the request with a blank sortType and pages 2 to 4 from "more" with NEW,
    // so they join into one list only while a blank sort means NEW. The 25 reviews split into 10,
    // 10 and 5, and a page past the end is empty rather than an error.
    const pages = [first.review.reviewList];
    for (const pg of [2, 3, 4])
      pages.push(
        (await get(`/product/review/${REVIEW_SHOWCASE_ID}/list/more?pg=${pg}&sortType=NEW`)).review
          .reviewList,
      );
    expect(pages.map((p) => p.length)).toEqual([10, 10, 5, 0]);
    const all = pages.flat();
    // Scores travel as text, and one that is not a number is passed through unchanged.
    expect(all.map((r: Json) => r.score)).toEqual(expect.arrayContaining(["4.7", "5", "abc"]));
    expect(all.filter((r: Json) => r.showYn === "N")).toHaveLength(1);
    // Comparing sets demands that each photo count from 0 to 3 occurs and that no other does.
    expect(new Set(all.map((r: Json) => r.reviewImageList.length))).toEqual(new Set([0, 1, 2, 3]));
    const twin = all.find(
      (r: Json) => r.reviewImageList.length === 2 && r.reviewImageList[0].endsWith("/photo.webp"),
    );
    expect(twin.reviewImageList[1].endsWith("/photo.webp")).toBe(true);
    expect((await fetch(twin.reviewImageList[0])).status).toBe(200);
    // A plain descending text order would put "abc" ahead of "5", so this also checks that the
    // unreadable score does not lead.
    const high = (
      await get(`/product/review/${REVIEW_SHOWCASE_ID}/list?sortType=SCORE_HIGH`, undefined, "en")
    ).review.reviewList;
    expect(high[0].score).toBe("5");
  });
});

describe("writing, editing and deleting", () => {
  const bought = DEMO_PURCHASE_IDS.dated;

  it("checks purchase and an earlier review", async () => {
    expect((await get(`/user/purchase/product/exist?productIdx=${bought}`, "demo-token")).purchaseYn).toBe(
      "Y",
    );
    expect((await get(`/user/purchase/product/exist?productIdx=${bought}`, "other-token")).purchaseYn).toBe(
      "N",
    );
    const written = (id: number) => get(`/review/reviewSelectProc/exist?productIdx=${id}`, "demo-token");
    expect((await written(DEMO_PURCHASE_IDS.unlimited)).writtenReviewYn).toBe("Y");
    expect((await written(bought)).writtenReviewYn).toBe("N");
  });

  // Each row gives the sender, form and files, and a fragment of the expected message, so a
  // refusal for a different reason fails the test. The already reviewed design has to be the other
  // purchase, because the dated one must stay without a review until the next test writes it.
  it.each([
    ["a non-buyer", "other-token", review(bought), [], "구매한 상품만"],
    ["no score", "demo-token", review(bought, { score: "0" }), [], "별점"],
    ["a short text", "demo-token", review(bought, { description: "짧아요" }), [], "20자"],
    [
      "eleven files",
      "demo-token",
      review(bought),
      Array.from({ length: 11 }, (_, i) => [`${i}.jpg`, 4]),
      "10장",
    ],
    ["a pdf", "demo-token", review(bought), [["a.pdf", 4]], "첨부 불가능"],
    ["an already reviewed design", "demo-token", review(DEMO_PURCHASE_IDS.unlimited), [], "완료한"],
  ] as [string, string, Record<string, string>, [string, number][], string][])(
    "refuses %s",
    async (_case, token, fields, files, message) => {
      const answer = await post("/review/reviewInsertProc", fields, token, files);
      expect(answer.isSuccess).toBe(false);
      expect(answer.resultMsg).toContain(message);
    },
  );

  it("stores photos under generated names, edits by photo id and deletes only the owner's", async () => {
    // The names are identical and only the sizes differ, so the 10-byte download below proves that
    // the second upload did not overwrite the first and that upload order was kept.
    const files: [string, number][] = [
      ["same.JPG", 10],
      ["same.JPG", 12],
    ];
    expect((await post("/review/reviewInsertProc", review(bought), "demo-token", files)).isSuccess).toBe(
      true,
    );
    // The same form a second time is refused: a member has one review per design.
    expect((await post("/review/reviewInsertProc", review(bought), "demo-token")).isSuccess).toBe(false);

    const mine = (await get("/user/review", "demo-token")) as Json;
    const row = mine.review.reviewList.find((r: Json) => r.productIdx === bought);
    expect(row.reviewImageList).toHaveLength(2);
    const [a, b] = row.reviewImageList as Json[];
    expect(a.imageUrl).not.toBe(b.imageUrl);
    // The stored name is 16 hex digits, and the extension ".JPG" comes back in lower case.
    expect(a.imageUrl).toMatch(/\/[0-9a-f]{16}\.jpg$/);
    expect((await (await fetch(a.imageUrl)).arrayBuffer()).byteLength).toBe(10);
    expect(
      mine.availableReviewProduct.availableReviewProductList.map((r: Json) => r.productIdx),
    ).not.toContain(bought);

    const edit = { reviewIdx: String(row.reviewIdx), score: "4", title: "수정", description: text20 };
    expect((await post("/review/reviewUpdateProc", { ...edit }, "other-token")).isSuccess).toBe(false);
    // The id list starts with a comma, so its empty first entry has to be ignored. Photo a goes, b
    // keeps its id, and the new file is added after it.
    const updated = await post(
      "/review/reviewUpdateProc",
      { ...edit, delRiIdxs: `,${a.riIdx}` },
      "demo-token",
      [["new.png", 8]],
    );
    expect(updated.isSuccess).toBe(true);
    const after = (await get("/user/review/list?pg=1", "demo-token")).review.reviewList.find(
      (r: Json) => r.reviewIdx === row.reviewIdx,
    );
    expect(after.reviewImageList.map((p: Json) => p.riIdx)).toEqual([b.riIdx, expect.any(Number)]);
    expect(after).toMatchObject({ score: "4", title: "수정" });

    const detail = (await get(`/product/detail/${bought}`, "demo-token")) as Json;
    // The review just written comes first in the design's own list.
    expect(detail.review.reviewList[0].reviewIdx).toBe(row.reviewIdx);
    expect(detail.product.reviewYn).toBe("Y");

    // The stranger tries first, while the review still exists; after the owner's delete a refusal
    // would prove nothing about ownership.
    expect(
      (await post("/review/reviewDeleteProc", { reviewIdx: String(row.reviewIdx) }, "other-token")).isSuccess,
    ).toBe(false);
    expect(
      (await post("/review/reviewDeleteProc", { reviewIdx: String(row.reviewIdx) }, "demo-token")).isSuccess,
    ).toBe(true);
    // Deleting makes the design count as unreviewed again, which also restores the state the
    // earlier tests expect.
    expect(
      (await get(`/review/reviewSelectProc/exist?productIdx=${bought}`, "demo-token")).writtenReviewYn,
    ).toBe("N");
  });

  it("shows the demo member's earlier review with its score text and twin file names", async () => {
    const mine = (await get("/user/review", "demo-token", "en")) as Json;
    const row = mine.review.reviewList.find((r: Json) => r.productIdx === DEMO_PURCHASE_IDS.unlimited);
    // The score keeps its text form: "4.0" is not shortened to "4".
    expect(row.score).toBe("4.0");
    const names = row.reviewImageList.map((p: Json) => String(p.imageUrl).split("/").pop());
    expect(names).toEqual(["photo.webp", "photo.webp"]);
  });
});

describe("the review feed", () => {
  it("pages by its own page count and narrows by category and filter", async () => {
    const first = (await get("/review/list")) as Json;
    expect(first.categoryList.length).toBeGreaterThan(3);
    expect(first.subjectFilterList.length).toBeGreaterThan(0);
    // At least three pages are needed for the request for page 3 below to return rows.
    expect(first.review.totalPg).toBeGreaterThanOrEqual(3);
    const row = first.review.reviewList[0];
    expect(Object.keys(row)).toEqual(
      expect.arrayContaining([
        "productName",
        "tattooistName",
        "uploadRepresentImageUrl",
        "price",
        "reviewImageList",
      ]),
    );
    const third = (await get("/review/list/more?pg=3&categoryIdxs=")).review.reviewList;
    expect(third.length).toBeGreaterThan(0);

    const cat = first.categoryList[1].categoryIdx;
    const narrowed = (await get(`/review/list?categoryIdx=${cat}`)).review;
    expect(narrowed.totalCnt).toBeLessThan(first.review.totalCnt);
    // The first page takes the category as categoryIdx, while "more" takes it as categoryIdxs.
    const more = (await get(`/review/list/more?pg=2&categoryIdxs=${cat}`)).review.reviewList;
    for (const r of [...narrowed.reviewList, ...more]) {
      const detail = (await get(`/product/detail/${r.productIdx}`)) as Json;
      expect(detail.product.categoryIdx ?? cat).toBe(cat);
    }
    const free = (await get("/review/list?freeYn=Y")).review;
    expect(free.totalCnt).toBeLessThan(first.review.totalCnt);
  });

  // Price bounds are in the currency of the language: 2000 to 8000 won in Korean, 2 to 8 dollars
  // in English.
  it.each([
    ["ko", "subjectCds=SJ02&colorCds=CL01", "가족"],
    ["en", "subjectCds=SJ02&colorCds=CL01", "Family"],
    ["ko", "minMoney=2000&maxMoney=8000", "원"],
    ["en", "minMoney=2&maxMoney=8", "$"],
  ])("in %s answers %s with matching designs only, in its own words", async (lang, query, word) => {
    const all = (await get("/review/list", undefined, lang)) as Json;
    const answer = (await get(`/review/list?${query}`, undefined, lang)) as Json;
    expect(answer.review.totalCnt).toBeGreaterThan(0);
    // Together with the check above, the filter must keep some reviews and drop some, so a query
    // that is ignored fails here.
    expect(answer.review.totalCnt).toBeLessThan(all.review.totalCnt);
    const q = new URLSearchParams(query);
    const subjectNames = Object.fromEntries(
      (answer.subjectFilterList as Json[]).map((e) => [e.code, e.codeNm]),
    );
    if (q.has("subjectCds")) expect(subjectNames[q.get("subjectCds")!]).toBe(word);
    for (const r of answer.review.reviewList as Json[]) {
      const d = (await get(`/product/detail/${r.productIdx}`, undefined, lang)).product as Json;
      if (q.has("minMoney")) {
        expect(String(r.price)).toContain(word);
        // The price paid is the discounted one, or the plain price when that text is empty.
        // Everything but digits and dots is removed before comparing, so "$3.50" becomes 3.5 and
        // "4,500원" becomes 4500.
        const pay = Number(String(d.discountPrice || d.price).replace(/[^\d.]/g, ""));
        expect(pay).toBeGreaterThanOrEqual(Number(q.get("minMoney")));
        expect(pay).toBeLessThanOrEqual(Number(q.get("maxMoney")));
      }
    }
  });
});
