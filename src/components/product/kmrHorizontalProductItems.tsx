/*
 * Draws two sideways-scrolling rows of design cards that open the product page when tapped: one
 * with a text block under each picture, one with square pictures alone. Both pass their items
 * through stripItems first, so a row whose designs have not arrived draws placeholders in the same
 * cells. The isSkeleton flag of an item then decides between a shimmer box without a tap and a
 * picture that pushes ProductItemScreen with the design's productIdx. The rows keep no state of
 * their own; the designs come from the caller.
 */
import { kmrPush, useKmrContext } from "../../kmrLibrary/kmrNavigator";
import { KmrShimmerBox } from "../../kmrLibrary/kmrShimmerBox";
import { ProductItem } from "../../model/ProductItem";
import { KmrFavoriteImage } from "./kmrFavoriteImage";
import { ProductItemTextInfoWidget } from "./ProductItemTextInfoWidget";
import { ProductItemScreen } from "../../screens/lazy/product";

/** Every card of a strip has this much room for its text under the picture. */
export const STRIP_TEXT_HEIGHT = 107;
const SIMPLE_CELL = 105;
const SKELETON_COUNT = 8;

/** The strip's designs; none given yet gives eight loading placeholders. */
export function stripItems(items: readonly ProductItem[] | null | undefined): readonly ProductItem[] {
  // An empty array is truthy and is returned as it is, so a loaded but empty strip draws no cards;
  // only null and undefined reach the placeholders.
  if (items) return items;
  const placeholder = ProductItem.empty();
  placeholder.isSkeleton = true;
  // All eight entries are the same object, so a write to one would show in all of them. The cards
  // tell them apart by position alone.
  return Array.from({ length: SKELETON_COUNT }, () => placeholder);
}

/**
 * Flex row with a fixed height: its cards scroll sideways and whatever is taller is cut off. A
 * caller must pass the full height of a card; with a picture height of 150 the strip with text
 * passes 150 + 107 = 257.
 */
const strip = (height: number) =>
  ({
    display: "flex",
    overflowX: "auto",
    overflowY: "hidden",
    height,
    scrollbarWidth: "none",
    WebkitOverflowScrolling: "touch",
  }) as const;

export interface KmrHorizontalProductItemsProps {
  items: readonly ProductItem[] | null;
  width: number;
  height: number;
  isProductItemScreenMode?: boolean;
  showFavoriteInfo?: boolean;
  showTattooist?: boolean;
}

/** A sideways strip of design cards (the product page, the search start page). */
export function KmrHorizontalProductItems({
  items,
  width,
  height,
  isProductItemScreenMode = false,
  showFavoriteInfo = true,
  showTattooist = false,
}: KmrHorizontalProductItemsProps) {
  const context = useKmrContext();
  const list = stripItems(items);
  return (
    <div data-testid="product-strip" style={strip(height + STRIP_TEXT_HEIGHT)}>
      {list.map((item, i) => {
        const open = () => void kmrPush(context, <ProductItemScreen productIdx={item.productIdx} />);
        // The index in the key keeps a design that occurs twice in the list apart, for example 7-0
        // and 7-3. Placeholders get s0, s1 and so on, so React builds new elements when the real
        // designs replace them.
        return (
          <div
            key={item.isSkeleton ? `s${i}` : `${item.productIdx}-${i}`}
            data-testid={`strip-card-${item.productIdx || i}`}
            onClick={item.isSkeleton ? undefined : open}
            style={{
              width,
              height: height + STRIP_TEXT_HEIGHT,
              flexShrink: 0,
              cursor: "pointer",
              overflow: "hidden",
            }}
          >
            {item.isSkeleton ? (
              <KmrShimmerBox width={width} height={150} />
            ) : (
              <KmrFavoriteImage
                cardTap={open}
                item={item}
                imageSource={item.imageUrl}
                isFavorite={item.scrapYn}
                productIdx={item.productIdx}
                isProductItemScreenMode={isProductItemScreenMode}
                width={height}
                height={width}
              />
            )}
            <ProductItemTextInfoWidget
              item={item}
              showFavoriteInfo={showFavoriteInfo}
              showTattooist={showTattooist}
              showRegDateTime={false}
              compact
            />
          </div>
        );
      })}
    </div>
  );
}

/** A sideways strip of 105 × 105 design pictures without hearts (tattooist results). */
export function KmrHorizontalSimpleItems({ items }: { items: readonly ProductItem[] | null }) {
  const context = useKmrContext();
  const list = stripItems(items);
  return (
    <div data-testid="product-simple-strip" style={{ ...strip(SIMPLE_CELL), gap: 0 }}>
      {list.map((item, i) => {
        const open = () => void kmrPush(context, <ProductItemScreen productIdx={item.productIdx} />);
        return (
          <div
            key={item.isSkeleton ? `s${i}` : `${item.productIdx}-${i}`}
            data-testid={`simple-card-${item.productIdx || i}`}
            onClick={item.isSkeleton ? undefined : open}
            style={{ width: SIMPLE_CELL, height: SIMPLE_CELL, flexShrink: 0, cursor: "pointer" }}
          >
            {item.isSkeleton ? (
              <KmrShimmerBox width={SIMPLE_CELL} height={SIMPLE_CELL} />
            ) : (
              <KmrFavoriteImage
                cardTap={open}
                item={item}
                imageSource={item.imageUrl}
                isFavorite={item.scrapYn}
                productIdx={item.productIdx}
                showFavorite={false}
                width={SIMPLE_CELL}
                height={SIMPLE_CELL}
              />
            )}
          </div>
        );
      })}
    </div>
  );
}
