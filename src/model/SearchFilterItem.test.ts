/*
 * Checks the design filter through its public methods: building request parameters, copying,
 * clearing, and keeping the two price bounds valid. Most cases start from a fresh filter overlaid
 * with a few values, call one method and compare the resulting texts, lists or parameters. Price
 * cases also depend on `Api.languageCode`, shared state that is read at call time, so they set it
 * before calling. Group clearing depends on the loaded translations in the same way, because
 * groups are matched by translated title.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Api } from "../api/Api";
import { initI18n, tr } from "../i18n";
import { resetLogSink, setLogSink } from "../log";
import { kmrItem } from "./kmrItem";
import { moneyCap, pricePresets, SearchFilterItem } from "./SearchFilterItem";

/**
 * Selected by default, so that a later `false` shows that the code under test deselected it.
 */
const chip = (id: string, selected = true) => new kmrItem({ id, title: "t" + id, selected });

function filterWith(values: Partial<SearchFilterItem>): SearchFilterItem {
  return Object.assign(new SearchFilterItem(), values);
}

// `clearFilterGroup` compares its argument with `tr(...)` results, so a language is loaded before
// the cases run.
beforeAll(async () => {
  await initI18n("ko_KR");
});
beforeEach(() => setLogSink(null));
// `Api.languageCode` outlives a test; without this, a case that set "ko" would leave the won rule
// active for the next one.
afterEach(() => {
  resetLogSink();
  Api.languageCode = "en";
});

describe("addParams", () => {
  // The values are given in exactly the reverse of the expected order, which shows that the order
  // comes from `addParams` and not from how the fields were assigned. Entries are compared as an
  // array because `toEqual` on plain objects ignores key order.
  it("adds every criterion in its order and leaves out empty ones", () => {
    const f = filterWith({
      partCds: "P1",
      colorCds: "C1,C2",
      subjectCds: "S1",
      categoryIdxs: "3",
      tattooistIdxs: "7,8",
      sortType: "NEW",
      maxMoney: "2000",
      minMoney: "500",
      freeYn: "Y",
    });
    const params: Record<string, unknown> = { pg: 2 };
    f.addParams(params);
    expect(Object.entries(params)).toEqual([
      ["pg", 2],
      ["freeYn", "Y"],
      ["minMoney", "500"],
      ["maxMoney", "2000"],
      ["sortType", "NEW"],
      ["tattooistIdxs", "7,8"],
      ["categoryIdxs", "3"],
      ["subjectCds", "S1"],
      ["colorCds", "C1,C2"],
      ["partCds", "P1"],
    ]);
    // A `Map` takes the other branch of `addParams`, through `set`, and must give the same order.
    const query = new Map<string, unknown>();
    filterWith({ colorCds: "C1", minMoney: "1.0" }).addParams(query);
    expect([...query.keys()]).toEqual(["minMoney", "colorCds"]);
  });

  it.each([
    ["a fresh filter", {}, []],
    ["a filter with only a sort code", { sortType: "POP" }, ["sortType"]],
  ])("%s adds %j", (_name, values, keys) => {
    const params: Record<string, unknown> = {};
    filterWith(values).addParams(params);
    expect(Object.keys(params)).toEqual(keys);
  });

  // Overwriting an existing object key does not move it: `sortType` stays first, while `freeYn`,
  // though written earlier, is new and lands after `pg`.
  it("a key already there keeps its place and takes the new value", () => {
    const params: Record<string, unknown> = { sortType: "OLD", pg: 1 };
    filterWith({ sortType: "NEW", freeYn: "Y" }).addParams(params);
    expect(Object.entries(params)).toEqual([
      ["sortType", "NEW"],
      ["pg", 1],
      ["freeYn", "Y"],
    ]);
  });
});

describe("copy", () => {
  it("copies texts and lists into new objects; chips and focus start fresh", () => {
    // Both focus values differ from the default -1, so finding -1 in the copy proves they were not
    // carried over.
    const f = filterWith({
      freeYn: "Y",
      minMoney: "1",
      maxMoney: "2",
      sortType: "NEW",
      tattooistIdxs: "7",
      categoryIdxs: "3",
      subjectCds: "S",
      colorCds: "C",
      partCds: "P",
      lastMinMaxFocus: 1,
      prevLastMinMaxFocus: 0,
    });
    f.categories = [chip("3"), chip("4", false)];
    f.tabs = [chip("tab")];
    f.tattooists = [chip("7")];
    f.subjects = [chip("S")];
    f.arms = [chip("P")];
    f.colors = [chip("C")];
    f.allFilterTags = [chip("tag")];
    const c = f.copy();
    for (const key of [
      "freeYn",
      "minMoney",
      "maxMoney",
      "sortType",
      "tattooistIdxs",
      "categoryIdxs",
    ] as const)
      expect(c[key]).toBe(f[key]);
    expect([c.subjectCds, c.colorCds, c.partCds]).toEqual(["S", "C", "P"]);
    expect(c.categories.map((e) => [e.id, e.title, e.selected])).toEqual([
      ["3", "t3", true],
      ["4", "t4", false],
    ]);
    // The first entry of each list must be selected for this loop to work, which is why the
    // unselected category "4" comes second.
    for (const key of ["tabs", "categories", "tattooists", "subjects", "arms", "colors"] as const) {
      expect(c[key]).not.toBe(f[key]);
      expect(c[key]).toHaveLength(f[key].length);
      // Changing the copy's entry and then reading the original's catches a copy that duplicates
      // the array but shares its entries.
      c[key][0].selected = false;
      expect(f[key][0].selected).toBe(true);
    }
    expect(c.allFilterTags).toEqual([]);
    expect([c.lastMinMaxFocus, c.prevLastMinMaxFocus]).toEqual([-1, -1]);
  });
});

describe("reset and clearFilterGroup", () => {
  // Every group starts with something chosen, so a case can see both what was cleared and what was
  // left alone. The focus is 0 rather than the default -1 so that `reset` can be seen to keep it.
  function chosen(): SearchFilterItem {
    const f = filterWith({
      freeYn: "Y",
      minMoney: "500",
      maxMoney: "2000",
      sortType: "POP",
      tattooistIdxs: "7",
      categoryIdxs: "3",
      subjectCds: "S",
      colorCds: "C",
      partCds: "P",
      lastMinMaxFocus: 0,
    });
    f.categories = [chip("3")];
    f.subjects = [chip("S")];
    f.arms = [chip("P")];
    f.colors = [chip("C")];
    f.tabs = [chip("tab")];
    f.tattooists = [chip("7")];
    f.allFilterTags = [chip("a"), chip("b")];
    return f;
  }
  // Results are in the order categories, subjects, arms, colors. `every` is true for an empty
  // list, so `false` also proves that the entries are still there.
  const selection = (f: SearchFilterItem) =>
    [f.categories, f.subjects, f.arms, f.colors].map((list) => list.every((e) => e.selected));

  it("reset clears every choice but keeps the sort code", () => {
    const f = chosen();
    f.reset();
    const params: Record<string, unknown> = {};
    f.addParams(params);
    expect(params).toEqual({ sortType: "POP" });
    expect(selection(f)).toEqual([false, false, false, false]);
    expect(f.tabs[0].selected).toBe(false);
    // Tattooists are dropped as a whole, whereas the other choice lists keep their entries and
    // only lose the selection.
    expect([f.tattooists, f.allFilterTags]).toEqual([[], []]);
    expect(f.categories).toHaveLength(1);
    expect(f.lastMinMaxFocus).toBe(0);
  });

  // Columns: title key, remaining selection in the order of `selection`, number of tattooists
  // left, and `freeYn` afterwards. A title that matches no group still drops the chips.
  it.each([
    ["Filter_카테고리", [false, true, true, true], 1, "Y"],
    ["Filter_타투이스트", [true, true, true, true], 0, "Y"],
    ["Filter_주제", [true, false, true, true], 1, "Y"],
    ["Filter_추천부위", [true, true, false, true], 1, "Y"],
    ["Filter_색상", [true, true, true, false], 1, "Y"],
    ["Filter_가격", [true, true, true, true], 1, ""],
    ["another title", [true, true, true, true], 1, "Y"],
  ])("clearing %s drops every chip and only that group's choices", (key, selected, tattooists, freeYn) => {
    const f = chosen();
    f.clearFilterGroup(tr(key));
    expect(f.allFilterTags).toEqual([]);
    expect(selection(f)).toEqual(selected);
    expect(f.tattooists).toHaveLength(tattooists);
    expect(f.freeYn).toBe(freeYn);
    // The price group clears `freeYn` and the bounds together, so the expected minimum follows
    // from the `freeYn` column.
    expect(f.minMoney).toBe(freeYn === "" ? "" : "500");
    // The id texts wait for the filter screens to rebuild them.
    expect([f.categoryIdxs, f.tattooistIdxs, f.colorCds]).toEqual(["3", "7", "C"]);
  });

  it("compares the group by its translated title", async () => {
    await initI18n("en_US");
    try {
      const f = chosen();
      // With English loaded, the raw key is not a group title, so only the chips go and the colors
      // stay selected.
      f.clearFilterGroup("Filter_색상");
      expect(selection(f)).toEqual([true, true, true, true]);
      f.clearFilterGroup(tr("Filter_색상"));
      expect(selection(f)).toEqual([true, true, true, false]);
    } finally {
      // `beforeAll` runs once, so Korean is put back here even when an expectation throws.
      await initI18n("ko_KR");
    }
  });
});

describe("normalizeMoney", () => {
  // Won are truncated, so "0.9" becomes 0 and is written as "". Dollars are rounded to one
  // decimal: "1.99" gives "2.0", and "0.04" rounds to 0 and gives "". The cap turns "10001" into
  // "10000" and "12.5" into "10.0".
  it.each([
    ["ko", "5000.7", "5000"],
    ["ko", "10001", "10000"],
    ["ko", "10000", "10000"],
    ["ko", "0.9", ""],
    ["ko", "-300", ""],
    ["ko", "abc", ""],
    ["ko", "", ""],
    ["ko", " 700 ", "700"],
    ["en", "12.5", "10.0"],
    ["en", "2.26", "2.3"],
    ["en", "2.24", "2.2"],
    ["en", "3", "3.0"],
    ["en", "1.99", "2.0"],
    ["en", "0.5", "0.5"],
    ["en", "0.04", ""],
    ["en", "-1", ""],
    ["en", "x1", ""],
  ] as const)("%s: %j becomes %j in either bound", (language, text, expected) => {
    Api.languageCode = language;
    const f = filterWith({ minMoney: text, maxMoney: text });
    f.normalizeMoney();
    expect([f.minMoney, f.maxMoney]).toEqual([expected, expected]);
  });

  it("does not compare the bounds", () => {
    Api.languageCode = "ko";
    const f = filterWith({ minMoney: "5000", maxMoney: "" });
    f.normalizeMoney();
    expect([f.minMoney, f.maxMoney]).toEqual(["5000", ""]);
  });
});

describe("adjustMoneyRange", () => {
  // With 8000 and 3000, leaving the maximum raises it to 8000, while leaving the minimum lowers it
  // to 3000. A `leaveWho` of -1 is handled like the maximum. An empty maximum reads as 0 and is
  // exempt from ordering; otherwise "from 5000" would collapse to "" or to exactly 5000.
  it.each([
    // language, min, max, leaveWho, lastMinMaxFocus, expected min, expected max
    // A minimum without a maximum survives leaving its field and stays alone: "from".
    ["ko", "5000", "", 0, 0, "5000", ""],
    ["ko", "5000", "", 0, 1, "5000", ""],
    ["ko", "5000", "", 1, 1, "5000", ""],
    ["ko", "5000", "", -1, -1, "5000", ""],
    ["ko", "8000", "3000", 1, 1, "8000", "8000"],
    ["ko", "8000", "3000", 0, 0, "3000", "3000"],
    ["ko", "3000", "8000", 0, 0, "3000", "8000"],
    ["ko", "3000", "8000", 1, 1, "3000", "8000"],
    ["ko", "", "8000", 0, 0, "", "8000"],
    ["en", "8.5", "3.0", 1, 1, "8.5", "8.5"],
    ["en", "8.5", "3.0", 0, 0, "3.0", "3.0"],
    ["en", "0.5", "", -1, -1, "0.5", ""],
    ["en", "2.0", "", 0, 0, "2.0", ""],
  ] as const)(
    "%s %j..%j leaving %d (last %d) gives %j..%j",
    (language, min, max, leaveWho, last, eMin, eMax) => {
      Api.languageCode = language;
      const f = filterWith({ minMoney: min, maxMoney: max, lastMinMaxFocus: last });
      f.adjustMoneyRange(leaveWho);
      expect([f.minMoney, f.maxMoney]).toEqual([eMin, eMax]);
    },
  );

  // Ordering works on the raw numbers first: the maximum rises to 20000.5, then both bounds are
  // capped to 10000.
  it("caps and converts as it orders, even for texts that were never normalised", () => {
    Api.languageCode = "ko";
    const f = filterWith({ minMoney: "20000.5", maxMoney: "3000" });
    f.adjustMoneyRange(1);
    expect([f.minMoney, f.maxMoney]).toEqual(["10000", "10000"]);
  });
});

describe("price tab", () => {
  // The language is passed explicitly here, so `Api.languageCode` plays no part. Presets come back
  // as raw texts, "1.99" and "10", not in the written form "2.0" and "10.0".
  it.each([
    ["ko", 10000, ["500", "2000"], ["2000", "10000"]],
    ["en", 10, ["0.5", "1.99"], ["1.99", "10"]],
  ] as const)("%s: cap %d and presets %j, %j", (language, cap, first, second) => {
    expect(moneyCap(language)).toBe(cap);
    expect(pricePresets(language).map((p) => [p.minMoney, p.maxMoney])).toEqual([first, second]);
  });

  it.each([
    ["ko", 0, ["500", "2000"]],
    ["ko", 1, ["2000", "10000"]],
    ["en", 0, ["0.5", "2.0"]],
    ["en", 1, ["2.0", "10.0"]],
  ] as const)("%s preset %d is normalised only when applied: %j", (language, index, applied) => {
    Api.languageCode = language;
    const f = filterWith({ freeYn: "Y" });
    f.applyPricePreset(index);
    expect(f.freeYn).toBe("");
    const preset = pricePresets(language)[index];
    // This has to be checked before `copyForApply`, which normalises the filter itself and not
    // just the copy it returns.
    expect([f.minMoney, f.maxMoney]).toEqual([preset.minMoney, preset.maxMoney]);
    const applies = f.copyForApply();
    expect([applies.minMoney, applies.maxMoney]).toEqual(applied);
  });

  it("all prices and free only", () => {
    const f = filterWith({ minMoney: "1", maxMoney: "2" });
    f.setFreeOnly();
    expect([f.freeYn, f.minMoney, f.maxMoney]).toEqual(["Y", "", ""]);
    f.setAllPrices();
    expect([f.freeYn, f.minMoney, f.maxMoney]).toEqual(["", "", ""]);
  });

  // One filter goes through the whole sequence, so each step starts from the bounds and focus the
  // previous one left.
  it("the price fields drive the focus values and the normalisation", () => {
    Api.languageCode = "ko";
    const f = filterWith({ freeYn: "Y" });
    f.focusMoneyField(0);
    f.leaveMoneyField(0, "3000.9");
    expect([f.freeYn, f.minMoney, f.maxMoney]).toEqual(["", "3000", ""]);
    f.focusMoneyField(1);
    expect([f.prevLastMinMaxFocus, f.lastMinMaxFocus]).toEqual([0, 1]);
    // A maximum below the minimum is raised to it.
    f.leaveMoneyField(1, "1000");
    expect([f.minMoney, f.maxMoney]).toEqual(["3000", "3000"]);
    f.leaveMoneyField(1, "12000");
    expect([f.minMoney, f.maxMoney]).toEqual(["3000", "10000"]);
    // A minimum above a set maximum gives way to it.
    f.focusMoneyField(0);
    // `normalizeMoney` caps 20000 to 10000 before the bounds are compared, so here they are
    // already equal when `adjustMoneyRange` runs.
    f.leaveMoneyField(0, "20000");
    expect([f.minMoney, f.maxMoney]).toEqual(["10000", "10000"]);
  });
});
