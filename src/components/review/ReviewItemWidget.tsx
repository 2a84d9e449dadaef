/*
 * Draws typed reviews, singly or as a divided list, and supplies the review head and the hidden
 * notice that other review views reuse. For each review, one function collects the photo addresses
 * and another decides how they are laid out; both prefer the address list over the raw photo
 * records, and they must keep agreeing on that. The widget then draws either the notice alone or
 * the head followed by a single photo or a strip, and a tap on the photos opens the zoom with the
 * same addresses.
 */
import { tr } from "../../i18n";
import { Fragment } from "react";
import { kmrTapProps } from "../../kmrLibrary/kmrTappable";
import { useTranslation } from "react-i18next";
import { KmrImage } from "../../kmrLibrary/kmrImage";
import { KmrImageSlider } from "../../kmrLibrary/kmrImageSlider";
import { useKmrContext } from "../../kmrLibrary/kmrNavigator";
import { KmrReadMoreTextB, kmrReadMoreBTrimMode } from "../../kmrLibrary/kmrReadMoreText";
import { useScreenWidth } from "../../kmrLibrary/kmrScale";
import { KmrText } from "../../kmrLibrary/kmrText";
import type { ReviewItem } from "../../model/ReviewItem";
import { openImageZoom } from "../product/openImageZoom";
import { argb, colors } from "../../styles/tokens";
import { scoreOf, StarWidget } from "./StarWidget";

const WARNING_ICON = "assets/images/my/ic-warning@3x.png";
const red = colors.alertRed;

/** The photo addresses of a review: its address list, else the "imageUrl" of its raw photo records. */
export function reviewPhotoUrls(item: ReviewItem): string[] {
  // One address is enough for the list to win; the raw records are then ignored. This returns the
  // review's own array, not a copy, so callers must not change it. Otherwise [{ imageUrl: "a.png"
  // }, { imageUrl: 3 }] gives ["a.png"], as a value that is not text becomes "" and is dropped.
  if (item.reviewImageList.length > 0) return item.reviewImageList;
  return item.reviewImages.map((r) => (typeof r.imageUrl === "string" ? r.imageUrl : "")).filter((u) => u);
}

/**
 * Check kind before reading a size, since "none" has none. A "single" is always multiplied by the
 * screen scale when drawn, while a "strip" is square and says in scaled whether it is.
 */
export type ReviewPhotoLayout =
  | { kind: "none" }
  | { kind: "single"; width: number; height: number }
  | { kind: "strip"; size: number; scaled: boolean };

/** How a review's photos are drawn (sizes in design points; `scaled` ones follow the screen width). */
export function reviewPhotoLayout(item: ReviewItem, largeImages: boolean): ReviewPhotoLayout {
  // Counts the address list only; raw photo records matter just in the last check, when this is 0.
  const texts = item.reviewImageList.length;
  // With large images one address gives a 335 by 251 picture and three give a strip of 251;
  // without them, even one address gives a strip of 144.
  if (largeImages && texts === 1) return { kind: "single", width: 335, height: 251 };
  if (largeImages && texts > 1) return { kind: "strip", size: 251, scaled: true };
  if (!largeImages && texts > 0) return { kind: "strip", size: 144, scaled: true };
  // Reached only when there are no addresses, so largeImages makes no difference here: raw records
  // get a strip of 144 that does not grow with the screen.
  if (item.reviewImages.length > 0) return { kind: "strip", size: 144, scaled: false };
  return { kind: "none" };
}

const REGULAR = "AppleSDGothicNeo-Regular";
export const readMoreStyle = { fontSize: 14, color: colors.text303030, lineHeight: 1.4, fontFamily: REGULAR };
/**
 * Matches readMoreStyle in size, line height and font, so the link sits on the same line as the
 * text and differs only in colour.
 */
export const readMoreLinkStyle = {
  fontSize: 14,
  color: colors.greyMuted,
  lineHeight: 1.4,
  fontFamily: REGULAR,
};

/** Stars, writer and date, title and the folded text of one review. */
export function ReviewHead({
  score,
  regId,
  regDt,
  title,
  description,
  gap = 6,
}: {
  /**
   * Kept as text and turned into a number by scoreOf; the stars then cut the fraction off, so
   * "4.7" draws four full stars.
   */
  score: string;
  regId: string;
  regDt: string;
  title: string;
  description: string;
  /**
   * Space between the stars and the writer's name only; the rows of the review tab pass 8 in place
   * of the default 6.
   */
  gap?: number;
}) {
  return (
    <div style={{ padding: "0 20px", display: "flex", flexDirection: "column" }}>
      <div style={{ display: "flex", alignItems: "center" }}>
        <StarWidget score={scoreOf(score)} size={14} />
        <div style={{ width: gap }} />
        <KmrText text={regId} fontSize={13} color={colors.greyMuted} maxLines={1} testId="review-writer" />
        <div style={{ flex: 1 }} />
        <KmrText text={regDt} fontSize={13} color={colors.greyMuted} maxLines={1} />
      </div>
      <div style={{ height: 14 }} />
      <KmrText
        text={title}
        fontSize={14}
        color={colors.title}
        fontFamily="AppleSDGothicNeo-Bold"
        maxLines={1}
        testId="review-title"
      />
      <div style={{ height: 8 }} />
      <KmrReadMoreTextB
        data={description}
        style={readMoreStyle}
        moreStyle={readMoreLinkStyle}
        trimLines={2}
        trimMode={kmrReadMoreBTrimMode.Line}
        delimiter={"\u2026 "}
        linkText=""
      />
    </div>
  );
}

/** What stands in for a review the operators hid: the policy text, nothing of the review. */
export function HiddenReviewNotice() {
  // The component takes no props, so nothing of the hidden review can end up in it.
  const { t } = useTranslation();
  return (
    <div style={{ padding: "16px 20px 0" }}>
      <div
        data-testid="review-hidden"
        style={{
          height: 114,
          boxSizing: "border-box",
          border: `1px solid ${argb(colors.greyLine)}`,
          background: argb(colors.white),
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <KmrImage source={WARNING_ICON} width={24} height={24} />
        <div style={{ height: 4 }} />
        <KmrText
          text={t("My_리뷰_작성한리뷰_운영정책에위배되어")}
          fontSize={13}
          color={red}
          textAlign="center"
          maxLines={2}
        />
      </div>
    </div>
  );
}

/** One review; a hidden one is only a notice. */
export function ReviewItemWidget({
  item,
  showImages,
  topSpace,
  largeImages,
}: {
  item: ReviewItem;
  /**
   * When false, the photos and the 20 high space above them are left out, but the head is still
   * drawn.
   */
  showImages: boolean;
  topSpace: number;
  largeImages: boolean;
}) {
  const context = useKmrContext();
  const screenWidth = useScreenWidth();
  // At a width of 450 the scale is 1.2: a single photo is 402 by 301.2 and a scaled strip of 144
  // becomes 172.8, while an unscaled one stays 144.
  const scale = screenWidth / 375;
  const photos = reviewPhotoUrls(item);
  const openZoom = () => void openImageZoom(context, photos);
  // A "single" layout arises only when the address list holds exactly one entry, and photos is
  // then that same list, which is why photos[0] can be drawn without a check.
  const layout = reviewPhotoLayout(item, largeImages);
  return (
    <div
      data-testid="review-item"
      data-hidden={item.isHidden ? "true" : "false"}
      style={{ display: "flex", flexDirection: "column" }}
    >
      <div style={{ height: topSpace }} />
      {item.isHidden ? (
        <HiddenReviewNotice />
      ) : (
        <>
          <ReviewHead
            score={item.score}
            regId={item.regId}
            regDt={item.regDt}
            title={item.title}
            description={item.description}
          />
          {showImages && layout.kind !== "none" && (
            <>
              <div style={{ height: 20 }} />
              {layout.kind === "single" ? (
                <div
                  data-testid="review-photo-single"
                  {...kmrTapProps(openZoom, tr("사진_번호", { 0: 1 }))}
                  style={{ padding: "0 20px", cursor: "pointer" }}
                >
                  <KmrImage
                    source={photos[0]}
                    width={layout.width * scale}
                    height={layout.height * scale}
                    fit="cover"
                  />
                </div>
              ) : (
                <KmrImageSlider
                  testId="review-photo-strip"
                  images={photos}
                  width={layout.scaled ? layout.size * scale : layout.size}
                  height={layout.scaled ? layout.size * scale : layout.size}
                  onTap={openZoom}
                />
              )}
            </>
          )}
        </>
      )}
    </div>
  );
}

/** Reviews one under the other, a thin inset line between two. */
export function ReviewItemsWidget({
  items,
  largeImages,
}: {
  items: readonly ReviewItem[];
  largeImages: boolean;
}) {
  // Each review has 20 above it and 20 below, and a line follows all but the last: three reviews
  // give two lines, one gives none. An empty list draws just the empty container.
  return (
    <div data-testid="review-items" style={{ display: "flex", flexDirection: "column" }}>
      {items.map((item, i) => (
        <Fragment key={i}>
          <ReviewItemWidget item={item} showImages topSpace={20} largeImages={largeImages} />
          <div style={{ height: 20 }} />
          {i < items.length - 1 && (
            <div
              data-testid="review-divider"
              style={{ height: 1, margin: "0 20px", background: argb(colors.greyLine) }}
            />
          )}
        </Fragment>
      ))}
    </div>
  );
}
