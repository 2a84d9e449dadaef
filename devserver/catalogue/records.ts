/*
 * Turns seeded designs, tattooists and categories, plus the filter, sort and banner lists, into
 * the plain objects that answers carry, for one language. Texts are picked by the language key,
 * amounts pass through the seed's money helpers, and picture addresses are built by mediaUrl on
 * the origin the caller passes. No state is kept: each call builds new objects. The review code
 * reads fields back out of designJson by key, and the list query takes its sort codes from here,
 * so keys and codes must change together with those users.
 */
import {
  CATEGORIES,
  COLORS,
  findTattooist,
  money,
  moneyText,
  PARTS,
  payWon,
  SUBJECTS,
  type Lang,
  type SeedDesign,
  type SeedTattooist,
} from "./seed";

// The catalogue's records as the server writes them in its answers, per language.

/** Where the catalogue's pictures are served, outside the API (pictures are not app requests). */
export const MEDIA_PREFIX = "/media";

/**
 * The origin must come without a trailing slash, since MEDIA_PREFIX starts with one; id 12 gives
 * the path /media/design/12/thumb.webp. Extensions follow the drawn formats: PNG for the print
 * picture, WebP for the others.
 */
export const mediaUrl = {
  designThumb: (origin: string, id: number) => `${origin}${MEDIA_PREFIX}/design/${id}/thumb.webp`,
  designCover: (origin: string, id: number) => `${origin}${MEDIA_PREFIX}/design/${id}/cover.webp`,
  designPrint: (origin: string, id: number) => `${origin}${MEDIA_PREFIX}/design/${id}/print.png`,
  profile: (origin: string, id: number) => `${origin}${MEDIA_PREFIX}/tattooist/${id}/profile.webp`,
  category: (origin: string, id: number) => `${origin}${MEDIA_PREFIX}/category/${id}.webp`,
  banner: (origin: string, n: number) => `${origin}${MEDIA_PREFIX}/banner/${n}.webp`,
};

/**
 * Accepts undefined so that the result of a failed lookup can be passed straight in.
 */
export function tattooistName(a: SeedTattooist | undefined, lang: Lang): string {
  return a ? a.name[lang] : "";
}

/** One design as the list answers carry it. */
export function designJson(d: SeedDesign, lang: Lang, origin: string): Record<string, unknown> {
  const artist = findTattooist(d.tattooistIdx);
  const pay = payWon(d);
  let price = "";
  let discountPrice = "";
  let discountRate = "";
  // A free design shows a word instead of an amount, and its discount texts stay empty even if it
  // has a rate.
  if (d.free) price = lang === "ko" ? "무료" : "Free";
  else {
    if (d.priceWon !== null) price = moneyText(d.priceWon, lang);
    if (d.discountRate) {
      discountRate = `${d.discountRate}%`;
      // Without a price of its own, a design is discounted from 5000 won, so discountPrice can be
      // filled while price stays empty.
      const base = d.priceWon ?? 5000;
      // Dividing by 1000 and multiplying by 10 rounds to the nearest 10 won: 3900 at 15% gives
      // 331.5, then 332, then 3320.
      discountPrice = moneyText(Math.round((base * (100 - d.discountRate)) / 1000) * 10, lang);
    }
  }
  const json: Record<string, unknown> = {
    productIdx: d.productIdx,
    productName: d.name[lang],
    uploadRepresentImageUrl: mediaUrl.designThumb(origin, d.productIdx),
    uploadDesignImageUrl: mediaUrl.designPrint(origin, d.productIdx),
    uploadThumbImageUrlList: [mediaUrl.designCover(origin, d.productIdx)],
    tattooistName: artist ? artist.name[lang] : "",
    profileImageUrl: artist?.hasProfile ? mediaUrl.profile(origin, artist.tattooistIdx) : "",
    price,
    discountRate,
    discountPrice,
    freeYn: d.free ? "Y" : "N",
    purchaseYn: "N",
    scrapYn: "N",
    scrapTotalCnt: String(d.scrapTotalCnt),
    reviewTotalCnt: String(d.reviewTotalCnt),
    reviewAvgScore: d.reviewAvgScore ?? "",
    hashTagList: d.hashTags.map((h) => h[lang]),
    categoryIdx: d.categoryIdx,
    regDateTime: d.regDate,
    widthCm: d.widthCm,
    heightCm: 1.5,
  };
  // Without a tattooist the key is left out altogether, while the name and profile address are
  // sent as empty texts.
  if (artist) json.tattooistIdx = artist.tattooistIdx;
  // Must run after the object is built, because it overwrites texts set there. The price becomes
  // the amount the price filter compares, not the list price, and 0 when there is none; the
  // discount fields remain texts.
  if (d.numericFields) {
    // Older server builds wrote amounts and counts as numbers.
    json.price = pay === null ? 0 : money(pay, lang);
    json.scrapTotalCnt = d.scrapTotalCnt;
    json.reviewTotalCnt = d.reviewTotalCnt;
  }
  return json;
}

export function tattooistJson(a: SeedTattooist, lang: Lang, origin: string): Record<string, unknown> {
  return {
    tattooistIdx: a.tattooistIdx,
    tattooistName: a.name[lang],
    profileImageUrl: a.hasProfile ? mediaUrl.profile(origin, a.tattooistIdx) : "",
    instagramId: a.instagram,
    introduction: a.intro[lang],
  };
}

export const categoryList = (lang: Lang, origin: string) =>
  CATEGORIES.map((c) => ({
    categoryIdx: c.categoryIdx,
    title: c.title[lang],
    imageUrl: mediaUrl.category(origin, c.categoryIdx),
  }));

/**
 * PARTS and COLORS must keep the same entry shape as SUBJECTS, whose type the parameter borrows.
 */
const choices = (list: typeof SUBJECTS, lang: Lang) =>
  list.map((c) => ({ code: c.code, codeNm: c.name[lang] }));

export const subjectFilterList = (lang: Lang) => choices(SUBJECTS, lang);
export const partFilterList = (lang: Lang) => choices(PARTS, lang);
export const colorFilterList = (lang: Lang) => choices(COLORS, lang);

/** The sort codes the product lists understand; the first is the default order. */
export const SORT_CODES = ["POPULAR", "NEW", "PRICE_LOW", "PRICE_HIGH", "REVIEW", "SCORE", "SCRAP"] as const;
/**
 * Derived from the array, so a code added there will not compile until the query's table of orders
 * has a comparator for it.
 */
export type SortCode = (typeof SORT_CODES)[number];

/**
 * PRICE only groups its two children and is not a SortCode; a query sent with it falls back to the
 * default order. The info, child and selectedTitle keys appear only on some entries, so readers
 * must treat them as optional.
 */
export function sortTypeList(lang: Lang): Record<string, unknown>[] {
  const ko = lang === "ko";
  return [
    {
      code: "POPULAR",
      codeNm: ko ? "인기순" : "Popular",
      info: ko
        ? "최근 스크랩 수와 리뷰 수를 합쳐 정한 순서예요."
        : "Ordered by recent scraps and reviews together.",
    },
    { code: "NEW", codeNm: ko ? "최신순" : "Newest", info: "" },
    {
      code: "PRICE",
      codeNm: ko ? "가격순" : "Price",
      child: [
        {
          code: "PRICE_LOW",
          codeNm: ko ? "낮은 가격순" : "Lowest first",
          selectedTitle: ko ? "가격 낮은순" : "Price: low",
        },
        {
          code: "PRICE_HIGH",
          codeNm: ko ? "높은 가격순" : "Highest first",
          selectedTitle: ko ? "가격 높은순" : "Price: high",
        },
      ],
    },
    { code: "REVIEW", codeNm: ko ? "리뷰 많은순" : "Most reviewed" },
    { code: "SCORE", codeNm: ko ? "평점 높은순" : "Top rated", selectedTitle: ko ? "평점순" : "Rating" },
    { code: "SCRAP", codeNm: ko ? "스크랩 많은순" : "Most scrapped" },
  ];
}

/** The promotion slides above the gallery and home lists. */
export function bannerList(lang: Lang, origin: string): Record<string, unknown>[] {
  const ko = lang === "ko";
  return [
    {
      title: ko ? "이번 주 새 도안" : "New designs this week",
      description: ko ? "매주 새로 올라오는 작은 타투" : "Small tattoos, new every week",
      imageUrl: mediaUrl.banner(origin, 1),
      videoUrl: "",
      linkUrl: "https://velumark.example/product/12",
    },
    {
      title: ko ? "무료 도안 모음" : "Free designs",
      description: ko ? "지금 바로 프린트해 보세요" : "Print one right now",
      imageUrl: mediaUrl.banner(origin, 2),
      videoUrl: "",
      linkUrl: "https://velumark.example/tattooist/3",
    },
    {
      title: ko ? "벨루마크 프린터 가이드" : "Velumark printer guide",
      description: ko ? "처음 쓰는 분을 위한 안내" : "For your first print",
      imageUrl: mediaUrl.banner(origin, 3),
      videoUrl: "",
      linkUrl: "https://velumark.example/guide",
    },
  ];
}
