import { anyTextOf, isJsonMap } from "./jsonText";
import { kmrItemBase } from "./kmrItem";

/** One entry of the notification list. The raw map keeps "sendDtLabel" and "nsuIdx" for the row. */
export class NotificationItem extends kmrItemBase {
  notificationIdx = "";
  description = "";
  /** The link opened on tap; "" for none. */
  linkUrl = "";
  /** "Y" when read, "N" when not. */
  readYn = "";

  /** Missing texts give "": a text "null" would be shown, and as a link opened externally. */
  static fromJson(json: unknown): NotificationItem {
    const map = isJsonMap(json) ? json : {};
    const n = new NotificationItem({ item: isJsonMap(json) ? json : undefined });
    n.notificationIdx = anyTextOf(map, "notificationIdx");
    n.title = anyTextOf(map, "title");
    n.description = anyTextOf(map, "description");
    n.regDateTime = anyTextOf(map, "sendDt");
    n.imageUrl = anyTextOf(map, "imageUrl");
    n.linkUrl = anyTextOf(map, "linkUrl");
    n.readYn = anyTextOf(map, "readYn");
    return n;
  }
}
