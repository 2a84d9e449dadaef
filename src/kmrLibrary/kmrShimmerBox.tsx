import type { ReactElement } from "react";
import { argb, colors } from "../styles/tokens";

const base = argb(colors.shimmerBase);
const highlight = argb(colors.shimmerHighlight);

// The band is drawn three boxes wide and slid one travel per 1500 ms, left to right. It moves by a transform
// on a layer of its own, so the compositor slides it without repainting the page every frame.
const shimmerCss = `
@keyframes kmr-shimmer { from { transform: translateX(-66.6667%) } to { transform: translateX(0) } }
.kmr-shimmer { position: relative; overflow: hidden; background: ${base}; }
.kmr-shimmer::after {
  content: "";
  position: absolute;
  top: 0;
  bottom: 0;
  left: 0;
  width: 300%;
  background: linear-gradient(to right, ${base} 0%, ${base} 35%, ${highlight} 50%, ${base} 65%, ${base} 100%);
  animation: kmr-shimmer 1500ms linear infinite;
  will-change: transform;
}
@media (prefers-reduced-motion: reduce) { .kmr-shimmer::after { animation: none } }
`;

/** The shimmer's one style sheet, for views that put the "kmr-shimmer" class on a box of their own. */
export function KmrShimmerSheet() {
  return (
    <style href="kmr-shimmer" precedence="kmr">
      {shimmerCss}
    </style>
  );
}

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
      <KmrShimmerSheet />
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
