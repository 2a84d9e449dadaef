// Benchmarks, each printed as a ratio against a floor measured in the same run.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium, type Browser, type Page } from "playwright-core";
import { build, preview, type PreviewServer } from "vite";
import react from "@vitejs/plugin-react";
import { startDevServer } from "../devserver/server";
import { findChromium } from "../scripts/chromium-path.mjs";

const ROOT = new URL("..", import.meta.url).pathname;

function jsGzipBytes(dir: string): number {
  let total = 0;
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const p = join(d, name);
      if (statSync(p).isDirectory()) walk(p);
      else if (name.endsWith(".js")) total += gzipSync(readFileSync(p)).length;
    }
  };
  walk(dir);
  return total;
}

async function serve(outDir: string): Promise<{ server: PreviewServer; url: string }> {
  const server = await preview({
    root: ROOT,
    preview: { port: 0, host: "127.0.0.1" },
    build: { outDir },
    logLevel: "silent",
  });
  return { server, url: server.resolvedUrls!.local[0] };
}

/**
 * Scrolls the page's list from top to bottom, `step` px per frame, resolving to the frame times in ms
 * and the distance. Plain JavaScript: it runs in the page as it is written.
 */
const SCROLL_THROUGH = `({ selector, step }) => new Promise((resolve) => {
  const el = document.querySelector(selector);
  el.scrollTop = 0;
  const frames = [];
  let last = 0;
  function tick(now) {
    if (last) frames.push(now - last);
    last = now;
    const max = el.scrollHeight - el.clientHeight;
    if (el.scrollTop >= max - 1) return resolve({ frames, distance: el.scrollTop });
    el.scrollTop = Math.min(max, el.scrollTop + step);
    requestAnimationFrame(tick);
  }
  requestAnimationFrame(tick);
})`;

function scrollThrough(
  page: Page,
  selector: string,
  step: number,
): Promise<{ frames: number[]; distance: number }> {
  return page.evaluate(`(${SCROLL_THROUGH})(${JSON.stringify({ selector, step })})`);
}

const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.95)];

/**
 * The gallery with the whole catalogue loaded, scrolled top to bottom at 4x CPU throttling, against a
 * bare virtualised list of equal rows as tall as the gallery's list; and the JS heap after loading.
 */
async function galleryScroll(browser: Browser, bareListUrl: string): Promise<void> {
  const testOut = join(ROOT, "dist-bench-test");
  await build({ root: ROOT, mode: "test", logLevel: "warn", build: { outDir: testOut, emptyOutDir: true } });
  const api = await startDevServer({ testMode: true });
  const app = await serve(testOut);
  const pageSize = 500;
  await fetch(`${api.url}/__control/catalogue`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ pageSize }),
  });
  const pagesAsked = async () =>
    new Set(
      (
        (await (await fetch(`${api.url}/__control/requests?path=/product/list`)).json()) as {
          query: string[][];
        }[]
      )
        .map((r) => r.query.find(([k]) => k === "pg")?.[1])
        .filter(Boolean),
    );
  const phone = {
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  };
  const step = 300;

  const context = await browser.newContext(phone);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${app.url}?devServer=${encodeURIComponent(api.url)}`);
  await page.getByTestId("bottom-bar-1").tap({ position: { x: 20, y: 50 }, timeout: 30000 });
  await page.getByTestId("product-grid").waitFor({ timeout: 30000 });
  const totalPages = Math.ceil(3000 / pageSize);
  for (let pg = 2; pg <= totalPages; pg++) {
    while (!(await pagesAsked()).has(String(pg))) {
      await page.getByTestId("kmr-main-scroll").evaluate((e) => e.scrollTo({ top: e.scrollHeight }));
      await page.waitForTimeout(300);
    }
    await page.getByTestId("kmr-loading-overlay").waitFor({ state: "detached", timeout: 30000 });
    await page.waitForTimeout(300);
  }
  await cdp.send("HeapProfiler.collectGarbage");
  const heap = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const gallery = await scrollThrough(page, '[data-testid="kmr-main-scroll"]', step);
  await context.close();

  const bareContext = await browser.newContext(phone);
  const barePage = await bareContext.newPage();
  const bareCdp = await bareContext.newCDPSession(barePage);
  await barePage.goto(`${bareListUrl}?rows=${Math.ceil(gallery.distance / 300) + 3}`);
  await barePage.getByTestId("bare-scroll").waitFor();
  await bareCdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const bare = await scrollThrough(barePage, '[data-testid="bare-scroll"]', step);
  await bareContext.close();

  const g = p95(gallery.frames);
  const b = p95(bare.frames);
  console.log(
    `gallery scroll with 3000 designs at 4x CPU throttling (p95 frame, ${gallery.frames.length} frames over ${Math.round(gallery.distance)} px): gallery ${g.toFixed(1)} ms, bare virtualised list ${b.toFixed(1)} ms, ratio ${(g / b).toFixed(2)}`,
  );
  console.log(`gallery JS heap after loading 3000 designs: ${(heap.usedSize / 1048576).toFixed(1)} MB`);

  await new Promise<void>((r) => app.server.httpServer.close(() => r()));
  await api.close();
}

async function main() {
  const appOut = join(ROOT, "dist-bench");
  const bareOut = join(ROOT, "dist-bench-bare");
  await build({ root: ROOT, logLevel: "warn", build: { outDir: appOut, emptyOutDir: true } });
  await build({
    root: join(ROOT, "bench/bare"),
    base: "./",
    logLevel: "warn",
    plugins: [react()],
    build: { outDir: bareOut, emptyOutDir: true },
  });

  const bareListOut = join(ROOT, "dist-bench-bare-list");
  await build({
    root: join(ROOT, "bench/bare-list"),
    base: "./",
    logLevel: "warn",
    plugins: [react()],
    build: { outDir: bareListOut, emptyOutDir: true },
  });

  const appJs = jsGzipBytes(appOut);
  const bareJs = jsGzipBytes(bareOut);

  const api = await startDevServer();
  const app = await serve(appOut);
  const bare = await serve(bareOut);
  const browser = await chromium.launch({
    executablePath: findChromium()!,
    args: [
      "--disable-gpu",
      "--disable-background-networking",
      "--disable-component-update",
      "--no-first-run",
    ],
  });

  async function firstRender(url: string, testId: string): Promise<number> {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    const started = Date.now();
    await page.goto(url);
    await page.getByTestId(testId).waitFor();
    const ms = Date.now() - started;
    await context.close();
    return ms;
  }

  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const runs = 7;
  const appTimes: number[] = [];
  const bareTimes: number[] = [];
  const appUrl = `${app.url}?devServer=${encodeURIComponent(api.url)}`;
  for (let i = 0; i < runs; i++) {
    bareTimes.push(await firstRender(bare.url, "welcome"));
    // The app's first frame is the splash screen.
    appTimes.push(await firstRender(appUrl, "splash-screen"));
  }

  console.log(`js size (gzip): app ${appJs} B, bare React ${bareJs} B, ratio ${(appJs / bareJs).toFixed(2)}`);
  console.log(
    `first render at 4x CPU throttling (median of ${runs}): app ${median(appTimes)} ms, bare React ${median(bareTimes)} ms, ratio ${(median(appTimes) / median(bareTimes)).toFixed(2)}`,
  );

  const bareList = await serve(bareListOut);
  await galleryScroll(browser, bareList.url);
  await new Promise<void>((r) => bareList.server.httpServer.close(() => r()));

  await browser.close();
  await new Promise<void>((r) => app.server.httpServer.close(() => r()));
  await new Promise<void>((r) => bare.server.httpServer.close(() => r()));
  await api.close();
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
