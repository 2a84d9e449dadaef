/*
 * Starts one test-mode server and drives it over HTTP, checking that endpoints serving different
 * screens agree about the same designs. Small helpers create members, send requests with a bearer
 * token and save designs, and the tests then compare the answers. The first two tests work with
 * freshly joined members, so their lists hold only what the test itself saved; the last reads the
 * seeded demo member. The server and its state last for the whole run, so a test that needs an
 * empty account must make a new member.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { membersOf } from "../account/members";
import { startDevServer, type RunningDevServer } from "../server";
import { keyedFetch } from "../testClient";

// One store of own designs: what the editor saves is what the my page, the storage tab, the collections
// and the editor's load dialog show, and what changes there shows in all of them.

let server: RunningDevServer;
/**
 * Takes a getter because `server` is still unassigned when this line runs; it gets its value in
 * `beforeAll`. The name hides the global `fetch` for the rest of the module.
 */
const fetch = keyedFetch(() => server);
beforeAll(async () => {
  server = await startDevServer({ testMode: true });
  // The session is put straight into the map, so the demo test can use this token without signing
  // in first.
  server.state.sessions.set("own-demo", "demo");
});
afterAll(() => server.close());

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
/**
 * The trailing `.0` matters: parsing and re-serialising this in JavaScript would turn `1450.0`
 * into `1450`, so the later `editHistory: RECORD` check passes only if the text comes back exactly
 * as sent.
 */
const RECORD = '{"widthCm":7.25,"heightCm":1.5,"canvasFullWidth":1450.0,"canvasFullHeight":300.0}';

let serial = 0;
/**
 * Each call raises the counter, so members never collide: the first gets token `own-1`, id
 * `owner-1` and `01070000001`. Padding to four digits keeps that number at eleven characters up to
 * serial 9999.
 */
function newMember(): string {
  const token = `own-${++serial}`;
  membersOf(server.state).join(`owner-${serial}`, `0107000${String(serial).padStart(4, "0")}`, "pw1234");
  server.state.sessions.set(token, `owner-${serial}`);
  return token;
}
const url = (lang: string, path: string) => `${server.url}/api/v0.1/${lang}${path}`;
/**
 * The HTTP status is not checked here. Tests read a refusal from `isSuccess` in the parsed body.
 */
async function get(token: string, path: string, lang = "en"): Promise<Json> {
  const res = await fetch(url(lang, path), { headers: { Authorization: `Bearer ${token}` } });
  return (await res.json()) as Json;
}
/**
 * No content type is set, because fetch must write the multipart header itself to include the
 * boundary it generated for `body`.
 */
async function post(token: string, path: string, fields: Record<string, string>, picture?: Uint8Array) {
  const body = new FormData();
  for (const [k, v] of Object.entries(fields)) body.append(k, v);
  if (picture)
    body.append("multipartFile", new Blob([picture as BlobPart], { type: "image/jpeg" }), "tempCreate.png");
  const res = await fetch(url("en", path), {
    method: "POST",
    body,
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await res.json()) as Json;
}
/**
 * The id is turned into text so it can go back into form fields, addresses and comma-joined id
 * lists.
 */
const saveNew = async (token: string, name: string) =>
  String(
    (await post(token, "/create/user/my/product/insert", { editHistory: RECORD, productName: name }, PNG))
      .umpIdx,
  );

/** Every place that lists the member's own designs, as names by place. */
async function everywhere(token: string) {
  const my = await get(token, "/user/mypage/");
  const storage = await get(token, "/user/storage?pg=1");
  const all = await get(token, "/user/my/product/collection/product/list?pg=1&newest=&searchVal=");
  const addable = await get(token, "/user/my/product/product/list?umrcIdx=");
  const recent = await get(token, "/create/user/recent/work/my/product/list");
  const dialogAll = await get(token, "/create/user/my/product/collection/product/list?pg=1");
  const names = (list: Json[]) => list.map((r) => r.productName);
  // Row 0 of the storage list is the entry covering all designs, not a collection the member made.
  // Counts are kept in the type each endpoint sends: a number on the my page, text in storage.
  return {
    myPage: names(my.myProductList),
    myPageCount: my.myProductListCnt,
    storageCount: storage.userMyProductCollection.userMyProductCollectionList[0].productCnt,
    collection: names(all.product.productList),
    addable: names(addable.productList),
    recent: names(recent.recentWorkMyProductList),
    loadDialog: names(dialogAll.product.productList),
  };
}

describe("own designs", () => {
  it("a design saved in the editor shows in every list, and a save over it renames it everywhere", async () => {
    const token = newMember();
    const first = await saveNew(token, "Rose");
    await saveNew(token, "Vine");
    expect(await everywhere(token)).toEqual({
      myPage: ["Vine", "Rose"],
      myPageCount: 2,
      storageCount: "2",
      collection: ["Vine", "Rose"],
      addable: ["Vine", "Rose"],
      recent: ["Vine", "Rose"],
      loadDialog: ["Vine", "Rose"],
    });
    // Passing the existing `umpIdx` makes this an overwrite. The same id must come back, and the
    // two-name lists below would show a third entry if a new design had been added.
    const u = await post(
      token,
      "/create/user/my/product/update",
      { productName: "Rose (new)", editHistory: RECORD, umpIdx: first },
      PNG,
    );
    expect(u).toMatchObject({ isSuccess: true, umpIdx: first });
    // the design saved last leads every list
    const after = await everywhere(token);
    for (const place of ["myPage", "collection", "addable", "recent", "loadDialog"] as const)
      expect(after[place]).toEqual(["Rose (new)", "Vine"]);
    // The update moved the renamed design to the front, so row 0 is the one whose picture was just
    // sent again.
    const my = await get(token, "/user/mypage/");
    const picture = await fetch(my.myProductList[0].uploadDesignImageUrl);
    expect(new Uint8Array(await picture.arrayBuffer())).toEqual(PNG);
  });

  it("the load dialog lists the member's real collections, and follows filing, moving and deleting", async () => {
    const token = newMember();
    const a = await saveNew(token, "A");
    const b = await saveNew(token, "B");
    const gifts = String(
      (await post(token, "/user/my/product/collection/create", { name: "Gifts" })).umrcIdx,
    );
    const night = String(
      (await post(token, "/user/my/product/collection/create", { name: "Night" })).umrcIdx,
    );
    const filed = await post(token, "/user/my/product/collection/product/insert", {
      umrcIdx: gifts,
      umpIdxs: `${a},${b}`,
    });
    expect(filed.isSuccess).toBe(true);
    // Only `b` moves, so Gifts drops from 2 designs to 1 and Night rises from 0 to 1.
    await post(token, "/user/my/product/collection/product/move", {
      beforeUmrcIdx: gifts,
      umpIdxs: b,
      afterUmrcIdx: night,
    });

    const dialog = async () =>
      (
        (await get(token, "/create/user/my/product/collection/list")).userMyProductCollectionList as Json[]
      ).map((r) => [r.umrcIdx, r.name, r.productCnt]);
    // Storage sends its counts as text, so they are converted before being compared with the
    // dialog's numbers.
    const storage = async () =>
      (
        (await get(token, "/user/storage?pg=1")).userMyProductCollection.userMyProductCollectionList as Json[]
      ).map((r) => [r.umrcIdx, r.name, Number(r.productCnt)]);
    // The row with the empty id comes first and still counts both designs, since filing does not
    // take a design out of it. The member's collections follow, the later created one first.
    expect(await dialog()).toEqual([
      ["", "All my designs", 2],
      [night, "Night", 1],
      [gifts, "Gifts", 1],
    ]);
    // The first row is left out, so this compares just the member's own collections, including
    // their order.
    expect((await dialog()).slice(1)).toEqual((await storage()).slice(1));
    const inNight = await get(token, `/create/user/my/product/collection/product/list?umrcIdx=${night}&pg=1`);
    expect(inNight.product.productList).toEqual([
      expect.objectContaining({ umpIdx: b, editHistory: RECORD }),
    ]);

    await post(token, "/user/my/product/collection/product/delete", { umrcIdx: gifts, umpIdxs: a });
    await post(token, "/user/my/product/collection/modify", { umrcIdx: night, name: "Late" });
    await post(token, "/user/my/product/collection/delete", { umrcIdx: gifts });
    // Both designs survive: `a` was only taken out of Gifts, and deleting Gifts removes the
    // collection, not designs.
    expect(await dialog()).toEqual([
      ["", "All my designs", 2],
      [night, "Late", 1],
    ]);
    // a collection that is gone, or another member's, is refused
    const gone = await get(token, `/create/user/my/product/collection/product/list?umrcIdx=${gifts}&pg=1`);
    expect(gone.isSuccess).toBe(false);
    // The new member has a valid session, so the refusal must come from not owning Night rather
    // than from a missing sign-in.
    const foreign = await get(
      newMember(),
      `/create/user/my/product/collection/product/list?umrcIdx=${night}&pg=1`,
    );
    expect(foreign.isSuccess).toBe(false);
  });

  it("the demo member's seeded own designs are the same on the my page, in storage and in the load dialog", async () => {
    const my = await get("own-demo", "/user/mypage/", "ko");
    const storage = await get("own-demo", "/user/storage?pg=1", "ko");
    const all = await get(
      "own-demo",
      "/user/my/product/collection/product/list?pg=1&newest=&searchVal=",
      "ko",
    );
    const dialog = await get("own-demo", "/create/user/my/product/collection/list", "ko");
    const purchase = await get("own-demo", "/create/user/purchase/collection/list", "ko");
    const ids = (list: Json[]) => list.map((r) => r.umpIdx);
    // The my page may show only the head of the full list, so the full list is cut to the same
    // length. An empty my page would pass here, but the check on row 0 below rules that out.
    expect(ids(my.myProductList)).toEqual(ids(all.product.productList).slice(0, my.myProductList.length));
    expect(my.myProductListCnt).toBe(all.product.totalCnt);
    expect(my.myProductList[0]).toMatchObject({ umpIdx: "6002", productName: "주말 스케치" });
    const storageRows = storage.userMyProductCollection.userMyProductCollectionList as Json[];
    // Here the first row is compared too, by id and count, with the dialog's numbers turned into
    // text to match storage.
    expect(
      (dialog.userMyProductCollectionList as Json[]).map((r) => [r.umrcIdx, String(r.productCnt)]),
    ).toEqual(storageRows.map((r) => [r.umrcIdx, r.productCnt]));
    const bought = storage.userPurchaseProductCollection.userPurchaseProductCollectionList as Json[];
    expect((purchase.userPurchaseProductCollectionList as Json[]).map((r) => r.uprcIdx)).toEqual(
      bought.map((r) => r.uprcIdx),
    );
    // The lookup is by seeded name; if that row is renamed, reading `uprcIdx` below throws instead
    // of failing an assertion.
    const expired = bought.find((r) => r.name === "Expired")!;
    const designs = await get(
      "own-demo",
      `/create/user/purchase/collection/product/list?uprcIdx=${expired.uprcIdx}&pg=1`,
      "ko",
    );
    expect(designs.product.productList.map((r: Json) => r.uppIdx)).toEqual(["4003"]);
  });
});
