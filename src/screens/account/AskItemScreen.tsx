import { observer } from "mobx-react-lite";
import { useTranslation } from "react-i18next";
import { kmrState, useKmrState } from "../../kmrLibrary/kmrState";
import { placeholderPage } from "../shell/placeholderScreen";

export interface AskItemScreenProps {
  /** The inquiry's id. */
  askIdx: string;
}

export class AskItemScreenState extends kmrState<AskItemScreenProps> {
  static override screenName = "AskItemScreen";
}

/** One 1:1 inquiry with its answer. */
export const AskItemScreen = observer(function AskItemScreen(props: AskItemScreenProps) {
  const { t } = useTranslation();
  const state = useKmrState(() => new AskItemScreenState(props), props);
  return placeholderPage(state, "AskItemScreen", t("My_Customer_11문의하기"), { askIdx: props.askIdx });
});
