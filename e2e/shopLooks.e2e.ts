/*
 * Checks how screens are really drawn by measuring them in the browser: element rectangles,
 * computed styles and the natural sizes of pictures. The helpers carry these numbers from the page
 * to the test, which compares them with each other or with a fixed size. Pictures and lists load
 * late, so a test first waits for a loaded mark, a row count or a natural width above zero;
 * measuring sooner would compare empty boxes. Most tests run in Korean and English, because text
 * length changes the layout. Member screens start from a signed-in page, the others from a plain
 * one.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { DEMO_PURCHASE_IDS } from "../devserver/catalogue/shop";
import { DEMO_DESIGN_PATH } from "../devserver/demoDesign";
import { harnessForFile, hook, openSignedIn, sim } from "./steps";

// How the shop and member screens draw: pictures whole or clipped to their cards, Korean wrapping
// between words, banners and pills in their places, in a phone-sized Chromium against the local server.

const h = harnessForFile();

/**
 * Skips hidden elements with the same test id, whose rectangle would be empty.
 */
const shown = (page: Page, id: string): Locator => page.locator(`[data-testid="${id}"]:visible`).first();
type Rect = { x: number; y: number; width: number; height: number; right: number; bottom: number };
/**
 * The values of a DOMRect are getters that do not survive the trip from the page to the test, so
 * they are copied into a plain object. They count from the viewport, so rectangles are comparable
 * only if nothing scrolled between the readings.
 */
const rectOf = (l: Locator) =>
  l.evaluate((e) => {
    const r = e.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height, right: r.right, bottom: r.bottom };
  }) as Promise<Rect>;
/** The drawn size of the first picture inside, against its own. */
const picture = (l: Locator) =>
  l
    .locator("img")
    .first()
    .evaluate((img: HTMLImageElement) => {
      // The natural size is 0 until the picture has arrived. `complete` can also be true for a
      // picture that failed, which is why callers poll `nw` and not `loaded`.
      const r = img.getBoundingClientRect();
      return { w: r.width, h: r.height, nw: img.naturalWidth, nh: img.naturalHeight, loaded: img.complete };
    });

/**
 * Waits for the home tab's own loaded mark; its cards and banners depend on data from the server.
 */
async function home(page: Page): Promise<void> {
  await expect
    .poll(() => page.getByTestId("tab-home").getAttribute("data-loaded"), { timeout: 15000 })
    .toBe("true");
}

describe("home pictures", () => {
  it.each(["ko-KR", "en-US"])(
    "review photos stay in their card; banners keep their ratio (%s)",
    async (locale) => {
      const page = await h.open({ locale });
      await home(page);
      const frame = page.getByTestId("real-review-card-0").getByTestId("real-review-card-frame");
      // Scrolling comes first for two reasons: a picture may load only when it is near the view,
      // and the hit test below knows only points inside the viewport.
      await frame.scrollIntoViewIfNeeded();
      await expect.poll(async () => (await picture(frame)).nw).toBeGreaterThan(0);
      const box = await rectOf(frame);
      const img = await rectOf(frame.locator("img").first());
      // the photo is wider than the card, and what shows right of the card is not the photo
      expect(img.right).toBeGreaterThan(box.right + 5);
      // The probe lies 8 px right of the card at half the photo's height. If the card ends at 300
      // and the photo at 340, the point at 308 is inside the photo's rectangle, but a clipped
      // photo is neither drawn nor hit there.
      const beside = await frame.evaluate((f, [x, y]) => f.contains(document.elementFromPoint(x, y)), [
        box.right + 8,
        img.y + img.height / 2,
      ] as const);
      expect(beside).toBe(false);

      // promotion banners: the whole width at the picture's own ratio
      const banner = page.getByTestId("vertical-image-0");
      await banner.scrollIntoViewIfNeeded();
      await expect.poll(async () => (await picture(banner)).nw).toBeGreaterThan(0);
      const b = await picture(banner);
      // The second argument is a number of decimals: 0 accepts a difference below 0.5, and 2 one
      // below 0.005. A picture of 750 by 400 must be drawn 375 by 200, since both ratios are about
      // 0.533.
      expect(b.w).toBeCloseTo(375, 0);
      expect(b.h / b.w).toBeCloseTo(b.nh / b.nw, 2);

      // the celeb picture fills its height, at its own ratio
      const celeb = page.getByTestId("celeb-image-0");
      await celeb.scrollIntoViewIfNeeded();
      await expect.poll(async () => (await picture(celeb)).nw).toBeGreaterThan(0);
      const c = await picture(celeb);
      // Works out to 335 at this page width. The width of the picture follows from its ratio and
      // is therefore not fixed here.
      const side = (375 * 335) / 375;
      expect(c.h).toBeCloseTo(side, 0);
      expect(c.w / c.h).toBeCloseTo(c.nw / c.nh, 2);
      await page.context().close();
    },
  );

  it("Korean wraps between words, never inside one", async () => {
    const page = await h.open({ locale: "ko-KR" });
    await home(page);
    await page.getByTestId("bottom-bar-3").tap({ position: { x: 20, y: 50 } });
    await expect.poll(() => page.locator('[data-testid^="magazine-article-"]').count()).toBeGreaterThan(3);
    await page.getByTestId("bottom-bar-0").click();
    // every line break inside a Korean text on the home tab falls at a space
    const wraps = await page.evaluate(() => {
      const broken: string[] = [];
      let lines = 0;
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const text = n.textContent ?? "";
        // Only text with two Korean syllables in a row can be broken inside a word. A parent
        // without an offsetParent is usually not displayed, so its text has no lines to measure.
        if (!/[가-힣]{2}/.test(text) || !(n.parentElement?.offsetParent ?? null)) continue;
        const range = document.createRange();
        let top: number | null = null;
        for (let i = 0; i < text.length; i++) {
          // Measures one character at a time, since the browser does not report where it broke a
          // line; the place is found by comparing the tops of neighbouring characters.
          range.setStart(n, i);
          range.setEnd(n, i + 1);
          const r = range.getClientRects()[0];
          // Collapsed spaces have no box or no width, and their position would confuse the
          // comparison.
          if (!r || r.width === 0) continue;
          // A drop of more than 2 px means character `i` starts a new line; smaller differences
          // are taken as rounding.
          if (top !== null && r.top > top + 2) {
            lines += 1;
            const before = text.slice(0, i).trimEnd();
            // A break is wrong when no space precedes it and Korean stands on both sides. For "가나
            // 다라", a break before "다" follows a space and passes, while one before "라" is recorded
            // as "가나 다|라".
            if (before === text.slice(0, i) && /[가-힣]$/.test(before) && /^[가-힣]/.test(text.slice(i)))
              broken.push(`${text.slice(Math.max(0, i - 4), i)}|${text.slice(i, i + 4)}`);
          }
          top = r.top;
        }
      }
      return { broken, lines, flow: getComputedStyle(document.body).wordBreak };
    });
    expect(wraps.flow).toBe("keep-all");
    // Without a single wrapped line the empty list of broken words would prove nothing.
    expect(wraps.lines).toBeGreaterThan(0);
    expect(wraps.broken).toEqual([]);
    await page.context().close();
  });
});

describe("member pages", () => {
  it.each(["ko-KR", "en-US"])("the my page shows bought and own designs whole (%s)", async (locale) => {
    const page = await openSignedIn(h, "demo", { locale });
    await expect.poll(() => page.getByTestId("bottom-bar").isVisible(), { timeout: 15000 }).toBe(true);
    await page.getByTestId("bottom-bar-4").click();
    // The two strips hold the bought and the own designs, and both must pass the same check.
    for (const kind of [0, 1]) {
      const entry = page.getByTestId(`my-strip-${kind}`).locator(".kmr-image-slider-entry").first();
      await entry.scrollIntoViewIfNeeded();
      await expect.poll(async () => (await picture(entry)).nw, { timeout: 10000 }).toBeGreaterThan(0);
      // the drawn design: the whole picture scaled into its box (object-fit "contain" or its own ratio)
      const shownWhole = await entry
        .locator("img")
        .first()
        .evaluate((img: HTMLImageElement) => {
          const r = img.getBoundingClientRect();
          const fit = getComputedStyle(img).objectFit;
          // Finds the scale the browser draws at. For a picture of 200 by 100 in a box of 100 by
          // 100, "contain" takes 0.5 and draws 100 by 50, which fits; "cover" takes 1 and draws
          // 200 by 100, which is cut off and fails. Other modes are judged by width, so the height
          // shows whether the ratio fits the box.
          const scale =
            fit === "contain"
              ? Math.min(r.width / img.naturalWidth, r.height / img.naturalHeight)
              : fit === "cover"
                ? Math.max(r.width / img.naturalWidth, r.height / img.naturalHeight)
                : r.width / img.naturalWidth;
          return img.naturalWidth * scale <= r.width + 0.5 && img.naturalHeight * scale <= r.height + 0.5;
        });
      expect(shownWhole).toBe(true);
    }
    await page.context().close();
  });

  it("the last notification keeps its spacing from the bottom", async () => {
    const page = await openSignedIn(h, "demo", { locale: "ko-KR" });
    await expect.poll(() => page.getByTestId("bottom-bar").isVisible(), { timeout: 15000 }).toBe(true);
    await page.getByTestId("bottom-bar-4").click();
    await page.getByTestId("my-bell").click();
    const list = page.getByTestId("notification-list");
    await list.waitFor();
    // parseFloat drops the unit, so "20px" becomes 20.
    expect(await list.evaluate((e) => parseFloat(getComputedStyle(e).paddingBottom))).toBeGreaterThanOrEqual(
      20,
    );
    await page.context().close();
  });

  it.each(["ko-KR", "en-US"])("review screens stand upright with their status bar (%s)", async (locale) => {
    const page = await openSignedIn(h, "demo", { locale });
    await expect.poll(() => page.getByTestId("bottom-bar").isVisible(), { timeout: 15000 }).toBe(true);
    const asked = async () => (await hook(page, "orientation")) as { allowed: string[]; history: string[][] };
    const bar = async () => (await hook(page, "statusBar")) as { icons: string; color: number };
    await hook(page, "openLink", `https://velumark.example/product/${DEMO_PURCHASE_IDS.dated}`);
    await page.locator('[data-testid="screen-ProductItemScreen"][data-loaded="true"]').last().waitFor();
    // A row names the button on the product screen, the screen it opens and the status bar colour
    // expected there.
    for (const [button, screen, color] of [
      ["product-all-reviews", "ProductItemReviewScreen", 0],
      ["product-review-write", "ProductItemReviewWriteScreen", 0xffffffff],
    ] as const) {
      // The history keeps growing, and earlier screens may have asked for portrait too. Cutting it
      // at the old length lets only a request made by this opening count: with 3 entries before,
      // the search starts at the fourth.
      const before = (await asked()).history.length;
      await page.getByTestId(button).last().click();
      await page.locator(`[data-testid="screen-${screen}"]`).waitFor();
      await expect.poll(async () => (await asked()).history.slice(before)).toContainEqual(["portraitUp"]);
      expect(await bar()).toMatchObject({ icons: "dark", color });
      await hook(page, "back");
      // The product screen's next button can be tapped only once this screen has left the
      // document.
      await page.locator(`[data-testid="screen-${screen}"]`).waitFor({ state: "detached" });
    }
    await page.context().close();
  });
});

describe("catalogue and printer bars", () => {
  it.each(["ko-KR", "en-US"])("the gallery's filter chips show whole (%s)", async (locale) => {
    const page = await h.open({ locale });
    await home(page);
    await page.getByTestId("bottom-bar-1").click();
    const chips = shown(page, "filter-chips");
    await chips.waitFor({ timeout: 15000 });
    const chip = chips.locator(".kmr-round-chip").first();
    const row = await rectOf(chips.locator(".kmr-round-text-list"));
    const c = await rectOf(chip);
    // A chip taller than its row would stick out above or below it. The 0.01 allows for fractional
    // pixels.
    expect(c.bottom).toBeLessThanOrEqual(row.bottom + 0.01);
    expect(c.y).toBeGreaterThanOrEqual(row.y - 0.01);
    await page.context().close();
  });

  it.each(["ko-KR", "en-US"])("in landscape the help bar never covers a printer (%s)", async (locale) => {
    const page = await h.open({ locale, landscape: true, path: "/?device" });
    await page.getByTestId("device-debug-home").waitFor({ timeout: 15000 });
    await page.getByTestId("device-status-connect").click();
    await page.getByTestId("device-connect-screen").waitFor();
    // Both printers must be listed before measuring: `every` is true for an empty list, so `clear`
    // would pass with no rows at all.
    await expect.poll(() => page.getByTestId("device-row").count(), { timeout: 15000 }).toBe(2);
    // as it stands, the help bar covers no printer; scrolled to its end, it sits below the last one
    const clear = async () => {
      const help = await rectOf(page.getByTestId("device-help-banner"));
      const rows = await page.getByTestId("device-row").evaluateAll((els) =>
        els.map((e) => {
          const r = e.getBoundingClientRect();
          return { y: r.y, bottom: r.bottom };
        }),
      );
      // A row is clear if it ends above the bar or begins below it. With the bar from 300 to 340,
      // a row from 240 to 300 passes and one from 280 to 320 does not.
      return rows.every((r) => r.bottom <= help.y || r.y >= help.bottom);
    };
    expect(await clear()).toBe(true);
    // scrollHeight is further than the body can scroll, so the browser stops at the end.
    await page.getByTestId("device-connect-body").evaluate((e) => e.scrollTo({ top: e.scrollHeight }));
    expect(await clear()).toBe(true);
    await page.context().close();
  });

  it.each(["ko-KR", "en-US"])(
    "the sent pill never covers the size line and leaves on its own (%s)",
    async (locale) => {
      const page = await openSignedIn(h, "demo", { locale, path: "/?printing" });
      // The app's debug functions appear on the window some time after loading. The optional
      // access keeps the condition false until then, where a plain one would throw.
      await page.waitForFunction(
        () =>
          !!(window as unknown as { velumarkDebug?: { openPrinting?: unknown } }).velumarkDebug?.openPrinting,
      );
      await hook(page, "openPrinting", {
        kind: "product",
        imageUrl: `${h.server.url}/api/v0.1/${locale.slice(0, 2)}${DEMO_DESIGN_PATH}`,
        uppIdx: "",
      });
      await page.getByTestId("printing-screen").waitFor();
      await page.getByTestId("card-connect").click();
      await page.getByTestId("device-connect-screen").waitFor();
      await page.getByTestId("device-row").first().click();
      // Choosing a printer closes the connection screen by itself. The print button must then
      // report the connection before it is tapped.
      await page.getByTestId("device-connect-screen").waitFor({ state: "detached" });
      await expect.poll(() => page.getByTestId("print-button").getAttribute("data-connected")).toBe("true");
      await page.getByTestId("print-button").click();
      const pill = page.getByTestId("sent-banner");
      await pill.waitFor();
      // One tap must send the image to the simulated printer once, even though the banner would
      // look the same after two.
      expect(await sim<number>(page, `sim.calls("sendImage").length`)).toBe(1);
      const p = await rectOf(pill);
      // it covers neither the size line nor the printer's readings
      for (const id of ["print-size-text", "print-status-cards"]) {
        const r = await rectOf(page.getByTestId(id).first());
        // Two boxes do not overlap if one begins where the other has ended, so comparing the
        // vertical edges is enough. The id names the covered element in a failure.
        expect(p.y >= r.bottom || p.bottom <= r.y, id).toBe(true);
      }
      // nobody taps: it goes after a few seconds, as the other banners do
      await pill.waitFor({ state: "detached", timeout: 6000 });
      // Only the pill may go; the printing screen has to stay open beneath it.
      expect(await page.getByTestId("printing-screen").count()).toBe(1);
      await page.context().close();
    },
  );
});

describe("magazine", () => {
  it.each(["ko-KR", "en-US"])("a cover shimmers until its picture has come (%s)", async (locale) => {
    const page = await h.open({ locale });
    // The Promise constructor runs its function at once, so `release` holds the real resolver
    // before the route below can need it. The empty function only gives the variable a value from
    // the start.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    // Set up before the magazine tab is opened, so that cover requests wait for `release`.
    // Otherwise a fast local server could deliver the picture before the shimmer is counted. Once
    // released, the promise stays resolved and later covers pass straight through.
    await page.route("**/demo/community/cover/**", async (route) => {
      await held;
      await route.continue();
    });
    await home(page);
    await page.getByTestId("bottom-bar-3").tap({ position: { x: 20, y: 50 } });
    const cover = page.getByTestId("magazine-row-cover").first();
    await cover.waitFor();
    expect(await cover.locator(".kmr-shimmer").count()).toBe(1);
    release();
    await expect.poll(() => cover.locator(".kmr-shimmer").count(), { timeout: 10000 }).toBe(0);
    await page.context().close();
  });
});
