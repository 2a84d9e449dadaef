import { emptyPage, endpointGroup, type DevEndpoint } from "./table";

/** Sign-in links, my page, settings, notifications and the device's own calls. */
export const accountEndpoints: DevEndpoint[] = [
  {
    method: "GET",
    path: "/login/main",
    body: () => ({
      appleLoginUrl: "",
      kakaoLoginUrl: "",
      findPwUrl: "",
      findIdUrl: "",
      joinUrl: { ko: "", en: "" },
    }),
  },
  {
    method: "GET",
    path: "/user/mypage/",
    user: true,
    body: () => ({
      loginId: "",
      modifyUrl: "",
      newNotificationReadYn: "N",
      purchaseProductList: [],
      purchaseProductListCnt: 0,
      myProductList: [],
      myProductListCnt: 0,
      productScrapList: [],
      productScrapListCnt: 0,
      reviewAvailableCnt: 0,
    }),
  },
  {
    method: "GET",
    path: "/user/setting",
    user: true,
    body: () => ({
      device: { wifiDownloadYn: "N", eventNoticeAgreeYn: "N" },
      isUpdateYn: "N",
      agreeUrl: "",
      privacyUrl: "",
      noticeCollectionUrl: "",
      secedeUrl: "",
    }),
  },
  { method: "POST", path: "/user/setting", user: true },
  {
    method: "GET",
    path: "/notification/list",
    user: true,
    body: () => ({ notification: emptyPage("notificationList") }),
  },
  { method: "POST", path: "/notification/read/", user: true },
  { method: "GET", path: "/device/version/min", body: () => ({ isForceUpdateYn: "N" }) },
  { method: "POST", path: "/device/push/token" },
];

export const accountRoutes = endpointGroup(accountEndpoints);
