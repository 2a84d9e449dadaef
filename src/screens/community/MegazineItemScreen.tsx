/*
 * Shows one magazine article with its title, date, optional video, optional picture and text. Each
 * load clears the article, takes a new request number and stores the answer only if that number is
 * still current. The body component watches the article and draws nothing while it is null. Going
 * back depends on how the page was opened, as the magazine tab can show it in place of its list.
 */
import { makeObservable, observableRef, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useTranslation } from "react-i18next";
import { Api } from "../../api/Api";
import { answerMap } from "../../api/answerShape";
import { KmrAwaitAnswer } from "../../kmrLibrary/kmrAwaitAnswer";
import { Common, setPortraitUp } from "../../application";
import {
  BodyText,
  hasPlayableVideo,
  HairLine,
  VideoStillBlock,
} from "../../components/community/communityViews";
import { extractVideoId } from "../../components/community/videoService";
import { kmrHtmlToText } from "../../kmrLibrary/kmrFormat";
import { KmrImage } from "../../kmrLibrary/kmrImage";
import { KmrVSpace } from "../../kmrLibrary/kmrLayout";
import { kmrPop, kmrPush } from "../../kmrLibrary/kmrNavigator";
import { kmrState, useKmrState, type KmrHookResult } from "../../kmrLibrary/kmrState";
import { KmrNewIconText, KmrText } from "../../kmrLibrary/kmrText";
import { KmrTitleBarWidget } from "../../kmrLibrary/kmrWidgets";
import { kmrItem } from "../../model/kmrItem";
import { argb, colors } from "../../styles/tokens";
import { YoutubePlayerScreen } from "./YoutubePlayerScreen";
import { DEBUG_MARKS, KmrDebugValue } from "../../kmrLibrary/kmrDebugValue";

export interface MegazineItemScreenProps {
  /** The article's id. */
  megazineItemId: string;
}

/**
 * Accepts numbers as well as strings; any other value gives "", so a missing field draws as empty
 * text.
 */
const textOf = (v: unknown) => (typeof v === "string" ? v : typeof v === "number" ? String(v) : "");

/** One magazine article, shown inside the magazine tab in place of the list. */
export class MegazineItemScreenState extends kmrState<MegazineItemScreenProps> {
  static override screenName = "MegazineItemScreen";
  /** The article; null while it loads (or when it could not be read). */
  article: kmrItem | null = null;
  /**
   * Raised by each load and by dispose. An answer is used only if it carries the latest number.
   */
  private request = 0;

  constructor(widget: MegazineItemScreenProps) {
    super(widget);
    // The article is tracked as a whole, so changing a field inside it later would not redraw the
    // page.
    makeObservable(this, { article: observableRef });
  }

  get id(): string {
    // Read from the widget on each use, not copied, so a reload asks for the id the widget holds
    // at that moment.
    return this.widget.megazineItemId;
  }

  /** The article's video id ("" without one). */
  get videoId(): string {
    return extractVideoId(textOf(this.article?.item?.youtubeUrl));
  }

  override initState(): void {
    super.initState();
    void setPortraitUp();
  }

  override getItem(): KmrHookResult {
    super.getItem();
    const request = ++this.request;
    // Clearing first keeps the old article from standing there as if it were the refreshed one.
    runInAction(() => (this.article = null));
    return this.requestAnswer((took) =>
      Api.get.fetchMagazineDetail(this.id, (_r, json) => {
        // A later refresh or the end of the screen makes this answer moot.
        if (request !== this.request || this.isDisposed) return;
        const info = answerMap(json, "magazineInfo");
        const article = kmrItem.fromJson(info);
        // Set before the article is stored, since changes inside a stored article are not tracked.
        article.isNew = info.newYn === "Y";
        // Reached only by a current answer that passed the shape check; a stale or malformed one
        // is never reported as taken.
        took();
        this.setState(() => (this.article = article));
      }),
    );
  }

  override dispose(): void {
    // Raised before the inherited clean-up, so an answer still under way no longer matches from
    // this point on.
    this.request += 1;
    super.dispose();
  }

  /** Plays the article's video over the page, which stays drawn below. */
  openVideo(): void {
    // The url property receives the video id already extracted from the answer, not the full
    // address.
    void kmrPush(this.context, <YoutubePlayerScreen url={this.videoId} />, { opaque: false });
  }

  /** Inside the magazine tab the list comes back; pushed on its own, the screen closes. */
  onBack(): void {
    // A non-empty id in Common means the tab is showing the article in the list's place; setting
    // it to "" restores the list. Popping in that case would close a screen that was never pushed
    // for the article.
    if (Common.get.megazineItemId !== "") Common.get.showMegazineItem("");
    else kmrPop(this.context);
  }
}

const ArticleBody = observer(function ArticleBody({ state }: { state: MegazineItemScreenState }) {
  const article = state.article;
  if (!article) return null;
  // With no source row every textOf below gives "", so date and text are empty and the picture
  // block is left out.
  const raw = article.item ?? {};
  const videoId = state.videoId;
  const imageUrl = textOf(raw.imageUrl);
  // 335 plus the 20 px padding on both sides makes the 375 design width; picture and video share
  // it.
  const width = state.scaleWidth(335);
  return (
    <div data-testid="magazine-article-body" style={{ padding: "20px 20px 0" }}>
      <KmrNewIconText
        // the same break as the list's row shows for a "<br>" in the title
        text={kmrHtmlToText(article.title)}
        fontFamily="AppleSDGothicNeo-Bold"
        fontSize={16}
        lines={20}
        isNew={article.isNew}
        testId="magazine-article-title"
      />
      <KmrVSpace height={8} />
      <KmrText
        text={textOf(raw.regDt)}
        fontSize={13}
        color={colors.greyMuted}
        testId="magazine-article-date"
      />
      <KmrVSpace height={8} />
      <HairLine />
      <KmrVSpace height={20} />
      {hasPlayableVideo(videoId) && (
        <>
          <VideoStillBlock
            videoId={videoId}
            width={width}
            onPlay={() => state.openVideo()}
            testId="magazine-video"
          />
          <KmrVSpace height={20} />
        </>
      )}
      {imageUrl !== "" && (
        <>
          <KmrImage source={imageUrl} width={width} fit="cover" testId="magazine-article-picture" />
          <KmrVSpace height={20} />
        </>
      )}
      <BodyText text={textOf(raw.description).trim()} lineHeight={1.5} testId="magazine-article-text" />
      <KmrVSpace height={68} />
    </div>
  );
});

/** One magazine article: title, date, video, picture and text. */
export const MegazineItemScreen = observer(function MegazineItemScreen(props: MegazineItemScreenProps) {
  const { t } = useTranslation();
  const state = useKmrState(() => new MegazineItemScreenState(props), props);
  return (
    <div
      data-testid="magazine-article"
      data-article-id={props.megazineItemId}
      style={{ position: "absolute", inset: 0, background: argb(colors.white) }}
    >
      {state.buildListScreen(
        <KmrTitleBarWidget
          title={t("My_공지_탭_매거진")}
          onLeftClick={() => state.onBack()}
          testId="magazine-article-bar"
        />,
        [
          <KmrAwaitAnswer key="body" state={state}>
            {() => <ArticleBody state={state} />}
          </KmrAwaitAnswer>,
          ...(DEBUG_MARKS
            ? [<KmrDebugValue key="id" testId="magazine-article-id" value={props.megazineItemId} />]
            : []),
        ],
      )}
    </div>
  );
});
