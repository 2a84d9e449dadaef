/*
 * Sends the head cleaning command when the button is tapped and shows a snack bar if the printer
 * gives an empty reply. The state gets its device manager and snack bar through CleaningDeps, so
 * both can be replaced separately. No busy flag is kept: each tap makes its own call and handles
 * its own reply, and two failed taps give two messages.
 */
import { observer } from "mobx-react-lite";
import { useTranslation } from "react-i18next";
import { WrappedText } from "../../components/printer/deviceViews";
import { VelumarkDeviceManager } from "../../components/printer/VelumarkDeviceManager";
import { tr } from "../../i18n";
import { KmrButton } from "../../kmrLibrary/kmrButton";
import type { KmrContext } from "../../kmrLibrary/kmrNavigator";
import { kmrShowSnackBar } from "../../kmrLibrary/kmrSnackBar";
import { kmrState, useKmrState } from "../../kmrLibrary/kmrState";
import { KmrTitleBarWidget } from "../../kmrLibrary/kmrWidgets";
import { log } from "../../log";

/**
 * What the state needs from outside. The constructor takes any part of it and fills in the rest.
 */
export interface CleaningDeps {
  manager: VelumarkDeviceManager;
  snackBar(context: KmrContext | null | undefined, text: string): void;
}

export class MyDeviceCleaningScreenState extends kmrState {
  static override screenName = "MyDeviceCleaningScreen";

  private readonly deps: CleaningDeps;

  constructor(deps: Partial<CleaningDeps> = {}) {
    super();
    // Defaults are filled in one by one with ??, so a dependency passed as undefined also falls
    // back to the real one. The shared manager is looked up when the state is built, not when the
    // module loads.
    this.deps = {
      manager: deps.manager ?? VelumarkDeviceManager.instance,
      snackBar: deps.snackBar ?? ((context, text) => kmrShowSnackBar(context, text)),
    };
  }

  get manager(): VelumarkDeviceManager {
    return this.deps.manager;
  }

  /**
   * Tells the printer to clean its head; every tap sends it again, without waiting. A printer that
   * refused it (or has gone) is said, since the page shows nothing else.
   */
  startCleaning(): Promise<void> {
    log("startCleaning");
    // The command is issued synchronously within the tap; only the handling of the reply is
    // deferred. The returned promise resolves after the reply has been dealt with, which lets a
    // test await the message.
    return this.manager.setPrinterHeadCleaningStatus().then((reply) => {
      log("setPrinterHeadCleaningStatus reply = ", reply);
      // An empty reply is the failure signal; any other text counts as accepted and shows nothing.
      // The reply may arrive after the page has closed, so a disposed state stays silent instead
      // of using its old context.
      if (reply === "" && !this.isDisposed) this.deps.snackBar(this.context, tr("프린터_헤드청소실패"));
    });
  }
}

/** Head cleaning: what it does, and the button that starts it. */
export const MyDeviceCleaningScreen = observer(function MyDeviceCleaningScreen() {
  const { t } = useTranslation();
  // No dependencies are passed, so the page works with the shared manager and the real snack bar.
  const state = useKmrState(() => new MyDeviceCleaningScreenState());
  return (
    <div data-testid="my-device-cleaning-screen" style={{ position: "absolute", inset: 0 }}>
      {state.buildScreen(
        <KmrTitleBarWidget title={t("My_디바이스_헤드청소")} testId="device-cleaning-titlebar" />,
        [
          <div
            key="body"
            style={{
              flex: "1 1 auto",
              minHeight: 0,
              display: "flex",
              flexDirection: "column",
              padding: "16px 20px 0",
            }}
          >
            <div
              style={{
                flex: "1 1 auto",
                minHeight: 0,
                overflowY: "auto",
                display: "flex",
                flexDirection: "column",
                gap: 20,
              }}
            >
              <WrappedText
                text={t("My_디바이스_헤드청소_도움말제목")}
                fontSize={32}
                fontFamily="AppleSDGothicNeo-ExtraBold"
                lineHeight={1.2}
                maxLines={4}
              />
              <WrappedText
                text={t("My_디바이스_헤드청소_도움말내용")}
                fontSize={18}
                lineHeight={1.3}
                maxLines={40}
              />
            </div>
            <div style={{ padding: "16px 0 46px" }}>
              <KmrButton
                title={t("My_디바이스_헤드청소_청소하기")}
                type={3}
                testId="device-cleaning-start"
                onClick={() => void state.startCleaning()}
              />
            </div>
          </div>,
        ],
      )}
    </div>
  );
});
