/*
 * Shows the designs of one collection, or of a kind's whole folder, page by page, with sorting,
 * search and two ways of ticking: one to move or remove designs, one to send pictures to the
 * editor. A load runs from getItems through fetchPage, which picks the request by mode and turns
 * records into ProductItems. Ticks are plain flags on those items, so whatever changes them must
 * finish with recountSelection, which updates the observable count and version that the views
 * watch. After a change to the collection's contents page 1 is loaded again instead of patching
 * the list.
 */
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useTranslation } from "react-i18next";
import { Api, type ApiJson } from "../../api/Api";
import { answerList, answerMap } from "../../api/answerShape";
import { goGalleryTab } from "../../application";
import {
  collectionDisplayName,
  joinDesignIds,
  kindOf,
  type CollectionMode,
} from "../../components/collection/collectionKinds";
import { showCollectionMessage } from "../../components/collection/collectionMessages";
import {
  showDeleteCollectionDialog,
  showRenameCollectionDialog,
} from "../../components/collection/collectionNameDialogs";
import { KmrProductItems, type ProductListNotifier } from "../../components/product/kmrProductItems";
import { ProductMyPurchaseExpireInfoWidget } from "../../components/product/productExpireInfo";
import type { SortEntry } from "../../components/product/sortSheet";
import { tr } from "../../i18n";
import { KmrAwaitAnswer } from "../../kmrLibrary/kmrAwaitAnswer";
import { KmrButton } from "../../kmrLibrary/kmrButton";
import { showCollectionMenu, showRemoveFromCollectionDialog } from "../../kmrLibrary/kmrCollectionMenu";
import { kmrShowAlert } from "../../kmrLibrary/kmrDialog";
import { kmrHtmlToText } from "../../kmrLibrary/kmrFormat";
import { KmrImage } from "../../kmrLibrary/kmrImage";
import { kmrHideKeyboard } from "../../kmrLibrary/kmrKeyboard";
import { kmrPop, kmrPush } from "../../kmrLibrary/kmrNavigator";
import { KmrNoDataView } from "../../kmrLibrary/kmrNoData";
import { bottomSafeInset } from "../../kmrLibrary/kmrSafeArea";
import { kmrShowSnackBar } from "../../kmrLibrary/kmrSnackBar";
import { kmrState, useKmrState, type KmrHookResult, type KmrPageAnswer } from "../../kmrLibrary/kmrState";
import { kmrTapProps } from "../../kmrLibrary/kmrTappable";
import { KmrText } from "../../kmrLibrary/kmrText";
import {
  KmrTextFormField,
  kmrTextEditingController,
  kmrTextFormFieldStyle,
  kmrTextFormFieldType,
  kmrKeyboardType,
} from "../../kmrLibrary/kmrTextFormField";
import { KmrTitleBarWidget } from "../../kmrLibrary/kmrWidgets";
import { log } from "../../log";
import { ProductItem } from "../../model/ProductItem";
import { argb, colors } from "../../styles/tokens";
import { openCreateScreen } from "../shell/MainScreenState";
import { TextLink } from "./collectionViews";
import { MyScrapAddCollectionScreen } from "./MyScrapAddCollectionScreen";
import { MyScrapMoveCollectionScreen } from "./MyScrapMoveCollectionScreen";

export interface MyScrapCollectionProductsScreenProps {
  /** "" is the folder of all designs of the kind. */
  collectionId: string;
  /**
   * May contain HTML; the state converts it to plain text before showing it.
   */
  title: string;
  /**
   * Decides which requests are sent, which record fields are read and which controls appear.
   */
  mode: CollectionMode;
}

/** The editor takes at most this many designs at once. */
export const CUSTOM_MAX = 4;

/**
 * Strings pass through, numbers become their digits, and everything else reads as "".
 */
const text = (v: unknown) => (typeof v === "string" ? v : typeof v === "number" ? String(v) : "");

/** One design record of a collection, read as its kind says; a missing "productIdx" reads "null". */
export function collectionDesignOf(raw: unknown, mode: CollectionMode, firstPage: boolean): ProductItem {
  // Anything but a plain object is read as an empty record, so a bad entry gives a blank design
  // instead of an exception.
  const map = raw && typeof raw === "object" && !Array.isArray(raw) ? (raw as ApiJson) : {};
  let p: ProductItem;
  if (mode === 0) p = ProductItem.fromJson(map);
  else {
    // Outside mode 0 the record has its own field names and is copied by hand; both of these modes
    // take their id from uppIdx.
    p = ProductItem.empty();
    p.imageUrl = text(map.uploadDesignImageUrl);
    p.productName = text(map.productName);
    p.id = text(map.uppIdx);
    // Mode 1 carries the purchase and expiry fields, which the grid's expiry widget is given with
    // the item; the other mode needs just its registration date.
    if (mode === 1) {
      p.freeYn = text(map.freeYn);
      p.expirationYn = text(map.expirationYn);
      p.useEndDt = text(map.useEndDt);
      p.useStartDt = text(map.useStartDt);
      p.purchaseYn = text(map.purchaseYn);
    } else {
      p.regDateTime = text(map.regDt);
      if (firstPage) p.productName = kmrHtmlToText(p.productName);
    }
    // Keeps the raw record on the item for readers that need fields not copied here.
    p.item = map;
  }
  p.productIdx = map.productIdx === undefined || map.productIdx === null ? "null" : text(map.productIdx);
  // Set whatever the record says: a design listed in a collection counts as scrapped.
  p.scrapYn = true;
  return p;
}

export class MyScrapCollectionProductsScreenState extends kmrState<MyScrapCollectionProductsScreenProps> {
  static override screenName = "MyScrapCollectionProductsScreen";
  /**
   * One array for the whole life of the screen. It is shallow: adding or removing designs notifies
   * observers, but a changed flag on a design does not, which is why version exists.
   */
  readonly list = observable.array<ProductItem>([], { deep: false });
  loaded = false;
  /**
   * The total of the latest successful page 1 answer. It keeps its value during a reload, so the
   * layout that depends on it does not jump.
   */
  productListTotalCount = 0;
  /**
   * The total of the first successful page 1 answer, -1 until then. Compared with the current
   * total it tells an empty collection from a search without matches.
   */
  firstTotalCount = -1;
  /**
   * Filled in mode 0 only, from page 1; null in the other modes.
   */
  sortTypeList: SortEntry[] | null = null;
  sortCode = "";
  readonly searchController = new kmrTextEditingController("");
  isSearching = false;
  isSelectMode = false;
  customMode = false;
  selectedCount = 0;
  /**
   * The floating button and the editor button are shown only while this is true, so they do not
   * sit above an open keyboard.
   */
  keyboardHidden = true;
  title: string;
  /** Raised when selections change. */
  version = 0;

  constructor(props: MyScrapCollectionProductsScreenProps) {
    super(props);
    this.title = kmrHtmlToText(props.title);
    makeObservable(this, {
      loaded: observable,
      productListTotalCount: observable,
      firstTotalCount: observable,
      sortTypeList: observableRef,
      sortCode: observable,
      isSearching: observable,
      isSelectMode: observable,
      customMode: observable,
      selectedCount: observable,
      keyboardHidden: observable,
      title: observable,
      version: observable,
    });
  }

  get mode(): CollectionMode {
    return this.widget.mode;
  }
  get collectionId(): string {
    return this.widget.collectionId;
  }
  get isAllItems(): boolean {
    return this.collectionId === "";
  }
  /** The loaded designs; null while page 1 loads. */
  get productList(): ProductItem[] | null {
    return this.loaded ? this.list : null;
  }

  /** The designs as the catalogue's grid reads them: a selection or scrap change redraws every card. */
  readonly products: ProductListNotifier = ((state) => ({
    // The same array comes back each time, so reading version here is what makes an observer of
    // value redraw after a tick. A notification from the grid ends in recountSelection, which
    // raises version and closes the circle.
    get value() {
      void state.version;
      return state.productList;
    },
    notifyListeners: () => state.recountSelection(),
  }))(this);

  /**
   * Loads one page into the list. Page 1 hides the old designs first and afterwards settles the
   * totals; later pages leave both alone.
   */
  override getItems(requestPage: number): KmrHookResult {
    super.getItems(requestPage);
    kmrHideKeyboard();
    if (requestPage === 1) runInAction(() => (this.loaded = false));
    return this.loadPage(requestPage, this.list, (pg) => this.fetchPage(pg)).then((outcome) => {
      // An overtaken page 1 must not mark the list as loaded, since a newer request is still
      // responsible for that.
      if (requestPage !== 1 || outcome === "stale" || outcome === "dropped") return;
      runInAction(() => {
        // Set after a failure too, so productList stops being null; the totals then keep their
        // previous values.
        this.loaded = true;
        if (outcome !== "failed") {
          // Taken once. If the first answer counts 12 and a later search counts 0, this stays 12
          // while productListTotalCount becomes 0, and the grid area reports no search result
          // instead of an empty collection.
          if (this.firstTotalCount === -1) this.firstTotalCount = this.totalCount;
          this.productListTotalCount = this.totalCount;
        }
      });
      // The reload brought new items with flags of their own, so the count has to be taken again.
      this.recountSelection();
    });
  }

  /**
   * Sends the request that fits the mode and returns its answer in the common page form. The
   * result stays null when no callback ran, which lets the caller tell a failure from an empty
   * page.
   */
  private async fetchPage(pg: number): Promise<KmrPageAnswer<ProductItem> | null> {
    let answer: KmrPageAnswer<ProductItem> | null = null;
    const onAnswer = (json: ApiJson) => {
      // The sort choices are read once per reload, with page 1; entries that are not objects are
      // dropped.
      if (pg === 1 && this.mode === 0 && Array.isArray(json.sortTypeList)) {
        const list = json.sortTypeList.filter((e): e is SortEntry => !!e && typeof e === "object");
        runInAction(() => (this.sortTypeList = list));
      }
      // The designs and both totals sit inside "product"; a missing total counts as 0.
      const product = answerMap(json, "product");
      const rows = answerList(product, "productList");
      answer = {
        list: rows.map((r) => collectionDesignOf(r, this.mode, pg === 1)),
        totalCnt: product.totalCnt ?? 0,
        totalPg: product.totalPg ?? 0,
      };
    };
    const ctx = this.requestContext;
    const id = this.collectionId;
    // Read from the field when the request is made, so the text must be set or cleared before
    // getItems is called.
    const search = this.searchController.text;
    const a = Api.get;
    // Mode 0 has one request for the first page and another, with a page number, for later ones,
    // and neither takes the search text. The other modes use a single request for every page and
    // pass the search along.
    if (this.mode === 0) {
      if (pg === 1) await a.fetchScrapCollectionProducts(ctx, id, this.sortCode, (_r, j) => onAnswer(j));
      else await a.fetchMoreScrapCollectionProducts(id, this.sortCode, pg, (_r, j) => onAnswer(j));
    } else if (this.mode === 1) {
      await a.fetchPurchaseCollectionProducts(ctx, id, this.sortCode, search, pg, (_r, j) => onAnswer(j));
    } else {
      await a.fetchMyProductCollectionProducts(ctx, id, this.sortCode, search, pg, (_r, j) => onAnswer(j));
    }
    return answer;
  }

  override loadNextPage(): void {
    // Never past the last page.
    this.loadNextPageWhileMore();
  }

  override onKeyboardShown(): void {
    super.onKeyboardShown();
    runInAction(() => (this.keyboardHidden = false));
  }

  override onKeyboardHidden(): void {
    super.onKeyboardHidden();
    runInAction(() => (this.keyboardHidden = true));
  }

  override dispose(): void {
    super.dispose();
    // The controller was created by this state, so it ends with it.
    this.searchController.dispose();
  }

  /**
   * Must run after every change to a selected flag. It counts the flags and raises version even if
   * the count is unchanged, because a different design may be ticked or a scrap mark may have
   * changed.
   */
  recountSelection(): void {
    runInAction(() => {
      this.selectedCount = this.list.filter((p) => p.selected).length;
      this.version += 1;
    });
  }

  changeSort(code: string): void {
    // Set before the reload, because fetchPage reads the code when it builds the request.
    runInAction(() => (this.sortCode = code));
    void this.getItems(1);
  }

  /**
   * The argument only decides whether the cancel link shows; the request takes its text from the
   * controller. Submitting "" therefore ends the search and loads the full list.
   */
  submitSearch(t: string): void {
    runInAction(() => (this.isSearching = t !== ""));
    void this.getItems(1);
  }

  cancelSearch(): void {
    // Cleared before the reload, otherwise the request would still carry the old search text.
    this.searchController.clear();
    runInAction(() => (this.isSearching = false));
    void this.getItems(1);
  }

  /**
   * Resets the flags alone; a caller has to run recountSelection afterwards to bring the count and
   * the cards up to date.
   */
  private clearSelection(): void {
    for (const p of this.list) p.selected = false;
  }

  enterSelectMode(): void {
    // Both modes use the same selected flag, so each starts by clearing what the other may have
    // left.
    this.clearSelection();
    runInAction(() => (this.isSelectMode = true));
    this.recountSelection();
  }

  leaveSelectMode(): void {
    // The flags stay as they are; the next entry into either mode clears them.
    runInAction(() => (this.isSelectMode = false));
  }

  enterCustomMode(): void {
    this.clearSelection();
    runInAction(() => (this.customMode = true));
    this.recountSelection();
  }

  leaveCustomMode(): void {
    runInAction(() => (this.customMode = false));
  }

  /** Customising takes at most four designs: a fifth is ticked off again with a warning. */
  limitCustomSelection(p: ProductItem): void {
    // The design is already ticked when this runs, so the count includes it: with four others
    // ticked it is 5, which is over 4, and the new tick is taken back. Outside custom mode there
    // is no limit, and the recount below still runs.
    if (this.customMode && p.selected && this.list.filter((x) => x.selected).length > CUSTOM_MAX) {
      p.selected = false;
      void kmrShowAlert(this.context, tr("My_도안_커스텀하기_4개경고"));
    }
    this.recountSelection();
  }

  /** All loaded designs, or none when all are ticked already. */
  toggleSelectAll(): void {
    // With 20 designs loaded and 20 ticked, all ticks go; with 7 of 20, all 20 are ticked. The
    // test for more than zero keeps an empty list from counting as fully ticked.
    const all = this.selectedCount > 0 && this.selectedCount === this.list.length;
    for (const p of this.list) p.selected = !all;
    this.recountSelection();
  }

  /** The ticked designs, exactly as shown. */
  selectedDesigns(): ProductItem[] {
    return this.list.filter((p) => p.selected);
  }

  showMenu(): void {
    void showCollectionMenu(
      this.context,
      () => void this.openAddScreen(),
      () => this.confirmDelete(true),
      () => this.openRename(),
      () => this.enterSelectMode(),
    );
  }

  /**
   * Opened from the menu, the add screen is followed by a reload whatever its result was.
   */
  async openAddScreen(): Promise<void> {
    await kmrPush(
      this.context,
      <MyScrapAddCollectionScreen mode={this.mode} collectionId={this.collectionId} />,
    );
    void this.getItems(1);
  }

  /** The empty collection's own button: reload only when designs were added. */
  async openAddScreenForEmpty(): Promise<void> {
    const added = await kmrPush(
      this.context,
      <MyScrapAddCollectionScreen mode={this.mode} collectionId={this.collectionId} />,
    );
    // The add screen closes with an array of ids after adding; a plain close gives no result, and
    // the empty view can stay as it is.
    if (added !== undefined) void this.getItems(1);
  }

  /**
   * The rename dialog offers deletion as well, so it gets both callbacks.
   */
  openRename(): void {
    void showRenameCollectionDialog(
      this.context,
      this.title,
      () => this.confirmDelete(false),
      (name) => void this.rename(name),
    );
  }

  async rename(name: string): Promise<void> {
    await kindOf(this.mode).api.modify(this.collectionId, name, () => {
      // The heading changes only once the request has called back, so a rename that fails leaves
      // the old title. The name goes through the same HTML conversion as the title at the start.
      runInAction(() => (this.title = kmrHtmlToText(name)));
    });
  }

  /** From the menu a deletion is confirmed with a message; from the rename dialog it is not. */
  confirmDelete(withMessage: boolean): void {
    void showDeleteCollectionDialog(
      this.context,
      this.mode,
      this.title,
      () => void this.deleteCollection(withMessage),
    );
  }

  async deleteCollection(withMessage: boolean): Promise<void> {
    let done = false;
    await kindOf(this.mode).api.remove(this.collectionId, () => void (done = true));
    // Without the callback the collection still exists, so the screen stays open.
    if (!done) return;
    if (withMessage) kmrShowSnackBar(this.context, tr("My_컬렉션_컬렉션삭제"));
    kmrPop(this.context);
  }

  removeSelected(): void {
    showRemoveFromCollectionDialog(this.context, this.title, () => void this.removeSelectedDesigns());
  }

  async removeSelectedDesigns(): Promise<void> {
    const ids = joinDesignIds(this.selectedDesigns(), this.mode);
    // Nothing is ticked, or no ticked design yields an id: there is nothing to send.
    if (ids === "") return;
    let done = false;
    await kindOf(this.mode).api.removeDesigns(
      this.context ?? {},
      this.collectionId,
      ids,
      () => void (done = true),
    );
    // On failure the select mode and its ticks remain, so the removal can be repeated.
    if (!done) return;
    showCollectionMessage(
      this.context,
      this.mode,
      tr("My_컬렉션상품들_선택_삭제_컬렉션폴더에서상품이삭제되었습니다"),
    );
    // Ending the mode first takes the move and remove bar away before the list is loaded again.
    this.leaveSelectMode();
    void this.getItems(1);
  }

  async openMoveScreen(): Promise<void> {
    const ids = joinDesignIds(this.selectedDesigns(), this.mode);
    if (ids === "") return;
    const moved = await kmrPush(
      this.context,
      <MyScrapMoveCollectionScreen mode={this.mode} collectionId={this.collectionId} productIdxs={ids} />,
    );
    // Only a result of true counts as moved; otherwise the user returns to the same selection.
    if (moved === true) {
      this.leaveSelectMode();
      void this.getItems(1);
    }
  }

  /** The ticked designs' pictures go to the editor; the screen does not wait for it. */
  openCustomEditor(): void {
    // Pictures are passed in list order, not in the order of ticking, and cut to the limit once
    // more whatever the grid let through.
    const images = this.selectedDesigns()
      .map((p) => p.imageUrl)
      .slice(0, CUSTOM_MAX);
    log("openCustomEditor images = ", images.length);
    openCreateScreen(this.context, { insertImages: images });
    // The mode ends and the list reloads at once, behind the editor, so the user comes back to a
    // fresh list without ticks.
    this.leaveCustomMode();
    void this.getItems(1);
  }

  /** The empty folder of all designs sends the user to the gallery or the editor. */
  leaveForMore(): void {
    // Two pops: this screen and the one beneath it. As this screen is gone by then, the editor is
    // opened without its context.
    kmrPop(this.context);
    kmrPop(this.context);
    if (this.mode === 2) openCreateScreen(null, {});
    else goGalleryTab("");
  }
}

export const MyScrapCollectionProductsScreen = observer(function MyScrapCollectionProductsScreen(
  props: MyScrapCollectionProductsScreenProps,
) {
  const { t } = useTranslation();
  const state = useKmrState(() => new MyScrapCollectionProductsScreenState(props), props);
  const kind = kindOf(state.mode);
  const list = state.productList;
  // Based on the total of the last page 1 answer, not on the rows now in the list, so the title
  // bar and the layout hold still during a reload.
  const hasDesigns = state.productListTotalCount > 0;
  const selecting = state.isSelectMode || state.customMode;
  const title = selecting ? t("My_컬렉션상품들_선택_n개선택", { count: state.selectedCount }) : t(kind.title);

  // The folder of all designs cannot be renamed or deleted, so it has no menu; while selecting,
  // the cancel link takes that place.
  const menuIcon = !state.isAllItems && !selecting ? "assets/images/my/ic-header-more-bk@3x.png" : "";
  const rights = selecting
    ? [
        <div key="cancel" style={{ marginRight: 20 }}>
          <TextLink
            text={t("취소")}
            color={colors.greyMuted}
            onTap={() => (state.customMode ? state.leaveCustomMode() : state.leaveSelectMode())}
            testId="collection-mode-cancel"
          />
        </div>,
      ]
    : undefined;
  // Without designs the menu icon is still offered for a real collection, so an empty one can be
  // renamed or deleted; the select all and cancel links need designs to act on.
  const titleBar = (
    <KmrTitleBarWidget
      title={title}
      testId="collection-products-title"
      lefts={
        state.isSelectMode && hasDesigns
          ? [
              <div key="all" style={{ marginLeft: 20 }}>
                <TextLink
                  text={t("My_컬렉션상품들_선택_모두선택")}
                  color={colors.blue}
                  onTap={() => state.toggleSelectAll()}
                  testId="collection-select-all"
                />
              </div>,
            ]
          : undefined
      }
      rightIcon={hasDesigns ? menuIcon : state.isAllItems ? "" : "assets/images/my/ic-header-more-bk@3x.png"}
      rightIconLabel={t("My_컬렉션상품들_메뉴")}
      onRightIconClick={() => state.showMenu()}
      rights={hasDesigns ? rights : undefined}
    />
  );

  // Shared by both layouts below. The search field depends on the first total, not the current
  // one, so a search without matches does not remove the field needed to change it.
  const body = (
    <div key="body" data-testid="collection-products-body">
      <div style={{ padding: "20px 20px 0" }}>
        <KmrText
          text={collectionDisplayName(state.title, state.isAllItems)}
          fontSize={22}
          color={colors.ink}
          fontFamily="AppleSDGothicNeo-Bold"
          maxLines={5}
          testId="collection-products-heading"
        />
        <div style={{ height: 6 }} />
        {/* A count only from an answer. */}
        {state.firstAnswer === "answered" && (
          <KmrText
            text={t("My_컬렉션상품들_저장된도안n개", { count: state.totalCount })}
            fontSize={14}
            color={colors.greyMuted}
            testId="collection-products-count"
          />
        )}
      </div>
      {list !== null && list.length > 0 && (
        <div style={{ height: 1, background: argb(colors.greyLine), margin: "16px 0 0" }} />
      )}
      {kind.searchable && state.firstTotalCount > 0 && (
        <div style={{ display: "flex", alignItems: "center", padding: "16px 20px 0", gap: 12 }}>
          <div style={{ flex: 1 }}>
            <KmrTextFormField
              controller={state.searchController}
              hint={t("My_컬렉션_검색")}
              style={kmrTextFormFieldStyle.searchText_46}
              type={kmrTextFormFieldType.text}
              keyboardType={kmrKeyboardType.text}
              onSearchSubmit={(v) => state.submitSearch(v)}
              onXPressed={() => state.searchController.clear()}
              testId="collection-search"
            />
          </div>
          {state.isSearching && (
            <TextLink
              text={t("취소")}
              color={colors.greyMuted}
              onTap={() => state.cancelSearch()}
              testId="collection-search-cancel"
            />
          )}
        </div>
      )}
      <KmrAwaitAnswer state={state}>{() => <GridArea state={state} />}</KmrAwaitAnswer>
    </div>
  );

  // Taken when the total is 0, which includes the time before the first answer. This layout has no
  // floating button and no bottom bar, since there is nothing to tick.
  if (!hasDesigns)
    return state.buildScreen(titleBar, [
      <div key="scroll" style={{ flex: 1, overflowY: "auto" }}>
        {body}
      </div>,
    ]);

  // Offered only for kinds that can be customised and only outside both ticking modes; tapping it
  // enters custom mode, where the bottom button takes over.
  const floating =
    kind.customisable && !selecting && state.keyboardHidden ? (
      <div
        key="custom"
        {...kmrTapProps(() => state.enterCustomMode())}
        data-testid="collection-customise"
        style={{
          position: "absolute",
          left: "50%",
          bottom: 46,
          transform: "translateX(-50%)",
          width: 188,
          height: 48,
          borderRadius: 24,
          background: argb(colors.blue),
          boxShadow: "0 4px 12px rgba(41, 83, 255, 0.35)",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          gap: 6,
          cursor: "pointer",
        }}
      >
        <KmrImage source="assets/images/ico_custom_velumark.png" width={24} height={24} />
        <KmrText
          text={t("My_도안_커스텀하기")}
          fontSize={15}
          color={colors.white}
          fontFamily="AppleSDGothicNeo-Bold"
        />
      </div>
    ) : undefined;
  // A bottom inset of 34 gives 46 pixels; without an inset the padding is 20.
  const bottomPadding = bottomSafeInset() > 0 ? bottomSafeInset() + 12 : 20;
  // Custom mode shows one button to the editor, select mode shows move and remove; each needs at
  // least one ticked design.
  const bottom = state.customMode ? (
    state.keyboardHidden ? (
      <div style={{ padding: `12px 20px ${bottomPadding}px` }}>
        <KmrButton
          title={t("My_도안_커스텀하기")}
          type={10}
          enabled={state.selectedCount >= 1}
          onClick={() => state.openCustomEditor()}
          testId="collection-customise-go"
        />
      </div>
    ) : undefined
  ) : state.isSelectMode ? (
    <div
      style={{
        borderTop: `1px solid ${argb(colors.greyLine)}`,
        padding: `12px 20px ${bottomPadding}px`,
        display: "flex",
        gap: 8,
      }}
    >
      <div style={{ flex: 1 }}>
        <KmrButton
          title={t("My_컬렉션상품들_선택_이동")}
          type={11}
          enabled={state.selectedCount >= 1}
          onClick={() => state.openMoveScreen()}
          testId="collection-move"
        />
      </div>
      <div style={{ flex: 1 }}>
        <KmrButton
          title={t("My_컬렉션상품들_선택_삭제")}
          type={10}
          enabled={state.selectedCount >= 1}
          onClick={() => state.removeSelected()}
          testId="collection-remove"
        />
      </div>
    </div>
  ) : undefined;
  return state.buildRefreshScreen(titleBar, [body], floating, bottom);
});

/**
 * An observer of its own, so what it reads from the state is tracked here even though it is
 * created inside a render callback.
 */
const GridArea = observer(function GridArea({ state }: { state: MyScrapCollectionProductsScreenState }) {
  const { t } = useTranslation();
  const list = state.productList;
  const kind = kindOf(state.mode);
  // Page 1 is being loaded, so neither designs nor an empty message may be shown yet.
  if (list === null) return null;
  // The collection had designs at first but the current request found none: a first total of 12
  // and a current total of 0 land here.
  if (state.firstTotalCount !== 0 && state.totalCount === 0)
    return <KmrNoDataView message={t("My_컬렉션상품들_검색결과가없습니다")} testId="collection-no-result" />;
  // Empty from the first answer on. What is offered next depends on whether this is the folder of
  // all designs or a single collection.
  if (state.firstTotalCount === 0 && state.totalCount === 0) {
    // Nothing of this kind exists to be added, so the button leads out to the gallery or the
    // editor.
    if (state.isAllItems)
      return (
        <div
          data-testid="collection-empty-all"
          style={{
            padding: "60px 20px",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            gap: 24,
          }}
        >
          <KmrText text={t(kind.emptyAllText)} fontSize={15} color={colors.greyMuted} textAlign="center" />
          <KmrButton
            title={t(kind.emptyAllButton)}
            type={state.mode === 2 ? 10 : 6}
            width={180}
            onClick={() => state.leaveForMore()}
            testId="collection-empty-go"
          />
        </div>
      );
    // A single collection can be filled from the designs the user already has, so its button opens
    // the add screen.
    return (
      <div
        data-testid="collection-empty"
        style={{
          padding: "60px 20px",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 24,
        }}
      >
        <KmrText
          text={t("My_컬렉션상품들_스크랩_컬렉션에추가된도안이없어요")}
          fontSize={15}
          color={colors.greyMuted}
          textAlign="center"
        />
        <KmrButton
          title={t("My_컬렉션상품들_스크랩_컬렉션에추가")}
          type={10}
          width={180}
          onClick={() => state.openAddScreenForEmpty()}
          testId="collection-empty-add"
        />
      </div>
    );
  }
  // The grid has one selection switch for both modes and reports each tick to
  // limitCustomSelection, which also refreshes the count. selectPayment is false only while
  // customising in modes 0 and 1; selectAny is true only in select mode.
  const selecting = state.isSelectMode || state.customMode;
  // the catalogue's grid in its my-page mode: a tap prints an owned design or edits one of the user's own
  return (
    <KmrProductItems
      productList={state.products}
      onSortChange={(code) => state.changeSort(code)}
      selectedSortCode={state.sortCode}
      sortTypeList={state.sortTypeList}
      isMyPageMode
      onlyGrid
      onSelect={(p) => state.limitCustomSelection(p)}
      selectMode={selecting}
      selectPayment={state.mode === 2 || !state.customMode}
      selectAny={state.isSelectMode && !state.customMode}
      showFavorite={state.mode === 0}
      showOptions={state.mode === 0}
      showMyPurchaseExpireInfo={state.mode === 1}
      showRegDateTime={state.mode === 2}
      purchaseExpireInfo={(p) => <ProductMyPurchaseExpireInfoWidget item={p} />}
    />
  );
});
