/*
 * Lets the user tick designs that a collection can still take and sends the ticked ones in a
 * single request. Loading turns each raw record into a ProductItem; a tap on a row flips that
 * item's selected flag, and two observable counters carry the change to the rows and to the
 * button. After a successful insert the screen closes with the added ids as its result, while its
 * close icon gives no result, so the opener can tell the two apart.
 */
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useTranslation } from "react-i18next";
import { Common } from "../../application";
import { designIdOf, kindOf, type CollectionMode } from "../../components/collection/collectionKinds";
import { collectionBottomToastMargin } from "../../components/collection/collectionMessages";
import { KmrButton } from "../../kmrLibrary/kmrButton";
import { KmrImage } from "../../kmrLibrary/kmrImage";
import { KmrShaderMask } from "../../kmrLibrary/kmrLayout";
import { kmrPop } from "../../kmrLibrary/kmrNavigator";
import { answerList } from "../../api/answerShape";
import { KmrAwaitAnswer } from "../../kmrLibrary/kmrAwaitAnswer";
import { KmrNoDataView } from "../../kmrLibrary/kmrNoData";
import { topSafeInset } from "../../kmrLibrary/kmrSafeArea";
import { kmrShowOverlayToast, kmrShowToast } from "../../kmrLibrary/kmrShowToast";
import { kmrState, useKmrState, type KmrHookResult } from "../../kmrLibrary/kmrState";
import { kmrTapProps } from "../../kmrLibrary/kmrTappable";
import { KmrText } from "../../kmrLibrary/kmrText";
import { KmrTitleBarWidget } from "../../kmrLibrary/kmrWidgets";
import { ProductItem } from "../../model/ProductItem";
import { argb, colors } from "../../styles/tokens";
import { tr } from "../../i18n";

export interface MyScrapAddCollectionScreenProps {
  mode: CollectionMode;
  collectionId: string;
}

/**
 * Strings pass through and numbers become their digits; anything else, null and undefined
 * included, reads as "", so a missing field shows blank.
 */
const text = (v: unknown) => (typeof v === "string" ? v : typeof v === "number" ? String(v) : "");

/** One addable design of a kind as a row record. */
export function addableDesignOf(raw: unknown, mode: CollectionMode): ProductItem {
  // Mode 0 records are read by the model itself; the other kinds use different field names and are
  // filled in by hand below.
  if (mode === 0) return ProductItem.fromJson(raw);
  // A record that is not a plain object becomes an empty map: its row still appears, with blank
  // texts and a blank id.
  const map = raw && typeof raw === "object" && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {};
  const p = ProductItem.empty();
  p.imageUrl = text(map.uploadDesignImageUrl);
  p.productName = text(map.productName);
  // The field that holds the id depends on the kind, so its name comes from kindOf; the same value
  // then serves as productIdx.
  p.id = text(map[kindOf(mode).designKey]);
  p.productIdx = p.id;
  // The raw record stays attached because the row reads its name and dates from there.
  p.item = map;
  return p;
}

/** The designs of a kind that a collection can take, each a row to tick; the ticked ones go in. */
export class MyScrapAddCollectionScreenState extends kmrState<MyScrapAddCollectionScreenProps> {
  static override screenName = "MyScrapAddCollectionScreen";
  /**
   * Null means that no answer has been applied yet, an empty array that the answer held no
   * designs; only the latter shows the empty panel.
   */
  productList: ProductItem[] | null = null;
  selectedCount = 0;
  /** Raised on every tick so rows redraw. */
  ticks = 0;

  constructor(props: MyScrapAddCollectionScreenProps) {
    super(props);
    // The list is tracked by reference, so replacing it notifies observers but flipping a flag on
    // one of its items does not; ticks exists for that.
    makeObservable(this, { productList: observableRef, selectedCount: observable, ticks: observable });
    if (props.collectionId === "") kmrShowToast("collectionId is empty");
  }

  get mode(): CollectionMode {
    return this.widget.mode;
  }

  override initState(): void {
    super.initState();
    runInAction(() => (this.selectedCount = 0));
  }

  /**
   * Drops the old list, then asks for the addable designs. The requested page is not passed to the
   * call: one answer brings the whole list.
   */
  override getItems(requestPage: number): KmrHookResult {
    super.getItems(requestPage);
    runInAction(() => (this.productList = null));
    // Set only once an answer has been taken over, so a request that resolves without one is
    // reported as failed.
    let came = false;
    return kindOf(this.mode)
      .api.addable(this.requestContext, this.widget.collectionId, (_r, json) => {
        // The answer can arrive after the screen has closed; its state must not be written then.
        if (this.isDisposed) return;
        const rows = answerList(json, "productList").map((raw) => addableDesignOf(raw, this.mode));
        came = true;
        this.answered();
        runInAction(() => {
          this.productList = rows;
          this.currentPage = 1;
        });
      })
      .then(() => {
        if (!came) this.answerFailed();
      });
  }

  /**
   * Flips the flag and raises ticks in one action, so observers see both together, then refreshes
   * the count that the button shows.
   */
  toggle(item: ProductItem): void {
    runInAction(() => {
      item.selected = !item.selected;
      this.ticks += 1;
    });
    this.countSelected();
  }

  /**
   * Counts the flags afresh instead of adding or subtracting one, so the number cannot drift from
   * the rows; with no list it is 0.
   */
  countSelected(): void {
    runInAction(() => (this.selectedCount = (this.productList ?? []).filter((p) => p.selected).length));
  }

  /** The ticked designs in list order, whatever order they were ticked in. */
  selectedIds(): string {
    // Designs with a blank id are left out, so the joined text has no empty parts: ticked ids "7",
    // "" and "9" give "7,9".
    return (this.productList ?? [])
      .filter((p) => p.selected)
      .map((p) => designIdOf(p, this.mode))
      .filter((id) => id !== "")
      .join(",");
  }

  async addSelected(): Promise<void> {
    // The ids are fixed before the request, so ticks changed while it runs affect neither what is
    // sent nor the result handed back.
    const ids = this.selectedIds();
    // Also reached when designs are ticked but none of them has an id.
    if (ids === "") return;
    let added = false;
    await kindOf(this.mode).api.insert(
      this.context ?? {},
      this.widget.collectionId,
      ids,
      () => void (added = true),
    );
    // The flag flips only in the insert callback. Without it the screen stays open with its ticks,
    // so the user can try again.
    if (!added) return;
    kmrShowOverlayToast(this.context, tr("My_컬렉션에추가_컬렉션에추가되었습니다"), {
      margin: this.mode === 0 ? undefined : collectionBottomToastMargin(),
    });
    // The result is an array of ids, never undefined, which is how an opener recognises that
    // something was added.
    kmrPop(this.context, { result: ids.split(",") });
  }
}

const Row = observer(function Row({
  state,
  item,
  index,
}: {
  state: MyScrapAddCollectionScreenState;
  item: ProductItem;
  index: number;
}) {
  // Reading the counter subscribes the row to it. Without this read a tap would change
  // item.selected and the row could keep its old tick box and background.
  void state.ticks;
  const raw = item.item ?? {};
  const mode = state.mode;
  const name = text(raw.productName);
  // Mode 0 puts a small artist line above the bold design name, with a fixed text when the artist
  // is blank; the other modes put the bold name first.
  const first = mode === 0 ? text(raw.tattooistName) || "VELUMARK" : name;
  // The second line is the design name in mode 0, the start date of use in mode 1 and the
  // registration date otherwise.
  const second = mode === 0 ? name : mode === 1 ? text(raw.useStartDt) : text(raw.regDt);
  const boldFirst = mode !== 0;
  return (
    <div
      {...kmrTapProps(() => state.toggle(item))}
      aria-pressed={item.selected}
      data-testid={`add-design-row-${index}`}
      data-selected={item.selected}
      style={{
        display: "flex",
        alignItems: "flex-start",
        padding: "10px 20px",
        background: item.selected ? argb(colors.greyPanel) : argb(colors.white),
        cursor: "pointer",
      }}
    >
      <KmrImage
        source={
          item.selected
            ? "assets/images/my/ic-checkbox-selected@3x.png"
            : "assets/images/my/ic-checkbox-default@3x.png"
        }
        width={24}
        height={24}
      />
      <div style={{ width: 12, flexShrink: 0 }} />
      <div style={{ width: 74, height: 74, flexShrink: 0, overflow: "hidden" }}>
        <KmrShaderMask enabled>
          <KmrImage source={item.imageUrl} width={74} height={74} fit="fitWidth" />
        </KmrShaderMask>
      </div>
      <div style={{ width: 12, flexShrink: 0 }} />
      <div
        style={{
          flex: 1,
          minWidth: 0,
          paddingTop: 4,
          paddingRight: 20,
          display: "flex",
          flexDirection: "column",
          gap: 4,
        }}
      >
        <KmrText
          text={first}
          fontSize={boldFirst ? 14 : 13}
          color={boldFirst ? colors.ink : colors.greyMuted}
          fontFamily={boldFirst ? "AppleSDGothicNeo-Bold" : undefined}
          maxLines={2}
          lineHeight={1.2}
        />
        <KmrText
          text={second}
          fontSize={boldFirst ? 13 : 14}
          color={boldFirst ? colors.greyMuted : colors.ink}
          fontFamily={boldFirst ? undefined : "AppleSDGothicNeo-Bold"}
          maxLines={2}
          lineHeight={1.2}
        />
      </div>
    </div>
  );
});

/** A row of the add screen: one design with its tick box. */
export const CollectionItemWidget = Row;

export const MyScrapAddCollectionScreen = observer(function MyScrapAddCollectionScreen(
  props: MyScrapAddCollectionScreenProps,
) {
  const { t } = useTranslation();
  const state = useKmrState(() => new MyScrapAddCollectionScreenState(props), props);
  const list = state.productList;
  // Stays false while the list is null, so during loading the button shows a count of 0 and is
  // disabled rather than claiming there is nothing to add.
  const empty = list !== null && list.length === 0;
  const titleBar = (
    <KmrTitleBarWidget
      title={t("My_컬렉션에추가_컬렉션에추가")}
      leftIcon=""
      rightIcon="assets/images/sign/ic-close-bk-m@3x.png"
      rightIconLabel={t("닫기")}
      onRightIconClick={() => kmrPop(state.context)}
    />
  );
  // Only the list scrolls; the line and the button keep their place below it. The top margin is
  // the status bar height when there is a top safe inset, and 0 otherwise.
  return state.buildScreen(
    titleBar,
    [
      <div key="gap" style={{ height: 12, flexShrink: 0 }} />,
      <div key="list" data-testid="add-design-list" style={{ flex: 1, minHeight: 0, overflowY: "scroll" }}>
        <KmrAwaitAnswer state={state}>
          {() =>
            empty ? (
              <div
                style={{
                  background: argb(colors.greyPanel),
                  minHeight: "100%",
                  paddingTop: 122,
                  boxSizing: "border-box",
                }}
              >
                <KmrNoDataView
                  message={t("My_타투보관함_컬렉션에_추가_가능한_도안이_없어요")}
                  topPadding={0}
                />
              </div>
            ) : (
              list?.map((p, i) => <Row key={`${p.id}-${i}`} state={state} item={p} index={i} />)
            )
          }
        </KmrAwaitAnswer>
      </div>,
      <div key="line" style={{ height: 1, background: argb(colors.greyLine), flexShrink: 0 }} />,
      <div key="button" style={{ padding: "18px 20px", flexShrink: 0 }}>
        <KmrButton
          title={empty ? t("My_컬렉션에추가_추가전용") : `${state.selectedCount}${t("My_컬렉션에추가_추가")}`}
          type={6}
          enabled={!empty && state.selectedCount >= 1}
          fontFamily="AppleSDGothicNeo-Bold"
          fontSize={16}
          onClick={() => state.addSelected()}
          testId="add-design-button"
        />
      </div>,
    ],
    { screenMargin: { top: topSafeInset() > 0 ? (Common.statusBarHeight ?? 0) : 0 } },
  );
});
