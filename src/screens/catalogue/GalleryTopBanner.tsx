/*
 * Draws a strip of slides that swipes sideways, with a page counter in the corner, from the JSON
 * answer held in a notifier. bannerSlides reduces that answer to three cases: null shows shimmer
 * placeholders, an empty list collapses the banner to no height, and anything else gives the
 * strip. The strip's scroll position drives the counter: the scroll handler works out the page and
 * stores it together with the answer it belongs to.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import type { ApiJson } from "../../api/Api";
import { Common, type ValueNotifier } from "../../application";
import { KmrImage } from "../../kmrLibrary/kmrImage";
import { useKmrContext } from "../../kmrLibrary/kmrNavigator";
import { useScreenWidth } from "../../kmrLibrary/kmrScale";
import { KmrShimmerBox } from "../../kmrLibrary/kmrShimmerBox";
import { KmrText } from "../../kmrLibrary/kmrText";
import { isJsonMap } from "../../model/jsonText";
import { colors } from "../../styles/tokens";

/**
 * Every field is a string, possibly empty, so the rendering needs no checks for missing values.
 */
interface Slide {
  title: string;
  description: string;
  imageUrl: string;
  linkUrl: string;
}

/**
 * Anything but a string becomes empty, numbers included: 5 gives "" and not "5".
 */
const text = (v: unknown) => (typeof v === "string" ? v : "");

/** The slides of "kvbannerList"; null while there is no answer (the placeholders show). */
export function bannerSlides(json: ApiJson | null): Slide[] | null {
  const list = json?.kvbannerList;
  // An answer whose list is missing or not an array also ends here and keeps the placeholders up;
  // an empty array passes and yields no slides.
  if (!Array.isArray(list)) return null;
  // Entries that aren't JSON maps are dropped first, so slide numbers and the total count only
  // those kept.
  return list.filter(isJsonMap).map((e) => ({
    title: text(e.title),
    description: text(e.description),
    imageUrl: text(e.imageUrl),
    linkUrl: text(e.linkUrl),
  }));
}

/**
 * The promotion slides above the gallery. A slide's link goes through the app's link router, which opens
 * the app's own screens and lets only web addresses leave the app.
 */
export const GalleryTopBanner = observer(function GalleryTopBanner({
  notifier,
  designHeight,
}: {
  notifier: ValueNotifier<ApiJson | null>;
  designHeight: number;
}) {
  const context = useKmrContext();
  const width = useScreenWidth();
  // designHeight is meant for a screen 375 wide and grows in proportion: 400 on a width of 414
  // gives 400 * 414 / 375 = 441.6.
  const height = (designHeight * width) / 375;
  const json = notifier.value;
  const slides = bannerSlides(json);
  // The index counts only for the answer stored beside it. With { json: A, index: 2 } stored, the
  // first render with answer B already uses 0, without an effect or an extra state update.
  const [at, setAt] = useState({ json, index: 0 });
  // A new answer starts again at the first slide.
  const index = at.json === json ? at.index : 0;
  // The early returns have to stay below the hooks above, which must run in the same order on
  // every render.
  if (slides === null) {
    return (
      <div data-testid="gallery-banner" style={{ display: "flex", overflow: "hidden", height }}>
        <KmrShimmerBox width={width} height={height} />
        <KmrShimmerBox width={width} height={height} />
      </div>
    );
  }
  if (slides.length === 0) return <div data-testid="gallery-banner" style={{ height: 0 }} />;
  return (
    <div data-testid="gallery-banner" style={{ position: "relative", height, background: "#1f2021" }}>
      <div
        key={String(slides.length) + (json ? "" : "-")}
        onScroll={(e) => {
          const el = e.currentTarget;
          // Rounding turns the counter over halfway between slides: at a width of 375, a
          // scrollLeft of 560 gives 1.49 and page index 1, while 570 gives 1.52 and index 2. The
          // lower bound of 1 avoids 0 / 0, which is NaN, when the element has no width.
          const i = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
          // Scroll events come many times per swipe; state is set only when the page changes.
          if (i !== index) setAt({ json, index: i });
        }}
        style={{
          display: "flex",
          overflowX: "auto",
          scrollSnapType: "x mandatory",
          scrollbarWidth: "none",
          height: "100%",
        }}
      >
        {slides.map((s, i) => (
          <div
            key={i}
            role="link"
            tabIndex={0}
            data-testid={`gallery-banner-${i}`}
            onClick={() => void Common.goLinkUrl(context, s.linkUrl)}
            onKeyDown={(e) => e.key === "Enter" && void Common.goLinkUrl(context, s.linkUrl)}
            style={{
              position: "relative",
              flex: "0 0 100%",
              height: "100%",
              scrollSnapAlign: "start",
              cursor: s.linkUrl ? "pointer" : undefined,
            }}
          >
            <KmrImage source={s.imageUrl} width={width} height={height} fit="cover" />
            <div style={{ position: "absolute", left: 20, right: 20, bottom: 44 }}>
              <KmrText
                text={s.title}
                fontSize={24}
                color={colors.white}
                fontFamily="AppleSDGothicNeo-Bold"
                lineHeight={1.3}
              />
              <KmrText text={s.description} fontSize={14} color={0xccffffff} topPadding={8} />
            </div>
          </div>
        ))}
      </div>
      <div
        data-testid="gallery-banner-page"
        style={{
          position: "absolute",
          right: 20,
          bottom: 16,
          padding: "3px 8px",
          borderRadius: 10,
          background: "rgba(0,0,0,0.4)",
          pointerEvents: "none",
        }}
      >
        <KmrText text={`${index + 1} / ${slides.length}`} fontSize={11} color={colors.white} />
      </div>
    </div>
  );
});
