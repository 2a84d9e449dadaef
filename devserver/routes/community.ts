import { emptyPage, endpointGroup, filterLists, type DevEndpoint } from "./table";

const reviewPage = () => ({ review: { avgScore: 0, reviewTotalCnt: 0, ...emptyPage("reviewList") } });

/** Reviews, the magazine and the notice board. */
export const communityEndpoints: DevEndpoint[] = [
  {
    method: "GET",
    path: "/review/list",
    body: () => ({ ...reviewPage(), ...filterLists() }),
  },
  { method: "GET", path: "/review/list/more", body: reviewPage },
  {
    method: "GET",
    path: "/product/review/:productIdx/list",
    body: () => ({ ...reviewPage(), sortTypeList: [] }),
  },
  { method: "GET", path: "/product/review/:productIdx/list/more", body: reviewPage },
  { method: "GET", path: "/user/purchase/product/exist", user: true, body: () => ({ purchaseYn: "N" }) },
  {
    method: "GET",
    path: "/review/reviewSelectProc/exist",
    user: true,
    body: () => ({ writtenReviewYn: "N" }),
  },
  { method: "POST", path: "/review/reviewInsertProc", user: true },
  { method: "POST", path: "/review/reviewUpdateProc", user: true },
  { method: "POST", path: "/review/reviewDeleteProc", user: true },
  {
    method: "GET",
    path: "/user/review",
    user: true,
    body: () => ({
      availableReviewProduct: {
        availableReviewProductListCnt: 0,
        totalPg: 0,
        availableReviewProductList: [],
      },
      review: { reviewListCnt: 0, totalPg: 0, reviewList: [] },
    }),
  },
  {
    method: "GET",
    path: "/user/review/list",
    user: true,
    body: () => ({ review: { totalPg: 0, reviewList: [] } }),
  },
  {
    method: "GET",
    path: "/user/review/available/list",
    user: true,
    body: () => ({ availableReviewProduct: { totalPg: 0, availableReviewProductList: [] } }),
  },
];

export const communityRoutes = endpointGroup(communityEndpoints);
