/**
 * The script that lets the app follow a page: it reports the page's start and end, navigations to
 * addresses the view cannot load (the app's callback links, other apps' schemes) and messages on the
 * app's channels, and runs the app's scripts. `__send__` is the adapter's way out of the page.
 *
 * Kept as plain ES5 text: it runs in whatever engine shows the page.
 */
export function pageHookScript(send: string): string {
  return `(function () {
  if (window.__velumarkPageHook) return;
  var send = ${send};
  var hook = (window.__velumarkPageHook = {
    send: send,
    channel: function (name) {
      if (!/^[A-Za-z_$][A-Za-z0-9_$]*$/.test(name)) return;
      window[name] = {
        postMessage: function (message) {
          send({ kind: "message", channel: name, message: String(message), url: location.href });
        },
      };
    },
  });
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
  return hook;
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

/**
 * The frame version of the hook, for pages a browser shows in an iframe of another origin: it talks to
 * the parent by window messages once the parent has greeted it (so it only ever writes to the app that
 * embeds it), and runs the scripts the parent sends.
 */
export const framePageHookScript = `(function () {
  var parentOrigin = null;
  var queue = [];
  function post(msg) {
    if (parentOrigin === null) queue.push(msg);
    else window.parent.postMessage({ velumarkWebView: msg }, parentOrigin);
  }
  window.addEventListener("message", function (e) {
    if (e.source !== window.parent || !e.data || typeof e.data !== "object") return;
    var m = e.data.velumarkApp;
    if (!m) return;
    if (m.kind === "hello" && parentOrigin === null) {
      parentOrigin = e.origin;
      (m.channels || []).forEach(function (name) { window.__velumarkPageHook.channel(name); });
      queue.splice(0).forEach(post);
    } else if (m.kind === "run" && e.origin === parentOrigin) {
      try {
        (0, eval)(String(m.script));
        post({ kind: "ran", id: m.id, ok: true, url: location.href });
      } catch (err) {
        post({ kind: "ran", id: m.id, ok: false, url: location.href });
      }
    }
  });
  ${pageHookScript("post")}
})();`;
