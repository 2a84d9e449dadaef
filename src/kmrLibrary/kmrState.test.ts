/*
 * Drives a screen state without React: a probe subclass records which hooks run, and fake or web
 * platform ports record what the base class asks of the platform. Tests call initState, mount or
 * handleScrollPosition directly, then read the call list, the status-bar history or the open
 * overlays. Ports and the shared controller are renewed before each test, because states look them
 * up when they start or react. States built by make are disposed afterwards, which ends their
 * listeners, timers and overlays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetLogSink, setLogSink } from "../log";
import { initPlatform, platform } from "../platform";
import { WebAnalytics } from "../platform/analytics/web";
import { WebAppLifecycle } from "../platform/appLifecycle/web";
import type { KeyboardPort } from "../platform/keyboard/port";
import { WebStatusBar } from "../platform/statusBar/web";
import { closeAllOverlays, openOverlays } from "./kmrOverlayHost";
import { KmrNavigatorState } from "./kmrNavigator";
import { isAtEnd, type KmrScrollPosition } from "./kmrScrollController";
import { kmrState, kmrStickyHeaderOpacity } from "./kmrState";
import { kmrControllers, kmrStateController } from "./kmrStateController";

/**
 * A keyboard whose reading and notification can be moved apart: assigning inset changes the
 * reading silently, while change also tells the listeners. The slow-opening case depends on that
 * difference.
 */
class FakeKeyboard implements KeyboardPort {
  inset = 0;
  private handlers = new Set<() => void>();
  bottomInset() {
    return this.inset;
  }
  onMetricsChange(h: () => void) {
    this.handlers.add(h);
    return () => this.handlers.delete(h);
  }
  change(inset: number) {
    this.inset = inset;
    // Iterates over a copy, so a handler that subscribes or unsubscribes during the call cannot
    // alter the loop.
    for (const h of [...this.handlers]) h();
  }
  get listeners() {
    return this.handlers.size;
  }
}

/**
 * Records hook calls in order. Its initState pushes after super, so the entry shows that the base
 * class has already started both loads by the time a screen's own set-up runs. loadNextPage only
 * records, so reaching the end of a list starts no request.
 */
class ProbeState extends kmrState<{ name: string }> {
  static override screenName = "ProbeScreen";
  readonly calls: string[] = [];
  override initState(): void {
    super.initState();
    this.calls.push("own initState");
  }
  override getItem() {
    super.getItem();
    this.calls.push("getItem");
  }
  override getItems(requestPage: number) {
    super.getItems(requestPage);
    this.calls.push(`getItems(${requestPage})`);
  }
  override loadNextPage() {
    this.calls.push("loadNextPage");
  }
  override onResumed() {
    this.calls.push("onResumed");
  }
  override onKeyboardShown() {
    super.onKeyboardShown();
    this.calls.push("shown");
  }
  override onKeyboardHidden() {
    super.onKeyboardHidden();
    this.calls.push("hidden");
  }
}

let keyboard: FakeKeyboard;
/**
 * States to dispose after the test, including those whose initState never ran.
 */
const live: kmrState<unknown>[] = [];

function make(): ProbeState {
  const s = new ProbeState({ name: "probe" });
  live.push(s);
  return s;
}

const at = (pixels: number, max = 5000): KmrScrollPosition => ({
  pixels,
  minScrollExtent: 0,
  maxScrollExtent: max,
});

function styles(): string[] {
  return (platform().statusBar as WebStatusBar).history.map((s) => s.icons);
}

beforeEach(() => {
  setLogSink(null);
  keyboard = new FakeKeyboard();
  kmrControllers.reset();
  initPlatform("web", {
    keyboard,
    statusBar: new WebStatusBar(),
    analytics: new WebAnalytics(),
    appLifecycle: new WebAppLifecycle(),
  });
});

afterEach(() => {
  // splice(0) empties the shared list while handing over its contents. A state the test has
  // already disposed is harmless here, since dispose returns at once the second time. This runs
  // before the real clock returns, so pending keyboard timers are cleared on the clock that made
  // them.
  for (const s of live.splice(0)) s.dispose();
  closeAllOverlays();
  vi.useRealTimers();
  resetLogSink();
});

describe("kmrState start", () => {
  it("reports the screen view, then loads the record before page 1, before the screen's own set-up", () => {
    const s = make();
    s.initState();
    expect((platform().analytics as WebAnalytics).screenViews).toEqual(["ProbeScreen"]);
    expect(s.calls).toEqual(["getItem", "getItems(1)", "own initState"]);
  });

  // With currentPage and totalPage both 1, loadNextPageWhileMore asks for nothing until an answer
  // raises the total.
  it("starts from the field values every screen relies on", () => {
    const s = make();
    expect({
      isScrollable: s.isScrollable,
      stickyHeaderOpacity: s.stickyHeaderOpacity,
      scrollHeaderState: s.scrollHeaderState,
      stickyHeaderStartOffset: s.stickyHeaderStartOffset,
      stickyHeaderFadeDistance: s.stickyHeaderFadeDistance,
      brightness: s.brightness,
      checkKeyboardVisible: s.checkKeyboardVisible,
      keyboardShow: s.keyboardShow,
      isLoadingDialog: s.isLoadingDialog,
      currentPage: s.currentPage,
      totalCount: s.totalCount,
      totalPage: s.totalPage,
      item: s.item,
    }).toEqual({
      isScrollable: true,
      stickyHeaderOpacity: 0,
      scrollHeaderState: 0,
      stickyHeaderStartOffset: 70,
      stickyHeaderFadeDistance: 250,
      brightness: "light",
      checkKeyboardVisible: true,
      keyboardShow: false,
      isLoadingDialog: false,
      currentPage: 1,
      totalCount: 0,
      totalPage: 1,
      item: null,
    });
  });

  it("survives a quick remount (strict mode) and disposes on a real unmount", async () => {
    const s = make();
    s.mount();
    // unmount defers disposal to a microtask, and the mount that follows in the same turn cancels
    // it. The awaited promise lets that microtask run before the check. getItem is counted once
    // because a second mount skips initState.
    s.unmount();
    s.mount();
    await Promise.resolve();
    expect(s.isDisposed).toBe(false);
    expect(s.calls.filter((c) => c === "getItem")).toHaveLength(1);
    s.unmount();
    await Promise.resolve();
    expect(s.isDisposed).toBe(true);
  });
});

describe("scroll listener", () => {
  // With start 70 and fade 250, 71 gives 1 / 250 = 0.004, which rounds to 0, and 72.5 gives 2.5 /
  // 250 = 0.01. 195 is halfway at 125 / 250, 320 reaches 1, and 900 is capped there.
  it.each([
    [70, 0],
    [71, 0],
    [72.5, 0.01],
    [195, 0.5],
    [320, 1],
    [900, 1],
  ])("sticky header opacity at %s is %s", (pixels, opacity) => {
    expect(kmrStickyHeaderOpacity(pixels)).toBe(opacity);
  });

  it("fades the sticky header in 0.01 steps and sets the status bar only when the opacity changes", () => {
    const s = make();
    s.stickyHeader = "header";
    s.handleScrollPosition(at(71));
    expect(s.stickyHeaderOpacity).toBe(0);
    expect(styles()).toEqual([]);
    s.handleScrollPosition(at(72.5));
    // 2.9 / 250 = 0.0116 rounds to the same 0.01, so this move leaves the status bar alone. The
    // two "dark" entries below come from the steps to 0.01 and to 1.
    s.handleScrollPosition(at(72.9));
    expect(s.stickyHeaderOpacity).toBe(0.01);
    s.handleScrollPosition(at(320));
    expect(s.stickyHeaderOpacity).toBe(1);
    expect(styles()).toEqual(["dark", "dark"]);
    // back under the start: dark icons for a light screen, light icons for a dark one
    s.brightness = "dark";
    s.handleScrollPosition(at(10));
    expect(s.stickyHeaderOpacity).toBe(0);
    expect(styles()).toEqual(["dark", "dark", "light"]);
  });

  it("switches the status-bar icons under a scroll header only when crossing 200", () => {
    const s = make();
    s.scrollHeader = "header";
    // Both comparisons with 200 are strict, so resting exactly on it changes nothing in either
    // direction: state 0 stays 0 here, and state 1 stays 1 on the way back until 199.5. Without
    // that state check, each scroll event past the line would set the icons again.
    s.handleScrollPosition(at(200));
    expect([s.scrollHeaderState, styles()]).toEqual([0, []]);
    s.handleScrollPosition(at(200.5));
    s.handleScrollPosition(at(260));
    expect([s.scrollHeaderState, styles()]).toEqual([1, ["dark"]]);
    s.handleScrollPosition(at(200));
    s.handleScrollPosition(at(199.5));
    s.handleScrollPosition(at(20));
    expect([s.scrollHeaderState, styles()]).toEqual([0, ["dark", "light"]]);
    const bar = platform().statusBar as WebStatusBar;
    expect(bar.history.every((h) => h.color === 0)).toBe(true);
  });

  // An offset counts as the end when it rests on the maximum, so a list of extent 0 qualifies at
  // 0. The overscrolled cases, 830 of 800 and -40 of 0, must not ask for a page while the list
  // bounces.
  it.each([
    ["at the end", at(800, 800), true],
    ["a short list resting at 0", at(0, 0), true],
    ["in the middle", at(400, 800), false],
    ["at the top", at(0, 800), false],
    ["bounced past the end", at(830, 800), false],
    ["pulled above the top of a short list", at(-40, 0), false],
  ])("asks for the next page %s: %s", (_name, p, expected) => {
    expect(isAtEnd(p)).toBe(expected);
    const s = make();
    s.handleScrollPosition(p);
    expect(s.calls.includes("loadNextPage")).toBe(expected);
  });
});

describe("status-bar tap", () => {
  it("scrolls every live screen to the top, and no longer a disposed one", () => {
    const a = make();
    const b = make();
    a.initState();
    b.initState();
    const spyA = vi.spyOn(a.scrollController, "animateTo");
    const spyB = vi.spyOn(b.scrollController, "animateTo");
    // The tap raises the observable tapCount, and the reaction each state set up in initState
    // answers with scrollToTop. Disposing b ends its reaction, so its count stays at 1 while a
    // reaches 2.
    kmrStateController.instance.tap();
    expect(spyA).toHaveBeenCalledWith(0, { durationMs: 100 });
    expect(spyB).toHaveBeenCalledTimes(1);
    b.dispose();
    kmrStateController.instance.tap();
    expect(spyA).toHaveBeenCalledTimes(2);
    expect(spyB).toHaveBeenCalledTimes(1);
  });

  // A controller replaced by a later screen would leave earlier screens watching a count that taps
  // no longer raise.
  it("keeps the first registered controller for every screen", () => {
    const first = kmrStateController.instance;
    make().initState();
    make().initState();
    expect(kmrStateController.instance).toBe(first);
    expect(first.tapCount).toBe(0);
  });
});

describe("loading overlay", () => {
  it("nested shows share one overlay, closed by the last hide; a hide without a show does nothing", async () => {
    const s = make();
    s.hideLoadingDialog();
    expect(openOverlays()).toHaveLength(0);
    // The promise is kept to show that it settles once the shared overlay closes; the await below
    // would hang if the last hide left it open.
    const closed = s.showLoadingDialog();
    void s.showLoadingDialog();
    expect(openOverlays()).toHaveLength(1);
    s.hideLoadingDialog();
    expect([openOverlays().length, s.isLoadingDialog]).toEqual([1, true]);
    s.hideLoadingDialog();
    expect([openOverlays().length, s.isLoadingDialog]).toEqual([0, false]);
    await closed;
    s.hideLoadingDialog();
    expect(s.isLoadingDialog).toBe(false);
  });

  it("a screen's hide never closes another screen's overlay", () => {
    const a = make();
    const b = make();
    void a.showLoadingDialog();
    void b.showLoadingDialog();
    a.hideLoadingDialog();
    // One hide more than a has shows. Its isLoadingDialog flag is already false, so the call
    // returns before it touches any overlay, and b's stays open.
    a.hideLoadingDialog();
    expect(openOverlays()).toHaveLength(1);
    expect([a.isLoadingDialog, b.isLoadingDialog]).toEqual([false, true]);
  });

  it("ends with the screen", () => {
    const s = make();
    void s.showLoadingDialog();
    s.dispose();
    expect(openOverlays()).toHaveLength(0);
  });
});

describe("keyboard and lifecycle", () => {
  it("a keyboard that opens slowly counts as shown; a zero read twice is hidden", async () => {
    vi.useFakeTimers();
    const s = make();
    s.initState();
    // The first reading is 0, which starts the 150 ms wait. The inset then becomes 300 without a
    // notification, so the second reading alone decides for "shown".
    keyboard.change(0);
    keyboard.inset = 300; // the keyboard finishes opening within the wait
    await vi.advanceTimersByTimeAsync(150);
    expect([s.calls.at(-1), s.keyboardShow]).toEqual(["shown", true]);
    keyboard.change(0);
    await vi.advanceTimersByTimeAsync(150);
    expect([s.calls.at(-1), s.keyboardShow]).toEqual(["hidden", false]);
    keyboard.change(280);
    // A positive inset skips the wait and resolves at once, so advancing by 0 ms is enough to let
    // the promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.calls.at(-1)).toBe("shown");
  });

  it("does not test the keyboard when the screen says so, and stops listening at dispose", async () => {
    vi.useFakeTimers();
    const s = make();
    s.initState();
    s.checkKeyboardVisible = false;
    keyboard.change(300);
    await vi.advanceTimersByTimeAsync(200);
    expect(s.calls).not.toContain("shown");
    s.checkKeyboardVisible = true;
    keyboard.change(0);
    // Disposal comes during the 150 ms wait and clears its timer, so the second reading never
    // happens and no hook reaches a gone screen.
    s.dispose();
    await vi.advanceTimersByTimeAsync(200);
    expect(s.calls).not.toContain("hidden");
    expect(keyboard.listeners).toBe(0);
  });

  it("calls onResumed on resume only", () => {
    const s = make();
    s.initState();
    const lifecycle = platform().appLifecycle as WebAppLifecycle;
    lifecycle.emit("inactive");
    lifecycle.emit("paused");
    expect(s.calls).not.toContain("onResumed");
    lifecycle.emit("resumed");
    expect(s.calls.filter((c) => c === "onResumed")).toHaveLength(1);
  });
});

describe("isRouteActive", () => {
  it("is true only while the screen's route is on top", () => {
    const nav = new KmrNavigatorState("test");
    const first = nav.pushRoute("a", { transition: false });
    const s = make();
    expect(s.isRouteActive()).toBe(false);
    // Set by hand here; in a mounted view receiveView supplies the handle on each render. Before
    // this the state has no route, which counts as inactive.
    s.context = { navigator: nav, route: first, screenWidth: () => 375 };
    expect(s.isRouteActive()).toBe(true);
    const second = nav.pushRoute("b", { transition: false });
    expect(s.isRouteActive()).toBe(false);
    nav.closeRoute(second, undefined, { animate: false });
    expect(s.isRouteActive()).toBe(true);
  });
});
