/*
 * Answers HTTP requests about design reviews: reading them by design, by member or as a feed, and
 * writing, editing and deleting a member's own. The handlers share two stores taken from one
 * server state, the review store and the shop, and writes keep the shop's set of reviewed designs
 * in step. A write passes sign-in, then the right to review or ownership, then the text and file
 * checks, and the first refusal ends it. Uploaded bytes are stored under the path that the photo
 * route later looks up.
 */
import { randomBytes } from "node:crypto";
import type { Context, Hono } from "hono";
import {
  categoryList,
  colorFilterList,
  designJson,
  findDesign,
  matches,
  pageOf,
  partFilterList,
  subjectFilterList,
  type Lang,
  type ListQuery,
} from "../catalogue";
import { designPicture } from "../catalogue/pictures";
import {
  averageScore,
  maskedId,
  MAX_REVIEW_FILE_BYTES,
  MAX_REVIEW_PHOTOS,
  REVIEW_PAGE_SIZE,
  reviewStoreOf,
  reviewWithDesign,
  storedReviewJson,
  type StoredReview,
} from "../catalogue/reviewStore";
import { dayText, isExpired, shopOf } from "../catalogue/shop";
import { MEDIA_PREFIX } from "../catalogue/records";
import { fail, ok } from "../envelope";
import { recordOf } from "../server";
import type { DevState } from "../state";
import type { RouteGroup } from "./index";
import { memberOf } from "./session";
import { plainId } from "../ids";
import { textProblem } from "../../src/model/visibleText";
import { checkUploads, filesOf, uploadHeaders } from "../uploads";

const langOf = (c: Context): Lang => (recordOf(c)?.lang === "ko" ? "ko" : "en");
const originOf = (c: Context) => new URL(c.req.url).origin;
/**
 * Sent without a status, so a refusal arrives as HTTP 200 and the client has to read the envelope
 * to notice it.
 */
const say = (c: Context, ko: string, en: string) => c.json(fail(langOf(c) === "ko" ? ko : en));

/**
 * The ko and en keys match Lang, which lets productList pick a label with s[lang]. A code added
 * here also needs a branch in sorted; without one, as for NEW, the order stays as it is.
 */
const SORTS = [
  { code: "NEW", ko: "최신순", en: "Newest" },
  { code: "SCORE_HIGH", ko: "평점 높은순", en: "Highest rated" },
  { code: "SCORE_LOW", ko: "평점 낮은순", en: "Lowest rated" },
  { code: "PHOTO", ko: "포토 리뷰 먼저", en: "Photos first" },
];

/**
 * Works on a copy, so the caller's list keeps its order. The sort is stable: ties stay in the
 * order they came in, and an unknown code changes nothing.
 */
function sorted(list: readonly StoredReview[], code: string): StoredReview[] {
  // A score that is not a finite number counts as 0, so "5", "x", "3" become "5", "3", "x" under
  // SCORE_HIGH.
  const score = (r: StoredReview) => (Number.isFinite(Number(r.score)) ? Number(r.score) : 0);
  const out = [...list];
  if (code === "SCORE_HIGH") out.sort((a, b) => score(b) - score(a));
  else if (code === "SCORE_LOW") out.sort((a, b) => score(a) - score(b));
  else if (code === "PHOTO")
    out.sort((a, b) => (b.photos.length > 0 ? 1 : 0) - (a.photos.length > 0 ? 1 : 0));
  return out;
}

type Form = Record<string, string | File | (string | File)[]>;
/**
 * With parseBody's all option a repeated field arrives as an array. That, a file or a missing
 * field reads as "", so the later checks treat it as not filled in.
 */
const field = (form: Form, name: string) => {
  const v = form[name];
  return typeof v === "string" ? v : "";
};

/** Length as people count it: one per grapheme, an emoji included. */
const graphemes = (text: string) => [...new Intl.Segmenter().segment(text)].length;

/** Reviews: a design's list, the write checks, writing, editing and deleting, my reviews, the feed. */
export const reviewRoutes: RouteGroup = (api, state) => {
  const store = reviewStoreOf(state);
  const shop = shopOf(state);

  // An expired purchase counts as none, so it no longer allows a new review; editing and deleting
  // ask only for ownership.
  const bought = (memberId: string, productIdx: number) => {
    const p = shop.purchaseOf(memberId, productIdx);
    return !!p && !isExpired(p, state.now());
  };

  /** The text fields' own rules, or the refusal to send. */
  const checkTexts = (c: Context, form: Form): Response | null => {
    const score = field(form, "score");
    if (!/^[1-5]$/.test(score)) return say(c, "별점을 선택해 주세요.", "Please choose a score.");
    const title = field(form, "title");
    const text = field(form, "description");
    const problems = [textProblem(title), textProblem(text, { multiline: true })];
    // problems[0] belongs to the title, problems[1] to the description. Control characters in
    // either are refused first, with their own message, before any length is looked at.
    if (problems.includes("control"))
      return say(
        c,
        "입력할 수 없는 문자가 포함되어 있습니다.",
        "The text has characters that cannot be used.",
      );
    // An invisible title gets the same answer as one of the wrong length. Counting graphemes lets
    // an emoji built from several code points take one of the 20 places.
    if (problems[0] === "invisible" || graphemes(title) < 1 || graphemes(title) > 20)
      return say(c, "한줄평은 1자에서 20자까지 입력해 주세요.", "The title takes 1 to 20 characters.");
    if (problems[1] === "invisible" || text.length < 20 || graphemes(text) > 1000)
      return say(
        c,
        "리뷰 내용은 20자 이상 1,000자 이하로 입력해 주세요.",
        "The review takes 20 to 1,000 characters.",
      );
    return null;
  };

  /** Takes the uploaded files under generated names; a refused file takes nothing. */
  const takeFiles = async (
    c: Context,
    files: File[],
    room: number,
  ): Promise<Response | { riIdx: number; path: string }[]> => {
    // The caller passes the room left: the full limit for a new review, the limit minus the kept
    // photos for an edit. With 7 of 10 kept, 4 new files are refused.
    if (files.length > room)
      return say(c, "사진은 10장까지 등록할 수 있습니다.", "A review takes up to 10 photos or videos.");
    // checkUploads gives a word for the problem or the list of checked files. The refusals return
    // before the first store write, so one bad file among several leaves nothing behind.
    const checked = await checkUploads(files, MAX_REVIEW_FILE_BYTES);
    if (checked === "size") return say(c, "첨부 파일 용량이 초과되었습니다.", "The file is too large.");
    if (checked === "empty")
      return say(c, "빈 파일은 첨부할 수 없습니다.", "An empty file cannot be attached.");
    if (checked === "kind")
      return say(c, "첨부 불가능한 파일입니다.", "This kind of file cannot be attached.");
    // Photo numbers come from the same counter as review numbers. The generated path is both the
    // upload's key and the photo's address, so it has to be the exact string that
    // reviewPhotoRoutes rebuilds from its two parameters.
    return checked.map((f) => {
      const riIdx = store.nextId();
      const path = store.photoPathFor(riIdx, `${randomBytes(8).toString("hex")}${f.ending}`);
      store.uploads.set(path, { bytes: f.bytes, type: f.type });
      return { riIdx, path };
    });
  };

  const productList = (c: Context, page: string | undefined) => {
    const d = findDesign(c.req.param("productIdx") ?? "");
    if (!d) return say(c, "존재하지 않는 상품입니다.", "This design does not exist.");
    const lang = langOf(c);
    // The average and the total are taken over the full list, so they stay the same whichever page
    // or order is asked for.
    const all = store.of(d);
    const sortType = c.req.query("sortType") ?? "";
    const p = pageOf(sorted(all, sortType), page, REVIEW_PAGE_SIZE);
    return c.json(
      ok({
        review: {
          avgScore: averageScore(all),
          reviewTotalCnt: String(all.length),
          totalCnt: p.totalCnt,
          totalPg: p.totalPg,
          pg: p.pg,
          reviewList: p.list.map((r) => storedReviewJson(r, lang, originOf(c))),
        },
        sortTypeList: SORTS.map((s) => ({ code: s.code, codeNm: s[lang] })),
      }),
    );
  };
  api.get("/product/review/:productIdx/list", (c) => productList(c, "1"));
  api.get("/product/review/:productIdx/list/more", (c) => productList(c, c.req.query("pg")));

  api.get("/user/purchase/product/exist", (c) => {
    const member = memberOf(c, state);
    if (member instanceof Response) return member;
    const d = findDesign(c.req.query("productIdx") ?? "");
    // An unknown design answers "N" instead of a refusal.
    return c.json(ok({ purchaseYn: d && bought(member.memberId, d.productIdx) ? "Y" : "N" }));
  });

  api.get("/review/reviewSelectProc/exist", (c) => {
    const member = memberOf(c, state);
    if (member instanceof Response) return member;
    const d = findDesign(c.req.query("productIdx") ?? "");
    const written = d ? !!store.written(member.memberId, d.productIdx) : false;
    return c.json(ok({ writtenReviewYn: written ? "Y" : "N" }));
  });

  api.post("/review/reviewInsertProc", async (c) => {
    const member = memberOf(c, state);
    if (member instanceof Response) return member;
    const form = (await c.req.parseBody({ all: true })) as Form;
    const d = findDesign(field(form, "productIdx"));
    if (!d) return say(c, "존재하지 않는 상품입니다.", "This design does not exist.");
    if (!bought(member.memberId, d.productIdx))
      return say(c, "구매한 상품만 리뷰 작성이 가능합니다.", "Only designs you bought can be reviewed.");
    if (store.written(member.memberId, d.productIdx))
      return say(c, "리뷰 등록을 완료한 상품입니다.", "You have already reviewed this design.");
    // Texts are checked before files because takeFiles stores bytes; refusing a text afterwards
    // would leave uploads that belong to no review.
    const refused = checkTexts(c, form);
    if (refused) return refused;
    const slots = await takeFiles(c, filesOf(form), MAX_REVIEW_PHOTOS);
    if (slots instanceof Response) return slots;
    store.add({
      reviewIdx: store.nextId(),
      productIdx: d.productIdx,
      score: field(form, "score"),
      memberId: member.memberId,
      regId: maskedId(member.memberId),
      regDt: dayText(state.now()),
      title: field(form, "title"),
      description: field(form, "description"),
      hidden: false,
      photos: slots,
    });
    // The shop keeps its own record of who reviewed what. It has to follow store.add here and
    // store.remove in the delete handler, or the two disagree.
    const reviewed = shop.reviewed.get(member.memberId) ?? new Set<number>();
    reviewed.add(d.productIdx);
    shop.reviewed.set(member.memberId, reviewed);
    return c.json(ok());
  });

  /** The member's own review named by "reviewIdx", or the refusal. */
  const ownReview = (c: Context, memberId: string, form: Form): StoredReview | Response => {
    const r = store.find(plainId(field(form, "reviewIdx")) ?? -1);
    // Another member's review gets the same message as one that does not exist, so the answer does
    // not tell which numbers are taken.
    if (!r || r.memberId !== memberId)
      return say(c, "존재하지 않는 리뷰입니다.", "This review does not exist.");
    return r;
  };

  api.post("/review/reviewUpdateProc", async (c) => {
    const member = memberOf(c, state);
    if (member instanceof Response) return member;
    const form = (await c.req.parseBody({ all: true })) as Form;
    const r = ownReview(c, member.memberId, form);
    if (r instanceof Response) return r;
    const refused = checkTexts(c, form);
    if (refused) return refused;
    // Empty items name photos added and removed on the phone: nothing to remove here.
    const removed = new Set(
      field(form, "delRiIdxs")
        .split(",")
        .map((s) => s.trim())
        .filter(Boolean)
        .map(Number),
    );
    // Blanks were dropped before Number because Number("") is 0 and would name a photo 0. "12,,13"
    // gives 12 and 13; an item that is no number becomes NaN and matches no photo.
    const kept = r.photos.filter((p) => !removed.has(p.riIdx));
    const slots = await takeFiles(c, filesOf(form), MAX_REVIEW_PHOTOS - kept.length);
    if (slots instanceof Response) return slots;
    // Writes into the object that find returned and saves nothing afterwards, so the edit relies
    // on that being the stored review itself. Its number, design and date stay; kept photos come
    // before new ones.
    Object.assign(r, {
      score: field(form, "score"),
      title: field(form, "title"),
      description: field(form, "description"),
      photos: [...kept, ...slots],
    });
    return c.json(ok());
  });

  api.post("/review/reviewDeleteProc", async (c) => {
    const member = memberOf(c, state);
    if (member instanceof Response) return member;
    const form = (await c.req.parseBody({ all: true })) as Form;
    const r = ownReview(c, member.memberId, form);
    if (r instanceof Response) return r;
    store.remove(r);
    shop.reviewed.get(member.memberId)?.delete(r.productIdx);
    return c.json(ok());
  });

  /** Designs the member may still review: bought, valid and without a review, newest purchase first. */
  const available = (memberId: string) => {
    // A design bought twice is listed once, at its latest purchase: purchases 3, 7, 3 give 3, 7.
    // It can be marked as seen before the checks because they depend on the member and the design,
    // not on the single purchase.
    const seen = new Set<number>();
    const out: number[] = [];
    for (const p of [...shop.purchasesOf(memberId)].reverse()) {
      if (seen.has(p.productIdx)) continue;
      seen.add(p.productIdx);
      if (bought(memberId, p.productIdx) && !store.written(memberId, p.productIdx)) out.push(p.productIdx);
    }
    return out;
  };
  const availablePage = (c: Context, memberId: string, pg: string | undefined) => {
    const p = pageOf(available(memberId), pg, REVIEW_PAGE_SIZE);
    return {
      availableReviewProductListCnt: p.totalCnt,
      totalPg: p.totalPg,
      availableReviewProductList: p.list.map((id) => {
        const d = findDesign(id)!;
        return designJson(d, langOf(c), originOf(c));
      }),
    };
  };
  const writtenPage = (c: Context, memberId: string, pg: string | undefined) => {
    const p = pageOf(store.mine(memberId), pg, REVIEW_PAGE_SIZE);
    return {
      reviewListCnt: p.totalCnt,
      totalPg: p.totalPg,
      reviewList: p.list.map((r) => reviewWithDesign(r, langOf(c), originOf(c))),
    };
  };
  api.get("/user/review", (c) => {
    const member = memberOf(c, state);
    if (member instanceof Response) return member;
    return c.json(
      ok({
        availableReviewProduct: availablePage(c, member.memberId, "1"),
        review: writtenPage(c, member.memberId, "1"),
      }),
    );
  });
  api.get("/user/review/list", (c) => {
    const member = memberOf(c, state);
    if (member instanceof Response) return member;
    return c.json(ok({ review: writtenPage(c, member.memberId, c.req.query("pg")) }));
  });
  api.get("/user/review/available/list", (c) => {
    const member = memberOf(c, state);
    if (member instanceof Response) return member;
    return c.json(ok({ availableReviewProduct: availablePage(c, member.memberId, c.req.query("pg")) }));
  });

  /** The feed narrowed by the catalogue filter and the category. */
  const feedPage = (c: Context, pg: string | undefined) => {
    const lang = langOf(c);
    const q: ListQuery = {};
    for (const k of [
      "freeYn",
      "minMoney",
      "maxMoney",
      "tattooistIdxs",
      "subjectCds",
      "colorCds",
      "partCds",
    ] as const)
      q[k] = c.req.query(k);
    // An empty categoryIdx falls through to categoryIdxs just as a missing one does, which ??
    // would not do. When both are filled in, categoryIdx wins.
    q.categoryIdxs = c.req.query("categoryIdx") || c.req.query("categoryIdxs");
    // Filtering comes before paging, so the counts describe the narrowed feed. A review whose
    // design is not found is left out, as there is nothing to match the filter against.
    const list = store.feed().filter((r) => {
      const d = findDesign(r.productIdx);
      return !!d && matches(d, q, lang);
    });
    const p = pageOf(list, pg, REVIEW_PAGE_SIZE);
    return {
      totalCnt: p.totalCnt,
      totalPg: p.totalPg,
      pg: p.pg,
      reviewList: p.list.map((r) => reviewWithDesign(r, lang, originOf(c))),
    };
  };
  api.get("/review/list", (c) => {
    const lang = langOf(c);
    return c.json(
      ok({
        review: feedPage(c, "1"),
        categoryList: categoryList(lang, originOf(c)),
        subjectFilterList: subjectFilterList(lang),
        partFilterList: partFilterList(lang),
        colorFilterList: colorFilterList(lang),
      }),
    );
  });
  api.get("/review/list/more", (c) => c.json(ok({ review: feedPage(c, c.req.query("pg")) })));
};

/** Photos of reviews written here (under their generated names) and the seeded twins. */
export function reviewPhotoRoutes(app: Hono, state: DevState): void {
  app.get(`${MEDIA_PREFIX}/review-photo/:riIdx/:name`, async (c) => {
    const store = reviewStoreOf(state);
    const path = `${MEDIA_PREFIX}/review-photo/${c.req.param("riIdx")}/${c.req.param("name")}`;
    // An upload is looked for first, then a drawn picture. A path in neither gets a plain-text
    // 404, not the JSON envelope.
    const up = store.uploads.get(path);
    if (up) return c.body(up.bytes as Uint8Array<ArrayBuffer>, 200, uploadHeaders(up.type, "no-cache"));
    const drawn = store.drawn.get(path);
    if (!drawn) return c.text("not found", 404);
    const pic = await designPicture(drawn, "thumb");
    return c.body(new Uint8Array(pic.bytes), 200, { "Content-Type": pic.type });
  });
}
