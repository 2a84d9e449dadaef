/*
 * Checks when a card's picture gets its address, with the test standing in for the browser's clock
 * and viewport. The fake observer hands its callback to `report`, and requested frames wait in
 * `frames` until `nextFrame` runs them. A test therefore renders a card, reports it in or out of
 * view, steps the frames and then reads the image's `src`.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { initI18n } from "../../i18n";
import { ProductItem } from "../../model/ProductItem";
import { initPlatform } from "../../platform";
import { CardPicture } from "./cardPicture";

// The observer the pictures are watched by, driven by the test: it says which pictures are in view.
let report: ((entries: { target: Element; isIntersecting: boolean }[]) => void) | null = null;
class FakeObserver {
  constructor(cb: (entries: { target: Element; isIntersecting: boolean }[]) => void) {
    report = cb;
  }
  observe() {}
  unobserve() {}
  disconnect() {}
}

/**
 * `splice(0)` empties the queue before the callbacks run, so a frame requested from inside a
 * callback waits for the next `nextFrame`.
 */
const frames: FrameRequestCallback[] = [];
const nextFrame = () => act(() => frames.splice(0).forEach((f) => f(performance.now())));

beforeAll(async () => {
  await initI18n("ko_KR");
  initPlatform("web");
});
beforeEach(() => {
  vi.stubGlobal("IntersectionObserver", FakeObserver);
  vi.stubGlobal("requestAnimationFrame", (f: FrameRequestCallback) => frames.push(f));
});
// Unmounting comes first, while the stubs are still in place; emptying the queue keeps a leftover
// callback from running in the next test.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  frames.length = 0;
});

const design = (id: number) =>
  ProductItem.fromJson({
    productIdx: id,
    productName: `d${id}`,
    uploadRepresentImageUrl: `https://x/${id}.webp`,
  });

function show(id: number) {
  render(
    <CardPicture
      item={design(id)}
      imageSource={`https://x/${id}.webp`}
      isFavorite={false}
      size={184}
      testId={`p-${id}`}
    />,
  );
  // `img` is a function because `src` changes over time and has to be read afresh for each check.
  const picture = screen.getByTestId(`p-${id}`);
  return { frame: picture.firstElementChild!, img: () => picture.querySelector("img")!.getAttribute("src") };
}

describe("CardPicture", () => {
  it("asks for its picture once it has stayed in view for a frame", async () => {
    const { frame, img } = show(1);
    expect(img()).toBeNull();
    act(() => report!([{ target: frame, isIntersecting: true }]));
    await nextFrame();
    await nextFrame();
    expect(img()).toBe("https://x/1.webp");
    expect(frame.getAttribute("data-image-state")).toBe("loading");
  });

  it("never asks for the picture of a row that only flew past", async () => {
    const { frame, img } = show(2);
    act(() => report!([{ target: frame, isIntersecting: true }]));
    // The picture leaves view before any frame has run, so the frames that follow must not set
    // `src`.
    act(() => report!([{ target: frame, isIntersecting: false }]));
    await nextFrame();
    await nextFrame();
    expect(img()).toBeNull();
  });
});
