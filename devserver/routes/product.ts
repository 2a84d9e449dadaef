import type { Context } from "hono";
import { findDesign, type Lang } from "../catalogue";
import { productDetail } from "../catalogue/detail";
import { reviewStoreOf } from "../catalogue/reviewStore";
import { shopOf } from "../catalogue/shop";
import { fail, ok } from "../envelope";
import { recordOf } from "../server";
import type { DevState } from "../state";
import type { RouteGroup } from "./index";
import { memberOf } from "./session";
import type { DevEndpoint } from "./table";

const langOf = (c: Context): Lang => (recordOf(c)?.lang === "ko" ? "ko" : "en");
const originOf = (c: Context) => new URL(c.req.url).origin;
const ko = (c: Context) => langOf(c) === "ko";

/** The signed-in member, or null for a guest (also for a token the server no longer knows). */
function viewerOf(c: Context, state: DevState): string | null {
  if (!c.req.header("Authorization")) return null;
  const member = memberOf(c, state);
  return member instanceof Response ? null : member.memberId;
}

async function formText(c: Context, name: string): Promise<string> {
  const v = (await c.req.parseBody())[name];
  return typeof v === "string" ? v.trim() : "";
}

const noProduct = (c: Context) =>
  c.json(fail(ko(c) ? "존재하지 않는 상품입니다." : "This design does not exist."));

/** One design's page, free orders and scraps. */
export const productRoutes: RouteGroup = (api, state) => {
  const shop = shopOf(state);

  api.get("/product/detail/:productIdx", (c) => {
    const d = findDesign(c.req.param("productIdx"));
    if (!d) return noProduct(c);
    const viewer = { memberId: viewerOf(c, state), shop, now: state.now(), reviews: reviewStoreOf(state) };
    return c.json(ok(productDetail(d, langOf(c), originOf(c), viewer)));
  });

  // Claiming a free design: once per member; a paid design cannot be claimed.
  api.post("/order/product/free/save", async (c) => {
    const member = memberOf(c, state);
    if (member instanceof Response) return member;
    const d = findDesign(await formText(c, "productIdx"));
    if (!d) return noProduct(c);
    if (!d.free) return c.json(fail(ko(c) ? "무료 도안이 아닙니다." : "This design is not free."));
    if (!shop.purchaseOf(member.memberId, d.productIdx)) {
      shop.addPurchase(member.memberId, d.productIdx, state.now());
    }
    return c.json(ok());
  });

  api.post("/user/product/scrap/change", async (c) => {
    const member = memberOf(c, state);
    if (member instanceof Response) return member;
    const body = await c.req.parseBody();
    const d = findDesign(typeof body.productIdx === "string" ? body.productIdx : "");
    if (!d) return noProduct(c);
    const scrap = body.scrapYn === "Y";
    shop.setScrap(member.memberId, d.productIdx, scrap);
    return c.json(ok({ product: { scrapYn: scrap ? "Y" : "N", scrapTotalCnt: String(shop.scrapCount(d)) } }));
  });
};

/**
 * The endpoints any request of the right kind succeeds on (the free order and the scrap change need a
 * design and are tested with the shop).
 */
export const productEndpoints: DevEndpoint[] = [{ method: "GET", path: "/product/detail/:productIdx" }];
