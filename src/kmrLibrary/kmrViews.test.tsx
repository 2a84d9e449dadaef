/*
 * Covers a range of small building blocks: colour conversion, visibility wrappers, text,
 * containers, title and tab bars, width scaling, and the toast, status bar and status-bar tap. The
 * drawing tests read inline styles and attributes from the rendered elements. The phone tests cast
 * platform() parts to their web classes in order to trigger events or read what was recorded. Each
 * test starts after initPlatform("web") and ends with the page cleaned up.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { initPlatform, platform } from "../platform";
import type { WebStatusBar } from "../platform/statusBar/web";
import type { WebStatusTap } from "../platform/statusTap/web";
import type { WebToast } from "../platform/toast/web";
import { argb, cssColor } from "../styles/tokens";
import {
  kmrForEachIndexed,
  KmrShaderMask,
  kmrStatusBarColor,
  KmrVisibility,
  kmrVisibilityFlag,
} from "./kmrLayout";
import { KmrNavigatorState } from "./kmrNavigator";
import { kmrScaleByWidth, kmrScaleWidth } from "./kmrScale";
import { KmrScrollsToTop, ScrollsToTopEvent } from "./kmrScrollsToTop";
import { kmrShowToast } from "./kmrShowToast";
import { kmrSetStatusBarColor, onTabShownWithLightStatusBar } from "./kmrStatusBar";
import { KmrTabBar, KmrTabController } from "./kmrTabBar";
import { KmrText } from "./kmrText";
import { KmrContainer, KmrLeftRightExpandWidget, KmrTitleBarWidget } from "./kmrWidgets";

// void drops the return value, because vitest waits for a returned promise and treats a returned
// function as teardown.
beforeEach(() => void initPlatform("web"));
afterEach(cleanup);

describe("colours", () => {
  // The top byte is the alpha: ff gives plain hex, 1a is 26 / 255 = 0.102 and 99 is 153 / 255 =
  // 0.6.
  it.each([
    [0xff1f2021, "#1f2021"],
    [0x1a000000, "rgba(0, 0, 0, 0.102)"],
    [0x00000000, "rgba(0, 0, 0, 0)"],
    [0x99333333, "rgba(51, 51, 51, 0.6)"],
  ])("0x%s becomes %s", (v, css) => expect(argb(v)).toBe(css));

  it("passes CSS texts through", () => expect(cssColor("red")).toBe("red"));
});

describe("kmrVisibility", () => {
  const child = <button data-testid="c">c</button>;
  it("visible draws the child as it is; gone leaves nothing", () => {
    const { container, rerender } = render(
      <KmrVisibility flag={kmrVisibilityFlag.visible}>{child}</KmrVisibility>,
    );
    // The first child being the button itself proves that no wrapper element was added.
    expect(container.firstChild).toBe(screen.getByTestId("c"));
    rerender(<KmrVisibility flag={kmrVisibilityFlag.gone}>{child}</KmrVisibility>);
    expect(container.firstChild).toBeNull();
  });

  // Opacity alone would leave the button tappable and focusable, so pointer-events and inert are
  // checked as well.
  it("invisible keeps the child in the flow, unpainted and out of reach of taps and focus", () => {
    const { container } = render(<KmrVisibility flag={kmrVisibilityFlag.invisible}>{child}</KmrVisibility>);
    const wrap = container.firstChild as HTMLElement;
    expect(wrap.style.opacity).toBe("0");
    expect(wrap.style.pointerEvents).toBe("none");
    expect(wrap).toHaveAttribute("inert");
    // No position is set, so the wrapper stays in the normal flow and the child keeps its space.
    expect(wrap.style.position).toBe("");
  });

  it("offscreen keeps the child mounted outside the flow", () => {
    const { container } = render(<KmrVisibility flag={kmrVisibilityFlag.offscreen}>{child}</KmrVisibility>);
    const wrap = container.firstChild as HTMLElement;
    expect(screen.getByTestId("c")).toBeInTheDocument();
    // Absolute positioning takes the wrapper out of the flow, and hidden keeps it unpainted while
    // the child stays mounted.
    expect([wrap.style.position, wrap.style.visibility]).toEqual(["absolute", "hidden"]);
  });
});

describe("small layout helpers", () => {
  // Comparing with the child itself shows that a disabled mask adds no element around it.
  it("kmrShaderMask without enabled returns its child unchanged", () => {
    const { container } = render(
      <KmrShaderMask enabled={false}>
        <i data-testid="c" />
      </KmrShaderMask>,
    );
    expect(container.firstChild).toBe(screen.getByTestId("c"));
  });

  it("kmrForEachIndexed passes indices in order and calls nothing on an empty list", () => {
    const seen: [string, number][] = [];
    // The element comes first and its index second, starting at 0.
    kmrForEachIndexed(["a", "b", "c"], (e, i) => seen.push([e, i]));
    expect(seen).toEqual([
      ["a", 0],
      ["b", 1],
      ["c", 2],
    ]);
    const none = vi.fn();
    kmrForEachIndexed([], none);
    expect(none).not.toHaveBeenCalled();
  });

  it("kmrText with no text keeps its paddings; extra lines end in an ellipsis at maxLines", () => {
    const { container, rerender } = render(
      <KmrText text={null} fontSize={14} color={0xff000000} topPadding={10} leftPadding={4} />,
    );
    const el = container.firstChild as HTMLElement;
    // CSS order is top, right, bottom, left, so the paddings that were not given come out as 0px.
    expect(el.style.padding).toBe("10px 0px 0px 4px");
    expect(el.textContent).toBe("");
    rerender(<KmrText text={"one\ntwo\nthree"} fontSize={14} color={0xff000000} maxLines={2} />);
    const lines = [...container.querySelectorAll<HTMLElement>(".kmr-text-line")];
    // The third line is dropped and the ellipsis becomes part of the text of the last line kept;
    // the text-overflow style checked next deals with a line that is too wide.
    expect(lines.map((l) => l.textContent)).toEqual(["one", "two\u2026"]);
    expect([lines[0].style.whiteSpace, lines[0].style.textOverflow]).toEqual(["pre", "ellipsis"]);
  });
});

describe("kmrContainer and rows", () => {
  // 12 % of 255 is 30.6, rounded to 31, and 31 / 255 reads as 0.122 in CSS.
  it("by default is a 12 % black box with a 1-px 12 % border, radius 10, no shadow and no taps", () => {
    render(<KmrContainer testId="b" />);
    const s = screen.getByTestId("b").style;
    expect(s.background).toBe("rgba(0, 0, 0, 0.122)");
    expect(s.border).toBe("1px solid rgba(0, 0, 0, 0.122)");
    expect(s.borderRadius).toBe("10px");
    expect(s.boxShadow).toBe("");
    // Without a tap handler the box must not present itself as a control to screen readers.
    expect(screen.getByTestId("b")).not.toHaveAttribute("role");
  });

  it("draws no border at width 0 and a 10 % black shadow at (1, 1) for a blur", () => {
    render(<KmrContainer testId="b" borderWidth={0} shadowBlurRadius={4} />);
    const s = screen.getByTestId("b").style;
    expect(s.borderStyle).toBe("none");
    // The blur radius is the one shadow value given; the offset and colour are defaults, with 10 %
    // rounded to 26 / 255 = 0.102.
    expect(s.boxShadow).toBe("1px 1px 4px 0 rgba(0, 0, 0, 0.102)");
  });

  // A spacing of -1 gives a third growing cell instead of a fixed gap; 10 puts a 10 px spacer
  // between two cells, and 0 puts nothing there.
  it.each([
    [-1, 3],
    [10, 2],
    [0, 2],
  ])("kmrLeftRightExpandWidget with spacing %d has %d equal cells", (spacing, cells) => {
    const { container } = render(<KmrLeftRightExpandWidget left="L" right="R" spacing={spacing} />);
    const row = container.firstChild as HTMLElement;
    // Cells that share the width are recognised by flex-grow 1, which the fixed spacer does not
    // have.
    const equal = [...row.children].filter((c) => (c as HTMLElement).style.flexGrow === "1");
    expect(equal).toHaveLength(cells);
    const gap = row.querySelector<HTMLElement>(".kmr-hspace");
    if (spacing === 10) expect(gap?.style.width).toBe("10px");
    else expect(gap).toBeNull();
  });

  // Bar a supplies its own left widgets and bar b an empty icon, and both lose the back button;
  // bar c sets neither and shows it, at the default height of 48.
  it("a title bar shows no back button with lefts or with an empty left icon", () => {
    render(
      <>
        <KmrTitleBarWidget title="a" testId="a" lefts={[<span key="x">x</span>]} />
        <KmrTitleBarWidget title="b" testId="b" leftIcon="" />
        <KmrTitleBarWidget title="c" testId="c" />
      </>,
    );
    expect(screen.getByTestId("a").querySelector(".kmr-title-bar-back")).toBeNull();
    expect(screen.getByTestId("b").querySelector(".kmr-title-bar-back")).toBeNull();
    expect(screen.getByTestId("c").querySelector(".kmr-title-bar-back")).not.toBeNull();
    expect(screen.getByTestId("c").style.height).toBe("48px");
  });

  // The callback records the tapped index next to the controller's index at that moment. The pair
  // [2, 2] proves the order; telling onTap first would have recorded the old index second.
  it("the tab bar moves its controller before telling onTap", () => {
    const controller = new KmrTabController(3);
    const seen: [number, number][] = [];
    render(
      <KmrTabBar
        tabs={["a", "b", "c"]}
        controller={controller}
        onTap={(i) => seen.push([i, controller.index])}
      />,
    );
    fireEvent.click(screen.getByText("c"));
    expect(seen).toEqual([[2, 2]]);
    expect(screen.getByText("c")).toHaveAttribute("aria-selected", "true");
  });
});

describe("screen width scaling", () => {
  // Sets the measured width by hand on a navigator state, so the scaling can be tested without
  // rendering or a real screen size.
  const contextOf = (width: number) => {
    const nav = new KmrNavigatorState("w");
    nav.measuredWidth = width;
    return nav.context;
  };
  // Scales against a design width of 375: 103 * 750 / 375 = 206.
  it("103 design points on a 750-wide screen are 206", () =>
    expect(kmrScaleByWidth(contextOf(750), 103)).toBe(206));
  it("375 design points are the screen width", () => expect(kmrScaleByWidth(contextOf(412), 375)).toBe(412));
  // fullWidth replaces 375 as the reference: 390 * 100 / 200 = 195.
  it("scaleWidth of 100 against 200 is half the screen", () =>
    expect(kmrScaleWidth(contextOf(390), 100, { fullWidth: 200 })).toBe(195));
});

describe("phone facilities", () => {
  it("a status-bar tap gives exactly one event", () => {
    const events: ScrollsToTopEvent[] = [];
    render(<KmrScrollsToTop onScrollsToTop={(e) => void events.push(e)}>page</KmrScrollsToTop>);
    // The web class offers tap() to trigger the event by hand; act lets React finish its updates
    // before the count is checked.
    act(() => (platform().statusTap as WebStatusTap).tap());
    expect(events).toHaveLength(1);
    expect(events[0]).toBeInstanceOf(ScrollsToTopEvent);
  });

  it("kmrShowToast replaces the toast on screen; the empty text only cancels it", async () => {
    const toast = platform().toast as WebToast;
    kmrShowToast("first");
    kmrShowToast("second");
    // The toast does not have to appear within the call, so the test polls until the second text
    // is there.
    await vi.waitFor(() => expect(toast.current).toBe("second"));
    // A single element on the page means the first toast was removed, not covered.
    expect(document.querySelectorAll(".kmr-native-toast")).toHaveLength(1);
    // drawn on the body, it names the app's font itself
    expect(document.querySelector<HTMLElement>(".kmr-native-toast")!.style.fontFamily).toContain(
      "AppleSDGothicNeo-Regular",
    );
    // With empty text nothing new is shown, so the current toast ends up as null.
    kmrShowToast("");
    await vi.waitFor(() => expect(toast.current).toBeNull());
  });

  it("kmrSetStatusBarColor asks for dark icons on white unless told otherwise", async () => {
    const bar = platform().statusBar as WebStatusBar;
    kmrSetStatusBarColor();
    // Its callback does nothing here; the call matters for the second entry below, light icons on
    // a fully transparent colour.
    onTabShownWithLightStatusBar(() => {});
    kmrSetStatusBarColor({ mode: kmrStatusBarColor.dark, statusBarColor: 0xff000000 });
    // Waits for all three requests before comparing, so the next expectation can check their order
    // as well as their values.
    await vi.waitFor(() => expect(bar.history).toHaveLength(3));
    expect(bar.history).toEqual([
      { icons: "dark", color: 0xffffffff },
      { icons: "light", color: 0x00000000 },
      { icons: "dark", color: 0xff000000 },
    ]);
  });
});
