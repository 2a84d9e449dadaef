/*
 * Draws the page of one design from a ProductItemScreenState, which holds the data and carries out
 * the actions. ProductItemScreen creates that state, builds the title bar and a keyed list of
 * sections, and passes both to the state's buildListScreen; the bottom bar and the scroll-to-top
 * button stay outside the list. The sections are MobX observers that read the shared state while
 * rendering, so a change redraws those that read it, and taps go back as calls on the state.
 * Description, reviews and related designs register their root elements in state.areas at 0, 1 and
 * 2, the same order as the three tabs.
 */
import { observer } from "mobx-react-lite";
import { useDeferredValue, useEffect, useRef, type ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { Api } from "../../api/Api";
import { tr } from "../../i18n";
import { KmrHorizontalProductItems } from "../../components/product/kmrHorizontalProductItems";
import { KmrImageGallery } from "../../components/product/kmrImageGallery";
import { ProductExpireDateWidget } from "../../components/product/productExpireInfo";
import { KalmoraGuideWidget } from "../../components/printer/KalmoraGuideWidget";
import { ReviewItemsWidget } from "../../components/review/ReviewItemWidget";
import { TotalRateIntroWidget } from "../../components/review/StarWidget";
import { KmrButton } from "../../kmrLibrary/kmrButton";
import { KmrExpandCollapse } from "../../kmrLibrary/kmrExpandCollapse";
import { kmrHtmlToText as htmlToText } from "../../kmrLibrary/kmrFormat";
import { KmrImage, KmrFullWidthImage } from "../../kmrLibrary/kmrImage";
import { KmrImageSlider } from "../../kmrLibrary/kmrImageSlider";
import { KmrLoadingIndicator, KmrUnderline } from "../../kmrLibrary/kmrLayout";
import { KmrReadMoreText } from "../../kmrLibrary/kmrReadMoreText";
import { useScreenWidth } from "../../kmrLibrary/kmrScale";
import { KmrShimmerBox } from "../../kmrLibrary/kmrShimmerBox";
import { useKmrState } from "../../kmrLibrary/kmrState";
import { kmrSetStatusBarColor } from "../../kmrLibrary/kmrStatusBar";
import { KmrTabBar } from "../../kmrLibrary/kmrTabBar";
import { KmrTagList } from "../../kmrLibrary/kmrTagList";
import { KmrText } from "../../kmrLibrary/kmrText";
import { kmrTapProps } from "../../kmrLibrary/kmrTappable";
import { kmrHeadingReset, KmrTitleBarWidget } from "../../kmrLibrary/kmrWidgets";
import type { ProductItem } from "../../model/ProductItem";
import { argb, colors } from "../../styles/tokens";
import {
  averageRatingText,
  DESCRIPTION_FOLD_HEIGHT,
  ProductItemScreenState,
  reviewTotalText,
  sizeLineOf,
  type ProductItemScreenProps,
} from "./ProductItemScreenState";
import { ProductItemCustomerWidget } from "../../components/product/ProductItemCustomerWidget";
import { WrapText } from "../../components/product/WrapText";
import { DEBUG_MARKS, KmrDebugValue } from "../../kmrLibrary/kmrDebugValue";

export { ProductItemScreenState, type ProductItemScreenProps } from "./ProductItemScreenState";

/**
 * Asset paths, passed on exactly as written. Spaces, hyphens and underscores are mixed in the
 * names, so tidying a spelling would point to a different file.
 */
const ICON = {
  search: "assets/images/productdetail/ic-header-search-bk@3x.png",
  home: "assets/images/productdetail/ic-tabbar-home-default@3x.png",
  share: "assets/images/productdetail/ic-share@3x.png",
  scrapOn: "assets/images/productdetail/ic-scrap-selected@3x.png",
  scrapOff: "assets/images/productdetail/ic_scrap_default@3x.png",
  magnifier: "assets/images/productdetail/ic-expansion view@3x.png",
  noData: "assets/images/search/ic-search-no data@3x.png",
  shortcut: "assets/images/productdetail/ic-shortcut_og@3x.png",
  star: "assets/images/productdetail/ic-star-s@3x.png",
  artist: "assets/images/productdetail/ic-artist-info@3x.png",
  top: "assets/images/productdetail/btn_scroll_top.png",
};
const bold = "AppleSDGothicNeo-Bold";
const extraBold = "AppleSDGothicNeo-ExtraBold";
/**
 * argb turns a colour token into a string for inline styles. KmrText and KmrUnderline take the
 * token itself, so the two forms are not interchangeable.
 */
const line = argb(colors.greyLine);
/**
 * This element and the divider below depend on no state, so one constant element can be placed at
 * several points of the tree.
 */
const band = <div style={{ height: 8, background: argb(colors.greyPanel) }} />;
const divider = <div style={{ height: 1, background: line }} />;

/**
 * flexShrink 0 keeps the gap at its full height when a flex column runs short of room; without it
 * the gap could be squeezed.
 */
function Space({ h }: { h: number }) {
  return <div style={{ height: h, flexShrink: 0 }} />;
}

/** A strip of related designs on the product page; each card opens its own product page. */
function RelatedStrip({ items, size, testId }: { items: ProductItem[]; size: number; testId: string }) {
  // Padding is on the left alone, so the cards can run to the right edge of the screen. One size
  // serves as width and height, which makes the cards square: 288 for the tattooist's designs, 144
  // for the recommended ones.
  return (
    <div data-testid={testId} style={{ paddingLeft: 20 }}>
      <KmrHorizontalProductItems
        items={items}
        width={size}
        height={size}
        isProductItemScreenMode
        showFavoriteInfo={false}
      />
    </div>
  );
}

/**
 * Draws pictures, name, prices and tags, with a placeholder in each slot until the record arrives.
 * The price has two forms, chosen by discountRate: an empty string shows price alone, while a rate
 * such as "20%" puts the rate and discountPrice on the first line and price beneath, struck
 * through. Tags fold at a height of 70 and are left out when the list is empty; tapping one opens
 * a search for it.
 */
const Header = observer(function Header({ state }: { state: ProductItemScreenState }) {
  const { t } = useTranslation();
  // Needed for the gallery's placeholder alone, a square as wide as the screen that holds the
  // place of the pictures.
  const width = useScreenWidth();
  // Undefined until the detail is loaded. Each slot tests it separately instead of the header
  // returning early, so the rows keep their places while loading.
  const p = state.productItem;
  // Tested apart from p. The small name row waits for p even if the tattooist is already known,
  // whereas the larger block further down needs the tattooist alone. A loaded design without a
  // tattooist shows the fixed name, which has no tap, and no block.
  const artist = state.tattooistItem;
  const shimmer = (w: number, h: number) => <KmrShimmerBox width={w} height={h} />;
  // The share icon has no loading branch, unlike its neighbours, so shareProduct can be called
  // while p is still undefined. Product and tattooist texts pass through htmlToText because they
  // may hold markup, which KmrText would otherwise receive as it stands.
  return (
    <div data-testid="product-header" style={{ display: "flex", flexDirection: "column" }}>
      {p ? (
        <div style={{ position: "relative" }}>
          <KmrImageGallery images={p.uploadThumbImageUrlList} onTap={() => state.openZoom()} />
          <div
            data-testid="product-real-size"
            {...kmrTapProps(() => void state.showRealSizePreview())}
            style={{
              position: "absolute",
              top: 16,
              left: 16,
              height: 32,
              borderRadius: 16,
              background: argb(colors.white),
              padding: "0 12px 0 10px",
              display: "flex",
              alignItems: "center",
              gap: 4,
              cursor: "pointer",
              boxShadow: "0 1px 4px rgba(0,0,0,0.08)",
            }}
          >
            <KmrImage source={ICON.magnifier} width={16} height={16} />
            <KmrText text={t("Product_100크기로보기")} fontSize={12} color={colors.ink} fontFamily={bold} />
          </div>
        </div>
      ) : (
        <KmrShimmerBox width={width} height={width} />
      )}
      <div style={{ padding: "16px 20px 0", display: "flex", flexDirection: "column" }}>
        <div style={{ display: "flex", alignItems: "center", minHeight: 24 }}>
          {!p ? (
            shimmer(120, 16)
          ) : artist ? (
            <div
              data-testid="product-artist-row"
              {...kmrTapProps(() => state.openTattooist())}
              style={{ display: "flex", alignItems: "center", gap: 6, minWidth: 0, cursor: "pointer" }}
            >
              <div
                style={{
                  width: 24,
                  height: 24,
                  borderRadius: 12,
                  overflow: "hidden",
                  background: argb(colors.greyPanel),
                  flexShrink: 0,
                }}
              >
                <KmrImage source={artist.profileImageUrl} width={24} height={24} fit="cover" />
              </div>
              <KmrText
                text={htmlToText(artist.tattooistName)}
                fontSize={13}
                color={colors.greyMuted}
                maxLines={1}
                testId="product-artist-name"
              />
            </div>
          ) : (
            <KmrText text="VELUMARK" fontSize={13} color={colors.greyMuted} testId="product-artist-name" />
          )}
          <div style={{ flex: 1 }} />
          {p ? (
            <div style={{ display: "flex", alignItems: "center", gap: 4, flexShrink: 0 }}>
              <KmrImage source={ICON.star} width={12} height={12} />
              <KmrText
                text={averageRatingText(state.item)}
                fontSize={13}
                color={colors.ink}
                testId="product-avg-score"
              />
              <div style={{ width: 1, height: 10, background: argb(colors.greyBorder), margin: "0 4px" }} />
              <div
                data-testid="product-review-link"
                {...kmrTapProps(() => state.jumpToReviews())}
                style={{ cursor: "pointer" }}
              >
                <KmrUnderline underlineColor={colors.greyMuted}>
                  <KmrText
                    text={`${t("Product_리뷰")} ${p.reviewTotalCnt}`}
                    fontSize={13}
                    color={colors.greyMuted}
                  />
                </KmrUnderline>
              </div>
            </div>
          ) : (
            shimmer(90, 16)
          )}
        </div>
        <Space h={12} />
        <div style={{ display: "flex", alignItems: "flex-start", gap: 12 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            {p ? (
              // the design's name is the page's title
              <h1 style={kmrHeadingReset}>
                <WrapText
                  text={htmlToText(p.productName)}
                  fontSize={18}
                  color={colors.title}
                  maxLines={10}
                  fontFamily={bold}
                  lineHeight={1.3}
                  testId="product-name"
                />
              </h1>
            ) : (
              shimmer(200, 22)
            )}
          </div>
          <div
            data-testid="product-share"
            {...kmrTapProps(() => void state.shareProduct(), t("공유하기"))}
            style={{ cursor: "pointer", flexShrink: 0 }}
          >
            <KmrImage source={ICON.share} width={24} height={24} />
          </div>
        </div>
        <Space h={10} />
        {p ? (
          p.discountRate === "" ? (
            <KmrText
              text={p.price}
              fontSize={20}
              color={colors.title}
              fontFamily={bold}
              testId="product-price"
            />
          ) : (
            <div data-testid="product-price" style={{ display: "flex", flexDirection: "column", gap: 2 }}>
              <div style={{ display: "flex", gap: 6 }}>
                <KmrText
                  text={p.discountRate}
                  fontSize={20}
                  color={colors.starOrange}
                  fontFamily={bold}
                  testId="product-discount-rate"
                />
                <KmrText
                  text={p.discountPrice}
                  fontSize={20}
                  color={colors.title}
                  fontFamily={bold}
                  testId="product-discount-price"
                />
              </div>
              <KmrText text={p.price} fontSize={14} color={colors.greyMuted} decoration="lineThrough" />
            </div>
          )
        ) : (
          shimmer(100, 22)
        )}
        {p && <ProductExpireDateWidget item={p} />}
        {p && p.price !== "" && <Space h={14} />}
        {p
          ? p.hashTagList.length > 0 && (
              <div data-testid="product-tags">
                <KmrExpandCollapse collapsedHeight={70}>
                  <KmrTagList tags={p.hashTagList} onTap={(_tags, tag) => state.openSearch(tag)} />
                </KmrExpandCollapse>
              </div>
            )
          : shimmer(240, 30)}
        <Space h={16} />
      </div>
      {artist && (
        <div
          data-testid="product-artist-block"
          {...kmrTapProps(() => state.openTattooist())}
          style={{ cursor: "pointer" }}
        >
          {divider}
          <div style={{ display: "flex", gap: 12, padding: "16px 20px" }}>
            <KmrImage source={artist.profileImageUrl} width={64} height={64} fit="cover" />
            <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
              <div style={{ display: "flex", alignItems: "center", gap: 4 }}>
                <KmrText
                  text={htmlToText(artist.tattooistName)}
                  fontSize={15}
                  color={colors.title}
                  fontFamily={bold}
                  maxLines={1}
                />
                <KmrImage source={ICON.artist} width={16} height={16} />
              </div>
              <Space h={6} />
              <KmrReadMoreText
                data={htmlToText(artist.description)}
                style={{
                  fontSize: 13,
                  color: colors.greyText,
                  lineHeight: 1.4,
                  fontFamily: "AppleSDGothicNeo-Regular",
                }}
              />
            </div>
          </div>
          {divider}
        </div>
      )}
      {band}
    </div>
  );
});

/**
 * Shows the size line and the picture and text entries in a box that is cut off at a height limit
 * until expanded. The effect reports the area's height to the state, and productMoreState then
 * decides the controls: 1 gives the button that unfolds, 0 the one that folds back, and other
 * values neither. The button calls change the state, which redraws this component.
 */
const Description = observer(function Description({ state }: { state: ProductItemScreenState }) {
  const { t } = useTranslation();
  const width = useScreenWidth();
  // Sizes here are written for a width of 375 and stretched with the screen: at a width of 750 the
  // scale is 2, so the fade at the lower edge is 96 high and the fold limit is twice
  // DESCRIPTION_FOLD_HEIGHT.
  const scale = width / 375;
  // Gives the effect its own handle on the element; state.areas holds the same element for the
  // state's use.
  const area = useRef<HTMLDivElement>(null);
  // Lifts maxHeight and removes the fade. It is separate from productMoreState, which picks the
  // button.
  const expanded = state.controller.isExpandProductDetail;
  const limit = DESCRIPTION_FOLD_HEIGHT * scale;
  // Read in place of the productItem the header uses, because the text has to stay up while a
  // reload is pending; the screen's test compares it before, during and after one.
  const product = state.describedProduct;
  // The field is untyped server data, so its shape is checked at run time. Anything but an array,
  // a missing product included, becomes an empty list, and inside an entry a picture address or
  // text that is not a string becomes "".
  const descList = Array.isArray(product?.productDescList)
    ? (product.productDescList as Record<string, unknown>[])
    : [];
  // Null leaves out both the line and the gap under it. Outside Korean the text is in inches, so
  // the language is passed in along with the product.
  const sizeLine = sizeLineOf(product, Api.languageCode);

  // Runs again for another product or another limit, since either can change whether the
  // description fits. The limit follows the screen width, so a resized window is measured against
  // its new value.
  useEffect(() => {
    const el = area.current;
    // Without a product the area holds little more than its heading, and that height would say
    // nothing about the description.
    if (!el || !product) return;
    // Measures the outer area, not the clipped box inside it. The function captures limit, which
    // is why limit belongs in the dependency list: a stale copy would compare new heights with the
    // old width's limit.
    const measure = () => state.onDescriptionMeasured(el.getBoundingClientRect().height, limit);
    // Where the platform has no ResizeObserver the height is taken once, right here, and later
    // growth goes unnoticed.
    if (typeof ResizeObserver === "undefined") return measure();
    // its first report comes after the frame's layout: measuring here would force one
    const observer = new ResizeObserver(measure);
    // Reports once after observing begins and again on each change of size. Pictures that load
    // late are thus counted, as long as the box has not yet reached its maxHeight and can still
    // grow.
    observer.observe(el);
    // Stops the old observer before the effect runs again or the page goes; otherwise it would go
    // on reporting against an outdated limit.
    return () => observer.disconnect();
  }, [state, product, limit]);

  // The fade needs both productMoreState 1 and a folded box, so it disappears as soon as the text
  // is expanded, even if the button has not changed yet. With expanded true, maxHeight is
  // undefined and the box takes its natural height.
  return (
    <div
      ref={(el) => {
        // One callback feeds two holders. Being a new function in each render, it is called with
        // null and then with the element when React commits, and both are set again before effects
        // run. On unmount both end up null, so readers have to allow for that.
        area.current = el;
        // Index 0 pairs this area with the first tab; the reviews and related sections use 1 and
        // 2.
        state.areas[0] = el;
      }}
      data-testid="product-area1"
      data-more={state.productMoreState}
      style={{ display: "flex", flexDirection: "column" }}
    >
      <div
        data-testid="product-description"
        style={{ position: "relative", maxHeight: expanded ? undefined : limit, overflow: "hidden" }}
      >
        <Space h={48} />
        <div style={{ padding: "0 20px" }}>
          <KmrText text={t("Product_상세_설명")} fontSize={16} color={colors.title} fontFamily={bold} />
        </div>
        <Space h={9} />
        {sizeLine !== null && (
          <>
            <div style={{ padding: "0 20px" }}>
              <KmrText text={sizeLine} fontSize={14} color={colors.text303030} testId="product-size-line" />
            </div>
            <Space h={20} />
          </>
        )}
        {descList.map((entry, i) => (
          <div key={i} style={{ display: "flex", flexDirection: "column" }}>
            <KmrFullWidthImage
              source={typeof entry.uploadDescImageUrl === "string" ? entry.uploadDescImageUrl : ""}
              width={375}
              fit="fitWidth"
            />
            <Space h={20} />
            <div style={{ padding: "0 20px" }}>
              <WrapText
                text={htmlToText(typeof entry.description === "string" ? entry.description : "").trim()}
                fontSize={14}
                lineHeight={1.3}
                maxLines={100}
                color={colors.text303030}
              />
            </div>
            <Space h={20} />
          </div>
        ))}
        {state.productMoreState === 1 && !expanded && (
          <div
            style={{
              position: "absolute",
              left: 0,
              right: 0,
              bottom: 0,
              height: 48 * scale,
              background: `linear-gradient(to bottom, rgba(255,255,255,0), ${argb(colors.white)})`,
            }}
          />
        )}
      </div>
      {state.productMoreState === 1 && (
        <div style={{ padding: "0 20px" }}>
          <KmrButton
            title={t("Product_상품_설명_더보기")}
            type={8}
            onClick={() => state.expandDescription()}
            testId="product-more"
          />
        </div>
      )}
      {state.productMoreState === 0 && (
        <div style={{ padding: "26px 20px 0" }}>
          <KmrButton
            title={t("Product_상품_설명_접기")}
            type={9}
            onClick={() => state.foldDescription()}
            testId="product-fold"
          />
        </div>
      )}
      <Space h={20} />
      {band}
    </div>
  );
});

/**
 * Shows the review heading with the write link, then either the average, photo strip, reviews and
 * a button to all of them, or an invitation to write the first one. The heading's count and the
 * list come from different fields of the state, so the count is not simply the length of what is
 * drawn here.
 */
const Reviews = observer(function Reviews({ state }: { state: ProductItemScreenState }) {
  const { t } = useTranslation();
  // A missing list and an empty one lead to the same no-reviews block.
  const reviews = state.reviewItems;
  // Made by the same function as the count in the tab label, so the two texts agree.
  const total = reviewTotalText(state.item);
  // Each of these reviews gives the strip one tile: its first picture, with the number of its
  // pictures as the count. A review with three pictures is one tile marked 3. An entry must hold
  // at least one picture, and the index passed to openPhotoReviews counts within this list, not
  // within reviews.
  const photos = state.photoReviewItems;
  // averageRatingText decides here only whether the rate is "0". Otherwise the raw avgScore goes
  // to the widget as a string, 4.5 becoming "4.5", with "0" when it is missing. In the ref, void
  // discards the value of the assignment, since React may give meaning to what a ref callback
  // returns.
  return (
    <div
      ref={(el) => void (state.areas[1] = el)}
      data-testid="product-area2"
      style={{ display: "flex", flexDirection: "column" }}
    >
      <Space h={15} />
      <div style={{ display: "flex", alignItems: "center", padding: "0 20px", height: 40 }}>
        <KmrText
          text={`${t("Product_리뷰")}(${total})`}
          fontSize={18}
          color={colors.title}
          fontFamily={extraBold}
          testId="product-review-heading"
        />
        <div style={{ flex: 1 }} />
        <div
          data-testid="product-review-write"
          {...kmrTapProps(() => void state.openReviewWrite())}
          style={{ cursor: "pointer" }}
        >
          <KmrUnderline underlineColor={colors.blue}>
            <KmrText text={t("Product_리뷰_쓰기")} fontSize={13} color={colors.blue} fontFamily={bold} />
          </KmrUnderline>
        </div>
      </div>
      <Space h={9} />
      {reviews && reviews.length > 0 ? (
        <>
          <TotalRateIntroWidget
            currentRate={
              averageRatingText(state.item) === "0"
                ? "0"
                : String((state.item?.review as Record<string, unknown>)?.avgScore ?? "0")
            }
          />
          {photos.length > 0 && (
            <>
              <Space h={32} />
              <KmrImageSlider
                testId="product-photo-strip"
                images={photos.map((r) => r.reviewImageList[0])}
                count={photos.map((r) => r.reviewImageList.length)}
                width={100}
                height={100}
                onTap={(_s, i) => state.openPhotoReviews(i)}
              />
            </>
          )}
          <Space h={20} />
          {divider}
          <ReviewItemsWidget items={reviews} largeImages={false} />
          <Space h={20} />
          <div style={{ padding: "0 20px" }}>
            <KmrButton
              title={t("Product_상품_리뷰_전체보기")}
              type={6}
              onClick={() => state.openAllReviews()}
              testId="product-all-reviews"
            />
          </div>
          <Space h={40} />
          {band}
        </>
      ) : (
        <div data-testid="product-no-reviews" style={{ display: "flex", flexDirection: "column" }}>
          {divider}
          <div
            style={{
              padding: "48px 20px",
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              gap: 12,
            }}
          >
            <KmrImage source={ICON.noData} width={48} height={48} />
            <KmrText
              text={t("Product_소중한_리뷰를_기다리고_있어요_첫_번째_리뷰어가_되어주세요")}
              fontSize={14}
              color={colors.greyMuted}
              textAlign="center"
              lineHeight={1.4}
            />
          </div>
          {divider}
          <Space h={20} />
        </div>
      )}
    </div>
  );
});

/**
 * The tap handler is on the whole row, so the empty stretch between title and arrow responds too.
 * The title is held to one line to keep the arrow level with it.
 */
function SectionRow({ title, onTap, testId }: { title: string; onTap: () => void; testId: string }) {
  return (
    <div
      data-testid={testId}
      {...kmrTapProps(onTap)}
      style={{ display: "flex", alignItems: "center", padding: "0 20px", cursor: "pointer" }}
    >
      <KmrText text={title} fontSize={18} color={colors.title} fontFamily={extraBold} maxLines={1} />
      <div style={{ flex: 1 }} />
      <KmrImage source={ICON.shortcut} width={20} height={20} />
    </div>
  );
}

/**
 * Offers more designs by the same tattooist and a recommended selection. Each group is drawn only
 * if its list has entries, and each has a heading row that leads to the full list and a strip of
 * cards below it.
 */
const Related = observer(function Related({ state }: { state: ProductItemScreenState }) {
  const { t } = useTranslation();
  // The strips of cards come in a render of their own, in slices that let the page paint first: drawn
  // with the rest of the answer they made the tap's one long task.
  const artistList = useDeferredValue(state.tattooistProductList, null) ?? [];
  // The null initial value makes the first render see an empty list even when the state already
  // holds one: with ten designs loaded, the first pass draws no cards and a later, interruptible
  // pass draws ten. When the state's list changes, the previous cards stay until the deferred
  // render is done.
  const recommended = useDeferredValue(state.recommendProductList, null) ?? [];
  // The outer element is drawn even if both lists are empty, so state.areas[2] is set and the
  // third tab keeps its target.
  return (
    <div
      ref={(el) => void (state.areas[2] = el)}
      data-testid="product-area3"
      style={{ display: "flex", flexDirection: "column" }}
    >
      <Space h={30} />
      {artistList.length > 0 && (
        <>
          <SectionRow
            title={t("Product_작가의_다른_도안을_구경해보세요")}
            onTap={() => state.openTattooist()}
            testId="product-artist-more"
          />
          <Space h={12} />
          <RelatedStrip items={artistList} size={288} testId="product-artist-designs" />
        </>
      )}
      {recommended.length > 0 && (
        <>
          <Space h={30} />
          <SectionRow
            title={t("Product_이런_타투_도안은_어떠세요")}
            onTap={() => state.openRecommended()}
            testId="product-recommend-more"
          />
          <Space h={12} />
          <RelatedStrip items={recommended} size={144} testId="product-recommended" />
        </>
      )}
      <Space h={30} />
    </div>
  );
});

/**
 * Holds the scrap toggle and one main button chosen by the state's bottomAction. It sits outside
 * the scrolling list and pads itself by the device's bottom inset, so the list does not need to.
 */
const BottomBar = observer(function BottomBar({ state }: { state: ProductItemScreenState }) {
  const { t } = useTranslation();
  // the scrap flag and count change on the loaded record in place
  void state.renderVersion;
  // A scrap change leaves this the same object, so the reference gives MobX nothing to react to.
  // Reading renderVersion above is what subscribes the bar; without that read the icon and count
  // could stay outdated.
  const p = state.productItem;
  // "buy", "print" and "checking" each have their own button, and another value leaves the space
  // empty. While "checking", a purchaseCheck of "unknown" offers a retry; otherwise a disabled
  // button with a spinner is shown, so a second purchase cannot be started from here during the
  // check.
  const action = state.bottomAction;
  // The buy and print handlers return the result of their state method instead of discarding it
  // with void, which gives the button something to wait on for its loading animation. The scrap
  // toggle has no such animation and discards its result. Before p is loaded the toggle keeps its
  // 48 by 48 space but shows no icon or count, so the bar does not shift later.
  return (
    <div
      data-testid="product-bottom-bar"
      data-action={action ?? ""}
      style={{
        flexShrink: 0,
        background: argb(colors.white),
        borderTop: `1px solid ${line}`,
        paddingBottom: "env(safe-area-inset-bottom, 0px)",
      }}
    >
      <div style={{ height: 84, display: "flex", alignItems: "center", padding: "0 20px", gap: 12 }}>
        <div
          data-testid="product-scrap"
          data-scrapped={p?.scrapYn ? "true" : "false"}
          {...kmrTapProps(
            () => void state.toggleScrap(),
            p ? `${t("스크랩")} ${p.scrapTotalCnt}` : t("스크랩"),
          )}
          aria-pressed={!!p?.scrapYn}
          style={{
            width: 48,
            height: 48,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            cursor: "pointer",
            flexShrink: 0,
          }}
        >
          {p && (
            <>
              <KmrImage source={p.scrapYn ? ICON.scrapOn : ICON.scrapOff} width={24} height={24} />
              <KmrText
                text={p.scrapTotalCnt}
                fontSize={11}
                color={colors.greyMuted}
                testId="product-scrap-count"
              />
            </>
          )}
        </div>
        <div style={{ flex: 1 }}>
          {action === "buy" && (
            <KmrButton
              title={t("Product_구매하기")}
              type={7}
              // busy for the whole flow: through the payment, and the re-read that says the design is owned
              showLoadingAnimation
              onClick={() => state.buyProduct()}
              testId="product-buy"
            />
          )}
          {action === "print" && (
            <KmrButton
              title="VELUMARK"
              type={3}
              showLoadingAnimation
              onClick={() => state.printProduct()}
              testId="product-print"
            />
          )}
          {action === "checking" &&
            (state.purchaseCheck === "unknown" ? (
              <KmrButton
                title={t("다시_시도")}
                type={7}
                onClick={() => state.retryPurchaseCheck()}
                testId="product-recheck"
              />
            ) : (
              <KmrButton
                title={t("Product_결제확인중")}
                type={7}
                enabled={false}
                child={<KmrLoadingIndicator />}
                testId="product-checking"
              />
            ))}
        </div>
      </div>
    </div>
  );
});

/** The page of one design: pictures, prices, validity, tags and tattooist, description, reviews, more designs. */
export const ProductItemScreen = observer(function ProductItemScreen(props: ProductItemScreenProps) {
  const { t } = useTranslation();
  // Passed as a factory so that the hook decides when to build the state. Calling the constructor
  // directly would create a fresh state, and lose the loaded data, in each render.
  const state = useKmrState(() => new ProductItemScreenState(props), props);
  // The page's first render draws what the first frame shows; the rest follows in slices.
  const whole = useDeferredValue(true, false);
  // There is no dependency list, so the status bar colour is set again after every render of this
  // component, not just the first.
  useEffect(() => {
    kmrSetStatusBarColor();
  });
  // Read here as well as in the reviews section because the tab label shows it; the read also
  // makes this component redraw when the count changes.
  const total = reviewTotalText(state.item);
  // A click on the bar scrolls the list back to the top in 100 ms. The search icon opens the
  // search with an empty text, while a tag in the header passes its own.
  const titleBar = (
    <div onClick={() => void state.scrollController.animateTo(0, { durationMs: 100 })}>
      <KmrTitleBarWidget
        title=""
        rightIcon={ICON.search}
        rightIconLabel={t("검색")}
        onRightIconClick={() => state.openSearch("")}
        right2Icon={ICON.home}
        right2IconLabel={t("Gallery_갤러리")}
        onRight2IconClick={() => state.openGalleryTab()}
        testId="product-titlebar"
      />
    </div>
  );
  // The sections form one flat array, hence the keys. The tab strip is a sibling of the sections
  // because a sticky element sticks only within its parent; wrapped on its own it would scroll
  // away with the wrapper. In the first render whole is false and the list ends after the
  // description, so areas 1 and 2 are not registered yet; the next render appends the rest behind
  // the same keys, leaving the first three sections mounted.
  const children: ReactNode[] = [
    <Header key="header" state={state} />,
    <div
      key="tabs"
      data-testid="product-tabs"
      style={{
        position: "sticky",
        top: 0,
        zIndex: 2,
        background: argb(colors.white),
        borderBottom: `1px solid ${line}`,
      }}
    >
      <KmrTabBar
        tabs={[t("Product_상품_설명"), `${t("Product_리뷰")}(${total})`, t("Product_추천")]}
        controller={state.tabController}
        onTap={(i) => state.selectTab(i)}
      />
    </div>,
    <Description key="area1" state={state} />,
    ...(whole
      ? [
          <Reviews key="area2" state={state} />,
          <Related key="area3" state={state} />,
          <KalmoraGuideWidget key="guide" />,
          <Space key="s1" h={30} />,
          <ProductItemCustomerWidget
            key="qa"
            onInquiry={() => state.openServiceCenter(1)}
            onFaq={() => state.openServiceCenter(0)}
          />,
          <Space key="s2" h={30} />,
        ]
      : []),
  ];
  // bottomSafeArea is off because BottomBar already adds that inset; with both, the gap would be
  // doubled. minHeight 0 lets the middle box become smaller than its content, so the list scrolls
  // inside it instead of pushing the bottom bar off the screen. That box is also the positioning
  // parent of FloatingTop, which therefore floats over the list and stays above the bar.
  return (
    <div
      data-testid="screen-ProductItemScreen"
      // Loaded once the detail is drawn whole, the deferred slices included.
      data-loaded={state.productItem && whole ? "true" : "false"}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: argb(colors.white),
      }}
    >
      {DEBUG_MARKS && <KmrDebugValue testId="ProductItemScreen-productIdx" value={props.productIdx} />}
      <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
        {state.buildListScreen(titleBar, children, { bottomSafeArea: false })}
        <FloatingTop state={state} />
      </div>
      <BottomBar state={state} />
    </div>
  );
});

/**
 * Keeps the reading of stickyHeaderOpacity in an observer of its own, so a change of opacity can
 * redraw this button without the page component depending on it. It is a const declared after the
 * component that uses it, which works because the name is looked up at render time, when the
 * module has finished loading.
 */
const FloatingTop = observer(function FloatingTop({ state }: { state: ProductItemScreenState }) {
  // At opacity 0 the button is inert and ignores the pointer, so taps reach the list beneath and
  // keyboard focus skips it. Any other value makes it usable: at 0.3 it is faint but already
  // responds.
  return (
    <div
      data-testid="product-scroll-top"
      {...kmrTapProps(() => state.scrollToTopOnTap(), tr("맨위로"))}
      // out of reach while it is faded out
      inert={state.stickyHeaderOpacity === 0}
      style={{
        position: "absolute",
        right: 13,
        bottom: 1,
        opacity: state.stickyHeaderOpacity,
        pointerEvents: state.stickyHeaderOpacity === 0 ? "none" : "auto",
        cursor: "pointer",
        zIndex: 3,
      }}
    >
      <KmrImage source={ICON.top} width={40} height={40} />
    </div>
  );
});
