import { emptyPage, endpointGroup, filterLists, type DevEndpoint } from "./table";

/** Home, gallery, product lists, recommendations, search and tattooists. */
export const catalogueEndpoints: DevEndpoint[] = [
  { method: "GET", path: "/main", body: () => ({}) },
  { method: "GET", path: "/gallery", body: () => ({ kvbannerList: [], ...filterLists(), sortTypeList: [] }) },
  { method: "GET", path: "/product/list", body: () => ({ product: emptyPage("productList") }) },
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
  { method: "GET", path: "/tattooist/filter/list/", body: () => ({ tattooistFilterList: [] }) },
];

export const catalogueRoutes = endpointGroup(catalogueEndpoints);
