/*
 * Draws a home screen card with a review above and its design below, and lets the user scrap the
 * design from the card. The upper part opens the design's reviews, the lower part its product
 * screen, and the icon at the end toggles the scrap. The scrap flag lives in the record passed in,
 * not in React state: both the toggle and the product screen's callback write it in place and then
 * call redraw, without which the card would keep its old icon. The toggle waits for the API's
 * callback before it touches the flag.
 */
import { observer } from "mobx-react-lite";
import { tr } from "../../i18n";
import { kmrTapProps } from "../../kmrLibrary/kmrTappable";
import { createElement, useState } from "react";
import { Api } from "../../api/Api";
import { Common } from "../../application";
import { KmrImage } from "../../kmrLibrary/kmrImage";
import { kmrPush, useKmrContext, type KmrContext } from "../../kmrLibrary/kmrNavigator";
import { useScreenWidth } from "../../kmrLibrary/kmrScale";
import { kmrShowToast } from "../../kmrLibrary/kmrShowToast";
import { KmrText } from "../../kmrLibrary/kmrText";
import { HiddenReviewNotice } from "./ReviewItemWidget";
import { argb, colors } from "../../styles/tokens";
import { showScrapAddedSnackBar, showScrapRemovedSnackBar } from "../collection/scrapSnackBars";
import { recordText, type ReviewRecord } from "./AllReviewItemWidget";

import { scoreOf, StarWidget, highlightOrange } from "./StarWidget";
import { ProductItemReviewScreen } from "../../screens/lazy/community";
import { ProductItemScreen } from "../../screens/lazy/product";

/**
 * Drawn in place of the review photo when the record has no reviewImageUrl.
 */
const SAMPLE_PHOTO = "assets/images/samples/real_review_img@3x.png";
const SCRAP_ON = "assets/images/main_home/icon_scrap_selected@3x.png";
const SCRAP_OFF = "assets/images/main_home/ic_real_review_scrap_off.png";

/** The card's scrap: the record's flag changes only after the server took the change. */
export async function toggleRecordScrap(
  context: KmrContext | null,
  item: ReviewRecord,
  redraw: () => void,
): Promise<void> {
  // The sign-in check comes first, so a user who is not signed in causes no request and the record
  // stays as it was.
  if (!Common.checkSignIn(context)) return;
  const productIdx = recordText(item, "productIdx");
  // recordText gives "" for a missing id as well as for one of an unusable type, so this one test
  // stops both before a request is made.
  if (productIdx === "") {
    kmrShowToast("[경고] productIdx 가 없습니다.");
    return;
  }
  // Read once before the request, so the callback acts on the state the user tapped, even if the
  // product screen writes the flag in the meantime. Any value but "Y", a missing one included,
  // counts as not scrapped.
  const was = item.scrapYn === "Y";
  // The second argument is the wanted state, not the current one: a record at "Y" sends false, any
  // other sends true. Snack bar, flag and redraw all sit in the callback, so the card keeps its
  // old icon until the callback runs.
  await Api.get.changeProductScrap(productIdx, !was, () => {
    if (was) showScrapRemovedSnackBar();
    else showScrapAddedSnackBar(productIdx);
    // This changes the caller's own object, so other holders of the same record see the new value
    // too. It must come before redraw, since the render reads the flag from the record.
    item.scrapYn = was ? "N" : "Y";
    redraw();
  });
}

/** A card of the home screen's real-review carousel. */
export const ProductReviewItemWidget = observer(function ProductReviewItemWidget({
  item,
}: {
  /**
   * Not read-only: scrapping writes scrapYn into this object, so pass the record that the rest of
   * the list uses rather than a throwaway copy.
   */
  item: ReviewRecord;
}) {
  const context = useKmrContext();
  // The number itself is not read; raising it is only a way to make React render again after the
  // record was changed in place.
  const [, setVersion] = useState(0);
  // The updater form adds to the latest count, so a redraw called from an older render's closure,
  // such as a late API callback, still produces a new value and therefore a render.
  const redraw = () => setVersion((v) => v + 1);
  // The photo box is 400 by 251 design points times this scale, so at a width of 375 it is 400
  // wide, more than the screen width itself.
  const scale = useScreenWidth() / 375;
  const productIdx = recordText(item, "productIdx");
  // The fallback needs || and not ??, because recordText returns "" and not undefined for an
  // absent address.
  const photo = recordText(item, "reviewImageUrl") || SAMPLE_PHOTO;
  // Chooses the price line. With a rate of "20%" the card shows the rate, then discountPrice, then
  // price struck through; with "" it shows price alone, in the normal title colour.
  const rate = recordText(item, "discountRate");
  const bold = "AppleSDGothicNeo-Bold";
  return (
    <div data-testid="product-review-card" style={{ display: "flex", flexDirection: "column" }}>
      <div
        data-testid="product-review-card-upper"
        {...kmrTapProps(() => void kmrPush(context, createElement(ProductItemReviewScreen, { productIdx })))}
        style={{ cursor: "pointer" }}
      >
        {recordText(item, "showYn") === "N" ? (
          <HiddenReviewNotice />
        ) : (
          <>
            <div
              style={{ borderTopLeftRadius: 12, overflow: "hidden", width: 400 * scale, height: 251 * scale }}
            >
              <KmrImage source={photo} width={400 * scale} height={251 * scale} fit="cover" />
            </div>
            <div style={{ height: 24 }} />
            <div style={{ display: "flex", alignItems: "center" }}>
              <StarWidget score={scoreOf(recordText(item, "score"))} size={14} />
              <div style={{ width: 8 }} />
              <KmrText text={recordText(item, "regId")} fontSize={13} color={colors.greyMuted} maxLines={1} />
              <div style={{ flex: 1 }} />
              <KmrText text={recordText(item, "regDt")} fontSize={13} color={colors.greyMuted} maxLines={1} />
            </div>
            <div style={{ height: 12 }} />
            <KmrText
              text={recordText(item, "title")}
              fontSize={14}
              color={colors.title}
              maxLines={2}
              lineHeight={1.2}
              rightPadding={20}
            />
          </>
        )}
      </div>
      <div style={{ height: 16 }} />
      <div style={{ height: 1, background: argb(colors.greyLine) }} />
      <div style={{ height: 12 }} />
      <div style={{ display: "flex", alignItems: "center" }}>
        <div
          data-testid="product-review-card-product"
          style={{ flex: 1, minWidth: 0, display: "flex", alignItems: "center", cursor: "pointer" }}
          {...kmrTapProps(
            () =>
              void kmrPush(
                context,
                createElement(ProductItemScreen, {
                  productIdx,
                  // The product screen reports scrap changes through this callback. It only copies
                  // the result into the record and sends no request, so the card shows the same
                  // state when the user comes back.
                  onChangeScrap: (scrapped: boolean) => {
                    item.scrapYn = scrapped ? "Y" : "N";
                    redraw();
                  },
                }),
              ),
          )}
        >
          {"uploadRepresentImageUrl" in item && (
            <KmrImage
              source={recordText(item, "uploadRepresentImageUrl")}
              width={72}
              height={72}
              fit="cover"
              shaderEnable
            />
          )}
          {"productImageUrl" in item && (
            <KmrImage
              source={recordText(item, "productImageUrl")}
              width={72}
              height={72}
              fit="cover"
              shaderEnable
            />
          )}
          <div style={{ width: 12 }} />
          <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
            <KmrText
              text={recordText(item, "tattooistName")}
              fontSize={12}
              color={colors.greyMuted}
              maxLines={1}
            />
            <div style={{ height: 2 }} />
            <KmrText text={recordText(item, "productName")} fontSize={14} color={colors.title} maxLines={1} />
            <div style={{ height: 8 }} />
            <div style={{ display: "flex", gap: 0 }}>
              {rate !== "" ? (
                <>
                  <KmrText text={rate} fontSize={14} color={highlightOrange} fontFamily={bold} />
                  <div style={{ width: 6 }} />
                  <KmrText
                    text={recordText(item, "discountPrice")}
                    fontSize={14}
                    color={colors.title}
                    fontFamily={bold}
                  />
                  <div style={{ width: 6 }} />
                  <KmrText
                    text={recordText(item, "price")}
                    fontSize={14}
                    color={colors.greyMuted}
                    fontFamily={bold}
                    decoration="lineThrough"
                  />
                </>
              ) : (
                <KmrText
                  text={recordText(item, "price")}
                  fontSize={14}
                  color={colors.title}
                  fontFamily={bold}
                />
              )}
            </div>
          </div>
        </div>
        <div
          data-testid="product-review-card-scrap"
          data-scrapped={item.scrapYn === "Y" ? "true" : "false"}
          aria-label={tr("스크랩하기")}
          aria-pressed={item.scrapYn === "Y"}
          {...kmrTapProps(() => void toggleRecordScrap(context, item, redraw))}
          style={{
            width: 24,
            height: 64,
            display: "flex",
            alignItems: "center",
            justifyContent: "flex-end",
            cursor: "pointer",
          }}
        >
          <KmrImage source={item.scrapYn === "Y" ? SCRAP_ON : SCRAP_OFF} width={24} height={24} />
        </div>
        <div style={{ width: 8 }} />
      </div>
    </div>
  );
});
