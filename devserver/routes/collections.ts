import { emptyPage, endpointGroup, type DevEndpoint } from "./table";

/** The three kinds of collections share their calls under their own path word and list keys. */
const kinds = [
  {
    word: "scrap",
    list: "userScrapCollection",
    items: "userScrapCollectionList",
    all: "userScrapCollectionAllList",
  },
  {
    word: "my/product",
    list: "userMyProductCollection",
    items: "userMyProductCollectionList",
    all: "userMyProductCollectionAllList",
  },
  {
    word: "purchase",
    list: "userPurchaseProductCollection",
    items: "userPurchaseProductCollectionList",
    all: "userPurchaseProductCollectionAllList",
  },
];

const perKind: DevEndpoint[] = kinds.flatMap((k): DevEndpoint[] => [
  {
    method: "GET",
    path: `/user/${k.word}/collection/list`,
    user: true,
    body: () => ({ [k.list]: emptyPage(k.items) }),
  },
  { method: "GET", path: `/user/${k.word}/collection/list/all`, user: true, body: () => ({ [k.all]: [] }) },
  { method: "GET", path: `/user/${k.word}/product/list`, user: true, body: () => ({ productList: [] }) },
  { method: "POST", path: `/user/${k.word}/collection/create`, user: true },
  { method: "POST", path: `/user/${k.word}/collection/modify`, user: true },
  { method: "POST", path: `/user/${k.word}/collection/delete`, user: true },
  { method: "POST", path: `/user/${k.word}/collection/product/insert`, user: true },
  { method: "POST", path: `/user/${k.word}/collection/product/delete`, user: true },
  { method: "POST", path: `/user/${k.word}/collection/product/move`, user: true },
]);

const productPage = () => ({ product: emptyPage("productList") });

export const collectionEndpoints: DevEndpoint[] = [
  ...perKind,
  {
    method: "GET",
    path: "/user/scrap/collection/product/list",
    user: true,
    body: () => ({ sortTypeList: [], ...productPage() }),
  },
  { method: "GET", path: "/user/scrap/collection/product/list/more", user: true, body: productPage },
  { method: "GET", path: "/user/my/product/collection/product/list", user: true, body: productPage },
  { method: "GET", path: "/user/purchase/collection/product/list", user: true, body: productPage },
  {
    method: "GET",
    path: "/user/storage",
    user: true,
    body: () => ({
      userPurchaseProductCollection: emptyPage("userPurchaseProductCollectionList"),
      userMyProductCollection: emptyPage("userMyProductCollectionList"),
    }),
  },
];

export const collectionRoutes = endpointGroup(collectionEndpoints);
