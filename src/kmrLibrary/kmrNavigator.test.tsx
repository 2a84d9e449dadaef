/*
 * Drives the navigation stack through rendered screens and checks both the navigator's own state
 * and the DOM. Each test mounts a `KmrNavigator` on a new `KmrNavigatorState`, then pushes and
 * closes routes by button clicks, kit calls or back presses. The two views differ during a slide:
 * a closed route leaves `activeRoutes` and settles its result at once, but its page stays in the
 * DOM until the exit ends. Counts and results can therefore be checked early, while a page's
 * removal after a slide has to be awaited.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { initPlatform, platform } from "../platform";
import type { WebBackButton } from "../platform/backButton/web";
import {
  KmrNavigator,
  KmrNavigatorState,
  kmrPop,
  kmrPopUntilFirst,
  kmrPush,
  kmrPushNamed,
  kmrPushNoTransition,
  useKmrBackHandler,
  useKmrContext,
} from "./kmrNavigator";
import { closeAllOverlays, openOverlays, showOverlay } from "./kmrOverlayHost";
import { KmrTitleBarWidget } from "./kmrWidgets";

/** A screen that opens the next one, keeps a counter and closes itself with a result. */
function Page({ n, onResult }: { n: number; onResult?: (r: unknown) => void }) {
  // This is the page's own route handle, but `kmrPop` uses only its navigator and closes whichever
  // route is on top. The close button therefore closes page n only while page n is the top one.
  const context = useKmrContext();
  // Local state that would restart at 0 if the page were remounted, so a surviving count proves
  // that a covered page stayed mounted.
  const [count, setCount] = useState(0);
  return (
    <div data-testid={`page-${n}`}>
      <KmrTitleBarWidget title={`page ${n}`} testId={`bar-${n}`} />
      <button onClick={() => setCount((c) => c + 1)}>
        count-{n}:{count}
      </button>
      <button
        onClick={() =>
          void kmrPush(context, <Page n={n + 1} onResult={onResult} />).then((r) => onResult?.(r))
        }
      >
        open-{n + 1}
      </button>
      <button onClick={() => kmrPop(context, { result: `from-${n}` })}>close-{n}</button>
      <button onClick={() => kmrPopUntilFirst(context)}>first-{n}</button>
    </div>
  );
}

let nav: KmrNavigatorState;
let back: WebBackButton;

// The stack lives in the navigator object, not in React, and `home` is pushed only when that stack
// is empty. A navigator reused between tests would bring back the previous test's pages.
beforeEach(() => {
  initPlatform("web");
  back = platform().backButton as WebBackButton;
  nav = new KmrNavigatorState("test");
});

// Overlays are kept outside the navigator under test, so unmounting the tree does not close them;
// one left open would take the next test's back press.
afterEach(() => {
  cleanup();
  closeAllOverlays();
});

/**
 * Looks inside the top route's element, because a page sliding out is still in the document beside
 * the one below it. Gives null when the stack has no open route.
 */
const topTestId = () => {
  const top = nav.currentRoute;
  return top
    ? document
        .querySelector(`[data-route-id="${top.id}"] [data-testid^="page-"]`)
        ?.getAttribute("data-testid")
    : null;
};

describe("navigation stack", () => {
  it("push completes with the value the screen closes with; back without one gives undefined", async () => {
    const results: unknown[] = [];
    render(<KmrNavigator navigator={nav} home={<Page n={0} onResult={(r) => results.push(r)} />} />);
    fireEvent.click(screen.getByText("open-1"));
    expect(topTestId()).toBe("page-1");
    fireEvent.click(screen.getByText("close-1"));
    await waitFor(() => expect(results).toEqual(["from-1"]));
    // it slides out, then leaves the tree
    await waitFor(() => expect(screen.queryByTestId("page-1")).toBeNull());

    // The second push creates a new route with its own id and promise, so the first result stays
    // in the list and a second one is appended.
    fireEvent.click(screen.getByText("open-1"));
    fireEvent.click(screen.getByTestId("bar-1").querySelector(".kmr-title-bar-back")!);
    await waitFor(() => expect(results).toEqual(["from-1", undefined]));
    await waitFor(() => expect(screen.queryByTestId("page-1")).toBeNull());
  });

  it("keeps covered screens mounted with their state, and pops until the first", async () => {
    const results: unknown[] = [];
    render(<KmrNavigator navigator={nav} home={<Page n={0} onResult={(r) => results.push(r)} />} />);
    fireEvent.click(screen.getByText("count-0:0"));
    fireEvent.click(screen.getByText("open-1"));
    fireEvent.click(screen.getByText("open-2"));
    fireEvent.click(screen.getByText("open-3"));
    // Home plus three pushed pages.
    expect(nav.activeRoutes).toHaveLength(4);
    expect(screen.getByText("count-0:1")).toBeInTheDocument();

    fireEvent.click(screen.getByText("first-3"));
    // Routes close from the top down, and each opener receives undefined because `popUntil` passes
    // no result. Only page 3 slides out; pages 2 and 1 are removed at once, which is why only page
    // 3 is awaited below.
    await waitFor(() => expect(results).toEqual([undefined, undefined, undefined]));
    expect(nav.activeRoutes).toHaveLength(1);
    await waitFor(() => expect(screen.queryByTestId("page-3")).toBeNull());
    expect(screen.getByText("count-0:1")).toBeInTheDocument();
  });

  it("a page opened with its content after the first frame: the frame first, then the content, then the screen below inert", async () => {
    render(<KmrNavigator navigator={nav} home={<Page n={0} />} />);
    const homeEl = () => document.querySelector(`[data-route-id="${nav.routes[0].id}"]`)!;
    // `act` flushes the render and its effects, but the content waits for a later paint callback,
    // so the checks that follow still see the empty frame.
    act(() => void kmrPush(nav.context, <Page n={1} />, { contentAfterFirstFrame: true }));
    const pageEl = () => document.querySelector(`[data-route-id="${nav.currentRoute!.id}"]`)!;
    // the tap's frame: the sliding page alone; the screen below takes no taps, and turns inert once covered
    expect(pageEl()).toBeEmptyDOMElement();
    expect(pageEl()).toHaveAttribute("data-phase", "entering");
    expect(homeEl()).toHaveAttribute("data-below", "true");
    // `shieldsBelow` is false for this kind of page until it stands, so home only has its pointer
    // events turned off for now.
    expect(homeEl()).not.toHaveAttribute("inert");
    await waitFor(() => expect(screen.getByTestId("page-1")).toBeInTheDocument());
    // The page stands when its animation end is reported or, failing that, when the 350 ms timer
    // (300 + 50) fires. Home becomes covered and inert in that same update.
    await waitFor(() => expect(homeEl()).toHaveAttribute("inert"));
    expect(homeEl()).toHaveAttribute("data-covered", "true");
    expect(homeEl()).toHaveStyle({ visibility: "hidden" });
    expect(pageEl()).not.toHaveAttribute("inert");
    // a page pushed without it draws at once and the one below is inert at once
    act(() => void kmrPush(nav.context, <Page n={2} />));
    expect(screen.getByTestId("page-2")).toBeInTheDocument();
    // Page 1 is inert although page 2 is still entering: without the option, `shieldsBelow` is
    // true from the first render.
    expect(document.querySelector(`[data-route-id="${nav.routes[1].id}"]`)).toHaveAttribute("inert");
  });

  it("never pops the first route", () => {
    render(<KmrNavigator navigator={nav} home={<Page n={0} />} />);
    expect(nav.pop()).toBe(false);
    expect(screen.getByTestId("page-0")).toBeInTheDocument();
  });

  it("opens named routes and routes without transition", async () => {
    render(
      <KmrNavigator
        navigator={nav}
        home={<Page n={0} />}
        routes={{ "/page": (args) => <Page n={Number(args)} /> }}
      />,
    );
    const named = kmrPushNamed(nav.context, "/page", 7);
    await waitFor(() => expect(screen.getByTestId("page-7")).toBeInTheDocument());
    expect(nav.currentRoute?.name).toBe("/page");
    fireEvent.click(screen.getByText("close-7"));
    await expect(named).resolves.toBe("from-7");
    // An unknown name resolves with undefined and pushes nothing, so awaiting it cannot hang.
    expect(await kmrPushNamed(nav.context, "/missing")).toBeUndefined();

    let plain!: Promise<unknown>;
    act(() => {
      plain = kmrPushNoTransition(nav.context, <Page n={5} />);
    });
    // no transition: the page stands at once and leaves at once
    expect(nav.currentRoute?.phase).toBe("standing");
    // With `transition: false`, `closeRoute` skips the leaving phase and removes the route in the
    // same call, so the next check needs no waiting.
    fireEvent.click(screen.getByText("close-5"));
    expect(screen.queryByTestId("page-5")).toBeNull();
    await expect(plain).resolves.toBe("from-5");
  });
});

describe("back button", () => {
  it("pops one route per press, then asks to leave on the first screen", async () => {
    const results: unknown[] = [];
    render(<KmrNavigator navigator={nav} home={<Page n={0} onResult={(r) => results.push(r)} />} />);
    fireEvent.click(screen.getByText("open-1"));
    fireEvent.click(screen.getByText("open-2"));
    act(() => back.press());
    expect(nav.activeRoutes).toHaveLength(2);
    expect(topTestId()).toBe("page-1");
    // Page 2 may still be sliding out here. Closed routes are ignored when the top is chosen, so
    // this press closes page 1.
    act(() => back.press());
    expect(nav.activeRoutes).toHaveLength(1);
    await waitFor(() => expect(results).toEqual([undefined, undefined]));
    expect(back.exitRequests).toBe(0);
    // With one active route `pop` returns false, and `handleBack` goes on to `exitApp`.
    act(() => back.press());
    expect(back.exitRequests).toBe(1);
    expect(screen.getByTestId("page-0")).toBeInTheDocument();
  });

  it("the Escape key and the debug hook are the back press in a browser", () => {
    render(<KmrNavigator navigator={nav} home={<Page n={0} />} />);
    fireEvent.click(screen.getByText("open-1"));
    act(() => void fireEvent.keyDown(window, { key: "Escape" }));
    expect(nav.activeRoutes).toHaveLength(1);
    fireEvent.click(screen.getByText("open-1"));
    act(() => (window.velumarkDebug!.back as () => void)());
    expect(nav.activeRoutes).toHaveLength(1);
  });

  it("goes first to the topmost overlay that takes it, then to the screen's own handler", () => {
    let handled = 0;
    function Guarded() {
      useKmrBackHandler(() => {
        handled++;
        return true;
      });
      return <div data-testid="guarded" />;
    }
    render(<KmrNavigator navigator={nav} home={<Page n={0} />} />);
    act(() => void kmrPushNoTransition(nav.context, <Guarded />));
    // The comma expression closes the overlay and then returns true, which marks the press as
    // taken. The overlay is never drawn here, since only the root navigator renders the overlay
    // host, so the test asks the handle and `openOverlays` instead.
    const overlay = showOverlay(() => <div />, { onBack: () => (overlay.close(), true) });
    act(() => back.press());
    expect(overlay.isOpen).toBe(false);
    expect(openOverlays()).toHaveLength(0);
    expect(handled).toBe(0);
    // With no overlay left, the press reaches the route's handler; its true return stops
    // `handleBack` before the pop.
    act(() => back.press());
    expect(handled).toBe(1);
    expect(screen.getByTestId("guarded")).toBeInTheDocument();
  });

  it("stops listening when the navigator goes", () => {
    const { unmount } = render(<KmrNavigator navigator={nav} home={<Page n={0} />} />);
    fireEvent.click(screen.getByText("open-1"));
    unmount();
    back.press();
    // Both routes remain because unmounting removes the back listener but leaves the navigator's
    // stack as it was.
    expect(nav.activeRoutes).toHaveLength(2);
  });
});

describe("routes", () => {
  it("a non-opaque route leaves the screen below painted; an opaque one hides it once it stands", async () => {
    render(<KmrNavigator navigator={nav} home={<Page n={0} />} />);
    const home = nav.currentRoute!;
    const homeEl = () => document.querySelector(`[data-route-id="${home.id}"]`)!;
    act(() => void nav.push(<div data-testid="glass" />, { opaque: false, transition: false }));
    // Home is still inert at this point, as it is not the top screen; it just isn't hidden,
    // because only a standing opaque route covers what lies below.
    expect(homeEl()).not.toHaveAttribute("data-covered");
    act(() => void nav.pop());
    act(() => void kmrPushNoTransition(nav.context, <Page n={1} />));
    expect(homeEl()).toHaveAttribute("data-covered", "true");
    expect(homeEl()).toHaveAttribute("inert");
  });

  it("a route closed by its owner leaves wherever it stands", async () => {
    render(<KmrNavigator navigator={nav} home={<Page n={0} />} />);
    let overlay!: ReturnType<KmrNavigatorState["pushRoute"]>;
    // `pushRoute` is used because it returns the route itself, which `closeRoute` needs; `push`
    // would give only the promise.
    act(
      () => void (overlay = nav.pushRoute(<div data-testid="busy" />, { opaque: false, transition: false })),
    );
    act(() => void kmrPushNoTransition(nav.context, <Page n={1} />));
    // The route lies under page 1, so it is removed without a slide, and its promise still settles
    // with the value given.
    act(() => nav.closeRoute(overlay, "done"));
    await expect(overlay.result).resolves.toBe("done");
    expect(topTestId()).toBe("page-1");
    expect(screen.queryByTestId("busy")).toBeNull();
  });
});
