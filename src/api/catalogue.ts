/*
 * Builds the GET requests for browsing and searching, as methods that run on an Api object. A
 * method turns its arguments into an address and query parameters, lets a RequestFilter write its
 * own keys into those parameters, and hands the lot to this.request, whose promise it returns.
 * Nothing is kept between calls, so the caller tracks the page number and passes the filter again
 * for the next page. Ids and search texts placed inside an address go through the path tag.
 */
import type { Api, ApiContext, ApiParams, OnSuccess } from "./Api";
import { GET, path, type Id, type RequestFilter } from "./endpointKit";

/** Filter keys first, then the page. */
function filterThenPage(filter: RequestFilter, page: number): ApiParams {
  const params: ApiParams = {};
  filter.addParams(params);
  // addParams writes into the object it is given and string keys keep their insertion order, so pg
  // lands last. Written last, it would also win over a pg set by the filter.
  params.pg = page;
  return params;
}

/** The page first, then the filter keys. */
function pageThenFilter(page: number, filter: RequestFilter): ApiParams {
  // Set in the literal, pg keeps first place; a filter writing pg too would replace its value but
  // not its position.
  const params: ApiParams = { pg: page };
  filter.addParams(params);
  return params;
}

/** Home, gallery, product lists, recommendations, search and tattooists. */
export const catalogueEndpoints = {
  fetchMain(
    this: Api,
    context: ApiContext,
    onSuccess: OnSuccess,
    onErrorOkClicked?: () => void,
  ): Promise<void> {
    // GET is spread first, so the options after it win over any of the same name.
    return this.request(this.url("/main"), {}, {}, onSuccess, {
      ...GET,
      context,
      connectTimeout: 10000,
      onErrorOkClicked,
    });
  },

  fetchGallery(
    this: Api,
    context: ApiContext,
    onSuccess: OnSuccess,
    { onErrorOkClicked }: { onErrorOkClicked?: () => void } = {},
  ): Promise<void> {
    return this.request(this.url("/gallery"), {}, {}, onSuccess, {
      ...GET,
      context,
      connectTimeout: 10000,
      onErrorOkClicked,
    });
  },

  fetchProductList(this: Api, page: number, filter: RequestFilter, onSuccess: OnSuccess): Promise<void> {
    return this.request(this.url("/product/list"), {}, filterThenPage(filter, page), onSuccess, GET);
  },

  /** Page 1 and later pages differ only in the path. */
  fetchRecommendProductList(
    this: Api,
    page: number,
    filter: RequestFilter,
    onSuccess: OnSuccess,
  ): Promise<void> {
    // The test is for exactly 1, so a page 0 would take the "more" path as well.
    const p = page === 1 ? "/product/recommend/list" : "/product/recommend/list/more";
    return this.request(this.url(p), {}, filterThenPage(filter, page), onSuccess, GET);
  },

  fetchSearchMain(this: Api, onSuccess: OnSuccess): Promise<void> {
    return this.request(this.url("/search"), {}, {}, onSuccess, GET);
  },

  fetchSearchResult(
    this: Api,
    searchText: string,
    filter: RequestFilter,
    onSuccess: OnSuccess,
  ): Promise<void> {
    const params: ApiParams = {};
    filter.addParams(params);
    // The address already carries "?searchVal=" here, while the filter keys travel separately as
    // parameters. No page is added by this method.
    return this.request(this.url(path`/search/result?searchVal=${searchText}`), {}, params, onSuccess, GET);
  },

  fetchProductSearchResult(
    this: Api,
    page: number,
    searchText: string,
    filter: RequestFilter,
    onSuccess: OnSuccess,
  ): Promise<void> {
    const url = this.url(path`/search/product/result?searchVal=${searchText}`);
    return this.request(url, {}, pageThenFilter(page, filter), onSuccess, GET);
  },

  fetchTattooistSearchResult(
    this: Api,
    page: number,
    searchText: string,
    filter: RequestFilter,
    onSuccess: OnSuccess,
  ): Promise<void> {
    const url = this.url(path`/search/tattooist/result?searchVal=${searchText}`);
    return this.request(url, {}, pageThenFilter(page, filter), onSuccess, GET);
  },

  fetchTattooistDetail(this: Api, tattooistIdx: Id, onSuccess: OnSuccess): Promise<void> {
    return this.request(this.url(path`/tattooist/${tattooistIdx}`), {}, {}, onSuccess, GET);
  },

  fetchTattooistProductList(
    this: Api,
    tattooistIdx: Id,
    page: number,
    sortType: string,
    onSuccess: OnSuccess,
  ): Promise<void> {
    const url = this.url(path`/product/tattooist/${tattooistIdx}/list`);
    return this.request(url, {}, { pg: page, sortType }, onSuccess, GET);
  },

  /** The text goes as a query value as typed, "" included. */
  fetchTattooistFilterList(this: Api, searchText: string, onSuccess: OnSuccess): Promise<void> {
    return this.request(this.url("/tattooist/filter/list/"), {}, { searchVal: searchText }, onSuccess, GET);
  },
};

/**
 * Derived from the object, so a new or changed method reaches this type without a second edit.
 */
export type CatalogueEndpoints = typeof catalogueEndpoints;
