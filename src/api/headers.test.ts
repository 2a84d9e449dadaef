// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { clockDigits } from "../../devserver/envelope";
import { startDevServer } from "../../devserver/server";
import { buildSettings } from "../config";
import { platform } from "../platform";
import { WebDeviceInfo } from "../platform/deviceInfo/web";
import { Api, requestServerEnv } from "./Api";
import { connectionFailureText } from "./messages";
import { startApiTestServer, type ApiTestServer } from "./testServer";

/**
 * One server serves the whole file. The tests change module-wide state such as Api.isProduction,
 * Api.allowLoopbackHttp and buildSettings.developmentHost and don't restore it themselves, so they
 * rely on the reset before each test.
 */
let t: ApiTestServer;
beforeAll(async () => {
  t = await startApiTestServer();
});
afterAll(() => t.close());
beforeEach(() => t.reset());

/**
 * The third group must start with 1, the version, and the fourth with 8, 9, a or b, the variant.
 * Upper-case hex does not match.
 */
const V1_UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const ok = { body: { isSuccess: true } };
/**
 * Reads fourteen digits as local time: "20260102030405" becomes 2 January 2026, 03:04:05. The
 * month is lowered by one because Date counts months from 0. Date maps years 0 to 99 to 1900 to
 * 1999, so this helper does not suit the year-50 test.
 */
const digitsMs = (d: string) =>
  new Date(
    +d.slice(0, 4),
    +d.slice(4, 6) - 1,
    +d.slice(6, 8),
    +d.slice(8, 10),
    +d.slice(10, 12),
    +d.slice(12),
  ).getTime();

/**
 * Sends one GET to /x and returns the last request the server recorded there. The callbacks are
 * empty because callers judge the recorded headers, not the outcome. A test that wants a
 * particular answer scripts it first.
 */
async function requestX() {
  await Api.get.request(Api.get.url("/x"), {}, {}, () => {}, {
    isPost: false,
    onFail: () => {},
    onError: () => {},
  });
  const list = await t.requests("/x");
  return list[list.length - 1];
}

describe("base address", () => {
  // Only the full ko_KR gives Korean; a bare "ko", or "ko" with another region, falls to English
  // like the rest.
  it.each([
    ["ko_KR", "ko"],
    ["ko", "en"],
    ["ko_US", "en"],
    ["en_US", "en"],
    ["ja_JP", "en"],
  ])("the locale %s speaks %s", async (locale, lang) => {
    WebDeviceInfo.localeOverride = locale;
    await Api.initBaseUrl();
    expect(Api.languageCode).toBe(lang);
    expect(Api.baseUrl).toBe(`${t.server.url}/api/v0.1/${lang}`);
  });

  it("switching the server shows in the address before the call has waited for anything", () => {
    Api.isProduction = true;
    // Deliberately not awaited: an async function runs synchronously up to its first await, so the
    // expectations below see only what was set by then.
    void Api.initBaseUrl();
    expect(Api.baseUrl).toBe(`${buildSettings.productionHost}/api/v0.1/en`);
    expect(Api.baseUrl.startsWith("https://")).toBe(true);
  });

  it("a build without loopback http sends nothing to an http host", async () => {
    Api.allowLoopbackHttp = false;
    const errors: string[] = [];
    await Api.get.request(Api.get.url("/x"), {}, {}, () => {}, { onError: (m) => void errors.push(m) });
    expect(errors).toEqual(["Refused address: only https hosts are allowed"]);
    // Asked without a path, so the empty list also rules out a clock request sent ahead of /x.
    expect(await t.requests()).toEqual([]);
  });
});

describe("device id and headers", () => {
  it("makes a version-1 id once and keeps it under deviceUUID; a stored empty text makes a new one", async () => {
    // The empty text must count as no id; otherwise it would be returned and fail the pattern.
    await platform().preferences.set("deviceUUID", "");
    const id = await Api.getDeviceUuid();
    expect(id).toMatch(V1_UUID);
    expect(await platform().preferences.get("deviceUUID")).toBe(id);
    expect(await Api.getDeviceUuid()).toBe(id);
  });

  it("sends the device, platform, version, bearer token and request key", async () => {
    // The token is stored encrypted, and the header below shows it decrypted again.
    await platform().preferences.set("accessToken", Api.encrypt("tok-1", Api.key, Api.iv));
    await t.script("/x", [ok]);
    const rec = await requestX();
    // Names are lower case here because Node's HTTP server lowers them on arrival; the client's
    // own spelling is checked further down.
    expect(rec.headers).toMatchObject({
      deviceuuid: await Api.getDeviceUuid(),
      appplatform: "aos",
      appversion: "1.0.0",
      authorization: "Bearer tok-1",
    });
    expect(rec.apiKeyClock).toMatch(/^\d{14}$/);
    // This runs after requestX because apiKey needs a known clock. Comparing arrays pins the order
    // of the names as well as their presence.
    expect(Object.keys(await Api.getHeaders(true))).toEqual([
      "deviceUuid",
      "appPlatform",
      "appVersion",
      "Authorization",
      "apiKey",
    ]);
  });

  it("the clock request carries neither the token nor a request key", async () => {
    await platform().preferences.set("accessToken", Api.encrypt("tok-1", Api.key, Api.iv));
    await t.script("/x", [ok]);
    // The request to /x makes the client ask for the clock by itself, and that request is the one
    // examined.
    await requestX();
    const [env] = await t.requests("/device/sever/env");
    expect(env.headers.authorization).toBeUndefined();
    expect(env.headers.apikey).toBeUndefined();
  });

  it("no request key while the clock is unknown: the failed clock request leaves the next one without", async () => {
    expect(Api.getApiKey()).toBe("");
    const down = { status: 500, body: "down" };
    // Two failures are scripted because the clock request is tried twice, as the count at the end
    // confirms.
    await t.script("/device/sever/env", [down, down]);
    await t.script("/x", [ok]);
    const rec = await requestX();
    // Zero is the value that means the clock is unknown; /x is still sent, just without a key.
    expect(Api.serverTime).toBe(0);
    expect(rec.headers.apikey).toBeUndefined();
    expect((await t.requests("/device/sever/env")).length).toBe(2);
  });

  it.each([
    ["an empty stored token sends no Authorization", "", undefined],
    ["a stored text that does not decrypt sends Bearer alone", "%%not-base64%%", "Bearer "],
  ])("%s", async (_name, stored, expected) => {
    await platform().preferences.set("accessToken", stored);
    // Checked on the built headers first, since only there can "Bearer " with its blank be told
    // from "Bearer".
    expect((await Api.getHeaders(true)).Authorization).toBe(expected);
    await t.script("/x", [ok]);
    const rec = await requestX();
    // The wire trims the trailing blank of "Bearer ".
    expect(rec.headers.authorization).toBe(expected?.trim());
  });
});

describe("server clock and request key", () => {
  it("with the phone 90 s ahead, the key carries the server's wall-clock reading", async () => {
    await t.setServerClockOffset(-90_000);
    expect(await requestServerEnv()).toBe(true);
    // The difference is phone time minus server time, so a server 90 s behind gives a positive
    // value. The clock text carries whole seconds only: a reading taken at 10:00:00.900 counts as
    // 10:00:00 and adds up to a second, and the request's travel time adds a little more.
    expect(Api.serverDiffTime).toBeGreaterThanOrEqual(90_000);
    expect(Api.serverDiffTime).toBeLessThan(92_000);
    await t.script("/x", [ok]);
    const rec = await requestX();
    // The recorded time is on the phone's clock, so the offset is taken off to get the server's
    // reading.
    const serverNow = rec.time - 90_000;
    expect(Math.abs(digitsMs(rec.apiKeyClock!) - serverNow)).toBeLessThanOrEqual(2000);
    expect(rec.apiKeyClock).not.toBe(clockDigits(new Date(rec.time)));
  });

  it("keeps years below 100 as they are", async () => {
    // The text means 15 March of the year 50, 09:30:00. Passing 50 straight to the Date
    // constructor would give 1950.
    await t.script("/device/sever/env", [{ body: { isSuccess: true, serverTime: "00500315093000" } }]);
    expect(await requestServerEnv()).toBe(true);
    expect(new Date(Api.serverTime).getFullYear()).toBe(50);
    const digits = Api.decrypt(Api.getApiKey(), Api.key, Api.iv);
    // Only the date is compared, because the clock may move on before the key is made; 09:30 is
    // far enough from midnight for the date to hold.
    expect(digits.slice(0, 8)).toBe("00500315");
  });

  it("reads a clock sent as a number", async () => {
    // About 2.0e13, well below 2^53, so the JSON reader leaves it a number and the clock code has
    // to accept that type too.
    await t.script("/device/sever/env", [{ body: { isSuccess: true, serverTime: 20260102030405 } }]);
    await requestServerEnv();
    expect(clockDigits(new Date(Api.serverTime))).toBe("20260102030405");
  });

  it("an unreachable clock shows the failure dialog only with showError and a context", async () => {
    // Starting a server and closing it yields an address where nothing listens any more, so the
    // connection itself fails.
    const gone = await startDevServer();
    await gone.close();
    // Set before initBaseUrl, which builds the address from it.
    buildSettings.developmentHost = gone.url;
    await Api.initBaseUrl();
    const oks: string[] = [];
    expect(await requestServerEnv({ context: {} })).toBe(false);
    expect(t.messages.alerts).toEqual([]);
    expect(
      await requestServerEnv({ context: {}, showError: true, onErrorOkClicked: () => oks.push("ok") }),
    ).toBe(false);
    // A single entry shows that the earlier call, which had a context but no showError, added
    // none.
    expect(t.messages.alerts.map((a) => [a.text, a.withOkAction])).toEqual([
      [connectionFailureText("en"), true],
    ]);
    expect(oks).toEqual(["ok"]);
  });

  it("a clock request refused twice (500) is reported by the routine before showError's dialog", async () => {
    const down = { status: 500, body: "down" };
    await t.script("/device/sever/env", [down, down]);
    expect(await requestServerEnv({ context: {}, showError: true })).toBe(false);
    const text = connectionFailureText("en");
    // Unlike an unreachable host, a 500 gives two dialogs: the request routine's own, then the one
    // showError asks for. Neither has an OK action, since no onErrorOkClicked was passed.
    expect(t.messages.alerts.map((a) => [a.text, a.withOkAction])).toEqual([
      [text, false],
      [text, false],
    ]);
  });

  it("an answer without isSuccess leaves the clock unknown", async () => {
    // The time itself is well formed; the missing isSuccess alone makes the call return false and
    // skip onSuccess.
    await t.script("/device/sever/env", [{ body: { serverTime: "20260102030405" } }]);
    let ran = false;
    expect(await requestServerEnv({ onSuccess: () => (ran = true) })).toBe(false);
    expect(ran).toBe(false);
  });
});
