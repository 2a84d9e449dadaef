/*
 * Describes the catalogue's endpoints as table rows, each with a method, a path and a function
 * that builds the answer body, and hands the table to endpointGroup to become routes. The product
 * list, the gallery's filters and the tattooist filter are computed per request from the seeded
 * catalogue, in the request's language and with its origin where addresses are needed. The
 * recommendation and search rows answer with empty lists under the expected keys.
 */
import type { Context } from "hono";
import {
  bannerList,
  categoryList,
  colorFilterList,
  designJson,
  FILTER_KEYS,
  findDesigns,
  pageOf,
  partFilterList,
  searchTattooists,
  sortTypeList,
  subjectFilterList,
  type Lang,
  type ListQuery,
} from "../catalogue";
import { recordOf } from "../server";
import type { DevState } from "../state";
import { emptyPage, endpointGroup, filterLists, type DevEndpoint } from "./table";

/**
 * Anything but "ko", including a request without a record, is answered in English.
 */
const langOf = (c: Context): Lang => (recordOf(c)?.lang === "ko" ? "ko" : "en");
const originOf = (c: Context) => new URL(c.req.url).origin;

function listQuery(c: Context): ListQuery {
  const q: ListQuery = {};
  // Only known filter keys are copied. A key sent empty is kept as an empty string, while a key
  // not sent stays out of the query.
  for (const key of FILTER_KEYS) {
    const v = c.req.query(key);
    if (v !== undefined) q[key] = v;
  }
  return q;
}

/** One page of the seeded designs that match the request's filter, in its order. */
function productPage(c: Context, state: DevState) {
  const lang = langOf(c);
  // Filtering comes before paging, so the counts describe the matching designs and not the whole
  // catalogue. The page size is read from the state on every request.
  const page = pageOf(findDesigns(listQuery(c), lang), c.req.query("pg"), state.catalogue.pageSize);
  return {
    totalCnt: page.totalCnt,
    totalPg: page.totalPg,
    pg: page.pg,
    productList: page.list.map((d) => designJson(d, lang, originOf(c))),
  };
}

/** Home, gallery, product lists, recommendations, search and tattooists. */
export const catalogueEndpoints: DevEndpoint[] = [
  { method: "GET", path: "/main", body: () => ({}) },
  {
    method: "GET",
    path: "/gallery",
    body: (c) => {
      const lang = langOf(c);
      return {
        kvbannerList: bannerList(lang, originOf(c)),
        categoryList: categoryList(lang, originOf(c)),
        subjectFilterList: subjectFilterList(lang),
        partFilterList: partFilterList(lang),
        colorFilterList: colorFilterList(lang),
        sortTypeList: sortTypeList(lang),
      };
    },
  },
  { method: "GET", path: "/product/list", body: (c, state) => ({ product: productPage(c, state) }) },
  { method: "GET", path: "/product/recommend/list", body: () => ({ product: emptyPage("productList") }) },
  {
    method: "GET",
    path: "/product/recommend/list/more",
    body: () => ({ product: emptyPage("productList") }),
  },
  {
    method: "GET",
    path: "/search",
    body: () => ({ searchWordList: [], recentProductList: [], eventBanner: [] }),
  },
  {
    method: "GET",
    path: "/search/result",
    body: () => ({
      searchProduct: emptyPage("searchProductList"),
      searchTattooist: emptyPage("searchTattooistList"),
      recommendProductList: [],
      recommendTattooistList: [],
      ...filterLists(),
    }),
  },
  {
    method: "GET",
    path: "/search/product/result",
    body: () => ({ searchProduct: emptyPage("searchProductList") }),
  },
  {
    method: "GET",
    path: "/search/tattooist/result",
    body: () => ({ searchTattooist: emptyPage("searchTattooistList") }),
  },
  {
    method: "GET",
    path: "/tattooist/:tattooistIdx",
    // The id is echoed as the text found in the path and is not looked up, so an unknown tattooist
    // gets the same empty answer.
    body: (c) => ({
      tattooist: { tattooistIdx: c.req.param("tattooistIdx"), productList: [] },
      tattooistProduct: emptyPage("tattooistProductList"),
    }),
  },
  {
    method: "GET",
    path: "/product/tattooist/:tattooistIdx/list",
    body: () => ({ tattooistProduct: emptyPage("tattooistProductList") }),
  },
  {
    method: "GET",
    path: "/tattooist/filter/list/",
    body: (c) => {
      const lang = langOf(c);
      // A request without searchVal searches for an empty string; each match is cut down to its id
      // and its name in the request's language.
      return {
        tattooistFilterList: searchTattooists(c.req.query("searchVal") ?? "", lang).map((a) => ({
          tattooistIdx: a.tattooistIdx,
          tattooistName: a.name[lang],
        })),
      };
    },
  },
];

export const catalogueRoutes = endpointGroup(catalogueEndpoints);
