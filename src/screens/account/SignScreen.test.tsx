/*
 * Drives the sign-in screen inside a real navigator against a local API server, and checks the two
 * pure functions that pick its web buttons and the road of each link. openSign prepares one screen
 * per test: it resets the server, fixes locale and device kind, records launches and log lines,
 * pushes the screen and waits for its request. The tests then type and click through the small
 * helpers and read the outcome from the DOM, the server's recorded requests, the recorders and
 * Common. The last test needs no screen and shows the locked-account dialog on a bare overlay
 * host.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Api } from "../../api/Api";
import { startApiTestServer, type ApiTestServer } from "../../api/testServer";
import { Common } from "../../application";
import { initI18n, setLocale } from "../../i18n";
import { KmrNavigator, kmrPush, kmrRootNavigator } from "../../kmrLibrary/kmrNavigator";
import { closeAllOverlays, KmrOverlayHost } from "../../kmrLibrary/kmrOverlayHost";
import { setLogSink } from "../../log";
import { initPlatform } from "../../platform";
import type { AppPlatform } from "../../platform/deviceInfo/port";
import { WebDeviceInfo } from "../../platform/deviceInfo/web";
import { SignScreen, signLinkRoad, webSignInButtons } from "./SignScreen";
import { showAccountLockedDialog } from "./showAccountLockedDialog";

/**
 * Started once for the whole file; openSign resets it, which is why each sign-in test can expect
 * exactly one /login/main request.
 */
let t: ApiTestServer;
let launched: string[];
let logLines: string[];

/**
 * Behaves as the web device except for the platform kind, on which both the web buttons and the
 * link roads depend.
 */
class PinnedDeviceInfo extends WebDeviceInfo {
  constructor(private readonly kind: AppPlatform) {
    super();
  }
  override platform(): AppPlatform {
    return this.kind;
  }
}

beforeAll(async () => {
  t = await startApiTestServer();
  await initI18n("ko_KR");
});
afterAll(() => t.close());

async function openSign(locale: "ko_KR" | "en_US", kind: AppPlatform = "aos") {
  await t.reset(locale);
  await setLocale(locale);
  launched = [];
  logLines = [];
  // The launcher only notes the address and answers true, so no browser opens and a test can read
  // where a link would have gone.
  initPlatform("web", {
    deviceInfo: new PinnedDeviceInfo(kind),
    urlLauncher: { openExternal: async (url) => (launched.push(url), true) },
  });
  setLogSink((line) => logLines.push(line));
  render(<KmrNavigator home={<div data-testid="home" />} handleBackButton={false} />);
  // Given a first value because TypeScript can't see that the act callback below assigns it.
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = kmrPush(kmrRootNavigator.context, <SignScreen />);
  });
  await screen.findByTestId("sign-screen", {}, { timeout: 5000 });
  // the web pages' addresses are in
  await waitFor(async () => expect(await t.requests("/login/main")).toHaveLength(1), { timeout: 5000 });
  // Wrapped in an object on purpose: an async function that returned the promise itself would wait
  // for it, and it settles only when the screen is popped.
  return { result };
}

const input = (id: string) => screen.getByTestId(id) as HTMLInputElement;
/**
 * Each call replaces the whole text of the field, so "d" followed by "demo1234" leaves "demo1234".
 */
const type = (id: string, text: string) =>
  act(() => void fireEvent.change(input(id), { target: { value: text } }));
const submit = () => screen.getByTestId("sign-submit");
const disabled = () => submit().getAttribute("aria-disabled") === "true";

beforeEach(() => {
  Common.isSigned = false;
});
// Undoes what outlives a render. Overlays and pushed screens are closed first, while their hosts
// are still mounted, and cleanup then unmounts the tree.
afterEach(() => {
  act(() => closeAllOverlays());
  act(() => kmrRootNavigator.clear());
  cleanup();
  setLogSink(null);
  Api.languageCode = "en";
});

describe("web sign-in buttons", { timeout: 20000 }, () => {
  // The comparison includes the order: Korean on an iPhone must give Kakao first, then Apple.
  it.each([
    ["ko", "ios", ["kakao", "apple"]],
    ["ko", "aos", ["kakao"]],
    ["ko", "web", ["kakao"]],
    ["en", "ios", ["apple"]],
    ["en", "aos", []],
    ["en", "web", []],
  ] as const)("%s on %s: %j", (lang, kind, buttons) => {
    expect(webSignInButtons(lang, kind)).toEqual(buttons);
  });

  // The rows reach every return of signLinkRoad: an iPhone takes the web view whatever the link,
  // Apple keeps it on Android, Kakao has no road on the web, and the rest go to the browser.
  it.each([
    ["kakao", "ios", "webView"],
    ["kakao", "aos", "external"],
    ["kakao", "web", "none"],
    ["apple", "aos", "webView"],
    ["findId", "aos", "external"],
    ["findPassword", "ios", "webView"],
    ["signUp", "web", "external"],
  ] as const)("%s on %s opens %s", (link, kind, road) => {
    expect(signLinkRoad(link, kind)).toBe(road);
  });

  // The hidden tab bar stays in the DOM, so it is checked through an aria-hidden ancestor. The
  // divider is drawn only together with web buttons, so its absence covers both.
  it("English on Android: no tab bar to touch, no divider, no web buttons", async () => {
    await openSign("en_US");
    expect(screen.queryByTestId("sign-or")).toBeNull();
    expect(screen.getByTestId("sign-tabs").closest("[aria-hidden]")).not.toBeNull();
    expect(input("sign-id").placeholder).toBe("ID");
  });
});

// real requests to the local server: slower than a unit test when the machine is busy
describe("sign-in form", { timeout: 20000 }, () => {
  it("enables the button only with both fields; signs in and reloads the my page", async () => {
    const { result } = await openSign("ko_KR");
    // Plays the my page's state and counts its reloads; a successful sign-in must lower
    // signChanged and call getItem once.
    const my = { signChanged: true, getItem: () => void (my.loads += 1), loads: 0 };
    Common.mainMyScreenKey.currentState = my;
    expect(disabled()).toBe(true);
    type("sign-id", "demo");
    expect(disabled()).toBe(true);
    type("sign-password", "d");
    expect(disabled()).toBe(false);
    type("sign-password", "demo1234");
    await act(async () => fireEvent.click(submit()));
    // The value the screen is popped with, which the code that pushed it receives.
    expect(await result).toBe(true);
    expect(Common.isSigned).toBe(true);
    expect([my.signChanged, my.loads]).toEqual([false, 1]);
    const [login] = await t.requests("/login");
    expect(login.form.find(([k]) => k === "loginType")?.[1]).toBe("1");
    // Neither the password nor the id may reach the log; the word boundaries let longer words that
    // contain "demo" pass.
    expect(logLines.join("\n")).not.toMatch(/demo1234|\bdemo\b/);
    // The key is global and afterEach doesn't touch it, so it is emptied here before another test
    // signs in.
    Common.mainMyScreenKey.currentState = null;
  });

  it("shows the server's message in red; an edit hides it; the phone tab sends type 2", async () => {
    await openSign("ko_KR");
    act(() => fireEvent.click(screen.getAllByRole("tab")[1]));
    expect(input("sign-id").placeholder).toBe("휴대폰 번호");
    type("sign-id", "01012345678");
    type("sign-password", "wrong");
    await act(async () => fireEvent.click(submit()));
    expect(await screen.findByTestId("sign-error", {}, { timeout: 5000 })).toHaveTextContent(
      "아이디 또는 비밀번호가 일치하지 않습니다.",
    );
    const [login] = await t.requests("/login");
    expect(login.form.find(([k]) => k === "loginType")?.[1]).toBe("2");
    // Any edit counts, even one that leaves the password wrong.
    type("sign-password", "wrong2");
    expect(screen.queryByTestId("sign-error")).toBeNull();
    // another tab empties both fields
    act(() => fireEvent.click(screen.getAllByRole("tab")[0]));
    act(() => fireEvent.click(screen.getAllByRole("tab")[1]));
    expect([input("sign-id").value, input("sign-password").value]).toEqual(["", ""]);
  });

  it.each([
    ["ko_KR", "계정이 잠금 상태로 변경되었습니다.", "비밀번호 찾기"],
    ["en_US", "Locked by the server.", "Find password"],
  ] as const)(
    "a locked account in %s: its dialog, whose button opens the reset page",
    async (locale, text, button) => {
      await openSign(locale);
      // Only the body's resultCode makes this a locked account; the message is used in English,
      // while Korean shows the app's own text.
      await t.script("/login", [
        { body: { isSuccess: false, resultCode: "200", resultMsg: "Locked by the server." } },
      ]);
      type("sign-id", "demo");
      type("sign-password", "nope");
      await act(async () => fireEvent.click(submit()));
      expect(await screen.findByRole("dialog", {}, { timeout: 5000 })).toHaveTextContent(text);
      expect(screen.queryByTestId("sign-error")).toBeNull();
      expect(screen.getByTestId("kmr-dialog-button")).toHaveTextContent(button);
      act(() => fireEvent.click(screen.getByTestId("kmr-dialog-button")));
      expect(screen.queryByRole("dialog")).toBeNull();
      // The device kind defaults to Android, where the reset page takes the external road and so
      // lands in the recorder.
      await waitFor(() => expect(launched).toHaveLength(1));
      expect(launched[0]).toMatch(/\/web\/find-password\?state=[0-9a-f]+$/);
    },
  );
});

describe("showAccountLockedDialog", () => {
  it("only its close mark and button close it; the button then runs the action", async () => {
    render(<KmrOverlayHost />);
    let found = 0;
    let closed: Promise<void> = Promise.resolve();
    act(() => {
      closed = showAccountLockedDialog(null, () => (found += 1));
    });
    expect(screen.getByTestId("account-locked-title")).toHaveTextContent("로그인 5회 실패로");
    // A click on the dialog itself must leave it open; only then is its button tried.
    act(() => fireEvent.click(screen.getByTestId("kmr-dialog")));
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    act(() => fireEvent.click(screen.getByTestId("kmr-dialog-button")));
    await closed;
    expect(found).toBe(1);
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
