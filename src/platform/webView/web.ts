import { buildSettings } from "../../config";
import { log } from "../../log";
import { isPageHookMessage } from "./pageHook";
import type { WebViewEvents, WebViewOptions, WebViewPort, WebViewSession } from "./port";

/** Origins whose pages a browser frame may show: the app's own servers. */
export function frameOrigins(): string[] {
  const out: string[] = [];
  for (const host of [buildSettings.developmentHost, buildSettings.productionHost]) {
    try {
      if (host) out.push(new URL(host).origin);
    } catch {
      // not an address: no origin
    }
  }
  return out;
}

/** Address without its query and fragment, the form a log may show. */
export function addressForLog(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut) + (url[cut] === "?" ? "?…" : "");
}

interface RunWaiter {
  resolve(): void;
  reject(e: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * The browser's web view: an iframe. A page of another origin cannot be read from outside, so the app's
 * servers' pages carry the frame hook (`framePageHookScript`), which reports the page's addresses and
 * messages to this window and, on its word, puts the page's alerts on the "Alert" channel. Only the
 * frame's own document is heard (frames inside it are other windows). Pages of any other origin are not
 * shown.
 */
export class WebWebView implements WebViewPort {
  constructor(private readonly allowedOrigins: () => string[] = frameOrigins) {}

  open(host: HTMLElement, options: WebViewOptions, events: WebViewEvents): WebViewSession {
    let origin: string | null = null;
    try {
      origin = new URL(options.url).origin;
    } catch {
      origin = null;
    }
    const frame = document.createElement("iframe");
    frame.title = "web";
    frame.dataset.testid = "kmr-webview-frame";
    frame.style.cssText = "border:0;width:100%;height:100%;display:block;background:#fff";
    let closed = false;
    let requestId = 0;
    const waiters = new Map<number, RunWaiter>();

    const onMessage = (e: MessageEvent) => {
      if (closed || e.source !== frame.contentWindow || e.origin !== origin) return;
      const msg = (e.data as { velumarkWebView?: unknown } | null)?.velumarkWebView as
        Record<string, unknown> | undefined;
      if (!msg) return;
      if (msg.kind === "installed" && typeof msg.id === "number") {
        const w = waiters.get(msg.id);
        if (!w) return;
        waiters.delete(msg.id);
        clearTimeout(w.timer);
        w.resolve();
        return;
      }
      if (!isPageHookMessage(msg)) return;
      // The hook reports its own document's address; it must stay on the origin it was opened on.
      if (msg.kind !== "navigate" && !sameOrigin(msg.url, origin)) return;
      switch (msg.kind) {
        case "started":
        case "navigate":
          events.onPageStarted(msg.url);
          break;
        case "finished":
          events.onProgress?.(100);
          events.onPageFinished(msg.url);
          break;
        case "message":
          events.onMessage(msg.channel, msg.message, msg.url);
          break;
      }
    };
    const onLoad = () => {
      if (closed || !origin) return;
      frame.contentWindow?.postMessage(
        { velumarkApp: { kind: "hello", channels: [...options.channels] } },
        origin,
      );
    };

    if (!origin || !this.allowedOrigins().includes(origin)) {
      log("WebWebView refused address = ", addressForLog(options.url));
      queueMicrotask(() =>
        events.onError?.({
          description: "this address is not shown inside the app",
          url: addressForLog(options.url),
          code: "refused",
        }),
      );
    } else {
      window.addEventListener("message", onMessage);
      frame.addEventListener("load", onLoad);
      frame.src = options.url;
      host.appendChild(frame);
    }

    return {
      installAlert: () => {
        if (closed || !origin || !frame.contentWindow) return Promise.reject(new Error("no page"));
        const id = ++requestId;
        return new Promise<void>((resolve, reject) => {
          const timer = setTimeout(() => {
            waiters.delete(id);
            reject(new Error("the page did not answer"));
          }, 3000);
          waiters.set(id, { resolve, reject, timer });
          frame.contentWindow!.postMessage({ velumarkApp: { kind: "installAlert", id } }, origin!);
        });
      },
      setFrame: () => {
        // the iframe follows the layout
      },
      setCovered: () => {
        // the app's dialogs are drawn above the iframe
      },
      close: async () => {
        if (closed) return;
        closed = true;
        window.removeEventListener("message", onMessage);
        frame.removeEventListener("load", onLoad);
        for (const w of waiters.values()) {
          clearTimeout(w.timer);
          w.reject(new Error("closed"));
        }
        waiters.clear();
        frame.remove();
      },
    };
  }
}

function sameOrigin(url: string, origin: string | null): boolean {
  try {
    return new URL(url).origin === origin;
  } catch {
    return false;
  }
}
