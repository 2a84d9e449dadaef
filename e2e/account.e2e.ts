/*
 * Plays account flows through the page and checks them on both sides: what the page shows, and
 * what the local server holds in h.server.state or has logged as requests. The tests open a page
 * of their own through openMain and close its context at the end, but they share the one harness h
 * and so its server. Most flows begin with signInFromMyTab, and the printing one goes on with
 * connectFromCard, which needs the my tab in front.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { hook, sim, harnessForFile } from "./steps";
import { membersOf } from "../devserver/account/members";

// The account pages in a phone-sized Chromium against the local server and the simulated printer:
// sign-in, the my-page tab with its designs and printer card, settings and notifications.

const h = harnessForFile();

async function openMain(locale = "ko-KR"): Promise<Page> {
  const page = await h.open({ locale });
  // isVisible() answers at once without waiting, so the poll does the waiting while the app
  // starts.
  await expect.poll(() => page.getByTestId("bottom-bar").isVisible(), { timeout: 15000 }).toBe(true);
  return page;
}

async function openMyTab(page: Page): Promise<void> {
  await page.getByTestId("bottom-bar-4").click();
  await page.getByTestId("tab-my").waitFor();
}

/**
 * Returns right after the click, before the server has answered. The caller waits for the outcome
 * it expects: the screen gone, an error line or the lock dialog.
 */
async function typeSignIn(page: Page, id: string, password: string): Promise<void> {
  await page.getByTestId("sign-id").fill(id);
  await page.getByTestId("sign-password").fill(password);
  await page.getByTestId("sign-submit").click();
}

/** From the my tab's prompt, as a user signs in. */
async function signInFromMyTab(page: Page, id = "demo", password = "demo1234"): Promise<void> {
  // Needs a signed-out page, as the sign-in button is what it presses next.
  await openMyTab(page);
  await page.getByTestId("my-sign-in").click();
  await page.getByTestId("sign-screen").waitFor();
  await typeSignIn(page, id, password);
  // The screen closes after a successful sign-in; a refused one leaves it up, and this wait then
  // times out.
  await page.getByTestId("sign-screen").waitFor({ state: "detached" });
  await expect.poll(() => page.getByTestId("my-login-id").textContent()).toBe(id);
}

/**
 * The kinds are 0 for bought designs, 1 for the user's own and 2 for scraps. The text is read
 * once, so call it when the tab has its data.
 */
const sectionTitle = (page: Page, kind: number) => page.getByTestId(`my-section-${kind}-title`).textContent();
const strip = (page: Page, kind: number) =>
  page.getByTestId(`my-strip-${kind}`).locator(".kmr-image-slider-entry");

/** The card's connect button, the search screen's first printer, back on the tab. */
async function connectFromCard(page: Page): Promise<void> {
  await page.getByTestId("device-status-connect").click();
  await page.getByTestId("device-connect-screen").waitFor();
  await page.getByTestId("device-row").first().click();
  // Choosing a printer closes the search screen without a back press.
  await page.getByTestId("device-connect-screen").waitFor({ state: "detached" });
  // The screen may close before the card has caught up, so the card's own state is waited for too.
  await page.locator('[data-testid="device-status"][data-connected="true"]').waitFor();
}

describe("sign-in", () => {
  it("the gate opens the sign-in screen; a demo account's my page shows its designs and counts", async () => {
    const page = await openMain();
    // Signed out, the scrap button brings up a dialog instead of the scraps, and the dialog's
    // button leads to the sign-in.
    await page.getByTestId("home-bar-scrap").click();
    await page.getByTestId("kmr-dialog-button").click();
    await page.getByTestId("sign-screen").waitFor();
    await typeSignIn(page, "demo", "demo1234");
    await page.getByTestId("sign-screen").waitFor({ state: "detached" });

    await openMyTab(page);
    // Polled because the account arrives after the tab is shown; the checks below read their
    // values once.
    await expect.poll(() => page.getByTestId("my-login-id").textContent()).toBe("demo");
    expect(await sectionTitle(page, 0)).toBe("구매한 타투 도안(3)");
    expect(await sectionTitle(page, 1)).toBe("나만의 타투 도안(8)");
    expect(await sectionTitle(page, 2)).toBe("스크랩(30)");
    // The same count as in the title above: "(3)" there, "3" here.
    expect(await page.getByTestId("my-section-0").getAttribute("data-count")).toBe("3");
    expect(await page.getByTestId("my-menu-review").textContent()).toContain("리뷰(1)");
    expect(await page.getByTestId("my-bell").first().getAttribute("data-dot")).toBe("true");
    await page.context().close();
  });

  it("a wrong password shows the server's message in red, an edit hides it; five lock the account", async () => {
    const page = await openMain();
    await openMyTab(page);
    await page.getByTestId("my-sign-in").click();
    await page.getByTestId("sign-screen").waitFor();
    // Uses an account other than demo, because this test locks it and the other tests sign in as
    // demo.
    await typeSignIn(page, "tattoo.lover", "wrong-1");
    await expect
      .poll(() => page.getByTestId("sign-error").textContent())
      .toBe("아이디 또는 비밀번호가 일치하지 않습니다.");
    // Computed colours are given in rgb() form, however the style sheet writes them.
    expect(await page.getByTestId("sign-error").evaluate((e) => getComputedStyle(e).color)).toBe(
      "rgb(230, 23, 23)",
    );
    // Adds to the field instead of replacing it, so "wrong-1" becomes "wrong-1!", an ordinary
    // edit.
    await page.getByTestId("sign-password").pressSequentially("!");
    await expect.poll(() => page.getByTestId("sign-error").count()).toBe(0);

    // The first wrong try was made above, so 2 to 5 bring the total to five.
    for (let i = 2; i <= 5; i++) {
      await page.getByTestId("sign-password").fill(`wrong-${i}`);
      await page.getByTestId("sign-submit").click();
      // Tries 2 to 4 wait for their own error line, since filling the field has hidden the
      // previous one. The fifth is answered by the lock dialog instead.
      if (i < 5) await page.getByTestId("sign-error").waitFor();
    }
    await page.getByTestId("account-locked-title").waitFor();
    expect(await page.getByRole("dialog").textContent()).toContain("계정이 잠금 상태로 변경되었습니다.");
    // even the right password is refused now
    await page.getByTestId("kmr-dialog-close").click();
    await page.getByTestId("sign-password").fill("velumark!2");
    await page.getByTestId("sign-submit").click();
    await page.getByTestId("account-locked-title").waitFor();
    // The refused sign-in must leave the user on the sign-in screen.
    expect(await page.getByTestId("sign-screen").count()).toBe(1);
    // Goes straight to the server's members, not through the page.
    membersOf(h.server.state).resetPassword("tattoo.lover", "01098765432", "velumark!2");
    await page.context().close();
  });
});

describe("printer card and printing", () => {
  it("a bought design prints; a card drawn anew under the print screen keeps the print's result", async () => {
    const page = await openMain();
    await signInFromMyTab(page);
    await connectFromCard(page);
    await page.getByTestId("my-strip-0").scrollIntoViewIfNeeded();
    // the newest purchase has expired: its tap does nothing; the next one prints
    await strip(page, 0).nth(0).click();
    // Something that should not happen cannot be waited for. Without the pause, the count would be
    // 0 even if the screen were about to open.
    await page.waitForTimeout(300);
    expect(await page.getByTestId("printing-screen").count()).toBe(0);
    await strip(page, 0).nth(1).click();
    await page.getByTestId("printing-screen").waitFor();
    await expect.poll(() => page.getByTestId("print-button").getAttribute("data-connected")).toBe("true");

    // The card's build mark is noted before the announcement, so that a redraw shows as a changed
    // value.
    const builds = await page.getByTestId("my-device-section").getAttribute("data-build");
    // Announces a connection while the print screen covers the tab, which makes the card beneath
    // draw itself anew.
    await sim(page, "sim.announceConnectSuccess()");
    await expect
      .poll(() => page.getByTestId("my-device-section").getAttribute("data-build"))
      .not.toBe(builds);
    // Printing starts only after the redraw is confirmed; the other way round, the test would not
    // cover a result arriving after it.
    await page.getByTestId("print-button").click();
    await page.getByTestId("sent-banner").waitFor();
    // The print must also reach the server, under the purchase's number. Polled, as the record may
    // come later than the banner.
    await expect.poll(() => h.server.state.printRecords.map((r) => r.uppIdx)).toContain("4002");
    await page.context().close();
  });

  it("the card follows a connection made after the search was left, and a disconnection", async () => {
    const page = await openMain("en-US");
    await openMyTab(page);
    await page.getByTestId("device-status-connect").click();
    await page.getByTestId("device-connect-screen").waitFor();
    // Must be set before the printer is tapped: with 1500 ms to connect, the back press below
    // leaves the search while the connection is still under way.
    await sim(page, "sim.setDelays({ connect: 1500 })");
    await page.getByTestId("device-row").first().click();
    await hook(page, "back");
    await page.getByTestId("device-connect-screen").waitFor({ state: "detached" });
    // Allows well over the 1500 ms delay set above.
    await page.locator('[data-testid="device-status"][data-connected="true"]').waitFor({ timeout: 10000 });
    await expect
      .poll(() => page.getByTestId("device-status-battery").getAttribute("data-value"))
      .not.toBe("");

    // The link drops from the printer's side, with no tap in the app, and the card has to notice.
    await sim(page, "sim.dropLink()");
    await page.locator('[data-testid="device-status"][data-connected="false"]').waitFor();
    await page.context().close();
  });
});

describe("settings and notifications", () => {
  it("the event switch round-trips to the server; sign-out leaves the my page signed out", async () => {
    const page = await openMain("en-US");
    await signInFromMyTab(page);
    await page.getByTestId("my-gear").first().click();
    await page.getByTestId("setting-screen").waitFor();
    const sw = page.getByTestId("setting-event-switch");
    await expect.poll(() => sw.getAttribute("aria-checked")).toBe("true");
    await sw.click();
    await expect.poll(() => sw.getAttribute("aria-checked")).toBe("false");
    // The message marks the end of the save, so the server's value can be read once, without
    // polling.
    await page.getByTestId("kmr-snack-bar-message").waitFor();
    expect(membersOf(h.server.state).get("demo")?.settings.eventNoticeAgreeYn).toBe("N");

    // a refused save puts the switch back
    await h.control("/script", {
      path: "/user/setting",
      answers: [{ method: "POST", body: { isSuccess: false, resultMsg: "Not saved." } }],
    });
    await sw.click();
    await expect.poll(() => sw.getAttribute("aria-checked")).toBe("false");
    // The server still holds the N from the first click, as the scripted refusal stored nothing.
    expect(membersOf(h.server.state).get("demo")?.settings.eventNoticeAgreeYn).toBe("N");
    // The script held a single answer, so this click is saved for real and turns the setting back
    // to Y, where it began.
    await sw.click();
    await expect.poll(() => membersOf(h.server.state).get("demo")?.settings.eventNoticeAgreeYn).toBe("Y");

    await page.getByTestId("setting-logout").click();
    await page.getByTestId("kmr-dialog-button").click();
    // The sign-out button goes away once the user is signed out, so going back earlier could show
    // the my page still signed in.
    await page.getByTestId("setting-logout").waitFor({ state: "detached" });
    await page.getByTestId("setting-titlebar-back").click();
    await expect.poll(() => page.getByTestId("tab-my").getAttribute("data-signed")).toBe("false");
    await page.getByTestId("my-sign-in").waitFor();
    await page.context().close();
  });

  it("a notification tap marks it read and follows its link", async () => {
    const page = await openMain("en-US");
    await signInFromMyTab(page);
    await page.getByTestId("my-bell").first().click();
    await page.getByTestId("notification-screen").waitFor();
    // A locator, not a fixed element: it is looked up again after the return to the list.
    const first = page.getByTestId("alert-item").first();
    await first.waitFor();
    expect(await first.getAttribute("data-read")).toBe("N");
    // Kept from before the tap, to compare with what the server was sent.
    const nsu = await first.getAttribute("data-nsu");
    await first.click();
    await page.getByTestId("screen-AskItemScreen").waitFor();
    // Asks the server's control address for the requests it received under the read path.
    const marks = (await (
      await fetch(`${h.server.url}/__control/requests?path=/notification/read/`)
    ).json()) as { form: [string, string][] }[];
    // Exactly one request with exactly one form field. A second mark, or another field beside
    // nsuIdx, would fail here.
    expect(marks.map((m) => m.form)).toEqual([[["nsuIdx", nsu]]]);
    await hook(page, "back");
    await page.getByTestId("screen-AskItemScreen").waitFor({ state: "detached" });
    // Read once the linked screen is gone; the list must show the new state on return.
    expect(await first.getAttribute("data-read")).toBe("Y");
    await page.context().close();
  });
});
