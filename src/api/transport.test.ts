// @vitest-environment node
import type { HttpOptions, HttpResponse } from "@capacitor/core";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { platform } from "../platform";
import { Api } from "./Api";
import { startApiTestServer, type ApiTestServer } from "./testServer";
import { browserHeaders, NativeTransport, type HttpRequest } from "./transport";

/**
 * One server serves all the tests here. reset() before each test drops its scripts and recorded
 * requests, so whatever t.requests("/x") returns was sent by the test that is running.
 */
let t: ApiTestServer;
beforeAll(async () => {
  t = await startApiTestServer();
});
afterAll(() => t.close());
beforeEach(() => t.reset());

/**
 * Sends one request through Api with a wrapper around the real transport that notes the
 * HttpRequest on its way out. The headers returned are therefore the map as the routine built it,
 * before browserHeaders drops anything from it, while the server still records what really
 * arrived.
 */
async function routineHeaders(isPost = true): Promise<Record<string, string>> {
  let seen: HttpRequest | null = null;
  const real = Api.transport;
  Api.transport = {
    send: (req) => {
      // The environment lookup goes through the same transport. It is passed on but not noted, or
      // its headers could be returned instead of those of "/x".
      if (!req.url.includes("/device/sever/env")) seen = req;
      return real.send(req);
    },
  };
  // The token is stored encrypted because the routine decrypts what it reads; the GET test below
  // expects plain "Bearer tok" in the header.
  await platform().preferences.set("accessToken", Api.encrypt("tok", Api.key, Api.iv));
  await t.script("/x", [{ body: { isSuccess: true } }]);
  await Api.get.request(Api.get.url("/x"), {}, {}, () => {}, { isPost });
  // reset() leaves Api.transport alone, so the wrapper has to come off here or later tests would
  // send through it.
  Api.transport = real;
  return seen!.headers;
}

describe("transports", () => {
  it("the routine's header map holds the cross-origin entries for the native client", async () => {
    const headers = await routineHeaders();
    // Object.keys keeps insertion order, so this pins the order of the entries as well as their
    // names.
    expect(Object.keys(headers)).toEqual([
      "Content-Type",
      "Access-Control-Allow-Origin",
      "Vary",
      "Access-Control-Allow-Headers",
      "Access-Control-Allow-Methods",
      "deviceUuid",
      "appPlatform",
      "appVersion",
      "Authorization",
      "apiKey",
    ]);
  });

  it("a GET carries no body type; every header the server checks stays as it was", async () => {
    const post = await routineHeaders(true);
    const get = await routineHeaders(false);
    expect(post["Content-Type"]).toBe("application/json");
    expect("Content-Type" in get).toBe(false);
    const checked = ["deviceUuid", "appPlatform", "appVersion", "Authorization"];
    // Comparing pairs puts the header's name into the failure message.
    for (const name of checked) expect([name, get[name]]).toEqual([name, post[name]]);
    expect(get.Authorization).toBe("Bearer tok");
    // 22 Base64 characters and "==" stand for 16 bytes. The key is checked by its form only and is
    // not compared with the POST's.
    expect(get.apiKey).toMatch(/^[A-Za-z0-9+/]{22}==$/);
    // Both calls went to "/x", so the record holds a POST as well and the method has to pick the
    // right one.
    const [rec] = (await t.requests("/x")).filter((r) => r.method === "GET");
    expect(rec.headers["content-type"]).toBeUndefined();
    expect(rec.headers).toMatchObject({
      deviceuuid: post.deviceUuid,
      appplatform: "aos",
      authorization: "Bearer tok",
    });
    expect(rec.apiKeyClock).toMatch(/^\d{14}$/);
  });

  it("a browser sends only headers the local server's preflight allows", async () => {
    const names = Object.keys(browserHeaders({ headers: await routineHeaders() }));
    // Node's fetch sends no preflight of its own, so the OPTIONS request is written by hand. That
    // works only in the node environment, as a browser does not let a script set these two
    // headers.
    const res = await fetch(`${t.server.url}/api/v0.1/en/x`, {
      method: "OPTIONS",
      headers: { Origin: "http://127.0.0.1:5173", "Access-Control-Request-Headers": names.join(",") },
    });
    const allowed = (res.headers.get("access-control-allow-headers") ?? "").toLowerCase().split(/\s*,\s*/);
    // Header names are compared in lower case because they are case-insensitive. Filtering down to
    // the refused names makes a failure list exactly those.
    expect(names.map((n) => n.toLowerCase()).filter((n) => !allowed.includes(n))).toEqual([]);
    expect(names).not.toContain("Vary");
  });

  it("a browser multipart request leaves the content type, and its boundary, to fetch", () => {
    const headers = browserHeaders({
      headers: { "Content-Type": "multipart/form-data", a: "1" },
      body: new FormData(),
    });
    expect(headers).toEqual({ a: "1" });
  });

  it("the native client gets the form as named parts, the timeout, and hands back decoded JSON", async () => {
    const native = vi.fn<(o: HttpOptions) => Promise<HttpResponse>>().mockResolvedValue({
      status: 200,
      headers: { "content-type": "application/json" },
      url: "https://api.example/x",
      data: { isSuccess: true },
    });
    const form = new FormData();
    form.append("title", "t");
    // The bytes 1 and 2 are the bits 000000 010000 0010, which Base64 writes as "AQI=", the value
    // expected below.
    form.append("multipartFiles", new Blob([new Uint8Array([1, 2])], { type: "image/jpeg" }), "a.jpg");
    const answer = await new NativeTransport(native).send({
      method: "POST",
      url: "https://api.example/x",
      headers: { "Content-Type": "multipart/form-data" },
      body: form,
      connectTimeout: 10000,
    });
    expect(native.mock.calls[0][0]).toMatchObject({
      method: "POST",
      dataType: "formData",
      connectTimeout: 10000,
      headers: { "Content-Type": "multipart/form-data" },
      data: [
        { key: "title", value: "t", type: "string" },
        {
          key: "multipartFiles",
          value: "AQI=",
          type: "base64File",
          contentType: "image/jpeg",
          fileName: "a.jpg",
        },
      ],
    });
    expect(answer.parsed).toEqual({ isSuccess: true });
  });
});
