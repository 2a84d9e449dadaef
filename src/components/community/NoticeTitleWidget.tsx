/*
 * Fills the shared BoardTitleRow for a notice: the type in square brackets as its mark, the date
 * as its meta line and, when majorYn is exactly "Y", a bar on the left edge.
 */
import { KmrText } from "../../kmrLibrary/kmrText";
import { argb, colors } from "../../styles/tokens";
import { BoardTitleRow, boardText, type BoardEntryProps } from "./BoardTitleRow";

/** A notice's title line: its type, title and date; a major notice has a blue bar along its left edge. */
export function NoticeTitleWidget({ item, isDetailMode = false, now }: BoardEntryProps) {
  // the map: "typeNm", "title", "regDt", "majorYn"
  const major = item.majorYn === "Y";
  // The hairline's left end depends on two flags: 20 on the detail page, matching the row's
  // padding, otherwise 4 for a major notice, so it starts where the 4 wide bar ends, and 0 for the
  // rest. For a plain notice edge is false, which React renders as nothing.
  return (
    <BoardTitleRow
      item={item}
      now={now}
      testId="notice-title"
      major={major}
      isDetailMode={isDetailMode}
      titleFontFamily="AppleSDGothicNeo-SemiBold"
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
      mark={
        <KmrText
          text={`[${boardText(item.typeNm)}]`}
          fontSize={14}
          color={colors.text303030}
          fontFamily="AppleSDGothicNeo-Medium"
          testId="notice-title-type"
        />
      }
      meta={(regDt) => (
        <KmrText text={regDt} fontSize={13} color={colors.greyMuted} testId="notice-title-date" />
      )}
      markGap={8}
      line={{
        left: isDetailMode ? 20 : major ? 4 : 0,
        right: isDetailMode ? 20 : 0,
        testId: "notice-title-line",
      }}
    />
  );
}
