/*
 * Walks the app as a user would and saves screenshots plus lists of suspicious texts; it contains
 * no expect, so a test fails when a step or a wait does. Both suites are skipped unless E2E_SHOTS
 * is set. The first goes through the screens once per phone size and language, and the second
 * holds chosen answers back to catch the loading views. Each test is one long path in one page, so
 * a step starts on the screen the previous one left, and the back calls have to match the screens
 * opened.
 */
import { randomBytes } from "node:crypto";
import { mkdirSync, writeFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, it } from "vitest";
import { hook } from "./steps";
import { REVIEW_EDGE_IDS } from "../devserver/catalogue/reviews";
import { DESIGNS } from "../devserver/catalogue/seed";
import { encryptText } from "../devserver/crypto";
import { startHarness, type Harness } from "./harness";

// E2E_SHOTS=<folder>: screenshots of the catalogue, product, magazine and notice screens, as a user
// walks to them, at two phone sizes and in both languages, for looking through by eye.
const SHOTS = process.env.E2E_SHOTS;

let h: Harness;
// Without the folder no harness is started and h stays undefined, which the optional call in
// afterAll allows for.
beforeAll(async () => {
  if (SHOTS) h = await startHarness();
});
afterAll(() => h?.close());

const SIZES = [
  { width: 375, height: 812 },
  { width: 414, height: 896 },
];
const LOCALES = ["ko-KR", "en-US"];

/** Takes a picture of the screen, then of each further screenful of the scrolling area under its middle. */
async function walk(page: Page, dir: string, name: string, pages = 1): Promise<void> {
  // A fixed wait, as walk knows nothing about the screen it is given; many callers wait for a
  // telling element first.
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${dir}/${name}-1.png` });
  const cut = await clippedTexts(page);
  if (cut.length) writeFileSync(`${dir}/${name}-clipped.txt`, cut.join("\n"));
  // pages is an upper limit that includes the first picture: with 1 the loop never runs, and a
  // shorter screen stops early at moved.
  for (let i = 2; i <= pages; i++) {
    const moved = await page.evaluate(() => {
      // Starts from whatever lies in the middle of the window and climbs to the nearest ancestor
      // that can scroll vertically and has more than 4 px to scroll. A sheet or dialog on top is
      // thus found without its name. If there is no such ancestor, the walk ends.
      let el = document.elementFromPoint(innerWidth / 2, innerHeight / 2) as HTMLElement | null;
      while (el) {
        const y = getComputedStyle(el).overflowY;
        if ((y === "auto" || y === "scroll") && el.scrollHeight > el.clientHeight + 4) break;
        el = el.parentElement;
      }
      if (!el) return false;
      const before = el.scrollTop;
      // Neighbouring pictures overlap by 120 px, so nothing is lost at the seam: a scroller 812 px
      // high moves on by 692. At the end scrollTop stays the same and the walk stops.
      el.scrollBy(0, el.clientHeight - 120);
      return el.scrollTop !== before;
    });
    if (!moved) return;
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${dir}/${name}-${i}.png` });
  }
}

/**
 * Texts on screen that are cut without an ellipsis (wider than their box where the box clips, or
 * leaving the screen's width outside a sideways scroller) and controls the browser draws. Listed for
 * the eye, not judged.
 */
function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    // Text beyond the edge of a sideways scroller can be scrolled to, so it is not reported. A
    // parent counts only if its content is in fact wider than it is.
    const inScroller = (el: Element) => {
      for (let p = el.parentElement; p; p = p.parentElement) {
        const x = getComputedStyle(p).overflowX;
        if ((x === "auto" || x === "scroll") && p.scrollWidth > p.clientWidth) return true;
      }
      return false;
    };
    for (const el of document.querySelectorAll<HTMLElement>("body *")) {
      // Only elements with a non-blank text node of their own (nodeType 3) are looked at;
      // otherwise each wrapper would repeat the text of its descendants.
      if (!el.childNodes.length || ![...el.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim()))
        continue;
      const r = el.getBoundingClientRect();
      // Skips boxes without width and those wholly above or below the window, so the list matches
      // the picture taken.
      if (r.width === 0 || r.bottom < 0 || r.top > innerHeight) continue;
      const st = getComputedStyle(el);
      if (st.visibility === "hidden" || el.closest("[inert],[aria-hidden='true']")) continue;
      const text = el.textContent!.trim().slice(0, 40);
      const clips = st.overflowX === "hidden" || st.overflow === "hidden";
      // The 1 px margin absorbs rounding: a scrollWidth of 121 in a box of 120 passes, 122 is
      // listed. A digit in webkitLineClamp means a clamp to that many lines, which draws its own
      // ellipsis and so is no bare cut.
      if (
        clips &&
        el.scrollWidth > el.clientWidth + 1 &&
        st.textOverflow !== "ellipsis" &&
        !st.webkitLineClamp.match(/\d/)
      )
        out.push(`cut sideways: "${text}" (${el.scrollWidth} > ${el.clientWidth})`);
      if ((r.right > innerWidth + 1 || r.left < -1) && !inScroller(el))
        out.push(`off screen: "${text}" (${Math.round(r.left)}..${Math.round(r.right)})`);
    }
    // controls drawn by the browser: its font, its grey button face or its own pickers
    const families = new Set([...document.fonts].map((f) => f.family.replace(/"/g, "")));
    for (const el of document.querySelectorAll<HTMLElement>("button, input, textarea, select")) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.bottom < 0 || r.top > innerHeight || el.closest("[inert]")) continue;
      const st = getComputedStyle(el);
      const stack = st.fontFamily.split(",").map((f) => f.trim().replace(/"/g, ""));
      const label = `${el.tagName.toLowerCase()} ${el.dataset.testid ?? el.getAttribute("aria-label") ?? ""}`;
      // A control passes if any family in its stack is among the page's declared fonts. A button
      // without text is let off, as no letters show its font, but an empty input is not.
      if (!stack.some((f) => families.has(f)) && (el.textContent?.trim() || el.tagName !== "BUTTON"))
        out.push(`browser font: ${label} (${stack[0]})`);
      if (st.backgroundColor === "rgb(239, 239, 239)" || st.borderStyle.includes("outset"))
        out.push(`browser button face: ${label}`);
      if (el.tagName === "SELECT") out.push(`browser picker: ${label}`);
    }
    return out;
  });
}

const screen = (page: Page, name: string) => page.locator(`[data-testid="screen-${name}"]`).last();

async function back(page: Page): Promise<void> {
  await hook(page, "back");
  await page.waitForTimeout(400);
}

describe.skipIf(!SHOTS)("looks of the catalogue, product and community screens", () => {
  for (const size of SIZES) {
    for (const locale of LOCALES) {
      // Two sizes by two languages make four tests, each with a folder of its own such as
      // 375-ko-KR, so their pictures do not overwrite each other. The long timeout covers the
      // fixed waits, which add up over the walk.
      it(`${size.width}×${size.height} ${locale}`, { timeout: 240000 }, async () => {
        const dir = `${SHOTS}/${size.width}-${locale}`;
        mkdirSync(dir, { recursive: true });
        const page = await h.open({ locale, viewport: size });
        await page.getByTestId("splash-screen").waitFor();
        await page.waitForTimeout(1200);
        await page.screenshot({ path: `${dir}/splash.png` });
        await page.getByTestId("main-screen").waitFor({ timeout: 15000 });

        // home
        await page.getByTestId("main-home-best").waitFor({ timeout: 10000 });
        await walk(page, dir, "home", 8);

        // gallery
        await page.getByTestId("bottom-bar-1").click();
        await walk(page, dir, "gallery", 3);
        // its sort sheet and every tab of its filter dialog
        const galleryPage = page.getByTestId("main-page-1");
        await galleryPage.getByTestId("product-sort").first().click();
        await page.getByTestId("sort-sheet").waitFor();
        await walk(page, dir, "gallery-sort");
        await back(page);
        await galleryPage.locator(".kmr-round-chip").first().click();
        await page.getByTestId("filter-dialog").waitFor();
        for (const group of ["category", "tattooist", "subject", "part", "color", "price"]) {
          const tab = page.getByTestId(`filter-tab-${group}`);
          // count answers at once, so a group that has no tab is skipped instead of running into a
          // click timeout.
          if ((await tab.count()) === 0) continue;
          await tab.click();
          await walk(page, dir, `gallery-filter-${group}`);
        }
        await page.getByTestId("filter-cancel").click();
        await page.getByTestId("filter-dialog").waitFor({ state: "detached" });

        // magazine and an article
        await page.getByTestId("bottom-bar-3").click();
        await page.getByTestId("magazine-rows").waitFor();
        await walk(page, dir, "magazine", 3);
        await page.locator('[data-testid^="magazine-article-"]').first().click();
        await page.getByTestId("magazine-article-body").waitFor();
        await walk(page, dir, "article", 4);
        await back(page);

        // my page shell
        await page.getByTestId("bottom-bar-4").click();
        await walk(page, dir, "my", 3);

        // notices, from the my page
        await page.getByTestId("my-menu-notice").first().click();
        await screen(page, "NoticeItemsScreen").waitFor();
        await page.getByTestId("notice-list-0").waitFor();
        await walk(page, dir, "notices");
        await page.getByTestId("notice-list-0").getByTestId("notice-row").first().click();
        await page.getByTestId("notice-body").waitFor();
        await walk(page, dir, "notice", 3);
        await back(page);
        await back(page);

        // search: start, results, recommended designs
        await page.getByTestId("bottom-bar-0").click();
        await page.getByTestId("home-bar-search").first().click();
        await page.getByTestId("search-start").waitFor();
        await walk(page, dir, "search-start", 3);
        await page.getByTestId("search-field").fill(locale === "ko-KR" ? "장미" : "rose");
        await page.getByTestId("search-field").press("Enter");
        await page.getByTestId("search-tabs").waitFor();
        await walk(page, dir, "search-results", 2);
        await page.getByTestId("search-tabs").getByRole("tab").nth(1).click();
        await walk(page, dir, "search-tattooists");
        // Typed while the tattooists tab is still selected, so its empty state is pictured first
        // and that of the designs tab after the switch.
        await page.getByTestId("search-field").fill("qqqq");
        await page.getByTestId("search-field").press("Enter");
        await walk(page, dir, "search-none-tattooists", 2);
        await page.getByTestId("search-tabs").getByRole("tab").nth(0).click();
        await walk(page, dir, "search-none", 2);
        // recommended designs: from the no-result page
        await page.getByTestId("search-recommend-link").click();
        await screen(page, "RecommendProductsScreen").waitFor();
        await walk(page, dir, "recommend", 3);
        await back(page);
        // the results, the start page, then the home
        await back(page);
        await back(page);

        // tattooist page
        await hook(page, "openLink", "https://velumark.example/tattooist/12");
        await screen(page, "TattoostItemScreen").waitFor();
        await walk(page, dir, "tattooist", 3);
        await back(page);

        // product page and its sub-screens
        await hook(page, "openLink", `https://velumark.example/product/${REVIEW_EDGE_IDS.manyPhotos}`);
        await page.locator('[data-testid="screen-ProductItemScreen"][data-loaded="true"]').last().waitFor();
        await walk(page, dir, "product", 7);
        const product = screen(page, "ProductItemScreen");
        // walk can leave the product page several screenfuls down. Setting every element back to
        // its top needs no knowledge of which one scrolls, and brings the gallery into place for
        // the tap.
        await product.evaluate((el) => el.querySelectorAll("*").forEach((e) => e.scrollTo(0, 0)));
        await product.getByTestId("kmr-image-gallery").click();
        await page.getByTestId("image-zoom-screen").waitFor();
        await walk(page, dir, "zoom");
        await page.getByTestId("image-zoom-hint").click();
        await walk(page, dir, "zoom-without-hint");
        await page.getByTestId("image-zoom-titlebar").getByRole("button").first().click();
        await page.getByTestId("image-zoom-screen").waitFor({ state: "detached" });
        await product.getByTestId("product-real-size").click();
        await page.getByTestId("preview-design-screen").waitFor();
        await walk(page, dir, "preview");
        await page.getByTestId("preview-close").click();
        await page.getByTestId("preview-design-screen").waitFor({ state: "detached" });
        const strip = product.getByTestId("product-photo-strip");
        await strip.scrollIntoViewIfNeeded();
        await strip.locator(".kmr-image-slider-entry").nth(1).click();
        await page.getByTestId("photo-review-screen").waitFor();
        await walk(page, dir, "photo-reviews");
        await back(page);
        await product.getByTestId("product-all-reviews").scrollIntoViewIfNeeded();
        await product.getByTestId("product-all-reviews").click();
        await screen(page, "ProductItemReviewScreen").waitFor();
        await walk(page, dir, "product-reviews", 3);
        await back(page);
        await product.getByTestId("product-buy").click();
        await walk(page, dir, "buy-signed-out");
        // The first step leaves what the buy tap opened, the second the product page, which leads
        // to the home with its real reviews.
        await back(page);
        await back(page);

        // all reviews, from the home's real reviews
        await page.getByTestId("real-review-more").scrollIntoViewIfNeeded();
        await page.getByTestId("real-review-more").click();
        await page.getByTestId("main-review-list").waitFor();
        await walk(page, dir, "all-reviews", 3);
        await back(page);

        // signed in: the pay type screen of a paid design
        const token = randomBytes(12).toString("hex");
        // The session is put straight into the server's state, without a sign-in on screen. The
        // harness is shared by all sizes and languages, hence a value that differs per test, such
        // as looks-375-ko-KR.
        h.server.state.sessions.set(token, `looks-${size.width}-${locale}`);
        // The app's storage takes the token encrypted, while the session above is keyed by the
        // plain text; both must come from the same token. The reload makes the app start with the
        // stored value.
        await page.evaluate((t) => localStorage.setItem("velumark.accessToken", t), encryptText(token));
        await page.reload();
        await page.getByTestId("main-screen").waitFor({ timeout: 15000 });
        // Needs a seeded design that is paid, discounted and has a tattooist; if none matched,
        // paid would be undefined and building the link below would throw.
        const paid = DESIGNS.find((d) => !d.free && d.discountRate > 0 && d.tattooistIdx !== null)!;
        await hook(page, "openLink", `https://velumark.example/product/${paid.productIdx}`);
        await page.locator('[data-testid="screen-ProductItemScreen"][data-loaded="true"]').last().waitFor();
        await walk(page, dir, "product-discounted");
        await screen(page, "ProductItemScreen").getByTestId("product-buy").click();
        await page.getByTestId("product-pay-type-screen").waitFor();
        await page.locator('[data-testid="product-price-info"]').waitFor();
        await walk(page, dir, "pay-type", 2);
      });
    }
  }
});

describe.skipIf(!SHOTS)("looks while the answers are on their way", () => {
  it.each(LOCALES)("%s", { timeout: 240000 }, async (locale) => {
    const dir = `${SHOTS}/loading-${locale}`;
    mkdirSync(dir, { recursive: true });
    const page = await h.open({ locale });
    await page.getByTestId("main-screen").waitFor({ timeout: 15000 });
    await page.getByTestId("main-home-best").waitFor({ timeout: 10000 });
    /** Holds answers to `path` back while `open` runs, and takes a picture of what shows meanwhile. */
    const slow = async (name: string, path: RegExp, open: () => Promise<unknown>) => {
      const held: (() => void)[] = [];
      // The route must be in place before open runs, or a quick answer would slip past it.
      await page.route(path, async (r) => {
        await new Promise<void>((done) => held.push(done));
        // By the time of the release the page may have dropped the request, and the error of
        // continuing it must not fail the test.
        await r.continue().catch(() => {});
      });
      await open();
      await page.waitForTimeout(1200);
      await page.screenshot({ path: `${dir}/${name}.png` });
      // Removed before the release, so requests sent from now on pass straight through; those
      // already held still wait for their done.
      await page.unroute(path);
      held.forEach((done) => done());
      await page.waitForTimeout(800);
    };
    // The group at the end of the pattern accepts the end of the address or the start of a query:
    // /product/list?pg=1 is held, /product/list/more is not.
    await slow("gallery", /\/(gallery|product\/list)(\?|$)/, () => page.getByTestId("bottom-bar-1").click());
    await slow("magazine", /\/magazine\/list(\?|$)/, () => page.getByTestId("bottom-bar-3").click());
    await slow("article", /\/magazine\/detail\//, () =>
      page.locator('[data-testid^="magazine-article-"]').first().click(),
    );
    await back(page);
    await page.getByTestId("bottom-bar-4").click();
    await slow("notices", /\/board\/list(\?|$)/, () => page.getByTestId("my-menu-notice").first().click());
    await slow("notice", /\/board\/detail\//, () =>
      page.getByTestId("notice-list-0").getByTestId("notice-row").first().click(),
    );
    await back(page);
    await back(page);
    await page.getByTestId("bottom-bar-0").click();
    await slow("search-start", /\/search(\?|$)/, () => page.getByTestId("home-bar-search").first().click());
    await slow("search-results", /\/search\/result(\?|$)/, async () => {
      await page.getByTestId("search-field").fill(locale === "ko-KR" ? "장미" : "rose");
      await page.getByTestId("search-field").press("Enter");
    });
    await back(page);
    await back(page);
    // The digits must be followed by the end or a query, so /tattooist/12 is held and a longer
    // path such as /product/tattooist/12/list goes through.
    await slow("tattooist", /\/tattooist\/\d+(\?|$)/, () =>
      hook(page, "openLink", "https://velumark.example/tattooist/12"),
    );
    await back(page);
    await slow("product", /\/product\/detail\//, () =>
      hook(page, "openLink", `https://velumark.example/product/${REVIEW_EDGE_IDS.manyPhotos}`),
    );
    await back(page);
    await slow("all-reviews", /\/review\/list(\?|$)/, async () => {
      await page.getByTestId("real-review-more").scrollIntoViewIfNeeded();
      await page.getByTestId("real-review-more").click();
    });
  });
});
