/*
 * Drives the web view screen through a fake platform web view and checks what reaches the rest of
 * the app: sign-in, sign-out, dialogs, launches of other apps, log lines and the result the screen
 * closes with. The screen tests call open() first, because the fake has no event handlers until
 * the screen has attached to it. They then play page starts, page ends and messages through those
 * captured handlers, as a real session would. The fake, the list of launched addresses and the
 * spies are renewed around each test, so nothing recorded in one counts in the next.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Api } from "../api/Api";
import { Common } from "../application";
import { initI18n } from "../i18n";
import { resetLogSink, setLogSink } from "../log";
import { initPlatform } from "../platform";
import type { WebViewEvents, WebViewOptions, WebViewPort } from "../platform/webView/port";
import { closeAllOverlays, openOverlays } from "./kmrOverlayHost";
import { KmrNavigator, kmrPush, kmrRootNavigator } from "./kmrNavigator";
import { KmrWebViewScreen, mayHandToSystem, paymentMessage } from "./kmrWebViewScreen";

const APP = "http://127.0.0.1:8787/api/v0.1/ko";
const OTHER = "https://evil.example";

class FakeWebView implements WebViewPort {
  events!: WebViewEvents;
  options!: WebViewOptions;
  alertInstalls = 0;
  /**
   * The setCovered calls in order. The screen covers on its first dialog and uncovers after its
   * last, so one dialog gives true, then false.
   */
  covered: boolean[] = [];
  open(_host: HTMLElement, options: WebViewOptions, events: WebViewEvents) {
    this.options = options;
    this.events = events;
    return {
      // Has to return a promise, because the screen chains catch() on the call.
      installAlert: async () => void this.alertInstalls++,
      setFrame: () => {},
      setCovered: (c: boolean) => void this.covered.push(c),
      close: async () => {},
    };
  }
}

let web: FakeWebView;
let system: string[];
let result: Promise<unknown>;

async function open(mode: number, url = `${APP}/web/login`) {
  render(<KmrNavigator home={<div>home</div>} />);
  act(() => {
    // Kept, not awaited: the promise settles when the screen closes, so waiting for it here would
    // hang.
    result = kmrPush(null, <KmrWebViewScreen mode={mode} title="" url={url} />);
  });
  // Lets effects and pending promises run, so the screen has attached and web.events is set before
  // the test goes on.
  await act(async () => {});
}

/** The page went to `url`; `from` is the page it left (loaded first). */
async function started(url: string, from = `${APP}/web/login`) {
  await act(async () => {
    // Needs no await: for an http(s) page the screen stores the address before its first
    // asynchronous step, so the next event already sees it as the last page.
    web.events.onPageStarted(from);
    await web.events.onPageStarted(url);
  });
}

async function finished(url: string) {
  await act(async () => void (await web.events.onPageFinished(url)));
}

/**
 * The home route plus the web view screen. An open dialog is an overlay and adds no route, so this
 * stays true beneath one.
 */
const screenOpen = () => kmrRootNavigator.activeRoutes.length === 2;
const dialogText = () => screen.queryByTestId("kmr-dialog-message")?.textContent ?? null;

beforeAll(async () => {
  await initI18n("ko_KR");
});

beforeEach(() => {
  web = new FakeWebView();
  system = [];
  const urlLauncher = { openExternal: async (url: string) => (system.push(url), true) };
  initPlatform("web", { webView: web, urlLauncher });
  // Set apart from initI18n: the screen picks its fixed Korean or English texts by this code,
  // while button labels come through tr().
  Api.languageCode = "ko";
});

afterEach(() => {
  // Overlays and the root navigator live outside the rendered tree, so cleanup() alone would carry
  // them into the next test.
  act(() => closeAllOverlays());
  act(() => kmrRootNavigator.clear());
  cleanup();
  vi.restoreAllMocks();
  resetLogSink();
});

describe("general web view: sign-in callbacks", () => {
  // The token is decoded by the query parser and encoded again before sign-in: a%2Bb%2Fc becomes
  // a+b/c and then a%2Bb%2Fc, while a bare a+b is read as "a b" and becomes a%20b.
  it.each([
    ["a token with + and /", "velumark://callback/login/success?accessToken=a%2Bb%2Fc", "a%2Bb%2Fc"],
    ["a bare plus reads as a space", "velumark://callback/login/success?accessToken=a+b", "a%20b"],
    [
      "unreserved characters stay",
      "velumark://callback/login/success?accessToken=A-z_0.9!~*'()",
      "A-z_0.9!~*'()",
    ],
  ])("%s", async (_name, link, token) => {
    const signIn = vi.spyOn(Common, "signIn").mockResolvedValue();
    await open(0);
    await started(link);
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(signIn.mock.calls[0][1]).toBe(token);
  });

  // Each row fails a different condition: the origin of the last page, the presence of
  // accessToken, the callback scheme, and the marker being the address itself and not part of a
  // query.
  it.each([
    ["from a page of another host", "velumark://callback/login/success?accessToken=t", OTHER + "/login"],
    ["without a token", "velumark://callback/login/success?x=1", `${APP}/web/login`],
    ["on another scheme", "evil://callback/login/success?accessToken=t", `${APP}/web/login`],
    [
      "with the marker only in the query",
      `${OTHER}/?next=velumark://callback/login/success`,
      `${APP}/web/login`,
    ],
  ])("signs nothing in %s", async (_name, link, from) => {
    const signIn = vi.spyOn(Common, "signIn").mockResolvedValue();
    await open(0);
    await started(link, from);
    expect(signIn).not.toHaveBeenCalled();
  });

  it("never logs the token", async () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    vi.spyOn(Common, "signIn").mockResolvedValue();
    await open(0);
    await started("velumark://callback/login/success?accessToken=SECRET123TOKEN");
    await finished(`${APP}/web/done?accessToken=SECRET123TOKEN`);
    expect(lines.join("\n")).not.toContain("SECRET123TOKEN");
    // Shows that the query was logged at all; without this the check above would also pass on an
    // empty log.
    expect(lines.join("\n")).toContain("queryParameters.accessToken");
  });

  it.each(["refreshToken", "sessionToken", "authCode", "code", "state", "clientSecret", "idToken", "sid"])(
    "logs no value of %s in a callback address, only the message text",
    async (name) => {
      const lines: string[] = [];
      setLogSink((l) => lines.push(l));
      vi.spyOn(Common, "signIn").mockResolvedValue();
      await open(0);
      await started(`velumark://callback/login/success?accessToken=t&${name}=LEAKED`);
      await started(`velumark://callback/login/fail?${name}=LEAKED&resultMsg=locked`);
      expect(lines.join("\n")).not.toContain("LEAKED");
      // Matches a whole log line, so the message must appear unmasked while the other values stay
      // hidden.
      expect(lines).toContain("queryParameters.resultMsg = locked");
    },
  );

  // An empty and an absent resultMsg both fall back to the fixed text.
  it.each([
    ["an empty message", "velumark://callback/login/fail?resultMsg=", "로그인에 실패하였습니다."],
    ["no message", "velumark://callback/login/fail", "로그인에 실패하였습니다."],
    ["the server's message", "velumark://callback/login/fail?resultMsg=%EC%9E%A0%EA%B9%80", "잠김"],
  ])("a failed sign-in with %s alerts and its button closes the screen", async (_n, link, text) => {
    await open(0);
    await started(link);
    expect(dialogText()).toBe(text);
    expect(screenOpen()).toBe(true);
    act(() => fireEvent.click(screen.getByTestId("kmr-dialog-button")));
    expect(screenOpen()).toBe(false);
    expect(await result).toBeUndefined();
  });

  // Both the origin and the end of the path must match. The first address has the right path on
  // another host, the second carries it only in its query.
  it("withdrawal ends only on the server's callback page", async () => {
    const out = vi.spyOn(Common, "signOutToHome").mockResolvedValue();
    await open(0);
    await started(`${OTHER}/x/login/secede/callback`);
    await started(`${OTHER}/?r=${APP}/login/secede/callback`);
    expect(out).not.toHaveBeenCalled();
    await started(`${APP}/login/secede/callback`);
    expect(out).toHaveBeenCalledTimes(1);
  });

  it("the Apple sign-in page to be linked shows its alert and leaves the page open", async () => {
    await open(0);
    await started(`${APP}/mobile/login.jsp?returnType=Velumark`);
    expect(dialogText()).toContain("애플 로그인이 성공했습니다.");
    act(() => fireEvent.click(screen.getByTestId("kmr-dialog-button")));
    expect(screenOpen()).toBe(true);
  });
});

describe("general web view: alerts", () => {
  it("installs the alert script after each finished page and shows the server page's alerts", async () => {
    await open(0);
    expect(web.options.channels).toEqual(["Alert"]);
    await finished(`${APP}/web/login`);
    await finished(`${APP}/web/login?2`);
    expect(web.alertInstalls).toBe(2);
    // The sender is judged by the page address that comes with the message, not by the last page
    // loaded.
    act(() => web.events.onMessage("Alert", "hello", `${APP}/web/login`));
    expect(dialogText()).toBe("hello");
  });

  it("ignores alerts from pages of other hosts", async () => {
    await open(0);
    act(() => web.events.onMessage("Alert", "phish", `${OTHER}/page`));
    expect(openOverlays()).toHaveLength(0);
  });
});

describe("payment page", () => {
  // Messages are percent-decoded, turned from HTML to text, and only then have "+" replaced:
  // fail%20%26amp%3B+again becomes "fail &amp;+again", "fail &+again", "fail & again". In the last
  // row the cancellation code wins over the message beside it.
  it.each([
    ["success", `${APP}/callback/order/success?resultMsg=%EA%B2%B0%EC%A0%9C+%EC%99%84%EB%A3%8C`, "결제 완료"],
    ["failure", `${APP}/callback/order/fail?resultMsg=fail%20%26amp%3B+again`, "fail & again"],
    [
      "cancel",
      `${APP}/callback/order/fail?code=PAY_PROCESS_CANCELED`,
      "결제가 취소되었습니다.\n다시 시도해 주세요.",
    ],
    [
      "failure that is a cancellation",
      `${APP}/callback/order/fail?resultMsg=x&code=PAY_PROCESS_CANCELED`,
      "결제가 취소되었습니다.\n다시 시도해 주세요.",
    ],
  ])("%s: one dialog whose button closes the screen once", async (_n, url, text) => {
    await open(1, `${APP}/order/payment?productIdx=1`);
    await finished(url);
    // The same result page finishing twice must not stack a second dialog; the screen reports one
    // payment result in its lifetime.
    await finished(url);
    expect(openOverlays()).toHaveLength(1);
    expect(dialogText()).toBe(text);
    expect(web.covered).toEqual([true]);
    act(() => fireEvent.click(screen.getByTestId("kmr-dialog-button")));
    // Uncovering waits for the dialog's promise to settle, which takes an asynchronous turn after
    // the click.
    await act(async () => {});
    expect(web.covered).toEqual([true, false]);
    expect(screenOpen()).toBe(false);
    expect(kmrRootNavigator.activeRoutes).toHaveLength(1);
  });

  it("reads no result from other hosts' pages", async () => {
    await open(1, `${APP}/order/payment`);
    await finished(`${OTHER}/callback/order/success?resultMsg=paid`);
    expect(openOverlays()).toHaveLength(0);
  });

  it("a dialog closed by its close mark leaves the screen open", async () => {
    await open(1, `${APP}/order/payment`);
    await finished(`${APP}/callback/order/success?resultMsg=ok`);
    // Only the dialog's button carries the callback that closes the screen.
    act(() => fireEvent.click(screen.getByTestId("kmr-dialog-close")));
    expect(screenOpen()).toBe(true);
  });

  it("the close mark closes the screen with false", async () => {
    await open(1, `${APP}/order/payment`);
    act(() => fireEvent.click(screen.getByTestId("kmr-payment-close")));
    // The payment bar passes false explicitly; a failed sign-in closes with undefined.
    expect(await result).toBe(false);
  });

  it("hands bank-app addresses to the system, never script or file addresses", async () => {
    await open(1, `${APP}/order/payment`);
    for (const url of [
      "ispmobile://pay?x=1",
      "intent://pay#Intent;scheme=kb;end",
      "javascript:alert(1)",
      "file:///etc/hosts",
      "data:text/html,x",
      "content://a/b",
      "about:blank",
    ])
      await act(async () => void (await web.events.onPageStarted(url)));
    expect(system).toEqual(["ispmobile://pay?x=1", "intent://pay#Intent;scheme=kb;end"]);
  });
});

describe("helpers", () => {
  // The scheme is trimmed and lower-cased before the lookup in the allowed list, so spaces or
  // capitals change nothing. An address without a scheme is refused.
  it.each([
    ["kftc-bankpay://x", true],
    ["JavaScript:alert(1)", false],
    [" javascript:alert(1)", false],
    ["HTTPS://x", false],
    ["", false],
  ])("mayHandToSystem(%s) = %s", (url, expected) => {
    expect(mayHandToSystem(url)).toBe(expected);
  });

  it("a stray percent sign stays as written", () => {
    // "%+o" is no valid escape, so decoding throws and the raw text is kept; the "+" still turns
    // into a space.
    expect(paymentMessage("/callback/order/fail?resultMsg=100%+off", "/callback/order/fail?resultMsg=")).toBe(
      "100% off",
    );
  });
});
