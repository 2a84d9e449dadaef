import type { ReactElement } from "react";
import { argb, colors } from "../styles/tokens";

const base = argb(colors.shimmerBase);
const highlight = argb(colors.shimmerHighlight);

// The band is drawn three boxes wide and slid one travel per 1500 ms, left to right.
const shimmerCss = `
@keyframes kmr-shimmer { from { background-position: 100% 0 } to { background-position: 0 0 } }
.kmr-shimmer {
  background: linear-gradient(to right, ${base} 0%, ${base} 35%, ${highlight} 50%, ${base} 65%, ${base} 100%);
  background-size: 300% 100%;
  animation: kmr-shimmer 1500ms linear infinite;
}
@media (prefers-reduced-motion: reduce) { .kmr-shimmer { animation: none } }
`;

/** A square-cornered loading placeholder with a highlight sweeping across it. */
export function KmrShimmerBox({
  width,
  height,
  testId,
}: {
  width: number | string;
  height: number | string;
  testId?: string;
}) {
  return (
    <>
      {/* one sheet for every box: React hoists it once, so a list of boxes adds no style recalculation */}
      <style href="kmr-shimmer" precedence="kmr">
        {shimmerCss}
      </style>
      <div
        className="kmr-shimmer"
        data-testid={testId}
        aria-busy
        style={{ width, height, borderRadius: 0, flexShrink: 0 }}
      />
    </>
  );
}

export function kmrShimmerBox(width: number | string, height: number | string): ReactElement {
  return <KmrShimmerBox width={width} height={height} />;
}
