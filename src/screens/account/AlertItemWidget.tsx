import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { Api } from "../../api/Api";
import { Common } from "../../application";
import { WrappedText } from "../../components/printer/deviceViews";
import { KmrImage } from "../../kmrLibrary/kmrImage";
import { useKmrContext } from "../../kmrLibrary/kmrNavigator";
import { kmrTapProps } from "../../kmrLibrary/kmrTappable";
import { KmrText } from "../../kmrLibrary/kmrText";
import { log } from "../../log";
import type { NotificationItem } from "../../model";
import { argb, colors } from "../../styles/tokens";

const ICONS = "assets/images/my/ic-alarm-";
const LIGHT_GREY = colors.greyBorder;

/**
 * The row's icon: an inquiry answer, then a review matter, else a promotion, each new or read; none for a
 * read state that is neither.
 */
export function alertIconOf(linkUrl: string, readYn: string): string | null {
  const state = readYn === "N" ? "new" : readYn === "Y" ? "read" : null;
  if (!state) return null;
  const kind = linkUrl.includes("/inquiry/")
    ? "cs"
    : linkUrl.includes("/mypage/review")
      ? "review"
      : "promotion";
  return `${ICONS}${kind}_${state}.png`;
}

const rawText = (item: NotificationItem, key: string): string => {
  const v = item.item?.[key];
  return typeof v === "string" ? v : typeof v === "number" && Number.isFinite(v) ? String(v) : "";
};

/** Rows whose tap is still being handled (its mark on its way, or the screen it opened still open). */
const tapsInFlight = new WeakSet<NotificationItem>();

/**
 * Marks an unread row read on the server (by its "nsuIdx"), then opens its link; a read row opens its
 * link at once. A failed mark leaves the row unread and opens nothing. A second tap while the first is
 * handled does nothing, so a quick double tap opens the screen once.
 */
export async function tapAlertItem(
  item: NotificationItem,
  openLink: (url: string) => Promise<void> | void,
): Promise<void> {
  if (tapsInFlight.has(item)) return;
  tapsInFlight.add(item);
  try {
    await handleTap(item, openLink);
  } finally {
    tapsInFlight.delete(item);
  }
}

async function handleTap(
  item: NotificationItem,
  openLink: (url: string) => Promise<void> | void,
): Promise<void> {
  if (item.readYn === "N") {
    let marked = false;
    await Api.get.readNotification(rawText(item, "nsuIdx"), () => {
      marked = true;
    });
    if (!marked) {
      log("notification read mark failed");
      return;
    }
    runInAction(() => (item.readYn = "Y"));
  }
  if (item.linkUrl !== "") await openLink(item.linkUrl);
}

/** One notification: kind icon, title, text, send date and an optional picture. */
export const AlertItemWidget = observer(function AlertItemWidget({ item }: { item: NotificationItem }) {
  const context = useKmrContext();
  // the record's read state is not observable; the row draws itself again after a mark
  const [, setBuild] = useState(0);
  const icon = alertIconOf(item.linkUrl, item.readYn);
  const unread = item.readYn === "N";
  const ink = unread ? colors.ink : LIGHT_GREY;
  return (
    <div
      data-testid="alert-item"
      data-read={item.readYn}
      data-nsu={rawText(item, "nsuIdx")}
      {...kmrTapProps(
        () =>
          void tapAlertItem(item, (url) => Common.goLinkUrl(context, url)).then(() => setBuild((b) => b + 1)),
      )}
      style={{
        display: "flex",
        alignItems: "flex-start",
        padding: "23px 20px 0",
        background: argb(colors.white),
        cursor: "pointer",
      }}
    >
      {icon && (
        <div data-testid="alert-item-icon" data-icon={icon} style={{ flex: "0 0 auto" }}>
          <KmrImage source={icon} width={24} height={24} />
        </div>
      )}
      <div style={{ width: 10, flex: "0 0 auto" }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <KmrText
          text={item.title}
          fontSize={14}
          color={ink}
          fontFamily="AppleSDGothicNeo-Bold"
          testId="alert-item-title"
        />
        <div style={{ height: 10 }} />
        <WrappedText text={item.description} fontSize={15} color={ink} maxLines={20} lineHeight={1.3} />
        <div style={{ height: 6 }} />
        <WrappedText text={rawText(item, "sendDtLabel")} fontSize={13} color={LIGHT_GREY} maxLines={20} />
      </div>
      {item.imageUrl !== "" && (
        <div style={{ paddingLeft: 16, paddingTop: 28, flex: "0 0 auto" }}>
          <KmrImage source={item.imageUrl} width={56} height={56} fit="cover" shaderEnable />
        </div>
      )}
    </div>
  );
});
