/*
 * Shows the design storage as two tabs, bought designs and own designs, each a paged grid of
 * collections with a "+" tile. The screen state owns the tab controller and a shared object; the
 * tab state loads, opens, creates and removes collections for its kind. Each tab writes its kind's
 * total into the shared object, and the title bar reads it to decide whether the edit button
 * shows. The edit flag travels the other way, from the title bar to the tiles.
 */
import { makeObservable, observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useSyncExternalStore } from "react";
import { useTranslation } from "react-i18next";
import { Api } from "../../api/Api";
import { AnswerShapeError } from "../../api/answerShape";
import { Common } from "../../application";
import {
  collectionIdOf,
  entryText,
  kindOf,
  newCollectionRecord,
} from "../../components/collection/collectionKinds";
import { showNewCollectionDialog } from "../../components/collection/collectionNameDialogs";
import { collectionPageOf, fetchCollectionPage } from "../../components/collection/collectionPaging";
import { ScrapItemWidget } from "../../components/collection/ScrapItemWidget";
import { KmrAwaitAnswer } from "../../kmrLibrary/kmrAwaitAnswer";
import { KmrDynamicHeightGridView } from "../../kmrLibrary/kmrDynamicHeightGridView";
import { kmrPop, kmrPush, useKmrBackHandler } from "../../kmrLibrary/kmrNavigator";
import { topSafeInset } from "../../kmrLibrary/kmrSafeArea";
import { kmrState, useKmrState, type KmrHookResult } from "../../kmrLibrary/kmrState";
import { KmrTabBar, KmrTabController } from "../../kmrLibrary/kmrTabBar";
import { KmrTitleBarWidget } from "../../kmrLibrary/kmrWidgets";
import type { kmrItem } from "../../model/kmrItem";
import { EditModeButton } from "./collectionViews";
import { MyScrapAddCollectionScreen } from "./MyScrapAddCollectionScreen";
import { MyScrapCollectionProductsScreen } from "./MyScrapCollectionProductsScreen";

/** Shared by the screen and its two tabs. */
export class StorageShared {
  /** Per kind: above 0 when the kind has more than the folder of all designs; -1 until known. */
  purchaseTotalPg = -1;
  /**
   * The start value -1 fails the `> 0` test just as 0 does, so the edit button stays hidden until
   * page 1 has been read.
   */
  myTotalPg = -1;
  /**
   * One flag for both tabs, so switching tabs does not end edit mode.
   */
  editMode = false;

  constructor() {
    // All three must be observable: the title bar is drawn by the screen component while the
    // totals are written by a tab's state, and tracking is what links the two.
    makeObservable(this, { purchaseTotalPg: observable, myTotalPg: observable, editMode: observable });
  }
}

/** The design storage: bought designs and own designs, each a grid of collections. */
export class MyTattooCollectionsScreenState extends kmrState<{ initialTabIndex: number }> {
  static override screenName = "MyTattooCollectionsScreen";
  /**
   * Held above the tabs on purpose: switching tabs unmounts one tab component and mounts the
   * other, while the totals and the edit flag live on here.
   */
  readonly shared = new StorageShared();
  readonly tabController: KmrTabController;

  constructor(props: { initialTabIndex: number }) {
    super(props);
    // Index 0 is the bought tab (mode 1) and index 1 the own tab (mode 2), so an `initialTabIndex`
    // of 1 opens on the own designs.
    this.tabController = new KmrTabController(2, props.initialTabIndex);
  }

  // Each tab's own answer of "/user/storage" sets its edit button: one failure, one message.

  onBackPressed(): void {
    // The first back press in edit mode just ends it; the next one leaves the screen. The title
    // bar's left button and the back handler both come through here.
    if (this.shared.editMode) runInAction(() => (this.shared.editMode = false));
    else kmrPop(this.context);
  }

  toggleEditMode(): void {
    runInAction(() => (this.shared.editMode = !this.shared.editMode));
  }
}

export const MyTattooCollectionsScreen = observer(function MyTattooCollectionsScreen({
  initialTabIndex = 0,
}: {
  initialTabIndex?: number;
}) {
  const { t } = useTranslation();
  const state = useKmrState(() => new MyTattooCollectionsScreenState({ initialTabIndex }), {
    initialTabIndex,
  });
  // React redraws the screen when this snapshot changes. The value picks both the total used for
  // the edit button and the tab that is mounted, so the two stay in step.
  const tab = useSyncExternalStore(state.tabController.subscribe, state.tabController.getSnapshot);
  useKmrBackHandler(() => {
    state.onBackPressed();
    return true;
  });
  const shared = state.shared;
  // Each tab is judged by its own total: with 2 for bought and 0 for own, the button shows on tab
  // 0 and hides on tab 1, unless edit mode is already on.
  const showEdit = shared.editMode || (tab === 0 ? shared.purchaseTotalPg > 0 : shared.myTotalPg > 0);
  const titleBar = (
    <KmrTitleBarWidget
      title={t("My_타투보관함")}
      onLeftClick={() => state.onBackPressed()}
      testId="storage-title"
      rights={[
        <EditModeButton
          key="edit"
          visible={showEdit}
          editMode={shared.editMode}
          onTap={() => state.toggleEditMode()}
          doneKey="My_타투보관함_완료"
          editKey="My_타투보관함_편집"
        />,
      ]}
    />
  );
  return state.buildScrollScreen(
    titleBar,
    [
      <KmrTabBar
        key="tabs"
        tabs={[t("My_타투보관함_구매한도안"), t("My_타투보관함_내가만든도안")]}
        controller={state.tabController}
        onTap={(i) => state.tabController.animateTo(i)}
        testId="storage-tabs"
      />,
      <div
        key="page"
        style={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
          height: "calc(100vh - 100px)",
        }}
      >
        {tab === 0 ? (
          <UserPurchaseCollections key="bought" shared={shared} />
        ) : (
          <UserMyCollections key="mine" shared={shared} />
        )}
      </div>,
    ],
    { top: topSafeInset() > 0 ? (Common.statusBarHeight ?? 0) : 0 },
    { hasScroll: false, hasScrollShadow: false },
  );
});

/** One storage tab: the "+" tile and the kind's collections, page 1 from "/user/storage". */
export class StorageTabState extends kmrState<{ mode: 1 | 2; shared: StorageShared }> {
  static override screenName = "StorageTab";
  /**
   * Shallow on purpose: adding or removing entries is tracked, while the records stay plain
   * objects and changes inside them cause no redraw.
   */
  readonly entries = observable.array<kmrItem>([], { deep: false });

  get mode(): 1 | 2 {
    return this.widget.mode;
  }

  get collectionList(): kmrItem[] {
    // The tile is put in front at read time and is not part of `entries`, so this list has at
    // least one element even when the server lists nothing.
    return [newCollectionRecord(this.mode), ...this.entries];
  }

  /**
   * The mode picks the field, so a tab never overwrites the other tab's total.
   */
  private setKindTotal(v: number): void {
    runInAction(() => {
      if (this.mode === 1) this.widget.shared.purchaseTotalPg = v;
      else this.widget.shared.myTotalPg = v;
    });
  }

  override getItems(requestPage: number): KmrHookResult {
    super.getItems(requestPage);
    return this.loadPage(requestPage, this.entries, async (pg) => {
      // Later pages come from the kind's own paging call. They skip the code below, so the total
      // is set by page 1 alone.
      if (pg > 1) return fetchCollectionPage(this.mode, this.requestContext, pg);
      // Filled inside the callback and returned after the await; it stays null when the callback
      // does not run, and `loadPage` then receives null in place of a page.
      let answer: ReturnType<typeof collectionPageOf> = null;
      await Api.get.fetchUserStorage(this.requestContext, (_r, json) => {
        answer = collectionPageOf(json, this.mode);
        // An answer without a page is raised as an error instead of passing as an empty storage,
        // and the total keeps its earlier value.
        if (!answer) throw new AnswerShapeError("the storage answer has no page of collections");
        const n = answer.list?.length ?? 0;
        // A list of one entry counts as just the folder of all designs, so the total becomes 0 and
        // the edit button hides. With three entries and a `totalPg` of 1 it becomes 1 and the
        // button shows; a missing `totalPg` counts as 0.
        this.setKindTotal(n > 1 ? Number(answer.totalPg ?? 0) : 0);
      });
      return answer;
    });
  }

  override loadNextPage(): void {
    this.loadNextPageWhileMore();
  }

  async openCollection(record: kmrItem): Promise<void> {
    const id = collectionIdOf(record, this.mode);
    // The tile starts the dialog and returns without a reload, since `createCollection` reloads
    // once the new collection has been filled and shown.
    if (id === "+") {
      await showNewCollectionDialog(this.context, (name) => void this.createCollection(name));
      return;
    }
    await kmrPush(
      this.context,
      <MyScrapCollectionProductsScreen
        collectionId={id}
        title={entryText(record, "name")}
        mode={this.mode}
      />,
    );
    // Page 1 is read again after the products screen, which refreshes the tiles and also the total
    // behind the edit button.
    void this.getItems(1);
  }

  /**
   * The order matters: the create answer supplies the id that both pushed screens need, and the
   * second push waits for the first, so the user adds designs before seeing the collection.
   */
  async createCollection(name: string): Promise<void> {
    const kind = kindOf(this.mode);
    let newId = "";
    await kind.api.create(name, (_r, json) => {
      const v = json[kind.collectionKey];
      newId = typeof v === "string" || typeof v === "number" ? String(v) : "";
    });
    // Reached with an empty id when the callback did not run or the key held neither a string nor
    // a number; both screens would then have no collection to work on.
    if (newId === "") return;
    await kmrPush(this.context, <MyScrapAddCollectionScreen mode={this.mode} collectionId={newId} />);
    await kmrPush(
      this.context,
      <MyScrapCollectionProductsScreen collectionId={newId} title={name} mode={this.mode} />,
    );
    void this.getItems(1);
  }

  async removeCollection(record: kmrItem): Promise<void> {
    let done = false;
    await kindOf(this.mode).api.remove(collectionIdOf(record, this.mode), () => void (done = true));
    // A removal that was not confirmed by the callback leaves both the grid and edit mode
    // untouched, so the user can try again at once.
    if (!done) return;
    // A successful removal ends edit mode for both tabs, as the flag is shared. It is cleared
    // before the reload, so the button's visibility then depends on the fresh total.
    runInAction(() => (this.widget.shared.editMode = false));
    void this.getItems(1);
  }
}

/**
 * The common body of both tabs. It reads `shared.editMode` while drawing the tiles, and `mode`
 * decides which kind the state loads and which test id the grid carries.
 */
const StorageTab = observer(function StorageTab({ mode, shared }: { mode: 1 | 2; shared: StorageShared }) {
  const state = useKmrState(() => new StorageTabState({ mode, shared }), { mode, shared });
  const list = state.collectionList;
  return (
    <KmrAwaitAnswer state={state}>
      {() => (
        <KmrDynamicHeightGridView
          testId={mode === 1 ? "storage-bought-grid" : "storage-own-grid"}
          itemCount={list.length}
          crossAxisCount={2}
          crossAxisSpacing={3}
          mainAxisSpacing={20}
          padding={{ left: 12, right: 12, top: 4, bottom: 30 }}
          physics="bouncing"
          style={{ flex: 1, minHeight: 0 }}
          onScrollEnd={() => state.loadNextPage()}
          itemBuilder={(_c, i) => {
            const record = list[i];
            // "+" marks the create tile and an empty id a record without a collection of its own;
            // neither is shown as editable below, even in edit mode.
            const id = collectionIdOf(record, mode);
            return (
              <ScrapItemWidget
                collectionId={id}
                item={record}
                isEdit={id === "+" || id === "" ? false : shared.editMode}
                mode={1}
                onTap={(r) => void state.openCollection(r)}
                onRemove={(r) => void state.removeCollection(r)}
              />
            );
          }}
        />
      )}
    </KmrAwaitAnswer>
  );
});

/** The bought designs' collections. */
export function UserPurchaseCollections({ shared }: { shared: StorageShared }) {
  // Mode 1 makes the tab load the bought kind and report into `purchaseTotalPg`.
  return <StorageTab mode={1} shared={shared} />;
}

/** The own designs' collections. */
export function UserMyCollections({ shared }: { shared: StorageShared }) {
  // Mode 2 makes the tab load the own kind and report into `myTotalPg`.
  return <StorageTab mode={2} shared={shared} />;
}
