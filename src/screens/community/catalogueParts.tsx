import type { ReactNode } from "react";
import { kmrPop, type KmrContext } from "../../kmrLibrary/kmrNavigator";
import { kmrShowModalBottomSheet } from "../../kmrLibrary/kmrModalBottomSheet";
import { kmrTapProps } from "../../kmrLibrary/kmrTappable";
import { KmrText } from "../../kmrLibrary/kmrText";
import type { KmrTabController } from "../../kmrLibrary/kmrTabBar";
import type { SearchFilterItem } from "../../model/SearchFilterItem";
import { argb, colors } from "../../styles/tokens";

// The catalogue's sort sheet and filter view as the review screens reach them. The catalogue owns both;
// these are the one place the review screens call, so that they follow the catalogue's own.

export type SortChoice = Record<string, unknown>;

const text = (v: unknown) => (typeof v === "string" ? v : typeof v === "number" ? String(v) : "");
const titleOf = (c: SortChoice) => text(c.selectedTitle) || text(c.codeNm);

/** The chosen code (or the first one when none is chosen) and its title; ("", "") without choices. */
export function selectSortType(
  sortTypeList: unknown,
  selectedCode: string,
  callback: (code: string, title: string) => void,
): void {
  const list = Array.isArray(sortTypeList) ? (sortTypeList as SortChoice[]) : [];
  const code = selectedCode !== "" ? selectedCode : text(list[0]?.code);
  const flat = list.flatMap((c) => [c, ...(Array.isArray(c.child) ? (c.child as SortChoice[]) : [])]);
  const found = flat.find((c) => text(c.code) === code);
  callback(code, found ? titleOf(found) : "");
}

/** The sort choices in a sheet, the chosen one marked; a pick closes it and reports code and title. */
export function showSortSheet(
  context: KmrContext | null,
  sortTypeList: unknown,
  onSelected: (code: string, title: string) => void,
  selectedCode: string,
): Promise<void> {
  const list = Array.isArray(sortTypeList) ? (sortTypeList as SortChoice[]) : [];
  return kmrShowModalBottomSheet(
    (sheet) => (
      <div data-testid="sort-sheet" style={{ display: "flex", flexDirection: "column", padding: "0 20px" }}>
        {list.map((c) => {
          const chosen = text(c.code) === selectedCode;
          return (
            <div
              key={text(c.code)}
              data-testid="sort-choice"
              data-chosen={chosen}
              {...kmrTapProps(() => {
                kmrPop(sheet);
                onSelected(text(c.code), titleOf(c));
              })}
              style={{ height: 52, display: "flex", alignItems: "center", cursor: "pointer" }}
            >
              <KmrText
                text={titleOf(c)}
                fontSize={15}
                color={chosen ? colors.ink : colors.greyMuted}
                fontFamily={chosen ? "AppleSDGothicNeo-Bold" : "AppleSDGothicNeo-Medium"}
              />
            </div>
          );
        })}
      </div>
    ),
    context,
    { designHeight: 100 + list.length * 52 },
  );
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
