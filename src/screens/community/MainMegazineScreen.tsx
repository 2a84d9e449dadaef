/*
 * Draws the magazine tab, a header picture with article rows below it, and loads the rows page by
 * page. The state makes sure the server clock is known, then gives loadPage one shared array and a
 * function that fetches a page and turns its answer into rows. The row component watches that
 * array. Tapping a row hands its id to Common, which puts the article in the list's place.
 */
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useTranslation } from "react-i18next";
import { answerList, answerMap } from "../../api/answerShape";
import { KmrAwaitAnswer } from "../../kmrLibrary/kmrAwaitAnswer";
import { Api, requestServerEnv, type ApiJson } from "../../api/Api";
import { Common } from "../../application";
import { Pressable } from "../../components/community/communityViews";
import { MainHomeTitleBarWidget } from "../../components/shell/mainHomeTitleBarWidget";
import { kmrDelay } from "../../kmrLibrary/kmrConvert";
import { kmrHtmlToText } from "../../kmrLibrary/kmrFormat";
import { KmrImage } from "../../kmrLibrary/kmrImage";
import { kmrStatusBarColor, KmrVSpace } from "../../kmrLibrary/kmrLayout";
import type { KmrHookResult, KmrPageAnswer } from "../../kmrLibrary/kmrState";
import { useKmrState } from "../../kmrLibrary/kmrState";
import { kmrSetStatusBarColor, onTabShownWithLightStatusBar } from "../../kmrLibrary/kmrStatusBar";
import { KmrNewIconText, KmrText } from "../../kmrLibrary/kmrText";
import { log } from "../../log";
import { kmrItem } from "../../model/kmrItem";
import { colors } from "../../styles/tokens";
import { MainTabScreenState } from "../shell/mainTabState";
import { DEBUG_MARKS, KmrDebugValue } from "../../kmrLibrary/kmrDebugValue";

const HEADER_PICTURE = "assets/images/megazine/Magazine-KV_img@3x.png";

/** One row of "magazineList" as the list shows it; null for something that is not a row. */
export function magazineRowOf(raw: unknown): kmrItem | null {
  // Arrays and null also have typeof "object", so both need their own test.
  if (!raw || typeof raw !== "object" || Array.isArray(raw)) return null;
  const r = raw as ApiJson;
  // The server's ids may be numbers or strings: 12 and "12" both give "12". Other types give "",
  // so a missing field never shows up as "undefined".
  const text = (v: unknown) => (typeof v === "string" ? v : typeof v === "number" ? String(v) : "");
  // Only an exact "Y" marks a row as new. The untouched answer row stays reachable through item.
  return new kmrItem({
    id: text(r.boardIdx),
    imageUrl: text(r.imageUrl),
    title: text(r.title),
    regDateTime: text(r.regDt),
    isNew: r.newYn === "Y",
    item: r,
  });
}

/** The magazine tab's list of articles, page by page; an article opens in place of the list. */
export class MainMegazineScreenState extends MainTabScreenState {
  static override screenName = "MainMegazineScreen";
  /** The rows; null until the first answer. */
  articles: kmrItem[] | null = null;

  constructor() {
    super();
    // Only replacing the reference is tracked here; rows added later are noticed because getItems
    // stores an observable array in the field.
    makeObservable(this, { articles: observableRef });
  }

  protected tabKey() {
    return Common.mainMegazineScreenKey;
  }

  override initState(): void {
    super.initState();
    // After the first frame: the bars shown, light icons over the header picture.
    kmrDelay(0, () => {
      // The tab may be gone by the time the delayed call runs, and it must not recolour the bar of
      // another screen.
      if (!this.isDisposed)
        kmrSetStatusBarColor({ mode: kmrStatusBarColor.light, statusBarColor: colors.transparent });
    });
  }

  override getItems(requestPage: number): KmrHookResult {
    super.getItems(requestPage);
    if (Api.serverTime === 0) {
      // Without the server clock the request key cannot be made: the clock first, then the page.
      const again = () => void this.getItems(requestPage);
      return requestServerEnv({
        context: this.requestContext,
        showError: true,
        onSuccess: again,
        onErrorOkClicked: again,
      });
    }
    // The array is made once and reused for later pages, so the rows component keeps watching the
    // same object. It exists before the request leaves, so articles is already an empty list while
    // page 1 is under way. With deep: false the rows are stored as given. Creating it changes
    // observable state, hence the action.
    const list =
      this.articles ?? runInAction(() => (this.articles = observable.array<kmrItem>([], { deep: false })));
    return this.loadPage(requestPage, list, (pg) => this.fetchPage(pg));
  }

  /** One page of "/magazine/list": the rows and counters it carries, or null when no answer came. */
  private async fetchPage(pg: number): Promise<KmrPageAnswer<kmrItem> | null> {
    // Stays null unless the callback runs to its end; an answer with the wrong shape fails before
    // the assignment and counts as no answer.
    let answer: KmrPageAnswer<kmrItem> | null = null;
    // The last argument asks for the same page again through getItems, so a retry passes the clock
    // check too.
    await Api.get.fetchMagazineList(
      this.requestContext,
      pg,
      (_r, json) => {
        const m = answerMap(json, "magazine");
        const rows = answerList(m, "magazineList");
        // Entries that are not rows are dropped while the counters stay as sent, so the list can
        // be shorter than totalCnt.
        answer = {
          list: rows.map(magazineRowOf).filter((r): r is kmrItem => r !== null),
          totalCnt: m.totalCnt,
          totalPg: m.totalPg,
        };
      },
      () => void this.getItems(pg),
    );
    return answer;
  }

  override loadNextPage(): void {
    this.loadNextPageWhileMore();
  }

  override onTabShown(): void {
    // The inherited handling is passed as an arrow function, which keeps super and this bound when
    // the helper calls it.
    onTabShownWithLightStatusBar(() => super.onTabShown());
  }

  /** The article takes the list's place inside the tab. */
  openArticle(row: kmrItem): void {
    log("openArticle id = ", row.id);
    // The article page calls the same method with "" to bring the list back.
    Common.get.showMegazineItem(row.id);
  }
}

const ArticleRows = observer(function ArticleRows({ state }: { state: MainMegazineScreenState }) {
  const rows = state.articles;
  if (!rows) return null;
  // 335 is the 375 design width less the 20 px padding on both sides.
  const pictureWidth = state.scaleWidth(335);
  return (
    <div data-testid="magazine-rows" style={{ padding: "0 20px", display: "flex", flexDirection: "column" }}>
      {rows.map((row) => (
        <Pressable key={row.id} onPress={() => state.openArticle(row)} testId={`magazine-article-${row.id}`}>
          {row.imageUrl !== "" && (
            <>
              <KmrImage
                source={row.imageUrl}
                width={pictureWidth}
                height={state.scaleWidth(251)}
                fit="cover"
                shimmer
                testId="magazine-row-cover"
              />
              <KmrVSpace height={15} />
            </>
          )}
          <KmrNewIconText
            text={kmrHtmlToText(row.title)}
            fontFamily="AppleSDGothicNeo-Bold"
            fontSize={16}
            lines={2}
            isNew={row.isNew}
            testId="magazine-row-title"
          />
          <KmrVSpace height={28} />
        </Pressable>
      ))}
    </div>
  );
});

/** The magazine tab: its header picture and the articles. */
export const MainMegazineScreen = observer(function MainMegazineScreen() {
  const { t } = useTranslation();
  const state = useKmrState(() => new MainMegazineScreenState());
  const width = state.scaleWidth(375);
  // Picture size and the text's top offset of 299 go through the same scaling, so the text keeps
  // its place on the picture at other screen widths.
  const height = state.scaleWidth(400);
  return (
    <div data-testid="tab-magazine" data-page={state.currentPage} style={{ position: "absolute", inset: 0 }}>
      {state.buildStickyHeaderScreen(
        <MainHomeTitleBarWidget />,
        [
          <div key="header" style={{ position: "relative", width, height }}>
            <KmrImage source={HEADER_PICTURE} width={width} height={height} fit="cover" />
            <div
              style={{
                position: "absolute",
                left: 0,
                right: 0,
                top: state.scaleWidth(299),
                display: "flex",
                justifyContent: "center",
              }}
            >
              <KmrText
                text={t("Magazine_VELUMARK의최신소식을만나보세요")}
                fontSize={14}
                color={colors.white}
                fontFamily="SFProDisplay-Regular"
                textAlign="center"
                testId="magazine-header-text"
              />
            </div>
          </div>,
          <KmrVSpace key="gap" height={32} />,
          <KmrAwaitAnswer key="rows" state={state}>
            {() => <ArticleRows state={state} />}
          </KmrAwaitAnswer>,
          <KmrVSpace key="end" height={40} />,
          ...(DEBUG_MARKS
            ? [<KmrDebugValue key="loads" testId="tab-magazine-load-count" value={state.loadCount} />]
            : []),
        ],
        { stickyHeader: <MainHomeTitleBarWidget themeMode="dark" /> },
      )}
    </div>
  );
});
