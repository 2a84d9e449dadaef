/*
 * Shows bars through a real KmrOverlayHost and checks when each one leaves. The clock is faked
 * before the host renders, so the bar's four-second timer moves only when a test advances it.
 * Every show, tap and clock step runs inside act, so React has applied the change before the next
 * query. A bar shown by one test lives in module state, so the teardown has to clear it.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { closeAllOverlays, KmrOverlayHost } from "./kmrOverlayHost";
import { kmrHideSnackBar, kmrShowSnackBar, kmrShowSnackBarWithAction } from "./kmrSnackBar";

describe("snack bars", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    render(<KmrOverlayHost />);
  });
  afterEach(() => {
    act(() => closeAllOverlays());
    // The bar's module variable outlives the unmounted host, so its handle and timer are dropped
    // here while the fake clock is still installed.
    kmrHideSnackBar();
    cleanup();
    vi.useRealTimers();
  });

  it("two quick bars show only the second, which leaves after 4 seconds; the first never comes back", async () => {
    act(() => kmrShowSnackBar(null, "first"));
    act(() => kmrShowSnackBar(null, "second"));
    expect(screen.getAllByTestId("kmr-snack-bar")).toHaveLength(1);
    expect(screen.getByTestId("kmr-snack-bar")).toHaveTextContent("second");
    // Showing the second bar cleared the first one's timer, so one deadline is left: 3999 + 1 =
    // 4000 ms. The further ten seconds would expose a first bar that had been queued.
    await act(() => vi.advanceTimersByTimeAsync(3999));
    expect(screen.getByTestId("kmr-snack-bar")).toHaveTextContent("second");
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.queryByTestId("kmr-snack-bar")).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(10000));
    expect(screen.queryByTestId("kmr-snack-bar")).toBeNull();
  });

  it("a tap on the message hides the bar", () => {
    act(() => kmrShowSnackBar(null, "saved"));
    act(() => fireEvent.click(screen.getByText("saved")));
    expect(screen.queryByTestId("kmr-snack-bar")).toBeNull();
  });

  it("a message of seven lines shows five", () => {
    act(() => kmrShowSnackBar(null, "1\n2\n3\n4\n5\n6\n7"));
    expect(screen.getByTestId("kmr-snack-bar").querySelectorAll(".kmr-text-line")).toHaveLength(5);
  });

  it("the action runs once per tap and keeps the bar; a tap beside it hides the bar without running it", () => {
    const action = vi.fn();
    act(() =>
      kmrShowSnackBarWithAction(
        null,
        "Added to scrap",
        <button data-testid="go" onClick={action}>
          Go
        </button>,
        null,
      ),
    );
    // This click bubbles to the row's handler, which finds the button inside the action box and
    // returns before closing. The message text has no such control around it, so the later tap
    // closes the bar.
    act(() => fireEvent.click(screen.getByTestId("go")));
    expect(action).toHaveBeenCalledOnce();
    expect(screen.getByTestId("kmr-snack-bar")).toBeInTheDocument();
    act(() => fireEvent.click(screen.getByText("Added to scrap")));
    expect(screen.queryByTestId("kmr-snack-bar")).toBeNull();
    expect(action).toHaveBeenCalledOnce();
  });

  it("a new bar replaces one with an action at once", () => {
    act(() => kmrShowSnackBarWithAction(null, "one", <span>act</span>, { left: 10, bottom: 90 }));
    act(() => kmrShowSnackBar(null, "two"));
    expect(screen.getAllByTestId("kmr-snack-bar")).toHaveLength(1);
    expect(screen.queryByText("act")).toBeNull();
  });
});
