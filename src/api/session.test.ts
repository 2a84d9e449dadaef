// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startDevServer } from "../../devserver/server";
import { Common, type SignAwareState } from "../application";
import { buildSettings } from "../config";
import { setLogSink } from "../log";
import { platform } from "../platform";
import { Api, type ApiJson, type ApiParams } from "./Api";
import { connectionFailureText } from "./messages";
import { startApiTestServer, type ApiTestServer } from "./testServer";

let t: ApiTestServer;
beforeAll(async () => {
  t = await startApiTestServer();
});
afterAll(() => t.close());

const homeReturns: unknown[] = [];
beforeEach(async () => {
  await t.reset();
  homeReturns.length = 0;
  Common.returnToHomeTab = (context) => {
    homeReturns.push(context);
  };
});

/**
 * The raw stored text, still encrypted. Tests that expect the token to be gone compare this one
 * with "", so they do not depend on how an empty text decrypts.
 */
const stored = async () => (await platform().preferences.get("accessToken")) ?? "";
const storedToken = async () => Api.decrypt(await stored(), Api.key, Api.iv);
/**
 * Twenty stars whatever the length of the text: "demo" and "demo1234" get the same mask, so it
 * does not give away how long they were.
 */
const MASK = "*".repeat(20);

function tabs(): SignAwareState[] {
  const states = [0, 1, 2, 3].map(() => ({ signChanged: false }));
  [
    Common.mainHomeScreenKey,
    Common.mainGalleryScreenKey,
    Common.mainMegazineScreenKey,
    Common.mainMyScreenKey,
  ].forEach((key, i) => (key.currentState = states[i]));
  return states;
}

/** Runs a login; each callback notes the request's own parameter map as it stood then. */
async function login(id: string, pw: string, type = "1") {
  // The spy still lets the real request through; it is there to get hold of the parameter map, the
  // third argument of the `/login` call.
  const spy = vi.spyOn(Api.get, "request");
  // Returns a copy, because the map is changed in place later. Without the copy, `paramsThen`
  // would show the final state and could not prove that masking came before the callback.
  const requestParams = (): ApiParams => ({ ...spy.mock.calls.find((c) => c[0].endsWith("/login"))?.[2] });
  const seen: { kind: string; json: ApiJson; paramsThen: ApiParams }[] = [];
  await Api.get.login(
    id,
    pw,
    type,
    (_r, json) => void seen.push({ kind: "success", json, paramsThen: requestParams() }),
    (_r, json) => void seen.push({ kind: "fail", json, paramsThen: requestParams() }),
  );
  const params = requestParams();
  // Restored for each login: `find` takes the first `/login` call, so calls kept from an earlier
  // login would hide the current one.
  spy.mockRestore();
  return { seen, params };
}

describe("sign-in request", () => {
  it("a full sign-in leaves no credential, token, request key or key material in the log", async () => {
    const lines: string[] = [];
    // Collects the log from before the login until `signIn` is done, so both halves of the sign-in
    // are covered.
    setLogSink((line) => lines.push(line));
    const { seen } = await login("tattoo.lover", "velumark!2");
    expect(seen.map((s) => s.kind)).toEqual(["success"]);
    const token = await storedToken();
    expect(t.server.state.sessions.get(token)).toBe("tattoo.lover");

    const context = { screen: "sign-in" };
    await Common.signIn(context, token);
    expect(Common.isSigned).toBe(true);
    expect(homeReturns).toEqual([context]);
    expect(t.server.state.deviceUuids).toEqual([
      { memberId: "tattoo.lover", deviceUuid: await Api.getDeviceUuid() },
    ]);
    setLogSink(null);

    const sent = await t.requests();
    const [loginRec] = sent.filter((r) => r.path === "/login");
    // Gathers the typed texts, the token in clear and encrypted, the form values as sent, the
    // request headers and the key material. `loginType` is left out because a bare "1" is bound to
    // occur in harmless lines. `filter(Boolean)` drops absent headers and empty texts; every
    // string contains "", so an empty entry would fail the check.
    const secrets = [
      "tattoo.lover",
      "velumark!2",
      token,
      await stored(),
      ...loginRec.form.filter(([k]) => k !== "loginType").map(([, v]) => v),
      ...sent.map((r) => r.headers.apikey).filter(Boolean),
      ...sent.map((r) => r.headers.authorization?.replace("Bearer ", "")).filter(Boolean),
      buildSettings.keyHex,
      buildSettings.ivHex,
    ];
    // Without this an empty log would pass the search below and prove nothing.
    expect(lines.length).toBeGreaterThan(5);
    const log = lines.join("\n");
    // The second argument of `expect` is the failure message, so a failing run names the value
    // that was found.
    for (const s of secrets) expect(log, s).not.toContain(s);
  });

  it("sends both texts encrypted as a multipart form, and masks the request's copies before the callback", async () => {
    const { seen, params } = await login("demo", "demo1234");
    const [rec] = await t.requests("/login");
    expect(rec.form.map(([k]) => k)).toEqual(["memberId", "memberPw", "loginType"]);
    // The server received the real texts although the map holds only stars by the time of the
    // callback, so masking must happen after the form is built.
    expect(Api.decrypt(rec.form[0][1], Api.key, Api.iv)).toBe("demo");
    expect(Api.decrypt(rec.form[1][1], Api.key, Api.iv)).toBe("demo1234");
    expect(seen[0].paramsThen).toMatchObject({ memberId: MASK, memberPw: MASK, loginType: "1" });
    expect(params).toMatchObject({ memberId: MASK, memberPw: MASK });
  });

  it("signs in by phone number with loginType 2", async () => {
    const { seen } = await login("01012345678", "demo1234", "2");
    expect(seen.map((s) => s.kind)).toEqual(["success"]);
  });

  it("a refused sign-in clears the stored token, masks the copies and calls onFail", async () => {
    // Puts an earlier token in place, so that the empty store at the end shows it was actively
    // cleared.
    await platform().preferences.set("accessToken", Api.encrypt("previous", Api.key, Api.iv));
    const { seen } = await login("demo", "wrong");
    expect(seen.map((s) => [s.kind, s.json.resultCode])).toEqual([["fail", "1001"]]);
    expect(seen[0].paramsThen).toMatchObject({ memberId: MASK, memberPw: MASK });
    expect(await stored()).toBe("");
  });

  it("an answer without accessToken leaves the stored token and still calls onSuccess", async () => {
    await platform().preferences.set("accessToken", Api.encrypt("previous", Api.key, Api.iv));
    await t.script("/login", [{ body: { isSuccess: true } }]);
    const { seen } = await login("demo", "demo1234");
    expect(seen.map((s) => s.kind)).toEqual(["success"]);
    expect(await storedToken()).toBe("previous");
  });

  it("without a server neither callback runs; the routine shows its toast", async () => {
    const gone = await startDevServer();
    await gone.close();
    buildSettings.developmentHost = gone.url;
    await Api.initBaseUrl();
    const { seen } = await login("demo", "demo1234");
    // A connection failure is not a refused sign-in: `onFail` stays silent and the routine tells
    // the user itself.
    expect(seen).toEqual([]);
    expect(t.messages.toasts).toEqual([connectionFailureText("en")]);
  });
});

describe("session state", () => {
  it("setSigned before the main screen exists changes only the flag", () => {
    Common.setSigned(true);
    expect(Common.isSigned).toBe(true);
    expect(Common.mainHomeScreenKey.currentState).toBeNull();
  });

  it("setSigned marks every mounted tab", () => {
    const states = tabs();
    Common.mainMegazineScreenKey.currentState = null;
    Common.setSigned(true);
    // The third tab stays false because its key holds no state; the unmounted one is skipped and
    // the tab after it is still marked.
    expect(states.map((s) => s.signChanged)).toEqual([true, true, false, true]);
  });

  it("logout drops the flag at once and the token right after", async () => {
    await platform().preferences.set("accessToken", Api.encrypt("tok", Api.key, Api.iv));
    Common.isSigned = true;
    const states = tabs();
    // Deliberately not awaited yet. The next two checks require the flag and the tabs to change
    // before `logout` first waits, so that no screen still sees a signed-in user while the token
    // is being removed.
    const done = Api.logout();
    expect(Common.isSigned).toBe(false);
    expect(states.every((s) => s.signChanged)).toBe(true);
    await done;
    expect(await stored()).toBe("");
  });

  it("signIn whose device-id update is refused: a toast, the flag unchanged, the token as it was", async () => {
    await t.script("/user/device-uuid/updateProc", [
      { body: { isSuccess: false, resultMsg: "device refused" } },
    ]);
    await Common.signIn({}, "outside-token");
    expect(t.messages.toasts).toEqual(["device refused"]);
    expect(Common.isSigned).toBe(false);
    expect(homeReturns).toEqual([]);
    // signed out without a token: never signed out while holding one
    expect(await storedToken()).toBe("");
    const [rec] = await t.requests("/user/device-uuid/updateProc");
    expect(rec.headers.authorization).toBe("Bearer outside-token");
    expect(rec.json).toEqual({});
  });

  it("signIn whose device-id update fails keeps the session that was signed in", async () => {
    await platform().preferences.set("accessToken", Api.encrypt("earlier-token", Api.key, Api.iv));
    Common.isSigned = true;
    await t.script("/user/device-uuid/updateProc", [{ status: 500, body: "down" }]);
    await Common.signIn({}, "outside-token");
    expect(Common.isSigned).toBe(true);
    // The same rollback with a session already in place: the previous token returns instead of an
    // empty text, matching the flag that stayed true.
    expect(await storedToken()).toBe("earlier-token");
  });

  it("signOutToHome clears the token, then the flag and tabs, then returns home", async () => {
    await platform().preferences.set("accessToken", Api.encrypt("tok", Api.key, Api.iv));
    Common.isSigned = true;
    const states = tabs();
    const context = { screen: "web view" };
    await Common.signOutToHome(context);
    // Compares the end state in one go: token, flag, first tab, and the home return with the very
    // context passed in.
    expect([await stored(), Common.isSigned, states[0].signChanged, homeReturns]).toEqual([
      "",
      false,
      true,
      [context],
    ]);
  });
});
