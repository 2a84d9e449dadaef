import type { Api, ApiContext, ApiParams, OnSuccess } from "./Api";
import { call, emptyResponse, GET, withId, type Id } from "./endpointKit";
import { designImageForm, type OnFileError } from "./uploads";

/** The design editor's data and saves, and the printer's two calls. */
export const editorEndpoints = {
  fetchCreateMain(this: Api, context: ApiContext, onSuccess: OnSuccess): Promise<void> {
    return this.request(this.url("/create/user/product/main"), {}, {}, onSuccess, { ...GET, context });
  },

  fetchRecentWorkList(this: Api, context: ApiContext, onSuccess: OnSuccess): Promise<void> {
    return this.request(this.url("/create/user/recent/work/my/product/list"), {}, {}, onSuccess, {
      ...GET,
      context,
    });
  },

  fetchCreateMyProductCollectionList(this: Api, context: ApiContext, onSuccess: OnSuccess): Promise<void> {
    return this.request(this.url("/create/user/my/product/collection/list"), {}, {}, onSuccess, {
      ...GET,
      context,
    });
  },

  fetchCreatePurchaseCollectionList(this: Api, context: ApiContext, onSuccess: OnSuccess): Promise<void> {
    return this.request(this.url("/create/user/purchase/collection/list"), {}, {}, onSuccess, {
      ...GET,
      context,
    });
  },

  /** An absent id ("", the text "null") asks for every own design. */
  fetchCreateMyProductCollectionProducts(
    this: Api,
    context: ApiContext,
    page: number,
    umrcIdx: Id | null | undefined,
    onSuccess: OnSuccess,
  ): Promise<void> {
    const params: ApiParams = withId({}, "umrcIdx", umrcIdx === "null" ? null : umrcIdx);
    params.pg = page;
    return this.request(this.url("/create/user/my/product/collection/product/list"), {}, params, onSuccess, {
      ...GET,
      context,
    });
  },

  fetchCreatePurchaseCollectionProducts(
    this: Api,
    context: ApiContext,
    page: number,
    uprcIdx: Id | null | undefined,
    onSuccess: OnSuccess,
  ): Promise<void> {
    const params: ApiParams = withId({}, "uprcIdx", uprcIdx);
    params.pg = page;
    return this.request(this.url("/create/user/purchase/collection/product/list"), {}, params, onSuccess, {
      ...GET,
      context,
    });
  },

  /**
   * Saves a new own design. `image` is the editor's PNG capture; it goes up as "tempCreate.png". A capture
   * that is no PNG stops the save before anything is sent and goes to `onFileError` (else a toast).
   */
  async insertMyProduct(
    this: Api,
    productName: string,
    editHistory: string,
    image: Blob | Uint8Array,
    onSuccess: OnSuccess,
    onFileError?: OnFileError,
    /** The editor: a failure is told in a dialog on it, not in a passing toast. */
    context?: ApiContext,
  ): Promise<void> {
    const built = await designImageForm(
      [
        ["editHistory", editHistory],
        ["productName", productName],
      ],
      image,
    );
    if (built.problem) return this.refuseUpload(built.problem, context, onFileError);
    return this.request(this.url("/create/user/my/product/insert"), {}, {}, onSuccess, {
      formData: built.form,
      isMultipart: true,
      context,
    });
  },

  /** Saves over the loaded own design. */
  async updateMyProduct(
    this: Api,
    productName: string,
    umpIdx: Id,
    editHistory: string,
    image: Blob | Uint8Array,
    onSuccess: OnSuccess,
    onFileError?: OnFileError,
    context?: ApiContext,
  ): Promise<void> {
    const built = await designImageForm(
      [
        ["productName", productName],
        ["editHistory", editHistory],
        ["umpIdx", String(umpIdx)],
      ],
      image,
    );
    if (built.problem) return this.refuseUpload(built.problem, context, onFileError);
    return this.request(this.url("/create/user/my/product/update"), {}, {}, onSuccess, {
      formData: built.form,
      isMultipart: true,
      context,
    });
  },

  /** A bought design was printed. Without a purchase id nothing is sent and the callback runs at once. */
  async changePurchaseProductPrint(this: Api, uppIdx: Id, onSuccess: OnSuccess): Promise<void> {
    if (uppIdx === "") return call(onSuccess, emptyResponse(), {});
    return this.request(
      this.url("/user/purchase/product/print/change"),
      {},
      { uppIdx, printYn: "Y" },
      onSuccess,
      {
        isMultipart: true,
      },
    );
  },

  /** Whether a newer firmware exists for the printer's current version. */
  fetchFirmwareInfo(this: Api, context: ApiContext, version: string, onSuccess: OnSuccess): Promise<void> {
    return this.request(this.url("/device/firmware"), {}, { version }, onSuccess, { ...GET, context });
  },
};

export type EditorEndpoints = typeof editorEndpoints;
