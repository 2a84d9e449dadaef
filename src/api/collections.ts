/*
 * Builds the requests that list, create, rename, delete and fill collections, for three kinds of
 * design. The public methods run on an Api object and mostly just pick a Kind; the helper
 * functions above them put its path word and key names into the address and parameters and call
 * api.request. Listing the designs inside a collection differs between the kinds, so those methods
 * build their requests themselves. No state is held here: page numbers, ids and any action key to
 * be reused come from the caller.
 */
import type { Api, ApiContext, ApiParams, OnSuccess } from "./Api";
import { newActionKey } from "./actionKey";
import { FORM, GET, withId, type Id } from "./endpointKit";

/** The three kinds share one set of calls; only the path word and the key names differ. */
interface Kind {
  /** Path word after "/user/". */
  word: string;
  /** The collection id key. */
  c: string;
  /** The key of a comma-joined list of design ids. */
  ids: string;
}

/**
 * With this kind a list address becomes "/user/scrap/collection/list", and a collection is named
 * by "upscIdx".
 */
const SCRAP: Kind = { word: "scrap", c: "upscIdx", ids: "productIdxs" };
/**
 * This word holds a slash that has to stay a path separator, giving
 * "/user/my/product/collection/list"; the helpers therefore insert the word with a plain template
 * string.
 */
const MINE: Kind = { word: "my/product", c: "umrcIdx", ids: "umpIdxs" };
const BOUGHT: Kind = { word: "purchase", c: "uprcIdx", ids: "uppIdxs" };

/**
 * Raises only the first letter, so "upscIdx" gives "UpscIdx". The key must not be empty, since
 * key[0] would then be undefined and the call would throw.
 */
const capital = (key: string) => key[0].toUpperCase() + key.slice(1);

/**
 * Fetches one page of a kind's collections; the caller raises the page number itself.
 */
function collectionList(
  api: Api,
  k: Kind,
  context: ApiContext,
  page: number,
  onSuccess: OnSuccess,
): Promise<void> {
  return api.request(api.url(`/user/${k.word}/collection/list`), {}, { pg: page }, onSuccess, {
    ...GET,
    context,
  });
}

/**
 * Uses the "/all" address and sends no page, unlike collectionList.
 */
function allCollections(api: Api, k: Kind, context: ApiContext, onSuccess: OnSuccess): Promise<void> {
  return api.request(api.url(`/user/${k.word}/collection/list/all`), {}, {}, onSuccess, { ...GET, context });
}

/** The id is sent also when it is empty. */
function addableProducts(
  api: Api,
  k: Kind,
  context: ApiContext,
  collectionId: Id,
  onSuccess: OnSuccess,
): Promise<void> {
  // The computed key takes the kind's own id name: for SCRAP and id 7 this is { upscIdx: 7 }.
  const params = { [k.c]: collectionId };
  return api.request(api.url(`/user/${k.word}/product/list`), {}, params, onSuccess, { ...GET, context });
}

/**
 * The action key is required here, so a public method has to supply one; it travels in the
 * options, not among the parameters.
 */
function create(api: Api, k: Kind, name: string, onSuccess: OnSuccess, actionKey: string): Promise<void> {
  return api.request(api.url(`/user/${k.word}/collection/create`), {}, { name }, onSuccess, {
    ...FORM,
    actionKey,
  });
}

/**
 * Sends the id and the new name together, and no action key.
 */
function modify(api: Api, k: Kind, collectionId: Id, name: string, onSuccess: OnSuccess): Promise<void> {
  const params = { [k.c]: collectionId, name };
  return api.request(api.url(`/user/${k.word}/collection/modify`), {}, params, onSuccess, FORM);
}

/**
 * Names the collection by its id alone; the designs in it are not part of the request.
 */
function remove(api: Api, k: Kind, collectionId: Id, onSuccess: OnSuccess): Promise<void> {
  const params = { [k.c]: collectionId };
  return api.request(api.url(`/user/${k.word}/collection/delete`), {}, params, onSuccess, FORM);
}

/**
 * Serves both adding and removing, because the two differ only in the last path word. The action
 * key is optional since only the insert methods pass one; for a delete it stays undefined.
 */
function changeProducts(
  api: Api,
  k: Kind,
  op: "insert" | "delete",
  context: ApiContext,
  collectionId: Id,
  ids: string,
  onSuccess: OnSuccess,
  actionKey?: string,
): Promise<void> {
  // For BOUGHT, collection 4 and designs 8 and 9 this gives { uprcIdx: 4, uppIdxs: "8,9" }. The id
  // list is passed on as it comes, so joining it, and deciding what to do with an empty one, is up
  // to the caller.
  const params = { [k.c]: collectionId, [k.ids]: ids };
  return api.request(api.url(`/user/${k.word}/collection/product/${op}`), {}, params, onSuccess, {
    ...FORM,
    context,
    actionKey,
  });
}

/** "before" + the collection key, the ids, "after" + the collection key, in this order. */
function move(api: Api, k: Kind, fromId: Id, ids: string, toId: Id, onSuccess: OnSuccess): Promise<void> {
  // Filled one key at a time to fix the order. For SCRAP the keys come out as "beforeUpscIdx",
  // "productIdxs", "afterUpscIdx".
  const params: ApiParams = {};
  params[`before${capital(k.c)}`] = fromId;
  params[k.ids] = ids;
  params[`after${capital(k.c)}`] = toId;
  return api.request(api.url(`/user/${k.word}/collection/product/move`), {}, params, onSuccess, FORM);
}

/** Collections of scrapped, own and bought designs. Id lists are comma-joined texts. */
export const collectionEndpoints = {
  // The "this: Api" parameter exists only for the type checker: it rejects a call on an object
  // that is not an Api, and no argument is passed for it at run time.
  fetchScrapCollectionList(
    this: Api,
    context: ApiContext,
    page: number,
    onSuccess: OnSuccess,
  ): Promise<void> {
    return collectionList(this, SCRAP, context, page, onSuccess);
  },
  fetchMyProductCollectionList(
    this: Api,
    context: ApiContext,
    page: number,
    onSuccess: OnSuccess,
  ): Promise<void> {
    return collectionList(this, MINE, context, page, onSuccess);
  },
  fetchPurchaseCollectionList(
    this: Api,
    context: ApiContext,
    page: number,
    onSuccess: OnSuccess,
  ): Promise<void> {
    return collectionList(this, BOUGHT, context, page, onSuccess);
  },

  // Takes no page, so it suits callers that need the whole set at once.
  fetchAllScrapCollections(this: Api, context: ApiContext, onSuccess: OnSuccess): Promise<void> {
    return allCollections(this, SCRAP, context, onSuccess);
  },
  fetchAllMyProductCollections(this: Api, context: ApiContext, onSuccess: OnSuccess): Promise<void> {
    return allCollections(this, MINE, context, onSuccess);
  },
  fetchAllPurchaseCollections(this: Api, context: ApiContext, onSuccess: OnSuccess): Promise<void> {
    return allCollections(this, BOUGHT, context, onSuccess);
  },

  // Despite the short name, this asks "/user/scrap/product/list" with a collection id, not for the
  // designs inside that collection; fetchScrapCollectionProducts does that.
  fetchScrapProductList(this: Api, context: ApiContext, upscIdx: Id, onSuccess: OnSuccess): Promise<void> {
    return addableProducts(this, SCRAP, context, upscIdx, onSuccess);
  },
  fetchMyProductList(this: Api, context: ApiContext, umrcIdx: Id, onSuccess: OnSuccess): Promise<void> {
    return addableProducts(this, MINE, context, umrcIdx, onSuccess);
  },
  fetchPurchaseProductList(this: Api, context: ApiContext, uprcIdx: Id, onSuccess: OnSuccess): Promise<void> {
    return addableProducts(this, BOUGHT, context, uprcIdx, onSuccess);
  },

  // The default key is made afresh on each call that leaves it out, so two such calls count as two
  // actions. To repeat one creation safely, pass the same key again, for example from
  // ActionKey.for.
  createScrapCollection(
    this: Api,
    name: string,
    onSuccess: OnSuccess,
    actionKey: string = newActionKey(),
  ): Promise<void> {
    return create(this, SCRAP, name, onSuccess, actionKey);
  },
  createMyProductCollection(
    this: Api,
    name: string,
    onSuccess: OnSuccess,
    actionKey: string = newActionKey(),
  ): Promise<void> {
    return create(this, MINE, name, onSuccess, actionKey);
  },
  createPurchaseCollection(
    this: Api,
    name: string,
    onSuccess: OnSuccess,
    actionKey: string = newActionKey(),
  ): Promise<void> {
    return create(this, BOUGHT, name, onSuccess, actionKey);
  },

  // The parameter names in these methods follow the key each kind sends, but the key itself comes
  // from the Kind constant; renaming a parameter changes nothing in the request.
  modifyScrapCollection(this: Api, upscIdx: Id, name: string, onSuccess: OnSuccess): Promise<void> {
    return modify(this, SCRAP, upscIdx, name, onSuccess);
  },
  modifyMyProductCollection(this: Api, umrcIdx: Id, name: string, onSuccess: OnSuccess): Promise<void> {
    return modify(this, MINE, umrcIdx, name, onSuccess);
  },
  modifyPurchaseCollection(this: Api, uprcIdx: Id, name: string, onSuccess: OnSuccess): Promise<void> {
    return modify(this, BOUGHT, uprcIdx, name, onSuccess);
  },

  deleteScrapCollection(this: Api, upscIdx: Id, onSuccess: OnSuccess): Promise<void> {
    return remove(this, SCRAP, upscIdx, onSuccess);
  },
  deleteMyProductCollection(this: Api, umrcIdx: Id, onSuccess: OnSuccess): Promise<void> {
    return remove(this, MINE, umrcIdx, onSuccess);
  },
  deletePurchaseCollection(this: Api, uprcIdx: Id, onSuccess: OnSuccess): Promise<void> {
    return remove(this, BOUGHT, uprcIdx, onSuccess);
  },

  // Adding carries an action key, so a caller that resends after a lost answer should hand in the
  // key of the first attempt; leaving it out makes the resend a new action.
  insertScrapCollectionProducts(
    this: Api,
    context: ApiContext,
    upscIdx: Id,
    productIdxs: string,
    onSuccess: OnSuccess,
    actionKey: string = newActionKey(),
  ): Promise<void> {
    return changeProducts(this, SCRAP, "insert", context, upscIdx, productIdxs, onSuccess, actionKey);
  },
  insertMyProductCollectionProducts(
    this: Api,
    context: ApiContext,
    umrcIdx: Id,
    umpIdxs: string,
    onSuccess: OnSuccess,
    actionKey: string = newActionKey(),
  ): Promise<void> {
    return changeProducts(this, MINE, "insert", context, umrcIdx, umpIdxs, onSuccess, actionKey);
  },
  insertPurchaseCollectionProducts(
    this: Api,
    context: ApiContext,
    uprcIdx: Id,
    uppIdxs: string,
    onSuccess: OnSuccess,
    actionKey: string = newActionKey(),
  ): Promise<void> {
    return changeProducts(this, BOUGHT, "insert", context, uprcIdx, uppIdxs, onSuccess, actionKey);
  },

  // Stops before the last argument of changeProducts, so no action key goes with a removal.
  deleteScrapCollectionProducts(
    this: Api,
    context: ApiContext,
    upscIdx: Id,
    productIdxs: string,
    onSuccess: OnSuccess,
  ): Promise<void> {
    return changeProducts(this, SCRAP, "delete", context, upscIdx, productIdxs, onSuccess);
  },
  deleteMyProductCollectionProducts(
    this: Api,
    context: ApiContext,
    umrcIdx: Id,
    umpIdxs: string,
    onSuccess: OnSuccess,
  ): Promise<void> {
    return changeProducts(this, MINE, "delete", context, umrcIdx, umpIdxs, onSuccess);
  },
  deletePurchaseCollectionProducts(
    this: Api,
    context: ApiContext,
    uprcIdx: Id,
    uppIdxs: string,
    onSuccess: OnSuccess,
  ): Promise<void> {
    return changeProducts(this, BOUGHT, "delete", context, uprcIdx, uppIdxs, onSuccess);
  },

  // Both collections belong to the same kind, because one Kind names both keys. The order of
  // arguments is source, designs, target; swapping the two ids would still type-check and move the
  // wrong way.
  moveScrapCollectionProducts(
    this: Api,
    fromIdx: Id,
    productIdxs: string,
    toIdx: Id,
    onSuccess: OnSuccess,
  ): Promise<void> {
    return move(this, SCRAP, fromIdx, productIdxs, toIdx, onSuccess);
  },
  moveMyProductCollectionProducts(
    this: Api,
    fromIdx: Id,
    umpIdxs: string,
    toIdx: Id,
    onSuccess: OnSuccess,
  ): Promise<void> {
    return move(this, MINE, fromIdx, umpIdxs, toIdx, onSuccess);
  },
  movePurchaseCollectionProducts(
    this: Api,
    fromIdx: Id,
    uppIdxs: string,
    toIdx: Id,
    onSuccess: OnSuccess,
  ): Promise<void> {
    return move(this, BOUGHT, fromIdx, uppIdxs, toIdx, onSuccess);
  },

  /** Page 1 asks with "sortType" and no page; later pages use the "more" path with "pg" and "newest". */
  fetchScrapCollectionProducts(
    this: Api,
    context: ApiContext,
    upscIdx: Id,
    sortType: string,
    onSuccess: OnSuccess,
  ): Promise<void> {
    // The id goes in before the other keys, so it stays first in the parameters.
    const params = withId({}, "upscIdx", upscIdx);
    params.sortType = sortType;
    return this.request(this.url("/user/scrap/collection/product/list"), {}, params, onSuccess, {
      ...GET,
      context,
    });
  },

  fetchMoreScrapCollectionProducts(
    this: Api,
    upscIdx: Id,
    sortType: string,
    page: number,
    onSuccess: OnSuccess,
  ): Promise<void> {
    const params = withId({}, "upscIdx", upscIdx);
    params.pg = page;
    // The sort type changes its key here: page 1 sends it as "sortType", this path as "newest".
    // Using the same name for both would change what one of the two requests says.
    params.newest = sortType;
    return this.request(this.url("/user/scrap/collection/product/list/more"), {}, params, onSuccess, GET);
  },

  // One address serves page 1 and later pages alike, so there is no separate "more" method as
  // there is for scraps.
  fetchMyProductCollectionProducts(
    this: Api,
    context: ApiContext,
    umrcIdx: Id,
    sortType: string,
    searchText: string,
    page: number,
    onSuccess: OnSuccess,
  ): Promise<void> {
    const params = withId({}, "umrcIdx", umrcIdx);
    // Object.assign adds the keys in the order written, after the id: newest, pg, searchVal. The
    // search text is included even when it is "".
    Object.assign(params, { newest: sortType, pg: page, searchVal: searchText });
    return this.request(this.url("/user/my/product/collection/product/list"), {}, params, onSuccess, {
      ...GET,
      context,
    });
  },

  fetchPurchaseCollectionProducts(
    this: Api,
    context: ApiContext,
    uprcIdx: Id,
    sortType: string,
    searchText: string,
    page: number,
    onSuccess: OnSuccess,
  ): Promise<void> {
    // Same parameters as for own designs except the id key; a change to one of these two methods
    // usually concerns the other.
    const params = withId({}, "uprcIdx", uprcIdx);
    Object.assign(params, { newest: sortType, pg: page, searchVal: searchText });
    return this.request(this.url("/user/purchase/collection/product/list"), {}, params, onSuccess, {
      ...GET,
      context,
    });
  },

  /** Always page 1: the first page of both own and bought collections. */
  fetchUserStorage(this: Api, context: ApiContext, onSuccess: OnSuccess): Promise<void> {
    return this.request(this.url("/user/storage"), {}, { pg: 1 }, onSuccess, { ...GET, context });
  },
};

/**
 * Taken from the object itself, so signatures, "this" parameters included, stay in step with the
 * methods.
 */
export type CollectionEndpoints = typeof collectionEndpoints;
