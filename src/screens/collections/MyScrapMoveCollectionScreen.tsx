/*
 * Lets the user pick the collection that the chosen designs are moved into. The state loads the
 * possible targets, drops the collection the designs come from, and the component draws a grid, an
 * empty panel with a create button, or nothing while no list is there. A tap on a tile moves the
 * designs, shows a message and closes the screen with a result. With no other collection, the
 * create button leads through a name dialog to a new collection, which then receives the designs
 * directly.
 */
import { makeObservable, observableRef, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useTranslation } from "react-i18next";
import {
  collectionIdOf,
  entryText,
  kindOf,
  type CollectionMode,
} from "../../components/collection/collectionKinds";
import { showCollectionMessage } from "../../components/collection/collectionMessages";
import { showNewCollectionDialog } from "../../components/collection/collectionNameDialogs";
import { fetchCollectionTargets } from "../../components/collection/collectionPaging";
import { ScrapItemWidget } from "../../components/collection/ScrapItemWidget";
import { tr } from "../../i18n";
import { KmrButton } from "../../kmrLibrary/kmrButton";
import { KmrDynamicHeightGridView } from "../../kmrLibrary/kmrDynamicHeightGridView";
import { kmrPop } from "../../kmrLibrary/kmrNavigator";
import { KmrAwaitAnswer } from "../../kmrLibrary/kmrAwaitAnswer";
import { KmrNoDataView } from "../../kmrLibrary/kmrNoData";
import { kmrShowOverlayToast } from "../../kmrLibrary/kmrShowToast";
import { kmrShowSnackBar } from "../../kmrLibrary/kmrSnackBar";
import { kmrState, useKmrState, type KmrHookResult } from "../../kmrLibrary/kmrState";
import { KmrTitleBarWidget } from "../../kmrLibrary/kmrWidgets";
import type { kmrItem } from "../../model/kmrItem";
import { collectionBottomToastMargin } from "../../components/collection/collectionMessages";
import { argb, colors } from "../../styles/tokens";

/**
 * `collectionId` is the source of the move, not its target: it is filtered out of the list and
 * passed as the first argument of the move call.
 */
export interface MyScrapMoveCollectionScreenProps {
  mode: CollectionMode;
  collectionId: string;
  /** Comma-joined design ids of the kind. */
  productIdxs: string;
}

/**
 * Where the chosen designs go: every other collection of the kind. Only collections with an id are
 * targets (the folder of all designs is none), so designs are never moved into nowhere.
 */
export class MyScrapMoveCollectionScreenState extends kmrState<MyScrapMoveCollectionScreenProps> {
  static override screenName = "MyScrapMoveCollectionScreen";
  /**
   * Null and empty mean different things: null means no answer was stored yet and draws no body,
   * while an empty array means there is no other collection and draws the create panel.
   */
  collectionList: kmrItem[] | null = null;

  constructor(props: MyScrapMoveCollectionScreenProps) {
    super(props);
    makeObservable(this, { collectionList: observableRef });
  }

  get mode(): CollectionMode {
    return this.widget.mode;
  }

  override getItem(): KmrHookResult {
    super.getItem();
    return fetchCollectionTargets(this.mode, this.requestContext).then((list) => {
      // The screen may be closed while the request runs; a late answer must not write to a
      // disposed state.
      if (this.isDisposed) return;
      // Null is the failure sign here, distinct from an empty list. It returns before
      // `collectionList` is touched, so an earlier list is kept.
      if (list === null) return this.answerFailed();
      this.answered();
      // With source "7" and answered ids "4", "7" and "9", the tiles are "4" and "9". If the
      // source is the only one answered, the result is empty and the create panel appears.
      const others = list.filter((r) => collectionIdOf(r, this.mode) !== this.widget.collectionId);
      runInAction(() => (this.collectionList = others));
    });
  }

  async moveInto(record: kmrItem): Promise<void> {
    const target = collectionIdOf(record, this.mode);
    // Guards the api call as well as the list: an empty id names no collection, "+" is the create
    // tile, and the source would be a move onto itself.
    if (target === "" || target === "+" || target === this.widget.collectionId) return;
    let moved = false;
    await kindOf(this.mode).api.move(
      this.widget.collectionId,
      this.widget.productIdxs,
      target,
      () => void (moved = true),
    );
    // `moved` is set in the api callback, so without it the screen stays open with no success
    // message and another tile can be tapped.
    if (!moved) return;
    showCollectionMessage(
      this.context,
      this.mode,
      tr("My_컬렉션_이동_컬렉션에_저장_되었습니다", { name: entryText(record, "name") }),
    );
    // The result object is handed to the navigator with the pop, so the opener can tell a finished
    // move from the close button, which pops without one.
    kmrPop(this.context, { result: true });
  }

  createAndMove(): void {
    void showNewCollectionDialog(this.context, (name) => void this.createThenMove(name));
  }

  /**
   * Creates the collection, then moves the designs into it in the same run. It depends on the id
   * from the create answer, because the move call needs a target.
   */
  async createThenMove(name: string): Promise<void> {
    const kind = kindOf(this.mode);
    let newId = "";
    await kind.api.create(name, (_r, json) => {
      const v = json[kind.collectionKey];
      newId = typeof v === "string" || typeof v === "number" ? String(v) : "";
    });
    // An empty id means the create call gave no usable answer, and "+" is reserved for the tile;
    // neither may become a move target.
    if (newId === "" || newId === "+") return;
    // When other targets are already listed, the new collection is just loaded into the grid and
    // the user still picks by tapping. The direct move below is for an empty or absent list.
    if ((this.collectionList?.length ?? 0) > 0) {
      void this.getItem();
      return;
    }
    let moved = false;
    await kind.api.move(this.widget.collectionId, this.widget.productIdxs, newId, () => void (moved = true));
    if (!moved) return;
    const message = tr("My_컬렉션_이동_컬렉션에_저장_되었습니다", { name });
    // The text is the same for both branches; the kind decides how it is shown, with mode 1 using
    // the overlay toast at its bottom margin.
    if (this.mode === 1)
      kmrShowOverlayToast(this.context, message, { margin: collectionBottomToastMargin() });
    else kmrShowSnackBar(this.context, message);
    // This screen and the designs screen beneath it.
    kmrPop(this.context, { result: true });
    kmrPop(this.context, { result: true });
  }
}

export const MyScrapMoveCollectionScreen = observer(function MyScrapMoveCollectionScreen(
  props: MyScrapMoveCollectionScreenProps,
) {
  const { t } = useTranslation();
  const state = useKmrState(() => new MyScrapMoveCollectionScreenState(props), props);
  const list = state.collectionList;
  const titleBar = (
    <KmrTitleBarWidget
      title={t("My_컬렉션_이동_폴더_선택")}
      leftIcon=""
      rightIcon="assets/images/sign/ic-close-bk-m@3x.png"
      rightIconLabel={t("닫기")}
      onRightIconClick={() => kmrPop(state.context)}
    />
  );
  // Stays null until a list is stored. A non-empty list gives the grid, an empty one the panel
  // with the create button.
  let body = null;
  if (list && list.length > 0)
    body = (
      <KmrDynamicHeightGridView
        testId="move-collection-grid"
        itemCount={list.length}
        crossAxisCount={2}
        crossAxisSpacing={3}
        mainAxisSpacing={20}
        padding={{ left: 12, right: 12, bottom: 30 }}
        physics="bouncing"
        style={{ flex: 1, minHeight: 0 }}
        itemBuilder={(_c, i) => (
          <ScrapItemWidget
            collectionId={collectionIdOf(list[i], state.mode)}
            item={list[i]}
            isEdit={false}
            mode={state.mode}
            onTap={(r) => void state.moveInto(r)}
          />
        )}
      />
    );
  else if (list)
    body = (
      <div
        data-testid="move-collection-empty"
        style={{
          background: argb(colors.greyPanel),
          padding: "36px 20px",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        <KmrNoDataView message={t("My_컬렉션이동_이동할컬렉션폴더가없습니다")} topPadding={0} />
        <div style={{ height: 36 }} />
        <KmrButton
          title={t("My_컬렉션이동_컬렉션만들기")}
          type={10}
          width={180}
          onClick={() => state.createAndMove()}
          testId="move-collection-create"
        />
      </div>
    );
  return state.buildScreen(titleBar, [
    <div key="gap" style={{ height: 12, flexShrink: 0 }} />,
    <div
      key="body"
      style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", overflowY: "auto" }}
    >
      <KmrAwaitAnswer state={state}>{() => body}</KmrAwaitAnswer>
    </div>,
  ]);
});
