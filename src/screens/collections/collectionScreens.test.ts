/*
 * Tests the state classes behind the move screen, the scrap list and the collection chooser
 * without drawing anything. A test replaces a method of the Api.get object with a spy, calls the
 * state's method, then reads the state's list or the arguments the spy received. Successful
 * answers go through the success callback, as in the app, so the states' own parsing runs on them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Api, type OnSuccess } from "../../api/Api";
import { AnswerShapeError } from "../../api/answerShape";
import { newCollectionRecord } from "../../components/collection/collectionKinds";
import { ScrapCollectionChooserState } from "../../components/collection/scrapSnackBars";
import { kmrItem } from "../../model/kmrItem";
import { MyScrapCollectionsScreenState } from "./MyScrapCollectionsScreen";
import { MyScrapMoveCollectionScreenState } from "./MyScrapMoveCollectionScreen";

// The spies sit on an object the tests share; unless restored, a canned answer or a call count
// would leak into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * Builds a replacement for an Api method. The given fields are merged after isSuccess, so answer({
 * upscIdx: "9" }) delivers { isSuccess: true, upscIdx: "9" }.
 */
const answer = (json: Record<string, unknown>) =>
  (async (...args: unknown[]) => {
    // The callback is found by type because the methods take different numbers of arguments before
    // it. The first function counts, so an error callback has to come later in the list.
    const onSuccess = args.find((a) => typeof a === "function") as OnSuccess;
    try {
      await onSuccess({ statusCode: 200 } as never, { isSuccess: true, ...json });
    } catch (e) {
      // the request routine reports a malformed answer as a failure; it never reaches the screen
      if (!(e instanceof AnswerShapeError)) throw e;
    }
  }) as never;

describe("moving designs", () => {
  it.each([
    ["the new-collection tile", newCollectionRecord(0)],
    ["the folder of all designs", kmrItem.fromJson({ upscIdx: "", name: "전체" })],
    ["an entry without an id", kmrItem.fromJson({ name: "Total" })],
  ])("never sends %s as the target", async (_what, record) => {
    // The mock would report success, so only the missing call proves that moveInto stopped before
    // the request.
    const move = vi.spyOn(Api.get, "moveScrapCollectionProducts").mockImplementation(answer({}));
    const state = new MyScrapMoveCollectionScreenState({ mode: 0, collectionId: "3", productIdxs: "7,9" });
    await state.moveInto(record);
    expect(move).not.toHaveBeenCalled();
  });

  it("sends the kind's move with the ids as given", async () => {
    const move = vi.spyOn(Api.get, "movePurchaseCollectionProducts").mockImplementation(answer({}));
    const state = new MyScrapMoveCollectionScreenState({ mode: 1, collectionId: "3", productIdxs: "a,b,c" });
    await state.moveInto(kmrItem.fromJson({ uprcIdx: 12, name: "Total" }));
    // Only the first three arguments are compared; callbacks may follow. The numeric id 12 has to
    // arrive as the string "12".
    expect(move.mock.calls[0].slice(0, 3)).toEqual(["3", "a,b,c", "12"]);
  });
});

describe("the move screen's list", () => {
  it.each([
    ["an answer without the list offers nothing, not even a new collection", {}, null],
    ["an empty list offers a new collection", { userScrapCollectionAllList: [] }, []],
    [
      "a list offers its collections",
      {
        userScrapCollectionAllList: [
          { upscIdx: "", name: "전체" },
          { upscIdx: 4, name: "Roses" },
        ],
      },
      ["4"],
    ],
  ])("%s", async (_what, json, ids) => {
    vi.spyOn(Api.get, "fetchAllScrapCollections").mockImplementation(answer(json));
    const state = new MyScrapMoveCollectionScreenState({ mode: 0, collectionId: "3", productIdxs: "7" });
    await state.getItem();
    // null and [] are different results here: null means no usable answer, [] a valid list without
    // collections. In the third row the entry with the empty id is dropped, which leaves ["4"].
    expect(state.collectionList?.map((r) => String(r.item?.upscIdx)) ?? null).toEqual(ids);
  });
});

describe("the scrap collections", () => {
  it("a failed page 1 shows no grid, so no new-collection tile", async () => {
    // Resolves without calling back, which is how a failed request looks to the state.
    vi.spyOn(Api.get, "fetchScrapCollectionList").mockImplementation(async () => {});
    const state = new MyScrapCollectionsScreenState();
    await state.getItems(1);
    expect(state.collectionList).toBeNull();
  });
});

describe("the collection chooser", () => {
  const page = (pg: number, totalPg: number, ids: string[]) => ({
    userScrapCollection: {
      totalPg,
      userScrapCollectionList: ids.map((upscIdx) => ({ upscIdx, name: `c${upscIdx}` })),
    },
    pg,
  });

  it("lists no folder of all designs and asks no page past the last", async () => {
    const list = vi
      .spyOn(Api.get, "fetchScrapCollectionList")
      .mockImplementation(async (_c, pg, onSuccess) => {
        await onSuccess({ statusCode: 200 } as never, {
          isSuccess: true,
          ...page(pg, 2, pg === 1 ? ["", "1"] : ["2"]),
        });
      });
    const chooser = new ScrapCollectionChooserState(null, "8", false);
    await chooser.getCollectionItems(1);
    await chooser.getCollectionItems(2);
    await chooser.getCollectionItems(3);
    // With a page count of 2 the third call must end without a request.
    expect(list.mock.calls.map((c) => c[1])).toEqual([1, 2]);
    expect(chooser.list?.map((r) => r.item?.upscIdx)).toEqual(["+", "1", "2"]);
  });

  it("two page-1 loads that overlap show the collections once", async () => {
    vi.spyOn(Api.get, "fetchScrapCollectionList").mockImplementation(async (_c, pg, onSuccess) => {
      // The delay keeps the first request open while the second starts, so both answers arrive
      // after both loads have begun.
      await new Promise((r) => setTimeout(r, 5));
      await onSuccess({ statusCode: 200 } as never, { isSuccess: true, ...page(pg, 1, ["1", "2"]) });
    });
    const chooser = new ScrapCollectionChooserState(null, "8", false);
    await Promise.all([chooser.getCollectionItems(1), chooser.getCollectionItems(1)]);
    // The tile plus "1" and "2" makes 3; adding both answers under one tile would make 5.
    expect(chooser.list?.length).toBe(3);
  });

  it("does not create a collection named only with spaces", async () => {
    const create = vi.spyOn(Api.get, "createScrapCollection").mockImplementation(answer({ upscIdx: "9" }));
    const chooser = new ScrapCollectionChooserState(null, "8", false);
    const done = vi.fn();
    await chooser.addCollection("   ", done);
    await chooser.addCollection("", done);
    expect(create).not.toHaveBeenCalled();
    await chooser.addCollection("장미", done);
    expect(done).toHaveBeenCalledTimes(1);
  });
});
