/*
 * Builds the JSON answers for the home, search, recommendations and tattooist pages from the
 * seeded arrays, without touching requests or keeping state. Callers pass in the language, the
 * origin that picture addresses start with and, where cards depend on who is asking, the viewer.
 * Design lists mostly follow one path: choose a pool from DESIGNS, let findDesigns filter and
 * order it, cut it, then turn each design into a card. Searches first reduce both the query and
 * the seeded texts to lower case, so the two can be compared as plain substrings.
 */
import type { DetailViewer } from "./detail";
import { viewerDesignJson } from "./detail";
import { findDesigns, pageOf, type ListQuery } from "./query";
import { bannerList, categoryList, colorFilterList, mediaUrl, partFilterList, sortTypeList } from "./records";
import { subjectFilterList } from "./records";
import { designReviews, reviewJson } from "./reviews";
import { CATEGORIES, DESIGNS, findTattooist, TATTOOISTS, type Lang, type SeedDesign } from "./seed";
import type { SeedTattooist } from "./seed";

// The home tab, the recommendations, the search and the tattooist pages, over the seeded catalogue.

type Json = Record<string, unknown>;

/** Switches tests flip for the home answer; the default is the full home. */
export interface HomeVariant {
  /** How many top banners (0, 1, 3 or 5 make sense). */
  banners: number;
  /** Leave the promotion list out of the answer. */
  withoutPromotions: boolean;
}

/**
 * A function, so that each caller gets its own object; the variant route changes the one it holds
 * in place.
 */
export const defaultHomeVariant = (): HomeVariant => ({ banners: 3, withoutPromotions: false });

const PROFESSIONAL_EN = "Professional";

/** The home's categories; the one for professional work carries a mark beside its title. */
export function homeCategoryList(lang: Lang, origin: string): Json[] {
  return categoryList(lang, origin).map((c) => {
    // Looked up by number because the title in c may be Korean, while the mark is decided by the
    // English title. That way both languages mark the same category.
    const seed = CATEGORIES.find((k) => k.categoryIdx === c.categoryIdx);
    return seed?.title.en === PROFESSIONAL_EN ? { ...c, professionalYn: "Y" } : c;
  });
}

/** Sixteen for the home's grid: the first fifteen and the professional one. */
function homeCategories(lang: Lang, origin: string): Json[] {
  const all = homeCategoryList(lang, origin);
  const marked = all.filter((c) => c.professionalYn === "Y");
  // With one marked category this gives 15 others plus that one, 16 in all, and moves the marked
  // one to the end wherever it stood before.
  return [...all.filter((c) => c.professionalYn !== "Y").slice(0, 16 - marked.length), ...marked];
}

/** Banners: the seeded three, then more on the same pictures, or fewer. */
function homeBanners(lang: Lang, origin: string, count: number): Json[] {
  const base = bannerList(lang, origin);
  const out: Json[] = [];
  for (let i = 0; i < count; i++) {
    // The copy is needed because the lines below write to it, and a base banner can be used twice.
    // With three base banners and a count of 5, indexes 3 and 4 reuse banners 0 and 1 and get " 4"
    // and " 5" added to their titles.
    const b = { ...base[i % base.length] };
    if (i === 1) b.videoUrl = "https://velumark.example/video/print-guide.mp4";
    if (i >= base.length) b.title = `${String(b.title)} ${i + 1}`;
    out.push(b);
  }
  return out;
}

/**
 * The language passed to findDesigns is fixed, so the Korean and English answers get their popular
 * designs from the same call.
 */
const byPopularity = (all: readonly SeedDesign[]) => findDesigns({ sortType: "POPULAR" }, "ko", all);
const productCard = (d: SeedDesign, lang: Lang, origin: string, v: DetailViewer) =>
  viewerDesignJson(d, lang, origin, v);

/** Best designs per chip; chips hold 5, 1, 2 and 4 designs so every layout shows. */
function bestTattooList(lang: Lang, origin: string, v: DetailViewer): Json[] {
  const ko = lang === "ko";
  // An empty categoryIdx stands for all designs. The counts are upper limits, since slice returns
  // fewer when a category holds fewer, and the order here is the order of the chips in the answer.
  const chips: { title: string; categoryIdx: number | ""; count: number }[] = [
    { title: ko ? "전체" : "All", categoryIdx: "", count: 5 },
    { title: CATEGORIES[1].title[lang], categoryIdx: CATEGORIES[1].categoryIdx, count: 1 },
    { title: CATEGORIES[4].title[lang], categoryIdx: CATEGORIES[4].categoryIdx, count: 2 },
    { title: CATEGORIES[0].title[lang], categoryIdx: CATEGORIES[0].categoryIdx, count: 4 },
  ];
  return chips.map((chip) => {
    const pool =
      chip.categoryIdx === "" ? DESIGNS : DESIGNS.filter((d) => d.categoryIdx === chip.categoryIdx);
    return {
      title: chip.title,
      categoryIdx: chip.categoryIdx,
      productList: byPopularity(pool)
        .slice(0, chip.count)
        .map((d) => {
          // The full card is built because scrapYn depends on the viewer; only four of its fields
          // are passed on.
          const card = productCard(d, lang, origin, v);
          return {
            productIdx: card.productIdx,
            productName: card.productName,
            uploadRepresentImageUrl: card.uploadRepresentImageUrl,
            scrapYn: card.scrapYn,
          };
        }),
    };
  });
}

function celebList(lang: Lang, origin: string): Json[] {
  const ko = lang === "ko";
  // The first entry pairs index 2 with number 3, so it relies on tattooists being numbered from 1
  // in list order. The second has no designs and gives an empty productList.
  const picks = [
    { artist: TATTOOISTS[2], designs: DESIGNS.filter((d) => d.tattooistIdx === 3).slice(0, 6) },
    { artist: TATTOOISTS[10], designs: [] as SeedDesign[] },
  ];
  return picks.map(({ artist, designs }, i) => ({
    imageUrl: mediaUrl.banner(origin, (i % 3) + 1),
    title: ko ? `${artist.name.ko} 작가와 함께한 컬래버` : `A collaboration with ${artist.name.en}`,
    description: ko
      ? "한정판 도안을 벨루마크로 직접 프린트해 보세요. 작가가 고른 작은 그림들입니다."
      : "Print the limited designs with your Velumark. Small pictures the artist chose.",
    productList: designs.map((d) => ({
      productIdx: d.productIdx,
      productName: d.name[lang],
      uploadRepresentImageUrl: mediaUrl.designThumb(origin, d.productIdx),
    })),
  }));
}

/** Newest designs first. */
const newest = () => findDesigns({ sortType: "NEW" }, "ko");

/** Home review cards: the review, its first photo, and the design's name, tattooist, prices and scrap. */
function realReviewList(lang: Lang, origin: string, v: DetailViewer): Json[] {
  // Six designs at most. One that counts reviews but has none in its list drops out below, so
  // there can be fewer cards.
  const reviewed = byPopularity(DESIGNS.filter((d) => d.reviewTotalCnt > 0)).slice(0, 6);
  return reviewed.flatMap((d) => {
    const design = viewerDesignJson(d, lang, origin, v);
    // the newest review with a photo (the card leads with it), else the newest one
    const reviews = designReviews(d);
    // Finds the first match, so it gives the newest photo review only while designReviews lists
    // the newest first.
    const chosen = reviews.find((r) => r.photos > 0 && !r.hidden) ?? reviews[0];
    return (chosen ? [chosen] : []).map((r) => {
      const review = reviewJson(r, lang, origin);
      const photos = review.reviewImageList as string[];
      // The review is spread first, so the design's fields win wherever the two share a name.
      return {
        ...review,
        reviewImageUrl: photos[0] ?? "",
        productName: design.productName,
        tattooistName: design.tattooistName,
        uploadRepresentImageUrl: design.uploadRepresentImageUrl,
        price: design.price,
        discountRate: design.discountRate,
        discountPrice: design.discountPrice,
        scrapYn: design.scrapYn,
      };
    });
  });
}

function promotionList(lang: Lang, origin: string): Json[] {
  const ko = lang === "ko";
  return [
    {
      id: "promo-1",
      title: ko ? "첫 프린트 가이드" : "Your first print",
      imageUrl: mediaUrl.banner(origin, 3),
      videoUrl: "",
      linkUrl: "https://velumark.example/tattooist/7",
    },
    {
      id: "promo-2",
      title: ko ? "무료 도안" : "Free designs",
      imageUrl: mediaUrl.banner(origin, 2),
      videoUrl: "",
      linkUrl: "https://velumark.example/free",
    },
  ];
}

/** The home answer. */
export function mainAnswer(lang: Lang, origin: string, v: DetailViewer, variant: HomeVariant): Json {
  const answer: Json = {
    kvbannerList: homeBanners(lang, origin, variant.banners),
    categoryList: homeCategories(lang, origin),
    realReviewList: realReviewList(lang, origin, v),
    bestTattooList: bestTattooList(lang, origin, v),
    celebList: celebList(lang, origin),
    newTattooList: newest()
      .slice(0, 10)
      .map((d) => productCard(d, lang, origin, v)),
  };
  // The key is left out altogether, not set to an empty list, so a client meets an answer without
  // that section.
  if (!variant.withoutPromotions) answer.promotionList = promotionList(lang, origin);
  return answer;
}

// ---- recommendations ----

/** Recommended designs: well reviewed ones, in the chosen order, through the filter. */
export function recommendPage(q: ListQuery, pg: string | undefined, size: number, lang: Lang) {
  // A design without a score counts as 0 and is left out. A score of exactly 4.5 is kept.
  const pool = DESIGNS.filter((d) => (d.reviewAvgScore ?? 0) >= 4.5);
  // Filtering comes before paging, so the totals count the designs that passed the filter and not
  // the whole pool.
  return pageOf(findDesigns(q, lang, pool), pg, size);
}

// ---- search ----

/** The words a search text stands for: split on spaces and "&". */
export function searchWords(text: string): string[] {
  // A run of spaces and "&" is one break: "Black & grey" gives "black" and "grey". A separator at
  // either end leaves an empty piece, which the filter drops.
  return text
    .toLocaleLowerCase()
    .split(/[\s&]+/)
    .map((w) => w.trim())
    .filter(Boolean);
}

/**
 * Seeded texts may hold an encoded apostrophe or a line break tag. Both become what a person would
 * type, in the same lower case as searchWords produces.
 */
const decoded = (s: string) => s.replace(/&#39;/g, "'").replace(/<br>/g, " ").toLocaleLowerCase();

/**
 * Joins the fields with spaces into one text, so the words of a query may match in different
 * fields, for example one in a tag and one in the tattooist's name. A category or tattooist that
 * is not found adds nothing.
 */
function designText(d: SeedDesign, lang: Lang): string {
  const cat = CATEGORIES.find((c) => c.categoryIdx === d.categoryIdx);
  return decoded(
    [
      d.name[lang],
      ...d.hashTags.map((h) => h[lang]),
      cat?.title[lang] ?? "",
      findTattooist(d.tattooistIdx)?.name[lang] ?? "",
    ].join(" "),
  );
}

/** Designs whose name, tags, category or tattooist hold every word of the text; "" finds none. */
export function searchDesigns(text: string, q: ListQuery, lang: Lang): SeedDesign[] {
  const words = searchWords(text);
  // Needed because every is true for an empty list, so a blank query would otherwise match all
  // designs.
  if (words.length === 0) return [];
  const found = DESIGNS.filter((d) => {
    const hay = designText(d, lang);
    // Matches parts of words too: "ros" finds "rose".
    return words.every((w) => hay.includes(w));
  });
  return findDesigns(q, lang, found);
}

/** Tattooist sort codes. */
export function tattooistSortTypeList(lang: Lang): Json[] {
  const ko = lang === "ko";
  // These codes must stay equal to the keys of the order table in searchTattooistList; a code
  // missing there sorts by popularity.
  return [
    { code: "T_POPULAR", codeNm: ko ? "인기순" : "Popular" },
    { code: "T_NAME", codeNm: ko ? "이름순" : "By name" },
    { code: "T_WORKS", codeNm: ko ? "작품 많은순" : "Most designs" },
  ];
}

const worksOf = (a: SeedTattooist) => DESIGNS.filter((d) => d.tattooistIdx === a.tattooistIdx);

/** Tattooists whose name or designs hold every word; in the tattooist order asked for. */
export function searchTattooistList(text: string, sortType: string | undefined, lang: Lang): SeedTattooist[] {
  const words = searchWords(text);
  if (words.length === 0) return [];
  // By name, or by designs of theirs that the text finds.
  const byWork = new Set(searchDesigns(text, {}, lang).map((d) => d.tattooistIdx));
  // Either way in is enough: all words in the name, or one design that searchDesigns found. The
  // empty filter passed there keeps the request's design filters out of this search.
  const found = TATTOOISTS.filter((a) => {
    const hay = decoded(a.name[lang]);
    return words.every((w) => hay.includes(w)) || byWork.has(a.tattooistIdx);
  });
  // Collected once before sorting, because the comparators run many times and worksOf scans all
  // designs on each call.
  const works = new Map(found.map((a) => [a.tattooistIdx, worksOf(a)]));
  // Popularity is the sum of the scrap counts over a tattooist's designs, so one without designs
  // has 0.
  const fame = (a: SeedTattooist) =>
    (works.get(a.tattooistIdx) ?? []).reduce((s, d) => s + d.scrapTotalCnt, 0);
  const order: Record<string, (a: SeedTattooist, b: SeedTattooist) => number> = {
    T_NAME: (a, b) => decoded(a.name[lang]).localeCompare(decoded(b.name[lang])),
    T_WORKS: (a, b) => (works.get(b.tattooistIdx)?.length ?? 0) - (works.get(a.tattooistIdx)?.length ?? 0),
    T_POPULAR: (a, b) => fame(b) - fame(a),
  };
  // An unknown or missing code falls back to T_POPULAR. When two tattooists tie, the comparison
  // gives 0 and the lower number goes first, which keeps pages stable between requests.
  return [...found].sort(
    (a, b) => (order[sortType ?? ""] ?? order.T_POPULAR)(a, b) || a.tattooistIdx - b.tattooistIdx,
  );
}

/** A tattooist card of the search: profile, texts and a few designs. */
export function tattooistCardJson(a: SeedTattooist, lang: Lang, origin: string, v: DetailViewer): Json {
  // The profile address is "" when hasProfile is false, which matches the picture route: it
  // answers 404 for such a tattooist.
  return {
    tattooistIdx: a.tattooistIdx,
    tattooistName: a.name[lang],
    description: a.intro[lang],
    profileImageUrl: a.hasProfile ? mediaUrl.profile(origin, a.tattooistIdx) : "",
    productList: byPopularity(worksOf(a))
      .slice(0, 8)
      .map((d) => productCard(d, lang, origin, v)),
  };
}

/** The search start page. */
export function searchMainAnswer(lang: Lang, origin: string, v: DetailViewer): Json {
  const ko = lang === "ko";
  // The recent designs are places 21 to 28 of the newest-first list, so they do not overlap the
  // ten that the home shows as new.
  return {
    searchWordList: ko
      ? ["장미", "초승달", "미니멀 고래", "꽃&나비", "블랙앤그레이", "별자리", "고양이"]
      : ["Rose", "Crescent", "Minimal whale", "Flowers & butterflies", "Black & grey", "Cat"],
    recentProductList: newest()
      .slice(20, 28)
      .map((d) => productCard(d, lang, origin, v)),
    eventBanner: [
      {
        id: "event-1",
        title: ko ? "이번 주 새 도안" : "New designs this week",
        imageUrl: mediaUrl.banner(origin, 1),
        videoUrl: "",
        linkUrl: "https://velumark.example/product/12",
      },
    ],
  };
}

export function filterChoiceLists(lang: Lang, origin: string): Json {
  return {
    categoryList: categoryList(lang, origin),
    subjectFilterList: subjectFilterList(lang),
    partFilterList: partFilterList(lang),
    colorFilterList: colorFilterList(lang),
  };
}

export { sortTypeList };

// ---- tattooist page ----

/** The tattooist's social addresses; some tattooists leave some out. */
export function socialLinks(a: SeedTattooist): Json {
  const i = a.tattooistIdx;
  // The number decides which addresses exist: 12 has all four, 10 has Instagram and YouTube, and 7
  // has Instagram only.
  return {
    instagramUrl: `https://www.instagram.com/${a.instagram}`,
    youtubeUrl: i % 2 === 0 ? `https://www.youtube.com/@velumark_artist_${i}` : "",
    facebookUrl: i % 3 === 0 ? `https://www.facebook.com/velumark.artist.${i}` : "",
    twitterUrl: i % 4 === 0 ? `https://twitter.com/velumark_${i}` : "",
  };
}

export function tattooistWorks(a: SeedTattooist, sortType: string | undefined, lang: Lang): SeedDesign[] {
  return findDesigns({ sortType }, lang, worksOf(a));
}

export function tattooistDetailJson(a: SeedTattooist, lang: Lang, origin: string): Json {
  // Undefined for a tattooist without designs, in which case repImageUrl becomes "".
  const first = byPopularity(worksOf(a))[0];
  // productList stays empty here; the route sends the designs beside this object, as the paged
  // tattooistProduct.
  return {
    tattooistIdx: a.tattooistIdx,
    tattooistName: a.name[lang],
    description: a.intro[lang],
    profileImageUrl: a.hasProfile ? mediaUrl.profile(origin, a.tattooistIdx) : "",
    repImageUrl: first ? mediaUrl.designCover(origin, first.productIdx) : "",
    ...socialLinks(a),
    shareUrl: a.tattooistIdx % 5 === 0 ? "" : `https://velumark.example/tattooist/${a.tattooistIdx}`,
    productList: [],
  };
}
