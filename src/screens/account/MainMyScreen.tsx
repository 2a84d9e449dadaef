import { observer } from "mobx-react-lite";
import { useTranslation } from "react-i18next";
import { Api, requestServerEnv } from "../../api/Api";
import { Common } from "../../application";
import { KmrButton } from "../../kmrLibrary/kmrButton";
import { kmrStatusBarColor } from "../../kmrLibrary/kmrLayout";
import type { KmrHookResult } from "../../kmrLibrary/kmrState";
import { useKmrState } from "../../kmrLibrary/kmrState";
import { kmrSetStatusBarColor } from "../../kmrLibrary/kmrStatusBar";
import { KmrText2 } from "../../kmrLibrary/kmrText";
import { KmrTitleBarWidget } from "../../kmrLibrary/kmrWidgets";
import { colors } from "../../styles/tokens";
import { DeviceStatus } from "../../components/printer/DeviceStatus";
import { VelumarkDeviceManager } from "../../components/printer/VelumarkDeviceManager";
import { KmrRightArrowText } from "../../kmrLibrary/kmrWidgets";
import { log } from "../../log";
import { MainTabScreenState } from "../shell/mainTabState";
import { openCreateScreen } from "../shell/MainScreenState";
import { openDevicePage } from "../../components/printer/openDevicePage";

export class MainMyScreenState extends MainTabScreenState {
  static override screenName = "MainMyScreen";

  protected tabKey() {
    return Common.mainMyScreenKey;
  }

  /** Reloads the page: the user's page data when signed in (server clock first), and the version check. */
  override getItem(): KmrHookResult {
    this.countLoad();
    this.setState(() => (this.item = null));
    return (async () => {
      if (Common.isSigned) {
        if (Api.serverTime === 0) await requestServerEnv();
        await Api.get.fetchMyPage(this.context ?? {}, (_r, json) => {
          if (!this.isDisposed) this.setState(() => (this.item = json));
        });
      }
      if (this.context) await Common.checkForceUpdate(this.context);
    })();
  }

  /** A pull asks the printer again for the card's battery and serial number. */
  override onRefresh(): KmrHookResult {
    super.onRefresh();
    VelumarkDeviceManager.instance.resetQueryTimes();
  }

  override onTabShown(): void {
    super.onTabShown();
    kmrSetStatusBarColor({ mode: kmrStatusBarColor.dark, statusBarColor: colors.white });
  }
}

/** The my-page tab; its profile, printer card and menus come with the account pages. */
export const MainMyScreen = observer(function MainMyScreen() {
  const { t } = useTranslation();
  const state = useKmrState(() => new MainMyScreenState());
  return (
    <div data-testid="tab-my" style={{ position: "absolute", inset: 0, background: "#ffffff" }}>
      <div style={{ paddingTop: "env(safe-area-inset-top, 0px)" }}>
        <KmrTitleBarWidget title={t("My_마이페이지")} leftIcon="" />
      </div>
      <div style={{ padding: 20, display: "flex", flexDirection: "column", gap: 12 }}>
        <KmrText2
          text={t(Common.isSigned ? "My_로그인되어있습니다" : "My_로그인하지않았습니다")}
          fontSize={15}
          color={colors.ink}
          testId="tab-my-signed"
        />
        <KmrButton
          title={t("My_도안만들기")}
          type={3}
          testId="tab-my-create"
          onClick={() => openCreateScreen(state.context)}
        />
        <span data-testid="tab-my-load-count" style={{ display: "none" }}>
          {state.loadCount}
        </span>
      </div>
      <div style={{ padding: "0 20px" }}>
        <KmrRightArrowText
          text={t("My_디바이스")}
          testId="tab-my-device"
          onTap={() => void openDevicePage(state.context).then(() => state.setState())}
        />
      </div>
      <DeviceStatus
        viewType={0}
        isActive={() => state.isRouteActive()}
        onDeviceConnectedStatus={(value) => log("deviceConnectedStatus = ", value)}
      />
    </div>
  );
});
