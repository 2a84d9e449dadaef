/*
 * Lays out a collection's designs in a two-column grid, with a sort row above it in mode 0. Taps
 * are routed by the select mode: outside it they open the design, inside it they flip the design's
 * own selected flag if the rules allow it. The flag lives on the shared item objects, not in this
 * component, so the parent has to raise a version number to get the cells redrawn. Sorting works
 * through callbacks too: the grid reports the chosen code and expects the new code and items back
 * as props.
 */
import { tr } from "../../i18n";
import { observer } from "mobx-react-lite";
import { KmrDynamicHeightGridView } from "../../kmrLibrary/kmrDynamicHeightGridView";
import { KmrVSpace } from "../../kmrLibrary/kmrLayout";
import { kmrPop, useKmrContext } from "../../kmrLibrary/kmrNavigator";
import { kmrShowModalBottomSheet } from "../../kmrLibrary/kmrModalBottomSheet";
import { kmrScaleWidth } from "../../kmrLibrary/kmrScale";
import { kmrTapProps } from "../../kmrLibrary/kmrTappable";
import { KmrText } from "../../kmrLibrary/kmrText";
import type { ProductItem } from "../../model/ProductItem";
import { colors } from "../../styles/tokens";
import { KmrFavoriteImage } from "../product/kmrFavoriteImage";
import { ProductMyPurchaseExpireInfoWidget } from "../product/productExpireInfo";
import type { CollectionMode } from "./collectionKinds";

/**
 * The code identifies a choice and is what gets compared with the current sort; the title is only
 * for display.
 */
export interface SortChoice {
  code: string;
  title: string;
}

/** The server's sort list flattened to choices ("child" lists in place of their parent). */
export function sortChoicesOf(list: unknown): SortChoice[] {
  // Anything that is not a list gives no choices, and the sort row then disappears.
  if (!Array.isArray(list)) return [];
  const text = (v: unknown) => (typeof v === "string" ? v : "");
  return list.flatMap((raw): SortChoice[] => {
    if (!raw || typeof raw !== "object") return [];
    const m = raw as Record<string, unknown>;
    // Nested lists are flattened at any depth: a parent A with children B and C yields B and C,
    // and A itself is dropped. A parent with an empty child list stays as a choice of its own.
    if (Array.isArray(m.child) && m.child.length > 0) return sortChoicesOf(m.child);
    // An empty or non-text selectedTitle falls back to codeNm, and if that is unusable too the
    // title is empty.
    return [{ code: text(m.code), title: text(m.selectedTitle) || text(m.codeNm) }];
  });
}

/**
 * A design may be ticked: any design for moving or removing; for customising only one the user owns,
 * and of bought designs only free ones.
 */
export function canSelectDesign(p: ProductItem, selectPayment: boolean, customMode: boolean): boolean {
  if (!customMode) return true;
  // Only an exact "N" in purchaseYn counts as not owned. With selectPayment false, a design with
  // freeYn "N" and purchaseYn "Y" is refused; with selectPayment true the same design may be
  // ticked.
  return (selectPayment || p.freeYn === "Y") && p.purchaseYn !== "N";
}

function SortRow({
  choices,
  code,
  onChange,
}: {
  choices: SortChoice[];
  code: string;
  onChange: (code: string, title: string) => void;
}) {
  const context = useKmrContext();
  if (choices.length === 0) return null;
  // An unknown code falls back to the first choice, so the row still has a title to show. The
  // choice marked in the sheet comes from the same value.
  const current = choices.find((c) => c.code === code) ?? choices[0];
  // The sheet's height follows the number of choices, counting 48 for each row as drawn below:
  // three choices give 56 + 144 + 40 = 240.
  const open = () =>
    void kmrShowModalBottomSheet(
      (sheet) => (
        <div data-testid="collection-sort-sheet" style={{ padding: "0 20px" }}>
          {choices.map((c) => (
            <div
              key={c.code}
              {...kmrTapProps(() => {
                // The sheet is closed before the choice is reported, so whatever the parent does
                // in response happens after the sheet was told to go.
                kmrPop(sheet);
                onChange(c.code, c.title);
              })}
              data-testid={`collection-sort-${c.code}`}
              aria-current={c.code === current.code || undefined}
              style={{ height: 48, display: "flex", alignItems: "center", cursor: "pointer" }}
            >
              <KmrText
                text={c.title}
                fontSize={15}
                color={c.code === current.code ? colors.blue : colors.ink}
                fontFamily="AppleSDGothicNeo-Medium"
              />
            </div>
          ))}
        </div>
      ),
      context,
      { designHeight: 56 + choices.length * 48 + 40, label: tr("정렬") },
    );
  return (
    <div style={{ display: "flex", justifyContent: "flex-end", padding: "12px 20px 0" }}>
      <div
        {...kmrTapProps(open)}
        data-testid="collection-sort"
        style={{ cursor: "pointer", display: "flex" }}
      >
        <KmrText text={current.title} fontSize={13} color={colors.ink} fontFamily="AppleSDGothicNeo-Medium" />
      </div>
    </div>
  );
}

const SIDE = 20;
const GAP = 15;

/**
 * The designs of a collection in two columns: the picture (scrap heart for scraps, a tick in select
 * modes) and the kind's lines under it. Outside the select modes a tap prints or edits the design.
 */
export const CollectionProductsGrid = observer(function CollectionProductsGrid({
  items,
  mode,
  selectMode,
  customMode,
  selectPayment,
  sortChoices,
  sortCode,
  onSortChange,
  onSelect,
  onOpen,
  version,
}: {
  items: readonly ProductItem[];
  mode: CollectionMode;
  selectMode: boolean;
  customMode: boolean;
  selectPayment: boolean;
  sortChoices: SortChoice[];
  sortCode: string;
  onSortChange: (code: string, title: string) => void;
  onSelect: (p: ProductItem) => void;
  onOpen: (p: ProductItem) => void;
  /** Raised when selections change, so cells redraw. */
  version: number;
}) {
  const context = useKmrContext();
  // Reading the value does nothing by itself. The prop matters because an observer component skips
  // rendering when its props are unchanged, and a flipped flag leaves the items list the same; a
  // new number gets past that.
  void version;
  // Two side margins and one gap are taken off the scaled design width and the rest is halved.
  // Where the scale is 1, that is (375 - 40 - 15) / 2 = 160. The picture uses this for its height
  // as well, which makes it square.
  const cellWidth = (kmrScaleWidth(context, 375) - SIDE * 2 - GAP) / 2;
  return (
    <div>
      {mode === 0 && <SortRow choices={sortChoices} code={sortCode} onChange={onSortChange} />}
      <KmrVSpace height={16} />
      <KmrDynamicHeightGridView
        testId="collection-products-grid"
        itemCount={items.length}
        crossAxisCount={2}
        crossAxisSpacing={GAP}
        mainAxisSpacing={24}
        shrinkWrap
        physics="never"
        padding={{ left: SIDE, right: SIDE, bottom: 120 }}
        itemBuilder={(_c, i) => {
          const p = items[i];
          const tap = () => {
            // In select mode a design that may not be ticked ignores the tap; it is not opened
            // instead.
            if (!selectMode) onOpen(p);
            else if (canSelectDesign(p, selectPayment, customMode)) {
              // The flag is flipped before the callback runs, so the parent already sees the new
              // state when it counts or collects the selected designs.
              p.selected = !p.selected;
              onSelect(p);
            }
          };
          return (
            <div
              data-testid={`collection-product-${i}`}
              data-selected={p.selected}
              style={{ width: cellWidth }}
            >
              <div style={{ position: "relative" }}>
                <KmrFavoriteImage
                  isFavorite={p.scrapYn}
                  imageSource={p.imageUrl}
                  item={p}
                  width={cellWidth}
                  height={cellWidth}
                  showFavorite={mode === 0}
                  selectMode={selectMode}
                  selected={p.selected}
                  onTap={tap}
                  testId={`collection-product-${i}-image`}
                />
              </div>
              <KmrVSpace height={10} />
              {mode === 1 ? (
                <ProductMyPurchaseExpireInfoWidget item={p} />
              ) : mode === 2 ? (
                <>
                  <KmrText text={p.productName} fontSize={14} color={colors.ink} maxLines={2} />
                  <KmrVSpace height={4} />
                  <KmrText text={p.regDateTime} fontSize={12} color={colors.greyMuted} />
                </>
              ) : (
                <>
                  <KmrText text={p.tattooistName || "VELUMARK"} fontSize={12} color={colors.greyMuted} />
                  <KmrVSpace height={6} />
                  <KmrText
                    text={p.productName}
                    fontSize={14}
                    color={colors.ink}
                    fontFamily="AppleSDGothicNeo-Medium"
                    maxLines={2}
                  />
                  <KmrVSpace height={6} />
                  <KmrText
                    text={p.price}
                    fontSize={14}
                    color={colors.ink}
                    fontFamily="AppleSDGothicNeo-Bold"
                  />
                </>
              )}
            </div>
          );
        }}
      />
    </div>
  );
});
