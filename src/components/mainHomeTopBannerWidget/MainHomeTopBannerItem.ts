import { isJsonMap, type JsonMap } from "../../model/jsonText";
import { kmrItem } from "../../model/kmrItem";

/** One slide of the top banner. An absent video or link stays absent; every reader treats it as "". */
export class MainHomeTopBannerItem extends kmrItem {
  videoUrl: string | undefined = "";
  linkUrl: string | undefined = "";

  static override fromJson(json: unknown): MainHomeTopBannerItem {
    const map: JsonMap = isJsonMap(json) ? json : {};
    const b = new MainHomeTopBannerItem({ item: isJsonMap(json) ? json : undefined });
    const text = (key: string): string | undefined => {
      const v = map[key];
      return v === undefined || v === null ? undefined : String(v);
    };
    b.title = text("title") ?? "";
    b.imageUrl = text("imageUrl") ?? "";
    b.videoUrl = text("videoUrl");
    b.linkUrl = text("linkUrl");
    return b;
  }

  static override listFromJson(list: unknown): MainHomeTopBannerItem[] {
    return Array.isArray(list) ? list.map((e) => MainHomeTopBannerItem.fromJson(e)) : [];
  }

  /** The banners of an answer list; no list stays none (the banner shows its placeholders). */
  static listFromJsonOrNull(list: unknown): MainHomeTopBannerItem[] | null {
    return Array.isArray(list) ? MainHomeTopBannerItem.listFromJson(list) : null;
  }

  static placeholder(): MainHomeTopBannerItem {
    const b = new MainHomeTopBannerItem();
    b.isSkeleton = true;
    return b;
  }
}
