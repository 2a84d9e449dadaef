/*
 * Drives CreateTextScreenState directly, without rendering the component, under fake timers and a
 * stubbed keyboard. The stub reports the mutable inset as the keyboard height, so a test changes
 * it and then calls onKeyboardShown itself. The screen helper keeps the order used here:
 * construct, receiveView, initState.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { KmrNavigatorState } from "../../kmrLibrary/kmrNavigator";
import { initPlatform } from "../../platform";
import { CreateTextScreenState } from "./CreateTextScreen";

let inset = 0;
let navigator: KmrNavigatorState;

function screen(text = "", color = 0xff000000, fontFamily = ""): CreateTextScreenState {
  const state = new CreateTextScreenState({ text, color, fontFamily });
  state.receiveView({ text, color, fontFamily }, navigator.context);
  state.initState();
  return state;
}

beforeEach(() => {
  vi.useFakeTimers();
  inset = 0;
  initPlatform("web", { keyboard: { bottomInset: () => inset, onMetricsChange: () => () => {} } });
  navigator = new KmrNavigatorState("text-test");
});
afterEach(() => {
  navigator.clear();
  vi.useRealTimers();
});

describe("CreateTextScreenState", () => {
  it("measures the keyboard once, 100 ms after its last change, and scrolls a short page to 7", () => {
    const state = screen();
    const scrolled: number[] = [];
    state.upperArea = {
      scrollTo: ({ top }: { top: number }) => scrolled.push(top),
    } as unknown as HTMLDivElement;
    // With the final inset, 375 - 240 - 54 leaves 81, below the limit of 100, so the scroll is
    // expected.
    state.setPageHeight(375);
    inset = 150;
    state.onKeyboardShown();
    vi.advanceTimersByTime(60);
    inset = 240;
    // Restarts the wait at 60 ms: nothing is stored at 159 ms, and 240 is stored at 160 ms.
    state.onKeyboardShown();
    vi.advanceTimersByTime(99);
    expect(state.keyboardSize).toBe(-1);
    vi.advanceTimersByTime(1);
    expect(state.keyboardSize).toBe(240);
    expect(scrolled).toEqual([7]);
    inset = 300;
    state.onKeyboardShown();
    vi.advanceTimersByTime(200);
    expect(state.keyboardSize).toBe(240);
    state.dispose();
  });

  it("without a measured keyboard the style and colour pages take half the page", () => {
    const state = screen();
    state.setPageHeight(375);
    expect(state.bandKeyboardHeight).toBe(-1);
    state.selectTab(1);
    // Half of 375 is 187.5, which Math.round takes up to 188.
    expect(state.bandKeyboardHeight).toBe(188);
    state.dispose();
  });

  it("opens with the object's values; the ring follows the colour; confirm returns the three keys", async () => {
    const state = screen("글씨", 0xff123456, "15_NanumPen.ttf");
    expect(state.textColorIndex).toBe(0);
    state.setColor(0xffd10404);
    expect(state.textColorIndex).toBe(2);
    navigator.pushRoute(null);
    const route = navigator.pushRoute(null);
    // Gives the state a context with the upper route, whose result is awaited below.
    state.receiveView(state.widget, { ...navigator.context, route });
    state.confirm();
    expect(await route.result).toEqual({ text: "글씨", color: 0xffd10404, fontFamily: "15_NanumPen.ttf" });
    state.dispose();
  });
});
