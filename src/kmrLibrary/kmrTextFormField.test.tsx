/*
 * Exercises the text field through its rendered input and its controller together. A shared helper
 * mounts a field and hands back the controller, the input and a typing function, so a test can
 * change either side and look at the other. Edits are reported through a 10 ms timer, so the tests
 * that wait for them install fake timers before typing. The last group computes a contrast ratio
 * from the hint colour found in the inline style.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { resetLogSink, setLogSink } from "../log";
import {
  cutToCharacters,
  KmrTextFormField,
  kmrTextEditingController,
  kmrTextFormFieldStyle as S,
  kmrTextFormFieldType,
  type KmrTextFormFieldOptions,
} from "./kmrTextFormField";

// Runs after failed tests too, so a replaced log sink or fake timers cannot leak into the next
// test.
afterEach(() => {
  cleanup();
  resetLogSink();
  vi.useRealTimers();
});

/**
 * `opts` is spread last, so a test can override the hint or the test id, though the lookup below
 * still expects "f".
 */
function field(opts: KmrTextFormFieldOptions = {}, text = "") {
  const controller = new kmrTextEditingController(text);
  render(<KmrTextFormField controller={controller} hint="hint" testId="f" {...opts} />);
  const input = screen.getByTestId("f") as HTMLInputElement;
  // A change event replaces the whole value: `type("a")` and then `type("ab")` leaves "ab", not
  // "aab". `act` flushes the re-render before the next assertion.
  const type = (value: string) => act(() => fireEvent.change(input, { target: { value } }));
  return { controller, input, type };
}

/**
 * The order comes from this array, not from the DOM, and a field without buttons gives an empty
 * string.
 */
const buttons = () =>
  ["clear", "search"].filter((b) => screen.queryByTestId(`kmr-text-field-${b}`) !== null).join(",");

describe("kmrTextFormField", () => {
  it("a search field shows only the search button while empty, then the clear button too", () => {
    const f = field({ style: S.searchText });
    expect(buttons()).toBe("search");
    f.type("a");
    expect(buttons()).toBe("clear,search");
  });

  // Each row holds the style, whether onXPressed is given, and the expected calls. A given
  // onXPressed is the only callback seen, even in S.searchText_46, which otherwise submits. The
  // bare "submit:" shows that the submitted text is already empty.
  it.each([
    [S.searchText_46, false, ["submit:"]],
    [S.searchText_46, true, ["x"]],
    [S.searchText, false, ["submit:"]],
    [S.searchText2, false, []],
    [S.idPassword, false, []],
    [S.idPassword, true, ["x"]],
    [S.noborder_x, true, ["x"]],
  ])(
    "the clear button of %s (onXPressed given: %s) empties the field and calls %j",
    (style, withX, calls) => {
      const seen: string[] = [];
      const onChange = vi.fn();
      const f = field(
        {
          style,
          onChange,
          onSearchSubmit: (t) => seen.push(`submit:${t}`),
          onXPressed: withX ? () => seen.push("x") : undefined,
        },
        "abc",
      );
      act(() => fireEvent.click(screen.getByTestId("kmr-text-field-clear")));
      expect(f.controller.text).toBe("");
      expect(f.input.value).toBe("");
      expect(seen).toEqual(calls);
      expect(onChange).not.toHaveBeenCalled();
    },
  );

  it.each([[S.common], [S.collection], [S.noborder], [S.noborder2]])(
    "%s has no right-end buttons",
    (style) => {
      // The field starts with text, because a clear button would not show on an empty one anyway.
      field({ style }, "abc");
      expect(buttons()).toBe("");
    },
  );

  it("maxLength counts user-perceived characters and shows no counter", () => {
    const f = field({ maxLength: 20 });
    f.type("가".repeat(25));
    expect(f.controller.text).toBe("가".repeat(20));
    // Each thumb with its skin tone is two code points and four UTF-16 units, so keeping 2
    // characters keeps 8 units. A cut by code points would leave a single thumb.
    expect(cutToCharacters("👍🏽👍🏽👍🏽", 2)).toBe("👍🏽👍🏽");
    expect(document.body.textContent).not.toMatch(/\d+\s*\/\s*20/);
  });

  it.each([[S.common], [S.searchText], [S.noborder2]])(
    "a password field hides its characters in %s",
    (style) => {
      const f = field({ style, type: kmrTextFormFieldType.password });
      expect(f.input.type).toBe("password");
      expect(f.input.autocomplete).toBe("off");
    },
  );

  it("noborder2 has no side padding and bold typed text; search styles are filled", () => {
    const f = field({ style: S.noborder2 });
    expect(f.input.style.padding).toBe("15px 0px");
    expect(f.input.style.fontWeight).toBe("700");
    // The helper finds its input by a fixed test id, and `getByTestId` throws when two elements
    // match, so the first field goes before the second is mounted.
    cleanup();
    field({ style: S.searchText_46 });
    expect((screen.getByTestId("f").parentElement as HTMLElement).style.background).toBe(
      "rgb(244, 244, 244)",
    );
  });

  it("each edit reports its own text 10 ms later, in order; the action key submits", () => {
    // Has to come before the edits, since a timeout already set on the real clock would not move
    // with `advanceTimersByTime`.
    vi.useFakeTimers();
    const changes: string[] = [];
    const submits: string[] = [];
    const f = field({ onChange: (t) => changes.push(t), onSearchSubmit: (t) => submits.push(t) });
    f.type("a");
    f.type("ab");
    expect(changes).toEqual([]);
    act(() => vi.advanceTimersByTime(10));
    // Both edits arrive, so a later one does not cancel an earlier one. Reading the controller
    // when the timer fires would have given "ab" twice.
    expect(changes).toEqual(["a", "ab"]);
    act(() => fireEvent.keyDown(f.input, { key: "Enter" }));
    // No time is advanced after the key press, so the submit is immediate.
    expect(submits).toEqual(["ab"]);
  });

  it("filters the typed text with the input formatters", () => {
    const f = field({ inputFormatters: [(next) => next.replace(/\D/g, "")] });
    f.type("1a2");
    expect(f.controller.text).toBe("12");
    // The filtered text has to reach the visible input as well as the controller, or the two would
    // disagree.
    expect(f.input.value).toBe("12");
  });

  it("never writes what is typed to the log", () => {
    vi.useFakeTimers();
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    const f = field({ type: kmrTextFormFieldType.password, onChange: () => {}, onSearchSubmit: () => {} });
    f.type("hunter2-secret");
    // Lets the delayed change report run, so that its log line is among those checked.
    act(() => vi.advanceTimersByTime(10));
    act(() => fireEvent.keyDown(f.input, { key: "Enter" }));
    // Proves that the edit was logged at all; with no lines, the next check would pass without
    // testing anything.
    expect(lines.some((l) => l.startsWith("onChange"))).toBe(true);
    expect(lines.join("\n")).not.toContain("hunter2");
  });

  it("a disabled field takes no input and a tap on the field calls onTap", () => {
    const onTap = vi.fn();
    const f = field({ enabled: false, onTap, style: S.common });
    expect(f.input.disabled).toBe(true);
    expect(f.input.parentElement).toHaveAttribute("data-state", "disabled");
    cleanup();
    const g = field({ onTap });
    act(() => fireEvent.click(g.input));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it("a screen setting the controller's text shows it in the field", () => {
    const f = field({ style: S.searchText });
    // The change comes from outside any input event, yet the clear button must appear just as it
    // does after typing.
    act(() => f.controller.setText("tattoo"));
    expect(f.input.value).toBe("tattoo");
    expect(buttons()).toBe("clear,search");
  });
});

describe("hints", () => {
  /** WCAG contrast of an opaque "#rrggbb" against white. */
  const contrastOnWhite = (css: string) => {
    // Reads the hex pairs at offsets 1, 3 and 5, just after the "#". The trim matters because a
    // custom property's value can keep leading whitespace.
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(css.trim().slice(i, i + 2), 16));
    // Turns an sRGB channel from 0 to 255 into linear light from 0 to 1, which the luminance
    // weights expect.
    const lin = (c: number) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    const l = 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    // White has luminance 1, hence 1 + 0.05 on top. For "#767676" each channel is 118, l is about
    // 0.181 and the ratio about 4.54; black gives 21.
    return 1.05 / (l + 0.05);
  };

  it.each([S.common, S.collection, S.idPassword, S.noborder, S.noborder2])(
    "a %s field's hint reads on white (4.5:1)",
    (style) => {
      const { input } = field({ style });
      // `closest` starts at the input itself and then climbs, so the colour may be set on the
      // input or on a box around it.
      const hint = input.closest("[style*='--kmr-hint-color']") as HTMLElement | null;
      const color = (hint ?? input).style.getPropertyValue("--kmr-hint-color");
      // An empty colour would parse to NaN, so this fails first with a clearer message.
      expect(color).not.toBe("");
      expect(contrastOnWhite(color)).toBeGreaterThanOrEqual(4.5);
    },
  );
});
