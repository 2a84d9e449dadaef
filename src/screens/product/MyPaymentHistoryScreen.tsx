import { observer } from "mobx-react-lite";
import { useTranslation } from "react-i18next";
import { kmrState, useKmrState } from "../../kmrLibrary/kmrState";
import { placeholderPage } from "../shell/placeholderScreen";

export class MyPaymentHistoryScreenState extends kmrState {
  static override screenName = "MyPaymentHistoryScreen";
}

/** The user's payments; the list comes with the payment pages. */
export const MyPaymentHistoryScreen = observer(function MyPaymentHistoryScreen() {
  const { t } = useTranslation();
  const state = useKmrState(() => new MyPaymentHistoryScreenState());
  return placeholderPage(state, "MyPaymentHistoryScreen", t("My_결제내역"), {});
});
