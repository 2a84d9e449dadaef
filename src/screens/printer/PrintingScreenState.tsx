import { makeObservable, observable, runInAction } from "mobx";
import type { ReactNode } from "react";
import { Api } from "../../api/Api";
import {
  setLandscape,
  setLandscapeOrPortraitDown,
  setPortraitOrLandscape,
  setPortraitUp,
} from "../../application";
import { InkWarningText, inkWarningRuns } from "../../components/printer/PrintMessages";
import type { ReadingsNotRead } from "../../components/printer/PrintStatusCards";
import { printerPng, type PrintImage } from "../../components/printer/printImage";
import {
  showRepeatCountDialog,
  type RepeatCountDialogOptions,
} from "../../components/printer/RepeatCountDialog";
import {
  lowestInkLevel,
  batteryText,
  inkLevelsKnown,
  VelumarkDeviceManager,
  type PrintCallOutcome,
} from "../../components/printer/VelumarkDeviceManager";
import { tr } from "../../i18n";
import { kmrInt } from "../../kmrLibrary/kmrConvert";
import { kmrShowIconAlertDialog, kmrShowRichTextDialog } from "../../kmrLibrary/kmrDialog";
import { kmrPush, type KmrContext } from "../../kmrLibrary/kmrNavigator";
import { kmrShowSnackBar } from "../../kmrLibrary/kmrSnackBar";
import { kmrState, type KmrHookResult } from "../../kmrLibrary/kmrState";
import { log } from "../../log";
import { platform } from "../../platform";
import { DeviceConnectScreen } from "./DeviceConnectScreen";

/** What the print screen is opened with. */
export interface PrintingScreenProps {
  /** "" when the design comes as `image`; a test page sets its own picture. */
  imagePath?: string;
  /** The design to print; absent for test pages. */
  image?: PrintImage | null;
  /** Printed size in centimetres, shown only. */
  widthCm: number;
  heightCm: number;
  /** The stacked portrait layout; false is the wide layout of the design editor. */
  isPortrait: boolean;
  /** -1 for a design; 0 the CMY test page, 1 cyan, 2 magenta, 3 yellow. */
  testIndex?: number;
  /** The purchase id of a bought design; "" when there is none. */
  uppIdx?: string;
}

export const TEST_PAGE_IMAGES = [
  "assets/images/print_test_cmy.png",
  "assets/images/print_test_cyan.png",
  "assets/images/print_test_magenta.png",
  "assets/images/print_test_yellow.png",
] as const;

export const REPEAT_COUNT_PREFERENCE = "printer_repeatCount";
export const MAX_REPEAT_COUNT = 254;
export const SEND_TIMEOUT_MS = 60000;
export const FAILURE_DIALOG_DELAY_MS = 100;
/** A colour at or below this percentage asks the user before printing. */
export const LOW_INK_PERCENT = 5;

export const NOT_CONNECTED_KEY = "Device_디바이스와연결되어있지않습니다_디바이스를연결해주세요";
export const NOT_CONNECTED_BUTTON_KEY =
  "Device_디바이스와연결되어있지않습니다_디바이스를연결해주세요_연결하기";

const SNACK_MARGIN = { left: 15, right: 15, bottom: 90 };

/** The cm value in inches when the language is not Korean, rounded to two decimals, at least one shown. */
function sizeNumber(value: number): string {
  const rounded = Number.parseFloat(value.toFixed(2));
  return Number.isInteger(rounded) ? rounded.toFixed(1) : String(rounded);
}

/** "3.5 X 1.5cm" in Korean, "1.38 X 0.59 inch" otherwise. */
export function printSizeText(widthCm: number, heightCm: number, languageCode: string): string {
  if (languageCode === "ko") return `${sizeNumber(widthCm)} X ${sizeNumber(heightCm)}cm`;
  const inch = 0.393701;
  return `${sizeNumber(widthCm * inch)} X ${sizeNumber(heightCm * inch)} inch`;
}

/** A count kept in 0 to 254, 0 meaning "once": stored or typed values outside it never reach the printer. */
export function clampRepeatCount(count: number): number {
  if (!Number.isFinite(count) || count < 0) return 0;
  return Math.min(MAX_REPEAT_COUNT, Math.trunc(count));
}

/** What goes out as "repeatCount": 1 for the once option, else the chosen count within 1 to 254. */
export function repeatCountToSend(isRepeatOnce: boolean, repeatCount: number): number {
  if (isRepeatOnce) return 1;
  return Math.max(1, clampRepeatCount(repeatCount));
}

export function sendFailureText(languageCode: string): string {
  return languageCode === "ko"
    ? "디바이스로 정보를 전달하지 못했습니다.\n다시 프린트 해 주세요"
    : "Image transmission failed.\nPlease try again.";
}

type Ctx = KmrContext | null | undefined;

/** The screen's messages; tests plug in recorders. */
export interface PrintingDialogs {
  iconAlert(
    context: Ctx,
    message: string,
    buttonTitle: string,
    onButton: () => void,
    options?: { dismiss?: AbortSignal },
  ): Promise<boolean>;
  richText(context: Ctx, content: ReactNode, buttonTitle: string, onButton: () => void): Promise<boolean>;
  snackBar(context: Ctx, text: string): void;
  repeatCount(context: Ctx, options: RepeatCountDialogOptions, onChosen: (count: number) => void): void;
}

/** Orientation requests of the screen. */
export interface PrintingOrientation {
  setPortraitUp(): Promise<void>;
  setLandscape(): Promise<void>;
  setPortraitOrLandscape(): Promise<void>;
  setLandscapeOrPortraitDown(): Promise<void>;
}

export interface PrintingScreenDeps {
  manager: VelumarkDeviceManager;
  dialogs: PrintingDialogs;
  orientation: PrintingOrientation;
  /** Tells the server that a bought design was printed; its answer is not looked at. */
  recordPrint(uppIdx: string): Promise<void>;
  /** Opens the device search and completes when it has closed. */
  openDeviceConnect(context: Ctx): Promise<unknown>;
}

const kitDialogs: PrintingDialogs = {
  iconAlert: kmrShowIconAlertDialog,
  richText: kmrShowRichTextDialog,
  snackBar: (context, text) => kmrShowSnackBar(context, text, { margin: SNACK_MARGIN }),
  repeatCount: showRepeatCountDialog,
};

const appOrientation: PrintingOrientation = {
  setPortraitUp,
  setLandscape,
  setPortraitOrLandscape,
  setLandscapeOrPortraitDown,
};

/**
 * Where the print attempt stands; an outcome counts once, a success even after the time-out or a
 * dropped link (the printer may have finished the job).
 */
type SendOutcome = "idle" | "pending" | "timedOut" | "dropped" | "settled";

export class PrintingScreenState extends kmrState<PrintingScreenProps> {
  static override screenName = "PrintingScreen";

  sendTimer: ReturnType<typeof setTimeout> | null = null;
  batteryLevelNotifier = "";
  catridgeLevelNotifier = "";
  serialNumberNotifier = "";
  printModeNotifier = "";
  /** Readings that came back without a value (failed, too late, not a number): not the loading dots. */
  notRead: ReadingsNotRead = { battery: false, cartridge: false, printMode: false };
  repeatCount = 0;
  isRepeatOnce = true;
  isRepeatMultiple = false;
  isSendComplete = false;
  isSending = false;
  /** The picture shown for a test page; "" for a design. */
  imagePath: string;

  private readonly deps: PrintingScreenDeps;
  private outcome: SendOutcome = "idle";
  /** From the print press until the send starts (ink and battery steps). */
  isPreparing = false;
  private failureTimer: ReturnType<typeof setTimeout> | null = null;
  /** Takes the failure message away when the printer reports success after all. */
  private failureShown: AbortController | null = null;
  private readingsGeneration = 0;
  /** The running send, for tests. */
  lastSend: Promise<void> | null = null;

  constructor(widget: PrintingScreenProps, deps: Partial<PrintingScreenDeps> = {}) {
    super(widget);
    this.deps = {
      manager: deps.manager ?? VelumarkDeviceManager.instance,
      dialogs: deps.dialogs ?? kitDialogs,
      orientation: deps.orientation ?? appOrientation,
      recordPrint:
        deps.recordPrint ??
        ((uppIdx) =>
          Api.get.changePurchaseProductPrint(uppIdx, () => {
            log("changePurchaseProductPrint done, uppIdx = ", uppIdx);
          })),
      openDeviceConnect:
        deps.openDeviceConnect ?? ((context) => kmrPush<boolean>(context, <DeviceConnectScreen />)),
    };
    const index = this.testIndex;
    this.imagePath = index >= 0 ? (TEST_PAGE_IMAGES[index] ?? "") : (widget.imagePath ?? "");
    makeObservable(this, {
      batteryLevelNotifier: observable,
      catridgeLevelNotifier: observable,
      serialNumberNotifier: observable,
      printModeNotifier: observable,
      notRead: observable,
      repeatCount: observable,
      isRepeatOnce: observable,
      isRepeatMultiple: observable,
      isSendComplete: observable,
      isSending: observable,
      isPreparing: observable,
    });
  }

  get manager(): VelumarkDeviceManager {
    return this.deps.manager;
  }

  get testIndex(): number {
    const i = this.widget.testIndex ?? -1;
    return Number.isInteger(i) && i >= 0 && i < TEST_PAGE_IMAGES.length ? i : -1;
  }

  get uppIdx(): string {
    return this.widget.uppIdx ?? "";
  }

  get isPortrait(): boolean {
    return this.widget.isPortrait;
  }

  get languageCode(): string {
    return Api.languageCode;
  }

  get sizeText(): string {
    return printSizeText(this.widget.widthCm, this.widget.heightCm, this.languageCode);
  }

  /** A print is on its way, from the press until its outcome; the print button does nothing meanwhile. */
  get isPrintBusy(): boolean {
    return this.isSending || this.isPreparing;
  }

  // ---- lifecycle ----

  override initState(): void {
    super.initState();
    void this.loadRepeatCount();
    const o = this.deps.orientation;
    const ios = platform().deviceInfo.platform() === "ios";
    const asked = ios
      ? this.isPortrait
        ? o.setPortraitOrLandscape()
        : o.setLandscapeOrPortraitDown()
      : this.isPortrait
        ? o.setPortraitUp()
        : o.setLandscape();
    void asked.catch((e) => log("🔴 orientation error = ", e));
  }

  override dispose(): void {
    super.dispose();
    this.clearSendTimer();
    if (this.failureTimer) clearTimeout(this.failureTimer);
    this.failureTimer = null;
    // The manager keeps our callbacks until another screen replaces them; they stay harmless.
  }

  /** Every drawing of the screen hands the printer's events to it again. */
  onRebuild(): void {
    if (this.isDisposed) return;
    this.installCallbacks();
  }

  installCallbacks(): void {
    // The send status stays with the screen between prints, so a late outcome is still heard.
    this.manager.setCallbacks({
      onConnect: () => this.rebuild(),
      onDisconnect: () => this.onLinkDropped(),
      onPrinterModeSkin: () => this.onPrinterMode("Skin", "프린트_피부인쇄모드"),
      onPrinterModeObject: () => this.onPrinterMode("Object", "프린트_종이인쇄모드"),
      onSendImageStatus: (text) => this.onSendStatus(text),
    });
  }

  private rebuild(): void {
    if (!this.isDisposed) this.setState();
  }

  /**
   * The printer dropped the link. A print under way can no longer report back over it, so the
   * attempt ends now with the failure message, not after the full wait behind the overlay.
   */
  onLinkDropped(): void {
    if (this.outcome === "pending") {
      log("🔴 the printer dropped the link while a print was sent");
      this.settleWithFailure();
      this.outcome = "dropped";
    }
    this.rebuild();
  }

  private onPrinterMode(mode: "Skin" | "Object", key: string): void {
    if (this.isDisposed) return;
    runInAction(() => (this.printModeNotifier = mode));
    this.deps.dialogs.snackBar(this.context, tr(key));
  }

  // ---- readings ----

  override getItem(): KmrHookResult {
    super.getItem();
    const generation = ++this.readingsGeneration;
    runInAction(() => {
      this.serialNumberNotifier = "";
      this.batteryLevelNotifier = "";
      this.catridgeLevelNotifier = "";
      this.printModeNotifier = "";
      this.notRead = { battery: false, cartridge: false, printMode: false };
    });
    const m = this.manager;
    if (!m.isConnect()) {
      this.setState();
      return;
    }
    // A reload that started later wins; the four answers fill their cards in any order.
    const put = (apply: () => void) => () => {
      if (generation === this.readingsGeneration && !this.isDisposed) runInAction(apply);
    };
    return Promise.allSettled([
      m.getSerialNumber().then((t) => {
        put(() => (this.serialNumberNotifier = t))();
        this.rebuild();
      }),
      m.getBatteryLevel().then((t) =>
        put(() => {
          this.batteryLevelNotifier = batteryText(t);
          this.notRead.battery = t === "";
        })(),
      ),
      m.getCatridgeLevel().then((t) =>
        put(() => {
          this.catridgeLevelNotifier = t;
          this.notRead.cartridge = t === "";
        })(),
      ),
      m.getPrintMode().then((t) =>
        put(() => {
          this.printModeNotifier = t;
          this.notRead.printMode = t === "";
        })(),
      ),
    ]);
  }

  async loadRepeatCount(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await platform().preferences.get(REPEAT_COUNT_PREFERENCE);
    } catch (e) {
      log("🔴 loadRepeatCount error = ", e);
    }
    const count = clampRepeatCount(kmrInt(stored ?? "0"));
    log("loadRepeatCount stored = ", stored, ", repeatCount = ", count);
    if (!this.isDisposed) runInAction(() => (this.repeatCount = count));
  }

  // ---- repeat count ----

  onRepeatOncePressed(): void {
    if (!this.manager.isConnect() || this.isRepeatOnce) return;
    runInAction(() => {
      this.isRepeatOnce = true;
      this.isRepeatMultiple = false;
    });
  }

  showRepeatCountDialog(): void {
    if (!this.manager.isConnect()) return;
    this.deps.dialogs.repeatCount(
      this.context,
      { repeatCount: this.repeatCount, isPortrait: this.isPortrait, languageCode: this.languageCode },
      (count) => this.onRepeatCountChosen(count),
    );
  }

  onRepeatCountChosen(count: number): void {
    const chosen = clampRepeatCount(count);
    log("onRepeatCountChosen count = ", count, ", chosen = ", chosen);
    runInAction(() => {
      this.isRepeatOnce = chosen === 0;
      this.isRepeatMultiple = chosen !== 0;
      this.repeatCount = chosen;
    });
  }

  dismissSentBanner(): void {
    if (this.isSendComplete) runInAction(() => (this.isSendComplete = false));
  }

  // ---- print flow ----

  async onPrintPressed(): Promise<void> {
    if (this.isPrintBusy) {
      log("onPrintPressed ignored: a print is under way");
      return;
    }
    if (!this.manager.isConnect()) {
      void this.deps.dialogs.iconAlert(
        this.context,
        tr(NOT_CONNECTED_KEY),
        tr(NOT_CONNECTED_BUTTON_KEY),
        () => {
          void this.openDeviceConnect();
        },
      );
      return;
    }
    runInAction(() => (this.isPreparing = true));
    try {
      await this.checkInkLevels();
    } finally {
      runInAction(() => (this.isPreparing = false));
    }
  }

  async checkInkLevels(): Promise<void> {
    const levels = await this.manager.getCatridgeLevels();
    if (this.isDisposed) return;
    // The card shows the levels just read, not the figure cached earlier.
    const lowest = lowestInkLevel(levels);
    runInAction(() => {
      if (lowest) this.catridgeLevelNotifier = lowest;
      else if (this.catridgeLevelNotifier === "") this.notRead.cartridge = true;
    });
    if (!inkLevelsKnown(levels)) {
      log("🔴 checkInkLevels() levels unknown = ", levels);
      void this.deps.dialogs.iconAlert(this.context, tr("프린트_잉크잔량을확인하지못했습니다"), "", () => {});
      return;
    }
    if (levels.every((l) => l > LOW_INK_PERCENT)) return this.checkBatteryAndSend();
    let printAnyway = false;
    await this.deps.dialogs.richText(
      this.context,
      <InkWarningText runs={inkWarningRuns(this.languageCode, levels, LOW_INK_PERCENT)} />,
      this.languageCode === "ko" ? "인쇄하기" : "Print",
      () => (printAnyway = true),
    );
    if (printAnyway && !this.isDisposed) await this.checkBatteryAndSend();
  }

  /** The battery is read (and its cache refreshed) before sending; it never stops the print. */
  async checkBatteryAndSend(): Promise<void> {
    const battery = await this.manager.getBatteryLevel();
    log("checkBatteryAndSend battery = ", battery);
    if (this.isDisposed) return;
    this.lastSend = this.sendPrint();
  }

  async sendPrint(): Promise<void> {
    this.setState(() => {
      this.isSending = true;
    });
    this.outcome = "pending";
    this.clearSendTimer();
    this.sendTimer = setTimeout(() => this.onSendTimeout(), SEND_TIMEOUT_MS);
    this.installCallbacks();
    const m = this.manager;
    m.stopListening();
    m.startListening();

    const index = this.testIndex;
    if (index >= 0) {
      this.onCallOutcome(await m.printTestPage(index));
      return;
    }
    const file = this.widget.image ? await this.widget.image.toPng() : null;
    const png = file ? await printerPng(file) : null;
    if (!png) {
      // Nothing can be sent: say so now rather than after the full wait.
      log("🔴 sendPrint() no PNG bytes for the design");
      this.settleWithFailure();
      return;
    }
    if (this.outcome !== "pending" || this.isDisposed) return;
    this.onCallOutcome(await m.printImage(png, repeatCountToSend(this.isRepeatOnce, this.repeatCount)));
  }

  /** A call the printer never took ends the attempt now, like an error reply: no outcome will come. */
  private onCallOutcome(call: PrintCallOutcome): void {
    if (!call.callFailed || this.outcome !== "pending") return;
    log("🔴 sendPrint() the print call failed, reply = ", call.reply);
    this.settleWithFailure();
  }

  onSendStatus(text: string): void {
    log("onSendStatus text = ", text, ", outcome = ", this.outcome);
    if (text.includes("*SENDIMAGE_SUCCESS")) {
      // A success after the time-out or the drop still printed: it counts, once.
      if (this.outcome !== "pending" && this.outcome !== "timedOut" && this.outcome !== "dropped") return;
      this.outcome = "settled";
      this.clearSendTimer();
      if (this.failureTimer) clearTimeout(this.failureTimer);
      this.failureTimer = null;
      // One outcome on screen: the failure said after the wait or the drop gives way to the banner.
      this.failureShown?.abort();
      this.failureShown = null;
      if (!this.isDisposed) {
        this.setState(() => {
          this.isSending = false;
          this.isSendComplete = true;
        });
      }
      if (this.uppIdx !== "") {
        void this.deps.recordPrint(this.uppIdx).catch((e) => log("🔴 recordPrint error = ", e));
      }
      return;
    }
    if (text.includes("*SENDIMAGE_ERROR")) {
      if (this.outcome !== "pending") return;
      this.settleWithFailure();
    }
  }

  onSendTimeout(): void {
    this.sendTimer = null;
    if (this.outcome !== "pending") return;
    log("onSendTimeout");
    this.outcome = "timedOut";
    if (this.isDisposed) return;
    this.setState(() => (this.isSending = false));
    this.showSendFailure();
  }

  private settleWithFailure(): void {
    this.outcome = "settled";
    this.clearSendTimer();
    if (this.isDisposed) return;
    this.setState(() => (this.isSending = false));
    if (this.failureTimer) clearTimeout(this.failureTimer);
    this.failureTimer = setTimeout(() => {
      this.failureTimer = null;
      if (!this.isDisposed) this.showSendFailure();
    }, FAILURE_DIALOG_DELAY_MS);
  }

  private showSendFailure(): void {
    this.failureShown?.abort();
    const shown = new AbortController();
    this.failureShown = shown;
    void this.deps.dialogs
      .iconAlert(this.context, sendFailureText(this.languageCode), "", () => {}, { dismiss: shown.signal })
      .finally(() => {
        if (this.failureShown === shown) this.failureShown = null;
      });
  }

  private clearSendTimer(): void {
    if (this.sendTimer) clearTimeout(this.sendTimer);
    this.sendTimer = null;
  }

  // ---- connecting ----

  async openDeviceConnect(): Promise<void> {
    await this.deps.openDeviceConnect(this.context);
    const m = this.manager;
    m.stopListening();
    m.startListening();
    const o = this.deps.orientation;
    try {
      await (this.isPortrait ? o.setPortraitUp() : o.setLandscape());
    } catch (e) {
      log("🔴 orientation error = ", e);
    }
    if (!this.isDisposed) await this.getItem();
  }
}
