/*
 * Runs the shared list of faults against six signed-in screens, one test for each pairing of
 * screen and fault. The screens are plain data: an entry gives a request path, a reply of the
 * wrong shape, a way to reach the screen and locators for its states, and runFault works through
 * it with the one harness. Some screens open from a start address, the others through the member's
 * page.
 */
import type { Page } from "playwright-core";
import { describe, it } from "vitest";
import type { Harness } from "./harness";
import { FAULTS, runFault, type FaultScreen } from "./faults";
import { harnessForFile, openSignedIn } from "./steps";

/** The member's page, signed in as demo; `then` taps on from there. */
async function fromMyPage(h: Harness, then?: string): Promise<Page> {
  // Without a second test id the page stays on the member's page. With one, that element is tapped
  // as well, as my-gear leads to the settings.
  const page = await openSignedIn(h, "demo");
  await page.getByTestId("bottom-bar-4").click({ timeout: 15000 });
  if (then) await page.getByTestId(then).click();
  return page;
}

// The six server faults over the account, payment and collection screens.

const h = harnessForFile();

/**
 * The wrong-shaped replies all say isSuccess true, so that flag alone cannot tell a screen that
 * the rest of the body does not fit.
 */
const screens: FaultScreen[] = [
  {
    name: "payment history",
    path: "/user/payment/list",
    wrongShape: { isSuccess: true, payment: [] },
    open: (h) => openSignedIn(h, "demo", { path: "/?payments" }),
    // A member without payments has a finished screen too, so either element counts as ready.
    ready: (page) => page.locator('[data-testid="payments-list"], [data-testid="payments-empty"]'),
  },
  {
    name: "my page",
    path: "/user/mypage/",
    wrongShape: { isSuccess: true, loginId: "demo", purchaseProductListCnt: 3, purchaseProductList: {} },
    open: (h) => fromMyPage(h),
    ready: (page) => page.getByTestId("my-menu-payment"),
    facts: (page) => page.locator('[data-testid^="my-empty-"]'),
  },
  {
    name: "settings",
    path: "/user/setting",
    wrongShape: { isSuccess: true, agreeUrl: "https://velumark.example/terms" },
    open: (h) => fromMyPage(h, "my-gear"),
    ready: (page) => page.getByTestId("setting-event-switch"),
    failed: (page) => page.getByTestId("setting-retry"),
  },
  {
    name: "notifications",
    path: "/notification/list",
    wrongShape: { isSuccess: true, notification: { notificationList: {} } },
    open: (h) => fromMyPage(h, "my-bell"),
    ready: (page) => page.locator('[data-testid="notification-list"], [data-testid="notification-empty"]'),
    facts: (page) => page.getByTestId("notification-empty"),
  },
  {
    name: "service centre questions",
    path: "/faq/list",
    wrongShape: { isSuccess: true, faq: [] },
    open: (h) => openSignedIn(h, "demo", { path: "/?service" }),
    ready: (page) => page.getByTestId("service-faq-count"),
    facts: (page) => page.locator('[data-testid="service-faq-count"], [data-testid="service-faq-empty"]'),
  },
  {
    name: "service centre inquiries",
    path: "/inquiry/list",
    wrongShape: { isSuccess: true, inquiry: { inquiryList: null } },
    open: (h) => openSignedIn(h, "demo", { path: "/?service&tab=1" }),
    ready: (page) => page.getByTestId("service-ask-list"),
    facts: (page) => page.getByTestId("service-ask-empty"),
  },
];

describe("server faults over account screens", () => {
  for (const screen of screens) {
    // The screen name is filled in first and vitest then puts the fault in place of %s, so a name
    // should not contain a percent sign.
    it.each(FAULTS)(`${screen.name}: %s`, (fault) => runFault(h, screen, fault));
  }
});
