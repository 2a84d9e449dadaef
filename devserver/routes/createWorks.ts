import type { Context, Hono } from "hono";
import { findDesign, type Lang } from "../catalogue";
import { MEDIA_PREFIX, mediaUrl } from "../catalogue/records";
import { shopOf, type SavedWork } from "../catalogue/shop";
import { fail, ok } from "../envelope";
import { recordOf } from "../server";
import type { DevState } from "../state";
import type { RouteGroup } from "./index";
import { memberOf } from "./session";

// The editor's own designs: saving (insert, update) and what the load dialog lists (recent works, own and
// purchased designs with their collections).

const langOf = (c: Context): Lang => (recordOf(c)?.lang === "ko" ? "ko" : "en");
const originOf = (c: Context) => new URL(c.req.url).origin;
const PAGE_SIZE = 12;
const RECENT_MAX = 20;
const MAX_PICTURE_BYTES = 40 * 1024 * 1024;

export const workPictureUrl = (origin: string, w: SavedWork) =>
  `${origin}${MEDIA_PREFIX}/work/${w.umpIdx}/${w.time}.png`;

const isPng = (b: Uint8Array) =>
  b.length > 8 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47;

/**
 * The member's collections of one kind for the load dialog. Until members keep collections of their own
 * here, each kind has one collection holding all its designs (id "", which the app asks for without id).
 */
export function loadDialogCollections(
  state: DevState,
  memberId: string,
  kind: "my" | "purchase",
  lang: Lang,
): { id: string; name: string; count: number }[] {
  const shop = shopOf(state);
  const count = kind === "my" ? shop.worksOf(memberId).length : shop.purchasesOf(memberId).length;
  const name =
    kind === "my"
      ? { ko: "내가 만든 도안 전체", en: "All my designs" }
      : { ko: "구매한 도안 전체", en: "All purchased" };
  return [{ id: "", name: name[lang], count }];
}

function workJson(origin: string, w: SavedWork) {
  return {
    umpIdx: w.umpIdx,
    productName: w.productName,
    uploadDesignImageUrl: workPictureUrl(origin, w),
    editHistory: w.editHistory,
  };
}

function newestFirst(list: SavedWork[]): SavedWork[] {
  return [...list].sort((a, b) => b.time - a.time);
}

function purchasedDesigns(state: DevState, memberId: string, lang: Lang, origin: string) {
  return [...shopOf(state).purchasesOf(memberId)].reverse().flatMap((p) => {
    const d = findDesign(p.productIdx);
    return d
      ? [
          {
            uppIdx: p.uppIdx,
            productName: d.name[lang],
            uploadDesignImageUrl: mediaUrl.designPrint(origin, d.productIdx),
          },
        ]
      : [];
  });
}

function page<T>(list: T[], pg: number) {
  const totalPg = Math.ceil(list.length / PAGE_SIZE);
  const p = Number.isInteger(pg) && pg >= 1 ? pg : 1;
  return { totalCnt: list.length, totalPg, productList: list.slice((p - 1) * PAGE_SIZE, p * PAGE_SIZE) };
}

interface SaveForm {
  productName: string;
  editHistory: string;
  picture: Uint8Array;
  umpIdx: string;
}

async function readSaveForm(c: Context): Promise<SaveForm | string> {
  const ko = langOf(c) === "ko";
  let body: Record<string, string | File | (string | File)[]>;
  try {
    body = await c.req.parseBody();
  } catch {
    return ko ? "요청을 읽을 수 없습니다." : "The request could not be read.";
  }
  const text = (k: string) => (typeof body[k] === "string" ? (body[k] as string) : "");
  const productName = text("productName").trim();
  if (productName === "" || [...productName].length > 60) {
    return ko ? "도안 이름을 확인해 주세요." : "Please check the design name.";
  }
  const editHistory = text("editHistory");
  try {
    const rec = JSON.parse(editHistory) as Record<string, unknown>;
    if (!rec || typeof rec !== "object" || Array.isArray(rec)) throw new Error("record");
  } catch {
    return ko ? "도안 정보가 올바르지 않습니다." : "The design record is not valid.";
  }
  const file = body.multipartFile;
  if (!(file instanceof File) || file.size === 0 || file.size > MAX_PICTURE_BYTES) {
    return ko ? "도안 이미지가 없습니다." : "The design picture is missing.";
  }
  const picture = new Uint8Array(await file.arrayBuffer());
  if (!isPng(picture)) return ko ? "도안 이미지가 올바르지 않습니다." : "The design picture is not valid.";
  return { productName, editHistory, picture, umpIdx: text("umpIdx") };
}

export const createWorksRoutes: RouteGroup = (api, state) => {
  const member = (c: Context) => memberOf(c, state);

  api.get("/create/user/product/main", (c) => {
    const m = member(c);
    if (m instanceof Response) return m;
    const origin = originOf(c);
    const works = newestFirst(shopOf(state).worksOf(m.memberId));
    const bought = purchasedDesigns(state, m.memberId, langOf(c), origin);
    const body: Record<string, unknown> = {};
    if (bought[0]) body.userPurchaseProduct = { uploadDesignImgPath: bought[0].uploadDesignImageUrl };
    if (works[0]) {
      const pic = { uploadDesignImgPath: workPictureUrl(origin, works[0]) };
      body.userMyProduct = pic;
      body.recentWorkMyProduct = pic;
    }
    return c.json(ok(body));
  });

  api.get("/create/user/recent/work/my/product/list", (c) => {
    const m = member(c);
    if (m instanceof Response) return m;
    const origin = originOf(c);
    const list = newestFirst(shopOf(state).worksOf(m.memberId)).slice(0, RECENT_MAX);
    return c.json(ok({ recentWorkMyProductList: list.map((w) => workJson(origin, w)) }));
  });

  api.get("/create/user/my/product/collection/list", (c) => {
    const m = member(c);
    if (m instanceof Response) return m;
    const works = newestFirst(shopOf(state).worksOf(m.memberId));
    const origin = originOf(c);
    const list = loadDialogCollections(state, m.memberId, "my", langOf(c)).map((k) => ({
      umrcIdx: k.id,
      name: k.name,
      productCnt: k.count,
      uploadDesignImageUrl: works[0] ? workPictureUrl(origin, works[0]) : "",
    }));
    return c.json(ok({ userMyProductCollectionList: list }));
  });

  api.get("/create/user/purchase/collection/list", (c) => {
    const m = member(c);
    if (m instanceof Response) return m;
    const bought = purchasedDesigns(state, m.memberId, langOf(c), originOf(c));
    const first = bought[0]?.uploadDesignImageUrl ?? "";
    const list = loadDialogCollections(state, m.memberId, "purchase", langOf(c)).map((k) => ({
      uprcIdx: k.id,
      name: k.name,
      productCnt: k.count,
      uploadDesignImgPath: first,
      uploadDesignImageUrl: first,
    }));
    return c.json(ok({ userPurchaseProductCollectionList: list }));
  });

  api.get("/create/user/my/product/collection/product/list", (c) => {
    const m = member(c);
    if (m instanceof Response) return m;
    const origin = originOf(c);
    const list = newestFirst(shopOf(state).worksOf(m.memberId)).map((w) => workJson(origin, w));
    return c.json(ok({ product: page(list, Number(c.req.query("pg"))) }));
  });

  api.get("/create/user/purchase/collection/product/list", (c) => {
    const m = member(c);
    if (m instanceof Response) return m;
    const list = purchasedDesigns(state, m.memberId, langOf(c), originOf(c));
    return c.json(ok({ product: page(list, Number(c.req.query("pg"))) }));
  });

  api.post("/create/user/my/product/insert", async (c) => {
    const m = member(c);
    if (m instanceof Response) return m;
    const form = await readSaveForm(c);
    if (typeof form === "string") return c.json(fail(form));
    const shop = shopOf(state);
    const work: SavedWork = {
      umpIdx: shop.nextId(""),
      productName: form.productName,
      editHistory: form.editHistory,
      picture: form.picture,
      time: Date.now(),
    };
    shop.worksOf(m.memberId).push(work);
    return c.json(ok({ umpIdx: work.umpIdx }));
  });

  api.post("/create/user/my/product/update", async (c) => {
    const m = member(c);
    if (m instanceof Response) return m;
    const form = await readSaveForm(c);
    if (typeof form === "string") return c.json(fail(form));
    const shop = shopOf(state);
    const owner = [...shop.works.entries()].find(([, list]) =>
      list.some((w) => w.umpIdx === form.umpIdx),
    )?.[0];
    if (form.umpIdx === "" || (owner !== undefined && owner !== m.memberId)) {
      return c.json(fail(langOf(c) === "ko" ? "도안을 찾을 수 없습니다." : "The design was not found."));
    }
    let work = shop.worksOf(m.memberId).find((w) => w.umpIdx === form.umpIdx);
    if (!work) {
      // A design this server has not seen (it forgets on restart): kept under the id the app knows.
      work = { umpIdx: form.umpIdx, productName: "", editHistory: "", picture: form.picture, time: 0 };
      shop.worksOf(m.memberId).push(work);
    }
    work.productName = form.productName;
    work.editHistory = form.editHistory;
    work.picture = form.picture;
    work.time = Math.max(Date.now(), work.time + 1);
    return c.json(ok({ umpIdx: work.umpIdx }));
  });
};

/** The saved pictures, beside the catalogue's; the time in the address renews it after each save. */
export function createWorksMediaRoutes(app: Hono, state: DevState): void {
  app.get(`${MEDIA_PREFIX}/work/:id/:file`, (c) => {
    const id = c.req.param("id");
    for (const list of shopOf(state).works.values()) {
      const w = list.find((x) => x.umpIdx === id);
      if (w)
        return c.body(w.picture.slice(), 200, { "Content-Type": "image/png", "Cache-Control": "no-cache" });
    }
    return c.text("not found", 404);
  });
}
