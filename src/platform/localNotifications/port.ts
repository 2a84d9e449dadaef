/** An Android notification channel. */
export interface NotificationChannelSettings {
  id: string;
  name: string;
  description: string;
  /** 1 (min) to 5 (max). */
  importance: 1 | 2 | 3 | 4 | 5;
  showBadge: boolean;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
}

/** A picture shown large in the expanded notification. */
export interface BigPictureStyle {
  /** The address of the stored picture file. */
  picture: string;
  contentTitle: string;
  summaryText: string;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
  channelName: string;
  channelDescription: string;
  importance: number;
  priority: number;
  bigPicture: BigPictureStyle | null;
  /** What iOS presents while the app is in front. */
  presentAlert: boolean;
  presentBadge: boolean;
  presentSound: boolean;
  /** Handed back when the notification is tapped. */
  payload: string;
}

export interface LocalNotificationsSetup {
  /** Android's small icon, a drawable or mipmap resource name. */
  androidSmallIcon: string;
  /** A tap on a notification; the payload it was shown with, or null. */
  onTap: (payload: string | null) => void;
}

export interface LocalNotificationsPort {
  /** Creates the channel; an existing channel of that id is kept as it is. */
  createChannel(channel: NotificationChannelSettings): Promise<void>;
  initialize(setup: LocalNotificationsSetup): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}
