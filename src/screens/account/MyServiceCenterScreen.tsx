import { observer } from "mobx-react-lite";
import { useTranslation } from "react-i18next";
import { kmrState, useKmrState } from "../../kmrLibrary/kmrState";
import { placeholderPage } from "../shell/placeholderScreen";

export interface MyServiceCenterScreenProps {
  /** 0 the FAQ, 1 the inquiries. */
  tabIndex: number;
}

export class MyServiceCenterScreenState extends kmrState<MyServiceCenterScreenProps> {
  static override screenName = "MyServiceCenterScreen";
}

/** The service centre; its FAQ and inquiries come with the account screens. */
export const MyServiceCenterScreen = observer(function MyServiceCenterScreen(
  props: MyServiceCenterScreenProps,
) {
  const { t } = useTranslation();
  const state = useKmrState(() => new MyServiceCenterScreenState(props), props);
  return placeholderPage(state, "MyServiceCenterScreen", t("고객센터"), { tabIndex: String(props.tabIndex) });
});
