/*
 * Turns a design record's purchase and expiry flags and its end date into a small tagged value,
 * then draws that value as an icon, words and a colour. The decisions are plain functions without
 * React; a component calls its function on each render and branches on the tag, which it also
 * writes to data-kind. Dates are handled as text throughout: nothing here compares them with
 * today, so whether a design has expired comes from the record's own flag. The unlimited end date
 * is recognised by its text as well.
 */
import { useTranslation } from "react-i18next";
import { Api } from "../../api/Api";
import { KmrImage } from "../../kmrLibrary/kmrImage";
import { KmrText, KmrText2 } from "../../kmrLibrary/kmrText";
import type { ProductItem } from "../../model/ProductItem";
import { argb, colors } from "../../styles/tokens";

/** The end date the server writes for a design without an end. */
export const UNLIMITED_END_DATE = "9999.12.31";
const red = colors.alertRed;

/**
 * Null stands for a design with neither flag value, for which the block is not drawn at all.
 */
export type ExpireLine =
  { kind: "notPurchased"; period: string } | { kind: "owned"; unlimited: boolean; endDate: string } | null;

/** What the validity block of a design says: the usage period before buying, the end date once owned. */
export function expireLineOf(
  p: Pick<ProductItem, "purchaseYn" | "useEndDt" | "useExpirationDay">,
): ExpireLine {
  if (p.purchaseYn === "N") return { kind: "notPurchased", period: p.useExpirationDay };
  if (p.purchaseYn === "Y") {
    // A substring test, so an end date with a time after it, such as "9999.12.31 23:59", still
    // counts as unlimited. endDate is filled in either way, but is drawn only when unlimited is
    // false.
    return { kind: "owned", unlimited: p.useEndDt.includes(UNLIMITED_END_DATE), endDate: p.useEndDt };
  }
  return null;
}

/**
 * There is no null here: the name and start date are drawn in every case, and "none" leaves out
 * just the end line.
 */
export type PurchaseExpireLine = { kind: "valid"; endDate: string } | { kind: "expired" } | { kind: "none" };

/** The end line under a bought design: its date while valid (none when unlimited), "expired" after. */
export function purchaseExpireLineOf(p: Pick<ProductItem, "expirationYn" | "useEndDt">): PurchaseExpireLine {
  // The flag is asked before the date, so a record marked "Y" reads as expired even with the
  // unlimited end date.
  if (p.expirationYn === "Y") return { kind: "expired" };
  if (p.expirationYn === "N" && !p.useEndDt.includes(UNLIMITED_END_DATE))
    return { kind: "valid", endDate: p.useEndDt };
  // Reached by an unlimited design with "N" and by a flag that is neither "Y" nor "N".
  return { kind: "none" };
}

/** The validity block of the product page and the method screen. */
export function ProductExpireDateWidget({ item }: { item: ProductItem }) {
  const { t } = useTranslation();
  const line = expireLineOf(item);
  // This return has to stay below useTranslation: React needs the same hooks in the same order on
  // each render, and an item may change from no line to having one.
  if (!line) return null;
  return (
    <div
      data-testid="product-expire-date"
      data-kind={line.kind}
      style={{ paddingTop: 12, display: "flex", alignItems: "center", gap: 4 }}
    >
      {line.kind === "notPurchased" ? (
        <>
          <KmrImage source={ProductExpireDateWidget.icoNotPurchase} width={12} height={12} />
          <KmrText text={t("상품결제_사용기한")} fontSize={13} color={colors.greyMuted} />
          <div style={{ width: 1, height: 10, margin: "0 4px", background: argb(colors.greyBorder) }} />
          <KmrText text={line.period} fontSize={13} color={colors.blue} testId="product-expire-period" />
        </>
      ) : (
        <>
          <KmrImage source={ProductExpireDateWidget.icoPurchase} width={12} height={12} />
          <KmrText
            text={t("Product_보유중")}
            fontSize={13}
            color={colors.ink}
            fontFamily="AppleSDGothicNeo-Bold"
          />
          {line.unlimited ? (
            <KmrText
              text={t("Product_무제한")}
              fontSize={13}
              color={colors.blue}
              leftPadding={4}
              testId="product-expire-end"
            />
          ) : (
            <>
              <KmrText
                text={line.endDate}
                fontSize={13}
                color={colors.blue}
                leftPadding={4}
                testId="product-expire-end"
              />
              <KmrText text={t("Product_까지사용가능")} fontSize={13} color={colors.greyMuted} />
            </>
          )}
        </>
      )}
    </div>
  );
}
// Set after the function is declared, yet in time for it: the component reads the property when it
// renders, not when the module loads.
ProductExpireDateWidget.icoPurchase = "assets/images/productdetail/ico_purchase.png";
ProductExpireDateWidget.icoNotPurchase = "assets/images/productdetail/ico_not_purchase.png";

/** Name, start date and end line of a bought design, under its card. */
export function ProductMyPurchaseExpireInfoWidget({ item }: { item: ProductItem }) {
  const { t } = useTranslation();
  // The greying follows the flag, not the line's kind: an unlimited design has the kind "none" but
  // keeps its normal colours, while a flag other than "N" greys the name and start date.
  const valid = item.expirationYn === "N";
  const line = purchaseExpireLineOf(item);
  return (
    <div
      data-testid="purchase-expire-info"
      data-kind={line.kind}
      style={{ paddingLeft: 20, display: "flex", flexDirection: "column" }}
    >
      <KmrText
        text={item.productName}
        fontSize={14}
        lineHeight={1.2}
        maxLines={2}
        color={valid ? colors.ink : colors.greyBorder}
      />
      <div style={{ height: 6 }} />
      <KmrText text={item.useStartDt} fontSize={13} color={valid ? colors.greyMuted : colors.greyBorder} />
      <div style={{ height: 6 }} />
      {line.kind === "valid" && (
        // a card is narrow: the date stays whole and the words after it go to the next line
        <div
          data-testid="purchase-expire-end"
          style={{ display: "flex", flexWrap: "wrap", alignItems: "center", columnGap: 4, rowGap: 3 }}
        >
          <div style={{ display: "flex", alignItems: "center", gap: 4, flex: "none" }}>
            <KmrImage source={ProductMyPurchaseExpireInfoWidget.icoNotExpired} width={12} height={12} />
            <KmrText text={line.endDate} fontSize={13} color={colors.blue} />
          </div>
          <KmrText2 text={t("Product_까지사용가능2")} fontSize={13} color={colors.greyMuted} />
        </div>
      )}
      {line.kind === "expired" && (
        <div style={{ display: "flex", alignItems: "center", gap: 4 }}>
          <KmrImage source={ProductMyPurchaseExpireInfoWidget.icoExpired} width={12} height={12} />
          <KmrText
            text={Api.languageCode === "ko" ? "사용 기간 만료" : "Expired"}
            fontSize={13}
            color={red}
          />
        </div>
      )}
      <div style={{ height: 20 }} />
    </div>
  );
}
// Copies the path at load time, so it must stay below the assignment to
// ProductExpireDateWidget.icoNotPurchase; above it, the value would be undefined.
ProductMyPurchaseExpireInfoWidget.icoNotExpired = ProductExpireDateWidget.icoNotPurchase;
ProductMyPurchaseExpireInfoWidget.icoExpired = "assets/images/productdetail/ico_expired.png";
