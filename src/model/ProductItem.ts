import {
  anyTextOf,
  isJsonMap,
  type JsonMap,
  mapList,
  realText,
  textListOf,
  textOf,
  valueOf,
} from "./jsonText";
import { debugText, kmrItem, kmrItemBase } from "./kmrItem";

const OWNER = "ProductItem";

/** One design, on sale or free. Texts are as the server sent them, "" when missing. */
export class ProductItem extends kmrItemBase {
  /** "Y" when the user bought the design. */
  purchaseYn = "";
  /** "Y" for a free design. */
  freeYn = "";
  reviewYn = "";
  /** End of the usage period; "9999.12.31" stands for unlimited. */
  useEndDt = "";
  useExpirationDay = "";
  productIdx = "";
  productName = "";
  tattooistName = "";
  profileImageUrl = "";
  discountRate = "";
  discountPrice = "";
  price = "";
  scrapTotalCnt = "";
  reviewTotalCnt = "";
  reviewAvgScore = "";
  scrapYn = false;
  /** One item per thumbnail, the address in `imageUrl`. */
  uploadThumbImageUrlList: kmrItem[] = [];
  uploadDesignImageUrl = "";
  /** Each tag with "#" in front. */
  hashTagList: string[] = [];
  /** "Y" when the usage period is over; filled by the collection screens. */
  expirationYn = "";
  /** Filled by the collection screens. */
  useStartDt = "";

  #imageUrl = "";
  #selected = false;
  #isSkeleton = false;

  override get imageUrl(): string {
    return this.#imageUrl;
  }
  override set imageUrl(value: string) {
    this.#imageUrl = value;
  }
  override get selected(): boolean {
    return this.#selected;
  }
  override set selected(value: boolean) {
    this.#selected = value;
  }
  override get isSkeleton(): boolean {
    return this.#isSkeleton;
  }
  override set isSkeleton(value: boolean) {
    this.#isSkeleton = value;
  }

  /** Leaves the base `id` and `title` at "": screens use `productIdx` and `productName`. */
  static fromJson(json: unknown): ProductItem {
    const map = isJsonMap(json) ? json : {};
    const p = new ProductItem();
    p.purchaseYn = textOf(map, "purchaseYn", OWNER);
    p.freeYn = textOf(map, "freeYn", OWNER);
    p.reviewYn = textOf(map, "reviewYn", OWNER);
    p.useEndDt = textOf(map, "useEndDt", OWNER);
    p.useExpirationDay = textOf(map, "useExpirationDay", OWNER);
    p.useStartDt = textOf(map, "useStartDt", OWNER);
    p.expirationYn = textOf(map, "expirationYn", OWNER);
    p.productIdx = anyTextOf(map, "productIdx");
    p.productName = textOf(map, "productName", OWNER);
    p.imageUrl = textOf(map, "uploadRepresentImageUrl", OWNER);
    p.tattooistName = textOf(map, "tattooistName", OWNER);
    p.profileImageUrl = textOf(map, "profileImageUrl", OWNER);
    p.discountRate = textOf(map, "discountRate", OWNER);
    p.discountPrice = textOf(map, "discountPrice", OWNER);
    p.price = textOf(map, "price", OWNER);
    p.scrapTotalCnt = textOf(map, "scrapTotalCnt", OWNER);
    p.reviewTotalCnt = textOf(map, "reviewTotalCnt", OWNER);
    p.reviewAvgScore = scoreText(map);
    p.scrapYn = valueOf(map, "scrapYn") === "Y";
    p.uploadDesignImageUrl = textOf(map, "uploadDesignImageUrl", OWNER);
    p.uploadThumbImageUrlList = textListOf(map, "uploadThumbImageUrlList", OWNER).map(
      (url) => new kmrItem({ imageUrl: url }),
    );
    p.hashTagList = textListOf(map, "hashTagList", OWNER).map((tag) => "#" + tag);
    p.item = isJsonMap(json) ? json : undefined;
    return p;
  }

  /** A row of a notice's discounted designs: fewer keys, and the raw map is not kept. */
  static fromDiscountJson(json: unknown): ProductItem {
    const map = isJsonMap(json) ? json : {};
    const p = new ProductItem();
    p.productIdx = anyTextOf(map, "productIdx");
    p.tattooistName = textOf(map, "tattooistName", OWNER);
    p.profileImageUrl = textOf(map, "profileImageUrl", OWNER);
    p.productName = textOf(map, "productName", OWNER);
    p.price = anyTextOf(map, "price");
    p.scrapTotalCnt = anyTextOf(map, "scrapTotalCnt");
    p.reviewTotalCnt = anyTextOf(map, "reviewTotalCnt");
    p.reviewAvgScore = scoreText(map);
    p.imageUrl = textOf(map, "uploadRepresentImageUrl", OWNER);
    return p;
  }

  /** Every text "", flags false, lists empty, no raw map; screens fill it field by field. */
  static empty(): ProductItem {
    return new ProductItem();
  }

  /** Designs of a JSON list; an absent list stays absent (null: nothing loaded yet). */
  static listFromJson(list: unknown): ProductItem[] | null {
    return mapList(list, ProductItem.fromJson, null, OWNER);
  }

  override toString(): string {
    return debugText(OWNER, {
      productName: this.productName,
      tattooistName: this.tattooistName,
      profileImageUrl: this.profileImageUrl,
      discountPrice: this.discountPrice,
      price: this.price,
      productIdx: this.productIdx,
      imageUrl: this.imageUrl,
      reviewTotalCnt: this.reviewTotalCnt,
      reviewAvgScore: this.reviewAvgScore,
      scrapTotalCnt: this.scrapTotalCnt,
      scrapYn: this.scrapYn,
      isSkeleton: this.isSkeleton,
      selected: this.selected,
    });
  }
}

/** The average score is a real number on the server: 4 read back from JSON is written "4.0". */
function scoreText(map: JsonMap): string {
  const value = valueOf(map, "reviewAvgScore");
  return value === undefined ? "" : realText(value);
}
