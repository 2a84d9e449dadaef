/*
 * Shows the snack bars raised when a design is scrapped or unscrapped, and runs the bottom sheet
 * that files the design into a collection. The added bar's link hides the bar and opens the sheet,
 * which makes one ScrapCollectionChooserState, starts loading page 1 and hands that state to the
 * list and its rows. Scrolling asks for further pages, a tap on a collection files the design and
 * closes the sheet, and creating a collection reloads from page 1. The rows redraw through MobX
 * from the state's observable fields, while the paging bookkeeping sits in plain fields.
 */
import { observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { Common } from "../../application";
import { tr } from "../../i18n";
import { KmrButton } from "../../kmrLibrary/kmrButton";
import { KmrDynamicHeightGridView } from "../../kmrLibrary/kmrDynamicHeightGridView";
import { KmrImage } from "../../kmrLibrary/kmrImage";
import { kmrUnderline } from "../../kmrLibrary/kmrLayout";
import { kmrShowModalBottomSheet } from "../../kmrLibrary/kmrModalBottomSheet";
import { kmrPop, type KmrContext } from "../../kmrLibrary/kmrNavigator";
import { kmrHideSnackBar, kmrShowSnackBar, kmrShowSnackBarWithAction } from "../../kmrLibrary/kmrSnackBar";
import { kmrTapProps } from "../../kmrLibrary/kmrTappable";
import { KmrText } from "../../kmrLibrary/kmrText";
import {
  KmrTextFormField,
  kmrFocusNode,
  kmrKeyboardType,
  kmrTextEditingController,
  kmrTextFormFieldStyle,
  kmrTextFormFieldType,
} from "../../kmrLibrary/kmrTextFormField";
import type { ToastMargin } from "../../kmrLibrary/kmrToast";
import { log } from "../../log";
import type { kmrItem } from "../../model/kmrItem";
import { argb, colors } from "../../styles/tokens";
import {
  COLLECTION_NAME_MAX,
  collectionDisplayName,
  collectionIdOf,
  entryText,
  isCollectionNameValid,
  isCollectionTarget,
  kindOf,
  newCollectionRecord,
} from "./collectionKinds";
import { fetchCollectionPage } from "./collectionPaging";

/** Snack bars and the chooser belong to the main screen, so they outlive the page that raised them. */
const rootContext = (): KmrContext | null => Common.mainScreenKey.currentState?.context ?? null;

/** The design was scrapped: the bar's link files it into a collection. */
export function showScrapAddedSnackBar(
  productIdx: string,
  {
    isProductItemScreenMode = false,
    margin,
  }: { isProductItemScreenMode?: boolean; margin?: ToastMargin } = {},
): void {
  // Read once when the bar is raised, so the bar, its hiding and the chooser work on the same main
  // screen context; it is null when that screen has no current state.
  const root = rootContext();
  const openChooser = () => {
    kmrHideSnackBar(root);
    void showScrapCollectionChooser(root, productIdx, isProductItemScreenMode);
  };
  const action = (
    <button
      type="button"
      data-testid="scrap-snack-action"
      onClick={openChooser}
      style={{
        border: "none",
        background: "transparent",
        padding: "0 5px 0 0",
        cursor: "pointer",
        position: "relative",
        top: 1,
      }}
    >
      {kmrUnderline(
        <KmrText
          text={tr("컬렉션에_담기")}
          fontSize={13}
          color={colors.white}
          fontFamily="AppleSDGothicNeo-Bold"
          textAlign="center"
        />,
        { underlineColor: colors.white },
      )}
    </button>
  );
  kmrShowSnackBarWithAction(root, tr("스크랩되었습니다"), action, margin);
}

/** The scrap was taken back. */
export function showScrapRemovedSnackBar({ margin }: { margin?: ToastMargin } = {}): void {
  kmrShowSnackBarWithAction(rootContext(), tr("스크랩_해제되었습니다"), null, margin);
}

/** The chooser sheet's state, made afresh for each opening. */
export class ScrapCollectionChooserState {
  /**
   * Shallow, so MobX tracks which records are in the list but leaves the kmrItem objects
   * themselves unconverted; changing a field inside a record redraws nothing through this array.
   */
  readonly records = observable.array<kmrItem>([], { deep: false });
  loaded = observable.box(false);
  creating = observable.box(false);
  totalPage = 0;
  currentPage = 1;
  private loading: number | null = null;
  /**
   * Counts the page 1 loads, so an answer from before a reload can be told apart and dropped.
   */
  private generation = 0;
  readonly controller = new kmrTextEditingController("");
  readonly focusNode = new kmrFocusNode();

  constructor(
    readonly root: KmrContext | null | undefined,
    readonly productIdx: string,
    readonly isProductItemScreenMode: boolean,
  ) {}

  /** What the sheet lists: the "+" row, then every collection with an id. */
  get list(): kmrItem[] | null {
    // Null until page 1 is in, so even the "+" row is absent while it loads or when no answer
    // came. Spreading the records reads them all, which makes an observer of this getter redraw
    // when pages are appended.
    return this.loaded.get() ? [newCollectionRecord(0), ...this.records] : null;
  }

  /** Page 1 replaces, later pages append; a page is not asked twice or past the last one. */
  async getCollectionItems(page: number): Promise<void> {
    // Page 1 is let through even during another load, because it starts the list over. With
    // totalPage 3 and currentPage 3, a scroll end asks for page 4 and stops here; before the first
    // answer totalPage is 0, so page 2 stops too.
    if (page > 1 && (this.loading !== null || page > this.totalPage)) return;
    // Page 1 opens a new generation and later pages join the current one. If page 2 is under way
    // in generation 1 and a reload starts generation 2, page 2's answer no longer matches below
    // and its rows are not added to the new list.
    const generation = page === 1 ? ++this.generation : this.generation;
    if (page === 1) runInAction(() => this.loaded.set(false));
    this.loading = page;
    try {
      const answer = await fetchCollectionPage(0, this.root ?? {}, page);
      // A missing answer leaves the records and paging numbers as they were; after a page 1
      // request loaded then stays false and the sheet lists nothing.
      if (generation !== this.generation || !answer) return;
      const rows = (answer.list ?? []).filter((r) => isCollectionTarget(r, 0));
      runInAction(() => {
        if (page === 1) this.records.clear();
        const total = Number(answer.totalPg);
        if (Number.isFinite(total)) this.totalPage = total;
        // Counts the rows as answered, before the filter: a page whose rows are all filtered out
        // still moves paging on, while an empty page does not.
        if ((answer.list ?? []).length > 0) this.currentPage = page;
        this.records.push(...rows);
        this.loaded.set(true);
      });
    } finally {
      // A superseded request must not clear the slot, since by then it belongs to the newer page 1
      // load. Being in finally, this also frees the slot after a failed fetch, so paging can go
      // on.
      if (generation === this.generation) this.loading = null;
    }
  }

  toggleCreating(): void {
    const on = !this.creating.get();
    runInAction(() => this.creating.set(on));
    if (on) {
      this.controller.clear();
      // The name field is rendered only while creating is true, so focus is put off until the
      // current call stack has ended and React has had a chance to mount it.
      setTimeout(() => this.focusNode.requestFocus(), 0);
    }
  }

  /** Names of only spaces or too long are not sent. */
  async addCollection(name: string, onDone: () => void): Promise<void> {
    // The create button still reacts to taps when marked disabled, and the field's own submit
    // leads here too, so this check is what stops a bad name.
    if (!isCollectionNameValid(name)) return;
    await kindOf(0).api.create(name, () => onDone());
  }

  async setCollection(upscIdx: string, name: string, onDone: () => void): Promise<void> {
    // Set only from the insert callback; without it the sheet stays open and no message appears.
    let filed = false;
    await kindOf(0).api.insert(this.root ?? {}, upscIdx, this.productIdx, () => void (filed = true));
    if (!filed) return;
    kmrShowSnackBar(this.root, tr("My_컬렉션에추가_컬렉션에추가되었습니다2", { name }), {
      margin: { left: 30, top: 5, right: 30, bottom: this.isProductItemScreenMode ? 99 : 15 },
    });
    onDone();
  }
}

const ChooserRow = observer(function ChooserRow({
  chooser,
  record,
  close,
}: {
  chooser: ScrapCollectionChooserState;
  record: kmrItem;
  close: () => void;
}) {
  const id = collectionIdOf(record, 0);
  const row = { height: 64, display: "flex", alignItems: "center", paddingLeft: 20 } as const;
  const divider = <div style={{ height: 1, background: argb(colors.greyLine), margin: "0 20px" }} />;
  // The "+" record that heads the list takes this branch and gets the add row; other records fall
  // through to the tappable collection row.
  if (id === "+") {
    const creating = chooser.creating.get();
    const name = chooser.controller.text;
    const submit = () =>
      void chooser.addCollection(name, () => {
        // Runs when the create call reports back: the name field closes and the list starts over
        // from page 1, so the new collection can show up in it.
        runInAction(() => chooser.creating.set(false));
        void chooser.getCollectionItems(1);
      });
    return (
      <div>
        <div style={row}>
          <div
            {...kmrTapProps(() => chooser.toggleCreating())}
            data-testid="chooser-new"
            style={{
              display: "flex",
              alignItems: "center",
              cursor: "pointer",
              flex: creating ? "0 0 auto" : 1,
              height: "100%",
            }}
          >
            <div
              style={{
                width: 40,
                height: 40,
                borderRadius: 4,
                background: argb(colors.ink),
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              {creating ? (
                <KmrImage source="assets/images/ico_collection_dialog_add_2.png" width={40} height={40} />
              ) : (
                <KmrImage source="assets/images/ico_collection_dialog_add_1.png" width={20} height={20} />
              )}
            </div>
            <div style={{ width: 10 }} />
            {!creating && (
              <KmrText
                text={tr("ScrapCollection_새컬렉션추가")}
                fontSize={14}
                color={colors.greyMuted}
                fontFamily="AppleSDGothicNeo-Medium"
              />
            )}
          </div>
          {creating && (
            <>
              <div style={{ flex: 1, minWidth: 0 }}>
                <KmrTextFormField
                  controller={chooser.controller}
                  focusNode={chooser.focusNode}
                  hint={tr("ScrapCollection_컬렉션이름입력")}
                  maxLength={COLLECTION_NAME_MAX}
                  style={kmrTextFormFieldStyle.noborder2}
                  type={kmrTextFormFieldType.text}
                  keyboardType={kmrKeyboardType.text}
                  onSearchSubmit={submit}
                  testId="chooser-name"
                />
              </div>
              <div
                {...kmrTapProps(submit)}
                aria-disabled={!isCollectionNameValid(name)}
                data-testid="chooser-create"
                style={{
                  height: "100%",
                  padding: "0 20px",
                  display: "flex",
                  alignItems: "center",
                  cursor: "pointer",
                }}
              >
                <KmrText
                  text={tr("ScrapCollection_만들기")}
                  fontSize={14}
                  color={isCollectionNameValid(name) ? colors.blue : colors.greyMuted}
                  fontFamily="AppleSDGothicNeo-Bold"
                />
              </div>
            </>
          )}
        </div>
        {divider}
      </div>
    );
  }
  const name = entryText(record, "name");
  return (
    <div>
      <div
        {...kmrTapProps(() => void chooser.setCollection(id, name, close))}
        data-testid={`chooser-collection-${id}`}
        style={{ ...row, cursor: "pointer" }}
      >
        <div
          style={{
            width: 40,
            height: 40,
            borderRadius: 4,
            overflow: "hidden",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            background: argb(colors.greyPanel),
          }}
        >
          <KmrImage source={record.imageUrl} width={20} height={20} fit="cover" />
        </div>
        <div style={{ width: 10 }} />
        <KmrText
          text={collectionDisplayName(name, id === "")}
          fontSize={16}
          color={colors.ink}
          fontFamily="AppleSDGothicNeo-Bold"
          maxLines={1}
        />
      </div>
      {divider}
    </div>
  );
});

/**
 * An observer of its own, because the sheet's builder is not one: reading chooser.list here is
 * what redraws the rows when pages arrive. The non-null list![i] leans on itemCount being 0 while
 * the list is null.
 */
const ChooserList = observer(function ChooserList({
  chooser,
  close,
}: {
  chooser: ScrapCollectionChooserState;
  close: () => void;
}) {
  const list = chooser.list;
  return (
    <KmrDynamicHeightGridView
      testId="chooser-list"
      itemCount={list?.length ?? 0}
      crossAxisCount={1}
      physics="bouncing"
      style={{ flex: 1, minHeight: 0 }}
      onScrollEnd={() => void chooser.getCollectionItems(chooser.currentPage + 1)}
      itemBuilder={(_c, i) => <ChooserRow chooser={chooser} record={list![i]} close={close} />}
    />
  );
});

/** The sheet that files a scrapped design into one of the user's scrap collections. */
export async function showScrapCollectionChooser(
  context: KmrContext | null | undefined,
  productIdx: string,
  isProductItemScreenMode: boolean,
): Promise<void> {
  log("showScrapCollectionChooser productIdx = ", productIdx);
  const chooser = new ScrapCollectionChooserState(context, productIdx, isProductItemScreenMode);
  // Not awaited, so the sheet opens without waiting, with an empty list that fills when the answer
  // comes.
  void chooser.getCollectionItems(1);
  await kmrShowModalBottomSheet(
    (sheet) => {
      const close = () => kmrPop(sheet);
      return (
        <div
          data-testid="scrap-collection-chooser"
          style={{ display: "flex", flexDirection: "column", height: "100%", background: argb(colors.white) }}
        >
          <div style={{ padding: "0 20px" }}>
            <KmrText
              text={tr("ScrapCollection_컬렉션선택")}
              fontSize={16}
              color={colors.ink}
              fontFamily="AppleSDGothicNeo-ExtraBold"
            />
          </div>
          <div style={{ height: 20, flexShrink: 0 }} />
          <ChooserList chooser={chooser} close={close} />
          <div style={{ height: 1, background: argb(colors.greyLine), flexShrink: 0 }} />
          <div style={{ padding: "18px 20px", flexShrink: 0 }}>
            <KmrButton
              title={tr("취소")}
              type={3}
              fontFamily="AppleSDGothicNeo-Bold"
              fontSize={16}
              onClick={close}
              testId="chooser-cancel"
            />
          </div>
        </div>
      );
    },
    context,
    { designHeight: 406 },
  );
  // Comes after the sheet's promise, as the name field in the sheet uses this controller until
  // then.
  chooser.controller.dispose();
}
