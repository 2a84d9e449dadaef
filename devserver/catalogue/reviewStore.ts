import type { DevState } from "../state";
import { designJson, MEDIA_PREFIX } from "./records";
import { designReviews, reviewCount, reviewPhotoUrl, type SeedReview } from "./reviews";
import { DESIGNS, findDesign, type Lang, type SeedDesign, type Texts } from "./seed";
import { dayText, DEMO_PURCHASE_IDS } from "./shop";

// The reviews as members see and change them: the seeded ones of each design (made on first use) and
// those written on this server. Kept per server state, like the shop.

export interface StoredPhoto {
  riIdx: number;
  /** Where the photo is served. */
  path: string;
}

export interface StoredReview {
  reviewIdx: number;
  productIdx: number;
  /** As the server keeps it: mostly "1" to "5", a few older records carry other texts. */
  score: string;
  memberId: string | null;
  regId: string;
  regDt: string;
  title: Texts | string;
  description: Texts | string;
  hidden: boolean;
  photos: StoredPhoto[];
}

export interface UploadedPhoto {
  bytes: Uint8Array;
  type: string;
}

/** A design whose reviews fill three pages and carry the odd records a long-lived server holds. */
export const REVIEW_SHOWCASE_ID = 12;
/** Reviews per page of every review list. */
export const REVIEW_PAGE_SIZE = 10;
const SHOWCASE_COUNT = 25;
/** How many of each design's newest reviews the all-reviews feed carries, over the first designs. */
const FEED_DESIGNS = 150;
const FEED_PER_DESIGN = 2;

/** Enough reviews of any design to cover what the lists show (seeded lists are prefix-stable). */
export function seededReviewsOf(d: SeedDesign): SeedReview[] {
  const count = Math.max(SHOWCASE_COUNT, d.reviewTotalCnt);
  return designReviews({ ...d, reviewTotalCnt: count }, count);
}

/** The demo member's own review, of the design it owns without an end. */
export const DEMO_REVIEW_IDX = 800001;

export const MAX_REVIEW_PHOTOS = 10;
export const MAX_REVIEW_FILE_BYTES = 104_857_600;

const photoPath = (riIdx: number, name: string) => `${MEDIA_PREFIX}/review-photo/${riIdx}/${name}`;

function fromSeed(r: SeedReview): StoredReview {
  return {
    reviewIdx: r.reviewIdx,
    productIdx: r.productIdx,
    score: String(r.score),
    memberId: null,
    regId: r.regId,
    regDt: r.regDt,
    title: r.title,
    description: r.description,
    hidden: r.hidden,
    photos: Array.from({ length: r.photos }, (_, n) => ({
      riIdx: r.reviewIdx * 10 + n + 1,
      path: reviewPhotoUrl("", r, n + 1),
    })),
  };
}

const textIn = (t: Texts | string, lang: Lang) => (typeof t === "string" ? t : t[lang]);

export class ReviewStore {
  private readonly byDesign = new Map<number, StoredReview[]>();
  readonly uploads = new Map<string, UploadedPhoto>();
  /** Pictures served under a review-photo path that are drawn, not uploaded (seeded odd records). */
  readonly drawn = new Map<string, SeedDesign>();
  private serial = 900000;

  nextId(): number {
    this.serial += 1;
    return this.serial;
  }

  /** The design's reviews, newest first. */
  of(d: SeedDesign): StoredReview[] {
    let list = this.byDesign.get(d.productIdx);
    if (!list) {
      const showcase = d.productIdx === REVIEW_SHOWCASE_ID;
      const source = showcase ? { ...d, reviewTotalCnt: SHOWCASE_COUNT } : d;
      list = designReviews(source, reviewCount(source)).map(fromSeed);
      if (d.productIdx === REVIEW_SHOWCASE_ID) this.dressShowcase(d, list);
      this.byDesign.set(d.productIdx, list);
    }
    return list;
  }

  find(reviewIdx: number): StoredReview | undefined {
    for (const list of this.byDesign.values()) {
      const r = list.find((x) => x.reviewIdx === reviewIdx);
      if (r) return r;
    }
    return undefined;
  }

  mine(memberId: string): StoredReview[] {
    const out: StoredReview[] = [];
    for (const list of this.byDesign.values()) out.push(...list.filter((r) => r.memberId === memberId));
    return out.sort((a, b) => b.reviewIdx - a.reviewIdx);
  }

  written(memberId: string, productIdx: number): StoredReview | undefined {
    const d = findDesign(productIdx);
    return d ? this.of(d).find((r) => r.memberId === memberId) : undefined;
  }

  add(r: StoredReview): void {
    const d = findDesign(r.productIdx);
    if (d) this.of(d).unshift(r);
  }

  remove(r: StoredReview): void {
    const d = findDesign(r.productIdx);
    if (!d) return;
    const list = this.of(d);
    const i = list.indexOf(r);
    if (i >= 0) list.splice(i, 1);
  }

  /** The newest reviews of the first designs and every review written here, newest first. */
  feed(): StoredReview[] {
    const out: StoredReview[] = [];
    for (const d of DESIGNS.slice(0, FEED_DESIGNS)) {
      const list = this.of(d);
      out.push(...list.filter((r) => r.memberId === null).slice(0, FEED_PER_DESIGN));
    }
    for (const list of this.byDesign.values()) out.push(...list.filter((r) => r.memberId !== null));
    return out.sort((a, b) => (a.regDt === b.regDt ? b.reviewIdx - a.reviewIdx : a.regDt < b.regDt ? 1 : -1));
  }

  /** Odd records: scores "4.7" and "abc", a hidden review, two photos under one file name. */
  private dressShowcase(d: SeedDesign, list: StoredReview[]): void {
    list[0].score = "4.7";
    list[1].score = "abc";
    list[2].hidden = true;
    list[2].photos = list[2].photos.length ? list[2].photos : list[0].photos.slice(0, 1);
    const twin = list[3];
    twin.photos = [1, 2].map((n) => {
      const riIdx = twin.reviewIdx * 10 + n;
      const path = photoPath(riIdx, "photo.webp");
      this.drawn.set(path, { ...d, art: (d.art ^ (n * 7919)) >>> 0 });
      return { riIdx, path };
    });
  }

  /** The demo member's own review of the design it reviewed before: score "4.0", twin file names. */
  seedDemo(now: Date): void {
    const d = findDesign(DEMO_PURCHASE_IDS.unlimited);
    if (!d) return;
    const reviewIdx = DEMO_REVIEW_IDX;
    const photos = [1, 2].map((n) => {
      const riIdx = reviewIdx * 10 + n;
      const path = photoPath(riIdx, "photo.webp");
      this.drawn.set(path, { ...d, art: (d.art ^ (n * 104729)) >>> 0 });
      return { riIdx, path };
    });
    this.add({
      reviewIdx,
      productIdx: d.productIdx,
      score: "4.0",
      memberId: "demo",
      regId: maskedId("demo"),
      regDt: dayText(new Date(now.getTime() - 30 * 86400000)),
      title: { ko: "두 번 프린트했어요", en: "Printed it twice" },
      description: {
        ko: "처음엔 너무 작을까 걱정했는데 실제 크기 미리보기 덕분에 딱 맞게 했어요.",
        en: "I worried it would be too small, but the real-size preview made it fit just right.",
      },
      hidden: false,
      photos,
    });
  }

  photoPathFor(riIdx: number, storedName: string): string {
    return photoPath(riIdx, storedName);
  }
}

/** The writer as lists show it: the first letters, then stars. */
export function maskedId(memberId: string): string {
  return `${memberId.slice(0, Math.min(4, Math.max(1, memberId.length - 1)))}***`;
}

const stores = new WeakMap<DevState, ReviewStore>();

export function reviewStoreOf(state: DevState): ReviewStore {
  let store = stores.get(state);
  if (!store) {
    store = new ReviewStore();
    store.seedDemo(state.now());
    stores.set(state, store);
  }
  return store;
}

/**
 * One review as the lists write it. Photos as addresses (`records` false), or as the raw records
 * with "riIdx" that the member's own list and the feed carry.
 */
export function storedReviewJson(
  r: StoredReview,
  lang: Lang,
  origin: string,
  { records = false }: { records?: boolean } = {},
): Record<string, unknown> {
  const urls = r.photos.map((p) => (p.path.startsWith("http") ? p.path : origin + p.path));
  return {
    reviewIdx: r.reviewIdx,
    productIdx: r.productIdx,
    score: r.score,
    regId: r.regId,
    regDt: r.regDt,
    title: textIn(r.title, lang),
    description: textIn(r.description, lang),
    showYn: r.hidden ? "N" : "Y",
    reviewImageList: records ? r.photos.map((p, i) => ({ riIdx: p.riIdx, imageUrl: urls[i] })) : urls,
  };
}

/** A review with the design it is about, as the feed and the member's list carry it. */
export function reviewWithDesign(r: StoredReview, lang: Lang, origin: string): Record<string, unknown> {
  const d = findDesign(r.productIdx);
  const design = d ? designJson(d, lang, origin) : {};
  return {
    ...storedReviewJson(r, lang, origin, { records: true }),
    productIdx: r.productIdx,
    productName: design.productName ?? "",
    tattooistName: design.tattooistName ?? "",
    uploadRepresentImageUrl: design.uploadRepresentImageUrl ?? "",
    price: design.price ?? "",
    discountRate: design.discountRate ?? "",
    discountPrice: design.discountPrice ?? "",
  };
}

/** The average of the readable scores, one decimal; "0" without any. */
export function averageScore(list: readonly StoredReview[]): string {
  const scores = list.map((r) => Number(r.score)).filter((n) => Number.isFinite(n) && n > 0);
  if (!scores.length) return "0";
  return String(Math.round((scores.reduce((a, b) => a + b, 0) / scores.length) * 10) / 10);
}
