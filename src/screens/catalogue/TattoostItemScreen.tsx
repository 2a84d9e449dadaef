/*
 * Runs and draws a tattooist's page: a cover sized by the scroll offset, followed by the
 * tattooist's designs. The first request brings profile, sort choices and the first page of
 * designs in one answer; once sort choices are held, further pages and re-sorting go through the
 * product list request instead. Both routes fill one shared array, which a notifier publishes to
 * the design list. The cover follows scrolling only after a delayed step at start-up has set its
 * initial height. When the first answer does not come, a failure view takes the place of cover and
 * designs, and its retry asks for the combined answer again.
 */
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { Api } from "../../api/Api";
import { showSystemOverlays, ValueNotifier } from "../../application";
import { KmrProductItems } from "../../components/product/kmrProductItems";
import { openWebAddress } from "../../components/product/webAddress";
import type { SortEntry } from "../../components/product/sortSheet";
import { MainHomeTitleBarWidget } from "../../components/shell/mainHomeTitleBarWidget";
import { tr } from "../../i18n";
import { kmrDelay } from "../../kmrLibrary/kmrConvert";
import { kmrHtmlToText } from "../../kmrLibrary/kmrFormat";
import { KmrImage } from "../../kmrLibrary/kmrImage";
import { kmrStatusBarColor } from "../../kmrLibrary/kmrLayout";
import { KmrNoDataPanel } from "../../kmrLibrary/kmrNoData";
import { KmrShimmerBox } from "../../kmrLibrary/kmrShimmerBox";
import { kmrState, useKmrState, type KmrHookResult } from "../../kmrLibrary/kmrState";
import { kmrSetStatusBarColor } from "../../kmrLibrary/kmrStatusBar";
import { KmrText } from "../../kmrLibrary/kmrText";
import { shareLink } from "../../platform/share/shareLink";
import { answerList, answerMap, optionalAnswerList } from "../../api/answerShape";
import { KmrAnswerFailedView } from "../../kmrLibrary/kmrAwaitAnswer";
import { ProductItem } from "../../model/ProductItem";
import { TattooistItem } from "../../model/TattooistItem";
import { argb, colors } from "../../styles/tokens";
import { countOf } from "./pagedLoader";
import { coverHeight, profileZoom } from "./tattooistCover";
import { DEBUG_MARKS, KmrDebugValue } from "../../kmrLibrary/kmrDebugValue";

export interface TattoostItemScreenProps {
  /** The tattooist's id. */
  tattooistIdx: string;
}

/**
 * Each entry holds the item's link field, its icon and the button's spoken label; the array order
 * is the button order. The const assertion keeps the field names as literals, so indexing a
 * TattooistItem with them stays type-checked.
 */
const SOCIAL = [
  ["instagramUrl", "assets/images/tattooist/ic-social-Instagram@3x.png", "Instagram"],
  ["youtubeUrl", "assets/images/tattooist/ic-social-Youtube@3x.png", "YouTube"],
  ["facebookUrl", "assets/images/tattooist/ic-social-facebook@3x.png", "Facebook"],
  ["twitterUrl", "assets/images/tattooist/ic-social-twitter@3x.png", "Twitter"],
] as const;

export class TattoostItemScreenState extends kmrState<TattoostItemScreenProps> {
  static override screenName = "TattoostItemScreen";
  tattooistItem: TattooistItem | null = null;
  /**
   * Null until the first answer, which Designs draws as nothing; an empty array means the
   * tattooist has no designs and draws the no-data panel.
   */
  readonly tattooistProductList = new ValueNotifier<ProductItem[] | null>(null);
  /**
   * Also decides the route in getItems: while it is null, the combined detail answer is requested
   * instead of a product page.
   */
  sortTypeList: SortEntry[] | null = null;
  sortType = "";
  coverImageHeight = 0;
  /**
   * Zero means the heights are not set yet, and onCoverScroll does nothing until they are.
   */
  initialCoverHeight = 0;
  minCoverHeight = 0;
  /**
   * The one array behind the notifier. It is changed in place and never reassigned, so the
   * notifier and the paging keep working on the same object.
   */
  private readonly products: ProductItem[] = [];

  constructor(widget?: TattoostItemScreenProps) {
    super(widget);
    // The item and the sort choices are tracked by reference, so they have to be replaced, not
    // edited, to redraw the page. sortType and the two height limits are plain fields: changing
    // one of them alone redraws nothing.
    makeObservable(this, {
      tattooistItem: observableRef,
      coverImageHeight: observable,
      sortTypeList: observableRef,
    });
  }

  override initState(): void {
    super.initState();
    // The screen can be closed before the delayed step runs, hence the check for disposal ahead of
    // any change to the state or the status bar.
    kmrDelay(1, () => {
      if (this.isDisposed) return;
      runInAction(() => {
        // The limits come from design widths: if scaleWidth returned its input unchanged, the
        // cover would start 660 high with 375 as its minimum. That minimum equals the width Cover
        // uses, which makes the smallest cover a square. Setting all three in one action lets
        // Cover see the height and its starting value together.
        this.initialCoverHeight = this.scaleWidth(660);
        this.coverImageHeight = this.initialCoverHeight;
        this.minCoverHeight = this.scaleWidth(375);
      });
      void showSystemOverlays();
      kmrSetStatusBarColor({ mode: kmrStatusBarColor.light, statusBarColor: colors.transparent });
    });
    // Attached at once, ahead of the delayed measuring, so scroll events may arrive while the
    // heights are still zero.
    this.scrollController.addListener(this.onCoverScroll);
  }

  override dispose(): void {
    this.scrollController.removeListener(this.onCoverScroll);
    super.dispose();
  }

  /**
   * An arrow property keeps one function identity, which dispose needs to remove the very listener
   * that initState added.
   */
  private readonly onCoverScroll = () => {
    if (this.initialCoverHeight === 0) return;
    const h = coverHeight(this.initialCoverHeight, this.minCoverHeight, this.scrollController.offset);
    // Writing only on a real change spares an action for scroll events that leave the height as it
    // was.
    if (h !== this.coverImageHeight) runInAction(() => (this.coverImageHeight = h));
  };

  /**
   * The constructor's props are optional, so without them the id falls back to an empty string.
   */
  get tattooistIdx(): string {
    return this.widget?.tattooistIdx ?? "";
  }

  override getItems(page: number): KmrHookResult {
    // The page argument plays no part on this route, because the combined answer always stands for
    // page 1. The promise resolves through finally, so the caller is released even when the
    // request rejects.
    if (this.sortTypeList === null) {
      return new Promise<void>((resolve) => kmrDelay(1, () => void this.loadPageAnswer().finally(resolve)));
    }
    return this.loadPage(page, this.products, async (pg) => {
      // Stays null when the request ends without calling back, which hands loadPage a null answer
      // instead of an empty page. The sort is read when the request is made, so onSort must set it
      // first.
      let answer: { list: ProductItem[]; totalCnt: unknown; totalPg: unknown } | null = null;
      await Api.get.fetchTattooistProductList(this.tattooistIdx, pg, this.sortType, (_r, json) => {
        const p = answerMap(json, "tattooistProduct");
        answer = {
          list: ProductItem.listFromJson(answerList(p, "tattooistProductList")) ?? [],
          totalCnt: p.totalCnt,
          totalPg: p.totalPg,
        };
      });
      return answer;
    }).then((outcome) => {
      // After these three outcomes the notifier is left alone, so the list on screen is not
      // announced as new.
      if (outcome !== "dropped" && outcome !== "stale" && outcome !== "failed") {
        this.tattooistProductList.value = this.products;
        this.tattooistProductList.notifyListeners();
      }
    });
  }

  /** The profile, the sort choices and the first page of designs, in one answer. */
  private async loadPageAnswer(): Promise<void> {
    // Set inside the callback only after the shape checks, so an answer that does not get past
    // them is not counted as arrived.
    let came = false;
    await Api.get.fetchTattooistDetail(this.tattooistIdx, (_r, json) => {
      if (this.isDisposed) return;
      const raw = answerMap(json, "tattooist");
      const page = answerMap(json, "tattooistProduct");
      const list = ProductItem.listFromJson(answerList(page, "tattooistProductList"));
      optionalAnswerList(json, "sortTypeList");
      came = true;
      this.answered();
      const item = TattooistItem.fromJson(raw);
      // The cover picture comes from repImageUrl, whatever fromJson put in imageUrl; a value that
      // is not a string becomes empty. This is done before the item is published, since later
      // edits to it would not be tracked.
      item.imageUrl = typeof raw.repImageUrl === "string" ? raw.repImageUrl : "";
      this.setState(() => {
        this.currentPage = 1;
        // An answer without a sort list leaves the current choices as they are.
        if (Array.isArray(json.sortTypeList)) this.sortTypeList = json.sortTypeList as SortEntry[];
        this.totalCount = countOf(page.totalCnt) ?? 0;
        this.totalPage = countOf(page.totalPg);
        this.tattooistItem = item;
      });
      // Replaces the whole content in place: with three old designs and two new ones, splice(0, 3,
      // a, b) leaves just the two. A null list empties the array.
      this.products.splice(0, this.products.length, ...(list ?? []));
      this.tattooistProductList.value = this.products;
      // After a repeated load the assigned value is the same array as before, so the change is
      // announced explicitly.
      this.tattooistProductList.notifyListeners();
    });
    // Without an answer the page shows why and a retry, not its skeletons.
    if (!came && !this.isDisposed) this.answerFailed();
  }

  override retryAfterFailure(): void {
    // The waiting state is restored before the request starts, so a fresh failure is recorded
    // after it and not overwritten by it.
    this.awaitAnswer();
    void this.loadPageAnswer();
  }

  override loadNextPage(): void {
    this.loadNextPageWhileMore();
  }

  /**
   * The new sort starts again at page 1, as pages fetched under different sorts cannot be joined
   * into one order.
   */
  onSort(code: string): void {
    this.sortType = code;
    void this.getItems(1);
  }
}

/**
 * The height is read here and not in TattoostItemScreen, so the frequent changes during scrolling
 * redraw the cover without involving the rest of the page. Until the item arrives, shimmer boxes
 * hold the places of picture, portrait and name.
 */
const Cover = observer(function Cover({ state }: { state: TattoostItemScreenState }) {
  const t = state.tattooistItem;
  const height = state.coverImageHeight;
  const width = state.scaleWidth(375);
  const zoom = profileZoom(height, state.initialCoverHeight);
  return (
    <div
      data-testid="tattooist-cover"
      data-height={height}
      style={{ position: "relative", height, overflow: "hidden" }}
    >
      {t === null ? (
        <KmrShimmerBox width="100%" height="100%" />
      ) : (
        <div style={{ position: "absolute", inset: 0 }}>
          <KmrImage source={t.imageUrl} width={width} height={height} fit="cover" />
          <div
            style={{
              position: "absolute",
              inset: 0,
              mixBlendMode: "multiply",
              background:
                "linear-gradient(to bottom, rgba(0,0,0,0.2) 20%, rgba(0,0,0,0) 50%, rgba(0,0,0,0.7) 100%)",
            }}
          />
        </div>
      )}
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          justifyContent: "flex-end",
          padding: "0 20px 20px",
        }}
      >
        <div
          data-testid="tattooist-profile"
          data-zoom={zoom.toFixed(3)}
          style={{
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            gap: 12,
            transform: `scale(${zoom})`,
            transformOrigin: "center",
          }}
        >
          <div
            style={{
              width: 105,
              height: 105,
              borderRadius: "50%",
              overflow: "hidden",
              background: argb(colors.white),
            }}
          >
            {t === null ? (
              <KmrShimmerBox width={105} height={105} />
            ) : (
              <KmrImage source={t.profileImageUrl} width={105} height={105} fit="cover" />
            )}
          </div>
          {t === null ? (
            <KmrShimmerBox width={160} height={28} />
          ) : (
            <KmrText
              text={kmrHtmlToText(t.tattooistName)}
              fontSize={26}
              color={colors.white}
              fontFamily="AppleSDGothicNeo-Bold"
              testId="tattooist-name"
            />
          )}
          {t !== null && (
            <KmrText
              text={kmrHtmlToText(t.description)}
              fontSize={14}
              color={colors.white}
              textAlign="center"
              maxLines={10}
            />
          )}
        </div>
        {t !== null && <SocialRow item={t} />}
      </div>
    </div>
  );
});

/**
 * Links that are empty strings get no button. The flexible spacer keeps the share button at the
 * right edge however many links are present, and the minimum height keeps the row's space when
 * there are none.
 */
function SocialRow({ item }: { item: TattooistItem }) {
  const icon = { border: "none", background: "transparent", padding: 4, cursor: "pointer", display: "flex" };
  return (
    <div
      data-testid="tattooist-links"
      style={{ display: "flex", alignItems: "center", paddingTop: 16, minHeight: 40 }}
    >
      {SOCIAL.map(([key, image, label]) =>
        item[key] === "" ? null : (
          <button
            key={key}
            type="button"
            aria-label={label}
            data-testid={`tattooist-link-${key}`}
            onClick={() => void openWebAddress(item[key])}
            style={icon}
          >
            <KmrImage source={image} width={32} height={32} />
          </button>
        ),
      )}
      <div style={{ flex: 1 }} />
      {item.shareUrl !== "" && (
        <button
          type="button"
          aria-label={tr("공유하기")}
          data-testid="tattooist-share"
          onClick={() => void shareLink(item.shareUrl, `VELUMARK - ${item.tattooistName}`)}
          style={icon}
        >
          <KmrImage source="assets/images/tattooist/ic-share@3x.png" width={32} height={32} />
        </button>
      )}
    </div>
  );
}

const Designs = observer(function Designs({ state }: { state: TattoostItemScreenState }) {
  const list = state.tattooistProductList.value;
  if (list === null) return null;
  // Reached only with a loaded list, so the message cannot flash up while the first answer is
  // still on its way.
  if (list.length === 0) {
    return (
      <KmrNoDataPanel
        message={tr("Product_검색_결과가_없습니다_필터를_변경하여_다시_검색해보세요")}
        bottomSpace={200}
        testId="tattooist-no-designs"
      />
    );
  }
  return (
    <KmrProductItems
      productList={state.tattooistProductList}
      onSortChange={(code) => state.onSort(code)}
      selectedSortCode={state.sortType}
      sortTypeList={state.sortTypeList}
      onlyGrid
    />
  );
});

/** A tattooist's page: the cover with profile and links, then the tattooist's designs page by page. */
export const TattoostItemScreen = observer(function TattoostItemScreen(props: TattoostItemScreenProps) {
  const state = useKmrState(() => new TattoostItemScreenState(props), props);
  const t = state.tattooistItem;
  // The keyed children are swapped as a whole on failure: a 100-high spacer and the failure view
  // replace cover, title and designs. The title bar is passed twice, and the dark one used as the
  // scroll header also returns the page to the top when its background is tapped.
  return (
    <div
      data-testid="screen-TattoostItemScreen"
      style={{ position: "absolute", inset: 0, isolation: "isolate" }}
    >
      {DEBUG_MARKS && <KmrDebugValue testId="TattoostItemScreen-tattooistIdx" value={props.tattooistIdx} />}
      {state.buildStickyHeaderScreen(
        <MainHomeTitleBarWidget isBackMode />,
        state.firstAnswer === "failed"
          ? [
              <div key="bar" style={{ height: 100 }} />,
              <KmrAnswerFailedView key="failed" onRetry={() => state.retryAfterFailure()} />,
            ]
          : [
              <Cover key="cover" state={state} />,
              <div key="title" style={{ padding: "28px 20px 8px" }}>
                {t === null ? (
                  <KmrShimmerBox width={220} height={26} />
                ) : (
                  <KmrText
                    text={tr("타투이스트_님의_작품입니다", { name: kmrHtmlToText(t.tattooistName) })}
                    fontSize={22}
                    color={colors.ink}
                    fontFamily="AppleSDGothicNeo-Bold"
                    maxLines={5}
                    testId="tattooist-title"
                  />
                )}
              </div>,
              <Designs key="designs" state={state} />,
            ],
        {
          bottomSafeArea: false,
          scrollHeader: (
            <MainHomeTitleBarWidget
              isBackMode
              themeMode="dark"
              onClickBackground={() => void state.scrollController.animateTo(0, { durationMs: 100 })}
            />
          ),
        },
      )}
    </div>
  );
});
