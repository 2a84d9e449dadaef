/*
 * Shows the printer's serial number and firmware version and carries out a firmware update.
 * getItem reads the version from the printer, asks the server about it and keeps the answer as
 * item; startFirmwareUpdate downloads the file named there and passes the bytes to
 * runFirmwareUpdate. The ending depends on two signals that can come in either order, the 100 %
 * event and the printer's reply. The fields reachedHundred, reply and shown record what has
 * happened, and a stall timer and a grace timer settle the cases where a signal does not come.
 */
import { makeObservable, observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { useTranslation } from "react-i18next";
import { Api } from "../../api/Api";
import type { OnSuccess } from "../../api/Api";
import { isFirstRoute, setPortraitUp } from "../../application";
import { downloadFirmware } from "../../components/printer/firmwareFile";
import { ThinDivider } from "../../components/printer/deviceViews";
import { NotReadText } from "../../components/printer/PrintStatusCards";
import { VelumarkDeviceManager } from "../../components/printer/VelumarkDeviceManager";
import { tr } from "../../i18n";
import { KmrButton } from "../../kmrLibrary/kmrButton";
import { kmrDouble } from "../../kmrLibrary/kmrConvert";
import { kmrShowDialog } from "../../kmrLibrary/kmrDialog";
import { KmrLoadingIndicator } from "../../kmrLibrary/kmrLayout";
import { kmrRootNavigator, type KmrContext } from "../../kmrLibrary/kmrNavigator";
import { kmrState, useKmrState, type KmrHookResult } from "../../kmrLibrary/kmrState";
import { KmrText } from "../../kmrLibrary/kmrText";
import { KmrTitleBarWidget } from "../../kmrLibrary/kmrWidgets";
import { log } from "../../log";
import { argb, colors } from "../../styles/tokens";

/** How long 100 % and the printer's answer to the transfer may lie apart. */
export const FIRMWARE_COMPLETION_GRACE_MS = 5000;
/** No progress and no reply for this long: the transfer has stalled. */
export const FIRMWARE_STALL_MS = 60000;

/**
 * Cut out of a progress event to leave the number: "*UPDATE_FIRMWARE_PROGRESS=50" becomes "50".
 */
const PROGRESS_MARK = "*UPDATE_FIRMWARE_PROGRESS=";

type Ctx = KmrContext | null | undefined;

/** The firmware messages, in Korean or English by the app's language. */
export function firmwareMessage(
  kind: "transmitError" | "otherError" | "incomplete" | "downloadFailed" | "complete",
  languageCode: string,
): string {
  // Every code other than "ko" gets the English text.
  const ko = languageCode === "ko";
  switch (kind) {
    case "transmitError":
      return ko
        ? "펌웨어 업데이트가 실패했습니다.\n블루투스 연결 또는 VELUMARK 전원 상태를 확인하세요."
        : "The firmware update failed.\nCheck the Bluetooth connection and that VELUMARK is on.";
    case "otherError":
      return ko
        ? "펌웨어 업데이트가 실패했습니다.\nVELUMARK 재부팅 후 다시 업데이트를 시도하세요."
        : "The firmware update failed.\nRestart VELUMARK and try the update again.";
    case "incomplete":
      return ko
        ? "펌웨어 업데이트가 완료되지 않았습니다.\nVELUMARK 재부팅 후 다시 업데이트를 시도하세요."
        : "Firmware update did not complete.\nReboot VELUMARK and try updating again.";
    case "downloadFailed":
      return ko
        ? "펌웨어 파일을 받지 못했습니다.\n네트워크 연결을 확인한 후 다시 시도하세요."
        : "Could not download the firmware file.\nCheck your network connection and try again.";
    case "complete":
      return ko
        ? "업데이트가 완료되었습니다.\nVELUMARK 전원을 켜신 후 재연결 부탁 드립니다."
        : "Firmware update is complete.\nReboot VELUMARK and try reconnecting again.";
  }
}

/**
 * Everything the state needs from outside, so that tests can replace the server, the dialogs and
 * the waiting times one by one.
 */
export interface MyDeviceInfoDeps {
  manager: VelumarkDeviceManager;
  fetchFirmwareInfo(context: Ctx, version: string, onSuccess: OnSuccess): Promise<void>;
  /**
   * Null or an empty array means that there is no file to send; the page then shows the download
   * message.
   */
  downloadFirmware(fileUrl: string): Promise<Uint8Array | null>;
  /** A message with the "확인" button; `onDone` runs on the button and on the close mark. */
  showDialog(context: Ctx, message: string, onDone: () => void): Promise<boolean>;
  /** Back to the app's first screen. */
  popToFirst(context: Ctx): void;
  /**
   * Milliseconds to wait for the second of the two signals, 100 % and the reply, once the first
   * has come.
   */
  completionGraceMs: number;
  /**
   * Milliseconds without a progress event before the transfer is given up. Each event that is
   * accepted starts the time anew.
   */
  stallMs: number;
}

/**
 * A function rather than a constant, so the shared manager is looked up when a state is built and
 * not while the module loads.
 */
const defaultDeps = (): MyDeviceInfoDeps => ({
  manager: VelumarkDeviceManager.instance,
  fetchFirmwareInfo: (context, version, onSuccess) =>
    Api.get.fetchFirmwareInfo(context ?? kmrRootNavigator.context, version, onSuccess),
  downloadFirmware: (fileUrl) => downloadFirmware(fileUrl),
  // The same onDone serves the button and the close mark, so the user cannot dismiss an ending
  // without its follow-up, such as going back to the first screen.
  showDialog: (context, message, onDone) =>
    kmrShowDialog(context, message, tr("확인"), onDone, { onClose: onDone }),
  popToFirst: (context) => (context?.navigator ?? kmrRootNavigator).popUntil(isFirstRoute),
  completionGraceMs: FIRMWARE_COMPLETION_GRACE_MS,
  stallMs: FIRMWARE_STALL_MS,
});

/**
 * Turns a field of the server's answer into text, with a missing or null one as "". Without this,
 * String(undefined) would give "undefined", which would pass for a file address.
 */
function textOf(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

/**
 * Holds the page's data and runs the update. A run moves from isDownloading to isUpdating and ends
 * through showComplete or showFailure, which use shown to avoid repeated messages. Methods that
 * continue after a wait first check isDisposed, because the page can close while the printer or
 * server is still busy.
 */
export class MyDeviceInfoScreenState extends kmrState {
  static override screenName = "MyDeviceInfoScreen";

  /** The version shown; "" (loading dots) until the server has answered for it. */
  firmwareVersion = "";
  /** The printer did not give its version: the not-read text instead of the dots. */
  firmwareNotRead = false;
  isUpdateAvailable = false;
  /** An update has been started on this page; it stays so, as every ending leaves the page. */
  isUpdating = false;
  /** 0 to 1. */
  updateProgress = 0.0;
  /** The file is being fetched; the update button waits meanwhile. */
  isDownloading = false;

  private readonly deps: MyDeviceInfoDeps;
  /**
   * Raised by each getItem call; an answer that carries an older number is dropped. If call 1 is
   * still waiting when call 2 starts, the late answer to call 1 no longer matches and cannot
   * overwrite the newer data.
   */
  private loadGeneration = 0;
  /** The printer reported 100 %. */
  private reachedHundred = false;
  /** The printer's answer to the transfer, once it has come. */
  private reply: string | null = null;
  /** The message that ended the update, if any. */
  private shown: "none" | "complete" | "failure" = "none";
  /**
   * Runs from the start of a transfer until the reply, 100 % or an ending. Null when not running.
   */
  private stallTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Runs while one of the two signals is in and the other is awaited. Null when not running.
   */
  private graceTimer: ReturnType<typeof setTimeout> | null = null;
  /** The running update, for tests. */
  lastUpdate: Promise<void> | null = null;

  constructor(deps: Partial<MyDeviceInfoDeps> = {}) {
    super();
    // The spread replaces a default even with a key that is present but undefined, so leave a
    // dependency out to keep its default.
    this.deps = { ...defaultDeps(), ...deps };
    // Only the fields the view draws from are observable. The bookkeeping of a run stays plain, as
    // no component reads it.
    makeObservable(this, {
      firmwareVersion: observable,
      firmwareNotRead: observable,
      isUpdateAvailable: observable,
      isUpdating: observable,
      updateProgress: observable,
      isDownloading: observable,
    });
  }

  get manager(): VelumarkDeviceManager {
    return this.deps.manager;
  }

  override initState(): void {
    super.initState();
    void setPortraitUp();
  }

  /**
   * The stall callback does not check isDisposed itself, so a timer left running would disconnect
   * the printer after the page has closed.
   */
  override dispose(): void {
    super.dispose();
    this.clearTimers();
  }

  override getItem(): KmrHookResult {
    super.getItem();
    log("firmwareVersion = ", this.firmwareVersion);
    const generation = ++this.loadGeneration;
    // Cleared before anything is awaited, so a reload shows the loading dots at once and not the
    // previous version.
    runInAction(() => {
      this.firmwareVersion = "";
      this.firmwareNotRead = false;
    });
    // Without a connection the version stays empty and the not-read flag stays false, so the page
    // keeps its loading dots.
    if (!this.manager.isConnect()) return;
    return (async () => {
      const version = await this.manager.getFirmwareVersion();
      // Reading the version takes time; meanwhile the page may have closed or a newer getItem may
      // have taken over. The same check is repeated in the server callback, which follows a second
      // wait.
      if (this.isDisposed || generation !== this.loadGeneration) return;
      // The printer gave no version (no answer in time, an error): nothing to ask the server about.
      if (version === "") {
        runInAction(() => (this.firmwareNotRead = true));
        return;
      }
      await this.deps.fetchFirmwareInfo(this.context, version, (_response, json) => {
        if (this.isDisposed || generation !== this.loadGeneration) return;
        // Changed in one step, so the version and the update button appear together. The stored
        // item is needed later: startFirmwareUpdate takes fileUrl from it and showComplete takes
        // version.
        this.setState(() => {
          this.item = json;
          this.isUpdateAvailable = textOf(json.isUpdateYn) === "Y";
          this.firmwareVersion = version;
        });
      });
    })();
  }

  /** The update button: fetch the file, then hand it to the printer. Ignored while one is under way. */
  startFirmwareUpdate(): Promise<void> {
    // Both flags are needed, as each covers one phase. There is no await between clearing
    // isDownloading and setting isUpdating, so a tap cannot slip in between the download and the
    // transfer.
    if (this.isDownloading || this.isUpdating) {
      log("startFirmwareUpdate ignored: an update is under way");
      return this.lastUpdate ?? Promise.resolve();
    }
    log("startFirmwareUpdate item = ", this.item);
    const fileUrl = textOf(this.item?.fileUrl);
    if (fileUrl === "") return Promise.resolve();
    // Set synchronously, before the download begins, so a second tap in the same turn is already
    // refused.
    runInAction(() => (this.isDownloading = true));
    this.lastUpdate = (async () => {
      let bytes: Uint8Array | null;
      try {
        bytes = await this.deps.downloadFirmware(fileUrl);
      } finally {
        // In a finally block so that a download that throws does not leave the button blocked.
        runInAction(() => (this.isDownloading = false));
      }
      // If the page closed during the download, the transfer is not started and the printer is
      // left as it was.
      if (this.isDisposed) return;
      if (!bytes || bytes.length === 0) {
        // Said rather than left silent: the user would otherwise tap and see nothing happen.
        void this.deps.showDialog(
          this.context,
          firmwareMessage("downloadFailed", Api.languageCode),
          () => {},
        );
        // isUpdating has not been set and the printer is still connected, so the user can simply
        // tap again.
        return;
      }
      log("startFirmwareUpdate bytes = ", bytes.length);
      await this.runFirmwareUpdate(bytes);
    })();
    return this.lastUpdate;
  }

  /**
   * Sends the file and picks the ending from the reply. The steps before the send must stay in
   * front of it, since progress events can arrive, even up to 100 %, while the reply is still
   * awaited.
   */
  async runFirmwareUpdate(bytes: Uint8Array): Promise<void> {
    this.setState(() => {
      this.isUpdating = true;
      this.updateProgress = 0.0;
    });
    // Clears what an earlier run left behind. With an old reachedHundred or shown,
    // onFirmwareProgress would ignore every event of this run.
    this.reachedHundred = false;
    this.reply = null;
    this.shown = "none";
    // Registered before the file is sent, so the first progress events are not missed.
    this.manager.setCallbacks({ onProgressUpdateFirmware: (event) => this.onFirmwareProgress(event) });
    this.armStallTimer();
    const reply = await this.manager.updateFirmware(bytes);
    log("updateFirmware reply = ", reply);
    // Stored for onFirmwareProgress: a 100 % event that comes after this point completes at once
    // instead of waiting for a reply.
    this.reply = reply;
    // The reply is in, so the transfer can no longer count as stalled. From here on only the grace
    // timer may be needed.
    this.clearTimer("stall");
    // After every transfer; the messages ask the user to restart the printer and connect again.
    void this.manager.disconnectDevice();
    // The specific error is tested first because its text also contains the general
    // "*UPDATEFIRMWARE_ERROR=" of the next branch. In the other order a transmit error would get
    // the message about restarting instead of the one about the connection.
    if (reply.includes("*UPDATEFIRMWARE_ERROR=DATA_TRANSMIT_ERROR")) {
      this.showFailure(firmwareMessage("transmitError", Api.languageCode));
    } else if (reply.includes("*UPDATEFIRMWARE_ERROR=")) {
      // Also after 100 %: the transfer ended, but the printer did not take the file.
      this.showFailure(firmwareMessage("otherError", Api.languageCode));
    } else if (this.reachedHundred) {
      this.showComplete();
    } else {
      // Accepted, but 100 % may still be on its way; without it the update did not complete.
      this.afterGrace(() => {
        // Progress events are still accepted during this wait. If 100 % comes in time,
        // showComplete cancels this timer; otherwise the update ends as incomplete.
        if (!this.reachedHundred) this.showFailure(firmwareMessage("incomplete", Api.languageCode));
      });
    }
  }

  /**
   * Takes one progress event from the printer. Events after an ending or after the first 100 % are
   * ignored, so the completion is started once and the displayed progress does not fall back.
   */
  onFirmwareProgress(event: string): void {
    if (this.isDisposed || this.shown !== "none" || this.reachedHundred) return;
    // For "*UPDATE_FIRMWARE_PROGRESS=50" the rest is "50", percent is 50 and progress is 0.5. Text
    // that is not a number counts as 0.
    const percent = kmrDouble(event.split(PROGRESS_MARK).join(""));
    const progress = percent / 100;
    runInAction(() => (this.updateProgress = progress));
    log("onFirmwareProgress event = ", event, ", progress = ", progress, ", percent = ", percent);
    // Every accepted event proves that the transfer is alive, even one that repeats the same
    // value, and so restarts the stall time.
    this.armStallTimer();
    // Exactly 1 is required: "100" and "100.0" pass, while 99.9 gives 0.999 and goes on waiting.
    if (progress !== 1) return;
    this.reachedHundred = true;
    this.clearTimer("stall");
    // The printer's answer to the transfer says whether it took the file; it normally follows at once.
    if (this.reply !== null || !this.isUpdating) this.showComplete();
    else this.afterGrace(() => this.showComplete());
  }

  /**
   * Can be reached from the reply, from the 100 % event or from the grace timer. The first to
   * arrive wins, and it does not replace a failure that has already been shown.
   */
  private showComplete(): void {
    if (this.isDisposed || this.shown !== "none") return;
    this.shown = "complete";
    this.clearTimer("grace");
    // Taken from the server's answer, because the printer is being disconnected after the transfer
    // and is not asked again.
    runInAction(() => (this.firmwareVersion = textOf(this.item?.version)));
    void this.deps.showDialog(this.context, firmwareMessage("complete", Api.languageCode), () =>
      this.deps.popToFirst(this.context),
    );
  }

  /** A failure is always said, also after a completion that turned out not to be one; once. */
  private showFailure(message: string): void {
    // Only an earlier failure blocks this, not a completion. With the default times, 100 % without
    // a reply shows the completion after 5 seconds; if an error reply then comes after 7 seconds,
    // the failure is shown as well.
    if (this.isDisposed || this.shown === "failure") return;
    this.shown = "failure";
    // Both timers go, so neither a pending completion nor a stall can act after the failure.
    this.clearTimers();
    void this.deps.showDialog(this.context, message, () => this.deps.popToFirst(this.context));
  }

  /**
   * Runs the given ending after the grace time unless another ending comes first. There is one
   * timer, so a new wait replaces the one before it.
   */
  private afterGrace(run: () => void): void {
    this.clearTimer("grace");
    this.graceTimer = setTimeout(() => {
      this.graceTimer = null;
      run();
    }, this.deps.completionGraceMs);
  }

  /**
   * Starts the stall time from zero; the previous timer is cleared first so that an old one cannot
   * fire in the middle of a healthy transfer.
   */
  private armStallTimer(): void {
    this.clearTimer("stall");
    this.stallTimer = setTimeout(() => {
      this.stallTimer = null;
      // Past 100 % or after an ending the outcome is settled elsewhere, and the timer must not
      // turn it into a failure.
      if (this.reachedHundred || this.shown !== "none") return;
      log("🔴 firmware update stalled");
      // Disconnects here because runFirmwareUpdate does so only after a reply, which may never
      // come. A reply that still arrives cannot show a second failure, since shown is already set.
      void this.manager.disconnectDevice();
      this.showFailure(firmwareMessage("incomplete", Api.languageCode));
    }, this.deps.stallMs);
  }

  /**
   * Does nothing if the timer is not running, so callers need not check first. The field is set
   * back to null along with it.
   */
  private clearTimer(which: "stall" | "grace"): void {
    if (which === "stall") {
      if (this.stallTimer) clearTimeout(this.stallTimer);
      this.stallTimer = null;
    } else {
      if (this.graceTimer) clearTimeout(this.graceTimer);
      this.graceTimer = null;
    }
  }

  private clearTimers(): void {
    this.clearTimer("stall");
    this.clearTimer("grace");
  }
}

/** The integer part of the progress in percent, followed by "%". */
export function progressText(progress: number): string {
  // Cut off rather than rounded: 0.999 gives "99%", so an unfinished transfer does not read as 100
  // %.
  return `${Math.trunc(progress * 100)}%`;
}

const ProgressDisplay = observer(function ProgressDisplay({ state }: { state: MyDeviceInfoScreenState }) {
  const p = state.updateProgress;
  // Limits the bar to its track. The text and data-progress use the value as it came.
  const shown = Math.min(1, Math.max(0, p));
  return (
    <div
      data-testid="firmware-progress"
      data-progress={p}
      style={{ display: "flex", alignItems: "center", gap: 8 }}
    >
      <div
        style={{
          width: 120,
          height: 8,
          borderRadius: 4,
          background: argb(colors.greyLine),
          overflow: "hidden",
        }}
      >
        <div style={{ width: `${shown * 100}%`, height: "100%", background: argb(colors.ink) }} />
      </div>
      <div style={{ width: 40, textAlign: "right" }}>
        <KmrText
          text={progressText(p)}
          fontSize={14}
          color={colors.ink}
          fontFamily="AppleSDGothicNeo-Bold"
          textAlign="right"
          testId="firmware-progress-text"
        />
      </div>
    </div>
  );
});

/**
 * Shows the version and, to its right, one of five things by the state of the page. The order of
 * the tests matters: not read comes before the empty version, since the version is empty in both
 * cases and the dots would otherwise stay for good. isUpdating is looked at only when an update is
 * offered.
 */
const FirmwareSection = observer(function FirmwareSection({ state }: { state: MyDeviceInfoScreenState }) {
  const { t } = useTranslation();
  const version = state.firmwareVersion;
  let right;
  if (state.firmwareNotRead) right = null;
  else if (version === "") right = <KmrLoadingIndicator />;
  else if (!state.isUpdateAvailable)
    right = (
      <KmrText
        text={t("설정_현재버전_최신버전")}
        fontSize={14}
        color={colors.greyMuted}
        testId="firmware-latest"
      />
    );
  else if (!state.isUpdating)
    right = (
      <div style={{ width: 92 }}>
        <KmrButton
          title={t("설정_현재버전_업데이트")}
          type={12}
          width={92}
          height={32}
          showLoadingAnimation
          testId="firmware-update"
          onClick={() => state.startFirmwareUpdate()}
        />
      </div>
    );
  else right = <ProgressDisplay state={state} />;
  return (
    <div data-testid="firmware-section" data-version={version} style={{ padding: "0 20px" }}>
      <div
        style={{
          height: 56,
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          gap: 12,
        }}
      >
        <KmrText
          text={t("MY_디바이스상세_펌웨어버전")}
          fontSize={18}
          color={colors.ink}
          fontFamily="AppleSDGothicNeo-ExtraBold"
        />
        {right}
      </div>
      <div style={{ paddingBottom: 16 }}>
        {state.firmwareNotRead ? (
          <NotReadText fontSize={15} testId="firmware-version-not-read" />
        ) : version === "" ? (
          <div style={{ display: "flex" }}>
            <KmrLoadingIndicator />
          </div>
        ) : (
          <KmrText text={version} fontSize={15} color={colors.greyText} testId="firmware-version" />
        )}
      </div>
    </div>
  );
});

/**
 * The serial number is read straight from the manager and does not depend on getItem or the
 * server's answer.
 */
const SerialRow = observer(function SerialRow({ state }: { state: MyDeviceInfoScreenState }) {
  const { t } = useTranslation();
  return (
    <div
      style={{
        height: 56,
        padding: "0 20px",
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
      }}
    >
      <KmrText
        text={t("MY_디바이스상세_시리얼번호")}
        fontSize={18}
        color={colors.ink}
        fontFamily="AppleSDGothicNeo-ExtraBold"
      />
      {/* From the printer: plain text only. */}
      <KmrText
        text={state.manager.serialNumber}
        fontSize={15}
        color={colors.greyText}
        testId="device-info-serial"
      />
    </div>
  );
});

/** The printer's serial number and firmware version, and the firmware update the server offers. */
export const MyDeviceInfoScreen = observer(function MyDeviceInfoScreen({
  deps,
}: {
  deps?: Partial<MyDeviceInfoDeps>;
}) {
  const { t } = useTranslation();
  const state = useKmrState(() => new MyDeviceInfoScreenState(deps));
  // Without a dependency list this runs after every render, so the portrait request is made again
  // each time and not only from initState.
  useEffect(() => {
    void setPortraitUp();
  });
  return (
    <div data-testid="my-device-info-screen" style={{ position: "absolute", inset: 0 }}>
      {state.buildListScreen(
        <KmrTitleBarWidget title={t("My_디바이스_장치정보")} testId="device-info-titlebar" />,
        [
          <FirmwareSection key="firmware" state={state} />,
          <ThinDivider key="divider" inset={20} />,
          <SerialRow key="serial" state={state} />,
        ],
      )}
    </div>
  );
});
