// Benchmarks, each printed as a ratio against a floor measured in the same run.
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium, type Browser, type Page } from "playwright-core";
import { build, preview, type PreviewServer } from "vite";
import react from "@vitejs/plugin-react";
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
): Promise<{ gallery: number; bare: number; frames: number; distance: number; heapMb: number }> {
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
  const step = 300;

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
    gallery: p95(gallery.frames),
    bare: p95(bare.frames),
    frames: gallery.frames.length,
    distance: gallery.distance,
    heapMb: heap.usedSize / 1048576,
  };
}

/** The parts a run can be limited to: `npm run bench -- gallery capture`. */
const PARTS = ["bundle", "render", "request", "drag", "gallery", "capture"] as const;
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

  if (needs("bundle", "render")) {
    // Measured, never shipped: stand-ins where the environment has no production settings.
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
  if (needs("drag", "gallery", "capture")) {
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

  const testUrl = needs("drag", "gallery", "capture") ? await serveHere(testOut) : "";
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
      `gallery scroll with 3000 designs at 4x CPU throttling (p95 frame, ${g.frames} frames over ${Math.round(g.distance)} px): gallery ${g.gallery.toFixed(1)} ms, bare virtualised list ${g.bare.toFixed(1)} ms, ratio ${ratio(g.gallery, g.bare)}`,
      `gallery scroll, p95 frame: ${ratio(g.gallery, g.bare)}`,
    );
    console.log(`gallery JS heap after loading 3000 designs: ${g.heapMb.toFixed(1)} MB`);
  }

  if (parts.has("capture")) {
    for (const cm of [3.5, 50]) {
      const r: CaptureRun[] = [];
      for (let i = 0; i < 3; i++) r.push(await editorCapture(browser, editorUrl, cm));
      const c: CaptureRun = {
        captureMs: median(r.map((x) => x.captureMs)),
        floorMs: median(r.map((x) => x.floorMs)),
        width: r[0].width,
        height: r[0].height,
        pixels: r[0].pixels,
        peakHeapMb: Math.max(...r.map((x) => x.peakHeapMb)),
        baseHeapMb: r[0].baseHeapMb,
      };
      report(
        `editor capture + trim + encode, ${cm} cm at 4x (median of 3): ${c.captureMs.toFixed(0)} ms for ${c.pixels} px (PNG ${c.width}x${c.height}), browser toBlob of a plain canvas of the same pixels ${c.floorMs.toFixed(0)} ms, ratio ${ratio(c.captureMs, c.floorMs)}` +
          (cm === 50
            ? `; peak JS heap during the capture ${c.peakHeapMb.toFixed(0)} MB (before ${c.baseHeapMb.toFixed(0)} MB)`
            : ""),
        `editor capture ${cm} cm: ${ratio(c.captureMs, c.floorMs)}`,
      );
    }
  }

  console.log(`\nratios against their floors (app ÷ floor; 1.00 is as fast or as small as the floor):`);
  for (const line of summary) console.log(`  ${line}`);

  await browser.close();
  for (const s of servers) await new Promise<void>((r) => s.httpServer.close(() => r()));
  await api.close();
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
  const context = await browser.newContext({
    viewport: { width: 812, height: 375 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "ko-KR",
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(url);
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
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.evaluate(`(() => {
    window.frameTimes = [];
    window.frameLoop = true;
    let last = performance.now();
    const tick = (now) => {
      window.frameTimes.push(now - last);
      last = now;
      if (window.frameLoop) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number, y: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x, y, id: 1, radiusX: 2, radiusY: 2, force: 1 }],
    });
  await touch("touchStart", start.x, start.y);
  const steps = 200;
  for (let i = 1; i <= steps; i++) {
    const x = start.x + Math.sin((i / steps) * Math.PI * 2) * 250;
    const y = start.y + Math.sin((i / steps) * Math.PI * 4) * 60;
    await touch("touchMove", x, y);
  }
  await touch("touchEnd", 0, 0);
  const times = (await page.evaluate(`(() => {
    window.frameLoop = false;
    return window.frameTimes.slice(1);
  })()`)) as number[];
  await context.close();
  const sorted = [...times].sort((a, b) => a - b);
  return {
    p95: sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))],
    mean: sorted.reduce((sum, t) => sum + t, 0) / Math.max(1, sorted.length),
  };
}

interface CaptureRun {
  captureMs: number;
  floorMs: number;
  width: number;
  height: number;
  pixels: number;
  peakHeapMb: number;
  baseHeapMb: number;
}

/**
 * One capture of a `widthCm` paper holding ten texts across it, in a landscape phone, against the
 * browser's own PNG encoding (`toBlob`) of plain canvases with as many pixels, tiled the same way.
 */
async function editorCapture(browser: Browser, url: string, widthCm: number): Promise<CaptureRun> {
  const context = await browser.newContext({
    viewport: { width: 812, height: 375 },
    isMobile: true,
    hasTouch: true,
    locale: "ko-KR",
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(url);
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
  const baseHeapMb = await heapMb();
  let peakHeapMb = baseHeapMb;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      peakHeapMb = Math.max(peakHeapMb, await heapMb());
      await new Promise((r) => setTimeout(r, 5));
    }
  })();
  const cap = (await page.evaluate(`window.velumarkDebug.editorCapture()`)) as {
    width: number;
    height: number;
    ms: number;
    paperWidth: number;
  } | null;
  peakHeapMb = Math.max(peakHeapMb, await heapMb());
  sampling = false;
  await sampler;
  if (!cap) throw new Error(`capture of ${widthCm} cm failed`);
  const fullWidth = Math.ceil(cap.paperWidth);
  const floorMs = (await page.evaluate(`(async () => {
    const w = ${fullWidth}, h = ${cap.height};
    const step = Math.max(1, Math.min(32767, Math.floor(16000000 / h)));
    const started = performance.now();
    for (let x = 0; x < w; x += step) {
      const c = document.createElement("canvas");
      c.width = Math.min(step, w - x);
      c.height = h;
      const g = c.getContext("2d");
      g.fillStyle = "#ffffff";
      g.fillRect(0, 0, c.width, h);
      g.fillStyle = "#1f2021";
      g.font = "120px sans-serif";
      g.fillText("Ink", 40, h / 2);
      await new Promise((resolve) => c.toBlob(resolve, "image/png"));
    }
    return performance.now() - started;
  })()`)) as number;
  await context.close();
  return {
    captureMs: cap.ms,
    floorMs,
    width: cap.width,
    height: cap.height,
    pixels: fullWidth * cap.height,
    peakHeapMb,
    baseHeapMb,
  };
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
