// @vitest-environment node
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startApiTestServer, type ApiTestServer } from "./api/testServer";
import {
  BIG_PICTURE_FILE,
  initialize,
  notificationChannel,
  onBackgroundHandler,
  onForegroundMessage,
  onMessageOpenedApp,
  onNotificationTap,
  pushPictureLimits,
} from "./app_controller";
import { Common } from "./application";
import { KmrNavigatorState } from "./kmrLibrary/kmrNavigator";
import { setLogSink } from "./log";
import { initPlatform, platform } from "./platform";
import type { WebLocalNotifications } from "./platform/localNotifications/web";
import type { PushMessage } from "./platform/push/port";
import { WebPush } from "./platform/push/web";

// A tiny PNG and a server for it: notification pictures come from outside the app's server.
const PNG = Uint8Array.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00, 0x00, 0x0d, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 1,
  0, 0, 0, 1, 8, 6, 0, 0, 0, 0x1f, 0x15, 0xc4, 0x89,
]);

/**
 * The two servers and picturesUrl last for the whole file, while nav and logLines are made anew
 * before each test.
 */
let t: ApiTestServer;
let pictures: Server;
let picturesUrl: string;
let nav: KmrNavigatorState;
let logLines: string[];

beforeAll(async () => {
  t = await startApiTestServer();
  // Every 200 answer here claims to be image/png, so a bad picture can be told only by its size,
  // its bytes or the time it takes.
  pictures = createServer((req, res) => {
    const png = { "content-type": "image/png", "access-control-allow-origin": "*" };
    if (req.url === "/pic.png") {
      res.writeHead(200, png);
      res.end(PNG);
    } else if (req.url === "/50mb.png" || req.url === "/50mb-chunked.png") {
      // 50 MB of bytes that are no picture; the chunked one does not say its length up front.
      const total = 50 * 1024 * 1024;
      // Without content-length Node sends the body chunked, and the client learns its size only by
      // counting what arrives.
      const declared = req.url === "/50mb.png" ? { "content-length": String(total) } : {};
      res.writeHead(200, { ...png, ...declared });
      // One buffer of 64 KiB is written 800 times to make up the 50 MiB, so the whole body never
      // has to be built in memory.
      const chunk = Buffer.alloc(64 * 1024, 0x41);
      let sent = 0;
      // Writes until the socket's buffer is full, then leaves and is called again on "drain";
      // `sent` lives outside the function, so the next run carries on where this one stopped.
      const pump = () => {
        // A client that gives up destroys the response, which ends the loop before the 50 MiB are
        // reached.
        while (sent < total && !res.destroyed) {
          // Counted before the write because a write that returns false has still taken its chunk;
          // counting only after a true result would send too much.
          sent += chunk.length;
          if (!res.write(chunk)) return void res.once("drain", pump);
        }
        res.end();
      };
      pump();
    } else if (req.url === "/endless.png") {
      res.writeHead(200, png);
      // Sends the first 8 bytes of the picture and never calls end(), so only the client's own
      // time limit can finish this exchange.
      res.write(PNG.slice(0, 8));
    } else if (req.url === "/page.png") {
      res.writeHead(200, png);
      // The type says picture but the body is HTML, so a check of the header alone would let it
      // through.
      res.end("<html><script>steal()</script></html>");
    } else {
      res.writeHead(404).end();
    }
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens; the
  // address is therefore built afterwards.
  await new Promise<void>((r) => pictures.listen(0, "127.0.0.1", r));
  picturesUrl = `http://127.0.0.1:${(pictures.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // close() waits for open connections, and the one for "/endless.png" may still be open, so they
  // are cut first.
  pictures.closeAllConnections();
  await new Promise((r) => pictures.close(r));
  await t.close();
});

beforeEach(async () => {
  await t.reset("ko_KR");
  logLines = [];
  // Has to follow t.reset(), which sets the log sink to null.
  setLogSink((line) => logLines.push(line));
  // reset() clears neither the kept link nor mainScreenKey, so both would carry over from the test
  // before.
  Common.get.pushLinkUrl = "";
  // With null the main screen counts as not yet up, and an opened link is kept in pushLinkUrl.
  // Tests that want the link routed put nav.context here.
  Common.mainScreenKey.currentState = null;
  nav = new KmrNavigatorState("test");
  nav.pushRoute(null, { transition: false, name: "/" });
});
afterEach(() => setLogSink(null));

/**
 * Looked up on each call and not stored, because reset() and some tests call initPlatform again.
 */
const notifications = () => platform().localNotifications as WebLocalNotifications;
const shown = () => notifications().shown;
/** The screen on top of the test navigator and what it was opened with. */
const topScreen = () => {
  // A component wrapped in React's memo is an object whose inner `type` is the function, so that
  // function's name is tried first, then displayName. Without a route or a name the result is
  // null.
  const el = nav.currentRoute?.element as {
    type?: { displayName?: string; type?: { name?: string } };
    props?: object;
  };
  return { name: el?.type?.type?.name ?? el?.type?.displayName ?? null, props: el?.props ?? null };
};

/**
 * Entries of `data` are merged over the default link, whereas fields in `over` replace whole
 * fields of the message: `notification: null` removes title and body together. The default carries
 * an `android` part, which the iOS case below lacks.
 */
const message = (over: Partial<PushMessage> = {}, data: Record<string, unknown> = {}): PushMessage => ({
  messageId: "m-1",
  data: { linkUrl: "https://h/product/5", ...data },
  notification: { title: "새 도안", body: "지금 확인하세요", android: {} },
  ...over,
});

describe("start-up of push and local notifications", () => {
  it("asks every permission, registers the token, creates the channel and listens", async () => {
    expect(await initialize()).toBe(true);
    const push = platform().push as WebPush;
    expect(push.permissionOptions).toEqual({
      alert: true,
      announcement: true,
      badge: true,
      carPlay: true,
      criticalAlert: true,
      provisional: true,
      sound: true,
    });
    expect(push.presentation).toEqual({ alert: true, badge: true, sound: true });
    // Compares the whole list, so a second channel would fail the test as well as a changed
    // setting.
    expect([...notifications().channels.values()]).toEqual([
      {
        id: "high_importance_channel",
        name: "App Service Notifications",
        description: "This channel is used for important notifications.",
        importance: 5,
        showBadge: true,
        playSound: true,
        enableVibration: true,
        enableLights: false,
      },
    ]);
    expect(notifications().initialized).toBe(true);
    const token = await push.getToken();
    // Polls for the token's POST, so the test does not depend on initialize() having waited for
    // it.
    await vi.waitFor(async () => {
      const sent = await t.requests("/device/push/token");
      expect(sent.map((r) => [r.method, r.form])).toEqual([["POST", [["pushToken", token]]]]);
    });
    expect(logLines.join("\n")).not.toContain(token!);
  });

  it("sends a renewed push token like the first one, and the same token once", async () => {
    // The test keeps its own WebPush so that it can call renewToken() on the same object the app
    // listens to.
    const push = new WebPush();
    initPlatform("web", { push });
    await initialize();
    const first = await push.getToken();
    // The first token must have arrived before it is renewed, or the order of the two requests
    // expected below would not be fixed.
    await vi.waitFor(async () => expect(await t.requests("/device/push/token")).toHaveLength(1));
    const renewed = push.renewToken();
    await vi.waitFor(async () => {
      const sent = await t.requests("/device/push/token");
      expect(sent.map((r) => r.form)).toEqual([[["pushToken", first]], [["pushToken", renewed]]]);
    });
    expect(logLines.join("\n")).not.toContain(renewed);
  });

  it("keeps the initial message's link for the main screen, and a failing step stops nothing", async () => {
    // Combines both conditions in one start: the permission request rejects, and the app was
    // opened by a message with a link.
    class StartedByTap extends WebPush {
      override async requestPermission(): Promise<never> {
        throw new Error("no permission service");
      }
      override async getInitialMessage() {
        return message();
      }
    }
    initPlatform("web", { push: new StartedByTap() });
    expect(await initialize()).toBe(true);
    // The main screen is not up at this point, so the link is kept and not opened.
    expect(Common.get.pushLinkUrl).toBe("https://h/product/5");
    expect(notifications().channels.has(notificationChannel.id)).toBe(true);
  });
});

describe("a message while the app is in front", () => {
  it.each<[string, PushMessage]>([
    ["data only", message({ notification: null })],
    ["sent for iOS", message({ notification: { title: "a", body: "b", apple: {} } })],
  ])("%s shows nothing", async (_case, m) => {
    await onForegroundMessage(m);
    expect(shown()).toEqual([]);
  });

  it("without a picture shows title and body on the channel, with the data as payload", async () => {
    await onForegroundMessage(message({}, { imageUrl: "" }));
    expect(shown()).toHaveLength(1);
    expect(shown()[0]).toMatchObject({
      title: "새 도안",
      body: "지금 확인하세요",
      channelId: "high_importance_channel",
      channelName: "App Service Notifications",
      importance: 5,
      bigPicture: null,
      payload: JSON.stringify({ linkUrl: "https://h/product/5", imageUrl: "" }),
    });
    await onForegroundMessage(message({}, { imageUrl: "" }));
    // Both messages have the messageId "m-1", yet their notifications need different ids: Android
    // replaces a shown notification when another arrives with its id.
    expect(new Set(shown().map((n) => n.id)).size).toBe(2);
  });

  it("with a picture stores it as bigPicture and shows it large", async () => {
    await onForegroundMessage(message({}, { imageUrl: `${picturesUrl}/pic.png` }));
    expect(shown()[0].bigPicture).toEqual({
      picture: `data:image/png;base64,${Buffer.from(PNG).toString("base64")}`,
      contentTitle: "새 도안",
      summaryText: "지금 확인하세요",
    });
    // The stored file has to equal the served bytes exactly, so the picture is kept as it came.
    expect(await platform().files.readDocument(BIG_PICTURE_FILE)).toEqual(PNG);
  });

  // The addresses are functions because the table is built while the tests are being collected,
  // before beforeAll has set picturesUrl.
  it.each([
    ["a missing picture", () => `${picturesUrl}/gone.png`],
    ["an unreachable host", () => "https://127.0.0.1:1/pic.png"],
    ["plain http outside this machine", () => "http://pictures.example/pic.png"],
  ])("with %s still shows the notification, without the picture", async (_case, url) => {
    await onForegroundMessage(message({}, { imageUrl: url() }));
    expect(shown()).toHaveLength(1);
    expect(shown()[0].bigPicture).toBeNull();
    expect(await platform().files.readDocument(BIG_PICTURE_FILE)).toBeNull();
  });

  it.each([
    ["50 MB of bytes that are no picture", "/50mb.png"],
    ["50 MB of them without a declared length", "/50mb-chunked.png"],
    ["an answer that never ends", "/endless.png"],
    ["a page typed as a picture", "/page.png"],
  ])("with %s: no picture is kept or shown, the notification still is", async (_case, path) => {
    // A copy, since the next step changes the very object the app reads; a plain reference would
    // change along with it.
    const before = { ...pushPictureLimits };
    // The limits as the app has them, but a short wait, so the endless answer ends the test quickly.
    pushPictureLimits.timeoutMs = 500;
    try {
      await onForegroundMessage(message({}, { imageUrl: `${picturesUrl}${path}` }));
    } finally {
      // Written back into the same object, and in finally, so a failed expectation cannot leave
      // the short wait to the tests that follow.
      Object.assign(pushPictureLimits, before);
    }
    expect(shown()).toHaveLength(1);
    expect(shown()[0]).toMatchObject({ title: "새 도안", bigPicture: null });
    expect(await platform().files.readDocument(BIG_PICTURE_FILE)).toBeNull();
  });

  it("is routed when its notification is tapped, on the main screen", async () => {
    // The tap below goes through the notifications' own tap() and not straight to
    // onNotificationTap, so start-up has to connect the two first.
    await initialize();
    // Stands for a main screen that is up; routes opened through its context land on the test
    // navigator, where topScreen() finds them.
    Common.mainScreenKey.currentState = { context: nav.context };
    await onForegroundMessage(message({}, { linkUrl: "https://h/product/77" }));
    expect(notifications().tap(shown()[0].id)).toBe(true);
    // The screen opens some time after the tap, hence the polling. The last part of the link,
    // "77", arrives as productIdx and stays a string.
    await vi.waitFor(() =>
      expect(topScreen()).toEqual({ name: "ProductItemScreen", props: { productIdx: "77" } }),
    );
    expect(shown()[0].tapped).toBe(true);
  });

  it("logs no texts, link queries or message whole", async () => {
    // The token sits in the link's query and the two texts in the notification, so one message
    // covers all three strings searched for below.
    await onForegroundMessage(
      message({}, { linkUrl: "velumark://callback/login/success?code=000&accessToken=tok-123" }),
    );
    const all = logLines.join("\n");
    for (const secret of ["tok-123", "새 도안", "지금 확인하세요"]) expect(all).not.toContain(secret);
  });
});

describe("opening the app from a notification", () => {
  // Apart from the first row, the payloads are missing, not JSON, a list without linkUrl, or an
  // empty link; each has to end in "" without throwing.
  it.each<[string, string | null, string]>([
    ["a product link", JSON.stringify({ linkUrl: "https://h/product/9" }), "https://h/product/9"],
    ["no payload", null, ""],
    ["a payload that is not JSON", "linkUrl=https://h/product/9", ""],
    ["a list", JSON.stringify(["https://h/product/9"]), ""],
    ["an empty link", JSON.stringify({ linkUrl: "" }), ""],
  ])("a tap with %s before the main screen is up keeps its link for later", (_case, payload, kept) => {
    onNotificationTap(payload);
    // Checked right after the call with nothing awaited, so the tap handler has to store the link
    // synchronously.
    expect(Common.get.pushLinkUrl).toBe(kept);
  });

  it("the opened-app event routes the link on the main screen", async () => {
    Common.mainScreenKey.currentState = { context: nav.context };
    // Here the link comes from the message's data and not from a payload string as with a tap, yet
    // it is routed the same way: "/inquiry/4" opens AskItemScreen with inquiryIdx "4".
    onMessageOpenedApp(message({}, { linkUrl: "https://h/inquiry/4" }));
    await vi.waitFor(() =>
      expect(topScreen()).toEqual({ name: "AskItemScreen", props: { inquiryIdx: "4" } }),
    );
  });

  it.each([
    ["https://h/notice/2", "https://h/notice/2"],
    ["", ""],
  ])("a background message with the link %j keeps %j", async (linkUrl, kept) => {
    // mainScreenKey is still null from beforeEach, so the handler has no screen to open and the
    // link can only be kept.
    await onBackgroundHandler(message({}, { linkUrl }));
    expect(Common.get.pushLinkUrl).toBe(kept);
  });
});
