/*
 * Drives the sign-in and device routes over HTTP against one test-mode server that all cases
 * share. Answers are checked twice where it matters: in the reply, and in `server.state`, which
 * lives in the same process. Login replies carry their outcome in the body, while missing sessions
 * and bad request keys show as HTTP statuses.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { encryptText } from "../crypto";
import { clockDigits } from "../envelope";
import { startDevServer, type RunningDevServer } from "../server";
import { keyedFetch } from "../testClient";

let server: RunningDevServer;
/**
 * A getter is passed because `server` is still undefined here; `beforeAll` assigns it later.
 */
const fetch = keyedFetch(() => server);
beforeAll(async () => {
  server = await startDevServer({ testMode: true });
});
afterAll(() => server.close());

const api = (path: string, init?: RequestInit) => fetch(`${server.url}/api/v0.1/en${path}`, init);

/**
 * Both credentials travel encrypted but `loginType` is plain. Type "2" means sign-in by phone
 * number, so the default "1" looks the id up as a member id.
 */
function loginForm(id: string, pw: string, type = "1"): FormData {
  const form = new FormData();
  form.append("memberId", encryptText(id));
  form.append("memberPw", encryptText(pw));
  form.append("loginType", type);
  return form;
}

async function signIn(): Promise<string> {
  const body = await (await api("/login", { method: "POST", body: loginForm("demo", "demo1234") })).json();
  return body.accessToken;
}

describe("sign-in and session routes", () => {
  it("decrypts the credentials and issues a bearer token for a demo user", async () => {
    const res = await api("/login", { method: "POST", body: loginForm("demo", "demo1234") });
    const body = await res.json();
    expect(body).toMatchObject({ isSuccess: true, resultCode: "0000" });
    expect(server.state.sessions.get(body.accessToken)).toBe("demo");
  });

  // A refused login still has HTTP status 200, so the cases compare `resultCode`. The forms are
  // built while tests are collected, before the server runs.
  it.each([
    ["a wrong password", loginForm("demo", "nope")],
    ["a phone number sent as a member id", loginForm("01012345678", "demo1234", "1")],
    [
      "texts that are not our cipher text",
      (() => {
        const f = new FormData();
        f.append("memberId", "demo");
        f.append("memberPw", "demo1234");
        return f;
      })(),
    ],
  ])("refuses %s", async (_name, form) => {
    const body = await (await api("/login", { method: "POST", body: form })).json();
    expect(body).toMatchObject({ isSuccess: false, resultCode: "1001" });
    expect(body.accessToken).toBeUndefined();
  });

  it("answers 401 without a token, 403 for an unknown one, and records the device id for a known one", async () => {
    const post = (auth?: string) =>
      api("/user/device-uuid/updateProc", {
        method: "POST",
        headers: { deviceUuid: "device-1", ...(auth ? { Authorization: auth } : {}) },
      });
    expect((await post()).status).toBe(401);
    expect((await post("Bearer unknown")).status).toBe(403);
    // The header is not empty, so it passes the 401 check; with no token after "Bearer" the
    // pattern fails and 403 follows.
    expect((await post("Bearer")).status).toBe(403);
    const res = await post(`Bearer ${await signIn()}`);
    expect(await res.json()).toMatchObject({ isSuccess: true });
    expect(server.state.deviceUuids.at(-1)).toEqual({ memberId: "demo", deviceUuid: "device-1" });
  });

  it("refuses a request key that is not the server's clock, and a request without one", async () => {
    const at = (ms: number) => ({ apiKey: encryptText(clockDigits(new Date(Date.now() + ms))) });
    // Uses the global fetch because the file's own `fetch` is the keyed wrapper, and these cases
    // must control the key header themselves.
    const status = async (headers: Record<string, string>) =>
      (
        await globalThis.fetch(`${server.url}/api/v0.1/ko/login`, {
          method: "POST",
          headers,
          body: loginForm("demo", "demo1234"),
        })
      ).status;
    expect(await status(at(0))).toBe(200);
    // One minute behind passes and one hour behind fails; the exact limit between them is not
    // pinned here.
    expect(await status(at(-60_000))).toBe(200);
    expect(await status(at(-3_600_000))).toBe(400);
    expect(await status({ apiKey: "garbage" })).toBe(400);
    expect(await status({})).toBe(400);
  });
});
