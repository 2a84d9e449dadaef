/*
 * Shows a column of square pictures that can be scrolled with one finger and enlarged by pinching.
 * Gesture events go to the screen state, which turns them into one clamped scale; the observer
 * component then redraws picture sizes and gaps from it. Zooming changes real layout sizes, so the
 * surrounding viewer gains scroll range as the pictures grow. A hint lies over everything until it
 * is tapped.
 */
import { observer } from "mobx-react-lite";
import { makeObservable, observable, runInAction } from "mobx";
import { Fragment } from "react";
import { useTranslation } from "react-i18next";
import { Common } from "../../application";
import { KmrGestureDetector } from "../../kmrLibrary/kmrGestureDetector";
import { KmrImage } from "../../kmrLibrary/kmrImage";
import { kmrPop } from "../../kmrLibrary/kmrNavigator";
import { topSafeInset } from "../../kmrLibrary/kmrSafeArea";
import { useScreenWidth } from "../../kmrLibrary/kmrScale";
import { kmrState, useKmrState } from "../../kmrLibrary/kmrState";
import { kmrSetStatusBarColor } from "../../kmrLibrary/kmrStatusBar";
import { kmrTapProps } from "../../kmrLibrary/kmrTappable";
import { KmrText } from "../../kmrLibrary/kmrText";
import { KmrTitleBarWidget } from "../../kmrLibrary/kmrWidgets";
import { kmrItem } from "../../model/kmrItem";
import { platform } from "../../platform";
import { argb, colors } from "../../styles/tokens";

export const CLOSE_ICON = "assets/images/productdetail/ic-header-close-bk@3x.png";
export const MAGNIFIER_ICON = "assets/images/productdetail/ic-expansion view@3x.png";
/**
 * Upper limit for the scale, relative to a picture as wide as the screen: on a 360-wide screen a
 * picture grows to 3600 at most.
 */
export const MAX_ZOOM = 10;

export interface ImageZoomScreenProps {
  images: readonly kmrItem[];
}

/**
 * The space under a single picture, so that it sits in a screen-high area: the screen height less the
 * picture (as high as the screen is wide), the insets and 100. A screen barely taller than wide would
 * give less than nothing; it gets none.
 */
export function singleImageSpacer(
  screenHeight: number,
  screenWidth: number,
  insetTop: number,
  insetBottom: number,
): number {
  // For a screen 800 high and 360 wide with insets 0 and 34, this gives 800 - 360 - 0 - 34 - 100 =
  // 306. At 400 high the sum is -94, and the result is 0.
  return Math.max(0, screenHeight - screenWidth - insetTop - insetBottom - 100);
}

export class ImageZoomScreenState extends kmrState<ImageZoomScreenProps> {
  static override screenName = "ImageZoomScreen";
  /**
   * Starts true for each new state object; once hidden, nothing in this class turns it back on.
   */
  showHint = true;
  /**
   * 1 means a picture exactly as wide as the screen, which is also the smallest size allowed.
   */
  scale = 1;

  constructor(widget: ImageZoomScreenProps) {
    super(widget);
    // Only the values the component draws from are observable. The pinch base is left out, since
    // changing it alone should not cause a redraw.
    makeObservable(this, { showHint: observable, scale: observable });
  }

  hideHint(): void {
    runInAction(() => (this.showHint = false));
  }

  setScale(scale: number): void {
    // Clamps to 1 up to MAX_ZOOM, so 0.4 becomes 1 and 25 becomes 10. Change the scale through
    // here, as the drawing code multiplies by it without checking.
    runInAction(() => (this.scale = Math.min(MAX_ZOOM, Math.max(1, scale))));
  }

  /** A pinch scales from where the last one left the pictures. */
  private pinchBase = 1;

  /**
   * Must run before the first pinchTo of a gesture; otherwise the factor is applied to the base of
   * an earlier pinch and the pictures jump.
   */
  startPinch(): void {
    this.pinchBase = this.scale;
  }

  pinchTo(factor: number): void {
    // The factor is applied to the base, not to the current scale, so updates do not pile up. From
    // base 2, factors 1.5 and then 1.6 give 3 and then 3.2, not 4.8.
    this.setScale(this.pinchBase * factor);
  }
}

/** A design's or a review's pictures one under the other, to pan and pinch-zoom. */
export const ImageZoomScreen = observer(function ImageZoomScreen(props: ImageZoomScreenProps) {
  const { t } = useTranslation();
  const state = useKmrState(() => new ImageZoomScreenState(props), props);
  const width = useScreenWidth();
  kmrSetStatusBarColor();
  const images = props.images;
  // The status bar height is used only when there is a top inset, and a height not yet set counts
  // as 0.
  const top = topSafeInset() > 0 ? (Common.statusBarHeight ?? 0) : 0;
  // Only a single picture gets the spacer; several pictures, or none, get 0 and no spacer element.
  // Its height does not follow the zoom, unlike the pictures and the gaps between them.
  const spacer =
    images.length === 1
      ? singleImageSpacer(window.innerHeight, width, 0, platform().keyboard.bottomInset())
      : 0;
  // The viewer's minHeight of 0 lets it shrink below its content, so scrolling stays inside it and
  // the title bar remains in place. Allowing only panning in touchAction keeps the browser from
  // doing its own pinch zoom. The hint comes last and fills the screen, so it covers the title bar
  // too and its first tap only dismisses it.
  return (
    <div
      data-testid="image-zoom-screen"
      style={{
        position: "absolute",
        inset: 0,
        background: argb(colors.white),
        paddingTop: top,
        display: "flex",
        flexDirection: "column",
      }}
    >
      <KmrTitleBarWidget
        title={t("Product_이미지_확대보기")}
        leftIcon=""
        rightIcon={CLOSE_ICON}
        rightIconLabel={t("닫기")}
        onRightIconClick={() => kmrPop(state.context)}
        testId="image-zoom-titlebar"
      />
      <div
        data-testid="image-zoom-viewer"
        style={{
          flex: 1,
          minHeight: 0,
          overflow: "auto",
          touchAction: "pan-x pan-y",
          overscrollBehavior: "contain",
        }}
      >
        {/* one finger scrolls the viewer, two pinch */}
        <KmrGestureDetector
          onScaleStart={() => state.startPinch()}
          onScaleUpdate={(e) => state.pinchTo(e.scale)}
          style={{
            touchAction: "pan-x pan-y",
            width: width * state.scale,
            display: "flex",
            flexDirection: "column",
          }}
        >
          {images.map((image, i) => (
            <Fragment key={i}>
              <KmrImage
                source={image.imageUrl}
                width={width * state.scale}
                height={width * state.scale}
                fit="cover"
                testId="image-zoom-picture"
              />
              <div style={{ height: 12 * state.scale }} />
            </Fragment>
          ))}
          {spacer > 0 && <div data-testid="image-zoom-spacer" style={{ height: spacer }} />}
        </KmrGestureDetector>
      </div>
      {state.showHint && (
        <div
          data-testid="image-zoom-hint"
          {...kmrTapProps(() => state.hideHint())}
          style={{ position: "absolute", inset: 0, cursor: "pointer" }}
        >
          <div
            style={{
              position: "absolute",
              top: "25%",
              left: "50%",
              transform: "translateX(-50%)",
              width: 200,
              height: 200,
              borderRadius: 25,
              background: "rgba(255,255,255,0.85)",
              boxShadow: "0 2px 12px rgba(0,0,0,0.12)",
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <KmrImage source={MAGNIFIER_ICON} width={38} height={38} />
            <div style={{ height: 11 }} />
            <KmrText
              text={t("Product_이미지를_확대해서_볼수있습니다")}
              fontSize={16}
              color={colors.title}
              textAlign="center"
              lineHeight={1.2}
            />
          </div>
        </div>
      )}
    </div>
  );
});
