/*
 * Exercises SettingScreenState without rendering it, against a test API server that records
 * requests and can be scripted to answer badly. Each test starts from a signed-in session and a
 * state that has already loaded its settings. The cases cover saving the notice switch, refusing
 * to save when the device values are missing, and the long-press count that changes servers.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Api } from "../../api/Api";
import { startApiTestServer, type ApiTestServer } from "../../api/testServer";
import { Common } from "../../application";
import { platform } from "../../platform";
import { SettingScreenState } from "./SettingScreen";

let t: ApiTestServer;
let state: SettingScreenState;

beforeAll(async () => {
  t = await startApiTestServer();
});
afterAll(() => t.close());

// The order matters: reset comes first, then the session is registered and its token stored
// encrypted, and only then does getItem ask for that user's settings.
beforeEach(async () => {
  await t.reset("en_US");
  t.server.state.sessions.set("setting-token", "tattoo.lover");
  await platform().preferences.set("accessToken", Api.encrypt("setting-token", Api.key, Api.iv));
  Common.isSigned = true;
  // Passed explicitly so the hidden switch exists whatever kind of build runs the tests.
  state = new SettingScreenState({ serverSwitchAllowed: true });
  await state.getItem();
});
// Common and Api hold these flags globally, so a test that flips the server would otherwise affect
// the next one.
afterEach(() => {
  state.dispose();
  Common.isSigned = false;
  Api.isProduction = false;
});

/**
 * Reads the flag through a fresh state, so the result comes from the server and not from the value
 * the tested state shows.
 */
const eventFlag = async () => {
  const check = new SettingScreenState();
  await check.getItem();
  return check.eventNoticeAgree;
};

describe("event notices switch", () => {
  it("round-trips to the server", async () => {
    expect(state.eventNoticeAgree).toBe(true);
    await state.onEventNoticeChanged(false);
    const [save] = await t.requests("/user/setting").then((r) => r.filter((x) => x.method === "POST"));
    // Both flags travel in one save: the Wi-Fi value goes along unchanged although only the notice
    // switch moved.
    expect(save.form).toEqual([
      ["eventNoticeAgreeYn", "N"],
      ["wifiDownloadYn", "N"],
    ]);
    expect(state.eventNoticeAgree).toBe(false);
    expect(await eventFlag()).toBe(false);
    await state.onEventNoticeChanged(true);
    expect(await eventFlag()).toBe(true);
  });

  it("a failed save puts the old value back and says why", async () => {
    await t.script("/user/setting", [{ method: "POST", body: { isSuccess: false, resultMsg: "not saved" } }]);
    await state.onEventNoticeChanged(false);
    expect(state.eventNoticeAgree).toBe(true);
    expect(t.messages.toasts).toEqual(["not saved"]);
    // The screen and the server must agree after the refusal, so both are checked.
    expect(await eventFlag()).toBe(true);
  });
});

describe("an answer without the device's values", () => {
  it.each([
    ["no device block", { isSuccess: true, agreeUrl: "https://velumark.example/terms" }],
    ["a device block without its flags", { isSuccess: true, device: {} }],
    ["a list for the device block", { isSuccess: true, device: [] }],
  ])("%s: no switch value shown, none saved, and a retry", async (_name, body) => {
    const s = new SettingScreenState();
    await t.script("/user/setting", [{ method: "GET", body }]);
    await s.getItem();
    expect(s.eventNoticeAgree).toBeNull();
    expect(s.firstAnswer).toBe("failed");
    // With eventNoticeAgree still null the call must return before sending anything, which the
    // empty list of POST requests confirms.
    await s.onEventNoticeChanged(true);
    const saves = (await t.requests("/user/setting")).filter((x) => x.method === "POST");
    expect(saves).toEqual([]);
    // The scripted body served the first load only; this second load gets the regular answer and
    // must clear the failure.
    await s.getItem();
    expect([s.firstAnswer, s.eventNoticeAgree]).toEqual(["answered", true]);
    s.dispose();
  });
});

describe("hidden server switch", () => {
  it("switches on the third long press in a row and signs the user out first", async () => {
    // Two presses, a reset and two more make four in total, yet the count stands at 2 and the
    // server stays. The next press makes it 3.
    await state.toggleServerLocation();
    await state.toggleServerLocation();
    state.resetServerLocationCount();
    await state.toggleServerLocation();
    await state.toggleServerLocation();
    expect(Api.isProduction).toBe(false);
    await state.toggleServerLocation();
    expect(Api.isProduction).toBe(true);
    expect([Common.isSigned, await platform().preferences.get("accessToken"), Api.serverTime]).toEqual([
      false,
      "",
      0,
    ]);
  });

  it("does not exist outside development builds", async () => {
    const release = new SettingScreenState({ serverSwitchAllowed: false });
    // Four presses go past the threshold of three, so the flag alone is what holds the switch
    // back.
    for (let i = 0; i < 4; i++) await release.toggleServerLocation();
    expect([Api.isProduction, Common.isSigned]).toEqual([false, true]);
  });
});
