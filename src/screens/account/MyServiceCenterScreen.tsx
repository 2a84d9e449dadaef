/*
 * Shows the customer centre as two pages side by side, a searchable FAQ and the member's own
 * inquiries, kept in step with a tab bar. The state class loads both lists in one go, and a
 * search, a type chip, a written inquiry and a sign-in each end in that same reload. Every reload
 * takes new request numbers, and an answer with an older number is dropped. A list is null while
 * its answer is due, empty when the answer held nothing, and null with its failed flag set when no
 * answer was accepted; the tabs choose their view from that. Further inquiry pages are appended
 * when the user scrolls to the end.
 */
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, type UIEvent } from "react";
import { useTranslation } from "react-i18next";
import { Api, type ApiJson } from "../../api/Api";
import { answerList, answerMap, optionalAnswerList } from "../../api/answerShape";
import { KmrAnswerFailedView } from "../../kmrLibrary/kmrAwaitAnswer";
import { KmrLoadingView } from "../../kmrLibrary/kmrLazyScreen";
import { Common } from "../../application";
import { AskTitleWidget } from "../../components/account/AskTitleWidget";
import { FaqTitleWidget } from "../../components/account/FaqTitleWidget";
import { HairLine, Pressable } from "../../components/community/communityViews";
import { KmrButton } from "../../kmrLibrary/kmrButton";
import { kmrHideKeyboard } from "../../kmrLibrary/kmrKeyboard";
import { kmrForEachIndexed, KmrVSpace } from "../../kmrLibrary/kmrLayout";
import { kmrPush } from "../../kmrLibrary/kmrNavigator";
import { KmrNoDataPanel } from "../../kmrLibrary/kmrNoData";
import { bottomSafeInset } from "../../kmrLibrary/kmrSafeArea";
import { kmrState, useKmrState, type KmrHookResult } from "../../kmrLibrary/kmrState";
import { KmrTabBar, KmrTabPage, KmrTabController } from "../../kmrLibrary/kmrTabBar";
import { KmrTagSliderWidget, kmrApplyTagSelection } from "../../kmrLibrary/kmrTagList";
import { KmrText } from "../../kmrLibrary/kmrText";
import {
  KmrTextFormField,
  kmrKeyboardType,
  kmrTextEditingController,
  kmrTextFormFieldStyle,
  kmrTextFormFieldType,
} from "../../kmrLibrary/kmrTextFormField";
import { KmrTitleBarWidget } from "../../kmrLibrary/kmrWidgets";
import { log } from "../../log";
import { kmrItem } from "../../model/kmrItem";
import { argb, colors } from "../../styles/tokens";
import { AskItemScreen } from "./AskItemScreen";
import { AskWriteScreen } from "./AskWriteScreen";
import { SignScreen } from "./SignScreen";

export interface MyServiceCenterScreenProps {
  /** The tab shown first: 0 the FAQ, 1 the 1:1 inquiries. */
  tabIndex: number;
}

/**
 * Codes and ids may come as numbers or as text. Both end as text here, so 5 and "5" compare as
 * equal; other types give "".
 */
const textOf = (v: unknown) => (typeof v === "string" ? v : typeof v === "number" ? String(v) : "");
/**
 * Null for something that is not an array lets callers tell a missing list from an empty one.
 * Entries that are not maps are dropped: of a map, a null, a 3 and an array, only the map stays.
 */
const mapsOf = (v: unknown): ApiJson[] | null =>
  Array.isArray(v) ? v.filter((x): x is ApiJson => !!x && typeof x === "object" && !Array.isArray(x)) : null;
/**
 * The lenient lookup used for further inquiry pages: a missing or misshapen group gives null,
 * where the first page goes through answerMap instead.
 */
const groupOf = (json: ApiJson, key: string): ApiJson | null => {
  const g = json[key];
  return g && typeof g === "object" && !Array.isArray(g) ? (g as ApiJson) : null;
};

/** The customer centre: the FAQ with type chips and search, and the member's 1:1 inquiries. */
export class MyServiceCenterScreenState extends kmrState<MyServiceCenterScreenProps> {
  static override screenName = "MyServiceCenterScreen";

  faqItems: ApiJson[] | null = null;
  askItems: ApiJson[] | null = null;
  /** The list's answer did not come: its message and a retry in its place. */
  faqFailed = false;
  askFailed = false;
  typeCodeList: ApiJson[] | null = null;
  /**
   * Empty until a chip is tapped, and sent along with each FAQ request.
   */
  typeCode = "";
  /**
   * The text last submitted, not the one being typed, which lives in the controller. The chips are
   * shown only while this is empty.
   */
  searchVal = "";
  readonly searchController = new kmrTextEditingController();
  /**
   * Never raised: the FAQ is asked for its first page only, unlike the inquiries.
   */
  readonly faqPage = 1;
  /**
   * The last inquiry page taken into the list; the next request asks for the one after it.
   */
  askPage = 1;
  readonly tabController: KmrTabController;
  /** Raised by each reload, so FAQ entries start closed again. */
  reloads = 0;

  /**
   * The number of the latest load. A callback compares the number it started with against this one
   * and gives up when they differ.
   */
  private faqRequest = 0;
  private askRequest = 0;
  /**
   * The scroll handler can fire many times near the end of the list, and this lets only one page
   * request run at a time.
   */
  private nextPageLoading = false;

  constructor(widget: MyServiceCenterScreenProps) {
    super(widget);
    // Any start value other than 1 opens the FAQ, so an index out of range cannot reach the
    // controller.
    this.tabController = new KmrTabController(2, widget.tabIndex === 1 ? 1 : 0);
    // The three lists are tracked by reference, so a change inside an array would not redraw the
    // tabs; a new array has to be assigned, as appendAsk does.
    makeObservable(this, {
      faqItems: observableRef,
      askItems: observableRef,
      typeCodeList: observableRef,
      typeCode: observable,
      searchVal: observable,
      askPage: observable,
      reloads: observable,
      faqFailed: observable,
      askFailed: observable,
      applyFaq: action,
      applyAsk: action,
      appendAsk: action,
    });
  }

  override initState(): void {
    super.initState();
    this.checkKeyboardVisible = false;
  }

  /** Both lists again from their first page, whatever page is asked. */
  override getItems(requestPage: number): KmrHookResult {
    super.getItems(requestPage);
    // Raised before the new requests go out, which makes the pending ones stale. If load 1 is
    // still under way when a chip starts load 2, the late answer compares 1 with 2 and is dropped.
    // An inquiry page still being fetched is shut out the same way.
    const faqRequest = ++this.faqRequest;
    const askRequest = ++this.askRequest;
    // Null lists bring the loading views back, and the failed flags are lowered with them, so an
    // old failure message does not stand over a new request.
    this.setState(() => {
      this.faqItems = null;
      this.askItems = null;
      this.faqFailed = false;
      this.askFailed = false;
      this.reloads += 1;
    });
    const faq = Api.get
      .fetchFaqList(this.faqPage, this.typeCode, this.searchVal, (_r, json) => {
        if (faqRequest !== this.faqRequest || this.isDisposed) return;
        this.applyFaq(json);
      })
      .then(() => {
        // The request has ended and the list is still null, so no answer was accepted. An answer
        // without entries has stored an empty array and is no failure. The number check keeps an
        // older load from marking the newer one as failed.
        if (faqRequest === this.faqRequest && this.faqItems === null)
          runInAction(() => (this.faqFailed = true));
      });
    // A guest has no inquiries to load. That list stays null, and the tab shows its sign-in panel
    // instead of a loading view.
    if (!Common.isSigned) return faq;
    // Matches the page requested just below, so the next page asked for on scrolling is 2 again.
    this.askPage = 1;
    const ask = Api.get
      .fetchInquiryList(1, (_r, json) => {
        if (askRequest !== this.askRequest || this.isDisposed) return;
        this.applyAsk(json);
      })
      .then(() => {
        if (askRequest === this.askRequest && this.askItems === null)
          runInAction(() => (this.askFailed = true));
      });
    return Promise.all([faq, ask]);
  }

  /** A list's answer is a map with the list in it; anything else is malformed, never an empty list. */
  applyFaq(json: ApiJson): void {
    // Both parts are read before either is stored, so if the FAQ part throws, the chips stay as
    // they were.
    const types = mapsOf(optionalAnswerList(json, "typeCodeList"));
    const faq = mapsOf(answerList(answerMap(json, "faq"), "faqList"));
    // An answer without the type list leaves the earlier chips in place.
    if (types) this.typeCodeList = types;
    this.faqItems = faq;
  }

  applyAsk(json: ApiJson): void {
    this.askItems = mapsOf(answerList(answerMap(json, "inquiry"), "inquiryList"));
  }

  appendAsk(rows: ApiJson[]): void {
    // The page number moves only together with rows. If page 3 comes back empty, askPage stays at
    // 2 and reaching the end later asks for page 3 again.
    this.askItems = [...(this.askItems ?? []), ...rows];
    this.askPage += 1;
  }

  /** The inquiry list reached its end: one more page, whatever the total says. */
  async loadNextAskPage(): Promise<void> {
    if (this.nextPageLoading || !Common.isSigned) return;
    this.nextPageLoading = true;
    // Noted but not raised, because a further page belongs to the load now shown. If a reload
    // happens in the meantime, its rows are dropped and not added to the new list.
    const askRequest = this.askRequest;
    const page = this.askPage + 1;
    void this.showLoadingDialog();
    try {
      await Api.get.fetchInquiryList(page, (_r, json) => {
        if (askRequest !== this.askRequest || this.isDisposed) return;
        // A malformed or missing group counts as no rows here, and the inquiries already shown
        // stay as they are.
        const rows = mapsOf(groupOf(json, "inquiry")?.inquiryList) ?? [];
        if (rows.length > 0) this.appendAsk(rows);
      });
    } finally {
      // A failed page ends the overlay too; the next arrival at the end asks again.
      this.hideLoadingDialog();
      this.nextPageLoading = false;
    }
  }

  /** The chips with the chosen one marked: the first when none (or a gone one) is chosen. */
  chips(): kmrItem[] {
    const list = this.typeCodeList ?? [];
    // With codes A, B and C and B chosen, the index becomes 1. A chosen code that is no longer in
    // the list matches nothing and leaves the first chip marked.
    let selectIndex = 0;
    kmrForEachIndexed(list, (type, index) => {
      if (this.typeCode === "") selectIndex = 0;
      if (textOf(type.code) === this.typeCode) selectIndex = index;
    });
    const items = list.map((type) => new kmrItem({ id: textOf(type.code), title: textOf(type.codeNm) }));
    kmrApplyTagSelection(items, selectIndex);
    return items;
  }

  selectType(code: string): void {
    // Set before the reload, because getItems reads it when it builds the FAQ request. Since the
    // chips are hidden during a search, a tapped chip goes out with an empty search text.
    this.typeCode = code;
    void this.getItems(1);
  }

  submitSearch(text: string): void {
    kmrHideKeyboard();
    // The chosen type stays in force, so a search is sent with both the text and the code.
    // Submitting an empty text brings the chips back.
    this.setState(() => (this.searchVal = text));
    void this.getItems(1);
  }

  async openWrite(): Promise<void> {
    await kmrPush(this.context, <AskWriteScreen />);
    // Reloads whether or not an inquiry was written, which also puts the list back to its first
    // page.
    if (!this.isDisposed) void this.getItems(1);
  }

  async openSignIn(): Promise<void> {
    await kmrPush(this.context, <SignScreen />);
    if (this.isDisposed) return;
    // The redraw lets the inquiry tab read the signed-in flag again, and the reload then fetches
    // the inquiries that are skipped for a guest.
    this.setState();
    void this.getItems(1);
  }

  openInquiry(row: ApiJson): void {
    const inquiryIdx = textOf(row.inquiryIdx);
    log("openInquiry()");
    // A row without an id has nothing to open, so the tap ends here.
    if (inquiryIdx === "") return;
    void kmrPush(this.context, <AskItemScreen inquiryIdx={inquiryIdx} />);
  }

  override dispose(): void {
    // Makes the pending requests stale. The steps that set the failed flags compare only this
    // number and do not look at the disposed flag, so without the raise they would still write to
    // a state that is gone.
    this.faqRequest += 1;
    this.askRequest += 1;
    super.dispose();
    this.searchController.dispose();
  }
}

/**
 * Each page takes the full width of the pager and does not shrink, so page n starts at n times
 * that width. It scrolls vertically by itself, and the snap stop keeps one swipe from passing over
 * a page.
 */
const pageStyle = {
  flex: "0 0 100%",
  width: "100%",
  height: "100%",
  overflowY: "auto",
  overscrollBehaviorY: "contain",
  scrollSnapAlign: "start",
  scrollSnapStop: "always",
  position: "relative",
} as const;

/** The empty panel of both tabs, no taller than the screen leaves room for. */
function EmptyPanel({ message, less, testId }: { message: string; less: number; testId: string }) {
  // The last argument is the height in pixels to leave for the rest of the screen. On a screen 800
  // high without insets, 246 leaves the panel at most 554.
  return (
    <div
      style={{
        maxHeight: `calc(100dvh - env(safe-area-inset-top, 0px) - env(safe-area-inset-bottom, 0px) - ${less}px)`,
        overflow: "hidden",
      }}
    >
      <KmrNoDataPanel message={message} bottomSpace={32} testId={testId} />
    </div>
  );
}

/** A list whose answer is due: the loading view, or its failure with a retry. */
function AnswerPending({ items, failed, onRetry }: { items: unknown; failed: boolean; onRetry: () => void }) {
  // An empty array is truthy, so a list that arrived without entries ends the waiting and the tab
  // draws its empty panel.
  if (items) return null;
  return failed ? <KmrAnswerFailedView onRetry={onRetry} /> : <KmrLoadingView inline />;
}

const FaqTab = observer(function FaqTab({ state }: { state: MyServiceCenterScreenState }) {
  const { t } = useTranslation();
  const items = state.faqItems;
  // The key of the chip slider holds the reload count and the chosen code, so a change of either
  // mounts it anew with the current selection. The count line gives the entries received, not a
  // total from the server.
  return (
    <div data-testid="service-faq-tab" style={pageStyle}>
      <KmrVSpace height={20} />
      <div style={{ height: 36, padding: "0 20px" }}>
        <KmrTextFormField
          controller={state.searchController}
          hint={t("My_Customer_어떤_것이_궁금하신가요")}
          style={kmrTextFormFieldStyle.searchText}
          keyboardType={kmrKeyboardType.text}
          type={kmrTextFormFieldType.text}
          onSearchSubmit={(text) => state.submitSearch(text)}
          testId="service-faq-search"
        />
      </div>
      {state.typeCodeList && state.searchVal === "" && (
        <>
          <KmrVSpace height={20} />
          <div data-testid="service-faq-chips">
            <KmrTagSliderWidget
              key={`${state.reloads}-${state.typeCode}`}
              items={state.chips()}
              onTap={(_items, _i, item) => state.selectType(item.id)}
            />
          </div>
        </>
      )}
      <KmrVSpace height={32} />
      <AnswerPending items={items} failed={state.faqFailed} onRetry={() => void state.getItems(1)} />
      {items && (
        <>
          <div style={{ display: "flex", justifyContent: "flex-end", paddingRight: 20 }}>
            <KmrText
              text={t("My_Customer_총n건", { count: items.length })}
              fontSize={13}
              color={colors.greyMuted}
              testId="service-faq-count"
            />
          </div>
          <KmrVSpace height={20} />
          <HairLine />
          {items.length === 0 ? (
            <EmptyPanel
              message={t("My_Customer_검색_결과가_없습니다.")}
              less={246}
              testId="service-faq-empty"
            />
          ) : (
            <div data-testid="service-faq-list" style={{ paddingBottom: bottomSafeInset() }}>
              {items.map((item, i) => (
                <FaqTitleWidget key={`${state.reloads}-${i}`} item={item} />
              ))}
            </div>
          )}
        </>
      )}
    </div>
  );
});

const AskTab = observer(function AskTab({ state }: { state: MyServiceCenterScreenState }) {
  const { t } = useTranslation();
  // Has to come before the list is looked at: a guest's inquiry list stays null, and the tab would
  // show the loading view without end.
  if (!Common.isSigned) {
    return (
      <div
        data-testid="service-ask-tab"
        data-signed="false"
        style={{ ...pageStyle, background: argb(colors.greyPanel) }}
      >
        <div style={{ display: "flex", flexDirection: "column", alignItems: "center", padding: "0 20px" }}>
          <KmrNoDataPanel message={t("My_Customer_로그인_후_이용하실_수_있습니다")} bottomSpace={32} />
          <div style={{ width: 180 }}>
            <KmrButton
              title={t("My_Customer_로그인_하기")}
              type={10}
              width={180}
              height={48}
              fontSize={15}
              fontFamily="AppleSDGothicNeo-SemiBold"
              onClick={() => state.openSignIn()}
              testId="service-sign-in"
            />
          </div>
        </div>
      </div>
    );
  }
  const items = state.askItems;
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // The one pixel of slack covers fractional scroll positions that stop just short of the end.
    // With a content height of 2000 and a view of 800, loading starts from 1199. A list still at
    // its top does not ask for more, even when it fits the view entirely.
    if (el.scrollTop > 0 && el.scrollTop + el.clientHeight >= el.scrollHeight - 1)
      void state.loadNextAskPage();
  };
  // The row keys add the index to the inquiry id, so they stay distinct when an id is missing or
  // comes twice across pages.
  return (
    <div data-testid="service-ask-tab" data-signed="true" style={pageStyle} onScroll={onScroll}>
      <KmrVSpace height={34} />
      <div style={{ display: "flex", justifyContent: "center" }}>
        <div style={{ width: 184 }}>
          <KmrButton
            title={t("My_Customer_11문의하기")}
            type={10}
            width={184}
            height={48}
            fontSize={15}
            fontFamily="AppleSDGothicNeo-SemiBold"
            onClick={() => void state.openWrite()}
            testId="service-write"
          />
        </div>
      </div>
      <KmrVSpace height={34} />
      <div style={{ height: 8, background: argb(colors.greyPanel) }} />
      <KmrVSpace height={30} />
      <AnswerPending items={items} failed={state.askFailed} onRetry={() => void state.getItems(1)} />
      {items && (
        <>
          <KmrText
            text={t("My_Customer_문의내역")}
            fontSize={18}
            color={colors.title}
            fontFamily="AppleSDGothicNeo-ExtraBold"
            leftPadding={20}
            rightPadding={20}
          />
          <KmrVSpace height={20} />
          <HairLine />
          {items.length === 0 ? (
            <EmptyPanel message={t("My_Customer_문의내역이없습니다")} less={317} testId="service-ask-empty" />
          ) : (
            <div
              data-testid="service-ask-list"
              data-count={items.length}
              style={{ paddingBottom: bottomSafeInset() }}
            >
              {items.map((item, i) => (
                <Pressable
                  key={`${textOf(item.inquiryIdx)}-${i}`}
                  onPress={() => state.openInquiry(item)}
                  testId="service-ask-row"
                >
                  <AskTitleWidget item={item} />
                </Pressable>
              ))}
            </div>
          )}
        </>
      )}
    </div>
  );
});

/** The customer centre. */
export const MyServiceCenterScreen = observer(function MyServiceCenterScreen(
  props: MyServiceCenterScreenProps,
) {
  const { t } = useTranslation();
  const state = useKmrState(() => new MyServiceCenterScreenState(props), props);
  const pager = useRef<HTMLDivElement>(null);

  // The first tab shows at once, without a slide.
  useEffect(() => {
    const el = pager.current;
    // Setting the position directly skips the smooth scrolling used for taps. Tab 1 on a pager 390
    // wide starts at 390.
    if (el) el.scrollLeft = state.tabController.index * el.clientWidth;
  }, [state]);

  // A swipe that comes to rest on a page selects its tab.
  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      clearTimeout(timer);
      // Every scroll event restarts the wait, so the page is worked out only after 120 ms without
      // movement. A position of 410 at a width of 390 gives 1.05 and rounds to 1; the lower bound
      // of 1 avoids dividing by zero while the pager has no width.
      timer = setTimeout(() => {
        const index = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
        // A scroll that ends on the tab already selected changes nothing.
        if (index !== state.tabController.index) state.tabController.animateTo(index);
      }, 120);
    };
    el.addEventListener("scroll", onScroll);
    // The waiting timer is cleared together with the listener, so it cannot move the tabs after
    // the screen has gone.
    return () => {
      clearTimeout(timer);
      el.removeEventListener("scroll", onScroll);
    };
  }, [state]);

  const selectTab = (index: number) => {
    const el = pager.current;
    // Without a mounted pager the optional call also skips its argument, so the width is not read
    // from null.
    el?.scrollTo({ left: index * el.clientWidth, behavior: "smooth" });
  };

  // A missing, zero or negative status bar height all give a margin of 0.
  const top = Common.statusBarHeight && Common.statusBarHeight > 0 ? Common.statusBarHeight : 0;
  // The bottom inset is turned off for the whole screen because the lists add it as their own
  // padding, which lets their rows scroll through that area.
  return (
    <div data-testid="screen-MyServiceCenterScreen" style={{ position: "absolute", inset: 0 }}>
      {state.buildScreen(
        <KmrTitleBarWidget title={t("My_Customer_고객센터")} testId="service-bar" />,
        [
          <KmrTabBar
            key="tabs"
            tabs={[t("My_Customer_자주하는질문"), t("My_Customer_11문의")]}
            controller={state.tabController}
            onTap={selectTab}
            testId="service-tabs"
          />,
          <div
            key="pager"
            ref={pager}
            data-testid="service-pager"
            style={{
              display: "flex",
              flex: "1 1 auto",
              minHeight: 0,
              overflowX: "auto",
              overflowY: "hidden",
              scrollSnapType: "x mandatory",
              overscrollBehaviorX: "contain",
              scrollbarWidth: "none",
            }}
          >
            <KmrTabPage controller={state.tabController} index={0}>
              <FaqTab state={state} />
            </KmrTabPage>
            <KmrTabPage controller={state.tabController} index={1}>
              <AskTab state={state} />
            </KmrTabPage>
          </div>,
        ],
        { safeArea_bottomPadding: false, screenMargin: { top, left: 0, right: 0, bottom: 0 } },
      )}
    </div>
  );
});
