/** The visible part of a push message. */
export interface PushNotificationPart {
  title?: string | null;
  body?: string | null;
  /** Present on messages sent for Android. */
  android?: Record<string, unknown> | null;
  /** Present on messages sent for iOS. */
  apple?: Record<string, unknown> | null;
}

/** A push message: the data map the app reads ("linkUrl", "imageUrl") and, optionally, what it shows. */
export interface PushMessage {
  messageId?: string | null;
  data: Record<string, unknown>;
  notification?: PushNotificationPart | null;
}

export interface PushPermissionOptions {
  alert: boolean;
  announcement: boolean;
  badge: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
  sound: boolean;
}

export type PushPermission = "granted" | "denied" | "prompt";

export interface ForegroundPresentation {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export type PushHandler = (message: PushMessage) => void | Promise<void>;

/** The push messaging service. */
export interface PushPort {
  initialize(): Promise<void>;
  requestPermission(options: PushPermissionOptions): Promise<PushPermission>;
  /** The device's push token; null when the service gives none. */
  getToken(): Promise<string | null>;
  /** Each token the service hands out after the first (a renewal); until the returned function is called. */
  onTokenRefresh(handler: (token: string) => void): () => void;
  /** How the system shows a notification that arrives while the app is in front (iOS). */
  setForegroundPresentationOptions(options: ForegroundPresentation): Promise<void>;
  /** Messages arriving while the app is in front; until the returned function is called. */
  onMessage(handler: PushHandler): () => void;
  /** The user opened the app from a system notification. */
  onMessageOpenedApp(handler: PushHandler): () => void;
  /** The message whose notification started the app, once. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Messages arriving while the app is not in front. */
  onBackgroundMessage(handler: PushHandler): void;
}

function asMap(value: unknown): Record<string, unknown> | null {
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** A message from outside (a plugin event, a debug hook) in the shape the app reads; never throws. */
export function toPushMessage(value: unknown): PushMessage {
  const map = asMap(value) ?? {};
  const n = asMap(map.notification);
  const text = (v: unknown) => (typeof v === "string" ? v : v == null ? null : String(v));
  return {
    messageId: text(map.messageId),
    data: { ...(asMap(map.data) ?? {}) },
    notification: n
      ? {
          title: text(n.title),
          body: text(n.body),
          android: asMap(n.android),
          apple: asMap(n.apple),
        }
      : null,
  };
}
