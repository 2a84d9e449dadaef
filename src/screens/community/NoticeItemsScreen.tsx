/*
 * Shows the board as four swipeable tabs that are all fed by one paged request. An answer is
 * checked, split by applyPage() into one array per tab, and drawn by the tab pages through
 * listOf(). Reaching the end of any list asks for the next page for all tabs, and a pull-down
 * starts again at page 1. The tab number 0 to 3 ties everything together: answer keys, labels,
 * arrays and pager pages must keep the same order. Tapping a row opens the detail screen with that
 * row's id.
 */
import { action, makeObservable, observableRef } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState, type UIEvent } from "react";
import { useTranslation } from "react-i18next";
import { Api, type ApiJson } from "../../api/Api";
import { Pressable } from "../../components/community/communityViews";
import { NoticeTitleWidget } from "../../components/community/NoticeTitleWidget";
import { KmrDynamicHeightGridView } from "../../kmrLibrary/kmrDynamicHeightGridView";
import { kmrHideKeyboard } from "../../kmrLibrary/kmrKeyboard";
import { kmrPush } from "../../kmrLibrary/kmrNavigator";
import { KmrNoDataPanel } from "../../kmrLibrary/kmrNoData";
import { answerList, answerMap } from "../../api/answerShape";
import { KmrAnswerFailedView } from "../../kmrLibrary/kmrAwaitAnswer";
import { KmrLoadingView } from "../../kmrLibrary/kmrLazyScreen";
import { KmrPullToRefresh } from "../../kmrLibrary/kmrPullToRefresh";
import { bottomSafeInset } from "../../kmrLibrary/kmrSafeArea";
import { kmrState, useKmrState, type KmrHookResult } from "../../kmrLibrary/kmrState";
import { KmrTabBar, KmrTabPage, KmrTabController } from "../../kmrLibrary/kmrTabBar";
import { KmrTitleBarWidget } from "../../kmrLibrary/kmrWidgets";
import { log } from "../../log";
import { kmrItem } from "../../model/kmrItem";
import { NoticeItemScreen } from "./NoticeItemScreen";
import { argb, colors } from "../../styles/tokens";

/** The four tabs, in order: the answer's key and its list key. */
export const BOARD_TABS = [
  { key: "board", list: "boardList" },
  { key: "boardNotice", list: "boardNoticeList" },
  { key: "boardPromotion", list: "boardPromotionList" },
  { key: "boardMagazine", list: "boardMagazineList" },
] as const;

/**
 * Translation keys for the tab bar, matched to BOARD_TABS by position alone; reordering one list
 * without the other puts labels over the wrong rows.
 */
const TAB_LABELS = [
  "My_공지_탭_전체",
  "My_공지_탭_공지",
  "My_공지_탭_프로모션",
  "My_공지_탭_매거진",
] as const;

/**
 * In pixels. The bar floats over the pages, so this height is used as the top space inside each
 * page, as the distance the bar slides away, and as the scroll depth below which it stays visible.
 */
const TAB_BAR_HEIGHT = 48;

/** The rows of one tab's list in a board answer; a missing list gives none. */
export function boardRows(json: ApiJson, tab: number): kmrItem[] {
  // The tab must be 0 to 3; any other number finds no entry and the destructuring throws.
  const { key, list } = BOARD_TABS[tab];
  const group = json[key];
  if (!group || typeof group !== "object") return [];
  return kmrItem.listFromJsonOrEmpty((group as ApiJson)[list]);
}

/** A board answer: the main list always, each tab's group with its list when it comes. */
function checkBoardAnswer(json: ApiJson): void {
  // The results are dropped: the calls matter only for how they react to a wrong shape. They run
  // before any list is changed, so a throw here leaves the shown rows as they were.
  answerList(answerMap(json, "board"), "boardList");
  // A tab group that is absent or null is accepted, and boardRows() then gives no rows for it. A
  // group that is present must also have its list.
  for (const { key, list } of BOARD_TABS) {
    if (json[key] !== undefined && json[key] !== null) answerList(answerMap(json, key), list);
  }
}

const textOf = (v: unknown) => (typeof v === "string" ? v : typeof v === "number" ? String(v) : "");

/** The notice board: one paged server list shown in four tabs (all, notices, promotions, magazine). */
export class NoticeItemsScreenState extends kmrState {
  static override screenName = "NoticeItemsScreen";

  /**
   * The count must match the entries in BOARD_TABS and TAB_LABELS.
   */
  readonly tabController = new KmrTabController(4);
  /**
   * For all four lists null means that no page has been applied yet, which draws the loading or
   * failure view, while an empty array draws the empty note.
   */
  allBoardItems: kmrItem[] | null = null;
  noticeItems: kmrItem[] | null = null;
  promotionItems: kmrItem[] | null = null;
  magazineItems: kmrItem[] | null = null;

  /** The page on its way after the first (one at a time), and the newest request. */
  private loadingPage: number | null = null;
  /**
   * Raised by each request that really starts; an answer whose number is no longer the newest is
   * ignored.
   */
  private generation = 0;

  constructor() {
    super();
    // The arrays are tracked by reference, so they must be replaced, not pushed to. applyPage is
    // an action so that its assignments reach the observers as one change.
    makeObservable(this, {
      allBoardItems: observableRef,
      noticeItems: observableRef,
      promotionItems: observableRef,
      magazineItems: observableRef,
      applyPage: action,
    });
  }

  /** The tab's list, 0 all … 3 magazine. */
  listOf(tab: number): kmrItem[] | null {
    return [this.allBoardItems, this.noticeItems, this.promotionItems, this.magazineItems][tab] ?? null;
  }

  /**
   * Fetches one page and hands it to applyPage(). Page 1 is never held back and overtakes a later
   * page on its way; a later page is dropped when another one is still loading.
   */
  override getItems(requestPage: number): KmrHookResult {
    super.getItems(requestPage);
    if (requestPage >= 2) {
      // The end of a list is reached many times while a page is on its way.
      if (this.loadingPage !== null) return;
      this.loadingPage = requestPage;
      void this.showLoadingDialog();
    }
    // Taken after the guard above, so an ignored repeat call does not make the pending request out
    // of date.
    const generation = ++this.generation;
    return (async () => {
      try {
        let came = false;
        await Api.get.fetchBoardList(this.requestContext, requestPage, (_r, json) => {
          // A pull-down after this request, or the end of the screen, makes its answer moot.
          if (generation !== this.generation || this.isDisposed) return;
          // The flag below is set only after this returns, so an answer that fails the check is
          // neither counted as arrived nor applied.
          checkBoardAnswer(json);
          came = true;
          if (requestPage === 1) this.answered();
          this.applyPage(json, requestPage);
        });
        // Reports a first page that brought no usable answer. A request overtaken by a newer one
        // stays silent and leaves the outcome to that one, and a failed later page keeps the rows
        // already shown.
        if (!came && requestPage === 1 && generation === this.generation) this.answerFailed();
      } finally {
        // Every outcome ends the overlay of a later page, a failed one too.
        if (requestPage >= 2) {
          // Also cleared when a refresh has overtaken this page. Until then the guard at the top
          // still refuses further later pages.
          this.loadingPage = null;
          this.hideLoadingDialog();
        }
      }
    })();
  }

  /**
   * One board page into the four tabs: page 1 replaces them, later pages append. A page adds the rows
   * it carries to every tab, also when its main list is empty.
   */
  applyPage(json: ApiJson, requestPage: number): void {
    // Emptied before the board group is looked at, so a first page without usable rows ends in the
    // empty note and not in the loading view.
    if (requestPage === 1) {
      this.allBoardItems = [];
      this.noticeItems = [];
      this.promotionItems = [];
      this.magazineItems = [];
    }
    const board = json.board;
    if (!board || typeof board !== "object") return;
    const totalPg = Number((board as ApiJson).totalPg);
    // Text such as "12" becomes 12. A missing count becomes NaN and then 0, with which
    // loadNextPage() asks for nothing.
    this.totalPage = Number.isFinite(totalPg) ? totalPg : 0;
    const rows = BOARD_TABS.map((_, tab) => boardRows(json, tab));
    // Leaves before currentPage moves on: if page 3 comes without rows while currentPage is 2, the
    // next page asked for is 3 again.
    if (rows.every((r) => r.length === 0)) return;
    // New arrays, so each tab redraws.
    this.allBoardItems = [...(this.allBoardItems ?? []), ...rows[0]];
    this.noticeItems = [...(this.noticeItems ?? []), ...rows[1]];
    this.promotionItems = [...(this.promotionItems ?? []), ...rows[2]];
    this.magazineItems = [...(this.magazineItems ?? []), ...rows[3]];
    // Set once the rows are in, because loadNextPage() counts on from here.
    this.currentPage = requestPage;
  }

  /** One page request feeds all four tabs. */
  override loadNextPage(): void {
    // With currentPage 1 of 3 this asks for page 2; at 3 of 3 it does nothing. An unknown total
    // counts as 0. Repeated calls during a load are stopped in getItems().
    if (this.currentPage < (this.totalPage ?? 0)) void this.getItems(this.currentPage + 1);
  }

  /** Pull-down: the whole board from page 1. */
  override async refresh(): Promise<void> {
    super.getItem();
    // Awaited, so the promise given to the pull-down control stays open until the request is over.
    // The rows on screen are replaced when page 1 is applied.
    await this.getItems(1);
  }

  openNotice(row: kmrItem): void {
    // The id may come as text or number: 0 gives "0" and opens, while a missing id gives "" and
    // the tap does nothing.
    const boardIdx = textOf(row.item?.boardIdx);
    log("openNotice boardIdx = ", boardIdx);
    if (boardIdx === "") return;
    void kmrPush(this.context, <NoticeItemScreen boardIdx={boardIdx} />);
  }
}

/** One tab's page: its rows, nothing before the first answer, the empty note for an empty list. */
const TabPage = observer(function TabPage({
  state,
  tab,
  onScroll,
}: {
  state: NoticeItemsScreenState;
  tab: number;
  /**
   * One handler serves all four tabs, and it decides whether the floating tab bar is shown.
   */
  onScroll: (e: UIEvent<HTMLDivElement>) => void;
}) {
  const { t } = useTranslation();
  // Reading the list inside the observer is what makes this page redraw when applyPage() replaces
  // the array.
  const rows = state.listOf(tab);
  // Exactly as wide as the pager and not allowed to shrink; the pager turns its scroll offset into
  // a tab number on that basis. The snap stop keeps a fast swipe from skipping a tab.
  const page = {
    flex: "0 0 100%",
    width: "100%",
    height: "100%",
    scrollSnapAlign: "start",
    scrollSnapStop: "always",
    position: "relative",
  } as const;
  // Still null both while waiting and after a failed first request; firstAnswer tells the two
  // apart, and the failure view offers a retry.
  if (rows === null) {
    return (
      <div
        data-testid={`notice-tab-page-${tab}`}
        style={{ ...page, display: "flex", flexDirection: "column" }}
      >
        <div style={{ height: TAB_BAR_HEIGHT, flexShrink: 0 }} />
        {state.firstAnswer === "failed" ? (
          <KmrAnswerFailedView onRetry={() => state.retryAfterFailure()} />
        ) : (
          <KmrLoadingView inline />
        )}
      </div>
    );
  }
  if (rows.length === 0) {
    return (
      <div
        data-testid={`notice-tab-page-${tab}`}
        data-count={0}
        style={{
          ...page,
          background: argb(colors.greyPanel),
          paddingTop: TAB_BAR_HEIGHT,
          boxSizing: "border-box",
        }}
      >
        <KmrNoDataPanel
          message={t("My_공지_등록된_공지사항이_없습니다")}
          bottomSpace={32}
          testId="notice-empty"
        />
      </div>
    );
  }
  // The grid inside does the scrolling, not this div. Scroll events of an element do not bubble,
  // so the wrapper listens in the capture phase.
  return (
    <div
      data-testid={`notice-tab-page-${tab}`}
      data-count={rows.length}
      style={page}
      onScrollCapture={onScroll}
    >
      <KmrDynamicHeightGridView
        testId={`notice-list-${tab}`}
        itemCount={rows.length}
        crossAxisCount={1}
        padding={{ top: TAB_BAR_HEIGHT, bottom: bottomSafeInset() }}
        onScrollEnd={() => state.loadNextPage()}
        itemBuilder={(_c, i) => (
          <Pressable onPress={() => state.openNotice(rows[i])} testId="notice-row">
            <NoticeTitleWidget item={rows[i].item ?? {}} />
          </Pressable>
        )}
      />
    </div>
  );
});

/** The notice board. */
export const NoticeItemsScreen = observer(function NoticeItemsScreen() {
  const { t } = useTranslation();
  const state = useKmrState(() => new NoticeItemsScreenState());
  const pager = useRef<HTMLDivElement>(null);
  const [headerShown, setHeaderShown] = useState(true);
  // The last scroll offset seen by onListScroll. It is a ref because changing it must not cause a
  // render.
  const lastTop = useRef(0);

  // A swipe that comes to rest on a page selects its tab.
  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      // Offset 780 in a pager 390 wide gives tab 2, and rounding absorbs small deviations. The
      // lower bound of 1 avoids dividing by zero while the pager has no width.
      const index = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
      // Nothing happens when the controller already has this tab, for example after a swipe that
      // springs back, so a hidden tab bar stays hidden.
      if (index !== state.tabController.index) {
        state.tabController.animateTo(index);
        setHeaderShown(true);
      }
    };
    const onScroll = () => {
      // Each scroll event restarts the wait, so settle() runs once the pager has been still for
      // 120 ms and not on the tabs passed along the way.
      clearTimeout(timer);
      timer = setTimeout(settle, 120);
    };
    // Hears only the pager's own sideways scrolling, since the vertical scrolls of the lists
    // inside do not bubble up to it.
    el.addEventListener("scroll", onScroll);
    // Without clearing the timer, a pending settle() could still run after the screen is gone.
    return () => {
      clearTimeout(timer);
      el.removeEventListener("scroll", onScroll);
    };
  }, [state]);

  // Scrolls the pager to the tapped tab, so tab 2 at a width of 390 goes to 780; the scroll
  // listener then settles on the same number. With no element yet, the optional call skips its
  // arguments too, so clientWidth is not read from null.
  const selectTab = (index: number) => {
    setHeaderShown(true);
    const el = pager.current;
    el?.scrollTo({ left: index * el.clientWidth, behavior: "smooth" });
  };

  // The tab bar floats: it goes with a scroll down and comes back with any scroll up.
  const onListScroll = (e: UIEvent<HTMLDivElement>) => {
    // The target is the element that scrolled; currentTarget would be the wrapper, which does not
    // scroll.
    const target = e.target as HTMLElement;
    const top = target.scrollTop;
    const delta = top - lastTop.current;
    lastTop.current = top;
    // Going from 100 to 110 hides the bar. From 100 to 101 changes nothing, as the step is too
    // small, and from 20 to 40 neither, as the list is still within the bar's height. Any step
    // upwards, even 110 to 109, shows it.
    if (delta > 2 && top > TAB_BAR_HEIGHT) setHeaderShown(false);
    else if (delta < 0) setHeaderShown(true);
  };

  // Labels in other languages get a fixed size of 15; in Korean the size is left to the
  // surrounding style. Labels too long for their tab end in an ellipsis.
  const ko = Api.languageCode === "ko";
  const tabs = TAB_LABELS.map((key) => (
    <span
      key={key}
      style={{
        display: "block",
        overflow: "hidden",
        textOverflow: "ellipsis",
        whiteSpace: "nowrap",
        fontSize: ko ? undefined : 15,
      }}
    >
      {t(key)}
    </span>
  ));

  // The tab bar is laid over the pager and moved by a transform, so hiding it does not shift the
  // rows. The box around both clips the bar once it has slid up.
  return (
    <div data-testid="screen-NoticeItemsScreen" style={{ position: "absolute", inset: 0 }}>
      <KmrPullToRefresh onRefresh={() => state.refresh()} style={{ height: "100%", width: "100%" }}>
        <div
          className="kmr-page"
          data-screen={state.toString()}
          onClick={() => kmrHideKeyboard()}
          style={{
            display: "flex",
            flexDirection: "column",
            height: "100%",
            background: argb(colors.white),
            paddingTop: "env(safe-area-inset-top, 0px)",
            boxSizing: "border-box",
          }}
        >
          <KmrTitleBarWidget title={t("My_공지사항")} testId="notice-board-bar" />
          <div style={{ position: "relative", flex: "1 1 auto", minHeight: 0, overflow: "hidden" }}>
            <div
              data-testid="notice-tab-header"
              data-shown={headerShown}
              style={{
                position: "absolute",
                top: 0,
                left: 0,
                right: 0,
                zIndex: 1,
                background: argb(colors.white),
                transform: headerShown ? "none" : `translateY(-${TAB_BAR_HEIGHT}px)`,
                transition: "transform 180ms ease-out",
              }}
            >
              <KmrTabBar
                tabs={tabs}
                controller={state.tabController}
                onTap={selectTab}
                testId="notice-tabs"
              />
            </div>
            <div
              ref={pager}
              data-testid="notice-pager"
              style={{
                display: "flex",
                height: "100%",
                overflowX: "auto",
                overflowY: "hidden",
                scrollSnapType: "x mandatory",
                overscrollBehaviorX: "contain",
                scrollbarWidth: "none",
              }}
            >
              {[0, 1, 2, 3].map((tab) => (
                <KmrTabPage key={tab} controller={state.tabController} index={tab}>
                  <TabPage state={state} tab={tab} onScroll={onListScroll} />
                </KmrTabPage>
              ))}
            </div>
          </div>
        </div>
      </KmrPullToRefresh>
    </div>
  );
});
