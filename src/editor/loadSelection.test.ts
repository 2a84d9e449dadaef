/*
 * Covers how answers from the load dialog become CreateItem records and how designs are then
 * chosen. The record tests check which key feeds which field in each mode; the choosing tests run
 * one sequence of taps and long presses on a shared list, so their order matters.
 */
import { describe, expect, it } from "vitest";
import { CreateItem } from "../model/CreateItem";
import {
  collectionDesign,
  collectionEntry,
  isOwnSelection,
  longPressDesign,
  recentWorkItem,
  ScrapPurchaseCreateRecently,
  scrapPurchaseCreateRecentlyText,
  selectedDesigns,
  toggleDesign,
} from "./loadSelection";

/**
 * Ids equal list positions, so the expected ids below read as indexes.
 */
const designs = (n: number) => Array.from({ length: n }, (_, i) => new CreateItem({ id: String(i) }));

describe("load dialog records", () => {
  it("reads a recent work, a missing key becoming the text null", () => {
    const item = recentWorkItem({
      umpIdx: 7,
      productName: "Rose &amp; Vine",
      editHistory: '{"widthCm":7.25}',
    });
    expect([item.id, item.title, item.imageUrl, item.content, item.userItem]).toEqual([
      "7",
      "Rose &amp; Vine",
      "null",
      '{"widthCm":7.25}',
      "recently",
    ]);
  });

  it("a purchased collection without id shows its uploadDesignImgPath picture", () => {
    // The id is present but empty, which is what picks uploadDesignImgPath. A missing id would
    // become the text "null" and pick the other picture.
    const e = collectionEntry(
      {
        uprcIdx: "",
        name: "All",
        uploadDesignImgPath: "https://a/1.png",
        uploadDesignImageUrl: "https://a/2.png",
        productCnt: 3,
      },
      ScrapPurchaseCreateRecently.Purchase,
    );
    expect([e.id, e.imageUrl, e.productCnt]).toEqual(["", "https://a/1.png", "3"]);
    expect(collectionEntry({ umrcIdx: 4, name: "X" }, ScrapPurchaseCreateRecently.Create).imageUrl).toBe(
      "null",
    );
  });

  it("own designs carry my and their record; purchased designs neither", () => {
    const own = collectionDesign({ umpIdx: 9, editHistory: "{}" }, ScrapPurchaseCreateRecently.Create);
    // Purchased designs are built without content or userItem, so these two values are
    // CreateItem's own defaults.
    const bought = collectionDesign({ uppIdx: 5 }, ScrapPurchaseCreateRecently.Purchase);
    expect([own.id, own.content, own.userItem]).toEqual(["9", "{}", "my"]);
    expect([bought.id, bought.content, bought.userItem]).toEqual(["5", "", undefined]);
    // Only the first entry's userItem decides.
    expect(isOwnSelection([own])).toBe(true);
    expect(isOwnSelection([bought])).toBe(false);
    expect(scrapPurchaseCreateRecentlyText(ScrapPurchaseCreateRecently.Create)).toBe(
      "ScrapPurchaseCreateRecently.Create",
    );
  });
});

describe("choosing designs", () => {
  it("at most four; a fifth tap or long press is refused; the result is in list order", () => {
    const items = designs(6);
    expect(longPressDesign(items, 3)).toBe(true);
    for (const i of [0, 5, 1]) expect(toggleDesign(items, i)).toBe(true);
    // The tap first makes five, then is undone, so design 2 ends unselected.
    expect(toggleDesign(items, 2)).toBe(false);
    expect(longPressDesign(items, 4)).toBe(false);
    // They were chosen in the order 3, 0, 5, 1.
    expect(selectedDesigns(items).map((d) => d.id)).toEqual(["0", "1", "3", "5"]);
    // A tap on a chosen one unselects it; a long press never does.
    expect(toggleDesign(items, 5)).toBe(true);
    // An already chosen design returns true before the limit is looked at, and stays chosen.
    expect(longPressDesign(items, 3)).toBe(true);
    expect(selectedDesigns(items).map((d) => d.id)).toEqual(["0", "1", "3"]);
  });
});
