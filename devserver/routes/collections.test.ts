/*
 * Runs the collection routes against a real test server and checks parseIds directly. Two seeded
 * members serve the tests that read known data, while the tests that change collections make a
 * fresh member each, so they don't disturb one another's counts. The helpers send requests in
 * Korean unless told otherwise, which is why the expected names and messages are Korean. All tests
 * share one server and its state, so changes to a seeded member would be seen by later tests.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addOwnDesign } from "../catalogue/collections";
import { startDevServer, type RunningDevServer } from "../server";
import { parseIds } from "./collections";
import { keyedFetch } from "../testClient";

let server: RunningDevServer;
/**
 * Reads the server through a function, since the variable is filled only when beforeAll runs.
 */
const fetch = keyedFetch(() => server);
beforeAll(async () => {
  server = await startDevServer({ testMode: true });
  // The map goes from session token to member id, so requests with this token act as the member
  // "demo".
  server.state.sessions.set("demo-token", "demo");
  server.state.sessions.set("lover-token", "tattoo.lover");
});
afterAll(() => server.close());

type Json = Record<string, unknown>;
/**
 * Counts the members made so far. Right after newMember, `collector-${serial}` is the id of the
 * newest one, which the own-design test relies on.
 */
let serial = 0;
/**
 * Signs in a new member by writing the session straight into the server's state. Token and member
 * id are the same text, for example "collector-1".
 */
function newMember(): string {
  const token = `collector-${++serial}`;
  server.state.sessions.set(token, `collector-${serial}`);
  return token;
}
const url = (lang: string, path: string) => `${server.url}/api/v0.1/${lang}${path}`;
async function get(path: string, token: string, lang = "ko"): Promise<Json> {
  const res = await fetch(url(lang, path), { headers: { Authorization: `Bearer ${token}` } });
  return (await res.json()) as Json;
}
/**
 * Sends the fields as a multipart form, which the routes read with parseBody. No content type is
 * set by hand, because fetch has to add the boundary itself.
 */
async function post(path: string, fields: Record<string, string>, token: string): Promise<Json> {
  const body = new FormData();
  for (const [k, v] of Object.entries(fields)) body.append(k, v);
  const res = await fetch(url("ko", path), {
    method: "POST",
    body,
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await res.json()) as Json;
}
const listOf = (answer: Json, key: string, items: string) => (answer[key] as Json)[items] as Json[];
/**
 * Ids are turned into text so that they compare equal whether the answer carries numbers or
 * strings.
 */
const designIds = async (path: string, token: string) =>
  (((await get(path, token)).product as Json).productList as Json[]).map((r) => String(r.productIdx));

describe("seeded collections", () => {
  it("list the folder of all designs first, without an id, then the member's collections over two pages", async () => {
    const p1 = await get("/user/scrap/collection/list?pg=1", "demo-token", "en");
    const page = p1.userScrapCollection as Json;
    expect(page.totalPg).toBe(2);
    const rows = page.userScrapCollectionList as Json[];
    // The first row is told apart by its empty id and not by its name, since the next check finds
    // a second row called "Total".
    expect(rows[0]).toMatchObject({ upscIdx: "", name: "Total", productCnt: "30" });
    // a collection of the member's own may carry the same name
    expect(rows.filter((r) => r.name === "Total").map((r) => r.upscIdx === "")).toEqual([true, false]);
    const p2 = await get("/user/scrap/collection/list?pg=2", "demo-token");
    // Ten rows fill page 1, so three here mean 13 rows in all: the folder of all designs and 12
    // collections.
    expect(listOf(p2, "userScrapCollection", "userScrapCollectionList").length).toBe(3);
    const ko = await get("/user/scrap/collection/list?pg=1", "demo-token", "ko");
    expect(listOf(ko, "userScrapCollection", "userScrapCollectionList")[0].name).toBe("전체");
  });

  it("storage carries both kinds' first pages; members differ", async () => {
    const demo = await get("/user/storage?pg=1", "demo-token");
    // The folder of all designs is counted as well, so 4 rows are three collections of bought
    // designs, and the 5 below are four of own designs.
    expect(listOf(demo, "userPurchaseProductCollection", "userPurchaseProductCollectionList").length).toBe(4);
    expect(listOf(demo, "userMyProductCollection", "userMyProductCollectionList").length).toBe(5);
    const lover = await get("/user/storage?pg=1", "lover-token");
    // A member without purchases still gets the folder of all designs, with no cover and a count
    // of "0".
    expect(listOf(lover, "userPurchaseProductCollection", "userPurchaseProductCollectionList")).toEqual([
      { uprcIdx: "", name: "전체", uploadDesignImageUrl: "", productCnt: "0" },
    ]);
    expect(listOf(lover, "userMyProductCollection", "userMyProductCollectionList").length).toBe(2);
  });

  it("designs of bought and own collections: usage period, creation day, search", async () => {
    const all = await get("/user/purchase/collection/product/list?pg=1&newest=&searchVal=", "demo-token");
    const rows = (all.product as Json).productList as Json[];
    // Purchase 4003 is listed although its purchaseYn is "N", so the list is not limited to the
    // designs marked "Y".
    expect(rows.map((r) => [r.uppIdx, r.purchaseYn])).toEqual([
      ["4003", "N"],
      ["4002", "Y"],
      ["4001", "Y"],
    ]);
    // The search text is lower case and the name is "Wave line", so this also covers matching
    // without regard to case.
    const mine = await get("/user/my/product/collection/product/list?pg=1&searchVal=wave", "demo-token");
    const own = (mine.product as Json).productList as Json[];
    expect(own).toHaveLength(1);
    expect(own[0]).toMatchObject({ productName: "Wave line" });
    expect(own[0]).not.toHaveProperty("productIdx");
  });
});

describe("a member's collections change", () => {
  it("create, fill, move all or nothing, rename and delete; the designs stay scrapped", async () => {
    const token = newMember();
    // Scrapped first, because a collection accepts only designs the member already holds in that
    // kind.
    for (const id of [21, 22, 23])
      await post("/user/product/scrap/change", { productIdx: String(id), scrapYn: "Y" }, token);
    const a = String((await post("/user/scrap/collection/create", { name: "Roses" }, token)).upscIdx);
    const b = String((await post("/user/scrap/collection/create", { name: "Lines" }, token)).upscIdx);
    const addable = await get(`/user/scrap/product/list?upscIdx=${a}`, token);
    // The design scrapped last comes first. The ids are compared as numbers here, as this answer
    // is read without designIds.
    expect((addable.productList as Json[]).map((r) => r.productIdx)).toEqual([23, 22, 21]);
    expect(
      (await post("/user/scrap/collection/product/insert", { upscIdx: a, productIdxs: "21,22,23" }, token))
        .isSuccess,
    ).toBe(true);
    // An empty sortType matches no order, so the designs stay as the store lists them; the checks
    // sort the ids to be independent of that.
    const inA = `/user/scrap/collection/product/list?upscIdx=${a}&sortType=`;
    const inB = `/user/scrap/collection/product/list?upscIdx=${b}&sortType=`;
    expect((await designIds(inA, token)).sort()).toEqual(["21", "22", "23"]);

    // one design that is not in the first collection refuses the whole move
    const bad = await post(
      "/user/scrap/collection/product/move",
      { beforeUpscIdx: a, productIdxs: "21,99", afterUpscIdx: b },
      token,
    );
    expect(bad.isSuccess).toBe(false);
    // Design 21 was in the collection and could have moved, so three remaining designs show that
    // nothing was taken before the refusal.
    expect((await designIds(inA, token)).length).toBe(3);
    const moved = await post(
      "/user/scrap/collection/product/move",
      { beforeUpscIdx: a, productIdxs: "21,22", afterUpscIdx: b },
      token,
    );
    expect(moved.isSuccess).toBe(true);
    expect(await designIds(inA, token)).toEqual(["23"]);
    expect((await designIds(inB, token)).sort()).toEqual(["21", "22"]);

    expect(
      (await post("/user/scrap/collection/modify", { upscIdx: b, name: "Fine lines" }, token)).isSuccess,
    ).toBe(true);
    expect((await post("/user/scrap/collection/delete", { upscIdx: b }, token)).isSuccess).toBe(true);
    const list = await get("/user/scrap/collection/list?pg=1", token);
    // Collection b is gone and only Roses remains beside the folder of all designs.
    expect(listOf(list, "userScrapCollection", "userScrapCollectionList").map((r) => r.name)).toEqual([
      "전체",
      "Roses",
    ]);
    // Designs 21 and 22 were in the deleted collection, yet all three are still found when no
    // collection id is given.
    expect((await designIds("/user/scrap/collection/product/list?sortType=", token)).length).toBe(3);
  });

  it.each([
    ["an empty name", { name: "" }],
    ["spaces only", { name: "   " }],
    ["21 characters", { name: "a".repeat(21) }],
  ])("refuses %s", async (_what, fields) => {
    const answer = await post("/user/my/product/collection/create", fields, newMember());
    // A name of 21 characters is one over the limit, and spaces alone count as no name.
    expect(answer).toMatchObject({ isSuccess: false, resultMsg: "컬렉션 이름은 1~20자로 입력해 주세요." });
  });

  it("refuses ids that are not the member's, of another kind, or not a plain list", async () => {
    // Row 0 is the folder of all designs, whose id is empty, so the first real collection is row
    // 1.
    const demoFolder = String(
      listOf(
        await get("/user/purchase/collection/list?pg=1", "demo-token"),
        "userPurchaseProductCollection",
        "userPurchaseProductCollectionList",
      )[1].uprcIdx,
    );
    const stranger = newMember();
    // The first two act as another member and the third uses an id of the purchase kind on the
    // scrap routes. Two more send malformed id lists, and the last two name a target collection
    // that cannot exist.
    const refusals = [
      await post("/user/purchase/collection/delete", { uprcIdx: demoFolder }, stranger),
      await post("/user/purchase/collection/modify", { uprcIdx: demoFolder, name: "Mine" }, stranger),
      await post("/user/scrap/collection/delete", { upscIdx: demoFolder }, "demo-token"),
      await post(
        "/user/purchase/collection/product/insert",
        { uprcIdx: demoFolder, uppIdxs: "4001,+" },
        "demo-token",
      ),
      await post(
        "/user/purchase/collection/product/insert",
        { uprcIdx: demoFolder, uppIdxs: "4001, 4002" },
        "demo-token",
      ),
      await post(
        "/user/purchase/collection/product/move",
        { beforeUprcIdx: demoFolder, uppIdxs: "4001", afterUprcIdx: "+" },
        "demo-token",
      ),
      await post(
        "/user/purchase/collection/product/move",
        { beforeUprcIdx: demoFolder, uppIdxs: "4001", afterUprcIdx: "" },
        "demo-token",
      ),
    ];
    // Comparing whole lists makes a failure show which of the requests was accepted.
    expect(refusals.map((r) => r.isSuccess)).toEqual(refusals.map(() => false));
    // Reading is refused like changing: a stranger gets a failure here and not an empty list.
    expect(await get(`/user/purchase/collection/product/list?uprcIdx=${demoFolder}`, stranger)).toMatchObject(
      {
        isSuccess: false,
      },
    );
  });

  it("an own design added for a member shows in its folder of all designs", async () => {
    const token = newMember();
    // Takes the member id and not the token, and writes to the state without a request.
    const umpIdx = addOwnDesign(server.state, `collector-${serial}`, {
      productName: "Saved",
      imageUrl: "http://x/saved.png",
    });
    const all = await get("/user/my/product/collection/product/list?pg=1", token);
    expect((all.product as Json).productList).toEqual([
      expect.objectContaining({ umpIdx, productName: "Saved", uploadDesignImageUrl: "http://x/saved.png" }),
    ]);
  });
});

describe("parseIds", () => {
  // Only the form of the text counts, so "null,1" passes as two ids. An empty text gives null and
  // not an empty list, which lets callers treat "nothing chosen" as a refusal.
  it.each([
    ["a,b,c", ["a", "b", "c"]],
    ["7", ["7"]],
    ["", null],
    ["1,,2", null],
    ["1, 2", null],
    ["+", null],
    ["null,1", ["null", "1"]],
  ])("%j", (text, ids) => expect(parseIds(text)).toEqual(ids));
});
