/*
 * Checks the plain functions behind the product screens: the bottom bar's choice, validity, size
 * and rating texts, the payment address, the print hand-off, the real-size preview and the pagers.
 * Nothing is rendered and no server runs; each case passes values in and compares what comes back,
 * so the order of the tests does not matter. Many inputs are empty, missing or malformed, since
 * these functions have to fall back to a default instead of throwing.
 */
import { describe, expect, it } from "vitest";
import { expireLineOf, purchaseExpireLineOf } from "../../components/product/productExpireInfo";
import {
  oneCmDp,
  previewSizes,
  rulerTicks,
  round2Text,
  sizeLabel,
  startUnit,
} from "../../components/product/previewGeometry";
import { galleryCounter, galleryStep } from "../../components/product/kmrImageGallery";
import { fullStarCount, rateText, scoreOf } from "../../components/review/StarWidget";
import { photoReviewTitle } from "../community/PhotoReviewScreen";
import { singleImageSpacer } from "./ImageZoomScreen";
import {
  averageRatingText,
  bottomActionOf,
  paymentPageUrl,
  printHandOffOf,
  reviewTotalText,
  sizeLineOf,
} from "./ProductItemScreenState";
import { paymentMethodsFor } from "./ProductPayTypeScreen";

describe("the bottom bar", () => {
  // One "Y" on either side is enough for print, even beside an empty value. Buy needs an explicit
  // "N" on both; "N" beside an empty value gives scrapOnly, so empty is not read as "N".
  it.each([
    ["N", "N", "buy"],
    ["Y", "N", "print"],
    ["N", "Y", "print"],
    ["Y", "Y", "print"],
    ["", "Y", "print"],
    ["Y", "", "print"],
    ["", "", "scrapOnly"],
    ["N", "", "scrapOnly"],
    ["", "N", "scrapOnly"],
  ])("purchaseYn %j, freeYn %j: %s", (purchaseYn, freeYn, action) => {
    expect(bottomActionOf(purchaseYn, freeYn)).toBe(action);
  });
});

describe("validity lines", () => {
  // The end date 9999.12.31 stands for no limit, yet it is still passed on in `endDate`. With an
  // empty purchaseYn there is no line at all, whatever the other fields hold.
  it.each([
    [
      { purchaseYn: "Y", useEndDt: "9999.12.31", useExpirationDay: "" },
      { kind: "owned", unlimited: true, endDate: "9999.12.31" },
    ],
    [
      { purchaseYn: "Y", useEndDt: "2027.08.14", useExpirationDay: "" },
      { kind: "owned", unlimited: false, endDate: "2027.08.14" },
    ],
    [
      { purchaseYn: "N", useEndDt: "", useExpirationDay: "구매일로부터 365일" },
      { kind: "notPurchased", period: "구매일로부터 365일" },
    ],
    [{ purchaseYn: "", useEndDt: "9999.12.31", useExpirationDay: "x" }, null],
  ])("%j", (product, line) => {
    expect(expireLineOf(product)).toEqual(line);
  });

  // Here the unlimited date gives no line, unlike the owned line above. The flag "Y" gives expired
  // and drops the date from the result.
  it.each([
    [
      { expirationYn: "N", useEndDt: "2027.01.01" },
      { kind: "valid", endDate: "2027.01.01" },
    ],
    [{ expirationYn: "N", useEndDt: "9999.12.31" }, { kind: "none" }],
    [{ expirationYn: "Y", useEndDt: "2026.01.01" }, { kind: "expired" }],
    [{ expirationYn: "", useEndDt: "" }, { kind: "none" }],
  ])("bought: %j", (product, line) => {
    expect(purchaseExpireLineOf(product)).toEqual(line);
  });
});

describe("the description's size line", () => {
  const product = {
    designCentiWidth: 5.2,
    designCentiHeight: 1.5,
    designInchWidth: 1.2,
    designInchHeight: 0.6,
  };
  // Korean uses the centimetre fields, English the inch fields. A missing side drops the whole
  // line: the last case has a width in centimetres but no inches, and nothing is converted to fill
  // the gap.
  it.each([
    ["ko", product, "도안 크기 : 5.2 X 1.5cm"],
    ["en", product, "Product Size : 1.2 X 0.6 inch"],
    ["ko", { designCentiHeight: 1.5 }, null],
    ["en", { designCentiWidth: 5.2, designCentiHeight: "" }, null],
  ])("%s %j", (lang, p, line) => {
    expect(sizeLineOf(p as Record<string, unknown>, lang)).toBe(line);
  });
});

describe("the payment page address", () => {
  const base = "http://127.0.0.1:8787/api/v0.1/ko";
  const headers = { deviceUuid: "dev 1", appPlatform: "aos", appVersion: "1.0.0" };

  it("lists the request values in the app's order, then the design, the method and the token", () => {
    // The space in the device id and the "+", "/" and "=" in the key are there to show that each
    // value is encoded on its way into the address.
    const url = paymentPageUrl(base, { ...headers, apiKey: "k+y/=" }, "42", "CARD", "to&ken=1");
    expect(url.startsWith(`${base}/order/payment?`)).toBe(true);
    const q = new URL(url).searchParams;
    // Compared as a list, so a changed order fails as well as a missing name.
    expect([...q.keys()]).toEqual([
      "deviceUuid",
      "appPlatform",
      "appVersion",
      "apiKey",
      "productIdx",
      "method",
      "accessToken",
    ]);
    // A bare "+" in a query is read back as a space, so getting "k+y/=" whole shows that it was
    // encoded.
    expect(q.get("apiKey")).toBe("k+y/=");
    expect(q.get("deviceUuid")).toBe("dev 1");
    // a token with query characters stays one value
    expect(q.get("accessToken")).toBe("to&ken=1");
    // "&" must become %26 and "=" %3D; otherwise the token would end at "to" and "ken" would turn
    // into a parameter of its own.
    expect(url.endsWith("&accessToken=to%26ken%3D1")).toBe(true);
  });

  it("leaves the request key out while there is none", () => {
    // Authorization sits among the request values but must not be copied into the address; only
    // the listed names go there.
    const url = paymentPageUrl(base, { ...headers, Authorization: "Bearer x" }, "42", "PAYPAL", "t");
    expect([...new URL(url).searchParams.keys()]).toEqual([
      "deviceUuid",
      "appPlatform",
      "appVersion",
      "productIdx",
      "method",
      "accessToken",
    ]);
    expect(url).not.toContain("Bearer");
  });

  it("offers the language's methods, the default first", () => {
    // The order is part of the check because the payment type screen preselects the first entry.
    expect(paymentMethodsFor("ko").map((m) => m.code)).toEqual(["CARD", "TRANSFER", "NAVERPAY", "KAKAOPAY"]);
    expect(paymentMethodsFor("en").map((m) => [m.code, m.label])).toEqual([
      ["FOREIGNCARD", "Card"],
      ["PAYPAL", "PayPal"],
    ]);
  });
});

describe("the print hand-off", () => {
  const answer = (product: Record<string, unknown>) => ({
    product: { uploadDesignImageUrl: "http://x/p.png", ...product },
  });
  // Width and height stand or fall together: a width of 6 with a null height gives 3.5 × 1.5, not
  // 6 × 1.5. Numeric text such as "7.2" counts as a number, while "abc" and -2 do not pass. An
  // uppIdx of 77 becomes "77", and an object becomes an empty text.
  it.each([
    [{ designCentiWidth: 6.4, designCentiHeight: 1.5, uppIdx: "4001" }, [6.4, 1.5, "4001"]],
    [{ designCentiWidth: 5, designCentiHeight: 1.5, uppIdx: 77 }, [5, 1.5, "77"]],
    [{ designCentiWidth: "7.2", designCentiHeight: "1.5" }, [7.2, 1.5, ""]],
    [{}, [3.5, 1.5, ""]],
    [{ designCentiWidth: "abc", designCentiHeight: 1.5 }, [3.5, 1.5, ""]],
    [{ designCentiWidth: 6, designCentiHeight: null }, [3.5, 1.5, ""]],
    [{ designCentiWidth: -2, designCentiHeight: 1.5, uppIdx: { no: 1 } }, [3.5, 1.5, ""]],
  ])("%j", (product, [w, h, upp]) => {
    const handOff = printHandOffOf(answer(product));
    expect([handOff.widthCm, handOff.heightCm, handOff.uppIdx]).toEqual([w, h, upp]);
    expect(handOff.imageUrl).toBe("http://x/p.png");
  });

  it("is the default strip without an answer", () => {
    expect(printHandOffOf(null)).toEqual({ imageUrl: "", widthCm: 3.5, heightCm: 1.5, uppIdx: "" });
  });
});

describe("ratings", () => {
  // Stars are cut down, not rounded, so 4.7 shows 4 and 0.5 shows none. A score above the scale
  // stops at 5, and text that is no number counts as 0.
  it.each([
    ["4.7", 4],
    ["5", 5],
    ["9", 5],
    ["0.5", 0],
    ["", 0],
    ["abc", 0],
  ])("score %j shows %i full stars", (text, full) => {
    expect(fullStarCount(scoreOf(text))).toBe(full);
  });

  it.each([
    ["4.66", "4.7"],
    ["", "0.0"],
    ["abc", "0.0"],
    ["5", "5.0"],
  ])("rate %j reads %s", (text, shown) => {
    expect(rateText(text)).toBe(shown);
  });

  it("the header's average and count fall back to 0", () => {
    // 4.25 is rounded up to one decimal, "4.3". The fallback here is a bare "0", unlike the "0.0"
    // of rateText above.
    expect(averageRatingText({ review: { avgScore: "4.25" } })).toBe("4.3");
    expect(averageRatingText({ review: {} })).toBe("0");
    expect(averageRatingText({ review: { avgScore: "n/a" } })).toBe("0");
    expect(averageRatingText(null)).toBe("0");
    expect(reviewTotalText({ review: { totalCnt: 12 } })).toBe("12");
    expect(reviewTotalText({})).toBe("0");
  });
});

describe("the real-size preview", () => {
  const phone = { physicalWidth: 750, physicalHeight: 1624, pixelRatio: 2 };
  // 750 physical pixels at a ratio of 2 are 375 logical ones; divided by 6.52 that is about 57.5
  // per centimetre.
  const cm = 375 / 6.52;

  it("takes the screen's short side for 6.52 cm, in either orientation", () => {
    expect(oneCmDp(phone)).toBeCloseTo(cm, 6);
    // Width and height are swapped, so a version that simply used the width would fail here.
    expect(oneCmDp({ physicalWidth: 1624, physicalHeight: 750, pixelRatio: 2 })).toBeCloseTo(cm, 6);
  });

  it("centres a design under 3.5 cm in a 3.5 cm box, always 1.5 cm high", () => {
    // a 2 cm design: 400 × 300 pixels at 1.5 cm high
    const s = previewSizes({ width: 400, height: 300 }, cm);
    // 400 × 300 drawn 1.5 cm high is 2 cm wide; the height stays and only the box is widened to
    // 3.5. The size labels follow the box, and 1.5 / 2.54 gives the 0.59 inch.
    expect(s.imageHeightCmDp).toBeCloseTo(1.5 * cm, 6);
    expect(s.imageWidthCmDp).toBeCloseTo(3.5 * cm, 6);
    expect([s.imageWidthCm, s.imageHeightCm]).toEqual([3.5, 1.5]);
    expect([sizeLabel(s.imageWidthCm, 0), sizeLabel(s.imageHeightCm, 1)]).toEqual(["3.5cm", "0.59 inch"]);
    expect(sizeLabel(3.5, 1)).toBe("1.38 inch");
  });

  it("shows the given sizes on the labels and keeps the drawn height at 1.5 cm", () => {
    // 1000 × 300 at 1.5 cm high is 5 cm wide, which agrees with the given width. The given height
    // of 2 reaches the label only.
    const s = previewSizes({ width: 1000, height: 300 }, cm, { widthCm: 5, heightCm: 2 });
    expect(s.imageHeightCmDp).toBeCloseTo(1.5 * cm, 6);
    expect(s.imageWidthCmDp).toBeCloseTo(5 * cm, 6);
    expect([sizeLabel(s.imageWidthCm, 0), sizeLabel(s.imageHeightCm, 0)]).toEqual(["5.0cm", "2.0cm"]);
  });

  // 0 and 1 are a choice already made and win over the language; -1 leaves it to the language,
  // centimetres (0) for Korean and inches (1) for English.
  it.each([
    [0, "en", 0],
    [1, "ko", 1],
    [-1, "ko", 0],
    [-1, "en", 1],
  ])("selectedCm %i with language %s starts in unit %i", (selected, lang, unit) => {
    expect(startUnit(selected, lang)).toBe(unit);
  });

  it("writes labels in the shortest form with a decimal", () => {
    // Two decimals at most, with trailing zeros dropped down to one decimal: 3.50 becomes "3.5",
    // but 5 stays "5.0".
    expect([round2Text(5), round2Text(3.5), round2Text(0.590551), round2Text(1.377954)]).toEqual([
      "5.0",
      "3.5",
      "0.59",
      "1.38",
    ]);
  });

  it("ticks millimetres or tenths of an inch from 1 pixel, a label on every tenth", () => {
    const mm = rulerTicks(50, true);
    // Both ends count, so 700 steps of a millimetre make 701 ticks.
    expect(mm).toHaveLength(701);
    expect(mm[0]).toEqual({ p: 1, kind: "long", label: " 0" });
    expect(mm[5].kind).toBe("middle");
    expect(mm[3].kind).toBe("short");
    // At 50 pixels per centimetre a millimetre is 5 pixels, so tick 10 stands at 1 + 10 × 5 = 51.
    // In inches ten tenths span 50 × 2.54 = 127 pixels, which puts the tick at 128.
    expect(mm[10]).toEqual({ p: 51, kind: "long", label: " 1" });
    expect(rulerTicks(50, false)[10].p).toBeCloseTo(1 + 50 * 2.54, 6);
  });
});

describe("pictures and pagers", () => {
  it("the zoom screen's space under one picture is never negative", () => {
    // 812 − 375 leaves 437 and the result is 337, so another 100 is taken off. A last argument of
    // 300 brings it to 37. For 420 the sum would be −55, which is held at 0.
    expect(singleImageSpacer(812, 375, 0, 0)).toBe(337);
    expect(singleImageSpacer(812, 375, 0, 300)).toBe(37);
    expect(singleImageSpacer(420, 375, 0, 0)).toBe(0);
  });

  it("the gallery loops past its last page and counts from 1", () => {
    // From page 2 of 3 forward leads to 0, and from 0 back leads to 2; a single page stays where
    // it is.
    expect([galleryStep(2, 3, 1), galleryStep(0, 3, -1), galleryStep(0, 1, 1)]).toEqual([0, 2, 0]);
    expect(galleryCounter(0, 3)).toEqual(["1", " / 3"]);
  });

  it("the photo pager counts (i / n)", () => {
    // The index counts from 0 and the title from 1, so index 1 reads 2.
    expect(photoReviewTitle("Photo reviews", 1, 5)).toBe("Photo reviews (2 / 5)");
  });
});
