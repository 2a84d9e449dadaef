/*
 * Checks the top banner through its rendered DOM, reading page and slide count from data
 * attributes. A fake clock lets the 50-second autoplay run at once, and spies on the link and
 * video openers show which address was requested, if any.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Common, ValueNotifier } from "../../application";
import { initPlatform, platform } from "../../platform";
import { AUTOPLAY_INTERVAL_MS } from "./bannerCarousel";
import { MainHomeTopBanner } from "./MainHomeTopBanner";
import { MainHomeTopBannerItem } from "./MainHomeTopBannerItem";

/**
 * `extra` is spread last, so it can add fields such as videoUrl or override the defaults. With n =
 * 0 the result is an empty list, which the banner treats differently from null.
 */
const banners = (n: number, extra: Record<string, unknown> = {}) =>
  MainHomeTopBannerItem.listFromJson(
    Array.from({ length: n }, (_, i) => ({
      title: `b${i}`,
      imageUrl: "",
      linkUrl: `velumark://product/${i}`,
      ...extra,
    })),
  );
/**
 * Attributes are text, so pages are compared as "3", not 3.
 */
const page = () => screen.getByTestId("main-home-top-banner").getAttribute("data-page");

beforeEach(() => {
  // The platform must exist before a test spies on platform(), and the clock must be faked before
  // rendering so the banner's timers use it.
  initPlatform("web");
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting first lets the banner's effects clear their timers while the fake clock is still
  // installed.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("top banner", () => {
  it("plays every 50 s and goes back to the first slide 1 ms after the screen's notifier fires", () => {
    const notifier = new ValueNotifier<unknown>(null);
    render(<MainHomeTopBanner itemNotifier={notifier} items={banners(5)} />);
    // Lets the 1 ms return to the first slide, which also runs on mount, finish before autoplay is
    // measured.
    act(() => void vi.advanceTimersByTime(5));
    // Each interval gets its own act, because the next timeout is armed by an effect that runs
    // after the re-render.
    for (let i = 1; i <= 3; i++) act(() => void vi.advanceTimersByTime(AUTOPLAY_INTERVAL_MS));
    expect(page()).toBe("3");
    act(() => void (notifier.value = { kvbannerList: [] }));
    expect(page()).toBe("3");
    act(() => void vi.advanceTimersByTime(1));
    expect(page()).toBe("0");
  });

  // null stands for no answer yet and gives two placeholders, hence an indicator; an empty list
  // gives no slides at all.
  it.each([
    [null, 2, true],
    [1, 1, false],
    [2, 2, true],
    [0, 0, false],
  ])("with %s banners it has %i slides, indicator %s", (n, slides, indicator) => {
    render(<MainHomeTopBanner itemNotifier={null} items={n === null ? null : banners(n)} />);
    expect(screen.getByTestId("main-home-top-banner").getAttribute("data-count")).toBe(String(slides));
    expect(screen.queryByTestId("main-home-top-banner-indicator") !== null).toBe(indicator);
  });

  it("the play button opens a web video and not the link; a tap beside it follows the link", async () => {
    const opened: string[] = [];
    vi.spyOn(platform().urlLauncher, "openExternal").mockImplementation(async (u) => {
      opened.push(u);
      return true;
    });
    const routed = vi.spyOn(Common, "goLinkUrl").mockResolvedValue();
    render(
      <MainHomeTopBanner itemNotifier={null} items={banners(1, { videoUrl: "https://v.example/a.mp4" })} />,
    );
    await act(async () => void fireEvent.click(screen.getByTestId("banner-play-0")));
    expect(opened).toEqual(["https://v.example/a.mp4"]);
    expect(routed).not.toHaveBeenCalled();
    await act(async () => void fireEvent.click(screen.getByTestId("banner-slide-0")));
    expect(routed).toHaveBeenCalledWith(expect.anything(), "velumark://product/0");
  });

  it("a video address that is not a web page is not opened", async () => {
    const open = vi.spyOn(platform().urlLauncher, "openExternal");
    render(
      <MainHomeTopBanner itemNotifier={null} items={banners(1, { videoUrl: "intent://x#Intent;end" })} />,
    );
    await act(async () => void fireEvent.click(screen.getByTestId("banner-play-0")));
    expect(open).not.toHaveBeenCalled();
  });
});
