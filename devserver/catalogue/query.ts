import { findTattooist, money, payWon, DESIGNS, TATTOOISTS, type Lang, type SeedDesign } from "./seed";
import { SORT_CODES, type SortCode } from "./records";

// The product list's filters, orders and pages, over the seeded designs.

/** The criteria the app sends with a list request (every key optional, as texts). */
export interface ListQuery {
  freeYn?: string;
  minMoney?: string;
  maxMoney?: string;
  sortType?: string;
  tattooistIdxs?: string;
  categoryIdxs?: string;
  subjectCds?: string;
  colorCds?: string;
  partCds?: string;
}

export const FILTER_KEYS = [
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

/** The comma list of a query value; blanks dropped. */
function idSet(text: string | undefined): Set<string> | null {
  const ids = (text ?? "")
    .split(",")
    .map((s) => s.trim())
    .filter(Boolean);
  return ids.length ? new Set(ids) : null;
}

/** A price bound in the language's money; anything that is not a plain amount sets no bound. */
function bound(text: string | undefined): number | null {
  if (text === undefined || !/^\d+(\.\d+)?$/.test(text.trim())) return null;
  return Number(text);
}

export function matches(d: SeedDesign, q: ListQuery, lang: Lang): boolean {
  if (q.freeYn === "Y" && !d.free) return false;
  const min = bound(q.minMoney);
  const max = bound(q.maxMoney);
  if (min !== null || max !== null) {
    const won = payWon(d);
    if (won === null) return false;
    const pay = money(won, lang);
    if (min !== null && pay < min) return false;
    if (max !== null && pay > max) return false;
  }
  const artists = idSet(q.tattooistIdxs);
  if (artists && (d.tattooistIdx === null || !artists.has(String(d.tattooistIdx)))) return false;
  const cats = idSet(q.categoryIdxs);
  if (cats && !cats.has(String(d.categoryIdx))) return false;
  const subjects = idSet(q.subjectCds);
  if (subjects && !d.subjectCds.some((s) => subjects.has(s))) return false;
  const colors = idSet(q.colorCds);
  if (colors && !colors.has(d.colorCd)) return false;
  const parts = idSet(q.partCds);
  if (parts && !d.partCds.some((p) => parts.has(p))) return false;
  return true;
}

const popularity = (d: SeedDesign) => d.scrapTotalCnt + d.reviewTotalCnt * 3;
/** A design without a price sorts after every priced one, whichever way. */
const priceKey = (d: SeedDesign) => payWon(d);

const orders: Record<SortCode, (a: SeedDesign, b: SeedDesign) => number> = {
  POPULAR: (a, b) => popularity(b) - popularity(a),
  NEW: (a, b) => b.productIdx - a.productIdx,
  PRICE_LOW: (a, b) => (priceKey(a) ?? Infinity) - (priceKey(b) ?? Infinity),
  PRICE_HIGH: (a, b) => (priceKey(b) ?? -Infinity) - (priceKey(a) ?? -Infinity),
  REVIEW: (a, b) => b.reviewTotalCnt - a.reviewTotalCnt,
  SCORE: (a, b) => (b.reviewAvgScore ?? -1) - (a.reviewAvgScore ?? -1),
  SCRAP: (a, b) => b.scrapTotalCnt - a.scrapTotalCnt,
};

export function isSortCode(code: string | undefined): code is SortCode {
  return (SORT_CODES as readonly string[]).includes(code ?? "");
}

/** Matching designs in the chosen order (an unknown or missing code: the default order); ties newest first. */
export function findDesigns(q: ListQuery, lang: Lang, all: readonly SeedDesign[] = DESIGNS): SeedDesign[] {
  const order = orders[isSortCode(q.sortType) ? q.sortType : SORT_CODES[0]];
  return all.filter((d) => matches(d, q, lang)).sort((a, b) => order(a, b) || b.productIdx - a.productIdx);
}

/** Tattooists whose name (in the language, as shown: entities decoded) holds the text, any case. */
export function searchTattooists(text: string, lang: Lang) {
  const needle = text.trim().toLocaleLowerCase();
  return TATTOOISTS.filter((a) => {
    if (!needle) return true;
    const shown = a.name[lang].replace(/&#39;/g, "'").toLocaleLowerCase();
    return shown.includes(needle);
  });
}

export { findTattooist };
export { pageOf, type Page } from "../envelope";
