/*
 * Lays out whole pages around a kmrState: each screen places a title bar or header and the
 * children inside KmrPage, which adds pull-to-refresh and, where asked, hides the keyboard on a
 * tap. The list, sticky-header and refresh screens give the state's scrollController to their
 * scroll view, while KmrScrollScreen's own scroll view works without it and KmrScreen has none.
 * Scrolling reaches the headers through observable values on the state. The layers that read those
 * values are observers of their own, so a change in them redraws the layer and not the page's
 * children.
 */
import { observer } from "mobx-react-lite";
import { useCallback, type CSSProperties, type MouseEvent, type ReactNode } from "react";
import { tr } from "../i18n";
import { log } from "../log";
import { argb, colors, cssColor, type KmrColor } from "../styles/tokens";
import { kmrHideKeyboard } from "./kmrKeyboard";
import { insetsCss, KmrVisibility, kmrVisibilityFlag, type KmrInsets } from "./kmrLayout";
import { KmrPullToRefresh } from "./kmrPullToRefresh";
import { KmrScrollShadowContainer } from "./kmrScrollShadowContainer";
import { KmrChildrenColumn, KmrScrollView } from "./kmrScrollView";
import type { kmrState } from "./kmrState";

/** A colour, or a reader of an observable one (the view redraws when it changes). */
export type KmrColorSource = KmrColor | (() => KmrColor);

/**
 * Must be called while an observer component renders: running the reader there is what subscribes
 * the component to the colour. A missing colour stays undefined, so callers can tell it from a set
 * one.
 */
function readColor(c: KmrColorSource | undefined): KmrColor | undefined {
  return typeof c === "function" ? c() : c;
}

/**
 * The 0px fallback applies where the browser does not define the inset.
 */
const SAFE_TOP = "env(safe-area-inset-top, 0px)";
const SAFE_BOTTOM = "env(safe-area-inset-bottom, 0px)";
const HEADER_SHADOW = "0 0.75px 15px rgba(0, 0, 0, 0.12)";

/**
 * Takes the height left over in a flex column. Without minHeight 0 the box could not become
 * smaller than its content, and a scroll view inside it would grow with its children instead of
 * scrolling.
 */
const fill: CSSProperties = { flex: "1 1 auto", minHeight: 0, display: "flex", flexDirection: "column" };

// The up arrow of the scroll-to-top buttons (drawn for 147 × 147, shown at 43 × 43).
const kmrUpArrowImage =
  "data:image/svg+xml;utf8," +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="147" height="147" viewBox="0 0 147 147">` +
      `<path d="M73.5 48 L73.5 101 M52 69 L73.5 47.5 L95 69" fill="none" stroke="${argb(colors.ink)}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  );

/** The scroll-to-top buttons' up arrow, 43 × 43. */
export function KmrUpArrow() {
  // The alt text is empty because the picture is decoration; the button around it carries the
  // label.
  return (
    <img src={kmrUpArrowImage} width={43} height={43} alt="" draggable={false} style={{ display: "block" }} />
  );
}

/** A tap on the page (not on a field) moves the focus away, which hides the keyboard. */
function hideKeyboardOnTap(e: MouseEvent): void {
  // The optional call to closest covers event targets that are not elements and have no such
  // method.
  const target = e.target as Element | null;
  // Looks at the ancestors too, so a tap on an option within a select, or on text nested in an
  // editable block, counts as a tap on the field.
  if (target?.closest?.("input, textarea, select, [contenteditable]")) return;
  kmrHideKeyboard();
}

/** The white page all builders return, with pull-to-refresh above it. */
function KmrPage({
  state,
  withOnRefresh = false,
  tapHidesKeyboard,
  style,
  testId,
  children,
}: {
  state: kmrState<unknown>;
  /**
   * Handed on to state.refresh; of the screens here only KmrStickyHeaderScreen turns it on.
   */
  withOnRefresh?: boolean;
  tapHidesKeyboard: boolean;
  style?: CSSProperties;
  testId?: string;
  children: ReactNode;
}) {
  const onRefresh = useCallback(() => state.refresh({ withOnRefresh }), [state, withOnRefresh]);
  // Runs the controller's listeners when a pull ends, so they look at the position again even if
  // no scroll event came with it.
  const onDragEnd = useCallback(() => state.scrollController.notifyListeners(), [state]);
  // The caller's style is spread last, so it can add padding or replace a default. With border-box
  // sizing that padding stays within the 100% height and does not push the page's bottom out of
  // view.
  return (
    <KmrPullToRefresh onRefresh={onRefresh} onDragEnd={onDragEnd} style={{ height: "100%", width: "100%" }}>
      <div
        className="kmr-page"
        data-testid={testId}
        data-screen={state.toString()}
        onClick={tapHidesKeyboard ? hideKeyboardOnTap : undefined}
        style={{
          position: "relative",
          display: "flex",
          flexDirection: "column",
          height: "100%",
          width: "100%",
          boxSizing: "border-box",
          overflow: "hidden",
          background: cssColor(colors.white),
          ...style,
        }}
      >
        {children}
      </div>
    </KmrPullToRefresh>
  );
}

/**
 * Without a margin the page only keeps clear of the top safe area. A given margin sets the padding
 * on its own, with no SAFE_TOP added here. The check is for null and undefined, not for falsy
 * values, so a margin of 0 counts as given.
 */
function pageMargin(margin: KmrInsets | null | undefined): CSSProperties {
  return margin === null || margin === undefined ? { paddingTop: SAFE_TOP } : { padding: insetsCss(margin) };
}

export function KmrScreen({
  state,
  titleBar,
  bottomSafeArea,
  margin,
  children,
}: {
  state: kmrState<unknown>;
  titleBar: ReactNode | null;
  bottomSafeArea: boolean;
  margin: KmrInsets | null;
  children: ReactNode[];
}) {
  // The bottom inset is spread after the margin and so replaces its bottom side instead of adding
  // to it: a margin of 12 with bottomSafeArea leaves 12 on three sides and the inset below. The
  // children sit in a clipped box, so what does not fit is cut off unless a child scrolls by
  // itself.
  return (
    <KmrPage state={state} tapHidesKeyboard testId="kmr-screen">
      <div
        style={{
          ...fill,
          boxSizing: "border-box",
          alignItems: "stretch",
          ...pageMargin(margin),
          ...(bottomSafeArea ? { paddingBottom: SAFE_BOTTOM } : {}),
        }}
      >
        {titleBar}
        <div style={{ ...fill, overflow: "hidden" }}>{children}</div>
      </div>
    </KmrPage>
  );
}

export const KmrListScreen = observer(function KmrListScreen({
  state,
  titleBar,
  bottomSafeArea,
  insideBackgroundColor,
  children,
}: {
  state: kmrState<unknown>;
  titleBar: ReactNode | null;
  bottomSafeArea: boolean;
  insideBackgroundColor?: KmrColorSource;
  children: ReactNode[];
}) {
  const inside = readColor(insideBackgroundColor);
  // The inside colour is painted on the scroll view and the children lie on a white block above
  // it, so the colour shows only where the children do not reach, such as below a short list. With
  // no colour given, both stay unpainted and the page's white shows through.
  return (
    <KmrPage
      state={state}
      tapHidesKeyboard={false}
      testId="kmr-list-screen"
      style={{ paddingTop: SAFE_TOP, ...(bottomSafeArea ? { paddingBottom: SAFE_BOTTOM } : {}) }}
    >
      {titleBar}
      <KmrScrollView
        controller={state.scrollController}
        style={{ flex: "1 1 auto", background: inside === undefined ? undefined : cssColor(inside) }}
        testId="kmr-main-scroll"
      >
        <div style={{ background: inside === undefined ? undefined : cssColor(colors.white) }}>
          <KmrChildrenColumn>{children}</KmrChildrenColumn>
        </div>
      </KmrScrollView>
    </KmrPage>
  );
});

/**
 * The scroll view here is given no controller, so the state's scrollController has no client on
 * this page and does not learn of its scrolling.
 */
export const KmrScrollScreen = observer(function KmrScrollScreen({
  state,
  titleBar,
  margin,
  hasInsideBackgroundColor,
  hasScroll,
  hasScrollShadow,
  children,
}: {
  state: kmrState<unknown>;
  titleBar: ReactNode | null;
  margin: KmrInsets | null;
  hasInsideBackgroundColor: boolean;
  hasScroll: boolean;
  hasScrollShadow: boolean;
  children: ReactNode[];
}) {
  // The state's colour is read only when asked for, so a page without it does not redraw when that
  // colour changes.
  const inside = hasInsideBackgroundColor ? cssColor(state.insideBackgroundColor) : null;
  // Both colours stop at 1%, which makes a sharp edge and not a blend: in an area 800 high, the
  // top 8 are white and the rest has the inside colour.
  const ground = inside
    ? `linear-gradient(to bottom, ${argb(colors.white)} 1%, ${inside} 1%, ${inside} 100%)`
    : undefined;
  // Without a scroll view of its own the column takes the page's height, so a child list that
  // fills it scrolls by itself instead of running out of sight.
  const column = (
    <div
      className="kmr-children"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        ...(hasScroll ? {} : { flex: "1 1 auto", minHeight: 0 }),
      }}
    >
      {children}
    </div>
  );
  // Both forms take the remaining height and the same background. In the second one nothing
  // scrolls here, so scrolling is left to the children.
  let body: ReactNode = hasScroll ? (
    <KmrScrollView style={{ flex: "1 1 auto", background: ground }} testId="kmr-body-scroll">
      {column}
    </KmrScrollView>
  ) : (
    <div style={{ ...fill, background: ground }}>{column}</div>
  );
  // Wraps whichever body was chosen. It needs the fill style because it takes the body's place in
  // the page's column and must pass the height on.
  if (hasScrollShadow) body = <KmrScrollShadowContainer style={fill}>{body}</KmrScrollShadowContainer>;
  return (
    <KmrPage state={state} tapHidesKeyboard testId="kmr-scroll-screen" style={pageMargin(margin)}>
      {titleBar}
      {body}
    </KmrPage>
  );
});

/**
 * Lies over the scroll view and takes no room from it, so the content starts underneath the title
 * bar.
 */
const StickyLayer = observer(function StickyLayer({
  state,
  titleBar,
  stickyHeader,
}: {
  state: kmrState<unknown>;
  titleBar: ReactNode | null;
  stickyHeader: ReactNode;
}) {
  // The swap happens at the first value other than 0: at 0.01 the title bar is already gone and
  // the sticky header is still almost transparent. The two are never drawn together.
  const opacity = state.stickyHeaderOpacity;
  return (
    <div
      className="kmr-sticky-layer"
      data-testid="kmr-sticky-layer"
      data-opacity={opacity}
      style={{ position: "absolute", top: 0, left: 0, right: 0, zIndex: 2 }}
    >
      {opacity === 0 ? (
        titleBar
      ) : (
        <div style={{ background: argb(colors.white), boxShadow: HEADER_SHADOW, opacity }}>
          {stickyHeader}
        </div>
      )}
    </div>
  );
});

const TopFloatingButton = observer(function TopFloatingButton({ state }: { state: kmrState<unknown> }) {
  const opacity = state.stickyHeaderOpacity;
  // At opacity 0 the button is left out entirely, so it cannot take taps meant for the content
  // under it.
  if (!(opacity > 0)) return null;
  return (
    <button
      type="button"
      className="kmr-top-floating"
      data-testid="kmr-top-floating"
      aria-label={tr("맨위로")}
      onClick={() => {
        log("top button stickyHeaderOpacity = ", state.stickyHeaderOpacity);
        // Reads the state again at the moment of the click, since the opacity may have dropped to
        // 0 after the last draw. The void marks the result of scrollToTop as deliberately not
        // awaited.
        if (state.stickyHeaderOpacity !== 0) void state.scrollToTop();
      }}
      style={{
        position: "absolute",
        right: 15,
        bottom: 20,
        width: 43,
        height: 43,
        padding: 0,
        border: "none",
        borderRadius: "50%",
        background: argb(colors.white),
        opacity,
        zIndex: 3,
        cursor: "pointer",
      }}
    >
      <KmrUpArrow />
    </button>
  );
});

const ScrollHeaderLayer = observer(function ScrollHeaderLayer({
  state,
  titleBar,
  scrollHeader,
}: {
  state: kmrState<unknown>;
  titleBar: ReactNode | null;
  scrollHeader: ReactNode;
}) {
  // 0 draws the title bar, 1 shows the scroll header, and any other value gives the header the
  // invisible flag. Unlike the sticky layer, this one switches without a fade.
  const on = state.scrollHeaderState;
  return (
    <div
      className="kmr-scroll-header-layer"
      data-testid="kmr-scroll-header-layer"
      data-state={on}
      style={{ position: "absolute", top: 0, left: 0, right: 0, zIndex: 2 }}
    >
      {on === 0 ? (
        titleBar
      ) : (
        <KmrVisibility flag={on === 1 ? kmrVisibilityFlag.visible : kmrVisibilityFlag.invisible}>
          <div style={{ background: argb(colors.white), boxShadow: HEADER_SHADOW }}>{scrollHeader}</div>
        </KmrVisibility>
      )}
    </div>
  );
});

/**
 * Chooses one of three layouts. With no header the title bar stands above the scroll view and
 * takes its own room. With a scrollHeader or a stickyHeader the title bar moves into a layer over
 * the content. If both are passed, scrollHeader wins and stickyHeader is not drawn.
 */
export function KmrStickyHeaderScreen({
  state,
  titleBar,
  bottomSafeArea,
  hasTopFloating,
  scrollHeader,
  stickyHeader,
  children,
}: {
  state: kmrState<unknown>;
  titleBar: ReactNode | null;
  bottomSafeArea: boolean;
  /**
   * Has an effect only with a stickyHeader and no scrollHeader, the one layout that draws the
   * button.
   */
  hasTopFloating: boolean;
  scrollHeader: ReactNode | null;
  stickyHeader: ReactNode | null;
  children: ReactNode[];
}) {
  // Only the bottom inset is set. No top inset is added here, unlike in KmrListScreen, so the
  // title bar and headers start at the page's very top edge.
  const page = bottomSafeArea ? { paddingBottom: SAFE_BOTTOM } : {};
  // Shared by the layouts so that they use the same controller and children. The state's
  // isScrollable is passed only in the layout without headers; with a header layer the default of
  // true applies.
  const scroll = (scrollable = true) => (
    <KmrScrollView
      controller={state.scrollController}
      scrollable={scrollable}
      style={{ flex: "1 1 auto" }}
      testId="kmr-main-scroll"
    >
      <KmrChildrenColumn>{children}</KmrChildrenColumn>
    </KmrScrollView>
  );
  if (!scrollHeader && !stickyHeader) {
    return (
      <KmrPage state={state} withOnRefresh tapHidesKeyboard={false} testId="kmr-sticky-screen" style={page}>
        {titleBar}
        {scroll(state.isScrollable)}
      </KmrPage>
    );
  }
  // The relative box is what the absolutely placed layers and the button are measured from. They
  // follow the scroll view and carry a z-index, 2 for the layers and 3 for the button, to stay
  // above it.
  return (
    <KmrPage state={state} withOnRefresh tapHidesKeyboard={false} testId="kmr-sticky-screen" style={page}>
      <div style={{ ...fill, position: "relative" }}>
        {scroll()}
        {scrollHeader ? (
          <ScrollHeaderLayer state={state} titleBar={titleBar} scrollHeader={scrollHeader} />
        ) : (
          <>
            <StickyLayer state={state} titleBar={titleBar} stickyHeader={stickyHeader} />
            {hasTopFloating && <TopFloatingButton state={state} />}
          </>
        )}
      </div>
    </KmrPage>
  );
}

/**
 * The header and bottom stay in place as siblings of the scrolling part, which gets the height
 * they leave. The floating node shares a relative box with the scroll view, so if placed
 * absolutely it is positioned against that box and keeps above the bottom part.
 */
export function KmrRefreshScreen({
  state,
  header,
  floating,
  bottom,
  children,
}: {
  state: kmrState<unknown>;
  header: ReactNode | null;
  floating?: ReactNode;
  bottom?: ReactNode;
  children: ReactNode[];
}) {
  return (
    <KmrPage state={state} tapHidesKeyboard testId="kmr-refresh-screen" style={{ paddingTop: SAFE_TOP }}>
      {header}
      <div style={{ ...fill, position: "relative" }}>
        <KmrScrollView
          controller={state.scrollController}
          style={{ flex: "1 1 auto" }}
          testId="kmr-main-scroll"
        >
          <KmrChildrenColumn>{children}</KmrChildrenColumn>
        </KmrScrollView>
        {floating}
      </div>
      {bottom}
    </KmrPage>
  );
}
