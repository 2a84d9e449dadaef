import { Capacitor } from "@capacitor/core";
import {
  PushNotifications,
  type ActionPerformed,
  type PushNotificationSchema,
} from "@capacitor/push-notifications";
import { log } from "../../log";
import type {
  ForegroundPresentation,
  PushHandler,
  PushMessage,
  PushPermission,
  PushPermissionOptions,
  PushPort,
} from "./port";

/** The plugin's message in the app's shape; a title or body means a notification for this platform. */
function fromSchema(n: PushNotificationSchema): PushMessage {
  const visible = !!(n.title || n.body);
  const onAndroid = Capacitor.getPlatform() === "android";
  return {
    messageId: n.id ?? null,
    data: typeof n.data === "object" && n.data !== null ? { ...n.data } : {},
    notification: visible
      ? {
          title: n.title ?? null,
          body: n.body ?? null,
          android: onAndroid ? {} : null,
          apple: onAndroid ? null : {},
        }
      : null,
  };
}

function listen(add: () => Promise<{ remove(): Promise<void> }>, label: string): () => void {
  let removed = false;
  const pending = add();
  pending.catch((e) => log(label, " listener error = ", e));
  return () => {
    if (removed) return;
    removed = true;
    void pending.then((h) => h.remove()).catch((e) => log(label, " remove error = ", e));
  };
}

/**
 * The push plugin. Launch taps arrive as an opened-app event (the plugin keeps it until a listener
 * is added), so there is no separate initial message; the web view does not run while the app is in
 * the background, so background messages reach no script.
 */
export class NativePush implements PushPort {
  async initialize(): Promise<void> {}

  async requestPermission(_options: PushPermissionOptions): Promise<PushPermission> {
    // The plugin asks for alert, badge and sound; the other options have no counterpart.
    const { receive } = await PushNotifications.requestPermissions();
    return receive === "granted" ? "granted" : receive === "denied" ? "denied" : "prompt";
  }

  getToken(): Promise<string | null> {
    return new Promise((resolve) => {
      const handles: Promise<{ remove(): Promise<void> }>[] = [];
      const done = (token: string | null) => {
        for (const h of handles) void h.then((x) => x.remove()).catch(() => {});
        resolve(token);
      };
      handles.push(PushNotifications.addListener("registration", (t) => done(t.value)));
      handles.push(
        PushNotifications.addListener("registrationError", (e) => {
          log("push registrationError = ", e.error);
          done(null);
        }),
      );
      PushNotifications.register().catch((e) => {
        log("push register error = ", e);
        done(null);
      });
    });
  }

  onTokenRefresh(handler: (token: string) => void): () => void {
    // The plugin reports every token, the first and each renewal, as a registration.
    return listen(
      () => PushNotifications.addListener("registration", (t) => handler(t.value)),
      "registration",
    );
  }

  async setForegroundPresentationOptions(options: ForegroundPresentation): Promise<void> {
    // iOS reads these from capacitor.config.json ("presentationOptions"); Android never shows them itself.
    log("push presentation options = ", options);
  }

  onMessage(handler: PushHandler): () => void {
    return listen(
      () => PushNotifications.addListener("pushNotificationReceived", (n) => void handler(fromSchema(n))),
      "pushNotificationReceived",
    );
  }

  onMessageOpenedApp(handler: PushHandler): () => void {
    return listen(
      () =>
        PushNotifications.addListener(
          "pushNotificationActionPerformed",
          (a: ActionPerformed) => void handler(fromSchema(a.notification)),
        ),
      "pushNotificationActionPerformed",
    );
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  onBackgroundMessage(_handler: PushHandler): void {
    log("push background handler: not reachable while the web view is not running");
  }
}
