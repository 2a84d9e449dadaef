/*
 * Drives the design editor through Playwright as fingers on a phone would, and checks the drawn
 * boxes, transforms, styles and labels. Each test takes its own page from the shared harness, gets
 * the guide out of the way before it works on the paper, and closes the page's browser context at
 * its end. Single taps go through Playwright, while drags and pinches are sent as touch points
 * over a CDP session. Boxes are measured before and after a gesture, and later checks such as undo
 * and redo compare with those earlier readings, so the order of measuring and touching matters.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { addText, centre, shot, harnessForFile, pinchAndTurn, touch } from "./steps";

// The design editor in a landscape phone (812 × 375): the first-use guide, a Korean text on the paper,
// moving, pinching and turning it with two touch points, the corner zoom, undo and redo, and the paper
// widened to 50 cm and scrolled to its end.

const h = harnessForFile();

/**
 * Resolves only once the knob is there, so callers can go on at once. On a fresh page the guide
 * still has to be dealt with next, by closeGuide or by tapping through it.
 */
async function openEditor(locale = "ko-KR"): Promise<Page> {
  const page = await h.open({ locale, landscape: true });
  await expect.poll(() => page.getByTestId("create-button").isVisible(), { timeout: 10000 }).toBe(true);
  await page.getByTestId("create-button").tap();
  await page.getByTestId("create-screen").waitFor();
  await expect.poll(() => page.getByTestId("create-knob").count()).toBe(1);
  return page;
}

/**
 * Needs a page on which the guide opens by itself; where it stays away, the first wait runs into
 * its timeout. The last poll holds the caller back until the guide has left the page.
 */
async function closeGuide(page: Page) {
  await page.getByTestId("create-guide").waitFor();
  await page.getByTestId("create-guide-close").tap();
  await expect.poll(() => page.getByTestId("create-guide").count()).toBe(0);
}

type Box = { x: number; y: number; width: number; height: number };

/** Zoom and turn of the first object, read from its drawn transform. */
async function zoomAngle(page: Page): Promise<{ zoom: number; angle: number }> {
  const m = await page
    .getByTestId("create-object")
    .first()
    .evaluate((e) => new DOMMatrixReadOnly(getComputedStyle(e).transform));
  // With an even zoom z and a turn t, the matrix has a = z·cos t and b = z·sin t. Half size turned
  // by 90° gives a = 0 and b = 0.5, so hypot yields 0.5 and atan2 yields π/2.
  return { zoom: Math.hypot(m.a, m.b), angle: Math.atan2(m.b, m.a) };
}

/** One object's geometry as drawn: the document's numbers are on its element's transform. */
async function objectBox(page: Page): Promise<Box> {
  // The box is upright on the screen whatever the object's turn, so a quarter turn swaps its width
  // and height. It is null for an element that is not visible.
  const box = await page.getByTestId("create-object").first().boundingBox();
  if (!box) throw new Error("no object");
  return box;
}

describe("editor", () => {
  it("shows the guide on the first opening only, and from its button", async () => {
    const page = await openEditor();
    await page.getByTestId("create-guide").waitFor();
    await shot(page, "guide-1");
    await page.getByTestId("create-guide").tap({ position: { x: 400, y: 200 } });
    // Pages count from 0, so one tap leads to "1"; the third tap, on the last page, closes the
    // guide.
    expect(await page.getByTestId("create-guide").getAttribute("data-page")).toBe("1");
    await shot(page, "guide-2");
    await page.getByTestId("create-guide").tap({ position: { x: 400, y: 200 } });
    await shot(page, "guide-3");
    await page.getByTestId("create-guide").tap({ position: { x: 400, y: 200 } });
    await expect.poll(() => page.getByTestId("create-guide").count()).toBe(0);
    await shot(page, "editor-empty");

    await page.getByTestId("create-close").tap();
    await expect.poll(() => page.getByTestId("create-button").isVisible()).toBe(true);
    await page.getByTestId("create-button").tap();
    await expect.poll(() => page.getByTestId("create-screen").count()).toBe(1);
    // An absence can't be waited for: without this pause the count could be read before a late
    // guide had come up.
    await page.waitForTimeout(300);
    expect(await page.getByTestId("create-guide").count()).toBe(0);
    await page.getByTestId("create-guide-button").tap();
    expect(await page.getByTestId("create-guide").getAttribute("data-page")).toBe("0");
    await page.context().close();
  });

  it("puts a Korean text on the paper, moves, pinch-turns and corner-zooms it, undoes and redoes", async () => {
    const page = await openEditor();
    await closeGuide(page);
    await addText(page, "타투");
    const object = page.getByTestId("create-object");
    await expect.poll(() => object.count()).toBe(1);
    expect(await object.getAttribute("data-title")).toBe("타투");
    await shot(page, "text-added");

    // Select it, then drag it 60 to the right.
    const start = await objectBox(page);
    await page.touchscreen.tap(centre(start).x, centre(start).y);
    await page.getByTestId("edit-frame").waitFor();
    // The page's touchscreen offers only taps, so moves with a finger held down need this session.
    const cdp = await page.context().newCDPSession(page);
    const c = centre(start);
    await touch(cdp, "touchStart", [{ ...c, id: 1 }]);
    // Six moves of 10 make the 60 checked below. The same id throughout marks them as one finger.
    for (let i = 1; i <= 6; i++) await touch(cdp, "touchMove", [{ x: c.x + i * 10, y: c.y, id: 1 }]);
    await touch(cdp, "touchEnd", []);
    await expect.poll(async () => Math.round(centre(await objectBox(page)).x - c.x)).toBe(60);
    await shot(page, "moved");

    // Two fingers: pinch to half the distance and turn by 90°.
    const m = centre(await objectBox(page));
    // Read after the drag and before the pinch: this is the state the second undo has to bring
    // back.
    const before = await objectBox(page);
    await pinchAndTurn(cdp, m, 40, 20);
    const turned = await objectBox(page);
    const pinched = await zoomAngle(page);
    // One digit means within 0.05, both for the zoom and for the angle in radians (about 3°).
    expect(pinched.zoom).toBeCloseTo(0.5, 1);
    expect(pinched.angle).toBeCloseTo(Math.PI / 2, 1);
    await shot(page, "pinched");

    // The corner handle, dragged outwards along its line, enlarges it and stays under the finger.
    const corner = centre((await page.getByTestId("frame-corner").boundingBox())!);
    const middle = centre(turned);
    const out = Math.hypot(corner.x - middle.x, corner.y - middle.y);
    // A step of 10 px from the object's middle towards the corner. A corner 30 to the right and 40
    // below gives out = 50 and a step of (6, 8).
    const step = { x: ((corner.x - middle.x) / out) * 10, y: ((corner.y - middle.y) / out) * 10 };
    await touch(cdp, "touchStart", [{ ...corner, id: 1 }]);
    await touch(cdp, "touchMove", [{ x: corner.x + step.x, y: corner.y + step.y, id: 1 }]);
    await touch(cdp, "touchMove", [{ x: corner.x + 2 * step.x, y: corner.y + 2 * step.y, id: 1 }]);
    await touch(cdp, "touchEnd", []);
    const zoomed = await objectBox(page);
    expect(zoomed.height).toBeGreaterThan(turned.height * 1.1);
    const followed = centre((await page.getByTestId("frame-corner").boundingBox())!);
    // Zero digits means within half a pixel of the finger's last place, two steps out from where
    // it began.
    expect(followed.x).toBeCloseTo(corner.x + 2 * step.x, 0);
    expect(followed.y).toBeCloseTo(corner.y + 2 * step.y, 0);
    await shot(page, "corner-zoomed");

    // Undo walks back one gesture at a time; redo comes forward again.
    await page.getByTestId("create-undo").tap();
    // The first undo takes back the corner zoom, the second the pinch and turn together. The steps
    // are told apart by size: height against the turned box, then width against the box before the
    // pinch.
    await expect.poll(async () => Math.round((await objectBox(page)).height)).toBe(Math.round(turned.height));
    await page.getByTestId("create-undo").tap();
    await expect.poll(async () => Math.round((await objectBox(page)).width)).toBe(Math.round(before.width));
    await page.getByTestId("create-redo").tap();
    await expect.poll(async () => Math.round((await objectBox(page)).height)).toBe(Math.round(turned.height));
    await page.getByTestId("create-redo").tap();
    await expect.poll(async () => Math.round((await objectBox(page)).height)).toBe(Math.round(zoomed.height));

    // Leaving asks first, and staying keeps the work; the back key asks the same, and yes leaves.
    await page.getByTestId("create-close").tap();
    await page.getByTestId("kmr-dialog-cancel").tap();
    expect(await object.count()).toBe(1);
    // Calls the page's own debug entry for the back key; the cast is needed because window has no
    // such member in its type.
    await page.evaluate(() =>
      (window as unknown as { velumarkDebug: { back(): void } }).velumarkDebug.back(),
    );
    await page.getByTestId("kmr-dialog-confirm").tap();
    await expect.poll(() => page.getByTestId("create-screen").count()).toBe(0);
    await page.context().close();
  });

  it("widens the paper to 50 cm with the knob and scrolls to its end", async () => {
    const page = await openEditor("en-US");
    await page.getByTestId("create-guide").waitFor();
    // evaluateAll takes what is there without waiting, so the guide must already be up.
    expect(await page.getByTestId("guide-picture").evaluateAll((l) => l.map((e) => e.dataset.name))).toEqual([
      "create_coachmark_1_eng.png",
      "create_coachmark_2.png",
    ]);
    await closeGuide(page);
    // The same size in both units: 3.5 / 2.54 is 1.38 and 1.5 / 2.54 is 0.59, shown as 1.4 and
    // 0.6.
    expect(await page.getByTestId("create-size-label").textContent()).toBe("1.4 X 0.6 inch");
    await page.getByTestId("create-unit").tap();
    await page.getByTestId("unit-cm").tap();
    await page.getByTestId("unit-dialog-close").tap();
    expect(await page.getByTestId("create-size-label").textContent()).toBe("3.5 X 1.5cm");

    // Dragging the knob to the right widens the paper step by step; the finger follows the knob as it goes.
    const slider = page.getByTestId("kmr-left-right-slider");
    const cdp = await page.context().newCDPSession(page);
    let knob = (await slider.boundingBox())!;
    const y = knob.y + knob.height / 2;
    await touch(cdp, "touchStart", [{ x: knob.x + knob.width / 2, y, id: 1 }]);
    // From 3.5 to 50 cm in 465 steps is 0.1 cm a step. The bound only keeps the loop finite; the
    // poll after it decides whether the width was reached.
    for (let i = 0; i < 3000; i++) {
      if (i % 8 === 0) knob = (await slider.boundingBox())!;
      // Keeps the finger 2 or 3 px inside the knob's right edge. The change by one pixel makes
      // successive moves differ even while the knob's box is not read anew.
      await touch(cdp, "touchMove", [{ x: knob.x + knob.width - 2 - (i % 2), y, id: 1 }]);
      // Reading the label is one more round trip, so it is done on every 40th move only.
      if (i % 40 === 0 && (await page.getByTestId("create-size-label").textContent()) === "50.0 X 1.5cm")
        break;
      await page.waitForTimeout(4);
    }
    await touch(cdp, "touchEnd", []);
    await expect
      .poll(() => page.getByTestId("create-size-label").textContent(), { timeout: 20000 })
      .toBe("50.0 X 1.5cm");
    const paper = (await page.getByTestId("create-paper").boundingBox())!;
    const viewport = (await page.getByTestId("create-viewport").boundingBox())!;
    expect(paper.width / paper.height).toBeCloseTo(50 / 1.5, 1);

    // Dragging the scroll bar past its right end brings the paper's end into view.
    const bar = (await page.getByTestId("create-scrollbar").boundingBox())!;
    const by = bar.y + bar.height / 2;
    await touch(cdp, "touchStart", [{ x: bar.x + bar.width / 2, y: by, id: 1 }]);
    await touch(cdp, "touchMove", [{ x: bar.x + bar.width * 0.8, y: by, id: 1 }]);
    await touch(cdp, "touchMove", [{ x: bar.x + bar.width + 30, y: by, id: 1 }]);
    await touch(cdp, "touchEnd", []);
    // The paper's width was read before scrolling, which shifts only its x; x plus width is then
    // its right end on the screen.
    await expect
      .poll(async () => Math.round((await page.getByTestId("create-paper").boundingBox())!.x + paper.width))
      .toBe(Math.round(viewport.x + viewport.width));
    const thumb = (await page.getByTestId("create-scroll-thumb").boundingBox())!;
    expect(Math.round(thumb.x + thumb.width)).toBeGreaterThanOrEqual(Math.round(bar.x + bar.width - 1));
    await shot(page, "paper-50cm");
    await page.context().close();
    // 465 steps of the knob, each move a round trip to the browser: a loaded machine needs more than a minute
  }, 120000);

  it("gives a text a font and a colour, and edits it in its box", async () => {
    const page = await openEditor("en-US");
    await closeGuide(page);
    await page.getByTestId("create-tool-text").tap();
    await page.getByTestId("create-text-screen").waitFor();
    await shot(page, "text-screen");
    // The colour tiles are not in the page until their tab is opened.
    expect(await page.getByTestId("color-tile-1").count()).toBe(0);
    await page.getByTestId("create-text-input").focus();
    await page.keyboard.insertText("Ink");
    await page.getByTestId("create-text-tab-1").tap();
    await page.getByTestId("font-list").waitFor();
    await page.getByTestId("font-entry").nth(7).tap();
    // An empty string means the attribute is present; an entry without it would give null.
    expect(await page.getByTestId("font-entry").nth(7).getAttribute("data-chosen")).toBe("");
    await shot(page, "text-fonts");
    await page.getByTestId("create-text-tab-2").tap();
    // Before any choice, the first colour is the ringed one.
    expect(await page.getByTestId("color-tile-1").getAttribute("data-ringed")).toBe("");
    await page.getByTestId("color-tile-3").tap();
    expect(await page.getByTestId("color-tile-3").getAttribute("data-ringed")).toBe("");
    await shot(page, "text-colors");
    await page.getByTestId("create-text-confirm").tap();
    const object = page.getByTestId("create-object");
    await expect.poll(() => object.count()).toBe(1);
    const drawn = object.locator("div").first();
    expect(await drawn.evaluate((e) => getComputedStyle(e).color)).toBe("rgb(255, 118, 46)");
    expect(await drawn.evaluate((e) => getComputedStyle(e).fontFamily)).toContain("Nanum Pen Script");
    const box = await objectBox(page);

    // Editing keeps the box; the new text is fitted into it, and undo brings the old text back.
    await page.touchscreen.tap(centre(box).x, centre(box).y);
    await page.getByTestId("frame-edit-text").tap();
    await page.getByTestId("create-text-input").fill("Ink and lines");
    await page.getByTestId("create-text-confirm").tap();
    await expect.poll(() => object.getAttribute("data-title")).toBe("Ink and lines");
    const edited = await objectBox(page);
    // Only the width is compared: the longer text must not widen the box.
    expect(Math.round(edited.width)).toBe(Math.round(box.width));
    await shot(page, "text-edited");
    await page.getByTestId("create-undo").tap();
    await expect.poll(() => object.getAttribute("data-title")).toBe("Ink");
    await page.context().close();
  });
});
