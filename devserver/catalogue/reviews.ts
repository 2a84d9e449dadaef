import { mulberry32, type Lang, type SeedDesign, type Texts } from "./seed";
import { MEDIA_PREFIX } from "./records";

// Reviews of the seeded designs, drawn from the design's seed so that a design always shows the same
// ones. The product page carries the newest few.

export interface SeedReview {
  reviewIdx: number;
  productIdx: number;
  /** 1 to 5. */
  score: number;
  regId: string;
  regDt: string;
  title: Texts;
  description: Texts;
  /** Number of photos (0 for none). */
  photos: number;
  /** Hidden by the operators. */
  hidden: boolean;
}

/** Designs whose reviews show one case each, on fixed ids. */
export const REVIEW_EDGE_IDS = { hidden: 15, manyPhotos: 16 } as const;

/** How many reviews the product page carries. */
export const DETAIL_REVIEW_COUNT = 5;

const t = (ko: string, en: string): Texts => ({ ko, en });

const TITLES: Texts[] = [
  t("선이 정말 깔끔해요", "Really clean lines"),
  t("생각보다 더 예뻐요", "Prettier than I expected"),
  t("손목에 딱 맞는 크기", "Just the right size for a wrist"),
  t("친구랑 같이 했어요", "Did it with a friend"),
  t("두 번째 구매입니다", "My second purchase"),
  t("색감이 오래가요", "The colour lasts"),
];
const TEXTS: Texts[] = [
  t(
    "프린트가 번지지 않고 선이 또렷하게 나왔어요. 하루 지나도 거의 그대로예요.",
    "The print did not smudge and the lines came out sharp. Almost unchanged after a day.",
  ),
  t(
    "화면에서 본 것보다 실물이 더 예뻐요. 실제 크기 미리보기로 위치를 정하니 편했어요.",
    "Even nicer in person than on the screen. The real-size preview made it easy to pick the spot.",
  ),
  t(
    "작은 도안이라 부담 없이 해봤는데 주변에서 어디서 했냐고 물어봐요.\n다음에는 다른 작가님 도안도 해보려고요.",
    "A small design, so I tried it without worrying, and people keep asking where I got it.\nNext time I will try another artist.",
  ),
  t("무난하게 예뻐요.", "Simple and pretty."),
];
const WRITERS = ["ink***", "mina***", "sky_***", "jun***", "haru***", "lee***", "doyo***"];

/** Days before the newest design's day, so reviews are never newer than the catalogue. */
function dayBefore(days: number): string {
  const d = new Date(Date.UTC(2026, 11, 20) - days * 86400000);
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getUTCFullYear()}.${p(d.getUTCMonth() + 1)}.${p(d.getUTCDate())}`;
}

/** The design's review count as the detail reports it (the edge designs carry at least three). */
export function reviewCount(d: SeedDesign): number {
  const edge = d.productIdx === REVIEW_EDGE_IDS.hidden || d.productIdx === REVIEW_EDGE_IDS.manyPhotos;
  return edge ? Math.max(3, d.reviewTotalCnt) : d.reviewTotalCnt;
}

/** The design's newest reviews, newest first. */
export function designReviews(d: SeedDesign, limit = DETAIL_REVIEW_COUNT): SeedReview[] {
  const n = Math.min(limit, reviewCount(d));
  const rnd = mulberry32(d.art ^ 0x5eed);
  const out: SeedReview[] = [];
  let age = Math.floor(rnd() * 20);
  for (let i = 0; i < n; i++) {
    age += 1 + Math.floor(rnd() * 9);
    const roll = rnd();
    out.push({
      reviewIdx: d.productIdx * 100 + i + 1,
      productIdx: d.productIdx,
      score: roll < 0.55 ? 5 : roll < 0.85 ? 4 : 3,
      regId: WRITERS[Math.floor(rnd() * WRITERS.length)],
      regDt: dayBefore(age),
      title: TITLES[Math.floor(rnd() * TITLES.length)],
      description: TEXTS[Math.floor(rnd() * TEXTS.length)],
      // one in three without photos, then one photo, then several
      photos: [0, 1, 3][i % 3],
      hidden: false,
    });
  }
  if (d.productIdx === REVIEW_EDGE_IDS.hidden && out.length > 1) out[1].hidden = true;
  if (d.productIdx === REVIEW_EDGE_IDS.manyPhotos) {
    [4, 1, 0].forEach((photos, i) => out[i] && (out[i].photos = photos));
  }
  return out;
}

export const reviewPhotoUrl = (origin: string, r: SeedReview, n: number) =>
  `${origin}${MEDIA_PREFIX}/review/${r.reviewIdx}/${n}.webp`;

/** One review as the product page answer carries it: photos as addresses. */
export function reviewJson(r: SeedReview, lang: Lang, origin: string): Record<string, unknown> {
  return {
    reviewIdx: r.reviewIdx,
    productIdx: r.productIdx,
    score: String(r.score),
    regId: r.regId,
    regDt: r.regDt,
    title: r.title[lang],
    description: r.description[lang],
    showYn: r.hidden ? "N" : "Y",
    reviewImageList: Array.from({ length: r.photos }, (_, n) => reviewPhotoUrl(origin, r, n + 1)),
  };
}
