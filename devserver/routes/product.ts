import { emptyPage, endpointGroup, type DevEndpoint } from "./table";

/** One design's page, free orders, scraps and payments. */
export const productEndpoints: DevEndpoint[] = [
  {
    method: "GET",
    path: "/product/detail/:productIdx",
    body: (c) => ({
      product: { productIdx: c.req.param("productIdx"), productDescList: [], hashTagList: [] },
      review: { avgScore: 0, totalCnt: 0, reviewList: [] },
      tattooistProductList: [],
      recommendProductList: [],
    }),
  },
  { method: "POST", path: "/order/product/free/save", user: true },
  {
    method: "POST",
    path: "/user/product/scrap/change",
    user: true,
    body: async (c) => {
      const form = await c.req.parseBody();
      return { product: { scrapYn: form.scrapYn === "Y" ? "Y" : "N", scrapTotalCnt: 0 } };
    },
  },
  {
    method: "GET",
    path: "/user/payment/list",
    user: true,
    body: () => ({ payment: emptyPage("paymentList") }),
  },
  { method: "GET", path: "/user/payment/detail/:orderId", user: true, body: () => ({ payment: {} }) },
  { method: "POST", path: "/order/payment/cancel", user: true },
];

export const productRoutes = endpointGroup(productEndpoints);
