/*
 * Lays out designs as a two-column grid of cards and formats their prices. It loads nothing
 * itself: it takes the items it is given, works out one cell width from the screen scale and hands
 * each card's picture that width as a square. A tap pushes the product page with the design's
 * productIdx.
 */
import { Api } from "../../api/Api";
import { KmrDynamicHeightGridView } from "../../kmrLibrary/kmrDynamicHeightGridView";
import { KmrVSpace } from "../../kmrLibrary/kmrLayout";
import { kmrPush, useKmrContext } from "../../kmrLibrary/kmrNavigator";
import { kmrScaleWidth } from "../../kmrLibrary/kmrScale";
import { KmrText } from "../../kmrLibrary/kmrText";
import type { ProductItem } from "../../model/ProductItem";
import { ProductItemScreen } from "../../screens/product/ProductItemScreen";
import { colors } from "../../styles/tokens";
import { KmrFavoriteImage } from "../product/kmrFavoriteImage";
import { Pressable } from "./communityViews";

/** A price as the shop shows it: "12,000원" in Korean, "₩12,000" otherwise; "" for none. */
export function priceText(price: string, languageCode = Api.languageCode): string {
  const n = Number(price);
  // Number("") is 0, so the empty text is tested on its own; otherwise it would show as a price of
  // 0. Text such as "abc" gives NaN and also ends as "".
  if (price === "" || !Number.isFinite(n)) return "";
  const digits = Math.round(n).toLocaleString("en-US");
  return languageCode === "ko" ? `${digits}원` : `₩${digits}`;
}

/**
 * Used both for the grid's padding and spacing and for the cell width below, so the two stay in
 * step.
 */
const SIDE = 20;
const GAP = 15;

/**
 * Designs in two columns, each a card with its picture (and scrap heart), tattooist, name and price;
 * a card opens the design's product page.
 */
export function KmrGridProductItems({ items, testId }: { items: readonly ProductItem[]; testId?: string }) {
  const context = useKmrContext();
  // What is left after both side margins and the gap, halved: at a scaled width of 375 that is
  // (375 - 40 - 15) / 2 = 160, and 20 + 160 + 15 + 160 + 20 fills the row.
  const cellWidth = (kmrScaleWidth(context, 375) - SIDE * 2 - GAP) / 2;
  return (
    <KmrDynamicHeightGridView
      testId={testId}
      itemCount={items.length}
      crossAxisCount={2}
      crossAxisSpacing={GAP}
      mainAxisSpacing={24}
      shrinkWrap
      physics="never"
      padding={{ left: SIDE, right: SIDE }}
      itemBuilder={(_c, i) => {
        const p = items[i];
        const open = () => void kmrPush(context, <ProductItemScreen productIdx={p.productIdx} />);
        return (
          <Pressable onPress={open} testId={`related-product-${p.productIdx}`} style={{ width: cellWidth }}>
            <KmrFavoriteImage
              isFavorite={p.scrapYn}
              imageSource={p.imageUrl}
              item={p}
              width={cellWidth}
              height={cellWidth}
            />
            <KmrVSpace height={10} />
            <KmrText text={p.tattooistName} fontSize={12} color={colors.greyMuted} />
            <KmrVSpace height={6} />
            <KmrText
              text={p.productName}
              fontSize={14}
              color={colors.ink}
              fontFamily="AppleSDGothicNeo-Medium"
            />
            <KmrVSpace height={6} />
            <KmrText
              text={priceText(p.price)}
              fontSize={14}
              color={colors.ink}
              fontFamily="AppleSDGothicNeo-Bold"
            />
          </Pressable>
        );
      }}
    />
  );
}
