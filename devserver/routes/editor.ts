import { recordPrintChange } from "./printing";
import { emptyPage, endpointGroup, type DevEndpoint } from "./table";

/** The design editor's data and saves and the print note; the firmware check lives in firmware.ts. */
export const editorEndpoints: DevEndpoint[] = [
  { method: "GET", path: "/create/user/product/main", user: true, body: () => ({}) },
  {
    method: "GET",
    path: "/create/user/recent/work/my/product/list",
    user: true,
    body: () => ({ recentWorkMyProductList: [] }),
  },
  {
    method: "GET",
    path: "/create/user/my/product/collection/list",
    user: true,
    body: () => ({ userMyProductCollectionList: [] }),
  },
  {
    method: "GET",
    path: "/create/user/purchase/collection/list",
    user: true,
    body: () => ({ userPurchaseProductCollectionList: [] }),
  },
  {
    method: "GET",
    path: "/create/user/my/product/collection/product/list",
    user: true,
    body: () => ({ product: emptyPage("productList") }),
  },
  {
    method: "GET",
    path: "/create/user/purchase/collection/product/list",
    user: true,
    body: () => ({ product: emptyPage("productList") }),
  },
  { method: "POST", path: "/create/user/my/product/insert", user: true, body: () => ({ umpIdx: "" }) },
  { method: "POST", path: "/create/user/my/product/update", user: true },
  { method: "POST", path: "/user/purchase/product/print/change", user: true, body: recordPrintChange },
];

export const editorRoutes = endpointGroup(editorEndpoints);
