import type { ProductItem } from "../../model/ProductItem";

// What a tap on a design card does, apart from the views so it can be read and tested in one place.

export interface CardModes {
  selectMode: boolean;
  /** In select mode, paid designs may be chosen too. */
  selectPayment: boolean;
  /** Taps print bought designs instead of opening them. */
  isMyPageMode: boolean;
  /** In select mode, any design may be chosen (moving or removing designs of a collection). */
  selectAny?: boolean;
}

export type CardAction =
  | { kind: "none" }
  | { kind: "toggleSelect" }
  | { kind: "editor"; imageUrl: string }
  | { kind: "print"; productIdx: string; uppIdx: string; imageUrl: string }
  | { kind: "product"; productIdx: string };

/**
 * A card that select mode may tick: paid ones only with `selectPayment`, never one marked not bought;
 * with `selectAny` every card (a collection's scraps are marked not bought, and may still be moved).
 */
export function isSelectableCard(
  item: ProductItem,
  selectMode: boolean,
  selectPayment: boolean,
  selectAny = false,
): boolean {
  return selectMode && (selectAny || ((selectPayment || item.freeYn === "Y") && item.purchaseYn !== "N"));
}

/** A card without a usable id is a picture of the user's own: it opens in the editor. */
export function hasNoProductIdx(productIdx: string | null | undefined): boolean {
  return productIdx === null || productIdx === undefined || productIdx === "" || productIdx === "null";
}

/** The raw map's "uppIdx" (the purchase a print marks as printed) as text. */
function uppIdxOf(item: ProductItem): string {
  const raw = item.item?.uppIdx;
  return raw === undefined || raw === null ? "" : String(raw);
}

/** The grid card's tap. */
export function gridCardAction(item: ProductItem, modes: CardModes): CardAction {
  if (modes.selectMode) {
    return isSelectableCard(item, true, modes.selectPayment, modes.selectAny)
      ? { kind: "toggleSelect" }
      : { kind: "none" };
  }
  if (hasNoProductIdx(item.productIdx)) return { kind: "editor", imageUrl: item.imageUrl };
  if (modes.isMyPageMode) {
    if (item.purchaseYn === "N") return { kind: "none" };
    return { kind: "print", productIdx: item.productIdx, uppIdx: uppIdxOf(item), imageUrl: item.imageUrl };
  }
  return { kind: "product", productIdx: item.productIdx };
}

/** Select mode's tap on a selectable card: the record's own flag flips. */
export function toggleCardSelection(item: ProductItem): void {
  item.selected = !item.selected;
}
