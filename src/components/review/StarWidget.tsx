import { useTranslation } from "react-i18next";
import { kmrDouble } from "../../kmrLibrary/kmrConvert";
import { KmrImage } from "../../kmrLibrary/kmrImage";
import { KmrText } from "../../kmrLibrary/kmrText";
import { colors } from "../../styles/tokens";

export const STAR_FULL = "assets/images/productdetail/_star_1.png";
export const STAR_EMPTY = "assets/images/productdetail/_star_0.png";
const RATE_DIVIDER = "assets/images/productdetail/그룹 21426@3x.png";
/** The orange of ratings and discounts. */
export const highlightOrange = colors.starOrange;

/** Whole stars of a score: fractions are cut off, never more than five, none for what is not a number. */
export function fullStarCount(score: number): number {
  if (!Number.isFinite(score) || score <= 0) return 0;
  return Math.min(5, Math.trunc(score));
}

/** A score text as stars count it: `kmrDouble`, so letters and "" read 0. */
export function scoreOf(text: unknown): number {
  return kmrDouble(text);
}

/** A rate with exactly one decimal ("4.66" reads 4.7, an unreadable rate 0.0). */
export function rateText(text: unknown): string {
  return (Math.round(scoreOf(text) * 10) / 10).toFixed(1);
}

/** Five stars of edge `size`: full ones for the score's whole part, then empty ones. */
export function StarWidget({ score, size, testId }: { score: number; size: number; testId?: string }) {
  const full = fullStarCount(score);
  return (
    <div
      data-testid={testId ?? "star-widget"}
      data-full={full}
      style={{ display: "flex", alignItems: "center", flexShrink: 0 }}
    >
      {Array.from({ length: 5 }, (_, i) => (
        <div key={i} style={{ display: "flex", marginRight: i < full ? 2 : 0 }}>
          <KmrImage source={i < full ? STAR_FULL : STAR_EMPTY} width={size} height={size} />
        </div>
      ))}
    </div>
  );
}

/** The average rating over a review list: title, stars, the rate and "5.0". */
export function TotalRateIntroWidget({ currentRate }: { currentRate: string }) {
  const { t } = useTranslation();
  const rate = scoreOf(currentRate);
  return (
    <div
      data-testid="total-rate-intro"
      style={{ display: "flex", flexDirection: "column", alignItems: "center" }}
    >
      <KmrText
        text={t("사용자_총_평점")}
        fontSize={16}
        color={colors.title}
        fontFamily="AppleSDGothicNeo-Bold"
        textAlign="center"
      />
      <div style={{ height: 24 }} />
      <div style={{ display: "flex", alignItems: "center", justifyContent: "center" }}>
        <StarWidget score={rate} size={24} testId="total-rate-stars" />
        <div style={{ width: 12 }} />
        <KmrText
          text={rateText(currentRate)}
          fontSize={16}
          color={highlightOrange}
          fontFamily="AppleSDGothicNeo-Bold"
          testId="total-rate-value"
        />
        <div style={{ width: 2 }} />
        <KmrImage source={RATE_DIVIDER} width={16} height={16} />
        <div style={{ width: 2 }} />
        <KmrText text="5.0" fontSize={16} color={colors.greyMuted} />
      </div>
    </div>
  );
}
