import { log } from "../../log";
import { fontCss } from "../../styles/tokens";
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
  font-family: ${fontCss("AppleSDGothicNeo-Regular").fontFamily}; font-size: 14px; line-height: 1.35;
  color: #1f2021; cursor: pointer; text-align: left; border: none; width: 100%;
  touch-action: none; user-select: none; -webkit-user-select: none; -webkit-tap-highlight-color: transparent;
  transition: transform 200ms ease-out, opacity 200ms ease-out; animation: vm-notification-in 250ms ease-out backwards; }
.vm-notification.dragging { transition: none; }
@keyframes vm-notification-in { from { transform: translateY(-120%); opacity: 0 } to { transform: none; opacity: 1 } }
.vm-notification-text { flex: 1; min-width: 0; }
.vm-notification-title { font-family: ${fontCss("AppleSDGothicNeo-Bold").fontFamily}; font-weight: 700;
  overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.vm-notification-body { overflow-wrap: anywhere; }
.vm-notification-picture { display: block; width: 100%; max-height: 160px; object-fit: cover; border-radius: 8px;
  margin-top: 8px; pointer-events: none; }
`;

/** How long a card stays, like a phone's banner; a finger on it holds it. */
export const BANNER_MS = 6000;
/** How far a card is pushed up (or aside, half again as far) before it goes. */
const SWIPE_PX = 40;
/** Movement below this is still a tap. */
const TAP_SLOP_PX = 8;
const LEAVE_MS = 200;

/** What a shown notification looks like to a test (`velumarkDebug.notifications()`). */
export interface ShownNotification extends LocalNotification {
  tapped: boolean;
  /** The card left without a tap: its time ran out or it was swiped away. */
  dismissed: boolean;
}

/**
 * A browser shows notifications inside the page: a card at the top that opens the app's link when
 * tapped and, like a phone's banner, leaves on its own after a few seconds or when swiped up or aside.
 * Channels are kept as they were created.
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
    const entry: ShownNotification = { ...n, tapped: false, dismissed: false };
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

  private readonly timers = new Map<ShownNotification, ReturnType<typeof setTimeout>>();

  private open(entry: ShownNotification): void {
    entry.tapped = true;
    this.stopTimer(entry);
    if (typeof document !== "undefined")
      document.querySelector(`[data-notification-id="${entry.id}"]`)?.remove();
    this.onTap?.(entry.payload);
  }

  private startTimer(entry: ShownNotification, card: HTMLElement): void {
    this.stopTimer(entry);
    this.timers.set(
      entry,
      setTimeout(() => this.dismiss(entry, card, "up"), BANNER_MS),
    );
  }

  private stopTimer(entry: ShownNotification): void {
    const t = this.timers.get(entry);
    if (t) clearTimeout(t);
    this.timers.delete(entry);
  }

  /** The card slides out the way it was sent and is gone; the notification counts as not opened. */
  private dismiss(entry: ShownNotification, card: HTMLElement, way: "up" | "left" | "right"): void {
    this.stopTimer(entry);
    if (entry.tapped || entry.dismissed) return;
    entry.dismissed = true;
    log("notification dismissed id = ", entry.id, ", way = ", way);
    card.classList.remove("dragging");
    card.style.pointerEvents = "none";
    card.style.opacity = "0";
    card.style.transform =
      way === "up" ? "translateY(-120%)" : `translateX(${way === "left" ? "-" : ""}110%)`;
    setTimeout(() => card.remove(), LEAVE_MS);
  }

  /** Follows a finger on the card: a short touch is a tap, a push up or aside sends the card away. */
  private followSwipes(entry: ShownNotification, card: HTMLElement): void {
    let start: { x: number; y: number } | null = null;
    let moved = false;
    const offset = (e: PointerEvent) => ({ dx: e.clientX - start!.x, dy: e.clientY - start!.y });
    card.addEventListener("pointerdown", (e) => {
      start = { x: e.clientX, y: e.clientY };
      moved = false;
      this.stopTimer(entry);
      card.classList.add("dragging");
      card.setPointerCapture?.(e.pointerId);
    });
    card.addEventListener("pointermove", (e) => {
      if (!start) return;
      const { dx, dy } = offset(e);
      if (Math.abs(dx) > TAP_SLOP_PX || Math.abs(dy) > TAP_SLOP_PX) moved = true;
      if (!moved) return;
      // Up or sideways only: a phone's banner does not come down further.
      card.style.transform =
        Math.abs(dx) > Math.abs(dy) ? `translateX(${dx}px)` : `translateY(${Math.min(0, dy)}px)`;
    });
    const end = (e: PointerEvent) => {
      if (!start) return;
      const { dx, dy } = offset(e);
      start = null;
      card.classList.remove("dragging");
      if (moved && -dy >= SWIPE_PX && -dy >= Math.abs(dx)) this.dismiss(entry, card, "up");
      else if (moved && Math.abs(dx) >= SWIPE_PX * 1.5) this.dismiss(entry, card, dx < 0 ? "left" : "right");
      else {
        card.style.transform = "";
        if (!entry.tapped) this.startTimer(entry, card);
      }
    };
    card.addEventListener("pointerup", end);
    card.addEventListener("pointercancel", end);
    card.addEventListener("click", (e) => {
      // The click that ends a swipe opens nothing.
      if (moved) {
        e.preventDefault();
        moved = false;
        return;
      }
      this.open(entry);
    });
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
    this.followSwipes(entry, card);
    host.appendChild(card);
    this.startTimer(entry, card);
  }
}
