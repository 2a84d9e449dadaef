import type { ReactNode } from "react";
import {
  selectSortType as catalogueSelectSortType,
  showSortSheet as catalogueShowSortSheet,
  type SortEntry,
} from "../../components/product/sortSheet";
import type { KmrContext } from "../../kmrLibrary/kmrNavigator";
import type { KmrTabController } from "../../kmrLibrary/kmrTabBar";
import type { SearchFilterItem } from "../../model/SearchFilterItem";
import { argb, colors } from "../../styles/tokens";

// The catalogue's sort sheet and filter view as the review screens reach them: the one place they call.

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

export interface ProductFilterProps {
  searchFilterItem: SearchFilterItem;
  tabController: KmrTabController;
  onApply: (filter: SearchFilterItem) => void;
  showTopBand: boolean;
}

/**
 * The catalogue's filter view over a `SearchFilterItem`. Until the catalogue's own view is on this
 * branch only its top band shows.
 */
export function ProductFilter({ showTopBand }: ProductFilterProps): ReactNode {
  return (
    <div data-testid="product-filter">
      {showTopBand && <div style={{ height: 8, background: argb(colors.greyPanel) }} />}
    </div>
  );
}
