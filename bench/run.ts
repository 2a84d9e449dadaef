// Benchmarks, each printed as a ratio against a floor measured in the same run.
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from "playwright-core";
import { build, preview, type PreviewServer } from "vite";
import react from "@vitejs/plugin-react";
import { encode as encodePng } from "fast-png";
import sharp from "sharp";
import { startDevServer } from "../devserver/server";
import { setStandInProductionSettings } from "../scripts/productionSettings";
import { findChromium } from "../scripts/chromium-path.mjs";

const ROOT = new URL("..", import.meta.url).pathname;

interface ManifestChunk {
  file: string;
  imports?: string[];
  isEntry?: boolean;
}

/** The entry chunk and every chunk it imports statically (what the page loads or preloads at start). */
function initialJsGzipBytes(dir: string): number {
  const manifest = JSON.parse(readFileSync(join(dir, ".vite/manifest.json"), "utf8")) as Record<
    string,
    ManifestChunk
  >;
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const k of manifest[key].imports ?? []) visit(k);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  let total = 0;
  for (const key of seen) {
    const file = manifest[key].file;
    if (file.endsWith(".js")) total += gzipSync(readFileSync(join(dir, file))).length;
  }
  return total;
}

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

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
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
const mean = (xs: number[]) => xs.reduce((sum, x) => sum + x, 0) / Math.max(1, xs.length);
/** Frames longer than a 60 Hz refresh: timestamps come rounded, so 16.8 ms is one refresh, 17.5 ms is not. */
const slowFrames = (xs: number[]) => xs.filter((x) => x > 17.4).length;

interface FrameFigures {
  p95: number;
  mean: number;
  slow: number;
  count: number;
}
const frameFigures = (xs: number[]): FrameFigures => ({
  p95: p95(xs),
  mean: mean(xs),
  slow: slowFrames(xs),
  count: xs.length,
});

/** A phone's fastest fling: 8,000 CSS px a second, 133 px a frame at 60 Hz. */
const FLING_PX_PER_FRAME = 133;

/**
 * The gallery with the whole catalogue loaded, scrolled top to bottom at 4x CPU throttling, against a
 * bare virtualised list of equal rows as tall as the gallery's list; and the JS heap after loading.
 * With `profilePath`, the gallery's scroll is also recorded as a CPU profile there.
 */
async function galleryScroll(
  browser: Browser,
  appUrl: string,
  apiUrl: string,
  bareListUrl: string,
  profilePath: string | null,
): Promise<{ gallery: FrameFigures; bare: FrameFigures; distance: number; heapMb: number }> {
  const pageSize = 500;
  await fetch(`${apiUrl}/__control/catalogue`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ pageSize }),
  });
  const pagesAsked = async () =>
    new Set(
      (
        (await (await fetch(`${apiUrl}/__control/requests?path=/product/list`)).json()) as {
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
  const step = FLING_PX_PER_FRAME;

  const context = await browser.newContext(phone);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${appUrl}?devServer=${encodeURIComponent(apiUrl)}`);
  await page.getByTestId("bottom-bar-1").tap({ position: { x: 20, y: 50 }, timeout: 30000 });
  await page.getByTestId("product-grid").waitFor({ timeout: 30000 });
  const totalPages = Math.ceil(3000 / pageSize);
  for (let pg = 2; pg <= totalPages; pg++) {
    while (!(await pagesAsked()).has(String(pg))) {
      await page
        .getByTestId("main-page-1")
        .getByTestId("kmr-main-scroll")
        .evaluate((e) => e.scrollTo({ top: e.scrollHeight }));
      await page.waitForTimeout(300);
    }
    await page.getByTestId("kmr-loading-overlay").waitFor({ state: "detached", timeout: 30000 });
    await page.waitForTimeout(300);
  }
  await cdp.send("HeapProfiler.collectGarbage");
  const heap = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  if (profilePath) {
    await cdp.send("Profiler.enable");
    await cdp.send("Profiler.start");
  }
  const gallery = await scrollThrough(
    page,
    '[data-testid="main-page-1"] [data-testid="kmr-main-scroll"]',
    step,
  );
  if (profilePath) {
    const { profile } = await cdp.send("Profiler.stop");
    writeFileSync(profilePath, JSON.stringify(profile));
    console.log(`gallery scroll CPU profile written to ${profilePath}`);
  }
  await context.close();

  const bareContext = await browser.newContext(phone);
  const barePage = await bareContext.newPage();
  const bareCdp = await bareContext.newCDPSession(barePage);
  await barePage.goto(`${bareListUrl}?rows=${Math.ceil(gallery.distance / 300) + 3}`);
  await barePage.getByTestId("bare-scroll").waitFor();
  await bareCdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const bare = await scrollThrough(barePage, '[data-testid="bare-scroll"]', step);
  await bareContext.close();

  return {
    gallery: frameFigures(gallery.frames),
    bare: frameFigures(bare.frames),
    distance: gallery.distance,
    heapMb: heap.usedSize / 1048576,
  };
}

/** The parts a run can be limited to: `npm run bench -- gallery capture`. */
const PARTS = ["bundle", "render", "request", "drag", "gallery", "capture", "tap"] as const;
type Part = (typeof PARTS)[number];

function chosenParts(args: string[]): Set<Part> {
  const named = args.filter((a) => !a.startsWith("--"));
  for (const a of named) {
    if (!(PARTS as readonly string[]).includes(a)) {
      throw new Error(`unknown bench part "${a}"; the parts are ${PARTS.join(", ")}`);
    }
  }
  return new Set(named.length === 0 ? PARTS : (named as Part[]));
}

async function main() {
  const args = process.argv.slice(2);
  const parts = chosenParts(args);
  const profilePath = args.find((a) => a.startsWith("--profile="))?.slice("--profile=".length) ?? null;
  const appOut = join(ROOT, "dist-bench");
  const bareOut = join(ROOT, "dist-bench-bare");
  const requestOut = join(ROOT, "dist-bench-request");
  // The editor's drag and capture and the gallery run on a test build: its debug hook fills the paper, and
  // the local server's control route sizes the catalogue.
  const testOut = join(ROOT, "dist-bench-test");
  const bareListOut = join(ROOT, "dist-bench-bare-list");
  const needs = (...ps: Part[]) => ps.some((p) => parts.has(p));

  if (needs("bundle", "render", "tap")) {
    // Measured, never shipped: stand-ins where the environment has no production settings, for these two
    // builds only (the test builds below talk to the local server, which holds the development key pair).
    const before = new Set(Object.keys(process.env));
    setStandInProductionSettings();
    await build({
      root: ROOT,
      logLevel: "warn",
      build: { outDir: appOut, emptyOutDir: true, manifest: true },
    });
    await build({
      root: join(ROOT, "bench/bare"),
      base: "./",
      logLevel: "warn",
      plugins: [react()],
      build: { outDir: bareOut, emptyOutDir: true, manifest: true },
    });
    for (const name of Object.keys(process.env)) if (!before.has(name)) delete process.env[name];
  }
  if (needs("request")) {
    // The request page runs the app's own client, built like the browser tests' build (local server allowed).
    await build({
      root: ROOT,
      mode: "test",
      logLevel: "warn",
      build: {
        outDir: requestOut,
        emptyOutDir: true,
        rollupOptions: { input: join(ROOT, "bench/request/index.html") },
      },
    });
  }
  if (needs("drag", "gallery", "capture", "tap")) {
    await build({
      root: ROOT,
      mode: "test",
      logLevel: "warn",
      build: { outDir: testOut, emptyOutDir: true },
    });
  }
  if (needs("gallery")) {
    await build({
      root: join(ROOT, "bench/bare-list"),
      base: "./",
      logLevel: "warn",
      plugins: [react()],
      build: { outDir: bareListOut, emptyOutDir: true },
    });
  }

  const browser = await chromium.launch({
    executablePath: findChromium()!,
    args: [
      "--disable-gpu",
      "--disable-background-networking",
      "--disable-component-update",
      "--no-first-run",
    ],
  });
  const servers: PreviewServer[] = [];
  const api = await startDevServer();
  // The local server answers only the app's own pages across origins: each page served here is one.
  const serveHere = async (dir: string) => {
    const s = await serve(dir);
    servers.push(s.server);
    api.state.appOrigins.push(new URL(s.url).origin);
    return s.url;
  };
  const ratio = (a: number, b: number) => (a / b).toFixed(2);
  // Every ratio again at the end, one line each, so a long run reads at a glance.
  const summary: string[] = [];
  const report = (line: string, short: string) => {
    console.log(line);
    summary.push(short);
  };

  if (parts.has("bundle")) {
    const appJs = jsGzipBytes(appOut);
    const bareJs = jsGzipBytes(bareOut);
    const appInitialJs = initialJsGzipBytes(appOut);
    const bareInitialJs = initialJsGzipBytes(bareOut);
    report(
      `initial JS (gzip): app ${appInitialJs} B, bare React ${bareInitialJs} B, ratio ${ratio(appInitialJs, bareInitialJs)}`,
      `bundle, initial JS: ${ratio(appInitialJs, bareInitialJs)} (goal 1.6)`,
    );
    report(
      `whole JS (gzip): app ${appJs} B, bare React ${bareJs} B, ratio ${ratio(appJs, bareJs)}`,
      `bundle, whole JS: ${ratio(appJs, bareJs)}`,
    );
  }

  if (parts.has("render")) {
    const appUrl = await serveHere(appOut);
    const bareUrl = await serveHere(bareOut);
    const firstRender = async (url: string, testId: string): Promise<number> => {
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
    };
    const runs = 7;
    const appTimes: number[] = [];
    const bareTimes: number[] = [];
    for (let i = 0; i < runs; i++) {
      bareTimes.push(await firstRender(bareUrl, "welcome"));
      // The app's first frame is the splash screen.
      appTimes.push(await firstRender(`${appUrl}?devServer=${encodeURIComponent(api.url)}`, "splash-screen"));
    }
    const a = median(appTimes);
    const b = median(bareTimes);
    report(
      `first render at 4x CPU throttling (median of ${runs}): app ${a} ms, bare React ${b} ms, ratio ${ratio(a, b)}`,
      `first render: ${ratio(a, b)} (goal 1.3)`,
    );
  }

  if (parts.has("request")) {
    const requestsUrl = await serveHere(requestOut);
    // 200 sequential requests through the routine and through raw fetch, alternating.
    const requestRatios = async (rate: number): Promise<{ routine: number; fetch: number }> => {
      const context = await browser.newContext();
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await page.goto(`${requestsUrl}bench/request/index.html?devServer=${encodeURIComponent(api.url)}`);
      await page.waitForFunction(() => typeof window.benchRequests === "function");
      await page.evaluate(() => window.benchRequests(20)); // warm-up: preflight cache, JIT
      await cdp.send("Emulation.setCPUThrottlingRate", { rate });
      const routine: number[] = [];
      const raw: number[] = [];
      for (let i = 0; i < 5; i++) {
        const r = await page.evaluate(() => window.benchRequests(200));
        routine.push(r.routineMs);
        raw.push(r.fetchMs);
      }
      await context.close();
      return { routine: median(routine), fetch: median(raw) };
    };
    for (const rate of [1, 4]) {
      const r = await requestRatios(rate);
      report(
        `request routine, 200 sequential GETs at ${rate}x CPU (median of 5): routine ${r.routine.toFixed(0)} ms, raw fetch ${r.fetch.toFixed(0)} ms, ratio ${ratio(r.routine, r.fetch)}`,
        `request routine at ${rate}x: ${ratio(r.routine, r.fetch)} (goal 1.1)`,
      );
    }
  }

  const testUrl = needs("drag", "gallery", "capture", "tap") ? await serveHere(testOut) : "";
  const editorUrl = `${testUrl}?devServer=${encodeURIComponent(api.url)}`;

  if (parts.has("drag")) {
    // Frame times come in whole frames: the median of three drags each steadies the p95.
    const fewRuns: { p95: number; mean: number }[] = [];
    const manyRuns: { p95: number; mean: number }[] = [];
    for (let i = 0; i < 3; i++) {
      fewRuns.push(await editorDrag(browser, editorUrl, 0, 1));
      manyRuns.push(await editorDrag(browser, editorUrl, 40, 10));
    }
    const few = median(fewRuns.map((r) => r.p95));
    const many = median(manyRuns.map((r) => r.p95));
    const fewMean = median(fewRuns.map((r) => r.mean));
    const manyMean = median(manyRuns.map((r) => r.mean));
    report(
      `editor drag at 4x CPU throttling (p95 frame time, median of 3 drags): 50 objects ${many.toFixed(1)} ms, 1 object ${few.toFixed(1)} ms, ratio ${(many / few).toFixed(2)}; mean frame ${manyMean.toFixed(1)} ms against ${fewMean.toFixed(1)} ms, ratio ${(manyMean / fewMean).toFixed(2)}`,
      `editor drag, p95 frame: ${(many / few).toFixed(2)} (mean frame ${(manyMean / fewMean).toFixed(2)})`,
    );
  }

  if (parts.has("gallery")) {
    const bareListUrl = await serveHere(bareListOut);
    // A server of its own in test mode: its control route sizes the catalogue's pages.
    const galleryApi = await startDevServer({ testMode: true, appOrigins: api.state.appOrigins });
    const g = await galleryScroll(browser, testUrl, galleryApi.url, bareListUrl, profilePath);
    await galleryApi.close();
    report(
      `gallery fling with 3000 designs at 4x CPU throttling (${FLING_PX_PER_FRAME} px a frame, ${g.gallery.count} frames over ${Math.round(g.distance)} px): p95 frame ${g.gallery.p95.toFixed(1)} ms against the bare virtualised list's ${g.bare.p95.toFixed(1)} ms, ratio ${ratio(g.gallery.p95, g.bare.p95)}; mean frame ${g.gallery.mean.toFixed(1)} ms against ${g.bare.mean.toFixed(1)} ms, ratio ${ratio(g.gallery.mean, g.bare.mean)}; frames over 16.7 ms ${g.gallery.slow} of ${g.gallery.count} against ${g.bare.slow} of ${g.bare.count}`,
      `gallery fling, p95 frame: ${ratio(g.gallery.p95, g.bare.p95)} (goal 1.25; mean ${ratio(g.gallery.mean, g.bare.mean)}; frames over 16.7 ms ${g.gallery.slow} against ${g.bare.slow})`,
    );
    console.log(`gallery JS heap after loading 3000 designs: ${g.heapMb.toFixed(1)} MB`);
  }

  if (parts.has("capture")) {
    for (const cm of [3.5, 50]) {
      const c = await editorCapture(browser, editorUrl, cm);
      const former = formerPngBytes(c.rgb, c.width, c.height);
      report(
        `editor capture + trim + encode, ${cm} cm at 1x CPU (median of ${c.repeats}): ${c.captureMs.toFixed(0)} ms (the first ${c.firstMs.toFixed(0)} ms) for ${c.pixels} px rendered (PNG ${c.width}x${c.height}), the native encoder (convertToBlob) of the same kept pixels with their read-back ${c.floorMs.toFixed(0)} ms, ratio ${ratio(c.captureMs, c.floorMs)}; PNG ${c.pngBytes} B, the native encoder's ${c.nativeBytes} B, the former JS encoder's ${former} B, ratio ${ratio(c.pngBytes, former)}` +
          (cm === 50
            ? `; peak JS heap during the capture ${c.peakHeapMb.toFixed(0)} MB (before ${c.baseHeapMb.toFixed(0)} MB)`
            : ""),
        `editor capture ${cm} cm: ${ratio(c.captureMs, c.floorMs)} (goal 1.5; PNG size against the former encoder's ${ratio(c.pngBytes, former)}, against the native encoder's ${ratio(c.pngBytes, c.nativeBytes)})`,
      );
    }
  }

  if (parts.has("tap")) {
    const bareUrl = await serveHere(bareOut);
    const app: TapFigures[] = [];
    const bare: TapFigures[] = [];
    const repeats = 5;
    for (let i = 0; i < repeats; i++) {
      bare.push(await tapToPaint(browser, bareUrl, "welcome", "bare-page"));
      app.push(await tapToPaint(browser, editorUrl, null, "product-header"));
    }
    const a = { paint: median(app.map((x) => x.paintMs)), next: median(app.map((x) => x.nextPaintMs)) };
    const b = { paint: median(bare.map((x) => x.paintMs)), next: median(bare.map((x) => x.nextPaintMs)) };
    const longest = median(app.map((x) => x.longestTaskMs));
    report(
      `card tap to the product page's first paint at 4x CPU throttling (median of ${repeats}): ${a.paint.toFixed(0)} ms, the bare page's tap to its next page ${b.paint.toFixed(0)} ms, ratio ${ratio(a.paint, b.paint)}; the tap's next paint ${a.next.toFixed(0)} ms against ${b.next.toFixed(0)} ms; longest task on the way ${longest.toFixed(0)} ms`,
      `card tap to first paint: ${ratio(a.paint, b.paint)} (next paint ${a.next.toFixed(0)} ms, goal 200 ms; longest task ${longest.toFixed(0)} ms)`,
    );
  }

  console.log(`\nratios against their floors (app ÷ floor; 1.00 is as fast or as small as the floor):`);
  for (const line of summary) console.log(`  ${line}`);

  await browser.close();
  for (const s of servers) await new Promise<void>((r) => s.httpServer.close(() => r()));
  await api.close();
}

/** A new phone page (landscape for the editor) with its protocol session, opened on `url`. */
async function phonePage(
  browser: Browser,
  url: string,
  { landscape = false, scale = 2 }: { landscape?: boolean; scale?: number } = {},
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: landscape ? { width: 812, height: 375 } : { width: 375, height: 812 },
    deviceScaleFactor: scale,
    isMobile: true,
    hasTouch: true,
    locale: "ko-KR",
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(url);
  return { context, page, cdp };
}

/**
 * p95 of the frame times while one object is dragged across a 20-cm paper holding `pictures` pictures and
 * `texts` texts, in a landscape phone at 4x CPU throttling.
 */
async function editorDrag(
  browser: Browser,
  url: string,
  pictures: number,
  texts: number,
): Promise<{ p95: number; mean: number }> {
  const { context, page, cdp } = await phonePage(browser, url, { landscape: true });
  await page.getByTestId("create-button").waitFor({ timeout: 20000 });
  await page.getByTestId("create-button").tap();
  await page.getByTestId("create-guide-close").tap();
  await page.getByTestId("create-knob").waitFor();
  // Scripts as text: the bundler's helpers do not exist in the page.
  await page.evaluate(`(() => {
    const pictureUrls = Array.from({ length: ${pictures} }, (_, i) => {
      const c = document.createElement("canvas");
      c.width = 240;
      c.height = 240;
      const g = c.getContext("2d");
      g.fillStyle = "hsl(" + ((i * 37) % 360) + ", 70%, 55%)";
      g.fillRect(0, 0, 240, 240);
      g.fillStyle = "#1F2021";
      g.beginPath();
      g.arc(120, 120, 60 + (i % 5) * 10, 0, Math.PI * 2);
      g.fill();
      return c.toDataURL("image/png");
    });
    const words = ["타투", "Ink", "라인", "Rose", "별빛", "Wave", "달", "Moon", "꽃", "Sun"];
    window.velumarkDebug.editorFill(pictureUrls, words.slice(0, ${texts}), 20);
  })()`);
  await page.waitForTimeout(500);
  const target = (await page.getByTestId("create-object").last().boundingBox())!;
  const start = { x: target.x + target.width / 2, y: target.y + target.height / 2 };
  await page.touchscreen.tap(start.x, start.y);
  await page.getByTestId("edit-frame").waitFor();
  await page.waitForTimeout(300);
  // The finger goes down through the browser's own input, so the pointer is a real, captured one; its
  // moves are then dispatched inside the page, one a frame, as a phone delivers them: a handler slower
  // than a frame shows as a long frame instead of hiding between awaited protocol calls.
  await page.evaluate(`(() => {
    window.benchPointer = null;
    window.addEventListener("pointerdown", (e) => {
      window.benchPointer = { id: e.pointerId, target: e.target };
    }, { capture: true, once: true });
  })()`);
  await cdp.send("Input.dispatchTouchEvent", {
    type: "touchStart",
    touchPoints: [{ x: start.x, y: start.y, id: 1, radiusX: 2, radiusY: 2, force: 1 }],
  });
  await page.waitForFunction(`window.benchPointer !== null`);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const times = (await page.evaluate(`new Promise((resolve, reject) => {
    const { id, target } = window.benchPointer;
    const steps = 200;
    const start = { x: ${start.x}, y: ${start.y} };
    const frames = [];
    const objects = () => document.querySelectorAll('[data-testid="create-object"]');
    const startX = objects()[objects().length - 1].getBoundingClientRect().x;
    let i = 0;
    let last = 0;
    const tick = (now) => {
      if (last) frames.push(now - last);
      last = now;
      // a quarter of the way the object stands 250 px to the right, if the moves reached it
      if (i === steps / 4 + 1) {
        const x = objects()[objects().length - 1].getBoundingClientRect().x;
        if (Math.abs(x - startX) < 100) return reject(new Error("the dispatched moves did not drag the object"));
      }
      if (i++ >= steps) return resolve(frames.slice(1));
      const x = start.x + Math.sin((i / steps) * Math.PI * 2) * 250;
      const y = start.y + Math.sin((i / steps) * Math.PI * 4) * 60;
      target.dispatchEvent(new PointerEvent("pointermove", {
        pointerId: id, pointerType: "touch", isPrimary: true, bubbles: true, cancelable: true,
        clientX: x, clientY: y, screenX: x, screenY: y, buttons: 1, pressure: 0.5,
      }));
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })`)) as number[];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await context.close();
  const sorted = [...times].sort((a, b) => a - b);
  return {
    p95: sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))],
    mean: sorted.reduce((sum, t) => sum + t, 0) / Math.max(1, sorted.length),
  };
}

interface CaptureRun {
  captureMs: number;
  /** The first capture of the page: its compression worker starts with it. */
  firstMs: number;
  floorMs: number;
  repeats: number;
  width: number;
  height: number;
  pixels: number;
  pngBytes: number;
  nativeBytes: number;
  /** The capture's pixels as the decoder read them, RGB. */
  rgb: Buffer;
  peakHeapMb: number;
  baseHeapMb: number;
}

/** The size of the former capture's PNG of these pixels: the JS encoder it used, unfiltered rows, zlib level 3. */
function formerPngBytes(rgb: Buffer, width: number, height: number): number {
  return encodePng({ width, height, data: rgb, channels: 3, depth: 8 }).length;
}

/**
 * Captures of a `widthCm` paper holding ten texts across it, in a landscape phone, against the browser's
 * own PNG encoder (`OffscreenCanvas.convertToBlob`) of the very pixels the capture kept, drawn into
 * canvases tiled within the same limits and read back as the trim must; medians of five of each.
 */
async function editorCapture(browser: Browser, url: string, widthCm: number): Promise<CaptureRun> {
  const repeats = 5;
  const { context, page, cdp } = await phonePage(browser, url, { landscape: true, scale: 1 });
  await page.getByTestId("create-button").waitFor({ timeout: 20000 });
  await page.getByTestId("create-button").tap();
  await page.getByTestId("create-guide-close").tap();
  await page.getByTestId("create-knob").waitFor();
  await page.evaluate(
    `window.velumarkDebug.editorFill([], ["타투", "Ink", "라인", "Rose", "별빛", "Wave", "달", "Moon", "꽃", "Sun"], ${widthCm})`,
  );
  await page.waitForTimeout(500);
  await cdp.send("Performance.enable");
  const heapMb = async () => {
    const m = (await cdp.send("Performance.getMetrics")).metrics;
    return (m.find((x) => x.name === "JSHeapUsedSize")?.value ?? 0) / 1e6;
  };
  type Capture = { width: number; height: number; ms: number; paperWidth: number; png: string };
  const captureMs: number[] = [];
  const floorMs: number[] = [];
  let first: Capture | null = null;
  let nativeBytes = 0;
  const baseHeapMb = await heapMb();
  let peakHeapMb = baseHeapMb;
  for (let i = 0; i < repeats; i++) {
    let sampling = i === 0;
    const sampler = (async () => {
      while (sampling) {
        peakHeapMb = Math.max(peakHeapMb, await heapMb());
        await new Promise((r) => setTimeout(r, 5));
      }
    })();
    const cap = (await page.evaluate(`window.velumarkDebug.editorCapture()`)) as Capture | null;
    sampling = false;
    await sampler;
    if (!cap) throw new Error(`capture of ${widthCm} cm failed`);
    first ??= cap;
    captureMs.push(cap.ms);
    // Scripts as text: the bundler's helpers do not exist in the page.
    const floor = (await page.evaluate(`(async () => {
      const png = Uint8Array.from(atob(${JSON.stringify(cap.png)}), (c) => c.charCodeAt(0));
      const picture = await createImageBitmap(new Blob([png], { type: "image/png" }));
      const w = picture.width, h = picture.height;
      const step = Math.max(1, Math.min(32767, Math.floor(16000000 / h)));
      let bytes = 0;
      const started = performance.now();
      for (let x = 0; x < w; x += step) {
        const c = new OffscreenCanvas(Math.min(step, w - x), h);
        const g = c.getContext("2d", { willReadFrequently: true });
        g.drawImage(picture, -x, 0);
        g.getImageData(0, 0, c.width, h);
        bytes += (await c.convertToBlob({ type: "image/png" })).size;
      }
      return { ms: performance.now() - started, bytes };
    })()`)) as { ms: number; bytes: number };
    floorMs.push(floor.ms);
    nativeBytes = floor.bytes;
  }
  await context.close();
  const png = Buffer.from(first!.png, "base64");
  // An independent decoder reads the capture: its size must be what the editor reported.
  const { data: rgb, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  if (info.width !== first!.width || info.height !== first!.height) {
    throw new Error(
      `the capture's PNG is ${info.width}x${info.height}, not ${first!.width}x${first!.height}`,
    );
  }
  return {
    captureMs: median(captureMs),
    firstMs: captureMs[0],
    floorMs: median(floorMs),
    repeats,
    width: first!.width,
    height: first!.height,
    pixels: Math.ceil(first!.paperWidth) * first!.height,
    pngBytes: png.length,
    nativeBytes,
    rgb,
    peakHeapMb,
    baseHeapMb,
  };
}

interface TapFigures {
  /** From the tap to the first frame painted with the opened page. */
  paintMs: number;
  /** From the tap to the frame painted after its handlers (what Event Timing calls the duration). */
  nextPaintMs: number;
  longestTaskMs: number;
}

/**
 * Taps `tapTestId` (null: the gallery's first design card once its picture shows) at 4x CPU throttling and
 * measures in the page until the page `openedTestId` is painted.
 */
async function tapToPaint(
  browser: Browser,
  url: string,
  tapTestId: string | null,
  openedTestId: string,
): Promise<TapFigures> {
  const { context, page, cdp } = await phonePage(browser, url);
  let target;
  if (tapTestId) {
    target = page.getByTestId(tapTestId);
  } else {
    await page.getByTestId("bottom-bar-1").tap({ position: { x: 20, y: 50 }, timeout: 30000 });
    const card = page.locator('[data-testid^="product-card-"]').first();
    await card.locator('.kmr-image[data-image-state="loaded"]').first().waitFor({ timeout: 30000 });
    target = card.locator("img").first();
  }
  await target.waitFor({ timeout: 30000 });
  // The rooms load in the background after start; a tap comes later than that on a phone.
  await page.waitForTimeout(3000);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.evaluate(`(() => {
    window.benchTap = { down: 0, painted: 0, next: 0, longest: 0 };
    const t = window.benchTap;
    window.addEventListener("pointerdown", (e) => { if (!t.down) t.down = e.timeStamp; }, { capture: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (t.down && e.startTime >= t.down - 1) t.next = Math.max(t.next, e.startTime + e.duration - t.down);
      }
    }).observe({ type: "event", durationThreshold: 16 });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (t.down && e.startTime >= t.down - 1) t.longest = Math.max(t.longest, e.duration);
    }).observe({ type: "longtask" });
    const seen = () => {
      if (t.painted || !document.querySelector('[data-testid="${openedTestId}"]')) return;
      // the frame that draws it: after its rendering step, before the next task
      requestAnimationFrame(() => setTimeout(() => { t.painted = performance.now(); }, 0));
      observer.disconnect();
    };
    const observer = new MutationObserver(seen);
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
  })()`);
  await target.tap();
  await page.waitForFunction(`window.benchTap.painted > 0`, null, { timeout: 60000 });
  await page.waitForTimeout(500);
  const t = (await page.evaluate(`window.benchTap`)) as {
    down: number;
    painted: number;
    next: number;
    longest: number;
  };
  await context.close();
  return { paintMs: t.painted - t.down, nextPaintMs: t.next, longestTaskMs: t.longest };
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
