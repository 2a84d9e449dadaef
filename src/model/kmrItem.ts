import { anyTextOf, isJsonMap, type JsonMap, mapList, valueOf } from "./jsonText";

export interface kmrItemValues {
  content?: string;
  id?: string;
  imageUrl?: string;
  isNew?: boolean;
  item?: JsonMap;
  regDateTime?: string;
  selected?: boolean;
  title?: string;
}

/**
 * The generic list item: categories, filter chips and tabs, collection rows, guide entries. Record kinds
 * derive from it; `title`, `imageUrl`, `selected` and `isSkeleton` are accessors so a kind can keep its
 * own value of them.
 */
export class kmrItem {
  id: string;
  regDateTime: string;
  /** Second text: a chip's group title, a saved design's edit history. */
  content: string;
  isNew: boolean;
  /** The raw JSON object the record was read from (the answer's own map, not a copy). */
  item: JsonMap | undefined;
  /** Extra payload of whoever holds the record. */
  userItem: unknown = undefined;

  // Base storage. Kinds that override an accessor leave these as the constructor set them.
  protected baseTitle: string;
  protected baseImageUrl: string;
  protected baseSelected: boolean;
  protected baseIsSkeleton = false;

  constructor({
    content = "",
    id = "",
    imageUrl = "",
    isNew = false,
    item,
    regDateTime = "",
    selected = false,
    title = "",
  }: kmrItemValues = {}) {
    this.id = id;
    this.regDateTime = regDateTime;
    this.content = content;
    this.isNew = isNew;
    this.item = item;
    this.baseTitle = title;
    this.baseImageUrl = imageUrl;
    this.baseSelected = selected;
  }

  get title(): string {
    return this.baseTitle;
  }
  set title(value: string) {
    this.baseTitle = value;
  }
  get imageUrl(): string {
    return this.baseImageUrl;
  }
  set imageUrl(value: string) {
    this.baseImageUrl = value;
  }
  get selected(): boolean {
    return this.baseSelected;
  }
  set selected(value: boolean) {
    this.baseSelected = value;
  }
  /** Loading placeholder, drawn in place of an entry while its list loads. */
  get isSkeleton(): boolean {
    return this.baseIsSkeleton;
  }
  set isSkeleton(value: boolean) {
    this.baseIsSkeleton = value;
  }

  /** id: "id" < "categoryIdx" < "productIdx"; image: "imageUrl" < "uploadDesignImageUrl" <
   * "uploadRepresentImageUrl" (the later key present wins). Values of any JSON type become text. */
  static fromJson(json: unknown): kmrItem {
    const map = isJsonMap(json) ? json : {};
    const record = new kmrItem({ item: isJsonMap(json) ? json : undefined });
    for (const key of ["id", "categoryIdx", "productIdx"]) {
      if (valueOf(map, key) !== undefined) record.id = anyTextOf(map, key);
    }
    if (valueOf(map, "title") !== undefined) record.title = anyTextOf(map, "title");
    for (const key of ["imageUrl", "uploadDesignImageUrl", "uploadRepresentImageUrl"]) {
      if (valueOf(map, key) !== undefined) record.imageUrl = anyTextOf(map, key);
    }
    return record;
  }

  /** Records of a JSON list; an absent list gives `skeletonCount` placeholders (the list is loading). */
  static listFromJson(list: unknown, { skeletonCount = 1 }: { skeletonCount?: number } = {}): kmrItem[] {
    return mapList(list, kmrItem.fromJson, null, "kmrItem") ?? kmrItem.skeletons(skeletonCount);
  }

  /** Records of a JSON list; an absent list gives none. */
  static listFromJsonOrEmpty(list: unknown): kmrItem[] {
    return mapList(list, kmrItem.fromJson, [], "kmrItem");
  }

  /** `count` loading placeholders: empty texts, `isSkeleton` set. */
  static skeletons(count: number): kmrItem[] {
    const n = Number.isFinite(count) ? Math.max(0, Math.floor(count)) : 0;
    return Array.from({ length: n }, () => {
      const placeholder = new kmrItem();
      placeholder.isSkeleton = true;
      return placeholder;
    });
  }

  /** A plain `kmrItem` with id, title, image, selection, placeholder flag and raw map; `content`,
   * `regDateTime`, `isNew` and `userItem` start fresh. */
  copy(): kmrItem {
    const copy = new kmrItem();
    copy.baseTitle = this.baseTitle;
    copy.selected = this.selected;
    copy.item = this.item;
    copy.imageUrl = this.imageUrl;
    copy.isSkeleton = this.isSkeleton;
    copy.id = this.id;
    return copy;
  }

  toString(): string {
    return debugText("kmrItem", {
      id: this.id,
      title: this.title,
      content: this.content,
      imageUrl: this.imageUrl,
      selected: this.selected,
      isNew: this.isNew,
      item: this.item,
      userItem: this.userItem,
    });
  }
}

/**
 * The base that record kinds extend: the instance side of `kmrItem` without its static readers, so that a
 * kind's own readers may answer differently (an absent list stays absent instead of giving placeholders).
 */
export const kmrItemBase: new (values?: kmrItemValues) => kmrItem = kmrItem;

/** A `kmrItem` whose title is `text`. */
export function itemFromTitle(text: string): kmrItem {
  return new kmrItem({ title: text });
}

/** Debug text of a record for log lines: one field per line inside "(" and ")". */
export function debugText(name: string, fields: Record<string, unknown>): string {
  const lines = Object.entries(fields).map(([key, value]) => {
    let shown: string;
    if (typeof value === "string") shown = value;
    else if (value === undefined) shown = "null";
    else {
      try {
        shown = JSON.stringify(value) ?? String(value);
      } catch {
        shown = "<too deep to show>";
      }
    }
    return `  ${key}: ${shown}`;
  });
  return `${name}(\n${lines.join(",\n")}\n)`;
}
