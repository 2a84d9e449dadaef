/*
 * Searches for Bluetooth printers, lists what is reported and connects the one the user taps. The
 * state object takes the printer's event stream while mounted; event strings change the shared
 * device list in VelumarkDeviceManager and the search mode, and the component draws one body per
 * mode. A tap records an attempt that ends by success, failure, a dropped link or a time limit.
 * Success returns the stream to the manager before the screen closes with true; a refused
 * permission closes it without a value. A close waits until no dialog or page lies above.
 */
import { makeObservable, observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { Api } from "../../api/Api";
import { Common, setPortraitOrLandscape, setPortraitUp } from "../../application";
import { ConnectDeviceItem } from "../../components/printer/ConnectDeviceItem";
import {
  devicePictures,
  SearchingPrinter,
  Spinner,
  ThinDivider,
  WrappedText,
} from "../../components/printer/deviceViews";
import { VelumarkDeviceManager } from "../../components/printer/VelumarkDeviceManager";
import { kmrDelay, kmrInt } from "../../kmrLibrary/kmrConvert";
import { kmrShowConfirmDialog, kmrShowIconAlertDialog } from "../../kmrLibrary/kmrDialog";
import { KmrButton } from "../../kmrLibrary/kmrButton";
import { KmrImage } from "../../kmrLibrary/kmrImage";
import { KmrUnderline } from "../../kmrLibrary/kmrLayout";
import { kmrPush, type KmrContext } from "../../kmrLibrary/kmrNavigator";
import { kmrState, useKmrState } from "../../kmrLibrary/kmrState";
import { kmrTapProps } from "../../kmrLibrary/kmrTappable";
import { KmrText } from "../../kmrLibrary/kmrText";
import { KmrTitleBarWidget } from "../../kmrLibrary/kmrWidgets";
import { log } from "../../log";
import { platform } from "../../platform";
import type { AppPlatform } from "../../platform/deviceInfo/port";
import type { BluetoothPermission, PermissionsPort, PermissionStatus } from "../../platform/permissions/port";
import type { PrinterEventSubscription } from "../../platform/printer/port";
import { argb, colors } from "../../styles/tokens";
import { DeviceConnectHelpScreen } from "./DeviceConnectHelpScreen";

/** What the body shows. */
export enum SearchMode {
  /** No search started yet. */
  Ready = "Ready",
  /** A search is under way and nothing has been found. */
  Searching = "Searching",
  /** At least one printer reported, or the search ended with a non-zero count. */
  Found = "Found",
  /** The search ended with the count 0. */
  NotFound = "NotFound",
}

/** Log form of a mode: "SearchMode.Found". */
export function searchModeText(mode: SearchMode): string {
  return `SearchMode.${mode}`;
}

/**
 * Bounds the passes over one permission, each beginning with a status read. A request is made just
 * in passes that find the status denied, so there may be fewer requests than passes.
 */
const MAX_PERMISSION_ATTEMPTS = 3;
/** A connection attempt the printer has not answered by then has failed. */
export const CONNECT_TIME_LIMIT_MS = 15000;

type Ctx = KmrContext | null | undefined;

/** The screen's messages; tests plug in recorders. */
export interface DeviceConnectDialogs {
  /**
   * The promise has to settle when the dialog is gone, since the screen counts it as open until
   * then and holds back its own closing. The boolean is not used by this screen.
   */
  iconAlert(context: Ctx, message: string, buttonTitle: string, onButton: () => void): Promise<boolean>;
  confirm(
    context: Ctx,
    title: string,
    message: string,
    confirmTitle: string,
    onConfirm: () => void,
  ): Promise<boolean>;
}

/**
 * Permissions and platform are functions, so they are looked up when needed and not when the state
 * is built.
 */
export interface DeviceConnectDeps {
  manager: VelumarkDeviceManager;
  permissions: () => PermissionsPort;
  dialogs: DeviceConnectDialogs;
  appPlatform: () => AppPlatform;
  setPortraitUp(): Promise<void>;
  /** Portrait up and both landscapes, once an iOS connection has settled. */
  allowPortraitAndLandscape(): Promise<void>;
}

const kitDialogs: DeviceConnectDialogs = {
  iconAlert: kmrShowIconAlertDialog,
  confirm: kmrShowConfirmDialog,
};

/**
 * Korean for the code "ko" and English for any other, for example "ja". The language is read at
 * the call, so a message follows the language set at that moment.
 */
function text(ko: string, en: string): string {
  return Api.languageCode === "ko" ? ko : en;
}

/**
 * Holds the search, the permission questions, one connection attempt and the closing of the
 * screen. The found printers live in the manager, not here. Work that can outlast the view checks
 * isDisposed, because timers, events and permission answers may arrive after the screen is gone.
 */
export class DeviceConnectScreenState extends kmrState {
  static override screenName = "DeviceConnectScreen";

  searchMode = SearchMode.Ready;

  /**
   * Complete after construction, so the methods need no fallback of their own.
   */
  private readonly deps: DeviceConnectDeps;
  private subscription: PrinterEventSubscription | null = null;
  /**
   * Set between initState and the first search; dispose cancels it if the screen goes away
   * earlier.
   */
  private searchTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * At most one limit runs at a time: a new tap, an answer or dispose clears the one before.
   */
  private connectTimer: ReturnType<typeof setTimeout> | null = null;
  /** The printer this screen is connecting; only its success counts. */
  private attempt: ConnectDeviceItem | null = null;
  /** Dialogs this screen has open; it closes itself only when nothing lies above it. */
  private openDialogs = 0;
  /**
   * Turns true once and is not reset, so the route is closed at most once.
   */
  private closing = false;
  /**
   * Unsubscribes from the navigator; set just while a requested close is waiting for a page above
   * to go.
   */
  private stopWaitingForTop: (() => void) | null = null;

  constructor(deps: Partial<DeviceConnectDeps> = {}) {
    super();
    // Each dependency falls back separately, so a test can replace one and keep the app's default
    // for the others.
    this.deps = {
      manager: deps.manager ?? VelumarkDeviceManager.instance,
      permissions: deps.permissions ?? (() => platform().permissions),
      dialogs: deps.dialogs ?? kitDialogs,
      appPlatform: deps.appPlatform ?? (() => platform().deviceInfo.platform()),
      setPortraitUp: deps.setPortraitUp ?? setPortraitUp,
      allowPortraitAndLandscape: deps.allowPortraitAndLandscape ?? setPortraitOrLandscape,
    };
    // Only the mode is tracked by MobX here. The other fields of this object are plain, so a
    // change to them does not redraw an observer by itself.
    makeObservable(this, { searchMode: observable });
  }

  get manager(): VelumarkDeviceManager {
    return this.deps.manager;
  }

  /** The printers of the current search, in the order they were reported. */
  get devices(): ConnectDeviceItem[] {
    // This is the manager's own array, so clearing or extending it changes what every holder sees,
    // and a row's index can be used directly in connectSelectedDevice.
    return this.manager.foundDevices;
  }

  // ---- lifecycle ----

  override initState(): void {
    super.initState();
    // Not awaited: a failed orientation change is logged and the search goes on.
    void this.deps.setPortraitUp().catch((e) => log("🔴 orientation error = ", e));
    // Runs beside the search, and a refusal closes the screen through closeScreen. Platforms that
    // do not ask for Bluetooth permissions skip it.
    if (this.deps.permissions().asksBluetoothPermissions()) void this.checkPermissions();
    // The stream has one receiver: this takes it from the manager until the manager subscribes again.
    this.subscription = this.manager.methodChannel.listen((event) => {
      log("event = [", event, "]");
      this.onDeviceEvent(event);
    });
    // initState runs once the first frame is on screen.
    this.searchTimer = setTimeout(() => {
      this.searchTimer = null;
      if (!this.isDisposed) this.startSearch();
    }, 1);
  }

  /**
   * Cancels both timers and the navigator subscription, so none of them calls back into a state
   * whose view is gone.
   */
  override dispose(): void {
    super.dispose();
    if (this.searchTimer) clearTimeout(this.searchTimer);
    this.searchTimer = null;
    this.clearConnectTimer();
    this.stopWaitingForTop?.();
    this.stopWaitingForTop = null;
    // The subscription stays until the opener hands the stream back to the manager.
    this.subscription = null;
  }

  // ---- search ----

  startSearch(): void {
    log("startSearch searchMode = ", searchModeText(this.searchMode));
    // Mode and list change in one action, so an observer does not draw the new mode with the
    // printers of the old search.
    runInAction(() => {
      this.searchMode = SearchMode.Searching;
      // Empties the array in place; assigning a new one would leave other holders with the old
      // printers.
      this.manager.foundDevices.splice(0);
    });
    // The results come through onDeviceEvent and not through this promise.
    void this.manager.findDevice();
    this.setState();
  }

  // ---- permissions ----

  /** Connect first, then scan; a refusal closes the screen and asks nothing more. */
  async checkPermissions(): Promise<void> {
    if (!(await this.requestPermission("bluetoothConnect"))) {
      log("checkPermissions bluetoothConnect not granted");
      // Closing without an argument gives the opener undefined; true is kept for a completed
      // connection.
      this.closeScreen();
      return;
    }
    if (!(await this.requestPermission("bluetoothScan"))) {
      log("checkPermissions bluetoothScan not granted");
      this.closeScreen();
    }
  }

  /** At most three attempts; a refused request offers the settings page. */
  async requestPermission(permission: BluetoothPermission): Promise<boolean> {
    const port = this.deps.permissions();
    // Limits the offer for a permanent denial to one per call. A refused request makes its own
    // offer in each pass, whatever this flag says.
    let settingsOffered = false;
    for (let attempt = 0; attempt < MAX_PERMISSION_ATTEMPTS; attempt++) {
      // Each pass awaits the system or a dialog, and the screen may have been closed meanwhile.
      if (this.isDisposed) return false;
      // The status is read anew in each pass, so a permission granted by the request or on the
      // settings page counts in the next one. Example: denied, the request is granted, the second
      // pass reads granted and returns true.
      const status = await this.permissionCall(() => port.status(permission));
      log("requestPermission ", permission, " attempt = ", attempt, ", status = ", status);
      if (status === "granted") return true;
      if (status === "denied") {
        const answer = await this.permissionCall(() => port.request(permission));
        log("requestPermission ", permission, " answer = ", answer);
        // An answer of "restricted", also used for a failed call, shows no offer; the next pass
        // just reads the status again.
        if (answer === "denied" || answer === "permanentlyDenied") {
          await this.offerSettings(port);
          settingsOffered = true;
        }
      } else if (status === "permanentlyDenied" && !settingsOffered) {
        // Only the settings page can change it now; without this the screen would just vanish.
        await this.offerSettings(port);
        settingsOffered = true;
      }
    }
    // Reached when no pass read granted. A status of "restricted" matches no branch, so it is read
    // three times and ends here without a dialog.
    return false;
  }

  /**
   * Turns an exception into "restricted", so a failing permission call ends as a refusal.
   * checkPermissions is started without await, and an error thrown through it would go unhandled.
   */
  private async permissionCall(call: () => Promise<PermissionStatus>): Promise<PermissionStatus> {
    try {
      return await call();
    } catch (e) {
      log("🔴 permission error = ", e);
      return "restricted";
    }
  }

  private async offerSettings(port: PermissionsPort): Promise<void> {
    if (this.isDisposed) return;
    // Counting the dialog as open keeps the screen from closing beneath it.
    await this.withDialog(
      this.deps.dialogs.confirm(
        this.context,
        text("권한 안내", "Permission"),
        text("'권한' > '근처 기기' 를 허용해 주세요.", "Please allow 'permissions' > 'Nearby devices'."),
        text("설정으로 이동", "Setting"),
        () => {
          void port.openAppSettings().catch((e) => log("🔴 openAppSettings error = ", e));
        },
      ),
    );
  }

  // ---- events ----

  onDeviceEvent(event: string): void {
    log("onDeviceEvent event = ", event, ", searchMode = ", searchModeText(this.searchMode));
    if (this.isDisposed) return;
    if (event.includes("*SEARCH_FOUND=")) {
      // Removes the marker and cuts at the bars: "*SEARCH_FOUND=A|11:22|x" gives title A and
      // address 11:22, and the rest is dropped. A report of just "A" has no address and is
      // skipped, while "A|" has an empty one and is listed.
      const [title, macAddress] = event.split("*SEARCH_FOUND=").join("").split("|");
      if (macAddress === undefined) {
        log("onDeviceEvent skipped: no address in ", event);
      } else if (this.devices.some((d) => d.title === title && d.macAddress === macAddress)) {
        log("onDeviceEvent skipped: already listed ", title, " ", macAddress);
        return;
      } else {
        this.setState(() => {
          this.manager.foundDevices.push(new ConnectDeviceItem({ title, macAddress }));
          this.searchMode = SearchMode.Found;
        });
      }
    }
    if (event.includes("*SEARCH_FINISHED=")) {
      // Example: "*SEARCH_FINISHED=2" leaves "2", which is not 0, so the mode is Found even when
      // no printer was reported. The list is not touched here.
      const count = kmrInt(event.split("*SEARCH_FINISHED=").join(""));
      this.setState(() => (this.searchMode = count !== 0 ? SearchMode.Found : SearchMode.NotFound));
    }
    if (event.includes("*CONNECT_FAIL")) this.onConnectFailed();
    // The printer dropped the link it was still making: that attempt has failed, it will not succeed.
    if (event.includes("*DISCONNECTED") && this.attempt) {
      log("onDeviceEvent the printer dropped the link while connecting");
      this.onConnectFailed();
    }
    if (event.includes("*CONNECT_SUCCESS")) void this.onConnectSuccess();
  }

  /** The failure message, and the row stops spinning; the user may tap a printer again. */
  private onConnectFailed(): void {
    // Stopped first, so the time limit cannot report the same attempt a second time.
    this.clearConnectTimer();
    // Not awaited, so the row stops spinning while the message is still open.
    void this.withDialog(
      this.deps.dialogs.iconAlert(
        this.context,
        text("연결이 실패되었습니다. 다시 시도해 주세요", "Connection failed. please try again"),
        "",
        () => {},
      ),
    );
    // From here a late success finds no attempt and is ignored.
    this.attempt = null;
    const device = this.manager.connectingDevice;
    this.setState(() => {
      if (device) device.connecting = false;
    });
  }

  private clearConnectTimer(): void {
    if (this.connectTimer) clearTimeout(this.connectTimer);
    this.connectTimer = null;
  }

  /**
   * Completes the connection in a fixed order: check the attempt, hand back the stream, adopt the
   * printer, then close.
   */
  private async onConnectSuccess(): Promise<void> {
    const attempt = this.attempt;
    // Only the answer to a connection this screen asked for; anything else would close it with a
    // printer nobody chose.
    if (!attempt || this.manager.connectingDevice !== attempt) {
      log("onConnectSuccess ignored: no connection of this screen under way");
      return;
    }
    // Cleared before the await below, so a repeated success event does not run the rest twice.
    this.attempt = null;
    this.clearConnectTimer();
    if (this.deps.appPlatform() === "ios") {
      await this.manager.setPortraitUp();
      // Started but not awaited: the other orientations are allowed about 100 ms later, while the
      // steps below go on at once.
      kmrDelay(100, () => {
        void this.deps.allowPortraitAndLandscape().catch((e) => log("🔴 orientation error = ", e));
      });
    }
    // This screen took the stream away, so the manager has to drop its old subscription and listen
    // anew to receive events such as a later disconnect.
    this.manager.stopListening();
    this.manager.startListening();
    // Has to come before the close, because the opener that receives true may look at the
    // manager's current device at once.
    this.manager.adoptConnectingDevice();
    this.setState();
    // The key has no state while that page is not mounted, and the call is then skipped. It is not
    // awaited, so closing does not depend on it.
    const myPage = Common.mainMyScreenKey.currentState;
    if (myPage?.getItem) void myPage.getItem();
    this.closeScreen(true);
  }

  connectSelectedDevice(index: number): void {
    const device = this.devices[index];
    // An index outside the list, for example a tap after a new search emptied it, does nothing.
    if (!device) return;
    log("connectSelectedDevice macAddress = ", device.macAddress);
    // Recorded before connecting starts, so an answer is matched to this printer however soon it
    // comes.
    this.attempt = device;
    // Tapping another printer replaces the attempt, and the limit of the earlier one must not end
    // the new one.
    this.clearConnectTimer();
    this.connectTimer = setTimeout(() => {
      this.connectTimer = null;
      // A second guard besides clearing the timer: it acts only for the printer it was started
      // for.
      if (this.isDisposed || this.attempt !== device) return;
      log("🔴 connectSelectedDevice no answer within ", CONNECT_TIME_LIMIT_MS, " ms");
      // Runs before the cancel because it takes the row to reset from the manager's
      // connectingDevice, which is null once cancelling is done.
      this.onConnectFailed();
      void this.manager.cancelConnecting();
    }, CONNECT_TIME_LIMIT_MS);
    void this.manager.connectDevice(device);
    this.setState();
  }

  // ---- closing ----

  private async withDialog(shown: Promise<boolean>): Promise<boolean> {
    this.openDialogs++;
    try {
      return await shown;
    } finally {
      // In a finally block, so a dialog that rejects is still counted out; otherwise the screen
      // could not close any more. The close is then retried, since this may have been the last
      // thing above.
      this.openDialogs--;
      this.closeWhenOnTop();
    }
  }

  /**
   * Null means no close was requested. The wrapper is needed because a request may itself carry
   * undefined.
   */
  private pendingResult: { value: true | undefined } | null = null;

  /** Nothing of ours or of another screen lies above this one. */
  private isOnTop(): boolean {
    const route = this.context?.route;
    // Without a route the answer is false, so a close stays pending instead of failing.
    return !!route && route.isCurrent && this.openDialogs === 0;
  }

  /**
   * Closes this screen's own route with `result`. While a help page or a dialog is above it, the
   * close waits until the user is back on this screen, so the page above is never the one closed.
   */
  closeScreen(result?: true): void {
    if (this.closing || this.isDisposed) return;
    // While a close is waiting, a later request replaces the value but does not add a second
    // close.
    this.pendingResult = { value: result };
    this.closeWhenOnTop();
    // Still pending means something lies above. One navigator subscription is enough for pages;
    // dialogs trigger their own retry through withDialog.
    if (this.pendingResult && !this.stopWaitingForTop) {
      const navigator = this.context?.route?.navigator;
      if (navigator) this.stopWaitingForTop = navigator.subscribe(() => this.closeWhenOnTop());
    }
  }

  /**
   * May be called any number of times, from closeScreen, withDialog and the navigator, and does
   * nothing until all conditions hold.
   */
  private closeWhenOnTop(): void {
    const pending = this.pendingResult;
    if (!pending || this.closing || this.isDisposed || !this.isOnTop()) return;
    // isOnTop has just confirmed that the route exists, and with it the context.
    const route = this.context!.route!;
    // Set before closeRoute, so a navigator notification during the close finds the work done and
    // returns.
    this.closing = true;
    this.pendingResult = null;
    this.stopWaitingForTop?.();
    this.stopWaitingForTop = null;
    log("closeScreen result = ", pending.value);
    route.navigator?.closeRoute(route, pending.value);
  }
}

// ---- view ----

const INK = colors.ink;
const GREY = colors.greyText;

function Centered({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        flex: "1 1 auto",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 16,
        padding: "0 20px 80px",
      }}
    >
      {children}
    </div>
  );
}

/**
 * Shown in both end modes, Found and NotFound, so the user can search again from either.
 */
function RescanBlock({ onTap }: { onTap: () => void }) {
  const { t } = useTranslation();
  return (
    <div
      className="kmr-pressable"
      data-testid="device-rescan"
      {...kmrTapProps(onTap)}
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 10,
        padding: "28px 20px 24px",
        cursor: "pointer",
      }}
    >
      <div
        style={{
          width: 48,
          height: 48,
          boxSizing: "border-box",
          borderRadius: "50%",
          border: `1px solid ${argb(colors.greyBorder)}`,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <KmrImage source={devicePictures.rescan} width={24} height={24} />
      </div>
      <KmrText
        text={t("MY_디바이스_디바이스재조회")}
        fontSize={14}
        color={INK}
        fontFamily="AppleSDGothicNeo-Medium"
      />
    </div>
  );
}

const DeviceRow = observer(function DeviceRow({
  device,
  onTap,
}: {
  device: ConnectDeviceItem;
  onTap: () => void;
}) {
  // React leaves out aria-busy when it is undefined, so an idle row has no such attribute, while
  // data-connecting is written as "true" or "false" in both cases.
  return (
    <div
      className="kmr-pressable"
      data-testid="device-row"
      data-connecting={device.connecting}
      aria-busy={device.connecting || undefined}
      {...kmrTapProps(onTap)}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 4,
        minHeight: 60,
        padding: "0 12px 0 20px",
        cursor: "pointer",
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        {/* Title and address come from the printer: plain text only. */}
        <WrappedText
          text={`${device.title} - ${device.macAddress}`}
          fontSize={18}
          fontFamily="AppleSDGothicNeo-ExtraBold"
          lineHeight={1.2}
          maxLines={2}
          testId="device-row-text"
        />
      </div>
      {/* The spinner's place is kept while it is not shown, so the text never moves when it comes. */}
      <div style={{ width: 20, height: 20, flexShrink: 0 }}>
        {device.connecting && <Spinner testId="device-row-spinner" />}
      </div>
    </div>
  );
});

/**
 * New printers are appended during a search, so an index stays with its row until the next search
 * empties the list. The index is also part of the key, as in "0|A|11:22".
 */
const DeviceList = observer(function DeviceList({ state }: { state: DeviceConnectScreenState }) {
  const devices = state.devices;
  return (
    <div data-testid="device-list" className="device-list">
      {devices.map((d, i) => (
        <div key={`${i}|${d.title}|${d.macAddress}`}>
          {i > 0 && <ThinDivider inset={20} />}
          <DeviceRow device={d} onTap={() => state.connectSelectedDevice(i)} />
        </div>
      ))}
    </div>
  );
});

/**
 * In portrait the help bar floats over the list's end, which leaves room for it below the last printer.
 * A landscape screen is too low for that: the whole body scrolls and the bar follows the list, so it
 * never covers a printer.
 */
const connectBodyCss = `
.device-connect-body { position: relative; flex: 1 1 auto; min-height: 0; display: flex; flex-direction: column; }
.device-connect-body .device-list { flex: 1 1 auto; min-height: 0; overflow-y: auto; padding-bottom: 90px; }
.device-help-banner { position: absolute; left: 20px; right: 20px; bottom: 24px; }
@media (orientation: landscape) {
  .device-connect-body { display: block; overflow-y: auto; }
  .device-connect-body .device-list { overflow: visible; padding-bottom: 0; }
  .device-help-banner { position: static; margin: 16px 20px 24px; }
}
`;

/**
 * Pushes the help page above this screen. If a connection succeeds while that page is open, the
 * screen closes after the user comes back from it.
 */
function HelpBanner({ context }: { context: KmrContext }) {
  const { t } = useTranslation();
  return (
    <div
      className="kmr-pressable device-help-banner"
      data-testid="device-help-banner"
      {...kmrTapProps(() => void kmrPush(context, <DeviceConnectHelpScreen />))}
      style={{
        height: 44,
        borderRadius: 22,
        background: argb(colors.ink),
        display: "flex",
        alignItems: "center",
        gap: 8,
        padding: "0 18px",
        boxSizing: "border-box",
        cursor: "pointer",
      }}
    >
      <KmrImage source={devicePictures.helpWarning} width={20} height={20} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <KmrText text={t("MY_디바이스_디바이스검색이되지않아요")} fontSize={14} color={colors.white} />
      </div>
      <KmrUnderline underlineColor={colors.white}>
        <KmrText
          text={t("MY_디바이스_자세히보기")}
          fontSize={14}
          color={colors.white}
          fontFamily="AppleSDGothicNeo-Bold"
        />
      </KmrUnderline>
    </div>
  );
}

function ListHeading() {
  const { t } = useTranslation();
  return (
    <>
      <ThinDivider />
      <div style={{ padding: "24px 20px 8px" }}>
        <KmrText
          text={t("MY_디바이스_연결가능한디바이스")}
          fontSize={14}
          color={GREY}
          fontFamily="AppleSDGothicNeo-Bold"
        />
      </div>
    </>
  );
}

export const DeviceConnectScreen = observer(function DeviceConnectScreen({
  deps,
}: {
  /** Tests swap the printer link, permissions and dialogs. */
  deps?: Partial<DeviceConnectDeps>;
}) {
  const { t } = useTranslation();
  // The dependencies go into the constructor, so they belong to the state from its creation;
  // passing others in a later render does not change an existing state.
  const state = useKmrState(() => new DeviceConnectScreenState(deps));
  const mode = state.searchMode;
  let body: ReactNode;
  // Every SearchMode value has a case, which is what lets TypeScript treat body as assigned below;
  // a new mode needs a case here.
  switch (mode) {
    // Seen until the first search begins, about 1 ms after initState; the button starts the same
    // search by hand.
    case SearchMode.Ready:
      body = (
        <Centered testId="device-ready">
          <KmrImage source={devicePictures.noDevice} width={48} height={48} />
          <KmrText
            text={t("MY_디바이스_디바이스를연결해주세요")}
            fontSize={15}
            color={GREY}
            textAlign="center"
          />
          <div style={{ width: 180 }}>
            <KmrButton
              title={t("MY_디바이스_디바이스찾기")}
              type={3}
              width={180}
              height={48}
              testId="device-find"
              onClick={() => state.startSearch()}
            />
          </div>
        </Centered>
      );
      break;
    case SearchMode.Searching:
      body = (
        <Centered testId="device-searching">
          <SearchingPrinter
            label={t("MY_디바이스_디바이스를조회중입니다")}
            testId="device-searching-activity"
          />
          <KmrText
            text={t("MY_디바이스_디바이스를조회중입니다")}
            fontSize={15}
            color={GREY}
            textAlign="center"
          />
        </Centered>
      );
      break;
    // The list can be empty here, when the search ended with a count above 0 but no usable report
    // came. The heading and the rescan button then stand alone.
    case SearchMode.Found:
      body = (
        <>
          <RescanBlock onTap={() => state.startSearch()} />
          <ListHeading />
          <DeviceList state={state} />
        </>
      );
      break;
    case SearchMode.NotFound:
      body = (
        <>
          <RescanBlock onTap={() => state.startSearch()} />
          <ListHeading />
          <div
            data-testid="device-not-found"
            style={{
              margin: "8px 20px 0",
              padding: "36px 20px",
              borderRadius: 8,
              background: argb(colors.greyPanel),
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              gap: 12,
            }}
          >
            <KmrImage source={devicePictures.noDevice} width={48} height={48} />
            <KmrText
              text={t("MY_디바이스_연결가능한디바이스가없습니다")}
              fontSize={15}
              color={GREY}
              textAlign="center"
            />
          </div>
        </>
      );
      break;
  }
  // The help bar is left out in Ready, and also while the state has no context, since pushing the
  // help page needs one.
  return (
    <div
      data-testid="device-connect-screen"
      data-mode={mode}
      style={{ position: "absolute", inset: 0, background: argb(colors.white) }}
    >
      {state.buildScreen(<KmrTitleBarWidget title={t("My_디바이스")} testId="device-connect-titlebar" />, [
        <div key="body" className="device-connect-body" data-testid="device-connect-body">
          <style>{connectBodyCss}</style>
          {body}
          {mode !== SearchMode.Ready && state.context && <HelpBanner context={state.context} />}
        </div>,
      ])}
    </div>
  );
});
