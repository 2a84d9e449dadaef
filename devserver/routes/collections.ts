/*
 * Registers the same set of collection routes for three kinds of designs: scrapped, bought and the
 * member's own. A table gives each kind its path word, form keys and answer keys, and one loop
 * builds the routes from it. Each handler first settles who is signed in, then looks up the
 * collection, then checks its input, and only then touches the store, so a refused request changes
 * nothing. Lists are built in full as records and cut into pages last. The folder of all designs
 * is not stored as a collection: it is represented by null inside and by an empty id outside.
 */
import type { Context } from "hono";
import { designJson, findDesign, pageOf, type Lang } from "../catalogue";
import {
  collectionsOf,
  designImage,
  isCollectionName,
  ownRecord,
  purchaseRecord,
  type CollectionsState,
  type Folder,
  type KindNo,
} from "../catalogue/collections";
import { sortTypeList, type SortCode } from "../catalogue/records";
import { payWon, type SeedDesign } from "../catalogue/seed";
import { isExpired } from "../catalogue/shop";
import { fail, ok } from "../envelope";
import { recordOf } from "../server";
import type { RouteGroup } from "./index";
import { memberOf } from "./session";
import type { DevEndpoint } from "./table";

/** The three kinds: path word, id keys and answer keys. */
const KINDS: Record<
  KindNo,
  { word: string; c: string; ids: string; list: string; items: string; all: string }
> = {
  0: {
    word: "scrap",
    c: "upscIdx",
    ids: "productIdxs",
    list: "userScrapCollection",
    items: "userScrapCollectionList",
    all: "userScrapCollectionAllList",
  },
  1: {
    word: "purchase",
    c: "uprcIdx",
    ids: "uppIdxs",
    list: "userPurchaseProductCollection",
    items: "userPurchaseProductCollectionList",
    all: "userPurchaseProductCollectionAllList",
  },
  2: {
    word: "my/product",
    c: "umrcIdx",
    ids: "umpIdxs",
    list: "userMyProductCollection",
    items: "userMyProductCollectionList",
    all: "userMyProductCollectionAllList",
  },
};
/**
 * The numbers index KINDS and also the folders of each member in the store.
 */
const KIND_NOS: KindNo[] = [0, 1, 2];

export const COLLECTION_PAGE_SIZE = 10;
export const COLLECTION_DESIGN_PAGE_SIZE = 20;

/**
 * Anything but "ko", including a request without a record, is treated as English.
 */
const langOf = (c: Context): Lang => (recordOf(c)?.lang === "ko" ? "ko" : "en");
const originOf = (c: Context) => new URL(c.req.url).origin;
/**
 * Builds the move route's field names: "upscIdx" becomes "UpscIdx", giving "beforeUpscIdx" and
 * "afterUpscIdx". The key must not be empty.
 */
const capital = (key: string) => key[0].toUpperCase() + key.slice(1);

const refusals = {
  noCollection: { ko: "존재하지 않는 컬렉션입니다.", en: "This collection does not exist." },
  badName: {
    ko: "컬렉션 이름은 1~20자로 입력해 주세요.",
    en: "A collection name has 1 to 20 characters.",
  },
  badIds: { ko: "선택한 도안을 찾을 수 없습니다.", en: "The chosen designs were not found." },
  sameCollection: { ko: "같은 컬렉션으로는 옮길 수 없습니다.", en: "Choose another collection." },
};
/**
 * Sends the reason in the request's language with the default failure code, so the reasons differ
 * only in their message.
 */
const refuse = (c: Context, why: keyof typeof refusals) => c.json(fail(refusals[why][langOf(c)]));

/** A comma-joined list of ids, nothing else (no spaces, no empty entries); null when it is not one. */
export function parseIds(text: string): string[] | null {
  // Tested before splitting, so "1,,2", "1, 2" and an empty text are refused as a whole instead of
  // yielding blank or padded ids.
  if (!/^[0-9A-Za-z_-]+(,[0-9A-Za-z_-]+)*$/.test(text)) return null;
  // Repeats are dropped and the first position kept: "21,22,21" gives 21 and 22, so no id reaches
  // the store twice in one call.
  return [...new Set(text.split(","))];
}

async function form(c: Context): Promise<Record<string, string>> {
  const body = await c.req.parseBody();
  const out: Record<string, string> = {};
  // Uploaded files and other values that are not text are left out; for the handlers such a field
  // looks the same as one that was never sent.
  for (const [k, v] of Object.entries(body)) if (typeof v === "string") out[k] = v;
  return out;
}

/** One collection entry of a list: id, name, cover and count. */
function entry(
  store: CollectionsState,
  member: string,
  kind: KindNo,
  f: Folder | null,
  lang: Lang,
  origin: string,
): Record<string, unknown> {
  const k = KINDS[kind];
  // Null stands for the folder of all designs, which takes every design id of the kind. Cover and
  // count come from this same list, so the first item supplies the picture and an empty list gives
  // no cover and "0".
  const items = f ? store.folderItems(member, kind, f) : store.designIds(member, kind);
  const cover = items[0] ? designImage(store, member, kind, items[0], origin) : "";
  return {
    // The folder of all designs has no id.
    [k.c]: f ? f.id : "",
    name: f ? f.name : lang === "ko" ? "전체" : "Total",
    uploadDesignImageUrl: cover,
    productCnt: String(items.length),
  };
}

function entries(store: CollectionsState, member: string, kind: KindNo, lang: Lang, origin: string) {
  const folders = store.of(member).folders[kind];
  // The folder of all designs leads the list and takes a place in the paging: 12 collections make
  // 13 entries, ten on page 1 and three on page 2.
  return [null, ...folders].map((f) => entry(store, member, kind, f, lang, origin));
}

function collectionPage(
  store: CollectionsState,
  member: string,
  kind: KindNo,
  pg: string | undefined,
  lang: Lang,
  origin: string,
) {
  const k = KINDS[kind];
  const page = pageOf(entries(store, member, kind, lang, origin), pg, COLLECTION_PAGE_SIZE);
  // Wrapped under the kind's own key, which lets the storage route merge two kinds into one
  // answer.
  return { [k.list]: { totalCnt: page.totalCnt, totalPg: page.totalPg, [k.items]: page.list } };
}

/**
 * Comparators for the scrapped designs. A missing price or score counts as 0, so such a design
 * comes first under PRICE_LOW and last under PRICE_HIGH or SCORE.
 */
const orders: Record<SortCode, (a: SeedDesign, b: SeedDesign) => number> = {
  // Scraps and reviews weigh the same: 10 scraps with 5 reviews (15) rank below 8 scraps with 9
  // reviews (17).
  POPULAR: (a, b) => b.scrapTotalCnt + b.reviewTotalCnt - (a.scrapTotalCnt + a.reviewTotalCnt),
  NEW: (a, b) => b.regDate.localeCompare(a.regDate),
  PRICE_LOW: (a, b) => (payWon(a) ?? 0) - (payWon(b) ?? 0),
  PRICE_HIGH: (a, b) => (payWon(b) ?? 0) - (payWon(a) ?? 0),
  REVIEW: (a, b) => b.reviewTotalCnt - a.reviewTotalCnt,
  SCORE: (a, b) => (b.reviewAvgScore ?? 0) - (a.reviewAvgScore ?? 0),
  SCRAP: (a, b) => b.scrapTotalCnt - a.scrapTotalCnt,
};

/** The designs of a collection (or of the folder of all designs) as records, in the asked order. */
function designRecords(
  store: CollectionsState,
  member: string,
  kind: KindNo,
  ids: string[],
  q: { sort: string; search: string },
  lang: Lang,
  origin: string,
  now: Date,
): Record<string, unknown>[] {
  if (kind === 0) {
    // Ids without a design in the catalogue are dropped here, before paging, so the counts cover
    // only designs that can be shown.
    const designs = ids.map((id) => findDesign(id)).filter((d): d is SeedDesign => !!d);
    const order = orders[q.sort as SortCode];
    // A sort code without an entry leaves the designs in the order of the given ids. Sorting in
    // place is harmless, as filter has just made a new array.
    if (order) designs.sort(order);
    const owned = (id: number) => {
      const p = store.shop.purchaseOf(member, id);
      // A purchase whose period has run out counts as not bought.
      return !!p && !isExpired(p, now);
    };
    return designs.map((d) => ({
      ...designJson(d, lang, origin),
      scrapYn: "Y",
      purchaseYn: owned(d.productIdx) ? "Y" : "N",
    }));
  }
  const rows = ids
    .map((id) =>
      kind === 1
        ? purchaseRecord(store, member, id, lang, origin, now)
        : ownRecord(store, member, id, lang, origin),
    )
    .filter((r): r is Record<string, unknown> => r !== null);
  // The search is trimmed and compared in lower case, so " Wave " finds "Wave line"; spaces alone
  // mean no search. It applies to bought and own designs, as scrapped ones have returned above.
  const search = q.search.trim().toLowerCase();
  return search ? rows.filter((r) => String(r.productName).toLowerCase().includes(search)) : rows;
}

/** The member's collections of the three kinds, per member, with the designs they name. */
export const collectionRoutes: RouteGroup = (api, state) => {
  const store = collectionsOf(state);

  // Gives the member id, or the response that must be returned as it is. Every handler therefore
  // checks for a Response before it uses the value.
  const signed = (c: Context) => {
    const m = memberOf(c, state);
    return m instanceof Response ? m : m.memberId;
  };

  // kind, k and base are new constants in each round, so every handler keeps the values of its own
  // kind.
  for (const kind of KIND_NOS) {
    const k = KINDS[kind];
    const base = `/user/${k.word}`;

    api.get(`${base}/collection/list`, (c) => {
      const member = signed(c);
      if (member instanceof Response) return member;
      return c.json(ok(collectionPage(store, member, kind, c.req.query("pg"), langOf(c), originOf(c))));
    });

    api.get(`${base}/collection/list/all`, (c) => {
      const member = signed(c);
      if (member instanceof Response) return member;
      return c.json(ok({ [k.all]: entries(store, member, kind, langOf(c), originOf(c)) }));
    });

    // Designs of the kind that the collection does not hold yet.
    api.get(`${base}/product/list`, (c) => {
      const member = signed(c);
      if (member instanceof Response) return member;
      // Without a collection every design of the kind can be added.
      const id = c.req.query(k.c) ?? "";
      // Three outcomes: null when no id was sent, a collection when the member has it, and
      // undefined when the id is unknown. Only the last is refused, hence the strict comparison
      // below.
      const f = id === "" ? null : store.folder(member, kind, id);
      if (f === undefined) return refuse(c, "noCollection");
      const inside = new Set(f?.items ?? []);
      // With 21, 22 and 23 scrapped and 22 in the collection, 21 and 23 are left to offer.
      const ids = store.designIds(member, kind).filter((id) => !inside.has(id));
      const lang = langOf(c);
      const origin = originOf(c);
      const productList = ids
        .map((id): Record<string, unknown> | null => {
          // A design or purchase that yields no record becomes null and is filtered out below, so
          // one stale id does not spoil the whole list.
          if (kind === 0) {
            const d = findDesign(id);
            return d ? designJson(d, lang, origin) : null;
          }
          const r =
            kind === 1
              ? purchaseRecord(store, member, id, lang, origin, state.now())
              : ownRecord(store, member, id, lang, origin);
          return r;
        })
        .filter((r) => r !== null);
      return c.json(ok({ productList }));
    });

    api.post(`${base}/collection/create`, async (c) => {
      const member = signed(c);
      if (member instanceof Response) return member;
      const { name = "" } = await form(c);
      // A form without a name arrives here as an empty text and is refused like any other bad
      // name.
      if (!isCollectionName(name)) return refuse(c, "badName");
      const f = store.create(member, kind, name);
      // The new id is returned under the kind's own key, so the client can fill the collection
      // right away.
      return c.json(ok({ [k.c]: f.id }));
    });

    api.post(`${base}/collection/modify`, async (c) => {
      const member = signed(c);
      if (member instanceof Response) return member;
      const body = await form(c);
      const f = store.folder(member, kind, body[k.c] ?? "");
      // The collection is checked before the name, so a wrong id is reported even when the name is
      // bad too.
      if (!f) return refuse(c, "noCollection");
      const name = body.name ?? "";
      if (!isCollectionName(name)) return refuse(c, "badName");
      // The name is set directly on the folder object that the store handed out.
      f.name = name;
      return c.json(ok());
    });

    api.post(`${base}/collection/delete`, async (c) => {
      const member = signed(c);
      if (member instanceof Response) return member;
      const body = await form(c);
      const f = store.folder(member, kind, body[k.c] ?? "");
      if (!f) return refuse(c, "noCollection");
      // Only the collection goes; its designs stay in the member's folder of all designs.
      store.remove(member, kind, f.id);
      return c.json(ok());
    });

    api.post(`${base}/collection/product/insert`, async (c) => {
      const member = signed(c);
      if (member instanceof Response) return member;
      const body = await form(c);
      const f = store.folder(member, kind, body[k.c] ?? "");
      if (!f) return refuse(c, "noCollection");
      const ids = parseIds(body[k.ids] ?? "");
      // The member's whole stock of the kind is the measure, so a design can be put in a
      // collection only after it was scrapped, bought or made. One unknown id refuses the entire
      // request.
      const have = new Set(store.designIds(member, kind));
      if (!ids || ids.some((id) => !have.has(id))) return refuse(c, "badIds");
      store.insert(f, ids);
      return c.json(ok());
    });

    api.post(`${base}/collection/product/delete`, async (c) => {
      const member = signed(c);
      if (member instanceof Response) return member;
      const body = await form(c);
      const f = store.folder(member, kind, body[k.c] ?? "");
      if (!f) return refuse(c, "noCollection");
      const ids = parseIds(body[k.ids] ?? "");
      // Here the collection itself is the measure: an id the member owns but that is not in this
      // collection is refused.
      if (!ids || ids.some((id) => !f.items.includes(id))) return refuse(c, "badIds");
      store.take(f, ids);
      return c.json(ok());
    });

    // All or nothing: both collections the member's, every design in the first.
    api.post(`${base}/collection/product/move`, async (c) => {
      const member = signed(c);
      if (member instanceof Response) return member;
      const body = await form(c);
      // Reads for example beforeUpscIdx and afterUpscIdx. Both are looked up within the same
      // member and kind, so designs cannot move to another member or from scrapped to bought.
      const from = store.folder(member, kind, body[`before${capital(k.c)}`] ?? "");
      const to = store.folder(member, kind, body[`after${capital(k.c)}`] ?? "");
      if (!from || !to) return refuse(c, "noCollection");
      // Without this check a move would take the designs out and put them back into the same
      // collection.
      if (from === to) return refuse(c, "sameCollection");
      const ids = parseIds(body[k.ids] ?? "");
      if (!ids || ids.some((id) => !from.items.includes(id))) return refuse(c, "badIds");
      // Every check lies above this line, and nothing is awaited between taking and inserting, so
      // no other request sees the designs in neither collection.
      store.take(from, ids);
      store.insert(to, ids);
      return c.json(ok());
    });

    /** The designs of one collection: no id is the folder of all designs; a foreign id is refused. */
    const designs = (c: Context, member: string, pg: string | undefined, sort: string, search: string) => {
      const id = c.req.query(k.c) ?? "";
      let ids: string[];
      if (id === "") ids = store.designIds(member, kind);
      else {
        const f = store.folder(member, kind, id);
        // Null tells the caller to refuse. An empty collection is different: it gives an object
        // with an empty productList.
        if (!f) return null;
        ids = store.folderItems(member, kind, f);
      }
      // Records are made for the whole collection and paged afterwards, so the counts already
      // reflect the search and any dropped designs. With 20 a page, 45 remaining rows give 3
      // pages.
      const rows = designRecords(
        store,
        member,
        kind,
        ids,
        { sort, search },
        langOf(c),
        originOf(c),
        state.now(),
      );
      const page = pageOf(rows, pg, COLLECTION_DESIGN_PAGE_SIZE);
      return { totalCnt: page.totalCnt, totalPg: page.totalPg, productList: page.list };
    };

    if (kind === 0) {
      // Scrapped designs have two routes. This one is fixed to page 1 and adds the list of sort
      // types.
      api.get(`${base}/collection/product/list`, (c) => {
        const member = signed(c);
        if (member instanceof Response) return member;
        const product = designs(c, member, "1", c.req.query("sortType") ?? "", "");
        if (!product) return refuse(c, "noCollection");
        return c.json(ok({ sortTypeList: sortTypeList(langOf(c)), product }));
      });
      // Serves any page of the scrapped designs without the sort types. The order arrives as
      // "newest" here and as "sortType" above, so the client must send the same code under both
      // names to keep pages consistent.
      api.get(`${base}/collection/product/list/more`, (c) => {
        const member = signed(c);
        if (member instanceof Response) return member;
        const product = designs(c, member, c.req.query("pg"), c.req.query("newest") ?? "", "");
        if (!product) return refuse(c, "noCollection");
        return c.json(ok({ product }));
      });
    } else {
      // Bought and own designs use this one route for all pages and can be searched by name.
      api.get(`${base}/collection/product/list`, (c) => {
        const member = signed(c);
        if (member instanceof Response) return member;
        const q = (n: string) => c.req.query(n) ?? "";
        const product = designs(c, member, q("pg"), q("newest"), q("searchVal"));
        if (!product) return refuse(c, "noCollection");
        return c.json(ok({ product }));
      });
    }
  }

  // Page 1 of both storage tabs at once.
  api.get("/user/storage", (c) => {
    const member = signed(c);
    if (member instanceof Response) return member;
    const lang = langOf(c);
    const origin = originOf(c);
    // The two results sit under different keys, so neither spread overwrites the other. Later
    // pages come from each kind's own list route.
    return c.json(
      ok({
        ...collectionPage(store, member, 1, "1", lang, origin),
        ...collectionPage(store, member, 2, "1", lang, origin),
      }),
    );
  });
};

/** Every endpoint of the group, for the checks that each answers a signed-in member. */
export const collectionEndpoints: DevEndpoint[] = [
  ...KIND_NOS.flatMap((kind): DevEndpoint[] => {
    // The paths are written out a second time here, so a path changed in the loop above has to be
    // changed in this list too.
    const w = KINDS[kind].word;
    return [
      { method: "GET", path: `/user/${w}/collection/list`, user: true },
      { method: "GET", path: `/user/${w}/collection/list/all`, user: true },
      { method: "GET", path: `/user/${w}/collection/product/list`, user: true },
    ];
  }),
  { method: "GET", path: "/user/scrap/collection/product/list/more", user: true },
  { method: "GET", path: "/user/storage", user: true },
];
