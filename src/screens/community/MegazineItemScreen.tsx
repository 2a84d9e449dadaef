import { observer } from "mobx-react-lite";
import { useTranslation } from "react-i18next";
import { Common } from "../../application";
import { kmrPop } from "../../kmrLibrary/kmrNavigator";
import { kmrState, useKmrState } from "../../kmrLibrary/kmrState";
import { KmrText2 } from "../../kmrLibrary/kmrText";
import { KmrTitleBarWidget } from "../../kmrLibrary/kmrWidgets";
import { colors } from "../../styles/tokens";

export interface MegazineItemScreenProps {
  megazineItemId: string;
}

export class MegazineItemScreenState extends kmrState<MegazineItemScreenProps> {
  static override screenName = "MegazineItemScreen";

  /** Inside the magazine tab the list comes back; pushed on its own, the screen closes. */
  goBack(): void {
    if (Common.get.megazineItemId !== "") {
      Common.get.showMegazineItem("");
    } else {
      kmrPop(this.context);
    }
  }
}

/** One magazine article; its content comes with the magazine pages. */
export const MegazineItemScreen = observer(function MegazineItemScreen(props: MegazineItemScreenProps) {
  const { t } = useTranslation();
  const state = useKmrState(() => new MegazineItemScreenState(props), props);
  return (
    <div data-testid="magazine-article" style={{ position: "absolute", inset: 0, background: "#ffffff" }}>
      <div style={{ paddingTop: "env(safe-area-inset-top, 0px)" }}>
        <KmrTitleBarWidget
          title={t("Megazine_매거진")}
          onLeftClick={() => state.goBack()}
          testId="magazine-article-bar"
        />
      </div>
      <div style={{ padding: 20 }}>
        <KmrText2 text={props.megazineItemId} fontSize={15} color={colors.ink} testId="magazine-article-id" />
      </div>
    </div>
  );
});
