/*
 * Plays one review through its whole life, once per locale, driving the app with Playwright
 * locators. The member and the purchase are put straight into the server's state, which the test
 * can read and change in its own process, so no buying screens are involved. After a change made
 * in the browser, the test looks at the logged requests and the stored reviews as well as at the
 * screen. The steps share the member, the design, the review's index and a few locators, and each
 * relies on what the one before left behind, so they can't be reordered or run alone.
 */
import type { Locator, Page } from "playwright-core";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { harnessForFile, openSignedIn, shot } from "./steps";
import { membersOf } from "../devserver/account/members";
import { DESIGNS } from "../devserver/catalogue/seed";
import { reviewStoreOf } from "../devserver/catalogue/reviewStore";
import { shopOf } from "../devserver/catalogue/shop";

// A reviewer's road, in a phone-sized Chromium against the local server: a review with a photo for a
// bought design, seen on the design's page, among all reviews and in my reviews, then edited and
// deleted, with the server's records checked at each step.

const h = harnessForFile();

/**
 * Form fields are name and value pairs in a list, so a repeated name keeps every value and its
 * order.
 */
interface Rec {
  form: [string, string][];
  files: { fileName: string; size: number }[];
}
/**
 * Filters the server's log anew on each call, so call it after the action being checked. The
 * length checks below expect one insert and one update, so a run must not find the other locale's
 * requests still in the log. The cast is unchecked: the compiler won't notice if the log's entries
 * change shape.
 */
const requests = (path: string): Rec[] =>
  h.server.state.requests.filter((r) => r.path === path) as unknown as Rec[];
/**
 * Gives the first value under the name, or undefined when the field was not sent, which fails the
 * comparisons below.
 */
const fieldOf = (r: Rec, name: string) => r.form.find(([k]) => k === name)?.[1];

/**
 * Builds a real 80 by 80 PNG in memory, in the shape setFiles accepts. It has to be decodable,
 * because step 3 checks that the browser has rendered the uploaded picture.
 */
const photo = async (name: string) => ({
  name,
  mimeType: "image/png",
  buffer: await sharp({
    create: { width: 80, height: 80, channels: 3, background: { r: 190, g: 70, b: 60 } },
  })
    .png()
    .toBuffer(),
});

/** A visible element by test id (the tab pages keep their hidden twins in the page). */
const shown = (page: Page, id: string): Locator => page.locator(`[data-testid="${id}"]:visible`).first();
/**
 * The last match is taken because screens can be stacked in the page. Locators look the element up
 * at each use, so one built here also finds a screen opened later.
 */
const writer = (page: Page) => page.locator('[data-testid="screen-ProductItemReviewWriteScreen"]').last();
const myReviews = (page: Page) => page.locator('[data-testid="screen-MyReviewScreen"]').last();
const lastMessage = (page: Page) => page.getByTestId("kmr-dialog-message").last();

/**
 * The dialog texts are compared whole, so they must match the app's wording exactly. The edited
 * title must differ from the first one, or the check after the edit could pass on a row that has
 * not refreshed.
 */
const TEXTS = {
  "ko-KR": {
    title: "선이 또렷하고 예뻐요",
    text: "이틀이 지나도 번지지 않고 선이 그대로예요. 친구도 같은 도안을 샀어요.",
    edited: "일주일 지나도 또렷해요",
    posted: "리뷰가 정상적으로 등록되었습니다.",
    updated: "리뷰가 정상적으로 수정되었습니다.",
  },
  "en-US": {
    title: "Crisp lines, love it",
    text: "Two days later the lines are still sharp and nothing has smudged at all.",
    edited: "Crisp after a week",
    posted: "Your review has been posted.",
    updated: "Your review has been updated.",
  },
} as const;

/**
 * Counts runs across both locales, giving each its own member id and moving the lower bound for
 * the design.
 */
let members = 0;

describe("tour: a reviewer writes, finds, edits and deletes a review", () => {
  it.each(["ko-KR", "en-US"] as const)("%s", async (locale) => {
    const t = TEXTS[locale];
    // A member who bought one design (with its own reviews beside the new one) and reviewed nothing.
    const memberId = `tour.reviewer${++members}${Date.now() % 100000}`;
    // Needs the counter already raised by the line above: the first run takes the first paid
    // design with a tattooist and an index over 41, the second over 42. Both may land on the same
    // design, which does no harm as the members differ.
    const design = DESIGNS.find((d) => !d.free && d.tattooistIdx !== null && d.productIdx > 40 + members)!;
    // The number is 0108 and the last seven digits of the clock, so 1700000012345 gives
    // 01080012345. A null result means the member was not created, and the test stops here.
    expect(
      membersOf(h.server.state).join(memberId, `0108${String(Date.now()).slice(-7)}`, "tour!pass4"),
    ).not.toBeNull();
    const shop = shopOf(h.server.state);
    shop.addPurchase(memberId, design.productIdx, h.server.state.now());
    const store = reviewStoreOf(h.server.state);
    const page = await openSignedIn(h, memberId, { locale });
    await expect.poll(() => page.getByTestId("main-screen").isVisible(), { timeout: 15000 }).toBe(true);
    const name = design.name[locale === "ko-KR" ? "ko" : "en"];

    // 1. My page → reviews: the bought design waits on the "to write" tab.
    await page.getByTestId("bottom-bar-4").click();
    await expect.poll(() => page.getByTestId("my-login-id").textContent()).toBe(memberId);
    await page.getByTestId("my-menu-review").click();
    const available = myReviews(page).getByTestId("my-reviews-available-row");
    await expect.poll(() => available.count()).toBe(1);
    expect(await available.getByTestId("product-small-info-name").textContent()).toBe(name);

    // 2. Write: five stars, a title, a text and one photo from the gallery.
    await available.getByTestId("review-write-button").click();
    // Kept for the edit in step 6 too, where it resolves to the newly opened writer.
    const w = writer(page);
    await w.getByTestId("review-write-body").waitFor();
    await w.getByTestId("review-write-star-5").click();
    await w.getByTestId("review-write-title").fill(t.title);
    await w.getByTestId("review-write-text").fill(t.text);
    await w.getByTestId("review-write-attach").click();
    // The listener is set before the tap that opens the chooser, otherwise the event could pass
    // unseen. It is not awaited yet, since the chooser only comes after that tap.
    const chooser = page.waitForEvent("filechooser");
    await page.getByTestId("kmr-dialog-option-0").click();
    await (await chooser).setFiles([await photo("forearm.png")]);
    // Waits until the form has taken the photo in, so that submitting can't run ahead of it.
    await expect.poll(() => w.getByTestId("review-write-count").textContent()).toBe("1 / 10");
    await shot(page, `tour4-write-${locale}`);
    await w.getByTestId("review-write-submit").click();
    await expect.poll(() => lastMessage(page).textContent()).toBe(t.posted);
    await page.getByTestId("kmr-dialog-button").last().click();
    await w.waitFor({ state: "detached" });

    // the server keeps one review of the member with the photo as sent
    const inserts = requests("/review/reviewInsertProc");
    expect(inserts).toHaveLength(1);
    expect(inserts[0].files.map((f) => f.fileName)).toEqual(["forearm.png"]);
    expect(fieldOf(inserts[0], "productIdx")).toBe(String(design.productIdx));
    // A function, not a value: each call reads the store again, so the same name serves after the
    // insert, the edit and the delete.
    const mine = () => store.mine(memberId);
    expect(mine().map((r) => [r.productIdx, r.score, r.title, r.description, r.photos.length])).toEqual([
      [design.productIdx, "5", t.title, t.text, 1],
    ]);
    // Taken once and used to the end, which ties the row, the edit and the delete to this very
    // record.
    const reviewIdx = mine()[0].reviewIdx;

    // 3. My reviews: the written tab holds it, with its photo; nothing is left to write.
    await expect.poll(() => available.count()).toBe(0);
    await myReviews(page).getByTestId("my-reviews-tabs").getByRole("tab").nth(1).click();
    const row = myReviews(page).locator(
      `[data-testid="my-reviews-written-row"][data-review-idx="${reviewIdx}"]`,
    );
    await row.waitFor();
    expect(await row.getByTestId("review-title").textContent()).toBe(t.title);
    await expect.poll(() => row.locator("img[src*='/review-photo/']").count()).toBe(1);
    // An image that failed to load also counts as complete, so a natural width above zero is what
    // proves the photo was served and decoded.
    await expect
      .poll(() =>
        row
          .locator("img[src*='/review-photo/']")
          .evaluate(
            (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
          ),
      )
      .toBe(true);
    await shot(page, `tour4-my-reviews-${locale}`);

    // 4. All reviews, from the home tab's real reviews: the new review comes first.
    await myReviews(page).getByTestId("MyReviewScreen-titlebar-back").click();
    await myReviews(page).waitFor({ state: "detached" });
    await page.getByTestId("bottom-bar-0").click();
    await expect
      .poll(() => page.getByTestId("tab-home").getAttribute("data-loaded"), { timeout: 10000 })
      .toBe("true");
    const more = shown(page, "real-review-more");
    await more.scrollIntoViewIfNeeded();
    await more.click();
    const all = page.getByTestId("screen-MainReviewScreen");
    await all.getByTestId("main-review-list").waitFor();
    const first = all.getByTestId("all-review-item").first();
    expect(await first.getByTestId("review-title").textContent()).toBe(t.title);
    expect(await first.getByTestId("review-product-row").textContent()).toContain(name);
    await expect.poll(() => first.locator("img[src*='/review-photo/']").count()).toBe(1);
    await shot(page, `tour4-all-reviews-${locale}`);

    // 5. The design's page, from the review's design row: the review is on top of its reviews.
    await first.getByTestId("review-product-row").click();
    const product = page.locator('[data-testid="screen-ProductItemScreen"][data-loaded="true"]').last();
    await product.waitFor();
    expect(await product.getByTestId("product-header").getByTestId("product-name").textContent()).toBe(name);
    const top = product.getByTestId("review-item").first();
    await top.scrollIntoViewIfNeeded();
    expect(await top.getByTestId("review-title").textContent()).toBe(t.title);
    // The expected name comes from the stored record, not from the member id typed above.
    expect(await top.getByTestId("review-writer").textContent()).toBe(mine()[0].regId);
    await shot(page, `tour4-product-${locale}`);

    // 6. Edit from my reviews: four stars, a new title, the photo removed.
    await page.evaluate(() =>
      (window as unknown as { velumarkDebug: { openLink(u: string): void } }).velumarkDebug.openLink(
        "https://velumark.example/mypage/review",
      ),
    );
    // The link opened the screen afresh, so the written tab is chosen again before the row locator
    // from step 3 can find its review.
    await myReviews(page).getByTestId("my-reviews-tabs").getByRole("tab").nth(1).click();
    await row.getByTestId("my-reviews-edit").click();
    await w.getByTestId("review-write-body").waitFor();
    expect(await w.getAttribute("data-mode")).toBe("edit");
    expect(await w.getByTestId("review-write-title").inputValue()).toBe(t.title);
    expect(await w.getByTestId("review-write-stars").getAttribute("data-score")).toBe("5");
    await w.getByTestId("review-write-star-4").click();
    await w.getByTestId("review-write-title").fill(t.edited);
    await w.getByTestId("review-write-remove").first().click();
    await expect.poll(() => w.getByTestId("review-write-count").textContent()).toBe("0 / 10");
    await w.getByTestId("review-write-submit").click();
    await expect.poll(() => lastMessage(page).textContent()).toBe(t.updated);
    await page.getByTestId("kmr-dialog-button").last().click();
    await w.waitFor({ state: "detached" });

    const updates = requests("/review/reviewUpdateProc");
    expect(updates).toHaveLength(1);
    // Exactly one photo index must be sent: "12" passes, while an empty value or "12,13" fails.
    expect(fieldOf(updates[0], "delRiIdxs")).toMatch(/^\d+$/);
    // The same index shows the review was changed in place. The text was left untouched in the
    // form, so it must come back as first written.
    expect(mine().map((r) => [r.reviewIdx, r.score, r.title, r.description, r.photos.length])).toEqual([
      [reviewIdx, "4", t.edited, t.text, 0],
    ]);
    await expect.poll(() => row.getByTestId("review-title").textContent()).toBe(t.edited);
    expect(await row.locator("img[src*='/review-photo/']").count()).toBe(0);

    // 7. Delete: confirmed, it is gone from my reviews and the design may be reviewed again.
    await row.getByTestId("my-reviews-delete").click();
    await page.getByTestId("kmr-dialog-confirm").click();
    await expect.poll(() => row.count()).toBe(0);
    const deletes = requests("/review/reviewDeleteProc");
    // Compares the values of every field in every delete request, so a second request or an extra
    // field fails as well as a wrong index.
    expect(deletes.map((r) => r.form.map(([, v]) => v))).toEqual([[String(reviewIdx)]]);
    expect(mine()).toEqual([]);
    expect(store.feed().some((r) => r.reviewIdx === reviewIdx)).toBe(false);
    await myReviews(page).getByTestId("my-reviews-written-empty").waitFor();
    await myReviews(page).getByTestId("my-reviews-tabs").getByRole("tab").nth(0).click();
    await expect.poll(() => available.count()).toBe(1);
    await shot(page, `tour4-deleted-${locale}`);

    // the design's page no longer shows it
    await page.evaluate(
      (id) =>
        (window as unknown as { velumarkDebug: { openLink(u: string): void } }).velumarkDebug.openLink(
          `https://velumark.example/product/${id}`,
        ),
      design.productIdx,
    );
    const again = page.locator('[data-testid="screen-ProductItemScreen"][data-loaded="true"]').last();
    await again.waitFor();
    // Looks for the edited title, the last one the review carried before it was deleted.
    expect(await again.getByTestId("review-title").allTextContents()).not.toContain(t.edited);
    await page.context().close();
  });
});
