/*
 * Drives the app in a real browser page and checks that links from push messages, app starts and
 * the external browser end on the screen whose id they carry. One harness and one small picture
 * server serve all the tests, with a reset asked for before each. A test opens its own page
 * through openApp, acts on the app by named hooks, then polls the DOM, because routing and
 * animations finish after the hook call, and at the end closes its browser context. Links are
 * handled in turn, and several checks lean on that order.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { hook } from "./steps";
import { startHarness, type Harness } from "./harness";

// Links, push messages and notifications reaching the screens they name, in a phone-sized Chromium.

const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAYAAACp8Z5+AAAAEklEQVR4nGP4z8DwHxkzkC4AADxAH+HggXe0AAAAAElFTkSuQmCC",
  "base64",
);

/**
 * Shared by all tests and unset until beforeAll has run, so they can't be read while the describe
 * blocks are being collected.
 */
let h: Harness;
let pictures: Server;
let picturesUrl: string;

beforeAll(async () => {
  h = await startHarness();
  // Listens on a port of its own, which makes it a foreign origin to the page, hence the
  // allow-origin header on both answers. Any path but /pic.png gets a real 404, which is how the
  // missing picture case is played.
  pictures = createServer((req, res) => {
    if (req.url === "/pic.png") {
      res.writeHead(200, { "content-type": "image/png", "access-control-allow-origin": "*" });
      res.end(PNG);
    } else res.writeHead(404, { "access-control-allow-origin": "*" }).end();
  });
  // Port 0 lets the system pick a free one. The number exists only once the server listens, so
  // this wait has to come before address() is read.
  await new Promise<void>((r) => pictures.listen(0, "127.0.0.1", r));
  picturesUrl = `http://127.0.0.1:${(pictures.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await new Promise((r) => pictures?.close(r));
  await h?.close();
});
beforeEach(async () => {
  // The harness outlives a single test, while tests below add sessions and script answers on it.
  await h.control("/reset", {});
});

/** The app on its first screen, with every address outside this machine kept from the network. */
async function openApp(): Promise<Page> {
  const page = await h.open({ locale: "ko-KR" });
  await page.context().route(/^https?:\/\/(?!127\.0\.0\.1)/, (r) => r.abort());
  await expect.poll(() => page.getByTestId("main-screen").isVisible(), { timeout: 10000 }).toBe(true);
  return page;
}

/**
 * Builds a message as the push hook takes it. Without a picture the imageUrl key is left out
 * altogether, not sent as undefined. The id follows from the link, so two pushes of the same link
 * share one id.
 */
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
    // Reads the inline style on the root element, so it passes only if the value was set there and
    // not merely in a stylesheet.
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
    // The promise is mapped to undefined so that evaluate has no FontFaceSet to carry out of the
    // page.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const style = { fontSize: 120, fontFamily: "AppleSDGothicNeo-Bold" };
    const size = (text: string) =>
      hook(page, "textSize", text, style) as Promise<{ width: number; height: number }>;
    const one = await size("타투");
    // Forty characters on one line. The same height as a single word shows that nothing wrapped;
    // the width is only asked to exceed 15 times the word, not 20, which leaves room for measuring
    // differences.
    const long = await size("타투".repeat(20));
    const three = await size("타투\n타투타투\n타투타투타투타투타투");
    expect(long.height).toBeCloseTo(one.height);
    expect(long.width).toBeGreaterThan(one.width * 15);
    // Three lines go in, two are counted. The width must match the second line, four characters,
    // and not the longer third, so the dropped line has no say in the width either.
    expect(three.height).toBeCloseTo(one.height * 2);
    expect(three.width).toBeCloseTo((await size("타투타투")).width);
    await page.context().close();
  });
});

describe("push messages in front", () => {
  // Columns are the case name, the picture address and whether a picture is expected. The first
  // address is refused by the route in openApp, the second is answered with 404; in both cases the
  // card must still come, only without its picture.
  it.each([
    ["without a picture", undefined, false],
    ["whose picture cannot be had", "http://pictures.example/p.png", false],
    ["whose picture is missing", "/gone.png", false],
    ["with a picture", "/pic.png", true],
  ])("%s show a notification that opens the product on tap", async (_case, image, withPicture) => {
    const page = await openApp();
    // The table is built before beforeAll runs, when the picture server has no port yet, so its
    // own pictures are given there as paths and completed here.
    const imageUrl = image?.startsWith("/") ? picturesUrl + image : image;
    await hook(page, "push", push("https://velumark.example/product/321", imageUrl));
    const card = page.getByTestId("local-notification");
    await expect.poll(() => card.isVisible()).toBe(true);
    expect(await card.textContent()).toContain("새 도안이 나왔어요");
    const picture = page.getByTestId("local-notification-picture");
    // Read once without polling: whether there is a picture must be settled by the time the card
    // is visible.
    expect(await picture.count()).toBe(withPicture ? 1 : 0);
    if (withPicture) {
      // naturalWidth is 0 until the image has loaded, so this proves that the picture itself
      // arrived and not just its element.
      await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(4);
    }
    expect(await hook(page, "notificationChannels")).toMatchObject([{ id: "high_importance_channel" }]);
    await card.tap();
    await expect.poll(() => page.getByTestId("ProductItemScreen-productIdx").textContent()).toBe("321");
    await expect.poll(() => card.count()).toBe(0);
    await page.context().close();
  });

  it("the card leaves on its own after a few seconds, opening nothing", async () => {
    const page = await openApp();
    await hook(page, "push", push("https://velumark.example/product/321"));
    const card = page.getByTestId("local-notification");
    await expect.poll(() => card.isVisible()).toBe(true);
    const shownAt = Date.now();
    // With the check below this brackets the card's stay between 3 and 12 seconds. The clock
    // starts when the poll has seen the card, so the measured time can only fall a little short of
    // the real one.
    await expect.poll(() => card.count(), { timeout: 12000 }).toBe(0);
    // Like a phone's banner: a few seconds, not at once and not for ever.
    expect(Date.now() - shownAt).toBeGreaterThan(3000);
    expect(await hook(page, "notifications")).toMatchObject([{ tapped: false, dismissed: true }]);
    expect(await page.getByTestId("screen-ProductItemScreen").count()).toBe(0);
    await page.context().close();
  });

  // The last two columns are the distance in pixels; negative y is upwards.
  it.each([
    ["up", "a finger", 0, -80],
    ["aside", "a finger", 140, 0],
    ["up", "a mouse", 0, -80],
  ])("a swipe %s with %s sends the card away without opening its link", async (_way, input, dx, dy) => {
    const page = await openApp();
    await hook(page, "push", push("https://velumark.example/product/321"));
    const card = page.getByTestId("local-notification");
    await expect.poll(() => card.isVisible()).toBe(true);
    // Once it has slid in.
    await card.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    // Taken only after the animations have finished, since a box read during the slide would put
    // the start of the swipe where the card no longer is.
    const box = (await card.boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    if (input === "a finger") {
      // page.mouse makes mouse events only, so the finger's touches are sent through the DevTools
      // protocol.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
      for (let i = 1; i <= 8; i++) {
        // Eight even steps, so that the card sees a movement and not a jump: upwards y changes by
        // 10 each time, from -10 to -80; aside x grows by 17.5 up to 140.
        const point = { x: x + (dx * i) / 8, y: y + (dy * i) / 8 };
        await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [point] });
      }
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    } else {
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x + dx, y + dy, { steps: 8 });
      await page.mouse.up();
    }
    // One second is well under the 3 seconds a card stays by itself, so the swipe must be what
    // removed it.
    await expect.poll(() => card.count(), { timeout: 1000 }).toBe(0);
    expect(await hook(page, "notifications")).toMatchObject([{ tapped: false, dismissed: true }]);
    // A screen opened by mistake needs a moment to appear; counting at once could miss it.
    await new Promise((r) => setTimeout(r, 300));
    expect(await page.getByTestId("screen-ProductItemScreen").count()).toBe(0);
    await page.context().close();
  });

  it("a message without a notification part shows nothing", async () => {
    const page = await openApp();
    // The data part has a link, but without a notification part no entry may even be recorded.
    await hook(page, "push", { data: { linkUrl: "https://h/product/1" } });
    expect(await hook(page, "notifications")).toEqual([]);
    await page.context().close();
  });
});

describe("links that come before the main screen", () => {
  it("a tapped notification that started the app opens its screen once the app is up", async () => {
    const page = await openApp();
    // The hook needs a running page, so the app is opened first, the message is laid ready, and
    // the reload then plays the start that finds it.
    await hook(page, "setInitialPush", push("https://h/tattooist/12"));
    await page.reload();
    await expect.poll(() => page.getByTestId("TattoostItemScreen-tattooistIdx").textContent()).toBe("12");
    expect(((await hook(page, "common")) as { pushLinkUrl: string }).pushLinkUrl).toBe("");
    // replayed once: another start opens nothing more
    await page.reload();
    // Without this wait the count below would be zero simply because the app had not come up yet.
    await expect.poll(() => page.getByTestId("main-screen").isVisible(), { timeout: 10000 }).toBe(true);
    expect(await page.getByTestId("screen-TattoostItemScreen").count()).toBe(0);
    await page.context().close();
  });

  it("the link that launched the app and later links open their screens", async () => {
    const page = await openApp();
    await hook(page, "setLaunchLink", "https://h/inquiry/8");
    await page.reload();
    await expect.poll(() => page.getByTestId("AskItemScreen-inquiryIdx").textContent()).toBe("8");
    // The same routing serves both address forms: in the custom scheme the path after "callback"
    // picks the screen, as the path after the host does in an https link.
    await hook(page, "openLink", "velumark://callback/magazine/30");
    await expect.poll(() => page.getByTestId("NoticeItemScreen-boardIdx").textContent()).toBe("30");
    // The main link opens nothing on top; it must take away both screens that the two links before
    // it left open.
    await hook(page, "openLink", "https://h/main");
    await expect.poll(() => page.getByTestId("screen-NoticeItemScreen").count()).toBe(0);
    await expect.poll(() => page.getByTestId("screen-AskItemScreen").count()).toBe(0);
    await page.context().close();
  });
});

describe("sign-in links from the external browser", () => {
  it("are refused unless they return this app's pending sign-in, with its state", async () => {
    const page = await openApp();
    const signed = async () => ((await hook(page, "common")) as { isSigned: boolean }).isSigned;
    const made = "velumark://callback/login/success?code=000&accessToken=tok-from-elsewhere";
    // The token is a live session on the server, so a refusal can't be put down to an unknown
    // token. What the link lacks is the state.
    h.server.state.sessions.set("tok-from-elsewhere", "tattoo.lover");
    await hook(page, "openLink", made);
    // links are routed in turn: once the next one has opened its screen, the first has been handled
    await hook(page, "openLink", "https://h/product/2");
    await expect.poll(() => page.getByTestId("ProductItemScreen-productIdx").textContent()).toBe("2");
    expect(await signed()).toBe(false);

    // The app sends the user to the server's sign-in page in the browser ...
    await hook(page, "launchExternalSignIn", `${h.server.url}/api/v0.1/ko/web/login`);
    const [address] = (await hook(page, "launchedUrls")) as string[];
    // A missing state becomes an empty string, which the pattern below refuses because it wants
    // exactly 32 hex digits.
    const state = new URL(address).searchParams.get("state") ?? "";
    expect(state).toMatch(/^[0-9a-f]{32}$/);
    // ... a link made up elsewhere still does nothing meanwhile ...
    await hook(page, "openLink", made);
    await hook(page, "openLink", "https://h/product/3");
    // The screen for product 2 is still open underneath, so two elements match and the newest is
    // the last.
    await expect.poll(() => page.getByTestId("ProductItemScreen-productIdx").last().textContent()).toBe("3");
    expect(await signed()).toBe(false);

    // ... and the page the user signs in on hands back our state, which the app takes.
    const signInPage = await (await fetch(address)).text();
    expect(signInPage).toContain(`name="state" value="${state}"`);
    // Sent by the test itself, which plays the external browser. The reply is a page with a form:
    // its action is the link back into the app and its fields are that link's query.
    const answer = await (
      await fetch(`${h.server.url}/api/v0.1/ko/web/login`, {
        method: "POST",
        headers: { "content-type": "application/x-www-form-urlencoded" },
        body: new URLSearchParams({ memberId: "demo", memberPw: "demo1234", state }).toString(),
      })
    ).text();
    const action = /action="([^"]+)"/.exec(answer)![1];
    // Collects name and value pairs, and relies on the value attribute standing right after the
    // name in the markup.
    const fields = [...answer.matchAll(/name="([^"]+)" value="([^"]*)"/g)].map(
      ([, k, v]): [string, string] => [k, v],
    );
    await hook(page, "openLink", `${action}?${new URLSearchParams(fields).toString()}`);
    await expect.poll(signed).toBe(true);
    const updates = (await (
      await fetch(`${h.server.url}/__control/requests?path=/user/device-uuid/updateProc`)
    ).json()) as { headers: Record<string, string> }[];
    const token = new Map(fields).get("accessToken");
    // Exactly one device update is allowed, carrying the token handed back by the form and not the
    // one from the made-up link.
    expect(updates.map((u) => u.headers.authorization)).toEqual([`Bearer ${token}`]);
    await page.context().close();
  });
});

describe("the forced update", () => {
  it("keeps its dialog up in the browser, which cannot close the app", async () => {
    const url = "https://store.example/velumark";
    // Scripted before the app opens, so the answer is in place for whichever request comes first.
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
    // Not awaited: the dialog stays up to the end of the test, and a check that lasts as long as
    // its dialog would block here.
    void hook(page, "checkForceUpdate");
    const message = page.getByTestId("kmr-dialog-message");
    await expect.poll(() => message.textContent()).toBe("업데이트가 필요합니다.");
    await page.getByTestId("kmr-dialog-button").tap();
    await expect.poll(() => hook(page, "launchedUrls")).toEqual([url]);
    // Opening the store must not count as an answer to the dialog; it is still there after the
    // tap, and no exit was asked for.
    await expect.poll(() => message.isVisible()).toBe(true);
    expect(await hook(page, "exitRequests")).toBe(0);
    await page.context().close();
  });
});
