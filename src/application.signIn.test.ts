// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Api } from "./api/Api";
import { startApiTestServer, type ApiTestServer } from "./api/testServer";
import { Common, SIGN_IN_LINK_WINDOW_MS } from "./application";
import { KmrNavigatorState } from "./kmrLibrary/kmrNavigator";
import { setLogSink } from "./log";
import { platform } from "./platform";

// Sign-in links change who is signed in: only our own callback, only while our sign-in is pending.

let t: ApiTestServer;
let nav: KmrNavigatorState;
let logLines: string[];

beforeAll(async () => {
  t = await startApiTestServer();
});
afterAll(() => t.close());

beforeEach(async () => {
  await t.reset("ko_KR");
  logLines = [];
  setLogSink((line) => logLines.push(line));
  Common.bottomNavigationKey.currentState = null;
  nav = new KmrNavigatorState("test");
  nav.pushRoute(null, { transition: false, name: "/" });
});

afterEach(() => {
  setLogSink(null);
  vi.restoreAllMocks();
});

const route = (url: string) => Common.goLinkUrl(nav.context, url);

describe("sign-in links", () => {
  const success = (token: string, code = "000") =>
    `velumark://callback/login/success?code=${code}&accessToken=${encodeURIComponent(token)}`;
  const storedToken = async () =>
    Api.decryptText((await platform().preferences.get("accessToken")) ?? "", Api.key, Api.iv);

  /** A session the local server knows, as its sign-in pages hand out. */
  function realToken(): string {
    const token = "5e55f00d".repeat(6);
    t.server.state.sessions.set(token, "demo");
    return token;
  }

  it("is refused while no sign-in of this app is pending", async () => {
    const token = realToken();
    await route(success(token));
    expect(Common.isSigned).toBe(false);
    expect(await storedToken()).toBe("");
    expect(await t.requests("/user/device-uuid/updateProc")).toEqual([]);
  });

  it("is refused from any other origin even while a sign-in is pending", async () => {
    Common.expectSignInLink();
    await route("https://evil.example/login/success?code=000&accessToken=abc");
    await route("evil://callback/login/fail");
    await platform().preferences.set("accessToken", "kept");
    Common.isSigned = true;
    await route("https://evil.example/login/fail");
    expect(Common.isSigned).toBe(true);
    expect(await platform().preferences.get("accessToken")).toBe("kept");
  });

  it("signs in with the token of our callback once, while the sign-in is pending", async () => {
    const token = realToken();
    const taps: number[] = [];
    Common.bottomNavigationKey.currentState = { selectedIndex: 4, onTap: (i) => taps.push(i) };
    Common.expectSignInLink();
    await route(success(token));
    expect(Common.isSigned).toBe(true);
    expect(await storedToken()).toBe(encodeURIComponent(token));
    const updates = await t.requests("/user/device-uuid/updateProc");
    expect(updates.map((r) => r.headers.authorization)).toEqual([`Bearer ${token}`]);
    expect(taps).toEqual([0]);

    // the wait is over: the same link again does nothing
    Common.setSigned(false);
    await route(success(token));
    expect(Common.isSigned).toBe(false);
    expect(logLines.join("\n")).not.toContain(token);
  });

  it("does nothing with a code other than 000 or without a token", async () => {
    Common.expectSignInLink();
    await route(success("abc", "999"));
    Common.expectSignInLink();
    await route("velumark://callback/login/success?code=000&accessToken=");
    expect(Common.isSigned).toBe(false);
    expect(await t.requests("/user/device-uuid/updateProc")).toEqual([]);
  });

  it("signs out with our fail callback and marks the tabs to reload, like any sign-out", async () => {
    const tab = { signChanged: false };
    Common.mainMyScreenKey.currentState = tab;
    await platform().preferences.set("accessToken", "stored");
    Common.isSigned = true;
    Common.expectSignInLink();
    await route("velumark://callback/login/fail?resultMsg=no");
    expect(Common.isSigned).toBe(false);
    expect(await platform().preferences.get("accessToken")).toBe("");
    expect(tab.signChanged).toBe(true);
    Common.mainMyScreenKey.currentState = null;
  });

  it("is refused once the wait has run out", async () => {
    Common.expectSignInLink();
    const later = Date.now() + SIGN_IN_LINK_WINDOW_MS + 1;
    vi.spyOn(Date, "now").mockReturnValue(later);
    await platform().preferences.set("accessToken", "stored");
    await route("velumark://callback/login/fail");
    expect(await platform().preferences.get("accessToken")).toBe("stored");
  });
});
