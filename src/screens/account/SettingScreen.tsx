/*
 * Loads the user's settings, draws them, and carries out the actions offered on the settings page.
 * getItem checks the answer and stores it whole: the switch uses the two device flags, while the
 * links to terms, privacy and withdrawal look up their addresses in the stored answer. Changing
 * the switch shows the new value at once, saves it and rolls back if the save did not succeed. Two
 * section headers also hide gestures, where long presses count up to three and a tap clears the
 * count. Sign-out, cache clearing and the server change end the session and then reload the tabs.
 */
import { makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { useRef, type ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { Api } from "../../api/Api";
import { AnswerShapeError, answerMap } from "../../api/answerShape";
import { Common, launchExternalUrl } from "../../application";
import { WrappedText } from "../../components/printer/deviceViews";
import { buildSettings } from "../../config";
import { tr } from "../../i18n";
import { KmrButton } from "../../kmrLibrary/kmrButton";
import { kmrShowConfirmDialog, kmrShowLogoutDialog } from "../../kmrLibrary/kmrDialog";
import { KmrLoadingIndicator } from "../../kmrLibrary/kmrLayout";
import { kmrPush } from "../../kmrLibrary/kmrNavigator";
import { kmrShowToast } from "../../kmrLibrary/kmrShowToast";
import { kmrShowSnackBar } from "../../kmrLibrary/kmrSnackBar";
import { kmrState, useKmrState, type KmrHookResult } from "../../kmrLibrary/kmrState";
import { kmrSetStatusBarColor } from "../../kmrLibrary/kmrStatusBar";
import { KmrSwitch } from "../../kmrLibrary/kmrSwitch";
import { kmrTapProps } from "../../kmrLibrary/kmrTappable";
import { KmrText } from "../../kmrLibrary/kmrText";
import { kmrWebViewScreen } from "../../kmrLibrary/kmrWebViewScreen";
import { KmrRightArrowText, KmrTitleBarWidget } from "../../kmrLibrary/kmrWidgets";
import { log } from "../../log";
import { platform } from "../../platform";
import { isDebugBuild } from "../../platform/runtime";
import { argb, colors } from "../../styles/tokens";

/**
 * Turns a loosely typed answer field into text: "abc" stays, 12 becomes "12", and null, NaN,
 * objects or a missing field become an empty string.
 */
const textOf = (v: unknown): string =>
  typeof v === "string" ? v : typeof v === "number" && Number.isFinite(v) ? String(v) : "";

const pad = (n: number) => String(n).padStart(2, "0");

/** yyyy.MM.dd of the local day. */
export function dayLabel(d: Date): string {
  // getMonth counts from 0, hence the +1: 5 March 2024 gives month 2, then 3, padded to
  // "2024.03.05".
  return `${d.getFullYear()}.${pad(d.getMonth() + 1)}.${pad(d.getDate())}`;
}

/** The store page of the app for the platform; none off the phones. */
export function storePageUrl(devicePlatform: string): string | null {
  if (devicePlatform === "ios") return `https://apps.apple.com/app/id${buildSettings.appStoreId}`;
  if (devicePlatform === "aos") {
    return `https://play.google.com/store/apps/details?id=${encodeURIComponent(buildSettings.playStoreId)}`;
  }
  return null;
}

/** "Y" or "N" under `key`; anything else is a malformed answer. */
function yesNo(map: Record<string, unknown>, key: string): boolean {
  // The comparison is strict, so true, "y" and a missing key all throw. Callers never receive a
  // default they could mistake for the user's choice.
  const v = map[key];
  if (v !== "Y" && v !== "N") throw new AnswerShapeError(`"${key}" is not Y or N`);
  return v === "Y";
}

export class SettingScreenState extends kmrState {
  static override screenName = "SettingScreen";

  /**
   * Null means the value is not known yet. Both flags are set together in getItem, so a known
   * eventNoticeAgree implies a known wifiDownload.
   */
  wifiDownload: boolean | null = null;
  eventNoticeAgree: boolean | null = null;
  isUpdate = false;
  /** A save of the switch is on its way; the switch waits for it. */
  saving = false;
  /**
   * Long presses on the notice header since the last tap on it; enableUiDebugMode acts from 3
   * upwards.
   */
  debugModeCount = 0;
  /**
   * Long presses on the app header since the last tap on it, counted separately from
   * debugModeCount.
   */
  serverLocationModeCount = 0;
  /** Whether the hidden server switch exists: development builds only. */
  readonly serverSwitchAllowed: boolean;

  /**
   * The default follows the build; passing a value lets a caller fix the behaviour either way.
   */
  constructor({ serverSwitchAllowed = isDebugBuild }: { serverSwitchAllowed?: boolean } = {}) {
    super();
    this.serverSwitchAllowed = serverSwitchAllowed;
    // The two press counters stay out of this list because nothing that is drawn depends on them.
    makeObservable(this, {
      wifiDownload: observable,
      eventNoticeAgree: observable,
      isUpdate: observable,
      saving: observable,
    });
  }

  /**
   * Loads or reloads the settings. The returned promise settles after either answered or
   * answerFailed has been called, unless the state was disposed meanwhile.
   */
  override getItem(): KmrHookResult {
    // Clearing item makes openPage do nothing until the new answer is in. The two flags are not
    // cleared, so a reload keeps showing the last known values.
    this.setState(() => (this.item = null));
    this.awaitAnswer();
    // Becomes true only once an answer has passed all checks, which lets the final step tell
    // success from every kind of failure.
    let came = false;
    return Api.get
      .fetchUserSetting((_r, json) => {
        // The screen may be closed while the request runs; a late answer must not touch a disposed
        // state.
        if (this.isDisposed) return;
        // Without the device's own values the switch shows none and saves none: a save sends both,
        // and a guessed one would overwrite the real one.
        const map = answerMap(json, "device");
        // Both flags are checked before anything is stored. If the second one is malformed, the
        // throw leaves came false and no field half updated.
        const wifi = yesNo(map, "wifiDownloadYn");
        const event = yesNo(map, "eventNoticeAgreeYn");
        came = true;
        this.answered();
        this.setState(() => {
          this.item = json;
          this.wifiDownload = wifi;
          this.eventNoticeAgree = event;
          // A missing or null isUpdateYn keeps the earlier value; when present, only "Y" turns the
          // update button on.
          if (json.isUpdateYn != null) this.isUpdate = textOf(json.isUpdateYn) === "Y";
        });
      })
      .then(() => {
        // Covers a request that gave no answer as well as one whose device block was rejected, so
        // both end in the retry button.
        if (!came && !this.isDisposed) this.answerFailed();
      });
  }

  /**
   * The switch shows the new value while it is saved and confirms only once the server has kept it;
   * a refused or failed save puts the old value back (the request routine tells why).
   */
  async onEventNoticeChanged(value: boolean): Promise<void> {
    // A second change during a save is dropped, which keeps `before` a value the server had. Null
    // means nothing was loaded, so there is no real Wi-Fi value to send along.
    if (this.saving || this.eventNoticeAgree === null) return;
    // Taken before the switch moves, since it is the only copy of the old value to return to.
    const before = this.eventNoticeAgree;
    this.setState(() => {
      this.eventNoticeAgree = value;
      this.saving = true;
    });
    let saved = false;
    // The callback marks the save as kept; without it, saved stays false. The request carries both
    // flags, and the fallback to false only satisfies the type, because a known eventNoticeAgree
    // comes with a known wifiDownload.
    await Api.get.updateUserSetting(this.wifiDownload ?? false, value, (_r, json) => {
      saved = true;
      log("updateUserSetting resultCode = ", json.resultCode);
    });
    // The save may outlive the screen. In that case neither the state nor the snack bar is
    // touched.
    if (this.isDisposed) return;
    // The lock is released and the rollback made in one update, so the switch is not usable while
    // still showing a refused value. Example: true switched to false and refused goes back to true
    // here.
    this.setState(() => {
      this.saving = false;
      if (!saved) this.eventNoticeAgree = before;
    });
    if (!saved) return;
    // Any toast is cancelled before the confirmation appears. A failing cancel is only logged,
    // because the setting is already saved and the user should still be told.
    await platform()
      .toast.cancel()
      .catch((e) => log("toast cancel error = ", e));
    // The text depends on the direction of the change and receives today's local date as its value
    // 0.
    const key = value ? "설정_이벤트및광고성_ON" : "설정_이벤트및광고성_OFF";
    kmrShowSnackBar(this.context, tr(key, { 0: dayLabel(new Date()) }));
  }

  /**
   * Opens a web page whose address stands under `key` in the loaded answer. Before a valid answer
   * has arrived the tap does nothing; a missing address is passed on as an empty string.
   */
  private openPage(title: string, key: string): void {
    if (!this.item) return;
    void kmrPush(this.context, kmrWebViewScreen(0, title, textOf(this.item[key])));
  }

  openTerms(): void {
    // Only Korean gets a title of the app's own; in other languages the title is left empty.
    this.openPage(Api.languageCode === "ko" ? tr("설정_서비스이용약관") : "", "agreeUrl");
  }

  openPrivacy(): void {
    this.openPage(Api.languageCode === "ko" ? tr("설정_개인정보처리방침") : "", "privacyUrl");
  }

  /**
   * Offered only when the language is not Korean, so no Korean title is needed.
   */
  openOverseasTransfer(): void {
    this.openPage("", "noticeCollectionUrl");
  }

  openSecede(): void {
    this.openPage(tr("설정_회원탈퇴"), "secedeUrl");
  }

  /**
   * Asks first, since agreeing also ends the session; clearImageCache runs only from the confirm
   * button.
   */
  askClearImageCache(): void {
    void kmrShowConfirmDialog(
      this.context,
      tr("설정_이미지캐시삭제_임시저장된캐시를"),
      tr("설정_이미지캐시삭제_캐시를삭제하면"),
      tr("설정_이미지캐시삭제_삭제"),
      () => void this.clearImageCache(),
      { normalTitle: tr("설정_이미지캐시삭제_취소") },
    );
  }

  /** The app keeps no pictures of its own (the web view's cache holds them); clearing signs the user out. */
  async clearImageCache(): Promise<void> {
    // The logout is awaited so that the tabs reload without the old session.
    await Api.logout();
    Common.reloadTabs();
    kmrShowSnackBar(this.context, tr("설정_이미지캐시삭제_삭제되었습니다"));
  }

  /**
   * Off the phones storePageUrl gives null and nothing is opened.
   */
  openStorePage(): void {
    const url = storePageUrl(platform().deviceInfo.platform());
    if (url) void launchExternalUrl(url);
  }

  /**
   * Only shows the dialog; the session ends in signOut once the user confirms.
   */
  logout(): void {
    void kmrShowLogoutDialog(this.context, () => void this.signOut());
  }

  async signOut(): Promise<void> {
    await Api.logout();
    Common.reloadTabs();
    // The component picks the account block from Common.isSigned while rendering, so it must draw
    // again to drop the logout and withdrawal buttons. The reload may already have closed this
    // screen, hence the check.
    if (!this.isDisposed) this.setState();
  }

  /**
   * The third long press in a row moves to the other server. The user is signed out first: a token of
   * one server must never be sent to the other.
   */
  async toggleServerLocation(): Promise<void> {
    if (!this.serverSwitchAllowed) return;
    this.serverLocationModeCount += 1;
    log("serverLocationModeCount = ", this.serverLocationModeCount);
    // Presses one and two only count. A tap on the same header sets the count back to 0, so 2
    // presses, a tap and 2 more do not switch.
    if (this.serverLocationModeCount < 3) return;
    // This must finish before the flag below flips. Without a session there is nothing to log out
    // of, but a token left in the preferences is blanked all the same.
    if (Common.isSigned) await Api.logout();
    else await platform().preferences.set("accessToken", "");
    Api.isProduction = !Api.isProduction;
    // Both time values belong to the server being left and would be wrong for the new one.
    Api.serverTime = 0;
    Api.serverDiffTime = 0;
    // Runs after the flip and before Api.baseUrl is read for the message, so the toast names the
    // new host.
    await Api.initBaseUrl();
    let host: string;
    // URL throws on an address it can't parse. The host only serves the message, so an empty one
    // is shown and the switch goes on.
    try {
      host = new URL(Api.baseUrl).hostname;
    } catch {
      host = "";
    }
    kmrShowToast(`server location changed to ${Api.isProduction ? "실서버" : "개발서버"}(${host})`);
    Common.reloadTabs();
    if (!this.isDisposed) this.setState();
  }

  resetServerLocationCount(): void {
    this.serverLocationModeCount = 0;
  }

  /**
   * Runs on a long press of the notice header. The third press without a tap in between turns the
   * mode on; the first two are only logged.
   */
  enableUiDebugMode(): void {
    this.debugModeCount += 1;
    log("debugModeCount = ", this.debugModeCount);
    if (this.debugModeCount < 3) return;
    kmrShowToast("enable ui debug mode");
    Common.isUiDebugMode = true;
    this.setState();
  }

  /**
   * Runs on a tap of the notice header. The count is cleared even when the mode is off, so a tap
   * always breaks a run of long presses.
   */
  disableUiDebugMode(): void {
    this.debugModeCount = 0;
    if (!Common.isUiDebugMode) return;
    Common.isUiDebugMode = false;
    kmrShowToast("disable ui debug mode");
    this.setState();
  }
}

/**
 * Milliseconds a header must be held before the press counts as long.
 */
const LONG_PRESS_MS = 500;
const GREY = colors.greyMuted;

/** A section header with the hidden gestures: a tap and a long press (500 ms). */
function Header({
  text,
  onTap,
  onLongPress,
  testId,
}: {
  text: string;
  onTap?: () => void;
  onLongPress?: () => void;
  testId: string;
}) {
  // Kept in refs because changing them must not cause a render, and they must survive one that
  // happens during a press.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const long = useRef(false);
  // Ends a pending long press; calling it with no timer running does no harm.
  const stop = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  return (
    <div
      data-testid={testId}
      onPointerDown={() => {
        // Each press starts clean: the mark of the last one is cleared and a leftover timer
        // stopped, so two timers can't run at once.
        long.current = false;
        stop();
        timer.current = setTimeout(() => {
          long.current = true;
          onLongPress?.();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={() => {
        // Released after 300 ms, the timer is cancelled and onTap runs. Released after 700 ms,
        // onLongPress has already run and onTap is skipped; otherwise the tap would reset the
        // counter after each long press and it would never reach 3.
        stop();
        if (!long.current) onTap?.();
      }}
      onPointerLeave={stop}
      onContextMenu={(e) => e.preventDefault()}
      style={{ padding: "24px 20px 8px", userSelect: "none", WebkitUserSelect: "none" }}
    >
      <KmrText text={text} fontSize={16} color={GREY} />
    </div>
  );
}

/**
 * The minimum height lets a long translated label grow the row instead of being cut off.
 */
function Row({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div
      data-testid={testId}
      style={{ display: "flex", alignItems: "center", minHeight: 56, padding: "0 20px" }}
    >
      {children}
    </div>
  );
}

const Band = () => <div style={{ height: 8, background: argb(colors.greyPanel) }} />;

function Note({ text }: { text: string }) {
  return (
    <div style={{ padding: "0 20px 20px" }}>
      <WrappedText text={text} fontSize={13} color={GREY} maxLines={10} lineHeight={1.4} />
    </div>
  );
}

/** Notices consent, terms, cache and version, and sign-out or withdrawal for a member. */
export const SettingScreen = observer(function SettingScreen() {
  const { t } = useTranslation();
  const state = useKmrState(() => new SettingScreenState());
  kmrSetStatusBarColor();
  // Decides whether the overseas transfer entry is drawn; its label is fixed English text, not a
  // translated one.
  const ko = Api.languageCode === "ko";
  // In the notice row the indicator follows firstAnswer, while the switch depends only on a known
  // value. After a failed first load the user sees the retry button and no switch, so no unknown
  // setting can be toggled.
  return (
    <div
      data-testid="setting-screen"
      style={{ position: "absolute", inset: 0, background: argb(colors.white) }}
    >
      {state.buildScrollScreen(
        <div style={{ paddingTop: "env(safe-area-inset-top, 0px)" }}>
          <KmrTitleBarWidget title={t("설정_설정")} testId="setting-titlebar" />
        </div>,
        [
          <Header
            key="h1"
            text={t("설정_알림설정")}
            testId="setting-header-notice"
            onTap={() => state.disableUiDebugMode()}
            onLongPress={() => state.enableUiDebugMode()}
          />,
          <Row key="event">
            <div style={{ flex: 1, minWidth: 0 }}>
              <WrappedText
                text={t("설정_이벤트및광고성")}
                fontSize={18}
                color={colors.ink}
                fontFamily="AppleSDGothicNeo-Bold"
                maxLines={8}
              />
            </div>
            {state.firstAnswer === "waiting" && <KmrLoadingIndicator />}
            {state.firstAnswer === "failed" && (
              <KmrButton
                title={t("다시_시도")}
                type={11}
                height={32}
                width={96}
                onClick={() => state.retryAfterFailure()}
                testId="setting-retry"
              />
            )}
            {state.eventNoticeAgree !== null && (
              <KmrSwitch
                value={state.eventNoticeAgree}
                label={t("설정_이벤트및광고성")}
                testId="setting-event-switch"
                onToggle={(v) => void state.onEventNoticeChanged(v)}
              />
            )}
          </Row>,
          <Note key="n1" text={t("설정_VELUMARK의이벤트및광고소식과")} />,
          <Band key="b1" />,
          <Header key="h2" text={t("설정_약관및정책")} testId="setting-header-terms" />,
          <div key="terms" style={{ padding: "0 20px 12px" }}>
            <KmrRightArrowText
              text={t("설정_서비스이용약관")}
              testId="setting-terms"
              onTap={() => state.openTerms()}
            />
            <KmrRightArrowText
              text={t("설정_개인정보처리방침")}
              testId="setting-privacy"
              onTap={() => state.openPrivacy()}
            />
            {!ko && (
              <KmrRightArrowText
                text="Consent for overseas transfer"
                testId="setting-overseas"
                onTap={() => state.openOverseasTransfer()}
              />
            )}
          </div>,
          <Band key="b2" />,
          <Header
            key="h3"
            text={t("설정_앱정보")}
            testId="setting-header-app"
            onTap={() => state.resetServerLocationCount()}
            onLongPress={() => void state.toggleServerLocation()}
          />,
          <Row key="cache">
            <div style={{ flex: 1, minWidth: 0 }}>
              <KmrText
                text={t("설정_이미지캐시삭제")}
                fontSize={18}
                color={colors.ink}
                fontFamily="AppleSDGothicNeo-Bold"
              />
            </div>
            <div style={{ flex: "0 0 auto", width: 92 }}>
              <KmrButton
                title={t("설정_이미지캐시삭제_삭제하기")}
                type={12}
                width={92}
                height={32}
                testId="setting-clear-cache"
                onClick={() => state.askClearImageCache()}
              />
            </div>
          </Row>,
          <Note key="n2" text={t("설정_캐시에임시저장된")} />,
          <div key="div" style={{ height: 1, margin: "0 20px", background: argb(colors.greyLine) }} />,
          <Row key="version">
            <div style={{ flex: 1, minWidth: 0 }}>
              <KmrText
                text={t("설정_현재버전")}
                fontSize={18}
                color={colors.ink}
                fontFamily="AppleSDGothicNeo-Bold"
              />
            </div>
            {state.isUpdate ? (
              <div style={{ flex: "0 0 auto", width: 92 }}>
                <KmrButton
                  title={t("설정_현재버전_업데이트")}
                  type={12}
                  width={92}
                  height={32}
                  testId="setting-update"
                  onClick={() => state.openStorePage()}
                />
              </div>
            ) : (
              <KmrText
                text={t("설정_현재버전_최신버전")}
                fontSize={13}
                color={colors.ink}
                testId="setting-latest"
              />
            )}
          </Row>,
          <div key="appVersion" style={{ padding: "0 20px 28px" }}>
            <KmrText text={Api.appVersion} fontSize={13} color={GREY} testId="setting-app-version" />
          </div>,
          Common.isSigned ? (
            <div
              key="account"
              style={{
                padding: "8px 20px 40px",
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
              }}
            >
              <KmrButton
                title={t("설정_로그아웃")}
                type={12}
                fontSize={15}
                testId="setting-logout"
                onClick={() => state.logout()}
              />
              <div style={{ height: 20 }} />
              <span
                data-testid="setting-secede"
                {...kmrTapProps(() => state.openSecede())}
                style={{ display: "inline-flex", flexDirection: "column", cursor: "pointer" }}
              >
                <KmrText text={t("설정_회원탈퇴")} fontSize={13} color={GREY} />
                <div style={{ height: 1, background: argb(GREY) }} />
              </span>
            </div>
          ) : (
            <div key="account" style={{ height: 40 }} />
          ),
        ],
      )}
    </div>
  );
});
