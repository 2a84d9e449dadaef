/*
 * Draws the my-page tab and holds its state: a sign-in prompt for guests, or the member's id,
 * design strips and menus, with the printer card in both. Loading clears the page data, asks for
 * it when the user is signed in, and stores the checked answer, from which the member view is
 * drawn. Printer news takes a separate path: the notification centre calls the state, which
 * updates the device manager and then notifies the card alone. The signed-in flag is shared
 * through Common, so actions that may change it redraw the page afterwards. The observer added at
 * start has to be removed on dispose.
 */
import { runInAction } from "mobx";
import { openDevicePage } from "../../components/printer/openDevicePage";
import { openPrintingScreen } from "../lazy/printer";
import { KmrLoadingView } from "../../kmrLibrary/kmrLazyScreen";
import { observer } from "mobx-react-lite";
import { useEffect, useState, type ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { Api, requestServerEnv, type ApiJson } from "../../api/Api";
import { answerList, requireKeys } from "../../api/answerShape";
import { KmrAnswerFailedView } from "../../kmrLibrary/kmrAwaitAnswer";
import {
  Common,
  goGalleryTab,
  isUpdateAddress,
  launchExternalUrl,
  showSystemOverlays,
  ValueNotifier,
} from "../../application";
import { DeviceStatus } from "../../components/printer/DeviceStatus";
import { WrappedText } from "../../components/printer/deviceViews";
import { DEVICE_CONNECT_STATUS, VelumarkDeviceManager } from "../../components/printer/VelumarkDeviceManager";
import { KmrButton } from "../../kmrLibrary/kmrButton";
import { kmrShowLogoutDialog } from "../../kmrLibrary/kmrDialog";
import { KmrImage, KmrImageData } from "../../kmrLibrary/kmrImage";
import { KmrImageSlider } from "../../kmrLibrary/kmrImageSlider";
import { kmrStatusBarColor } from "../../kmrLibrary/kmrLayout";
import { kmrPush } from "../../kmrLibrary/kmrNavigator";
import { KmrNoDataView } from "../../kmrLibrary/kmrNoData";
import { kmrNotificationCenter } from "../../kmrLibrary/kmrNotificationCenter";
import type { KmrHookResult } from "../../kmrLibrary/kmrState";
import { useKmrState } from "../../kmrLibrary/kmrState";
import { kmrSetStatusBarColor } from "../../kmrLibrary/kmrStatusBar";
import { kmrTapProps } from "../../kmrLibrary/kmrTappable";
import { KmrText } from "../../kmrLibrary/kmrText";
import { icoRightArrow, KmrRightArrowText } from "../../kmrLibrary/kmrWidgets";
import { MainHomeTitleBarWidget } from "../../components/shell/mainHomeTitleBarWidget";
import { tr } from "../../i18n";
import { log } from "../../log";
import { kmrItem } from "../../model";
import { argb, colors } from "../../styles/tokens";
import { MainTabScreenState } from "../shell/mainTabState";
import { openCreateScreen } from "../shell/MainScreenState";
import { MyServiceCenterScreen } from "./MyServiceCenterScreen";
import { NotificationScreen } from "./NotificationScreen";
import { SettingScreen } from "./SettingScreen";
import { SignScreen } from "./SignScreen";
import { DEBUG_MARKS, KmrDebugValue } from "../../kmrLibrary/kmrDebugValue";
import { MyScrapCollectionsScreen, MyTattooCollectionsScreen } from "../lazy/collections";
import { MyReviewScreen, NoticeItemsScreen } from "../lazy/community";
import { MyPaymentHistoryScreen, ProductItemScreen } from "../lazy/product";

/** 0 bought, 1 self-made, 2 scrapped. */
export type DesignKind = 0 | 1 | 2;

/**
 * The order here is the order of the strips on the page. The list and count entries are keys of
 * the page answer, and the title is a translation key. The kind also picks the entry in EMPTY and
 * the action for a tap.
 */
const SECTIONS: { kind: DesignKind; title: string; list: string; count: string }[] = [
  { kind: 0, title: "My_구매한_타투_도안", list: "purchaseProductList", count: "purchaseProductListCnt" },
  { kind: 1, title: "My_나만의_타투_도안", list: "myProductList", count: "myProductListCnt" },
  { kind: 2, title: "My_스크랩", list: "productScrapList", count: "productScrapListCnt" },
];

/** The member's page answer: the member id, and each design strip as a list. */
function checkMyPageAnswer(json: ApiJson): void {
  requireKeys(json, "loginId");
  for (const s of SECTIONS) {
    // A count that is absent or null leaves its list unchecked, and SignedInItems leaves that
    // strip out by the same test. A count of 0 still calls for the list. This runs before the
    // answer is stored, so a throw here leaves the page data null.
    if (json[s.count] !== undefined && json[s.count] !== null) answerList(json, s.list);
  }
}

/**
 * Brings an untyped answer field to text: 12 gives "12", while null, a boolean, NaN or an object
 * gives "". Callers can therefore compare and print fields without checking their type first.
 */
const textOf = (v: unknown): string =>
  typeof v === "string" ? v : typeof v === "number" && Number.isFinite(v) ? String(v) : "";

/** A size in centimetres as the answer gives it; none when absent or not a number. */
function centimetres(v: unknown): number | undefined {
  // These must be caught before the conversion, because Number("") is 0 and would pass for a real
  // size of zero. Beyond them, "7.5" gives 7.5 and "abc" gives NaN, which ends as undefined.
  if (v === null || v === undefined || v === "") return undefined;
  const n = typeof v === "number" ? v : Number(v);
  return Number.isFinite(n) ? n : undefined;
}

/** False only for an item whose raw map says "purchaseYn" is something other than "Y". */
export function isPurchasedItem(items: readonly kmrItem[], index: number): boolean {
  // An index outside the list, or an item without a raw map, counts as purchased. A key that is
  // present with null does not: it turns into "" and fails the comparison.
  const raw = items[index]?.item;
  if (!raw || !("purchaseYn" in raw)) return true;
  return textOf(raw.purchaseYn) === "Y";
}

/**
 * The page data, the navigation context, the load count and the first-answer status used here are
 * inherited. What this class adds is the loading order, the printer news and the actions behind
 * the taps.
 */
export class MainMyScreenState extends MainTabScreenState {
  static override screenName = "MainMyScreen";

  /** Only notified: each notification draws the printer card anew. */
  readonly deviceNotifier = new ValueNotifier(0);
  /**
   * Kept so that dispose can cancel the first onTabShown when the screen goes away before the
   * timer fires.
   */
  private firstFrame: ReturnType<typeof setTimeout> | null = null;

  /**
   * Without an argument the shared manager is used; passing one lets a caller keep its printer
   * state apart.
   */
  constructor(private readonly manager: VelumarkDeviceManager = VelumarkDeviceManager.instance) {
    super();
  }

  protected tabKey() {
    return Common.mainMyScreenKey;
  }

  override initState(): void {
    super.initState();
    // The zero delay moves the call behind the work now running, so onTabShown does not run inside
    // initState.
    this.firstFrame = setTimeout(() => this.onTabShown(), 0);
    // The handler is an arrow property, so it keeps its "this" when the centre calls it as a plain
    // function.
    kmrNotificationCenter.instance.addObserver(DEVICE_CONNECT_STATUS, this.onDeviceConnectStatus);
  }

  override dispose(): void {
    if (this.firstFrame) clearTimeout(this.firstFrame);
    // Left registered, the handler would keep this state reachable and go on changing the
    // manager's current printer after the screen has gone.
    kmrNotificationCenter.instance.removeObserver(DEVICE_CONNECT_STATUS);
    super.dispose();
  }

  /**
   * The printer manager's connection news. A connection made while another screen covered the search
   * (the user left it) still becomes the current printer, so the card and the print screen see it.
   */
  readonly onDeviceConnectStatus = (value: unknown): void => {
    log("MainMyScreen deviceConnectStatus = ", value);
    // Only the exact value true adopts the device that was connecting; false, null or even 1
    // clears the current printer. The notice comes after the change, so the card that is mounted
    // anew reads the new printer and not the old one.
    if (value === true) this.manager.adoptConnectingDevice();
    else runInAction(() => (this.manager.currentDevice = null));
    this.deviceNotifier.notifyListeners();
  };

  /** Reloads the page: the user's page data when signed in (server clock first), and the version check. */
  override getItem(): KmrHookResult {
    // Reloads that getUserInfo starts itself are counted too: a first visit with no server time
    // yet counts one load for the clock and another for the page.
    this.countLoad();
    this.setState(() => (this.item = null));
    return (async () => {
      await this.getUserInfo();
      // The user may have left during the wait, so both the context and the disposed flag are
      // looked at again before the version check. When the load went through the clock request,
      // the inner reload makes its own check as well.
      if (this.context && !this.isDisposed) await Common.checkForceUpdate(this.context);
    })();
  }

  /**
   * Ends in one of three ways. A guest gets no request and the data stays null; without a server
   * time the clock is asked for and a new getItem takes over; otherwise the page is fetched and
   * stored.
   */
  async getUserInfo(): Promise<void> {
    this.setState(() => (this.item = null));
    this.awaitAnswer();
    if (!Common.isSigned) return;
    // Zero stands for a server time that has not been fetched. Success and the OK of the error
    // message both start the whole load again, and if the time is still 0 then, this branch asks
    // once more. The return keeps this pass from sending the page request without a clock.
    if (Api.serverTime === 0) {
      const again = () => void this.getItem();
      await requestServerEnv({
        context: this.requestContext,
        showError: true,
        onSuccess: again,
        onErrorOkClicked: again,
      });
      return;
    }
    await Api.get.fetchMyPage(
      this.requestContext,
      (_r, json) => {
        // An answer that arrives after the screen has gone is dropped before it is checked or
        // stored.
        if (this.isDisposed) return;
        checkMyPageAnswer(json);
        // Comes after the check, so a malformed answer is not reported as having arrived.
        this.answered();
        this.setState(() => (this.item = json));
      },
      // OK loads again: a refused session has already signed the user out (the request routine does on
      // 401 and on the expired-session answer), so the signed-out page shows; a network failure keeps
      // the user signed in.
      () => {
        if (!this.isDisposed) void this.getItem();
      },
    );
  }

  /** A pull asks the printer again for the card's battery and serial number. */
  override onRefresh(): KmrHookResult {
    super.onRefresh();
    // Runs on top of the inherited refresh, which this override must still call.
    this.manager.resetQueryTimes();
  }

  override onTabShown(): void {
    super.onTabShown();
    void showSystemOverlays();
    kmrSetStatusBarColor({ mode: kmrStatusBarColor.dark, statusBarColor: colors.white });
  }

  // ---- actions ----

  async openNotifications(): Promise<void> {
    // A user who does not pass the sign-in check gets no further, so neither the notification
    // screen nor the reload follows.
    if (!Common.checkSignIn(this.context)) return;
    await kmrPush(this.context, <NotificationScreen />);
    // The page is loaded again once the notification screen closes, because the bell's dot comes
    // from the page answer and would otherwise keep its old value.
    if (!this.isDisposed) void this.getItem();
  }

  openSettings(): void {
    void kmrPush(this.context, <SettingScreen />);
  }

  async openSignIn(): Promise<void> {
    await kmrPush(this.context, <SignScreen />);
    // Nothing is changed here; the bare call redraws the page so that it reads the signed-in flag
    // again. It happens however the sign-in screen was closed.
    if (!this.isDisposed) this.setState();
  }

  /** Only a web page or a store, like the forced update: any other scheme could start any app or a script. */
  openModifyProfile(): void {
    // The button is drawn before the answer has come, so a tap without page data has to do
    // nothing.
    if (!this.item) return;
    const url = textOf(this.item.modifyUrl);
    // The address comes out of the server's answer, so it is tested right before the launch. The
    // log line tells of the refusal without printing the address.
    if (!isUpdateAddress(url)) {
      log("openModifyProfile() refused an address that is not https or a store");
      return;
    }
    void launchExternalUrl(url);
  }

  async openDevicePage(): Promise<void> {
    // The bare name is the imported function and not this method, which would need "this." in
    // front. The redraw waits until the device page has closed.
    await openDevicePage(this.context, this.manager);
    if (!this.isDisposed) this.setState();
  }

  signOut(): void {
    void Api.logout();
    // The sign-out link sits at the bottom of the member's page, so the scroll position is put
    // back to the top before the redraw.
    this.scrollController.jumpTo(0);
    this.setState();
  }

  /**
   * Kinds 0 and 1 double as the tab index of the collections screen, so renumbering them would
   * open the wrong tab. Scraps have a screen of their own.
   */
  openSection(kind: DesignKind): void {
    if (kind === 2) void kmrPush(this.context, <MyScrapCollectionsScreen />);
    else void kmrPush(this.context, <MyTattooCollectionsScreen initialTabIndex={kind} />);
  }

  /**
   * Only the strip of own designs leads to the create screen; the bought and the scrapped strip
   * both lead to the gallery.
   */
  openEmptyAction(kind: DesignKind): void {
    if (kind === 1) openCreateScreen(this.context);
    else goGalleryTab("");
  }

  /** A tap on a strip's design: print a bought or own design, open a scrapped one. */
  async openStripItem(kind: DesignKind, items: readonly kmrItem[], index: number): Promise<void> {
    // An index past the end of the list finds no item, and the tap is ignored without a notice to
    // the card.
    const item = items[index];
    if (!item) return;
    const raw = item.item ?? {};
    // A bought design needs a product id and must not be marked as unpurchased; otherwise the tap
    // ends here. The print screen also gets the size where the answer has one: a width of "7.5"
    // goes over as 7.5, a missing one as undefined.
    if (kind === 0) {
      const productIdx = "productIdx" in raw ? textOf(raw.productIdx) : "";
      if (productIdx === "" || !isPurchasedItem(items, index)) return;
      await openPrintingScreen(this.context, productIdx, textOf(raw.uppIdx), item.imageUrl, {
        widthCm: centimetres(raw.designCentiWidth),
        heightCm: centimetres(raw.designCentiHeight),
      });
    } else if (kind === 1) {
      // An own design is printed from its image alone, so both ids stay empty and no size is
      // given.
      await openPrintingScreen(this.context, "", "", item.imageUrl);
    } else {
      await kmrPush(this.context, <ProductItemScreen productIdx={textOf(raw.productIdx)} />);
    }
    // The printer may have connected or dropped while the opened screen was in front, so the card
    // is drawn anew after it closes.
    if (!this.isDisposed) this.deviceNotifier.notifyListeners();
  }
}

/**
 * One element shared by all the places that draw the grey divider, which works because React
 * elements are not changed after creation.
 */
const BAND = <div style={{ height: 8, background: argb(colors.greyPanel) }} />;
const GREY = colors.greyMuted;
/**
 * A function rather than a constant, so the debug flag is read at each draw. Outside debug mode it
 * gives undefined, which sets no background at all.
 */
const debugTint = () => (Common.isUiDebugMode ? "rgba(0, 0, 255, 0.2)" : undefined);

function Arrow({ size }: { size: number }) {
  return <KmrImageData bytes={icoRightArrow()} width={size} height={size} fit="fitHeight" />;
}

/** The bell and the gear at the right of the title bar. */
export const TitleBar = observer(function TitleBar({
  state,
  testId,
}: {
  state: MainMyScreenState;
  testId: string;
}) {
  const { t } = useTranslation();
  // the page's answer is read first, signed in or not, so that its arrival after a sign-in redraws the bar
  const unread = textOf(state.item?.newNotificationReadYn) === "Y";
  // A guest gets no dot, even while page data from before is still held. The same value feeds the
  // drawn dot, the spoken label and the test attribute, so the three cannot disagree.
  const dot = Common.isSigned && unread;
  const icon = { border: "none", background: "transparent", padding: 0, display: "flex", cursor: "pointer" };
  return (
    <div data-testid={testId} style={{ background: argb(colors.white) }}>
      <MainHomeTitleBarWidget
        hasLogo={false}
        themeMode="dark"
        onClickBackground={() => void state.scrollToTop()}
      >
        {[
          <button
            key="bell"
            type="button"
            aria-label={dot ? `${t("My_알림")}, ${t("My_새알림")}` : t("My_알림")}
            data-testid="my-bell"
            data-dot={dot}
            onClick={(e) => {
              // Without this the tap would bubble to the title bar, whose background handler
              // scrolls the page to the top.
              e.stopPropagation();
              void state.openNotifications();
            }}
            style={{ ...icon, position: "relative" }}
          >
            <KmrImage source="assets/images/my/ic-header-alarm@3x.png" width={24} height={24} />
            {dot && (
              <span
                style={{
                  position: "absolute",
                  top: 1,
                  right: 1,
                  width: 6,
                  height: 6,
                  borderRadius: 3,
                  background: argb(colors.blue),
                }}
              />
            )}
          </button>,
          <div key="gap" style={{ width: 15 }} />,
          <button
            key="gear"
            type="button"
            aria-label={t("My_설정")}
            data-testid="my-gear"
            onClick={(e) => {
              // Kept from the title bar's scroll-to-top handler, like the bell's tap.
              e.stopPropagation();
              state.openSettings();
            }}
            style={icon}
          >
            <KmrImage source="assets/images/my/ic-header-setting@3x.png" width={24} height={24} />
          </button>,
        ]}
      </MainHomeTitleBarWidget>
    </div>
  );
});

/** The printer heading and the card; the card is drawn anew on each notice of `deviceNotifier`. */
const DeviceSection = observer(function DeviceSection({ state }: { state: MainMyScreenState }) {
  const { t } = useTranslation();
  const [build, setBuild] = useState(0);
  // The function returned by addListener becomes the effect's cleanup, so the listener goes when
  // the section unmounts or gets another state. The counter is the key of DeviceStatus: after two
  // notices it has gone from 0 to 2, and each step makes React drop the old card with its local
  // state and mount a new one.
  useEffect(() => state.deviceNotifier.addListener(() => setBuild((b) => b + 1)), [state]);
  return (
    <div data-testid="my-device-section" data-build={build}>
      <div style={{ height: 30 }} />
      <div
        data-testid="tab-my-device"
        {...kmrTapProps(() => void state.openDevicePage())}
        style={{ display: "flex", alignItems: "center", padding: "0 20px", cursor: "pointer" }}
      >
        <div style={{ flex: 1 }}>
          <KmrText
            text={t("My_디바이스")}
            fontSize={18}
            color={colors.ink}
            fontFamily="AppleSDGothicNeo-ExtraBold"
          />
        </div>
        <Arrow size={18} />
      </div>
      <DeviceStatus
        key={build}
        viewType={0}
        isActive={() => state.isRouteActive()}
        onDeviceConnectedStatus={(value) => log("deviceConnectedStatus = ", value)}
      />
    </div>
  );
});

/**
 * The record type demands an entry for each kind, so a new kind without one does not compile. The
 * texts are translation keys and are looked up when drawn, so they follow the language in use at
 * that moment.
 */
const EMPTY: Record<DesignKind, { message: string; button: string; type: 3 | 11 }> = {
  0: { message: "My_아직_구매한_도안이_없습니다", button: "My_도안구경하기", type: 11 },
  1: { message: "My_아직_제작한_도안이_없습니다", button: "My_도안만들기", type: 3 },
  2: { message: "My_스크랩한_타투_도안이_없어요", button: "My_도안구경하기", type: 11 },
};

/**
 * One strip with its heading. Whether the slider or the empty view shows depends on the list
 * itself, while the number in the title comes from the answer's count field. A title can thus read
 * (3) above a list of another length.
 */
function DesignSection({
  state,
  kind,
  title,
  items,
}: {
  state: MainMyScreenState;
  kind: DesignKind;
  title: string;
  items: kmrItem[];
}) {
  const empty = EMPTY[kind];
  // Pictures and labels are mapped from the list without dropping any entry. The index the slider
  // hands back therefore points to the same design in the list, for the purchase mark as well as
  // for the tap.
  return (
    <div data-testid={`my-section-${kind}`} data-count={items.length}>
      <div style={{ height: 30 }} />
      <div
        data-testid={`my-section-${kind}-title`}
        {...kmrTapProps(() => state.openSection(kind))}
        style={{ display: "flex", alignItems: "center", padding: "0 20px", cursor: "pointer" }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <KmrText text={title} fontSize={18} color={colors.ink} fontFamily="AppleSDGothicNeo-ExtraBold" />
        </div>
        <Arrow size={18} />
      </div>
      {items.length > 0 ? (
        <>
          <div style={{ height: 12 }} />
          <KmrImageSlider
            images={items.map((i) => i.imageUrl)}
            // each picture is read out by its design's name
            labels={items.map((i) => i.title)}
            height={144}
            width={144}
            shaderEnabled
            // bought and own designs are long print strips: the whole design, not its middle
            fit={kind === 2 ? "cover" : "contain"}
            isPurchase={(index) => isPurchasedItem(items, index)}
            onTap={(_s, index) => void state.openStripItem(kind, items, index)}
            testId={`my-strip-${kind}`}
          />
          <div style={{ height: 40 }} />
        </>
      ) : (
        <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
          <KmrNoDataView message={tr(empty.message)} topPadding={36} testId={`my-empty-${kind}`} />
          <div style={{ height: 36 }} />
          <KmrButton
            title={tr(empty.button)}
            type={empty.type}
            width={180}
            height={48}
            fontSize={15}
            testId={`my-empty-${kind}-button`}
            onClick={() => state.openEmptyAction(kind)}
          />
          <div style={{ height: 36 }} />
        </div>
      )}
      {BAND}
    </div>
  );
}

/**
 * Needs nothing from the page answer, so it can be drawn at once. The printer card is here too,
 * which lets a guest reach the device page, and the customer centre opens on its FAQ tab.
 */
function SignedOutItems({ state }: { state: MainMyScreenState }) {
  const { t } = useTranslation();
  return (
    <>
      <div style={{ background: debugTint(), padding: "24px 20px" }}>
        <div
          data-testid="my-sign-in"
          {...kmrTapProps(() => void state.openSignIn())}
          style={{ display: "inline-flex", alignItems: "center", cursor: "pointer" }}
        >
          <KmrText
            text={t("My_로그인_회원가입")}
            fontSize={22}
            color={colors.ink}
            fontFamily="AppleSDGothicNeo-ExtraBold"
          />
          <div style={{ width: 3 }} />
          <div style={{ marginTop: -2 }}>
            <Arrow size={32} />
          </div>
        </div>
        <div style={{ height: 20 }} />
        <WrappedText
          text={t("My_회원가입하고_무료_도안을_사용해_보세요")}
          fontSize={15}
          color={GREY}
          lineHeight={1.5}
        />
      </div>
      {BAND}
      <DeviceSection state={state} />
      {BAND}
      <div style={{ padding: "0 20px" }}>
        <KmrRightArrowText
          text={t("My_고객센터")}
          testId="my-menu-service"
          onTap={() => void kmrPush(state.context, <MyServiceCenterScreen tabIndex={0} />)}
        />
        <KmrRightArrowText
          text={t("My_공지사항")}
          testId="my-menu-notice"
          onTap={() => void kmrPush(state.context, <NoticeItemsScreen />)}
        />
      </div>
      <div style={{ height: 32 }} />
    </>
  );
}

/**
 * Draws three situations: waiting, failed with a retry, and loaded. The id line, the edit button
 * and the printer card stand in all three, while the strips, the menus and the sign-out link need
 * the page data.
 */
function SignedInItems({ state }: { state: MainMyScreenState }) {
  const { t } = useTranslation();
  const item = state.item;
  const menus: ReactNode[] = [];
  if (item) {
    // The loose comparison leaves the entry out for null and undefined but keeps a count of 0,
    // which shows as (0).
    if (item.reviewAvailableCnt != null) {
      menus.push(
        <KmrRightArrowText
          key="review"
          text={`${t("My_리뷰")}(${textOf(item.reviewAvailableCnt)})`}
          testId="my-menu-review"
          onTap={() => void kmrPush(state.context, <MyReviewScreen />)}
        />,
      );
    }
    // Pushed after the review entry, so that one stays on top when it is there. The keys let React
    // tell the entries apart whether or not it is.
    menus.push(
      <KmrRightArrowText
        key="payment"
        text={t("My_결제내역")}
        testId="my-menu-payment"
        onTap={() => void kmrPush(state.context, <MyPaymentHistoryScreen />)}
      />,
      <KmrRightArrowText
        key="service"
        text={t("My_고객센터")}
        testId="my-menu-service"
        onTap={() => void kmrPush(state.context, <MyServiceCenterScreen tabIndex={0} />)}
      />,
      <KmrRightArrowText
        key="notice"
        text={t("My_공지사항")}
        testId="my-menu-notice"
        onTap={() => void kmrPush(state.context, <NoticeItemsScreen />)}
      />,
    );
  }
  // A strip shows when its count is neither null nor undefined. A count of 3 puts (3) behind the
  // title; a count of 0 with an empty list still gives the section, with its empty message and
  // button.
  return (
    <>
      <div style={{ background: debugTint(), padding: "24px 20px 20px" }}>
        <div style={{ display: "flex", alignItems: "center", minHeight: 32 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <KmrText
              text={item ? textOf(item.loginId) : ""}
              fontSize={22}
              color={colors.ink}
              fontFamily="AppleSDGothicNeo-ExtraBold"
              testId="my-login-id"
            />
          </div>
          <div style={{ flex: "0 0 auto", width: 92 }}>
            <KmrButton
              title={t("My_정보_수정")}
              type={11}
              width={92}
              height={32}
              testId="my-modify"
              onClick={() => state.openModifyProfile()}
            />
          </div>
        </div>
      </div>
      {BAND}
      <DeviceSection state={state} />
      {BAND}
      {item &&
        SECTIONS.filter((s) => item[s.count] != null).map((s) => (
          <DesignSection
            key={s.kind}
            state={state}
            kind={s.kind}
            title={`${t(s.title)}(${textOf(item[s.count])})`}
            items={kmrItem.listFromJsonOrEmpty(item[s.list])}
          />
        ))}
      {!item && state.firstAnswer === "waiting" && <KmrLoadingView inline />}
      {!item && state.firstAnswer === "failed" && (
        <KmrAnswerFailedView onRetry={() => void state.getItem()} />
      )}
      {item && <div style={{ padding: "0 20px" }}>{menus}</div>}
      <div style={{ height: 28 }} />
      {item && (
        <div style={{ display: "flex", justifyContent: "center" }}>
          <span
            data-testid="my-sign-out"
            {...kmrTapProps(() => void kmrShowLogoutDialog(state.context, () => state.signOut()))}
            style={{ display: "inline-flex", flexDirection: "column", cursor: "pointer" }}
          >
            <KmrText
              text={t("설정_로그아웃")}
              fontSize={13}
              color={GREY}
              fontFamily="AppleSDGothicNeo-Bold"
            />
            <div style={{ height: 1, background: argb(GREY) }} />
          </span>
        </div>
      )}
      <div style={{ height: 80 }} />
    </>
  );
}

/** The my-page tab: sign-in or the member's own page, the printer card, designs and menus. */
export const MainMyScreen = observer(function MainMyScreen() {
  const state = useKmrState(() => new MainMyScreenState());
  // Both values are written on each draw, ahead of the call that builds the sticky header screen.
  state.stickyHeaderStartOffset = 0;
  state.stickyHeaderFadeDistance = 0;
  // Read once per draw, so the test attribute, the chosen view and the debug mark agree with each
  // other.
  const signed = Common.isSigned;
  // Height of the spacer above the first content. A status bar of 24 gives 72, and an unknown one
  // falls back to 40 and gives 88. A height of 0 is kept as it is, because ?? replaces only null
  // and undefined, and gives 48.
  const topSpace = 48 + (Common.statusBarHeight ?? 40);
  // The title bar is built twice from the same state, once in the page and once as the sticky
  // header, which is why each gets its own test id.
  return (
    // its own stacking context: the sticky bar must never reach over the screens pushed above the tabs
    <div
      data-testid="tab-my"
      data-signed={signed}
      style={{ position: "absolute", inset: 0, background: argb(colors.white), isolation: "isolate" }}
    >
      {state.buildStickyHeaderScreen(
        <TitleBar state={state} testId="my-title-bar" />,
        [
          <div key="top" style={{ height: topSpace }} />,
          signed ? <SignedInItems key="in" state={state} /> : <SignedOutItems key="out" state={state} />,
          ...(DEBUG_MARKS
            ? [
                <KmrDebugValue
                  key="signed"
                  testId="tab-my-signed"
                  value={signed ? "signed in" : "signed out"}
                />,
              ]
            : []),
          ...(DEBUG_MARKS
            ? [<KmrDebugValue key="loads" testId="tab-my-load-count" value={state.loadCount} />]
            : []),
        ],
        { stickyHeader: <TitleBar state={state} testId="my-sticky-bar" /> },
      )}
    </div>
  );
});
