/*
 * Walks one browser page through the member screens in Korean and then in English, handing each
 * state to a shared walk as a name plus the steps that bring it up. The states build on each
 * other: a visit starts on the screen the previous one left, and the back calls between visits
 * return to where the next control is. Findings are asked for at the end of each test through
 * expectAllClean. One test runs signed in as demo, the other signed out as far as a failed
 * sign-in.
 */
import type { Page } from "playwright-core";
import { describe, it } from "vitest";
import { hook, harnessForFile, openSignedIn } from "./steps";
import { stateWalk } from "./a11ySteps";

// Screen readers and keyboards on the member's screens: axe on the my page and every screen it opens.

const h = harnessForFile();
/**
 * The :visible filter passes over hidden copies of a test id, and first() keeps Playwright's
 * strict mode from failing when several are showing.
 */
const shown = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`).first();
const back = (page: Page) => hook(page, "back");
/**
 * Looked up anew at each use, so it follows navigation. A route made inert, as happens behind a
 * dialog, does not match, and a click through it waits.
 */
const top = (page: Page) => page.locator("main.kmr-route:not([inert])");

describe.each(["ko-KR", "en-US"])("in %s", (locale) => {
  // The visits depend on each other's screens, so they stay in one test, with three minutes
  // (180000 ms) for the whole walk.
  it("the my page and the screens it opens have no violations", async () => {
    const page = await openSignedIn(h, "demo", { locale });
    const walk = stateWalk(page);
    await shown(page, "bottom-bar").waitFor({ timeout: 15000 });
    await page.getByTestId("bottom-bar-4").click();
    // Waiting for the text and not just the element means the member's id has arrived before the
    // visit's steps end.
    await walk.visit("my page", () => expectText(page.getByTestId("my-login-id"), "demo"));
    await walk.visit("settings", async () => {
      await shown(page, "my-gear").click();
      await page.getByTestId("setting-screen").waitFor();
    });
    // Sign-out is asked for but not confirmed, because the rest of the walk needs the session.
    await walk.visit("settings, sign-out asked", async () => {
      await page.getByTestId("setting-logout").click();
      await page.getByRole("dialog").waitFor();
    });
    // The first back is meant for the dialog, the second for the settings screen. Without the wait
    // between them the second could arrive while the dialog is still up.
    await back(page);
    await page.getByRole("dialog").waitFor({ state: "detached" });
    await back(page);
    await walk.visit("notifications", async () => {
      await shown(page, "my-bell").click();
      await page.getByTestId("notification-screen").waitFor();
    });
    await back(page);
    await walk.visit("service centre, questions", async () => {
      await page.getByTestId("my-menu-service").click();
      await page.getByTestId("screen-MyServiceCenterScreen").waitFor();
      await page.getByTestId("faq-question-row").first().waitFor();
    });
    await walk.visit("service centre, a question open", async () => {
      await page.getByTestId("faq-question-row").first().click();
      await page.getByTestId("faq-answer").first().waitFor();
    });
    // nth counts from 0, so this is the second tab. The next two visits start from its list.
    await walk.visit("service centre, inquiries", async () => {
      await page.getByTestId("screen-MyServiceCenterScreen").getByRole("tab").nth(1).click();
      await page.getByTestId("service-ask-row").first().waitFor();
    });
    await walk.visit("an inquiry", async () => {
      await page.getByTestId("service-ask-row").first().click();
      await page.getByTestId("screen-AskItemScreen").waitFor();
    });
    await back(page);
    await walk.visit("writing an inquiry", async () => {
      await page.getByTestId("service-write").click();
      await page.getByTestId("ask-write-type-002").waitFor();
    });
    // Two screens deep here: one back leaves the form, the other the service centre, so that the
    // my page's menu is in reach again.
    await back(page);
    await back(page);
    await walk.visit("notices", async () => {
      await page.getByTestId("my-menu-notice").click();
      await page.getByTestId("notice-row").first().waitFor();
    });
    const noticeTabs = page.getByTestId("notice-tabs").getByRole("tab");
    // Starts at 1 because the first tab was open in the visit before. With three tabs it visits 1
    // and 2, with one tab none.
    for (let i = 1; i < (await noticeTabs.count()); i++)
      await walk.visit(`notices, tab ${i}`, () => noticeTabs.nth(i).click());
    // Rows were waited for on the first tab only, so the walk returns there before opening one.
    await noticeTabs.first().click();
    await walk.visit("a notice", async () => {
      await page.getByTestId("notice-row").first().click();
      await page.getByTestId("screen-NoticeItemScreen").waitFor();
    });
    await back(page);
    await back(page);
    await walk.visit("payments", async () => {
      await page.getByTestId("my-menu-payment").click();
      await page.getByTestId("screen-MyPaymentHistoryScreen").waitFor();
      await page.getByTestId("payment-row").first().waitFor();
    });
    await walk.visit("a payment", async () => {
      await page.getByTestId("payment-row-design").first().click();
      await page.getByTestId("payment-detail-order").waitFor();
    });
    await back(page);
    await back(page);
    await walk.visit("my reviews", async () => {
      await page.getByTestId("my-menu-review").click();
      await page.getByTestId("my-reviews-tabs").waitFor();
    });
    await walk.visit("writing a review", async () => {
      // Scoped to the route in use, so a covered screen's button is not pressed.
      await top(page).getByTestId("review-write-button").first().click();
      await page.getByTestId("review-write-body").waitFor();
      // A star is chosen so that the form is visited with a rating set. The review is not sent.
      await page.getByTestId("review-write-star-4").click();
    });
    await back(page);
    await walk.visit("my reviews, written", () =>
      top(page).getByTestId("my-reviews-tabs").getByRole("tab").nth(1).click(),
    );
    await back(page);
    await walk.visit("bought designs", async () => {
      await page.getByTestId("my-section-0-title").click();
      await page.getByTestId("collection-tile-all").first().waitFor();
    });
    await walk.visit("bought designs, all", async () => {
      // Bought designs and scrap collections both use this test id, hence the scope to the current
      // route.
      await top(page).getByTestId("collection-tile-all").first().click();
      await top(page).getByTestId("product-items").waitFor();
    });
    await back(page);
    await walk.visit("own designs", async () => {
      await top(page).getByTestId("storage-tabs").getByRole("tab").nth(1).click();
      await page.getByTestId("storage-own-grid").waitFor();
    });
    await back(page);
    await walk.visit("scrap collections", async () => {
      await page.getByTestId("my-section-2-title").click();
      await page.getByTestId("scrap-collections-grid").waitFor();
    });
    await walk.visit("new collection dialog", async () => {
      await page.getByTestId("collection-tile-new").click();
      await page.getByTestId("new-collection-dialog").waitFor();
    });
    // Leaves the dialog without creating a collection.
    await back(page);
    await walk.visit("a scrap collection", async () => {
      await top(page).getByTestId("collection-tile-all").first().click();
      await top(page).getByTestId("product-items").waitFor();
    });
    await walk.visit("a scrap collection's sort", async () => {
      await top(page).getByTestId("product-sort").click();
      await page.getByTestId("sort-sheet").first().waitFor();
    });
    await back(page);
    walk.expectAllClean();
    await page.context().close();
  }, 180000);

  it("signed out: the my page, the sign-in screen and its error have no violations", async () => {
    const page = await h.open({ locale });
    const walk = stateWalk(page);
    await shown(page, "bottom-bar").waitFor({ timeout: 15000 });
    await page.getByTestId("bottom-bar-4").click();
    await walk.visit("my page, signed out", () => page.getByTestId("my-sign-in").waitFor());
    await walk.visit("sign-in", async () => {
      await page.getByTestId("my-sign-in").click();
      await page.getByTestId("sign-screen").waitFor();
    });
    // the phone number tab, where the screen offers one
    const signTabs = page.getByTestId("sign-screen").getByRole("tab");
    // count() reads at once without waiting, which works because the visit before has waited for
    // the screen. With one tab or none the step is skipped.
    if ((await signTabs.count()) > 1) {
      await walk.visit("sign-in by phone number", () => signTabs.nth(1).click());
      // Back to the first tab, since the id and password fields are filled next.
      await signTabs.nth(0).click();
    }
    await walk.visit("sign-in, wrong password", async () => {
      await page.getByTestId("sign-id").fill("demo");
      await page.getByTestId("sign-password").fill("wrong-password");
      await page.getByTestId("sign-submit").click();
      await page.getByTestId("sign-error").waitFor();
    });
    walk.expectAllClean();
    await page.context().close();
  }, 180000);
});

/**
 * hasText matches part of the text and ignores case, so "demo" also accepts "Demo member". If it
 * never appears, waitFor times out and fails the test.
 */
async function expectText(locator: ReturnType<Page["locator"]>, text: string) {
  await locator.filter({ hasText: text }).waitFor();
}
