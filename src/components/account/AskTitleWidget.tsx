import { Api } from "../../api/Api";
import { KmrImage } from "../../kmrLibrary/kmrImage";
import { KmrText } from "../../kmrLibrary/kmrText";
import { argb, colors } from "../../styles/tokens";
import { BoardTitleRow, boardText, type BoardEntryProps } from "../community/BoardTitleRow";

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
export function AskTitleWidget({ item, isDetailMode = false, now }: BoardEntryProps) {
  // the map: "inquiryStatusNm", "inquiryTypeNm", "regDt", "title"
  return (
    <BoardTitleRow
      item={item}
      now={now}
      testId="ask-title"
      isDetailMode={isDetailMode}
      titleFontFamily={isDetailMode ? "AppleSDGothicNeo-Bold" : "AppleSDGothicNeo-SemiBold"}
      mark={inquiryStatusImage(boardText(item.inquiryStatusNm))}
      meta={(regDt) => (
        <div style={{ display: "flex", alignItems: "center", minWidth: 0 }} data-testid="ask-title-type-date">
          <KmrText
            text={boardText(item.inquiryTypeNm)}
            fontSize={13}
            color={colors.greyMuted}
            testId="ask-title-type"
          />
          <div style={{ width: 8 }} />
          <div style={{ width: 1, height: 8, background: argb(colors.greyLine), flexShrink: 0 }} />
          <div style={{ width: 8 }} />
          <KmrText text={regDt} fontSize={13} color={colors.greyMuted} testId="ask-title-date" />
        </div>
      )}
      markGap={10}
      line={{ left: 20, right: 20 }}
    />
  );
}
