/*
 * Checks the widget kit on its gallery page by measuring real boxes, styles and texts in a 375 px
 * wide browser, then checks route navigation on that same page. The page is opened once and
 * shared, so the tests run in order and build on what earlier ones left: counters keep their
 * values, and each navigation test has to end on the home route for the next. `box` and `style`
 * are the measuring helpers, while `top`, `back` and `onTop` do the same job for the stack of
 * routes.
 */
import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startHarness, type Harness } from "./harness";

let h: Harness;
let page: Page;

/**
 * A picture of 60 × 40 that needs no file; the script answers below serve it as SVG.
 */
const picture =
  '<svg xmlns="http://www.w3.org/2000/svg" width="60" height="40"><rect width="60" height="40" fill="#18ab77"/></svg>';

beforeAll(async () => {
  h = await startHarness();
  // Both answers are scripted before the page opens, because its pictures are requested as soon as
  // it draws them.
  await h.control("/script", {
    path: "/kit/picture.svg",
    answers: [{ status: 200, body: picture, headers: { "content-type": "image/svg+xml" } }],
  });
  // Held back for 20 seconds, so that a picture can still be found in its loading state when the
  // test looks at it.
  await h.control("/script", {
    path: "/kit/slow.svg",
    answers: [{ status: 200, body: picture, headers: { "content-type": "image/svg+xml" }, delayMs: 20000 }],
  });
  page = await h.open({ path: "/?kit=1" });
  await page.getByTestId("section-helpers").waitFor();
  // Text measured before the fonts are in would have other widths and heights than the ones
  // expected below.
  await page.evaluate(() => document.fonts.ready);
});
afterAll(() => h?.close());

/**
 * The box of an element, or of the first match of `inner` within it, relative to the viewport.
 * Playwright gives null for an element that is not drawn; the error then names it, where a bare
 * null would fail later without saying which.
 */
const box = async (testId: string, inner = "") => {
  const loc = inner ? page.getByTestId(testId).locator(inner).first() : page.getByTestId(testId);
  const b = await loc.boundingBox();
  if (!b) throw new Error(`no box for ${testId} ${inner}`);
  return b;
};

/**
 * Reads the computed value, so colours come back as `rgb(...)` however the style sheet writes
 * them.
 */
const style = (testId: string, inner: string, prop: string) =>
  page
    .getByTestId(testId)
    .locator(inner)
    .first()
    .evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), prop);

describe("kit gallery at 375 × 812", () => {
  it("renders every section and keeps a screenshot", async () => {
    for (const id of ["nav", "texts", "buttons", "images", "layout", "widgets", "helpers"]) {
      expect(await page.getByTestId(`section-${id}`).isVisible()).toBe(true);
    }
    mkdirSync("test-results", { recursive: true });
    const shot = await page.screenshot({ path: "test-results/kit-gallery.png" });
    // A rough sign that an image was written. It is not compared with a stored one.
    expect(shot.length).toBeGreaterThan(1000);
    expect(page.viewportSize()).toEqual({ width: 375, height: 812 });
  });

  it("cuts a long single line with an ellipsis and stops at maxLines", async () => {
    // The cut is made by CSS: the full text stays in the element, so its scroll width exceeds its
    // client width.
    const line = page.getByTestId("text-long").locator(".kmr-text-line");
    const [scroll, client, height] = await line.evaluate((el) => [
      el.scrollWidth,
      el.clientWidth,
      el.clientHeight,
    ]);
    expect(scroll).toBeGreaterThan(client);
    expect(
      await page
        .getByTestId("text-long")
        .locator(".kmr-text")
        .evaluate((el) => el.clientHeight),
    ).toBe(14);
    // The line's own box is taller than the 14 px that the text takes up in the layout.
    expect(height).toBeGreaterThan(14);
    expect(await line.evaluate((el) => getComputedStyle(el).textOverflow)).toBe("ellipsis");
    // Here the ellipsis is part of the text, added to the second line because more lines follow
    // it.
    const lines = await page.getByTestId("text-maxlines").locator(".kmr-text-line").allTextContents();
    expect(lines).toEqual(["first line", "second line\u2026"]);
    // no text, paddings kept: 10 + one empty line of 14 + 10
    expect((await box("text-absent", ".kmr-text")).height).toBe(34);
  });

  it("cuts the new-badge title inside two lines and keeps a short one whole", async () => {
    const long = page.getByTestId("new-icon-long").locator('[data-role="text"]');
    // Three typed dots, so this title is shortened in its text and not by CSS. The poll allows for
    // the shortening to happen after the first drawing.
    await expect.poll(() => long.textContent()).toMatch(/\.\.\.$/);
    // The short title serves as the measure of one line, which keeps the test free of a fixed font
    // height. If a line is 18 px, the long title must be taller than 18 and at most 37, with 1 px
    // for rounding.
    const oneLine = await page
      .getByTestId("new-icon-short")
      .locator('[data-role="text"]')
      .evaluate((el) => el.clientHeight);
    const twoLines = await long.evaluate((el) => el.clientHeight);
    expect(twoLines).toBeLessThanOrEqual(oneLine * 2 + 1);
    expect(twoLines).toBeGreaterThan(oneLine);
    expect(await page.getByTestId("new-icon-short").locator('[data-role="text"]').textContent()).toBe(
      "짧은 공지",
    );
    // The badge picture must still be there beside the title.
    expect(await page.getByTestId("new-icon-short").locator("img").count()).toBe(1);
  });

  it("sizes buttons: full width, a minimum width, or the surrounding box", async () => {
    const full = await box("button-type-0");
    // Full width leaves 40 of the page's 375 px free at the sides.
    expect(full.width).toBe(335);
    expect(full.height).toBe(48);
    const fixed = await box("button-160");
    // 160 is a lower bound that a longer label may exceed, but the button must not stretch to the
    // full 335.
    expect(fixed.width).toBeGreaterThanOrEqual(160);
    expect(fixed.width).toBeLessThan(335);
    expect(fixed.height).toBe(40);
    // Inside a box of fixed size the button takes the box's measures in place of its own height.
    const inBox = await box("button-box");
    expect([inBox.width, inBox.height]).toEqual([120, 30]);
    expect(await style("button-disabled", ":scope", "background-color")).toBe("rgb(221, 221, 221)");
  });

  it("a disabled button calls nothing; a loading button calls once and stays loading through redraws", async () => {
    const clicks = page.getByTestId("button-clicks");
    // "clicks 3" becomes 3. Counting from the value found keeps the test independent of clicks
    // made earlier on the shared page.
    const before = Number((await clicks.textContent())!.replace(/\D/g, ""));
    // not enabled, it still takes the press (its aria state only tells assistive tools)
    await page.getByTestId("button-disabled").click({ force: true });
    // The disabled button was pressed first, so a total of one more shows that its press added
    // nothing.
    await page.getByTestId("button-type-0").click();
    await expect.poll(() => clicks.textContent()).toBe(`clicks ${before + 1}`);
    await page.getByTestId("button-loading").click();
    // Pressed a second time while it is loading: the total may rise by one for both presses
    // together.
    await page.getByTestId("button-loading").click();
    await expect.poll(() => clicks.textContent()).toBe(`clicks ${before + 2}`);
    expect(await page.getByTestId("button-loading").getByRole("progressbar").isVisible()).toBe(true);
  });

  it("invisible keeps its space and takes no taps; offscreen and gone take no space", async () => {
    // The left edge of the element that follows shows how much room the one before it takes. An
    // equal x means the space was kept, a smaller x that it was given up.
    const after = async (flag: string) => (await box(`visibility-after-${flag}`)).x;
    expect(await after("invisible")).toBe(await after("visible"));
    expect(await after("gone")).toBeLessThan(await after("visible"));
    expect(await after("offscreen")).toBe(await after("gone"));

    const hidden = await box("visibility-child-invisible");
    expect(hidden.width).toBe(120);
    // Clicks the bare point, since a locator's click would wait for an element that does not
    // become visible.
    await page.mouse.click(hidden.x + 10, hidden.y + 10);
    expect(await page.getByTestId("visibility-child-invisible").textContent()).toBe("taps 0");
    await page.getByTestId("visibility-child-visible").click();
    expect(await page.getByTestId("visibility-child-visible").textContent()).toBe("taps 1");
  });

  it("loads pictures by their source and shows the grey box where one fails or is refused", async () => {
    const state = (id: string) =>
      page.getByTestId(id).locator(".kmr-image").first().getAttribute("data-image-state");
    await expect.poll(() => state("img-asset")).toBe("loaded");
    await expect.poll(() => state("img-data")).toBe("loaded");
    await expect.poll(() => state("img-network")).toBe("loaded");
    // A failed load, a refused address and a bare path all have to end in the same grey box, at
    // the size the picture would have had.
    for (const id of ["img-network-fail", "img-http-refused", "img-bare-path"]) {
      await expect.poll(() => state(id)).toBe("failed");
      const b = await box(id, ".kmr-image");
      expect([b.width, b.height]).toEqual([60, 40]);
      expect(await style(id, ".kmr-image", "background-color")).toBe("rgb(238, 238, 238)");
    }
    // still loading: empty, but as big as the loading size
    expect(await state("img-loading")).toBe("loading");
    // The loading size differs from the 60 × 40 of the other pictures, so the two cannot be mixed
    // up here.
    const loading = await box("img-loading");
    expect([loading.width, loading.height]).toEqual([70, 50]);
    const empty = await box("img-empty", ".kmr-image");
    expect([empty.width, empty.height]).toEqual([40, 40]);
  });

  it("frames a 100 × 100 picture as 78 × 78 inside the 100 × 100 frame", async () => {
    // The frame takes 22 px off both width and height. It does so with or without a picture
    // inside.
    for (const id of ["img-framed", "img-framed-empty"]) {
      const outer = await box(id, ".kmr-image-frame");
      const inner = await box(id, ".kmr-image");
      expect([outer.width, outer.height]).toEqual([100, 100]);
      expect([inner.width, inner.height]).toEqual([78, 78]);
    }
  });

  it("lays out the slider with 20 px at its ends and badges counts of 2 or more", async () => {
    // A slide that is alone is both first and last, so it carries the end margin on its two sides.
    const one = await box("slider-one", "[data-index]");
    expect(one.x).toBe(20);
    const margins = await page
      .getByTestId("slider-one")
      .locator("[data-index]")
      .evaluate((el) => [getComputedStyle(el).marginLeft, getComputedStyle(el).marginRight]);
    expect(margins).toEqual(["20px", "20px"]);
    const badges = page.getByTestId("slider").locator(".kmr-image-slider-badge");
    // A single badge in the whole slider shows that slides with smaller counts go without one.
    expect(await badges.count()).toBe(1);
    expect(await badges.textContent()).toBe("5");
    // The tapped slide reports its own index, counted from 0.
    await page.getByTestId("slider").locator('[data-index="1"]').click();
    expect(await page.getByTestId("img-tapped").textContent()).toBe("slide 1");
  });

  it("splits rows, scales design sizes and shows decoded server text as text", async () => {
    // Widths of the row's parts, rounded because an even split can give fractions.
    const row = async (s: number) =>
      page
        .getByTestId(`expand-${s}`)
        .locator(".kmr-left-right-expand > div")
        .evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().width)));
    // The three rows share 336 px: three equal parts for -1, a middle of 10 between two halves of
    // 163, and for 0 no middle at all, just two halves of 168.
    expect(await row(-1)).toEqual([112, 112, 112]);
    expect(await row(10)).toEqual([163, 10, 163]);
    expect(await row(0)).toEqual([168, 168]);
    expect(await page.getByTestId("scale-103").textContent()).toBe("103");
    const bar = await box("titlebar-default");
    expect([bar.width, bar.height]).toEqual([375, 48]);
    const html = page.getByTestId("html-to-text");
    // The tags must appear as characters. The count of 0 below confirms that they did not become
    // elements.
    expect(await html.textContent()).toBe("Tom & Jerry's <b><script></b>\n\"ok\" 'x'");
    expect(await html.locator("b, script").count()).toBe(0);
    expect(await page.getByTestId("round-double").textContent()).toBe("1");
  });

  it("shows the native toast and the overlay toast", async () => {
    await page.getByTestId("show-toast").click();
    await expect.poll(() => page.getByTestId("native-toast").textContent()).toBe("짧은 알림입니다");
    await page.getByTestId("show-overlay-toast").click();
    await expect.poll(() => page.getByTestId("overlay-toast").isVisible()).toBe(true);
    const toast = await box("overlay-toast");
    // Leaves 60 of the 375 px free.
    expect(toast.width).toBe(315);
  });

  it("turns a status-bar tap into one call that brings the page to the top", async () => {
    const scroller = page.getByTestId("gallery-scroll");
    // Starts well below the top, otherwise the position 0 expected at the end would hold without a
    // scroll.
    await scroller.evaluate((el) => el.scrollTo({ top: 900 }));
    await page.evaluate(() => (window.velumarkDebug!.statusTap as () => void)());
    await expect.poll(() => page.getByTestId("status-taps").textContent()).toBe("status taps 1");
    // Polled because the way back to the top may take several frames.
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0);
  });
});

describe("navigation in the browser", () => {
  // Names the uppermost route that is not on its way out. The first route holds neither a
  // `screen-` element nor the glass one, so it is reported as "home".
  const top = () =>
    page.evaluate(() => {
      const routes = [...document.querySelectorAll(".kmr-route:not([data-phase='leaving'])")];
      return (
        routes
          .at(-1)
          ?.querySelector("[data-testid^='screen-'], [data-testid='glass']")
          ?.getAttribute("data-testid") ?? "home"
      );
    });
  // Goes through the app's debug hook for the back button, not through the browser's history.
  const back = () => page.evaluate(() => (window.velumarkDebug!.back as () => void)());
  // the screen on top; one that is sliding out still sits in the tree for a moment
  const onTop = (testId: string) =>
    page.locator(".kmr-route:not([data-phase='leaving'])").last().getByTestId(testId);

  it("pushes real screens, keeps covered ones alive, and completes with the closing value", async () => {
    await page.getByTestId("gallery-scroll").evaluate((el) => el.scrollTo({ top: 0 }));
    await onTop("nav-push").click();
    await expect.poll(top).toBe("screen-1");
    // Raises a counter on screen 1; finding "kept 1" after the return proves that the screen was
    // kept and not built anew.
    await onTop("screen-1-kept").click();
    await onTop("screen-1-next").click();
    await expect.poll(top).toBe("screen-2");
    // the one below is covered: mounted, hidden, out of reach
    await expect.poll(() => page.getByTestId("screen-1").isVisible()).toBe(false);
    await back();
    await expect.poll(top).toBe("screen-1");
    expect(await onTop("screen-1-kept").textContent()).toBe("kept 1");
    // Going back closes screen 2 without a value, which the opener shows as "none".
    expect(await onTop("screen-1-child-result").textContent()).toBe("none");
    // the first screen 2 has left the tree by now
    await expect.poll(() => page.getByTestId("screen-2").count()).toBe(0);
    // A second screen 2 is opened once the first has gone, so its test id matches a single
    // element.
    await onTop("screen-1-next").click();
    await expect.poll(top).toBe("screen-2");
    await onTop("screen-2-close-depth").click();
    // Results are shown with quotes around strings, so the text "depth-2" and the boolean true
    // below can be told apart.
    await expect.poll(() => onTop("screen-1-child-result").textContent()).toBe('"depth-2"');
    await onTop("screen-1-close-true").click();
    await expect.poll(() => page.getByTestId("nav-result").textContent()).toBe("true");
    await expect.poll(top).toBe("home");
  });

  it("pops until the first screen from three deep", async () => {
    await onTop("nav-push-plain").click();
    await onTop("screen-1-next").click();
    await expect.poll(top).toBe("screen-2");
    await onTop("screen-2-next").click();
    await expect.poll(top).toBe("screen-3");
    // Screens 3, 2 and 1 leave with this one tap.
    await onTop("screen-3-first").click();
    await expect.poll(top).toBe("home");
    // Counts leaving routes as well, unlike `top`, so it also waits until the closed screens are
    // out of the tree.
    await expect.poll(() => page.locator(".kmr-route").count()).toBe(1);
    // Screen 1 was removed without a closing value, so its opener gets "none" in place of the
    // earlier "true".
    await expect.poll(() => page.getByTestId("nav-result").textContent()).toBe("none");
  });

  it("the back button pops one route, the Escape key too, and the title bar's back closes its screen", async () => {
    await onTop("nav-dialog").click();
    await expect.poll(top).toBe("screen-1");
    await onTop("screen-1-next").click();
    await expect.poll(top).toBe("screen-2");
    await back();
    await expect.poll(top).toBe("screen-1");
    await onTop("screen-1-next").click();
    await expect.poll(top).toBe("screen-2");
    // Escape has to do what `back` did just above: close screen 2 and leave screen 1 open.
    await page.keyboard.press("Escape");
    await expect.poll(top).toBe("screen-1");
    await onTop("screen-1-titlebar").locator(".kmr-title-bar-back").click();
    await expect.poll(top).toBe("home");
    // With one route left there is nothing to pop, so the app asks to exit and stays where it is.
    // The count of 1 covers the whole life of the page, so an earlier back on the home route would
    // upset it.
    await back();
    expect(await page.evaluate(() => (window.velumarkDebug!.exitRequests as () => number)())).toBe(1);
    await expect.poll(top).toBe("home");
  });

  it("a see-through route leaves the screen below painted; a named route opens by name", async () => {
    await onTop("nav-glass").click();
    await expect.poll(top).toBe("glass");
    // Unlike screen 1 under screen 2, which was hidden, the page below this route must still be
    // visible.
    expect(await page.getByTestId("section-nav").isVisible()).toBe(true);
    await onTop("glass").click();
    // The tap closes the route with its own name as the value.
    await expect.poll(() => page.getByTestId("nav-result").textContent()).toBe('"glass"');
    await onTop("nav-named").click();
    await expect.poll(top).toBe("screen-1");
    // Closing the screen brings the page back to the home route.
    await onTop("screen-1-close-true").click();
    await expect.poll(top).toBe("home");
  });
});
