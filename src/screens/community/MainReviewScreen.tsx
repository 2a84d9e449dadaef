/*
 * Lists the reviews of all designs below a category strip and filter chips. Choosing a category or
 * filter loads page 1 again and replaces the list, while reaching its end appends the next page. A
 * generation number ties each answer to the newest page-1 request, so an answer for an earlier
 * choice is dropped. The page-1 answer also supplies the categories and filter choices; before it
 * arrives only the waiting view is drawn.
 */
import { makeObservable, observableRef } from "mobx";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { Api, type ApiJson } from "../../api/Api";
import { answerList, answerMap } from "../../api/answerShape";
import { KmrAwaitAnswer } from "../../kmrLibrary/kmrAwaitAnswer";
import { Common } from "../../application";
import { kmrPortraitPage } from "../../kmrLibrary/kmrStatusBar";
import { colors } from "../../styles/tokens";
import { filterTabs } from "../../components/filterWidget/filterGroups";
import { ProductFilter } from "../../components/filterWidget/ProductFilter";
import { CategoryItemsBWidget } from "../../components/product/CategoryItemsBWidget";
import { AllReviewItemsWidget, type ReviewRecord } from "../../components/review/AllReviewItemWidget";
import { MainHomeTitleBarWidget } from "../../components/shell/mainHomeTitleBarWidget";
import { kmrInt } from "../../kmrLibrary/kmrConvert";
import { kmrState, useKmrState, type KmrHookResult } from "../../kmrLibrary/kmrState";
import { KmrTabController } from "../../kmrLibrary/kmrTabBar";
import { kmrItem } from "../../model/kmrItem";
import { SearchFilterItem } from "../../model/SearchFilterItem";

/** The rows of a review page; an answer without them is malformed, never an empty list. */
const reviewRows = (json: ApiJson): ReviewRecord[] =>
  answerList(answerMap(json, "review"), "reviewList").filter(
    (r) => r && typeof r === "object",
  ) as ReviewRecord[];
/**
 * NaN as the default separates a missing or unreadable count from a real 0 and becomes null. The
 * callers treat null differently: page 1 assumes one page, a later page keeps the count already
 * known.
 */
const pageCountOf = (json: ApiJson): number | null => {
  const review = json.review && typeof json.review === "object" ? (json.review as ApiJson) : {};
  const n = kmrInt(review.totalPg, { defaultValue: Number.NaN });
  return Number.isFinite(n) ? n : null;
};
/**
 * A row { code: 3, codeNm: "Arm" } becomes id "3" and title "Arm". Missing fields become "", and
 * anything but an array gives no choices.
 */
const choiceItems = (list: unknown): kmrItem[] =>
  Array.isArray(list)
    ? list
        .filter((r) => r && typeof r === "object")
        .map((r) => {
          const row = r as ApiJson;
          return new kmrItem({ id: String(row.code ?? ""), title: String(row.codeNm ?? ""), item: row });
        })
    : [];

/** Reviews of all designs, narrowed by category and by the catalogue's filter. */
export class MainReviewScreenState extends kmrState {
  static override screenName = "MainReviewScreen";

  searchFilterItem = new SearchFilterItem();
  selectedCategoryIdx = "";
  reviews: ReviewRecord[] | null = null;
  /** Every page-1 request gets a number; only the newest one's answer is shown. */
  private generation = 0;
  /**
   * The later page now being fetched, or null. It stops repeated end-of-list events from asking
   * for the same page twice.
   */
  private loadingPage: number | null = null;

  constructor() {
    super();
    // Only a new array triggers a redraw, so rows must never be pushed into the existing one.
    makeObservable(this, { reviews: observableRef });
    this.brightness = "light";
    this.stickyHeaderStartOffset = 0;
    this.stickyHeaderFadeDistance = 0;
  }

  override initState(): void {
    kmrPortraitPage(colors.transparent);
    // A category handed over by another screen is used once and then cleared, so the next opening
    // does not inherit it. It is taken before super.initState so that any load started there
    // already uses it.
    if (Common.initCategoryIndex !== "") {
      this.selectedCategoryIdx = Common.initCategoryIndex;
      Common.initCategoryIndex = "";
    }
    super.initState();
  }

  override getItems(requestPage: number): KmrHookResult {
    super.getItems(requestPage);
    this.setState();
    // Written again for each request because onFilterApplied may have swapped in another filter
    // object; the strip's choice has to survive that.
    this.searchFilterItem.categoryIdxs = this.selectedCategoryIdx;
    const filter = this.searchFilterItem;
    if (requestPage <= 1) {
      // If category A takes number 1 and B takes 2, a late answer for A finds 1 !== 2 and is
      // ignored.
      const generation = ++this.generation;
      // A later page still under way belongs to the old list, so it must not block paging in the
      // new one.
      this.loadingPage = null;
      return new Promise<void>((resolve) => {
        setTimeout(() => {
          let came = false;
          void Api.get
            .fetchReviewList(filter, (_r, json) => {
              if (generation !== this.generation || this.isDisposed) return;
              this.onReviewListLoaded(json);
              // Set only after the rows were accepted. A failed or malformed answer leaves it
              // false, and the check below then reports the failure, unless a newer request has
              // taken over the view.
              came = true;
              this.answered();
            })
            .then(() => {
              if (!came && generation === this.generation) this.answerFailed();
            })
            .finally(resolve);
        }, 1);
      });
    }
    if (this.loadingPage !== null) return;
    this.loadingPage = requestPage;
    // Read without raising it: a later page belongs to the current list, and a reload in the
    // meantime makes its answer stale.
    const generation = this.generation;
    void this.showLoadingDialog();
    return (async () => {
      try {
        await Api.get.fetchMoreReviewList(requestPage, filter, (_r, json) => {
          if (generation === this.generation && !this.isDisposed) this.onMoreReviewsLoaded(json, requestPage);
        });
      } finally {
        // A failed page ends the overlay as well; the next end of the list asks again.
        if (this.loadingPage === requestPage) this.loadingPage = null;
        this.hideLoadingDialog();
      }
    })();
  }

  onReviewListLoaded(json: ApiJson): void {
    // Parsed before any field changes, so a malformed answer leaves the shown list and counters
    // alone.
    const rows = reviewRows(json);
    this.setState(() => {
      this.currentPage = 1;
      this.item = json;
      this.reviews = rows;
      this.totalPage = pageCountOf(json) ?? 1;
      const f = this.searchFilterItem;
      // Filled once per filter object. Later page-1 answers skip this and leave its tabs and
      // choices as they are.
      if (f.tabs.length === 0) {
        // Five chips (tattooist, subject, part, colour, price): the strip above chooses the category.
        f.tabs = filterTabs(5);
        f.subjects = choiceItems(json.subjectFilterList);
        f.arms = choiceItems(json.partFilterList);
        f.colors = choiceItems(json.colorFilterList);
      }
    });
  }

  onMoreReviewsLoaded(json: ApiJson, requestPage: number): void {
    const rows = reviewRows(json);
    this.setState(() => {
      const count = pageCountOf(json);
      if (count !== null) this.totalPage = count;
      // An empty page does not advance currentPage, so the next end of the list asks for the same
      // page again if the count still allows it.
      if (rows.length > 0) {
        this.reviews = [...(this.reviews ?? []), ...rows];
        this.currentPage = requestPage;
      }
    });
  }

  onCategorySelected(category: kmrItem): void {
    this.selectedCategoryIdx = category.id;
    void this.getItems(1);
  }

  onFilterApplied(filter: SearchFilterItem): void {
    this.searchFilterItem = filter;
    void this.getItems(1);
  }

  /** Pages go on while the answer's page count says there are more. */
  override loadNextPage(): void {
    if (this.reviews === null) return;
    // On page 2 of 3 this asks for page 3; on page 3 of 3 it does nothing. An unknown count is
    // taken as 0, which also stops.
    if (this.currentPage < (this.totalPage ?? 0)) void this.getItems(this.currentPage + 1);
  }
}

/** The review tab: every design's reviews. */
export const MainReviewScreen = observer(function MainReviewScreen() {
  const state = useKmrState(() => new MainReviewScreenState());
  // The initialiser function makes one controller and keeps it across renders. Its 5 matches the
  // filterTabs(5) set up in the state.
  const [tabController] = useState(() => new KmrTabController(5));
  const bar = <MainHomeTitleBarWidget isBackMode themeMode="dark" hasLogo={false} />;
  const categories = state.item ? kmrItem.listFromJsonOrEmpty(state.item.categoryList) : [];
  const content = state.item
    ? [
        <div key="top" style={{ height: 94 + 20 }} />,
        <div key="categories" data-testid="main-review-categories">
          <CategoryItemsBWidget
            categories={categories}
            onTap={(c) => state.onCategorySelected(c)}
            selectedCode={state.selectedCategoryIdx}
          />
        </div>,
        <div key="gap1" style={{ height: 20 }} />,
        <ProductFilter
          key="filter"
          searchFilterItem={state.searchFilterItem}
          tabController={tabController}
          onChanged={(f) => state.onFilterApplied(f)}
          showTopBand
        />,
        <div key="gap2" style={{ height: 20 }} />,
        state.reviews ? (
          <div key="list" data-testid="main-review-list" data-count={state.reviews.length}>
            <AllReviewItemsWidget items={state.reviews} />
          </div>
        ) : (
          <div key="list" />
        ),
      ]
    : [
        <div key="top" style={{ height: 94 + 20 }} />,
        <KmrAwaitAnswer key="empty" state={state}>
          {() => null}
        </KmrAwaitAnswer>,
      ];
  return (
    <div data-testid="screen-MainReviewScreen" style={{ position: "absolute", inset: 0 }}>
      {state.buildStickyHeaderScreen(bar, content, { stickyHeader: bar })}
    </div>
  );
});
