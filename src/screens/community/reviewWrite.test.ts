/*
 * Checks the rules for sending a product review on the write screen's state object and its helper
 * functions, with no screen rendered. The first group covers when the submit button is on and how
 * a score is read from text or from a drag. The second covers which picked files are taken, how
 * many fit and what is reported about removed server photos. Files are plain path strings
 * throughout, and their sizes come from a replaced readFile, so no real file is needed.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { isImageFile, MAX_UPLOAD_BYTES, uploadFileProblem } from "../../api/uploads";
import { closeAllOverlays } from "../../kmrLibrary/kmrOverlayHost";
import { initI18n } from "../../i18n";
import { ReviewItem } from "../../model/ReviewItem";
import { initPlatform, platform } from "../../platform";
import {
  ProductItemReviewWriteScreenState,
  scoreFromDrag,
  scoreFromText,
} from "./ProductItemReviewWriteScreen";

beforeAll(async () => {
  await initI18n("ko_KR");
});

/** Picked paths whose name says their size: "big-<bytes>.jpg"; anything else is 1 KB. */
beforeEach(() => {
  // The platform must be set up first, since the spy is placed on the picker it provides.
  initPlatform("web");
  vi.spyOn(platform().mediaPicker, "readFile").mockImplementation(async (path: string) => {
    // "big-2048.jpg" yields a blob that reports 2048 bytes without holding any.
    const m = /big-(\d+)\./.exec(path);
    const blob = new Blob([]);
    // A Blob's size has no setter, so an own property is defined to hide the inherited one.
    Object.defineProperty(blob, "size", { value: m ? Number(m[1]) : 1024 });
    return blob;
  });
});
afterEach(() => {
  closeAllOverlays();
  vi.restoreAllMocks();
});

const newState = () => {
  const s = new ProductItemReviewWriteScreenState({ productIdx: "17" });
  // Set by hand, because a new review cannot be submitted without this permission.
  s.writeAllowed = true;
  return s;
};
/**
 * Goes through the JSON reader with the score as text, so an edit starts from the same kind of
 * value as "4.0". Each photo is a pair of its riIdx and its address.
 */
const edited = (score: string, photos: [number, string][]) =>
  ReviewItem.fromJson(
    {
      reviewIdx: 900,
      score,
      title: "두 번 프린트했어요",
      description: "처음엔 너무 작을까 걱정했는데 딱 맞게 했어요.",
      reviewImageList: photos.map(([riIdx, imageUrl]) => ({ riIdx, imageUrl })),
    },
    { imageType: 1 },
  );

describe("the submit button", () => {
  const text20 = "가".repeat(20);
  // The rows sit on both sides of each limit: score 0 and 1, text of 19 and 20 units, title of 20
  // and 21 characters.
  it.each([
    [0, "제목", text20, false],
    [1, "", text20, false],
    [1, "제", "가".repeat(19), false],
    [1, "제", text20, true],
    [5, "가".repeat(20), text20, true],
    [5, "가".repeat(21), text20, false],
    // an emoji is two UTF-16 units: ten of them are 20 units of text, but one character each in a title
    [3, "🙂".repeat(20), "🙂".repeat(10), true],
  ])("score %i, title %j, text %j: %s", (score, title, text, enabled) => {
    const s = newState();
    // A score of 0 is never set, so that row tests the untouched state.
    if (score) s.setScore(score);
    s.titleController.setText(title);
    s.contentController.setText(text);
    expect(s.canSubmit).toBe(enabled);
  });

  it("stays off for a new review until the server allows it", () => {
    const s = newState();
    s.writeAllowed = false;
    s.setScore(4);
    s.titleController.setText("제목");
    s.contentController.setText("가".repeat(20));
    expect(s.canSubmit).toBe(false);
  });

  it.each([
    ["4.0", 4],
    ["4.7", 4],
    ["5", 5],
    ["abc", 0],
  ])("an edited score %j starts at %i", (text, score) => {
    // The fraction is cut off and not rounded, so "4.7" gives 4; text that is no number gives 0.
    expect(scoreFromText(text)).toBe(score);
  });

  it("an edit of a review scored 4.0 keeps its score and may be sent", () => {
    // Built without newState, so writeAllowed keeps its initial value: an edit does not wait for
    // that permission.
    const s = new ProductItemReviewWriteScreenState({ productIdx: "11", reviewItem: edited("4.0", []) });
    s.prefillFromReview();
    s.contentController.setText("처음엔 너무 작을까 걱정했는데 실제 크기로 보니 딱 맞았어요.");
    expect(s.score).toBe(4);
    expect(s.canSubmit).toBe(true);
  });

  it.each([
    [0, 1],
    [(375 - 190) / 2 + 45, 2],
    [10_000, 5],
  ])("a drag at x %d sets %i", (x, score) => {
    // The middle row is 92.5 + 45 = 137.5 and gives 2. Positions beyond either end are held to 1
    // and 5.
    expect(scoreFromDrag(x, 375)).toBe(score);
  });
});

describe("attachments", () => {
  it("draws the review's own photos as pictures whatever their ending, picked files by the upload rule", async () => {
    const s = new ProductItemReviewWriteScreenState({
      productIdx: "11",
      reviewItem: edited("5", [[11, "http://h/media/review-photo/1/photo.webp"]]),
    });
    s.prefillFromReview();
    await s.addPicked(["blob:x#/a.JPG", "blob:x#/clip.mov"]);
    expect(s.files.map((_f, i) => s.isPictureAt(i))).toEqual([true, true, false]);
    // The server photo at index 0 is skipped: its ending is not what makes it a picture.
    expect(s.files.slice(1).map(isImageFile)).toEqual([true, false]);
  });

  it("9 attached and 3 picked adds only the first; a refused pick takes no slot", async () => {
    const s = newState();
    await s.addPicked(Array.from({ length: 9 }, (_, i) => `blob:x#/p${i}.jpg`));
    // Nine files leave one of ten slots, so b.jpg and c.jpg are dropped.
    await s.addPicked(["blob:x#/a.jpg", "blob:x#/b.jpg", "blob:x#/c.jpg"]);
    expect(s.files).toHaveLength(10);
    expect(s.files.at(-1)).toBe("blob:x#/a.jpg");

    const t = newState();
    await t.addPicked(Array.from({ length: 8 }, (_, i) => `blob:x#/p${i}.jpg`));
    // Two slots are free. The pdf is refused without using one, the png and the MOV fill them, and
    // late.jpg finds none.
    await t.addPicked(["blob:x#/doc.pdf", "blob:x#/ok.png", "blob:x#/clip.MOV", "blob:x#/late.jpg"]);
    expect(t.files.slice(8)).toEqual(["blob:x#/ok.png", "blob:x#/clip.MOV"]);
  });

  it.each([
    ["blob:x#/Photo.JPG", null],
    ["blob:x#/clip.mov", null],
    ["blob:x#/doc.pdf", "ending"],
    ["blob:x#/noending", "ending"],
    [`blob:x#/big-${MAX_UPLOAD_BYTES}.jpg`, null],
    [`blob:x#/big-${MAX_UPLOAD_BYTES + 1}.jpg`, "size"],
  ])("%s: %s", async (path, reason) => {
    // A file of exactly the maximum passes and one byte more is refused. No problem at all is
    // folded into null for the comparison.
    expect((await uploadFileProblem(path))?.reason ?? null).toBe(reason);
  });

  it("removes by position, never a twin with the same file name, and names the removed server photos", () => {
    const s = new ProductItemReviewWriteScreenState({
      productIdx: "11",
      reviewItem: edited("5", [
        [11, "http://h/media/review-photo/11/photo.webp"],
        [12, "http://h/media/review-photo/12/photo.webp"],
      ]),
    });
    s.prefillFromReview();
    // Both addresses end in photo.webp, so removal by file name could take the wrong one.
    s.removeAt(1);
    expect(s.files).toEqual(["http://h/media/review-photo/11/photo.webp"]);
    expect(s.delRiIdxs).toBe("12");
  });

  it.each([
    ["the first server photo", [0], "11"],
    ["a new file, then photo 12", [2, 1], ",12"],
  ])("delRiIdxs after removing %s: %j", async (_case, removals, expected) => {
    const s = new ProductItemReviewWriteScreenState({
      productIdx: "11",
      reviewItem: edited("5", [
        [11, "http://h/a/photo.webp"],
        [12, "http://h/b/photo.webp"],
      ]),
    });
    s.prefillFromReview();
    await s.addPicked(["blob:x#/new.jpg"]);
    // Each index counts in the list as the earlier removals left it. For [2, 1] the new file goes
    // first and adds an empty entry, then photo 12 follows, which gives ",12".
    for (const i of removals) s.removeAt(i);
    expect(s.delRiIdxs).toBe(expected);
  });
});
