/*
 * Checks the step boundaries of leftRightStep and the rate limit of LeftRightStepper, using a
 * hand-moved clock.
 */
import { describe, expect, it } from "vitest";
import { leftRightStep, LeftRightStepper } from "./kmrLeftRightSlider";

describe("kmrLeftRightSlider steps", () => {
  // The value compared is x * 0.75 / 100 - 0.4: 27.6 gives -0.193, past -0.1923, while 27.8 gives
  // -0.1915 and no step.
  it.each([
    [0, -0.1],
    [20, -0.1],
    [27.6, -0.1],
    [27.8, 0],
    [50, 0],
    [78.9, 0],
    [79, 0.1],
    [85, 0.1],
    [140, 0.1],
    [-30, -0.1],
  ])("on a control 100 wide, x = %s steps %s", (x, step) => {
    expect(leftRightStep(x, 100)).toBe(step);
  });

  it("moves 8 ms apart give one step, 12 ms apart one each; the middle gives none", () => {
    let now = 1000;
    const steps: number[] = [];
    const s = new LeftRightStepper(
      (v) => steps.push(v),
      () => now,
    );
    now += 12;
    s.update(85, 100);
    // Only 8 ms since the step at 1012; the refused move leaves that time as the reference, so
    // 1032 counts as 20 ms later.
    now += 8;
    s.update(85, 100);
    expect(steps).toEqual([0.1]);
    now += 12;
    s.update(85, 100);
    now += 12;
    s.update(50, 100);
    now += 12;
    s.update(10, 100);
    expect(steps).toEqual([0.1, 0.1, -0.1]);
  });

  it("counts whole milliseconds: 10.9 ms is not more than 10", () => {
    let now = 0;
    const steps: number[] = [];
    const s = new LeftRightStepper(
      (v) => steps.push(v),
      () => now,
    );
    now = 10.9;
    s.update(0, 100);
    now = 11;
    s.update(0, 100);
    expect(steps).toEqual([-0.1]);
  });
});
