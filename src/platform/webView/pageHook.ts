/**
 * The script that lets the app follow a page: it reports the page's start and end, navigations to
 * addresses the view cannot load (the app's callback links, other apps' schemes) and messages on the
 * app's channels. `prelude` is the adapter's way out of the page: it defines `send(message)` and may add
 * members to `hook`. The hook runs no script of the app's: the one thing the app does in its pages
 * (alerts on the "Alert" channel) is a fixed action of the adapter.
 *
 * Kept as plain ES5 text: it runs in whatever engine shows the page.
 */
export function pageHookScript(prelude: string): string {
  return `(function () {
  if (window.__velumarkPageHook) return;
  var hook = {
    channel: function (name) {
      if (!/^[A-Za-z_$][A-Za-z0-9_$]*$/.test(name)) return;
      window[name] = {
        postMessage: function (message) {
          send({ kind: "message", channel: name, message: String(message), url: location.href });
        },
      };
    },
  };
  ${prelude}
  Object.defineProperty(window, "__velumarkPageHook", { value: hook });
  function loadsHere(url) {
    return /^(https?:|about:|blob:)/i.test(url);
  }
  function leave(url, event) {
    if (loadsHere(url)) return;
    event.preventDefault();
    send({ kind: "navigate", url: url });
  }
  document.addEventListener(
    "click",
    function (e) {
      var a = e.target && e.target.closest ? e.target.closest("a[href]") : null;
      if (a) leave(a.href, e);
    },
    true,
  );
  document.addEventListener(
    "submit",
    function (e) {
      var form = e.target;
      var action = form.action || location.href;
      if (loadsHere(action)) return;
      var query = new URLSearchParams(new FormData(form)).toString();
      leave(action + (query ? (action.indexOf("?") < 0 ? "?" : "&") + query : ""), e);
    },
    true,
  );
  var open = window.open;
  window.open = function (url) {
    if (typeof url === "string" && url !== "" && !loadsHere(new URL(url, location.href).href)) {
      send({ kind: "navigate", url: new URL(url, location.href).href });
      return null;
    }
    return open.apply(window, arguments);
  };
  send({ kind: "started", url: location.href });
  if (document.readyState === "complete") send({ kind: "finished", url: location.href });
  else
    window.addEventListener("load", function () {
      send({ kind: "finished", url: location.href });
    });
})();`;
}

/** What the page hook sends. */
export type PageHookMessage =
  | { kind: "started" | "finished" | "navigate"; url: string }
  | { kind: "message"; channel: string; message: string; url: string };

export function isPageHookMessage(value: unknown): value is PageHookMessage {
  if (!value || typeof value !== "object") return false;
  const v = value as Record<string, unknown>;
  if (typeof v.url !== "string") return false;
  if (v.kind === "message") return typeof v.channel === "string" && typeof v.message === "string";
  return v.kind === "started" || v.kind === "finished" || v.kind === "navigate";
}

/** Makes every alert of a page arrive on the "Alert" channel. */
export const ALERT_SCRIPT = "window.alert = function (e){ Alert.postMessage(e); }";

/** `a === b || a === c ...`: page scripts may have replaced the array methods a list test would use. */
function isOneOf(variable: string, values: readonly string[]): string {
  return values.length === 0
    ? "false"
    : values.map((v) => `${variable} === ${JSON.stringify(v)}`).join(" || ");
}

/**
 * The phone's version: messages leave through the in-app browser's bridge (`window.mobileApp`), which
 * every frame of the page can reach. So the hook holds its messages until the app hands it a secret
 * for this session (`armPageHookScript`, run in the main frame only) and then sends each with it; a
 * frame inside the page, which never gets the secret, cannot speak for the page.
 */
export const nativePageHookScript = pageHookScript(`
  var secret = null;
  var queue = [];
  function out(msg) {
    msg.secret = secret;
    if (window.mobileApp) window.mobileApp.postMessage({ detail: msg });
  }
  function send(msg) {
    if (secret === null) queue.push(msg);
    else out(msg);
  }
  hook.arm = function (s) {
    if (secret !== null || typeof s !== "string") return;
    secret = s;
    queue.splice(0).forEach(out);
  };`);

/** Hands the session's secret to the page's hook, but only on a page of one of `origins`. */
export function armPageHookScript(secret: string, origins: readonly string[]): string {
  return `(function () {
  var origin = location.origin;
  if (window.__velumarkPageHook && window.__velumarkPageHook.arm && (${isOneOf("origin", origins)}))
    window.__velumarkPageHook.arm(${JSON.stringify(secret)});
})();`;
}

/**
 * The frame version of the hook, for pages a browser shows in an iframe of the app: it talks to the
 * parent by window messages once the parent has greeted it, and only a parent of one of `appOrigins`
 * can greet it (a foreign site that frames the page gets no answer). Its one action on the parent's
 * word is to put the alerts on the "Alert" channel.
 */
export function framePageHookScript(appOrigins: readonly string[]): string {
  return `(function () {
  var parentOrigin = null;
  var queue = [];
  function fromApp(origin) {
    return ${isOneOf("origin", appOrigins)};
  }
  function post(msg) {
    if (parentOrigin === null) queue.push(msg);
    else window.parent.postMessage({ velumarkWebView: msg }, parentOrigin);
  }
  window.addEventListener("message", function (e) {
    if (e.source !== window.parent || e.source === window || !e.data || typeof e.data !== "object") return;
    var m = e.data.velumarkApp;
    if (!m || !fromApp(e.origin)) return;
    if (m.kind === "hello" && parentOrigin === null) {
      parentOrigin = e.origin;
      (m.channels || []).forEach(function (name) { window.__velumarkPageHook.channel(String(name)); });
      queue.splice(0).forEach(post);
    } else if (m.kind === "installAlert" && e.origin === parentOrigin) {
      ${ALERT_SCRIPT};
      post({ kind: "installed", id: m.id, url: location.href });
    }
  });
  ${pageHookScript("var send = post;")}
})();`;
}
