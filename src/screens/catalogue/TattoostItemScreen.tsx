import { observer } from "mobx-react-lite";
import { useTranslation } from "react-i18next";
import { kmrState, useKmrState } from "../../kmrLibrary/kmrState";
import { placeholderPage } from "../shell/placeholderScreen";

export interface TattoostItemScreenProps {
  /** The tattooist's id. */
  tattooistIdx: string;
}

export class TattoostItemScreenState extends kmrState<TattoostItemScreenProps> {
  static override screenName = "TattoostItemScreen";
}

/** The page of one tattooist. */
export const TattoostItemScreen = observer(function TattoostItemScreen(props: TattoostItemScreenProps) {
  const { t } = useTranslation();
  const state = useKmrState(() => new TattoostItemScreenState(props), props);
  return placeholderPage(state, "TattoostItemScreen", t("Filter_타투이스트"), {
    tattooistIdx: props.tattooistIdx,
  });
});
