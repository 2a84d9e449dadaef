/*
 * Requests the server's HTML pages as a browser would and checks the returned markup, headers and
 * redirects as text. The helpers fix the language to `ko` and build url-encoded form posts, so the
 * expected messages are the Korean ones. All tests share one server, and the last one changes its
 * `appOrigins` while it runs.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startDevServer, type RunningDevServer } from "../server";

let s: RunningDevServer;
beforeAll(async () => {
  s = await startDevServer({ testMode: true });
});
afterAll(() => s.close());

const page = (path: string, init?: RequestInit) => fetch(`${s.url}/api/v0.1/ko${path}`, init);
const form = (fields: Record<string, string>) => ({
  method: "POST",
  headers: { "content-type": "application/x-www-form-urlencoded" },
  body: new URLSearchParams(fields).toString(),
});

describe("web pages of the local server", () => {
  it("the sign-in page hands a new session's token back to the app", async () => {
    const html = await (await page("/web/login", form({ memberId: "demo", memberPw: "demo1234" }))).text();
    const token = /name="accessToken" value="([0-9a-f]+)"/.exec(html)?.[1];
    expect(html).toContain('action="velumark://callback/login/success"');
    // If the pattern finds no token, `token` is undefined and this fails, so a missing field
    // cannot pass unnoticed.
    expect(token && s.state.sessions.get(token)).toBe("demo");
  });

  it("sends back the state the app gave the sign-in address, on success and on failure", async () => {
    const signIn = await (await page("/web/login?state=abc123")).text();
    expect(signIn).toContain('<input type="hidden" name="state" value="abc123">');
    // One right and one wrong password take the handler through both of its endings, and each must
    // echo the state.
    for (const memberPw of ["demo1234", "wrong"]) {
      const html = await (
        await page("/web/login", form({ memberId: "demo", memberPw, state: "abc123" }))
      ).text();
      expect(html).toContain('name="state" value="abc123"');
    }
    const plain = await (await page("/web/login", form({ memberId: "demo", memberPw: "demo1234" }))).text();
    // Without a state in the form the field is left out altogether, not sent with an empty value.
    expect(plain).not.toContain('name="state"');
    expect(plain).toContain('name="code" value="000"');
  });

  it("a wrong password hands back the failure with the server's message", async () => {
    const html = await (await page("/web/login", form({ memberId: "demo", memberPw: "x" }))).text();
    expect(html).toContain('action="velumark://callback/login/fail"');
    expect(html).toContain('name="resultMsg" value="아이디 또는 비밀번호가 일치하지 않습니다."');
  });

  it("the payment page never shows its token and escapes what it echoes", async () => {
    // The encoded `productIdx` decodes to `<img src=x>`. Escaping writes `<` as `&#60;`, so the
    // raw tag must not appear in the page.
    const res = await page("/order/payment?productIdx=%3Cimg%20src%3Dx%3E&method=card&accessToken=SECRET");
    const html = await res.text();
    expect(res.headers.get("cache-control")).toBe("no-store");
    expect(html).not.toContain("SECRET");
    expect(html).not.toContain("<img src=x>");
    // Holds whether the payment check accepts or refuses the query, since both pages carry a
    // cancel form with this code.
    expect(html).toContain('value="PAY_PROCESS_CANCELED"');
  });

  it("withdrawal ends on the callback page; every page carries the frame hook", async () => {
    // Without `manual`, fetch would follow the redirect, and neither the 303 nor its location
    // could be seen.
    const res = await page("/web/secede", { method: "POST", redirect: "manual" });
    expect(res.status).toBe(303);
    expect(res.headers.get("location")).toBe("/api/v0.1/ko/login/secede/callback");
    const hook = await page("/webview/page-hook.js");
    expect(hook.headers.get("content-type")).toContain("javascript");
    expect(await (await page("/login/secede/callback")).text()).toContain("/webview/page-hook.js");
  });

  it("every page may be framed by the app's own origins only, and the hook answers only them", async () => {
    // The pages read this list on each request, so the change takes effect without a restart.
    s.state.appOrigins = ["http://127.0.0.1:4173"];
    for (const path of ["/web/login", "/web/secede", "/order/payment", "/login/secede/callback"]) {
      const res = await page(path);
      expect(res.headers.get("content-security-policy")).toBe("frame-ancestors http://127.0.0.1:4173");
    }
    const hook = await (await page("/webview/page-hook.js")).text();
    expect(hook).toContain('origin === "http://127.0.0.1:4173"');
    expect(hook).not.toMatch(/eval|new Function|kind === "run"/);
    // An empty list joins to an empty string, which the header replaces with `'none'`, so no
    // origin may frame the page.
    s.state.appOrigins = [];
    expect((await page("/web/login")).headers.get("content-security-policy")).toBe("frame-ancestors 'none'");
  });
});
