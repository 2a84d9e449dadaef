/*
 * Checks that the switch draws only what `value` says and that a tap merely reports the opposite
 * to `onToggle`. The mock callbacks never feed a new `value` back, so the tests can tell a request
 * from a change.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { KmrSwitch } from "./kmrSwitch";

describe("kmrSwitch", () => {
  afterEach(cleanup);

  it("off shows the light track; taps ask for true again while the parent keeps it off", () => {
    const onToggle = vi.fn();
    render(<KmrSwitch value={false} onToggle={onToggle} testId="s" />);
    const s = screen.getByTestId("s");
    expect(s).toHaveAttribute("aria-checked", "false");
    expect(s.style.background).toBe("rgb(212, 214, 217)");
    fireEvent.click(s);
    fireEvent.click(s);
    // Both taps report `!false`, since `value` is still false after the first.
    expect(onToggle.mock.calls).toEqual([[true], [true]]);
  });

  it("on shows the dark track and asks for false", () => {
    const onToggle = vi.fn();
    render(<KmrSwitch value onToggle={onToggle} testId="s" />);
    expect(screen.getByTestId("s").style.background).toBe("rgb(34, 34, 34)");
    fireEvent.click(screen.getByTestId("s"));
    expect(onToggle).toHaveBeenCalledWith(false);
  });
});
