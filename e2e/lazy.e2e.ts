import type { Page, Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import { harnessForFile } from "./steps";

// What the built app loads at start and on demand: the first chunk and one language before the splash,
// the main screen's frame during it, a room's chunk when one of its screens opens.

const h = harnessForFile();

const scripts = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType("resource")
      .map((e) => new URL(e.name).pathname.split("/").pop()!)
      .filter((name) => name.endsWith(".js")),
  );

async function openMain(page: Page): Promise<void> {
  await expect.poll(() => page.getByTestId("main-screen").isVisible(), { timeout: 15000 }).toBe(true);
}

describe("start-up", () => {
  it("reaches the main screen after the splash with the browser's adapters and one language only", async () => {
    const page = await h.open({ locale: "ko-KR" });
    await page.getByTestId("splash-screen").waitFor();
    const beforeMain = await scripts(page);
    expect(beforeMain.some((n) => n.startsWith("webAdapters-"))).toBe(true);
    expect(beforeMain.some((n) => n.startsWith("nativeAdapters-"))).toBe(false);
    expect(beforeMain.some((n) => n.startsWith("ko-KR-"))).toBe(true);
    expect(beforeMain.some((n) => n.startsWith("en-US-"))).toBe(false);
    expect(beforeMain.some((n) => n.startsWith("room-"))).toBe(false);
    await openMain(page);
    expect(await page.getByTestId("splash-screen").count()).toBe(0);
    // The rooms come in the background once the main screen stands.
    await expect
      .poll(async () => (await scripts(page)).some((n) => n.startsWith("room-printer-")), { timeout: 15000 })
      .toBe(true);
    expect((await scripts(page)).some((n) => n.startsWith("nativeAdapters-"))).toBe(false);
    await page.context().close();
  });
});

describe("a screen loaded on demand", () => {
  it("shows the loading view, then an error with a retry when its chunk fails, and the screen after a retry", async () => {
    const page = await h.open({ locale: "ko-KR" });
    // The printer room's chunk fails until the test lets it through, and then arrives slowly.
    let allow = false;
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    await page.route(/\/room-printer-[^/]*\.js/, async (route: Route) => {
      if (!allow) return route.abort("connectionfailed");
      await held;
      return route.continue();
    });
    await openMain(page);
    await page.getByTestId("bottom-bar-4").tap({ position: { x: 20, y: 50 } });
    await page.getByTestId("tab-my-device").tap();
    await page.getByTestId("kmr-load-failed-view").waitFor({ timeout: 15000 });
    expect(await page.getByTestId("kmr-load-failed-view").textContent()).toContain(
      "화면을 불러오지 못했습니다.",
    );
    // Opened over the main screen, it can also be left.
    expect(await page.getByTestId("kmr-load-leave").count()).toBe(1);

    allow = true;
    await page.getByTestId("kmr-retry").tap();
    await page.getByTestId("kmr-loading-view").waitFor();
    expect(await page.getByTestId("device-connect-screen").count()).toBe(0);
    release();
    await page.getByTestId("device-connect-screen").waitFor({ timeout: 15000 });
    expect(await page.getByTestId("kmr-load-failed-view").count()).toBe(0);
    expect(await page.getByTestId("kmr-loading-view").count()).toBe(0);
    await page.context().close();
  });
});
