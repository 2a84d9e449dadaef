/*
 * Mounts the real app shell on the browser platform, with a fake transport that answers every
 * request with a success carrying no data. The tests then tap tabs, press back or change the
 * sign-in and look at load counters, attributes and shared keys. Api, Common and the root
 * navigator are shared by the whole module, so values are set again before each test and open
 * routes and overlays are cleared after it. mount() and tap() wait for the work they start, so
 * checks can follow directly.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Api } from "../../api/Api";
import type { HttpRequest } from "../../api/transport";
import { Common } from "../../application";
import { initI18n } from "../../i18n";
import { closeAllOverlays } from "../../kmrLibrary/kmrOverlayHost";
import { KmrNavigator, kmrRootNavigator } from "../../kmrLibrary/kmrNavigator";
import { kmrStateController } from "../../kmrLibrary/kmrStateController";
import { initPlatform, platform } from "../../platform";
import type { WebBackButton } from "../../platform/backButton/web";
import type { WebStatusTap } from "../../platform/statusTap/web";
import { MainScreen } from "./MainScreen";

const sent: string[] = [];

beforeAll(async () => {
  await initI18n("ko_KR");
});

beforeEach(() => {
  // Done before every test, since the iOS test below installs device info of its own.
  initPlatform("web");
  sent.length = 0;
  Api.baseUrl = "http://127.0.0.1:8787/api/v0.1/ko";
  Api.languageCode = "ko";
  Api.transport = {
    send: async (req: HttpRequest) => {
      sent.push(new URL(req.url, "http://x").pathname);
      return {
        status: 200,
        headers: {},
        url: req.url,
        text: JSON.stringify({
          resultCode: "0000",
          resultMsg: "",
          isSuccess: true,
          serverTime: "20250101000000",
        }),
      };
    },
  };
  // Every test starts signed out, so that setSigned(true) is a real change.
  Common.isSigned = false;
  // An empty id makes the magazine tab show its list, not an article.
  Common.get.megazineItemId = "";
});

afterEach(() => {
  // Overlays and routes go first, while the tree is still mounted, and cleanup() removes the tree
  // last.
  act(() => closeAllOverlays());
  act(() => kmrRootNavigator.clear());
  cleanup();
  vi.restoreAllMocks();
});

async function mount() {
  render(<KmrNavigator home={<MainScreen />} />);
  // The empty async act() lets promises started by the first render settle before the test goes
  // on.
  await act(async () => {});
}

async function tap(index: number) {
  await act(async () => void fireEvent.click(screen.getByTestId(`bottom-bar-${index}`)));
}

/**
 * Reads the counter that a tab draws itself. The tab must have been built before, or getByTestId
 * throws.
 */
const loads = (name: string) => Number(screen.getByTestId(`tab-${name}-load-count`).textContent);

describe("tab handler", () => {
  // Index 2 is left out because the create entry has only an empty page, with nothing to load.
  it.each([
    [0, "home"],
    [1, "gallery"],
    [3, "magazine"],
    [4, "my"],
  ])("tab %i reloads once after a sign-in change, when it is next shown", async (index, name) => {
    await mount();
    await tap(index);
    expect(loads(name)).toBe(1);
    // Leaves the tab first, so that the sign-in changes while it is hidden: from home to the
    // gallery, from any other tab to home.
    await tap(index === 0 ? 1 : 0);
    act(() => Common.setSigned(true));
    await tap(index);
    expect(loads(name)).toBe(2);
    await tap(index);
    // The second tap brings no further load: the mark for the change is used up by the first.
    expect(loads(name)).toBe(2);
    expect(screen.getByTestId("bottom-bar").getAttribute("data-selected")).toBe(String(index));
  });

  it("a tab first shown after the change only loads as it is built", async () => {
    await mount();
    act(() => Common.setSigned(true));
    await tap(4);
    // One load, not two: the tab was built after the change, so its first load already covers it.
    expect(loads("my")).toBe(1);
  });

  it("a status-bar tap raises the app-wide tap count", async () => {
    await mount();
    const before = kmrStateController.instance.tapCount;
    act(() => (platform().statusTap as WebStatusTap).tap());
    expect(kmrStateController.instance.tapCount).toBe(before + 1);
  });
});

describe("bottom bar for screen readers and keyboards", () => {
  it("marks the shown tab as the current page, and the entry under the create button is no second stop", async () => {
    await mount();
    await tap(3);
    const entries = [0, 1, 2, 3, 4].map((i) => screen.getByTestId(`bottom-bar-${i}`));
    // The four other entries must lack the attribute altogether, which getAttribute reports as
    // null.
    expect(entries.map((e) => e.getAttribute("aria-current"))).toEqual([null, null, null, "page", null]);
    expect(entries.some((e) => e.hasAttribute("aria-selected"))).toBe(false);
    expect([entries[2].tabIndex, entries[2].getAttribute("aria-hidden")]).toEqual([-1, "true"]);
    expect(screen.getByTestId("create-button")).toHaveAttribute("aria-label", "만들기");
  });
});

describe("start", () => {
  it("routes a link kept before start once, and clears it", async () => {
    // Set before mounting, because the shell looks for a waiting link as it starts.
    Common.get.pushLinkUrl = "product/5";
    await mount();
    // Allows up to 10 seconds, where findBy normally gives up after one.
    expect(
      await screen.findByTestId("ProductItemScreen-productIdx", undefined, { timeout: 10000 }),
    ).toHaveTextContent("5");
    expect(Common.get.pushLinkUrl).toBe("");
  });

  it("makes the tab keys anew and fills them as the tabs are built", async () => {
    const old = Common.mainMyScreenKey;
    await mount();
    expect(Common.mainMyScreenKey).not.toBe(old);
    // The key exists from the start but stays empty until the tab is first shown; the tap below
    // fills it.
    expect(Common.mainMyScreenKey.currentState).toBeNull();
    await tap(4);
    expect(Common.mainMyScreenKey.currentState?.signChanged).toBe(false);
    expect(Common.bottomNavigationKey.currentState?.selectedIndex).toBe(4);
  });
});

describe("back button", () => {
  const back = () => act(() => (platform().backButton as WebBackButton).press());

  it.each([
    ["ko", "앱을 종료하시겠습니까?", "예"],
    ["en", "Are you sure you want to exit?", "예"],
  ] as const)(
    "asks before leaving on Android and in the browser (%s); yes leaves",
    async (lang, text, yes) => {
      await mount();
      // Changed only after mounting, so the question follows the language at the time of the
      // press. The button's text comes from the translations loaded in Korean for this whole run,
      // hence "예" in both cases.
      Api.languageCode = lang;
      back();
      expect(screen.getByTestId("kmr-dialog-message")).toHaveTextContent(text);
      expect(screen.getByTestId("kmr-dialog-confirm")).toHaveTextContent(yes);
      await act(async () => void fireEvent.click(screen.getByTestId("kmr-dialog-confirm")));
      expect((platform().backButton as WebBackButton).exitRequests).toBe(1);
    },
  );

  it("on iOS lets the press through without a dialog", async () => {
    // Kept so that the replacement can pass two calls on to the original and change the answer of
    // platform() alone.
    const web = platform().deviceInfo;
    initPlatform("web", {
      deviceInfo: {
        localeName: () => web.localeName(),
        appVersion: () => web.appVersion(),
        platform: () => "ios",
      },
    });
    // Mounted after the platform has been replaced, so the shell is built with the iOS answer in
    // place.
    await mount();
    back();
    expect(screen.queryByTestId("kmr-dialog")).toBeNull();
    expect((platform().backButton as WebBackButton).exitRequests).toBe(1);
  });
});
