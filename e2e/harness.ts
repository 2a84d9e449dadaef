/*
 * Starts what a browser test needs and hands it over as one object: the devserver, a preview of
 * the built app and a Chromium. `open` ties them together by passing the devserver's address to
 * the app in the page's query, and `control` posts to the devserver's control routes. The caller
 * owns the harness and must call `close`, which ends the contexts and the browser before the two
 * servers.
 */
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { preview, type PreviewServer } from "vite";
import { findChromium } from "../scripts/chromium-path.mjs";
import { startDevServer, type RunningDevServer } from "../devserver/server";

export const PHONE = { width: 375, height: 812 };

export interface Harness {
  server: RunningDevServer;
  app: PreviewServer;
  appUrl: string;
  browser: Browser;
  /** A new phone-sized page with a fresh profile, opened on the app. */
  open(opts?: { locale?: string; landscape?: boolean; path?: string }): Promise<Page>;
  control(path: string, body: unknown): Promise<unknown>;
  close(): Promise<void>;
}

/** Starts the devserver (test mode) and the built app on free ports, and a headless Chromium. */
export async function startHarness(): Promise<Harness> {
  const server = await startDevServer({ testMode: true });
  const app = await preview({
    preview: { port: 0, host: "127.0.0.1", strictPort: false },
    build: { outDir: process.env.E2E_DIST ?? "dist-test" },
    logLevel: "silent",
  });
  // The trailing slash goes because `open` appends a path that starts with one.
  const appUrl = app.resolvedUrls!.local[0].replace(/\/$/, "");
  // The app's web view frames the server's pages; only the app's own origin may.
  server.state.appOrigins = [new URL(appUrl).origin];
  // Comes after the preview has started, since with port 0 its origin is not known earlier.
  const executablePath = findChromium();
  if (!executablePath) throw new Error("Chromium not found: run scripts/ensure-chromium.mjs");
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
  const contexts: BrowserContext[] = [];

  return {
    server,
    app,
    appUrl,
    browser,
    async open({ locale = "ko-KR", landscape = false, path = "/" } = {}) {
      // Landscape swaps the sides, giving 812 × 375.
      const viewport = landscape ? { width: PHONE.height, height: PHONE.width } : PHONE;
      const context = await browser.newContext({
        viewport,
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale,
      });
      // Remembered so that `close` can also end contexts a test left open.
      contexts.push(context);
      const page = await context.newPage();
      // "/" becomes "/?devServer=…", while "/?kit=1" already has a query and becomes
      // "/?kit=1&devServer=…".
      const sep = path.includes("?") ? "&" : "?";
      await page.goto(`${appUrl}${path}${sep}devServer=${encodeURIComponent(server.url)}`);
      return page;
    },
    async control(path, body) {
      const res = await fetch(`${server.url}/__control${path}`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify(body),
      });
      return res.json();
    },
    async close() {
      // An error from one context is swallowed so that the browser and the servers are still shut
      // down.
      for (const c of contexts) await c.close().catch(() => {});
      await browser.close();
      await new Promise<void>((r) => app.httpServer.close(() => r()));
      await server.close();
    },
  };
}
