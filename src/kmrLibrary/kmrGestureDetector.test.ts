import { describe, expect, it } from "vitest";
import { GestureTracker, _GestureState, pinchRotation, type Offset } from "./kmrGestureDetector";

const at = (dx: number, dy: number): Offset => ({ dx, dy });

function recorder() {
  const calls: string[] = [];
  const events: Record<string, unknown[]> = {};
  const note =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push(name);
      (events[name] ??= []).push(args[0]);
    };
  const tracker = new GestureTracker({
    onMoveStart: note("moveStart"),
    onMoveUpdate: note("moveUpdate"),
    onMoveEnd: note("moveEnd"),
    onScaleStart: note("scaleStart"),
    onScaleUpdate: note("scaleUpdate"),
    onScaleEnd: note("scaleEnd"),
  });
  const p = (pointerId: number, x: number, y: number, delta = at(0, 0)) => ({
    pointerId,
    local: at(x, y),
    global: at(x + 100, y + 200),
    localDelta: delta,
    globalDelta: delta,
  });
  return {
    calls,
    events,
    tracker,
    down: (id: number, x: number, y: number) => tracker.down(p(id, x, y)),
    move: (id: number, x: number, y: number, delta?: Offset) => tracker.move(p(id, x, y, delta)),
    up: (id: number, x = 0, y = 0) => tracker.up(p(id, x, y)),
  };
}

describe("GestureTracker", () => {
  it("one finger: start, update, end with zero deltas; the start event carries the local position twice", () => {
    const r = recorder();
    r.down(1, 10, 10);
    r.move(1, 12, 10, at(2, 0));
    r.move(1, 15, 11, at(3, 1));
    r.up(1, 15, 11);
    expect(r.calls).toEqual(["moveStart", "moveUpdate", "moveEnd"]);
    expect(r.events.moveStart[0]).toMatchObject({ localPosition: at(12, 10), globalPosition: at(12, 10) });
    expect(r.events.moveUpdate[0]).toMatchObject({
      localPosition: at(15, 11),
      globalPosition: at(115, 211),
      localDelta: at(3, 1),
    });
    expect(r.events.moveEnd[0]).toMatchObject({ localDelta: at(0, 0), globalDelta: at(0, 0), pointerId: 1 });
    expect(r.tracker.state).toBe(_GestureState.Unknown);
  });

  it.each([
    ["a tap", () => {}],
    ["a double tap", (r: ReturnType<typeof recorder>) => (r.down(1, 5, 5), r.up(1, 5, 5))],
  ])("%s calls nothing", (_name, more) => {
    const r = recorder();
    r.down(1, 5, 5);
    r.up(1, 5, 5);
    more(r);
    expect(r.calls).toEqual([]);
    expect(r.tracker.state).toBe(_GestureState.PointerDown);
  });

  it("two fingers down and one lifted without a move ends a scale that never started", () => {
    const r = recorder();
    r.down(1, 0, 0);
    r.down(2, 10, 0);
    r.up(2);
    expect(r.calls).toEqual(["scaleEnd"]);
  });

  it("a second finger during a drag ends it silently; the next move starts a pinch", () => {
    const r = recorder();
    r.down(1, 0, 0);
    r.move(1, 5, 0);
    r.down(2, 105, 0);
    r.move(2, 105, 0);
    r.move(2, 205, 0);
    expect(r.calls).toEqual(["moveStart", "scaleStart", "scaleUpdate"]);
    expect(r.events.scaleStart[0]).toEqual(at(55, 0));
    expect(r.events.scaleUpdate[0]).toMatchObject({ focalPoint: at(105, 0), scale: 2 });
  });

  it("a third finger makes the pinch unknown without an end; two left pinch anew with a new span", () => {
    const r = recorder();
    r.down(1, 0, 0);
    r.down(2, 10, 0);
    r.move(2, 10, 0);
    r.down(3, 50, 50);
    expect(r.tracker.state).toBe(_GestureState.Unknown);
    r.move(1, 0, 0);
    r.up(3);
    expect(r.tracker.state).toBe(_GestureState.ScaleStart);
    r.move(2, 20, 0);
    expect(r.tracker.initialSpan).toBe(20);
    expect(r.calls).toEqual(["scaleStart", "scaleStart"]);
  });

  it("the finger left after a pinch does not drag", () => {
    const r = recorder();
    r.down(1, 0, 0);
    r.down(2, 10, 0);
    r.move(2, 20, 0);
    r.up(2);
    r.move(1, 30, 30);
    r.move(1, 40, 40);
    expect(r.calls).toEqual(["scaleStart", "scaleEnd"]);
  });

  it("measures the rotation from where the first finger's drag began", () => {
    const r = recorder();
    r.down(1, 0, 0);
    r.move(1, 0, 0); // drag starts here
    r.move(1, 5, 5); // start position stays at (0, 0)
    r.down(2, 10, 0);
    r.move(2, 10, 0); // the second finger's start resets, the first keeps (0, 0)
    r.move(2, 0, 10);
    const update = r.events.scaleUpdate[0] as { rotation: number; rotationAngle: number };
    // A from (0,0) to (5,5), B from (10,0) to (0,10).
    const expected = pinchRotation(at(0, 0), at(10, 0), at(5, 5), at(0, 10));
    expect(update.rotation).toBeCloseTo(expected, 12);
    expect(update.rotationAngle).toBe(update.rotation);
  });

  it("ignores moves of pointers it never saw go down (a hovering mouse)", () => {
    const r = recorder();
    r.move(7, 1, 1);
    r.up(7);
    expect(r.calls).toEqual([]);
  });
});

describe("pinchRotation", () => {
  it.each([
    ["a quarter turn clockwise", at(0, 10), -Math.PI / 2],
    ["a quarter turn counter-clockwise", at(0, -10), Math.PI / 2],
    ["a half turn, never minus pi", at(-10, 0), Math.PI],
    ["no turn", at(20, 0), 0],
  ])("%s", (_name, aNow, expected) => {
    expect(pinchRotation(at(10, 0), at(0, 0), aNow, at(0, 0))).toBeCloseTo(expected, 12);
  });
});
