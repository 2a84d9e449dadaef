/*
 * Checks the server's outer layer: CORS, scripted answers, request recording and the guard on the
 * control routes. App calls go through the keyed fetch, while the guard cases use a raw HTTP
 * request to choose Host and Origin. All but one case share a server, so scripts and recorded
 * requests outlive a test until they are used up or `/reset` clears them.
 */
import { request as httpRequest } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { encryptText } from "./crypto";
import { startDevServer, type RunningDevServer } from "./server";
import { keyedFetch } from "./testClient";

let server: RunningDevServer;
const fetch = keyedFetch(() => server);
beforeAll(async () => {
  server = await startDevServer({ testMode: true });
});
afterAll(() => server.close());

const api = (path: string, init?: RequestInit) => fetch(`${server.url}/api/v0.1/ko${path}`, init);
/**
 * Control paths sit outside the API prefix. A script's `path` is likewise the part after the
 * language, such as `/device/sever/env`, because that is what the server matches it against.
 */
const control = (path: string, body: unknown) =>
  fetch(`${server.url}/__control${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });

describe("devserver", () => {
  it("answers the clock as 14 local digits in the envelope", async () => {
    const body = await (await api("/device/sever/env")).json();
    expect(body).toMatchObject({ resultCode: "0000", isSuccess: true });
    expect(body.serverTime).toMatch(/^\d{14}$/);
  });

  // The first middleware answers OPTIONS itself, so a preflight never reaches the key guard or the
  // request record.
  it("lets the browser send the app's headers", async () => {
    const res = await api("/device/sever/env", {
      method: "OPTIONS",
      headers: { Origin: "http://127.0.0.1:5173", "Access-Control-Request-Headers": "apikey,authorization" },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get("access-control-allow-origin")).toBe("http://127.0.0.1:5173");
    // The allowed names come from the server's fixed list, not from the request, hence `apiKey` in
    // the list's spelling although "apikey" was asked for.
    expect(res.headers.get("access-control-allow-headers")).toContain("apiKey");
  });

  it("plays scripted answers once, in order, then answers normally", async () => {
    await control("/script", {
      path: "/device/sever/env",
      answers: [
        { status: 500, body: "<html>down" },
        { status: 200, body: { isSuccess: "true" }, delayMs: 50 },
      ],
    });
    const first = await api("/device/sever/env");
    expect([first.status, await first.text()]).toEqual([500, "<html>down"]);
    const started = Date.now();
    // An exact match shows that a scripted body is sent as given, with no envelope around it;
    // "true" even stays a string.
    expect(await (await api("/device/sever/env")).json()).toEqual({ isSuccess: "true" });
    // The delay is 50 ms; the lower bound of 45 leaves room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(45);
    expect((await (await api("/device/sever/env")).json()).isSuccess).toBe(true);
  });

  it("a scripted reset cuts the connection without an answer", async () => {
    await control("/script", { path: "/device/sever/env", answers: [{ reset: true }] });
    // The socket is destroyed before anything is sent, so fetch rejects instead of resolving with
    // an error status.
    await expect(api("/device/sever/env")).rejects.toThrow();
    expect((await (await api("/device/sever/env")).json()).isSuccess).toBe(true);
  });

  // Recording comes before routing, so even an unknown path with an old key leaves a full record.
  // Sending "b" before "a" and "z" before "y" would expose any sorting.
  it("records query and form fields in order, files, and the apiKey clock", async () => {
    await control("/reset", {});
    const form = new FormData();
    form.append("b", "2");
    form.append("a", "1");
    form.append("multipartFiles", new Blob([new Uint8Array([1, 2, 3])], { type: "image/jpeg" }), "x.png");
    await api("/unknown/route?z=1&y=2", {
      method: "POST",
      body: form,
      headers: { apiKey: encryptText("20261221103000") },
    });
    // Control calls are not recorded themselves, so after the reset the first entry is the request
    // just made.
    const [rec] = await (await fetch(`${server.url}/__control/requests`)).json();
    expect(rec).toMatchObject({
      method: "POST",
      path: "/unknown/route",
      lang: "ko",
      query: [
        ["z", "1"],
        ["y", "2"],
      ],
      form: [
        ["b", "2"],
        ["a", "1"],
      ],
      files: [{ name: "multipartFiles", fileName: "x.png", type: "image/jpeg", size: 3 }],
      apiKeyClock: "20261221103000",
    });
  });

  // The caller is on loopback here too, so the 404 comes from test mode being off.
  it("keeps the control routes closed outside test mode", async () => {
    const plain = await startDevServer();
    try {
      expect((await fetch(`${plain.url}/__control/requests`)).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

/** A raw request, so that Host and Origin are exactly what a browser page would send. */
function raw(
  method: string,
  path: string,
  headers: Record<string, string>,
  body = "",
): Promise<{ status: number; headers: Record<string, unknown> }> {
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: "127.0.0.1", port, method, path, headers }, (res) => {
      // The body must be drained even though nobody reads it; otherwise "end" would not fire and
      // the promise would stay pending.
      res.resume();
      res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers }));
    });
    req.on("error", reject);
    req.end(body);
  });
}

describe("control routes refuse pages", () => {
  // The scripted failure acts as a marker: had a refused request queued it, the next clock call
  // would answer `isSuccess: false`.
  const script = JSON.stringify({
    path: "/device/sever/env",
    answers: [{ body: { isSuccess: false, resultMsg: "scripted by a page" } }],
  });
  // A function, since the port is known only once the server has started.
  const host = () => new URL(server.url).host;

  // The rows with an Origin are refused whatever its value, including "null" and the app's own
  // page. The two "rebound" rows send no Origin, so only the Host check stops them; it cuts off
  // the port before comparing the name.
  it.each([
    ["a foreign page's POST", "POST", { Origin: "https://evil.example", "Content-Type": "text/plain" }],
    ["the app's own page", "POST", { Origin: "http://127.0.0.1:5173", "Content-Type": "application/json" }],
    ["a sandboxed frame (Origin null)", "POST", { Origin: "null", "Content-Type": "text/plain" }],
    ["a preflight", "OPTIONS", { Origin: "https://evil.example", "Access-Control-Request-Method": "POST" }],
    ["a rebound name", "POST", { Host: "evil.example:80", "Content-Type": "application/json" }],
    ["a rebound name with the port", "POST", { Host: "attacker.test:8787", "Content-Type": "text/plain" }],
  ])("%s is refused without CORS headers and changes nothing", async (_name, method, headers) => {
    await control("/reset", {});
    // A row's own Host replaces the default because its headers are spread last.
    const res = await raw(
      method,
      "/__control/script",
      { Host: host(), ...headers },
      method === "POST" ? script : "",
    );
    expect(res.status).toBe(403);
    expect(Object.keys(res.headers).filter((k) => k.startsWith("access-control"))).toEqual([]);
    expect((await (await api("/device/sever/env")).json()).isSuccess).toBe(true);
  });

  it("reading what the app sent is refused to pages too", async () => {
    const res = await raw("GET", "/__control/requests", { Host: host(), Origin: "https://evil.example" });
    expect(res.status).toBe(403);
    expect(res.headers["access-control-allow-origin"]).toBeUndefined();
  });

  // The counterpart to the refusals: the same script with a loopback Host and no Origin is
  // accepted, so the script itself was not what failed above.
  it("the test runner's own request still scripts answers", async () => {
    await control("/reset", {});
    const res = await raw(
      "POST",
      "/__control/script",
      { Host: host(), "Content-Type": "application/json" },
      script,
    );
    expect(res.status).toBe(200);
    expect((await (await api("/device/sever/env")).json()).resultMsg).toBe("scripted by a page");
  });
});
