/*
 * Measures the editor, its previews and its dialogs as they appear on the screen, and follows
 * unsaved work across reloads. Most checks take a box, send touch points over a CDP session, and
 * take the box again, since a box is only a reading of one moment. What no element reports, such
 * as ruler ticks and the ground colour, is read from a screenshot: pixels decodes it, darkRuns
 * finds the marks along a row, and longTicks picks the row with the ruler's long ticks. The tests
 * share one harness, but each opens its own page and closes its context when done.
 */
import { randomBytes } from "node:crypto";
import { decode } from "fast-png";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { addText, centre, harnessForFile, hook, openEditorAt, openSignedIn, shot, touch } from "./steps";

// The editor within reach at the landscape phone sizes: the guide's last page on the real buttons, the
// frame and its handles in sight, handles under the finger, the knob's own taps, the paper's edge, the
// paper's scale when the screen changes, rulers that measure, sharp previews, and work that outlives a
// reload during a save or a failed save.

const h = harnessForFile();
/**
 * The first size is also the default of openEditor and the one the turning test comes back to, so
 * its place in the list matters.
 */
const SIZES = [
  { width: 812, height: 375 },
  { width: 667, height: 375 },
  { width: 896, height: 414 },
];
type Box = { x: number; y: number; width: number; height: number };

/**
 * Only the guide test passes guide: true; the others go straight to work on the paper and have no
 * step that closes a guide.
 */
const openEditor = (viewport = SIZES[0], options: { locale?: string; guide?: boolean } = {}) =>
  openEditorAt(h, viewport, options);

/**
 * Takes the first match and reads its place at this moment, so it must be called again after
 * anything that moves the element. The "!" checks nothing at run time: a hidden element gives null
 * and fails where its numbers are first used.
 */
const box = async (page: Page, testId: string): Promise<Box> =>
  (await page.getByTestId(testId).first().boundingBox())!;

/**
 * Each edge may stick out by the slack, which absorbs fractions of a pixel from layout: with an
 * outer x of 10, an inner x of 9.6 still counts as inside and 9.4 does not.
 */
const inside = (inner: Box, outer: Box, slack = 0.5) =>
  inner.x >= outer.x - slack &&
  inner.y >= outer.y - slack &&
  inner.x + inner.width <= outer.x + outer.width + slack &&
  inner.y + inner.height <= outer.y + outer.height + slack;

/** The element the finger would land on at the centre of `b`. */
const hitAt = (page: Page, b: Box) =>
  page.evaluate(
    ([x, y]) =>
      document.elementFromPoint(x, y)?.closest("[data-testid]")?.getAttribute("data-testid") ?? null,
    [b.x + b.width / 2, b.y + b.height / 2],
  );

/** The page's pixels in a CSS box, at the page's pixel ratio. */
async function pixels(page: Page, clip: Box) {
  const png = decode(await page.screenshot({ clip }));
  // The screenshot may hold several pixels for each CSS pixel: a clip 4 wide that comes back 8
  // wide has a ratio of 2.
  const ratio = png.width / clip.width;
  const channels = png.channels;
  const at = (x: number, y: number) => {
    // Takes CSS px from the clip's corner and rounds to a whole pixel first, so the index stays on
    // a pixel's first channel. With ratio 2, width 8 and 4 channels, (1, 1) is (2 · 8 + 2) · 4 =
    // 72.
    const i = (Math.round(y * ratio) * png.width + Math.round(x * ratio)) * channels;
    return [png.data[i], png.data[i + 1], png.data[i + 2]] as const;
  };
  return { png, ratio, at };
}

/** Centres (CSS px from the clip's left) of the runs of dark enough columns along one row. */
function darkRuns(
  p: Awaited<ReturnType<typeof pixels>>,
  y: number,
  isInk: (rgb: readonly [number, number, number]) => boolean,
): number[] {
  const row = Math.round(y * p.ratio);
  const runs: number[] = [];
  // -1 means that no run is open.
  let start = -1;
  // Goes one column past the end, where ink is false by the width check, so that a run touching
  // the right edge is closed and counted too.
  for (let x = 0; x <= p.png.width; x++) {
    const i = (row * p.png.width + x) * p.png.channels;
    const ink = x < p.png.width && isInk([p.png.data[i], p.png.data[i + 1], p.png.data[i + 2]]);
    if (ink && start < 0) start = x;
    if (!ink && start >= 0) {
      // x is already the first column after the run. A run over columns 10 to 13 closes at x = 14
      // and has its centre at 11.5, which is 5.75 CSS px at ratio 2.
      runs.push((start + x - 1) / 2 / p.ratio);
      start = -1;
    }
  }
  return runs;
}

/** The long ticks: the grey runs of the highest row (between `from` and `to`) that has any, read 1.5 lower. */
function longTicks(p: Awaited<ReturnType<typeof pixels>>, from: number, to: number): number[] {
  // Asks for two runs, so a single stray mark is not taken for the ruler. Where no row qualifies
  // the list is empty, and the callers' checks on its length fail.
  for (let y = from; y < to; y += 0.5)
    if (darkRuns(p, y, grey).length >= 2) return darkRuns(p, y + 1.5, grey);
  return [];
}

/**
 * True for neutral tones darker than 225: (200, 200, 200) passes, white fails by its brightness,
 * and (221, 51, 51) fails because red and blue lie 170 apart. It is declared after longTicks,
 * which is fine since that runs only inside the tests.
 */
const grey = (rgb: readonly [number, number, number]) => rgb[0] < 225 && Math.abs(rgb[0] - rgb[2]) < 30;

describe.each(SIZES)("at $width × $height", (viewport) => {
  it("the guide's last page lays its boxes over the real buttons", async () => {
    for (const locale of ["ko-KR", "en-US"]) {
      const page = await openEditor(viewport, { locale, guide: true });
      await page.getByTestId("create-guide").waitFor();
      await page.getByTestId("create-guide").tap({ position: { x: 300, y: 200 } });
      await page.getByTestId("create-guide").tap({ position: { x: 300, y: 200 } });
      expect(await page.getByTestId("create-guide").getAttribute("data-page")).toBe("2");
      const tools = await box(page, "guide-tools-box");
      for (const tool of ["image", "text", "load", "save"])
        expect(inside(await box(page, `create-tool-${tool}`), tools), tool).toBe(true);
      // Print has a box of its own, so the box round the other four must leave it out.
      expect(inside(await box(page, "create-tool-print"), tools)).toBe(false);
      const print = await box(page, "create-tool-print");
      expect(inside(print, await box(page, "guide-print-box"))).toBe(true);
      const likeness = await box(page, "guide-print-button");
      // Whole pixels are compared, as the guide's likeness of the button has to cover the real one
      // in place and size.
      expect([likeness.x, likeness.y, likeness.width, likeness.height].map(Math.round)).toEqual(
        [print.x, print.y, print.width, print.height].map(Math.round),
      );
      await shot(page, `guide-3-${viewport.width}-${locale}`);
      await page.context().close();
    }
  });

  it("a new text fits the paper in view, and its frame and handles are in sight and reachable", async () => {
    const page = await openEditor(viewport, { locale: "en-US" });
    await addText(page, "Velumark tattoo lines");
    const object = await box(page, "create-object");
    const view = await box(page, "create-viewport");
    // The text must end 24 px before the view's right edge, with 1 px allowed for rounding.
    expect(object.x + object.width).toBeLessThanOrEqual(view.x + view.width - 24 + 1);
    await page.touchscreen.tap(centre(object).x, centre(object).y);
    await page.getByTestId("edit-frame").waitFor();
    const paper = await box(page, "create-paper");
    for (const control of [
      "frame-delete",
      "frame-top",
      "frame-edit-text",
      "frame-right",
      "frame-corner",
      "frame-bottom",
      "frame-layer",
      "frame-left",
    ]) {
      const b = await box(page, control);
      // A control that is covered by another or cut off gives a different test id here, or null;
      // the second argument names the control in the failure.
      expect(await hitAt(page, b), control).toBe(control);
    }
    // moved up to the paper's top edge: its top handle lies above the paper, drawn and reachable all the same
    const cdp = await page.context().newCDPSession(page);
    const from = centre(await box(page, "create-object"));
    await touch(cdp, "touchStart", [{ ...from, id: 1 }]);
    // Four moves of 8 px, so 32 px upwards in all. The paper was measured before this, and its top
    // edge is what the handle is compared with.
    for (let i = 1; i <= 4; i++) await touch(cdp, "touchMove", [{ x: from.x, y: from.y - i * 8, id: 1 }]);
    await touch(cdp, "touchEnd", []);
    const top = await box(page, "frame-top");
    expect(centre(top).y).toBeLessThan(paper.y);
    expect(await hitAt(page, top)).toBe("frame-top");
    await shot(page, `frame-${viewport.width}`);
    await page.context().close();
  });
});

describe("editor at 812 × 375", () => {
  it("the handle under the finger follows it, and the opposite edge stays put", async () => {
    const page = await openEditor();
    await addText(page, "AB");
    const object = await box(page, "create-object");
    await page.touchscreen.tap(centre(object).x, centre(object).y);
    await page.getByTestId("edit-frame").waitFor();
    const cdp = await page.context().newCDPSession(page);
    // Splits the way into four equal moves: by 40 to the right gives 10, 20, 30 and 40. Both
    // points are in screen px, and the finger is lifted at the end so that each drag is one
    // gesture.
    const drag = async (from: { x: number; y: number }, by: { x: number; y: number }) => {
      await touch(cdp, "touchStart", [{ ...from, id: 1 }]);
      for (let i = 1; i <= 4; i++)
        await touch(cdp, "touchMove", [{ x: from.x + (by.x * i) / 4, y: from.y + (by.y * i) / 4, id: 1 }]);
      await touch(cdp, "touchEnd", []);
    };
    // the corner, 40 along its line: the object zooms so that the handle is where the finger is
    const frame = centre(await box(page, "edit-frame"));
    const corner = centre(await box(page, "frame-corner"));
    const len = Math.hypot(corner.x - frame.x, corner.y - frame.y);
    // The direction from the frame's centre to the corner, brought to length 40. A corner 60 to
    // the right and 80 below is 100 away and gives (24, 32).
    const by = { x: ((corner.x - frame.x) / len) * 40, y: ((corner.y - frame.y) / len) * 40 };
    await drag(corner, by);
    const after = centre(await box(page, "frame-corner"));
    // The distance between where the handle went and where the finger went; it covers errors along
    // the line as well as across it.
    expect(Math.hypot(after.x - corner.x - by.x, after.y - corner.y - by.y)).toBeLessThan(1.5);

    // now zoomed: the right handle dragged 30 follows the finger, the left one stays
    const right = centre(await box(page, "frame-right"));
    // Both handles are read anew, since the zoom has just moved them.
    const left = centre(await box(page, "frame-left"));
    await drag(right, { x: 30, y: 0 });
    const rightAfter = centre(await box(page, "frame-right"));
    const leftAfter = centre(await box(page, "frame-left"));
    expect(rightAfter.x - right.x).toBeCloseTo(30, 0);
    expect(Math.abs(leftAfter.x - left.x)).toBeLessThan(1);
    await page.context().close();
  });

  it("the knob's tap selects nothing under it; the ground shows past the paper", async () => {
    const page = await openEditor();
    await addText(page, "W");
    const cdp = await page.context().newCDPSession(page);
    const knob = centre(await box(page, "create-knob"));
    let object = centre(await box(page, "create-object"));
    await page.touchscreen.tap(object.x, object.y);
    await page.getByTestId("edit-frame").waitFor();
    // move the text under the knob
    await touch(cdp, "touchStart", [{ ...object, id: 1 }]);
    for (let i = 1; i <= 10; i++)
      await touch(cdp, "touchMove", [
        { x: object.x + ((knob.x - object.x) * i) / 10, y: object.y + ((knob.y - object.y) * i) / 10, id: 1 },
      ]);
    await touch(cdp, "touchEnd", []);
    // Read again after the drag: the check below would mean nothing if the text were not really
    // under the knob.
    object = centre(await box(page, "create-object"));
    expect(Math.abs(object.x - knob.x)).toBeLessThan(2);
    const paper = await box(page, "create-paper");
    // an empty spot of the paper deselects; then a tap on the knob selects nothing
    await page.touchscreen.tap(paper.x + 10, paper.y + paper.height - 6);
    // The frame must be gone before the knob is tapped, or its absence afterwards would not be the
    // knob's doing.
    await expect.poll(() => page.getByTestId("edit-frame").count()).toBe(0);
    await page.touchscreen.tap(knob.x, knob.y);
    // Leaves time for a wrongly made selection to show its frame before the count is read.
    await page.waitForTimeout(300);
    expect(await page.getByTestId("edit-frame").count()).toBe(0);

    // past the paper's right edge the screen's ground shows, not white
    const view = await box(page, "create-viewport");
    // Starts 4 px past the paper's right edge, clear of the edge itself, so every pixel of the
    // clip belongs to the ground.
    const p = await pixels(page, { x: paper.x + paper.width + 4, y: view.y + 4, width: 4, height: 4 });
    expect(p.at(1, 1)).toEqual([244, 244, 244]);
    await page.context().close();
  });

  it("objects keep their size on the paper when the screen turns and comes back", async () => {
    const page = await openEditor();
    await addText(page, "타투");
    // Object height over paper height does not depend on the scale of the screen, so it must come
    // out the same in both layouts.
    const ratio = async () =>
      (await box(page, "create-object")).height / (await box(page, "create-paper")).height;
    const before = await ratio();
    const paperBefore = (await box(page, "create-paper")).height;
    await page.setViewportSize({ width: 375, height: 812 });
    // Waits until the paper has really changed its height. Read too early, the ratio would still
    // come from the old layout and agree without proving anything.
    await expect
      .poll(async () => Math.round((await box(page, "create-paper")).height))
      .not.toBe(Math.round(paperBefore));
    await expect.poll(ratio).toBeCloseTo(before, 2);
    await page.setViewportSize(SIZES[0]);
    await expect
      .poll(async () => Math.round((await box(page, "create-paper")).height))
      .toBe(Math.round(paperBefore));
    await expect.poll(ratio).toBeCloseTo(before, 2);
    await page.context().close();
  });

  it("the editor's ruler puts a long tick every cm of paper and draws a label on the edge whole", async () => {
    const page = await openEditor();
    await hook(page, "editorFill", [], [], 20);
    const paper = await box(page, "create-paper");
    // The paper is 1.5 cm high, so its drawn height gives the scale: 150 px would mean 100 px to
    // the cm.
    const oneCm = paper.height / 1.5;
    const band = await box(page, "create-ruler-label-band");
    const view = await box(page, "create-viewport");
    // The clip starts 2 px left of the paper so that the tick on its very edge is seen whole; this
    // is the 2 taken off the first tick below.
    const p = await pixels(page, {
      x: paper.x - 2,
      y: band.y,
      width: Math.min(5 * oneCm, view.width),
      height: 30,
    });
    // the long ticks reach highest: read them just below their tops
    const ticks = longTicks(p, 18, 30);
    expect(ticks.length).toBeGreaterThanOrEqual(4);
    expect(ticks[0] - 2).toBeCloseTo(0, 0);
    // Neighbouring ticks are compared rather than distances from the first, so each gap has to be
    // right within half a pixel.
    for (let i = 1; i < ticks.length; i++) expect(ticks[i] - ticks[i - 1]).toBeCloseTo(oneCm, 0);

    // the 14 cm tick just inside the view's left edge: its label is drawn whole, past the paper's edge
    const scroll = await page.evaluate(
      (x) => {
        const el = document.querySelector<HTMLElement>('[data-testid="create-viewport"]')!;
        el.scrollLeft = x;
        // The browser limits scrollLeft to what can be scrolled, so the value is read back; on too
        // short a paper it would fall short of the 14 cm and the check below would show it.
        return el.scrollLeft;
      },
      14 * oneCm - 2,
    );
    expect(scroll).toBeCloseTo(14 * oneCm - 2, 0);
    const label = page.locator('[data-testid="create-ruler-label"]', { hasText: /^ 14$/ });
    // paper.x was read before scrolling and so still marks the place where the view begins. The
    // tick lies 2 px to the right of it, and a label centred there has to start further left.
    await expect.poll(async () => (await label.boundingBox())!.x).toBeLessThan(paper.x);
    // Beginning after the band's own left edge means that the band does not cut the label off.
    expect((await label.boundingBox())!.x).toBeGreaterThan(band.x);
    await shot(page, "ruler-edge");
    await page.context().close();
  });

  it("the real-size preview's ruler measures one cm per cm on this screen, labels on their lines", async () => {
    const page = await openEditor();
    await addText(page, "A");
    await page.getByTestId("create-real-size").tap();
    await page.getByTestId("preview-design-screen").waitFor();
    // The scale the preview itself works with, in CSS px; the ticks on the picture are measured
    // against it.
    const oneCm = Number(await page.getByTestId("preview-design-screen").getAttribute("data-one-cm"));
    const ruler = await box(page, "ruler-landscape");
    const p = await pixels(page, {
      x: ruler.x,
      y: ruler.y,
      width: Math.min(ruler.width, 6 * oneCm),
      height: 66,
    });
    const ticks = longTicks(p, 30, 66);
    expect(ticks.length).toBeGreaterThanOrEqual(4);
    for (let i = 1; i < ticks.length; i++) expect(ticks[i] - ticks[i - 1]).toBeCloseTo(oneCm, 0);
    const design = await box(page, "preview-width-dimension");
    expect(ruler.x + ticks[0]).toBeCloseTo(design.x + 2, 0);
    // the label "1" is centred on its tick
    const label = darkRuns(p, 24, (rgb) => rgb[0] < 200);
    // Of the dark marks in the label row, takes the one closest to the second tick, the one at 1
    // cm. reduce has no start value here, so a row without any ink throws.
    const nearest = label.reduce((a, b) => (Math.abs(b - ticks[1]) < Math.abs(a - ticks[1]) ? b : a));
    expect(Math.abs(nearest - ticks[1])).toBeLessThan(2);

    // turned to portrait: the first label, at the ruler's start, is drawn whole
    await page.getByTestId("preview-rotate").tap();
    await expect
      .poll(() => page.getByTestId("preview-design-screen").getAttribute("data-layout"))
      .toBe("portrait");
    const portrait = await box(page, "ruler-portrait");
    const lead = Number(await page.getByTestId("ruler-portrait").getAttribute("data-lead"));
    const q = await pixels(page, { x: portrait.x + 35, y: portrait.y, width: 20, height: lead + 12 });
    const rows: number[] = [];
    // Collects the heights, in half px steps, at which the strip holds label ink, so the first and
    // last entries are the label's upper and lower ends.
    for (let y = 0; y < lead + 12; y += 0.5) if (darkRuns(q, y, (rgb) => rgb[0] < 200).length) rows.push(y);
    expect(rows.length).toBeGreaterThan(3);
    // Ink in the topmost rows would mean a label cut off at the ruler's start.
    expect(rows[0]).toBeGreaterThan(0.5);
    // The middle of the label must lie at its line, lead + 1. With a lead of 10, ink from 6 to 16
    // has its middle at 11 and fits exactly.
    expect(Math.abs((rows[0] + rows.at(-1)!) / 2 - (lead + 1))).toBeLessThan(2.5);
    await shot(page, "preview-portrait");
    await page.context().close();
  });

  it("the print screen and the save dialog draw a 50 cm design at the screen's pixel density", async () => {
    // A random member name keeps runs apart from one another.
    const page = await openSignedIn(h, `m-${randomBytes(4).toString("hex")}`, {
      landscape: true,
      storage: { "velumark.shownCreateGuide": "true" },
    });
    await page.getByTestId("create-button").waitFor({ timeout: 15000 });
    await page.getByTestId("create-button").tap();
    await page.getByTestId("create-knob").waitFor();
    await hook(page, "editorFill", [], ["Velumark", "타투", "Lines"], 50);
    const sharp = async (testId: string) => {
      const canvas = page.getByTestId(testId);
      await expect
        .poll(async () => {
          const shown = (await canvas.boundingBox())!;
          // The attribute reads width, "x", height, and only the width is used. 1200 drawn over
          // 600 shown gives 2, which passes the 1.9; one drawn pixel for each CSS pixel gives 1
          // and fails.
          const drawn = Number((await canvas.getAttribute("data-drawn-size"))!.split("x")[0]);
          return drawn / shown.width;
        })
        .toBeGreaterThan(1.9);
    };
    await page.getByTestId("create-tool-print").tap();
    await page.getByTestId("print-design").waitFor();
    await sharp("print-design");
    await page.getByTestId("print-close").tap();
    await page.getByTestId("create-tool-save").tap();
    await page.getByTestId("save-preview").waitFor();
    await sharp("save-preview");
    await page.context().close();
  });
});

describe("work that outlives a reload", () => {
  // Opens in English because the dialog's message is checked by its English words.
  const openMine = async (member: string) => {
    const page = await openSignedIn(h, member, {
      landscape: true,
      locale: "en-US",
      storage: { "velumark.shownCreateGuide": "true" },
    });
    return page;
  };
  // Goes from the first screen into the editor, and is needed again after each reload. It does not
  // wait for a dialog, so the caller decides whether one is expected.
  const enter = async (page: Page) => {
    await page.getByTestId("create-button").waitFor({ timeout: 15000 });
    await page.getByTestId("create-button").tap();
    await page.getByTestId("create-knob").waitFor();
  };

  it("a reload during a save offers the work back; once saved it is not offered again", async () => {
    const member = `m-${randomBytes(4).toString("hex")}`;
    const page = await openMine(member);
    await enter(page);
    await addText(page, "Kept");
    // Holds the server's answer back for 4 s. The reload comes about 300 ms after the save is
    // tapped, while the page is still without an answer, so it can't yet count the work as saved.
    await h.control("/script", {
      path: "/create/user/my/product/insert",
      answers: [{ delayMs: 4000, body: { resultCode: "0000", resultMsg: "", isSuccess: true, umpIdx: 1 } }],
    });
    await page.getByTestId("create-tool-save").tap();
    await page.getByTestId("save-dialog-name").fill("Kept");
    await page.getByTestId("save-dialog-save").tap();
    await page.waitForTimeout(300);
    await page.reload();
    await enter(page);
    await page.getByTestId("kmr-dialog-message").waitFor();
    expect(await page.getByTestId("kmr-dialog-message").textContent()).toContain("not saved");
    // Accepting the offer brings the work back, which the object's title proves.
    await page.getByTestId("kmr-dialog-confirm").tap();
    await expect.poll(() => page.getByTestId("create-object").getAttribute("data-title")).toBe("Kept");

    // saved this time: a further reload opens an empty editor without asking
    await page.getByTestId("create-tool-save").tap();
    await page.getByTestId("save-dialog-name").fill("Kept");
    await page.getByTestId("save-dialog-save").tap();
    await page.getByTestId("saved-toast").waitFor();
    await page.waitForTimeout(500);
    await page.reload();
    await enter(page);
    // Gives the offer time to appear, so that finding neither dialog nor object means that nothing
    // was offered.
    await page.waitForTimeout(800);
    expect(await page.getByTestId("kmr-dialog-message").count()).toBe(0);
    expect(await page.getByTestId("create-object").count()).toBe(0);
    await page.context().close();
  });
});
