/*
 * Drives the state objects behind search, recommended designs and home against a local API server,
 * with no view mounted. A test calls a state's own methods, then checks what the state holds and,
 * often, which requests the server logged. One server serves all the tests and keeps both the
 * scripted answers and the request log, so it is reset before each test. Several tests also clear
 * the log once their first search is done, so that only the requests under test remain.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { requestServerEnv } from "../../api/Api";
import { startApiTestServer, type ApiTestServer } from "../../api/testServer";
import { initI18n } from "../../i18n";
import { closeAllOverlays } from "../../kmrLibrary/kmrOverlayHost";
import { MainHomeScreenState } from "./MainHomeScreen";
import { RecommendProductsScreenState } from "./RecommendProductsScreen";
import { SearchScreenState } from "./SearchScreenState";
import { searchTattooistList } from "../../../devserver/catalogue/discover";

// The search tabs and the recommendations against the local server over HTTP.

let t: ApiTestServer;
beforeAll(async () => {
  await initI18n("ko_KR");
  t = await startApiTestServer();
});
afterAll(() => t.close());
// Overlays and the server outlive a single test; without this, an overlay, a scripted answer or a
// logged request could leak into the next one.
beforeEach(async () => {
  closeAllOverlays();
  await t.reset("ko_KR");
});

/**
 * Values stay text, so page 2 is compared as "2"; if a key came twice, the last value would win.
 */
const query = (r: { query: [string, string][] }) => Object.fromEntries(r.query);
/**
 * A list that is still null reads as empty.
 */
const ids = (list: { productIdx: string }[] | null) => (list ?? []).map((p) => p.productIdx);

/**
 * The returned state has finished its first search, so a caller that clears the log next sees only
 * its own requests.
 */
async function searched(text: string): Promise<SearchScreenState> {
  const s = new SearchScreenState({ searchText: "" });
  s.searchText = text;
  await s.search();
  return s;
}

describe("search result tabs", () => {
  it("a late answer of an earlier search does not replace the current one", async () => {
    // One answer is scripted, so only the first request is slow; the second gets the server's own
    // data. Product 999 and the total of 1 mark the stale answer in the checks below.
    await t.script("/search/result", [
      {
        delayMs: 300,
        body: {
          isSuccess: true,
          resultCode: "0000",
          resultMsg: "",
          searchProduct: { totalCnt: 1, totalPg: 1, searchProductList: [{ productIdx: 999 }] },
        },
      },
    ]);
    await requestServerEnv();
    const s = new SearchScreenState({ searchText: "" });
    s.searchText = "old";
    // Not awaited, so that the newer search can overtake it.
    const first = s.getItem();
    // the earlier search is on its way (and holds the slow answer) before the newer one starts
    while ((await t.requests("/search/result")).length === 0) await new Promise((r) => setTimeout(r, 5));
    s.searchText = "장미";
    await s.getItem();
    // The slow answer must have arrived before the checks; otherwise they would pass without the
    // race ever taking place.
    await first;
    expect(s.productLabelCount).not.toBe("1");
    expect(ids(s.searchProduct.value)).not.toContain("999");
    expect(s.searchProductCount).toBe(30);
  });

  it("each tab sends its own sort: a tattooist sort never goes with design requests", async () => {
    const s = await searched("장미");
    // Both sorts load their own lists; the log is cleared afterwards so that each path's first
    // entry is the page load below.
    await Promise.all([s.onTattooistSort("T_NAME"), s.onProductSort("NEW")]);
    await t.forgetRequests();
    await s.loadProductPage(2);
    await s.loadTattooistPage(1);
    const [design] = await t.requests("/search/product/result");
    const [artist] = await t.requests("/search/tattooist/result");
    expect(query(design).sortType).toBe("NEW");
    expect(query(artist).sortType).toBe("T_NAME");
  });

  it("a tattooist sort holds for every page of the next search, with no tattooist twice", async () => {
    const s = await searched("a");
    await s.onTattooistSort("T_NAME");
    s.searchText = "e";
    await t.forgetRequests();
    await s.search();
    const shown = () => (s.searchTattooist.value ?? []).map((a) => String(a.tattooistIdx));
    // Page 1 came with search(), so the loop starts at 2. Pages are awaited one by one, which
    // keeps the log in page order.
    for (let pg = 2; pg <= s.tattooistPaging.totalPage; pg++) await s.loadTattooistPage(pg);
    const pages = await t.requests("/search/tattooist/result");
    // With three pages this expects ["1", "T_NAME"], ["2", "T_NAME"], ["3", "T_NAME"]: no page
    // skipped, repeated or sent with another sort.
    expect(pages.map((r) => [query(r).pg, query(r).sortType])).toEqual(
      Array.from({ length: s.tattooistPaging.totalPage }, (_, i) => [String(i + 1), "T_NAME"]),
    );
    // The dev server's own search function gives the full sorted list. Comparing whole lists
    // catches a repeated, lost or misplaced tattooist at once.
    const byName = searchTattooistList("e", "T_NAME", "ko").map((a) => String(a.tattooistIdx));
    expect(shown()).toEqual(byName);
  });

  it("a filter reloads both tabs, each with its own sort, and renews the design count", async () => {
    const s = await searched("장미");
    await s.onTattooistSort("T_NAME");
    const before = Number(s.productLabelCount);
    await t.forgetRequests();
    s.searchFilterItem.freeYn = "Y";
    await s.onFilterChanged(s.searchFilterItem);
    // Asked without a path, the log covers both endpoints, so the length of 2 also shows that
    // nothing else was sent.
    const sent = (await t.requests()).map((r) => [r.path, query(r).sortType, query(r).freeYn]);
    expect(sent).toHaveLength(2);
    // The two reloads may reach the server in either order, so entries are looked up rather than
    // compared by position.
    expect(sent).toContainEqual(["/search/tattooist/result", "T_NAME", "Y"]);
    expect(sent.find((r) => r[0] === "/search/product/result")?.[2]).toBe("Y");
    expect(Number(s.productLabelCount)).toBeLessThan(before);
    expect(s.searchTattooist.value).not.toBeNull();
  });

  it("a failed later page ends the loading overlay and leaves the list as it was", async () => {
    const s = await searched("장미");
    const shown = ids(s.searchProduct.value);
    // Two failures are queued for one page load, so a second try within it fails as well; the
    // later load then finds the server answering normally.
    await t.script("/search/product/result", [
      { status: 500, body: "down" },
      { status: 500, body: "down" },
    ]);
    await s.loadProductPage(2);
    expect(s.isLoadingDialog).toBe(false);
    expect(ids(s.searchProduct.value)).toEqual(shown);
    // the same page can be asked again
    await s.loadProductPage(2);
    // 30 designs from the first page and 30 from the second: the failed try added nothing.
    expect(s.searchProduct.value).toHaveLength(60);
  });

  it("an empty result leaves the count at 0 and brings recommendations", async () => {
    const s = await searched("없는말");
    expect(s.searchProductCount).toBe(0);
    expect((s.searchResult?.recommendProductList as unknown[]).length).toBeGreaterThan(0);
    // A search without hits still goes to the front of the latest searches.
    expect(s.latestSearchItems[0]).toBe("없는말");
  });
});

describe("recommended designs", () => {
  it("two first pages at once show page 1 once; paging reaches the end without a design twice", async () => {
    const s = new RecommendProductsScreenState();
    // Both calls ask for page 1; 30 designs rather than 60 show that the answers were not appended
    // to each other.
    await Promise.all([s.requestPage(1), s.requestPage(1)]);
    const first = ids(s.productItems.value);
    expect(new Set(first).size).toBe(first.length);
    expect(first).toHaveLength(30);
    // The cap of 40 turns makes paging that never ends fail the checks below instead of hanging.
    for (let i = 0; i < 40 && s.pages.totalPage >= s.pages.currentPage; i++) {
      s.loadNextPage();
      s.loadNextPage(); // a second end-of-list before the answer asks nothing more
      // loadNextPage is not awaited here, so a short pause lets the load begin before isLoading is
      // polled.
      await new Promise((r) => setTimeout(r, 5));
      while (s.pages.isLoading) await new Promise((r) => setTimeout(r, 5));
    }
    const all = ids(s.productItems.value);
    expect(all.length).toBe(s.pages.totalCount);
    expect(new Set(all).size).toBe(all.length);
    expect(s.isLoadingDialog).toBe(false);
    const more = await t.requests("/product/recommend/list/more");
    // The first page does not go through this path. With totalPage 3 the expected pages are "2",
    // "3" and "4", each asked once although loadNextPage was called twice a turn.
    expect(more.map((r) => query(r).pg)).toEqual(
      Array.from({ length: s.pages.totalPage }, (_, i) => String(i + 2)),
    );
  });
});

describe("home", () => {
  it("a reload's late answer does not replace the newer one", async () => {
    await requestServerEnv();
    const home = new MainHomeScreenState();
    await t.script("/main", [
      { delayMs: 300, body: { isSuccess: true, resultCode: "0000", resultMsg: "", kvbannerList: [] } },
    ]);
    const late = home.getItem();
    // The second load may start only when the first has taken the slow answer; otherwise the newer
    // load could receive it.
    while ((await t.requests("/main")).length === 0) await new Promise((r) => setTimeout(r, 5));
    await home.getItem();
    await late;
    expect((await t.requests("/main")).length).toBe(2);
    // The slow answer has an empty banner list, so three banners can only come from the newer one.
    expect((home.item?.kvbannerList as unknown[]).length).toBe(3);
    // Compares identity: the notifier must hold the very object in item, not an equal one.
    expect(home.itemNotifier.value).toBe(home.item);
  });
});
