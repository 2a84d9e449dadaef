// The tattooist page's cover: it shrinks as the page scrolls up, and its profile block with it.

/** The cover's height at a scroll offset: the resting height less the offset, never below the minimum. */
export function coverHeight(initial: number, min: number, offset: number): number {
  const h = initial - offset;
  return h >= min ? h : min;
}

/** The profile block's zoom: full size down to 90 % of the resting cover, 0.85 at the smallest. */
export function profileZoom(cover: number, initial: number): number {
  if (!(initial > 0)) return 1;
  const r = Math.max(cover / initial, 0.75);
  return Math.min(r + 0.1, 1);
}
