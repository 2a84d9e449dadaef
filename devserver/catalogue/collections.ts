import { isVisibleText } from "../../src/model/visibleText";
import { secretText, unguessableId } from "../ids";
import type { DevState } from "../state";
import { MEDIA_PREFIX, mediaUrl } from "./records";
import { dayText, isExpired, shopOf, type ShopState } from "./shop";
import { findDesign, type Lang } from "./seed";

// Members' collections of scrapped, bought and own designs, and their own designs. A collection only
// names designs; deleting it leaves the scraps, purchases and own designs as they were. The own designs
// kept here are the only ones: the editor saves into them, and the my page, the storage tabs, the
// collections and the editor's load dialog all read them.

/** 0 scrapped designs, 1 bought designs, 2 own designs. */
export type KindNo = 0 | 1 | 2;

export interface Folder {
  id: string;
  name: string;
  /** Design ids of the kind (productIdx, uppIdx or umpIdx), newest first. */
  items: string[];
}

export interface OwnDesign {
  umpIdx: string;
  /** The name as saved; a seeded design may carry one per language. */
  productName: string | Record<Lang, string>;
  /** The day it was first saved. */
  regDt: string;
  /** Saved last, ms since 1970: orders the lists and renews the picture's address. */
  time: number;
  /** The design record stored beside the picture; "" for a seeded design. */
  editHistory: string;
  /** The picture saved from the editor. */
  picture?: Uint8Array;
  /** The secret in the saved picture's address: only its owner is given the address. */
  pictureKey?: string;
  /** A picture elsewhere; a seeded design shows a generated picture of the catalogue instead. */
  imageUrl?: string;
  pictureOf?: number;
}

export class MemberCollections {
  readonly folders: [Folder[], Folder[], Folder[]] = [[], [], []];
  /** Oldest first, as they were made. */
  readonly own: OwnDesign[] = [];
}

export const ownName = (o: OwnDesign, lang: Lang): string =>
  typeof o.productName === "string" ? o.productName : o.productName[lang];

/** The address of a design saved in the editor; the save time in it renews the picture after each save. */
export const ownPictureUrl = (origin: string, o: Pick<OwnDesign, "umpIdx" | "time" | "pictureKey">) =>
  `${origin}${MEDIA_PREFIX}/work/${o.umpIdx}/${o.time}-${o.pictureKey ?? ""}.png`;

/** Midday of a "2026.11.02" day, so a seeded design sorts by the day it shows. */
const dayTime = (regDt: string) => {
  const [y, m, d] = regDt.split(".").map(Number);
  return new Date(y, m - 1, d, 12).getTime();
};

/** A collection name: 1 to 20 UTF-16 units on one line that show something, no control characters. */
export function isCollectionName(name: string): boolean {
  return name.length >= 1 && name.length <= 20 && isVisibleText(name);
}

export class CollectionsState {
  private readonly members = new Map<string, MemberCollections>();
  private serial = 9000;

  constructor(readonly shop: ShopState) {}

  nextId(): string {
    this.serial += 1;
    return String(this.serial);
  }

  of(memberId: string): MemberCollections {
    let m = this.members.get(memberId);
    if (!m) this.members.set(memberId, (m = new MemberCollections()));
    return m;
  }

  /** The member's designs of a kind, newest first, as their ids of that kind. */
  designIds(memberId: string, kind: KindNo): string[] {
    if (kind === 0) return [...(this.shop.scraps.get(memberId) ?? [])].reverse().map(String);
    if (kind === 1)
      return this.shop
        .purchasesOf(memberId)
        .map((p) => p.uppIdx)
        .reverse();
    return this.ownNewestFirst(memberId).map((o) => o.umpIdx);
  }

  /** The member's own designs, last saved first (the one order every list shows). */
  ownNewestFirst(memberId: string): OwnDesign[] {
    return [...this.of(memberId).own].reverse().sort((a, b) => b.time - a.time);
  }

  ownDesign(memberId: string, umpIdx: string): OwnDesign | undefined {
    return this.of(memberId).own.find((o) => o.umpIdx === umpIdx);
  }

  /**
   * A new own design's id: issued here alone and not guessable, so no member can take the id another
   * member's next design would get.
   */
  newOwnId(): string {
    let id: string;
    do id = unguessableId();
    while (this.ownerOf(id) !== undefined);
    return id;
  }

  /** Whose own design the id is, among all members (ids are unique across members). */
  ownerOf(umpIdx: string): string | undefined {
    for (const [id, m] of this.members) if (m.own.some((o) => o.umpIdx === umpIdx)) return id;
    return undefined;
  }

  folder(memberId: string, kind: KindNo, id: string): Folder | undefined {
    return this.of(memberId).folders[kind].find((f) => f.id === id);
  }

  /** The folder's designs the member still has (an unscrapped design leaves its folders). */
  folderItems(memberId: string, kind: KindNo, f: Folder): string[] {
    const have = new Set(this.designIds(memberId, kind));
    return f.items.filter((id) => have.has(id));
  }

  create(memberId: string, kind: KindNo, name: string, items: string[] = []): Folder {
    const f: Folder = { id: this.nextId(), name, items };
    this.of(memberId).folders[kind].unshift(f);
    return f;
  }

  remove(memberId: string, kind: KindNo, id: string): void {
    const list = this.of(memberId).folders[kind];
    const i = list.findIndex((f) => f.id === id);
    if (i >= 0) list.splice(i, 1);
  }

  insert(f: Folder, ids: string[]): void {
    const fresh = ids.filter((id) => !f.items.includes(id));
    f.items.unshift(...fresh);
  }

  take(f: Folder, ids: string[]): void {
    const gone = new Set(ids);
    f.items = f.items.filter((id) => !gone.has(id));
  }

  addOwn(
    memberId: string,
    design: Omit<OwnDesign, "umpIdx" | "regDt" | "time" | "editHistory"> &
      Partial<Pick<OwnDesign, "umpIdx" | "regDt" | "time" | "editHistory">>,
  ): OwnDesign {
    const regDt = design.regDt ?? dayText(new Date());
    const own: OwnDesign = {
      ...design,
      umpIdx: design.umpIdx ?? this.newOwnId(),
      pictureKey: secretText(),
      regDt,
      time: design.time ?? dayTime(regDt),
      editHistory: design.editHistory ?? "",
    };
    this.of(memberId).own.push(own);
    return own;
  }
}

/** The picture address of one design of a kind, for covers and rows. */
export function designImage(
  store: CollectionsState,
  memberId: string,
  kind: KindNo,
  id: string,
  origin: string,
): string {
  if (kind === 0) return mediaUrl.designThumb(origin, Number(id));
  if (kind === 1) {
    const p = store.shop.purchasesOf(memberId).find((x) => x.uppIdx === id);
    return p ? mediaUrl.designPrint(origin, p.productIdx) : "";
  }
  const o = store.ownDesign(memberId, id);
  if (!o) return "";
  if (o.picture) return ownPictureUrl(origin, o);
  return o.imageUrl ?? mediaUrl.designPrint(origin, o.pictureOf ?? 1);
}

/** One bought design as the collection screens read it. */
export function purchaseRecord(
  store: CollectionsState,
  memberId: string,
  uppIdx: string,
  lang: Lang,
  origin: string,
  now: Date,
): Record<string, unknown> | null {
  const p = store.shop.purchasesOf(memberId).find((x) => x.uppIdx === uppIdx);
  const d = p && findDesign(p.productIdx);
  if (!p || !d) return null;
  const expired = isExpired(p, now);
  return {
    uppIdx: p.uppIdx,
    productIdx: String(p.productIdx),
    productName: d.name[lang],
    uploadDesignImageUrl: mediaUrl.designPrint(origin, p.productIdx),
    freeYn: d.free ? "Y" : "N",
    expirationYn: expired ? "Y" : "N",
    useStartDt: p.useStartDt,
    useEndDt: p.useEndDt,
    purchaseYn: expired ? "N" : "Y",
    designCentiWidth: d.widthCm,
    designCentiHeight: 1.5,
  };
}

/** One own design as the collection screens read it (no productIdx: it opens in the editor). */
export function ownRecord(
  store: CollectionsState,
  memberId: string,
  umpIdx: string,
  lang: Lang,
  origin: string,
): Record<string, unknown> | null {
  const o = store.ownDesign(memberId, umpIdx);
  if (!o) return null;
  return {
    umpIdx: o.umpIdx,
    productName: ownName(o, lang),
    uploadDesignImageUrl: designImage(store, memberId, 2, umpIdx, origin),
    regDt: o.regDt,
  };
}

/** Scrapped designs of the demo members; these ids are left alone by the catalogue's own tests. */
export const DEMO_SCRAP_IDS = { demo: range(101, 130), "tattoo.lover": range(201, 203) } as const;

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

function seed(store: CollectionsState): void {
  const shop = store.shop;
  for (const [member, ids] of Object.entries(DEMO_SCRAP_IDS)) {
    // Seeded scraps are already in the designs' counts; scraps made before this seed are kept.
    const scraps = shop.scraps.get(member) ?? new Set<number>();
    for (const id of ids) scraps.add(id);
    shop.scraps.set(member, scraps);
  }
  const ids = (list: number[]) => list.map(String);
  // Created oldest first, so the list reads newest first.
  const scrapFolders: [string, number[]][] = [
    ["빈 컬렉션", []],
    ["Blackwork", range(101, 104)],
    ["꽃과 잎", range(105, 110)],
    ["Total", [111, 112]],
    ["미니 타투", range(113, 115)],
    ["Line art", [116, 117, 118]],
    ["손목에 할 것", [119, 120]],
    ["Lettering &amp; script", [121]],
    ["동물", [122, 123, 124]],
    ["Geometric", [125, 126]],
    ["여름 휴가", [127, 128]],
    ["Someday", [129, 130]],
  ];
  for (const [name, list] of scrapFolders) store.create("demo", 0, name, ids(list).reverse());
  store.create("tattoo.lover", 0, "좋아하는 도안", ids([201, 202]));

  store.create("demo", 1, "자주 쓰는 도안", ["4001", "4002"]);
  store.create("demo", 1, "Expired", ["4003"]);
  store.create("demo", 1, "Empty", []);

  const demoOwn: [string, number][] = [
    ["나의 첫 도안", 301],
    ["Wave line", 302],
    ["우리 가족 이니셜", 303],
    ["Moon & stars", 304],
    ["Birthday", 305],
    ["팔찌 패턴", 306],
  ];
  const made = demoOwn.map(([productName, pictureOf], i) =>
    store.addOwn("demo", { productName, pictureOf, regDt: `2026.0${(i % 9) + 1}.1${i}` }),
  );
  // the two newest, which the my page shows first
  store.addOwn("demo", {
    umpIdx: "6001",
    productName: { ko: "나의 첫 레터링", en: "My first lettering" },
    pictureOf: 402,
    regDt: "2026.11.02",
  });
  store.addOwn("demo", {
    umpIdx: "6002",
    productName: { ko: "주말 스케치", en: "Weekend sketch" },
    pictureOf: 515,
    regDt: "2026.12.01",
  });
  store.create("demo", 2, "Gifts", [made[2].umpIdx, made[4].umpIdx]);
  store.create("demo", 2, "연습", [made[0].umpIdx]);
  store.create("demo", 2, "Bracelets", [made[5].umpIdx, made[1].umpIdx]);
  store.create("demo", 2, "Night", [made[3].umpIdx]);
  const lover = ["Heart", "작은 별"].map((productName, i) =>
    store.addOwn("tattoo.lover", { productName, pictureOf: 310 + i, regDt: "2026.11.02" }),
  );
  store.create("tattoo.lover", 2, "Small", [lover[1].umpIdx]);
}

const stores = new WeakMap<DevState, CollectionsState>();

/** The collections of a server state, made (and seeded) on first use. */
export function collectionsOf(state: DevState): CollectionsState {
  let store = stores.get(state);
  if (!store) {
    store = new CollectionsState(shopOf(state));
    seed(store);
    stores.set(state, store);
  }
  return store;
}

/** A design the member saved (in the editor, or by a test); returns its "umpIdx". */
export function addOwnDesign(
  state: DevState,
  memberId: string,
  design: { productName: string; imageUrl?: string; picture?: Uint8Array; editHistory?: string },
): string {
  const now = state.now();
  return collectionsOf(state).addOwn(memberId, { ...design, regDt: dayText(now), time: now.getTime() })
    .umpIdx;
}

/** The member's own designs, oldest first (what the editor saved, and the seeded ones). */
export function ownDesignsOf(state: DevState, memberId: string): OwnDesign[] {
  return collectionsOf(state).of(memberId).own;
}
