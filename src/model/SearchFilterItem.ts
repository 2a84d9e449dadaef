import { Api } from "../api/Api";
import { tr } from "../i18n";
import { kmrDouble } from "../kmrLibrary/kmrConvert";
import { debugText, kmrItem } from "./kmrItem";

/** Request parameters as the endpoint calls build them; insertion order is the query order. */
export type FilterParams = Map<string, unknown> | Record<string, unknown>;

/** Which price field the user was in: 0 the minimum, 1 the maximum, -1 none yet. */
export type MoneyField = number;

/** A price preset of the filter's price tab, as texts for the price fields. */
export interface PricePreset {
  minMoney: string;
  maxMoney: string;
}

interface MoneyRule {
  cap: number;
  /** The value kept: whole won, or dollars to one decimal. */
  convert(value: number): number;
  write(value: number): string;
  presets: readonly PricePreset[];
}

const wonRule: MoneyRule = {
  cap: 10000,
  convert: (value) => Math.trunc(value),
  write: (value) => String(Math.trunc(value)),
  presets: [
    { minMoney: "500", maxMoney: "2000" },
    { minMoney: "2000", maxMoney: "10000" },
  ],
};

const dollarRule: MoneyRule = {
  cap: 10,
  // Fixed-point rounding of the binary value, like the app's other one-decimal figures.
  convert: (value) => Number(value.toFixed(1)),
  write: (value) => (Number.isInteger(value) ? value.toFixed(1) : String(value)),
  presets: [
    { minMoney: "0.5", maxMoney: "1.99" },
    { minMoney: "1.99", maxMoney: "10" },
  ],
};

/** Korean prices are whole won; every other language uses dollars with one decimal. */
function moneyRule(language: string = Api.languageCode): MoneyRule {
  return language === "ko" ? wonRule : dollarRule;
}

/** The highest price either bound may hold in `language`. */
export function moneyCap(language: string = Api.languageCode): number {
  return moneyRule(language).cap;
}

/** The two price presets of the price tab, in their order, for `language`. */
export function pricePresets(language: string = Api.languageCode): readonly PricePreset[] {
  return moneyRule(language).presets;
}

/** A typed price as a number; text that is no number counts 0 (the parser logs it). */
function readMoney(text: string): number {
  const value = kmrDouble(text);
  return Number.isNaN(value) ? 0 : value;
}

/** The kept value of a bound: converted and capped; 0 for none. */
function keptMoney(value: number, rule: MoneyRule): number {
  if (!(value > 0)) return 0;
  const kept = Math.min(rule.convert(Math.min(value, rule.cap)), rule.cap);
  return kept > 0 ? kept : 0;
}

function writeMoney(value: number, rule: MoneyRule): string {
  return value > 0 ? rule.write(value) : "";
}

const ID_TEXTS = [
  "freeYn",
  "minMoney",
  "maxMoney",
  "sortType",
  "tattooistIdxs",
  "categoryIdxs",
  "subjectCds",
  "colorCds",
  "partCds",
] as const;

/**
 * The design filter and sort choice of a list screen (gallery, recommendations, search, tattooist page,
 * reviews): the user's choices, their request parameters, and the price range normalised per language.
 */
export class SearchFilterItem {
  /** "Y": free designs only. */
  freeYn = "";
  minMoney = "";
  maxMoney = "";
  /** Sort code chosen on the list screen; the codes come from the server. */
  sortType = "";
  // Ids of the chosen items, joined by ",", in list order.
  tattooistIdxs = "";
  categoryIdxs = "";
  subjectCds = "";
  colorCds = "";
  partCds = "";

  /** Chips above the list: `title` the chip text, `content` the translated group title. */
  allFilterTags: kmrItem[] = [];
  tabs: kmrItem[] = [];
  categories: kmrItem[] = [];
  /** The chosen tattooists; emptied, not deselected, when the group is cleared. */
  tattooists: kmrItem[] = [];
  subjects: kmrItem[] = [];
  /** Body parts. */
  arms: kmrItem[] = [];
  colors: kmrItem[] = [];

  lastMinMaxFocus: MoneyField = -1;
  prevLastMinMaxFocus: MoneyField = -1;

  /** Puts every criterion that is not "" into `params`, in a fixed order; a key already there keeps its
   * place and takes the new value. */
  addParams(params: FilterParams): void {
    for (const key of ID_TEXTS) {
      const value = this[key];
      if (value === "") continue;
      if (params instanceof Map) params.set(key, value);
      else params[key] = value;
    }
  }

  /** An independent filter with copies of the choice lists; chips and focus start fresh. */
  copy(): SearchFilterItem {
    const copy = new SearchFilterItem();
    copy.tabs = this.tabs.map((e) => e.copy());
    copy.categories = this.categories.map((e) => e.copy());
    copy.tattooists = this.tattooists.map((e) => e.copy());
    copy.subjects = this.subjects.map((e) => e.copy());
    copy.arms = this.arms.map((e) => e.copy());
    copy.colors = this.colors.map((e) => e.copy());
    copy.freeYn = this.freeYn;
    copy.minMoney = this.minMoney;
    copy.maxMoney = this.maxMoney;
    copy.categoryIdxs = this.categoryIdxs;
    copy.colorCds = this.colorCds;
    copy.partCds = this.partCds;
    copy.sortType = this.sortType;
    copy.subjectCds = this.subjectCds;
    copy.tattooistIdxs = this.tattooistIdxs;
    return copy;
  }

  /** Clears every choice; the sort code and the price focus stay. */
  reset(): void {
    for (const list of [this.categories, this.subjects, this.arms, this.colors, this.tabs]) deselect(list);
    this.allFilterTags = [];
    this.tattooists = [];
    this.tattooistIdxs = "";
    this.freeYn = "";
    this.minMoney = "";
    this.maxMoney = "";
    this.categoryIdxs = "";
    this.colorCds = "";
    this.partCds = "";
    this.subjectCds = "";
  }

  /**
   * Removes every chip and the choices of one group, named by its translated title. The id texts stay:
   * the filter screens rebuild them and the chips when the filter is applied again.
   */
  clearFilterGroup(groupTitle: string): void {
    this.allFilterTags = [];
    if (groupTitle === tr("Filter_카테고리")) deselect(this.categories);
    else if (groupTitle === tr("Filter_타투이스트")) this.tattooists = [];
    else if (groupTitle === tr("Filter_주제")) deselect(this.subjects);
    else if (groupTitle === tr("Filter_추천부위")) deselect(this.arms);
    else if (groupTitle === tr("Filter_색상")) deselect(this.colors);
    else if (groupTitle === tr("Filter_가격")) {
      this.freeYn = "";
      this.minMoney = "";
      this.maxMoney = "";
    }
  }

  /** Each bound by itself: whole won or dollars to one decimal, capped, "" for none. */
  normalizeMoney(): void {
    const rule = moneyRule();
    this.minMoney = writeMoney(keptMoney(readMoney(this.minMoney), rule), rule);
    this.maxMoney = writeMoney(keptMoney(readMoney(this.maxMoney), rule), rule);
  }

  /**
   * Puts the bounds in order after the user left one price field (`leaveWho` 0 the minimum, anything
   * else the maximum): the field just left gives way to the other, unless the user had gone on to the
   * maximum. An empty bound is "no limit": a minimum alone means "from", a maximum alone "up to".
   */
  adjustMoneyRange(leaveWho: MoneyField): void {
    const rule = moneyRule();
    let min = readMoney(this.minMoney);
    let max = readMoney(this.maxMoney);
    if (leaveWho !== 0) {
      if (min > max && max > 0) max = min;
    } else if (this.lastMinMaxFocus !== 1) {
      if (min > max && max > 0) min = max;
    }
    const keptMin = keptMoney(min, rule);
    let keptMax = keptMoney(max, rule);
    if (keptMax > 0 && keptMin > keptMax) keptMax = keptMin;
    this.minMoney = writeMoney(keptMin, rule);
    this.maxMoney = writeMoney(keptMax, rule);
  }

  /** The user tapped a price field. */
  focusMoneyField(field: MoneyField): void {
    this.prevLastMinMaxFocus = this.lastMinMaxFocus;
    this.lastMinMaxFocus = field;
  }

  /** The user submitted or left a price field with `text`: own range, then both bounds normalised. */
  leaveMoneyField(field: MoneyField, text: string): void {
    this.freeYn = "";
    if (field === 0) this.minMoney = text;
    else this.maxMoney = text;
    this.normalizeMoney();
    this.adjustMoneyRange(field === 0 ? 0 : 1);
  }

  /** "All prices" in the price tab. */
  setAllPrices(): void {
    this.freeYn = "";
    this.minMoney = "";
    this.maxMoney = "";
  }

  /** "Free" in the price tab. */
  setFreeOnly(): void {
    this.freeYn = "Y";
    this.minMoney = "";
    this.maxMoney = "";
  }

  /** Preset `index` (0 or 1) of the price tab; it is normalised when the filter is applied. */
  applyPricePreset(index: number): void {
    const preset = pricePresets()[index];
    if (!preset) return;
    this.freeYn = "";
    this.minMoney = preset.minMoney;
    this.maxMoney = preset.maxMoney;
  }

  /** Applying the filter dialog: prices normalised and ordered by the field entered last, then a copy
   * for the list screen (whose id texts and chips the filter screens rebuild). */
  copyForApply(): SearchFilterItem {
    this.normalizeMoney();
    this.adjustMoneyRange(this.lastMinMaxFocus);
    return this.copy();
  }

  toString(): string {
    return debugText("SearchFilterItem", {
      tabs: this.tabs.map(String),
      freeYn: this.freeYn,
      maxMoney: this.maxMoney,
      minMoney: this.minMoney,
      categories: this.categories.map(String),
      tattooists: this.tattooists.map(String),
      subjects: this.subjects.map(String),
      arms: this.arms.map(String),
      colors: this.colors.map(String),
    });
  }
}

function deselect(list: kmrItem[]): void {
  for (const entry of list) entry.selected = false;
}
