/*
 * Checks that the app shows its sign-out notice a single time when the server refuses a signed-in
 * session. Each case scripts one refused answer for a path, opens the screen paired with that
 * path, and starts a toast recorder in the page on the way. The test then polls that recorder, so
 * the order matters: answer scripted first, recorder started after the last page load, notices
 * counted last.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { ScriptedAnswer } from "../devserver/state";
import type { Harness } from "./harness";
import { harnessForFile, openSignedIn } from "./steps";

// A sign-out the app makes on its own (a refused or expired session) is told, once.

const h = harnessForFile();

/**
 * Matched as a prefix, so a toast with further text after this sentence counts too.
 */
const NOTICE = "로그인이 만료되어 로그아웃되었습니다.";

/**
 * The click on `then` comes after recordToasts, since a toast added before the observer runs would
 * not be recorded.
 */
async function fromMyPage(h: Harness, then: string): Promise<Page> {
  const page = await openSignedIn(h, "demo");
  await page.getByTestId("bottom-bar-4").click({ timeout: 15000 });
  await page.getByTestId("tab-my").waitFor();
  await recordToasts(page);
  await page.getByTestId(then).click();
  return page;
}

/** Every toast text shown from now on, in the page's own record. */
async function recordToasts(page: Page): Promise<void> {
  // The record hangs on `window` and is lost on a page load, so this has to follow the reload in
  // openSignedIn.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { toastsSeen: string[] }).toastsSeen = seen;
    new MutationObserver((changes) => {
      for (const c of changes)
        for (const n of c.addedNodes) {
          if (n instanceof HTMLElement && n.dataset.testid === "native-toast") seen.push(n.textContent ?? "");
        }
    }).observe(document.body, { childList: true, subtree: true });
  });
}

const toastsSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { toastsSeen: string[] }).toastsSeen);

const screens: { name: string; path: string; open: (h: Harness) => Promise<Page> }[] = [
  { name: "notifications", path: "/notification/list", open: (h) => fromMyPage(h, "my-bell") },
  { name: "settings", path: "/user/setting", open: (h) => fromMyPage(h, "my-gear") },
  {
    name: "service centre",
    path: "/inquiry/list",
    open: async (h) => {
      const page = await openSignedIn(h, "demo", { path: "/?service&tab=1" });
      await recordToasts(page);
      return page;
    },
  },
  {
    name: "magazine article",
    path: "/magazine/detail/11",
    open: async (h) => {
      const page = await openSignedIn(h, "demo");
      await page.getByTestId("bottom-bar-3").click({ timeout: 15000 });
      await recordToasts(page);
      await page.getByTestId("magazine-article-11").click();
      return page;
    },
  },
];

const refusals: [string, ScriptedAnswer][] = [
  [
    "a 401",
    { status: 401, body: { isSuccess: false, resultCode: "401", resultMsg: "로그인이 필요합니다." } },
  ],
  [
    "the expired-session answer",
    {
      status: 403,
      body: { isSuccess: false, resultCode: "403", resultMsg: "로그인 정보가 만료되었습니다." },
    },
  ],
];

describe("a sign-out the app makes on its own", () => {
  for (const screen of screens) {
    it.each(refusals)(`${screen.name} after %s says so once`, async (_name, refusal) => {
      // Set before the screen opens, or its request could be answered normally.
      await h.control("/script", { path: screen.path, answers: [refusal] });
      const page = await screen.open(h);
      try {
        const notices = async () => (await toastsSeen(page)).filter((t) => t.startsWith(NOTICE)).length;
        await expect.poll(notices, { timeout: 15000 }).toBeGreaterThan(0);
        // Polling for exactly 1 would pass at the first toast; another second lets a repeated
        // notice arrive and fail the check below.
        await page.waitForTimeout(1000);
        expect(await notices()).toBe(1);
        expect(await page.evaluate(() => localStorage.getItem("velumark.accessToken"))).toBe("");
      } finally {
        await page.context().close();
      }
    });
  }
});
