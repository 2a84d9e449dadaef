/*
 * Feeds hand-made pointer sequences to the gesture tracker and handle drag, and checks both what
 * they report and what the frame model makes of such reports. The tracker turns fingers into
 * moves, pinches and one closing call; the model turns those numbers into position, zoom and
 * angle. No page or real pointer events are involved.
 */
import { describe, expect, it } from "vitest";
import { FrameGestureTracker, FrameModel, HandleDrag, type FrameGestureCallbacks } from "./frame";

function recorder() {
  const calls: string[] = [];
  // Pinch values are rounded to two places so they can be compared as text: -π/2 is recorded as
  // -1.57.
  const cb: FrameGestureCallbacks = {
    onMove: (dx, dy) => calls.push(`move ${dx},${dy}`),
    onPinchStart: () => calls.push("pinchStart"),
    onPinch: (s, r) => calls.push(`pinch ${s.toFixed(2)},${r.toFixed(2)}`),
    onPinchEnd: () => calls.push("pinchEnd"),
    onEnd: () => calls.push("end"),
  };
  return { calls, tracker: new FrameGestureTracker(cb), ends: () => calls.filter((c) => c === "end").length };
}

describe("frame gestures", () => {
  it("one finger moves by screen deltas and ends once", () => {
    const { calls, tracker, ends } = recorder();
    tracker.down({ id: 1, x: 10, y: 10 });
    tracker.move({ id: 1, x: 15, y: 12 });
    tracker.move({ id: 1, x: 20, y: 12 });
    tracker.up(1);
    expect(calls).toEqual(["move 5,2", "move 5,0", "end"]);
    expect(ends()).toBe(1);
  });

  it("two fingers turned 90° clockwise report -π/2, the frame turns by +π/2", () => {
    const { calls, tracker } = recorder();
    tracker.down({ id: 1, x: 100, y: 100 });
    tracker.down({ id: 2, x: 200, y: 100 });
    // The first move after the second finger lands only sets the base of the pinch, here a span of
    // 100, and reports no scale.
    tracker.move({ id: 2, x: 200, y: 100 });
    tracker.move({ id: 2, x: 100, y: 200 });
    // The span is still 100, so the scale is 1. The direction went from 0 to π/2 with y pointing
    // down, and start minus current is -π/2.
    expect(calls.at(-1)).toBe("pinch 1.00,-1.57");
    const frame = new FrameModel({ left: 0, top: 0, width: 10, height: 10, zoom: 1, angle: 0.5 });
    frame.pinchStart();
    frame.pinch(1, -Math.PI / 2);
    expect(frame.angle).toBeCloseTo(0.5 + Math.PI / 2);
  });

  it.each([
    [
      "1→2→1",
      (t: FrameGestureTracker) => {
        t.down({ id: 1, x: 0, y: 0 });
        t.move({ id: 1, x: 5, y: 0 });
        t.down({ id: 2, x: 50, y: 0 });
        t.move({ id: 2, x: 60, y: 0 });
        t.move({ id: 2, x: 80, y: 0 });
        t.up(2);
        // One finger is left after the pinch, so this move is not reported.
        t.move({ id: 1, x: 30, y: 0 });
        t.up(1);
      },
    ],
    [
      "pinch",
      (t: FrameGestureTracker) => {
        t.down({ id: 1, x: 0, y: 0 });
        t.down({ id: 2, x: 50, y: 0 });
        t.move({ id: 1, x: 1, y: 0 });
        // The base span was 50 - 1 = 49 and is now 60, a scale of about 1.22.
        t.move({ id: 1, x: -10, y: 0 });
        t.up(1);
        t.up(2);
      },
    ],
    [
      "three fingers",
      (t: FrameGestureTracker) => {
        t.down({ id: 1, x: 0, y: 0 });
        t.down({ id: 2, x: 50, y: 0 });
        t.down({ id: 3, x: 90, y: 0 });
        // The third finger was never taken in, so its move and its lift have no effect.
        t.move({ id: 3, x: 99, y: 0 });
        t.move({ id: 1, x: 1, y: 0 });
        t.move({ id: 1, x: -10, y: 0 });
        t.up(3);
        t.up(1);
        t.up(2);
      },
    ],
  ])("%s ends exactly once", (_name, run) => {
    const { tracker, ends } = recorder();
    run(tracker);
    expect(ends()).toBe(1);
  });

  it("a tap changes nothing and ends nothing", () => {
    const { calls, tracker } = recorder();
    tracker.down({ id: 1, x: 3, y: 3 });
    tracker.up(1);
    expect(calls).toEqual([]);
  });

  it("a pinch of fingers on one spot or closing to one keeps a positive zoom", () => {
    const frame = new FrameModel({ left: 0, top: 0, width: 10, height: 10, zoom: 2, angle: 0 });
    frame.pinchStart();
    // NaN is what the tracker reports when both fingers started on one spot, as there is no span
    // to divide by.
    frame.pinch(Number.NaN, 0);
    expect(frame.zoom).toBe(2);
    frame.pinch(0, 0);
    expect(frame.zoom).toBe(2);
    frame.pinch(0.0001, 0);
    expect(frame.zoom).toBeGreaterThan(0);
  });

  it("a pinch after a corner zoom starts from the zoom the object has", () => {
    const frame = new FrameModel({ left: 0, top: 0, width: 100, height: 50, zoom: 1, angle: 0 });
    frame.cornerDrag(10, 10);
    const zoomed = frame.zoom;
    expect(zoomed).toBeGreaterThan(1);
    // Without this the base would still be the zoom of 1 from construction, and the pinch would
    // undo the corner drag.
    frame.pinchStart();
    frame.pinch(1, 0);
    expect(frame.zoom).toBeCloseTo(zoomed, 12);
  });

  it("handle drags report screen deltas and end only after a move", () => {
    const seen: string[] = [];
    const drag = new HandleDrag(
      (dx, dy) => seen.push(`${dx},${dy}`),
      () => seen.push("end"),
    );
    drag.start(0, 0);
    drag.end();
    drag.start(10, 10);
    drag.update(40, 10);
    drag.update(40, 15);
    drag.end();
    expect(seen).toEqual(["30,0", "0,5", "end"]);
    const frame = new FrameModel({ left: 0, top: 0, width: 20, height: 50, zoom: 1, angle: 0 });
    // The width stops at 0 and `left` moves by 20, not 30, so the right edge stays at 20.
    expect(frame.sideDrag("left", 30, 0)).toMatchObject({ width: 0, left: 20 });
  });
});
