/*
 * Runs the home, search, recommendation and tattooist routes over HTTP against one dev server
 * started for the whole run. Before each test the server is reset and the home variant put back to
 * its defaults, so a test that changes the banners or drops the promotions does not affect the
 * next. Requests go through get, which puts the language into the path and returns the parsed
 * answer, and list only casts a field to an array. Several expected values follow from rules in
 * discover.ts, such as the chip sizes and the tattooist numbers that lack an address.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startDevServer, type RunningDevServer } from "../server";
import { DESIGNS } from "./seed";
import { keyedFetch } from "../testClient";

let server: RunningDevServer;
/**
 * Takes a function, not the server itself, because server is still unassigned when this line runs;
 * beforeAll fills it later.
 */
const fetch = keyedFetch(() => server);
// Test mode is required: without it the variant route answers 404 and the home would keep its
// default banners.
beforeAll(async () => {
  server = await startDevServer({ testMode: true });
});
afterAll(() => server.close());
beforeEach(async () => {
  await fetch(`${server.url}/__control/reset`, { method: "POST" });
  // An empty body means the defaults, three banners with promotions, since the route starts from
  // them on each call.
  await variant({});
});

type Json = Record<string, unknown>;
const get = async (lang: string, path: string): Promise<Json> =>
  (await (await fetch(`${server.url}/api/v0.1/${lang}${path}`)).json()) as Json;
const variant = (body: Json) =>
  fetch(`${server.url}/api/v0.1/ko/test/home/variant`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
const list = (v: unknown) => v as Json[];

describe("banner links", () => {
  // The app reads a link by its path ("product/12"), whatever its scheme and host; a first word it
  // does not know sends the link to the browser.
  const SCREENS = ["product", "tattooist", "notice", "promotion", "magazine", "inquiry", "mypage", "main"];

  it.each(["ko", "en"])("of the home, gallery and search name a screen or a web page (%s)", async (lang) => {
    const home = await get(lang, "/main");
    const gallery = await get(lang, "/gallery");
    const search = await get(lang, "/search");
    const links = [
      ...list(home.kvbannerList),
      ...list(home.promotionList),
      ...list(gallery.kvbannerList),
      ...list(search.eventBanner),
    ].map((b) => String(b.linkUrl));
    // Keeps the loop below from passing on empty lists. The default home alone brings three
    // banners and two promotions, and search adds one event banner.
    expect(links.length).toBeGreaterThan(4);
    for (const link of links) {
      const url = new URL(link);
      // The first path word decides: "tattooist/7" names a screen, while "free" does not and
      // passes only because its link is https. A link that is not a full URL already throws above.
      const [first] = url.pathname.split("/").filter(Boolean);
      expect(SCREENS.includes(first) || url.protocol === "https:", link).toBe(true);
    }
  });
});

describe("home answer", () => {
  it.each([0, 1, 5])("answers %i banners when a test asks", async (n) => {
    await variant({ banners: n });
    const home = await get("ko", "/main");
    expect(list(home.kvbannerList)).toHaveLength(n);
  });

  it("has every section in both languages, the professional category marked", async () => {
    for (const lang of ["ko", "en"]) {
      const home = await get(lang, "/main");
      expect(list(home.categoryList)).toHaveLength(16);
      for (const key of ["realReviewList", "celebList", "newTattooList", "promotionList"]) {
        expect(list(home[key]).length).toBeGreaterThan(0);
      }
      const best = list(home.bestTattooList).map((b) => list(b.productList).length);
      // The order is that of the chips: all designs, then three categories. A category with fewer
      // designs than its chip asks for would fail here.
      expect(best).toEqual([5, 1, 2, 4]);
    }
    const withMark = list((await get("ko", "/main")).categoryList).filter((c) => c.professionalYn === "Y");
    expect(withMark).toHaveLength(1);
  });

  it("gives each review card its photo and the design's tattooist and price, in the language asked in", async () => {
    for (const lang of ["ko", "en"] as const) {
      for (const card of list((await get(lang, "/main")).realReviewList)) {
        // Relies on designs being numbered from 1 in list order, so number 12 sits at index 11.
        const d = DESIGNS[Number(card.productIdx) - 1];
        expect(card.productName).toBe(d.name[lang]);
        expect(card.tattooistName).not.toBe("");
        expect(card.price).not.toBe("");
        expect(card.reviewImageUrl).toBe((card.reviewImageList as string[])[0] ?? "");
        expect(card.scrapYn).toBe("N");
      }
    }
    // The check above also accepts a card without photos, where both sides are ""; this one makes
    // sure that at least one card has a picture.
    const photos = list((await get("ko", "/main")).realReviewList).filter((c) => c.reviewImageUrl !== "");
    expect(photos.length).toBeGreaterThan(0);
  });

  it("leaves the promotions out when a test asks", async () => {
    await variant({ withoutPromotions: true });
    // The key itself must be missing; an empty list would not do.
    expect("promotionList" in (await get("en", "/main"))).toBe(false);
  });
});

describe("search", () => {
  it("finds designs and tattooists for a Korean word, and nothing for an unknown one", async () => {
    const r = await get("ko", `/search/result?searchVal=${encodeURIComponent("장미")}`);
    const p = r.searchProduct as Json;
    expect(p.totalCnt as number).toBeGreaterThan(30);
    // No pg is sent, so this is the first page, cut at 30 while the total counts all the matches.
    expect(list(p.searchProductList)).toHaveLength(30);
    expect(list(r.productSortTypeList).length).toBeGreaterThan(0);
    expect(list(r.tattooistSortTypeList).length).toBeGreaterThan(0);
    const none = await get("ko", `/search/result?searchVal=${encodeURIComponent("없는말")}`);
    expect((none.searchProduct as Json).totalCnt).toBe(0);
    // Recommendations do not depend on the search text, so they are there even when nothing
    // matched.
    expect(list(none.recommendProductList).length).toBeGreaterThan(0);
    expect(list(none.recommendTattooistList).length).toBeGreaterThan(0);
  });

  it("filters and sorts the design pages for real", async () => {
    const q = `searchVal=${encodeURIComponent("장미")}&freeYn=Y&sortType=PRICE_HIGH&pg=1`;
    const page = (await get("ko", `/search/product/result?${q}`)).searchProduct as Json;
    expect(list(page.searchProductList).every((d) => d.freeYn === "Y")).toBe(true);
    const all = (await get("ko", `/search/product/result?searchVal=${encodeURIComponent("장미")}&pg=1`))
      .searchProduct as Json;
    expect(page.totalCnt as number).toBeLessThan(all.totalCnt as number);
  });

  it("the start page has popular words with spaces and '&', recent designs and an event banner", async () => {
    const s = await get("ko", "/search");
    const words = s.searchWordList as string[];
    expect(words.some((w) => w.includes(" "))).toBe(true);
    expect(words.some((w) => w.includes("&"))).toBe(true);
    expect(list(s.recentProductList).length).toBeGreaterThan(0);
    expect(list(s.eventBanner)).toHaveLength(1);
  });
});

describe("recommendations", () => {
  it("page to their end without a design twice", async () => {
    const seen: unknown[] = [];
    const first = (await get("en", "/product/recommend/list?pg=1")).recommendProduct as Json;
    // Goes one page past the last. That page must come back empty, or the number of designs seen
    // would exceed totalCnt.
    for (let pg = 1; pg <= (first.totalPg as number) + 1; pg++) {
      const path = pg === 1 ? "/product/recommend/list" : "/product/recommend/list/more";
      const page = (await get("en", `${path}?pg=${pg}`)).recommendProduct as Json;
      seen.push(...list(page.recommendProductList).map((d) => d.productIdx));
    }
    expect(seen.length).toBe(first.totalCnt);
    expect(new Set(seen).size).toBe(seen.length);
  });
});

describe("tattooist page", () => {
  it("has its cover, social addresses (some empty), share address and pages of designs", async () => {
    const t = await get("ko", "/tattooist/12");
    const a = t.tattooist as Json;
    expect(a.tattooistIdx).toBe(12);
    expect(String(a.repImageUrl)).toMatch(/cover/);
    // Twelve is divisible by 2, 3 and 4, the divisors that decide the YouTube, Facebook and
    // Twitter addresses, so none is empty.
    expect([a.instagramUrl !== "", a.youtubeUrl !== "", a.facebookUrl !== "", a.twitterUrl !== ""]).toEqual([
      true,
      true,
      true,
      true,
    ]);
    // Seven is odd, so it has neither of these two; ten, below, is a multiple of 5 and so has no
    // share address.
    expect((await get("ko", "/tattooist/7")).tattooist).toMatchObject({ youtubeUrl: "", twitterUrl: "" });
    expect(((await get("ko", "/tattooist/10")).tattooist as Json).shareUrl).toBe("");
    const p1 = (await get("ko", "/product/tattooist/12/list?pg=1&sortType=NEW")).tattooistProduct as Json;
    const ids = list(p1.tattooistProductList).map((d) => d.productIdx as number);
    // Newest first means falling design numbers. The copy matters: sort works in place, so without
    // it the list would be compared with itself.
    expect([...ids].sort((x, y) => y - x)).toEqual(ids);
  });

  it("an unknown id answers without a tattooist", async () => {
    // Encoding keeps the slashes inside one path segment, so the whole text reaches the route as
    // the id and matches no tattooist.
    const t = await get("en", `/tattooist/${encodeURIComponent("1/../2")}`);
    expect(t.tattooist).toBeUndefined();
    expect((t.tattooistProduct as Json).totalCnt).toBe(0);
  });
});
