/*
 * Drives the collection and storage screens in a real browser page and checks the outcome in the
 * page and, for scrap collections, also in the server's own store. The store is read straight from
 * `h.server.state`, so a test can seed a member before the page opens and look at the result
 * without a request. Scrap tests make a member of their own, seed it where needed, open the page
 * and then act. Since a click returns before the server has answered, tests wait for a visible or
 * stored change first and read the rest once after it.
 */
import { describe, expect, it } from "vitest";
import { hook, shot, harnessForFile, openSignedIn, designCard, designCardImage } from "./steps";
import { collectionsOf } from "../devserver/catalogue/collections";

// Collections of the three kinds, signed in, in a phone-sized Chromium against the local server.

const h = harnessForFile();

/**
 * The counter keeps ids apart within a run, even for two made in the same millisecond. The time
 * keeps them apart from those of another run, where the counter starts at 1 again.
 */
let members = 0;
const freshMember = () => `e2e-collector-${++members}-${Date.now()}`;

/** Signed in through the API's token, on `path` ("/" is the main screen, "/?collections" a single page). */
const openSigned = (memberId: string, path = "/", locale = "ko-KR") =>
  openSignedIn(h, memberId, { path, locale });

/**
 * A function and not a constant, so that `h.server.state` is read when a test asks for it and not
 * while the module loads.
 */
const store = () => collectionsOf(h.server.state);
/** A member with scraps 501 to 504 and two scrap collections: "Roses" (501, 502, 503) and "Lines" (empty). */
function seedScrapMember(memberId: string): { roses: string; lines: string } {
  // Scraps are held as numbers, while collections hold the same ids as strings. Design 504 is
  // scrapped but lies in neither collection.
  store().shop.scraps.set(memberId, new Set([501, 502, 503, 504]));
  const lines = store().create(memberId, 0, "Lines");
  // The order given here is the order of the cards: card 0 is 503, card 1 is 502 and card 2 is
  // 501. The move test picks its designs by these positions.
  const roses = store().create(memberId, 0, "Roses", ["503", "502", "501"]);
  return { roses: roses.id, lines: lines.id };
}
/**
 * A collection that doesn't exist reads as an empty list here. A test that must tell "deleted"
 * from "empty" has to ask `folder` itself, as the delete test does.
 */
const itemsOf = (memberId: string, id: string) => store().folder(memberId, 0, id)?.items ?? [];

describe("scrap notices and the chooser", () => {
  it("files a design scrapped on the product page into a new collection, which the grid then shows", async () => {
    const member = freshMember();
    const page = await openSigned(member);
    // The link goes in through a page hook, so the app has to be up before the hook is called.
    await page.getByTestId("main-screen").waitFor();
    await hook(page, "openLink", "https://velumark.example/product/8");
    const product = page.locator('[data-testid="screen-ProductItemScreen"][data-loaded="true"]').last();
    await product.waitFor();
    await product.getByTestId("product-scrap").click();
    await page.getByTestId("scrap-snack-action").click();
    const chooser = page.getByTestId("scrap-collection-chooser");
    await chooser.waitFor();
    await chooser.getByTestId("chooser-new").click();
    // spaces only are not a name
    await chooser.getByTestId("chooser-name").fill("   ");
    // `force` skips Playwright's wait for an enabled button. A plain click on a disabled one would
    // hang until its timeout instead of showing that nothing is created.
    await chooser.getByTestId("chooser-create").click({ force: true });
    // Index 0 is the scrap kind, the same 0 that `create` and `folder` take. The member is new, so
    // an entry here could only come from the blank name.
    expect(store().of(member).folders[0]).toHaveLength(0);
    await chooser.getByTestId("chooser-name").fill("장미");
    await chooser.getByTestId("chooser-create").click();
    // Waits for the server to hold the collection, because the next line reads its id from entry 0
    // and would throw on an empty list.
    await expect.poll(() => store().of(member).folders[0].length).toBe(1);
    const id = store().of(member).folders[0][0].id;
    await shot(page, "chooser-ko");
    await chooser.getByTestId(`chooser-collection-${id}`).click();
    // The chooser going away is the sign that the choice is done; the items are read once after
    // it, with no polling.
    await chooser.waitFor({ state: "detached" });
    expect(itemsOf(member, id)).toEqual(["8"]);

    // Puts the page name in front of the existing query, so "/?a=b" becomes "/?collections&a=b"
    // and the other parameters survive. The load starts the app afresh, so the tile can't come
    // from what the chooser still had in memory.
    await page.goto(page.url().replace("/?", "/?collections&"));
    await page.getByTestId(`collection-tile-${id}`).waitFor();
    expect(
      await page.getByTestId(`collection-tile-${id}`).getByTestId("collection-tile-name").textContent(),
    ).toBe("장미");
    await shot(page, "scrap-collections-ko");
  });
});

describe("designs of a collection", () => {
  it("moves two selected designs to another collection, and both lists change on the server", async () => {
    const member = freshMember();
    const { roses, lines } = seedScrapMember(member);
    const page = await openSigned(member, "/?collections");
    await page.getByTestId(`collection-tile-${roses}`).click();
    await page.getByTestId("product-grid").last().waitFor();
    await page.locator(".kmr-title-bar-right").click();
    await page.getByTestId("collection-menu-select").click();
    // Cards 0 and 2 are designs 503 and 501, which leaves 502 behind. Taking two that aren't
    // neighbours shows that the selection goes by card and isn't a range.
    await designCardImage(page, 0).click();
    await designCardImage(page, 2).click();
    await expect.poll(() => page.getByTestId("collection-products-title").innerText()).toContain("2개 선택");
    await shot(page, "collection-select-ko");
    await page.getByTestId("collection-move").click();
    // The search is limited to the move grid because tiles carry the same test id on the
    // collections screen.
    await page.getByTestId("move-collection-grid").getByTestId(`collection-tile-${lines}`).click();
    // the message tells of the move, not of a save
    await expect
      .poll(() => page.getByTestId("kmr-snack-bar").last().textContent())
      .toMatch(/컬렉션으로 이동되었습니다\.$/);
    // the screen is back in normal mode with the one design left
    await expect.poll(() => designCard(page, 1).count()).toBe(0);
    expect(itemsOf(member, roses)).toEqual(["502"]);
    // Sorted on both sides, as the order in which moved designs land in the target isn't part of
    // this test.
    expect([...itemsOf(member, lines)].sort()).toEqual(["501", "503"]);
    // Without a recorded move request `find` gives undefined, and the next line fails on reading
    // `form`.
    const move = h.server.state.requests.find((r) => r.path === "/user/scrap/collection/product/move")!;
    // The form is compared as a list of pairs, so the order of the fields counts as well as their
    // values: source, designs joined by a comma, target.
    expect(move.form).toEqual([
      ["beforeUpscIdx", roses],
      ["productIdxs", "503,501"],
      ["afterUpscIdx", lines],
    ]);
  });

  it("renames and deletes a collection through its menu", async () => {
    const member = freshMember();
    const { roses } = seedScrapMember(member);
    const page = await openSigned(member, "/?collections", "en-US");
    await page.getByTestId(`collection-tile-${roses}`).click();
    await page.getByTestId("product-grid").last().waitFor();
    await page.locator(".kmr-title-bar-right").click();
    await page.getByTestId("collection-menu-rename").click();
    const save = page.getByTestId("rename-collection-save");
    // Nothing has been typed yet, so the dialog must not offer to save the name as it stands.
    expect(await save.isDisabled()).toBe(true);
    await page.getByTestId("collection-name-field").fill("Red roses");
    await shot(page, "rename-dialog-en");
    await save.click();
    // The heading changes once the rename is through; polling it first lets the store be read once
    // on the next line.
    await expect.poll(() => page.getByTestId("collection-products-heading").textContent()).toBe("Red roses");
    expect(store().folder(member, 0, roses)?.name).toBe("Red roses");
    await page.locator(".kmr-title-bar-right").click();
    await page.getByTestId("collection-menu-delete").click();
    await page.getByTestId("kmr-dialog-confirm").click();
    await page.getByTestId("scrap-collections-grid").waitFor();
    await expect.poll(() => page.getByTestId(`collection-tile-${roses}`).count()).toBe(0);
    // Asked of `folder` directly, since `itemsOf` would give an empty list for a deleted
    // collection and for an emptied one alike.
    expect(store().folder(member, 0, roses)).toBeUndefined();
    // the designs stay scrapped
    expect(store().designIds(member, 0)).toHaveLength(4);
  });

  it("adds designs from the add screen to an empty collection", async () => {
    const member = freshMember();
    const { lines } = seedScrapMember(member);
    const page = await openSigned(member, "/?collections");
    await page.getByTestId(`collection-tile-${lines}`).click();
    await page.getByTestId("collection-empty-add").click();
    const button = page.getByTestId("add-design-button");
    await page.getByTestId("add-design-row-0").waitFor();
    expect(await button.textContent()).toBe("0개 추가");
    // Row 2 is tapped before row 0, so the order of tapping differs from the order of the rows.
    await page.getByTestId("add-design-row-2").click();
    await page.getByTestId("add-design-row-0").click();
    await shot(page, "add-designs-ko");
    await button.click();
    // Card 1 is the second card, so its arrival means that both added designs are shown.
    await designCard(page, 1).waitFor();
    // The add screen lists designs in the order of `designIds`, so row n on the screen is
    // `rows[n]` here.
    const rows = store().designIds(member, 0);
    expect(itemsOf(member, lines).sort()).toEqual([rows[0], rows[2]].sort());
  });
});

describe("design storage", () => {
  it("shows bought and own designs; a tap on a bought design opens the print screen", async () => {
    // This member isn't seeded here: the bought and own designs must already be in the server's
    // data, and the counts below depend on them.
    const page = await openSigned("demo", "/?storage");
    await page.getByTestId("collection-tile-all").waitFor();
    await shot(page, "storage-bought-ko");
    await page.getByTestId("collection-tile-all").click();
    await page.getByTestId("product-grid").last().waitFor();
    await shot(page, "storage-bought-designs-ko");
    await designCardImage(page, 1).click();
    await page.getByTestId("printing-screen").waitFor();
    await page.getByTestId("print-close").click();
    // The title bar's back button belongs to the screen under the print screen, so that one has to
    // be gone before the tap.
    await page.getByTestId("printing-screen").waitFor({ state: "detached" });
    await page.locator(".kmr-title-bar-back").last().click();
    await page.getByTestId("storage-tabs").getByRole("tab").nth(1).click();
    await page.getByTestId("storage-own-grid").waitFor();
    await expect.poll(() => page.getByTestId("storage-own-grid").locator(".kmr-grid-cell").count()).toBe(6);
    await shot(page, "storage-own-ko");
  });

  it("customising two own designs opens the editor with both", async () => {
    // "storage=1" starts on the own designs, so no tab is tapped first; plain "storage" starts on
    // the bought ones.
    const page = await openSigned("demo", "/?storage=1", "en-US");
    await page.getByTestId("storage-own-grid").getByTestId("collection-tile-all").click();
    await page.getByTestId("collection-customise").click();
    await designCardImage(page, 0).click();
    await designCardImage(page, 1).click();
    await shot(page, "customise-en");
    await page.getByTestId("collection-customise-go").click();
    const editor = page.getByTestId("create-screen");
    await editor.waitFor({ timeout: 10000 });
    // The attribute holds the number of images as text, so both selected designs must have reached
    // the editor, not just the first.
    expect(await editor.getAttribute("data-images")).toBe("2");
  });
});
