/*
 * Lists one design's reviews page by page under a header with the count, average, photo strip and
 * sort choice. getItems fetches: page 1 clears the screen and replaces everything, while a later
 * page adds its rows to the end. A generation number, raised by each page-1 request, ties answers
 * to the list they were asked for, so a reload or a new sort order makes older answers harmless.
 * The header also leads to the photo pager and, after sign-in, purchase and already-reviewed
 * checks, to the writing screen.
 */
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { createElement } from "react";
import { useTranslation } from "react-i18next";
import { answerList, answerMap } from "../../api/answerShape";
import { KmrAwaitAnswer } from "../../kmrLibrary/kmrAwaitAnswer";
import { Api, type ApiJson } from "../../api/Api";
import { ReviewItemsWidget } from "../../components/review/ReviewItemWidget";
import { TotalRateIntroWidget } from "../../components/review/StarWidget";
import { Common } from "../../application";
import { kmrPortraitPage } from "../../kmrLibrary/kmrStatusBar";
import { tr } from "../../i18n";
import { kmrDouble, kmrInt } from "../../kmrLibrary/kmrConvert";
import { kmrShowAlert, kmrShowDialog } from "../../kmrLibrary/kmrDialog";
import { KmrImage } from "../../kmrLibrary/kmrImage";
import { KmrImageSlider } from "../../kmrLibrary/kmrImageSlider";
import { kmrPush } from "../../kmrLibrary/kmrNavigator";
import { bottomSafeInset } from "../../kmrLibrary/kmrSafeArea";
import { kmrState, useKmrState, type KmrHookResult } from "../../kmrLibrary/kmrState";
import { kmrTapProps } from "../../kmrLibrary/kmrTappable";
import { KmrText } from "../../kmrLibrary/kmrText";
import { KmrTitleBarWidget } from "../../kmrLibrary/kmrWidgets";
import { ReviewItem } from "../../model/ReviewItem";
import { argb, colors } from "../../styles/tokens";
import { selectSortType, showSortSheet } from "./catalogueParts";
import { PhotoReviewScreen } from "./PhotoReviewScreen";
import { ProductItemReviewWriteScreen } from "./ProductItemReviewWriteScreen";

export interface ProductItemReviewScreenProps {
  /** The design whose reviews are listed. */
  productIdx: string;
}

const SORT_ARROW = "assets/images/ic-btn-arrow-dropdown@3x.png";
const linkBlue = colors.blueLink;

/**
 * The answer may carry a value as text or as a number: "12" and 12 both give "12". Anything else,
 * such as null or a boolean, gives an empty text.
 */
const textOf = (v: unknown) => (typeof v === "string" ? v : typeof v === "number" ? String(v) : "");
/** A review page's "review" map with its list; anything else is malformed, never an empty list. */
const reviewPart = (json: ApiJson): ApiJson => {
  const review = answerMap(json, "review");
  // Called for its check alone; the list itself is read from the returned map later.
  answerList(review, "reviewList");
  return review;
};

/** A design's reviews page by page: count, average, photo strip, sort and the write gate. */
export class ProductItemReviewScreenState extends kmrState<ProductItemReviewScreenProps> {
  static override screenName = "ProductItemReviewScreen";

  /**
   * null means page 1 has not been taken yet, while an empty array means it came without rows.
   * loadNextPage relies on the difference.
   */
  reviews: ReviewItem[] | null = null;
  /**
   * Taken from page 1; onLaterPage does not extend it. The photo strip and the photo pager both
   * use this array, so positions in one match the other.
   */
  photoReviews: ReviewItem[] = [];
  avgScore = 0.0;
  reviewTotalCnt = "";
  /**
   * Sent with each list request. It is not observable because the header draws sortTitle; the two
   * are set together.
   */
  sortType = "";
  sortTitle = "";
  /** The newest page-1 request; older answers are dropped. */
  private generation = 0;
  /**
   * The later page now on its way, or null. It lets one later page load at a time.
   */
  private loadingPage: number | null = null;

  constructor(widget: ProductItemReviewScreenProps) {
    super(widget);
    // The arrays are observed by reference: assigning a new array redraws the list, pushing into
    // the old one would not.
    makeObservable(this, {
      reviews: observableRef,
      photoReviews: observableRef,
      avgScore: observable,
      reviewTotalCnt: observable,
      sortTitle: observable,
    });
  }
  override initState(): void {
    kmrPortraitPage(colors.transparent);
    super.initState();
  }

  get productIdx(): string {
    return this.widget.productIdx;
  }

  override getItems(requestPage: number): KmrHookResult {
    super.getItems(requestPage);
    const ctx = this.requestContext;
    if (requestPage <= 1) {
      const generation = ++this.generation;
      // Frees the mark held by a later page of the old list, so the new list can ask for its own
      // page 2.
      this.loadingPage = null;
      // An empty item puts the screen back to its waiting state, and null reviews make
      // loadNextPage return early until page 1 is in.
      this.setState(() => {
        this.item = null;
        this.reviews = null;
      });
      return this.requestAnswer((took) =>
        Api.get.fetchProductReviewList(ctx, this.productIdx, this.sortType, (_r, json) => {
          // Example: request 3 is still open when a new sort order starts request 4. When answer 3
          // arrives, 3 no longer equals 4 and it is dropped, so it cannot overwrite the newer
          // list.
          if (generation !== this.generation || this.isDisposed) return;
          // took() follows, so an answer that makes onFirstPage throw is not reported as taken.
          this.onFirstPage(json);
          took();
        }),
      );
    }
    // The end of the list is reached many times while a page is on its way.
    if (this.loadingPage !== null) return;
    this.loadingPage = requestPage;
    // Read without raising it: a later page belongs to the list on screen, and it goes stale when
    // page 1 is asked for again.
    const generation = this.generation;
    void this.showLoadingDialog();
    return (async () => {
      // The finally block runs on success, on failure and for dropped answers. It clears
      // loadingPage only while the mark still names this page, since a page-1 request may have
      // reset it in the meantime.
      try {
        await Api.get.fetchMoreProductReviewList(
          this.context ?? {},
          requestPage,
          this.productIdx,
          this.sortType,
          (_r, json) => {
            if (generation === this.generation && !this.isDisposed) this.onLaterPage(json, requestPage);
          },
        );
      } finally {
        // A failed page ends the overlay too.
        if (this.loadingPage === requestPage) this.loadingPage = null;
        this.hideLoadingDialog();
      }
    })();
  }

  /**
   * A key missing from the answer leaves the earlier value standing, so a later page may omit the
   * scores without blanking the header.
   */
  private readScores(review: ApiJson): void {
    if ("avgScore" in review) this.avgScore = kmrDouble(review.avgScore);
    if ("reviewTotalCnt" in review) this.reviewTotalCnt = textOf(review.reviewTotalCnt);
  }

  onFirstPage(json: ApiJson): void {
    // Checked before any state is touched: if the check throws, none of the fields below change.
    const review = reviewPart(json);
    this.setState(() => {
      this.item = json;
      this.totalPage = kmrInt(review.totalPg);
      this.totalCount = kmrInt(review.totalCnt);
      this.readScores(review);
      this.reviews = ReviewItem.listFromJson(review.reviewList) ?? [];
      this.currentPage = 1;
      this.photoReviews = this.reviews.filter((r) => r.reviewImageList.length > 0);
      // The choices are in the answer itself, beside the "review" map. The callback sets code and
      // title together so the label matches what the next request sends.
      selectSortType(json.sortTypeList, this.sortType, (code, title) => {
        this.sortType = code;
        this.sortTitle = title;
      });
    });
  }

  /**
   * Adds a page behind the rows already shown. With an empty page currentPage stays put: if page 3
   * brings no rows it remains 2, and the next end-of-list asks for 3 again. item becomes the
   * newest answer, and openSortSheet takes its choices from there.
   */
  onLaterPage(json: ApiJson, requestPage: number): void {
    const review = reviewPart(json);
    const rows = ReviewItem.listFromJson(review.reviewList) ?? [];
    this.setState(() => {
      this.item = json;
      this.readScores(review);
      if (rows.length > 0) {
        this.currentPage = requestPage;
        // Builds a new array because the field is observed by reference.
        this.reviews = [...(this.reviews ?? []), ...rows];
      }
    });
  }

  override loadNextPage(): void {
    if (this.reviews === null) return;
    // With 3 pages in all, page 2 leads to a request for 3 and page 3 ends the list. An unknown
    // total counts as 0 and asks for nothing.
    if (this.currentPage < (this.totalPage ?? 0)) void this.getItems(this.currentPage + 1);
  }

  openSortSheet(): void {
    void showSortSheet(
      this.context,
      this.item?.sortTypeList,
      (code, title) => {
        // The new code must be stored before getItems(1) below, which reads sortType as it starts
        // the request.
        runInAction(() => {
          this.sortTitle = title;
          this.sortType = code;
        });
        void this.getItems(1);
      },
      this.sortType,
    );
  }

  openPhotoReviews(index: number): void {
    // The index is a position in photoReviews, not in reviews: the pager gets the same array the
    // strip was drawn from.
    void kmrPush(this.context, createElement(PhotoReviewScreen, { reviews: this.photoReviews, index }));
  }

  /** Only a signed-in buyer without a review of this design reaches the writing screen. */
  async openReviewWrite(): Promise<void> {
    // Three steps in order: signed in, bought, not yet reviewed. Each request is made only when
    // the step before it passed.
    if (!Common.checkSignIn(this.context)) return;
    const ctx = this.context ?? {};
    await Api.get.checkPurchasedProduct(ctx, this.productIdx, async (_r, purchase) => {
      // Just "Y" passes; a missing value becomes an empty text and is refused like "N".
      if (textOf(purchase.purchaseYn) !== "Y") {
        void kmrShowDialog(
          this.context,
          tr("Product_구매한상품만리뷰작성이가능합니다"),
          tr("확인"),
          () => {},
        );
        return;
      }
      await Api.get.checkReviewWritten(ctx, this.productIdx, (_r2, written) => {
        // The writing screen opens on an explicit "N". A missing key or other value takes the
        // branch that says the review is already written.
        if ("writtenReviewYn" in written && textOf(written.writtenReviewYn) === "N") {
          void kmrPush(
            this.context,
            createElement(ProductItemReviewWriteScreen, { productIdx: this.productIdx }),
          );
        } else {
          void kmrShowAlert(this.context, tr("Product_리뷰등록을완료한상품입니다"));
        }
      });
    });
  }
}

/**
 * The strip shows the first picture of each photo review with its picture count; photoReviews
 * holds no review without pictures, so entry 0 exists. The tapped position goes straight to
 * openPhotoReviews.
 */
const Header = observer(function Header({ state }: { state: ProductItemReviewScreenState }) {
  const { t } = useTranslation();
  const photos = state.photoReviews;
  return (
    <div data-testid="product-reviews-header" style={{ display: "flex", flexDirection: "column" }}>
      <div style={{ height: 30 }} />
      <div style={{ display: "flex", alignItems: "center", padding: "0 20px" }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <KmrText
            text={t("Product_전체_리뷰", { value: state.reviewTotalCnt })}
            fontSize={18}
            color={colors.title}
            fontFamily="AppleSDGothicNeo-ExtraBold"
            maxLines={1}
            testId="product-reviews-count"
          />
        </div>
        <div
          data-testid="product-reviews-write"
          {...kmrTapProps(() => void state.openReviewWrite())}
          style={{ borderBottom: `1px solid ${argb(linkBlue)}`, cursor: "pointer", flexShrink: 0 }}
        >
          <KmrText
            text={t("Product_리뷰_쓰기")}
            fontSize={13}
            color={linkBlue}
            fontFamily="AppleSDGothicNeo-Bold"
          />
        </div>
      </div>
      <div style={{ height: 18 }} />
      <div
        style={{
          margin: "0 20px",
          height: 127,
          boxSizing: "border-box",
          border: `1px solid ${argb(colors.greyLine)}`,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <TotalRateIntroWidget currentRate={String(state.avgScore)} />
      </div>
      {photos.length > 0 && (
        <>
          <div style={{ height: 12 }} />
          <div style={{ padding: "0 20px" }}>
            <KmrImageSlider
              testId="product-reviews-photos"
              images={photos.map((r) => r.reviewImageList[0])}
              count={photos.map((r) => r.reviewImageList.length)}
              width={105}
              height={105}
              onTap={(_s, i) => state.openPhotoReviews(i)}
            />
          </div>
        </>
      )}
      <div style={{ height: 20 }} />
      <div style={{ height: 8, background: argb(colors.greyPanel) }} />
      <div style={{ height: 20 }} />
      <div
        data-testid="product-reviews-sort"
        {...kmrTapProps(() => state.openSortSheet())}
        style={{
          display: "flex",
          justifyContent: "flex-end",
          alignItems: "center",
          padding: "0 20px",
          cursor: "pointer",
        }}
      >
        <KmrText
          text={state.sortTitle}
          fontSize={13}
          color={colors.title}
          fontFamily="AppleSDGothicNeo-Medium"
        />
        <div style={{ width: 4 }} />
        <KmrImage source={SORT_ARROW} width={18} height={18} />
      </div>
      <div style={{ height: 20 }} />
      <div style={{ height: 1, margin: "0 20px", background: argb(colors.greyLine) }} />
    </div>
  );
});

/** One design's reviews. */
export const ProductItemReviewScreen = observer(function ProductItemReviewScreen(
  props: ProductItemReviewScreenProps,
) {
  const { t } = useTranslation();
  const state = useKmrState(() => new ProductItemReviewScreenState(props), props);
  // item and reviews are filled in the same setState, so the header and list appear together. The
  // last entry is a spacer as high as the bottom safe inset.
  const body =
    state.item === null
      ? [
          <KmrAwaitAnswer key="empty" state={state}>
            {() => null}
          </KmrAwaitAnswer>,
        ]
      : [
          <Header key="header" state={state} />,
          state.reviews !== null ? (
            <div key="list" data-testid="product-reviews-list" data-count={state.reviews.length}>
              <ReviewItemsWidget items={state.reviews} largeImages />
            </div>
          ) : null,
          <div key="bottom" style={{ height: bottomSafeInset() }} />,
        ];
  // bottomSafeArea is off because the body already ends with that spacer. The null entry is
  // filtered out first.
  return (
    <div
      data-testid="screen-ProductItemReviewScreen"
      data-product-idx={props.productIdx}
      style={{ position: "absolute", inset: 0 }}
    >
      {state.buildListScreen(
        <KmrTitleBarWidget title={t("My_리뷰_리뷰")} testId="ProductItemReviewScreen-titlebar" />,
        body.filter((x) => x !== null),
        { bottomSafeArea: false },
      )}
    </div>
  );
});
