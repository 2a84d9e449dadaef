import { observer } from "mobx-react-lite";
import { useTranslation } from "react-i18next";
import { Api, requestServerEnv } from "../../api/Api";
import { Common } from "../../application";
import { KalmoraGuideWidget } from "../../components/printer/KalmoraGuideWidget";
import { MainHomeTitleBarWidget } from "../../components/shell/mainHomeTitleBarWidget";
import type { KmrHookResult } from "../../kmrLibrary/kmrState";
import { useKmrState } from "../../kmrLibrary/kmrState";
import { onTabShownWithLightStatusBar } from "../../kmrLibrary/kmrStatusBar";
import { KmrText2 } from "../../kmrLibrary/kmrText";
import { colors } from "../../styles/tokens";
import { MainTabScreenState } from "../shell/mainTabState";

export class MainHomeScreenState extends MainTabScreenState {
  static override screenName = "MainHomeScreen";

  protected tabKey() {
    return Common.mainHomeScreenKey;
  }

  /** Reloads the home page data (the server clock first when it is unknown) and checks the app version. */
  override getItem(): KmrHookResult {
    this.countLoad();
    this.setState(() => (this.item = null));
    return (async () => {
      if (Api.serverTime === 0) await requestServerEnv();
      await Api.get.fetchMain(this.context ?? {}, (_r, json) => {
        if (!this.isDisposed) this.setState(() => (this.item = json));
      });
      if (this.context) await Common.checkForceUpdate(this.context);
    })();
  }

  override onTabShown(): void {
    onTabShownWithLightStatusBar(() => super.onTabShown());
  }
}

/** The home tab. Its sections come with the catalogue; until then the bar, the guide banner and a count. */
export const MainHomeScreen = observer(function MainHomeScreen() {
  const { t } = useTranslation();
  const state = useKmrState(() => new MainHomeScreenState());
  return (
    <div data-testid="tab-home" style={{ position: "absolute", inset: 0, background: "#1f2021" }}>
      <MainHomeTitleBarWidget />
      <KalmoraGuideWidget />
      <div style={{ padding: 20 }}>
        <KmrText2 text={t("Home_홈")} fontSize={15} color={colors.white} testId="tab-home-loads" />
        <span data-testid="tab-home-load-count" style={{ display: "none" }}>
          {state.loadCount}
        </span>
      </div>
    </div>
  );
});
