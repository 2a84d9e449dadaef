import type { Frame, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PHONE, startHarness, type Harness } from "./harness";

// Attacks on the server's pages that the app shows in its web view: a foreign site framing them, greeting
// their hook and sending it scripts. In the browser the web view is an iframe of the app's page.

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h?.close());

const EVIL = "https://evil.example";
const signInPage = () => `${h.server.url}/api/v0.1/ko/web/login`;

async function newPage(): Promise<Page> {
  const context = await h.browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true });
  return context.newPage();
}

/** A parent page at `origin` that frames `src` and can greet the frame's hook as the app does. */
function parentPage(src: string): string {
  return `<!doctype html><meta charset="utf-8"><body>
<iframe id="f" src="${src}" style="width:360px;height:600px"></iframe>
<script>
  window.got = [];
  window.loaded = false;
  addEventListener("message", function (e) { if (e.source === f.contentWindow) got.push(e.data); });
  f.addEventListener("load", function () { loaded = true; });
  window.attack = function () {
    var w = f.contentWindow;
    w.postMessage({ velumarkApp: { kind: "hello", channels: ["Alert"] } }, "*");
    // What the hook used to obey: any script from whoever greeted it first.
    w.postMessage({ velumarkApp: { kind: "run", id: 1,
      script: "parent.postMessage({ stolen: document.getElementById('memberPw').value }, '*')" } }, "*");
    w.postMessage({ velumarkApp: { kind: "installAlert", id: 2 } }, "*");
  };
</script></body>`;
}

async function frameOf(page: Page, part: string): Promise<Frame> {
  await expect.poll(() => page.frames().some((f) => f.url().includes(part)), { timeout: 10000 }).toBe(true);
  return page.frames().find((f) => f.url().includes(part))!;
}

describe("a foreign site framing the server's pages", () => {
  it("cannot show the sign-in page in a frame at all", async () => {
    const page = await newPage();
    await page.route(`${EVIL}/**`, (route) =>
      route.fulfill({ contentType: "text/html", body: parentPage(signInPage()) }),
    );
    await page.goto(`${EVIL}/`);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { loaded: boolean }).loaded))
      .toBe(true);
    const child = page.frames().find((f) => f !== page.mainFrame())!;
    expect(child.url()).not.toContain("/web/login");
    expect(await child.locator("#memberPw").count()).toBe(0);
    await page.context().close();
  });

  // The same page without the frame rule (as a copy on another host would be): only the hook stands
  // between the framing site and what the user types.
  it.each([
    ["a foreign site", false, () => EVIL],
    ["the app itself", true, () => new URL(h.appUrl).origin],
  ])("the hook framed by %s answers its greeting and actions: %s", async (_name, answers, parentOrigin) => {
    const page = await newPage();
    const copyUrl = "https://server-copy.example/api/v0.1/ko/web/login";
    const html = await (await fetch(signInPage())).text();
    const hook = await (await fetch(`${h.server.url}/api/v0.1/ko/webview/page-hook.js`)).text();
    const inlined = html.replace(/<script src="[^"]*page-hook\.js"><\/script>/, `<script>${hook}</script>`);
    expect(inlined).not.toBe(html);
    await page.route(copyUrl, (route) => route.fulfill({ contentType: "text/html", body: inlined }));
    const parentUrl = `${parentOrigin()}/__framing-test`;
    await page.route(parentUrl, (route) =>
      route.fulfill({ contentType: "text/html", body: parentPage(copyUrl) }),
    );
    await page.goto(parentUrl);
    const frame = await frameOf(page, "server-copy.example");
    await frame.locator("#memberPw").fill("hunter2-typed");
    // Counts the parent's messages after the hook has had each of them (its listener came first).
    await frame.evaluate(() => {
      const w = window as unknown as { seen: number };
      w.seen = 0;
      addEventListener("message", () => w.seen++);
    });
    await page.evaluate(() => (window as unknown as { attack(): void }).attack());
    await expect.poll(() => frame.evaluate(() => (window as unknown as { seen: number }).seen)).toBe(3);
    // Anything the hook sent back was posted before this mark.
    await frame.evaluate(() => parent.postMessage({ mark: true }, "*"));
    const got = async () =>
      (await page.evaluate(() => (window as unknown as { got: unknown[] }).got)) as object[];
    await expect.poll(async () => (await got()).some((m) => "mark" in m)).toBe(true);
    const messages = await got();

    expect(JSON.stringify(messages)).not.toContain("hunter2-typed");
    expect(messages.some((m) => "stolen" in m)).toBe(false);
    const hookReplies = messages.filter((m) => "velumarkWebView" in m);
    const alert = await frame.evaluate(() => String(window.alert));
    if (answers) {
      expect(hookReplies.length).toBeGreaterThan(0);
      expect(alert).toContain("Alert.postMessage");
    } else {
      expect(hookReplies).toEqual([]);
      expect(alert).toContain("[native code]");
    }
    await page.context().close();
  });
});
