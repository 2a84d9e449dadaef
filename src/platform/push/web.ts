/*
 * Stands in for push messaging in a browser by keeping handlers in memory and feeding them from
 * debug hooks. The constructor registers the hooks, which normalise a raw message with
 * toPushMessage and pass it to the handlers registered for that route. The token is kept in local
 * storage, or in the object when that storage can't be reached. A launch message goes through
 * session storage instead, because it has to be set before the page load that reads it.
 */
import { v4 as uuidV4 } from "uuid";
import { log } from "../../log";
import { addDebugHooks } from "../debugHooks";
import { isDebugBuild } from "../runtime";
import {
  toPushMessage,
  type ForegroundPresentation,
  type PushHandler,
  type PushMessage,
  type PushPermission,
  type PushPermissionOptions,
  type PushPort,
} from "./port";

const TOKEN_KEY = "velumark.webPushToken";
const INITIAL_KEY = "velumark.initialPush";

/**
 * Merely reading localStorage or sessionStorage can throw when the browser blocks site data, so
 * the access itself sits inside the try and callers handle null.
 */
function storage(kind: "local" | "session"): Storage | null {
  try {
    return kind === "local" ? localStorage : sessionStorage;
  } catch {
    return null;
  }
}

/**
 * A browser has no push delivery. Messages come from the debug hooks of development and test builds
 * (`velumarkDebug.push`, `openPush`, `pushBackground`, `setInitialPush`) and take the same paths as on a
 * phone. The token names this browser profile for the local server.
 */
export class WebPush implements PushPort {
  private readonly foreground = new Set<PushHandler>();
  private readonly opened = new Set<PushHandler>();
  private background: PushHandler | null = null;
  permissionOptions: PushPermissionOptions | null = null;
  presentation: ForegroundPresentation | null = null;
  /**
   * Used only while local storage is unreachable, so such a token lasts no longer than this
   * object.
   */
  private memoryToken: string | null = null;
  private readonly renewed = new Set<(token: string) => void>();

  constructor() {
    addDebugHooks({
      push: (message: unknown) => this.deliver(this.foreground, message),
      openPush: (message: unknown) => this.deliver(this.opened, message),
      renewPushToken: () => this.renewToken(),
      pushBackground: (message: unknown) => this.background?.(toPushMessage(message)),
      setInitialPush: (message: unknown) =>
        storage("session")?.setItem(INITIAL_KEY, JSON.stringify(toPushMessage(message))),
      pushState: () => ({
        permissionOptions: this.permissionOptions,
        presentation: this.presentation,
        listeners: {
          foreground: this.foreground.size,
          opened: this.opened.size,
          background: !!this.background,
        },
      }),
    });
  }

  private async deliver(handlers: Set<PushHandler>, message: unknown): Promise<void> {
    const m = toPushMessage(message);
    // Iterates over a copy, so a handler that unsubscribes itself or adds another doesn't change
    // the current round. Handlers run one after another, and each is awaited before the next
    // starts.
    for (const h of [...handlers]) await h(m);
  }

  async initialize(): Promise<void> {}

  async requestPermission(options: PushPermissionOptions): Promise<PushPermission> {
    // Messages are shown inside the page, which needs no browser permission.
    this.permissionOptions = { ...options };
    return "granted";
  }

  async getToken(): Promise<string | null> {
    const local = storage("local");
    const kept = local?.getItem(TOKEN_KEY) ?? this.memoryToken;
    if (kept) return kept;
    const made = `web-${uuidV4()}`;
    if (local) local.setItem(TOKEN_KEY, made);
    else this.memoryToken = made;
    return made;
  }

  onTokenRefresh(handler: (token: string) => void): () => void {
    this.renewed.add(handler);
    // The set holds a function once however often it is added, so one call here ends every
    // registration of that same function.
    return () => this.renewed.delete(handler);
  }

  /** A new token for this browser profile, as the push service hands out now and then. */
  renewToken(): string {
    const made = `web-${uuidV4()}`;
    const local = storage("local");
    if (local) local.setItem(TOKEN_KEY, made);
    else this.memoryToken = made;
    // The token is stored before the handlers run, so a handler that calls getToken already gets
    // the new one.
    for (const h of [...this.renewed]) h(made);
    return made;
  }

  async setForegroundPresentationOptions(options: ForegroundPresentation): Promise<void> {
    this.presentation = { ...options };
  }

  onMessage(handler: PushHandler): () => void {
    this.foreground.add(handler);
    return () => this.foreground.delete(handler);
  }

  onMessageOpenedApp(handler: PushHandler): () => void {
    this.opened.add(handler);
    return () => this.opened.delete(handler);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    if (!isDebugBuild) return null;
    const session = storage("session");
    const raw = session?.getItem(INITIAL_KEY);
    if (!raw) return null;
    // Removed before parsing, so a message is handed out once and an unreadable one does not come
    // back at the next start.
    session?.removeItem(INITIAL_KEY);
    try {
      return toPushMessage(JSON.parse(raw));
    } catch (e) {
      log("initial push unreadable: ", e);
      return null;
    }
  }

  onBackgroundMessage(handler: PushHandler): void {
    // There is a single slot: a later handler replaces the earlier one.
    this.background = handler;
  }
}
