/*
 * Walks through the magazine, the notice board and the video player in a browser page, and
 * compares what is shown with the server's data. Both the article and the notice test hand their
 * player to `playAndClose`, which checks the orientation lock on the way in and out and differs
 * only in how the player is closed. Paging is checked by row counts and, for the magazine, by the
 * list requests the server has recorded. The hooks tell what the page can't show, such as the
 * allowed orientations and the links the app has launched.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { hook, harnessForFile } from "./steps";
import { PHONE } from "./harness";

// The magazine tab and its articles, the notice board and its notices, and the video player, in a
// phone-sized Chromium against the local server and its stand-in video service.

const h = harnessForFile();

/**
 * The orientations the app allows at this moment, as the page's hook reports them. The viewport
 * size is set by the test and says nothing about this lock.
 */
const allowed = async (page: Page) => ((await hook(page, "orientation")) as { allowed: string[] }).allowed;
/**
 * Asks the server for the requests it has recorded on one path. The path is encoded because it is
 * itself a query value, and each query comes back as a list of pairs, so its order can be compared
 * too.
 */
const requests = async (path: string) =>
  (await (await fetch(`${h.server.url}/__control/requests?path=${encodeURIComponent(path)}`)).json()) as {
    query: [string, string][];
  }[];

async function openMagazine(locale = "ko-KR"): Promise<Page> {
  const page = await h.open({ locale });
  await expect.poll(() => page.getByTestId("main-screen").isVisible(), { timeout: 10000 }).toBe(true);
  await page.getByTestId("bottom-bar-3").tap({ position: { x: 20, y: 50 } });
  // Eight rows are the first page of the list. The prefix also fits ids of the article page, such
  // as `magazine-article-body`, so the count means rows only while the list is on screen.
  await expect.poll(() => page.locator('[data-testid^="magazine-article-"]').count()).toBe(8);
  return page;
}

const magazineScroll = (page: Page) => page.getByTestId("tab-magazine").getByTestId("kmr-main-scroll");
/**
 * `testId` must name the element that scrolls, not one around or inside it, as the scroll is set
 * on that element.
 */
const scrollToEnd = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((e) => e.scrollTo({ top: e.scrollHeight }));

/** Opens the player from a still, turns the phone and closes it again by `close`. */
async function playAndClose(page: Page, still: string, id: string, close: () => Promise<unknown>) {
  // Needs the page at the portrait phone size with the still on screen, and leaves it at that size
  // again. `close` is handed in because one caller uses the close button and the other the back
  // action.
  await page.getByTestId(still).tap();
  const player = page.getByTestId("youtube-player-screen");
  await player.waitFor();
  expect(await player.getAttribute("data-video-id")).toBe(id);
  // The lock must already be on when the player is up, so it is read once and not polled.
  expect(await allowed(page)).toEqual(["landscapeLeft", "landscapeRight"]);
  // The stand-in page answers the player's own messages: it is ready and playing.
  await expect
    .poll(() => page.getByTestId("youtube-player-position").textContent(), { timeout: 5000 })
    .not.toBe("0:00");
  const src = (await page.getByTestId("youtube-player").getAttribute("src"))!;
  // The embed page comes from the local server. Its path holds "ko" for an English page too, since
  // the magazine test calls this in en-US.
  expect(src.startsWith(`${h.server.url}/api/v0.1/ko/video/embed/${id}?`)).toBe(true);
  // Compared as a whole string, so an added, missing or reordered permission fails.
  expect(await page.getByTestId("youtube-player").getAttribute("sandbox")).toBe(
    "allow-scripts allow-same-origin allow-presentation",
  );

  // Turned to landscape, the player fills the screen at the landscape ratio.
  await page.setViewportSize({ width: PHONE.height, height: PHONE.width });
  // The layout follows the new viewport a moment later, so the width is polled until it is within
  // half a pixel. The height is read after that, once the turn has taken effect.
  await expect
    .poll(async () => (await page.getByTestId("youtube-player-box").boundingBox())?.width)
    .toBeCloseTo(PHONE.height, 0);
  const box = (await page.getByTestId("youtube-player-box").boundingBox())!;
  expect(box.height).toBeCloseTo(PHONE.width, 0);

  await close();
  await player.waitFor({ state: "detached" });
  // Read only after the player has left the document, as its closing is what brings the portrait
  // lock back.
  expect(await allowed(page)).toEqual(["portraitUp"]);
  // The lock is only the app's setting; the browser window stays in landscape until the test turns
  // it back.
  await page.setViewportSize(PHONE);
}

describe("magazine tab", () => {
  it("lists the articles, pages to page 2, opens one in place of the list and goes back to page 1", async () => {
    const page = await openMagazine();
    const firstTitle = page.getByTestId("magazine-article-11").getByTestId("magazine-row-title");
    // "<br>" is a line break in the list
    expect(await firstTitle.innerText()).toContain("겨울 플래시 데이\nVELUMARK");
    // the article without a picture shows only its title
    expect(await page.getByTestId("magazine-article-10").locator(".kmr-image").count()).toBe(0);
    expect(await page.getByTestId("magazine-article-9").locator(".kmr-image").count()).toBe(1);

    await magazineScroll(page).evaluate((e) => e.scrollTo({ top: e.scrollHeight }));
    // The second page adds three rows to the first eight.
    await expect.poll(() => page.locator('[data-testid^="magazine-article-"]').count()).toBe(11);
    // The next scroll has to come when no load is under way. Otherwise a missing third request
    // could mean just that the second was still running.
    await expect.poll(() => page.getByTestId("kmr-loading-overlay").count()).toBe(0);
    await magazineScroll(page).evaluate((e) => e.scrollTo({ top: e.scrollHeight }));
    // A request that must not happen gives nothing to wait for, so a wrong third one gets 300 ms
    // to reach the server.
    await page.waitForTimeout(300);
    // The whole record is compared: page 1, then page 2, and no page 3 after the second scroll to
    // the end. It must hold this test's requests alone.
    expect((await requests("/magazine/list")).map((r) => r.query)).toEqual([[["pg", "1"]], [["pg", "2"]]]);

    await page.getByTestId("magazine-article-9").tap();
    await page.getByTestId("magazine-article-body").waitFor();
    // The article takes the place of the list, which leaves the document and isn't merely covered.
    // That is why going back has to build the list again.
    expect(await page.getByTestId("tab-magazine").count()).toBe(0);
    expect(await page.getByTestId("magazine-article-title").textContent()).toContain("파인 라인 도안");
    // no video in this one
    expect(await page.getByTestId("magazine-video").count()).toBe(0);
    expect(await page.getByTestId("bottom-bar").isVisible()).toBe(true);

    await page.getByTestId("magazine-article-bar-back").tap();
    // Back to 8 rows from 11: the list starts over with its first page and at the top, and the
    // request checked below shows that the page was fetched again.
    await expect.poll(() => page.locator('[data-testid^="magazine-article-"]').count()).toBe(8);
    expect(await magazineScroll(page).evaluate((e) => e.scrollTop)).toBe(0);
    expect((await requests("/magazine/list")).map((r) => r.query).at(-1)).toEqual([["pg", "1"]]);
    await page.context().close();
  });

  it("an article's video plays in landscape, and closing it locks portrait again", async () => {
    const page = await openMagazine("en-US");
    await page.getByTestId("magazine-article-11").tap();
    await page.getByTestId("magazine-article-body").waitFor();
    // a "<br>" of the title is a line break, as in the list
    const title = page.getByTestId("magazine-article-title");
    expect(await title.textContent()).toContain("Winter flash day\n");
    expect(await title.textContent()).not.toContain("<br>");
    // The text could hold the line break and still be drawn on one line. A height above 30 shows
    // that the title really takes more than one.
    expect(await title.evaluate((e) => e.getBoundingClientRect().height)).toBeGreaterThan(30);
    await playAndClose(page, "magazine-video", "vmMagazine1", () =>
      page.getByTestId("youtube-player-close").tap(),
    );
    expect(await page.getByTestId("magazine-article-body").isVisible()).toBe(true);
    await page.context().close();
  });
});

describe("notice board", () => {
  const tabs = (page: Page) => page.getByTestId("notice-tabs").getByRole("tab");
  // Reads the number a tab's page states about itself. It works for tabs that aren't showing, and
  // a missing attribute reads as 0.
  const count = async (page: Page, tab: number) =>
    Number(await page.getByTestId(`notice-tab-page-${tab}`).getAttribute("data-count"));

  it("shows its four tabs from one paged list; the end of the promotions loads the next page for all", async () => {
    const page = await h.open({ locale: "en-US", path: "/?notices" });
    await page.getByTestId("notice-list-0").waitFor({ timeout: 10000 });
    expect(await tabs(page).allTextContents()).toEqual(["All", "Notices", "Promotions", "Magazine"]);
    // The tabs don't add up to the first one, 8 + 8 + 6 being 22, so no count can be worked out
    // from the others.
    expect(await Promise.all([0, 1, 2, 3].map((i) => count(page, i)))).toEqual([8, 8, 8, 6]);
    const major = page.getByTestId("notice-list-0").getByTestId("notice-title").first();
    expect(await major.getAttribute("data-major")).toBe("true");

    // the notices dated three and four days ago: new, then not
    const row = (title: string) =>
      page.getByTestId("notice-list-1").getByTestId("notice-title").filter({ hasText: title });
    expect(await row("Service centre hours").getAttribute("data-new")).toBe("true");
    expect(await row("Changes to the privacy policy").getAttribute("data-new")).toBe("false");

    await tabs(page).nth(2).tap();
    await expect.poll(() => tabs(page).nth(2).getAttribute("aria-selected")).toBe("true");
    // The tab is marked as selected before its page has slid in. The scroll waits until the page
    // rests at the left edge, within half a pixel.
    await expect
      .poll(async () => (await page.getByTestId("notice-tab-page-2").boundingBox())?.x)
      .toBeCloseTo(0, 0);
    await scrollToEnd(page, "notice-list-2");
    // One scroll in one tab changes the others as well: All goes from 8 to 16, Notices from 8 to
    // 14 and Promotions from 8 to 10, while Magazine stays at 6.
    await expect.poll(() => Promise.all([0, 1, 2, 3].map((i) => count(page, i)))).toEqual([16, 14, 10, 6]);
    await expect.poll(() => page.getByTestId("kmr-loading-overlay").count()).toBe(0);
    await page.context().close();
  });

  it("a notice with its video, attachment and related designs", async () => {
    const page = await h.open({ path: "/?notices" });
    await page.getByTestId("notice-list-0").waitFor({ timeout: 10000 });
    await page.getByTestId("notice-list-0").getByTestId("notice-row").first().tap();
    await page.getByTestId("notice-body").waitFor();
    expect(await page.getByTestId("notice-body").getByTestId("notice-title").getAttribute("data-major")).toBe(
      "true",
    );

    // the Android back action closes the player and locks portrait again
    await playAndClose(page, "notice-video", "vmNotice501", () => hook(page, "back"));
    // The back action must take away the player alone and leave the notice under it open.
    expect(await page.getByTestId("notice-body").isVisible()).toBe(true);

    await page.getByTestId("notice-attachment").tap();
    // The hook lists the links the app has asked to open. Comparing the whole list shows that one
    // tap launched one link, and nothing before it did.
    expect(await hook(page, "launchedUrls")).toEqual([
      "https://files.velumark.example/notice/firmware-1.0.4-guide.pdf",
    ]);

    const related = page.getByTestId("notice-related-grid").locator('[data-testid^="product-card-"]');
    expect(await related.count()).toBe(4);
    await related.first().tap();
    // a real design of the catalogue: its page loads
    await page.locator('[data-testid="screen-ProductItemScreen"][data-loaded="true"]').waitFor();
    await page.context().close();
  });

  it("a notice with every medium empty shows its title line and text only", async () => {
    // Set before the page opens, as the list is loaded on opening. The one row has no medium and
    // no text, so the text checked at the end doesn't come from this answer.
    await h.control("/script", {
      path: "/board/list",
      answers: [
        {
          body: {
            resultCode: "0000",
            resultMsg: "",
            isSuccess: true,
            board: {
              totalPg: 1,
              boardList: [
                { boardIdx: 4, typeNm: "공지", title: "빈 공지", regDt: "2020-01-01", majorYn: "N" },
              ],
            },
          },
        },
      ],
    });
    const page = await h.open({ path: "/?notices" });
    await page.getByTestId("notice-list-0").waitFor({ timeout: 10000 });
    // tabs without rows say so
    expect(await page.getByTestId("notice-tab-page-1").getByTestId("notice-empty").textContent()).toContain(
      "등록된 공지사항이 없습니다.",
    );
    await page.getByTestId("notice-row").tap();
    // The text is waited for first, so that the zero counts below are taken on a loaded notice and
    // not on one still empty.
    await page.getByTestId("notice-text").waitFor();
    for (const id of ["notice-video", "notice-picture", "notice-attachment", "notice-related"]) {
      // The id goes along as the message, so a failure in the loop names the part that was shown.
      expect(await page.getByTestId(id).count(), id).toBe(0);
    }
    expect(await page.getByTestId("notice-text").textContent()).toBe(
      "서버 점검이 예정보다 일찍 끝났습니다. 이용에 불편을 드려 죄송합니다.",
    );
    await page.context().close();
  });
});
