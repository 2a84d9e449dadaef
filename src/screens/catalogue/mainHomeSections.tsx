/*
 * Draws home tab sections: the sign-in banner, the looping review carousel, the best designs and
 * the new designs, with the header, "more" button and page bar they use. Raw answer lists are read
 * through jsonList and entryText, so entries that are not objects drop out and missing fields
 * become empty text. A tap on a design goes through openEntryProduct, which later writes the scrap
 * change into that same raw entry. React does not notice such a change, so the section redraws
 * itself through a counter, as long as it is still mounted.
 */
import { useEffect, useMemo, useReducer, useRef, useState, type ReactNode } from "react";
import { goGalleryTab } from "../../application";
import { KmrFavoriteImage } from "../../components/product/kmrFavoriteImage";
import { ProductReviewItemWidget } from "../../components/review/ProductReviewItemWidget";
import { tr } from "../../i18n";
import { KmrButton } from "../../kmrLibrary/kmrButton";
import { KmrImage } from "../../kmrLibrary/kmrImage";
import { KmrShaderMask } from "../../kmrLibrary/kmrLayout";
import { kmrPush, useKmrContext, type KmrContext } from "../../kmrLibrary/kmrNavigator";
import { useScreenWidth } from "../../kmrLibrary/kmrScale";
import { KmrShimmerBox } from "../../kmrLibrary/kmrShimmerBox";
import { KmrTagSliderWidget } from "../../kmrLibrary/kmrTagList";
import { kmrTapProps } from "../../kmrLibrary/kmrTappable";
import { KmrText } from "../../kmrLibrary/kmrText";
import { kmrItem } from "../../model/kmrItem";
import type { JsonMap } from "../../model/jsonText";
import { argb, colors } from "../../styles/tokens";
import { openCreateScreen } from "../shell/MainScreenState";
import { bestDesignRows, entryText, jsonList } from "./homeLayout";
import { MainReviewScreen } from "../lazy/community";
import { ProductItemScreen } from "../lazy/product";

/**
 * Side margin of the headers and lists; the best designs take it off twice to get their full
 * width.
 */
const SIDE = 20;

/** The sections' "more" button: 106 × 40, centred. */
export function MoreButton({ onClick, testId }: { onClick: () => void; testId: string }) {
  return (
    <div style={{ display: "flex", justifyContent: "center", padding: "24px 0 8px" }}>
      <div style={{ width: 106, height: 40 }}>
        <KmrButton
          title={tr("더_보기")}
          type={6}
          fontSize={15}
          height={40}
          width={106}
          onClick={onClick}
          testId={testId}
        />
      </div>
    </div>
  );
}

export function SectionHeader({ children }: { children: ReactNode }) {
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 6, padding: `0 ${SIDE}px 16px` }}>
      {children}
    </div>
  );
}

/**
 * Ink is the default colour; What's New passes white for its dark picture.
 */
const headerText = (text: string, color: number = colors.ink) => (
  <KmrText text={text} fontSize={24} color={color} fontFamily="SFPro-Bold" letterSpacing={-0.6} />
);

/** Pushes the product page of a raw entry; its scrap change is written back into the entry. */
function openEntryProduct(context: KmrContext, entry: JsonMap, onChanged?: () => void, withCount = false) {
  const productIdx = entryText(entry, "productIdx");
  // An entry without an id has no page to open, so the tap does nothing.
  if (productIdx === "") return;
  void kmrPush(
    context,
    <ProductItemScreen
      productIdx={productIdx}
      onChangeScrap={(scrapYn: boolean, count?: number) => {
        // The entry is changed before onChanged runs, because the redraw reads the new value from
        // it.
        entry.scrapYn = scrapYn ? "Y" : "N";
        // The count is written only for callers that ask for it, and as text. A count of 0 is kept
        // too, since only undefined is skipped.
        if (withCount && count !== undefined) entry.scrapTotalCnt = String(count);
        onChanged?.();
      }}
    />,
  );
}

// ---- sign-in banner ----

/** Shown while signed out: designs are made and printed without an account (saving one asks for it). */
export function LoginGuide1() {
  // Does not check the sign-in state itself; whoever renders it decides when it shows. The whole
  // banner is the tap target.
  const context = useKmrContext();
  // The banner keeps a 375 × 88 shape at any width: on a 414-wide screen it is about 97 high.
  const width = useScreenWidth();
  return (
    <div
      data-testid="login-guide-1"
      {...kmrTapProps(() => openCreateScreen(context))}
      style={{ position: "relative", width, height: (width * 88) / 375, cursor: "pointer" }}
    >
      <KmrImage source="assets/images/notsigned_banner_1.png" width={width} height={(width * 88) / 375} />
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
          gap: 6,
          paddingLeft: SIDE,
        }}
      >
        <KmrText
          text={tr("MainHome_로그인하지않아도")}
          fontSize={15}
          color={colors.white}
          fontFamily="AppleSDGothicNeo-Bold"
        />
        <KmrText
          text={tr("MainHome_나만의도안을만들어사용할수있어요")}
          fontSize={13}
          color={colors.white}
          testId="login-guide-1-text"
        />
      </div>
    </div>
  );
}

// ---- Real Review ----

const REVIEW_HEIGHT = 462;

/** The review cards in a carousel that loops from two cards on, with its page bar and "more". */
export function MainHomeRealReview({ items }: { items: unknown }) {
  const context = useKmrContext();
  const width = useScreenWidth();
  const entries = jsonList(items);
  const count = entries.length;
  // A single card has nothing to loop to, so it gets one round, no page bar and a start at 0.
  const loop = count >= 2;
  const [current, setCurrent] = useState(0);
  const ref = useRef<HTMLDivElement>(null);
  // A card takes 275 of 375 points, so part of the next one shows beside it. The scroll arithmetic
  // below relies on every card having exactly this width, with its spacing as inner padding.
  const pageWidth = (width * 275) / 375;
  // The loop: three rounds of cards, kept on the middle one.
  const copies = loop ? 3 : 1;
  // Index of the middle round's first card: with 4 reviews there are 12 slots and the carousel
  // starts at slot 4, leaving a full round on either side.
  const start = loop ? count : 0;

  // Runs on mount and when the number of cards or the screen width changes, going back to the
  // first review. It depends on the two numbers, not on entries, which is a new array at every
  // render and would reset the scroll each time.
  useEffect(() => {
    const el = ref.current;
    if (el) el.scrollLeft = start * pageWidth;
  }, [start, pageWidth]);

  const onScroll = () => {
    const el = ref.current;
    if (!el || count === 0) return;
    // The nearest slot counts as the current one. With 4 cards of 275, a scroll of 1400 gives slot
    // 5, which is page 1.
    const index = Math.round(el.scrollLeft / pageWidth);
    // The second modulo keeps the page within 0 to count - 1 even when an overscroll makes the
    // index negative.
    const page = ((index % count) + count) % count;
    // Scroll events come in quick succession; state is set only when the page really changes.
    if (page !== current) setCurrent(page);
  };
  const onScrollEnd = () => {
    const el = ref.current;
    if (!el || !loop) return;
    const index = Math.round(el.scrollLeft / pageWidth);
    // Once the scroll rests in an outer round, it jumps to the same card in the middle one. With 4
    // cards, slot 3 goes to 7 and slot 8 to 4, while slots 4 to 7 stay. Both slots show the same
    // review, so the picture does not change and there is again a round to scroll into on each
    // side.
    if (index < count || index >= 2 * count) el.scrollLeft = (count + (index % count)) * pageWidth;
  };

  // Must come after the hooks, whose order has to be the same at each render. When two or more
  // reviews arrive later, start changes from 0 and the effect places the carousel then.
  if (count === 0) return null;
  return (
    <div data-testid="main-home-real-review" style={{ paddingTop: 40 }}>
      <SectionHeader>
        {headerText("Real Review")}
        <KmrImage source="assets/images/main_home/img_deco_review@3x.png" width={24} height={24} />
      </SectionHeader>
      <div
        ref={ref}
        data-testid="real-review-carousel"
        role="region"
        aria-label="Real Review"
        tabIndex={0}
        onScroll={onScroll}
        onScrollEnd={onScrollEnd}
        style={{
          display: "flex",
          overflowX: "auto",
          overflowY: "hidden",
          height: REVIEW_HEIGHT,
          scrollSnapType: "x mandatory",
          scrollbarWidth: "none",
          overscrollBehaviorX: "contain",
        }}
      >
        {Array.from({ length: copies }).flatMap((_, round) =>
          entries.map((entry, i) => (
            <div
              key={`${round}-${i}`}
              data-testid={round === (loop ? 1 : 0) ? `real-review-card-${i}` : undefined}
              // the copies that let it loop are pictures only: keys and screen readers meet each review once
              inert={round !== (loop ? 1 : 0)}
              aria-hidden={round !== (loop ? 1 : 0) || undefined}
              style={{
                flex: "0 0 auto",
                width: pageWidth,
                height: REVIEW_HEIGHT,
                boxSizing: "border-box",
                padding: "0 6px",
                scrollSnapAlign: "start",
              }}
            >
              {/* the card clips its photo: the server's are wider than the card */}
              <div
                data-testid="real-review-card-frame"
                style={{ width: "100%", height: "100%", overflow: "hidden", position: "relative" }}
              >
                <ProductReviewItemWidget item={entry} />
              </div>
            </div>
          )),
        )}
      </div>
      {loop && (
        <div style={{ display: "flex", justifyContent: "center", width, paddingTop: 20 }}>
          <PageBar count={count} page={current} segment={(0.5 * width) / count} dark />
        </div>
      )}
      <MoreButton onClick={() => void kmrPush(context, <MainReviewScreen />)} testId="real-review-more" />
    </div>
  );
}

/**
 * A thin track with a marker that slides to the current page. The page is not clamped, so one
 * outside 0 to count - 1 would push the marker off the track.
 */
export function PageBar({
  count,
  page,
  segment,
  dark,
}: {
  count: number;
  /**
   * Counted from 0; the marker is shifted by page * segment.
   */
  page: number;
  /**
   * Width of one page's part; the track is count times as wide. The reviews pass half the screen
   * divided by count, so their bar stays half a screen wide: 4 reviews at 375 give segments of
   * 46.875 and a track of 187.5.
   */
  segment: number;
  /**
   * True draws ink on a faint dark track, for light backgrounds; false draws white on a faint
   * white one.
   */
  dark: boolean;
}) {
  return (
    <div
      data-testid="page-bar"
      data-page={page}
      style={{
        position: "relative",
        width: segment * count,
        height: 2,
        background: dark ? "rgba(31,32,33,0.15)" : "rgba(255,255,255,0.22)",
      }}
    >
      <div
        style={{
          position: "absolute",
          left: 0,
          top: 0,
          height: 2,
          width: segment,
          background: dark ? argb(colors.ink) : argb(colors.white),
          transform: `translateX(${page * segment}px)`,
          transition: "transform 300ms ease-in-out",
        }}
      />
    </div>
  );
}

// ---- Best ----

function MainHomeBestTatoo({ items }: { items: unknown }) {
  const context = useKmrContext();
  const width = useScreenWidth();
  // Null means the answer has no list, and the section is left out; an empty list still shows the
  // header and the "more" button.
  const entries = Array.isArray(items) ? jsonList(items) : null;
  // Keyed on items because entries is rebuilt at every render. The tag objects therefore survive
  // redraws and are made anew only when a new list comes in.
  const uitems = useMemo(
    () => (entries ? entries.map((e) => new kmrItem({ title: entryText(e, "title") })) : null),
    [items], // eslint-disable-line react-hooks/exhaustive-deps
  );
  const [selectedIndex, setSelectedIndex] = useState(0);
  // The number itself is unused; raising it forces a render after an entry was changed in place.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not only in useRef: when React runs the effect a second time, as Strict Mode
    // does in development, the cleanup has already turned it false.
    mounted.current = true;
    return () => void (mounted.current = false);
  }, []);
  if (!uitems || !entries) return null;
  // The selection lives in selectedIndex and is copied onto the tag objects at each render, before
  // the slider draws them.
  uitems.forEach((u, i) => (u.selected = i === selectedIndex));
  // Undefined when there is no entry at this index; the grid then has no rows and "more" does
  // nothing.
  const selected = entries[selectedIndex];
  const designs = jsonList(selected?.productList);
  // On a 375-wide screen the full width is 335 and a half cell is 163.5, so two halves and the gap
  // of 8 fill the row exactly.
  const full = width - 2 * SIDE;
  const gap = 8;
  const half = (full - gap) / 2;
  // The scrap callback can come after this section has gone. The entry is still updated then; only
  // the redraw is skipped.
  const design = (d: JsonMap, size: number) => (
    <KmrFavoriteImage
      key={entryText(d, "productIdx")}
      testId={`best-design-${entryText(d, "productIdx")}`}
      isFavorite={entryText(d, "scrapYn") === "Y"}
      imageSource={entryText(d, "uploadRepresentImageUrl")}
      productIdx={entryText(d, "productIdx")}
      item={d}
      width={size}
      height={size}
      onTap={() => openEntryProduct(context, d, () => mounted.current && redraw())}
    />
  );
  // The first design fills the width and the others share rows in pairs. Four designs give rows of
  // 1, 2 and 1: the last row's null cell keeps its empty box, so the lone design stays in the left
  // half, and data-cells counts only the filled ones.
  return (
    <div data-testid="main-home-best" style={{ paddingTop: 48 }}>
      <SectionHeader>
        <KmrImage source="assets/images/main_home/img_deco_best-tattoo@3x.png" width={24} height={24} />
        {headerText(tr("MainHome_Best_인기타투_Best"))}
        {headerText(tr("MainHome_Best_인기타투_인기타투"))}
      </SectionHeader>
      <KmrTagSliderWidget items={uitems} onTap={(_l, i) => setSelectedIndex(i)} />
      <div
        data-testid="best-grid"
        style={{ display: "flex", flexDirection: "column", gap, padding: `16px ${SIDE}px 0` }}
      >
        {bestDesignRows(designs).map((row, r) =>
          r === 0 ? (
            <div key="first" data-testid="best-row" data-cells={1}>
              {design(row[0] as JsonMap, full)}
            </div>
          ) : (
            <div
              key={r}
              data-testid="best-row"
              data-cells={row.filter(Boolean).length}
              style={{ display: "flex", gap }}
            >
              <div style={{ width: half }}>{row[0] && design(row[0], half)}</div>
              <div style={{ width: half }}>{row[1] && design(row[1], half)}</div>
            </div>
          ),
        )}
      </div>
      <MoreButton
        testId="best-more"
        onClick={() => {
          // Opens the gallery at the category of the tag now selected, not of a particular design.
          if (selected) goGalleryTab(entryText(selected, "categoryIdx"));
        }}
      />
    </div>
  );
}

/**
 * JSX reads a lower-case tag as an HTML element, so an importer has to bind this to a capitalised
 * name before using it as a tag.
 */
export const mainHomeBestTatoo = MainHomeBestTatoo;

// ---- What's New ----

const CARD_W = 144;
/**
 * Also the height of the loading placeholder and the limit of the list. The square picture takes
 * 144 of it, leaving 116 for the texts and their padding.
 */
const CARD_H = 260;

function WhatsNewCard({ entry, onChanged }: { entry: JsonMap; onChanged: () => void }) {
  const context = useKmrContext();
  // An empty name falls back as well as a missing one, since entryText turns both into "".
  const tattooist = entryText(entry, "tattooistName") || "VELUMARK";
  // Any text here selects the discount layout: rate, discounted price and the usual price struck
  // through. Only "" shows the price alone.
  const rate = entryText(entry, "discountRate");
  const idx = entryText(entry, "productIdx");
  return (
    <div data-testid={`whats-new-card-${idx}`} style={{ width: CARD_W, height: CARD_H, flex: "0 0 auto" }}>
      <KmrShaderMask>
        <KmrFavoriteImage
          isFavorite={entryText(entry, "scrapYn") === "Y"}
          imageSource={entryText(entry, "uploadRepresentImageUrl")}
          productIdx={idx}
          item={entry}
          width={CARD_W}
          height={CARD_W}
          onTap={() => openEntryProduct(context, entry, onChanged, true)}
        />
      </KmrShaderMask>
      <div style={{ display: "flex", flexDirection: "column", gap: 6, paddingTop: 10 }}>
        <KmrText text={tattooist} fontSize={12} color={colors.greyBorder} maxLines={1} />
        <KmrText
          text={entryText(entry, "productName")}
          fontSize={14}
          color={colors.white}
          maxLines={2}
          lineHeight={1.3}
        />
        {rate !== "" ? (
          <>
            <div style={{ display: "flex", gap: 4 }}>
              <KmrText text={rate} fontSize={14} color={colors.orange} fontFamily="AppleSDGothicNeo-Bold" />
              <KmrText
                text={entryText(entry, "discountPrice")}
                fontSize={14}
                color={colors.white}
                fontFamily="AppleSDGothicNeo-Bold"
              />
            </div>
            <KmrText
              text={entryText(entry, "price")}
              fontSize={12}
              color={colors.greyMuted}
              decoration="lineThrough"
            />
          </>
        ) : (
          <KmrText
            text={entryText(entry, "price")}
            fontSize={14}
            color={colors.white}
            fontFamily="AppleSDGothicNeo-Bold"
          />
        )}
      </div>
    </div>
  );
}

function MainHomeWhatsNewView({ items }: { items: unknown }) {
  const width = useScreenWidth();
  // One counter serves all the cards: a scrap change in any of them redraws the whole section.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => void (mounted.current = false);
  }, []);
  // Anything but an array counts as not loaded and shows the shimmer; an empty array gives the
  // section without cards. The return stands after the hooks so that their order holds when the
  // list arrives.
  if (!Array.isArray(items))
    return <KmrShimmerBox width={CARD_W} height={CARD_H} testId="whats-new-placeholder" />;
  // Filtering keeps the original objects, so a scrap written into an entry is found again at the
  // next render.
  const entries = jsonList(items);
  // The section keeps the 375 × 572 shape of its background, about 631 high at a width of 414;
  // header and cards are pinned to its bottom edge.
  const height = (width * 572) / 375;
  return (
    <div
      data-testid="main-home-whats-new"
      style={{ position: "relative", width, height, marginTop: 48, overflow: "hidden" }}
    >
      <KmrImage
        source="assets/images/main_home/main_newsection_bg@3x.png"
        width={width}
        height={height}
        fit="fitWidth"
      />
      <div
        style={{
          position: "absolute",
          inset: 0,
          background: "linear-gradient(to bottom, rgba(0,0,0,0), rgba(0,0,0,0.8))",
        }}
      />
      <div style={{ position: "absolute", left: 0, right: 0, bottom: 32 }}>
        <SectionHeader>
          {headerText("What’s New", colors.white)}
          <KmrImage source="assets/images/main_home/deco_new@3x.png" width={36} height={20} />
        </SectionHeader>
        <div
          data-testid="whats-new-list"
          style={{
            display: "flex",
            gap: 12,
            overflowX: "auto",
            maxHeight: CARD_H,
            padding: `0 ${SIDE}px`,
            scrollbarWidth: "none",
          }}
        >
          {entries.map((e, i) => (
            <WhatsNewCard key={i} entry={e} onChanged={() => mounted.current && redraw()} />
          ))}
        </div>
      </div>
    </div>
  );
}

export const MainHomeWhatsNew = MainHomeWhatsNewView;
