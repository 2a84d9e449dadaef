/*
 * Reads a printer's buzzer setting and lets the user switch it, showing a value only when the
 * printer has confirmed it. Opening or reloading goes through getItem, which empties the value and
 * asks the printer; setSound works only after that has given "1" or "0". Both share the value and
 * a generation counter, so a reply overtaken by a newer request is dropped. The observer
 * components turn the two observable fields into a spinner, a not-read text or a switch.
 */
import { makeObservable, observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { useTranslation } from "react-i18next";
import { setPortraitUp } from "../../application";
import { NotReadText } from "../../components/printer/PrintStatusCards";
import { VelumarkDeviceManager } from "../../components/printer/VelumarkDeviceManager";
import { tr } from "../../i18n";
import { KmrLoadingIndicator } from "../../kmrLibrary/kmrLayout";
import type { KmrContext } from "../../kmrLibrary/kmrNavigator";
import { kmrShowSnackBar } from "../../kmrLibrary/kmrSnackBar";
import { kmrState, useKmrState, type KmrHookResult } from "../../kmrLibrary/kmrState";
import { KmrSwitch } from "../../kmrLibrary/kmrSwitch";
import { KmrText } from "../../kmrLibrary/kmrText";
import { KmrTitleBarWidget } from "../../kmrLibrary/kmrWidgets";
import { log } from "../../log";
import { colors } from "../../styles/tokens";

/**
 * What the state needs from outside, replaceable one by one, so tests can supply their own manager
 * and record messages.
 */
export interface SoundSettingDeps {
  manager: VelumarkDeviceManager;
  snackBar(context: KmrContext | null | undefined, text: string): void;
}

export class MyDeviceSoundSettingScreenState extends kmrState {
  static override screenName = "MyDeviceSoundSettingScreen";

  /** "1" on, "0" off (any other reply), "" while the printer is being asked. */
  soundValue = "";
  /** The printer's answer came and was neither "1" nor "0" (none in time, an error, another text). */
  soundNotRead = false;

  private readonly deps: SoundSettingDeps;
  /**
   * Number of the latest request, raised by both reads and changes. A reply may touch the state
   * only if its request still holds this number.
   */
  private generation = 0;

  constructor(deps: Partial<SoundSettingDeps> = {}) {
    super();
    this.deps = {
      manager: deps.manager ?? VelumarkDeviceManager.instance,
      snackBar: deps.snackBar ?? ((context, text) => kmrShowSnackBar(context, text)),
    };
    // Runs after the field initialisers, so both fields exist when they become observable. Without
    // it the observer components would not react to changes of these fields.
    makeObservable(this, { soundValue: observable, soundNotRead: observable });
  }

  get manager(): VelumarkDeviceManager {
    return this.deps.manager;
  }

  override initState(): void {
    super.initState();
    void setPortraitUp();
  }

  override getItem(): KmrHookResult {
    super.getItem();
    // Taking a new number also overtakes a change still on its way. If the first read is 1 and a
    // change is 2, a reload becomes 3, and the reply to 2 is then ignored, message included.
    const generation = ++this.generation;
    // Cleared before the connection check, so a value read earlier does not stay on show when no
    // printer is connected.
    runInAction(() => {
      this.soundValue = "";
      this.soundNotRead = false;
    });
    if (!this.manager.isConnect()) return;
    return this.manager.getBuzzerEnable().then((reply) => {
      log("getBuzzerEnable reply = ", reply);
      // The printer may answer after the screen is gone or after a newer request; either way this
      // reply must not overwrite the state.
      if (this.isDisposed || generation !== this.generation) return;
      this.setState(() => {
        this.soundValue = reply;
        // A reply of "2" is kept in soundValue but marks the setting as not read, and so does an
        // empty one; only "1" and "0" give a switch.
        this.soundNotRead = reply !== "1" && reply !== "0";
      });
    });
  }

  /**
   * Sends the new setting and shows it only once the printer has taken it; the row waits meanwhile. A
   * refused command leaves the setting as it was and says so.
   */
  async setSound(on: boolean): Promise<void> {
    log("setSound on = ", on);
    // A setting that was never read is not shown, so it cannot be changed either.
    if (this.soundValue === "" || this.soundNotRead) return;
    // Kept for a refusal, since the next step empties the value.
    const previous = this.soundValue;
    const generation = ++this.generation;
    // The empty value does two jobs: it replaces the switch with the spinner, and it makes a
    // second call return at the check above until this one is settled.
    this.setState(() => (this.soundValue = ""));
    const reply = await this.manager.setBuzzerEnable(on ? 1 : 0);
    log("setBuzzerEnable reply = ", reply);
    if (this.isDisposed || generation !== this.generation) return;
    // Only an empty reply counts as a refusal. Any other text is taken as success, and the value
    // shown then comes from the requested setting, not from the reply.
    if (reply === "") {
      this.setState(() => (this.soundValue = previous));
      this.deps.snackBar(this.context, tr("프린터_BUZZER_설정실패"));
      return;
    }
    this.setState(() => (this.soundValue = on ? "1" : "0"));
    this.deps.snackBar(this.context, tr(on ? "프린터_BUZZER_ON" : "프린터_BUZZER_OFF"));
  }
}

const SoundControl = observer(function SoundControl({ state }: { state: MyDeviceSoundSettingScreenState }) {
  const value = state.soundValue;
  // Tested before the empty value, because a failed read can leave soundValue at "" too; in the
  // other order it would show the spinner for good.
  if (state.soundNotRead) return <NotReadText fontSize={15} testId="sound-not-read" />;
  if (value === "") return <KmrLoadingIndicator />;
  return (
    <KmrSwitch
      value={value === "1"}
      testId="sound-switch"
      label={tr("MY_디바이스상세_프린터사운드")}
      onToggle={(on) => void state.setSound(on)}
    />
  );
});

/** The printer's buzzer, on or off. */
export const MyDeviceSoundSettingScreen = observer(function MyDeviceSoundSettingScreen() {
  const { t } = useTranslation();
  const state = useKmrState(() => new MyDeviceSoundSettingScreenState());
  // With no dependency list this runs after every render of the screen, so the portrait request is
  // repeated whenever the observed value changes.
  useEffect(() => {
    void setPortraitUp();
  });
  return (
    <div
      data-testid="my-device-sound-screen"
      data-sound={state.soundValue}
      style={{ position: "absolute", inset: 0 }}
    >
      {state.buildListScreen(
        <KmrTitleBarWidget title={t("My_디바이스_사운드설정")} testId="device-sound-titlebar" />,
        [
          <div
            key="row"
            style={{
              height: 56,
              padding: "0 20px",
              display: "flex",
              alignItems: "center",
              justifyContent: "space-between",
            }}
          >
            <KmrText
              text={t("MY_디바이스상세_프린터사운드")}
              fontSize={18}
              color={colors.ink}
              fontFamily="AppleSDGothicNeo-ExtraBold"
            />
            <SoundControl state={state} />
          </div>,
        ],
      )}
    </div>
  );
});
