import type { DevState } from "../state";
import { mediaUrl } from "./records";
import { dayText, isExpired, shopOf, type ShopState } from "./shop";
import { findDesign, type Lang } from "./seed";

// Members' collections of scrapped, bought and own designs, and their own designs. A collection only
// names designs; deleting it leaves the scraps, purchases and own designs as they were.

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
  productName: string;
  regDt: string;
  /** The saved picture's address; a seeded design shows a generated picture of the catalogue. */
  imageUrl?: string;
  pictureOf?: number;
}

export class MemberCollections {
  readonly folders: [Folder[], Folder[], Folder[]] = [[], [], []];
  readonly own: OwnDesign[] = [];
}

/** A collection name: 1 to 20 UTF-16 units, not only spaces. */
export function isCollectionName(name: string): boolean {
  return name.length >= 1 && name.length <= 20 && name.trim() !== "";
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
    return this.of(memberId)
      .own.map((o) => o.umpIdx)
      .reverse();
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

  addOwn(memberId: string, design: Omit<OwnDesign, "umpIdx" | "regDt"> & { regDt?: string }): OwnDesign {
    const own: OwnDesign = { umpIdx: this.nextId(), regDt: design.regDt ?? dayText(new Date()), ...design };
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
  const o = store.of(memberId).own.find((x) => x.umpIdx === id);
  if (!o) return "";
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
  origin: string,
): Record<string, unknown> | null {
  const o = store.of(memberId).own.find((x) => x.umpIdx === umpIdx);
  if (!o) return null;
  return {
    umpIdx: o.umpIdx,
    productName: o.productName,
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

/** A design saved in the editor becomes one of the member's own designs; returns its "umpIdx". */
export function addOwnDesign(
  state: DevState,
  memberId: string,
  design: { productName: string; imageUrl: string },
): string {
  return collectionsOf(state).addOwn(memberId, { ...design, regDt: dayText(state.now()) }).umpIdx;
}
