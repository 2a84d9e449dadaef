/*
 * Builds the requests for reviews, the magazine and the notice board, as methods that run on an
 * Api object. Reads and the review deletion go straight to this.request with an address and
 * parameters. Writing or changing a review takes a longer path: uploadForm first turns the text
 * fields and files into a form, and only a form without a problem is sent, otherwise refuseUpload
 * takes over. Success is reported through the caller's onSuccess, and page numbers are the
 * caller's to keep.
 */
import type { Api, ApiContext, ApiParams, OnSuccess } from "./Api";
import { newActionKey } from "./actionKey";
import { FORM, GET, path, type Id, type RequestFilter } from "./endpointKit";
import { uploadForm, type OnFileError, type UploadFile } from "./uploads";

/** Entries already on the server are kept by the server; only local files go up again. */
const isServerAddress = (entry: UploadFile) =>
  typeof entry === "string" && (entry.startsWith("http://") || entry.startsWith("https://"));

/** Reviews, the magazine and the notice board. */
export const communityEndpoints = {
  /** Page 1 of the review tab also names the category as "categoryIdx". */
  fetchReviewList(this: Api, filter: RequestFilter, onSuccess: OnSuccess): Promise<void> {
    const params: ApiParams = {};
    filter.addParams(params);
    // Set after the filter's own keys, and left out completely when no category is chosen. With
    // categoryIdxs "3" the request gains categoryIdx "3".
    if (filter.categoryIdxs !== "") params.categoryIdx = filter.categoryIdxs;
    return this.request(this.url("/review/list"), {}, params, onSuccess, GET);
  },

  /** "categoryIdxs" always goes second, "" included. */
  fetchMoreReviewList(this: Api, page: number, filter: RequestFilter, onSuccess: OnSuccess): Promise<void> {
    // Both keys are placed before the filter adds its own. If the filter writes categoryIdxs
    // again, the value is replaced but the key keeps second place.
    const params: ApiParams = { pg: page, categoryIdxs: filter.categoryIdxs };
    filter.addParams(params);
    return this.request(this.url("/review/list/more"), {}, params, onSuccess, GET);
  },

  fetchProductReviewList(
    this: Api,
    context: ApiContext,
    productIdx: Id,
    sortType: string,
    onSuccess: OnSuccess,
  ): Promise<void> {
    // The design id is part of the path here, not a parameter; only the sort type goes as one.
    const url = this.url(path`/product/review/${productIdx}/list`);
    return this.request(url, {}, { sortType }, onSuccess, { ...GET, context });
  },

  fetchMoreProductReviewList(
    this: Api,
    context: ApiContext,
    page: number,
    productIdx: Id,
    sortType: string,
    onSuccess: OnSuccess,
  ): Promise<void> {
    // Keeps the sort type of the first load, which the caller must pass again so that the pages
    // follow one order.
    const url = this.url(path`/product/review/${productIdx}/list/more`);
    return this.request(url, {}, { pg: page, sortType }, onSuccess, { ...GET, context });
  },

  // Hands the raw answer to onSuccess; reading from it whether the design was bought is left to
  // the caller.
  checkPurchasedProduct(this: Api, context: ApiContext, productIdx: Id, onSuccess: OnSuccess): Promise<void> {
    return this.request(this.url("/user/purchase/product/exist"), {}, { productIdx }, onSuccess, {
      ...GET,
      context,
    });
  },

  checkReviewWritten(this: Api, context: ApiContext, productIdx: Id, onSuccess: OnSuccess): Promise<void> {
    return this.request(this.url("/review/reviewSelectProc/exist"), {}, { productIdx }, onSuccess, {
      ...GET,
      context,
    });
  },

  /** One "multipartFiles" part per file, pictures and videos alike. */
  async insertReview(
    this: Api,
    context: ApiContext,
    productIdx: Id,
    score: string | number,
    title: string,
    description: string,
    files: readonly UploadFile[],
    onSuccess: OnSuccess,
    onFileError?: OnFileError,
    actionKey: string = newActionKey(),
  ): Promise<void> {
    // Form fields are text, so the id and a numeric score are converted here. The list of pairs
    // also fixes the order of the fields.
    const fields: [string, string][] = [
      ["productIdx", String(productIdx)],
      ["score", String(score)],
      ["title", title],
      ["description", description],
    ];
    const built = await uploadForm(fields, files, "multipartFiles");
    // A problem with the files ends the call before anything is sent: onSuccess is not passed on,
    // and refuseUpload gets the problem together with the optional onFileError.
    if (built.problem) return this.refuseUpload(built.problem, context, onFileError);
    // The parameters stay empty because everything, text included, is already in the form.
    return this.request(this.url("/review/reviewInsertProc"), {}, {}, onSuccess, {
      formData: built.form,
      context,
      actionKey,
    });
  },

  /**
   * `files` mixes pictures already on the server (their addresses, skipped) with local files (sent);
   * `delRiIdxs` names the server pictures the user removed, comma-joined.
   */
  async updateReview(
    this: Api,
    reviewIdx: Id,
    score: string | number,
    title: string,
    description: string,
    files: readonly UploadFile[],
    delRiIdxs: string,
    onSuccess: OnSuccess,
    onFileError?: OnFileError,
    actionKey: string = newActionKey(),
  ): Promise<void> {
    // delRiIdxs is always among the fields, also when it is "" because no picture was removed.
    const fields: [string, string][] = [
      ["reviewIdx", String(reviewIdx)],
      ["score", String(score)],
      ["title", title],
      ["description", description],
      ["delRiIdxs", delRiIdxs],
    ];
    const local = files.filter((f) => !isServerAddress(f));
    const built = await uploadForm(fields, local, "multipartFiles");
    // This method takes no context, so undefined fills that place to keep onFileError in third
    // position.
    if (built.problem) return this.refuseUpload(built.problem, undefined, onFileError);
    return this.request(this.url("/review/reviewUpdateProc"), {}, {}, onSuccess, {
      formData: built.form,
      actionKey,
    });
  },

  // Sent as a form without an action key, unlike inserting and updating.
  deleteReview(this: Api, reviewIdx: Id, onSuccess: OnSuccess): Promise<void> {
    return this.request(this.url("/review/reviewDeleteProc"), {}, { reviewIdx }, onSuccess, FORM);
  },

  /** First load of my reviews: designs still to review and reviews written. */
  fetchUserReview(this: Api, context: ApiContext, onSuccess: OnSuccess): Promise<void> {
    return this.request(this.url("/user/review"), {}, {}, onSuccess, { ...GET, context });
  },

  fetchUserReviewList(this: Api, context: ApiContext, page: number, onSuccess: OnSuccess): Promise<void> {
    // The page is written into the address and the parameters stay empty, whereas fetchBoardList
    // sends it as a parameter.
    return this.request(this.url(path`/user/review/list?pg=${page}`), {}, {}, onSuccess, {
      ...GET,
      context,
      checkSuccess: false,
    });
  },

  fetchAvailableReviewList(
    this: Api,
    context: ApiContext,
    page: number,
    onSuccess: OnSuccess,
  ): Promise<void> {
    // Follows fetchUserReviewList in form; only the path differs, so the two lists are paged
    // independently.
    return this.request(this.url(path`/user/review/available/list?pg=${page}`), {}, {}, onSuccess, {
      ...GET,
      context,
      checkSuccess: false,
    });
  },

  fetchMagazineList(
    this: Api,
    context: ApiContext,
    page: number,
    onSuccess: OnSuccess,
    onErrorOkClicked?: () => void,
  ): Promise<void> {
    // onErrorOkClicked is handed on as given, undefined included.
    return this.request(this.url("/magazine/list"), {}, { pg: page }, onSuccess, {
      ...GET,
      context,
      connectTimeout: 10000,
      onErrorOkClicked,
      checkSuccess: false,
    });
  },

  fetchMagazineDetail(this: Api, magazineIdx: Id, onSuccess: OnSuccess): Promise<void> {
    return this.request(this.url(path`/magazine/detail/${magazineIdx}`), {}, {}, onSuccess, {
      ...GET,
      checkSuccess: false,
    });
  },

  fetchBoardList(this: Api, context: ApiContext, page: number, onSuccess: OnSuccess): Promise<void> {
    return this.request(this.url("/board/list"), {}, { pg: page }, onSuccess, {
      ...GET,
      context,
      checkSuccess: false,
    });
  },

  /** A notice, promotion or magazine post. */
  fetchBoardDetail(this: Api, boardIdx: Id, onSuccess: OnSuccess): Promise<void> {
    // The kind of post is not sent; the id alone selects it.
    return this.request(this.url(path`/board/detail/${boardIdx}`), {}, {}, onSuccess, {
      ...GET,
      checkSuccess: false,
    });
  },
};

/**
 * Follows the object above, so adding a method there is enough to extend this type.
 */
export type CommunityEndpoints = typeof communityEndpoints;
