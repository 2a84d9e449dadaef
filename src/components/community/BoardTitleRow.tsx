import type { ReactNode } from "react";
import { KmrVSpace } from "../../kmrLibrary/kmrLayout";
import { argb, colors } from "../../styles/tokens";

/**
 * The head of a board entry (a notice, an inquiry): its mark, title and meta line with a hairline under
 * it. In a list the three stand one under the other; on the entry's own page the mark and the meta share
 * the top line, above the title.
 */
export function BoardTitleRow({
  testId,
  isDetailMode,
  isNew,
  mark,
  meta,
  title,
  markGap,
  line,
  edge,
  major,
}: {
  testId: string;
  isDetailMode: boolean;
  isNew: boolean;
  mark: ReactNode;
  meta: ReactNode;
  title: ReactNode;
  /** The space under the mark in a list. */
  markGap: number;
  /** Where the hairline starts and ends. */
  line: { left: number; right: number; testId?: string };
  /** Drawn along the left edge (a major notice's bar). */
  edge?: ReactNode;
  major?: boolean;
}) {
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
              {meta}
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
            {meta}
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
