/*
 * Pins down the rules of the collection kinds and of ticking designs with plain values. Records
 * are built in place from small maps, then passed to the helpers that read ids, names and targets
 * from them. No test calls a kind's api functions or shares records with another, so they can run
 * in any order.
 */
import { describe, expect, it } from "vitest";
import { kmrItem } from "../../model/kmrItem";
import { ProductItem } from "../../model/ProductItem";
import { isSelectableCard } from "../product/productCardRules";
import {
  collectionDisplayName,
  collectionIdOf,
  isAllItemsFolder,
  isCollectionNameValid,
  isCollectionTarget,
  isRenameValid,
  joinDesignIds,
  kindOf,
  nameCounter,
  newCollectionRecord,
  type CollectionMode,
} from "./collectionKinds";

describe("the kind table", () => {
  // The keys are written out in full instead of being derived, so a key swapped between two kinds
  // fails here. The const assertion keeps the mode a literal that kindOf accepts.
  it.each([
    [
      0,
      "upscIdx",
      "productIdx",
      "productIdxs",
      "beforeUpscIdx",
      "afterUpscIdx",
      "userScrapCollection",
      "userScrapCollectionAllList",
    ],
    [
      1,
      "uprcIdx",
      "uppIdx",
      "uppIdxs",
      "beforeUprcIdx",
      "afterUprcIdx",
      "userPurchaseProductCollection",
      "userPurchaseProductCollectionAllList",
    ],
    [
      2,
      "umrcIdx",
      "umpIdx",
      "umpIdxs",
      "beforeUmrcIdx",
      "afterUmrcIdx",
      "userMyProductCollection",
      "userMyProductCollectionAllList",
    ],
  ] as const)("kind %i: keys", (mode, c, design, ids, before, after, list, all) => {
    const k = kindOf(mode);
    expect([
      k.collectionKey,
      k.designKey,
      k.idsParam,
      k.moveFromParam,
      k.moveToParam,
      k.listKey,
      k.allListKey,
    ]).toEqual([c, design, ids, before, after, list, all]);
    // Checked by rule, not by column: "userScrapCollection" must go with
    // "userScrapCollectionList".
    expect(k.listItemsKey).toBe(`${list}List`);
  });

  // Scraps are the opposite of the other two kinds in all four switches.
  it.each([
    [0, "My_스크랩", true, false, false, true],
    [1, "My_타투보관함_구매한도안", false, true, true, false],
    [2, "My_타투보관함_내가만든도안", false, true, true, false],
  ] as const)("kind %i: texts and switches", (mode, title, sortable, searchable, customisable, snack) => {
    const k = kindOf(mode);
    expect([k.title, k.sortable, k.searchable, k.customisable, k.usesSnackBar]).toEqual([
      title,
      sortable,
      searchable,
      customisable,
      snack,
    ]);
  });
});

describe("collection records", () => {
  const entry = (json: Record<string, unknown>) => kmrItem.fromJson(json);

  // Without the cast the array would be number[], which kindOf does not take.
  it.each([0, 1, 2] as CollectionMode[])(
    "kind %i: the '+' tile and the folder of all designs are no targets",
    (mode) => {
      const key = kindOf(mode).collectionKey;
      const plus = newCollectionRecord(mode);
      // The "+" under id is found before the kind's own key is looked at.
      expect(collectionIdOf(plus, mode)).toBe("+");
      expect(isCollectionTarget(plus, mode)).toBe(false);
      for (const all of [
        entry({ [key]: "", name: "전체" }),
        entry({ name: "Total" }),
        entry({ [key]: "null", name: "x" }),
      ]) {
        // Empty text, an absent key and the text "null" all come out as no id. The name "x" in the
        // last record shows that the name plays no part.
        expect(isAllItemsFolder(all, mode)).toBe(true);
        expect(isCollectionTarget(all, mode)).toBe(false);
      }
      // a collection the user named like the folder of all designs is still a collection
      expect(isCollectionTarget(entry({ [key]: 12, name: "Total" }), mode)).toBe(true);
      // Here the id is text and above it is a number; both read as "12".
      expect(isAllItemsFolder(entry({ [key]: "12", name: "전체" }), mode)).toBe(false);
    },
  );

  it("names: the server's 'Total' reads 'All', '전체' and markup as text", () => {
    expect(collectionDisplayName("Total", true)).toBe("All");
    expect(collectionDisplayName("전체", true)).toBe("전체");
    // Every name other than the folder's "Total" goes through the markup conversion, which turns
    // the entity into a plain "&".
    expect(collectionDisplayName("Lettering &amp; script", false)).toBe("Lettering & script");
  });

  it("a member's own collection named 'Total' keeps its name", () => {
    expect(collectionDisplayName("Total", false)).toBe("Total");
    expect(collectionDisplayName("전체", false)).toBe("전체");
  });

  it("three chosen designs are sent as 'a,b,c' in list order; designs without an id are left out", () => {
    // Only the raw map matters here, because designIdOf reads nothing else of the product.
    const design = (raw: Record<string, unknown>) => {
      const p = ProductItem.empty();
      p.item = raw;
      return p;
    };
    // The third design has no uppIdx and gives "", which is filtered out before joining; otherwise
    // the result would be "a,b,,c".
    const list = [design({ uppIdx: "a" }), design({ uppIdx: "b" }), design({}), design({ uppIdx: "c" })];
    expect(joinDesignIds(list, 1)).toBe("a,b,c");
    // Kind 0 reads productIdx instead: the number 7 becomes "7", and "null" is dropped without
    // leaving a comma.
    expect(joinDesignIds([design({ productIdx: 7 }), design({ productIdx: "null" })], 0)).toBe("7");
  });
});

describe("collection names", () => {
  // The rows sit on both sides of the limit, 20 and 21. " Roses " shows that spaces around a name
  // are allowed.
  it.each([
    ["", false],
    ["   ", false],
    ["a", true],
    ["a".repeat(20), true],
    ["a".repeat(21), false],
    [" Roses ", true],
  ])("%j valid: %s", (name, valid) => expect(isCollectionNameValid(name)).toBe(valid));

  it("20 characters with an emoji count 20/20 but are 21 UTF-16 units: refused", () => {
    // The rose is a surrogate pair, so length gives 19 + 2 while the counter gives 19 + 1. The
    // counter can therefore look full but fine while the name is refused.
    const name = "a".repeat(19) + "🌹";
    expect(nameCounter(name)).toEqual({ count: 20, max: "/20" });
    expect(isCollectionNameValid(name)).toBe(false);
  });

  it("a rename needs a change", () => {
    expect(isRenameValid("Roses", "Roses")).toBe(false);
    expect(isRenameValid("Roses!", "Roses")).toBe(true);
  });
});

describe("ticking designs", () => {
  const p = (freeYn: string, purchaseYn: string) =>
    Object.assign(ProductItem.empty(), { freeYn, purchaseYn });
  // The columns are the design, selectPayment, customMode and the expected answer. Cases are
  // titled by index, as a whole product would make an unreadable title.
  it.each([
    // moving and removing take any design
    [p("N", "N"), true, false, true],
    // customising bought designs: free ones only, never one not owned
    [p("N", "Y"), false, true, false],
    [p("Y", "Y"), false, true, true],
    [p("Y", "N"), true, true, false],
  ])("%#", (design, selectPayment, customMode, ok) =>
    // the collection screen's grid: select mode outside customising takes any design
    expect(isSelectableCard(design, true, selectPayment, !customMode)).toBe(ok),
  );
});
