/*
 * Lets a signed-in member save designs from the editor and list them again, together with the
 * designs they bought. Each API handler first settles who the member is, then works on the
 * collections store kept with the server's state. Saves pass through one form reader, which yields
 * either a checked form or a message for the app. Lists start from ids, turn them into rows and
 * cut a page last. The picture route is registered separately and goes by a key in the address
 * instead of a session.
 */
import type { Context, Hono } from "hono";
import { findDesign, type Lang } from "../catalogue";
import {
  collectionsOf,
  designImage,
  ownName,
  type CollectionsState,
  type Folder,
  type OwnDesign,
} from "../catalogue/collections";
import { MEDIA_PREFIX, mediaUrl } from "../catalogue/records";
import { dayText } from "../catalogue/shop";
import { fail, ok, pageOf } from "../envelope";
import { recordOf } from "../server";
import type { DevState } from "../state";
import type { RouteGroup } from "./index";
import { memberOf } from "./session";
import { sameSecret } from "../ids";

// The editor's own designs: saving (insert, update) and what the load dialog lists (recent works, own and
// purchased designs with their collections). They are the member's own designs of the collections, so
// a design saved here shows on the my page and in the storage tabs, and the load dialog offers the
// member's real collections.

const langOf = (c: Context): Lang => (recordOf(c)?.lang === "ko" ? "ko" : "en");
/**
 * Picture addresses in the answers are absolute and use the host that the app itself called.
 */
const originOf = (c: Context) => new URL(c.req.url).origin;
/**
 * With 25 designs, pages one and two hold twelve each and page three holds one.
 */
const PAGE_SIZE = 12;
const RECENT_MAX = 20;
const MAX_PICTURE_BYTES = 40 * 1024 * 1024;

/**
 * Goes by the content, not the declared type: at least nine bytes, opening with 0x89 and the
 * letters PNG.
 */
const isPng = (b: Uint8Array) =>
  b.length > 8 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47;

const ALL_NAMES = {
  my: { ko: "내가 만든 도안 전체", en: "All my designs" },
  purchase: { ko: "구매한 도안 전체", en: "All purchased" },
} as const;

/**
 * The member's collections of one kind for the load dialog: first the folder of all designs (id "",
 * which the app asks for without id), then the member's own collections, as the storage tabs list them.
 */
export function loadDialogCollections(
  state: DevState,
  memberId: string,
  kind: "my" | "purchase",
  lang: Lang,
  origin: string,
): { id: string; name: string; count: number; cover: string }[] {
  const store = collectionsOf(state);
  // The store numbers its kinds, 1 for purchases and 2 for own designs; the same number selects
  // the ids, the folders and the pictures.
  const no = kind === "my" ? 2 : 1;
  // Null stands for the folder of all designs. The cover is the picture of the first id, so a
  // folder without designs has a count of 0 and an empty cover.
  const entry = (f: Folder | null) => {
    const ids = f ? store.folderItems(memberId, no, f) : store.designIds(memberId, no);
    return {
      id: f ? f.id : "",
      name: f ? f.name : ALL_NAMES[kind][lang],
      count: ids.length,
      cover: ids[0] ? designImage(store, memberId, no, ids[0], origin) : "",
    };
  };
  // A member with five designs and two collections gets three entries, the first of which counts
  // all five.
  return [entry(null), ...store.of(memberId).folders[no].map(entry)];
}

/** The ids of the collection the query names (none: all designs); null when it is not the member's. */
function collectionIds(store: CollectionsState, memberId: string, no: 1 | 2, id: string | undefined) {
  // The text "null" is treated like a missing id, as it is what an unset value becomes when
  // written into a query.
  if (id === undefined || id === "" || id === "null") return store.designIds(memberId, no);
  const f = store.folder(memberId, no, id);
  // An empty collection gives an empty array, while null is kept for an id the member does not
  // have; the callers answer the two differently.
  return f ? store.folderItems(memberId, no, f) : null;
}

/**
 * The record goes out as the text that was saved, so the editor gets back exactly what it sent.
 */
function workJson(store: CollectionsState, memberId: string, o: OwnDesign, lang: Lang, origin: string) {
  return {
    umpIdx: o.umpIdx,
    productName: ownName(o, lang),
    uploadDesignImageUrl: designImage(store, memberId, 2, o.umpIdx, origin),
    editHistory: o.editHistory,
  };
}

/**
 * Returns a list of one row or none, so that flatMap drops an id that is not among the member's
 * purchases or whose design the catalogue lacks.
 */
function purchasedDesign(
  store: CollectionsState,
  memberId: string,
  uppIdx: string,
  lang: Lang,
  origin: string,
) {
  const p = store.shop.purchasesOf(memberId).find((x) => x.uppIdx === uppIdx);
  const d = p && findDesign(p.productIdx);
  return p && d
    ? [
        {
          uppIdx: p.uppIdx,
          productName: d.name[lang],
          uploadDesignImageUrl: mediaUrl.designPrint(origin, d.productIdx),
        },
      ]
    : [];
}

function page<T>(list: T[], pg: string | undefined) {
  const p = pageOf(list, pg, PAGE_SIZE);
  return { totalCnt: p.totalCnt, totalPg: p.totalPg, productList: p.list };
}

/**
 * Only an update uses umpIdx; it is empty when the form does not carry it.
 */
interface SaveForm {
  productName: string;
  editHistory: string;
  picture: Uint8Array;
  umpIdx: string;
}

/**
 * Gives the checked form, or a message in the app's language that the callers recognise by its
 * being a string. The checks run from text to picture, so the picture's bytes are copied out only
 * once the rest is valid.
 */
async function readSaveForm(c: Context): Promise<SaveForm | string> {
  const ko = langOf(c) === "ko";
  let body: Record<string, string | File | (string | File)[]>;
  try {
    body = await c.req.parseBody();
  } catch {
    return ko ? "요청을 읽을 수 없습니다." : "The request could not be read.";
  }
  // A missing field, or one that arrives as a file, reads as empty text and then fails the checks
  // that follow.
  const text = (k: string) => (typeof body[k] === "string" ? (body[k] as string) : "");
  const productName = text("productName").trim();
  // The name is already trimmed, so blanks alone count as empty. Spreading counts code points, not
  // UTF-16 units: an emoji stored as a surrogate pair counts as one of the 60, where length would
  // count two.
  if (productName === "" || [...productName].length > 60) {
    return ko ? "도안 이름을 확인해 주세요." : "Please check the design name.";
  }
  const editHistory = text("editHistory");
  try {
    const rec = JSON.parse(editHistory) as Record<string, unknown>;
    // Null, numbers and arrays are valid JSON but no record. The throw lands in the catch below,
    // so they get the same message as text that does not parse.
    if (!rec || typeof rec !== "object" || Array.isArray(rec)) throw new Error("record");
  } catch {
    return ko ? "도안 정보가 올바르지 않습니다." : "The design record is not valid.";
  }
  const file = body.multipartFile;
  // The size is checked before the bytes are read. A missing, empty or oversized file gets the
  // same message.
  if (!(file instanceof File) || file.size === 0 || file.size > MAX_PICTURE_BYTES) {
    return ko ? "도안 이미지가 없습니다." : "The design picture is missing.";
  }
  const picture = new Uint8Array(await file.arrayBuffer());
  if (!isPng(picture)) return ko ? "도안 이미지가 올바르지 않습니다." : "The design picture is not valid.";
  return { productName, editHistory, picture, umpIdx: text("umpIdx") };
}

const notFound = (c: Context) =>
  c.json(fail(langOf(c) === "ko" ? "존재하지 않는 컬렉션입니다." : "This collection does not exist."));

export const createWorksRoutes: RouteGroup = (api, state) => {
  const member = (c: Context) => memberOf(c, state);
  const store = collectionsOf(state);

  api.get("/create/user/product/main", (c) => {
    const m = member(c);
    // Without a member, the helper's result is already the finished answer and must be returned as
    // it is.
    if (m instanceof Response) return m;
    const origin = originOf(c);
    const newest = store.ownNewestFirst(m.memberId)[0];
    const bought = store.designIds(m.memberId, 1)[0];
    // A member without purchases or own designs gets an answer lacking those keys, not one with
    // null values.
    const body: Record<string, unknown> = {};
    if (bought)
      body.userPurchaseProduct = { uploadDesignImgPath: designImage(store, m.memberId, 1, bought, origin) };
    if (newest) {
      // The newest own design serves both as the member's design and as the recent work.
      const pic = { uploadDesignImgPath: designImage(store, m.memberId, 2, newest.umpIdx, origin) };
      body.userMyProduct = pic;
      body.recentWorkMyProduct = pic;
    }
    return c.json(ok(body));
  });

  api.get("/create/user/recent/work/my/product/list", (c) => {
    const m = member(c);
    if (m instanceof Response) return m;
    // Cut before the rows are built, so no more than 20 picture addresses are made.
    const list = store.ownNewestFirst(m.memberId).slice(0, RECENT_MAX);
    return c.json(
      ok({
        recentWorkMyProductList: list.map((o) => workJson(store, m.memberId, o, langOf(c), originOf(c))),
      }),
    );
  });

  api.get("/create/user/my/product/collection/list", (c) => {
    const m = member(c);
    if (m instanceof Response) return m;
    const list = loadDialogCollections(state, m.memberId, "my", langOf(c), originOf(c)).map((k) => ({
      umrcIdx: k.id,
      name: k.name,
      productCnt: k.count,
      uploadDesignImageUrl: k.cover,
    }));
    return c.json(ok({ userMyProductCollectionList: list }));
  });

  api.get("/create/user/purchase/collection/list", (c) => {
    const m = member(c);
    if (m instanceof Response) return m;
    // The purchases carry their cover under two keys with the same value, unlike the own
    // collections above.
    const list = loadDialogCollections(state, m.memberId, "purchase", langOf(c), originOf(c)).map((k) => ({
      uprcIdx: k.id,
      name: k.name,
      productCnt: k.count,
      uploadDesignImgPath: k.cover,
      uploadDesignImageUrl: k.cover,
    }));
    return c.json(ok({ userPurchaseProductCollectionList: list }));
  });

  api.get("/create/user/my/product/collection/product/list", (c) => {
    const m = member(c);
    if (m instanceof Response) return m;
    const ids = collectionIds(store, m.memberId, 2, c.req.query("umrcIdx"));
    // An empty array is truthy, so an empty collection passes and answers an empty page.
    if (!ids) return notFound(c);
    // Ids without a design drop out before paging, so the totals match the rows that can be
    // listed.
    const list = ids.flatMap((id) => {
      const o = store.ownDesign(m.memberId, id);
      return o ? [workJson(store, m.memberId, o, langOf(c), originOf(c))] : [];
    });
    return c.json(ok({ product: page(list, c.req.query("pg")) }));
  });

  api.get("/create/user/purchase/collection/product/list", (c) => {
    const m = member(c);
    if (m instanceof Response) return m;
    const ids = collectionIds(store, m.memberId, 1, c.req.query("uprcIdx"));
    if (!ids) return notFound(c);
    const list = ids.flatMap((id) => purchasedDesign(store, m.memberId, id, langOf(c), originOf(c)));
    return c.json(ok({ product: page(list, c.req.query("pg")) }));
  });

  api.post("/create/user/my/product/insert", async (c) => {
    const m = member(c);
    if (m instanceof Response) return m;
    const form = await readSaveForm(c);
    if (typeof form === "string") return c.json(fail(form));
    // The clock is read once, so the day and the time of the design cannot fall on different sides
    // of midnight.
    const now = state.now();
    const own = store.addOwn(m.memberId, {
      productName: form.productName,
      editHistory: form.editHistory,
      picture: form.picture,
      regDt: dayText(now),
      time: now.getTime(),
    });
    return c.json(ok({ umpIdx: own.umpIdx }));
  });

  api.post("/create/user/my/product/update", async (c) => {
    const m = member(c);
    if (m instanceof Response) return m;
    const form = await readSaveForm(c);
    if (typeof form === "string") return c.json(fail(form));
    // Only the member's own saved designs: ids are the server's to give, never the app's to name.
    const own = store.ownDesign(m.memberId, form.umpIdx);
    // Covers an empty or unknown id as well as another member's design; nothing has been changed
    // up to here.
    if (!own) {
      return c.json(fail(langOf(c) === "ko" ? "도안을 찾을 수 없습니다." : "The design was not found."));
    }
    const now = state.now();
    // This is the store's own object, so the assignments are the save itself and the id stays the
    // same.
    own.productName = form.productName;
    own.editHistory = form.editHistory;
    own.picture = form.picture;
    own.imageUrl = undefined;
    // The time must grow with each save, because the picture's address depends on it. With a
    // stored time of 1000, a second save at 1000, or at 400 after the clock was set back, gives
    // 1001.
    own.time = Math.max(now.getTime(), own.time + 1);
    return c.json(ok({ umpIdx: own.umpIdx }));
  });
};

/**
 * The saved pictures, beside the catalogue's; the time in the address renews it after each save. The
 * address carries the design's secret, which only its owner's answers hand out (the print screen loads
 * the picture from the same address), so no one else can read a member's design.
 */
export function createWorksMediaRoutes(app: Hono, state: DevState): void {
  const store = collectionsOf(state);
  app.get(`${MEDIA_PREFIX}/work/:id/:file`, (c) => {
    const id = c.req.param("id");
    // The file name is digits, a hyphen, 32 hex digits and ".png". Only the hex part is captured;
    // the digits merely make the address differ.
    const key = /^\d+-([0-9a-f]{32})\.png$/.exec(c.req.param("file"))?.[1] ?? "";
    const owner = store.ownerOf(id);
    const own = owner === undefined ? undefined : store.ownDesign(owner, id);
    // An unknown id, a design without a saved picture and a wrong key all get the same 404, so the
    // answer does not tell which ids exist.
    if (!own?.picture || !sameSecret(key, own.pictureKey ?? "")) return c.text("not found", 404);
    // The response gets a copy of the stored bytes. With no-cache, a stored response has to be
    // checked with the server before it is used again.
    return c.body(own.picture.slice(), 200, { "Content-Type": "image/png", "Cache-Control": "no-cache" });
  });
}
