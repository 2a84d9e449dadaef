import type { PluginListenerHandle } from "@capacitor/core";
import { InAppBrowser, ToolBarType } from "@capgo/inappbrowser";
import { log } from "../../log";
import { ALERT_SCRIPT, armPageHookScript, isPageHookMessage, nativePageHookScript } from "./pageHook";
import type { WebViewEvents, WebViewFrame, WebViewOptions, WebViewPort, WebViewSession } from "./port";
import { addressForLog, frameOrigins } from "./web";
import { randomHex128 } from "../randomHex";

function channelScript(channels: readonly string[]): string {
  return channels.map((c) => `window.__velumarkPageHook.channel(${JSON.stringify(c)});`).join("\n");
}

/** Addresses the page can reach only through the hook: the plugin itself never follows them. */
function loadsInView(url: string): boolean {
  return /^(https?|about|blob):/i.test(url);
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
 * Phones: the in-app browser plugin's web view, floating over the area of `host`. Page starts and loads
 * come from the plugin's own address events, which only ever name the top page. The page hook, injected
 * at every document start, adds the app's channels and reports navigations to addresses the view does not
 * follow (deep links are never opened by the plugin itself). Its bridge is open to every frame of the
 * page, so a hook message counts only when it carries this session's secret, which is handed to the main
 * frame alone (the plugin runs scripts in the main frame only) and only on a page of the app's servers.
 */
export class NativeWebView implements WebViewPort {
  constructor(private readonly trustedOrigins: () => string[] = frameOrigins) {}

  open(host: HTMLElement, options: WebViewOptions, events: WebViewEvents): WebViewSession {
    let closed = false;
    let currentUrl = options.url;
    const secret = randomHex128();
    const handles: Promise<PluginListenerHandle>[] = [];
    const inject = () =>
      InAppBrowser.executeScript({
        code: [
          nativePageHookScript,
          channelScript(options.channels),
          armPageHookScript(secret, this.trustedOrigins()),
        ].join("\n"),
      }).catch((e) => log("NativeWebView inject error = ", e));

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
        if (closed) return;
        const d: unknown = detail;
        if (!isPageHookMessage(d) || (d as { secret?: unknown }).secret !== secret) {
          log("NativeWebView bridge message refused: not from the shown page");
          return;
        }
        // Web pages are followed through the plugin's address events only.
        if (d.kind === "navigate" && !loadsInView(d.url)) events.onPageStarted(d.url);
        else if (d.kind === "message") events.onMessage(d.channel, d.message, currentUrl);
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
      preShowScript: nativePageHookScript,
      preShowScriptInjectionTime: "documentStart",
      ...frame,
    }).catch((e) => {
      log("NativeWebView open error = ", e);
      events.onError?.({ description: String(e), url: addressForLog(options.url), code: "open" });
    });

    return {
      installAlert: async () => {
        if (closed) throw new Error("closed");
        await InAppBrowser.executeScript({ code: ALERT_SCRIPT });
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
