import { action, makeObservable, observable } from "mobx";
import { Api } from "../../api/Api";
import {
  Common,
  createScreenKey,
  goGalleryTab,
  hideSystemOverlays,
  setLandscape,
  setPortraitUp,
  showSystemOverlays,
  startLinkHandling,
} from "../../application";
import { VelumarkDeviceManager } from "../../components/printer/VelumarkDeviceManager";
import { tr } from "../../i18n";
import { kmrDelay } from "../../kmrLibrary/kmrConvert";
import { kmrShowConfirmDialog } from "../../kmrLibrary/kmrDialog";
import { kmrRootNavigator, type KmrContext } from "../../kmrLibrary/kmrNavigator";
import { kmrState } from "../../kmrLibrary/kmrState";
import { kmrStateController } from "../../kmrLibrary/kmrStateController";
import { kmrSetStatusBarColor } from "../../kmrLibrary/kmrStatusBar";
import { log } from "../../log";
import { platform } from "../../platform";
import { MainCreateScreen } from "../lazy/editor";

/** The five tabs of the bar. */
export const TAB_HOME = 0;
export const TAB_GALLERY = 1;
export const TAB_CREATE = 2;
export const TAB_MAGAZINE = 3;
export const TAB_MY = 4;

const wait = (ms: number) => new Promise<void>((resolve) => kmrDelay(ms, resolve));

let editorOpening = false;

/**
 * The one way into the design editor: the shell turns white, the system bars go and the screen turns to
 * landscape; once the editor has closed, portrait and the bars come back. Returns at once.
 */
export function openCreateScreen(
  context: KmrContext | null | undefined,
  { insertImages }: { insertImages?: string[] } = {},
): void {
  // One editor at a time: a second tap while it opens would stack two.
  if (editorOpening) {
    log("openCreateScreen() already opening");
    return;
  }
  editorOpening = true;
  Common.get.whiteBlank.value = true;
  kmrDelay(5, () => {
    void (async () => {
      try {
        await hideSystemOverlays();
        await setLandscape();
        await (context?.navigator ?? kmrRootNavigator).push(
          <MainCreateScreen insertImages={insertImages} />,
          {
            name: "/create",
            fullscreenDialog: true,
          },
        );
        await wait(10);
        await showSystemOverlays();
        await setPortraitUp();
      } finally {
        Common.get.whiteBlank.value = false;
        editorOpening = false;
      }
      log("isGoGalleryTab = ", Common.get.isGoGalleryTab);
      if (Common.get.isGoGalleryTab) {
        Common.get.isGoGalleryTab = false;
        kmrDelay(500, () => goGalleryTab(""));
      }
    })().catch((e) => log("openCreateScreen error = ", e));
  });
}

/** The shell's state: the page shown, the tab handler, the back button and the app's start-up duties. */
export class MainScreenState extends kmrState {
  static override screenName = "MainScreen";

  /** The running main screen; push and notification handlers take their context from it. */
  static get: MainScreenState | null = null;

  /** The page controller: the page shown (kept while others are shown). */
  page = TAB_HOME;
  /** Pages built so far; a page is built the first time it is shown and then kept. */
  readonly builtPages = observable.set<number>([TAB_HOME]);

  private stopLinks: (() => void) | null = null;

  constructor() {
    super();
    // The keys exist before the tab pages are first drawn, so each page finds its own.
    Common.mainHomeScreenKey = createScreenKey();
    Common.mainGalleryScreenKey = createScreenKey();
    Common.mainMegazineScreenKey = createScreenKey();
    Common.mainMyScreenKey = createScreenKey();
    Common.bottomNavigationKey = createScreenKey();
    makeObservable(this, { page: observable, jumpToPage: action });
  }

  override initState(): void {
    super.initState();
    MainScreenState.get = this;
    Common.mainScreenKey.currentState = this;
    kmrSetStatusBarColor();
    void setPortraitUp();
    if (this.context) this.stopLinks = startLinkHandling(this.context, () => !this.isDisposed);
    VelumarkDeviceManager.instance.startListening();
  }

  override dispose(): void {
    this.stopLinks?.();
    this.stopLinks = null;
    if (MainScreenState.get === this) MainScreenState.get = null;
    if (Common.mainScreenKey.currentState === this) Common.mainScreenKey.currentState = null;
    super.dispose();
  }

  /** Shows a page without animation; the page-change handler follows. */
  jumpToPage(index: number): void {
    this.page = index;
    this.builtPages.add(index);
    this._onPageChanged(index);
  }

  _onPageChanged(index: number): void {
    log("_onPageChanged index = ", index);
    Common.get.selectedBottomNavigationIndex.value = index;
  }

  _onItemTapped(index: number): void {
    this.jumpToPage(index);
    switch (index) {
      case TAB_HOME:
      case TAB_GALLERY:
      case TAB_MAGAZINE:
      case TAB_MY: {
        const state = {
          [TAB_HOME]: Common.mainHomeScreenKey,
          [TAB_GALLERY]: Common.mainGalleryScreenKey,
          [TAB_MAGAZINE]: Common.mainMegazineScreenKey,
          [TAB_MY]: Common.mainMyScreenKey,
        }[index].currentState;
        if (!state) return;
        state.onTabShown?.();
        log("tab ", index, " signChanged = ", state.signChanged);
        if (state.signChanged) {
          state.signChanged = false;
          void state.getItem?.();
        }
        return;
      }
      case TAB_CREATE: {
        // The bar still shows the tab that was up before this tap.
        const before = Common.bottomNavigationKey.currentState?.selectedIndex ?? TAB_HOME;
        openCreateScreen(this.context);
        const bar = Common.bottomNavigationKey.currentState;
        if (bar) bar.onTap(before);
        else this._onItemTapped(before === TAB_CREATE ? TAB_HOME : before);
        return;
      }
    }
  }

  _onScrollsToTop(): void {
    kmrStateController.instance.tap();
  }

  /** The back press on the shell; true lets the system take it. */
  onBackPressed(): boolean {
    const common = Common.get;
    log(
      "onBackPressed selected = ",
      common.selectedBottomNavigationIndex.value,
      ", megazineItemId = ",
      common.megazineItemId,
    );
    if (common.selectedBottomNavigationIndex.value === TAB_MAGAZINE && common.megazineItemId !== "") {
      common.showMegazineItem("");
      return false;
    }
    if (platform().deviceInfo.platform() !== "ios") {
      const message = Api.languageCode === "ko" ? "앱을 종료하시겠습니까?" : "Are you sure you want to exit?";
      void kmrShowConfirmDialog(
        this.context,
        "",
        message,
        tr("Confirm_예"),
        () => {
          void VelumarkDeviceManager.instance.disconnectDevice();
          void platform()
            .backButton.exitApp()
            .catch((e) => log("exitApp error = ", e));
        },
        { normalTitle: tr("Confirm_아니오") },
      );
      return false;
    }
    return true;
  }
}
