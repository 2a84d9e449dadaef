/*
 * Draws designs as a two-column grid or as rows, under a header with a count, a sort button and a
 * view switch. The records come in through a ProductListNotifier and are changed in place: a scrap
 * change from a card or from the opened product page is written into the record, then
 * notifyListeners asks for a redraw. In the grid a tap goes through gridCardAction, which picks
 * selecting, editing, printing, opening or nothing, while a row opens the product page.
 * KmrProductItems keeps the view mode and the sort, and reports sort choices and found or not
 * found to its caller.
 */
import { observer } from "mobx-react-lite";
import { openPrintingScreen } from "../../screens/lazy/printer";
import { memo, useEffect, useReducer, useState, type ReactNode } from "react";
import { tr } from "../../i18n";
import { KmrDynamicHeightGridView } from "../../kmrLibrary/kmrDynamicHeightGridView";
import { KmrNoDataPanel } from "../../kmrLibrary/kmrNoData";
import { kmrPush, useKmrContext, type KmrContext } from "../../kmrLibrary/kmrNavigator";
import { kmrScaleByWidth } from "../../kmrLibrary/kmrScale";
import { KmrShimmerBox } from "../../kmrLibrary/kmrShimmerBox";
import { KmrText } from "../../kmrLibrary/kmrText";
import { ProductItem } from "../../model/ProductItem";
import { openCreateScreen } from "../../screens/shell/MainScreenState";
import { argb, colors } from "../../styles/tokens";
import { CardPicture } from "./cardPicture";
import type { FavoriteItem } from "./kmrFavoriteImage";
import css from "./productCard.module.css";
import { gridCardAction, isSelectableCard, toggleCardSelection, type CardModes } from "./productCardRules";
import { ListSortButton, ListViewSwitch } from "./listHeaderButtons";
import { ProductItemTextInfoWidget } from "./ProductItemTextInfoWidget";
import { selectSortType, showSortSheet, type SortEntry } from "./sortSheet";
import { ProductItemScreen } from "../../screens/lazy/product";

/** The screen's list of designs: null until something loaded; telling it redraws every card. */
export interface ProductListNotifier {
  readonly value: readonly ProductItem[] | null;
  /**
   * Called after a write to a record's fields, because changing them in place leaves value the
   * same array.
   */
  notifyListeners(): void;
}

export type ChangeFavorite = (item: FavoriteItem, scrapYn: boolean, newScrapTotalCount: number) => void;

/**
 * The grid picture is scaled with kmrScaleByWidth before use; the row picture is drawn at its
 * fixed size.
 */
const GRID_IMAGE = 184;
const LIST_IMAGE = 174;

/** Pushes the product page; its scrap change is written back into the card's record. */
function openProduct(
  context: KmrContext,
  item: ProductItem,
  productList: ProductListNotifier,
  writeCount: boolean,
): void {
  void kmrPush(
    context,
    <ProductItemScreen
      productIdx={item.productIdx}
      onChangeScrap={(scrapYn: boolean, count?: number) => {
        // Changes the record that the card itself draws from, so the heart matches when the user
        // comes back.
        item.scrapYn = scrapYn;
        // The page may report no count, and then the old number stays. Rows pass writeCount as
        // false and take over only the flag. The number is stored as a string, 12 as "12".
        if (writeCount && count !== undefined) item.scrapTotalCnt = String(count);
        productList.notifyListeners();
      }}
    />,
    { contentAfterFirstFrame: true },
  );
}

export interface KmrGridProductItemsProps extends Partial<CardModes> {
  productList: ProductListNotifier;
  onChangeFavorite?: ChangeFavorite | null;
  onSelect?: ((item: ProductItem) => void) | null;
  showFavorite?: boolean;
  showMyPurchaseExpireInfo?: boolean;
  showRegDateTime?: boolean;
  /** Shown instead of the text block with `showMyPurchaseExpireInfo` (the product page's usage block). */
  purchaseExpireInfo?: (item: ProductItem) => ReactNode;
}

// Cards redraw when their record or the grid's options change, not on every scroll of the rows around them.
const GridCard = memo(function GridCard({
  item,
  index,
  props,
}: {
  item: ProductItem;
  index: number;
  props: KmrGridProductItemsProps;
}) {
  const context = useKmrContext();
  // The card reads item.selected from a record that is changed in place, which React cannot
  // notice. Raising this number renders this one card again and by itself touches no other.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Options left out get their defaults here, so gridCardAction and the picture's select mark work
  // from the same values. Paid designs can be selected unless selectPayment is passed as false.
  const modes: CardModes = {
    selectMode: props.selectMode ?? false,
    selectPayment: props.selectPayment ?? true,
    isMyPageMode: props.isMyPageMode ?? false,
    selectAny: props.selectAny ?? false,
  };
  const size = kmrScaleByWidth(context, GRID_IMAGE);
  const tap = () => {
    // Worked out at the time of the tap from the record's current fields, so a record changed in
    // place needs no new handler.
    const action = gridCardAction(item, modes);
    switch (action.kind) {
      case "toggleSelect":
        // The record is toggled before onSelect runs, so a caller that looks at the selected
        // designs finds the new state.
        toggleCardSelection(item);
        redraw();
        props.onSelect?.(item);
        return;
      case "editor":
        openCreateScreen(context, { insertImages: [action.imageUrl] });
        return;
      case "print":
        void openPrintingScreen(context, action.productIdx, action.uppIdx, action.imageUrl);
        return;
      case "product":
        openProduct(context, item, props.productList, true);
        return;
      case "none":
        return;
    }
  };
  // These flags pick one of three text blocks: showRegDateTime wins when both are set, then comes
  // the caller's expiry block, then the normal text. With showMyPurchaseExpireInfo but no
  // purchaseExpireInfo the space under the picture stays empty.
  const showRegDateTime = props.showRegDateTime ?? false;
  const showExpire = props.showMyPurchaseExpireInfo ?? false;
  return (
    // the picture is the card's button (named after the design), the scrap heart and the tattooist link
    // are buttons of their own; the text takes taps too, for fingers
    <div
      className={css.card}
      data-testid={`product-card-${item.productIdx || index}`}
      data-product-idx={item.productIdx}
    >
      {item.isSkeleton ? (
        <KmrShimmerBox width="100%" height={size} />
      ) : (
        <CardPicture
          item={item}
          imageSource={item.imageUrl}
          isFavorite={item.scrapYn}
          productIdx={item.productIdx}
          selected={item.selected}
          selectMode={isSelectableCard(item, modes.selectMode, modes.selectPayment, modes.selectAny)}
          showFavorite={props.showFavorite ?? true}
          onChangeFavorite={props.onChangeFavorite ?? undefined}
          size={size}
          testId={`product-image-${item.productIdx}`}
          onTap={tap}
        />
      )}
      <div onClick={tap}>
        {showRegDateTime ? (
          <ProductItemTextInfoWidget
            item={item}
            showFavoriteInfo={false}
            showTattooist={false}
            showRegDateTime
          />
        ) : showExpire ? (
          props.purchaseExpireInfo?.(item)
        ) : (
          <ProductItemTextInfoWidget item={item} showFavoriteInfo showTattooist showRegDateTime={false} />
        )}
      </div>
    </div>
  );
});

/** Two columns of design cards; it does not scroll by itself (the screen's scroll view does). */
export const KmrGridProductItems = observer(function KmrGridProductItems(props: KmrGridProductItemsProps) {
  const list = props.productList.value;
  // null draws nothing at all, while an empty array still draws the grid with its bottom padding.
  if (!list) return null;
  const count = list.length;
  return (
    <>
      <KmrDynamicHeightGridView
        testId="product-grid"
        itemCount={count}
        crossAxisCount={2}
        crossAxisSpacing={7}
        physics="never"
        shrinkWrap
        padding={{ bottom: 20 }}
        style={{ paddingBottom: "calc(20px + env(safe-area-inset-bottom, 0px))" }}
        itemBuilder={(_c, i) => <GridCard key={i} item={list[i]} index={i} props={props} />}
      />
    </>
  );
});

export interface KmrListProductItemsProps {
  productList: ProductListNotifier;
  showFavorite?: boolean;
  onChangeFavorite?: ChangeFavorite | null;
}

/**
 * Unlike GridCard it takes no modes: a row cannot be selected, and its tap leads to the product
 * page whatever the purchase fields say.
 */
const ListRow = memo(function ListRow({
  item,
  props,
}: {
  item: ProductItem;
  props: KmrListProductItemsProps;
}) {
  const context = useKmrContext();
  const tap = () => openProduct(context, item, props.productList, false);
  return (
    <div
      data-testid={`product-row-${item.productIdx}`}
      data-product-idx={item.productIdx}
      style={{ display: "flex", alignItems: "flex-start", cursor: "pointer", padding: "0 0 8px" }}
    >
      {item.isSkeleton ? (
        <KmrShimmerBox width={LIST_IMAGE} height={LIST_IMAGE} />
      ) : (
        <CardPicture
          item={item}
          imageSource={item.imageUrl}
          isFavorite={item.scrapYn}
          productIdx={item.productIdx}
          showFavorite={props.showFavorite ?? true}
          onChangeFavorite={props.onChangeFavorite ?? undefined}
          size={LIST_IMAGE}
          onTap={tap}
        />
      )}
      <div onClick={tap} style={{ flex: "1 1 0px", minWidth: 0 }}>
        <ProductItemTextInfoWidget item={item} showFavoriteInfo showTattooist showRegDateTime={false} />
      </div>
    </div>
  );
});

/** One design per row: the picture on the left, its text beside it. */
export const KmrListProductItems = observer(function KmrListProductItems(props: KmrListProductItemsProps) {
  // Read during the render, as a MobX observer tracks only what it reads there.
  const list = props.productList.value;
  if (!list) return null;
  return (
    <>
      <KmrDynamicHeightGridView
        testId="product-list"
        itemCount={list.length}
        crossAxisCount={1}
        physics="never"
        shrinkWrap
        style={{ paddingBottom: "calc(20px + env(safe-area-inset-bottom, 0px))" }}
        itemBuilder={(_c, i) => <ListRow key={i} item={list[i]} props={props} />}
      />
    </>
  );
});

export interface KmrProductItemsProps extends Partial<CardModes> {
  productList: ProductListNotifier;
  onSortChange?: ((code: string, title: string) => void) | null;
  /** The sort code the header starts with; "" is the list's first entry. */
  selectedSortCode?: string;
  /**
   * With null, or when left out, a tap on the sort button does nothing.
   */
  sortTypeList?: SortEntry[] | null;
  onFound?: (() => void) | null;
  onNotFound?: (() => void) | null;
  onSelect?: ((item: ProductItem) => void) | null;
  /**
   * Fixes the grid and hides the view switch, but not the sort button.
   */
  onlyGrid?: boolean;
  /** The count at the left of the header; negative shows none. */
  productTotalCount?: number;
  showFavorite?: boolean;
  showMyPurchaseExpireInfo?: boolean;
  showOptions?: boolean;
  showRegDateTime?: boolean;
  showTop8Divider?: boolean;
  purchaseExpireInfo?: (item: ProductItem) => ReactNode;
}

/** Writes an accepted scrap change into the card's record and redraws every card. */
export function applyScrapChange(
  productList: ProductListNotifier,
  item: FavoriteItem,
  scrapYn: boolean,
  count: number,
): void {
  // A favourite that is not a ProductItem instance is left untouched, and only the redraw is asked
  // for.
  if (item instanceof ProductItem) {
    item.scrapYn = scrapYn;
    item.scrapTotalCnt = String(count);
  }
  // Comes after the writes, since the cards read the new flag and count while they redraw.
  productList.notifyListeners();
}

/**
 * The design list of the catalogue screens: a header (count, sort button, grid/list switch) over a grid
 * or a list of cards, and the no-result panel for an empty list. The view mode and the sort shown are
 * its own and survive redraws; only a choice in the sort sheet changes the sort.
 */
export const KmrProductItems = observer(function KmrProductItems(props: KmrProductItemsProps) {
  const context = useKmrContext();
  const { productList, onlyGrid = false, showOptions = true, productTotalCount = -1 } = props;
  const [isGrid, setGrid] = useState(true);
  // The initializer counts only when the component mounts, so a selectedSortCode that changes
  // later does not move the header.
  const [sort, setSort] = useState(() => {
    let initial = { code: "", title: "" };
    // selectSortType has to call back before it returns, because initial is handed to useState
    // right after it. Without a call, code and title stay empty.
    selectSortType(
      props.sortTypeList,
      props.selectedSortCode ?? "",
      (code, title) => (initial = { code, title }),
    );
    return initial;
  });
  const list = productList.value;
  // null is not an empty result: while nothing is loaded there is no panel, and onFound is called
  // rather than onNotFound.
  const notFound = list !== null && list.length === 0;
  // Told after each drawing, as the header is drawn.
  useEffect(() => {
    // There is no dependency list, so one of the two runs after each render, also when nothing
    // changed. A handler must stand repeated calls, and one that sets a fresh value in the parent
    // each time could keep the list rendering.
    if (notFound) props.onNotFound?.();
    else props.onFound?.();
  });

  const openSort = () => {
    if (!props.sortTypeList) return;
    void showSortSheet(
      context,
      props.sortTypeList,
      (code, title) => {
        // The header keeps its own copy, so it shows the choice even when the caller passes no
        // onSortChange. Both get the same code and title.
        setSort({ code, title });
        props.onSortChange?.(code, title);
      },
      sort.code,
    );
  };
  const onChangeFavorite: ChangeFavorite = (item, scrapYn, count) =>
    applyScrapChange(productList, item, scrapYn, count);
  // onlyGrid overrides the state without changing it; if it is lifted, the view chosen last comes
  // back.
  const grid = onlyGrid || isGrid;

  // A count of 0 is still printed, as only negative numbers hide it. For an empty list the
  // no-result panel is drawn above a grid or list that has no cards.
  return (
    <div data-testid="product-items" data-view={grid ? "grid" : "list"} style={{ minWidth: 0 }}>
      {props.showTop8Divider && <div style={{ height: 8, background: argb(colors.greyPanel) }} />}
      <div style={{ display: "flex", alignItems: "center", height: 52, padding: "0 12px 0 16px" }}>
        {productTotalCount >= 0 && (
          <KmrText
            text={tr("총_n_건", { count: productTotalCount })}
            fontSize={13}
            color={colors.ink}
            fontFamily="AppleSDGothicNeo-Medium"
            testId="product-total"
          />
        )}
        <div style={{ flex: 1 }} />
        {showOptions && <ListSortButton title={sort.title} onTap={openSort} testId="product-sort" />}
        {!onlyGrid && (
          <ListViewSwitch
            label={tr(isGrid ? "보기_목록으로" : "보기_격자로")}
            icon={isGrid ? "assets/images/ic-btn-view-grid@3x.png" : "assets/images/ic-btn-view-list@3x.png"}
            onTap={() => setGrid((g) => !g)}
            testId="product-view-switch"
          />
        )}
      </div>
      {notFound && (
        <KmrNoDataPanel
          message={tr("Product_검색_결과가_없습니다_필터를_변경하여_다시_검색해보세요")}
          bottomSpace={74}
          testId="product-no-result"
        />
      )}
      {grid ? (
        <KmrGridProductItems
          productList={productList}
          selectMode={props.selectMode}
          selectPayment={props.selectPayment}
          isMyPageMode={props.isMyPageMode}
          selectAny={props.selectAny}
          showMyPurchaseExpireInfo={props.showMyPurchaseExpireInfo}
          showRegDateTime={props.showRegDateTime}
          showFavorite={props.showFavorite}
          onSelect={props.onSelect}
          onChangeFavorite={onChangeFavorite}
          purchaseExpireInfo={props.purchaseExpireInfo}
        />
      ) : (
        <KmrListProductItems
          productList={productList}
          showFavorite={props.showFavorite}
          onChangeFavorite={onChangeFavorite}
        />
      )}
    </div>
  );
});
