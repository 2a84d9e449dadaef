import { Api } from "./api/Api";
import { Common, linkForLog } from "./application";
import { sniffImageType } from "./imageBytes";
import { log } from "./log";
import { platform } from "./platform";
import type { BigPictureStyle, NotificationChannelSettings } from "./platform/localNotifications/port";
import type { PushMessage } from "./platform/push/port";

/** The channel every local notification of the app goes to. */
export const notificationChannel: NotificationChannelSettings = {
  id: "high_importance_channel",
  name: "App Service Notifications",
  description: "This channel is used for important notifications.",
  importance: 5,
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
};

/** The picture of the last foreground notification, in the documents folder. */
export const BIG_PICTURE_FILE = "bigPicture";

/**
 * A notification picture is a small image: a larger answer, one that has not ended in time or bytes that
 * are no picture are left out (the notification shows without it). The address comes with the message.
 */
export const pushPictureLimits = { maxBytes: 5 * 1024 * 1024, timeoutMs: 15_000 };

/** A data value as a link or address: "" for absent, null and non-text values. */
function dataText(data: Record<string, unknown>, key: string): string {
  const v = data[key];
  return typeof v === "string" ? v : "";
}

/** What a log may show of a message: its shape and the link's path, never its texts or query values. */
export function describeMessage(message: PushMessage): Record<string, unknown> {
  const n = message.notification;
  const link = dataText(message.data, "linkUrl");
  const image = dataText(message.data, "imageUrl");
  return {
    messageId: message.messageId ?? null,
    dataKeys: Object.keys(message.data),
    linkUrl: link ? linkForLog(link) : "",
    imageUrl: image ? linkForLog(image) : "",
    notification: n ? { title: !!n.title, body: !!n.body, android: !!n.android, apple: !!n.apple } : null,
  };
}

/** Java's string hash: a 32-bit number as notification ids must be. */
function hashCode(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

let notificationSerial = 0;

/** A different id for each message, even for two messages that read the same. */
function notificationId(message: PushMessage): number {
  return hashCode(`${JSON.stringify(message.notification)}#${Date.now()}#${++notificationSerial}`);
}

/** Opens the link on the main screen when it is up; before that the router keeps it for the main screen. */
export function routeLink(url: string): Promise<void> {
  const main = Common.mainScreenKey.currentState;
  return Common.goLinkUrl(main?.context ?? null, url);
}

async function onPushToken(pushToken: string | null): Promise<void> {
  log("push token arrived = ", pushToken ? "yes" : "no");
  void platform()
    .deviceInfo.appVersion()
    .then((v) => (Api.appVersion = v))
    .catch((e) => log("appVersion error = ", e));
  if (!pushToken) return;
  await Api.get.registerPushToken(
    pushToken,
    () => {},
    (message) => log("registerPushToken onError = ", message),
    (_r, json) => log("registerPushToken onFail resultMsg = ", json.resultMsg),
  );
}

// Pictures share one file: each message writes it and shows its notification before the next one writes.
let pictureTurn: Promise<void> = Promise.resolve();

/** A message that arrives while the app is in front becomes a local notification (messages for Android). */
export async function onForegroundMessage(message: PushMessage): Promise<void> {
  log("onMessage ", describeMessage(message));
  const imageUrl = dataText(message.data, "imageUrl");
  const n = message.notification;
  if (!n || !n.android) return;
  const title = n.title ?? "";
  const body = n.body ?? "";
  const show = (bigPicture: BigPictureStyle | null) =>
    platform().localNotifications.show({
      id: notificationId(message),
      title,
      body,
      channelId: notificationChannel.id,
      channelName: notificationChannel.name,
      channelDescription: notificationChannel.description,
      importance: 5,
      priority: 2,
      bigPicture,
      presentAlert: true,
      presentBadge: true,
      presentSound: true,
      payload: JSON.stringify(message.data),
    });
  try {
    if (!imageUrl) {
      await show(null);
      return;
    }
    // Only https addresses are fetched (and the local server in debug builds), without the app's headers.
    const bytes = await Api.get.downloadBytes(imageUrl, pushPictureLimits);
    const isPicture = !!bytes && sniffImageType(bytes) !== "application/octet-stream";
    const turn = pictureTurn.then(async () => {
      const picture = isPicture ? await storeBytes(bytes) : null;
      if (!picture) log("notification shown without its picture: ", linkForLog(imageUrl));
      await show(picture ? { picture, contentTitle: title, summaryText: body } : null);
    });
    pictureTurn = turn.catch(() => {});
    await turn;
  } catch (e) {
    log("onMessage notification error = ", e);
  }
}

/** Stores the picture; null when it cannot be written, so that the notification still shows. */
async function storeBytes(bytes: Uint8Array): Promise<string | null> {
  try {
    return await platform().files.writeDocument(BIG_PICTURE_FILE, bytes);
  } catch (e) {
    log("notification picture not stored: ", e);
    return null;
  }
}

/** A tap on one of our local notifications: its payload is the message's data map. */
export function onNotificationTap(payload: string | null): void {
  log("onDidReceiveNotificationResponse payload = ", payload ? "given" : "none");
  if (!payload) return;
  let data: unknown;
  try {
    data = JSON.parse(payload);
  } catch {
    log("notification payload is not JSON");
    return;
  }
  if (typeof data !== "object" || data === null || Array.isArray(data)) return;
  const link = dataText(data as Record<string, unknown>, "linkUrl");
  if (!link) return;
  void routeLink(link);
}

/** The user opened the app from a system notification. */
export function onMessageOpenedApp(message: PushMessage): void {
  log("onMessageOpenedApp ", describeMessage(message));
  const link = dataText(message.data, "linkUrl");
  if (!link) return;
  void routeLink(link);
}

/**
 * A message while the app is not in front. On a phone this runs apart from the app, so the link it keeps
 * is not seen by a running app; the tap reaches the router through the opened-app event.
 */
export async function onBackgroundHandler(message: PushMessage): Promise<void> {
  await platform().push.initialize();
  log("onBackgroundHandler ", describeMessage(message));
  const link = dataText(message.data, "linkUrl");
  if (!link) return;
  await Common.goLinkUrl(null, link);
}

/** One step of the set-up; a failing one is logged and the next still runs, so the app always starts. */
async function step(name: string, run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch (e) {
    log("initialize() ", name, " error = ", e);
  }
}

/** Push and local notifications, in start-up order. */
export async function initialize(): Promise<boolean> {
  const { push, localNotifications, deviceInfo } = platform();
  await step("push", () => push.initialize());
  await step("permission", async () => {
    const permission = await push.requestPermission({
      alert: true,
      announcement: true,
      badge: true,
      carPlay: true,
      criticalAlert: true,
      provisional: true,
      sound: true,
    });
    log("push permission = ", permission);
  });
  void push
    .getToken()
    .then(onPushToken)
    .catch((e) => log("push token error = ", e));
  await step("presentation", () =>
    push.setForegroundPresentationOptions({ alert: true, badge: true, sound: true }),
  );
  // iOS has no channels; the browser shows notifications the Android way.
  if (deviceInfo.platform() !== "ios") {
    await step("channel", () => localNotifications.createChannel(notificationChannel));
  }
  await step("local notifications", () =>
    localNotifications.initialize({ androidSmallIcon: "ic_launcher", onTap: onNotificationTap }),
  );
  push.onMessage(onForegroundMessage);
  push.onMessageOpenedApp(onMessageOpenedApp);
  await step("initial message", async () => {
    const initial = await push.getInitialMessage();
    if (!initial) return;
    log("initial message ", describeMessage(initial));
    const link = dataText(initial.data, "linkUrl");
    if (link) await routeLink(link);
  });
  return true;
}
