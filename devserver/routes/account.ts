import { emptyPage, endpointGroup, type DevEndpoint } from "./table";

/** The service centre and the device's own calls; the member's own answers live in member.ts. */
export const accountEndpoints: DevEndpoint[] = [
  { method: "GET", path: "/faq/list", body: () => ({ typeCodeList: [], faq: emptyPage("faqList") }) },
  { method: "GET", path: "/faq/list/more", body: () => ({ faq: emptyPage("faqList") }) },
  { method: "GET", path: "/inquiry/list", user: true, body: () => ({ inquiry: emptyPage("inquiryList") }) },
  {
    method: "GET",
    path: "/inquiry/list/more",
    user: true,
    body: () => ({ inquiry: emptyPage("inquiryList") }),
  },
  { method: "POST", path: "/inquiry/detail/:inquiryIdx", user: true, body: () => ({ inquiryInfo: {} }) },
  { method: "GET", path: "/codes", body: () => ({ codeList: [] }) },
  { method: "POST", path: "/inquiry/infoInsertProc", user: true },
  { method: "GET", path: "/device/version/min", body: () => ({ isForceUpdateYn: "N" }) },
  { method: "POST", path: "/device/push/token" },
];

export const accountRoutes = endpointGroup(accountEndpoints);
