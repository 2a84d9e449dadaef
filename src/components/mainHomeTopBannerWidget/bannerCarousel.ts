// The top banner's carousel rules, apart from its view: pages, the endless loop, autoplay and pauses.

export const AUTOPLAY_INTERVAL_MS = 50000;
export const AUTOPLAY_TRANSITION_MS = 800;
export const SWIPE_SETTLE_MS = 300;

/** Where the track stands: with the loop, a copy of the last slide leads and one of the first trails. */
export function trackIndex(page: number, count: number, loop: boolean): number {
  if (count === 0) return 0;
  return loop ? page + 1 : page;
}

/** The page a track position shows (the copies show their originals). */
export function pageOfTrack(track: number, count: number, loop: boolean): number {
  if (count === 0) return 0;
  if (!loop) return Math.min(Math.max(track, 0), count - 1);
  return (((track - 1) % count) + count) % count;
}

/** The next track position for a step of +1 / -1; without the loop the ends hold. */
export function stepTrack(track: number, step: number, count: number, loop: boolean): number {
  if (count === 0) return 0;
  if (loop) return Math.min(Math.max(track + step, 0), count + 1);
  return Math.min(Math.max(track + step, 0), count - 1);
}

/** After a move onto a copy the track jumps, without a transition, onto the original. */
export function settleTrack(track: number, count: number, loop: boolean): number {
  if (!loop || count === 0) return track;
  if (track === 0) return count;
  if (track === count + 1) return 1;
  return track;
}

/** A swipe turns the page when it went past a fifth of the width or was quick. */
export function swipeStep(dx: number, width: number, velocity: number): number {
  if (Math.abs(dx) > width / 5 || Math.abs(velocity) > 0.4) return dx < 0 ? 1 : -1;
  return 0;
}
