import { observer } from "mobx-react-lite";
import { useTranslation } from "react-i18next";
import { kmrState, useKmrState } from "../../kmrLibrary/kmrState";
import { placeholderPage } from "../shell/placeholderScreen";

export interface MyServiceCenterScreenProps {
  /** 0 the FAQ, 1 the user's inquiries. */
  initialTab: number;
}

export class MyServiceCenterScreenState extends kmrState<MyServiceCenterScreenProps> {
  static override screenName = "MyServiceCenterScreen";
}

/** The service centre with its FAQ and the user's inquiries; the lists come with the support pages. */
export const MyServiceCenterScreen = observer(function MyServiceCenterScreen(
  props: MyServiceCenterScreenProps,
) {
  const { t } = useTranslation();
  const state = useKmrState(() => new MyServiceCenterScreenState(props), props);
  return placeholderPage(state, "MyServiceCenterScreen", t("My_고객센터"), {
    initialTab: String(props.initialTab),
  });
});
