import { kmrPush, useKmrContext } from "../../kmrLibrary/kmrNavigator";
import { KmrHSpace, KmrVSpace } from "../../kmrLibrary/kmrLayout";
import { KmrImage } from "../../kmrLibrary/kmrImage";
import { KmrShimmerBox } from "../../kmrLibrary/kmrShimmerBox";
import { KmrText } from "../../kmrLibrary/kmrText";
import { kmrHtmlToText } from "../../kmrLibrary/kmrFormat";
import type { ProductItem } from "../../model/ProductItem";
import { argb, colors } from "../../styles/tokens";
import { TattoostItemScreen } from "../../screens/lazy/catalogue";

const DISCOUNT = colors.discountOrange;
const AVATAR = 18;

export interface ProductItemTextInfoWidgetProps {
  item: ProductItem;
  /** The scrap count and score line. */
  showFavoriteInfo: boolean;
  /** The tattooist line. */
  showTattooist: boolean;
  /** The registration date instead of the prices. */
  showRegDateTime: boolean;
  /** Tighter spacing, for a strip's fixed text area: tattooist, name, both prices and counts fit in it. */
  compact?: boolean;
}

/** The raw map's "tattooistIdx" as text; "" when absent. */
export function tattooistIdxOf(item: ProductItem): string {
  const raw = item.item?.tattooistIdx;
  return raw === undefined || raw === null ? "" : String(raw);
}

/** Which parts of the counts line show: the scrap part, the score part and its parenthesised count. */
export function favoriteInfoParts(item: ProductItem): {
  scrap: boolean;
  score: boolean;
  reviewCount: boolean;
} {
  return {
    scrap: item.scrapTotalCnt !== "" && item.scrapTotalCnt !== "0",
    score: item.reviewAvgScore !== "",
    reviewCount: item.reviewTotalCnt !== "" && item.reviewTotalCnt !== "0",
  };
}

function TattooistLine({ item }: { item: ProductItem }) {
  const context = useKmrContext();
  const idx = tattooistIdxOf(item);
  const line = (
    <div style={{ display: "flex", alignItems: "center", minWidth: 0, height: AVATAR }}>
      <div
        style={{
          width: AVATAR,
          height: AVATAR,
          borderRadius: "50%",
          overflow: "hidden",
          flexShrink: 0,
          background: argb(colors.greyLine),
        }}
      >
        {item.profileImageUrl !== "" && (
          <KmrImage source={item.profileImageUrl} width={AVATAR} height={AVATAR} fit="cover" />
        )}
      </div>
      <KmrHSpace width={5} />
      <KmrText
        text={item.tattooistName === "" ? "VELUMARK" : kmrHtmlToText(item.tattooistName)}
        fontSize={12}
        color={colors.greyLabel}
        lineHeight={1.2}
        maxLines={1}
        testId="product-tattooist"
      />
    </div>
  );
  if (idx === "") return line;
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="product-tattooist-link"
      onClick={(e) => {
        // its own target: the card underneath does not open as well
        e.stopPropagation();
        void kmrPush(context, <TattoostItemScreen tattooistIdx={idx} />);
      }}
      onKeyDown={(e) => {
        if (e.key === "Enter" || e.key === " ") {
          e.stopPropagation();
          void kmrPush(context, <TattoostItemScreen tattooistIdx={idx} />);
        }
      }}
      style={{ cursor: "pointer", minWidth: 0 }}
    >
      {line}
    </div>
  );
}

function Prices({ item }: { item: ProductItem }) {
  if (item.discountRate === "") {
    return (
      <KmrText
        text={item.price}
        fontSize={15}
        color={colors.ink}
        fontFamily="AppleSDGothicNeo-Bold"
        lineHeight={1.25}
        testId="product-price"
      />
    );
  }
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 3 }}>
      <div style={{ display: "flex", alignItems: "center", gap: 4 }}>
        <KmrText
          text={item.discountRate}
          fontSize={15}
          color={DISCOUNT}
          fontFamily="AppleSDGothicNeo-Bold"
          lineHeight={1.25}
          testId="product-discount-rate"
        />
        <KmrText
          text={item.discountPrice}
          fontSize={15}
          color={colors.ink}
          fontFamily="AppleSDGothicNeo-Bold"
          lineHeight={1.25}
          testId="product-discount-price"
        />
      </div>
      {item.price !== "" && (
        <KmrText
          text={item.price}
          fontSize={12}
          color={colors.greyMuted}
          decoration="lineThrough"
          lineHeight={1.2}
          testId="product-price-struck"
        />
      )}
    </div>
  );
}

function FavoriteInfo({ item, gap }: { item: ProductItem; gap: number }) {
  const parts = favoriteInfoParts(item);
  if (!parts.scrap && !parts.score) return null;
  return (
    <div
      style={{ display: "flex", alignItems: "center", gap: 8, marginTop: gap }}
      data-testid="product-counts"
    >
      {parts.scrap && (
        <div style={{ display: "flex", alignItems: "center", gap: 2 }}>
          <KmrImage source="assets/images/search/ic-mark-scrap@3x.png" width={12} height={12} />
          <KmrText text={item.scrapTotalCnt} fontSize={11} color={colors.greyMuted} testId="product-scraps" />
        </div>
      )}
      {parts.score && (
        <div style={{ display: "flex", alignItems: "center", gap: 2 }}>
          <KmrImage source="assets/images/search/star@3x.png" width={12} height={12} />
          <KmrText
            text={item.reviewAvgScore + (parts.reviewCount ? `(${item.reviewTotalCnt})` : "")}
            fontSize={11}
            color={colors.greyMuted}
            testId="product-score"
          />
        </div>
      )}
    </div>
  );
}

/**
 * The text block of a design card: tattooist, name, prices (or the date) and the counts. Server texts
 * are drawn as text; simple markup in them ("<br>", "&#39;") is turned into its plain characters first.
 */
export function ProductItemTextInfoWidget({
  item,
  showFavoriteInfo,
  showTattooist,
  showRegDateTime,
  compact = false,
}: ProductItemTextInfoWidgetProps) {
  const skeleton = item.isSkeleton;
  const gap = compact ? 4 : 6;
  return (
    <div
      className="product-text-info"
      style={{
        display: "flex",
        flexDirection: "column",
        padding: compact ? "8px 12px 0" : "10px 12px 16px",
        minWidth: 0,
      }}
    >
      {showTattooist && (
        <>
          {skeleton ? <KmrShimmerBox width={80} height={AVATAR} /> : <TattooistLine item={item} />}
          <KmrVSpace height={gap} />
        </>
      )}
      {skeleton ? (
        <KmrShimmerBox width="90%" height={16} />
      ) : (
        <KmrText
          text={kmrHtmlToText(item.productName)}
          fontSize={14}
          color={colors.ink}
          lineHeight={1.3}
          maxLines={2}
          testId="product-name"
        />
      )}
      <KmrVSpace height={gap} />
      {showRegDateTime ? (
        <KmrText text={item.regDateTime} fontSize={12} color={colors.greyMuted} testId="product-date" />
      ) : skeleton ? (
        <KmrShimmerBox width={60} height={16} />
      ) : (
        <Prices item={item} />
      )}
      {showFavoriteInfo && !skeleton && <FavoriteInfo item={item} gap={gap} />}
    </div>
  );
}
