/*
 * Shows a paged list below the kit's texts, tag rows and grid, and keeps a record of the paging
 * hooks as they run, so a browser flow can compare what it sees with what the state did. The state
 * asks the test routes for an item and for pages of rows; the view draws the rows held there and
 * redraws as they change. States put themselves in one shared set while they are open, and a debug
 * hook reads a snapshot of those. The page's query decides the header kind, page size and row
 * total, and a button pushes a second screen with the same settings.
 */
import { observable } from "mobx";
import { observer } from "mobx-react-lite";
import { useState, type CSSProperties } from "react";
import { Api, type ApiJson } from "../api/Api";
import { log } from "../log";
import { addDebugHooks } from "../platform/debugHooks";
import { kmrItem } from "../model/kmrItem";
import { KmrDynamicHeightGridView } from "../kmrLibrary/kmrDynamicHeightGridView";
import { KmrNavigator, kmrPush, useKmrContext, type KmrContext } from "../kmrLibrary/kmrNavigator";
import { KmrReadMoreText, KmrReadMoreTextB } from "../kmrLibrary/kmrReadMoreText";
import { KmrScrollsToTop } from "../kmrLibrary/kmrScrollsToTop";
import { kmrState, useKmrState, type KmrPageAnswer, type KmrPageOutcome } from "../kmrLibrary/kmrState";
import { kmrStateController } from "../kmrLibrary/kmrStateController";
import {
  KmrScrollTagList,
  KmrTagList,
  KmrTagSliderWidget,
  RoundTextHorizontalListWidget,
} from "../kmrLibrary/kmrTagList";

// A small screen for the kit's own browser flows (debug and test builds): a paged list from the local
// server's test route under a sticky or a scroll header, and the read-more texts and the grid.

export interface PagingEntry {
  idx: number;
  title: string;
}

export interface PagingTestScreenProps {
  label?: string;
  header?: "sticky" | "scroll";
  size?: number;
  total?: number;
}

/**
 * A Set keeps insertion order, so with the second screen open its snapshot comes after the first
 * screen's.
 */
const liveStates = new Set<PagingTestScreenState>();

// Snapshots are built at the moment of the call, so a flow waiting for a page has to ask again
// rather than watch an earlier result.
addDebugHooks({
  stateTest: () => [...liveStates].map((s) => s.snapshot()),
});

export class PagingTestScreenState extends kmrState<PagingTestScreenProps> {
  static override screenName = "PagingTestScreen";
  /**
   * Shallow: adding and removing rows is observed, but the rows stay plain objects, so changing a
   * row's title in place would not redraw it.
   */
  readonly entries = observable.array<PagingEntry>([], { deep: false });
  /** The hooks in the order they ran. */
  readonly calls: string[] = [];
  /**
   * Filled when a load settles with an outcome, so while a request is running this is shorter than
   * the `getItems` entries in `calls`.
   */
  readonly outcomes: KmrPageOutcome[] = [];

  override initState(): void {
    // Registered before the base start-up, so the state is already listed whatever that start-up
    // sets going.
    liveStates.add(this);
    super.initState();
  }

  override dispose(): void {
    // Without this the shared set would keep closed screens alive and the hook would go on listing
    // them.
    liveStates.delete(this);
    super.dispose();
  }

  override getItem() {
    super.getItem();
    this.calls.push("getItem");
    return Api.get.request(
      Api.get.url("/test/paging/item"),
      {},
      {},
      (_response, json) => this.setState(() => (this.item = (json.data as ApiJson) ?? null)),
      { isPost: false, onError: (m) => log("getItem onError = ", m) },
    );
  }

  override getItems(requestPage: number) {
    super.getItems(requestPage);
    this.calls.push(`getItems(${requestPage})`);
    // The page is fetched through a callback, so `loadPage` decides when to ask and receives the
    // rows together with the list they belong to. The outcome is handed on after being recorded,
    // so callers get the same result as without the recording.
    return this.loadPage(requestPage, this.entries, (pg) => this.fetchPage(pg)).then((outcome) => {
      this.outcomes.push(outcome);
      return outcome;
    });
  }

  override onRefresh() {
    super.onRefresh();
    this.calls.push("onRefresh");
  }

  override loadNextPage(): void {
    // Recorded before the check for more pages, so this entry says that the hook ran, not that a
    // page was requested.
    this.calls.push("loadNextPage");
    this.loadNextPageWhileMore();
  }

  private async fetchPage(pg: number): Promise<KmrPageAnswer<PagingEntry> | null> {
    // Stays null unless the success callback runs; the fail and error callbacks only log, so null
    // is how a failed load reaches `loadPage`.
    let answer: KmrPageAnswer<PagingEntry> | null = null;
    // The defaults also replace the undefined that the page passes for a missing parameter. 45
    // rows at 20 a page make three pages of 20, 20 and 5, so a short last page is covered.
    const { size = 20, total = 45 } = this.widget ?? {};
    // The await matters: the callback fills `answer`, and returning earlier would hand back null.
    await Api.get.request(
      Api.get.url("/test/paging/list"),
      {},
      { pg, size, total },
      (_response, json) => {
        answer = { list: json.list as PagingEntry[], totalCnt: json.totalCnt, totalPg: json.totalPg };
      },
      {
        isPost: false,
        onFail: (_r, json) => log("getItems onFail = ", json.resultMsg),
        onError: (m) => log("getItems onError = ", m),
      },
    );
    return answer;
  }

  /**
   * The two logs are copied, so a snapshot already taken does not grow with later calls. An empty
   * list gives null for both the first and the last idx.
   */
  snapshot() {
    return {
      label: this.widget?.label ?? "",
      entries: this.entries.length,
      firstIdx: this.entries[0]?.idx ?? null,
      lastIdx: this.entries.at(-1)?.idx ?? null,
      currentPage: this.currentPage,
      totalPage: this.totalPage,
      totalCount: this.totalCount,
      isLoadingDialog: this.isLoadingDialog,
      stickyHeaderOpacity: this.stickyHeaderOpacity,
      scrollHeaderState: this.scrollHeaderState,
      offset: this.scrollController.offset,
      calls: [...this.calls],
      outcomes: [...this.outcomes],
      item: this.item,
    };
  }
}

const bar: CSSProperties = {
  height: 48,
  display: "flex",
  alignItems: "center",
  padding: "0 20px",
  fontSize: 16,
  fontWeight: 700,
  background: "#ffffff",
};

const READ_MORE_TEXT =
  "벨루마크 타투이스트의 도안 소개입니다. 선이 가늘고 섬세한 작업을 좋아하며, 작은 꽃과 별 모양을 주로 그립니다. " +
  "The text goes on for several lines so that the view has to cut it after the second line.";
const SHORT_TEXT = "두 줄 안에 들어가는 짧은 글.";
const bodyStyle = {
  fontSize: 14,
  color: 0xff1f2021,
  lineHeight: 1.2,
  fontFamily: "AppleSDGothicNeo-Regular",
};
const boldStyle = { fontSize: 14, fontFamily: "AppleSDGothicNeo-Bold" };

const cardHeights = [100, 160, 120, 120, 80];

const hashTags = ["#꽃", "#레터링", "#미니타투", "#블랙앤그레이", "#라인", "#별자리"];
const recentWords = ["장미", "아주 긴 검색어가 들어가면 잘립니다", "nature"].map(
  (title) => new kmrItem({ title }),
);
/**
 * These items live at module level, so the chosen chip is shared by both screens and outlasts
 * them.
 */
const filterChips = ["전체", "꽃", "동물", "레터링", "기하학"].map(
  (title, i) => new kmrItem({ title, selected: i === 0 }),
);
/**
 * The fifth of six starts selected, so the slider begins with a selection well along the row.
 */
const categories = ["전체", "자주 묻는 질문", "결제", "프린터", "배송", "계정"].map(
  (title, i) => new kmrItem({ title, selected: i === 4 }),
);

/**
 * Exactly one item stays selected for a valid index: tapping 2 sets the third and clears the other
 * four. An index outside the list would clear them all.
 */
function selectOnly(list: kmrItem[], index: number): void {
  list.forEach((item, i) => (item.selected = i === index));
}

export const PagingTestScreen = observer(function PagingTestScreen(props: PagingTestScreenProps) {
  const state = useKmrState(() => new PagingTestScreenState(props), props);
  const context = useKmrContext();
  // The default is for display only; the snapshot reads the label from the props.
  const label = props.label ?? "first";
  const titleBar = (
    <div style={bar} data-testid="paging-title">
      Paging test {label}
    </div>
  );
  const header = (
    <div style={bar} data-testid="paging-header">
      Header {label}
    </div>
  );
  const children = [
    <div key="intro" style={{ padding: "64px 20px 16px", display: "flex", flexDirection: "column", gap: 16 }}>
      <div style={{ width: 300 }} data-testid="read-more-a-box">
        <KmrReadMoreText data={READ_MORE_TEXT} style={bodyStyle} moreStyle={bodyStyle} testId="read-more-a" />
      </div>
      <div style={{ width: 300 }}>
        <KmrReadMoreTextB
          data={READ_MORE_TEXT}
          style={bodyStyle}
          moreStyle={boldStyle}
          testId="read-more-b"
        />
      </div>
      <div style={{ width: 300 }}>
        <KmrReadMoreTextB
          data={SHORT_TEXT}
          style={bodyStyle}
          moreStyle={boldStyle}
          testId="read-more-short"
        />
      </div>
      <KmrTagList tags={hashTags} />
      <KmrScrollTagList tags={recentWords} />
      <RoundTextHorizontalListWidget items={filterChips} onTap={(i) => selectOnly(filterChips, i)} />
      <KmrTagSliderWidget items={categories} />
      <KmrDynamicHeightGridView
        testId="grid"
        itemCount={cardHeights.length}
        crossAxisCount={2}
        crossAxisSpacing={7}
        mainAxisSpacing={10}
        shrinkWrap
        physics="never"
        itemBuilder={(_c, i) => (
          <div data-testid={`card-${i}`} style={{ height: cardHeights[i], background: "#f4f4f4" }}>
            card {i}
          </div>
        )}
      />
      <button type="button" data-testid="open-second" onClick={() => openSecond(context, props)}>
        open second
      </button>
    </div>,
    ...state.entries.map((e) => (
      <div
        key={e.idx}
        data-testid="paging-row"
        data-idx={e.idx}
        style={{
          height: 64,
          display: "flex",
          alignItems: "center",
          padding: "0 20px",
          borderBottom: "1px solid #eee",
        }}
      >
        {e.title}
      </div>
    )),
  ];
  // Anything but "scroll", a missing header included, gives the sticky one.
  return props.header === "scroll"
    ? state.buildStickyHeaderScreen(titleBar, children, { scrollHeader: header })
    : state.buildStickyHeaderScreen(titleBar, children, { stickyHeader: header });
});

// Outside the view's own function: inside it, its name is the bare function, not the observer.
function openSecond(context: KmrContext, props: PagingTestScreenProps): void {
  // The label follows the spread so that it wins over the one in `props`; header, size and total
  // carry over.
  void kmrPush(context, <PagingTestScreen {...props} label="second" />, { name: "/second" });
}

/** The page: the navigator with the test screen, status-bar taps raising `tapCount` as the main screen does. */
export function StateTestApp({ params }: { params: URLSearchParams }) {
  // as start-up does, before any screen asks
  useState(() => void Api.initBaseUrl());
  // An absent parameter stays undefined so the defaults apply, while `size=0` is passed on as 0.
  const num = (k: string) => (params.has(k) ? Number(params.get(k)) : undefined);
  const home = (
    <PagingTestScreen
      header={params.get("header") === "scroll" ? "scroll" : "sticky"}
      size={num("size")}
      total={num("total")}
    />
  );
  return (
    <div style={{ position: "fixed", inset: 0 }}>
      <KmrScrollsToTop onScrollsToTop={() => kmrStateController.instance.tap()}>
        <KmrNavigator home={home} />
      </KmrScrollsToTop>
    </div>
  );
}
