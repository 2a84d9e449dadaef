/*
 * Runs the link router, the purchase and review checks, the forced update and the app-wide
 * shortcuts against a local test server and a really rendered navigator. Before each test the
 * server is reset, the platform is set up again with a recording launcher, and a new navigator is
 * rendered next to the overlay host that shows the dialogs. A test scripts the server's answers
 * first, then calls into Common, and reads the outcome from test ids, the number of open routes,
 * the launched addresses and the requests the server received. Screens and dialogs appear
 * asynchronously, so most of these checks poll.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Api } from "./api/Api";
import { startApiTestServer, type ApiTestServer } from "./api/testServer";
import {
  Common,
  getSignInfo,
  goGalleryTab,
  linkForLog,
  setLandscape,
  setPortraitOrLandscape,
  startLinkHandling,
} from "./application";
import { initI18n } from "./i18n";
import { installApiMessages } from "./kmrLibrary/kmrApiMessages";
import { KmrNavigator, KmrNavigatorState, kmrPush } from "./kmrLibrary/kmrNavigator";
import { closeAllOverlays, KmrOverlayHost } from "./kmrLibrary/kmrOverlayHost";
import { setLogSink } from "./log";
import { initPlatform, platform } from "./platform";
import type { WebBackButton } from "./platform/backButton/web";
import type { WebDeepLinks } from "./platform/deepLinks/web";
import type { AppPlatform } from "./platform/deviceInfo/port";
import { WebDeviceInfo } from "./platform/deviceInfo/web";
import { lockTypeFor, type DeviceOrientation } from "./platform/orientation/port";
import type { UrlLauncherPort } from "./platform/urlLauncher/port";
import { TextSized } from "./TextSized";

let t: ApiTestServer;
let nav: KmrNavigatorState;
let launched: string[];
let logLines: string[];

/** Records the addresses handed to the system instead of opening browser windows. */
const launcher: UrlLauncherPort = {
  // Answers true, so the caller takes the address as opened.
  async openExternal(url) {
    launched.push(url);
    return true;
  },
};

/** The platform the app believes it runs on. */
class PinnedDeviceInfo extends WebDeviceInfo {
  /**
   * Replaces just the answer to platform(); the rest stays the web implementation, so the Android
   * and iOS branches can run without a phone.
   */
  constructor(private readonly kind: AppPlatform) {
    super();
  }
  override platform(): AppPlatform {
    return this.kind;
  }
}

/**
 * A test may call this again to change the kind. Ports fetched through platform() earlier may then
 * be outdated, so tests fetch them after the switch.
 */
function usePlatform(kind: AppPlatform = "web") {
  initPlatform("web", { urlLauncher: launcher, deviceInfo: new PinnedDeviceInfo(kind) });
  installApiMessages();
}

beforeAll(async () => {
  t = await startApiTestServer();
  // The expected dialog texts are Korean, so the language is fixed before the first test.
  await initI18n("ko_KR");
});
afterAll(() => t.close());

beforeEach(async () => {
  await t.reset("ko_KR");
  usePlatform();
  launched = [];
  logLines = [];
  setLogSink((line) => logLines.push(line));
  // Common outlives a single test: a link left here would be replayed by the next
  // startLinkHandling and open a screen that test did not ask for.
  Common.get.pushLinkUrl = "";
  Common.bottomNavigationKey.currentState = null;
  Common.mainGalleryScreenKey.currentState = null;
  Common.pendingSearchKeyword = "";
  // Created outside the render so that the tests and the rendered tree share one navigator; its
  // route list is what openScreens counts.
  nav = new KmrNavigatorState("test");
  render(
    <>
      <KmrNavigator navigator={nav} home={<div data-testid="home" />} handleBackButton={false} />
      <KmrOverlayHost />
    </>,
  );
});

afterEach(() => {
  // Closed while the host is still mounted, and inside act because closing updates it; cleanup
  // unmounts the tree afterwards.
  act(() => closeAllOverlays());
  cleanup();
  setLogSink(null);
  vi.restoreAllMocks();
});

/** Routes the link without waiting for the screen it opens to close. */
const go = (url: string) => act(() => void Common.goLinkUrl(nav.context, url));
/**
 * The home route is not counted: with one screen pushed the list holds two routes, which gives 1.
 */
const openScreens = () => nav.activeRoutes.length - 1;
/**
 * Null stands for "no dialog", so a row can expect the absence of a message in the same way as its
 * text.
 */
const dialogText = () => screen.queryByTestId("kmr-dialog-message")?.textContent ?? null;

describe("the link router", () => {
  // Each row gives the link, the screen and the values that screen must receive. Hosts of https
  // links play no part, and queries such as ?utm=x do not end up in the id. The last row has no
  // scheme at all, and its six percent-encoded bytes arrive as the two letters 타투.
  it.each([
    ["https://any.host/product/42", "ProductItemScreen", { productIdx: "42" }],
    ["velumark://callback/notice/7", "NoticeItemScreen", { boardIdx: "7" }],
    // the app's own links name their screen with or without the callback host, or in the host itself
    ["velumark://product/12", "ProductItemScreen", { productIdx: "12" }],
    ["velumark://callback/product/12", "ProductItemScreen", { productIdx: "12" }],
    ["velumark:///product/12", "ProductItemScreen", { productIdx: "12" }],
    ["velumark://tattooist/3?from=push", "TattoostItemScreen", { tattooistIdx: "3" }],
    ["velumark://mypage/review", "MyReviewScreen", {}],
    ["https://h/promotion/8?utm=x", "NoticeItemScreen", { boardIdx: "8" }],
    ["https://h/magazine/9", "NoticeItemScreen", { boardIdx: "9" }],
    ["https://h/inquiry/5", "AskItemScreen", { inquiryIdx: "5" }],
    ["https://h/tattooist/3", "TattoostItemScreen", { tattooistIdx: "3" }],
    ["https://h/mypage/reviewWrite/11", "ProductItemReviewWriteScreen", { productIdx: "11" }],
    ["https://h/mypage/review", "MyReviewScreen", {}],
    ["product/%ED%83%80%ED%88%AC", "ProductItemScreen", { productIdx: "타투" }],
  ])("%s opens %s", async (url, name, values) => {
    await go(url);
    // The screen's code loads on demand; the first one of a room may take a moment under a busy run.
    await waitFor(() => expect(screen.getByTestId(`screen-${name}`)).toBeInTheDocument(), { timeout: 15000 });
    // The rows for MyReviewScreen have no values, so the loop is skipped and the screen's presence
    // is the check.
    for (const [key, value] of Object.entries(values)) {
      expect(screen.getByTestId(`${name}-${key}`)).toHaveTextContent(value);
    }
    expect(openScreens()).toBe(1);
    expect(launched).toEqual([]);
  });

  it.each([
    ["https://h/unknown/1", ["https://h/unknown/1"]],
    ["https://shop.example", ["https://shop.example"]],
    ["http://h/about", ["http://h/about"]],
    // other schemes could start any app on the phone
    ["intent://scan/#Intent;scheme=zxing;end", []],
    ["javascript:alert(1)", []],
    ["tel:0101234", []],
    // a known first word with an unknown second one, or without an id
    ["https://h/mypage/other", []],
    ["https://h/login/other", []],
    ["https://h/product", []],
    ["https://h/inquiry/", []],
  ])("%s opens no screen and hands %j to the system", async (url, external) => {
    await go(url);
    expect(openScreens()).toBe(0);
    expect(launched).toEqual(external);
  });

  it("main pops to the first screen and selects the home tab", async () => {
    const taps: number[] = [];
    Common.bottomNavigationKey.currentState = { selectedIndex: 3, onTap: (i) => taps.push(i) };
    // Two screens on top of home, so a count of 0 afterwards shows that both were popped and not
    // just the upper one.
    act(() => {
      void kmrPush(nav.context, <div />);
      void kmrPush(nav.context, <div />);
    });
    await go("https://h/main");
    expect(openScreens()).toBe(0);
    expect(taps).toEqual([0]);
  });

  it("keeps a link without a context, the later one replacing the earlier, until the main screen replays it", async () => {
    await Common.goLinkUrl(null, "https://h/product/1");
    // Undefined counts as no context, just like null. There is one slot and no queue, so product/1
    // is lost here.
    await Common.goLinkUrl(undefined, "https://h/product/2");
    expect(Common.get.pushLinkUrl).toBe("https://h/product/2");
    expect(openScreens()).toBe(0);

    let stop = () => {};
    // The function that ends the listening is carried out of the act callback through stop,
    // because it is needed further down.
    act(() => {
      stop = startLinkHandling(nav.context, () => true);
    });
    await waitFor(() => expect(screen.getByTestId("ProductItemScreen-productIdx")).toHaveTextContent("2"));
    // The slot is emptied by the replay, so the same link does not open again at the next start.
    expect(Common.get.pushLinkUrl).toBe("");
    expect(openScreens()).toBe(1);

    // later links while the main screen is up; none once it has stopped listening
    const links = platform().deepLinks as WebDeepLinks;
    // The cast reaches open, which plays the part of the system delivering a link to the running
    // app.
    act(() => links.open("https://h/inquiry/77"));
    await waitFor(() => expect(screen.getByTestId("AskItemScreen-inquiryIdx")).toHaveTextContent("77"));
    stop();
    act(() => links.open("https://h/inquiry/78"));
    // Two screens are left: product 2 from the replay and inquiry 77 from the listener. Link 78
    // came after stop and would have made it three.
    expect(openScreens()).toBe(2);
  });

  it("waits for the notice screen to close before it completes", async () => {
    let done = false;
    act(() => void Common.goLinkUrl(nav.context, "https://h/notice/3").then(() => (done = true)));
    await waitFor(() => expect(screen.getByTestId("screen-NoticeItemScreen")).toBeInTheDocument());
    // Gives promise callbacks already queued a turn, so a routing that completed too early has a
    // chance to set done before it is checked.
    await Promise.resolve();
    expect(done).toBe(false);
    // Closing the screen is what lets the waiting promise complete.
    act(() => void nav.pop());
    await waitFor(() => expect(done).toBe(true));
  });
});

describe("the review link checks purchase and review before the writer", () => {
  // Queues the server's answers in advance. The review answer is queued when written is given; an
  // empty object counts as given and produces an answer without the flag.
  const script = async (purchase: object, written?: object) => {
    await t.script("/user/purchase/product/exist", [{ body: { isSuccess: true, ...purchase } }]);
    if (written)
      await t.script("/review/reviewSelectProc/exist", [{ body: { isSuccess: true, ...written } }]);
  };

  // The columns are the answer to the purchase check, the answer to the review check, the dialog
  // text or null, and whether the writer opens. The last row shows that a missing writtenReviewYn
  // is not read as "N": no writer opens, and no message appears.
  it.each([
    ["not bought", { purchaseYn: "N" }, undefined, "구매한 상품만 리뷰 작성이 가능합니다.", false],
    ["bought, no review", { purchaseYn: "Y" }, { writtenReviewYn: "N" }, null, true],
    [
      "bought, reviewed",
      { purchaseYn: "Y" },
      { writtenReviewYn: "Y" },
      "리뷰 등록을 완료한 상품입니다.",
      false,
    ],
    ["bought, answer without the flag", { purchaseYn: "Y" }, {}, null, false],
  ])("%s", async (_case, purchase, written, message, writer) => {
    await script(purchase, written);
    // the writer checks again on its own
    if (writer) await script(purchase, written);
    // Awaits the routing itself, unlike go, so the router's own checks are answered before dialog
    // and screen are looked at.
    await act(() => Common.goLinkUrl(nav.context, "https://h/mypage/review/42"));
    await waitFor(() => expect(dialogText()).toBe(message));
    expect(screen.queryByTestId("screen-ProductItemReviewWriteScreen") !== null).toBe(writer);
    if (writer) expect(screen.getByTestId("ProductItemReviewWriteScreen-productIdx")).toHaveTextContent("42");
    const asked = await t.requests("/user/purchase/product/exist");
    // One request comes from the router; when the writer opens, it asks once more itself, which
    // makes two.
    const checks = writer ? 2 : 1;
    await waitFor(async () => expect((await t.requests("/user/purchase/product/exist")).length).toBe(checks));
    expect(asked[0].query).toEqual([["productIdx", "42"]]);
    const writtenAsked = (await t.requests("/review/reviewSelectProc/exist")).length;
    // A product that was not bought ends the sequence, so the review check is not requested at
    // all. Otherwise it runs as often as the purchase check.
    expect(writtenAsked).toBe(written ? checks : 0);
  });
});

describe("the forced update", () => {
  const forceAnswer = {
    isSuccess: true,
    isForceUpdateYn: "Y",
    forceUpdateMsg: "새 버전으로 업데이트해 주세요.",
    appDownloadUrl: "https://store.example/velumark",
  };

  // The comparison is exact: a missing flag and a lower-case "y" leave the app running just as "N"
  // does.
  it.each([[{ isForceUpdateYn: "N" }], [{}], [{ isForceUpdateYn: "y" }]])(
    "%j changes nothing",
    async (body) => {
      await t.script("/device/version/min", [{ body: { isSuccess: true, ...body } }]);
      await act(() => Common.checkForceUpdate(nav.context));
      expect(dialogText()).toBeNull();
      expect(launched).toEqual([]);
    },
  );

  it("on Android opens the store and closes the app once the dialog has closed", async () => {
    // Replaces the web kind set by beforeEach, since this outcome depends on a platform where the
    // app can close itself.
    usePlatform("aos");
    await t.script("/device/version/min", [{ body: forceAnswer }]);
    await act(() => Common.checkForceUpdate(nav.context));
    await waitFor(() => expect(dialogText()).toBe(forceAnswer.forceUpdateMsg));
    // Holds both when there is no close element and when there is one without an image: the user
    // is offered no close icon.
    expect(screen.queryByTestId("kmr-dialog-close")?.querySelector("img") ?? null).toBeNull();
    const version = await t.requests("/device/version/min");
    // Header names are looked up in lower case here; the value shows that the server is told which
    // version is asking.
    expect(version[0].headers.appversion).toBe(Api.appVersion);
    // closed by tapping outside: the update still follows
    act(() => fireEvent.click(screen.getByTestId("kmr-dialog")));
    const back = platform().backButton as WebBackButton;
    // The exit follows asynchronously after the dialog has closed, so the counter is polled;
    // exactly one request is expected.
    await waitFor(() => expect(back.exitRequests).toBe(1));
    expect(launched).toEqual([forceAnswer.appDownloadUrl]);
  });

  it("where the app cannot close itself, the dialog comes back", async () => {
    await t.script("/device/version/min", [{ body: forceAnswer }]);
    await act(() => Common.checkForceUpdate(nav.context));
    await waitFor(() => expect(dialogText()).toBe(forceAnswer.forceUpdateMsg));
    act(() => fireEvent.click(screen.getByTestId("kmr-dialog-button")));
    // Waiting for the launch first matters, because the returning dialog has the same text as the
    // first one, and the text alone would not tell them apart.
    await waitFor(() => expect(launched).toEqual([forceAnswer.appDownloadUrl]));
    await waitFor(() => expect(dialogText()).toBe(forceAnswer.forceUpdateMsg));
    expect((platform().backButton as WebBackButton).exitRequests).toBe(0);
  });
});

describe("the app-wide shortcuts", () => {
  it("checkSignIn lets a signed-in user through and shows the sign-in dialog otherwise", async () => {
    Common.isSigned = true;
    expect(Common.checkSignIn(nav.context)).toBe(true);
    expect(dialogText()).toBeNull();
    Common.isSigned = false;
    // Starts as true, so the false below must come from the call.
    let result = true;
    act(() => {
      result = Common.checkSignIn(nav.context);
    });
    expect(result).toBe(false);
    // The dialogs' code may still be on its way the first time.
    await vi.waitFor(() => expect(dialogText()).toBe("로그인이 필요한 서비스 입니다."));
  });

  it("goGalleryTab selects the gallery, hands over the category and reloads the tab", () => {
    const taps: number[] = [];
    const reloads: string[] = [];
    Common.bottomNavigationKey.currentState = { selectedIndex: 0, onTap: (i) => taps.push(i) };
    Common.mainGalleryScreenKey.currentState = {
      signChanged: false,
      // Records the keyword as it is at the moment of the reload. Finding "12" proves the order:
      // goGalleryTab stores the category before it reloads, otherwise the tab would load with the
      // old one.
      getItem: () => reloads.push(Common.pendingSearchKeyword),
    };
    goGalleryTab("12");
    expect(taps).toEqual([1]);
    expect(reloads).toEqual(["12"]);
  });

  it.each<[AppPlatform, DeviceOrientation[]]>([
    ["aos", ["landscapeLeft"]],
    ["ios", ["landscapeRight"]],
  ])("setLandscape on %s allows %j and is marked while it is applied", async (kind, expected) => {
    // Replaced by the resolver of the port's promise, which lets the test hold the orientation
    // change open and look at the mark in between.
    let release = () => {};
    const asked: DeviceOrientation[][] = [];
    initPlatform("web", {
      deviceInfo: new PinnedDeviceInfo(kind),
      orientation: {
        setPreferredOrientations: (allowed) => {
          asked.push([...allowed]);
          return new Promise<void>((r) => (release = r));
        },
      },
    });
    // Not awaited yet. The port has to be called before setLandscape first yields: otherwise
    // release would still be the empty function, and awaiting applied would not end.
    const applied = setLandscape();
    expect(Common.isOrientation).toBe(true);
    release();
    await applied;
    expect(Common.isOrientation).toBe(false);
    expect(asked).toEqual([expected]);
  });

  // Allowing portraitUp together with both landscapes gives "any". The last row mixes
  // landscapeLeft with portraitDown and still locks to landscape-primary, so portraitDown does not
  // widen the lock there.
  it.each<[DeviceOrientation[], string]>([
    [["portraitUp"], "portrait-primary"],
    [["landscapeLeft"], "landscape-primary"],
    [["landscapeRight"], "landscape-secondary"],
    [["portraitUp", "landscapeLeft", "landscapeRight"], "any"],
    [["landscapeLeft", "portraitDown"], "landscape-primary"],
  ])("%j locks as %s", (allowed, lock) => {
    expect(lockTypeFor(allowed)).toBe(lock);
  });

  it("setPortraitOrLandscape leaves the landscape mark alone", async () => {
    await setPortraitOrLandscape();
    expect(Common.isOrientation).toBe(false);
  });

  // A removed entry and a stored empty text both mean signed out. Other text counts as signed in
  // without a look at its content, as "anything" shows.
  it.each([
    [null, false],
    ["", false],
    ["anything", true],
  ])("getSignInfo with the stored token %j: signed in %s", async (stored, signed) => {
    // Starts from the opposite of the expected result, so the check fails if getSignInfo leaves
    // the flag untouched.
    Common.isSigned = !signed;
    if (stored === null) await platform().preferences.remove("accessToken");
    else await platform().preferences.set("accessToken", stored);
    await getSignInfo();
    expect(Common.isSigned).toBe(signed);
  });

  it("a link in the log shows no query values", () => {
    // Path and parameter names stay readable, while the values and the fragment are each replaced
    // by three asterisks: code=000 becomes code=***, and #x becomes #***.
    expect(linkForLog("velumark://callback/login/success?code=000&accessToken=abc#x")).toBe(
      "velumark://callback/login/success?code=***&accessToken=***#***",
    );
  });

  it("TextSized measures at most two lines and never wraps", () => {
    const style = { fontSize: 120, fontFamily: "AppleSDGothicNeo-Bold" };
    const one = TextSized.textSize("a".repeat(40), style);
    const two = TextSized.textSize("aa\nbbbb", style);
    const three = TextSized.textSize("aa\nbbbb\ncccccccccccccccc", style);
    // The 40 letters at size 120 are measured as one line, however wide; a wrapped text would
    // break the factor of two.
    expect(two.height).toBeCloseTo(one.height * 2);
    // The third line is the longest, with 16 letters, yet changes neither height nor width: lines
    // after the second are left out of both measures.
    expect(three).toEqual(two);
    expect(one.width).toBeGreaterThan(TextSized.textSize("a".repeat(20), style).width);
  });
});
