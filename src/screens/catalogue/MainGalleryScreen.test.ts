/*
 * Exercises the gallery's state class, without rendering it, against a test API server: loading,
 * sorting, overtaken and failed pages, a category handed over, and the end of the list. One server
 * serves the whole file and is reset before each test. Tests script particular answers where they
 * need them, then check the resulting list or the requests the server recorded.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Api } from "../../api/Api";
import { startApiTestServer, type ApiTestServer } from "../../api/testServer";
import { Common } from "../../application";
import { initI18n } from "../../i18n";
import { MainGalleryScreenState } from "./MainGalleryScreen";

let t: ApiTestServer;
beforeAll(async () => {
  await initI18n("ko_KR");
  t = await startApiTestServer();
});
afterAll(() => t.close());
beforeEach(async () => {
  await t.reset("ko_KR");
  // getItem asks for the server environment first while this is 0; a set time keeps that step out
  // of the tests.
  Api.serverTime = Date.now();
});

/**
 * A successful product list answer holding just the given ids; by default it is also the last
 * page.
 */
const page = (ids: number[], totalPg = 1) => ({
  body: {
    resultCode: "0000",
    resultMsg: "",
    isSuccess: true,
    product: { totalCnt: ids.length, totalPg, productList: ids.map((productIdx) => ({ productIdx })) },
  },
});
/**
 * Gives an empty list while no page has arrived, since productItems is still null then.
 */
const ids = (s: MainGalleryScreenState) => (s.productItems.value ?? []).map((p) => p.productIdx);

describe("MainGalleryScreenState", () => {
  it("loads the gallery lists, then page 1 with the sort kept across a reload", async () => {
    const s = new MainGalleryScreenState();
    await s.getItem();
    expect(s.searchFilterItem.tabs.map((c) => c.title)).toEqual([
      "타투이스트",
      "주제",
      "추천부위",
      "색상",
      "가격",
    ]);
    expect(s.searchFilterItem.subjects.length).toBeGreaterThan(0);
    expect(ids(s)).toHaveLength(30);
    // changeSort starts its own page 1 request but returns no promise, so the next line makes a
    // request that can be awaited.
    s.changeSort("NEW");
    await s.requestPage(1);
    expect(ids(s)[0]).toBe("3000");
    await s.getItem();
    expect(ids(s)[0]).toBe("3000");
    expect((await t.requests("/product/list")).at(-1)?.query).toEqual([
      ["sortType", "NEW"],
      ["pg", "1"],
    ]);
  });

  it("an answer for an older filter never replaces the list of a newer one", async () => {
    const s = new MainGalleryScreenState();
    // Only the first request gets this answer; the 400 ms delay lets the newer one finish before
    // it.
    await t.script("/product/list", [{ ...page([111, 112]), delayMs: 400 }]);
    const older = s.requestPage(1);
    s.changeSort("NEW");
    const newer = s.requestPage(1);
    expect(await newer).toBe("applied");
    expect(await older).toBe("stale");
    expect(ids(s)[0]).toBe("3000");
    expect(ids(s)).not.toContain("111");
  });

  it("an answer without a product page changes nothing; the next page can be asked again", async () => {
    const s = new MainGalleryScreenState();
    await s.requestPage(1);
    // This answer reports success but has no "product", so the page counts as failed.
    await t.script("/product/list", [{ body: { resultCode: "0000", resultMsg: "", isSuccess: true } }]);
    expect(await s.requestPage(2)).toBe("failed");
    expect(ids(s)).toHaveLength(30);
    expect(await s.requestPage(2)).toBe("applied");
    expect(ids(s)).toHaveLength(60);
    // 60 distinct ids show that page 2 was appended without repeating page 1.
    expect(new Set(ids(s)).size).toBe(60);
  });

  it("a category left by another screen narrows the next page 1 once", async () => {
    const s = new MainGalleryScreenState();
    // requestPage moves this value into the filter and empties it, so later requests don't take it
    // over again.
    Common.pendingSearchKeyword = "4";
    await s.requestPage(1);
    expect([s.searchFilterItem.categoryIdxs, Common.pendingSearchKeyword]).toEqual(["4", ""]);
    expect((await t.requests("/product/list")).at(-1)?.query).toEqual([
      ["categoryIdxs", "4"],
      ["pg", "1"],
    ]);
  });

  it("asks no page past the last one", async () => {
    const s = new MainGalleryScreenState();
    await t.script("/product/list", [page([1, 2], 1)]);
    await s.requestPage(1);
    // Clears the page 1 request from the record, so that an empty record below means no further
    // page was asked for.
    await t.forgetRequests();
    s.loadNextPage();
    // loadNextPage returns nothing to await; the pause gives an unwanted request time to reach the
    // server.
    await new Promise((r) => setTimeout(r, 50));
    expect(await t.requests("/product/list")).toEqual([]);
  });
});
