import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { createElement } from "react";
import { ActionKey } from "../../api/actionKey";
import { connectionFailureText } from "../../api/messages";
import { Api, withFailureOk, type ApiJson } from "../../api/Api";
import { answerMap, optionalAnswerList, requireKeys } from "../../api/answerShape";
import { Common, Controller, isFirstRoute, setPortraitUp, showSystemOverlays } from "../../application";
import { showScrapAddedSnackBar, showScrapRemovedSnackBar } from "../../components/collection/scrapSnackBars";
import { tr } from "../../i18n";
import { kmrInt } from "../../kmrLibrary/kmrConvert";
import { kmrShowAlert, kmrShowDialog } from "../../kmrLibrary/kmrDialog";
import { kmrPush, kmrRootNavigator } from "../../kmrLibrary/kmrNavigator";
import { kmrHideSnackBar } from "../../kmrLibrary/kmrSnackBar";
import { kmrStickyHeaderOpacity, kmrState } from "../../kmrLibrary/kmrState";
import { KmrTabController } from "../../kmrLibrary/kmrTabBar";
import {
  kmrWebViewScreen,
  paymentNotDoneText,
  type PaymentSuccessClaim,
} from "../../kmrLibrary/kmrWebViewScreen";
import { log } from "../../log";
import { ProductItem } from "../../model/ProductItem";
import { ReviewItem } from "../../model/ReviewItem";
import { TattooistItem } from "../../model/TattooistItem";
import { isJsonMap } from "../../model/jsonText";
import { platform } from "../../platform";
import { shareLink } from "../../platform/share/shareLink";
import { MyServiceCenterScreen } from "../account/MyServiceCenterScreen";
import { RecommendProductsScreen } from "../catalogue/RecommendProductsScreen";
import { SearchScreen } from "../catalogue/SearchScreen";
import { TattoostItemScreen } from "../catalogue/TattoostItemScreen";
import { PhotoReviewScreen } from "../community/PhotoReviewScreen";
import { ProductItemReviewScreen } from "../community/ProductItemReviewScreen";
import { ProductItemReviewWriteScreen } from "../community/ProductItemReviewWriteScreen";
import { openPrintingScreen, PrintingScreen } from "../printer/PrintingScreen";
import { PreviewDesignImageScreen } from "./PreviewDesignImageScreen";
import { ImageZoomScreen } from "./ImageZoomScreen";
import { ProductPayTypeScreen } from "./ProductPayTypeScreen";

function isPaymentSuccessClaim(result: unknown): result is PaymentSuccessClaim {
  return isJsonMap(result) && typeof result.paidMessage === "string";
}

export interface ProductItemScreenProps {
  /** The design's id. */
  productIdx: string;
  /** Told after every scrap change made here, with the server's count. */
  onChangeScrap?: (scrapped: boolean, scrapCount: number) => void;
}

/**
 * Which control fills the bottom bar beside the scrap box. "checking": after a payment page, until the
 * server has said whether the design is now owned (Buy could pay for it twice).
 */
export type BottomAction = "buy" | "print" | "scrapOnly" | "checking";

/** Where the re-check after a payment stands: reading, could not learn it, or known. */
export type PurchaseCheck = "none" | "checking" | "unknown";

/** Waits before each further read of the detail after a payment, while the answer does not come. */
export const PURCHASE_RECHECK_DELAYS_MS = [1000, 2000, 4000] as const;

/** Buy while neither owned nor free; print when owned or free; any other pair of flags shows neither. */
export function bottomActionOf(purchaseYn: string, freeYn: string): BottomAction {
  if (purchaseYn === "N" && freeYn === "N") return "buy";
  if (purchaseYn === "Y" || freeYn === "Y") return "print";
  return "scrapOnly";
}

/** The printed size when the detail gives none that can be used. */
export const DEFAULT_PRINT_SIZE = { widthCm: 3.5, heightCm: 1.5 } as const;

export interface PrintHandOff {
  imageUrl: string;
  widthCm: number;
  heightCm: number;
  uppIdx: string;
}

const positiveNumber = (v: unknown): number | null => {
  const n = typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : NaN;
  return Number.isFinite(n) && n > 0 ? n : null;
};

/**
 * What the print screen gets from a detail answer. Sizes that are missing or not numbers give the
 * default strip (both together, so a design is never printed at a mixed size).
 */
export function printHandOffOf(answer: ApiJson | null): PrintHandOff {
  const product = isJsonMap(answer?.product) ? answer.product : {};
  const w = positiveNumber(product.designCentiWidth);
  const h = positiveNumber(product.designCentiHeight);
  const uppIdx = product.uppIdx;
  return {
    imageUrl: typeof product.uploadDesignImageUrl === "string" ? product.uploadDesignImageUrl : "",
    widthCm: w !== null && h !== null ? w : DEFAULT_PRINT_SIZE.widthCm,
    heightCm: w !== null && h !== null ? h : DEFAULT_PRINT_SIZE.heightCm,
    uppIdx: typeof uppIdx === "string" || typeof uppIdx === "number" ? String(uppIdx) : "",
  };
}

/**
 * The payment page's address: the request values in the app's order ("apiKey" only when there is
 * one), the design and the method, then the member's token, percent-encoded like every other value.
 */
export function paymentPageUrl(
  baseUrl: string,
  headers: Record<string, string>,
  productIdx: string,
  method: string,
  accessToken: string,
): string {
  const query = new URLSearchParams();
  for (const name of ["deviceUuid", "appPlatform", "appVersion", "apiKey"]) {
    const value = headers[name];
    if (value !== undefined && value !== "") query.append(name, value);
  }
  query.append("productIdx", productIdx);
  query.append("method", method);
  return `${baseUrl}/order/payment?${query.toString()}&accessToken=${encodeURIComponent(accessToken)}`;
}

/** The size line of the description: centimetres in Korean, inches otherwise; none without a width. */
export function sizeLineOf(
  product: Record<string, unknown> | undefined,
  languageCode: string,
): string | null {
  if (!product) return null;
  const text = (v: unknown) => (v === undefined || v === null ? "" : String(v));
  if (product.designCentiWidth === undefined || product.designCentiWidth === null) return null;
  if (text(product.designCentiHeight) === "") return null;
  if (languageCode === "ko") {
    return `도안 크기 : ${text(product.designCentiWidth)} X ${text(product.designCentiHeight)}cm`;
  }
  return `Product Size : ${text(product.designInchWidth)} X ${text(product.designInchHeight)} inch`;
}

/** The header's average: "avgScore" as a number with one decimal; "0" when the answer has none. */
export function averageRatingText(answer: ApiJson | null): string {
  const review = isJsonMap(answer?.review) ? answer.review : null;
  const raw = review?.avgScore;
  if (raw === undefined || raw === null || raw === "") return "0";
  const n = typeof raw === "number" ? raw : Number(String(raw).trim());
  return Number.isFinite(n) ? n.toFixed(1) : "0";
}

/** "review"."totalCnt" as text, "0" when absent. */
export function reviewTotalText(answer: ApiJson | null): string {
  const review = isJsonMap(answer?.review) ? answer.review : null;
  const v = review?.totalCnt;
  return v === undefined || v === null || v === "" ? "0" : String(v);
}

/** The scrap notices sit above the page's bottom bar. */
export const SCRAP_SNACK_MARGIN = { left: 30, top: 5, right: 30, bottom: 99 };

export const DESCRIPTION_FOLD_HEIGHT = 113 + 500;

/** A detail answer names its design and brings its reviews as a map; the lists are lists. */
function checkDetailAnswer(json: ApiJson): void {
  requireKeys(answerMap(json, "product"), "productIdx");
  if (json.review !== undefined && json.review !== null) answerMap(json, "review");
  optionalAnswerList(json, "tattooistProductList");
  optionalAnswerList(json, "recommendProductList");
}

export class ProductItemScreenState extends kmrState<ProductItemScreenProps> {
  static override screenName = "ProductItemScreen";

  /** The page's description flag lives in the app-wide controller. */
  readonly controller: Controller;
  productItem: ProductItem | null = null;
  tattooistItem: TattooistItem | null = null;
  reviewItems: ReviewItem[] | null = null;
  photoReviewItems: ReviewItem[] = [];
  tattooistProductList: ProductItem[] | null = null;
  recommendProductList: ProductItem[] | null = null;
  readonly tabController = new KmrTabController(3, 0);
  _selectedTab = 0;
  /** -1 not measured, 1 folded with the more button, 0 unfolded. */
  productMoreState = -1;
  /** One purchase or print flow at a time: a second tap while one runs does nothing. */
  purchaseFlowRunning = false;
  /** After a payment page, until the detail says whether the design is owned. */
  purchaseCheck: PurchaseCheck = "none";
  /** The payment page's success text, said once the server confirms it. */
  private paidMessage: string | null = null;
  /** The free claim of this design; a claim sent again after a failure keeps it. */
  private readonly claimKey = new ActionKey();
  /** The "product" map the description shows: the last answer's, kept while a reload is on its way. */
  describedProduct: Record<string, unknown> | undefined = undefined;
  /** Anchors of the three body areas, set by the view. */
  readonly areas: (HTMLElement | null)[] = [null, null, null];
  /** How far the sticky tab bar covers the scroll view's top. */
  tabBarHeight = 48;

  constructor(widget: ProductItemScreenProps) {
    super(widget);
    this.controller = Controller.registered();
    makeObservable(this, {
      productItem: observableRef,
      tattooistItem: observableRef,
      reviewItems: observableRef,
      photoReviewItems: observableRef,
      tattooistProductList: observableRef,
      recommendProductList: observableRef,
      productMoreState: observable,
      purchaseFlowRunning: observable,
      purchaseCheck: observable,
      describedProduct: observableRef,
    });
  }

  get productIdx(): string {
    return this.widget.productIdx;
  }

  /** The raw "product" map of the answer. */
  get productMap(): Record<string, unknown> | undefined {
    const p = this.item?.product;
    return isJsonMap(p) ? p : undefined;
  }

  get bottomAction(): BottomAction | null {
    if (this.purchaseCheck !== "none") return "checking";
    const p = this.productItem;
    return p ? bottomActionOf(p.purchaseYn, p.freeYn) : null;
  }

  override initState(): void {
    // A page opened folds the shared description flag: here, not while the view is drawn.
    runInAction(() => (this.controller.isExpandProductDetail = false));
    super.initState();
    kmrHideSnackBar(Common.bottomNavigationKey.currentState);
    this.scrollController.addListener(this.onScroll);
  }

  override dispose(): void {
    this.scrollController.removeListener(this.onScroll);
    super.dispose();
    kmrHideSnackBar(Common.bottomNavigationKey.currentState);
  }

  // ---- loading ----

  override getItem(): Promise<void> {
    this.setState(() => {
      this.item = null;
      this.productItem = null;
      this.tattooistItem = null;
      this.reviewItems = null;
    });
    return this.loadDetail();
  }

  /** The page cannot go on without its answer: the failure's message says why, then the page closes. */
  private async loadDetail(): Promise<void> {
    let came = false;
    await Api.get.fetchProductDetail(
      withFailureOk(this.context ?? {}, () => this.closePage()),
      this.productIdx,
      (_r, json) => {
        checkDetailAnswer(json);
        came = true;
        this.onDetailLoaded(json);
      },
    );
    if (!came) this.closePage();
  }

  onDetailLoaded(json: ApiJson): void {
    if (this.isDisposed) return;
    this.setState(() => {
      // A detail read after an unknown payment outcome tells it.
      if (this.purchaseCheck === "unknown" && isJsonMap(json.product)) this.purchaseCheck = "none";
      this.item = json;
      this.productItem = ProductItem.fromJson(json.product);
      this.describedProduct = isJsonMap(json.product) ? json.product : undefined;
      const tattooist = json.tattooist;
      this.tattooistItem =
        tattooist !== undefined && tattooist !== null && tattooist !== ""
          ? TattooistItem.fromJson(tattooist)
          : null;
      const review = isJsonMap(json.review) ? json.review : {};
      this.reviewItems = ReviewItem.listFromJson(review.reviewList);
      if (this.reviewItems)
        this.photoReviewItems = this.reviewItems.filter((r) => r.reviewImageList.length > 0);
      this.tattooistProductList = ProductItem.listFromJson(json.tattooistProductList);
      this.recommendProductList = ProductItem.listFromJson(json.recommendProductList);
    });
    void platform()
      .analytics.setCurrentScreen(`ProductItem - ${this.productItem?.productName ?? ""}`)
      .catch((e) => log("analytics error = ", e));
  }

  /** Closes this page (not whatever may be above it). */
  closePage(): void {
    const route = this.context?.route;
    if (route && !route.isClosed && route.navigator) route.navigator.closeRoute(route);
  }

  // ---- scrolling ----

  private readonly onScroll = () => {
    const offset = this.scrollController.offset;
    const opacity = offset <= this.stickyHeaderStartOffset ? 0 : kmrStickyHeaderOpacity(offset);
    if (Math.round(opacity * 100) / 100 !== this.stickyHeaderOpacity) {
      runInAction(() => (this.stickyHeaderOpacity = Math.round(opacity * 100) / 100));
    }
    this.syncTabWithArea();
  };

  /** The tab follows the area whose top has scrolled under the tab bar while it is still in view. */
  syncTabWithArea(): void {
    const scroller = this.scrollController.scrollElement;
    if (!scroller) return;
    const viewTop = scroller.getBoundingClientRect().top + this.tabBarHeight;
    for (let i = this.areas.length - 1; i >= 0; i--) {
      const el = this.areas[i];
      if (!el) continue;
      const r = el.getBoundingClientRect();
      if (r.top < viewTop && r.bottom > viewTop) {
        if (this.tabController.index !== i) this.tabController.animateTo(i);
        return;
      }
    }
  }

  private scrollAreaToTop(i: number, animate = false): void {
    const scroller = this.scrollController.scrollElement;
    const el = this.areas[i];
    if (!scroller || !el) return;
    const offset =
      el.getBoundingClientRect().top -
      scroller.getBoundingClientRect().top +
      scroller.scrollTop -
      this.tabBarHeight;
    if (animate) void this.scrollController.animateTo(Math.max(0, offset), { durationMs: 250 });
    else this.scrollController.jumpTo(Math.max(0, offset));
  }

  selectTab(i: number): void {
    setTimeout(() => {
      this.scrollAreaToTop(i);
      this._selectedTab = i;
      this.tabController.animateTo(i);
    }, 10);
  }

  jumpToReviews(): void {
    setTimeout(() => {
      this.scrollAreaToTop(1);
      this.tabController.animateTo(1);
    }, 10);
  }

  scrollToTopOnTap(): void {
    if (this.stickyHeaderOpacity === 0) return;
    void this.scrollController.animateTo(0, { durationMs: 100 });
  }

  // ---- description ----

  /** The description area was measured (in logical pixels) against the folded limit. */
  onDescriptionMeasured(height: number, foldLimit: number): void {
    if (this.productMoreState === -1 && height > foldLimit) runInAction(() => (this.productMoreState = 1));
  }

  expandDescription(): void {
    runInAction(() => {
      this.productMoreState = 0;
      this.controller.isExpandProductDetail = true;
    });
  }

  foldDescription(): void {
    setTimeout(() => {
      this.scrollAreaToTop(0, true);
      this.tabController.animateTo(0);
      setTimeout(() => {
        runInAction(() => {
          this.productMoreState = 1;
          this.controller.isExpandProductDetail = false;
        });
      }, 10);
    }, 10);
  }

  // ---- buying and printing ----

  /**
   * The sign-in gate of the page's actions. The action itself stops there; a sign-in through the gate
   * reads the page again, since what the guest saw (owned, scrapped, reviewed) may not be the member's.
   */
  private passSignInGate(): boolean {
    return Common.checkSignIn(this.context, {
      onSignFinished: () => {
        if (Common.isSigned && !this.isDisposed) void this.getItem();
      },
    });
  }

  /** Runs one purchase or print flow; taps while one runs are ignored. */
  private async oneFlow(flow: () => Promise<void>): Promise<void> {
    if (this.purchaseFlowRunning) {
      log("ProductItemScreen flow already running");
      return;
    }
    runInAction(() => (this.purchaseFlowRunning = true));
    try {
      await flow();
    } finally {
      runInAction(() => (this.purchaseFlowRunning = false));
    }
  }

  buyProduct(): Promise<void> {
    return this.oneFlow(async () => {
      if (!this.passSignInGate()) return;
      const method = await kmrPush<string>(
        this.context,
        createElement(ProductPayTypeScreen, { productIdx: this.productIdx }),
      );
      if (method === undefined || method === null || String(method) === "") return;
      if (this.isDisposed) return;
      // From here the order may go through: Buy stays away until the server says how it ended.
      runInAction(() => (this.purchaseCheck = "checking"));
      const result = await this.openPaymentPage(String(method));
      if (this.isDisposed) return;
      this.paidMessage = isPaymentSuccessClaim(result) ? result.paidMessage : null;
      await this.confirmPurchase();
    });
  }

  /** Opens the payment page; completes with its result when it has closed. */
  async openPaymentPage(method: string): Promise<unknown> {
    const token = await Api.storedToken();
    const headers = await Api.getHeaders(false);
    const url = paymentPageUrl(Api.baseUrl, headers, this.productIdx, method, token);
    log("openPaymentPage productIdx = ", this.productIdx, ", method = ", method);
    return kmrPush(this.context, kmrWebViewScreen(1, "결제", url, { confirmsPaymentSuccess: true }));
  }

  /**
   * Learns from the server whether the payment made the design the member's. Until it knows, the page
   * waits visibly and offers no Buy; when it cannot learn it, it says so with a retry. A payment page
   * that claimed success is believed only when the detail says owned.
   */
  async confirmPurchase(): Promise<void> {
    runInAction(() => (this.purchaseCheck = "checking"));
    void this.showLoadingDialog();
    let answer: ApiJson | undefined;
    try {
      answer = await this.recheckPurchase();
    } finally {
      this.hideLoadingDialog();
    }
    if (this.isDisposed) return;
    if (answer === undefined) {
      runInAction(() => (this.purchaseCheck = "unknown"));
      let retry = false;
      await kmrShowDialog(this.context, connectionFailureText(Api.languageCode), tr("다시_시도"), () => {
        retry = true;
      });
      if (retry && !this.isDisposed) await this.confirmPurchase();
      return;
    }
    const paidMessage = this.paidMessage;
    this.paidMessage = null;
    runInAction(() => (this.purchaseCheck = "none"));
    const owned = ProductItem.fromJson(answer.product).purchaseYn === "Y";
    if (!owned) {
      this.onDetailLoaded(answer);
      // The payment page reached the success address, yet nothing was bought.
      if (paidMessage !== null) await kmrShowAlert(this.context, paymentNotDoneText(Api.languageCode));
      return;
    }
    Common.myPageChanged();
    if (paidMessage !== null) await kmrShowAlert(this.context, paidMessage);
    if (this.isDisposed) return;
    // the print hand-off comes from the answer that says the design is owned
    await this.openPrinting(printHandOffOf(answer));
    if (!this.isDisposed) await this.getItem();
  }

  /** The bottom bar's retry when the outcome of a payment could not be learnt. */
  retryPurchaseCheck(): Promise<void> {
    return this.oneFlow(() => this.confirmPurchase());
  }

  /**
   * Reads the detail again, a few times with growing waits while no answer comes: the detail answer,
   * or undefined when none came.
   */
  async recheckPurchase(): Promise<ApiJson | undefined> {
    for (let attempt = 0; ; attempt++) {
      let answer: ApiJson | undefined;
      await Api.get.recheckProductDetail(this.productIdx, (_r, json) => {
        if (isJsonMap(json.product)) answer = json;
      });
      if (answer !== undefined || this.isDisposed) return answer;
      const wait = PURCHASE_RECHECK_DELAYS_MS[attempt];
      if (wait === undefined) return undefined;
      log("recheckPurchase attempt = ", attempt, " failed, next in ", wait, " ms");
      await new Promise((resolve) => setTimeout(resolve, wait));
    }
  }

  /** Reads the detail again; the answer when it says the member owns the design, else null. */
  checkPurchased(): Promise<ApiJson | null> {
    return new Promise((resolve) => {
      let owned: ApiJson | null = null;
      void Api.get
        .fetchProductDetail(this.context ?? {}, this.productIdx, (_r, json) => {
          owned = ProductItem.fromJson(json.product).purchaseYn === "Y" ? json : null;
        })
        .finally(() => resolve(owned));
    });
  }

  printProduct(): Promise<void> {
    return this.oneFlow(async () => {
      if (!this.passSignInGate()) return;
      const p = this.productItem;
      if (!p) return;
      if (p.freeYn === "Y" && p.purchaseYn === "N") {
        let saved = false;
        await Api.get.saveFreeProductOrder(
          this.productIdx,
          this.claimKey.onDone(() => {
            saved = true;
          }),
          this.claimKey.for(this.productIdx),
        );
        if (!saved || this.isDisposed) return;
        const owned = await this.checkPurchased();
        if (owned && !this.isDisposed) await this.openPrinting(printHandOffOf(owned));
        if (!this.isDisposed) await this.getItem();
        return;
      }
      await this.openPrinting(printHandOffOf(this.item));
    });
  }

  openPrinting(handOff: PrintHandOff): Promise<void> {
    return openPrintingScreen(this.context, this.productIdx, handOff.uppIdx, handOff.imageUrl, {
      widthCm: handOff.widthCm,
      heightCm: handOff.heightCm,
    });
  }

  // ---- scrap, share, preview, reviews ----

  async toggleScrap(): Promise<void> {
    if (!this.passSignInGate()) return;
    const p = this.productItem;
    if (!p) return;
    kmrHideSnackBar(this.context);
    await Api.get.changeProductScrap(this.productIdx, !p.scrapYn, (_r, json) => this.onScrapChanged(json));
  }

  onScrapChanged(json: ApiJson): void {
    const product = isJsonMap(json.product) ? json.product : {};
    const count = kmrInt(product.scrapTotalCnt);
    const scrapped = product.scrapYn === "Y";
    this.widget.onChangeScrap?.(scrapped, count);
    if (scrapped) {
      showScrapAddedSnackBar(this.productIdx, { isProductItemScreenMode: true, margin: SCRAP_SNACK_MARGIN });
    } else {
      showScrapRemovedSnackBar({ margin: SCRAP_SNACK_MARGIN });
    }
    this.setState(() => {
      const p = this.productItem;
      if (!p) return;
      p.scrapYn = scrapped;
      p.scrapTotalCnt = String(count);
    });
  }

  async shareProduct(): Promise<void> {
    const p = this.productItem;
    const url = this.productMap?.shareUrl;
    if (!p || typeof url !== "string" || url === "") return;
    await shareLink(url, `VELUMARK - ${p.productName}`);
  }

  async showRealSizePreview(): Promise<void> {
    const p = this.productItem;
    if (!p) return;
    const image = await PrintingScreen.getImage(p.uploadDesignImageUrl);
    if (this.isDisposed) return;
    if (!image) {
      await kmrShowAlert(this.context, tr("프린트_도안을불러오지못했습니다"));
      return;
    }
    await kmrPush(this.context, createElement(PreviewDesignImageScreen, { image, isPortrait: true }), {
      opaque: false,
    });
    await setPortraitUp();
    await showSystemOverlays();
  }

  async openReviewWrite(): Promise<void> {
    if (!this.passSignInGate()) return;
    const p = this.productItem;
    if (!p) return;
    if (p.reviewYn === "Y") {
      await kmrShowDialog(this.context, tr("Product_리뷰등록을완료한상품입니다"), tr("확인"), () => {});
    } else if (p.purchaseYn === "Y") {
      await kmrPush(
        this.context,
        createElement(ProductItemReviewWriteScreen, { productIdx: this.productIdx }),
      );
      if (!this.isDisposed) await this.getItem();
    } else {
      await kmrShowDialog(this.context, tr("Product_구매한상품만리뷰작성이가능합니다"), tr("확인"), () => {});
    }
  }

  // ---- navigations ----

  openGalleryTab(): void {
    Common.bottomNavigationKey.currentState?.onTap(1);
    (this.context?.navigator ?? kmrRootNavigator).popUntil(isFirstRoute);
  }

  openSearch(text = ""): void {
    void kmrPush(this.context, createElement(SearchScreen, { searchText: text.replace(/#/g, "") }));
  }

  openTattooist(): void {
    const t = this.tattooistItem;
    if (!t) return;
    void kmrPush(this.context, createElement(TattoostItemScreen, { tattooistIdx: t.tattooistIdx }));
  }

  openZoom(): void {
    const images = this.productItem?.uploadThumbImageUrlList ?? [];
    void kmrPush(this.context, createElement(ImageZoomScreen, { images }));
  }

  openAllReviews(): void {
    void kmrPush(this.context, createElement(ProductItemReviewScreen, { productIdx: this.productIdx }));
  }

  openPhotoReviews(index: number): void {
    void kmrPush(this.context, createElement(PhotoReviewScreen, { reviews: this.photoReviewItems, index }));
  }

  openRecommended(): void {
    void kmrPush(this.context, createElement(RecommendProductsScreen));
  }

  openServiceCenter(tabIndex: number): void {
    void kmrPush(this.context, createElement(MyServiceCenterScreen, { tabIndex }));
  }
}
