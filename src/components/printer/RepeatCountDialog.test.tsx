/*
 * Checks the repeat-count dialog through a rendered overlay host, along with the two pure helpers
 * that limit typed text and label the buttons. The dialog tests share one opener that installs
 * fake timers before rendering, because a confirmed count is handed over by a timer. A test
 * therefore has to advance the clock before it can read the final content of `chosen`. Expected
 * strings are Korean, so the translations are loaded once up front.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { initI18n } from "../../i18n";
import { closeAllOverlays, KmrOverlayHost, overlayHandleBack } from "../../kmrLibrary/kmrOverlayHost";
import { limitTypedRepeatCount, repeatButtonLabels, showRepeatCountDialog } from "./RepeatCountDialog";

beforeAll(async () => {
  await initI18n("ko_KR");
});
afterEach(() => {
  // Closing comes before unmounting, while the host is still there to react, so no dialog is left
  // open for the next test.
  act(() => closeAllOverlays());
  cleanup();
  vi.useRealTimers();
});

describe("typed repeat count", () => {
  // Leading zeros do not count towards the limit, so "0005" is kept as typed, while twenty nines
  // are cut to "254".
  it.each([
    ["", ""],
    ["0", "0"],
    ["12", "12"],
    ["254", "254"],
    ["255", "254"],
    ["300", "254"],
    ["0005", "0005"],
    ["99999999999999999999", "254"],
  ])("%j stays %j", (typed, kept) => {
    expect(limitTypedRepeatCount(typed)).toBe(kept);
  });
});

describe("repeat-count dialog", () => {
  function open(repeatCount: number, languageCode = "ko") {
    vi.useFakeTimers();
    render(<KmrOverlayHost />);
    const chosen: number[] = [];
    act(() =>
      showRepeatCountDialog(null, { repeatCount, isPortrait: true, languageCode }, (n) => chosen.push(n)),
    );
    const field = screen.getByTestId("repeat-count-field") as HTMLInputElement;
    return { chosen, field };
  }

  const type = (field: HTMLInputElement, text: string) =>
    act(() => void fireEvent.change(field, { target: { value: text } }));
  const tap = (testId: string) => act(() => void fireEvent.click(screen.getByTestId(testId)));

  it("opens empty for once, turns 300 into 254 saying so, and hands over 254 a moment after closing", async () => {
    const { chosen, field } = open(0);
    expect(field.value).toBe("");
    expect(screen.getByText("회")).toBeInTheDocument();
    expect(screen.queryByTestId("repeat-count-limit")).toBeNull();
    type(field, "300");
    expect(field.value).toBe("254");
    expect(screen.getByTestId("repeat-count-limit").textContent).toBe("최대 254회까지 반복할 수 있습니다.");
    type(field, "25");
    expect(screen.queryByTestId("repeat-count-limit")).toBeNull();
    type(field, "300");
    tap("repeat-count-confirm");
    expect(screen.queryByTestId("repeat-count-dialog")).toBeNull();
    // Confirming closes the dialog at once but delivers nothing yet; the count arrives with the 1
    // ms timer advanced next.
    expect(chosen).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(chosen).toEqual([254]);
  });

  it("takes only digits; an empty field confirms as 0", async () => {
    const { chosen, field } = open(7, "en");
    expect(screen.queryByText("회")).toBeNull();
    type(field, "1a2");
    expect(field.value).toBe("12");
    type(field, "");
    tap("repeat-count-confirm");
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(chosen).toEqual([0]);
  });

  // The dismissals are functions because this table is built before a dialog exists to tap.
  it.each([
    ["cancel", () => tap("repeat-count-cancel")],
    ["the close icon", () => tap("repeat-count-close")],
    ["back", () => act(() => void overlayHandleBack())],
  ])("%s changes nothing", async (_name, dismiss) => {
    const { chosen, field } = open(5);
    type(field, "9");
    dismiss();
    // Ten milliseconds is well past the 1 ms hand-over delay, so a count sent by mistake would
    // show up.
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(screen.queryByTestId("repeat-count-dialog")).toBeNull();
    expect(chosen).toEqual([]);
  });

  it("a tap outside does not close it", () => {
    open(5);
    tap("repeat-count-layer");
    expect(screen.getByTestId("repeat-count-dialog")).toBeInTheDocument();
  });
});

describe("repeat button labels", () => {
  it.each([
    [0, "1회", "직접 입력"],
    [5, "1회", "5회"],
    [254, "1회", "254회"],
  ])("count %s: %s and %s", (count, once, multiple) => {
    expect(repeatButtonLabels(count)).toEqual({ once, multiple });
  });
});
