/*
 * Supplies two pieces for lists of designs: a row with picture, tattooist and name, and a button
 * that starts writing a review. Both take the same model object but read different parts of it:
 * the row uses the raw record inside it, through recordText, and the selected flag, while the
 * button uses only the id. Neither keeps state or navigates; what a click does is up to the
 * caller's handler.
 */
import { KmrImage } from "../../kmrLibrary/kmrImage";
import { KmrButton } from "../../kmrLibrary/kmrButton";
import { KmrText } from "../../kmrLibrary/kmrText";
import type { kmrItem } from "../../model/kmrItem";
import { argb, colors } from "../../styles/tokens";
import { useTranslation } from "react-i18next";
import { recordText } from "./AllReviewItemWidget";

const WRITE_ICON = "assets/images/my/ic-review_write@3x.png";

/** A design in one row: its picture, tattooist and name. */
export function ProductItemSmallInfo({ item }: { item: kmrItem }) {
  // A model without a raw record is treated as an empty one, so the row still draws: the name and
  // picture source read "" and the tattooist falls back to the fixed text. The selected flag sits
  // on the model itself, not in the record, and only changes the background.
  const raw = item.item ?? {};
  return (
    <div
      data-testid="product-small-info"
      style={{
        display: "flex",
        alignItems: "flex-start",
        padding: "0 20px",
        background: argb(item.selected ? colors.greyPanel : colors.white),
      }}
    >
      <KmrImage
        source={recordText(raw, "uploadRepresentImageUrl")}
        width={64}
        height={64}
        fit="fitWidth"
        shaderEnable
      />
      <div style={{ width: 12 }} />
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
        <div style={{ height: 3 }} />
        <KmrText
          text={recordText(raw, "tattooistName") || "VELUMARK"}
          fontSize={13}
          color={colors.greyMuted}
          maxLines={1}
        />
        <div style={{ height: 4 }} />
        <KmrText
          text={recordText(raw, "productName")}
          fontSize={14}
          color={colors.title}
          fontFamily="AppleSDGothicNeo-Bold"
          maxLines={2}
          lineHeight={1.3}
          testId="product-small-info-name"
        />
      </div>
    </div>
  );
}

/** The outlined "write a review" button of a design still to review. */
export function ReviewWriteButton({ item, onClick }: { item: kmrItem; onClick: () => void }) {
  const { t } = useTranslation();
  // The id is put on the wrapper as a data attribute only; onClick gets no id from here, so the
  // caller must already know which design it belongs to.
  return (
    <div style={{ padding: 20 }} data-product-idx={item.id}>
      <KmrButton
        type={6}
        title={t("Product_리뷰_쓰기")}
        height={40}
        width={-1}
        fontSize={15}
        fontFamily="AppleSDGothicNeo-SemiBold"
        onClick={onClick}
        testId="review-write-button"
        child={
          <span style={{ display: "inline-flex", alignItems: "center", marginRight: 4 }}>
            <KmrImage source={WRITE_ICON} width={24} height={24} />
          </span>
        }
      />
    </div>
  );
}
