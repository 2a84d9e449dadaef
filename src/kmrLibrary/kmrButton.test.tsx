/*
 * Checks the button's look per type and its handling of presses through the rendered element's
 * inline styles, ARIA state and callback counts. The loading tests cover the life of the busy
 * state: a press starts it, a redraw by the parent keeps it, and a settled promise or a new key
 * ends it.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { KmrButton, type KmrButtonType } from "./kmrButton";

afterEach(cleanup);

const button = () => screen.getByRole("button");

describe("kmrButton", () => {
  // The columns are type, enabled, fill, title colour and font size. The corner radius is the same
  // for these rows, so it is checked in the body.
  it.each<[KmrButtonType, boolean, string, string, string]>([
    [0, true, "#18ab77", "#ffffff", "14px"],
    [0, false, "#dddddd", "#ffffff", "14px"],
    [3, false, "#d4d6d9", "#ffffff", "14px"],
    [7, true, "#2953ff", "#ffffff", "16px"],
    [11, false, "#ffffff", "#b5b9bd", "13px"],
  ])("type %d enabled %s is drawn %s with %s %s titles", (type, enabled, fill, title, size) => {
    render(<KmrButton title="t" type={type} enabled={enabled} onClick={() => {}} />);
    const s = button().style;
    expect(s.background).toBe(hexToRgb(fill));
    expect(s.color).toBe(hexToRgb(title));
    expect(s.fontSize).toBe(size);
    expect(s.borderRadius).toBe("24px");
  });

  it("a button that is not enabled calls nothing but still takes the press", () => {
    const onClick = vi.fn();
    render(<KmrButton title="t" type={0} enabled={false} onClick={onClick} />);
    // The press is dispatched on a button marked by aria-disabled, so it is the component that
    // must hold the callback back.
    fireEvent.click(button());
    expect(onClick).not.toHaveBeenCalled();
    expect(button()).toHaveAttribute("aria-disabled", "true");
  });

  it("without the loading animation every press calls again", () => {
    const onClick = vi.fn();
    render(<KmrButton title="t" type={3} onClick={onClick} />);
    fireEvent.click(button());
    fireEvent.click(button());
    expect(onClick).toHaveBeenCalledTimes(2);
  });

  it("with the loading animation calls once, shows the dots and stays so through the parent's redraws", () => {
    const onClick = vi.fn();
    // The handler changes the parent's state, so the press itself makes the parent redraw and hand
    // the button a new onClick. It returns no promise, so nothing settles that could end the
    // loading state.
    function Parent() {
      const [n, setN] = useState(0);
      return (
        <>
          <span data-testid="n">{n}</span>
          <KmrButton
            title="pay"
            type={3}
            showLoadingAnimation
            onClick={() => {
              onClick();
              setN((v) => v + 1);
            }}
          />
        </>
      );
    }
    render(<Parent />);
    fireEvent.click(button());
    // Shows that the parent has redrawn, which gives the second press below its meaning.
    expect(screen.getByTestId("n")).toHaveTextContent("1");
    fireEvent.click(button());
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    expect(screen.queryByText("pay")).toBeNull();
  });

  it("is ready again when the promise of its press settles, or when built anew", async () => {
    let finish!: () => void;
    // Every accepted press makes a new pending promise and puts its resolver in `finish`, so the
    // test decides when the press ends.
    const onClick = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const { rerender } = render(
      <KmrButton key="a" title="go" type={3} showLoadingAnimation onClick={onClick} />,
    );
    fireEvent.click(button());
    fireEvent.click(button());
    expect(onClick).toHaveBeenCalledTimes(1);
    // The async act lets the promise's follow-up work and the resulting redraw finish before the
    // title is looked for.
    await act(async () => finish());
    expect(screen.getByText("go")).toBeInTheDocument();
    fireEvent.click(button());
    expect(onClick).toHaveBeenCalledTimes(2);

    const sync = vi.fn();
    // A changed key makes React drop the old button and mount a new one. `sync` returns no
    // promise, so between these two presses only the remount from "b" to "c" can make the button
    // ready, giving two calls.
    rerender(<KmrButton key="b" title="go" type={3} showLoadingAnimation onClick={sync} />);
    fireEvent.click(button());
    rerender(<KmrButton key="c" title="go" type={3} showLoadingAnimation onClick={sync} />);
    fireEvent.click(button());
    expect(sync).toHaveBeenCalledTimes(2);
  });

  it("types 4 and 5 keep the SemiBold face and their leading icon whatever family is passed", () => {
    render(
      <>
        <KmrButton title="k" type={4} fontFamily="AppleSDGothicNeo-ExtraBold" onClick={() => {}} />
        <KmrButton title="a" type={5} fontFamily="AppleSDGothicNeo-Regular" onClick={() => {}} />
      </>,
    );
    for (const b of screen.getAllByRole("button")) {
      // The pattern is anchored at the start only: SemiBold must come first, and fallback families
      // may follow it.
      expect(b.style.fontFamily).toMatch(/^"AppleSDGothicNeo-SemiBold"/);
      expect(b.querySelector("img")).not.toBeNull();
    }
    expect(screen.getAllByRole("button")[0].querySelector("img")!.getAttribute("src")).toContain("ic_kakao");
    expect(screen.getAllByRole("button")[1].querySelector("img")!.getAttribute("src")).toContain("ic_apple");
  });

  it("takes the full width by default, a minimum width when given, and its box's size without a minimum", () => {
    const { rerender } = render(<KmrButton title="t" type={6} onClick={() => {}} />);
    // The min() caps the minimum at the parent's width, so the button cannot be forced wider than
    // its box.
    expect(button().style.minWidth).toBe("min(100vw, 100%)");
    expect(button().style.minHeight).toBe("48px");
    rerender(<KmrButton title="t" type={6} width={160} height={40} onClick={() => {}} />);
    expect(button().style.minWidth).toBe("min(160px, 100%)");
    rerender(
      <KmrButton title="t" type={6} width={160} height={40} isMinimumSize={false} onClick={() => {}} />,
    );
    // With isMinimumSize off, the given height of 40 leads to a minimum of 36px, capped by the
    // box, and the width fills the box instead of using 160.
    expect(button().style.minHeight).toBe("min(36px, 100%)");
    expect(button().style.width).toBe("100%");
  });
});

/**
 * Turns a six-digit hex colour into the form in which the DOM returns inline colours, spaces
 * included. "#18ab77" splits into 0x18, 0xab and 0x77 and gives "rgb(24, 171, 119)". The short
 * form does not work: "#fff" would be read as 0x000fff and give "rgb(0, 15, 255)".
 */
function hexToRgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
