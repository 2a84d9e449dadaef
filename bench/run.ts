// Benchmarks, each printed as a ratio against a floor measured in the same run.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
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

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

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

  // The editor's drag runs on a test build, whose debug hook fills the paper.
  const editorOut = join(ROOT, "dist-bench-editor");
  await build({
    root: ROOT,
    mode: "test",
    logLevel: "warn",
    build: { outDir: editorOut, emptyOutDir: true },
  });

  const appJs = jsGzipBytes(appOut);
  const bareJs = jsGzipBytes(bareOut);

  const api = await startDevServer();
  const app = await serve(appOut);
  const editorApp = await serve(editorOut);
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

  const runs = 7;
  const appTimes: number[] = [];
  const bareTimes: number[] = [];
  const appUrl = `${app.url}?devServer=${encodeURIComponent(api.url)}`;
  for (let i = 0; i < runs; i++) {
    bareTimes.push(await firstRender(bare.url, "welcome"));
    // The app's first frame is the splash screen.
    appTimes.push(await firstRender(appUrl, "splash-screen"));
  }

  const editorUrl = `${editorApp.url}?devServer=${encodeURIComponent(api.url)}`;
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

  const captures: Record<string, CaptureRun> = {};
  for (const cm of [3.5, 50]) {
    const r: CaptureRun[] = [];
    for (let i = 0; i < 3; i++) r.push(await editorCapture(browser, editorUrl, cm));
    captures[cm] = {
      captureMs: median(r.map((x) => x.captureMs)),
      floorMs: median(r.map((x) => x.floorMs)),
      width: r[0].width,
      height: r[0].height,
      pixels: r[0].pixels,
      peakHeapMb: Math.max(...r.map((x) => x.peakHeapMb)),
      baseHeapMb: r[0].baseHeapMb,
    };
  }

  console.log(`js size (gzip): app ${appJs} B, bare React ${bareJs} B, ratio ${(appJs / bareJs).toFixed(2)}`);
  console.log(
    `first render at 4x CPU throttling (median of ${runs}): app ${median(appTimes)} ms, bare React ${median(bareTimes)} ms, ratio ${(median(appTimes) / median(bareTimes)).toFixed(2)}`,
  );

  console.log(
    `editor drag at 4x CPU throttling (p95 frame time, median of 3 drags): 50 objects ${many.toFixed(1)} ms, 1 object ${few.toFixed(1)} ms, ratio ${(many / few).toFixed(2)}; mean frame ${manyMean.toFixed(1)} ms against ${fewMean.toFixed(1)} ms, ratio ${(manyMean / fewMean).toFixed(2)}`,
  );

  for (const cm of ["3.5", "50"]) {
    const c = captures[cm];
    console.log(
      `editor capture + trim + encode, ${cm} cm at 4x (median of 3): ${c.captureMs.toFixed(0)} ms for ${c.pixels} px (PNG ${c.width}x${c.height}), browser toBlob of a plain canvas of the same pixels ${c.floorMs.toFixed(0)} ms, ratio ${(c.captureMs / c.floorMs).toFixed(2)}` +
        (cm === "50"
          ? `; peak JS heap during the capture ${c.peakHeapMb.toFixed(0)} MB (before ${c.baseHeapMb.toFixed(0)} MB)`
          : ""),
    );
  }

  await browser.close();
  await new Promise<void>((r) => editorApp.server.httpServer.close(() => r()));
  await new Promise<void>((r) => app.server.httpServer.close(() => r()));
  await new Promise<void>((r) => bare.server.httpServer.close(() => r()));
  await api.close();
}

type Browser = Awaited<ReturnType<typeof chromium.launch>>;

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
