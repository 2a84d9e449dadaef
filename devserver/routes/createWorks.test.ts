/*
 * Saves designs through the editor's endpoints as a real client would, with multipart forms and
 * bearer tokens, then reads them back from the lists that should show them. One server is shared,
 * so saved designs stay for later tests; separate members keep their counts apart. The tests
 * follow a design from insert through update, check that incomplete forms and foreign designs are
 * refused, and end with the purchases offered by the load dialog.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startDevServer, type RunningDevServer } from "../server";
import { keyedFetch } from "../testClient";

let server: RunningDevServer;
const fetch = keyedFetch(() => server);
beforeAll(async () => {
  server = await startDevServer();
  // Sessions map a token to a member id, so setting them here takes the place of a login.
  server.state.sessions.set("t-works", "works-member");
  server.state.sessions.set("t-demo", "demo");
});
afterAll(() => server.close());

/**
 * The eight bytes of the PNG signature and four zeros. It is no complete image, but its twelve
 * bytes pass the server's check of length and opening bytes.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
/**
 * The numbers are written as 1450.0 on purpose for the comparisons below: parsing and writing the
 * record again would give 1450, so equality shows that the text is stored unchanged.
 */
const RECORD = '{"widthCm":7.25,"heightCm":1.5,"canvasFullWidth":1450.0,"canvasFullHeight":300.0}';

const get = async (path: string, token = "t-works", lang = "ko") =>
  (
    await fetch(`${server.url}/api/v0.1/${lang}${path}`, { headers: { Authorization: `Bearer ${token}` } })
  ).json();

/**
 * Posts as the works-member session, whatever the design's owner. Passing null leaves the picture
 * part out of the form altogether.
 */
async function save(path: string, fields: [string, string][], picture: Uint8Array | null = PNG) {
  const form = new FormData();
  for (const [k, v] of fields) form.append(k, v);
  // The part is declared as JPEG while its bytes are PNG; the server judges by the bytes, so the
  // save succeeds.
  if (picture)
    form.append("multipartFile", new Blob([picture as BlobPart], { type: "image/jpeg" }), "tempCreate.png");
  // No content type is set by hand, since fetch has to write the multipart boundary into that
  // header itself.
  const res = await fetch(`${server.url}/api/v0.1/en${path}`, {
    method: "POST",
    headers: { Authorization: "Bearer t-works" },
    body: form,
  });
  return res.json();
}

describe("saved designs", () => {
  it("a design saved in the editor leads the member's own designs on the my page", async () => {
    const form = new FormData();
    form.append("editHistory", RECORD);
    form.append("productName", "My page rose");
    form.append("multipartFile", new Blob([PNG as BlobPart], { type: "image/jpeg" }), "tempCreate.png");
    const saved = await (
      await fetch(`${server.url}/api/v0.1/en/create/user/my/product/insert`, {
        method: "POST",
        headers: { Authorization: "Bearer t-demo" },
        body: form,
      })
    ).json();
    expect(saved).toMatchObject({ isSuccess: true });
    const my = await get("/user/mypage/", "t-demo", "en");
    // The list carries ids as text, hence the String around the saved id.
    expect(my.myProductList[0]).toMatchObject({ umpIdx: String(saved.umpIdx), productName: "My page rose" });
    expect(my.myProductList[0].uploadDesignImageUrl).toContain(`/work/${saved.umpIdx}/`);
  });

  it("an insert appears in the recent works, the own collection and the main answer, and can be updated", async () => {
    const a = await save("/create/user/my/product/insert", [
      ["editHistory", RECORD],
      ["productName", "Rose & Vine"],
    ]);
    expect(a).toMatchObject({ isSuccess: true });
    const umpIdx = String(a.umpIdx);
    expect(umpIdx).not.toBe("");

    const recent = await get("/create/user/recent/work/my/product/list");
    expect(recent.recentWorkMyProductList[0]).toMatchObject({
      umpIdx,
      productName: "Rose & Vine",
      editHistory: RECORD,
    });
    // No bearer token is sent with this request: the address itself carries the key to the
    // picture.
    const pic = await fetch(recent.recentWorkMyProductList[0].uploadDesignImageUrl);
    expect(new Uint8Array(await pic.arrayBuffer())).toEqual(PNG);

    const main = await get("/create/user/product/main");
    expect(main.recentWorkMyProduct.uploadDesignImgPath).toContain(`/work/${umpIdx}/`);

    const cols = await get("/create/user/my/product/collection/list");
    // The empty id marks the folder of all designs. Its count is 1 because the design of the test
    // above belongs to the demo member.
    expect(cols.userMyProductCollectionList[0]).toMatchObject({ umrcIdx: "", productCnt: 1 });
    const designs = await get("/create/user/my/product/collection/product/list?pg=1");
    expect(designs.product.productList[0]).toMatchObject({ umpIdx, editHistory: RECORD });

    const u = await save("/create/user/my/product/update", [
      ["productName", "Rose (1)"],
      ["editHistory", RECORD],
      ["umpIdx", umpIdx],
    ]);
    expect(u).toMatchObject({ isSuccess: true });
    const again = await get("/create/user/recent/work/my/product/list");
    // Still one entry, since an update changes the design in place and adds none.
    expect(again.recentWorkMyProductList).toHaveLength(1);
    expect(again.recentWorkMyProductList[0].productName).toBe("Rose (1)");
  });

  it.each([
    [
      "no picture",
      [
        ["editHistory", RECORD],
        ["productName", "A"],
      ],
      null,
    ],
    [
      "a picture that is no PNG",
      [
        ["editHistory", RECORD],
        ["productName", "A"],
      ],
      new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9]),
    ],
    [
      "no name",
      [
        ["editHistory", RECORD],
        ["productName", ""],
      ],
      PNG,
    ],
    [
      "a broken record",
      [
        ["editHistory", "{"],
        ["productName", "A"],
      ],
      PNG,
    ],
  ] as const)("refuses an insert with %s", async (_n, fields, picture) => {
    // The table is readonly through "as const", while save takes mutable pairs, hence the cast.
    // Each row spoils one part and keeps the others valid, so the refusal can only come from that
    // part.
    const r = await save("/create/user/my/product/insert", fields as unknown as [string, string][], picture);
    expect(r).toMatchObject({ isSuccess: false });
  });

  it("refuses an update of another member's design", async () => {
    server.state.sessions.set("t-other", "other-member");
    // The form is built by hand because the save helper would post it as works-member.
    const form = new FormData();
    form.append("editHistory", RECORD);
    form.append("productName", "Mine");
    form.append("multipartFile", new Blob([PNG as BlobPart]), "tempCreate.png");
    const made = await (
      await fetch(`${server.url}/api/v0.1/en/create/user/my/product/insert`, {
        method: "POST",
        headers: { Authorization: "Bearer t-other" },
        body: form,
      })
    ).json();
    // The id does exist, but it is looked up among the designs of works-member, who does not own
    // it.
    const r = await save("/create/user/my/product/update", [
      ["productName", "Taken"],
      ["editHistory", RECORD],
      ["umpIdx", String(made.umpIdx)],
    ]);
    expect(r).toMatchObject({ isSuccess: false });
  });

  it("lists the demo member's purchases for the load dialog, with the whole-list collection", async () => {
    const cols = await get("/create/user/purchase/collection/list", "t-demo", "en");
    const all = cols.userPurchaseProductCollectionList[0];
    expect(all.uprcIdx).toBe("");
    expect(all.uploadDesignImgPath).toMatch(/^http/);
    const page1 = await get("/create/user/purchase/collection/product/list?pg=1", "t-demo", "en");
    expect(page1.product.productList.length).toBeGreaterThan(0);
    expect(page1.product.productList[0]).toHaveProperty("uppIdx");
    // A page past the end is an empty list, not a failure.
    const beyond = await get("/create/user/purchase/collection/product/list?pg=99", "t-demo", "en");
    expect(beyond.product.productList).toEqual([]);
  });
});
