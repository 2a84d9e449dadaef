import { anyTextOf, isJsonMap, type JsonMap, mapList, textListOf, valueOf } from "./jsonText";
import { kmrItemBase } from "./kmrItem";

const OWNER = "ReviewItem";

/**
 * How a review's "reviewImageList" is read: 0 as image addresses (product page, review list, review
 * writing), 1 as the raw photo records with their own keys (the user's own reviews).
 */
export type ReviewImageType = number;

/** One review. The review's id ("reviewIdx") and its product stay in `item`; the base `id` stays "". */
export class ReviewItem extends kmrItemBase {
  description = "";
  /** Star score as text. */
  score = "";
  regDt = "";
  regId = "";
  /** Image addresses; filled with image type 0 only. */
  reviewImageList: string[] = [];
  /** Raw photo records ("imageUrl", "riIdx"); filled with image type 1 only. */
  reviewImages: JsonMap[] = [];
  /** Hidden by the operator ("showYn" "N"): shown as a notice instead of its content. */
  isHidden = false;

  /** Missing texts give "", not the text "null" that would reach the screen; a missing list is empty. */
  static fromJson(json: unknown, { imageType = 0 }: { imageType?: ReviewImageType } = {}): ReviewItem {
    const map = isJsonMap(json) ? json : {};
    const r = new ReviewItem();
    r.title = anyTextOf(map, "title");
    r.description = anyTextOf(map, "description");
    r.score = anyTextOf(map, "score");
    r.regDt = anyTextOf(map, "regDt");
    r.regId = anyTextOf(map, "regId");
    if (imageType === 0) r.reviewImageList = textListOf(map, "reviewImageList", OWNER);
    else if (imageType === 1) r.reviewImages = photoRecords(valueOf(map, "reviewImageList"));
    r.item = isJsonMap(json) ? json : undefined;
    r.isHidden = valueOf(map, "showYn") === "N";
    return r;
  }

  /** Reviews of a JSON list (image type 0 unless told); an absent list stays absent (null). */
  static listFromJson(
    list: unknown,
    { imageType = 0 }: { imageType?: ReviewImageType } = {},
  ): ReviewItem[] | null {
    return mapList(list, (map) => ReviewItem.fromJson(map, { imageType }), null, OWNER);
  }
}

function photoRecords(value: unknown): JsonMap[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonMap);
}
