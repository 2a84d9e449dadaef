/*
 * Loads notifications page by page into one shared array and draws it as blank, empty or list.
 * getItems hands that array to loadPage along with a function that turns one server answer into
 * model rows and paging totals. The state exposes the array through notificationItems only after
 * page 1 has been answered, so the component can tell "not known yet" (null) from "known to be
 * empty" (length 0). Reaching the end of the list calls loadMore, which leaves the choice of the
 * next page to the base class.
 */
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useTranslation } from "react-i18next";
import { Api } from "../../api/Api";
import { answerList, answerMap } from "../../api/answerShape";
import { KmrAwaitAnswer } from "../../kmrLibrary/kmrAwaitAnswer";
import { KmrDynamicHeightGridView } from "../../kmrLibrary/kmrDynamicHeightGridView";
import { KmrImage } from "../../kmrLibrary/kmrImage";
import { kmrPush } from "../../kmrLibrary/kmrNavigator";
import { kmrState, useKmrState, type KmrHookResult, type KmrPageAnswer } from "../../kmrLibrary/kmrState";
import { KmrText } from "../../kmrLibrary/kmrText";
import { KmrTitleBarWidget } from "../../kmrLibrary/kmrWidgets";
import { NotificationItem } from "../../model";
import { argb, colors } from "../../styles/tokens";
import { AlertItemWidget } from "./AlertItemWidget";
import { SettingScreen } from "./SettingScreen";

export class NotificationScreenState extends kmrState {
  static override screenName = "NotificationScreen";

  /** The rows so far; null while page 1 loads (the list area is empty then). */
  notificationItems: NotificationItem[] | null = null;
  /**
   * One array serves the life of the state. With deep set to false MobX tracks additions and
   * removals but leaves the row objects as they are.
   */
  private readonly rows: NotificationItem[] = observable.array([], { deep: false });

  constructor() {
    super();
    // Only the reference is observed here, which is enough for the swap between null and rows; the
    // array reports its own changes in length.
    makeObservable(this, { notificationItems: observableRef });
  }

  override getItems(requestPage: number): KmrHookResult {
    // Page 1 means a fresh start, so the list is hidden before the request goes out. Later pages
    // leave the visible rows in place.
    if (requestPage === 1) runInAction(() => (this.notificationItems = null));
    return (async () => {
      const outcome = await this.loadPage(requestPage, this.rows, async (pg) => {
        // Filled in by the callback below. If that callback never completes, null is returned and
        // loadPage has no page to work with.
        let answer: KmrPageAnswer<NotificationItem> | null = null;
        await Api.get.fetchNotificationList(pg, (_r, json) => {
          const page = answerMap(json, "notification");
          const list = answerList(page, "notificationList");
          answer = {
            list: list.map((n) => NotificationItem.fromJson(n)),
            totalCnt: page.totalCnt,
            totalPg: page.totalPg,
          };
        });
        return answer;
      });
      // Any other outcome of page 1 leaves notificationItems null, so a load that brought nothing
      // usable is not drawn as an empty list. Later pages need no assignment, because the
      // published array is the one passed to loadPage.
      if (requestPage === 1 && (outcome === "applied" || outcome === "empty")) {
        runInAction(() => (this.notificationItems = this.rows));
      }
    })();
  }

  loadMore(): void {
    this.loadNextPageWhileMore();
  }
}

/** The signed-in user's notifications, page by page; a tap marks a row read and follows its link. */
export const NotificationScreen = observer(function NotificationScreen() {
  const { t } = useTranslation();
  const state = useKmrState(() => new NotificationScreenState());
  const items = state.notificationItems;
  let body;
  if (items === null) {
    body = <div key="none" />;
  } else if (items.length === 0) {
    // Reached only after page 1 was answered without rows, since the null case is handled above.
    body = (
      <div
        key="empty"
        data-testid="notification-empty"
        style={{
          flex: 1,
          background: argb(colors.greyPanel),
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        <div style={{ height: 74 }} />
        <KmrImage source="assets/images/search/ic-search-no data@3x.png" width={48} height={48} />
        <div style={{ height: 16 }} />
        <KmrText
          text={t("알림_알림내역이없어요")}
          fontSize={14}
          color={colors.greyMuted}
          fontFamily="AppleSDGothicNeo-Bold"
          textAlign="center"
        />
      </div>
    );
  } else {
    // Reading items.length during render ties this component to the array, so a longer list is
    // drawn without notificationItems changing.
    body = (
      <KmrDynamicHeightGridView
        key="list"
        testId="notification-list"
        itemCount={items.length}
        crossAxisCount={1}
        padding={{ top: 3, bottom: 20 }}
        physics="bouncing"
        onScrollEnd={() => state.loadMore()}
        // the list's own 20 below the last entry, above the safe area (not replaced by it)
        style={{ flex: 1, paddingBottom: "calc(20px + env(safe-area-inset-bottom, 0px))" }}
        itemBuilder={(_c, index) => <AlertItemWidget key={index} item={items[index]} />}
      />
    );
  }
  // The grid does its own scrolling and reports its end, so the surrounding screen is built with
  // hasScroll false.
  return (
    <div
      data-testid="notification-screen"
      style={{ position: "absolute", inset: 0, background: argb(colors.white) }}
    >
      {state.buildScrollScreen(
        <div style={{ paddingTop: "env(safe-area-inset-top, 0px)" }}>
          <KmrTitleBarWidget
            title={t("알림_알림")}
            testId="notification-titlebar"
            rightIcon="assets/images/alarm-bk-setting@3x.png"
            rightIconLabel={t("알림_설정")}
            onRightIconClick={() => void kmrPush(state.context, <SettingScreen />)}
          />
        </div>,
        [
          <KmrAwaitAnswer key="body" state={state}>
            {() => body}
          </KmrAwaitAnswer>,
        ],
        null,
        { hasScroll: false },
      )}
    </div>
  );
});
