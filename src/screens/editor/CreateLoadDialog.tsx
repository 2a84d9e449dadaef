/*
 * Builds the editor's load dialog as a stack of up to three levels: the sources, then a source's
 * collections or the recent works, then the designs of one collection. A level's data is fetched
 * first and the next level opens from the answer, unless the dialog has been closed meanwhile.
 * openLevel records a closer for each level under its editor, so a choice or the close icon can
 * take down the whole stack while the back strip closes one level. The chosen items are left in
 * the shared list Common.selectedCreateItem before the levels close.
 */
import { makeAutoObservable } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useState, type ReactNode } from "react";
import { Api } from "../../api/Api";
import { Common } from "../../application";
import {
  collectionDesign,
  collectionEntry,
  listOf,
  longPressDesign,
  pageCountOf,
  pageListOf,
  recentWorkItem,
  ScrapPurchaseCreateRecently,
  selectedDesigns,
  toggleDesign,
} from "../../editor/loadSelection";
import { tr } from "../../i18n";
import { KmrButton } from "../../kmrLibrary/kmrButton";
import { kmrShowAlert } from "../../kmrLibrary/kmrDialog";
import { openDialogRoute } from "../../kmrLibrary/kmrDialogRoute";
import { KmrDynamicHeightGridView } from "../../kmrLibrary/kmrDynamicHeightGridView";
import { kmrHtmlToText } from "../../kmrLibrary/kmrFormat";
import { KmrImage } from "../../kmrLibrary/kmrImage";
import { KmrText } from "../../kmrLibrary/kmrText";
import { isJsonMap, type JsonMap } from "../../model/jsonText";
import type { CreateItem } from "../../model/CreateItem";
import { argb, colors } from "../../styles/tokens";
import { CreateCloseButton, plainButton } from "../../components/create/CreateButtons";
import {
  CreateCategoryItemWidget,
  CreateItemWidget,
  CreateRecentlyItemWidget,
} from "../../components/create/CreateLoadTiles";
import type { MainCreateScreenState } from "./MainCreateScreenState";

export { ScrapPurchaseCreateRecently } from "../../editor/loadSelection";

type Editor = MainCreateScreenState;

// The kit's type 5 carries the Apple sign-in mark; these buttons take the same white outlined look without it.
const OUTLINED = 6;

// The open levels of each editor's load dialog, bottom first: a choice or the close icon closes them all,
// and never the editor itself.
const levels = new WeakMap<Editor, (() => void)[]>();

/**
 * The list is created on first use and then changed in place, so openLevel and closeLoadDialog
 * work on the same array. An editor that is no longer referenced does not stay in memory because
 * of this map.
 */
function levelsOf(editor: Editor): (() => void)[] {
  let list = levels.get(editor);
  if (!list) levels.set(editor, (list = []));
  return list;
}

/** Closes every open level of the load dialog, top first. */
export function closeLoadDialog(editor: Editor): void {
  const list = levelsOf(editor);
  // splice(0) empties the list before the first closer runs, so isOpen is false at once and the
  // clean-up in openLevel finds nothing left to remove. Levels 1, 2, 3 close as 3, 2, 1.
  for (const close of list.splice(0).reverse()) close();
}

/**
 * Opens one level and keeps it listed for as long as it is open. Levels 2 and 3 pass
 * `transparent`, so just the first level uses the route's default barrier colour. The barrier
 * never dismisses a level; leaving goes through the given `close` or closeLoadDialog.
 */
function openLevel(
  editor: Editor,
  testId: string,
  transparent: boolean,
  build: (close: () => void) => ReactNode,
) {
  const list = levelsOf(editor);
  let closer: (() => void) | null = null;
  const done = openDialogRoute<void>(
    (close) => {
      // However often the route runs this builder, the level is listed once. A second entry would
      // remain after the level had closed and make isOpen report an open dialog.
      if (!closer) {
        closer = () => close();
        list.push(closer);
      }
      return build(() => close());
    },
    { barrierDismissible: false, barrierColor: transparent ? "transparent" : undefined, testId },
  );
  // Covers a level closed by itself, such as by the back strip: its own closer leaves the list and
  // those below stay. After closeLoadDialog the index is -1. The result of the route is passed on
  // unchanged.
  return done.finally(() => {
    const i = closer ? list.indexOf(closer) : -1;
    if (i >= 0) list.splice(i, 1);
  });
}

/** Level 1 has gone: an answer that arrives now opens nothing. */
const isOpen = (editor: Editor) => levelsOf(editor).length > 0;

/**
 * The height is set and not merely capped, so the list area that takes the remaining space has a
 * definite height for the scrolling lists to fill.
 */
const dialogBox = {
  background: argb(colors.white),
  borderRadius: 20,
  maxHeight: "calc(100vh - 48px)",
  height: "calc(100vh - 48px)",
  display: "flex",
  flexDirection: "column",
  boxSizing: "border-box",
  overflow: "hidden",
} as const;

function CloseIcon({ editor }: { editor: Editor }) {
  return <CreateCloseButton testId="load-dialog-close" onClick={() => closeLoadDialog(editor)} />;
}

function NoData({ text, children }: { text: string; children?: ReactNode }) {
  return (
    <div
      data-testid="load-dialog-empty"
      style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 10, padding: "16px 0" }}
    >
      <KmrImage source="assets/images/search/ic-search-no data@3x.png" width={56} height={56} />
      <KmrText text={text} fontSize={14} color={colors.greyMuted} textAlign="center" />
      {children}
    </div>
  );
}

/** The frame of levels 2 and 3: back strip and title, close icon, and the list area as wide as level 1. */
function LevelFrame({
  editor,
  title,
  width,
  close,
  message,
  children,
  overlay,
  testId,
}: {
  editor: Editor;
  title: string;
  width: number;
  /**
   * Closes this level alone and so returns to the one below; the close icon takes `editor` to
   * close them all.
   */
  close: () => void;
  /**
   * Stands above the list area, which remains in place below it even when the list is empty.
   */
  message?: ReactNode;
  children: ReactNode;
  /**
   * Drawn after the children in the same positioned area, so it floats over the list and does not
   * scroll with it.
   */
  overlay?: ReactNode;
  testId: string;
}) {
  return (
    <div data-testid={testId} style={{ ...dialogBox, padding: "16px 20px 0" }}>
      <div style={{ display: "flex", alignItems: "center", gap: 8, marginBottom: 12, flexShrink: 0 }}>
        <button
          type="button"
          data-testid="load-dialog-back"
          onClick={close}
          style={{
            ...plainButton,
            flex: 1,
            minWidth: 0,
            display: "flex",
            alignItems: "center",
            gap: 4,
            border: "none",
            padding: 0,
            background: Common.isUiDebugMode ? "rgba(0,0,255,0.2)" : "transparent",
          }}
        >
          <KmrImage source="assets/images/ico_createdialog_popback.png" width={24} height={24} />
          <KmrText
            text={kmrHtmlToText(title)}
            fontSize={16}
            fontFamily="AppleSDGothicNeo-Bold"
            color={colors.ink}
            maxLines={1}
          />
        </button>
        <CloseIcon editor={editor} />
      </div>
      {message}
      <div style={{ position: "relative", flex: 1, minHeight: 0, width }}>
        {children}
        {overlay}
      </div>
    </div>
  );
}

/**
 * Reads the width of level 1 as it is on the screen, or 392 when it is not mounted. The callers
 * read it once on opening, so a level keeps its width even if level 1 changes later.
 */
function measuredWidth(editor: Editor): number {
  return editor.loadDialogKey.current?.getBoundingClientRect().width ?? 392;
}

/** Level 1: the three sources. Completes when it has closed, however. */
export function showCreateLoadDialog(editor: Editor, answer: JsonMap | null): Promise<void> {
  return openLevel(editor, "load-dialog-layer", false, () => <LoadSources editor={editor} answer={answer} />);
}

const LoadSources = observer(function LoadSources({
  editor,
  answer,
}: {
  editor: Editor;
  answer: JsonMap | null;
}) {
  // Starts with the caller's answer if there is one. With null, level 1 appears at once and
  // fetches the data itself.
  const [data, setData] = useState<JsonMap | null>(answer);
  useEffect(() => {
    if (data) return;
    // Cleared when the level unmounts, so an answer that comes later does not set state on it.
    let alive = true;
    void Api.get.fetchCreateMain(editor.context ?? {}, (_r, json) => {
      if (alive) setData(json as JsonMap);
    });
    return () => {
      alive = false;
    };
  }, [data, editor]);
  // Titles, keys and taps share one index: 0 for purchased designs, 1 for the member's own, 2 for
  // recent works. A change of order has to be made in all three.
  const titles = [tr("Create_구매한_도안"), tr("Create_내가_만든_도안"), tr("Create_최근_작업_목록")];
  const keys = ["userPurchaseProduct", "userMyProduct", "recentWorkMyProduct"];
  const picture = (i: number) => {
    const o = data?.[keys[i]];
    // A source that is missing or has no text path gives an empty address and not an error.
    return isJsonMap(o) && typeof o.uploadDesignImgPath === "string" ? o.uploadDesignImgPath : "";
  };
  const ctx = editor.context ?? {};
  // Each tap asks the server and opens level 2 from the answer, so nothing changes on the screen
  // until the answer is there.
  const taps = [
    () =>
      void Api.get.fetchCreatePurchaseCollectionList(ctx, (_r, json) => {
        const entries = listOf(json, "userPurchaseProductCollectionList").map((m) =>
          collectionEntry(m, ScrapPurchaseCreateRecently.Purchase),
        );
        // The mode travels with the entries to DesignsModel, where it decides which request loads
        // the designs.
        if (isOpen(editor))
          void showCreateCollectionsDialog(editor, titles[0], entries, ScrapPurchaseCreateRecently.Purchase);
      }),
    () =>
      void Api.get.fetchCreateMyProductCollectionList(ctx, (_r, json) => {
        const entries = listOf(json, "userMyProductCollectionList").map((m) =>
          collectionEntry(m, ScrapPurchaseCreateRecently.Create),
        );
        if (isOpen(editor))
          void showCreateCollectionsDialog(editor, titles[1], entries, ScrapPurchaseCreateRecently.Create);
      }),
    () =>
      void Api.get.fetchRecentWorkList(ctx, (_r, json) => {
        // Recent works are already single items, so this source has no third level.
        const items = listOf(json, "recentWorkMyProductList").map(recentWorkItem);
        if (isOpen(editor)) void showCreateRecentDialog(editor, titles[2], items);
      }),
  ];
  // While there is no data the tiles get a null tap and no picture, so a source cannot be opened
  // early. The first two tiles carry the gap that separates the three.
  return (
    <div
      data-testid="load-dialog"
      ref={(el) => {
        // React calls this with null on unmounting, after which measuredWidth falls back to its
        // fixed width.
        editor.loadDialogKey.current = el;
      }}
      style={{ ...dialogBox, padding: "16px 24px 16px" }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 8, flexShrink: 0 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <KmrText
            text={tr("Create_불러오기")}
            fontSize={16}
            fontFamily="AppleSDGothicNeo-Bold"
            color={colors.ink}
          />
        </div>
        <CloseIcon editor={editor} />
      </div>
      <div style={{ flex: 1, display: "flex", alignItems: "center" }}>
        <div style={{ display: "flex" }}>
          {titles.map((title, i) => (
            <CreateItemWidget
              key={i}
              testId={`load-source-${i}`}
              onTap={data ? taps[i] : null}
              trailingGap={i < 2}
              title={title}
              countText=""
              imageUrl={data ? picture(i) : ""}
            />
          ))}
        </div>
      </div>
    </div>
  );
});

/** Level 2: the recent works, one a row; a tap chooses it and goes straight back to the editor. */
export function showCreateRecentDialog(editor: Editor, title: string, items: CreateItem[]): Promise<void> {
  const width = measuredWidth(editor);
  return openLevel(editor, "load-recent-layer", true, (close) => (
    <LevelFrame
      editor={editor}
      title={title}
      width={width}
      close={close}
      testId="load-recent"
      message={items.length === 0 ? <NoData text={tr("Create_최근_작업_목록이_없습니다")} /> : undefined}
    >
      <KmrDynamicHeightGridView
        itemCount={items.length}
        crossAxisCount={1}
        mainAxisSpacing={10}
        physics="bouncing"
        style={{ height: "100%" }}
        itemBuilder={(_c, i) => (
          <CreateRecentlyItemWidget
            title={items[i].title}
            imageUrl={items[i].imageUrl}
            selected={false}
            onTap={() => {
              // The choice replaces an earlier one. It is stored before the levels close, because
              // closing completes the promises of the show functions and code waiting on them may
              // then read the list.
              Common.selectedCreateItem.length = 0;
              Common.selectedCreateItem.push(items[i]);
              closeLoadDialog(editor);
            }}
          />
        )}
      />
    </LevelFrame>
  ));
}

/** Level 2: the member's collections of one kind, three a row. */
export function showCreateCollectionsDialog(
  editor: Editor,
  title: string,
  entries: CreateItem[],
  mode: ScrapPurchaseCreateRecently,
): Promise<void> {
  const width = measuredWidth(editor);
  const open = (entry: CreateItem) => {
    // The page number lives on the editor, and nextPage counts on from it, so each newly opened
    // collection has to start again at 1.
    editor.currentPage = 1;
    // A new model for each opening, so designs, ticks and page count of another collection are not
    // carried over.
    const model = new DesignsModel(editor, mode, entry.id);
    // Level 3 opens from the callback, which runs just on success: after a failed request the
    // collections simply stay on the screen.
    void model.fetch(1, (items) => {
      if (!isOpen(editor)) return;
      model.setItems(items);
      void showCreateCollectionDesignsDialog(editor, mode, entry.title, model, () => model.nextPage());
    });
  };
  return openLevel(editor, "load-collections-layer", true, (close) => (
    <LevelFrame editor={editor} title={title} width={width} close={close} testId="load-collections">
      <KmrDynamicHeightGridView
        itemCount={entries.length}
        crossAxisCount={3}
        mainAxisSpacing={14}
        physics="bouncing"
        style={{ height: "100%" }}
        itemBuilder={(_c, i) => (
          <CreateItemWidget
            testId="load-collection"
            title={entries[i].title}
            countText={entries[i].productCnt}
            imageUrl={entries[i].imageUrl}
            trailingGap={false}
            onTap={() => open(entries[i])}
          />
        )}
      />
    </LevelFrame>
  ));
}

/** The designs of one collection as the level shows them, and its paging. */
export class DesignsModel {
  items: CreateItem[] = [];
  /**
   * While false, a tap chooses a design and ends the dialog. Once true, taps change ticks and the
   * done button ends it.
   */
  selectMode = false;
  /** Raised when a flag inside `items` changed. */
  version = 0;
  /**
   * The end of the list can be reported again while a page is on its way; this flag keeps the same
   * page from being requested and added twice.
   */
  private loading = false;
  /**
   * Null until the first answer, which nextPage treats as no known limit. Each later answer sets
   * it anew.
   */
  private pageCount: number | null = null;

  constructor(
    readonly editor: Editor,
    readonly mode: ScrapPurchaseCreateRecently,
    readonly collectionId: string,
  ) {
    // The three constructor values are fixed for the model's life, so they are left out of
    // observation.
    makeAutoObservable(this, { editor: false, mode: false, collectionId: false });
  }

  /**
   * For callers that change ticks through the helper functions: DesignsLevel reads the version
   * while rendering, so raising it draws the ticks again.
   */
  touch(): void {
    this.version += 1;
  }

  setItems(items: CreateItem[]): void {
    this.items = items;
  }

  startSelecting(): void {
    this.selectMode = true;
    // Raised here as well because a long press in select mode changes ticks while selectMode stays
    // true, and setting the same value again would not cause a render.
    this.version += 1;
  }

  /** One page; `onItems` runs only on success. */
  async fetch(pg: number, onItems: (items: CreateItem[], answer: unknown) => void): Promise<void> {
    const ctx = this.editor.context ?? {};
    // Shared by both requests. The page count is stored before onItems runs, so it is already
    // known when level 3 opens.
    const handle = (_r: unknown, json: unknown) => {
      this.pageCount = pageCountOf(json);
      onItems(
        pageListOf(json).map((m) => collectionDesign(m, this.mode)),
        json,
      );
    };
    // Any mode other than Create loads from the purchased collections.
    if (this.mode === ScrapPurchaseCreateRecently.Create) {
      await Api.get.fetchCreateMyProductCollectionProducts(ctx, pg, this.collectionId, handle);
    } else {
      await Api.get.fetchCreatePurchaseCollectionProducts(ctx, pg, this.collectionId, handle);
    }
  }

  /** The next page: one request at a time, none after the last page. */
  async nextPage(): Promise<void> {
    const next = this.editor.currentPage + 1;
    // With page 2 shown of 3, page 3 is requested; after that `next` is 4 and the call returns
    // without a request.
    if (this.loading || (this.pageCount !== null && next > this.pageCount)) return;
    this.loading = true;
    try {
      await this.fetch(next, (items) => {
        // An empty page moves neither the list nor the page number, so the same page may be asked
        // for again.
        if (items.length === 0) return;
        // Earlier entries are kept as they are, so designs ticked before the scroll remain ticked.
        this.setItems([...this.items, ...items]);
        // Moves on only after a successful page, so a failed one is asked for again at the next
        // end of scroll.
        this.editor.currentPage = next;
      });
    } finally {
      // Also runs after a failure; otherwise one failed page would block all further paging.
      this.loading = false;
    }
  }
}

/** Level 3: the designs of one collection; a tap chooses one, a long press starts choosing up to four. */
export function showCreateCollectionDesignsDialog(
  editor: Editor,
  mode: ScrapPurchaseCreateRecently,
  title: string,
  model: DesignsModel,
  onNextPage: () => void,
): Promise<void> {
  const width = measuredWidth(editor);
  return openLevel(editor, "load-designs-layer", true, (close) => (
    <DesignsLevel
      editor={editor}
      mode={mode}
      title={title}
      model={model}
      onNextPage={onNextPage}
      width={width}
      close={close}
    />
  ));
}

const DesignsLevel = observer(function DesignsLevel({
  editor,
  mode,
  title,
  model,
  onNextPage,
  width,
  close,
}: {
  editor: Editor;
  mode: ScrapPurchaseCreateRecently;
  title: string;
  model: DesignsModel;
  onNextPage: () => void;
  width: number;
  close: () => void;
}) {
  // Reading the value is what subscribes this component to it, so a call to touch leads to a new
  // render. Removing this line would leave tick changes dependent on other observed values.
  void model.version;
  const items = model.items;
  // Shown when toggleDesign or longPressDesign returns false, which happens for a choice beyond
  // the limit.
  const limit = () => void kmrShowAlert(editor.context, tr("My_도안_커스텀하기_4개경고"));
  const browse = async () => {
    // Leaving for the gallery closes the editor: unsaved work is asked about first.
    if (!(await editor.confirmLeave())) return;
    // The levels close before the move to the gallery, and if the question is declined they stay
    // open.
    closeLoadDialog(editor);
    editor.goFindDesigns();
  };
  let message: ReactNode;
  // An empty collection shows a message in place of the grid. The purchased kind adds a button
  // that leads to the gallery.
  if (items.length === 0) {
    message =
      mode === ScrapPurchaseCreateRecently.Create ? (
        <NoData text={tr("My_아직_제작한_도안이_없습니다")} />
      ) : (
        <NoData text={tr("My_아직_구매한_도안이_없습니다")}>
          <KmrButton type={OUTLINED} title={tr("My_도안구경하기")} testId="load-browse" onClick={browse} />
        </NoData>
      );
  }
  // The done button exists in select mode alone, and the grid is left out when there is nothing to
  // show. Reaching the grid's end asks for the next page, which is added to the same model and so
  // appears here without reopening the level.
  return (
    <LevelFrame
      editor={editor}
      title={title}
      width={width}
      close={close}
      testId="load-designs"
      message={message}
      overlay={
        model.selectMode ? (
          <div
            style={{
              position: "absolute",
              left: 0,
              right: 0,
              bottom: 16,
              display: "flex",
              justifyContent: "center",
            }}
          >
            <div style={{ width: 200 }}>
              <KmrButton
                type={OUTLINED}
                elevation={4}
                title={tr("Create_선택_완료")}
                testId="load-select-done"
                onClick={() => finishCreateCollectionSelection(editor, items)}
              />
            </div>
          </div>
        ) : undefined
      }
    >
      {items.length > 0 && (
        <KmrDynamicHeightGridView
          itemCount={items.length}
          crossAxisCount={3}
          crossAxisSpacing={8}
          mainAxisSpacing={8}
          physics="bouncing"
          onScrollEnd={onNextPage}
          style={{ height: "100%" }}
          itemBuilder={(_c, i) => (
            <CreateCategoryItemWidget
              title={items[i].title}
              imageUrl={items[i].imageUrl}
              selected={items[i].selected}
              selectMode={model.selectMode}
              onTap={() => {
                if (!model.selectMode) {
                  // The flag must be set before the call, because finishCreateCollectionSelection
                  // gathers the choice from the flags.
                  items[i].selected = true;
                  finishCreateCollectionSelection(editor, items);
                  return;
                }
                if (!toggleDesign(items, i)) limit();
                // Called after a refused toggle too, where it costs one extra render and changes
                // nothing.
                model.touch();
              }}
              onLongPress={() => {
                // In select mode a long press can be refused at the limit, and the message
                // appears. The first long press marks its design before the mode is switched on,
                // so the level enters select mode with that design ticked.
                if (model.selectMode && !longPressDesign(items, i)) limit();
                else if (!model.selectMode) longPressDesign(items, i);
                model.startSelecting();
              }}
            />
          )}
        />
      )}
    </LevelFrame>
  );
});

/** The end of every choice on the designs level: the selected designs in list order, then back to the editor. */
export function finishCreateCollectionSelection(editor: Editor, items: CreateItem[]): void {
  // The array is emptied and refilled in place, so code that holds a reference to it sees the new
  // choice. What an earlier choice left there is dropped.
  Common.selectedCreateItem.length = 0;
  Common.selectedCreateItem.push(...selectedDesigns(items));
  closeLoadDialog(editor);
}
