import { Api } from "../../api/Api";
import { tr } from "../../i18n";
import { kmrItem } from "../../model/kmrItem";
import { pricePresets, SearchFilterItem } from "../../model/SearchFilterItem";

// The filter dialog's rules apart from its views: group titles, tags, Apply and tag removal, the
// category and tattooist tabs' list rules and the price tab's options.

/** The dialog's working copy: replaced by a fresh copy at each opening, kept after it closed. */
export const FilterDialog = {
  currentSearchFilterItem: new SearchFilterItem(),
};

export type FilterGroup = "category" | "tattooist" | "subject" | "part" | "color" | "price";

const TITLE_KEYS: Record<FilterGroup, string> = {
  category: "Filter_카테고리",
  tattooist: "Filter_타투이스트",
  subject: "Filter_주제",
  part: "Filter_추천부위",
  color: "Filter_색상",
  price: "Filter_가격",
};

/** The dialog's groups in tab order: six tabs, or five without the category tab. */
export function filterGroups(tabCount: number): FilterGroup[] {
  const all: FilterGroup[] = ["category", "tattooist", "subject", "part", "color", "price"];
  return tabCount === 6 ? all : all.slice(1);
}

export const groupTitle = (group: FilterGroup): string => tr(TITLE_KEYS[group]);

/** One chip per tab, in tab order, titled with the group titles (what a screen puts in `tabs`). */
export function filterTabs(tabCount: number): kmrItem[] {
  return filterGroups(tabCount).map((g) => new kmrItem({ title: groupTitle(g) }));
}

function markChips(filter: SearchFilterItem, title: string, selected: boolean): void {
  for (const chip of filter.tabs) if (chip.title === title) chip.selected = selected;
}

/**
 * The comma-joined ids of a group's selected choices; its tag (one title, or "first and n more") goes
 * into the filter's tags and its chip is marked.
 */
export function collectFilterGroup(
  title: string,
  filter: SearchFilterItem,
  list: readonly kmrItem[],
): string {
  markChips(filter, title, false);
  const allPrices = tr("Filter_전체_가격");
  const chosen = list.filter((e) => e.selected && e.title !== allPrices);
  if (chosen.length === 0) return "";
  const tagTitle =
    chosen.length === 1
      ? chosen[0].title
      : tr("Filter_외", { 0: chosen[0].title, 1: String(chosen.length - 1) });
  filter.allFilterTags.push(new kmrItem({ title: tagTitle, content: title }));
  markChips(filter, title, true);
  return chosen.map((e) => e.id).join(",");
}

type PriceFields = Pick<SearchFilterItem, "freeYn" | "minMoney" | "maxMoney">;

/**
 * What a price sends, in words: free, a range, "from" a lone minimum or "up to" a lone maximum; ""
 * for none. `gap` stands around the range's "~".
 */
function priceText(price: PriceFields, gap: string): string {
  if (price.freeYn === "Y") return tr("Filter_무료");
  if (price.freeYn !== "") return "";
  const { minMoney: min, maxMoney: max } = price;
  const ko = Api.languageCode === "ko";
  if (min !== "" && max !== "") return ko ? `${min}원${gap}~${gap}${max}원` : `$${min} ~ $${max}`;
  if (min !== "") return ko ? `${min}원 이상` : `From $${min}`;
  if (max !== "") return ko ? `${max}원 이하` : `Up to $${max}`;
  return "";
}

/** The price tag's text for a price, "" for none. */
export function priceTagTitle(price: PriceFields): string {
  return priceText(price, "");
}

/** The price group: the prices of `source` are copied into `filter`, with their tag. */
export function collectPriceGroup(
  filter: SearchFilterItem,
  source: Pick<SearchFilterItem, "freeYn" | "minMoney" | "maxMoney">,
): void {
  const title = groupTitle("price");
  markChips(filter, title, false);
  filter.freeYn = source.freeYn;
  filter.minMoney = source.minMoney;
  filter.maxMoney = source.maxMoney;
  const tag = priceTagTitle(source);
  if (tag === "") return;
  filter.allFilterTags.push(new kmrItem({ title: tag, content: title }));
  markChips(filter, title, true);
}

/** Rebuilds every group's id text and tag on `filter`, prices from `priceSource`. */
function collectAll(
  filter: SearchFilterItem,
  tabCount: number,
  priceSource: Pick<SearchFilterItem, "freeYn" | "minMoney" | "maxMoney">,
): void {
  filter.allFilterTags = [];
  if (tabCount === 6)
    filter.categoryIdxs = collectFilterGroup(groupTitle("category"), filter, filter.categories);
  filter.tattooistIdxs = collectFilterGroup(groupTitle("tattooist"), filter, filter.tattooists);
  filter.subjectCds = collectFilterGroup(groupTitle("subject"), filter, filter.subjects);
  filter.partCds = collectFilterGroup(groupTitle("part"), filter, filter.arms);
  filter.colorCds = collectFilterGroup(groupTitle("color"), filter, filter.colors);
  collectPriceGroup(filter, priceSource);
}

/** Apply: prices normalised on the working copy, then a new filter with its ids and tags rebuilt. */
export function applyFilterDialog(working: SearchFilterItem, tabCount: number): SearchFilterItem {
  const next = working.copyForApply();
  collectAll(next, tabCount, working);
  return next;
}

/**
 * Removes the active group whose tag is at `index` of the bar's filter and rebuilds the others. The
 * price that stays is the filter's own, never one left in the dialog after a Cancel or by another screen.
 */
export function removeFilterTag(filter: SearchFilterItem, index: number, tabCount: number): void {
  const tag = filter.allFilterTags[index];
  if (!tag) return;
  const title = tag.content;
  filter.clearFilterGroup(title);
  if (title === groupTitle("price")) FilterDialog.currentSearchFilterItem.setAllPrices();
  collectAll(filter, tabCount, filter);
}

/** Choice lists rebuilt from a server answer keep the ticks that the filter's id texts still name. */
export function markChosen(list: kmrItem[], ids: string): kmrItem[] {
  const chosen = new Set(ids.split(",").filter(Boolean));
  for (const e of list) e.selected = chosen.has(e.id);
  return list;
}

/** The chips' marks from the filter's tags (after the chips were made afresh). */
export function markActiveTabs(filter: SearchFilterItem): void {
  const active = new Set(filter.allFilterTags.map((t) => t.content));
  for (const chip of filter.tabs) chip.selected = active.has(chip.title);
}

// ---- category tab ----

/** 'all' (index 0) stands alone; any other entry may join others and clears 'all'. */
export function selectCategory(categories: kmrItem[], index: number): void {
  if (index === 0) for (const c of categories) c.selected = false;
  else if (categories[0]) categories[0].selected = false;
  const tapped = categories[index];
  if (tapped) tapped.selected = !tapped.selected;
}

// ---- tattooist tab ----

/** The found tattooists, with the chosen ones ticked, and chosen ones the answer lacks appended. */
export function mergeTattooists(found: readonly kmrItem[], chosen: readonly kmrItem[]): kmrItem[] {
  const shown = [...found];
  for (const c of chosen) {
    const matches = shown.filter((e) => e.id === c.id);
    if (matches.length === 0) {
      c.selected = true;
      shown.push(c);
    } else for (const m of matches) m.selected = true;
  }
  return shown;
}

/** The working copy's chosen tattooists become the ticked entries of the shown list, in its order. */
export function syncChosenTattooists(filter: SearchFilterItem, shown: readonly kmrItem[]): void {
  filter.tattooists = shown.filter((e) => e.selected);
}

/** A tick row's tap. */
export function toggleChoice(item: kmrItem): void {
  item.selected = !item.selected;
}

/** A tab's reset button. */
export function deselectAll(list: readonly kmrItem[]): void {
  for (const e of list) e.selected = false;
}

/** Deselects every entry whose title is the tag's text. */
export function deselectByTitle(list: readonly kmrItem[], title: string): void {
  for (const e of list) if (e.title === title) e.selected = false;
}

// ---- price tab ----

export type PriceOption = 0 | 1 | 2 | 3 | 4;

/** The option a stored price reads as; only the Korean preset values are recognised. */
export function priceOptionOf(
  filter: Pick<SearchFilterItem, "freeYn" | "minMoney" | "maxMoney">,
): PriceOption {
  if (filter.freeYn === "" && filter.minMoney === "" && filter.maxMoney === "") return 0;
  if (filter.freeYn === "Y") return 1;
  if (filter.minMoney === "500" && filter.maxMoney === "2000") return 2;
  if (filter.minMoney === "2000" && filter.maxMoney === "10000") return 3;
  return 4;
}

/** An option tap: the price fields it sets (direct input leaves them as they are). */
export function applyPriceOption(filter: SearchFilterItem, option: PriceOption): void {
  if (option === 0) filter.setAllPrices();
  else if (option === 1) filter.setFreeOnly();
  else if (option === 2 || option === 3) filter.applyPricePreset(option - 2);
}

/** The option rows' labels. */
export function priceOptionLabels(): string[] {
  const [a, b] = pricePresets();
  const ko = Api.languageCode === "ko";
  const range = (p: { minMoney: string; maxMoney: string }) =>
    ko
      ? `${Number(p.minMoney).toLocaleString("en-US")}원 ~ ${Number(p.maxMoney).toLocaleString("en-US")}원`
      : `$${p.minMoney} ~ $${p.maxMoney}`;
  return [tr("Filter_전체_가격"), tr("Filter_무료"), range(a), range(b), tr("Filter_직접_설정")];
}

/** The price tab's own tag text. */
export function priceTabLabel(filter: PriceFields): string {
  return priceText(filter, " ");
}
