/*
 * Connects the answers built in discover.ts to their HTTP routes. A handler reads the language,
 * origin and viewer from the request, has the list built and cut to a page, and wraps the result
 * with ok. Lists that appear both inside a larger answer and on a route of their own share one
 * helper, so the two cannot drift apart. The only state kept here is the home variant of each
 * DevState, which the test route changes and "/main" reads.
 */
import type { Context } from "hono";
import { ok } from "../envelope";
import type { RouteGroup } from "../routes/index";
import { memberOf } from "../routes/session";
import { recordOf } from "../server";
import type { DevState } from "../state";
import type { DetailViewer } from "./detail";
import {
  defaultHomeVariant,
  filterChoiceLists,
  mainAnswer,
  recommendPage,
  searchDesigns,
  searchMainAnswer,
  searchTattooistList,
  sortTypeList,
  tattooistCardJson,
  tattooistDetailJson,
  tattooistSortTypeList,
  tattooistWorks,
  type HomeVariant,
} from "./discover";
import { FILTER_KEYS, findTattooist, pageOf, type ListQuery } from "./query";
import { findDesigns } from "./query";
import { DESIGNS, type Lang } from "./seed";
import { viewerDesignJson } from "./detail";
import { shopOf } from "./shop";

// Routes of the home, the recommendations, the search and the tattooist pages.

const langOf = (c: Context): Lang => (recordOf(c)?.lang === "ko" ? "ko" : "en");
/**
 * Picture addresses start with the host the client used, so they also work when the server is
 * reached under another name.
 */
const originOf = (c: Context) => new URL(c.req.url).origin;

/**
 * Keyed weakly by the server's state, so two servers in one process have separate variants and an
 * entry can go when its state does.
 */
const variants = new WeakMap<DevState, HomeVariant>();
export const homeVariantOf = (state: DevState): HomeVariant => {
  let v = variants.get(state);
  // Stored on first use, so later calls get the same object and changes made to it last.
  if (!v) variants.set(state, (v = defaultHomeVariant()));
  return v;
};

export function viewerOf(c: Context, state: DevState): DetailViewer {
  let memberId: string | null = null;
  if (c.req.header("Authorization")) {
    const member = memberOf(c, state);
    // A refused sign-in arrives as a Response. It is dropped and the caller is treated as a guest,
    // since these pages can be read without an account.
    memberId = member instanceof Response ? null : member.memberId;
  }
  return { memberId, shop: shopOf(state), now: state.now() };
}

function listQuery(c: Context): ListQuery {
  const q: ListQuery = {};
  for (const key of FILTER_KEYS) {
    const v = c.req.query(key);
    // A missing parameter leaves its key unset, while an empty one is passed on as "".
    if (v !== undefined) q[key] = v;
  }
  return q;
}

export const discoverRoutes: RouteGroup = (api, state) => {
  // Read on each request, so a change to the page size applies without registering the routes
  // again.
  const size = () => state.catalogue.pageSize;

  api.get("/main", (c) => {
    const v = viewerOf(c, state);
    return c.json(ok(mainAnswer(langOf(c), originOf(c), v, homeVariantOf(state))));
  });

  const recommend = (c: Context) => {
    const lang = langOf(c);
    const v = viewerOf(c, state);
    const page = recommendPage(listQuery(c), c.req.query("pg"), size(), lang);
    return c.json(
      ok({
        sortTypeList: sortTypeList(lang),
        recommendProduct: {
          totalCnt: page.totalCnt,
          totalPg: page.totalPg,
          recommendProductList: page.list.map((d) => viewerDesignJson(d, lang, originOf(c), v)),
        },
      }),
    );
  };
  api.get("/product/recommend/list", recommend);
  api.get("/product/recommend/list/more", recommend);

  api.get("/search", (c) => c.json(ok(searchMainAnswer(langOf(c), originOf(c), viewerOf(c, state)))));

  const productResult = (c: Context) => {
    const lang = langOf(c);
    const v = viewerOf(c, state);
    const page = pageOf(
      searchDesigns(c.req.query("searchVal") ?? "", listQuery(c), lang),
      c.req.query("pg"),
      size(),
    );
    return {
      totalCnt: page.totalCnt,
      totalPg: page.totalPg,
      searchProductList: page.list.map((d) => viewerDesignJson(d, lang, originOf(c), v)),
    };
  };
  const tattooistResult = (c: Context) => {
    const lang = langOf(c);
    const v = viewerOf(c, state);
    const found = searchTattooistList(c.req.query("searchVal") ?? "", c.req.query("sortType"), lang);
    // Tattooists come in pages a third the size of the design pages: 30 gives 10, and 2 still
    // gives 1 because of the lower limit.
    const page = pageOf(found, c.req.query("pg"), Math.max(1, Math.floor(size() / 3)));
    return {
      totalCnt: page.totalCnt,
      totalPg: page.totalPg,
      searchTattooistList: page.list.map((a) => tattooistCardJson(a, lang, originOf(c), v)),
    };
  };

  api.get("/search/result", (c) => {
    const lang = langOf(c);
    const origin = originOf(c);
    const v = viewerOf(c, state);
    const recommended = findDesigns({ sortType: "SCORE" }, lang, DESIGNS).slice(0, 6);
    // One query feeds both lists, so pg moves them together, and a design sort code in sortType
    // leaves the tattooists sorted by popularity. The suggested tattooists come from a fixed
    // English search for "a", but their cards use the language asked for.
    return c.json(
      ok({
        searchProduct: productResult(c),
        searchTattooist: tattooistResult(c),
        productSortTypeList: sortTypeList(lang),
        tattooistSortTypeList: tattooistSortTypeList(lang),
        recommendProductList: recommended.map((d) => viewerDesignJson(d, lang, origin, v)),
        recommendTattooistList: searchTattooistList("a", "T_POPULAR", "en")
          .slice(0, 3)
          .map((a) => tattooistCardJson(a, lang, origin, v)),
        ...filterChoiceLists(lang, origin),
      }),
    );
  });
  api.get("/search/product/result", (c) => c.json(ok({ searchProduct: productResult(c) })));
  api.get("/search/tattooist/result", (c) => c.json(ok({ searchTattooist: tattooistResult(c) })));

  const worksPage = (c: Context, tattooistIdx: string) => {
    const lang = langOf(c);
    const a = findTattooist(tattooistIdx);
    const v = viewerOf(c, state);
    // An unknown tattooist gives an empty list to page, so the answer has a zero total instead of
    // an error.
    const page = pageOf(a ? tattooistWorks(a, c.req.query("sortType"), lang) : [], c.req.query("pg"), size());
    return {
      totalCnt: page.totalCnt,
      totalPg: page.totalPg,
      tattooistProductList: page.list.map((d) => viewerDesignJson(d, lang, originOf(c), v)),
    };
  };

  api.get("/tattooist/:tattooistIdx", (c) => {
    const id = c.req.param("tattooistIdx");
    const a = findTattooist(id);
    const lang = langOf(c);
    return c.json(
      ok({
        ...(a ? { tattooist: tattooistDetailJson(a, lang, originOf(c)) } : {}),
        sortTypeList: sortTypeList(lang),
        tattooistProduct: worksPage(c, id),
      }),
    );
  });
  api.get("/product/tattooist/:tattooistIdx/list", (c) =>
    c.json(ok({ tattooistProduct: worksPage(c, c.req.param("tattooistIdx")) })),
  );

  // Test mode: which home the next "/main" answers give.
  api.post("/test/home/variant", async (c) => {
    if (!state.testMode) return c.json({ isSuccess: false }, 404);
    // A missing or unreadable body counts as {}, which resets the home to its defaults.
    const body = (await c.req.json().catch(() => ({}))) as Partial<HomeVariant>;
    const v = homeVariantOf(state);
    // Changes the stored object in place, as the map holds that one. Starting from the defaults
    // keeps calls independent: 5 banners first, then only withoutPromotions, gives 3 banners.
    Object.assign(v, defaultHomeVariant());
    // Values such as -1, 2.5 or "3" are ignored and leave the default of 3.
    if (Number.isInteger(body.banners) && (body.banners as number) >= 0) v.banners = body.banners as number;
    if (body.withoutPromotions === true) v.withoutPromotions = true;
    return c.json(ok({ variant: v }));
  });
};
