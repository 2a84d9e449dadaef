import { observer } from "mobx-react-lite";
import { useTranslation } from "react-i18next";
import { kmrState, useKmrState } from "../../kmrLibrary/kmrState";
import { placeholderPage } from "../shell/placeholderScreen";

export class MyReviewScreenState extends kmrState {
  static override screenName = "MyReviewScreen";
}

/** The signed-in user's own reviews. */
export const MyReviewScreen = observer(function MyReviewScreen() {
  const { t } = useTranslation();
  const state = useKmrState(() => new MyReviewScreenState());
  return placeholderPage(state, "MyReviewScreen", t("My_리뷰_리뷰"), {});
});
