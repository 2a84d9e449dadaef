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

  await browser.close();
  await new Promise<void>((r) => app.server.httpServer.close(() => r()));
  await new Promise<void>((r) => bare.server.httpServer.close(() => r()));
  await api.close();
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
