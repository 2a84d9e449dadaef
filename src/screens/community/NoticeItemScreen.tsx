/*
 * Loads one board entry by its id and draws it as a detail page. The state class asks the server,
 * drops answers that are no longer current, and keeps the entry in item and its discounted designs
 * in relatedProducts. The screen component wraps the body in KmrAwaitAnswer, and the body reads
 * those two fields and sends taps on the video and the attachment back to the state. A reload
 * empties both fields before the new request goes out, so the body has to cope with a null entry.
 */
import { makeObservable, observableRef } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { useTranslation } from "react-i18next";
import { Api } from "../../api/Api";
import { answerList, answerMap } from "../../api/answerShape";
import { KmrAwaitAnswer } from "../../kmrLibrary/kmrAwaitAnswer";
import { isJsonMap } from "../../model/jsonText";
import { ValueNotifier } from "../../application";
import { attachmentIconBytes } from "../../components/community/attachmentIcon";
import {
  BodyText,
  hasPlayableVideo,
  Pressable,
  VideoStillBlock,
} from "../../components/community/communityViews";
import { NoticeTitleWidget } from "../../components/community/NoticeTitleWidget";
import { KmrGridProductItems } from "../../components/product/kmrProductItems";
import { extractVideoId } from "../../components/community/videoService";
import { KmrImage } from "../../kmrLibrary/kmrImage";
import { kmrStatusBarColor, KmrVSpace } from "../../kmrLibrary/kmrLayout";
import { kmrPush } from "../../kmrLibrary/kmrNavigator";
import { kmrShowToast } from "../../kmrLibrary/kmrShowToast";
import { kmrState, useKmrState, type KmrHookResult } from "../../kmrLibrary/kmrState";
import { kmrSetStatusBarColor } from "../../kmrLibrary/kmrStatusBar";
import { KmrText } from "../../kmrLibrary/kmrText";
import { KmrTitleBarWidget } from "../../kmrLibrary/kmrWidgets";
import { log } from "../../log";
import { ProductItem } from "../../model/ProductItem";
import { argb, colors } from "../../styles/tokens";
import { YoutubePlayerScreen } from "./YoutubePlayerScreen";
import { openAttachment } from "../../components/account/AttachFile";
import { DEBUG_MARKS, KmrDebugValue } from "../../kmrLibrary/kmrDebugValue";

export interface NoticeItemScreenProps {
  /** The entry's id (a notice, a promotion or a magazine post). */
  boardIdx: string;
}

/**
 * Strings pass through, numbers become decimal text (42 gives "42"), and anything else, such as
 * null, true or an object, gives "". The callers below treat "" as a field that is not there.
 */
const textOf = (v: unknown) => (typeof v === "string" ? v : typeof v === "number" ? String(v) : "");

/**
 * The entry itself sits in the inherited item field; this class adds the designs and the request
 * number that ties an answer to its request.
 */
export class NoticeItemScreenState extends kmrState<NoticeItemScreenProps> {
  static override screenName = "NoticeItemScreen";
  /** The discounted designs of the entry; null when it names none. */
  relatedProducts: ProductItem[] | null = null;
  /** Decoded once, when the screen is made. */
  readonly attachmentIcon: Uint8Array = attachmentIconBytes();
  /**
   * Number of the newest request. getItem() and dispose() both raise it, so a callback holding an
   * older number knows it is out of date.
   */
  private request = 0;

  constructor(widget: NoticeItemScreenProps) {
    super(widget);
    // By reference: assigning a new array redraws the observers, while changing the array in place
    // would not.
    makeObservable(this, { relatedProducts: observableRef });
  }

  get boardIdx(): string {
    return this.widget.boardIdx;
  }

  /**
   * Worked out again at each read, so it follows the current entry. Without an entry, or with a
   * youtubeUrl that is neither text nor number, the extractor is given "".
   */
  get videoId(): string {
    return extractVideoId(textOf(this.item?.youtubeUrl));
  }

  /**
   * Empties the page, then fetches the entry. The fields are filled inside the callback, and only
   * for the newest request on a live screen; the returned value lets the caller follow the
   * request.
   */
  override getItem(): KmrHookResult {
    super.getItem();
    // Kept in the closure for the check in the callback. If a reload raises the counter from 1 to
    // 2, a late answer to request 1 finds 1 !== 2 and leaves the fields alone.
    const request = ++this.request;
    // The related designs go with the entry, so a reload never shows the last one's.
    this.setState(() => {
      this.item = null;
      this.relatedProducts = null;
    });
    return this.requestAnswer((took) =>
      Api.get.fetchBoardDetail(this.boardIdx, (_r, json) => {
        if (request !== this.request || this.isDisposed) return;
        const message = textOf(json.resultMsg);
        // All three must hold: the flag is exactly false, there is a message to show, and
        // boardInfo is not a map. A failed answer that still carries an entry is drawn, and one
        // without a message goes on to answerMap below.
        if (json.isSuccess === false && message !== "" && !isJsonMap(json.boardInfo)) {
          log("fetchBoardDetail() no boardInfo");
          // a link to an entry that is gone would otherwise leave a blank page without a word
          kmrShowToast(message);
          return;
        }
        // Both parts are read before took() and setState, so a throw while reading them leaves the
        // page in its emptied state instead of half filled.
        const info = answerMap(json, "boardInfo");
        const discount = json.discountProduct;
        // A missing or null discountProduct gives null, not an error. A group that is there has
        // its list read, and an empty list gives an empty array.
        const rows =
          discount !== undefined && discount !== null
            ? answerList(answerMap(json, "discountProduct"), "discountProductList")
            : null;
        // Reached only by an answer that passed the checks above; the early returns leave without
        // calling it.
        took();
        this.setState(() => {
          this.item = info;
          // Without rows the field keeps the null set at the start of this request. The body hides
          // the section for null and for an empty array alike.
          if (rows) this.relatedProducts = rows.map((r) => ProductItem.fromDiscountJson(r));
        });
      }),
    );
  }

  override dispose(): void {
    // Makes an answer still on its way fail the number check, in addition to the isDisposed check
    // beside it.
    this.request += 1;
    super.dispose();
  }

  openVideo(): void {
    // The player's url prop receives the extracted video id, not the entry's youtubeUrl. The push
    // is not awaited.
    void kmrPush(this.context, <YoutubePlayerScreen url={this.videoId} />, { opaque: false });
  }

  /** The attached file in another application, only over https. */
  openAttachment(): void {
    // Without "this." the name means the imported function, so the method does not call itself.
    openAttachment(textOf(this.item?.attachUrl));
  }
}

/**
 * Draws the loaded entry. As an observer it redraws when the observable fields it reads through
 * the state are replaced. The video, picture, attachment and related blocks each appear only when
 * their data is there, and bring their own spacing with them.
 */
const NoticeBody = observer(function NoticeBody({ state }: { state: NoticeItemScreenState }) {
  const { t } = useTranslation();
  const info = state.item;
  // The entry is null during a load. The hook above must stay ahead of this return so that the
  // hook order is the same in every render.
  if (!info) return null;
  // One width for the video still, the picture and the attachment row, so their edges line up.
  const width = state.scaleWidth(335);
  const videoId = state.videoId;
  const imageUrl = textOf(info.imageUrl);
  const attachUrl = textOf(info.attachUrl);
  const related = state.relatedProducts;
  return (
    <div data-testid="notice-body">
      <NoticeTitleWidget item={info} isDetailMode />
      <div style={{ padding: "0 20px" }}>
        <KmrVSpace height={21} />
        {hasPlayableVideo(videoId) && (
          <>
            <VideoStillBlock
              videoId={videoId}
              width={width}
              onPlay={() => state.openVideo()}
              testId="notice-video"
            />
            <KmrVSpace height={20} />
          </>
        )}
        {imageUrl !== "" && (
          <>
            <KmrImage source={imageUrl} width={width} testId="notice-picture" />
            <KmrVSpace height={20} />
          </>
        )}
        <BodyText text={textOf(info.description).trim()} lineHeight={1.3} testId="notice-text" />
        {attachUrl !== "" && (
          <>
            <KmrVSpace height={20} />
            <Pressable
              onPress={() => state.openAttachment()}
              testId="notice-attachment"
              style={{
                width,
                boxSizing: "border-box",
                background: argb(colors.white),
                border: `1px solid ${argb(colors.greyLine)}`,
                padding: "16px 12px",
                display: "flex",
                alignItems: "center",
                gap: 8,
              }}
            >
              <KmrImage source={state.attachmentIcon} width={24} height={24} />
              <div style={{ flex: "1 1 auto", minWidth: 0 }}>
                <BodyText
                  text={textOf(info.attachFileOriName)}
                  fontSize={13}
                  lineHeight={1.3}
                  maxLines={3}
                  color={colors.greyMuted}
                  fontFamily="AppleSDGothicNeo-Bold"
                />
              </div>
            </Pressable>
          </>
        )}
        <KmrVSpace height={32} />
      </div>
      {related && related.length > 0 && (
        <div data-testid="notice-related">
          <div style={{ height: 8, background: argb(colors.greyPanel) }} />
          <KmrVSpace height={30} />
          <KmrText
            text={t("My_공지사항_관련상품")}
            fontSize={18}
            color={colors.title}
            fontFamily="AppleSDGothicNeo-ExtraBold"
            leftPadding={20}
          />
          <KmrVSpace height={17} />
          <div data-testid="notice-related-grid">
            <KmrGridProductItems productList={new ValueNotifier<ProductItem[] | null>(related)} />
          </div>
          <KmrVSpace height={40} />
        </div>
      )}
    </div>
  );
});

/** One notice, promotion or magazine post: title line, video, picture, text, attachment, related designs. */
export const NoticeItemScreen = observer(function NoticeItemScreen(props: NoticeItemScreenProps) {
  const { t } = useTranslation();
  const state = useKmrState(() => new NoticeItemScreenState(props), props);
  // Every drawing: dark icons on white (a video or another page may have changed the bar).
  useEffect(() => kmrSetStatusBarColor({ mode: kmrStatusBarColor.dark, statusBarColor: colors.white }));
  // KmrAwaitAnswer takes a function, so the body element is made only when the wrapper calls it.
  // The children are passed as an array and therefore need keys; with DEBUG_MARKS off the spread
  // adds nothing.
  return (
    <div
      data-testid="screen-NoticeItemScreen"
      data-board-idx={props.boardIdx}
      style={{ position: "absolute", inset: 0 }}
    >
      {state.buildListScreen(<KmrTitleBarWidget title={t("My_공지사항")} testId="notice-bar" />, [
        <KmrAwaitAnswer key="body" state={state}>
          {() => <NoticeBody state={state} />}
        </KmrAwaitAnswer>,
        ...(DEBUG_MARKS
          ? [<KmrDebugValue key="id" testId="NoticeItemScreen-boardIdx" value={props.boardIdx} />]
          : []),
      ])}
    </div>
  );
});
