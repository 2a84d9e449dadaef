/*
 * Shows square pictures as a pager by moving one long track sideways with translateX. The state
 * position counts pages on that track and may equal count, where the copy of the first page lies;
 * currentIndex folds it back to a real picture for the counter and for taps. The timer and
 * finished swipes change position, the CSS transition draws the move, and its end event jumps from
 * the copy to the first page with the animation off. The ref touching is shared by the pointer
 * handlers and the timer, so a held picture stays put.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from "react";
import { KmrFullWidthImage } from "../../kmrLibrary/kmrImage";
import { useScreenWidth } from "../../kmrLibrary/kmrScale";
import { KmrText } from "../../kmrLibrary/kmrText";
import type { kmrItem } from "../../model/kmrItem";
import { colors } from "../../styles/tokens";

export const GALLERY_AUTOPLAY_MS = 5000;
export const GALLERY_TURN_MS = 800;
const FAST_OUT_SLOW_IN = "cubic-bezier(0.4, 0, 0.2, 1)";
const SWIPE_MIN = 40;
const TAP_MAX = 8;

/** The page after `index` (looping) or before it; a single picture never moves. */
export function galleryStep(index: number, count: number, delta: 1 | -1): number {
  if (count <= 1) return 0;
  // Adding count keeps the left side from going negative, since % in JavaScript keeps the sign:
  // going back from page 0 of 3 gives (0 - 1 + 3) % 3 = 2, and going on from page 2 gives 3 % 3 =
  // 0.
  return (index + delta + count) % count;
}

/** "1 / 3": the shown page counted from 1. */
export function galleryCounter(index: number, count: number): [string, string] {
  return [String(index + 1), ` / ${count}`];
}

/**
 * The square picture pager of the product page: turns by itself every 5 s (not while touched), can be
 * swiped, loops when it has more than one picture, and counts its pages.
 */
export function KmrImageGallery({
  images,
  onTap,
}: {
  images: readonly kmrItem[];
  onTap?: (image: kmrItem) => void;
}) {
  const width = useScreenWidth();
  const count = images.length;
  const loops = count > 1;
  // The track holds a copy of the first page after the last, so the turn from the last page moves on.
  const [position, setPosition] = useState(0);
  const [animate, setAnimate] = useState(true);
  const [drag, setDrag] = useState(0);
  const touching = useRef(false);
  const start = useRef<{ x: number; id: number } | null>(null);
  // With three pictures, positions 0 to 3 give 0, 1, 2, 0. The check for no pictures avoids a
  // remainder by zero, which would be NaN.
  const currentIndex = count === 0 ? 0 : position % count;

  useEffect(() => {
    if (!loops) return;
    const timer = setInterval(() => {
      if (touching.current) return;
      setAnimate(true);
      setPosition((p) => p + 1);
    }, GALLERY_AUTOPLAY_MS);
    return () => clearInterval(timer);
  }, [loops]);

  // Back from the copy to the real first page, without a visible move.
  const onTransitionEnd = () => {
    if (position >= count && count > 0) {
      setAnimate(false);
      setPosition(position % count);
    }
  };
  // The jump must be rendered with the transition off first; one frame later it is switched on
  // again for the next move.
  useEffect(() => {
    if (animate) return;
    const raf = requestAnimationFrame(() => setAnimate(true));
    return () => cancelAnimationFrame(raf);
  }, [animate]);

  const turn = (delta: 1 | -1) => {
    if (!loops) return;
    setAnimate(true);
    if (delta === -1 && position === 0) {
      // jump to the copy, then animate back onto the last page
      setAnimate(false);
      // From the first of three pictures the track jumps to 3, the copy, and in a later frame
      // slides to 2. Setting 2 at once would slide forward over the pages between.
      setPosition(count);
      requestAnimationFrame(() => {
        setAnimate(true);
        setPosition(count - 1);
      });
      return;
    }
    setPosition((p) => (delta === 1 ? p + 1 : p - 1));
  };

  const onPointerDown = (e: ReactPointerEvent) => {
    touching.current = true;
    start.current = { x: e.clientX, id: e.pointerId };
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    if (!start.current || start.current.id !== e.pointerId) return;
    if (loops) setDrag(e.clientX - start.current.x);
  };
  const end = (e: ReactPointerEvent, cancelled: boolean) => {
    const s = start.current;
    // Cleared before the gesture is judged, so a pointerleave that follows the release finds no
    // start and does not end the gesture a second time.
    start.current = null;
    touching.current = false;
    setDrag(0);
    if (!s || cancelled) return;
    const dx = e.clientX - s.x;
    // Up to 8 px either way is a tap, 40 px or more is a swipe, and a distance between them, such
    // as 20, only lets the track slide back.
    if (Math.abs(dx) <= TAP_MAX) {
      if (onTap && count > 0) onTap(images[currentIndex]);
    } else if (dx <= -SWIPE_MIN) turn(1);
    else if (dx >= SWIPE_MIN) turn(-1);
  };

  const pages = loops ? [...images, images[0]] : images;
  const [shown, total] = galleryCounter(currentIndex, count);
  return (
    <div
      data-testid="kmr-image-gallery"
      data-index={currentIndex}
      style={{ position: "relative", width, height: width, overflow: "hidden", touchAction: "pan-y" }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => end(e, false)}
      onPointerCancel={(e) => end(e, true)}
      onPointerLeave={(e) => start.current && end(e, true)}
    >
      <div
        onTransitionEnd={onTransitionEnd}
        style={{
          display: "flex",
          height: "100%",
          transform: `translateX(${-position * width + drag}px)`,
          transition: animate && drag === 0 ? `transform ${GALLERY_TURN_MS}ms ${FAST_OUT_SLOW_IN}` : "none",
        }}
      >
        {pages.map((image, i) => (
          <div
            key={i}
            data-testid="gallery-page"
            style={{
              flex: "0 0 auto",
              width,
              height: width,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <KmrFullWidthImage source={image.imageUrl} width={375} height={375} shaderEnable />
          </div>
        ))}
      </div>
      {count > 1 && (
        <div
          data-testid="gallery-counter"
          style={{
            position: "absolute",
            right: 16,
            bottom: 16,
            background: "rgba(0,0,0,0.3)",
            borderRadius: 12,
            padding: "8px 9px",
            display: "flex",
            pointerEvents: "none",
          }}
        >
          <KmrText text={shown} fontSize={12} color={colors.white} />
          <KmrText text={total} fontSize={12} color={colors.white80} />
        </div>
      )}
    </div>
  );
}
