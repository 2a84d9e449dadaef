import { observer } from "mobx-react-lite";
import { useTranslation } from "react-i18next";
import { kmrState, useKmrState } from "../../kmrLibrary/kmrState";
import type { ReviewItem } from "../../model";
import { placeholderPage } from "../shell/placeholderScreen";

export interface ProductItemReviewWriteScreenProps {
  /** The design the review is about. */
  productIdx: string;
  /** The review to edit; none writes a new one. */
  reviewItem?: ReviewItem | null;
}

export class ProductItemReviewWriteScreenState extends kmrState<ProductItemReviewWriteScreenProps> {
  static override screenName = "ProductItemReviewWriteScreen";

  get isEdit(): boolean {
    return !!this.widget.reviewItem;
  }
}

/** Writing (or editing) the review of one design. */
export const ProductItemReviewWriteScreen = observer(function ProductItemReviewWriteScreen(
  props: ProductItemReviewWriteScreenProps,
) {
  const { t } = useTranslation();
  const state = useKmrState(() => new ProductItemReviewWriteScreenState(props), props);
  return placeholderPage(
    state,
    "ProductItemReviewWriteScreen",
    state.isEdit ? t("Product_리뷰_수정") : t("Product_리뷰_쓰기"),
    { productIdx: props.productIdx },
  );
});
