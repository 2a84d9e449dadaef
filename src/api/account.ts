import type { Api, ApiContext, ApiParams, OnError, OnFail, OnSuccess, RequestOptions } from "./Api";
import { newActionKey } from "./actionKey";
import { FORM, GET, path, yn, type Id } from "./endpointKit";
import { uploadForm, type OnFileError, type UploadFile } from "./uploads";

/**
 * "/user/setting" with the proof the server gave this phone for its settings while no one is signed in;
 * a new proof in the answer replaces the kept one.
 */
async function settingsRequest(
  api: Api,
  params: ApiParams,
  onSuccess: OnSuccess,
  options: RequestOptions,
): Promise<void> {
  const headers = await api.deviceTokenHeaders();
  return api.request(
    api.url("/user/setting"),
    {},
    params,
    async (response, json) => {
      if (typeof json.deviceToken === "string" && json.deviceToken !== "") {
        await api.storeDeviceToken(json.deviceToken);
      }
      // straight through: an answer the caller finds malformed is the routine's failure to report
      await onSuccess(response, json);
    },
    { ...options, headers },
  );
}

/** Sign-in page links, my page, settings, the service centre, notifications, and the device's own calls. */
export const accountEndpoints = {
  fetchLoginMain(this: Api, context: ApiContext, onSuccess: OnSuccess): Promise<void> {
    return this.request(this.url("/login/main"), {}, {}, onSuccess, { ...GET, context });
  },

  /** The trailing "/" belongs to the path. */
  fetchMyPage(
    this: Api,
    context: ApiContext,
    onSuccess: OnSuccess,
    onErrorOkClicked?: () => void,
  ): Promise<void> {
    return this.request(this.url("/user/mypage/"), {}, {}, onSuccess, {
      ...GET,
      context,
      connectTimeout: 10000,
      onErrorOkClicked,
    });
  },

  fetchUserSetting(this: Api, onSuccess: OnSuccess): Promise<void> {
    return settingsRequest(this, {}, onSuccess, GET);
  },

  updateUserSetting(
    this: Api,
    wifiDownload: boolean,
    eventNotice: boolean,
    onSuccess: OnSuccess,
  ): Promise<void> {
    const params = { eventNoticeAgreeYn: yn(eventNotice), wifiDownloadYn: yn(wifiDownload) };
    return settingsRequest(this, params, onSuccess, FORM);
  },

  fetchFaqList(
    this: Api,
    page: number,
    type: string,
    searchText: string,
    onSuccess: OnSuccess,
  ): Promise<void> {
    const p = page === 1 ? "/faq/list" : "/faq/list/more";
    const params = { pg: page, type, searchVal: searchText };
    return this.request(this.url(p), {}, params, onSuccess, { ...GET, checkSuccess: false });
  },

  fetchInquiryList(this: Api, page: number, onSuccess: OnSuccess): Promise<void> {
    const p = page === 1 ? "/inquiry/list" : "/inquiry/list/more";
    return this.request(this.url(p), {}, { pg: page }, onSuccess, { ...GET, checkSuccess: false });
  },

  /** A POST with the empty JSON object as its body. */
  fetchInquiryDetail(this: Api, context: ApiContext, inquiryIdx: Id, onSuccess: OnSuccess): Promise<void> {
    return this.request(this.url(path`/inquiry/detail/${inquiryIdx}`), {}, {}, onSuccess, { context });
  },

  /** The inquiry types. */
  fetchCodeList(this: Api, context: ApiContext, onSuccess: OnSuccess): Promise<void> {
    return this.request(this.url("/codes"), {}, { codeGrpCd: "008" }, onSuccess, { ...GET, context });
  },

  /**
   * Four text fields, then one "multipartFiles" part per file in order. A refused or unreadable file
   * stops the inquiry before anything is sent and goes to `onFileError` (else a message).
   */
  async insertInquiry(
    this: Api,
    context: ApiContext,
    type: string,
    title: string,
    description: string,
    files: readonly UploadFile[],
    onSuccess: OnSuccess,
    onFileError?: OnFileError,
    actionKey: string = newActionKey(),
  ): Promise<void> {
    const fields: [string, string][] = [
      ["type", type],
      ["title", title],
      ["description", description],
      ["langCd", this.language()],
    ];
    const built = await uploadForm(fields, files, "multipartFiles");
    if (built.problem) return this.refuseUpload(built.problem, context, onFileError);
    return this.request(this.url("/inquiry/infoInsertProc"), {}, {}, onSuccess, {
      formData: built.form,
      context,
      actionKey,
    });
  },

  /** The page goes in the address; there is no parameter map. */
  fetchNotificationList(this: Api, page: number, onSuccess: OnSuccess): Promise<void> {
    return this.request(this.url(path`/notification/list?pg=${page}`), {}, {}, onSuccess, {
      ...GET,
      checkSuccess: false,
    });
  },

  /** The id goes as a form field; the path ends in "/". */
  readNotification(this: Api, nsuIdx: Id, onSuccess: OnSuccess): Promise<void> {
    return this.request(this.url("/notification/read/"), {}, { nsuIdx }, onSuccess, FORM);
  },

  /** Whether this version must be updated; the server reads "appVersion" from the headers. */
  fetchMinAppVersion(this: Api, context: ApiContext, onSuccess: OnSuccess): Promise<void> {
    return this.request(this.url("/device/version/min"), {}, {}, onSuccess, {
      ...GET,
      context,
      connectTimeout: 10000,
    });
  },

  registerPushToken(
    this: Api,
    pushToken: string,
    onSuccess: OnSuccess,
    onError?: OnError,
    onFail?: OnFail,
  ): Promise<void> {
    return this.request(this.url("/device/push/token"), {}, { pushToken }, onSuccess, {
      ...FORM,
      onError,
      onFail,
    });
  },
};

export type AccountEndpoints = typeof accountEndpoints;
