import { observer } from "mobx-react-lite";
import { useTranslation } from "react-i18next";
import { kmrState, useKmrState } from "../../kmrLibrary/kmrState";
import { placeholderPage } from "../shell/placeholderScreen";

export interface ProductItemReviewScreenProps {
  /** The design whose reviews are listed. */
  productIdx: string;
}

export class ProductItemReviewScreenState extends kmrState<ProductItemReviewScreenProps> {
  static override screenName = "ProductItemReviewScreen";
}

/** One design's reviews; the list comes with the review screens. */
export const ProductItemReviewScreen = observer(function ProductItemReviewScreen(
  props: ProductItemReviewScreenProps,
) {
  const { t } = useTranslation();
  const state = useKmrState(() => new ProductItemReviewScreenState(props), props);
  return placeholderPage(state, "ProductItemReviewScreen", t("Product_리뷰"), {
    productIdx: props.productIdx,
  });
});
