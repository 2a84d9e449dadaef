/*
 * Lists recommended designs under a filter bar, with sorting and endless scrolling. The gallery
 * answer comes first and fills the filter choices; only then is page 1 of the designs requested,
 * with the same filter object. Sorting, filtering and retrying start again at page 1, while
 * reaching the end of the scroll asks for the next page. The pager decides which answers still
 * count, and the state copies its counters and publishes the items through a notifier. Two
 * failures are kept apart: one of the gallery answer replaces the whole body, one of page 1
 * replaces only the list.
 */
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { answerList, answerMap } from "../../api/answerShape";
import { KmrAnswerFailedView, KmrAwaitAnswer } from "../../kmrLibrary/kmrAwaitAnswer";
import { KmrLoadingView } from "../../kmrLibrary/kmrLazyScreen";
import { Api } from "../../api/Api";
import { setPortraitUp, ValueNotifier } from "../../application";
import { ProductFilter } from "../../components/filterWidget/ProductFilter";
import { KmrProductItems } from "../../components/product/kmrProductItems";
import type { SortEntry } from "../../components/product/sortSheet";
import { MainHomeTitleBarWidget } from "../../components/shell/mainHomeTitleBarWidget";
import { tr } from "../../i18n";
import { KmrImage } from "../../kmrLibrary/kmrImage";
import { kmrStatusBarColor } from "../../kmrLibrary/kmrLayout";
import { KmrPullToRefresh } from "../../kmrLibrary/kmrPullToRefresh";
import { isAtEnd, kmrScrollController } from "../../kmrLibrary/kmrScrollController";
import { KmrScrollView } from "../../kmrLibrary/kmrScrollView";
import { kmrState, useKmrState, type KmrHookResult } from "../../kmrLibrary/kmrState";
import { KmrTabController } from "../../kmrLibrary/kmrTabBar";
import { kmrSetStatusBarColor } from "../../kmrLibrary/kmrStatusBar";
import { KmrText } from "../../kmrLibrary/kmrText";
import type { JsonMap } from "../../model/jsonText";
import { ProductItem } from "../../model/ProductItem";
import { SearchFilterItem } from "../../model/SearchFilterItem";
import { argb, colors } from "../../styles/tokens";
import { fillFilterChoices } from "./filterChoices";
import { countOf, PagedLoader, type PagedAnswer } from "./pagedLoader";

/**
 * Shared by the render effect and the scroll handler, so the status bar looks the same whichever
 * of them ran last.
 */
const darkOnTransparent = () =>
  kmrSetStatusBarColor({ mode: kmrStatusBarColor.dark, statusBarColor: colors.transparent });

/**
 * The designs the server recommends, page by page with filter and sort. Overlapping requests never
 * show a page twice: a new first page drops what is loading, and a page already shown is not asked again.
 */
export class RecommendProductsScreenState extends kmrState {
  static override screenName = "RecommendProductsScreen";
  /**
   * Sent with each page request. Sorting changes this object in place, whereas a filter change
   * puts another object in its place, so read it from the state and do not hold on to it.
   */
  searchFilterItem = new SearchFilterItem();
  /**
   * The code shown as selected by the sort button. The request does not read it but takes sortType
   * from the filter, which is why onSort writes both.
   */
  sortCode = "";
  sortTypeList: SortEntry[] | null = null;
  /**
   * Null means page 1 has not answered; an empty array means it has and found nothing. The view
   * shows a loading sign only for null.
   */
  readonly productItems = new ValueNotifier<ProductItem[] | null>(null);
  readonly listScroll = new kmrScrollController();
  /** The filter dialog's six tabs (with the category tab). */
  readonly filterTabController = new KmrTabController(6);
  stickyHeaderVisible = 0;
  /** Page 1 of the designs could not be loaded: its message and a retry instead of the list. */
  listFailed = false;
  // Asks once past the last page (the server may have more by then), then stops.
  readonly pages = new PagedLoader<ProductItem>({ advanceOnEmpty: true, overlayOnFirst: true });

  constructor() {
    super();
    // The sort list is tracked by reference: assigning another array redraws the observers,
    // changing an entry inside the present one does not.
    makeObservable(this, {
      stickyHeaderVisible: observable,
      sortTypeList: observableRef,
      listFailed: observable,
    });
  }

  override initState(): void {
    super.initState();
    this.listScroll.addListener(this.onScroll);
  }

  override dispose(): void {
    // Page loads under way are given up first, then the scroll controller owned by this state, and
    // the base class comes last.
    this.pages.supersede();
    this.listScroll.dispose();
    super.dispose();
  }

  override getItem(): KmrHookResult {
    // took() is called after the shape check but before page 1 is awaited. The filter bar can thus
    // appear while the designs are still loading, and a failure of the designs is reported through
    // listFailed.
    return this.requestAnswer((took) =>
      Api.get.fetchGallery(this.requestContext, async (_r, json) => {
        answerList(json, "categoryList");
        took();
        await this.onGalleryLoaded(json);
      }),
    );
  }

  onGalleryLoaded(json: JsonMap): Promise<unknown> {
    if (this.isDisposed) return Promise.resolve();
    // The choices go into the filter before page 1 is requested, because that request sends this
    // very object.
    fillFilterChoices(this.searchFilterItem, json);
    return this.requestPage(1);
  }

  requestPage(page: number): Promise<unknown> {
    // No list (and no "nothing found") until page 1 has answered.
    if (page === 1) {
      // Only a first page empties the list and clears the error. Later pages leave the designs on
      // screen and are added below them.
      this.productItems.value = null;
      runInAction(() => (this.listFailed = false));
    }
    return this.pages
      .load(
        page,
        async (pg) => {
          // Stays null if the fetch ends without calling back, which tells the pager that nothing
          // arrived, as opposed to a page with no items.
          let answer: PagedAnswer<ProductItem> | null = null;
          await Api.get.fetchRecommendProductList(pg, this.searchFilterItem, (_r, json) => {
            runInAction(() => (this.item = json));
            // An answer without a sort list leaves the earlier one in place, so the sort button
            // does not lose its entries.
            if (Array.isArray(json.sortTypeList)) {
              runInAction(() => (this.sortTypeList = json.sortTypeList as SortEntry[]));
            }
            const p = answerMap(json, "recommendProduct");
            answer = {
              items: ProductItem.listFromJson(answerList(p, "recommendProductList")) ?? [],
              totalPg: countOf(p.totalPg),
              totalCnt: countOf(p.totalCnt),
            };
          });
          return answer;
        },
        (items, replace) => {
          // Builds a new array instead of pushing into the old one, so the notifier receives a
          // different value. With 20 designs shown and 20 more arriving, it gets one array of 40;
          // with replace, just the new 20.
          this.productItems.value = replace ? items : [...(this.productItems.value ?? []), ...items];
        },
        { show: () => void this.showLoadingDialog(), hide: () => this.hideLoadingDialog() },
      )
      .then((outcome) => {
        this.currentPage = this.pages.currentPage;
        this.totalPage = this.pages.totalPage;
        this.totalCount = this.pages.totalCount;
        // All three conditions matter: a failed later page must not hide the designs already
        // shown, and neither must a failed page 1 if another request has filled the list
        // meanwhile.
        if (outcome === "failed" && page === 1 && this.productItems.value === null)
          runInAction(() => (this.listFailed = true));
        // A stale outcome belongs to a request that was overtaken, so the redraw is left to the
        // request that replaced it.
        if (outcome !== "stale") this.setState();
      });
  }

  override loadNextPage(): void {
    // With 3 pages and page 3 shown, 3 >= 3 still asks for page 4. Once the current page is 4, 3
    // >= 4 is false and scrolling asks for nothing more.
    if (this.pages.totalPage >= this.pages.currentPage) void this.requestPage(this.pages.currentPage + 1);
  }

  /**
   * An arrow function in a field, because it is passed to addListener as a bare reference and
   * still needs this.
   */
  private readonly onScroll = () => {
    const p = this.listScroll.position;
    if (!p) return;
    if (isAtEnd(p)) this.loadNextPage();
    // The flag lets the branch run only when the 200 px mark is crossed, not on each scroll event.
    // Exactly 200 matches neither branch, so the bar stays as it was.
    if (p.pixels > 200 && this.stickyHeaderVisible === 0) {
      runInAction(() => (this.stickyHeaderVisible = 1));
      darkOnTransparent();
    } else if (p.pixels < 200 && this.stickyHeaderVisible === 1) {
      runInAction(() => (this.stickyHeaderVisible = 0));
      darkOnTransparent();
    }
  };

  onSort(code: string): void {
    this.searchFilterItem.sortType = code;
    this.sortCode = code;
    void this.requestPage(1);
  }

  onFilterChanged(filter: SearchFilterItem): void {
    // Replaced before the request, since the page fetch reads this field when it runs.
    this.searchFilterItem = filter;
    void this.requestPage(1);
  }
}

const RecommendedDesigns = observer(function RecommendedDesigns({
  state,
}: {
  state: RecommendProductsScreenState;
}) {
  // Must come before the null test: after a failed page 1 the items are null as well, and the
  // loading sign would stay for good.
  if (state.listFailed) return <KmrAnswerFailedView onRetry={() => void state.requestPage(1)} />;
  if (state.productItems.value === null) return <KmrLoadingView inline />;
  return (
    <KmrProductItems
      productList={state.productItems}
      onSortChange={(code) => state.onSort(code)}
      selectedSortCode={state.sortCode}
      sortTypeList={state.sortTypeList}
      showTop8Divider
    />
  );
});

/** "For you": recommended designs with the filter bar and the sort button. */
export const RecommendProductsScreen = observer(function RecommendProductsScreen() {
  const state = useKmrState(() => new RecommendProductsScreenState());
  // There is no dependency list, so this runs after every render and puts back the dark status bar
  // and the portrait orientation each time.
  useEffect(() => {
    darkOnTransparent();
    void setPortraitUp();
  });
  // Pulling down repeats the whole path from the gallery answer and waits for it. The extra 1 px
  // of minimum height makes even a short page scrollable. The floating bar is mounted from the
  // start and merely hidden; tapping its background scrolls to the top, which passes below 200 px
  // and hides it again.
  return (
    <div
      data-testid="screen-RecommendProductsScreen"
      style={{ position: "absolute", inset: 0, background: argb(colors.white) }}
    >
      <KmrPullToRefresh
        onRefresh={async () => {
          await state.getItem();
        }}
        style={{ height: "100%" }}
      >
        <div style={{ position: "relative", height: "100%" }}>
          <KmrScrollView controller={state.listScroll} style={{ height: "100%" }} testId="recommend-scroll">
            {state.firstAnswer !== "answered" && (
              <div
                style={{
                  paddingTop: "env(safe-area-inset-top, 0px)",
                  display: "flex",
                  flexDirection: "column",
                }}
              >
                <MainHomeTitleBarWidget themeMode="dark" isBackMode hasLogo={false} />
                <KmrAwaitAnswer state={state}>{() => null}</KmrAwaitAnswer>
              </div>
            )}
            {state.firstAnswer === "answered" && (
              <div style={{ paddingTop: "env(safe-area-inset-top, 0px)", minHeight: "calc(100% + 1px)" }}>
                <MainHomeTitleBarWidget themeMode="dark" isBackMode hasLogo={false} />
                <div style={{ display: "flex", alignItems: "center", gap: 6, padding: "20px 20px 16px" }}>
                  <KmrText
                    text={tr("Products_나를_위한_추천_도안")}
                    fontSize={24}
                    color={colors.ink}
                    fontFamily="AppleSDGothicNeo-Bold"
                    maxLines={3}
                  />
                  <KmrImage source="assets/images/img_deco_recommend@3x.png" width={24} height={24} />
                </div>
                <ProductFilter
                  showTopBand
                  searchFilterItem={state.searchFilterItem}
                  tabController={state.filterTabController}
                  onChanged={(f) => state.onFilterChanged(f)}
                />
                <RecommendedDesigns state={state} />
              </div>
            )}
          </KmrScrollView>
          <div
            data-testid="recommend-floating-bar"
            data-visible={state.stickyHeaderVisible}
            style={{
              position: "absolute",
              top: 0,
              left: 0,
              right: 0,
              background: argb(colors.white),
              boxShadow: "0 0.75px 15px rgba(0,0,0,0.12)",
              paddingTop: "env(safe-area-inset-top, 0px)",
              visibility: state.stickyHeaderVisible === 1 ? "visible" : "hidden",
              pointerEvents: state.stickyHeaderVisible === 1 ? "auto" : "none",
            }}
          >
            <MainHomeTitleBarWidget
              themeMode="dark"
              isBackMode
              hasLogo={false}
              onClickBackground={() => void state.listScroll.animateTo(0, { durationMs: 100 })}
            />
          </div>
        </div>
      </KmrPullToRefresh>
    </div>
  );
});
