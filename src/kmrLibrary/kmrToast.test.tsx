/*
 * Checks how the overlay toast replaces, fades and dismisses, using fake timers and a
 * KmrOverlayHost rendered before each test. Time is advanced inside act, so React's updates reach
 * the page before the next expectation.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { closeAllOverlays, KmrOverlayHost, openOverlays } from "./kmrOverlayHost";
import { kmrToast } from "./kmrToast";

describe("kmrToast", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    render(<KmrOverlayHost />);
  });
  afterEach(() => {
    // Overlays are closed while the host is still mounted, and real timers come back last.
    act(() => closeAllOverlays());
    cleanup();
    vi.useRealTimers();
  });

  it("a second toast replaces the first at once; the first one's time running out leaves it alone", async () => {
    let firstDone = false;
    act(() => void kmrToast.show(null, <span>first</span>).then(() => (firstDone = true)));
    await act(() => vi.advanceTimersByTimeAsync(500));
    act(() => void kmrToast.show(null, <span>second</span>));
    expect(screen.queryByText("first")).toBeNull();
    expect(screen.getByText("second")).toBeInTheDocument();
    // The clock is now at 2100: the first toast's default 2000 ms are over, while the second,
    // started at 500, runs until 2500.
    await act(() => vi.advanceTimersByTimeAsync(1600));
    expect(firstDone).toBe(true);
    expect(screen.getByText("second")).toBeInTheDocument();
    expect(kmrToast.isShowing).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(screen.queryByText("second")).toBeNull();
    expect(openOverlays()).toEqual([]);
  });

  it("fades out over the last 250 ms and is gone at its duration", async () => {
    act(() => void kmrToast.show(null, <span>t</span>, { duration: 3000 }));
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(screen.getByTestId("kmr-toast")).toHaveAttribute("data-shown", "true");
    // At 2700 the fade has not begun; it starts at 3000 - 250 = 2750, so the next step, to 2800,
    // finds it under way.
    await act(() => vi.advanceTimersByTimeAsync(2400));
    expect(screen.getByTestId("kmr-toast")).toHaveAttribute("data-shown", "true");
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(screen.getByTestId("kmr-toast")).toHaveAttribute("data-shown", "false");
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(screen.queryByTestId("kmr-toast")).toBeNull();
  });

  it("without a child shows the grey Toast box; dismiss with nothing shown does nothing", async () => {
    kmrToast.dismiss();
    act(() => void kmrToast.show(null));
    expect(screen.getByText("Toast")).toBeInTheDocument();
    act(() => kmrToast.dismiss());
    expect(screen.queryByText("Toast")).toBeNull();
    kmrToast.dismiss();
  });
});
