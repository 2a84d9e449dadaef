/*
 * Builds the product page's answer for one design by layering the viewer's state over seed data. A
 * design card is made first, with scrap and purchase flags from the shop, then pictures, texts,
 * sizes, validity dates and reviews are added, and finally the artist and two strips of related
 * designs. Picture counts, texts and the start of the category strip are derived from the design's
 * art number, so repeated requests give the same page.
 */
import { designReviews, DETAIL_REVIEW_COUNT, reviewCount, reviewJson } from "./reviews";
import { designJson, MEDIA_PREFIX, tattooistJson } from "./records";
import { DESIGNS, findTattooist, mulberry32, type Lang, type SeedDesign, type Texts } from "./seed";
import { isExpired, UNLIMITED_END, type ShopState } from "./shop";
import { storedReviewJson, type ReviewStore } from "./reviewStore";

// The product page's answer for one seeded design, as the signed-in member (or a guest) sees it.

/** Designs whose page shows one case each, on fixed ids. */
export const DETAIL_EDGE_IDS = {
  /** Shared without an address. */
  noShareUrl: 14,
  /** Four description blocks, taller than the folded box. */
  longDescription: 2,
  /** The server leaves the sizes out. */
  noSizes: 10,
} as const;

/**
 * Picture numbers start at 1. The first cover lives under the design path, and later ones under
 * the detail path with their number in the file name.
 */
export const detailMediaUrl = {
  cover: (origin: string, id: number, n: number) =>
    n === 1
      ? `${origin}${MEDIA_PREFIX}/design/${id}/cover.webp`
      : `${origin}${MEDIA_PREFIX}/detail/${id}/cover-${n}.webp`,
  desc: (origin: string, id: number, n: number) => `${origin}${MEDIA_PREFIX}/detail/${id}/desc-${n}.webp`,
};

const t = (ko: string, en: string): Texts => ({ ko, en });

/**
 * The texts carry HTML on purpose, with unclosed paragraphs, line breaks and entities, so whoever
 * displays them has to handle markup.
 */
const DESC_TEXTS: Texts[] = [
  t(
    "<p>얇은 선으로 그린 작은 도안입니다.<p>손목, 발목처럼 좁은 곳에도 잘 어울려요.",
    "<p>A small design drawn in thin lines.<p>It suits narrow spots such as a wrist or an ankle.",
  ),
  t(
    "프린트 후 30초 정도 말린 뒤 옷에 닿게 해 주세요.<br>물에 닿아도 하루 정도 유지됩니다.",
    "Let the print dry for about 30 seconds before clothes touch it.<br>It lasts about a day, even in water.",
  ),
  t(
    "<p>작가가 직접 다듬은 선을 그대로 살렸습니다. &quot;작은 것이 오래 남는다&quot;",
    "<p>The artist&#39;s own lines, kept as drawn. &quot;Small things stay longest&quot;",
  ),
  t(
    "피부 상태에 따라 색이 조금 다르게 보일 수 있어요.",
    "The colour may look slightly different depending on your skin.",
  ),
];

/** 1 to 3 pictures for the pager; the long-description design has four text blocks. */
function pictureCount(d: SeedDesign): number {
  // An art number of 6 gives one picture, 7 gives two and 8 gives three.
  return 1 + (d.art % 3);
}

function descCount(d: SeedDesign): number {
  if (d.productIdx === DETAIL_EDGE_IDS.longDescription) return 4;
  // Multiples of 4 have no description at all; otherwise odd numbers get two blocks and even ones
  // get one, so 5 gives two and 6 gives one.
  return d.art % 4 === 0 ? 0 : 1 + (d.art % 2);
}

const round2 = (n: number) => Math.round(n * 100) / 100;

function validityText(d: SeedDesign, lang: Lang): string {
  if (d.free) return lang === "ko" ? "무제한" : "Unlimited";
  return lang === "ko" ? "구매일로부터 365일" : "365 days from purchase";
}

/** Other designs of the same tattooist, then designs of the same category. */
function related(d: SeedDesign): { sameArtist: SeedDesign[]; sameCategory: SeedDesign[] } {
  // The null case is needed because null equals null: without it, designs lacking a tattooist
  // would be listed as works of the same artist.
  const sameArtist =
    d.tattooistIdx === null
      ? []
      : DESIGNS.filter((o) => o.tattooistIdx === d.tattooistIdx && o.productIdx !== d.productIdx).slice(0, 8);
  // Seeding the generator with the art number fixes the starting point for a design while varying
  // it between designs.
  const rnd = mulberry32(d.art);
  const start = Math.floor(rnd() * DESIGNS.length);
  const sameCategory: SeedDesign[] = [];
  // Walks the catalogue at most once, wrapping at the end: with 3000 designs and a start of 2999
  // the next index is 0. A category with few designs gives a shorter strip.
  for (let i = 0; i < DESIGNS.length && sameCategory.length < 8; i++) {
    const o = DESIGNS[(start + i) % DESIGNS.length];
    if (o.categoryIdx === d.categoryIdx && o.productIdx !== d.productIdx) sameCategory.push(o);
  }
  return { sameArtist, sameCategory };
}

export interface DetailViewer {
  /**
   * Null stands for a guest.
   */
  memberId: string | null;
  shop: ShopState;
  now: Date;
  /** The reviews as members changed them; without it, the seeded ones. */
  reviews?: ReviewStore;
}

/** A design card of a strip, with the viewer's scrap and purchase flags. */
export function viewerDesignJson(
  d: SeedDesign,
  lang: Lang,
  origin: string,
  v: DetailViewer,
): Record<string, unknown> {
  const json = designJson(d, lang, origin);
  const owned = v.shop.purchaseOf(v.memberId, d.productIdx);
  // An expired purchase counts as not purchased on the card.
  json.purchaseYn = owned && !isExpired(owned, v.now) ? "Y" : "N";
  json.scrapYn = v.shop.isScrapped(v.memberId, d.productIdx) ? "Y" : "N";
  // Designs with numeric fields keep the count as designJson wrote it, since a string here would
  // undo their special case.
  if (!d.numericFields) json.scrapTotalCnt = String(v.shop.scrapCount(d));
  return json;
}

/** Every key the product page reads. */
export function productDetail(
  d: SeedDesign,
  lang: Lang,
  origin: string,
  v: DetailViewer,
): Record<string, unknown> {
  const product = viewerDesignJson(d, lang, origin, v);
  const id = d.productIdx;
  product.uploadThumbImageUrlList = Array.from({ length: pictureCount(d) }, (_, i) =>
    detailMediaUrl.cover(origin, id, i + 1),
  );
  product.productDescList = Array.from({ length: descCount(d) }, (_, i) => ({
    uploadDescImageUrl: detailMediaUrl.desc(origin, id, i + 1),
    description: DESC_TEXTS[(d.art + i) % DESC_TEXTS.length][lang],
  }));
  // For this one design the size keys are missing, not empty.
  if (id !== DETAIL_EDGE_IDS.noSizes) {
    product.designCentiWidth = d.widthCm;
    product.designCentiHeight = 1.5;
    // A width of 2.5 cm becomes 0.98 inches; the fixed height of 1.5 cm becomes 0.59.
    product.designInchWidth = round2(d.widthCm * 0.393701);
    product.designInchHeight = round2(1.5 * 0.393701);
  }
  product.shareUrl = id === DETAIL_EDGE_IDS.noShareUrl ? "" : `https://velumark.example/product/${id}`;
  product.useExpirationDay = validityText(d, lang);

  const owned = v.shop.purchaseOf(v.memberId, id);
  const valid = owned && !isExpired(owned, v.now);
  product.purchaseYn = valid ? "Y" : "N";
  product.reviewYn = v.shop.hasReviewed(v.memberId, id) ? "Y" : "N";
  // An expired purchase still shows its dates and sets expirationYn to Y. A design never bought
  // has no start date and is not called expired; a free one already shows the unlimited end date.
  if (owned) {
    product.useStartDt = owned.useStartDt;
    product.useEndDt = owned.useEndDt;
    product.expirationYn = valid ? "N" : "Y";
  } else {
    product.useStartDt = "";
    product.useEndDt = d.free ? UNLIMITED_END : "";
    product.expirationYn = "N";
  }
  // The purchase id is sent only while the purchase is valid.
  if (valid) product.uppIdx = owned.uppIdx;

  const stored = v.reviews?.of(d);
  // The total counts all reviews, although the stored list is cut to the first few below.
  const count = stored ? stored.length : reviewCount(d);
  if (!d.numericFields) product.reviewTotalCnt = String(count);
  const reviews = stored
    ? stored.slice(0, DETAIL_REVIEW_COUNT).map((r) => storedReviewJson(r, lang, origin))
    : designReviews(d).map((r) => reviewJson(r, lang, origin));

  const artist = findTattooist(d.tattooistIdx);
  const { sameArtist, sameCategory } = related(d);
  // A missing average score is sent as the text 0, and a missing artist as an empty string in
  // place of an object.
  return {
    product,
    review: {
      avgScore: d.reviewAvgScore === null ? "0" : String(d.reviewAvgScore),
      totalCnt: String(count),
      reviewList: reviews,
    },
    tattooist: artist ? { ...tattooistJson(artist, lang, origin), description: artist.intro[lang] } : "",
    tattooistProductList: sameArtist.map((o) => viewerDesignJson(o, lang, origin, v)),
    recommendProductList: sameCategory.map((o) => viewerDesignJson(o, lang, origin, v)),
  };
}

export { pictureCount as detailPictureCount, descCount as detailDescCount };
