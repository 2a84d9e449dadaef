import { observer } from "mobx-react-lite";
import { Controller } from "../../application";
import { kmrState, useKmrState } from "../../kmrLibrary/kmrState";
import { placeholderPage } from "../shell/placeholderScreen";

export interface ProductItemScreenProps {
  /** The design's id. */
  productIdx: string;
  /** Told when the user scraps or unscraps the design here. */
  onChangeScrap?: (scrapped: boolean) => void;
}

export class ProductItemScreenState extends kmrState<ProductItemScreenProps> {
  static override screenName = "ProductItemScreen";
  /** Registered when the page is made. */
  readonly controller = new Controller();
}

/** The product page of one design. */
export const ProductItemScreen = observer(function ProductItemScreen(props: ProductItemScreenProps) {
  const state = useKmrState(() => new ProductItemScreenState(props), props);
  return placeholderPage(state, "ProductItemScreen", "", { productIdx: props.productIdx });
});
