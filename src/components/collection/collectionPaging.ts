import type { ApiContext, ApiJson } from "../../api/Api";
import { answerList, AnswerShapeError } from "../../api/answerShape";
import type { KmrPageAnswer } from "../../kmrLibrary/kmrState";
import { kmrItem } from "../../model/kmrItem";
import { isCollectionTarget, kindOf, type CollectionMode } from "./collectionKinds";

/** The kind's page map of a collection list answer (also of "/user/storage"), or null. */
export function collectionPageOf(json: ApiJson, mode: CollectionMode): KmrPageAnswer<kmrItem> | null {
  const k = kindOf(mode);
  const page = json[k.listKey];
  if (!page || typeof page !== "object" || Array.isArray(page)) return null;
  const map = page as ApiJson;
  const rows = map[k.listItemsKey];
  if (!Array.isArray(rows)) return null;
  return { list: kmrItem.listFromJsonOrEmpty(rows), totalCnt: map.totalCnt, totalPg: map.totalPg };
}

/** One page of the kind's collection list; null when no answer came. */
export async function fetchCollectionPage(
  mode: CollectionMode,
  context: ApiContext,
  pg: number,
): Promise<KmrPageAnswer<kmrItem> | null> {
  let answer: KmrPageAnswer<kmrItem> | null = null;
  await kindOf(mode).api.list(context, pg, (_r, json) => {
    answer = collectionPageOf(json, mode);
    if (!answer) throw new AnswerShapeError(`"${kindOf(mode).listKey}" is not a page of collections`);
  });
  return answer;
}

/**
 * The kind's whole collection list, without the folder of all designs; null when no answer came or the
 * answer holds no list (then nothing is offered, not even a new collection).
 */
export async function fetchCollectionTargets(
  mode: CollectionMode,
  context: ApiContext,
): Promise<kmrItem[] | null> {
  let list: kmrItem[] | null = null;
  await kindOf(mode).api.all(context, (_r, json) => {
    const rows = answerList(json, kindOf(mode).allListKey);
    list = kmrItem.listFromJsonOrEmpty(rows).filter((r) => isCollectionTarget(r, mode));
  });
  return list;
}
