import {
  selectSortType as catalogueSelectSortType,
  showSortSheet as catalogueShowSortSheet,
  type SortEntry,
} from "../../components/product/sortSheet";
import type { KmrContext } from "../../kmrLibrary/kmrNavigator";

// The catalogue's sort sheet as the review screens reach it: the one place they call.

const entries = (list: unknown): SortEntry[] => (Array.isArray(list) ? (list as SortEntry[]) : []);

/** The chosen code (or the first one when none is chosen) and its title; ("", "") without choices. */
export function selectSortType(
  sortTypeList: unknown,
  selectedCode: string,
  callback: (code: string, title: string) => void,
): void {
  catalogueSelectSortType(entries(sortTypeList), selectedCode, callback);
}

/** The catalogue's sort sheet over an answer's list, which may be missing. */
export function showSortSheet(
  context: KmrContext | null,
  sortTypeList: unknown,
  onSelected: (code: string, title: string) => void,
  selectedCode: string,
): Promise<void> {
  return catalogueShowSortSheet(context, entries(sortTypeList), onSelected, selectedCode);
}
