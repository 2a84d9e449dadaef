import { observer } from "mobx-react-lite";
import { useTranslation } from "react-i18next";
import { kmrState, useKmrState } from "../../kmrLibrary/kmrState";
import { placeholderPage } from "../shell/placeholderScreen";

export interface RecommendProductsScreenProps {
  /** Opened from a page that names its design, if any. */
  productIdx?: string;
}

export class RecommendProductsScreenState extends kmrState<RecommendProductsScreenProps> {
  static override screenName = "RecommendProductsScreen";
}

/** The recommended designs; the list comes with the catalogue. */
export const RecommendProductsScreen = observer(function RecommendProductsScreen(
  props: RecommendProductsScreenProps,
) {
  const { t } = useTranslation();
  const state = useKmrState(() => new RecommendProductsScreenState(props), props);
  return placeholderPage(state, "RecommendProductsScreen", t("Product_추천"), {
    productIdx: props.productIdx ?? "",
  });
});
