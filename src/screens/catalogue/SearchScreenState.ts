import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { Api } from "../../api/Api";
import type { ApiParams } from "../../api/Api";
import type { RequestFilter } from "../../api/endpointKit";
import { ValueNotifier } from "../../application";
import type { SortEntry } from "../../components/product/sortSheet";
import { kmrDelay } from "../../kmrLibrary/kmrConvert";
import { kmrHideKeyboard } from "../../kmrLibrary/kmrKeyboard";
import { kmrScrollController, isAtEnd } from "../../kmrLibrary/kmrScrollController";
import { kmrState, kmrStickyHeaderOpacity, type KmrHookResult } from "../../kmrLibrary/kmrState";
import { KmrTabController } from "../../kmrLibrary/kmrTabBar";
import { kmrTextEditingController } from "../../kmrLibrary/kmrTextFormField";
import { isJsonMap, type JsonMap } from "../../model/jsonText";
import { answerList, answerMap } from "../../api/answerShape";
import { ProductItem } from "../../model/ProductItem";
import { SearchFilterItem } from "../../model/SearchFilterItem";
import { TattooistItem } from "../../model/TattooistItem";
import { fillFilterChoices } from "./filterChoices";
import { countOf, PagedLoader, type PagedAnswer } from "./pagedLoader";
import { loadRecentWords, saveRecentWords, withRecentWord } from "./recentSearchWords";
import { colors } from "../../styles/tokens";

export interface SearchScreenProps {
  /** The search text it opens with; "" opens the search's start page. */
  searchText: string;
}

/** One result tab's paging: its list, request and answer keys, and where its counts go. */
interface ResultTab<T> {
  paging: PagedLoader<T>;
  list: ValueNotifier<T[] | null>;
  fetch(pg: number, text: string, onSuccess: (r: unknown, json: JsonMap) => void): Promise<void>;
  answerKey: "searchProduct" | "searchTattooist";
  listKey: string;
  read(raw: unknown): T[] | null;
  recounted(count: number, total: string): void;
}

/** The answer's list count; a missing list is none (null). */
const listCount = (list: unknown): number | null => (Array.isArray(list) ? list.length : null);

/**
 * The search screen: the start page (recent words, popular words, recently seen designs, event
 * banners) and, once a text is searched, two result tabs with their own sort and paging. Every answer
 * belongs to the search, sort, filter and page it was asked for; one that a newer request made moot is
 * dropped.
 */
export class SearchScreenState extends kmrState<SearchScreenProps> {
  static override screenName = "SearchScreen";

  readonly searchTextController = new kmrTextEditingController();
  latestSearchItems: string[] = [];
  searchText: string | null = null;

  searchFilterItem = new SearchFilterItem();
  searchResult: JsonMap | null = null;
  readonly tabController = new KmrTabController(2);
  /** The filter dialog's six tabs (with the category tab). */
  readonly filterTabController = new KmrTabController(6);
  readonly searchTattooist = new ValueNotifier<TattooistItem[] | null>(null);
  searchTattooistCount: number | null = null;
  searchProductCount: number | null = null;
  readonly searchProduct = new ValueNotifier<ProductItem[] | null>(null);
  /** The counts in the tab labels: the search's, then the design count after a filter change. */
  productLabelCount: string | null = null;
  tattooistLabelCount: string | null = null;
  currentTabIndex = 0;
  readonly productTabScrollController = new kmrScrollController();
  readonly tattooistTabScrollController = new kmrScrollController();
  productSortType = "";
  productSortTypeList: SortEntry[] | null = null;
  tattooistSortType = "";
  tattooistSortTypeList: SortEntry[] | null = null;
  productBackgroundColor: number = colors.white;
  /** Raised with every new search: the result views start over. */
  searchRound = 0;

  readonly productPaging = new PagedLoader<ProductItem>();
  readonly tattooistPaging = new PagedLoader<TattooistItem>();
  private searchGeneration = 0;

  constructor(widget?: SearchScreenProps) {
    super(widget);
    makeObservable(this, {
      latestSearchItems: observableRef,
      searchText: observable,
      searchResult: observableRef,
      searchTattooistCount: observable,
      searchProductCount: observable,
      productLabelCount: observable,
      tattooistLabelCount: observable,
      currentTabIndex: observable,
      productSortTypeList: observableRef,
      tattooistSortTypeList: observableRef,
      productBackgroundColor: observable,
      searchRound: observable,
    });
  }

  get initialText(): string {
    return this.widget?.searchText ?? "";
  }

  override initState(): void {
    super.initState();
    this.tattooistTabScrollController.addListener(this.onTattooistScroll);
    this.productTabScrollController.addListener(this.onProductScroll);
    this.tabController.subscribe(this.onTabChanged);
    this.searchTextController.addListener(this.onTextChanged);
    if (this.initialText === "") {
      // The start page shows its words and designs at once, not only after a first search.
      void this.loadRecentSearches();
      return;
    }
    runInAction(() => (this.searchText = this.initialText));
    this.searchTextController.setText(this.initialText);
    void this.search();
  }

  override dispose(): void {
    this.searchGeneration += 1;
    this.productPaging.supersede();
    this.tattooistPaging.supersede();
    this.tattooistTabScrollController.dispose();
    this.productTabScrollController.dispose();
    this.searchTextController.dispose();
    super.dispose();
  }

  private readonly onTextChanged = () => this.setState();

  // ---- requests' filters: each tab sends its own sort ----

  /** The filter with the design tab's sort. */
  productFilter(): RequestFilter {
    return this.filterWithSort(this.productSortType);
  }

  /** The filter with the tattooist tab's sort; a design sort code never goes with it. */
  tattooistFilter(): RequestFilter {
    return this.filterWithSort(this.tattooistSortType);
  }

  private filterWithSort(sort: string): RequestFilter {
    const filter = this.searchFilterItem;
    return {
      get categoryIdxs() {
        return filter.categoryIdxs;
      },
      addParams(params: ApiParams) {
        filter.addParams(params);
        delete params.sortType;
        if (sort !== "") params.sortType = sort;
      },
    };
  }

  // ---- start page and search ----

  /** Records the text among the recent words and asks for both result tabs. */
  async search(): Promise<void> {
    const text = this.searchText;
    if (text !== null && text !== "") {
      const words = withRecentWord(this.latestSearchItems, text);
      await saveRecentWords(words);
      this.setState(() => {
        this.latestSearchItems = words;
        this.emptyResults();
      });
    }
    void this.loadRecentSearches();
    await this.getItem();
  }

  async loadRecentSearches(): Promise<void> {
    const words = await loadRecentWords();
    if (this.isDisposed) return;
    runInAction(() => (this.latestSearchItems = words));
    await Api.get.fetchSearchMain((_r, json) => {
      if (!this.isDisposed) this.setState(() => (this.item = json));
    });
  }

  private emptyResults(): void {
    this.searchResult = null;
    this.searchProduct.value = null;
    this.searchProductCount = null;
    this.searchTattooist.value = null;
    this.searchTattooistCount = null;
    this.productLabelCount = null;
    this.tattooistLabelCount = null;
    this.searchRound += 1;
  }

  /** Both tabs' first page for the current text and filter. */
  override getItem(): KmrHookResult {
    const generation = ++this.searchGeneration;
    // Pages of an earlier search that are still on their way are dropped.
    this.productPaging.supersede();
    this.tattooistPaging.supersede();
    return new Promise<void>((resolve) =>
      kmrDelay(1, () => {
        if (this.isDisposed || generation !== this.searchGeneration) return resolve();
        const text = this.searchText ?? "";
        let followUp: Promise<unknown> | undefined;
        void this.requestAnswer((took) =>
          Api.get
            .fetchSearchResult(text, this.productFilter(), (_r, json) => {
              if (this.isDisposed || generation !== this.searchGeneration) return;
              followUp = this.applySearchResult(json);
              took();
            })
            .then(() => followUp),
        ).finally(resolve);
      }),
    );
  }

  private applySearchResult(json: JsonMap): Promise<unknown> | undefined {
    if (Array.isArray(json.productSortTypeList))
      this.productSortTypeList = json.productSortTypeList as SortEntry[];
    if (Array.isArray(json.tattooistSortTypeList)) {
      this.tattooistSortTypeList = json.tattooistSortTypeList as SortEntry[];
    }
    // Both tabs' pages, or the answer is malformed: never "no result" in place of a failure.
    const t = answerMap(json, "searchTattooist");
    const p = answerMap(json, "searchProduct");
    answerList(t, "searchTattooistList");
    answerList(p, "searchProductList");
    // The combined answer carries the design sort only: with a tattooist sort of its own chosen, the
    // tattooists' page 1 is asked again with it, so every page comes in the order the button shows.
    const resortTattooists = this.tattooistSortType !== "";
    this.setState(() => {
      {
        this.tattooistPaging.totalPage = countOf(t.totalPg) ?? 0;
        this.tattooistPaging.currentPage = 1;
        if (!resortTattooists) this.searchTattooist.value = TattooistItem.listFromJson(t.searchTattooistList);
        this.searchTattooistCount = listCount(t.searchTattooistList);
        this.tattooistLabelCount = t.totalCnt === undefined ? "" : String(t.totalCnt);
      }
      {
        this.productPaging.totalPage = countOf(p.totalPg) ?? 0;
        this.productPaging.currentPage = 1;
        this.searchProduct.value = ProductItem.listFromJson(p.searchProductList);
        this.searchProductCount = listCount(p.searchProductList);
        this.productLabelCount = p.totalCnt === undefined ? "" : String(p.totalCnt);
      }
      this.searchResult = json;
      if (this.searchFilterItem.tabs.length === 0) fillFilterChoices(this.searchFilterItem, json);
    });
    if (resortTattooists) return this.loadTattooistPage(1);
  }

  /** The field's text is searched; an empty one keeps the start page and sends nothing. */
  submit(text: string): void {
    if (text === "") return;
    kmrHideKeyboard();
    this.searchFilterItem.reset();
    runInAction(() => (this.searchText = text));
    void this.search();
  }

  tapPopularWord(word: string): void {
    kmrHideKeyboard();
    this.searchTextController.setText(word);
    runInAction(() => (this.searchText = word));
    void this.search();
  }

  tapRecentWord(word: string): void {
    kmrHideKeyboard();
    this.searchFilterItem.reset();
    this.searchTextController.setText(word);
    runInAction(() => (this.searchText = word));
    void this.search();
  }

  async removeRecentWord(index: number): Promise<void> {
    kmrHideKeyboard();
    const words = this.latestSearchItems.filter((_w, i) => i !== index);
    this.setState(() => (this.latestSearchItems = words));
    await saveRecentWords(words);
  }

  async clearRecentWords(): Promise<void> {
    kmrHideKeyboard();
    await saveRecentWords([]);
    this.setState(() => (this.latestSearchItems = []));
  }

  /** Back from results opened from the title bar returns to the start page; otherwise the screen closes. */
  async onBackPressed(): Promise<boolean> {
    if (this.initialText === "" && this.searchText !== null) {
      this.searchTextController.clear();
      this.searchGeneration += 1;
      this.productPaging.supersede();
      this.tattooistPaging.supersede();
      this.setState(() => {
        this.searchText = null;
        this.emptyResults();
      });
      return false;
    }
    return true;
  }

  // ---- result tabs ----

  /** One page of designs; `recount` (a new filter) also renews the count that picks the tab's look. */
  loadProductPage(page: number, { recount = false }: { recount?: boolean } = {}): Promise<unknown> {
    return this.loadTabPage(
      {
        paging: this.productPaging,
        list: this.searchProduct,
        fetch: (pg, text, onSuccess) =>
          Api.get.fetchProductSearchResult(pg, text, this.productFilter(), onSuccess),
        answerKey: "searchProduct",
        listKey: "searchProductList",
        read: (raw) => ProductItem.listFromJson(raw),
        recounted: (count, total) => {
          this.searchProductCount = count;
          this.productLabelCount = total;
        },
      },
      page,
      recount,
    );
  }

  /** One page of tattooists, with their tab's own sort; `recount` as for the designs. */
  loadTattooistPage(page: number, { recount = false }: { recount?: boolean } = {}): Promise<unknown> {
    return this.loadTabPage(
      {
        paging: this.tattooistPaging,
        list: this.searchTattooist,
        fetch: (pg, text, onSuccess) =>
          Api.get.fetchTattooistSearchResult(pg, text, this.tattooistFilter(), onSuccess),
        answerKey: "searchTattooist",
        listKey: "searchTattooistList",
        read: (raw) => TattooistItem.listFromJson(raw),
        recounted: (count, total) => {
          this.searchTattooistCount = count;
          this.tattooistLabelCount = total;
        },
      },
      page,
      recount,
    );
  }

  private loadTabPage<T>(tab: ResultTab<T>, page: number, recount: boolean): Promise<unknown> {
    if (page === 1) tab.list.value = null;
    const text = this.searchText ?? "";
    return tab.paging
      .load(
        page,
        async (pg) => {
          let answer: PagedAnswer<T> | null = null;
          await tab.fetch(pg, text, (_r, json) => {
            const m = isJsonMap(json[tab.answerKey]) ? (json[tab.answerKey] as JsonMap) : null;
            answer = m
              ? {
                  items: tab.read(m[tab.listKey]),
                  totalPg: countOf(m.totalPg),
                  totalCnt: countOf(m.totalCnt),
                }
              : { items: null, totalPg: null };
          });
          return answer;
        },
        (items, replace) => {
          const now = replace ? [] : (tab.list.value ?? []);
          tab.list.value = [...now, ...items];
          tab.list.notifyListeners();
        },
        this.overlay,
      )
      .then((outcome) => {
        if (recount && outcome !== "stale" && outcome !== "failed" && outcome !== "dropped") {
          runInAction(() => tab.recounted(tab.list.value?.length ?? 0, String(tab.paging.totalCount)));
        }
      });
  }

  private readonly overlay = {
    show: () => void this.showLoadingDialog(),
    hide: () => this.hideLoadingDialog(),
  };

  onProductSort(code: string): Promise<unknown> {
    this.productSortType = code;
    this.searchFilterItem.sortType = code;
    return this.loadProductPage(1);
  }

  onTattooistSort(code: string): Promise<unknown> {
    this.tattooistSortType = code;
    return this.loadTattooistPage(1);
  }

  /** A new filter goes with both tabs' pages: both reload, each with its own sort. */
  onFilterChanged(filter: SearchFilterItem): Promise<unknown> {
    this.searchFilterItem = filter;
    return Promise.all([
      this.loadProductPage(1, { recount: true }),
      this.loadTattooistPage(1, { recount: true }),
    ]);
  }

  private readonly onProductScroll = () => {
    const p = this.productTabScrollController.position;
    if (p && isAtEnd(p) && this.productPaging.currentPage < this.productPaging.totalPage) {
      void this.loadProductPage(this.productPaging.currentPage + 1);
    }
    this.updateOpacity(this.productTabScrollController);
  };

  private readonly onTattooistScroll = () => {
    const p = this.tattooistTabScrollController.position;
    if (p && isAtEnd(p) && this.tattooistPaging.currentPage < this.tattooistPaging.totalPage) {
      void this.loadTattooistPage(this.tattooistPaging.currentPage + 1);
    }
    this.updateOpacity(this.tattooistTabScrollController);
  };

  private readonly onTabChanged = () => {
    runInAction(() => (this.currentTabIndex = this.tabController.index));
    this.updateOpacity(
      this.currentTabIndex === 0 ? this.productTabScrollController : this.tattooistTabScrollController,
    );
  };

  private updateOpacity(controller: kmrScrollController): void {
    const opacity = kmrStickyHeaderOpacity(
      controller.offset,
      this.stickyHeaderStartOffset,
      this.stickyHeaderFadeDistance,
    );
    if (opacity !== this.stickyHeaderOpacity) runInAction(() => (this.stickyHeaderOpacity = opacity));
  }

  scrollResultsToTop(): void {
    const c =
      this.currentTabIndex !== 0 ? this.tattooistTabScrollController : this.productTabScrollController;
    void c.animateTo(0, { durationMs: 100 });
  }

  setProductBackground(color: number): void {
    kmrDelay(1, () => {
      if (!this.isDisposed && this.productBackgroundColor !== color) {
        runInAction(() => (this.productBackgroundColor = color));
      }
    });
  }
}
