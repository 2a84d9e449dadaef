/*
 * Starts one dev server in test mode and checks the generated catalogue over HTTP: gallery lists,
 * paging, filters, sort orders, deliberately odd records, the tattooist search and the pictures.
 * Rows from the API are mapped back to their seed records by productIdx, so the expectations come
 * from the seed's own values and not from the formatted text in the answer. The tests share the
 * server and read from it, so they depend on the seed's sizes of 3000 designs and 60 tattooists.
 */
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startDevServer, type RunningDevServer } from "../server";
import { DESIGNS, EDGE_IDS, payWon, TATTOOISTS } from "./seed";
import { keyedFetch } from "../testClient";

let server: RunningDevServer;
/**
 * The server is passed as a getter because it is assigned only once beforeAll has run; passing the
 * variable itself here would hand over undefined.
 */
const fetch = keyedFetch(() => server);
beforeAll(async () => {
  server = await startDevServer({ testMode: true });
});
afterAll(() => server.close());

type Json = Record<string, unknown>;
const get = async (lang: string, path: string): Promise<Json> =>
  (await (await fetch(`${server.url}/api/v0.1/${lang}${path}`)).json()) as Json;
const list = async (lang: string, query: string) => {
  const body = await get(lang, `/product/list?${query}`);
  return body.product as { totalCnt: number; totalPg: number; productList: Json[] };
};
const ids = (rows: Json[]) => rows.map((r) => Number(r.productIdx));
/**
 * Ids start at 1 and follow the array order, so productIdx 7 is DESIGNS[6]. A seed with gaps or
 * another order would break each check that goes through here.
 */
const seedOf = (row: Json) => DESIGNS[Number(row.productIdx) - 1];

describe("seeded catalogue", () => {
  it("is the same on every start", async () => {
    // Dropping the module cache makes the import below run the seed code again; otherwise it would
    // return the same arrays and the comparison would prove nothing.
    vi.resetModules();
    const again = await import("./seed");
    expect(JSON.stringify(again.DESIGNS)).toBe(JSON.stringify(DESIGNS));
    expect(JSON.stringify(again.TATTOOISTS)).toBe(JSON.stringify(TATTOOISTS));
    expect([DESIGNS.length, TATTOOISTS.length]).toEqual([3000, 60]);
  });

  it("answers the gallery's lists in both languages", async () => {
    for (const [lang, professional] of [
      ["ko", "Professional"],
      ["en", "Professional"],
    ]) {
      const g = await get(lang, "/gallery");
      const cats = g.categoryList as Json[];
      expect(cats.length).toBeGreaterThanOrEqual(16);
      expect(cats.length).toBeLessThanOrEqual(20);
      // Exactly one category carries this title, and it reads the same in Korean and in English.
      expect(cats.filter((c) => c.title === professional)).toHaveLength(1);
      for (const key of ["subjectFilterList", "partFilterList", "colorFilterList"]) {
        expect((g[key] as Json[])[0]).toEqual({ code: expect.any(String), codeNm: expect.any(String) });
      }
      const sorts = g.sortTypeList as Json[];
      expect(sorts.some((s) => typeof s.selectedTitle === "string")).toBe(true);
      expect(sorts.some((s) => typeof s.info === "string" && s.info !== "")).toBe(true);
      expect(sorts.some((s) => Array.isArray(s.child))).toBe(true);
      expect((g.kvbannerList as Json[]).length).toBeGreaterThan(0);
    }
    const ko = await get("ko", "/gallery");
    expect((ko.categoryList as Json[])[0].title).toBe("레터링");
  });

  it("writes prices in won in Korean and in dollars with one decimal otherwise", async () => {
    const ko = await list("ko", "sortType=NEW&pg=100");
    const en = await list("en", "sortType=NEW&pg=100");
    // Leaves out free designs and prices that are empty or sent as a number, since the last page
    // holds such records and they have no currency text to match.
    const paid = (rows: Json[]) =>
      rows.filter((r) => r.freeYn === "N" && typeof r.price === "string" && r.price !== "");
    expect(paid(ko.productList).every((r) => /^[\d,]+원$/.test(String(r.price)))).toBe(true);
    expect(paid(en.productList).every((r) => /^\$\d+\.\d$/.test(String(r.price)))).toBe(true);
  });

  it("pages by pg with totalCnt and totalPg, without repeats", async () => {
    const p1 = await list("ko", "pg=1");
    const p2 = await list("ko", "pg=2");
    expect(p1.totalCnt).toBe(3000);
    // 3000 designs at 30 a page give 100 pages, so pg=101 below is the first page past the end and
    // answers an empty list, not an error.
    expect(p1.totalPg).toBe(100);
    expect(p1.productList).toHaveLength(30);
    expect(ids(p1.productList).filter((id) => ids(p2.productList).includes(id))).toEqual([]);
    expect((await list("ko", "pg=101")).productList).toEqual([]);
  });

  // Each row is a test name, a query and a condition that the returned designs must meet.
  // Conditions on fields the API row may lack or format, such as the won price, go through the
  // seed record.
  it.each([
    ["free", "freeYn=Y", (r: Json) => r.freeYn === "Y"],
    ["won range", "minMoney=2000&maxMoney=3000", (r: Json) => inRange(payWon(seedOf(r)), 2000, 3000)],
    ["tattooists", "tattooistIdxs=3,7", (r: Json) => [3, 7].includes(Number(r.tattooistIdx))],
    ["categories", "categoryIdxs=2,18", (r: Json) => [2, 18].includes(seedOf(r).categoryIdx)],
    ["subjects", "subjectCds=SJ01", (r: Json) => seedOf(r).subjectCds.includes("SJ01")],
    ["colours", "colorCds=CL03,CL04", (r: Json) => ["CL03", "CL04"].includes(seedOf(r).colorCd)],
    ["parts", "partCds=PT05", (r: Json) => seedOf(r).partCds.includes("PT05")],
  ])("filters by %s", async (_name, query, holds) => {
    const all = await list("ko", query);
    expect(all.totalCnt).toBeGreaterThan(0);
    // A count below the full 3000 shows that the filter was applied; an ignored parameter would
    // return everything. The count covers all pages, while the condition is checked on the first
    // page's rows.
    expect(all.totalCnt).toBeLessThan(3000);
    expect(all.productList.every(holds)).toBe(true);
  });

  it("reads a dollar range in English", async () => {
    const rows = (await list("en", "minMoney=1.5&maxMoney=2.0")).productList;
    expect(rows.length).toBeGreaterThan(0);
    // The won bounds are wider than 1500 to 2000 because the range is matched as dollars with one
    // decimal. At 1,000 won to the dollar, 1450 is 1.45 and rounds up to 1.5, while 2049 is 2.049
    // and rounds down to 2.0.
    expect(rows.every((r) => inRange(payWon(seedOf(r)), 1450, 2049))).toBe(true);
  });

  it("combines filters", async () => {
    const rows = (await list("ko", "categoryIdxs=3&subjectCds=SJ02&maxMoney=5000")).productList;
    expect(rows.length).toBeGreaterThan(0);
    for (const r of rows) {
      const d = seedOf(r);
      // A design without a price counts as 1e9 won, so it fails the upper limit instead of
      // slipping through as null.
      expect([d.categoryIdx, d.subjectCds.includes("SJ02"), (payWon(d) ?? 1e9) <= 5000]).toEqual([
        3,
        true,
        true,
      ]);
    }
  });

  // Each key is written so that a larger value comes first, which lets one descending check serve
  // all orders. PRICE_LOW negates the price: 2000 and 3000 become -2000 and -3000. Designs without
  // a price get -Infinity in both price orders, so they belong at the end either way.
  it.each([
    ["NEW", (d: Json) => Number(d.productIdx)],
    ["PRICE_LOW", (d: Json) => -(payWon(seedOf(d)) ?? Infinity)],
    ["PRICE_HIGH", (d: Json) => payWon(seedOf(d)) ?? -Infinity],
    ["REVIEW", (d: Json) => seedOf(d).reviewTotalCnt],
    ["SCORE", (d: Json) => seedOf(d).reviewAvgScore ?? -1],
    ["SCRAP", (d: Json) => seedOf(d).scrapTotalCnt],
  ])("orders by %s", async (code, key) => {
    const rows = (await list("ko", `sortType=${code}`)).productList;
    const keys = rows.map(key);
    // The sort is stable and works on a copy, so equal keys pass in whatever order the server
    // chose among them.
    expect(keys).toEqual([...keys].sort((a, b) => b - a));
  });

  it("holds the awkward records", async () => {
    const at = async (id: number) => {
      // Newest first puts the highest ids on page 1, so page 100 holds ids 30 down to 1. An edge
      // record must keep an id in that range, or find returns undefined and its check fails.
      const rows = (await list("ko", `sortType=NEW&pg=100`)).productList;
      return rows.find((r) => Number(r.productIdx) === id) as Json;
    };
    expect(await at(EDGE_IDS.free)).toMatchObject({ freeYn: "Y" });
    // 30% off 5,000 won leaves 3,500 won; both prices are sent as formatted text.
    expect(await at(EDGE_IDS.discounted)).toMatchObject({
      discountRate: "30%",
      price: "5,000원",
      discountPrice: "3,500원",
    });
    expect(await at(EDGE_IDS.emptyPrice)).toMatchObject({ price: "", discountRate: "" });
    expect(await at(EDGE_IDS.emptyName)).toMatchObject({ productName: "" });
    const alone = await at(EDGE_IDS.noTattooist);
    // Without a tattooist the name and picture are empty strings, but the tattooistIdx key is
    // absent altogether.
    expect([alone.tattooistName, "tattooistIdx" in alone, alone.profileImageUrl]).toEqual(["", false, ""]);
    expect((await at(EDGE_IDS.apostrophe)).productName).toContain("&#39;");
    expect((await at(EDGE_IDS.lineBreak)).productName).toContain("<br>");
    expect(await at(EDGE_IDS.zeroCounts)).toMatchObject({ scrapTotalCnt: "0", reviewTotalCnt: "0" });
    expect(typeof (await at(EDGE_IDS.numericFields)).price).toBe("number");
    expect(await at(EDGE_IDS.discountedWithoutPrice)).toMatchObject({ price: "", discountRate: "20%" });
  });

  it("searches tattooist names for the filter", async () => {
    const all = (await get("en", "/tattooist/filter/list/?searchVal=")).tattooistFilterList as Json[];
    expect(all).toHaveLength(60);
    // The query has a plain apostrophe and lower case, while the stored name has the entity &#39;
    // and capitals. The match must therefore ignore case and treat the entity as the character,
    // yet return the name still escaped.
    const found = (await get("en", `/tattooist/filter/list/?searchVal=${encodeURIComponent("d'arc")}`))
      .tattooistFilterList as Json[];
    expect(found).toEqual([{ tattooistIdx: 7, tattooistName: "D&#39;Arc Studio" }]);
    const none = (await get("ko", "/tattooist/filter/list/?searchVal=zzzz")).tattooistFilterList;
    expect(none).toEqual([]);
  });
});

describe("catalogue pictures", () => {
  it("serves a small thumbnail and a larger cover, with cache headers", async () => {
    const row = (await list("ko", "pg=1")).productList[0];
    const thumb = await fetch(String(row.uploadRepresentImageUrl));
    expect(thumb.headers.get("content-type")).toBe("image/webp");
    expect(thumb.headers.get("cache-control")).toContain("max-age=");
    const meta = await sharp(Buffer.from(await thumb.arrayBuffer())).metadata();
    const cover = await sharp(
      Buffer.from(await (await fetch(String((row.uploadThumbImageUrlList as string[])[0]))).arrayBuffer()),
    ).metadata();
    // Widths in pixels are read from the decoded images, so a wrongly sized file fails even if its
    // headers are right.
    expect([meta.width, cover.width]).toEqual([368, 1080]);
    // Sending back the ETag of the first answer must give 304, so an unchanged picture is not
    // transferred twice.
    const again = await fetch(String(row.uploadRepresentImageUrl), {
      headers: { "If-None-Match": thumb.headers.get("etag") ?? "" },
    });
    expect(again.status).toBe(304);
  });

  it("prints a design as a PNG strip of its width at 1.5 cm", async () => {
    const row = (await list("ko", "pg=1")).productList[0];
    const png = Buffer.from(await (await fetch(String(row.uploadDesignImageUrl))).arrayBuffer());
    const meta = await sharp(png).metadata();
    // 300 pixels for 1.5 cm is 200 pixels per cm, so a design 2.5 cm wide must be 500 pixels wide.
    expect([meta.format, meta.width, meta.height]).toEqual([
      "png",
      Math.round(seedOf(row).widthCm * 200),
      300,
    ]);
  });

  it("answers 404 for an unknown picture and does not log pictures as app requests", async () => {
    // The first address has an id beyond the 3000 designs, the second a real design with an
    // unknown file name; both must miss.
    expect((await fetch(`${server.url}/media/design/9999/thumb.webp`)).status).toBe(404);
    expect((await fetch(`${server.url}/media/design/1/other.png`)).status).toBe(404);
    // Read after the picture requests above, so they would appear in the log if media were
    // recorded.
    const logged = (await (await fetch(`${server.url}/__control/requests`)).json()) as { path: string }[];
    expect(logged.some((r) => r.path.startsWith("/media"))).toBe(false);
  });
});

function inRange(v: number | null, min: number, max: number): boolean {
  // A null price lies outside every range.
  return v !== null && v >= min && v <= max;
}
