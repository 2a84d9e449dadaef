import { observer } from "mobx-react-lite";
import { useTranslation } from "react-i18next";
import { kmrState, useKmrState } from "../../kmrLibrary/kmrState";
import { placeholderPage } from "../shell/placeholderScreen";

export class MainReviewScreenState extends kmrState {
  static override screenName = "MainReviewScreen";
}

/** The list of all reviews. */
export const MainReviewScreen = observer(function MainReviewScreen() {
  const { t } = useTranslation();
  const state = useKmrState(() => new MainReviewScreenState());
  return placeholderPage(state, "MainReviewScreen", t("Review_전체_리뷰"), {});
});
