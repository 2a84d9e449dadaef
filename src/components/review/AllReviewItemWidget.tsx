/*
 * Draws a list of loosely typed review records, each row pairing a review with the design it is
 * about. Values pass through two readers that turn missing or oddly typed fields into "" or an
 * empty list, so the markup needs no undefined checks of its own. The list view chooses between
 * the no-data view and the rows; a row shows the review head with its photos, or the hidden
 * notice, and then the design, whose tap pushes the product screen. No state is kept here, so what
 * is drawn follows from the records passed in and the screen width.
 */
import { createElement } from "react";
import { kmrTapProps } from "../../kmrLibrary/kmrTappable";
import { useTranslation } from "react-i18next";
import { KmrImage } from "../../kmrLibrary/kmrImage";
import { KmrImageSlider } from "../../kmrLibrary/kmrImageSlider";
import { kmrPush, useKmrContext } from "../../kmrLibrary/kmrNavigator";
import { KmrNoDataView } from "../../kmrLibrary/kmrNoData";
import { useScreenWidth } from "../../kmrLibrary/kmrScale";
import { KmrText } from "../../kmrLibrary/kmrText";
import { openImageZoom } from "../product/openImageZoom";
import { argb, colors } from "../../styles/tokens";
import { HiddenReviewNotice, ReviewHead } from "./ReviewItemWidget";

import { highlightOrange } from "./StarWidget";
import { ProductItemScreen } from "../../screens/lazy/product";

/**
 * Nothing guarantees the type of a field, so read values through recordText or recordPhotos, or
 * compare them with an exact literal.
 */
export type ReviewRecord = Record<string, unknown>;

const MOVE_ICON = "assets/images/review_icon_move@3x.png";

/** A record's value as text ("" when absent). */
export function recordText(r: ReviewRecord, key: string): string {
  // Finite numbers become text, so a productIdx of 12 and one of "12" read the same, and 0 reads
  // "0". Null, booleans, objects, NaN and infinities all read "".
  const v = r[key];
  if (typeof v === "string") return v;
  if (typeof v === "number" && Number.isFinite(v)) return String(v);
  return "";
}

/** The "imageUrl" of each photo record. */
export function recordPhotos(r: ReviewRecord): string[] {
  const list = r.reviewImageList;
  if (!Array.isArray(list)) return [];
  // Entries may be records or bare addresses, and the order is kept. For example [{ imageUrl:
  // "a.png" }, "b.png", null] gives ["a.png", "b.png"]: null fails the object check, stays null
  // and is then filtered out.
  return list
    .map((p) => (p && typeof p === "object" ? (p as ReviewRecord).imageUrl : p))
    .filter((u): u is string => typeof u === "string" && u !== "");
}

/** Tattooist, name and price of the reviewed design, with its picture; one tap target. */
export function ReviewProductRow({ record, onTap }: { record: ReviewRecord; onTap: () => void }) {
  // The rate is drawn together with its 6 wide spacer only when this is not "", so a record
  // without a rate starts directly with the price.
  const rate = recordText(record, "discountRate");
  return (
    <div
      data-testid="review-product-row"
      {...kmrTapProps(onTap)}
      style={{ display: "flex", alignItems: "center", padding: "0 20px", cursor: "pointer" }}
    >
      <KmrImage
        source={recordText(record, "uploadRepresentImageUrl")}
        width={72}
        height={72}
        fit="cover"
        shaderEnable
      />
      <div style={{ width: 12 }} />
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
        <KmrText
          text={recordText(record, "tattooistName") || "VELUMARK"}
          fontSize={12}
          color={colors.greyMuted}
          maxLines={1}
        />
        <div style={{ height: 2 }} />
        <KmrText text={recordText(record, "productName")} fontSize={14} color={colors.title} maxLines={1} />
        <div style={{ height: 8 }} />
        <div style={{ display: "flex" }}>
          {rate !== "" && (
            <>
              <KmrText text={rate} fontSize={14} color={highlightOrange} fontFamily="AppleSDGothicNeo-Bold" />
              <div style={{ width: 6 }} />
            </>
          )}
          <KmrText
            text={recordText(record, "price")}
            fontSize={14}
            color={colors.title}
            fontFamily="AppleSDGothicNeo-Bold"
          />
        </div>
      </div>
      <KmrImage source={MOVE_ICON} width={24} height={24} />
      <div style={{ width: 8 }} />
    </div>
  );
}

/** One row of the review tab: the review (or, when the operators hid it, only the policy text) and its design. */
export function AllReviewItemWidget({ item, index }: { item: ReviewRecord; index: number }) {
  const context = useKmrContext();
  // Sizes are designed for a width of 375. At a width of 450 the scale is 1.2, so a lone photo is
  // 402 by 301.2, while two or more photos stay at a fixed 251 square.
  const scale = useScreenWidth() / 375;
  // Only the exact value "N" hides a review; a record without showYn is shown. A hidden one gets
  // an empty list, so its photos reach neither the slider nor the zoom.
  const photos = item.showYn === "N" ? [] : recordPhotos(item);
  const openZoom = () => void openImageZoom(context, photos);
  return (
    <div data-testid="all-review-item" style={{ display: "flex", flexDirection: "column" }}>
      {index !== 0 && <div style={{ height: 20 }} />}
      {recordText(item, "showYn") === "N" ? (
        <HiddenReviewNotice />
      ) : (
        <>
          <ReviewHead
            score={recordText(item, "score")}
            regId={recordText(item, "regId")}
            regDt={recordText(item, "regDt")}
            title={recordText(item, "title")}
            description={recordText(item, "description")}
            gap={8}
          />
          {photos.length > 0 && (
            <>
              <div style={{ height: 8 }} />
              <KmrImageSlider
                images={photos}
                width={photos.length > 1 ? 251 : 335 * scale}
                height={photos.length > 1 ? 251 : 251 * scale}
                onTap={openZoom}
              />
            </>
          )}
        </>
      )}
      <div style={{ height: 16 }} />
      <ReviewProductRow
        record={item}
        onTap={() =>
          void kmrPush(
            context,
            createElement(ProductItemScreen, { productIdx: recordText(item, "productIdx") }),
          )
        }
      />
      <div style={{ height: 24 }} />
      <div style={{ height: 8, background: argb(colors.greyPanel) }} />
    </div>
  );
}

/** The review tab's rows, or the no-data view. */
export function AllReviewItemsWidget({ items }: { items: readonly ReviewRecord[] }) {
  // The hook must run before the early return below, because React needs the same hooks in the
  // same order on every render.
  const { t } = useTranslation();
  if (items.length === 0) {
    return (
      <KmrNoDataView
        message={t("Product_검색_결과가_없습니다_필터를_변경하여_다시_검색해보세요")}
        topPadding={104}
        bottomPadding={100}
      />
    );
  }
  // Rows are keyed by position, and the same index lets the first row leave out its top spacer.
  return (
    <div data-testid="all-review-items" style={{ display: "flex", flexDirection: "column" }}>
      {items.map((item, i) => (
        <AllReviewItemWidget key={i} item={item} index={i} />
      ))}
    </div>
  );
}
