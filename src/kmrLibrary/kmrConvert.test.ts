/*
 * Checks the text-to-number parsers, the text cutters, the delay helper and the notification hub.
 * Bad input is expected to give a default and a log line instead of an exception, so several cases
 * read the log through a replaced sink that is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { resetLogSink, setLogSink } from "../log";
import { kmrCharacterLength, kmrDelay, kmrDouble, kmrEllipsis, kmrInt, kmrSubstr } from "./kmrConvert";
import { kmrNotificationCenter } from "./kmrNotificationCenter";

/**
 * Returns the live array that the sink pushes into, so it has to be called before the code whose
 * lines are wanted.
 */
function captureLog(): string[] {
  const lines: string[] = [];
  setLogSink((l) => lines.push(l));
  return lines;
}
afterEach(resetLogSink);

describe("kmrInt", () => {
  // Blank edges and a sign are accepted, in hexadecimal too: "-0x10" gives -16. Empty, partly
  // numeric, fractional and absent values fall back to the default.
  it.each([
    ["12", 0, 12],
    [" 7 ", 0, 7],
    ["-42", 0, -42],
    ["+5", 0, 5],
    ["0x1F", 0, 31],
    ["-0x10", 0, -16],
    ["", 3, 3],
    ["12a", 0, 0],
    ["1.5", 9, 9],
    [null, -1, -1],
    [undefined, 0, 0],
  ])("%j (default %d) gives %d", (value, defaultValue, expected) => {
    expect(kmrInt(value, { defaultValue })).toBe(expected);
  });

  it("logs a range error apart from other errors", () => {
    const lines = captureLog();
    // Twenty nines match the integer pattern but exceed the 64-bit limit, so this takes the range
    // branch, while "abc" fails the pattern and takes the other.
    expect(kmrInt("99999999999999999999", { defaultValue: 4 })).toBe(4);
    expect(kmrInt("abc")).toBe(0);
    expect(lines[0]).toBe("🔴 kmrInt() rangeError. str = 99999999999999999999");
    expect(lines[1]).toMatch(/^🔴 kmrInt\(\) error\. str = abc, exception = .*\. return 0$/);
  });
});

describe("kmrDouble", () => {
  it.each([
    ["4.5", 4.5],
    [" -0.25 ", -0.25],
    ["3", 3],
    ["1e3", 1000],
    ["", 0],
    ["4.5x", 0],
    [null, 0],
  ])("%j gives %d", (value, expected) => expect(kmrDouble(value)).toBe(expected));
});

describe("kmrSubstr and kmrEllipsis", () => {
  it("cuts inside the text and gives '' outside it", () => {
    const lines = captureLog();
    expect(kmrSubstr("abcdef", 1, 3)).toBe("bcd");
    // 1 + 5 is 6, past the length of 3, so the result is empty rather than the shorter "bc".
    expect(kmrSubstr("abc", 1, 5)).toBe("");
    expect(lines.at(-1)).toBe("🔴 kmrSubstr() rangeError. str = abc, pos = 1, length = 5");
    expect(kmrSubstr("abc", -1, 1)).toBe("");
    expect(kmrSubstr(null, 0, 1)).toBe("");
    // A start equal to the length is still in range when nothing is taken: 3 + 0 does not exceed
    // 3.
    expect(kmrSubstr("abc", 3, 0)).toBe("");
  });

  // A limit equal to the length adds no dots, -1 means no limit, and 0 leaves the dots alone.
  it.each([
    ["abcdef", 3, "abc..."],
    ["abcdef", 6, "abcdef"],
    ["abcdef", -1, "abcdef"],
    ["abcdef", 0, "..."],
  ])("kmrEllipsis(%s, %d) is %s", (text, n, expected) => expect(kmrEllipsis(text, n)).toBe(expected));
});

describe("kmrCharacterLength", () => {
  it.each([
    ["👨‍👩‍👧‍👦", 1],
    ["é", 1], // e + combining acute
    ["한글", 2],
    ["🇰🇷a", 2],
    ["", 0],
  ])("%s counts %d", (text, n) => expect(kmrCharacterLength(text)).toBe(n));
});

describe("kmrDelay", () => {
  it("runs at once for 0 and later otherwise", () => {
    vi.useFakeTimers();
    const calls: string[] = [];
    kmrDelay(0, () => calls.push("now"));
    expect(calls).toEqual(["now"]);
    kmrDelay(100, () => calls.push("later"));
    // One millisecond short of the delay proves that the timer does not fire early.
    vi.advanceTimersByTime(99);
    expect(calls).toEqual(["now"]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(["now", "later"]);
    vi.useRealTimers();
  });
});

describe("kmrNotificationCenter", () => {
  it("calls observers in order, twice when added twice, and forgets a whole name", () => {
    // The hub is a shared instance, so observers left on a name would still be there for later
    // code; removing the name below also cleans up.
    const hub = kmrNotificationCenter.instance;
    const seen: unknown[] = [];
    const a = (v: unknown) => seen.push(["a", v]);
    hub.post("deviceConnectStatus", true); // nobody listens: nothing happens
    hub.addObserver("deviceConnectStatus", a);
    hub.addObserver("deviceConnectStatus", (v) => seen.push(["b", v]));
    hub.addObserver("deviceConnectStatus", a);
    hub.post("deviceConnectStatus", true);
    expect(seen).toEqual([
      ["a", true],
      ["b", true],
      ["a", true],
    ]);
    hub.removeObserver("deviceConnectStatus");
    hub.post("deviceConnectStatus", false);
    expect(seen).toHaveLength(3);
    expect(kmrNotificationCenter.instance).toBe(hub);
  });
});
