import { kmrItem } from "../../model/kmrItem";
import { isJsonMap, type JsonMap } from "../../model/jsonText";

// Sizes and layouts of the home tab's sections, apart from their views.

const GRID_MARGIN = 20;
const COLUMNS = 4;

/** A category cell's diameter: 71 points on a 375-wide screen, 95 on a 480-wide one past 409. */
export function categoryCellSize(screenWidth: number): number {
  return screenWidth <= 409 ? (71 * screenWidth) / 375 : (95 * screenWidth) / 480;
}

/** The gap to the right of every cell but the last of its row, spreading four cells over the width. */
export function categoryCellGap(screenWidth: number): number {
  return (screenWidth - COLUMNS * categoryCellSize(screenWidth) - 2 * GRID_MARGIN) / 3;
}

export const categoryCellRightMargin = (screenWidth: number, index: number): number =>
  index % COLUMNS === COLUMNS - 1 ? 0 : categoryCellGap(screenWidth);

/** Best designs: the first alone, the rest two by two; a lone last one keeps the left half. */
export function bestDesignRows<T>(designs: readonly T[]): (T | null)[][] {
  if (designs.length === 0) return [];
  const rows: (T | null)[][] = [[designs[0]]];
  for (let i = 1; i < designs.length; i += 2) rows.push([designs[i], designs[i + 1] ?? null]);
  return rows;
}

/**
 * The ids of the professional category. The server marks it ("professionalYn"), whatever its title in
 * the language; an answer without marks falls back to the title "Professional".
 */
export function professionalCategoryIds(categoryList: unknown): string[] {
  const items = kmrItem.listFromJsonOrEmpty(categoryList);
  const marked = items.filter((c) => isJsonMap(c.item) && (c.item as JsonMap).professionalYn === "Y");
  const chosen = marked.length > 0 ? marked : items.filter((c) => c.title === "Professional");
  return chosen.map((c) => c.id);
}

/** The JSON objects of an answer list; anything else gives none. */
export function jsonList(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}

/** A text of a raw entry; absent or not a text counts as "". */
export function entryText(entry: JsonMap | undefined, key: string): string {
  const v = entry?.[key];
  if (typeof v === "string") return v;
  if (typeof v === "number" || typeof v === "boolean") return String(v);
  return "";
}
