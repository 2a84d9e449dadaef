import { anyTextOf, isJsonMap, mapList, textOf } from "./jsonText";
import { debugText, kmrItemBase } from "./kmrItem";
import { ProductItem } from "./ProductItem";

const OWNER = "TattooistItem";

/** One tattooist: profile, names, social links and designs. Texts are "" when missing. */
export class TattooistItem extends kmrItemBase {
  tattooistIdx = "";
  tattooistName = "";
  description = "";
  profileImageUrl = "";
  /** The tattooist's designs; empty when the answer has none. */
  productList: ProductItem[] = [];
  facebookUrl = "";
  instagramUrl = "";
  twitterUrl = "";
  youtubeUrl = "";
  shareUrl = "";

  #isSkeleton = false;

  override get isSkeleton(): boolean {
    return this.#isSkeleton;
  }
  override set isSkeleton(value: boolean) {
    this.#isSkeleton = value;
  }

  /** An absent map gives an empty record. The raw map is not kept. */
  static fromJson(json?: unknown): TattooistItem {
    const t = new TattooistItem();
    if (!isJsonMap(json)) return t;
    t.tattooistIdx = anyTextOf(json, "tattooistIdx");
    t.tattooistName = textOf(json, "tattooistName", OWNER);
    t.description = textOf(json, "description", OWNER);
    t.profileImageUrl = textOf(json, "profileImageUrl", OWNER);
    t.imageUrl = textOf(json, "imageUrl", OWNER);
    // A missing list reads as no designs, so the cards never meet an absent list.
    t.productList = ProductItem.listFromJson(json["productList"]) ?? [];
    t.facebookUrl = textOf(json, "facebookUrl", OWNER);
    t.instagramUrl = textOf(json, "instagramUrl", OWNER);
    t.twitterUrl = textOf(json, "twitterUrl", OWNER);
    t.youtubeUrl = textOf(json, "youtubeUrl", OWNER);
    t.shareUrl = textOf(json, "shareUrl", OWNER);
    return t;
  }

  /** Tattooists of a JSON list; an absent list stays absent (null). */
  static listFromJson(list: unknown): TattooistItem[] | null {
    return mapList(list, (map) => TattooistItem.fromJson(map), null, OWNER);
  }

  override toString(): string {
    return debugText(OWNER, {
      tattooistIdx: this.tattooistIdx,
      tattooistName: this.tattooistName,
      description: this.description,
      profileImageUrl: this.profileImageUrl,
      isSkeleton: this.isSkeleton,
    });
  }
}
