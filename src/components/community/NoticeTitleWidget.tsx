import { kmrHtmlToText } from "../../kmrLibrary/kmrFormat";
import { KmrNewIconText, KmrText } from "../../kmrLibrary/kmrText";
import { argb, colors } from "../../styles/tokens";
import { BoardTitleRow } from "./BoardTitleRow";
import { isNewRegDate } from "./regDate";

const textOf = (v: unknown) => (typeof v === "string" ? v : typeof v === "number" ? String(v) : "");

/** A notice's title line: its type, title and date; a major notice has a blue bar along its left edge. */
export function NoticeTitleWidget({
  item,
  isDetailMode = false,
  now,
}: {
  /** The entry's map: "typeNm", "title", "regDt", "majorYn". */
  item: Record<string, unknown>;
  isDetailMode?: boolean;
  /** Today, for the "new" mark (tests fix it). */
  now?: Date;
}) {
  const regDt = textOf(item.regDt);
  const isNew = isNewRegDate(regDt, now);
  const major = item.majorYn === "Y";
  const type = `[${textOf(item.typeNm)}]`;
  const title = (
    <KmrNewIconText
      text={kmrHtmlToText(textOf(item.title))}
      fontFamily="AppleSDGothicNeo-SemiBold"
      fontSize={16}
      lines={2}
      isNew={isNew}
      testId="notice-title-text"
    />
  );
  const typeText = (
    <KmrText
      text={type}
      fontSize={14}
      color={colors.text303030}
      fontFamily="AppleSDGothicNeo-Medium"
      testId="notice-title-type"
    />
  );
  const date = <KmrText text={regDt} fontSize={13} color={colors.greyMuted} testId="notice-title-date" />;
  return (
    <BoardTitleRow
      testId="notice-title"
      major={major}
      isDetailMode={isDetailMode}
      isNew={isNew}
      edge={
        major && (
          <div
            data-testid="notice-title-major-bar"
            style={{
              position: "absolute",
              left: 0,
              top: 0,
              bottom: 0,
              width: 4,
              background: argb(colors.blue),
            }}
          />
        )
      }
      mark={typeText}
      meta={date}
      title={title}
      markGap={8}
      line={{
        left: isDetailMode ? 20 : major ? 4 : 0,
        right: isDetailMode ? 20 : 0,
        testId: "notice-title-line",
      }}
    />
  );
}
