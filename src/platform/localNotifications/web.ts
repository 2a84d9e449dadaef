import { log } from "../../log";
import { addDebugHooks } from "../debugHooks";
import type {
  LocalNotification,
  LocalNotificationsPort,
  LocalNotificationsSetup,
  NotificationChannelSettings,
} from "./port";

const CSS = `
.vm-notifications { position: fixed; top: env(safe-area-inset-top, 0px); left: 8px; right: 8px; z-index: 2147483000;
  display: flex; flex-direction: column; gap: 8px; pointer-events: none; }
.vm-notification { pointer-events: auto; display: flex; gap: 10px; align-items: flex-start; padding: 12px 14px;
  border-radius: 14px; background: rgba(250, 250, 250, 0.97); box-shadow: 0 4px 18px rgba(0, 0, 0, 0.18);
  font: 14px/1.35 sans-serif; color: #1f2021; cursor: pointer; text-align: left; border: none; width: 100%; }
.vm-notification-text { flex: 1; min-width: 0; }
.vm-notification-title { font-weight: 700; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.vm-notification-body { overflow-wrap: anywhere; }
.vm-notification-picture { display: block; width: 100%; max-height: 160px; object-fit: cover; border-radius: 8px;
  margin-top: 8px; }
`;

/** What a shown notification looks like to a test (`velumarkDebug.notifications()`). */
export interface ShownNotification extends LocalNotification {
  tapped: boolean;
}

/**
 * A browser shows notifications inside the page: a card at the top that opens the app's link when
 * tapped, like a notification on a phone. Channels are kept as they were created.
 */
export class WebLocalNotifications implements LocalNotificationsPort {
  readonly channels = new Map<string, NotificationChannelSettings>();
  readonly shown: ShownNotification[] = [];
  private onTap: ((payload: string | null) => void) | null = null;
  initialized = false;

  constructor() {
    addDebugHooks({
      notifications: () => this.shown.map((n) => ({ ...n })),
      notificationChannels: () => [...this.channels.values()],
      tapNotification: (idOrData: unknown) => this.tap(idOrData),
    });
  }

  async createChannel(channel: NotificationChannelSettings): Promise<void> {
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, { ...channel });
  }

  async initialize(setup: LocalNotificationsSetup): Promise<void> {
    this.onTap = setup.onTap;
    this.initialized = true;
  }

  async show(n: LocalNotification): Promise<void> {
    const entry: ShownNotification = { ...n, tapped: false };
    this.shown.push(entry);
    log("notification shown id = ", n.id, ", picture = ", n.bigPicture ? "yes" : "no");
    this.draw(entry);
  }

  /**
   * Taps a shown notification by its id, or one that was never shown with the given data (as a tap on a
   * notification from an earlier run would arrive).
   */
  tap(idOrData: unknown): boolean {
    if (typeof idOrData === "number") {
      const entry = this.shown.find((n) => n.id === idOrData);
      if (!entry) return false;
      this.open(entry);
      return true;
    }
    this.onTap?.(idOrData === undefined || idOrData === null ? null : JSON.stringify(idOrData));
    return true;
  }

  private open(entry: ShownNotification): void {
    entry.tapped = true;
    if (typeof document !== "undefined")
      document.querySelector(`[data-notification-id="${entry.id}"]`)?.remove();
    this.onTap?.(entry.payload);
  }

  private draw(entry: ShownNotification): void {
    if (typeof document === "undefined" || !document.body) return;
    let host = document.querySelector<HTMLElement>(".vm-notifications");
    if (!host) {
      host = document.createElement("div");
      host.className = "vm-notifications";
      const style = document.createElement("style");
      style.textContent = CSS;
      host.appendChild(style);
      document.body.appendChild(host);
    }
    const card = document.createElement("button");
    card.type = "button";
    card.className = "vm-notification";
    card.dataset.testid = "local-notification";
    card.dataset.notificationId = String(entry.id);
    const text = document.createElement("div");
    text.className = "vm-notification-text";
    const title = document.createElement("div");
    title.className = "vm-notification-title";
    // Server texts go in as text, never as markup.
    title.textContent = entry.title;
    const body = document.createElement("div");
    body.className = "vm-notification-body";
    body.textContent = entry.bigPicture ? entry.bigPicture.summaryText : entry.body;
    text.append(title, body);
    if (entry.bigPicture) {
      const img = document.createElement("img");
      img.className = "vm-notification-picture";
      img.dataset.testid = "local-notification-picture";
      img.alt = "";
      img.src = entry.bigPicture.picture;
      text.appendChild(img);
    }
    card.appendChild(text);
    card.addEventListener("click", () => this.open(entry));
    host.appendChild(card);
  }
}
