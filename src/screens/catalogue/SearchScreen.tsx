/*
 * Shows a search field above either a start page or the results, and the state's searchText alone
 * chooses between them: null means the start page. Submitting a text or tapping a recent or
 * popular word hands the word to the state, whose answer, counts and lists the views here only
 * read. Results come in two tabs, designs and tattooists, which stay mounted side by side and fall
 * back to recommendations when nothing was found. A round number from the state serves as React
 * key, so that a new search rebuilds the tab contents. Going back is offered to the state first,
 * and the screen closes only if the state agrees.
 */
import { observer } from "mobx-react-lite";
import { useEffect, type ReactNode } from "react";
import { KmrHorizontalProductItems } from "../../components/product/kmrHorizontalProductItems";
import { KmrGridProductItems, KmrProductItems } from "../../components/product/kmrProductItems";
import { KmrVerticalImage } from "../../components/product/kmrVerticalImage";
import { ProductFilter } from "../../components/filterWidget/ProductFilter";
import { buildTattooistCards, TattooistItems } from "../../components/tattooist/TattooistWidgets";
import { tr } from "../../i18n";
import { KmrImage } from "../../kmrLibrary/kmrImage";
import { kmrHideKeyboard } from "../../kmrLibrary/kmrKeyboard";
import { kmrStatusBarColor } from "../../kmrLibrary/kmrLayout";
import { kmrPop, kmrPush, useKmrContext } from "../../kmrLibrary/kmrNavigator";
import { KmrPullToRefresh } from "../../kmrLibrary/kmrPullToRefresh";
import { KmrAwaitAnswer } from "../../kmrLibrary/kmrAwaitAnswer";
import { KmrScrollShadowContainer } from "../../kmrLibrary/kmrScrollShadowContainer";
import { KmrScrollView } from "../../kmrLibrary/kmrScrollView";
import { useKmrState } from "../../kmrLibrary/kmrState";
import { kmrSetStatusBarColor } from "../../kmrLibrary/kmrStatusBar";
import { KmrTabBar } from "../../kmrLibrary/kmrTabBar";
import { KmrScrollTagList, KmrTagList, kmrHorizontalTagSliderStyle } from "../../kmrLibrary/kmrTagList";
import { kmrTapProps } from "../../kmrLibrary/kmrTappable";
import { KmrText } from "../../kmrLibrary/kmrText";
import { KmrTextFormField, kmrKeyboardType, kmrTextFormFieldStyle } from "../../kmrLibrary/kmrTextFormField";
import { itemFromTitle, kmrItem } from "../../model/kmrItem";
import { ProductItem } from "../../model/ProductItem";
import { TattooistItem } from "../../model/TattooistItem";
import { KmrUpArrow } from "../../kmrLibrary/kmrStateBuilders";
import { argb, colors } from "../../styles/tokens";
import { RecommendProductsScreen } from "./RecommendProductsScreen";
import { SearchScreenState, type SearchScreenProps } from "./SearchScreenState";
import { ValueNotifier } from "../../application";
import { DEBUG_MARKS, KmrDebugValue } from "../../kmrLibrary/kmrDebugValue";

export { SearchScreenState, type SearchScreenProps } from "./SearchScreenState";

/**
 * Horizontal inset in pixels shared by the headings and the blocks below them, so that their left
 * edges line up.
 */
const SIDE = 20;

/**
 * The empty flexible div takes up the free width and pushes the optional right element to the far
 * edge; without one, the heading simply stands on the left.
 */
function Title({ text, right }: { text: string; right?: ReactNode }) {
  return (
    <div style={{ display: "flex", alignItems: "center", padding: `28px ${SIDE}px 14px`, gap: 8 }}>
      <KmrText text={text} fontSize={17} color={colors.ink} fontFamily="AppleSDGothicNeo-Bold" />
      <div style={{ flex: 1 }} />
      {right}
    </div>
  );
}

const StartPage = observer(function StartPage({ state }: { state: SearchScreenState }) {
  const item = state.item;
  // The answer is untyped JSON, so anything but an array counts as no words and entries that are
  // not strings are skipped: ["rose", 5, "cat"] gives two tags.
  const words = Array.isArray(item?.searchWordList)
    ? (item.searchWordList as unknown[]).filter((w): w is string => typeof w === "string")
    : [];
  // This variant can return null, hence the double test before the block is drawn; the banners
  // below use the variant that gives an empty list.
  const recent = ProductItem.listFromJson(item?.recentProductList);
  const events = kmrItem.listFromJsonOrEmpty(item?.eventBanner);
  // A tap anywhere on the page closes the keyboard. Word and product blocks appear only with
  // something to show. The recent tags are mapped from latestSearchItems in order, so the index a
  // tag reports is also the index of the word to search for or remove.
  return (
    <KmrScrollShadowContainer style={{ flex: "1 1 auto", minHeight: 0 }}>
      <div
        data-testid="search-start"
        onClick={() => kmrHideKeyboard()}
        style={{ minHeight: "100%", paddingBottom: 40 }}
      >
        {state.latestSearchItems.length > 0 && (
          <div data-testid="search-recent-words">
            <Title
              text={tr("Search_최근에_검색한")}
              right={
                <button
                  type="button"
                  data-testid="search-clear-recent"
                  onClick={() => void state.clearRecentWords()}
                  style={{ border: "none", background: "transparent", padding: 4, cursor: "pointer" }}
                >
                  <KmrText text={tr("Search_모두_지우기")} fontSize={13} color={colors.greyMuted} />
                </button>
              }
            />
            <div style={{ paddingLeft: 12 }}>
              <KmrScrollTagList
                tags={state.latestSearchItems.map((w) => itemFromTitle(w))}
                style={kmrHorizontalTagSliderStyle.common}
                onTap={(_t, i) => state.tapRecentWord(state.latestSearchItems[i])}
                onRemove={(_t, i) => void state.removeRecentWord(i)}
              />
            </div>
          </div>
        )}
        {words.length > 0 && (
          <div data-testid="search-popular-words">
            <Title text={tr("Search_지금_인기있는")} />
            <div style={{ padding: `0 ${SIDE}px` }}>
              <KmrTagList tags={words} onTap={(_t, word) => state.tapPopularWord(word)} />
            </div>
          </div>
        )}
        {recent && recent.length > 0 && (
          <div data-testid="search-recent-products">
            <Title text={tr("Search_최근_본_타투")} />
            <div style={{ paddingLeft: SIDE }}>
              <KmrHorizontalProductItems items={recent} width={144} height={144} showTattooist />
            </div>
          </div>
        )}
        <div style={{ paddingTop: 28 }}>
          <KmrVerticalImage items={events} />
        </div>
      </div>
    </KmrScrollShadowContainer>
  );
});

/**
 * Shared by both tabs for a count of 0; each tab adds its own recommendations underneath.
 */
function NoResult() {
  return (
    <div
      data-testid="search-no-result"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 16,
        padding: "60px 20px 48px",
      }}
    >
      <KmrImage source="assets/images/search/ic-search-no data@3x.png" width={48} height={48} />
      <KmrText
        text={tr("Search_상품_검색_결과가_없습니다")}
        fontSize={14}
        color={colors.greyMuted}
        fontFamily="AppleSDGothicNeo-Bold"
      />
    </div>
  );
}

/**
 * One element is enough for both tabs, because React elements are immutable and may be placed in
 * several spots.
 */
const band = <div style={{ height: 8, background: argb(colors.greyPanel) }} />;

const ProductTab = observer(function ProductTab({ state }: { state: SearchScreenState }) {
  const context = useKmrContext();
  // Null until a count is known, which is different from 0: null draws an empty tab, 0 can lead to
  // the message that nothing was found.
  const count = state.searchProductCount;
  const hasTags = state.searchFilterItem.allFilterTags.length > 0;
  let body: ReactNode = null;
  // The filter bar has to remain when the filter itself causes the empty result, or the user could
  // not loosen it. A count of 0 with two tags set keeps bar and list; a count of 0 without tags
  // goes to the recommendations below.
  if (count !== null && (count > 0 || hasTags)) {
    // The round as key discards the filter bar and the list of the previous search, along with
    // anything they remembered. The list reports whether it found something, and the background
    // turns grey or white to match.
    body = (
      <div
        key={state.searchRound}
        style={{ background: argb(state.productBackgroundColor), minHeight: "100%" }}
      >
        <ProductFilter
          showTopBand={false}
          searchFilterItem={state.searchFilterItem}
          tabController={state.filterTabController}
          onChanged={(f) => void state.onFilterChanged(f)}
        />
        <KmrProductItems
          productList={state.searchProduct}
          onSortChange={(code) => void state.onProductSort(code)}
          selectedSortCode={state.productSortType}
          sortTypeList={state.productSortTypeList}
          showTop8Divider
          onNotFound={() => state.setProductBackground(colors.greyPanel)}
          onFound={() => state.setProductBackground(colors.white)}
        />
      </div>
    );
  } else if (count === 0) {
    // The grid expects a notifier, so the plain list from the search answer is wrapped in one; a
    // missing list becomes an empty array.
    const recommended = new ValueNotifier(
      ProductItem.listFromJson(state.searchResult?.recommendProductList) ?? [],
    );
    // The heading row opens the full recommendation screen, which makes its own requests. The grid
    // beneath shows just the designs that came with this search answer.
    body = (
      <div>
        <NoResult />
        {band}
        <div
          data-testid="search-recommend-link"
          {...kmrTapProps(() => void kmrPush(context, <RecommendProductsScreen />))}
          style={{ display: "flex", alignItems: "center", padding: `24px ${SIDE}px 8px`, cursor: "pointer" }}
        >
          <KmrText
            text={tr("Search_이런_타투는_어떠세요")}
            fontSize={17}
            color={colors.ink}
            fontFamily="AppleSDGothicNeo-Bold"
          />
          <div style={{ flex: 1 }} />
          <KmrImage source="assets/images/search/ic-shortcut_og@3x.png" width={24} height={24} />
        </div>
        <KmrGridProductItems productList={recommended} />
      </div>
    );
  }
  // The scroll view is rendered even when body is null, so the state's controller has a view to
  // work with before the first count arrives.
  return (
    <KmrScrollView
      // a new search starts at the top, also in the tab that was hidden while it ran
      key={state.searchRound}
      controller={state.productTabScrollController}
      style={{ height: "100%" }}
      testId="search-product-tab"
    >
      {body}
    </KmrScrollView>
  );
});

/**
 * Follows the design tab but has no filter, so its count alone decides: null leaves the tab empty,
 * a positive number shows the list, 0 shows the message with other tattooists.
 */
const TattooistTab = observer(function TattooistTab({ state }: { state: SearchScreenState }) {
  const count = state.searchTattooistCount;
  let body: ReactNode = null;
  if (count !== null && count > 0) {
    // Keyed by the round like the design list, so the sort bar and cards of an earlier search are
    // not carried over.
    body = (
      <TattooistItems
        key={state.searchRound}
        sortType={state.tattooistSortType}
        sortTypeList={state.tattooistSortTypeList}
        tattooists={state.searchTattooist}
        onSort={(code) => void state.onTattooistSort(code)}
      />
    );
  } else if (count === 0) {
    // The suggested tattooists are part of the same search answer, so this branch sends no
    // request. The cards come from a plain function call and belong to this component's own
    // output.
    body = (
      <div>
        <NoResult />
        {band}
        <Title text={tr("Search_다른_타투이스트들도_만나보세요")} />
        {buildTattooistCards(TattooistItem.listFromJson(state.searchResult?.recommendTattooistList))}
      </div>
    );
  }
  // Each tab has its own controller, so scrolling one does not move the other.
  return (
    <KmrScrollView
      // a new search starts at the top, also in the tab that was hidden while it ran
      key={state.searchRound}
      controller={state.tattooistTabScrollController}
      style={{ height: "100%" }}
      testId="search-tattooist-tab"
    >
      {body}
    </KmrScrollView>
  );
});

const ResultView = observer(function ResultView({ state }: { state: SearchScreenState }) {
  // Gives an empty label until a result exists, so no stale or half-filled number is shown.
  // Afterwards a count of "12" gives the translated name followed by (12), and a null count leaves
  // the brackets empty.
  const label = (key: string, count: string | null) =>
    state.searchResult === null ? "" : `${tr(key)}(${count ?? ""})`;
  // Both tabs stay mounted and only display switches, so changing tabs keeps their contents and
  // spares a rebuild. While there is no result, the waiting view lies over them with a higher
  // z-index. The button to the top takes taps only while its opacity is above 0; otherwise the
  // invisible button would catch taps meant for the list.
  return (
    <div
      style={{
        flex: "1 1 auto",
        minHeight: 0,
        display: "flex",
        flexDirection: "column",
        position: "relative",
      }}
    >
      <KmrTabBar
        testId="search-tabs"
        controller={state.tabController}
        tabs={[
          <span key="p" data-testid="search-tab-products">
            {label("Search_상품", state.productLabelCount)}
          </span>,
          <span key="t" data-testid="search-tab-tattooists">
            {label("Search_타투이스트", state.tattooistLabelCount)}
          </span>,
        ]}
      />
      <div style={{ flex: "1 1 auto", minHeight: 0, position: "relative" }}>
        {state.searchResult === null && (
          <div
            style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", zIndex: 1 }}
          >
            <KmrAwaitAnswer state={state}>{() => null}</KmrAwaitAnswer>
          </div>
        )}
        <div
          style={{ position: "absolute", inset: 0, display: state.currentTabIndex === 0 ? "block" : "none" }}
        >
          <ProductTab state={state} />
        </div>
        <div
          style={{ position: "absolute", inset: 0, display: state.currentTabIndex === 1 ? "block" : "none" }}
        >
          <TattooistTab state={state} />
        </div>
      </div>
      <button
        type="button"
        aria-label={tr("맨위로")}
        data-testid="search-top-button"
        onClick={() => state.scrollResultsToTop()}
        style={{
          position: "absolute",
          right: 16,
          bottom: "calc(16px + env(safe-area-inset-bottom, 0px))",
          width: 43,
          height: 43,
          borderRadius: "50%",
          border: "none",
          background: argb(colors.white),
          boxShadow: "0 2px 10px rgba(0,0,0,0.15)",
          opacity: state.stickyHeaderOpacity,
          pointerEvents: state.stickyHeaderOpacity > 0 ? "auto" : "none",
          cursor: "pointer",
          padding: 0,
        }}
      >
        <KmrUpArrow />
      </button>
    </div>
  );
});

/** Search by a text: the start page, then the designs and tattooists found. */
export const SearchScreen = observer(function SearchScreen(props: SearchScreenProps) {
  const context = useKmrContext();
  // The props carry the text the screen was opened with; later searches live in the state, so
  // searchText there can differ from the one in the props.
  const state = useKmrState(() => new SearchScreenState(props), props);
  kmrSetStatusBarColor({ mode: kmrStatusBarColor.dark, statusBarColor: colors.white });
  useEffect(() => {
    const route = context.route;
    // Without a route there is no list to register with, and no clean-up is needed.
    if (!route) return;
    // The system back asks the screen first: results opened from the title bar go back to the start page.
    const handler = () => {
      // True only for a screen opened without a text that now shows results. Opened with "rose",
      // it returns false and the back press takes its normal course, since there was no start page
      // before the results.
      if (state.initialText === "" && state.searchText !== null) {
        // Not awaited: the handler has to return its boolean at once, and true already claims the
        // back press while the state goes back to the start page.
        void state.onBackPressed();
        return true;
      }
      return false;
    };
    route.backHandlers.push(handler);
    return () => {
      // The handler is looked up by identity, because others may have been added after it. The
      // check matters: splice(-1, 1) would remove the last handler, which belongs to someone else.
      const i = route.backHandlers.indexOf(handler);
      if (i >= 0) route.backHandlers.splice(i, 1);
    };
  }, [context.route, state]);

  const back = async () => {
    // The arrow in the header asks the same method but waits for its result. A falsy result means
    // the screen stays open, so nothing is popped.
    if (await state.onBackPressed()) kmrPop(context);
  };

  // Pulling down runs the state's search again and hands its result to the refresh control. The
  // comparison with null is deliberate: an empty string would still count as a search and select
  // the result view. The debug mark shows the text from the props, not the one being searched now.
  return (
    <div
      data-testid="screen-SearchScreen"
      style={{ position: "absolute", inset: 0, background: argb(colors.white), isolation: "isolate" }}
    >
      <KmrPullToRefresh onRefresh={() => state.search()} style={{ height: "100%", width: "100%" }}>
        <div
          style={{
            display: "flex",
            flexDirection: "column",
            height: "100%",
            paddingTop: "env(safe-area-inset-top, 0px)",
            boxSizing: "border-box",
          }}
        >
          <div style={{ display: "flex", alignItems: "center", gap: 4, padding: "6px 16px 6px 8px" }}>
            <button
              type="button"
              aria-label={tr("뒤로가기")}
              data-testid="search-back"
              onClick={() => void back()}
              style={{
                border: "none",
                background: "transparent",
                padding: 6,
                display: "flex",
                cursor: "pointer",
              }}
            >
              <KmrImage source="assets/images/ic-header-back-bk@3x.png" width={24} height={24} />
            </button>
            <div style={{ flex: 1, minWidth: 0 }}>
              <KmrTextFormField
                controller={state.searchTextController}
                hint={tr("Search_검색어를_입력해_주세요")}
                style={kmrTextFormFieldStyle.searchText}
                keyboardType={kmrKeyboardType.text}
                maxLength={17}
                onSearchSubmit={(text) => state.submit(text)}
                testId="search-field"
              />
            </div>
          </div>
          {state.searchText === null ? <StartPage state={state} /> : <ResultView state={state} />}
        </div>
      </KmrPullToRefresh>
      {DEBUG_MARKS && <KmrDebugValue testId="SearchScreen-searchText" value={props.searchText} />}
    </div>
  );
});
