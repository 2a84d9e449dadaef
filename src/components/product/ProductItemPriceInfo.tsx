/*
 * Draws a design's summary from two sources: the raw server map in `item.item` for picture,
 * tattooist and name, and the typed fields of `ProductItem` for the prices. `PriceLine` is
 * exported, so its sizes and gap come from the caller. The prices are shown as the text they
 * arrive in; nothing is calculated here.
 */
import { KmrImage } from "../../kmrLibrary/kmrImage";
import { KmrText } from "../../kmrLibrary/kmrText";
import type { ProductItem } from "../../model/ProductItem";
import { argb, colors } from "../../styles/tokens";
import { highlightOrange } from "../review/StarWidget";
import { ProductExpireDateWidget } from "./productExpireInfo";
import { WrapText } from "./WrapText";
import { kmrHtmlToText } from "../../kmrLibrary/kmrFormat";

const bold = "AppleSDGothicNeo-Bold";

/** The price line as the server sends it: the price alone, or rate, discounted price and struck price. */
export function PriceLine({
  item,
  size,
  strikeSize,
  gap,
}: {
  item: ProductItem;
  size: number;
  strikeSize: number;
  gap: number;
}) {
  // An empty rate is what marks a design without a discount; `strikeSize` and `gap` then have no
  // effect. A rate of "0%" is not empty and would still draw all three parts.
  if (item.discountRate === "") {
    return (
      <KmrText text={item.price} fontSize={size} color={colors.title} fontFamily={bold} testId="price" />
    );
  }
  // The id "price" stays on the full price in both forms, so here it names the struck text and not
  // the amount to pay.
  return (
    <div style={{ display: "flex", alignItems: "baseline", flexWrap: "wrap" }}>
      <KmrText
        text={item.discountRate}
        fontSize={size}
        color={highlightOrange}
        fontFamily={bold}
        testId="discount-rate"
      />
      <div style={{ width: gap }} />
      <KmrText
        text={item.discountPrice}
        fontSize={size}
        color={colors.title}
        fontFamily={bold}
        testId="discount-price"
      />
      <div style={{ width: gap }} />
      <KmrText
        text={item.price}
        fontSize={strikeSize}
        color={colors.greyMuted}
        decoration="lineThrough"
        testId="price"
      />
    </div>
  );
}

/** The design's summary on the method screen: picture, tattooist, name, price and validity. */
export function ProductItemPriceInfo({ item }: { item: ProductItem }) {
  // A missing map becomes an empty one, so the checks below fall through to their defaults instead
  // of throwing.
  const raw = item.item ?? {};
  const image = typeof raw.uploadRepresentImageUrl === "string" ? raw.uploadRepresentImageUrl : "";
  // The type is checked because the map's values are not trusted to be text; with "" the tattooist
  // line and its spacing are left out.
  const artist = typeof raw.tattooistName === "string" ? raw.tattooistName : "";
  // The typed name steps in only when the raw one is not a string; a raw "" is kept and shows as
  // an empty name.
  const name = typeof raw.productName === "string" ? raw.productName : item.productName;
  return (
    <div
      data-testid="product-price-info"
      style={{ background: argb(colors.white), display: "flex", flexDirection: "column" }}
    >
      <div style={{ display: "flex", padding: "20px 20px 0" }}>
        <KmrImage source={image} width={64} height={64} fit="fitWidth" />
        <div style={{ width: 12 }} />
        <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
          {artist !== "" && (
            <>
              <KmrText
                text={artist}
                fontSize={13}
                color={colors.greyMuted}
                maxLines={1}
                testId="price-info-artist"
              />
              <div style={{ height: 4 }} />
            </>
          )}
          <WrapText
            text={kmrHtmlToText(name)}
            fontSize={14}
            color={colors.title}
            fontFamily={bold}
            maxLines={4}
          />
          <div style={{ height: 8 }} />
          <PriceLine item={item} size={18} strikeSize={16} gap={8} />
        </div>
      </div>
      <div style={{ padding: "0 20px 20px" }}>
        <ProductExpireDateWidget item={item} />
      </div>
    </div>
  );
}
