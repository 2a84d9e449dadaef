/*
 * Shows the user's scrap collections as a two-column grid and lets them open, create and remove
 * collections. The state class holds the entries, a loaded flag and an edit flag, and the observer
 * component redraws from them. Taps in the grid go to the state, which pushes another screen or
 * calls the kind's api and then asks for page 1 again. Page 1 lowers the loaded flag first, so the
 * grid has no items until that request ends well. Reaching the scroll end asks for further pages,
 * which leave the flag alone.
 */
import { makeObservable, observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useTranslation } from "react-i18next";
import { Common } from "../../application";
import {
  collectionIdOf,
  isAllItemsFolder,
  kindOf,
  newCollectionRecord,
} from "../../components/collection/collectionKinds";
import { showNewCollectionDialog } from "../../components/collection/collectionNameDialogs";
import { fetchCollectionPage } from "../../components/collection/collectionPaging";
import { ScrapItemWidget } from "../../components/collection/ScrapItemWidget";
import { KmrAwaitAnswer } from "../../kmrLibrary/kmrAwaitAnswer";
import { KmrDynamicHeightGridView } from "../../kmrLibrary/kmrDynamicHeightGridView";
import { kmrPop, kmrPush, useKmrBackHandler } from "../../kmrLibrary/kmrNavigator";
import { topSafeInset } from "../../kmrLibrary/kmrSafeArea";
import { kmrState, useKmrState, type KmrHookResult } from "../../kmrLibrary/kmrState";
import { KmrTitleBarWidget } from "../../kmrLibrary/kmrWidgets";
import { log } from "../../log";
import type { kmrItem } from "../../model/kmrItem";
import { EditModeButton } from "./collectionViews";
import { MyScrapAddCollectionScreen } from "./MyScrapAddCollectionScreen";
import { MyScrapCollectionProductsScreen } from "./MyScrapCollectionProductsScreen";

/**
 * Every id lookup, api call and pushed screen here takes this same value, so ids read from a
 * record always belong to the kind that the api call is made for.
 */
const MODE = 0;

/** The user's scrap collections: the "+" tile, then the collections as the server lists them. */
export class MyScrapCollectionsScreenState extends kmrState {
  static override screenName = "MyScrapCollectionsScreen";
  /** The server's entries; shown once `loaded` (page 1 empties the grid until it answers). */
  readonly entries = observable.array<kmrItem>([], { deep: false });
  /**
   * Kept apart from the length of `entries`, because an account without collections also has
   * length 0 but must still get its "+" tile.
   */
  loaded = false;
  editMode = false;

  constructor() {
    super();
    // `entries` is left out because `observable.array` already made it observable; these two plain
    // fields are not tracked until this call.
    makeObservable(this, { loaded: observable, editMode: observable });
  }

  /** What the grid shows: none while page 1 loads, else the "+" tile first. */
  get collectionList(): kmrItem[] | null {
    // The "+" record is built on each read and never stored in `entries`, so paging does not count
    // it. Grid index 0 is the tile and index 1 is `entries[0]`.
    return this.loaded ? [newCollectionRecord(MODE), ...this.entries] : null;
  }

  override getItems(requestPage: number): KmrHookResult {
    super.getItems(requestPage);
    // Lowered before the request starts, so the old grid is not offered for taps during a reload.
    // For page 2 and later it stays true and the tiles already shown remain.
    if (requestPage === 1) runInAction(() => (this.loaded = false));
    return this.loadPage(requestPage, this.entries, (pg) =>
      fetchCollectionPage(MODE, this.requestContext, pg),
    ).then((outcome) => {
      // a failed page 1 shows no grid, so no "+" tile that would look like an empty list
      if (requestPage === 1 && (outcome === "applied" || outcome === "empty"))
        runInAction(() => (this.loaded = true));
    });
  }

  override loadNextPage(): void {
    this.loadNextPageWhileMore();
  }

  /**
   * Flips the flag inside an action, since the component observes it and redraws the button and
   * the tiles.
   */
  toggleEditMode(): void {
    runInAction(() => (this.editMode = !this.editMode));
  }

  /** In edit mode the back control only ends it. */
  onBackPressed(): void {
    if (this.editMode) runInAction(() => (this.editMode = false));
    else kmrPop(this.context);
  }

  async openCollection(record: kmrItem): Promise<void> {
    const id = collectionIdOf(record, MODE);
    // The "+" tile has no collection to open. This branch returns before the reload below, because
    // `createCollection` does its own reload after the dialog hands over a name.
    if (id === "+") {
      await showNewCollectionDialog(this.context, (name) => void this.createCollection(name));
      return;
    }
    // A missing or non-string name becomes an empty title, so the products screen always receives
    // a string.
    const name = typeof record.item?.name === "string" ? record.item.name : "";
    await kmrPush(
      this.context,
      <MyScrapCollectionProductsScreen collectionId={id} title={name} mode={MODE} />,
    );
    // Runs after the awaited push, so changes made on the products screen show up in the list.
    void this.getItems(1);
  }

  /** A new collection is filled first, then opened; the list reloads at the end. */
  async createCollection(name: string): Promise<void> {
    // The id leaves the callback through this variable. A string or number is accepted, so 57
    // becomes "57"; any other type, or a callback that never runs, leaves it empty.
    let newId = "";
    await kindOf(MODE).api.create(name, (_r, json) => {
      const v = json[kindOf(MODE).collectionKey];
      newId = typeof v === "string" || typeof v === "number" ? String(v) : "";
    });
    // Without an id there is nothing to fill or open, so the flow ends here and the list is not
    // reloaded.
    if (newId === "") return;
    log("createCollection id = ", newId);
    await kmrPush(this.context, <MyScrapAddCollectionScreen mode={MODE} collectionId={newId} />);
    await kmrPush(
      this.context,
      <MyScrapCollectionProductsScreen collectionId={newId} title={name} mode={MODE} />,
    );
    void this.getItems(1);
  }

  async removeCollection(record: kmrItem): Promise<void> {
    const id = collectionIdOf(record, MODE);
    // Set by the api callback alone, so the reload below is skipped when the callback did not run
    // and the grid stays as it was.
    let done = false;
    await kindOf(MODE).api.remove(id, () => void (done = true));
    if (done) void this.getItems(1);
  }
}

export const MyScrapCollectionsScreen = observer(function MyScrapCollectionsScreen() {
  const { t } = useTranslation();
  const state = useKmrState(() => new MyScrapCollectionsScreenState());
  useKmrBackHandler(() => {
    state.onBackPressed();
    return true;
  });
  const list = state.collectionList;
  // The length includes the "+" tile: with one entry it is 2 and the button is hidden, with two
  // entries it is 3 and the button shows. Edit mode itself keeps the button visible, so it can
  // still be ended while a reload has made the list null.
  const showEdit = state.editMode || (list?.length ?? 0) >= 3;
  const titleBar = (
    <KmrTitleBarWidget
      title={t("My_스크랩")}
      onLeftClick={() => state.onBackPressed()}
      testId="scrap-collections-title"
      rights={[
        <EditModeButton
          key="edit"
          visible={showEdit}
          editMode={state.editMode}
          onTap={() => state.toggleEditMode()}
          doneKey="My_컬렉션상단_완료"
          editKey="My_컬렉션상단_편집"
        />,
      ]}
    />
  );
  return state.buildScreen(
    titleBar,
    [
      <div key="gap" style={{ height: 4, flexShrink: 0 }} />,
      <KmrAwaitAnswer key="grid" state={state}>
        {() => (
          <KmrDynamicHeightGridView
            testId="scrap-collections-grid"
            itemCount={list?.length ?? 0}
            crossAxisCount={2}
            crossAxisSpacing={3}
            mainAxisSpacing={20}
            padding={{ left: 12, right: 12, bottom: 30 }}
            physics="bouncing"
            style={{ flex: 1, minHeight: 0 }}
            onScrollEnd={() => state.loadNextPage()}
            itemBuilder={(_c, i) => {
              // `itemCount` is 0 while the list is null, so the assertion relies on the grid
              // asking for no index then.
              const record = list![i];
              const id = collectionIdOf(record, MODE);
              // The "+" tile and the folder of all items never enter edit state, so they keep
              // their normal look while the others change.
              const plain = id === "+" || isAllItemsFolder(record, MODE);
              return (
                <ScrapItemWidget
                  collectionId={id}
                  item={record}
                  isEdit={plain ? false : state.editMode}
                  mode={MODE}
                  onTap={(r) => void state.openCollection(r)}
                  onRemove={(r) => void state.removeCollection(r)}
                />
              );
            }}
          />
        )}
      </KmrAwaitAnswer>,
    ],
    {
      safeArea_bottomPadding: false,
      screenMargin: { top: topSafeInset() > 0 ? (Common.statusBarHeight ?? 0) : 0 },
    },
  );
});
