/*
 * Shows system notifications and reports taps on them. `initialize` has to run before `show` for
 * the given icon to be used. The payload travels inside `extra`, from `show` to the tap listener.
 */
import { LocalNotifications } from "@capacitor/local-notifications";
import { log } from "../../log";
import type {
  LocalNotification,
  LocalNotificationsPort,
  LocalNotificationsSetup,
  NotificationChannelSettings,
} from "./port";

/**
 * The local notifications plugin. It draws attachments on iOS only; Android shows the title and body,
 * and the channel's badge and sound are Android's defaults (both on).
 */
export class NativeLocalNotifications implements LocalNotificationsPort {
  private smallIcon = "ic_launcher";

  async createChannel(channel: NotificationChannelSettings): Promise<void> {
    const { channels } = await LocalNotifications.listChannels();
    if (channels.some((c) => c.id === channel.id)) return;
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance,
      lights: channel.enableLights,
      vibration: channel.enableVibration,
    });
  }

  async initialize(setup: LocalNotificationsSetup): Promise<void> {
    // Set before the permission prompt is awaited, so a `show` during the prompt already has this
    // icon.
    this.smallIcon = setup.androidSmallIcon;
    const { display } = await LocalNotifications.requestPermissions();
    log("local notifications permission = ", display);
    // Added whatever the permission answer is. Each `initialize` adds another listener, so after
    // two calls one tap runs both `onTap` callbacks.
    await LocalNotifications.addListener("localNotificationActionPerformed", (action) => {
      // A notification without `extra`, or whose payload is not a string, reports null instead of
      // throwing.
      const payload = (action.notification.extra as { payload?: unknown } | undefined)?.payload;
      setup.onTap(typeof payload === "string" ? payload : null);
    });
  }

  async show(n: LocalNotification): Promise<void> {
    // With no `schedule` time in the entry, the plugin delivers it at once.
    await LocalNotifications.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.body,
          channelId: n.channelId,
          smallIcon: this.smallIcon,
          extra: { payload: n.payload },
          ...(n.bigPicture
            ? {
                attachments: [{ id: "bigPicture", url: n.bigPicture.picture }],
                summaryText: n.bigPicture.summaryText,
              }
            : {}),
        },
      ],
    });
  }
}
