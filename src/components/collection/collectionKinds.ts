import { ActionKey } from "../../api/actionKey";
import { Api, type ApiContext, type OnSuccess } from "../../api/Api";
import { kmrCharacterLength } from "../../kmrLibrary/kmrConvert";
import { kmrHtmlToText } from "../../kmrLibrary/kmrFormat";
import { kmrItem } from "../../model/kmrItem";
import type { ProductItem } from "../../model/ProductItem";
import { isVisibleText } from "../../model/visibleText";

/** 0 scrapped designs, 1 bought designs, 2 own designs. */
export type CollectionMode = 0 | 1 | 2;

type Id = string;

/** Everything that differs between the three kinds of collections; screens read nothing else. */
export interface CollectionKind {
  mode: CollectionMode;
  /** The collection id key. */
  collectionKey: string;
  /** A design's id key inside a collection. */
  designKey: string;
  /** The parameter of comma-joined design ids. */
  idsParam: string;
  moveFromParam: string;
  moveToParam: string;
  /** Paged list answer: the map and its list. */
  listKey: string;
  listItemsKey: string;
  /** Whole list answer. */
  allListKey: string;
  title: string;
  emptyAllText: string;
  emptyAllButton: string;
  deleteMessage: string;
  sortable: boolean;
  searchable: boolean;
  customisable: boolean;
  showsScrapHeart: boolean;
  /** Messages after a change: a snack bar for scraps, an overlay toast otherwise. */
  usesSnackBar: boolean;
  api: {
    list(context: ApiContext, page: number, onSuccess: OnSuccess): Promise<void>;
    all(context: ApiContext, onSuccess: OnSuccess): Promise<void>;
    /** A retry of the same name after a failure goes with the first try's key. */
    create(name: string, onSuccess: OnSuccess): Promise<void>;
    modify(id: Id, name: string, onSuccess: OnSuccess): Promise<void>;
    remove(id: Id, onSuccess: OnSuccess): Promise<void>;
    addable(context: ApiContext, id: Id, onSuccess: OnSuccess): Promise<void>;
    /** A retry of the same designs after a failure goes with the first try's key. */
    insert(context: ApiContext, id: Id, ids: string, onSuccess: OnSuccess): Promise<void>;
    removeDesigns(context: ApiContext, id: Id, ids: string, onSuccess: OnSuccess): Promise<void>;
    move(from: Id, ids: string, to: Id, onSuccess: OnSuccess): Promise<void>;
  };
}

const api = () => Api.get;
// One kept key per kind: the user's retry of a creation or an addition that failed is the same action.
const creates = [new ActionKey(), new ActionKey(), new ActionKey()] as const;
const inserts = [new ActionKey(), new ActionKey(), new ActionKey()] as const;

export const COLLECTION_KINDS: Record<CollectionMode, CollectionKind> = {
  0: {
    mode: 0,
    collectionKey: "upscIdx",
    designKey: "productIdx",
    idsParam: "productIdxs",
    moveFromParam: "beforeUpscIdx",
    moveToParam: "afterUpscIdx",
    listKey: "userScrapCollection",
    listItemsKey: "userScrapCollectionList",
    allListKey: "userScrapCollectionAllList",
    title: "My_스크랩",
    emptyAllText: "My_스크랩한_타투_도안이_없어요",
    emptyAllButton: "My_도안구경하기",
    deleteMessage: "My_컬렉션_컬렉션삭제_컬렉션을_삭제하시겠습니까3",
    sortable: true,
    searchable: false,
    customisable: false,
    showsScrapHeart: true,
    usesSnackBar: true,
    api: {
      list: (c, pg, s) => api().fetchScrapCollectionList(c, pg, s),
      all: (c, s) => api().fetchAllScrapCollections(c, s),
      create: (n, s) => api().createScrapCollection(n, creates[0].onDone(s), creates[0].for(n)),
      modify: (id, n, s) => api().modifyScrapCollection(id, n, s),
      remove: (id, s) => api().deleteScrapCollection(id, s),
      addable: (c, id, s) => api().fetchScrapProductList(c, id, s),
      insert: (c, id, ids, s) =>
        api().insertScrapCollectionProducts(c, id, ids, inserts[0].onDone(s), inserts[0].for(`${id}|${ids}`)),
      removeDesigns: (c, id, ids, s) => api().deleteScrapCollectionProducts(c, id, ids, s),
      move: (from, ids, to, s) => api().moveScrapCollectionProducts(from, ids, to, s),
    },
  },
  1: {
    mode: 1,
    collectionKey: "uprcIdx",
    designKey: "uppIdx",
    idsParam: "uppIdxs",
    moveFromParam: "beforeUprcIdx",
    moveToParam: "afterUprcIdx",
    listKey: "userPurchaseProductCollection",
    listItemsKey: "userPurchaseProductCollectionList",
    allListKey: "userPurchaseProductCollectionAllList",
    title: "My_타투보관함_구매한도안",
    emptyAllText: "My_아직_구매한_도안이_없습니다",
    emptyAllButton: "My_도안구경하기",
    deleteMessage: "My_컬렉션_컬렉션삭제_컬렉션을_삭제하시겠습니까2",
    sortable: false,
    searchable: true,
    customisable: true,
    showsScrapHeart: false,
    usesSnackBar: false,
    api: {
      list: (c, pg, s) => api().fetchPurchaseCollectionList(c, pg, s),
      all: (c, s) => api().fetchAllPurchaseCollections(c, s),
      create: (n, s) => api().createPurchaseCollection(n, creates[1].onDone(s), creates[1].for(n)),
      modify: (id, n, s) => api().modifyPurchaseCollection(id, n, s),
      remove: (id, s) => api().deletePurchaseCollection(id, s),
      addable: (c, id, s) => api().fetchPurchaseProductList(c, id, s),
      insert: (c, id, ids, s) =>
        api().insertPurchaseCollectionProducts(
          c,
          id,
          ids,
          inserts[1].onDone(s),
          inserts[1].for(`${id}|${ids}`),
        ),
      removeDesigns: (c, id, ids, s) => api().deletePurchaseCollectionProducts(c, id, ids, s),
      move: (from, ids, to, s) => api().movePurchaseCollectionProducts(from, ids, to, s),
    },
  },
  2: {
    mode: 2,
    collectionKey: "umrcIdx",
    designKey: "umpIdx",
    idsParam: "umpIdxs",
    moveFromParam: "beforeUmrcIdx",
    moveToParam: "afterUmrcIdx",
    listKey: "userMyProductCollection",
    listItemsKey: "userMyProductCollectionList",
    allListKey: "userMyProductCollectionAllList",
    title: "My_타투보관함_내가만든도안",
    emptyAllText: "My_아직_제작한_도안이_없습니다",
    emptyAllButton: "My_도안만들기",
    deleteMessage: "My_컬렉션_컬렉션삭제_컬렉션을_삭제하시겠습니까2",
    sortable: false,
    searchable: true,
    customisable: true,
    showsScrapHeart: false,
    usesSnackBar: false,
    api: {
      list: (c, pg, s) => api().fetchMyProductCollectionList(c, pg, s),
      all: (c, s) => api().fetchAllMyProductCollections(c, s),
      create: (n, s) => api().createMyProductCollection(n, creates[2].onDone(s), creates[2].for(n)),
      modify: (id, n, s) => api().modifyMyProductCollection(id, n, s),
      remove: (id, s) => api().deleteMyProductCollection(id, s),
      addable: (c, id, s) => api().fetchMyProductList(c, id, s),
      insert: (c, id, ids, s) =>
        api().insertMyProductCollectionProducts(
          c,
          id,
          ids,
          inserts[2].onDone(s),
          inserts[2].for(`${id}|${ids}`),
        ),
      removeDesigns: (c, id, ids, s) => api().deleteMyProductCollectionProducts(c, id, ids, s),
      move: (from, ids, to, s) => api().moveMyProductCollectionProducts(from, ids, to, s),
    },
  },
};

export function kindOf(mode: CollectionMode): CollectionKind {
  return COLLECTION_KINDS[mode];
}

/** The id of the new-collection tile; never sent to the server. */
export const NEW_COLLECTION_ID = "+";

/** A value of the raw map as text; absent, null and "null" are "". */
function idText(value: unknown): string {
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  if (typeof value !== "string") return "";
  return value === "null" ? "" : value;
}

/**
 * A collection record's id as text: "+" for the new-collection tile, "" for the folder of all designs
 * (the server sends it without an id, whatever its name).
 */
export function collectionIdOf(record: kmrItem, mode: CollectionMode): string {
  const raw = record.item ?? {};
  if (raw.id === NEW_COLLECTION_ID) return NEW_COLLECTION_ID;
  return idText(raw[kindOf(mode).collectionKey]);
}

export const isNewCollectionTile = (record: kmrItem, mode: CollectionMode) =>
  collectionIdOf(record, mode) === NEW_COLLECTION_ID;

/** The folder of all designs: the entry without an id. */
export const isAllItemsFolder = (record: kmrItem, mode: CollectionMode) =>
  collectionIdOf(record, mode) === "";

/** A collection that can be a target: a real id, never the tile or the folder of all designs. */
export const isCollectionTarget = (record: kmrItem, mode: CollectionMode) => {
  const id = collectionIdOf(record, mode);
  return id !== "" && id !== NEW_COLLECTION_ID;
};

/** The tile that opens the new-collection dialog; page 1 of a collection list starts with it. */
export function newCollectionRecord(mode: CollectionMode): kmrItem {
  return kmrItem.fromJson({
    id: NEW_COLLECTION_ID,
    [kindOf(mode).collectionKey]: NEW_COLLECTION_ID,
    name: NEW_COLLECTION_ID,
    uploadDesignImageUrl: "",
    productCnt: "",
  });
}

/**
 * A collection's name as shown: the folder of all designs (the one without an id), which English
 * answers call "Total", reads "All"; every other name (a member's own "Total" too) as written, markup
 * as text.
 */
export function collectionDisplayName(name: string, isAllItemsFolder: boolean): string {
  return isAllItemsFolder && name === "Total" ? "All" : kmrHtmlToText(name);
}

/** The raw text of a collection entry's key ("" when absent). */
export function entryText(record: kmrItem, key: string): string {
  const v = record.item?.[key];
  return typeof v === "string" ? v : typeof v === "number" ? String(v) : "";
}

/** A design's id of the kind, from its raw record ("" when it has none). */
export function designIdOf(design: ProductItem | kmrItem, mode: CollectionMode): string {
  return idText(design.item?.[kindOf(mode).designKey]);
}

/** The ids of the given designs, in list order, joined with ","; designs without an id are left out. */
export function joinDesignIds(designs: readonly (ProductItem | kmrItem)[], mode: CollectionMode): string {
  return designs
    .map((d) => designIdOf(d, mode))
    .filter((id) => id !== "")
    .join(",");
}

// ---- collection names ----

export const COLLECTION_NAME_MAX = 20;

/** 1 to 20 UTF-16 units and not only spaces. */
export function isCollectionNameValid(text: string): boolean {
  return text.length >= 1 && text.length <= COLLECTION_NAME_MAX && isVisibleText(text);
}

/** A rename must also change the name. */
export function isRenameValid(text: string, oldName: string): boolean {
  return isCollectionNameValid(text) && text !== oldName;
}

/** The counter under a name field: characters as the user sees them. */
export function nameCounter(text: string): { count: number; max: string } {
  return { count: kmrCharacterLength(text), max: `/${COLLECTION_NAME_MAX}` };
}
