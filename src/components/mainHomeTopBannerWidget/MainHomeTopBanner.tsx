/*
 * Renders a swipeable, self-advancing banner as a wide strip moved by a CSS transform inside a
 * clipped window. `track` is the position on the strip, copies included, while `page` is the slide
 * the indicator marks; the index arithmetic comes from bannerCarousel. With two or more slides, a
 * move past an end animates onto a copy, and the end of the transition swaps it for the original.
 * Autoplay and swipes both go through moveTo, whereas new data resets the position directly after
 * 1 ms.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type PointerEvent } from "react";
import { tr } from "../../i18n";
import { kmrPressKeys } from "../../kmrLibrary/kmrTappable";
import { Common, type ValueNotifier } from "../../application";
import { KmrImage } from "../../kmrLibrary/kmrImage";
import { useKmrContext } from "../../kmrLibrary/kmrNavigator";
import { useScreenWidth } from "../../kmrLibrary/kmrScale";
import { KmrShimmerBox } from "../../kmrLibrary/kmrShimmerBox";
import { openWebAddress } from "../product/webAddress";
import {
  AUTOPLAY_INTERVAL_MS,
  AUTOPLAY_TRANSITION_MS,
  pageOfTrack,
  settleTrack,
  stepTrack,
  SWIPE_SETTLE_MS,
  swipeStep,
  trackIndex,
} from "./bannerCarousel";
import { MainHomeTopBannerItem } from "./MainHomeTopBannerItem";
import { argb, colors } from "../../styles/tokens";

export interface MainHomeTopBannerProps {
  /** The screen's answer; every new value or notification brings the banner back to its first slide. */
  itemNotifier: Pick<ValueNotifier<unknown>, "addListener"> | null;
  /** The slides; none yet shows two placeholders. */
  items: MainHomeTopBannerItem[] | null;
  /** Slide height in points of a 375-wide screen. */
  designHeight?: number;
}

const FAST_OUT_SLOW_IN = "cubic-bezier(0.4, 0, 0.2, 1)";
/**
 * Sideways travel, in CSS pixels, that still counts as a tap: 8 is a tap, 9 starts a drag.
 */
const TAP_SLOP = 8;

/** The auto-playing carousel of promotion slides at the top of the home and gallery tabs. */
export function MainHomeTopBanner({ itemNotifier, items, designHeight = 520 }: MainHomeTopBannerProps) {
  const context = useKmrContext();
  const width = useScreenWidth();
  // Keeps the design's proportions: 520 stays 520 on a 375-wide screen and becomes 1040 at 750.
  const height = (width * designHeight) / 375;
  const slides = useMemo(
    () => items ?? [MainHomeTopBannerItem.placeholder(), MainHomeTopBannerItem.placeholder()],
    [items],
  );
  const count = slides.length;
  const loop = count >= 2;

  const [page, setPage] = useState(0);
  // With the loop this starts at 1, since position 0 holds the copy of the last slide.
  const [track, setTrack] = useState(() => trackIndex(0, count, loop));
  const [transitionMs, setTransitionMs] = useState(0);
  const [dragX, setDragX] = useState(0);
  // Raised when a touch ends, so autoplay waits its whole interval again.
  const [touchEnds, setTouchEnds] = useState(0);
  // Timers and the notifier's listener outlive the render that created them, so they read the
  // current values here instead of from their closures.
  const live = useRef({ track, count, loop });
  // Has no dependency list, so it runs after each commit, ahead of the ordinary effects below,
  // which therefore find fresh values.
  useLayoutEffect(() => {
    live.current = { track, count, loop };
  });
  // The pressed pointer with its start position and time; non-null means the banner is being
  // touched, which holds autoplay back.
  const pointer = useRef<{ id: number; x: number; t: number; moved: boolean } | null>(null);
  // Set after a drag, so the click a browser may send on release doesn't follow the slide's link.
  const suppressClick = useRef(false);

  // `page` changes at once, not when the animation ends: with 5 slides, moving to position 6 marks
  // page 0 while the copy of the first slide is still sliding in.
  const moveTo = (next: number, ms: number) => {
    setTransitionMs(ms);
    setDragX(0);
    setTrack(next);
    setPage(pageOfTrack(next, live.current.count, live.current.loop));
  };

  // New data: back to the first slide 1 ms later.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const toFirst = () => {
      // Restarting the timer merges several notifications within the same millisecond into one
      // reset.
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => {
        setTransitionMs(0);
        setDragX(0);
        setTrack(trackIndex(0, live.current.count, live.current.loop));
        setPage(0);
      }, 1);
    };
    // Also runs on mount and whenever the slide count changes, so a position from a longer list
    // doesn't outlast the 1 ms wait.
    toFirst();
    const stop = itemNotifier?.addListener(toFirst);
    return () => {
      stop?.();
      if (timer) clearTimeout(timer);
    };
  }, [itemNotifier, count, loop]);

  // Autoplay: one interval after the last move or touch, never while touched.
  useEffect(() => {
    if (count === 0) return;
    const timer = setTimeout(() => {
      // This shot is dropped without arming another; lifting the pointer raises touchEnds, which
      // starts a full new wait.
      if (pointer.current) return;
      const { track: t, count: n, loop: l } = live.current;
      const next = stepTrack(t, 1, n, l);
      // Without the loop the last slide goes back to the first.
      moveTo(next === t && !l ? 0 : next, AUTOPLAY_TRANSITION_MS);
    }, AUTOPLAY_INTERVAL_MS);
    return () => clearTimeout(timer);
  }, [track, count, touchEnds]);

  const onTransitionEnd = () => {
    // With 5 slides, position 6 becomes 1 and 0 becomes 5; other positions stay. The transition
    // must be off for this jump, or the strip would visibly run back through all the slides.
    const settled = settleTrack(track, count, loop);
    if (settled !== track) {
      setTransitionMs(0);
      setTrack(settled);
    }
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (count === 0 || (e.pointerType === "mouse" && e.button !== 0)) return;
    pointer.current = { id: e.pointerId, x: e.clientX, t: e.timeStamp, moved: false };
    // A drag doesn't have to produce a click; clearing a leftover flag keeps the next tap from
    // being swallowed.
    suppressClick.current = false;
    // The strip has to follow the finger directly, without easing towards each new offset.
    setTransitionMs(0);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const p = pointer.current;
    if (!p || p.id !== e.pointerId) return;
    const dx = e.clientX - p.x;
    if (!p.moved && Math.abs(dx) > TAP_SLOP) {
      p.moved = true;
      // Capture keeps move and release events coming once the pointer leaves the strip. Waiting
      // for the slop leaves a plain tap to the slide or button beneath it.
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    if (p.moved) setDragX(dx);
  };
  const endPointer = (e: PointerEvent<HTMLDivElement>) => {
    const p = pointer.current;
    if (!p || p.id !== e.pointerId) return;
    pointer.current = null;
    // Raised for plain taps too, since a press may have used up the pending autoplay timeout.
    setTouchEnds((n) => n + 1);
    if (!p.moved) return;
    suppressClick.current = true;
    const dx = e.clientX - p.x;
    // Average speed over the whole press in pixels per millisecond; the floor of 1 avoids dividing
    // by zero. On a 375-wide screen, -60 px in 100 ms gives -0.6: short of the 75 px distance but
    // quick enough to turn the page.
    const velocity = dx / Math.max(1, e.timeStamp - p.t);
    const step = swipeStep(dx, width, velocity);
    // A step of 0 still goes through moveTo, which clears the drag offset and so glides the slide
    // back into place.
    moveTo(step === 0 ? track : stepTrack(track, step, count, loop), SWIPE_SETTLE_MS);
  };

  // Slides a, b, c become c, a, b, c, a, so position 1 shows a.
  const track0 = loop ? [slides[count - 1], ...slides, slides[0]] : slides;

  return (
    <div
      data-testid="main-home-top-banner"
      data-page={page}
      data-count={count}
      style={{ position: "relative", width, height, overflow: "hidden", background: argb(colors.ink) }}
    >
      <div
        data-testid="main-home-top-banner-track"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={endPointer}
        onPointerCancel={endPointer}
        onClickCapture={(e) => {
          // The capture phase comes before the click handlers of the slide and its play button, so
          // stopping here silences both. The flag covers a single click.
          if (suppressClick.current) {
            suppressClick.current = false;
            e.stopPropagation();
            e.preventDefault();
          }
        }}
        onTransitionEnd={onTransitionEnd}
        style={{
          display: "flex",
          height,
          width: width * track0.length,
          transform: `translate3d(${-track * width + dragX}px, 0, 0)`,
          transition: transitionMs > 0 ? `transform ${transitionMs}ms ${FAST_OUT_SLOW_IN}` : "none",
          touchAction: "pan-y",
          userSelect: "none",
        }}
      >
        {track0.map((b, i) => {
          // Maps a strip position back to its slide: with 5 slides, position 0 gives 4 and
          // position 6 gives 0.
          const original = loop ? (i - 1 + count) % count : i;
          return (
            <BannerSlide
              key={i}
              item={b}
              index={original}
              width={width}
              height={height}
              designHeight={designHeight}
              hidden={i !== track}
              onLink={(url) => void Common.goLinkUrl(context, url)}
            />
          );
        })}
      </div>
      {count >= 2 && <BannerIndicator count={count} page={page} width={width} />}
    </div>
  );
}

/**
 * Draws one strip position. A hidden slide is still painted so it can glide into view, but it
 * gives up its test id, tab stop and accessibility exposure, so a copy doesn't double its
 * original.
 */
function BannerSlide({
  item,
  index,
  width,
  height,
  designHeight,
  hidden,
  onLink,
}: {
  item: MainHomeTopBannerItem;
  index: number;
  width: number;
  height: number;
  designHeight: number;
  hidden: boolean;
  onLink: (url: string) => void;
}) {
  // Placeholders end here, without link or play button.
  if (item.isSkeleton) {
    return (
      <div style={{ width, height, flexShrink: 0 }} aria-hidden={hidden || undefined}>
        <KmrShimmerBox width={375} height={designHeight} />
      </div>
    );
  }
  const link = item.linkUrl ?? "";
  const video = item.videoUrl ?? "";
  return (
    <div
      data-testid={hidden ? undefined : `banner-slide-${index}`}
      aria-hidden={hidden || undefined}
      role={link ? "link" : undefined}
      aria-label={item.title || undefined}
      tabIndex={link && !hidden ? 0 : -1}
      onClick={() => link && onLink(link)}
      onKeyDown={kmrPressKeys(() => link && onLink(link))}
      style={{ position: "relative", width, height, flexShrink: 0, cursor: link ? "pointer" : "default" }}
    >
      <KmrImage source={item.imageUrl} width={width} height={height} fit="cover" />
      <div
        style={{
          position: "absolute",
          inset: 0,
          background: "linear-gradient(to bottom, rgba(0,0,0,0.2), rgba(0,0,0,0))",
          pointerEvents: "none",
        }}
      />
      {video !== "" && (
        <button
          type="button"
          data-testid={hidden ? undefined : `banner-play-${index}`}
          aria-label={tr("영상_재생")}
          tabIndex={hidden ? -1 : 0}
          onClick={(e) => {
            // Otherwise the click would reach the slide and follow its link as well as open the
            // video.
            e.stopPropagation();
            void openWebAddress(video);
          }}
          style={{
            position: "absolute",
            left: "50%",
            top: "50%",
            width: 64,
            height: 64,
            margin: "-32px 0 0 -32px",
            padding: 0,
            border: "none",
            background: "transparent",
            cursor: "pointer",
          }}
        >
          <KmrImage source="assets/images/main_home/icon_play@3x.png" width={64} height={64} />
        </button>
      )}
    </div>
  );
}

/**
 * The bright segment marks the current page on a bar with 20 px free at each side. The caller
 * draws it for two or more slides, so `count` is not zero in the division.
 */
function BannerIndicator({ count, page, width }: { count: number; page: number; width: number }) {
  const bar = width - 40;
  // At width 375 with 5 slides the bar is 355 and a segment 71, so page 2 shifts it by 142.
  const segment = bar / count;
  return (
    <div
      data-testid="main-home-top-banner-indicator"
      style={{ position: "absolute", left: 0, bottom: 24, width, display: "flex", justifyContent: "center" }}
    >
      <div style={{ position: "relative", width: bar, height: 2, background: "rgba(255,255,255,0.22)" }}>
        <div
          data-testid="main-home-top-banner-indicator-active"
          style={{
            position: "absolute",
            top: 0,
            left: 0,
            width: segment,
            height: 2,
            background: argb(colors.white),
            transform: `translateX(${page * segment}px)`,
            transition: "transform 300ms ease-in-out",
          }}
        />
      </div>
    </div>
  );
}
