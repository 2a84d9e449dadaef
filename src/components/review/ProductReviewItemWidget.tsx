import type { JsonMap } from "../../model/jsonText";
import { ReviewItem } from "../../model/ReviewItem";
import { KmrImage } from "../../kmrLibrary/kmrImage";
import { KmrText } from "../../kmrLibrary/kmrText";
import { kmrHtmlToText } from "../../kmrLibrary/kmrFormat";
import { colors } from "../../styles/tokens";

const STAR_ON = "#F47430";
const STAR_OFF = "#D4D6D9";

/** One review of the home's carousel: the design's picture, the score, the text and the writer. */
export function ProductReviewItemWidget({ item }: { item: JsonMap }) {
  const review = ReviewItem.fromJson(item);
  const score = Math.max(0, Math.min(5, Math.round(Number(review.score) || 0)));
  const picture = typeof item.uploadRepresentImageUrl === "string" ? item.uploadRepresentImageUrl : "";
  const productName = typeof item.productName === "string" ? item.productName : "";
  return (
    <div
      data-testid="product-review-item"
      style={{
        display: "flex",
        flexDirection: "column",
        gap: 10,
        height: "100%",
        boxSizing: "border-box",
        padding: 16,
        borderRadius: 12,
        background: "#ffffff",
        border: "1px solid #e7e9eb",
        overflow: "hidden",
      }}
    >
      <div style={{ borderRadius: 8, overflow: "hidden", background: "#f4f4f4", alignSelf: "stretch" }}>
        <KmrImage source={review.reviewImageList[0] ?? picture} width={null} height={240} fit="cover" />
      </div>
      <div
        role="img"
        aria-label={`${score} / 5`}
        style={{ display: "flex", gap: 2, fontSize: 14, lineHeight: 1 }}
      >
        {[1, 2, 3, 4, 5].map((n) => (
          <span key={n} aria-hidden style={{ color: n <= score ? STAR_ON : STAR_OFF }}>
            ★
          </span>
        ))}
      </div>
      <KmrText text={kmrHtmlToText(productName)} fontSize={13} color={colors.greyMuted} maxLines={1} />
      <KmrText
        text={kmrHtmlToText(review.title)}
        fontSize={15}
        color={colors.ink}
        fontFamily="AppleSDGothicNeo-Bold"
        maxLines={1}
      />
      <KmrText text={review.description} fontSize={13} color={colors.ink} maxLines={3} lineHeight={1.4} />
      <div style={{ flex: 1 }} />
      <KmrText text={`${review.regId} · ${review.regDt}`} fontSize={12} color={colors.greyLabel} />
    </div>
  );
}
