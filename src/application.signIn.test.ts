// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Api } from "./api/Api";
import { startApiTestServer, type ApiTestServer } from "./api/testServer";
import { onMessageOpenedApp, onNotificationTap } from "./app_controller";
import { Common, SIGN_IN_LINK_WINDOW_MS, startLinkHandling } from "./application";
import { KmrNavigatorState } from "./kmrLibrary/kmrNavigator";
import { setLogSink } from "./log";
import { platform } from "./platform";
import type { WebDeepLinks } from "./platform/deepLinks/web";

// Sign-in links change who is signed in: only our own callback, only while our sign-in is pending.

let t: ApiTestServer;
let nav: KmrNavigatorState;
let logLines: string[];

beforeAll(async () => {
  t = await startApiTestServer();
});
afterAll(() => t.close());

// Starts from one route named "/" pushed without a transition, since the links below are routed
// with this navigator's context.
beforeEach(async () => {
  await t.reset("ko_KR");
  logLines = [];
  setLogSink((line) => logLines.push(line));
  Common.bottomNavigationKey.currentState = null;
  nav = new KmrNavigatorState("test");
  nav.pushRoute(null, { transition: false, name: "/" });
  // Drops a wait left by an earlier test. The test on other origins, for one, starts a sign-in
  // that no link completes, and a later "nothing is pending" case would then run with a wait still
  // open.
  (Common as unknown as { pendingSignIn: unknown }).pendingSignIn = null;
  // The last test of the file turns this off, so it is set again here.
  Common.signInStateRequired = true;
  Common.mainScreenKey.currentState = null;
});

// Undoing the mocks also brings back the real clock after the test that fixes Date.now.
afterEach(() => {
  setLogSink(null);
  vi.restoreAllMocks();
});

/** A link the system opened the app with: the road by which the external browser returns. */
const route = (url: string) => Common.goLinkUrl(nav.context, url, "appLink");
/** Our own sign-in, started as the sign-in screen starts it; its state as the server echoes it back. */
let state = "";
/**
 * Must run before a link is built: the helpers read the state at the moment they are called, not
 * when the test is declared.
 */
const startSignIn = () => {
  state = Common.expectSignInLink();
};

describe("sign-in links", () => {
  const success = (token: string, code = "000") =>
    `velumark://callback/login/success?code=${code}&accessToken=${encodeURIComponent(token)}&state=${state}`;
  // The preference holds the token encrypted, so it is decrypted with Api's key and iv before it
  // is compared; an absent entry goes in as empty text.
  const storedToken = async () =>
    Api.decryptText((await platform().preferences.get("accessToken")) ?? "", Api.key, Api.iv);

  /** A session the local server knows, as its sign-in pages hand out. */
  function realToken(): string {
    // 48 hex digits, which URL encoding leaves unchanged, so the encoded and the plain token are
    // equal in the checks.
    const token = "5e55f00d".repeat(6);
    // The server knows the session, so a refused link cannot be explained by a token the server
    // rejects.
    t.server.state.sessions.set(token, "demo");
    return token;
  }

  it("is refused while no sign-in of this app is pending", async () => {
    const token = realToken();
    await route(success(token));
    expect(Common.isSigned).toBe(false);
    expect(await storedToken()).toBe("");
    // No update request went out either: the refusal comes before anything is sent to the server.
    expect(await t.requests("/user/device-uuid/updateProc")).toEqual([]);
  });

  it("is refused from any other origin even while a sign-in is pending", async () => {
    startSignIn();
    await route("https://evil.example/login/success?code=000&accessToken=abc");
    await route("evil://callback/login/fail");
    // Token and flag are set just before the last link, so the checks after it show that a
    // login/fail path on a foreign host signs nobody out.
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
    startSignIn();
    await route(success(token));
    expect(Common.isSigned).toBe(true);
    expect(await storedToken()).toBe(encodeURIComponent(token));
    const updates = await t.requests("/user/device-uuid/updateProc");
    // Comparing the whole list proves two things at once: a single update was sent, and it carried
    // the new token.
    expect(updates.map((r) => r.headers.authorization)).toEqual([`Bearer ${token}`]);
    // The selected tab was 4, so the tap on 0 comes from the sign-in.
    expect(taps).toEqual([0]);

    // the wait is over: the same link again does nothing
    Common.setSigned(false);
    // The state has not changed, so this is the identical link; the flag was lowered first so that
    // a second sign-in would show.
    await route(success(token));
    expect(Common.isSigned).toBe(false);
    // Covers the log of both passes, the accepted link and the refused repeat.
    expect(logLines.join("\n")).not.toContain(token);
  });

  it("does nothing with a code other than 000 or without a token", async () => {
    startSignIn();
    await route(success("abc", "999"));
    // A fresh wait, so that the empty token is the one reason left for refusing the second link,
    // whether or not the first one used up its wait.
    startSignIn();
    await route(`velumark://callback/login/success?code=000&accessToken=&state=${state}`);
    expect(Common.isSigned).toBe(false);
    expect(await t.requests("/user/device-uuid/updateProc")).toEqual([]);
  });

  it("signs out with our fail callback and marks the tabs to reload, like any sign-out", async () => {
    const tab = { signChanged: false };
    Common.mainMyScreenKey.currentState = tab;
    await platform().preferences.set("accessToken", "stored");
    Common.isSigned = true;
    startSignIn();
    await route(`velumark://callback/login/fail?resultMsg=no&state=${state}`);
    expect(Common.isSigned).toBe(false);
    expect(await platform().preferences.get("accessToken")).toBe("");
    expect(tab.signChanged).toBe(true);
    // Cleared by hand because beforeEach does not reset this key.
    Common.mainMyScreenKey.currentState = null;
  });

  it("is refused once the wait has run out", async () => {
    startSignIn();
    // Taken from the real clock after the sign-in has started, so it lies at least one millisecond
    // beyond the window. The link below carries the right state, which leaves the elapsed time as
    // the reason for the refusal.
    const later = Date.now() + SIGN_IN_LINK_WINDOW_MS + 1;
    vi.spyOn(Date, "now").mockReturnValue(later);
    await platform().preferences.set("accessToken", "stored");
    await route(`velumark://callback/login/fail?state=${state}`);
    expect(await platform().preferences.get("accessToken")).toBe("stored");
  });
});

// Each row: while our sign-in is pending, an attacker's sign-in link arrives some way; it must sign in
// nobody, and our own return must still work afterwards.
describe("sign-in link attacks during a pending sign-in", () => {
  // Code and token are valid here; the rows differ in the state they append and in the way the
  // link arrives.
  const link = (query: string) =>
    `velumark://callback/login/success?code=000&accessToken=attacker-token${query}`;
  const attackerSession = () => t.server.state.sessions.set("attacker-token", "tattoo.lover");

  // The rows are functions so that the state is read after startSignIn. The first three carry the
  // correct state and must be refused for their road: they reach goLinkUrl without the "appLink"
  // argument. The last one has both state and road right but names login as its host instead of
  // callback.
  it.each([
    [
      "from a push the user opens",
      () => onMessageOpenedApp({ messageId: "x", data: { linkUrl: link(`&state=${state}`) } } as never),
    ],
    [
      "from a tapped notification",
      () => onNotificationTap(JSON.stringify({ linkUrl: link(`&state=${state}`) })),
    ],
    ["kept from before the main screen was up", () => Common.goLinkUrl(nav.context, link(`&state=${state}`))],
    ["from another app, without our state", () => route(link(""))],
    ["from another app, with a made-up state", () => route(link("&state=0123456789abcdef0123456789abcdef"))],
    ["from another app, with an empty state", () => route(link("&state="))],
    [
      "from another app, without the callback host",
      () => route(`velumark://login/success?code=000&accessToken=attacker-token&state=${state}`),
    ],
  ])("%s is refused", async (_name, attack) => {
    attackerSession();
    // routeLink takes its context from this key; without it the push and tap rows would merely
    // leave the link waiting for the main screen.
    Common.mainScreenKey.currentState = { context: nav.context };
    startSignIn();
    await attack();
    // The push and tap handlers start the routing without returning its promise, so awaiting them
    // is not enough; the pause lets it finish before the checks.
    await new Promise((r) => setTimeout(r, 50));
    expect(Common.isSigned).toBe(false);
    expect(await t.requests("/user/device-uuid/updateProc")).toEqual([]);
    // Our own return is still taken.
    const token = "5e55f00d".repeat(6);
    t.server.state.sessions.set(token, "demo");
    // Uses the state of the same sign-in, which shows that the refused link did not end the wait.
    await route(`velumark://callback/login/success?code=000&accessToken=${token}&state=${state}`);
    expect(Common.isSigned).toBe(true);
  });

  it("a link replayed after our sign-in was taken is refused", async () => {
    attackerSession();
    startSignIn();
    const ours = link(`&state=${state}`);
    await route(ours);
    Common.setSigned(false);
    await route(ours);
    expect(Common.isSigned).toBe(false);
    // The one request belongs to the first pass; an accepted replay would make it two.
    expect(await t.requests("/user/device-uuid/updateProc")).toHaveLength(1);
  });

  it("the app-link road of the running app counts: the browser's return signs in through startLinkHandling", async () => {
    const token = "5e55f00d".repeat(6);
    t.server.state.sessions.set(token, "demo");
    const stop = startLinkHandling(nav.context, () => true);
    startSignIn();
    (platform().deepLinks as WebDeepLinks).open(
      `velumark://callback/login/success?code=000&accessToken=${token}&state=${state}`,
    );
    // open gives no promise for the routing it sets off, so the flag is polled.
    await vi.waitFor(() => expect(Common.isSigned).toBe(true));
    stop();
  });

  it("sends our state with the sign-in address", async () => {
    const launched: string[] = [];
    // Records the address and keeps a real window from opening.
    vi.spyOn(platform().urlLauncher, "openExternal").mockImplementation(async (url) => {
      launched.push(url);
      return true;
    });
    await Common.launchExternalSignIn("https://h/web/login?returnType=app");
    const sent = new URL(launched[0]);
    // The state is added to the query the address already had, not put in its place.
    expect(sent.searchParams.get("returnType")).toBe("app");
    expect(sent.searchParams.get("state")).toMatch(/^[0-9a-f]{32}$/);
  });

  it("with a server that echoes nothing, a link without a state is taken (the risk that remains), a wrong one is not", async () => {
    Common.signInStateRequired = false;
    attackerSession();
    startSignIn();
    // Switching the requirement off excuses a missing state, not a wrong one. The refusal also
    // leaves the wait open, as the next link is taken without a new startSignIn.
    await route(link("&state=not-ours"));
    expect(Common.isSigned).toBe(false);
    await route(link(""));
    expect(Common.isSigned).toBe(true);
  });
});
