/*
 * Checks the filter rules through the path the dialog takes: fill a working copy, run
 * applyFilterDialog, then read the prices, ids, tags and chips of the result. Price input is
 * driven through PriceTabState without rendering, apart from one test that mounts the tab. The
 * language and the dialog's working copy are global, so they are set again before each test.
 * Korean is the default, and tests of dollar prices switch Api.languageCode before they build
 * their state.
 */
import { observable } from "mobx";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Api } from "../../api/Api";
import { initI18n } from "../../i18n";
import { kmrItem } from "../../model/kmrItem";
import { SearchFilterItem } from "../../model/SearchFilterItem";
import { initPlatform } from "../../platform";
import {
  applyFilterDialog,
  applyPriceOption,
  FilterDialog,
  filterTabs,
  mergeTattooists,
  priceOptionOf,
  priceTabLabel,
  removeFilterTag,
  selectCategory,
} from "./filterGroups";
import { PriceFilterTabWidget, PriceTabState } from "./PriceFilterTabWidget";

// The expected labels are Korean, so the texts are loaded first. The platform must exist before
// the price tab is mounted, as its effect asks for the keyboard.
beforeAll(async () => {
  await initI18n("ko_KR");
  initPlatform("web");
});
// Some tests switch to English or leave a changed working copy behind; without this the result
// would depend on the order of the tests.
beforeEach(() => {
  Api.languageCode = "ko";
  FilterDialog.currentSearchFilterItem = new SearchFilterItem();
});
afterEach(() => cleanup());

/**
 * Ids follow the position and start again in each list, so the first subject and the first color
 * are both "c0".
 */
const items = (...titles: string[]) => titles.map((t, i) => new kmrItem({ id: `c${i}`, title: t }));

/**
 * A filter as the bar would hold it, with nothing selected. Five tabs leave out the category chip,
 * six include it; the category list is filled either way, starting with the "all" entry whose id
 * is empty.
 */
function screenFilter(tabCount = 5): SearchFilterItem {
  const f = new SearchFilterItem();
  f.tabs = filterTabs(tabCount);
  f.subjects = items("사랑", "가족", "우정");
  f.colors = items("블랙", "레드");
  f.categories = [new kmrItem({ id: "", title: "전체" }), ...items("레터링", "플라워")];
  return f;
}

const tagTitles = (f: SearchFilterItem) => f.allFilterTags.map((t) => t.title);
/**
 * Titles of the filled chips, which show the groups that are active.
 */
const chips = (f: SearchFilterItem) => f.tabs.filter((t) => t.selected).map((t) => t.title);

describe("price tab", () => {
  // Follows a preset through Apply and a second opening. Its 1.99 is written with one decimal as
  // 2.0, which no longer equals the preset's bound, so the tab falls back to direct input.
  it("English option 3 applied gives 2.0 and 10.0, and reopens as direct input", () => {
    Api.languageCode = "en";
    const working = new SearchFilterItem();
    applyPriceOption(working, 3);
    expect([working.minMoney, working.maxMoney, priceTabLabel(working)]).toEqual([
      "1.99",
      "10",
      "$1.99 ~ $10",
    ]);
    // The tab still showed 1.99 and 10; the one-decimal form appears only in the applied filter.
    const next = applyFilterDialog(working, 5);
    expect([next.minMoney, next.maxMoney]).toEqual(["2.0", "10.0"]);
    expect(tagTitles(next)).toEqual(["$2.0 ~ $10.0"]);
    const reopened = new PriceTabState(next.copy(), observable({ value: 0 }));
    expect(reopened.selectedPriceOption).toBe(4);
    expect([reopened.minMoneyController.text, reopened.maxMoneyController.text]).toEqual(["2.0", "10.0"]);
  });

  it.each([
    ["12000 typed as maximum becomes the cap", "", "12000", 1, ["", "10000"]],
    ["a maximum under the minimum is raised to it", "3000", "1000", 1, ["3000", "3000"]],
  ] as const)("Korean: %s", (_name, min, max, field, expected) => {
    const working = new SearchFilterItem();
    const tab = new PriceTabState(working, observable({ value: 0 }));
    tab.tapOption(4);
    // The minimum is entered and left first, so that the maximum of 1000 is compared with a
    // settled 3000.
    if (min) {
      working.focusMoneyField(0);
      tab.minMoneyController.setText(min);
      tab.leave(0);
    }
    // Stands in for the tap on the input, which the widget reports before any typing. Both rows
    // use field 1, the maximum, which is why the text goes to that controller.
    working.focusMoneyField(field);
    tab.maxMoneyController.setText(max);
    tab.leave(field);
    // The inputs and the filter must agree after leave, since the value is corrected in the filter
    // and then copied back.
    expect([tab.minMoneyController.text, tab.maxMoneyController.text]).toEqual(expected);
    expect([working.minMoney, working.maxMoney]).toEqual(expected);
  });

  it.each([
    // language, typed minimum, typed maximum, what is sent, the tab's label, the bar's tag
    ["ko", "5000", "", ["5000", ""], "5000원 이상", "5000원 이상"],
    ["ko", "", "3000", ["", "3000"], "3000원 이하", "3000원 이하"],
    ["ko", "1000", "3000", ["1000", "3000"], "1000원 ~ 3000원", "1000원~3000원"],
    ["en", "2", "", ["2.0", ""], "From $2.0", "From $2.0"],
    ["en", "", "4.5", ["", "4.5"], "Up to $4.5", "Up to $4.5"],
  ] as const)("%s own range %j..%j sends %j, shown as it is sent", (language, min, max, sent, label, tag) => {
    // Set before the tab state is built, because options and number format depend on the language.
    Api.languageCode = language;
    const working = new SearchFilterItem();
    const tab = new PriceTabState(working, observable({ value: 0 }));
    tab.tapOption(4);
    // Choosing direct input on an empty filter fills in no default bounds.
    expect([tab.minMoneyController.text, tab.maxMoneyController.text]).toEqual(["", ""]);
    if (min) {
      working.focusMoneyField(0);
      tab.minMoneyController.setText(min);
      tab.leave(0);
      // the other box is still empty, so typing into it starts from nothing
      expect(tab.maxMoneyController.text).toBe("");
    }
    if (max) {
      working.focusMoneyField(1);
      tab.maxMoneyController.setText(max);
      tab.leave(1);
    }
    // Already in the form to be sent before Apply: leaving the English input turns "2" into "2.0",
    // while "4.5" stays. Apply must then change nothing.
    expect([working.minMoney, working.maxMoney]).toEqual(sent);
    expect(priceTabLabel(working)).toBe(label);
    const next = applyFilterDialog(working, 5);
    expect([next.minMoney, next.maxMoney]).toEqual(sent);
    // Label and tag are compared separately because they differ for a closed Korean range: the tab
    // puts spaces around the tilde, the bar does not.
    expect(tagTitles(next)).toEqual([tag]);
  });

  it("option 2 reads back as option 2; free then direct keeps free until an input changes", () => {
    const working = new SearchFilterItem();
    const tab = new PriceTabState(working, observable({ value: 0 }));
    tab.tapOption(2);
    expect([working.freeYn, working.minMoney, working.maxMoney, priceTabLabel(working)]).toEqual([
      "",
      "500",
      "2000",
      "500원 ~ 2000원",
    ]);
    // The option is found again from 500 and 2000 alone.
    expect(priceOptionOf(working)).toBe(2);
    // Free followed by direct input keeps "Y", so opening the inputs does not drop the choice; the
    // first text entered does.
    tab.tapOption(1);
    tab.tapOption(4);
    expect([working.freeYn, priceTabLabel(working)]).toEqual(["Y", "무료"]);
    tab.minMoneyController.setText("700");
    expect([working.freeYn, working.minMoney]).toEqual(["", "700"]);
  });

  it("the tag's remove mark selects option 0 and clears the prices; the inputs keep their texts", () => {
    const working = new SearchFilterItem();
    // 700 to 900 fits no preset, so the tab opens on option 4 with both inputs filled.
    working.minMoney = "700";
    working.maxMoney = "900";
    render(
      <PriceFilterTabWidget searchFilterItem={working} bottomPaddingNotifier={observable({ value: 5 })} />,
    );
    expect(screen.getByTestId("price-option-4").getAttribute("aria-checked")).toBe("true");
    // void drops the boolean that fireEvent.click returns, so the callback gives act nothing back.
    act(() => void fireEvent.click(screen.getByTestId("filter-tag-0-remove")));
    expect(screen.getByTestId("price-option-0").getAttribute("aria-checked")).toBe("true");
    expect([working.freeYn, working.minMoney, working.maxMoney]).toEqual(["", "", ""]);
    // The filter is empty now but the input still shows 700, and it is disabled because option 0
    // is selected.
    expect((screen.getByTestId("price-min") as HTMLInputElement).value).toBe("700");
    expect((screen.getByTestId("price-min") as HTMLInputElement).disabled).toBe(true);
  });
});

describe("category tab", () => {
  it("'all' stands alone; any other category clears it and may join others", () => {
    const list = [new kmrItem({ id: "", title: "전체" }), ...items("a", "b", "c")];
    const chosen = () => list.filter((c) => c.selected).map((c) => c.title);
    // The calls build on each other: a and b join, "all" replaces both, a second tap on "all" does
    // not switch it off, and c removes it again.
    selectCategory(list, 1);
    selectCategory(list, 2);
    expect(chosen()).toEqual(["a", "b"]);
    selectCategory(list, 0);
    expect(chosen()).toEqual(["전체"]);
    selectCategory(list, 0);
    expect(chosen()).toEqual(["전체"]);
    selectCategory(list, 3);
    expect(chosen()).toEqual(["c"]);
  });
});

describe("Apply and the tags", () => {
  it("collects ids in list order, one tag per group, and marks the chips", () => {
    // Works on a copy, as the dialog does.
    const working = screenFilter().copy();
    // With all three subjects selected the tag shows the first title and the count of the rest, 2.
    for (const s of working.subjects) s.selected = true;
    working.colors[1].selected = true;
    working.freeYn = "Y";
    const next = applyFilterDialog(working, 5);
    // Ids are joined with commas in list order; the second color gives "c1".
    expect([next.subjectCds, next.colorCds, next.freeYn]).toEqual(["c0,c1,c2", "c1", "Y"]);
    expect(tagTitles(next)).toEqual(["사랑 외 2", "레드", "무료"]);
    expect(chips(next)).toEqual(["주제", "색상", "가격"]);
  });

  it.each([
    ["ko", "500", "2000", "500원~2000원", "500"],
    ["en", "0.5", "2", "$0.5 ~ $2.0", "0.5"],
    ["ko", "", "3000", "3000원 이하", ""],
    ["ko", "3000", "", "3000원 이상", "3000"],
  ] as const)("the price tag in %s for %s to %s", (lang, min, max, tag, keptMin) => {
    Api.languageCode = lang;
    const working = screenFilter().copy();
    // The bounds are set directly, without leaving an input, so this shows that Apply normalises
    // by itself: an English maximum of "2" comes out as $2.0 in the tag.
    working.minMoney = min;
    working.maxMoney = max;
    const next = applyFilterDialog(working, 5);
    expect(tagTitles(next)).toEqual(tag ? [tag] : []);
    expect(next.minMoney).toBe(keptMin);
  });

  it("with five tabs Apply keeps the screen's category and makes no category tag", () => {
    const working = screenFilter(5).copy();
    working.categoryIdxs = "12";
    // A category is selected on purpose although there is no category tab, to show that Apply then
    // ignores the list and keeps "12".
    working.categories[1].selected = true;
    const next = applyFilterDialog(working, 5);
    expect(next.categoryIdxs).toBe("12");
    expect(tagTitles(next)).toEqual([]);
    // With six tabs the ids are taken from the list, and nothing is selected in it, so the result
    // is empty.
    const six = applyFilterDialog(screenFilter(6).copy(), 6);
    expect(six.categoryIdxs).toBe("");
  });

  it("removing a tag drops that group only and never brings back a price cancelled in the dialog", () => {
    const working = screenFilter().copy();
    working.subjects[0].selected = true;
    working.colors[0].selected = true;
    const bar = applyFilterDialog(working, 5);
    // The user opens the dialog again, picks "free", then cancels: the working copy keeps it.
    FilterDialog.currentSearchFilterItem = bar.copy();
    // Only the static working copy becomes free. If removing a tag started from that copy instead
    // of the bar's filter, "Y" would turn up in the result.
    FilterDialog.currentSearchFilterItem.freeYn = "Y";
    // Tag 0 is the subject, tag 1 the color, so the color's tag, id and chip must remain.
    removeFilterTag(bar, 0, 5);
    expect(tagTitles(bar)).toEqual(["블랙"]);
    expect([bar.subjectCds, bar.colorCds, bar.freeYn]).toEqual(["", "c0", ""]);
    expect(chips(bar)).toEqual(["색상"]);
  });

  it("removing the price tag clears the price and keeps the others", () => {
    const working = screenFilter().copy();
    working.colors[0].selected = true;
    working.maxMoney = "5000";
    const bar = applyFilterDialog(working, 5);
    // No subject is selected, so the color is tag 0 and the price tag 1.
    removeFilterTag(bar, 1, 5);
    expect([tagTitles(bar), bar.maxMoney, bar.colorCds]).toEqual([["블랙"], "", "c0"]);
  });
});

describe("tattooist tab", () => {
  // The found list keeps its order. Id 2 is in both lists and is ticked in place; id 9 is only
  // among the chosen, so it goes to the end and comes out ticked although it was built without the
  // selected flag.
  it("ticks the chosen ones the answer holds and appends those it lacks", () => {
    const found = [new kmrItem({ id: "1", title: "A" }), new kmrItem({ id: "2", title: "B" })];
    const chosen = [
      new kmrItem({ id: "2", title: "B", selected: true }),
      new kmrItem({ id: "9", title: "X" }),
    ];
    const shown = mergeTattooists(found, chosen);
    expect(shown.map((e) => [e.id, e.selected])).toEqual([
      ["1", false],
      ["2", true],
      ["9", true],
    ]);
  });
});
