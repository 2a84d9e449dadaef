import { isJsonMap, jsonText, type JsonMap } from "../model/jsonText";
import { CreateItem } from "../model/CreateItem";

/** The kind of collection a load-dialog level shows: own designs or purchased designs. */
export enum ScrapPurchaseCreateRecently {
  Create = "Create",
  Purchase = "Purchase",
}

export const scrapPurchaseCreateRecentlyText = (k: ScrapPurchaseCreateRecently): string =>
  `ScrapPurchaseCreateRecently.${k}`;

/** At most this many designs of a collection are chosen together. */
export const MAX_SELECTED_DESIGNS = 4;

/** A value of an answer as the dialog keeps it: a missing key is the text "null". */
const text = (map: JsonMap, key: string): string => jsonText(Object.hasOwn(map, key) ? map[key] : null);

function entries(list: unknown): JsonMap[] {
  return Array.isArray(list) ? list.filter(isJsonMap) : [];
}

export function listOf(answer: unknown, key: string): JsonMap[] {
  return isJsonMap(answer) ? entries(answer[key]) : [];
}

/** "product"."productList" of a page answer, empty when missing. */
export function pageListOf(answer: unknown): JsonMap[] {
  const product = isJsonMap(answer) ? answer.product : undefined;
  return isJsonMap(product) ? entries(product.productList) : [];
}

/** "product"."totalPg" of a page answer, or null when the answer does not say. */
export function pageCountOf(answer: unknown): number | null {
  const product = isJsonMap(answer) ? answer.product : undefined;
  const n = isJsonMap(product) ? Number(product.totalPg) : Number.NaN;
  return Number.isFinite(n) ? n : null;
}

export function recentWorkItem(m: JsonMap): CreateItem {
  return new CreateItem({
    id: text(m, "umpIdx"),
    title: text(m, "productName"),
    imageUrl: text(m, "uploadDesignImageUrl"),
    content: text(m, "editHistory"),
    userItem: "recently",
  });
}

export function collectionEntry(m: JsonMap, mode: ScrapPurchaseCreateRecently): CreateItem {
  if (mode === ScrapPurchaseCreateRecently.Create) {
    return new CreateItem({
      id: text(m, "umrcIdx"),
      title: text(m, "name"),
      imageUrl: text(m, "uploadDesignImageUrl"),
      productCnt: text(m, "productCnt"),
    });
  }
  const id = text(m, "uprcIdx");
  return new CreateItem({
    id,
    title: text(m, "name"),
    imageUrl: text(m, id === "" ? "uploadDesignImgPath" : "uploadDesignImageUrl"),
    productCnt: text(m, "productCnt"),
  });
}

export function collectionDesign(m: JsonMap, mode: ScrapPurchaseCreateRecently): CreateItem {
  if (mode === ScrapPurchaseCreateRecently.Create) {
    return new CreateItem({
      id: text(m, "umpIdx"),
      title: text(m, "productName"),
      imageUrl: text(m, "uploadDesignImageUrl"),
      content: text(m, "editHistory"),
      userItem: "my",
    });
  }
  return new CreateItem({
    id: text(m, "uppIdx"),
    title: text(m, "productName"),
    imageUrl: text(m, "uploadDesignImageUrl"),
  });
}

/**
 * A tap on a design in selection mode: flips it, unless that would make five. Returns false when refused
 * (the caller shows the limit alert).
 */
export function toggleDesign(items: CreateItem[], index: number): boolean {
  const item = items[index];
  if (!item) return true;
  item.selected = !item.selected;
  if (items.filter((i) => i.selected).length > MAX_SELECTED_DESIGNS) {
    item.selected = false;
    return false;
  }
  return true;
}

/** A long press: selects the design (never unselects), unless four are chosen already. */
export function longPressDesign(items: CreateItem[], index: number): boolean {
  const item = items[index];
  if (!item || item.selected) return true;
  if (items.filter((i) => i.selected).length >= MAX_SELECTED_DESIGNS) return false;
  item.selected = true;
  return true;
}

/** The chosen designs, in list order. */
export function selectedDesigns(items: CreateItem[]): CreateItem[] {
  return items.filter((i) => i.selected);
}

/** The selection is of own designs (replacing the work) when its first entry is a recent or own design. */
export function isOwnSelection(items: CreateItem[]): boolean {
  const tag = items[0]?.userItem;
  return tag === "recently" || tag === "my";
}
