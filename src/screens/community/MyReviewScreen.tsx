/*
 * Shows the member's designs awaiting a review and the reviews already written, as two pages side
 * by side under a tab bar. One request fills both lists with their first page; after that each tab
 * fetches further pages on its own as it is scrolled. Writing, editing or deleting a review loads
 * everything again and puts both tabs back on page 1. A generation number raised by each such
 * reload keeps late pages of the old lists out of the new ones.
 */
import { makeObservable, observableRef } from "mobx";
import { observer } from "mobx-react-lite";
import { createElement, Fragment, useSyncExternalStore, type UIEvent } from "react";
import { useTranslation } from "react-i18next";
import { answerList, answerMap } from "../../api/answerShape";
import { KmrAwaitAnswer } from "../../kmrLibrary/kmrAwaitAnswer";
import { Api, type ApiJson } from "../../api/Api";
import { ProductItemSmallInfo, ReviewWriteButton } from "../../components/review/ProductItemSmallInfo";
import { ReviewItemWidget } from "../../components/review/ReviewItemWidget";
import { tr } from "../../i18n";
import { KmrButton } from "../../kmrLibrary/kmrButton";
import { kmrInt } from "../../kmrLibrary/kmrConvert";
import { kmrShowConfirmDialog } from "../../kmrLibrary/kmrDialog";
import { KmrImage } from "../../kmrLibrary/kmrImage";
import { kmrPush } from "../../kmrLibrary/kmrNavigator";
import { bottomSafeInset } from "../../kmrLibrary/kmrSafeArea";
import { kmrState, useKmrState, type KmrHookResult } from "../../kmrLibrary/kmrState";
import { KmrTabBar, KmrTabController } from "../../kmrLibrary/kmrTabBar";
import { KmrText } from "../../kmrLibrary/kmrText";
import { KmrTitleBarWidget } from "../../kmrLibrary/kmrWidgets";
import { kmrItem } from "../../model/kmrItem";
import { ReviewItem } from "../../model/ReviewItem";
import { argb, colors } from "../../styles/tokens";
import { ProductItemReviewWriteScreen } from "./ProductItemReviewWriteScreen";

type Row = ApiJson;
const NO_DATA_ICON = "assets/images/search/ic-search-no data@3x.png";

/**
 * Returns null for a missing or non-object group, so the caller can skip the answer instead of
 * reading fields from it.
 */
const part = (json: ApiJson, key: string): ApiJson | null =>
  json[key] && typeof json[key] === "object" ? (json[key] as ApiJson) : null;
/**
 * null means the list is missing, [] that it is there but empty. Entries that are not objects are
 * dropped.
 */
const rowsOf = (group: ApiJson | null, key: string): Row[] | null => {
  const list = group?.[key];
  return Array.isArray(list) ? (list.filter((r) => r && typeof r === "object") as Row[]) : null;
};
/**
 * A count of 0 becomes "0", while a missing value becomes "", so a tab label can show empty
 * brackets but never "undefined".
 */
const textOf = (v: unknown) => (typeof v === "string" ? v : typeof v === "number" ? String(v) : "");

/**
 * Binds a tab's request to the place of its rows in the answer: part names the group, list the
 * array inside it.
 */
interface Tab {
  part: string;
  list: string;
  send: (ctx: object, page: number, cb: (r: unknown, json: ApiJson) => void) => Promise<void>;
}
/**
 * The position matters: 0 is available and 1 is written, the same order as in tabLoading, the tab
 * bar and the two pages of TabPages. Changing it here alone would put rows in the wrong tab.
 */
const TABS: [Tab, Tab] = [
  {
    part: "availableReviewProduct",
    list: "availableReviewProductList",
    // The arrow looks up Api.get when a page is requested, not when the module loads.
    send: (ctx, page, cb) => Api.get.fetchAvailableReviewList(ctx, page, cb),
  },
  { part: "review", list: "reviewList", send: (ctx, page, cb) => Api.get.fetchUserReviewList(ctx, page, cb) },
];

/** The member's designs still to review and the reviews written, each tab paged on its own. */
export class MyReviewScreenState extends kmrState {
  static override screenName = "MyReviewScreen";

  readonly tabController = new KmrTabController(2);
  /**
   * null until the first answer, which is what tells the waiting view apart from the panel for an
   * empty list.
   */
  availableReviews: Row[] | null = null;
  writtenReviews: Row[] | null = null;
  /**
   * The server's total, shown in the tab label. The length of the list would not do, because it
   * counts only the pages loaded so far.
   */
  availableCountText = "";
  writtenCountText = "";
  /**
   * With 0 pages against current page 1, the next-page checks stay false until an answer brings a
   * real count.
   */
  availableTotalPage = 0;
  availableCurrentPage = 1;
  writtenTotalPage = 0;
  writtenCurrentPage = 1;
  /** Bumped by every reload: a later page asked before it is dropped. */
  private generation = 0;
  /**
   * One flag per tab, so a slow page in one tab does not hold up the other.
   */
  private tabLoading: [boolean, boolean] = [false, false];

  constructor() {
    super();
    // Both lists are tracked by reference, so new rows must come in a new array.
    makeObservable(this, { availableReviews: observableRef, writtenReviews: observableRef });
  }

  override getItem(): KmrHookResult {
    super.getItem();
    const generation = ++this.generation;
    // Page loads still running belong to the old lists. Clearing their flags lets the new lists
    // page at once, and the raised number keeps those loads from touching the flags when they end.
    this.tabLoading = [false, false];
    return this.requestAnswer((took) =>
      Api.get.fetchUserReview(this.requestContext, (_r, json) => {
        if (generation !== this.generation || this.isDisposed) return;
        // Both tabs' lists, or the answer is malformed: never an empty tab in place of a failure.
        const available = answerMap(json, "availableReviewProduct");
        const review = answerMap(json, "review");
        // Called only for the check; the rows are read further down by rowsOf, which also drops
        // unusable entries. Both lists are checked before anything is stored, so one bad list
        // leaves both tabs unchanged.
        answerList(available, "availableReviewProductList");
        answerList(review, "reviewList");
        // Comes after both checks, so a malformed answer is never reported as taken.
        took();
        this.setState(() => {
          this.availableCountText = textOf(available.availableReviewProductListCnt);
          this.availableTotalPage = kmrInt(available.totalPg);
          // The fallback only satisfies the type, since the list was checked above.
          this.availableReviews = rowsOf(available, "availableReviewProductList") ?? [];
          this.writtenCountText = textOf(review.reviewListCnt);
          this.writtenTotalPage = kmrInt(review.totalPg);
          this.writtenReviews = rowsOf(review, "reviewList") ?? [];
          this.availableCurrentPage = 1;
          this.writtenCurrentPage = 1;
        });
      }),
    );
  }

  private async loadTab(tab: 0 | 1, requestPage: number): Promise<void> {
    super.getItems(requestPage);
    // Scrolling near the end fires many events; while a page is on its way the further ones stop
    // here, before another overlay is shown.
    if (this.tabLoading[tab]) return;
    this.tabLoading[tab] = true;
    // Only read, not raised: both tabs may load under the same number, and only a reload makes
    // their answers stale.
    const generation = this.generation;
    // Renamed to key because the callback below also needs the helper function called part.
    const { part: key, list } = TABS[tab];
    void this.showLoadingDialog();
    try {
      await TABS[tab].send(this.context ?? {}, requestPage, (_r, json) => {
        if (generation !== this.generation || this.isDisposed) return;
        const group = part(json, key);
        // A later page without its group changes nothing; the rows already shown stay, and so does
        // the current page.
        if (!group) return;
        const rows = rowsOf(group, list);
        this.setState(() => {
          // The page count is taken over even when the page has no rows, so a list that has shrunk
          // on the server can stop paging.
          if (tab === 0) this.availableTotalPage = kmrInt(group.totalPg);
          else this.writtenTotalPage = kmrInt(group.totalPg);
          // Without rows the current page does not move, so the same page is asked for again at
          // the next end of the list if the count allows it.
          if (!rows || rows.length === 0) return;
          if (tab === 0) {
            this.availableReviews = [...(this.availableReviews ?? []), ...rows];
            this.availableCurrentPage = requestPage;
          } else {
            this.writtenReviews = [...(this.writtenReviews ?? []), ...rows];
            this.writtenCurrentPage = requestPage;
          }
        });
      });
    } finally {
      // every outcome ends the overlay, a failed page too
      if (generation === this.generation) this.tabLoading[tab] = false;
      // Runs for outdated loads too, because each load that got past the guard has opened the
      // overlay itself. The flag above is treated differently: after a reload it may already
      // belong to a newer load.
      this.hideLoadingDialog();
    }
  }

  getAvailableReviews(requestPage: number): Promise<void> {
    return this.loadTab(0, requestPage);
  }

  getWrittenReviews(requestPage: number): Promise<void> {
    return this.loadTab(1, requestPage);
  }

  loadNextAvailablePage(): void {
    // On page 1 of 3 this asks for page 2; on page 3 of 3 it does nothing.
    if (this.availableCurrentPage < this.availableTotalPage)
      void this.getAvailableReviews(this.availableCurrentPage + 1);
  }

  loadNextWrittenPage(): void {
    if (this.writtenCurrentPage < this.writtenTotalPage)
      void this.getWrittenReviews(this.writtenCurrentPage + 1);
  }

  async openReviewWrite(row: Row): Promise<void> {
    // The push resolves when the writing screen closes. Its result is not looked at, so the lists
    // are loaded again even if nothing was saved.
    await kmrPush(
      this.context,
      createElement(ProductItemReviewWriteScreen, { productIdx: textOf(row.productIdx) }),
    );
    if (!this.isDisposed) await this.getItem();
  }

  async openReviewEdit(row: Row, review: ReviewItem): Promise<void> {
    const productIdx = kmrItem.fromJson(row).id;
    // Handing over the existing review is what sets this apart from openReviewWrite; the reload
    // afterwards is the same.
    await kmrPush(
      this.context,
      createElement(ProductItemReviewWriteScreen, { productIdx, reviewItem: review }),
    );
    if (!this.isDisposed) await this.getItem();
  }

  async confirmDelete(review: ReviewItem): Promise<void> {
    // The deletion starts in the dialog's callback and is not awaited here, so this promise does
    // not say whether the review is gone. A hidden review gets its own text for the other button.
    await kmrShowConfirmDialog(
      this.context,
      "",
      tr("My_리뷰_작성한리뷰_리뷰를삭제하시겠습니까"),
      tr("My_리뷰_작성한리뷰_리뷰를삭제하시겠습니까_삭제"),
      () => void this.deleteReview(review),
      review.isHidden ? { normalTitle: tr("My_리뷰_작성한리뷰_리뷰를삭제하시겠습니까_취소") } : {},
    );
  }

  deleteReview(review: ReviewItem): Promise<void> {
    // The lists are loaded again from the callback rather than cut locally, so the counts in the
    // tab labels stay in step with the rows.
    return Api.get.deleteReview(textOf(review.item?.reviewIdx), async () => {
      if (!this.isDisposed) await this.getItem();
    });
  }
}

function EmptyPanel({ message, testId }: { message: string; testId: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        height: "100%",
        background: argb(colors.greyPanel),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <div style={{ height: 74 }} />
      <KmrImage source={NO_DATA_ICON} width={48} height={48} />
      <div style={{ height: 16 }} />
      <KmrText
        text={message}
        fontSize={14}
        color={colors.greyMuted}
        fontFamily="AppleSDGothicNeo-Bold"
        textAlign="center"
      />
    </div>
  );
}

/** Reaching the end of a tab's list asks for its next page. */
const nearEnd = (e: UIEvent<HTMLDivElement>, next: () => void) => {
  const el = e.currentTarget;
  // For a 600 px view of a 1000 px list this becomes true at a scroll position of 396, since 396 +
  // 600 reaches 996. The 4 px of slack matter because scrollTop can be fractional and stop just
  // short of the end.
  if (el.scrollTop + el.clientHeight >= el.scrollHeight - 4) next();
};

/**
 * Each page is exactly as wide as the view and may not shrink, which the sliding in TabPages
 * relies on. Its own overflow gives each tab a separate scroll position.
 */
const page = { flex: "0 0 100%", width: "100%", height: "100%", overflowY: "auto" } as const;

/** A tab before the answer: the loading view, or the failure and its retry. */
function Pending({ state }: { state: MyReviewScreenState }) {
  return (
    <div style={{ ...page, display: "flex", flexDirection: "column" }}>
      <KmrAwaitAnswer state={state}>{() => null}</KmrAwaitAnswer>
    </div>
  );
}

const AvailableTab = observer(function AvailableTab({ state }: { state: MyReviewScreenState }) {
  const { t } = useTranslation();
  const rows = state.availableReviews;
  if (rows === null) return <Pending state={state} />;
  if (rows.length === 0)
    return (
      <div style={page}>
        <EmptyPanel
          message={t("My_리뷰_작성가능한리뷰_작성가능한리뷰가없어요")}
          testId="my-reviews-available-empty"
        />
      </div>
    );
  return (
    <div
      style={page}
      data-testid="my-reviews-available"
      data-count={rows.length}
      onScroll={(e) => nearEnd(e, () => state.loadNextAvailablePage())}
    >
      {rows.map((row, i) => {
        const item = kmrItem.fromJson(row);
        // The index is part of the key, so two rows with the same or a missing product id still
        // get different keys.
        return (
          <Fragment key={`${textOf(row.productIdx)}-${i}`}>
            <div data-testid="my-reviews-available-row">
              <div style={{ height: 20 }} />
              <ProductItemSmallInfo item={item} />
              <ReviewWriteButton item={item} onClick={() => void state.openReviewWrite(row)} />
            </div>
            {i < rows.length - 1 && <div style={{ height: 8, background: argb(colors.greyPanel) }} />}
          </Fragment>
        );
      })}
      <div style={{ height: bottomSafeInset() }} />
    </div>
  );
});

const WrittenTab = observer(function WrittenTab({ state }: { state: MyReviewScreenState }) {
  const { t } = useTranslation();
  const rows = state.writtenReviews;
  if (rows === null) return <Pending state={state} />;
  if (rows.length === 0)
    return (
      <div style={page}>
        <EmptyPanel message={t("My_리뷰_작성한리뷰_작성한리뷰가없어요")} testId="my-reviews-written-empty" />
      </div>
    );
  return (
    <div
      style={page}
      data-testid="my-reviews-written"
      data-count={rows.length}
      onScroll={(e) => nearEnd(e, () => state.loadNextWrittenPage())}
    >
      {rows.map((row, i) => {
        // The same row is read twice: as a design for the small product line, and as a review for
        // the text, the pictures and the two actions.
        const item = kmrItem.fromJson(row);
        const review = ReviewItem.fromJson(row, { imageType: 1 });
        // A hidden review has no edit button. Both buttons share the row equally, so the delete
        // button then takes its full width.
        return (
          <Fragment key={`${textOf(row.reviewIdx)}-${i}`}>
            <div data-testid="my-reviews-written-row" data-review-idx={textOf(row.reviewIdx)}>
              <div style={{ height: 20 }} />
              <ProductItemSmallInfo item={item} />
              <ReviewItemWidget item={review} showImages topSpace={16} largeImages />
              <div style={{ height: 20 }} />
              <div style={{ display: "flex", gap: 8, padding: "0 20px" }}>
                <div style={{ flex: 1 }}>
                  <KmrButton
                    type={6}
                    title={t("My_리뷰_작성한리뷰_삭제")}
                    height={40}
                    fontSize={15}
                    fontFamily="AppleSDGothicNeo-SemiBold"
                    onClick={() => void state.confirmDelete(review)}
                    testId="my-reviews-delete"
                  />
                </div>
                {!review.isHidden && (
                  <div style={{ flex: 1 }}>
                    <KmrButton
                      type={3}
                      title={t("My_리뷰_작성한리뷰_수정")}
                      height={40}
                      fontSize={15}
                      fontFamily="AppleSDGothicNeo-SemiBold"
                      onClick={() => void state.openReviewEdit(row, review)}
                      testId="my-reviews-edit"
                    />
                  </div>
                )}
              </div>
              <div style={{ height: 20 }} />
            </div>
            {i < rows.length - 1 && <div style={{ height: 1, background: argb(colors.greyLine) }} />}
          </Fragment>
        );
      })}
      <div style={{ height: bottomSafeInset() }} />
    </div>
  );
});

/** The signed-in user's own reviews. */
export const MyReviewScreen = observer(function MyReviewScreen() {
  const { t } = useTranslation();
  const state = useKmrState(() => new MyReviewScreenState());
  // One list is enough to test, because both are set in the same step. Until then a 48 px gap
  // stands in for the tab bar, whose labels need the counts.
  const loaded = state.availableReviews !== null;
  return (
    <div data-testid="screen-MyReviewScreen" style={{ position: "absolute", inset: 0 }}>
      {state.buildScreen(
        <KmrTitleBarWidget title={t("My_리뷰_리뷰")} testId="MyReviewScreen-titlebar" />,
        [
          <div key="tabs" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
            {loaded ? (
              <KmrTabBar
                testId="my-reviews-tabs"
                controller={state.tabController}
                selectedFontFamily="AppleSDGothicNeo-Bold"
                onTap={(i) => state.tabController.animateTo(i)}
                tabs={[
                  `${t("My_리뷰_작성가능한리뷰")}(${state.availableCountText})`,
                  `${t("My_리뷰_작성한리뷰")}(${state.writtenCountText})`,
                ]}
              />
            ) : (
              <div style={{ height: 48 }} />
            )}
            <TabPages state={state} />
          </div>,
        ],
        { safeArea_bottomPadding: false },
      )}
    </div>
  );
});

function TabPages({ state }: { state: MyReviewScreenState }) {
  const selected = useSelectedTab(state.tabController);
  // Both tabs stay mounted and the strip is only shifted: tab 0 gives 0%, tab 1 gives -100%, one
  // full view to the left. Rows and scroll positions therefore survive a change of tab.
  return (
    <div style={{ flex: 1, minHeight: 0, display: "flex", overflow: "hidden", position: "relative" }}>
      <div
        style={{
          display: "flex",
          width: "100%",
          height: "100%",
          transform: `translateX(${-selected * 100}%)`,
          transition: "transform 250ms ease",
        }}
      >
        <AvailableTab state={state} />
        <WrittenTab state={state} />
      </div>
    </div>
  );
}

function useSelectedTab(controller: KmrTabController): number {
  // The controller's functions are passed detached, so they have to work without being called on
  // the controller. React compares snapshots by identity, which suits the plain tab number
  // returned here. The third argument is the snapshot for server rendering.
  return useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
}
