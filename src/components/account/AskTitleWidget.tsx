import { Api } from "../../api/Api";
import { kmrHtmlToText } from "../../kmrLibrary/kmrFormat";
import { KmrImage } from "../../kmrLibrary/kmrImage";
import { KmrNewIconText, KmrText } from "../../kmrLibrary/kmrText";
import { argb, colors } from "../../styles/tokens";
import { BoardTitleRow } from "../community/BoardTitleRow";
import { isNewRegDate } from "../community/regDate";

const textOf = (v: unknown) => (typeof v === "string" ? v : typeof v === "number" ? String(v) : "");

/** The badge picture of an inquiry status, by the status text exactly as sent and the app's language. */
export function inquiryStatusBadge(status: string, languageCode: string = Api.languageCode) {
  const waiting = status === "답변 대기" || status === "In Progress";
  if (languageCode === "ko") {
    return {
      source: waiting ? "assets/images/my/ask_waiting.png" : "assets/images/my/ask_finish.png",
      width: 61,
    };
  }
  return waiting
    ? { source: "assets/images/my/ask_waiting_eng.png", width: 76 }
    : { source: "assets/images/my/ask_finish_eng.png", width: 65 };
}

/** The badge view of an inquiry status. */
export function inquiryStatusImage(status: string) {
  const badge = inquiryStatusBadge(status);
  return (
    <KmrImage source={badge.source} width={badge.width} height={20} alt={status} testId="ask-status-badge" />
  );
}

/** One inquiry's badge, type, date and title: a row of the list, or the head of the inquiry. */
export function AskTitleWidget({
  item,
  isDetailMode = false,
  now,
}: {
  /** The inquiry's map: "inquiryStatusNm", "inquiryTypeNm", "regDt", "title". */
  item: Record<string, unknown>;
  isDetailMode?: boolean;
  /** Today, for the "new" mark (tests fix it). */
  now?: Date;
}) {
  const regDt = textOf(item.regDt);
  const isNew = isNewRegDate(regDt, now);
  const title = (
    <KmrNewIconText
      text={kmrHtmlToText(textOf(item.title))}
      fontFamily={isDetailMode ? "AppleSDGothicNeo-Bold" : "AppleSDGothicNeo-SemiBold"}
      fontSize={16}
      lines={2}
      isNew={isNew}
      testId="ask-title-text"
    />
  );
  const typeAndDate = (
    <div style={{ display: "flex", alignItems: "center", minWidth: 0 }} data-testid="ask-title-type-date">
      <KmrText
        text={textOf(item.inquiryTypeNm)}
        fontSize={13}
        color={colors.greyMuted}
        testId="ask-title-type"
      />
      <div style={{ width: 8 }} />
      <div style={{ width: 1, height: 8, background: argb(colors.greyLine), flexShrink: 0 }} />
      <div style={{ width: 8 }} />
      <KmrText text={regDt} fontSize={13} color={colors.greyMuted} testId="ask-title-date" />
    </div>
  );
  return (
    <BoardTitleRow
      testId="ask-title"
      isDetailMode={isDetailMode}
      isNew={isNew}
      mark={inquiryStatusImage(textOf(item.inquiryStatusNm))}
      meta={typeAndDate}
      title={title}
      markGap={10}
      line={{ left: 20, right: 20 }}
    />
  );
}
