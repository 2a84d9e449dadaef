/*
 * Runs the magazine and notice board endpoints over HTTP against one dev server that the whole
 * file shares. The answers are read through one helper, which puts the language into the path and
 * parses the JSON. The tests cover paging, the exact keys of an article, dates that follow the
 * server's clock, links from notices to catalogue designs, and the pictures and player page that
 * the answers name. One test shifts the shared clock and resets it before the next one runs.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startDevServer, type RunningDevServer } from "../server";
import { dayText } from "./communityMedia";
import { keyedFetch } from "../testClient";

let server: RunningDevServer;
/**
 * Takes a function because the server is assigned only in beforeAll; at this point the variable is
 * still undefined.
 */
const fetch = keyedFetch(() => server);
beforeAll(async () => {
  server = await startDevServer({ testMode: true });
});
afterAll(() => server.close());

/**
 * With any as the value type a misspelt key compiles and reads as undefined at run time, so it
 * shows up only as a failed expectation.
 */
type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
const get = async (path: string, lang = "ko"): Promise<Json> =>
  (await fetch(`${server.url}/api/v0.1/${lang}${path}`)).json();

describe("magazine", () => {
  it("pages the articles over two pages, with a <br> title and one without a picture", async () => {
    // Promise.all keeps the order of the page numbers. Eleven articles at eight a page leave three
    // on page two, and page three lies past the end: it answers an empty list, not an error.
    const [one, two, three] = await Promise.all([1, 2, 3].map((pg) => get(`/magazine/list?pg=${pg}`)));
    expect([one.magazine.totalPg, one.magazine.totalCnt]).toEqual([2, 11]);
    expect([one.magazine.magazineList.length, two.magazine.magazineList.length]).toEqual([8, 3]);
    expect(three.magazine.magazineList).toEqual([]);
    // Both pages are joined because the special articles may stand on either one.
    const rows = [...one.magazine.magazineList, ...two.magazine.magazineList];
    // Comparing the sorted keys is exact, so an extra key fails as much as a missing one.
    expect(Object.keys(rows[0]).sort()).toEqual(["boardIdx", "imageUrl", "newYn", "regDt", "title"]);
    expect(rows.some((r: Json) => r.title.includes("<br>"))).toBe(true);
    expect(rows.some((r: Json) => r.imageUrl === "")).toBe(true);
  });

  it("answers an article with every key, in both languages", async () => {
    for (const lang of ["ko", "en"]) {
      const { magazineInfo } = await get("/magazine/detail/11", lang);
      expect(Object.keys(magazineInfo).sort()).toEqual(
        ["boardIdx", "description", "imageUrl", "newYn", "regDt", "title", "youtubeUrl"].sort(),
      );
    }
    expect((await get("/magazine/detail/99")).isSuccess).toBe(false);
  });
});

describe("notice board", () => {
  it("carries four lists per page over several pages", async () => {
    const one = await get("/board/list?pg=1");
    expect(one.board.totalPg).toBe(4);
    expect([
      one.board.boardList.length,
      one.boardNotice.boardNoticeList.length,
      one.boardPromotion.boardPromotionList.length,
      one.boardMagazine.boardMagazineList.length,
    ]).toEqual([8, 8, 8, 6]);
    expect(one.board.boardList[0].majorYn).toBe("Y");
  });

  it("dates the notices by the server's clock: three and four days ago", async () => {
    // Ten days in milliseconds. Without the shift, dates taken from the real clock would pass as
    // well.
    await fetch(`${server.url}/__control/clock`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ offsetMs: 10 * 86400000 }),
    });
    const later = new Date(Date.now() + 10 * 86400000);
    expect((await get("/board/detail/2")).boardInfo.regDt).toBe(dayText(later, 3));
    expect((await get("/board/detail/3")).boardInfo.regDt).toBe(dayText(later, 4));
    // The server is shared, so a shifted clock would carry over into the tests that follow.
    await fetch(`${server.url}/__control/reset`, { method: "POST" });
  });

  // An attach value is the address's protocol with its colon, or empty for none. A related value
  // of null means the answer has no discountProduct at all, which differs from an empty list with
  // length 0.
  it.each([
    ["1", { youtube: true, picture: true, attach: "https:", related: 4 }],
    ["4", { youtube: false, picture: false, attach: "", related: null }],
    ["5", { youtube: false, picture: false, attach: "http:", related: null }],
  ])("entry %s has its media and related designs", async (id, want) => {
    const answer = await get(`/board/detail/${id}`, "en");
    const info = answer.boardInfo;
    expect(info.youtubeUrl !== "").toBe(want.youtube);
    expect(info.imageUrl !== "").toBe(want.picture);
    // The URL constructor throws on a relative address, so this also requires an absolute one.
    expect(info.attachUrl === "" ? "" : new URL(info.attachUrl).protocol).toBe(want.attach);
    expect(answer.discountProduct?.discountProductList.length ?? null).toBe(want.related);
  });

  it.each(["ko", "en"])(
    "relates designs of the catalogue, whose pages open with the same name (%s)",
    async (lang) => {
      for (const id of ["1", "6"]) {
        const rows = (await get(`/board/detail/${id}`, lang)).discountProduct.discountProductList;
        // A set drops duplicates, so equal sizes mean that no design is listed twice.
        expect(new Set(rows.map((r: { productIdx: number }) => r.productIdx)).size).toBe(rows.length);
        for (const row of rows) {
          const detail = await get(`/product/detail/${row.productIdx}`, lang);
          expect(detail.isSuccess).toBe(true);
          expect(detail.product.productName).toBe(row.productName);
        }
      }
    },
  );

  it("serves the pictures it names, and the stand-in player's page and stills", async () => {
    const { boardInfo, discountProduct } = await get("/board/detail/1");
    // the entry's own picture, and the related design's card picture of the catalogue
    for (const [url, type] of [
      [boardInfo.imageUrl, "image/png"],
      [discountProduct.discountProductList[0].uploadRepresentImageUrl, "image/webp"],
    ]) {
      // The addresses in the answers are absolute and are fetched exactly as given.
      const res = await fetch(url);
      expect([res.status, res.headers.get("content-type")]).toEqual([200, type]);
    }
    const still = await fetch(`${server.url}/api/v0.1/ko/video/vi/vmNotice501/sddefault.jpg`);
    expect(still.status).toBe(200);
    const player = await fetch(`${server.url}/api/v0.1/ko/video/embed/vmNotice501?autoplay=1`);
    expect(await player.text()).toContain("onReady");
    // The id decodes to "<script>", which gets a 404 instead of a player page.
    expect((await fetch(`${server.url}/api/v0.1/ko/video/embed/%3Cscript%3E`)).status).toBe(404);
  });
});
