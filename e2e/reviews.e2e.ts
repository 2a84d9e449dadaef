/*
 * Takes reviews through their life in the app: written with photos, shown, edited, deleted,
 * refused to someone who did not buy, and listed in a feed that pages and filters. The steps act
 * on the screen, and the requests recorded by the local server, read back from its control
 * address, show what the app really sent. openApp signs a member in for the writing tests, while
 * the feed tests open the reviews page directly without signing in. The first test is one chain:
 * each step works on the review the step before left behind, so its order can't be changed.
 */
import type { Page } from "playwright-core";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { hook, shot, harnessForFile, openSignedIn, SHOTS } from "./steps";
import { REVIEW_SHOWCASE_ID } from "../devserver/catalogue/reviewStore";
import { DEMO_PURCHASE_IDS } from "../devserver/catalogue/shop";
import { keyedFetch } from "../devserver/testClient";

// Reviews in a phone-sized Chromium against the local server: writing with photos, seeing the review
// on the product page and in my reviews, editing, deleting, the refusal for a non-buyer and the
// all-reviews feed.

const h = harnessForFile();

const openLink = (page: Page, url: string) => hook(page, "openLink", url);

/** The app signed in through the API as `memberId`. */
async function openApp(memberId: string, locale = "ko-KR") {
  const page = await openSignedIn(h, memberId, { locale });
  await expect.poll(() => page.getByTestId("main-screen").isVisible(), { timeout: 10000 }).toBe(true);
  return page;
}

/**
 * Builds a small one-coloured PNG in memory, in the form Playwright's setFiles accepts, so no
 * picture files are needed on disk. Different values of r give files with different contents.
 */
const photo = async (name: string, r: number) => ({
  name,
  mimeType: "image/png",
  buffer: await sharp({ create: { width: 60, height: 60, channels: 3, background: { r, g: 120, b: 90 } } })
    .png()
    .toBuffer(),
});

/**
 * Looked up again at each use, so it finds the writer opened for editing as well as the earlier
 * one for the new review.
 */
const writer = (page: Page) => page.locator('[data-testid="screen-ProductItemReviewWriteScreen"]').last();
const pressOk = (page: Page) => page.getByTestId("kmr-dialog-button").last().click();

/**
 * Serves both a new review and an edit, which differ in the message. It returns only when no
 * writer is left in the page, so the caller can go on with the screen underneath.
 */
async function submitted(page: Page, message: string) {
  await page.getByTestId("review-write-submit").last().click();
  await expect.poll(() => page.getByTestId("kmr-dialog-message").last().textContent()).toBe(message);
  await pressOk(page);
  await expect
    .poll(() => page.locator('[data-testid="screen-ProductItemReviewWriteScreen"]').count())
    .toBe(0);
}

describe("reviews", () => {
  it("a buyer writes a review with two photos, sees it, edits it removing one photo and deletes it", async () => {
    const page = await openApp("demo");
    const id = DEMO_PURCHASE_IDS.dated;
    await openLink(page, `https://velumark.example/product/${id}`);
    await page.locator('[data-testid="screen-ProductItemScreen"][data-loaded="true"]').last().waitFor();
    await page.getByTestId("product-review-write").last().click();
    await writer(page).getByTestId("review-write-body").waitFor();

    const w = writer(page);
    await w.getByTestId("review-write-star-4").click();
    await w.getByTestId("review-write-title").fill("선이 또렷해요");
    await w.getByTestId("review-write-text").fill("하루가 지나도 번지지 않고 그대로였어요. 다음에도 살게요.");
    await w.getByTestId("review-write-attach").click();
    // The wait for the file chooser starts before the click that opens it and is awaited
    // afterwards. Awaiting it here would block for good, since the click would not be reached, and
    // starting it after the click could miss the event.
    const chooser = page.waitForEvent("filechooser");
    await page.getByTestId("kmr-dialog-option-0").click();
    await (await chooser).setFiles([await photo("arm.png", 200), await photo("arm2.png", 40)]);
    await expect.poll(() => w.getByTestId("review-write-count").textContent()).toBe("2 / 10");
    await shot(page, "review-write");
    await submitted(page, "리뷰가 정상적으로 등록되었습니다.");

    const insert = (await (
      await fetch(`${h.server.url}/__control/requests?path=/review/reviewInsertProc`)
    ).json()) as {
      files: { fileName: string }[];
    }[];
    // Compares names and order, so the photos must arrive in the order they were picked.
    expect(insert[0].files.map((f) => f.fileName)).toEqual(["arm.png", "arm2.png"]);

    // the product page reloads with the new review on top
    await expect
      .poll(() => page.locator('[data-testid="review-title"]').first().textContent())
      .toBe("선이 또렷해요");

    await openLink(page, "https://velumark.example/mypage/review");
    await page.getByTestId("my-reviews-tabs").waitFor();
    await shot(page, "my-reviews-available");
    await page.getByTestId("my-reviews-tabs").getByRole("tab").nth(1).click();
    // The row is found by the review's title, which the edit leaves unchanged. The same locator
    // therefore still finds it with one photo after the edit, and counts 0 once the review is
    // deleted.
    const row = page.locator('[data-testid="my-reviews-written-row"]', { hasText: "선이 또렷해요" });
    await row.waitFor();
    expect(await row.locator("img[src*='/review-photo/']").count()).toBe(2);
    await shot(page, "my-reviews-written");

    await row.getByTestId("my-reviews-edit").click();
    await writer(page).getByTestId("review-write-body").waitFor();
    expect(await writer(page).getAttribute("data-mode")).toBe("edit");
    await writer(page).getByTestId("review-write-remove").first().click();
    await expect.poll(() => writer(page).getByTestId("review-write-count").textContent()).toBe("1 / 10");
    await submitted(page, "리뷰가 정상적으로 수정되었습니다.");
    const update = (await (
      await fetch(`${h.server.url}/__control/requests?path=/review/reviewUpdateProc`)
    ).json()) as {
      form: [string, string][];
      files: unknown[];
    }[];
    // A missing field becomes an empty string, which the pattern below refuses. It accepts one
    // number: "12" passes, "12,13" does not, so exactly one photo was marked for removal.
    const delRiIdxs = update[0].form.find(([k]) => k === "delRiIdxs")?.[1] ?? "";
    expect(delRiIdxs).toMatch(/^\d+$/);
    // The photo that stays is not uploaded again: an edit sends new files, and here there are
    // none.
    expect(update[0].files).toEqual([]);
    await expect.poll(() => row.locator("img[src*='/review-photo/']").count()).toBe(1);

    await row.getByTestId("my-reviews-delete").click();
    await page.getByTestId("kmr-dialog-confirm").click();
    await expect.poll(() => row.count()).toBe(0);
    await page.getByTestId("my-reviews-tabs").getByRole("tab").nth(0).click();
    // After the deletion the tab of purchases open for review must list at least one row. Which
    // design it is isn't checked.
    await expect
      .poll(() => page.getByTestId("my-reviews-available-row").filter({ hasText: "" }).count())
      .toBeGreaterThan(0);
  });

  it("a member who did not buy the design is refused by a link and the writer closes", async () => {
    // A new id for each run, so the member has no purchases. The link leads straight to the
    // writer, so the refusal is tested without the product page's own button.
    const page = await openApp(`e2e-guest-${Date.now()}`);
    await openLink(page, `https://velumark.example/mypage/reviewWrite/${DEMO_PURCHASE_IDS.dated}`);
    await expect
      .poll(() => page.getByTestId("kmr-dialog-message").last().textContent())
      .toBe("구매한 상품만 리뷰 작성이 가능합니다.");
    await pressOk(page);
    await expect
      .poll(() => page.locator('[data-testid="screen-ProductItemReviewWriteScreen"]').count())
      .toBe(0);
    const sent = (await (
      await fetch(`${h.server.url}/__control/requests?path=/review/reviewInsertProc`)
    ).json()) as unknown[];
    // The refusal has to come before anything is submitted, so no insert request may be on record.
    expect(sent).toEqual([]);
  });

  it.each(["ko-KR", "en-US"])("all reviews page to page 3 and narrow by a category (%s)", async (locale) => {
    const page = await h.open({ locale, path: "/?reviews" });
    const list = page.getByTestId("main-review-list");
    await list.waitFor();
    await shot(page, `all-reviews-${locale}`);
    const scroll = page.getByTestId("kmr-main-scroll").last();
    for (const expected of [20, 30]) {
      await expect
        .poll(
          async () => {
            // The scroll is repeated at each poll because the end of the list moves down whenever
            // a page is added. A single scroll could stop short of the new end and load nothing
            // more.
            await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
            return Number(await list.getAttribute("data-count"));
          },
          { timeout: 10000 },
        )
        .toBeGreaterThanOrEqual(expected);
    }
    const more = (await (
      await fetch(`${h.server.url}/__control/requests?path=/review/list/more`)
    ).json()) as {
      query: [string, string][];
    }[];
    // The first two follow-up requests must ask for pages 2 and 3, which rules out a page skipped
    // or fetched twice. Further ones are cut off, as the repeated scrolling may already have asked
    // for more.
    expect(more.map((r) => r.query.find(([k]) => k === "pg")?.[1]).slice(0, 2)).toEqual(["2", "3"]);

    await page.getByTestId("category-2").click();
    // Falling from at least 30 to at most 10 shows that the category's first page replaced the
    // list and was not added to it.
    await expect.poll(async () => Number(await list.getAttribute("data-count"))).toBeLessThanOrEqual(10);
    const firsts = (await (await fetch(`${h.server.url}/__control/requests?path=/review/list`)).json()) as {
      query: [string, string][];
    }[];
    expect(firsts.at(-1)!.query).toContainEqual(["categoryIdx", "2"]);
    await shot(page, `all-reviews-category-${locale}`);
  });

  // Each row holds the locale, the language part of the API address, the label of the filter chip
  // and the subject's name as the filter bar shows it.
  it.each([
    ["ko-KR", "ko", "주제", "가족"],
    ["en-US", "en", "Subject", "Family"],
  ])("the filter narrows all reviews and keeps the category (%s)", async (locale, lang, chip, subject) => {
    const page = await h.open({ locale, path: "/?reviews" });
    const screen = page.getByTestId("screen-MainReviewScreen");
    const list = screen.getByTestId("main-review-list");
    await list.waitFor();
    // The queries of the first-page requests recorded so far, oldest first, so at(-1) is the
    // latest one.
    const firsts = async () =>
      (
        (await (await fetch(`${h.server.url}/__control/requests?path=/review/list`)).json()) as {
          query: [string, string][];
        }[]
      ).map((r) => r.query);
    // Asks the server directly for the same selection, so the expected counts come from its answer
    // and need not be written into the test when the review data changes.
    const feed = async (query: string) =>
      (
        (await (
          await keyedFetch(() => h.server)(`${h.server.url}/api/v0.1/${lang}/review/list?${query}`)
        ).json()) as {
          review: { totalCnt: number; reviewList: { productIdx: number }[] };
        }
      ).review;

    // a subject from the answer's own list, chosen in the catalogue's filter dialog
    await screen.getByTestId("product-filter").locator(".kmr-round-chip", { hasText: chip }).click();
    await page.getByTestId("filter-dialog").waitFor();
    // The dialog must open on the tab that belongs to the chip that was pressed.
    expect(await page.getByTestId("filter-tab-subject").getAttribute("aria-selected")).toBe("true");
    await page.getByTestId("filter-row-SJ02").click();
    await shot(page, `all-reviews-filter-${locale}`);
    await page.getByTestId("filter-apply").click();
    await expect.poll(async () => (await firsts()).at(-1)).toEqual([["subjectCds", "SJ02"]]);
    await expect.poll(() => screen.getByTestId("filter-bar-tags").textContent()).toContain(subject);
    // feed goes to the same review list address on the same server, so the app's latest request is
    // checked before this call; afterwards the latest one could be the test's own.
    const narrowed = await feed("subjectCds=SJ02");
    // Without this, a filter that matches nothing would let the comparison of two zero counts
    // below pass.
    expect(narrowed.totalCnt).toBeGreaterThan(0);
    await expect
      .poll(async () => Number(await list.getAttribute("data-count")))
      .toBe(narrowed.reviewList.length);

    // a category keeps the filter; the first page names it as "categoryIdx"
    await screen.getByTestId("category-1").click();
    await expect
      .poll(async () => (await firsts()).at(-1))
      .toEqual([
        ["categoryIdxs", "1"],
        ["subjectCds", "SJ02"],
        ["categoryIdx", "1"],
      ]);
    const both = await feed("subjectCds=SJ02&categoryIdx=1");
    await expect.poll(async () => Number(await list.getAttribute("data-count"))).toBe(both.reviewList.length);
    await shot(page, `all-reviews-filtered-${locale}`);

    // removing the tag reloads with the category alone
    await screen.getByTestId("filter-bar-reset").click();
    // The whole query is compared, so a subject left over from the removed filter would fail here,
    // as would a lost category.
    await expect
      .poll(async () => (await firsts()).at(-1))
      .toEqual([
        ["categoryIdxs", "1"],
        ["categoryIdx", "1"],
      ]);
    expect(await screen.getByTestId("filter-bar-tags").count()).toBe(0);
  });

  // Walks through the review screens for pictures, and runs only when SHOTS is set. The fixed
  // waits come before the pictures so that screens and sheets have time to settle.
  it.runIf(!!SHOTS).each(["ko-KR", "en-US"])(
    "look-through: a design's reviews and my reviews (%s)",
    async (locale) => {
      const page = await openApp("demo", locale);
      await openLink(page, `https://velumark.example/product/${REVIEW_SHOWCASE_ID}`);
      await page.locator('[data-testid="screen-ProductItemScreen"][data-loaded="true"]').last().waitFor();
      await page.getByTestId("product-all-reviews").last().click();
      const reviews = page.locator('[data-testid="screen-ProductItemReviewScreen"]');
      await reviews.getByTestId("product-reviews-list").waitFor();
      await page.waitForTimeout(600);
      await shot(page, `product-reviews-${locale}`);
      await reviews.getByTestId("kmr-main-scroll").evaluate((el) => el.scrollTo(0, 900));
      await page.waitForTimeout(300);
      await shot(page, `product-reviews-scrolled-${locale}`);
      await reviews.getByTestId("product-reviews-sort").click();
      await page.getByTestId("sort-sheet").waitFor();
      await page.waitForTimeout(400);
      await shot(page, `product-reviews-sort-${locale}`);
      // Choosing a sort row answers the open sheet before the next link is followed.
      await page.locator('[data-testid^="sort-row-"]').nth(1).click();

      await openLink(page, "https://velumark.example/mypage/review");
      await page.getByTestId("my-reviews-tabs").getByRole("tab").nth(1).click();
      await page.waitForTimeout(600);
      await shot(page, `my-reviews-written-${locale}`);
      await page.getByTestId("my-reviews-edit").first().click();
      await writer(page).getByTestId("review-write-body").waitFor();
      await page.waitForTimeout(600);
      await shot(page, `review-edit-${locale}`);
    },
  );
});
