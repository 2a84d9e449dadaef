import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { Api, requestServerEnv, type ApiJson } from "../../api/Api";
import { Common, ValueNotifier } from "../../application";
import { CategoryItemsBWidget } from "../../components/product/CategoryItemsBWidget";
import { KmrProductItems } from "../../components/product/kmrProductItems";
import type { SortEntry } from "../../components/product/sortSheet";
import { filterTabs, markActiveTabs, markChosen } from "../../components/filterWidget/filterGroups";
import { ProductFilter } from "../../components/filterWidget/ProductFilter";
import { MainHomeTopBanner } from "../../components/mainHomeTopBannerWidget/MainHomeTopBanner";
import { MainHomeTopBannerItem } from "../../components/mainHomeTopBannerWidget/MainHomeTopBannerItem";
import { MainHomeTitleBarWidget } from "../../components/shell/mainHomeTitleBarWidget";
import type { KmrHookResult, KmrPageAnswer, KmrPageOutcome } from "../../kmrLibrary/kmrState";
import { useKmrState } from "../../kmrLibrary/kmrState";
import { onTabShownWithLightStatusBar } from "../../kmrLibrary/kmrStatusBar";
import { KmrLoadingIndicator } from "../../kmrLibrary/kmrLayout";
import { KmrTabController } from "../../kmrLibrary/kmrTabBar";
import { isJsonMap } from "../../model/jsonText";
import { answerList, answerMap, optionalAnswerList } from "../../api/answerShape";
import { KmrAnswerFailedView } from "../../kmrLibrary/kmrAwaitAnswer";
import { kmrItem } from "../../model/kmrItem";
import { ProductItem } from "../../model/ProductItem";
import { SearchFilterItem } from "../../model/SearchFilterItem";
import { MainTabScreenState } from "../shell/mainTabState";
import { DEBUG_MARKS, KmrDebugValue } from "../../kmrLibrary/kmrDebugValue";
import { argb, colors } from "../../styles/tokens";

/** `kmrItem`s of a filter list answer ({"code", "codeNm"}); a missing list gives none. */
function choices(list: unknown): kmrItem[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isJsonMap).map(
    (e) =>
      new kmrItem({
        id: e.code === undefined || e.code === null ? "" : String(e.code),
        title: typeof e.codeNm === "string" ? e.codeNm : String(e.codeNm ?? ""),
      }),
  );
}

/** The "product" page of a list answer as paging reads it; null for an answer without one. */
function productPage(json: ApiJson): KmrPageAnswer<ProductItem> {
  const p = answerMap(json, "product");
  answerList(p, "productList");
  return { list: ProductItem.listFromJson(p.productList) ?? [], totalCnt: p.totalCnt, totalPg: p.totalPg };
}

/** The gallery answer's lists: the categories always, the others as lists when they come. */
function checkGalleryAnswer(json: ApiJson): void {
  answerList(json, "categoryList");
  for (const key of [
    "kvbannerList",
    "subjectFilterList",
    "partFilterList",
    "colorFilterList",
    "sortTypeList",
  ])
    optionalAnswerList(json, key);
}

export class MainGalleryScreenState extends MainTabScreenState {
  static override screenName = "MainGalleryScreen";
  /** Each "/gallery" answer, for the banner. */
  readonly itemNotifier = new ValueNotifier<ApiJson | null>(null);
  searchFilterItem = new SearchFilterItem();
  /** The designs shown, paged in place; null until the first page arrived. */
  readonly items = observable.array<ProductItem>([], { deep: false });
  readonly productItems = new ValueNotifier<ProductItem[] | null>(null);
  sortCode = "";
  /** The filter dialog's five tabs (no category tab: the strip above chooses the category). */
  readonly tabController = new KmrTabController(5);
  /** Page 1 of the designs could not be loaded: its message and a retry instead of the list. */
  listFailed = false;

  constructor() {
    super();
    this.brightness = "dark";
    this.searchFilterItem.categories = kmrItem.listFromJson(undefined);
    makeObservable(this, { sortCode: observable, searchFilterItem: observableRef, listFailed: observable });
  }

  protected tabKey() {
    return Common.mainGalleryScreenKey;
  }

  /** The gallery's lists (the server clock first when it is unknown), then page 1 with the criteria kept. */
  override getItem(): KmrHookResult {
    this.countLoad();
    return (async () => {
      if (Api.serverTime === 0) {
        await requestServerEnv({
          context: this.requestContext,
          showError: true,
          onErrorOkClicked: () => void this.getItem(),
        });
        if (Api.serverTime === 0) return this.answerFailed();
      }
      let came = false;
      await Api.get.fetchGallery(
        this.requestContext,
        async (_r, json) => {
          checkGalleryAnswer(json);
          came = true;
          this.answered();
          await this.onGallery(json);
        },
        { onErrorOkClicked: () => void this.getItem() },
      );
      if (!came && !this.isDisposed) this.answerFailed();
    })();
  }

  /** The retry of the failure view: the gallery's lists (and page 1), or page 1 alone. */
  override retryAfterFailure(): void {
    if (this.firstAnswer === "failed") {
      this.awaitAnswer();
      void this.getItem();
    } else void this.requestPage(1);
  }

  onGallery(json: ApiJson): Promise<KmrPageOutcome> | void {
    if (this.isDisposed) return;
    const filter = this.searchFilterItem;
    this.setState(() => (this.item = json));
    this.itemNotifier.value = json;
    filter.tabs = filterTabs(5);
    // Fresh lists, ticked again from the ids the filter still sends, so the dialog shows what applies.
    filter.subjects = markChosen(choices(json.subjectFilterList), filter.subjectCds);
    filter.arms = markChosen(choices(json.partFilterList), filter.partCds);
    filter.colors = markChosen(choices(json.colorFilterList), filter.colorCds);
    markActiveTabs(filter);
    filter.categories = markChosen(kmrItem.listFromJson(json.categoryList), filter.categoryIdxs);
    return this.requestPage(1);
  }

  /**
   * One page with the current criteria. Page 1 restarts the list; an answer that a newer request has
   * overtaken is dropped; a failed page changes nothing and can be asked again.
   */
  requestPage(page: number): Promise<KmrPageOutcome> {
    if (Common.pendingSearchKeyword !== "") {
      this.searchFilterItem.categoryIdxs = Common.pendingSearchKeyword;
      Common.pendingSearchKeyword = "";
    }
    const filter = this.searchFilterItem;
    if (page === 1) runInAction(() => (this.listFailed = false));
    return this.loadPage(page, this.items, async (pg) => {
      let answer: KmrPageAnswer<ProductItem> | null = null;
      await Api.get.fetchProductList(pg, filter, (_r, json) => {
        answer = productPage(json);
      });
      return answer;
    }).then((outcome) => {
      if (outcome === "applied" || outcome === "empty") {
        runInAction(() => (this.productItems.value = this.items));
        this.productItems.notifyListeners();
      }
      // No list yet and none coming: the message with a retry, never a loading sign forever.
      if (outcome === "failed" && page === 1 && this.productItems.value === null)
        runInAction(() => (this.listFailed = true));
      return outcome;
    });
  }

  override getItems(requestPage: number): KmrHookResult {
    // Page 1 comes with the gallery answer.
    if (requestPage > 1) return this.requestPage(requestPage);
  }

  override loadNextPage(): void {
    this.loadNextPageWhileMore();
  }

  chooseCategory(id: string): void {
    this.searchFilterItem.categoryIdxs = id;
    void this.requestPage(1);
  }

  changeFilter(next: SearchFilterItem): void {
    runInAction(() => (this.searchFilterItem = next));
    void this.requestPage(1);
  }

  changeSort(code: string): void {
    this.searchFilterItem.sortType = code;
    runInAction(() => (this.sortCode = code));
    void this.requestPage(1);
  }

  override onTabShown(): void {
    onTabShownWithLightStatusBar(() => super.onTabShown());
  }
}

const DesignList = observer(function DesignList({ state }: { state: MainGalleryScreenState }) {
  if (state.listFailed) {
    return <KmrAnswerFailedView onRetry={() => state.retryAfterFailure()} />;
  }
  // Until the first page came there is no list, only a sign that it is coming.
  if (state.productItems.value === null) return <KmrLoadingIndicator padding={{ top: 40, bottom: 40 }} />;
  return (
    <KmrProductItems
      productList={state.productItems}
      selectedSortCode={state.sortCode}
      sortTypeList={(state.item?.sortTypeList as SortEntry[] | undefined) ?? null}
      productTotalCount={state.totalCount}
      showTop8Divider
      onSortChange={(code) => state.changeSort(code)}
    />
  );
});

/** The gallery tab: banner, category strip, filter bar and the paged design list. */
export const MainGalleryScreen = observer(function MainGalleryScreen() {
  const state = useKmrState(() => new MainGalleryScreenState());
  const filter = state.searchFilterItem;
  return (
    <div data-testid="tab-gallery" style={{ position: "absolute", inset: 0, background: argb(colors.white) }}>
      {state.buildStickyHeaderScreen(
        <MainHomeTitleBarWidget />,
        state.firstAnswer === "failed"
          ? [
              <KmrAnswerFailedView key="failed" onRetry={() => state.retryAfterFailure()} />,
              ...(DEBUG_MARKS
                ? [<KmrDebugValue key="loads" testId="tab-gallery-load-count" value={state.loadCount} />]
                : []),
            ]
          : [
              <MainHomeTopBanner
                key="banner"
                itemNotifier={state.itemNotifier}
                items={state.item ? MainHomeTopBannerItem.listFromJsonOrNull(state.item.kvbannerList) : null}
                designHeight={400}
              />,
              <div key="categories" style={{ padding: "20px 0 6px" }}>
                <CategoryItemsBWidget
                  categories={filter.categories}
                  selectedCode={filter.categoryIdxs}
                  onTap={(entry) => state.chooseCategory(entry.id)}
                />
              </div>,
              <ProductFilter
                key="filter"
                showTopBand
                searchFilterItem={filter}
                tabController={state.tabController}
                onChanged={(next) => state.changeFilter(next)}
              />,
              <DesignList key="list" state={state} />,
              ...(DEBUG_MARKS
                ? [<KmrDebugValue key="loads" testId="tab-gallery-load-count" value={state.loadCount} />]
                : []),
            ],
        {
          stickyHeader: (
            <MainHomeTitleBarWidget themeMode="dark" onClickBackground={() => void state.scrollToTop()} />
          ),
        },
      )}
    </div>
  );
});
