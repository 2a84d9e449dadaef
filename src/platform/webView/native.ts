import type { PluginListenerHandle } from "@capacitor/core";
import { InAppBrowser, ToolBarType } from "@capgo/inappbrowser";
import { log } from "../../log";
import { isPageHookMessage, pageHookScript } from "./pageHook";
import type { WebViewEvents, WebViewFrame, WebViewOptions, WebViewPort, WebViewSession } from "./port";
import { addressForLog } from "./web";

// The plugin's own bridge: `window.mobileApp.postMessage({ detail })` reaches "messageFromWebview".
const nativeHook = pageHookScript(
  "function (msg) { if (window.mobileApp) window.mobileApp.postMessage({ detail: msg }); }",
);

function channelScript(channels: readonly string[]): string {
  return channels.map((c) => `window.__velumarkPageHook.channel(${JSON.stringify(c)});`).join("\n");
}

function frameOf(host: HTMLElement): WebViewFrame {
  const r = host.getBoundingClientRect();
  return {
    x: Math.round(r.left),
    y: Math.round(r.top),
    width: Math.round(r.width),
    height: Math.round(r.height),
  };
}

/**
 * Phones: the in-app browser plugin's web view, floating over the area of `host`. It reports address
 * changes and page loads; the page hook, injected after every load, adds the app's channels and reports
 * navigations to addresses the view does not follow (deep links are never opened by the plugin itself).
 */
export class NativeWebView implements WebViewPort {
  open(host: HTMLElement, options: WebViewOptions, events: WebViewEvents): WebViewSession {
    let closed = false;
    let currentUrl = options.url;
    const handles: Promise<PluginListenerHandle>[] = [];
    const inject = () =>
      InAppBrowser.executeScript({ code: nativeHook + "\n" + channelScript(options.channels) }).catch((e) =>
        log("NativeWebView inject error = ", e),
      );

    handles.push(
      InAppBrowser.addListener("urlChangeEvent", ({ url }) => {
        if (closed) return;
        currentUrl = url;
        events.onPageStarted(url);
      }),
      InAppBrowser.addListener("browserPageLoaded", () => {
        if (closed) return;
        void inject().then(() => {
          events.onProgress?.(100);
          events.onPageFinished(currentUrl);
        });
      }),
      InAppBrowser.addListener("pageLoadError", () => {
        if (!closed)
          events.onError?.({ description: "page load error", url: addressForLog(currentUrl), code: "" });
      }),
      InAppBrowser.addListener("messageFromWebview", ({ detail }) => {
        if (closed || !isPageHookMessage(detail)) return;
        if (detail.kind === "navigate") events.onPageStarted(detail.url);
        else if (detail.kind === "message") events.onMessage(detail.channel, detail.message, currentUrl);
      }),
    );

    let frame = frameOf(host);
    let covered = false;
    const place = () => {
      if (closed) return;
      // Off to the side while covered: the plugin's view cannot be hidden, only moved.
      const at = covered ? { ...frame, x: frame.x + window.innerWidth * 2 } : frame;
      void InAppBrowser.updateDimensions(at).catch((e) => log("updateDimensions error = ", e));
    };
    void InAppBrowser.openWebView({
      url: options.url,
      toolbarType: ToolBarType.BLANK,
      preventDeeplink: true,
      activeNativeNavigationForWebview: options.gestureNavigation ?? false,
      isInspectable: false,
      preShowScript: nativeHook,
      preShowScriptInjectionTime: "documentStart",
      ...frame,
    }).catch((e) => {
      log("NativeWebView open error = ", e);
      events.onError?.({ description: String(e), url: addressForLog(options.url), code: "open" });
    });

    return {
      runJavaScript: async (script) => {
        if (closed) throw new Error("closed");
        await InAppBrowser.executeScript({ code: script });
      },
      setFrame: (next) => {
        frame = next;
        place();
      },
      setCovered: (next) => {
        if (covered === next) return;
        covered = next;
        place();
      },
      close: async () => {
        if (closed) return;
        closed = true;
        for (const h of handles) void h.then((x) => x.remove()).catch(() => {});
        await InAppBrowser.close().catch((e) => log("NativeWebView close error = ", e));
      },
    };
  }
}
