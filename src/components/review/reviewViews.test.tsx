/*
 * Checks the review views by rendering them and looking up test ids, and checks the layout choice
 * by calling its function directly. Typed reviews come from one helper that goes through the
 * model's JSON reader, while the review tab gets plain records. The cases cover star counts, rate
 * rounding, hidden reviews, photo layouts, dividers and the empty list.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { initI18n } from "../../i18n";
import { ReviewItem } from "../../model/ReviewItem";
import { reviewPhotoLayout, ReviewItemsWidget, ReviewItemWidget } from "./ReviewItemWidget";
import { StarWidget, TotalRateIntroWidget } from "./StarWidget";
import { AllReviewItemsWidget } from "./AllReviewItemWidget";

beforeAll(async () => {
  // Awaited so that the translations are set up before the first component renders.
  await initI18n("ko_KR");
});
// Queries search the whole document, and getByTestId throws on more than one match, so views left
// over from an earlier test would break the next one.
afterEach(() => cleanup());

/**
 * Overrides are spread last and so replace the defaults. They use the JSON keys, not the model's
 * property names; imageType 1 is what the raw photo record case passes.
 */
const review = (over: Record<string, unknown> = {}, imageType = 0) =>
  ReviewItem.fromJson(
    {
      title: "좋아요",
      score: "4",
      regId: "ink***",
      regDt: "2026.12.01",
      description: "선이 깔끔해요",
      showYn: "Y",
      ...over,
    },
    { imageType },
  );

describe("review views", () => {
  it.each([
    ["4.7", 4],
    ["5", 5],
    ["", 0],
    ["abc", 0],
  ])("stars of %j: %i full", (score, full) => {
    // Number("abc") is NaN and Number("") is 0, so both reach the widget as 0 and text parsing by
    // scoreOf is not exercised. "4.7" arrives as 4.7 and shows that fractions are cut, not
    // rounded.
    render(<StarWidget score={Number(score) || 0} size={14} />);
    expect(screen.getByTestId("star-widget").getAttribute("data-full")).toBe(String(full));
  });

  it("the rate header shows one decimal", () => {
    // The same rate is treated in two ways: the text rounds 46.6 to 47 and reads "4.7", while the
    // stars cut 4.66 down to 4.
    render(<TotalRateIntroWidget currentRate="4.66" />);
    expect(screen.getByTestId("total-rate-value").textContent).toBe("4.7");
    expect(screen.getByTestId("total-rate-stars").getAttribute("data-full")).toBe("4");
  });

  it("a hidden review shows only the notice, even with photos", () => {
    // showImages, largeImages and a photo are all given, so the missing photo can only come from
    // the review being hidden.
    render(
      <ReviewItemWidget
        item={review({ showYn: "N", reviewImageList: ["a.png"] })}
        showImages
        topSpace={20}
        largeImages
      />,
    );
    expect(screen.getByTestId("review-hidden")).toBeTruthy();
    expect(screen.queryByTestId("review-title")).toBeNull();
    expect(screen.queryByTestId("review-photo-single")).toBeNull();
  });

  it.each([
    [["a"], true, { kind: "single", width: 335, height: 251 }],
    [["a", "b"], true, { kind: "strip", size: 251, scaled: true }],
    [["a", "b"], false, { kind: "strip", size: 144, scaled: true }],
    [[], false, { kind: "none" }],
  ])("photos %j, large %s", (photos, large, layout) => {
    expect(reviewPhotoLayout(review({ reviewImageList: photos }), large)).toEqual(layout);
  });

  it("raw photo records give a fixed 144 strip", () => {
    const raw = review({ reviewImageList: [{ imageUrl: "a.png", riIdx: 1 }] }, 1);
    // Large images are asked for, yet the strip is 144 and unscaled, because raw records leave the
    // address list empty.
    expect(reviewPhotoLayout(raw, true)).toEqual({ kind: "strip", size: 144, scaled: false });
  });

  it("puts a line between reviews, none under the last", () => {
    render(<ReviewItemsWidget items={[review(), review(), review()]} largeImages={false} />);
    expect(screen.getAllByTestId("review-item")).toHaveLength(3);
    expect(screen.getAllByTestId("review-divider")).toHaveLength(2);
    // Without this the two dividers of the first render would still be in the document and the
    // count of 0 below would fail.
    cleanup();
    render(<ReviewItemsWidget items={[review()]} largeImages={false} />);
    expect(screen.queryAllByTestId("review-divider")).toHaveLength(0);
  });

  it("the review tab's empty list is the no-data view; a row without a tattooist says VELUMARK", () => {
    render(<AllReviewItemsWidget items={[]} />);
    expect(screen.queryByTestId("all-review-items")).toBeNull();
    cleanup();
    render(
      <AllReviewItemsWidget
        items={[{ title: "t", tattooistName: "", discountRate: "", price: "3,000원", productIdx: "2" }]}
      />,
    );
    expect(screen.getByTestId("review-product-row").textContent).toContain("VELUMARK");
  });

  it("a hidden record in the review tab shows only the policy text beside its design", () => {
    render(
      <AllReviewItemsWidget
        items={[
          { title: "숨김", showYn: "N", reviewImageList: [{ imageUrl: "a.png" }], productName: "장미" },
        ]}
      />,
    );
    expect(screen.getByTestId("review-hidden")).toBeTruthy();
    expect(screen.queryByTestId("review-title")).toBeNull();
    // Looks for the photo by the end of its address anywhere in the document, since the design row
    // below the notice draws images of its own.
    expect(document.querySelector("img[src$='a.png']")).toBeNull();
    expect(screen.getByTestId("review-product-row").textContent).toContain("장미");
  });
});
