/*
 * Checks the tooltip's placement as plain arithmetic on made-up rectangles, then its showing and
 * dismissal in a rendered overlay host.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { closeAllOverlays, KmrOverlayHost } from "./kmrOverlayHost";
import { kmrToolTip, placeToolTip } from "./kmrToolTip";

/**
 * A 20 by 20 target given by its horizontal centre and its top.
 */
const target = (cx: number, top: number) => ({ left: cx - 10, right: cx + 10, top, bottom: top + 20 });

describe("kmrToolTip placement on a 375-wide screen with a 44 status bar", () => {
  // First row: 50 - 94 = -44 is raised to 10, and y is 300 - 55 - 10 = 235. Second: 256 + 188
  // passes 375, so x is 375 - 188 - 10 = 177. Third: 100 - 55 = 45 is not above 54, so the popup
  // goes below, at 120 + 10.
  it.each([
    ["centred at 50 is pushed to the left edge", target(50, 300), 10, 235, true],
    ["centred at 350 keeps 10 from the right edge", target(350, 300), 177, 235, true],
    ["too close to the top goes below, arrow up", target(187.5, 100), 93.5, 130, false],
  ])("%s", (_name, rect, x, y, arrowDown) => {
    const p = placeToolTip(rect, 375, 44);
    expect([p.x, p.y, p.arrowDown]).toEqual([x, y, arrowDown]);
  });

  it("the arrow fills the gap to the target", () => {
    expect(placeToolTip(target(100, 300), 375, 44)).toMatchObject({ arrowLeft: 92.5, arrowTop: 290 });
    expect(placeToolTip(target(100, 100), 375, 44)).toMatchObject({ arrowTop: 120 });
  });

  it("on a screen narrower than 208 the left margin wins over the right one", () => {
    // The right-hand limit would be 200 - 188 - 10 = 2, which is under the margin of 10, so x
    // stays at 150 - 94 = 56.
    expect(placeToolTip(target(150, 300), 200, 0).x).toBe(56);
  });
});

describe("kmrToolTip", () => {
  afterEach(() => {
    act(() => closeAllOverlays());
    cleanup();
  });

  it("shows once, any tap dismisses it and still reaches the control under it; dismiss twice is harmless", () => {
    let taps = 0;
    render(
      <>
        <button data-testid="other" onClick={() => taps++} />
        <KmrOverlayHost />
      </>,
    );
    const tip = new kmrToolTip(null, 30, { horizontal: 20, vertical: 10 }, "Newest first");
    tip.dismiss();
    act(() => tip.show(screen.getByTestId("other")));
    expect(screen.getByTestId("kmr-tooltip-box")).toHaveTextContent("Newest first");
    // One click does both: the document's listener dismisses the tip and the button still counts
    // the tap.
    fireEvent.click(screen.getByTestId("other"));
    expect(taps).toBe(1);
    expect(screen.queryByTestId("kmr-tooltip")).toBeNull();
    expect(tip.shown).toBe(false);
    tip.dismiss();
  });
});
