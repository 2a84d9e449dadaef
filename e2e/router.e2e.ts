import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startHarness, type Harness } from "./harness";

// Links, push messages and notifications reaching the screens they name, in a phone-sized Chromium.

const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAYAAACp8Z5+AAAAEklEQVR4nGP4z8DwHxkzkC4AADxAH+HggXe0AAAAAElFTkSuQmCC",
  "base64",
);

let h: Harness;
let pictures: Server;
let picturesUrl: string;

beforeAll(async () => {
  h = await startHarness();
  pictures = createServer((req, res) => {
    if (req.url === "/pic.png") {
      res.writeHead(200, { "content-type": "image/png", "access-control-allow-origin": "*" });
      res.end(PNG);
    } else res.writeHead(404, { "access-control-allow-origin": "*" }).end();
  });
  await new Promise<void>((r) => pictures.listen(0, "127.0.0.1", r));
  picturesUrl = `http://127.0.0.1:${(pictures.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await new Promise((r) => pictures?.close(r));
  await h?.close();
});
beforeEach(async () => {
  await h.control("/reset", {});
});

type Debug = Record<string, (...args: unknown[]) => unknown>;
const hook = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ([n, a]) =>
      (window as unknown as { velumarkDebug: Debug }).velumarkDebug[n as string](...(a as unknown[])),
    [name, args] as const,
  );

/** The app on its first screen, with every address outside this machine kept from the network. */
async function openApp(): Promise<Page> {
  const page = await h.open({ locale: "ko-KR" });
  await page.context().route(/^https?:\/\/(?!127\.0\.0\.1)/, (r) => r.abort());
  await expect.poll(() => page.getByTestId("main-screen").isVisible(), { timeout: 10000 }).toBe(true);
  return page;
}

const push = (linkUrl: string, imageUrl?: string) => ({
  messageId: `m-${linkUrl}`,
  data: { linkUrl, ...(imageUrl === undefined ? {} : { imageUrl }) },
  notification: { title: "새 도안이 나왔어요", body: "지금 확인해 보세요", android: {} },
});

describe("the app frame at start", () => {
  it("hides the system bars until swiped in and keeps texts at their size", async () => {
    const page = await openApp();
    // The frame asks for immersive mode; the splash and main screens then set their bars (shown).
    expect(await hook(page, "statusBar")).toMatchObject({ barsVisible: true, mode: "manual" });
    expect(
      await page.evaluate(() => document.documentElement.style.getPropertyValue("text-size-adjust")),
    ).toBe("100%");
    await page.context().close();
  });

  it("measures editor texts on at most two lines, never wrapped", async () => {
    const page = await openApp();
    // The home's texts load the app's faces; measure once they are in, not halfway.
    await expect
      .poll(() => page.getByTestId("tab-home").getAttribute("data-loaded"), { timeout: 10000 })
      .toBe("true");
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const style = { fontSize: 120, fontFamily: "AppleSDGothicNeo-Bold" };
    const size = (text: string) =>
      hook(page, "textSize", text, style) as Promise<{ width: number; height: number }>;
    const one = await size("타투");
    const long = await size("타투".repeat(20));
    const three = await size("타투\n타투타투\n타투타투타투타투타투");
    expect(long.height).toBeCloseTo(one.height);
    expect(long.width).toBeGreaterThan(one.width * 15);
    expect(three.height).toBeCloseTo(one.height * 2);
    expect(three.width).toBeCloseTo((await size("타투타투")).width);
    await page.context().close();
  });
});

describe("push messages in front", () => {
  it.each([
    ["without a picture", undefined, false],
    ["whose picture cannot be had", "http://pictures.example/p.png", false],
    ["whose picture is missing", "/gone.png", false],
    ["with a picture", "/pic.png", true],
  ])("%s show a notification that opens the product on tap", async (_case, image, withPicture) => {
    const page = await openApp();
    const imageUrl = image?.startsWith("/") ? picturesUrl + image : image;
    await hook(page, "push", push("https://velumark.example/product/321", imageUrl));
    const card = page.getByTestId("local-notification");
    await expect.poll(() => card.isVisible()).toBe(true);
    expect(await card.textContent()).toContain("새 도안이 나왔어요");
    const picture = page.getByTestId("local-notification-picture");
    expect(await picture.count()).toBe(withPicture ? 1 : 0);
    if (withPicture) {
      await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(4);
    }
    expect(await hook(page, "notificationChannels")).toMatchObject([{ id: "high_importance_channel" }]);
    await card.tap();
    await expect.poll(() => page.getByTestId("ProductItemScreen-productIdx").textContent()).toBe("321");
    await expect.poll(() => card.count()).toBe(0);
    await page.context().close();
  });

  it("a message without a notification part shows nothing", async () => {
    const page = await openApp();
    await hook(page, "push", { data: { linkUrl: "https://h/product/1" } });
    expect(await hook(page, "notifications")).toEqual([]);
    await page.context().close();
  });
});

describe("links that come before the main screen", () => {
  it("a tapped notification that started the app opens its screen once the app is up", async () => {
    const page = await openApp();
    await hook(page, "setInitialPush", push("https://h/tattooist/12"));
    await page.reload();
    await expect.poll(() => page.getByTestId("TattoostItemScreen-tattooistIdx").textContent()).toBe("12");
    expect(((await hook(page, "common")) as { pushLinkUrl: string }).pushLinkUrl).toBe("");
    // replayed once: another start opens nothing more
    await page.reload();
    await expect.poll(() => page.getByTestId("main-screen").isVisible(), { timeout: 10000 }).toBe(true);
    expect(await page.getByTestId("screen-TattoostItemScreen").count()).toBe(0);
    await page.context().close();
  });

  it("the link that launched the app and later links open their screens", async () => {
    const page = await openApp();
    await hook(page, "setLaunchLink", "https://h/inquiry/8");
    await page.reload();
    await expect.poll(() => page.getByTestId("AskItemScreen-askIdx").textContent()).toBe("8");
    await hook(page, "openLink", "velumark://callback/magazine/30");
    await expect.poll(() => page.getByTestId("NoticeItemScreen-noticeIdx").textContent()).toBe("30");
    await hook(page, "openLink", "https://h/main");
    await expect.poll(() => page.getByTestId("screen-NoticeItemScreen").count()).toBe(0);
    await expect.poll(() => page.getByTestId("screen-AskItemScreen").count()).toBe(0);
    await page.context().close();
  });
});

describe("sign-in links from the external browser", () => {
  it("are refused unless this app's sign-in is pending", async () => {
    await h.control("/script", {
      path: "/user/device-uuid/updateProc",
      answers: [{ body: { resultCode: "0000", resultMsg: "success", isSuccess: true } }],
    });
    const page = await openApp();
    const link = "velumark://callback/login/success?code=000&accessToken=tok-from-elsewhere";
    const signed = async () => ((await hook(page, "common")) as { isSigned: boolean }).isSigned;
    await hook(page, "openLink", link);
    // links are routed in turn: once the next one has opened its screen, the first has been handled
    await hook(page, "openLink", "https://h/product/2");
    await expect.poll(() => page.getByTestId("ProductItemScreen-productIdx").textContent()).toBe("2");
    expect(await signed()).toBe(false);

    await hook(page, "expectSignInLink");
    await hook(page, "openLink", link);
    await expect.poll(signed).toBe(true);
    const updates = (await (
      await fetch(`${h.server.url}/__control/requests?path=/user/device-uuid/updateProc`)
    ).json()) as {
      headers: Record<string, string>;
    }[];
    expect(updates.map((u) => u.headers.authorization)).toEqual(["Bearer tok-from-elsewhere"]);
    await page.context().close();
  });
});

describe("the forced update", () => {
  it("keeps its dialog up in the browser, which cannot close the app", async () => {
    const url = "https://store.example/velumark";
    await h.control("/script", {
      path: "/device/version/min",
      answers: [
        {
          body: {
            isSuccess: true,
            isForceUpdateYn: "Y",
            forceUpdateMsg: "업데이트가 필요합니다.",
            appDownloadUrl: url,
          },
        },
      ],
    });
    const page = await openApp();
    void hook(page, "checkForceUpdate");
    const message = page.getByTestId("kmr-dialog-message");
    await expect.poll(() => message.textContent()).toBe("업데이트가 필요합니다.");
    await page.getByTestId("kmr-dialog-button").tap();
    await expect.poll(() => hook(page, "launchedUrls")).toEqual([url]);
    await expect.poll(() => message.isVisible()).toBe(true);
    expect(await hook(page, "exitRequests")).toBe(0);
    await page.context().close();
  });
});
