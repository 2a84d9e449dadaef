import { useEffect, type RefObject } from "react";
import { kmrScrollsFasterThan } from "../../kmrLibrary/kmrScrollController";

type Deferred = { img: HTMLImageElement; src: string; seen: boolean };

/**
 * Pictures of rows that only fly past are never asked for: a picture gets its address once it has been in
 * view for a frame and its list is not flinging (a card stays in view for several frames of a fling, so
 * the frame alone asks for every picture the fling passes). The observer reports after layout, so watching
 * costs the scroll no layout of its own.
 */
const deferred = new Map<Element, Deferred>();
let observer: IntersectionObserver | null = null;

/** Faster than this (points a millisecond, 2,000 a second) the list is flinging, not being read. */
const FLING_SPEED = 2;

/** Pictures in view while their list flings: looked at once a frame until it slows or they leave. */
const held = new Set<Element>();
let holding = false;

function revealWhenSlow(el: Element): void {
  if (!kmrScrollsFasterThan(el, FLING_SPEED)) {
    reveal(el);
    return;
  }
  held.add(el);
  if (holding) return;
  holding = true;
  requestAnimationFrame(checkHeld);
}

function checkHeld(): void {
  for (const el of held) {
    if (!deferred.get(el)?.seen) held.delete(el);
    else if (!kmrScrollsFasterThan(el, FLING_SPEED)) {
      held.delete(el);
      reveal(el);
    }
  }
  if (held.size > 0) requestAnimationFrame(checkHeld);
  else holding = false;
}

function reveal(el: Element): void {
  const d = deferred.get(el);
  if (!d) return;
  deferred.delete(el);
  observer?.unobserve(el);
  d.img.src = d.src;
}

function watch(el: Element, img: HTMLImageElement, src: string): () => void {
  if (typeof IntersectionObserver !== "function" || typeof requestAnimationFrame !== "function") {
    img.src = src;
    return () => {};
  }
  observer ??= new IntersectionObserver((entries) => {
    for (const e of entries) {
      const d = deferred.get(e.target);
      if (!d) continue;
      d.seen = e.isIntersecting;
      if (d.seen) {
        const target = e.target;
        // still in view a frame later: not a row flying past
        requestAnimationFrame(() =>
          requestAnimationFrame(() => deferred.get(target)?.seen && revealWhenSlow(target)),
        );
      }
    }
  });
  deferred.set(el, { img, src, seen: false });
  observer.observe(el);
  return () => {
    deferred.delete(el);
    observer?.unobserve(el);
  };
}

/** Gives `imgRef`'s picture the address `url` once `boxRef`'s box has been seen, as above. */
export function useRevealedPicture(
  boxRef: RefObject<Element | null>,
  imgRef: RefObject<HTMLImageElement | null>,
  url: string | null,
): void {
  useEffect(() => {
    const box = boxRef.current;
    const img = imgRef.current;
    if (!box || !img || !url) return;
    return watch(box, img, url);
  }, [boxRef, imgRef, url]);
}
