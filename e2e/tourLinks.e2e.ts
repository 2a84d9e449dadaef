import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { hook } from "./steps";
import en from "../assets/translations/en-US.json";
import ko from "../assets/translations/ko-KR.json";
import { membersOf } from "../devserver/account/members";
import { findDesign, findTattooist, type Lang } from "../devserver/catalogue/seed";
import { DEMO_PURCHASE_IDS } from "../devserver/catalogue/shop";
import { startHarness, type Harness } from "./harness";

// Tour of links and pushes, as a user meets them on a phone: a push for a design, a link to a tattooist,
// a notice from the notification list, a magazine entry, the review writer, and sign-in links from
// outside that must change nothing. Each step checks the screen and its record, in the page's language,
// and what the server recorded.

let h: Harness;
let seededReadMarks: boolean[];
const demoNotifications = () => membersOf(h.server.state).members.get("demo")!.notifications;
beforeAll(async () => {
  h = await startHarness();
  seededReadMarks = demoNotifications().map((n) => n.read);
});
afterAll(() => h?.close());
beforeEach(async () => {
  await h.control("/reset", {});
  // each language's tour finds the notifications unread as seeded
  demoNotifications().forEach((n, i) => (n.read = seededReadMarks[i]));
});

const SHOTS = process.env.E2E_SHOTS;
const shot = async (page: Page, name: string) => {
  if (!SHOTS) return;
  // once the screen has slid in
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => {}))));
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

const LANGS: { locale: string; lang: Lang; texts: Record<string, string> }[] = [
  { locale: "ko-KR", lang: "ko", texts: ko },
  { locale: "en-US", lang: "en", texts: en },
];

/** The app on its main screen, with every address outside this machine kept from the network. */
async function openApp(locale: string): Promise<Page> {
  const page = await h.open({ locale });
  await page.context().route(/^https?:\/\/(?!127\.0\.0\.1)/, (r) => r.abort());
  await expect.poll(() => page.getByTestId("bottom-bar").isVisible(), { timeout: 15000 }).toBe(true);
  return page;
}

/** A push message as the server sends it for Android. */
const push = (linkUrl: string, title: string, body: string) => ({
  messageId: `tour-${linkUrl}`,
  data: { linkUrl },
  notification: { title, body, android: {} },
});

const signed = async (page: Page) => ((await hook(page, "common")) as { isSigned: boolean }).isSigned;
const deviceUpdates = async () =>
  (
    (await (
      await fetch(`${h.server.url}/__control/requests?path=/user/device-uuid/updateProc`)
    ).json()) as unknown[]
  ).length;

/** The topmost screen of a kind, once its record has drawn. */
const top = (page: Page, screen: string) => page.locator(`[data-testid="screen-${screen}"]`).last();
const screens = (page: Page, screen: string) => page.locator(`[data-testid="screen-${screen}"]`).count();

/** The Android back button, until the main screen is on top again. */
async function backToMain(page: Page, screen: string): Promise<void> {
  await hook(page, "back");
  await expect.poll(() => screens(page, screen)).toBe(0);
}

async function dialogSays(page: Page, message: string): Promise<void> {
  await expect.poll(() => page.getByTestId("kmr-dialog-message").last().textContent()).toBe(message);
  await page.getByTestId("kmr-dialog-button").last().tap();
  await expect.poll(() => page.getByTestId("kmr-dialog").count()).toBe(0);
}

describe.each(LANGS)("links and pushes in $locale", ({ locale, lang, texts }) => {
  it("a push for a design, a link to a tattooist, a gone notice, sign-in links from outside refused", async () => {
    const page = await openApp(locale);

    // 1. A sign-in link made up outside the app, for a live session of another member: refused by the
    //    app-link road and as a push; nothing is signed in and the server is never told of the device.
    h.server.state.sessions.set("tok-from-elsewhere", "tattoo.lover");
    const made = "velumark://callback/login/success?code=000&accessToken=tok-from-elsewhere";
    await hook(page, "openLink", made);
    await hook(page, "push", push(made, "로그인", "탭하세요"));
    await page.getByTestId("local-notification").tap();
    await expect.poll(() => page.getByTestId("local-notification").count()).toBe(0);

    // 2. A push for a design while the app is in front: a card with the message, tapped, opens that
    //    design's page once, with its name and tattooist in the page's language.
    const design = findDesign(205)!;
    const title = lang === "ko" ? "새 도안이 나왔어요" : "A new design is out";
    await hook(page, "push", push(`https://velumark.example/product/${design.productIdx}`, title, "…"));
    const card = page.getByTestId("local-notification");
    await expect.poll(() => card.textContent()).toContain(title);
    await card.tap();
    const product = top(page, "ProductItemScreen").getByTestId("product-header");
    await expect.poll(() => product.getByTestId("product-name").textContent()).toBe(design.name[lang]);
    const artist = findTattooist(design.tattooistIdx)!;
    expect(await product.getByTestId("product-artist-name").first().textContent()).toBe(artist.name[lang]);
    expect(await screens(page, "ProductItemScreen")).toBe(1);
    await shot(page, `tour6-${lang}-product`);
    // the refused sign-in links left no trace
    expect(await signed(page)).toBe(false);
    expect(await deviceUpdates()).toBe(0);
    await backToMain(page, "ProductItemScreen");

    // 3. A deep link to a tattooist opens their page with their name and designs.
    const tattooist = findTattooist(12)!;
    await hook(page, "openLink", "https://velumark.example/tattooist/12");
    const artistPage = top(page, "TattoostItemScreen");
    await expect
      .poll(() => artistPage.getByTestId("tattooist-name").first().textContent())
      .toBe(tattooist.name[lang]);
    await expect.poll(() => artistPage.locator('[data-testid^="product-card-"]').count()).toBeGreaterThan(0);
    expect(await screens(page, "TattoostItemScreen")).toBe(1);
    await shot(page, `tour6-${lang}-tattooist`);
    await backToMain(page, "TattoostItemScreen");

    // 4. A push for a promotion: its notice with the related designs; a card opens that design's page.
    await hook(page, "push", push("https://velumark.example/promotion/6", title, "…"));
    await page.getByTestId("local-notification").tap();
    const promotion = top(page, "NoticeItemScreen");
    await expect
      .poll(() => promotion.getByTestId("notice-title-type").textContent())
      .toBe(lang === "ko" ? "[프로모션]" : "[Promotion]");
    const related = promotion
      .getByTestId("notice-related-grid")
      .locator('[data-testid^="product-card-"]')
      .first();
    await related.scrollIntoViewIfNeeded();
    const cardName = await related.getByTestId("product-name").textContent();
    await related.tap();
    await expect
      .poll(() =>
        top(page, "ProductItemScreen")
          .getByTestId("product-header")
          .getByTestId("product-name")
          .textContent(),
      )
      .toBe(cardName);
    expect(await page.getByTestId("kmr-dialog").count()).toBe(0);
    await backToMain(page, "ProductItemScreen");
    await backToMain(page, "NoticeItemScreen");

    // 5. A link to a notice that is gone says so, and back leads home.
    await hook(page, "openLink", "https://velumark.example/notice/999");
    await expect
      .poll(() => page.getByTestId("native-toast").last().textContent())
      .toBe(lang === "ko" ? "존재하지 않는 게시물입니다." : "No such post.");
    await backToMain(page, "NoticeItemScreen");

    // 6. The my page still offers the sign-in: the user was never signed in.
    await page.getByTestId("bottom-bar-4").tap();
    await page.getByTestId("my-sign-in").waitFor();
    expect(await page.evaluate(() => localStorage.getItem("velumark.accessToken") ?? "")).toBe("");
    await page.context().close();
  });

  it("signed in: a notice from the notification list, a magazine entry, the review writer, no sign-out from outside", async () => {
    const page = await openApp(locale);
    const title = lang === "ko" ? "리뷰를 남겨 주세요" : "How was your design?";

    // 1. The user signs in on the my page.
    await page.getByTestId("bottom-bar-4").tap();
    await page.getByTestId("my-sign-in").tap();
    await page.getByTestId("sign-id").fill("demo");
    await page.getByTestId("sign-password").fill("demo1234");
    await page.getByTestId("sign-submit").tap();
    await page.getByTestId("sign-screen").waitFor({ state: "detached" });
    await page.getByTestId("bottom-bar-4").tap();
    await expect.poll(() => page.getByTestId("my-login-id").textContent()).toBe("demo");
    await expect.poll(() => page.getByTestId("my-bell").first().getAttribute("data-dot")).toBe("true");

    // 2. The bell's list: the unread maintenance notification, tapped twice in a row as an impatient
    //    thumb does, is marked read on the server and opens its notice once, in the page's language.
    await page.getByTestId("my-bell").first().tap();
    await page.getByTestId("notification-screen").waitFor();
    const notice = page
      .getByTestId("alert-item")
      .filter({ hasText: lang === "ko" ? "서비스 점검 안내" : "Scheduled maintenance" })
      .first();
    expect(await notice.getAttribute("data-read")).toBe("N");
    const nsu = (await notice.getAttribute("data-nsu"))!;
    await notice.dblclick();
    const noticePage = top(page, "NoticeItemScreen");
    await expect
      .poll(() => noticePage.getByTestId("notice-title-text").locator('[data-role="text"]').textContent())
      .toBe(lang === "ko" ? "서비스 점검 안내" : "Scheduled maintenance");
    expect(await noticePage.getByTestId("notice-title-type").textContent()).toBe(
      lang === "ko" ? "[공지]" : "[Notice]",
    );
    expect(await noticePage.getByTestId("notice-text").textContent()).toContain(
      lang === "ko" ? "12월 30일" : "Dec 30",
    );
    expect(demoNotifications().find((n) => n.nsuIdx === nsu)?.read).toBe(true);
    expect(await screens(page, "NoticeItemScreen")).toBe(1);
    await shot(page, `tour6-${lang}-notice`);
    await hook(page, "back");
    await expect.poll(() => screens(page, "NoticeItemScreen")).toBe(0);
    await expect.poll(() => notice.getAttribute("data-read")).toBe("Y");
    // the list scrolls by itself down to its last row, loading its second page on the way
    const oldest = [...demoNotifications()].sort((a, b) => b.hoursAgo - a.hoursAgo)[0];
    const last = page.locator(`[data-testid="alert-item"][data-nsu="${oldest.nsuIdx}"]`);
    const box = (await page.getByTestId("notification-list").boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await expect
      .poll(async () => {
        await page.mouse.wheel(0, 1200);
        return last.isVisible();
      })
      .toBe(true);
    const pages = (await (
      await fetch(`${h.server.url}/__control/requests?path=/notification/list`)
    ).json()) as { query: [string, string][] }[];
    expect(pages.map((r) => new Map(r.query).get("pg"))).toEqual(["1", "2"]);
    await backToMain(page, "NotificationScreen");

    // 3. A magazine link opens that magazine entry.
    await hook(page, "openLink", "velumark://callback/magazine/7");
    const entry = top(page, "NoticeItemScreen");
    await expect
      .poll(() => entry.getByTestId("notice-title-text").locator('[data-role="text"]').textContent())
      .toBe(lang === "ko" ? "겨울 플래시 데이 현장 영상" : "Winter flash day on video");
    expect(await entry.getByTestId("notice-title-type").textContent()).toBe(
      lang === "ko" ? "[매거진]" : "[Magazine]",
    );
    await entry.getByTestId("notice-video").waitFor();
    await shot(page, `tour6-${lang}-magazine`);
    await backToMain(page, "NoticeItemScreen");

    // 4. The review writer, from a push: for a design the user bought and has not reviewed it opens with
    //    that design; a reviewed one and one never bought get the app's message and no writer.
    const bought = findDesign(DEMO_PURCHASE_IDS.dated)!;
    await hook(page, "push", push(`https://velumark.example/mypage/review/${bought.productIdx}`, title, "…"));
    await page.getByTestId("local-notification").tap();
    const writer = top(page, "ProductItemReviewWriteScreen");
    await expect
      .poll(() => writer.getByTestId("product-small-info-name").textContent())
      .toBe(bought.name[lang]);
    expect(await writer.getByTestId("ProductItemReviewWriteScreen-titlebar").textContent()).toContain(
      texts["Product_리뷰_쓰기"],
    );
    await shot(page, `tour6-${lang}-review-writer`);
    await backToMain(page, "ProductItemReviewWriteScreen");

    await hook(page, "openLink", `https://velumark.example/mypage/review/${DEMO_PURCHASE_IDS.unlimited}`);
    await dialogSays(page, texts["Product_리뷰등록을완료한상품입니다"]);
    await hook(page, "openLink", "https://velumark.example/mypage/review/42");
    await dialogSays(page, texts["Product_구매한상품만리뷰작성이가능합니다"]);
    expect(await screens(page, "ProductItemReviewWriteScreen")).toBe(0);

    // 5. A sign-out link from outside changes nothing: still signed in, the stored token kept.
    const storedToken = () => page.evaluate(() => localStorage.getItem("velumark.accessToken") ?? "");
    const token = await storedToken();
    expect(token).not.toBe("");
    await hook(page, "openLink", "velumark://callback/login/fail");
    await hook(page, "push", push("velumark://callback/login/fail", "로그아웃", "…"));
    await page.getByTestId("local-notification").tap();
    await expect.poll(() => page.getByTestId("local-notification").count()).toBe(0);
    expect(await signed(page)).toBe(true);
    expect(await storedToken()).toBe(token);
    await page.getByTestId("bottom-bar-0").tap();
    await page.getByTestId("bottom-bar-4").tap();
    await expect.poll(() => page.getByTestId("my-login-id").textContent()).toBe("demo");
    await page.context().close();
  });
});
