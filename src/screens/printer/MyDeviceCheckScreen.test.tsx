/*
 * Checks that test page indexes 0 to 3 each open exactly one print screen with that page's size,
 * by recording the opened element instead of showing it.
 */
import type { ReactElement } from "react";
import { beforeEach, describe, expect, it } from "vitest";
import { setLogSink } from "../../log";
import { MyDeviceCheckScreenState } from "./MyDeviceCheckScreen";
import type { PrintingScreenProps } from "./PrintingScreenState";

describe("printer check", () => {
  beforeEach(() => setLogSink(null));

  it.each([
    [0, 9.0],
    [1, 3.0],
    [2, 3.0],
    [3, 3.0],
  ])("test page %i goes to the print screen at %f × 1.4 cm", async (index, widthCm) => {
    const opened: ReactElement<PrintingScreenProps>[] = [];
    // The element is collected unrendered, so its props can be compared directly.
    const s = new MyDeviceCheckScreenState(
      async (page) => void opened.push(page as ReactElement<PrintingScreenProps>),
    );
    await s.openTestPrint(index);
    expect(opened.map((p) => p.props)).toEqual([
      { imagePath: "", widthCm, heightCm: 1.4, isPortrait: true, testIndex: index, uppIdx: "" },
    ]);
  });
});
