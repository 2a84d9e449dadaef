/*
 * Shows one inquiry with its attachments and its answer. The state object requests the inquiry by
 * id and keeps the "inquiryInfo" map as its item; AskBody draws from that map and renders nothing
 * while it is null. A load takes a new request number, and its response is kept only while that
 * number is the latest and the state isn't disposed, so an older response can't replace a newer
 * one. Attachments of the question and of the answer go through the same helper, which chooses
 * between an inline picture and a file row.
 */
import { makeObservable, observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { useTranslation } from "react-i18next";
import { answerMap } from "../../api/answerShape";
import { KmrAwaitAnswer } from "../../kmrLibrary/kmrAwaitAnswer";
import { Api } from "../../api/Api";
import { AskTitleWidget } from "../../components/account/AskTitleWidget";
import { AttachFile } from "../../components/account/AttachFile";
import { attachmentNames, isInlinePicture } from "../../components/account/attachmentFiles";
import { BodyText, HairLine } from "../../components/community/communityViews";
import { KmrImage } from "../../kmrLibrary/kmrImage";
import { kmrStatusBarColor, KmrVSpace } from "../../kmrLibrary/kmrLayout";
import { kmrState, useKmrState, type KmrHookResult } from "../../kmrLibrary/kmrState";
import { kmrSetStatusBarColor } from "../../kmrLibrary/kmrStatusBar";
import { KmrText } from "../../kmrLibrary/kmrText";
import { KmrTitleBarWidget } from "../../kmrLibrary/kmrWidgets";
import { argb, colors, type KmrColor } from "../../styles/tokens";
import { DEBUG_MARKS, KmrDebugValue } from "../../kmrLibrary/kmrDebugValue";

export interface AskItemScreenProps {
  /** The inquiry's id. */
  inquiryIdx: string;
}

/**
 * Turns a loosely typed JSON field into text: 12 becomes "12", while null, a missing field, a
 * boolean or an object becomes "". Callers can therefore trim and compare without checking types.
 */
const textOf = (v: unknown) => (typeof v === "string" ? v : typeof v === "number" ? String(v) : "");

/** One attachment: a picture in the page, or a file row that opens outside the app. */
export function buildAttachment(address: string, name: string | undefined) {
  if (isInlinePicture(address)) {
    return (
      <div style={{ paddingTop: 10 }} data-testid="ask-attach-picture">
        <KmrImage source={address} alt={name} />
      </div>
    );
  }
  return <AttachFile attachTitle={name} attachUrl={address} />;
}

/** The answer's attachment name; without one the file has no row (a picture still shows). */
export function answerAttachmentName(info: Record<string, unknown>): string | undefined {
  // The || also turns an empty name into undefined, so a blank field and an absent one are treated
  // alike by the caller.
  return textOf(info.answerAttachFileOriName) || undefined;
}

export class AskItemScreenState extends kmrState<AskItemScreenProps> {
  static override screenName = "AskItemScreen";
  background: KmrColor = colors.white;
  /**
   * Number of the latest load. A response compares the number it captured with this one, so
   * raising it makes every earlier response stale.
   */
  private request = 0;

  constructor(widget: AskItemScreenProps) {
    super(widget);
    makeObservable(this, { background: observable });
  }

  override getItem(): KmrHookResult {
    super.getItem();
    const request = ++this.request;
    // Dropping the old item first empties the body during a reload, so the previous inquiry isn't
    // shown as if it were the new result.
    this.setState(() => (this.item = null));
    return this.requestAnswer((took) =>
      Api.get.fetchInquiryDetail(this.requestContext, this.widget.inquiryIdx, (_r, json) => {
        // Example: load 1 is slow and a reload starts load 2. When response 1 arrives, its
        // captured 1 differs from the current 2 and it is dropped; response 2 matches and fills
        // the item.
        if (request !== this.request || this.isDisposed) return;
        const info = answerMap(json, "inquiryInfo");
        // Reached only by a response that passed the check above and whose map has been read, so a
        // stale one is never reported as taken.
        took();
        this.setState(() => (this.item = info));
      }),
    );
  }

  override dispose(): void {
    // Raised before the base class tears down, so a response still on its way already fails the
    // number check.
    this.request += 1;
    super.dispose();
  }
}

const AskBody = observer(function AskBody({ state }: { state: AskItemScreenState }) {
  const { t } = useTranslation();
  const info = state.item;
  if (!info) return null;
  // Anything but an array counts as no attachments. Numeric entries become text and entries
  // without usable text are dropped, so no empty address reaches buildAttachment.
  const list = Array.isArray(info.inquiryAttachList)
    ? info.inquiryAttachList.map(textOf).filter((a) => a !== "")
    : [];
  const names = attachmentNames(list, textOf(info.inquiryAttachOriNameList));
  // Trimming comes before the emptiness test below, so an answer of spaces or line breaks alone
  // shows the translated placeholder text instead of a blank area.
  const answer = textOf(info.answerDescription).trim();
  const answerAttach = textOf(info.answerAttachUrl);
  return (
    <div data-testid="ask-item-body" style={{ background: argb(colors.white) }}>
      <AskTitleWidget item={info} isDetailMode />
      <div style={{ padding: "0 20px" }}>
        <KmrVSpace height={21} />
        <BodyText text={textOf(info.description).trim()} lineHeight={1.3} testId="ask-item-question" />
        {list.length > 0 && (
          <div data-testid="ask-item-attachments">
            <KmrVSpace height={20} />
            {list.map((address, i) => (
              <div key={`${address}-${i}`}>{buildAttachment(address, names[i])}</div>
            ))}
          </div>
        )}
        <KmrVSpace height={32} />
      </div>
      <div style={{ height: 8, background: argb(colors.greyPanel) }} />
      <KmrVSpace height={30} />
      <div style={{ padding: "0 20px" }} data-testid="ask-item-answer">
        <div style={{ display: "flex", alignItems: "center" }}>
          <div style={{ position: "relative", top: -3, flexShrink: 0 }}>
            <KmrImage source="assets/images/ico_askItemScreen_answer.png" width={24} height={24} />
          </div>
          <div style={{ width: 6 }} />
          <KmrText
            text={Api.languageCode === "ko" ? "답변" : "Answer"}
            fontSize={16}
            color={colors.title}
            fontFamily="AppleSDGothicNeo-Bold"
            testId="ask-item-answer-label"
          />
          <div style={{ flex: "1 1 auto" }} />
          <KmrText
            text={textOf(info.answerRegDt)}
            fontSize={13}
            color={colors.greyMuted}
            testId="ask-item-answer-date"
          />
        </div>
        <KmrVSpace height={17} />
        <HairLine />
        <KmrVSpace height={20} />
        <BodyText
          text={answer === "" ? t("My_Customer_11문의확인중") : answer}
          lineHeight={1.3}
          testId="ask-item-answer-text"
        />
        {answerAttach !== "" && (
          <>
            <KmrVSpace height={8} />
            {buildAttachment(answerAttach, answerAttachmentName(info))}
          </>
        )}
      </div>
      <KmrVSpace height={32} />
    </div>
  );
});

/** One 1:1 inquiry with its answer. */
export const AskItemScreen = observer(function AskItemScreen(props: AskItemScreenProps) {
  const { t } = useTranslation();
  const state = useKmrState(() => new AskItemScreenState(props), props);
  useEffect(() => {
    kmrSetStatusBarColor({ mode: kmrStatusBarColor.dark, statusBarColor: colors.white });
    // The effect has no dependency list and runs after every render. The background starts white
    // and turns grey after the first commit; the comparison then makes later runs leave it alone.
    // The write needs an action because background is observable, and the screen gets the colour
    // through a function that reads the current value.
    if (state.background !== colors.greyPanel) runInAction(() => (state.background = colors.greyPanel));
  });
  return (
    <div
      data-testid="screen-AskItemScreen"
      data-inquiry-idx={props.inquiryIdx}
      style={{ position: "absolute", inset: 0 }}
    >
      {state.buildListScreen(
        <KmrTitleBarWidget title={t("My_Customer_11문의")} testId="ask-item-bar" />,
        [
          <KmrAwaitAnswer key="body" state={state}>
            {() => <AskBody state={state} />}
          </KmrAwaitAnswer>,
          ...(DEBUG_MARKS
            ? [<KmrDebugValue key="id" testId="AskItemScreen-inquiryIdx" value={props.inquiryIdx} />]
            : []),
        ],
        { bottomSafeArea: false, insideBackgroundColor: () => state.background },
      )}
    </div>
  );
});
