/*
 * Stacks the tab pages in one area, shows one of them at a time, and sets the bottom bar below
 * with the create button over its edge. MainScreenState holds the shown page and the set of pages
 * built so far, and receives the bar taps, back presses and status-bar taps. The smaller observer
 * components read the selected index and the white cover from Common themselves, so they can
 * redraw without the whole shell. While the white cover is up, the bar and the create button draw
 * nothing.
 */
import { observer } from "mobx-react-lite";
import { useEffect, type CSSProperties, type ReactNode } from "react";
import { Common } from "../../application";
import { tr } from "../../i18n";
import {
  BOTTOM_BAR_HEIGHT,
  KalmoraBottomNavigationBar,
} from "../../components/shell/KalmoraBottomNavigationBar";
import { KmrImage } from "../../kmrLibrary/kmrImage";
import { KmrVisibility, kmrVisibilityFlag } from "../../kmrLibrary/kmrLayout";
import { kmrPush, useKmrBackHandler } from "../../kmrLibrary/kmrNavigator";
import { kmrLazyScreen, kmrPreloadLazyScreens } from "../../kmrLibrary/kmrLazyScreen";
import { addDebugHooks } from "../../platform/debugHooks";
import { KmrScrollsToTop } from "../../kmrLibrary/kmrScrollsToTop";
import { useKmrState } from "../../kmrLibrary/kmrState";
import { KmrPressStyle } from "../../kmrLibrary/kmrWidgets";
import { MainGalleryScreen } from "../catalogue/MainGalleryScreen";
import { MainHomeScreen } from "../catalogue/MainHomeScreen";
import { MainMegazineScreen } from "../community/MainMegazineScreen";
import { MainMyScreen } from "../account/MainMyScreen";
import {
  MainScreenState,
  openCreateScreen,
  TAB_CREATE,
  TAB_GALLERY,
  TAB_HOME,
  TAB_MAGAZINE,
  TAB_MY,
} from "./MainScreenState";
import { MegazineItemScreen } from "../community/MegazineItemScreen";
import { argb, colors } from "../../styles/tokens";

export { MainScreenState, openCreateScreen } from "./MainScreenState";

/**
 * Loaded on first use or by the preload below, so its code is not part of the shell's first load.
 */
const KmrWebViewScreen = kmrLazyScreen(() => import("../../kmrLibrary/kmrWebViewScreen"), "KmrWebViewScreen");

/** The create button's visibility; nothing turns it off. */
export const createButtonVisible = true;

/**
 * Side of the square button in pixels. Half of it, 43, is used twice below: as the negative margin
 * that centres the button, and to put its middle on the bar's edge.
 */
const CREATE_BUTTON = 86;

const PRELOAD_AFTER_MS = 1000;

/** Tab 3: the magazine list, or the article open inside the tab. */
const MagazineSlot = observer(function MagazineSlot() {
  // Read only to subscribe: a change of tab redraws this slot, which then reads megazineItemId
  // afresh. The id has no `.value` of its own like the index, so do not count on a new id alone to
  // bring a redraw.
  void Common.get.selectedBottomNavigationIndex.value;
  const id = Common.get.megazineItemId;
  // The key makes another article a new component with fresh state instead of reusing the one on
  // screen.
  return id === "" ? <MainMegazineScreen /> : <MegazineItemScreen key={id} megazineItemId={id} />;
});

const WhiteBlank = observer(function WhiteBlank() {
  // The cover fills only the page area, because that is its positioned parent. This is why the bar
  // and the create button test the same flag and leave by themselves.
  if (!Common.get.whiteBlank.value) return null;
  return (
    <div
      data-testid="white-blank"
      style={{ position: "absolute", inset: 0, background: argb(colors.white), zIndex: 2 }}
    />
  );
});

const CreateButton = observer(function CreateButton({ state }: { state: MainScreenState }) {
  if (Common.get.whiteBlank.value) return null;
  return (
    <div
      style={{
        position: "absolute",
        left: "50%",
        marginLeft: -CREATE_BUTTON / 2,
        // docked: the button's centre sits on the bar's top edge
        bottom: `calc(${BOTTOM_BAR_HEIGHT - CREATE_BUTTON / 2}px + env(safe-area-inset-bottom, 0px))`,
        width: CREATE_BUTTON,
        height: CREATE_BUTTON,
        zIndex: 3,
      }}
    >
      <KmrVisibility flag={createButtonVisible ? kmrVisibilityFlag.visible : kmrVisibilityFlag.invisible}>
        <KmrPressStyle />
        <button
          type="button"
          aria-label={tr("만들기")}
          data-testid="create-button"
          className="kmr-pressable"
          onClick={() => openCreateScreen(state.context)}
          style={{
            border: "none",
            background: "transparent",
            padding: 0,
            cursor: "pointer",
            display: "flex",
          }}
        >
          <KmrImage
            source="assets/images/main_home/btn_create@3x.png"
            width={CREATE_BUTTON}
            height={CREATE_BUTTON}
          />
        </button>
      </KmrVisibility>
    </div>
  );
});

const Bar = observer(function Bar({ state }: { state: MainScreenState }) {
  const index = Common.get.selectedBottomNavigationIndex.value;
  if (Common.get.whiteBlank.value) return null;
  // The highlighted entry follows the index in Common, while the visible page follows state.page.
  // These are two separate values, so code that moves one has to think of the other.
  return <KalmoraBottomNavigationBar selectedIndex={index} onTap={(i) => state._onItemTapped(i)} />;
});

/**
 * Hidden pages stay mounted and laid out, so they keep their state and scroll position, which
 * `display: none` would not ensure. pointerEvents also keeps taps away from a child that sets
 * itself visible.
 */
const page = (shown: boolean): CSSProperties => ({
  position: "absolute",
  inset: 0,
  visibility: shown ? "visible" : "hidden",
  pointerEvents: shown ? "auto" : "none",
});

/**
 * The app shell under every other screen: one page per tab (each kept once built), the bottom bar with
 * the create button docked in its middle, and the white cover while the editor opens.
 */
export const MainScreen = observer(function MainScreen() {
  const state = useKmrState(() => new MainScreenState());
  // The two sides use opposite booleans: a true from onBackPressed() has to reach the back handler
  // as false.
  useKmrBackHandler(() => !state.onBackPressed());
  // Browser flows open the server's pages the way the sign-in, settings and product pages will.
  useEffect(
    () =>
      addDebugHooks({
        // The arguments arrive untyped from outside the app, so each is converted before use; a
        // mode of "1" becomes 1. What addDebugHooks returns serves as the effect's cleanup.
        openWebView: (mode: unknown, title: unknown, url: unknown) =>
          void kmrPush(
            state.context,
            <KmrWebViewScreen mode={Number(mode)} title={String(title)} url={String(url)} />,
          ),
      }),
    [state],
  );
  // Once the shell has drawn, the other rooms' code comes in the background so a first tap does not wait.
  useEffect(() => {
    // Starts one second after mounting, once per mount. If the shell goes away sooner, the cleanup
    // stops the timer and nothing is preloaded.
    const later = setTimeout(() => void kmrPreloadLazyScreens(), PRELOAD_AFTER_MS);
    return () => clearTimeout(later);
  }, []);
  // Functions rather than elements, so a tab that has not been built costs nothing. The create tab
  // has an empty page, as its button opens a screen through openCreateScreen().
  const pages: Record<number, () => ReactNode> = {
    [TAB_HOME]: () => <MainHomeScreen />,
    [TAB_GALLERY]: () => <MainGalleryScreen />,
    [TAB_CREATE]: () => <div />,
    [TAB_MAGAZINE]: () => <MagazineSlot />,
    [TAB_MY]: () => <MainMyScreen />,
  };
  // A page is drawn only once its index is in builtPages. The tab index is its key, so switching
  // tabs or building another one leaves the mounted pages untouched. `minHeight: 0` lets the page
  // area shrink below its content; without it a tall page could push the bar off the screen.
  return (
    <KmrScrollsToTop onScrollsToTop={() => state._onScrollsToTop()}>
      <div
        data-testid="main-screen"
        data-page={state.page}
        style={{
          position: "absolute",
          inset: 0,
          background: argb(colors.white),
          display: "flex",
          flexDirection: "column",
        }}
      >
        <div style={{ position: "relative", flex: "1 1 auto", minHeight: 0, overflow: "hidden" }}>
          {[TAB_HOME, TAB_GALLERY, TAB_CREATE, TAB_MAGAZINE, TAB_MY].map(
            (i) =>
              state.builtPages.has(i) && (
                <div
                  key={i}
                  data-testid={`main-page-${i}`}
                  aria-hidden={state.page !== i}
                  style={page(state.page === i)}
                >
                  {pages[i]()}
                </div>
              ),
          )}
          <WhiteBlank />
        </div>
        <Bar state={state} />
        <CreateButton state={state} />
      </div>
    </KmrScrollsToTop>
  );
});
