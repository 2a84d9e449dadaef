import type { ReactNode } from "react";
import { kmrHtmlToText } from "../../kmrLibrary/kmrFormat";
import { KmrVSpace } from "../../kmrLibrary/kmrLayout";
import { KmrNewIconText } from "../../kmrLibrary/kmrText";
import { argb, colors, type KmrFontFamily } from "../../styles/tokens";
import { isNewRegDate } from "./regDate";

/** What a board entry's head is given: the entry's map, where it stands, and today for its "new" mark. */
export interface BoardEntryProps {
  item: Record<string, unknown>;
  isDetailMode?: boolean;
  /** Today, for the "new" mark (tests fix it). */
  now?: Date;
}

export const boardText = (v: unknown) => (typeof v === "string" ? v : typeof v === "number" ? String(v) : "");

/**
 * The head of a board entry (a notice, an inquiry): its mark, title and meta line with a hairline under
 * it. In a list the three stand one under the other; on the entry's own page the mark and the meta share
 * the top line, above the title.
 */
export function BoardTitleRow({
  item,
  now,
  testId,
  isDetailMode = false,
  mark,
  meta,
  titleFontFamily,
  markGap,
  line,
  edge,
  major,
}: BoardEntryProps & {
  testId: string;
  mark: ReactNode;
  /** The meta line, given the entry's date. */
  meta: (regDt: string) => ReactNode;
  titleFontFamily: KmrFontFamily;
  /** The space under the mark in a list. */
  markGap: number;
  /** Where the hairline starts and ends. */
  line: { left: number; right: number; testId?: string };
  /** Drawn along the left edge (a major notice's bar). */
  edge?: ReactNode;
  major?: boolean;
}) {
  const regDt = boardText(item.regDt);
  const isNew = isNewRegDate(regDt, now);
  const title = (
    <KmrNewIconText
      text={kmrHtmlToText(boardText(item.title))}
      fontFamily={titleFontFamily}
      fontSize={16}
      lines={2}
      isNew={isNew}
      testId={`${testId}-text`}
    />
  );
  return (
    <div
      data-testid={testId}
      data-major={major}
      data-new={isNew}
      style={{ position: "relative", background: argb(colors.white) }}
    >
      {edge}
      <div style={{ padding: 20 }}>
        {isDetailMode ? (
          <>
            <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 12 }}>
              {mark}
              {meta(regDt)}
            </div>
            <KmrVSpace height={8} />
            {title}
          </>
        ) : (
          <>
            {mark}
            <KmrVSpace height={markGap} />
            {title}
            <KmrVSpace height={8} />
            {meta(regDt)}
          </>
        )}
      </div>
      <div
        data-testid={line.testId}
        style={{
          position: "absolute",
          left: line.left,
          right: line.right,
          bottom: 0,
          height: 1,
          background: argb(colors.greyLine),
        }}
      />
    </div>
  );
}
