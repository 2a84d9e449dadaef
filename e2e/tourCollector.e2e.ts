import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { harnessForFile, shot, openMain, signInFromMyPage, designCard, designCardImage } from "./steps";
import { collectionsOf } from "../devserver/catalogue/collections";
import { PHONE } from "./harness";

// A collector's road through the app with a demo account: three designs scrapped in the gallery, filed
// into a new collection from the scrap collections, one moved to another collection, the design storage's
// two tabs, and two own designs customised in the editor.

const h = harnessForFile();

type Debug = Record<string, (...args: unknown[]) => unknown>;
const back = (page: Page) =>
  page.evaluate(() => (window as unknown as { velumarkDebug: Debug }).velumarkDebug.back());

const store = () => collectionsOf(h.server.state);

const TOURS = {
  "ko-KR": {
    member: "tattoo.lover",
    password: "velumark!2",
    name: "팔에 할 도안",
    other: "좋아하는 도안",
    scraps: (n: number) => `스크랩(${n})`,
  },
  "en-US": {
    member: "demo",
    password: "demo1234",
    name: "For my arm",
    other: "Someday",
    scraps: (n: number) => `Scraps(${n})`,
  },
} as const;

describe.each(["ko-KR", "en-US"] as const)("collector tour (%s)", (locale) => {
  it("scraps three designs, files and moves them, opens the storage and customises two", async () => {
    const t = TOURS[locale];
    const before = new Set(store().designIds(t.member, 0));
    const otherFolder = store()
      .of(t.member)
      .folders[0].find((f) => f.name === t.other)!;
    const otherBefore = [...otherFolder.items];

    // Signed in from the my page with the demo account.
    const page = await openMain(h, locale);
    await signInFromMyPage(page, t.member, t.password);
    await expect.poll(() => page.getByTestId("my-section-2-title").textContent()).toBe(t.scraps(before.size));

    // Three designs scrapped with the hearts of the gallery's cards.
    await page.getByTestId("bottom-bar-1").tap({ position: { x: 20, y: 50 } });
    const gallery = page.getByTestId("main-page-1");
    await gallery.getByTestId("product-grid").waitFor({ timeout: 15000 });
    await expect
      .poll(() => gallery.locator('[data-testid$="-scrap"][aria-pressed="false"]').count())
      .toBeGreaterThan(3);
    const scrapped: string[] = [];
    for (let i = 0; i < 3; i++) {
      const heart = gallery
        .locator('[data-product-idx] [data-testid$="-scrap"][aria-pressed="false"]')
        .first();
      const id = /^product-image-(\d+)-scrap$/.exec((await heart.getAttribute("data-testid")) ?? "")![1];
      await gallery.getByTestId(`product-image-${id}-scrap`).click();
      await expect
        .poll(() => gallery.getByTestId(`product-image-${id}-scrap`).getAttribute("aria-pressed"))
        .toBe("true");
      scrapped.push(id);
    }
    await expect.poll(() => store().designIds(t.member, 0).slice(0, 3)).toEqual([...scrapped].reverse());
    await shot(page, `tour-collector-gallery-${locale}`);

    // The my page counts them; its scrap section opens the scrap collections.
    await page.getByTestId("bottom-bar-4").click();
    await page.getByTestId("my-section-2-title").click();
    await page.getByTestId("scrap-collections-grid").waitFor();

    // A new collection, filled with the three from the add screen.
    await page.getByTestId("collection-tile-new").click();
    await page.getByTestId("new-collection-dialog").waitFor();
    await page.getByTestId("collection-name-field").fill(t.name);
    await page.getByTestId("new-collection-create").click();
    const created = () =>
      store()
        .of(t.member)
        .folders[0].find((f) => f.name === t.name);
    await expect.poll(() => created()?.id).toBeDefined();
    const folder = created()!;
    await page.getByTestId("add-design-row-2").waitFor();
    for (const row of [0, 1, 2]) await page.getByTestId(`add-design-row-${row}`).click();
    await shot(page, `tour-collector-add-${locale}`);
    await page.getByTestId("add-design-button").click();
    await expect.poll(() => [...(created()?.items ?? [])].sort()).toEqual([...scrapped].sort());

    // Its designs screen: one of them moved to another collection.
    await page.getByTestId("product-grid").last().waitFor();
    await designCard(page, 2).waitFor();
    expect(await designCard(page, 3).count()).toBe(0);
    await page.locator(".kmr-title-bar-right").last().click();
    await page.getByTestId("collection-menu-select").click();
    await designCardImage(page, 0).click();
    await page.getByTestId("collection-move").click();
    await page.getByTestId("move-collection-grid").getByTestId(`collection-tile-${otherFolder.id}`).click();
    await expect.poll(() => designCard(page, 2).count()).toBe(0);
    const left = store().folder(t.member, 0, folder.id)!.items;
    const moved = scrapped.find((id) => !left.includes(id))!;
    expect([...left].sort()).toEqual(scrapped.filter((x) => x !== moved).sort());
    expect(store().folder(t.member, 0, otherFolder.id)!.items).toEqual([moved, ...otherBefore]);
    await shot(page, `tour-collector-moved-${locale}`);

    // Back on the collections: the new one holds two, the other one more.
    await back(page);
    const tile = page.getByTestId(`collection-tile-${folder.id}`);
    await tile.waitFor();
    expect(await tile.getByTestId("collection-tile-name").textContent()).toBe(t.name);
    await expect.poll(() => tile.textContent()).toContain("2");
    await back(page);
    await page.getByTestId("scrap-collections-grid").waitFor({ state: "detached" });

    // The design storage: bought designs, then own designs, each with the member's collections.
    await page.getByTestId("my-section-0-title").click();
    const tabs = page.getByTestId("storage-tabs");
    await tabs.waitFor();
    const bought = store().of(t.member).folders[1].length;
    await expect
      .poll(() => page.getByTestId("storage-bought-grid").locator(".kmr-grid-cell").count())
      .toBe(bought + 2);
    await shot(page, `tour-collector-storage-bought-${locale}`);
    await tabs.getByRole("tab").nth(1).click();
    const ownGrid = page.getByTestId("storage-own-grid");
    await ownGrid.waitFor();
    await expect
      .poll(() => ownGrid.locator(".kmr-grid-cell").count())
      .toBe(store().of(t.member).folders[2].length + 2);
    await shot(page, `tour-collector-storage-own-${locale}`);

    // Two own designs customised: the editor opens in landscape with both on the paper.
    await ownGrid.getByTestId("collection-tile-all").click();
    await page.getByTestId("product-grid").last().waitFor();
    await page.getByTestId("collection-customise").click();
    await designCardImage(page, 0).click();
    await designCardImage(page, 1).click();
    await page.getByTestId("collection-customise-go").click();
    await page.setViewportSize({ width: PHONE.height, height: PHONE.width });
    const editor = page.getByTestId("create-screen");
    await editor.waitFor();
    expect(await editor.getAttribute("data-images")).toBe("2");
    const guide = page.getByTestId("create-guide-close");
    await guide.waitFor();
    await guide.tap();
    await expect
      .poll(() => page.locator('[data-testid="create-object"][data-kind="picture"]').count(), {
        timeout: 10000,
      })
      .toBe(2);
    await shot(page, `tour-collector-editor-${locale}`);

    // What the server kept: the three scraps, the new collection with two, the moved one elsewhere.
    const after = store().designIds(t.member, 0);
    expect(after).toHaveLength(before.size + 3);
    for (const id of scrapped)
      expect(
        h.server.state.requests.some(
          (r) =>
            r.path === "/user/product/scrap/change" &&
            r.form.some(([k, v]) => k === "productIdx" && v === id),
        ),
      ).toBe(true);
    await page.context().close();
  });
});
