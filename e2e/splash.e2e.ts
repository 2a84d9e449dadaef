import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import sharp from "sharp";
import { build, createServer, preview, type PreviewServer, type ViteDevServer } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PHONE, startHarness, type Harness } from "./harness";
import { setStandInProductionSettings } from "../scripts/productionSettings";

// The splash video must play however the app is served: under `npm start`'s development server (whose
// React mounts, cleans up and mounts every view again) and from a production build.

let h: Harness;
let dev: ViteDevServer;
let prod: PreviewServer;
let prodDir: string;

const urlOf = (s: { resolvedUrls: { local: string[] } | null }) =>
  s.resolvedUrls!.local[0].replace(/\/$/, "");

beforeAll(async () => {
  h = await startHarness();
  prodDir = mkdtempSync(join(tmpdir(), "velumark-prod-"));
  // a build as users get it: the test runner's NODE_ENV would otherwise make it a development build (and
  // before the development server starts, which must not see it)
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  setStandInProductionSettings();
  try {
    await build({ mode: "production", logLevel: "silent", build: { outDir: prodDir, emptyOutDir: true } });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  dev = await createServer({
    server: { port: 0, host: "127.0.0.1", strictPort: false, hmr: false },
    cacheDir: "node_modules/.vite-e2e-splash",
    logLevel: "silent",
  });
  await dev.listen();
  prod = await preview({
    preview: { port: 0, host: "127.0.0.1", strictPort: false },
    build: { outDir: prodDir },
    logLevel: "silent",
  });
}, 120000);

afterAll(async () => {
  await dev?.close();
  if (prod) await new Promise<void>((r) => prod.httpServer.close(() => r()));
  if (prodDir) rmSync(prodDir, { recursive: true, force: true });
  await h?.close();
});

async function phonePage(): Promise<Page> {
  const context = await h.browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "ko-KR",
  });
  return context.newPage();
}

/** The splash video's playing position, or -1 once the splash is gone. */
const videoTime = (page: Page) =>
  page.evaluate(() => {
    const v = document.querySelector<HTMLVideoElement>('[data-testid="splash-video"]');
    return v ? v.currentTime : -1;
  });

async function expectSplashPlays(page: Page): Promise<void> {
  await page.getByTestId("splash-video").waitFor();
  // The position moves on: the video has a source and is really playing, not only mounted.
  await expect.poll(() => videoTime(page), { timeout: 3500, interval: 50 }).toBeGreaterThan(0.2);
  expect(await page.getByTestId("splash-video").evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
}

describe("splash video", () => {
  it("plays under the development server", async () => {
    const address = `${urlOf(dev)}/?devServer=${encodeURIComponent(h.server.url)}`;
    // The first visit lets the development server prepare its modules; the second is a user's start.
    const warm = await phonePage();
    await warm.goto(address);
    await expect.poll(() => warm.getByTestId("main-screen").count(), { timeout: 60000 }).toBe(1);
    await warm.context().close();

    const page = await phonePage();
    await page.goto(address);
    await expectSplashPlays(page);
    await expect.poll(() => page.getByTestId("main-screen").count(), { timeout: 10000 }).toBe(1);
    await page.context().close();
  }, 120000);

  it("plays in the production build", async () => {
    const page = await phonePage();
    await page.goto(urlOf(prod));
    await expectSplashPlays(page);
    await page.context().close();
  });

  it("plays in the test build", async () => {
    const page = await h.open();
    await expectSplashPlays(page);
    await page.context().close();
  });
});

describe("start", () => {
  it("paints the splash colour before the platform's adapters have loaded", async () => {
    const page = await phonePage();
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    await page.route(/webAdapters-[\w-]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(`${h.appUrl}/?devServer=${encodeURIComponent(h.server.url)}`, { waitUntil: "commit" });
    await page.waitForRequest(/webAdapters-[\w-]+\.js$/);
    await page.waitForTimeout(300);
    const shot = await page.screenshot();
    const { data, info } = await sharp(shot).raw().toBuffer({ resolveWithObject: true });
    const at = ((info.height >> 1) * info.width + (info.width >> 1)) * info.channels;
    expect([data[at], data[at + 1], data[at + 2]]).toEqual([0xe3, 0xe9, 0x36]);
    release();
    await page.getByTestId("splash-screen").waitFor();
    await page.context().close();
  });

  it("draws the splash before the app's own code has loaded, and goes on to the main screen once it has", async () => {
    const page = await phonePage();
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    await page.route(/\/startup-[\w-]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(`${h.appUrl}/?devServer=${encodeURIComponent(h.server.url)}`, { waitUntil: "commit" });
    // The app's code is held: the splash draws and plays without it.
    await page.waitForRequest(/\/startup-[\w-]+\.js$/);
    await page.getByTestId("splash-screen").waitFor();
    expect(await page.getByTestId("splash-screen").evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(
      "rgb(227, 233, 54)",
    );
    await expectSplashPlays(page);
    // Past the splash's 4 s without the app's code, the main screen waits for it, then follows at once.
    await page.waitForTimeout(4500);
    expect(await page.getByTestId("main-screen").count()).toBe(0);
    release();
    await expect.poll(() => page.getByTestId("main-screen").isVisible(), { timeout: 5000 }).toBe(true);
    expect(await page.getByTestId("splash-screen").count()).toBe(0);
    await page.context().close();
  }, 30000);
});

describe("the production build", () => {
  /** Every text file the production build serves. */
  const served = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
      e.isDirectory()
        ? served(join(dir, e.name))
        : /\.(js|html|css)$/.test(e.name)
          ? [readFileSync(join(dir, e.name), "utf8")]
          : [],
    );
  /** The marks screens leave for tests and the debug tools, by the ids they give them. */
  const marks = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
      if (e.isDirectory()) return marks(join(dir, e.name));
      if (!/\.tsx$/.test(e.name) || /\.test\./.test(e.name)) return [];
      const text = readFileSync(join(dir, e.name), "utf8");
      return [...text.matchAll(/<KmrDebugValue\b[^>]*?testId="([^"]+)"/g)].map((m) => m[1]);
    });

  it("starts from a first chunk without the translation engine or the app's state library", () => {
    const html = readFileSync(join(prodDir, "index.html"), "utf8");
    const first = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
    expect(first.length).toBeGreaterThan(0);
    for (const file of first) {
      const code = readFileSync(join(prodDir, file), "utf8");
      expect(code.includes("i18next"), `${file} holds i18next`).toBe(false);
      expect(code.includes("[MobX]"), `${file} holds mobx`).toBe(false);
    }
  });

  it("carries none of the marks screens draw for tests", () => {
    const ids = marks("src");
    expect(ids).toEqual(expect.arrayContaining(["tab-home-load-count", "ProductItemScreen-productIdx"]));
    const files = served(prodDir);
    expect(files.length).toBeGreaterThan(3);
    for (const needle of ["data-debug-value", ...ids]) {
      expect(files.filter((f) => f.includes(needle)).length, needle).toBe(0);
    }
  });
});
