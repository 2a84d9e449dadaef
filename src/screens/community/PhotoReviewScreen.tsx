/*
 * Shows photo reviews as a horizontal row of full-width pages with a previous and a next arrow
 * over them. The current page lives in PhotoReviewController, which the title reads. Control runs
 * in one direction: an arrow asks the view to scroll through pageTo, the scrolling element reports
 * its offset to onScroll, and onPageChanged then stores the page and decides which arrows are
 * drawn. Arrows therefore work only while the component is mounted, because its effect installs
 * pageTo and clears it on cleanup.
 */
import { tr } from "../../i18n";
import { kmrTapProps } from "../../kmrLibrary/kmrTappable";
import { makeAutoObservable, makeObservable, observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { Fragment, useEffect, useRef } from "react";
import { useTranslation } from "react-i18next";
import { ReviewItemWidget } from "../../components/review/ReviewItemWidget";
import { KmrFullWidthImage, KmrImage } from "../../kmrLibrary/kmrImage";
import { kmrPop } from "../../kmrLibrary/kmrNavigator";
import { kmrState, useKmrState } from "../../kmrLibrary/kmrState";
import { kmrSetStatusBarColor } from "../../kmrLibrary/kmrStatusBar";
import { KmrTitleBarWidget } from "../../kmrLibrary/kmrWidgets";
import type { ReviewItem } from "../../model/ReviewItem";
import { argb, colors } from "../../styles/tokens";

const CLOSE_ICON = "assets/images/productdetail/ic-header-close-bk@3x.png";
const ARROW_L = "assets/images/photoReview_ic-arrow-L@3x.png";
const ARROW_R = "assets/images/photoReview_ic-arrow-R@3x.png";

/** The page the photo pager shows; one for the app, handed to every photo pager. */
export class PhotoReviewController {
  /**
   * Counted from 0. The controller is shared, so this keeps its last value after a screen closes;
   * the screen's effect writes it afresh on opening.
   */
  index = 0;
  private static shared: PhotoReviewController | null = null;

  constructor() {
    makeAutoObservable(this);
  }

  static registered(): PhotoReviewController {
    // Created on the first call; later calls hand back the same object.
    return (PhotoReviewController.shared ??= new PhotoReviewController());
  }
}

export interface PhotoReviewScreenProps {
  reviews: readonly ReviewItem[];
  /** The review shown first, from 0. */
  index: number;
}

/** The pager's title: the word, then "(i / n)". */
export function photoReviewTitle(word: string, index: number, count: number): string {
  // The index starts at 0 but the title counts from 1: index 2 of 5 reviews gives "(3 / 5)".
  return `${word} (${index + 1} / ${count})`;
}

export class PhotoReviewScreenState extends kmrState<PhotoReviewScreenProps> {
  static override screenName = "PhotoReviewScreen";
  readonly pager = PhotoReviewController.registered();
  /**
   * Both arrows are drawn until the first onPageChanged call, which comes an animation frame after
   * mounting.
   */
  isPrevVisible = true;
  isNextVisible = true;
  /** Set by the view: turns the pager to a page. */
  pageTo: ((page: number, animate: boolean) => void) | null = null;

  constructor(widget: PhotoReviewScreenProps) {
    super(widget);
    // pageTo stays a plain field, so the effect can set and clear it without causing another
    // render.
    makeObservable(this, { isPrevVisible: observable, isNextVisible: observable });
  }

  override initState(): void {
    super.initState();
    kmrSetStatusBarColor();
  }

  onPageChanged(i: number): void {
    // One action around the three writes lets observers see the page and both arrows change
    // together. With a single review, page 0 hides both arrows: it is the first page, and 0 + 1
    // equals the length.
    runInAction(() => {
      this.pager.index = i;
      this.isPrevVisible = i !== 0;
      this.isNextVisible = i + 1 !== this.widget.reviews.length;
    });
  }

  showPreviousPage(): void {
    // This starts a scroll and leaves the index alone; onScroll updates it once the next page is
    // more than half in view.
    this.pageTo?.(this.pager.index - 1, true);
  }

  showNextPage(): void {
    this.pageTo?.(this.pager.index + 1, true);
  }
}

/**
 * The transform centres the button vertically and then lifts it by 17px. The button shows just a
 * picture, so its wording goes to kmrTapProps.
 */
function Arrow({ side, onTap }: { side: "left" | "right"; onTap: () => void }) {
  return (
    <div
      data-testid={side === "left" ? "photo-review-prev" : "photo-review-next"}
      {...kmrTapProps(onTap, tr(side === "left" ? "이전_사진" : "다음_사진"))}
      style={{
        position: "absolute",
        [side]: 0,
        top: "50%",
        transform: "translateY(calc(-50% - 17px))",
        width: 56,
        height: 56,
        background: "rgba(31,32,33,0.6)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
      }}
    >
      <KmrImage source={side === "left" ? ARROW_L : ARROW_R} width={24} height={24} />
    </div>
  );
}

/** A design's photo reviews one at a time: the photos, then the review. */
export const PhotoReviewScreen = observer(function PhotoReviewScreen(props: PhotoReviewScreenProps) {
  const { t } = useTranslation();
  const state = useKmrState(() => new PhotoReviewScreenState(props), props);
  const pager = useRef<HTMLDivElement>(null);
  const reviews = props.reviews;

  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    state.pageTo = (page, animate) => {
      // Keeps the target on an existing page: with 5 reviews, page 5 becomes 4 and page -1 becomes
      // 0. An empty list also gives 0.
      const target = Math.max(0, Math.min(reviews.length - 1, page));
      // Pages are as wide as the pager, so the offset is a plain product: page 2 at 375px is 750.
      el.scrollTo({ left: target * el.clientWidth, behavior: animate ? "smooth" : "auto" });
    };
    // after the first frame: straight to the opened review
    const raf = requestAnimationFrame(() => {
      state.pageTo?.(props.index, false);
      // Called directly, because a jump to the offset the pager already has fires no scroll event,
      // and the shared index may still hold an earlier screen's page.
      state.onPageChanged(props.index);
    });
    // Runs before the effect is set up again and on unmount. A pending frame must not scroll for
    // outdated props, and state must not keep a function bound to the old element.
    return () => {
      cancelAnimationFrame(raf);
      state.pageTo = null;
    };
  }, [state, reviews, props.index]);

  const onScroll = () => {
    const el = pager.current;
    // With a width of 0 the division below would give NaN or infinity as the page.
    if (!el || el.clientWidth === 0) return;
    // Rounds to the nearer page: at 375px wide, offset 180 is still page 0 and offset 200 is page
    // 1.
    const page = Math.round(el.scrollLeft / el.clientWidth);
    // Scroll events come many times per swipe; the comparison lets through the ones that change
    // the page.
    if (page !== state.pager.index) state.onPageChanged(page);
  };

  return (
    <div
      data-testid="photo-review-screen"
      style={{
        position: "absolute",
        inset: 0,
        paddingTop: "env(safe-area-inset-top, 0px)",
        background: argb(colors.greyPanel),
        display: "flex",
        flexDirection: "column",
      }}
    >
      <KmrTitleBarWidget
        title={photoReviewTitle(t("포토_리뷰"), state.pager.index, reviews.length)}
        leftIcon=""
        rightIcon={CLOSE_ICON}
        rightIconLabel={t("닫기")}
        onRightIconClick={() => kmrPop(state.context)}
        testId="photo-review-titlebar"
      />
      <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
        <div
          ref={pager}
          onScroll={onScroll}
          data-testid="photo-review-pager"
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            overflowX: "auto",
            overflowY: "hidden",
            scrollSnapType: "x mandatory",
            scrollbarWidth: "none",
          }}
        >
          {reviews.map((review, p) => (
            <div
              key={p}
              data-testid="photo-review-page"
              style={{
                flex: "0 0 100%",
                height: "100%",
                overflowY: "auto",
                scrollSnapAlign: "start",
                background: argb(colors.white),
              }}
            >
              {review.reviewImageList.map((url, i) => (
                <Fragment key={i}>
                  <KmrFullWidthImage source={url} width={375} height={375} fit="cover" />
                  <div style={{ height: 12 }} />
                </Fragment>
              ))}
              <ReviewItemWidget item={review} showImages={false} topSpace={20} largeImages />
              <div style={{ height: 20 }} />
            </div>
          ))}
        </div>
        {state.isPrevVisible && <Arrow side="left" onTap={() => state.showPreviousPage()} />}
        {state.isNextVisible && <Arrow side="right" onTap={() => state.showNextPage()} />}
      </div>
    </div>
  );
});
