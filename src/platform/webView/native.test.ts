/*
 * Runs the native web view adapter against a mocked plugin and jsdom windows, and checks which
 * bridge messages reach the session's events. Opening a session registers its listeners in the
 * shared `plugin` object; tests then emit plugin events into them, while scripts the adapter
 * executes are recorded and evaluated in the current main frame. Session events land in `seen`,
 * usually emptied after the page load so that only later ones count. This state is shared by the
 * module, so `beforeEach` resets it.
 */
import { JSDOM } from "jsdom";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NativeWebView } from "./native";
import { nativePageHookScript } from "./pageHook";
import type { WebViewEvents } from "./port";

// The in-app browser plugin, as far as the adapter uses it: its listeners, and scripts it runs in the
// main frame of the page it shows (here a jsdom window).
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, (event: unknown) => void>();
  return {
    listeners,
    mainFrame: null as { eval(code: string): unknown } | null,
    opened: [] as Record<string, unknown>[],
    executed: [] as string[],
    emit(name: string, event: unknown = {}) {
      listeners.get(name)?.(event);
    },
  };
});

// Vitest lifts this call above the imports, so the state its factory uses has to come from
// `vi.hoisted`.
vi.mock("@capgo/inappbrowser", () => ({
  ToolBarType: { BLANK: "blank" },
  InAppBrowser: {
    addListener: async (name: string, listener: (event: unknown) => void) => {
      // One listener per event name: a second session's listener replaces the first one's.
      plugin.listeners.set(name, listener);
      return { remove: async () => void plugin.listeners.delete(name) };
    },
    openWebView: async (options: Record<string, unknown>) => void plugin.opened.push(options),
    executeScript: async ({ code }: { code: string }) => {
      // Recorded before it runs, so `handedSecret` can read the script even when there is no main
      // frame.
      plugin.executed.push(code);
      plugin.mainFrame?.eval(code);
    },
    updateDimensions: async () => {},
    close: async () => {},
  },
}));

const SERVER = "https://api.velumark.example";
const SIGN_IN = `${SERVER}/api/v0.1/ko/web/login`;
const FORGED = "velumark://callback/login/success?accessToken=attacker-token";

/** A document of the page, with the hook the plugin injects at document start and the plugin's bridge. */
function frameAt(url: string) {
  // "outside-only" lets the test run code through `window.eval` while scripts in the page's markup
  // stay off.
  const dom = new JSDOM(`<!doctype html><body></body>`, { url, runScripts: "outside-only" });
  const w = dom.window as unknown as Window & { eval(code: string): unknown };
  (w as unknown as { mobileApp: unknown }).mobileApp = {
    postMessage: (m: { detail: unknown }) => plugin.emit("messageFromWebview", { detail: m.detail }),
  };
  // The adapter's later injection finds this hook in place and returns early, so arming it
  // releases the messages queued here.
  w.eval(nativePageHookScript);
  return w;
}

let seen: string[];
let events: WebViewEvents;

function openSession() {
  return new NativeWebView(() => [SERVER]).open(
    document.createElement("div"),
    { url: SIGN_IN, channels: ["Alert"] },
    events,
  );
}

/** The top page has loaded: the plugin reports its address and its load, the adapter injects again. */
async function topPageLoaded(url: string) {
  // The main frame must be set before the load event, because the adapter injects into whichever
  // frame is current; the address event sets the URL that `finished` reports.
  plugin.mainFrame = frameAt(url);
  plugin.emit("urlChangeEvent", { url });
  plugin.emit("browserPageLoaded");
  // `finished` comes only after the injection's promise settles, hence the wait.
  await vi.waitFor(() => expect(seen).toContain(`finished ${url}`));
}

/** The secret the adapter handed to the main frame, read from the script it ran there. */
const handedSecret = () => /arm\("([0-9a-f]{32})"\)/.exec(plugin.executed.at(-1) ?? "")?.[1] ?? "";

beforeEach(() => {
  plugin.listeners.clear();
  plugin.executed = [];
  plugin.opened = [];
  plugin.mainFrame = null;
  seen = [];
  events = {
    onPageStarted: (url) => void seen.push(`started ${url}`),
    onPageFinished: (url) => void seen.push(`finished ${url}`),
    onMessage: (channel, message, pageUrl) => void seen.push(`message ${channel} ${message} ${pageUrl}`),
  };
});
afterEach(() => vi.restoreAllMocks());

describe("native web view: forged bridge messages", () => {
  // Each attack reaches the plugin's bridge exactly as a frame inside the page can send it.
  it.each([
    ["a sub-frame's sign-in callback", { kind: "navigate", url: FORGED }],
    [
      "a sub-frame's callback with a guessed secret",
      { kind: "navigate", url: FORGED, secret: "0".repeat(32) },
    ],
    ["a sub-frame's alert", { kind: "message", channel: "Alert", message: "Enter your password again" }],
    ["a sub-frame claiming the page moved", { kind: "started", url: `${SERVER}/fake` }],
  ])("%s is refused", async (_name, detail) => {
    openSession();
    await topPageLoaded(SIGN_IN);
    seen.length = 0;
    // `detail` is spread last, so its own `url` wins; the alert case has none and takes SIGN_IN,
    // which gives it a valid shape and leaves the secret as the reason for refusal.
    plugin.emit("messageFromWebview", { detail: { url: SIGN_IN, ...detail } });
    expect(seen).toEqual([]);
  });

  it("a sub-frame running the hook itself never gets the secret, so its callback goes nowhere", async () => {
    openSession();
    await topPageLoaded(SIGN_IN);
    seen.length = 0;
    // An advertisement frame of another origin inside the sign-in page: the hook runs there too.
    const ad = frameAt("https://ads.example/banner");
    // The click is caught by the hook in the ad's window, which was never armed, so the message
    // stays in its queue.
    ad.eval(
      `document.body.innerHTML = '<a id="x" href="${FORGED}">win</a>'; document.getElementById("x").click();`,
    );
    // This goes around the queue straight to the bridge, where the adapter drops it for lacking
    // the secret.
    ad.eval(
      `window.mobileApp.postMessage({ detail: { kind: "navigate", url: ${JSON.stringify(FORGED)} } });`,
    );
    expect(seen).toEqual([]);
  });

  it("the secret of another session does not count", async () => {
    openSession();
    await topPageLoaded(SIGN_IN);
    // Read before the second session loads, since `handedSecret` looks at the last executed script
    // only.
    const earlier = handedSecret();
    plugin.listeners.clear();
    openSession();
    await topPageLoaded(SIGN_IN);
    seen.length = 0;
    plugin.emit("messageFromWebview", { detail: { kind: "navigate", url: FORGED, secret: earlier } });
    expect(seen).toEqual([]);
  });

  it("a web address from the hook is no navigation: pages are followed by the plugin's address events", async () => {
    openSession();
    await topPageLoaded(SIGN_IN);
    seen.length = 0;
    const secret = handedSecret();
    // With the right secret the message passes the first check, then is ignored because an https
    // address loads in the view.
    plugin.emit("messageFromWebview", {
      detail: { kind: "navigate", url: `${SERVER}/api/v0.1/ko/web/other`, secret },
    });
    plugin.emit("messageFromWebview", { detail: { kind: "started", url: `${SERVER}/x`, secret } });
    expect(seen).toEqual([]);
  });

  it("a page of another origin shown on top is never handed the secret", async () => {
    openSession();
    await topPageLoaded("https://kauth.example/oauth/authorize");
    // The executed script does contain the secret, but its origin test fails on this page, so
    // `arm` is not called and the link opened below stays queued.
    expect(handedSecret()).not.toBe("");
    seen.length = 0;
    plugin.mainFrame!.eval(`window.open(${JSON.stringify(FORGED)});`);
    expect(seen).toEqual([]);
  });
});

describe("native web view: the shown page itself", () => {
  it("its callback link, sent before the page had loaded, arrives once the main frame has the secret", async () => {
    openSession();
    // `topPageLoaded` is not used here: the load event is held back so the form is submitted while
    // the hook is still unarmed.
    plugin.mainFrame = frameAt(`${SIGN_IN}?done`);
    plugin.emit("urlChangeEvent", { url: `${SIGN_IN}?done` });
    // The server's hand-back page submits its form to the callback as soon as it is parsed.
    plugin.mainFrame.eval(`
      document.body.innerHTML = '<form id="back" method="get" action="velumark://callback/login/success"><input type="hidden" name="accessToken" value="t1"></form>';
      document.getElementById("back").requestSubmit();`);
    expect(seen).toEqual([`started ${SIGN_IN}?done`]);
    plugin.emit("browserPageLoaded");
    // Arming flushes the queue while the script runs, before `finished` is reported. The GET
    // form's field becomes the query: the action plus "?accessToken=t1".
    await vi.waitFor(() =>
      expect(seen).toEqual([
        `started ${SIGN_IN}?done`,
        "started velumark://callback/login/success?accessToken=t1",
        `finished ${SIGN_IN}?done`,
      ]),
    );
  });

  it("its alerts arrive on the channel, credited to the address the plugin reported", async () => {
    const session = openSession();
    await topPageLoaded(SIGN_IN);
    // The replaced `alert` posts to `window.Alert`, which the injection on page load created, so
    // the page has to load first.
    await session.installAlert();
    seen.length = 0;
    plugin.mainFrame!.eval(`alert("아이디를 입력해 주세요.")`);
    expect(seen).toEqual([`message Alert 아이디를 입력해 주세요. ${SIGN_IN}`]);
  });

  it("the secret is never in the script every frame runs at document start", () => {
    openSession();
    // The mock stores the options during the `open` call itself, so nothing needs awaiting.
    expect(plugin.opened[0].preShowScript).toBe(nativePageHookScript);
    expect(nativePageHookScript).not.toMatch(/[0-9a-f]{32}/);
  });
});
