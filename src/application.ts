import { makeAutoObservable, observable, reaction, runInAction } from "mobx";
import { createElement } from "react";
import { Api, type ApiJson } from "./api/Api";
import { registerApiApp } from "./api/apiApp";
import type { ApiContext } from "./api/messages";
import { buildSettings } from "./config";
import { tr } from "./i18n";
import { kmrDelay } from "./kmrLibrary/kmrConvert";
import { kmrShowAlert, kmrShowDialog, kmrShowLoginRequiredDialog } from "./kmrLibrary/kmrDialogOnDemand";
import { kmrPush, kmrRootNavigator, type KmrContext, type KmrRoute } from "./kmrLibrary/kmrNavigator";
import { log } from "./log";
import type { CreateItem } from "./model";
import { platform } from "./platform";
import type { DeviceOrientation } from "./platform/orientation/port";
import { randomHex128 } from "./platform/randomHex";
import { AskItemScreen } from "./screens/lazy/account";
import { TattoostItemScreen } from "./screens/lazy/catalogue";
import { MyReviewScreen, NoticeItemScreen, ProductItemReviewWriteScreen } from "./screens/lazy/community";
import { ProductItemScreen } from "./screens/lazy/product";

/** Reaches a mounted screen's state; `currentState` is null while the screen is not mounted. */
export interface ScreenKey<T> {
  currentState: T | null;
}

/** A new key that reaches nothing yet. */
export function createScreenKey<T>(): ScreenKey<T> {
  return { currentState: null };
}

/** What the sign-in state needs of a main tab's state: a mark to reload when the tab is next shown. */
export interface SignAwareState {
  signChanged: boolean;
}

/** What other parts call on a main tab's state. */
export interface MainTabState extends SignAwareState {
  /** Reloads the tab's content. */
  getItem?(): unknown;
  onTabShown?(): void;
}

/** The bottom bar as other parts reach it. */
export interface BottomNavigationState {
  /** The tab the bar shows as selected. */
  readonly selectedIndex: number;
  /** The bar's tap handler: selects the tab as a tap would. */
  onTap(index: number): void;
}

/** The running main screen, as the push and link handlers need it: the context they open screens on. */
export interface MainScreenHandle {
  readonly context: KmrContext | null;
}

/** An observable value whose listeners can also be told without a change (the magazine slot needs that). */
export class ValueNotifier<T> {
  private readonly box;
  private readonly ticks = observable.box(0);

  constructor(initial: T) {
    this.box = observable.box<T>(initial, { deep: false });
  }

  get value(): T {
    this.ticks.get();
    return this.box.get();
  }

  set value(next: T) {
    runInAction(() => this.box.set(next));
  }

  notifyListeners(): void {
    runInAction(() => this.ticks.set(this.ticks.get() + 1));
  }

  /** Calls `listener` after each change or notification, until the returned function is called. */
  addListener(listener: () => void): () => void {
    return reaction(() => [this.box.get(), this.ticks.get()], listener);
  }
}

/** The product page's own observable state. */
export class Controller {
  /** The product description is expanded. */
  isExpandProductDetail = false;

  private static shared: Controller | null = null;

  constructor() {
    makeAutoObservable(this);
  }

  /** The one registered controller; made on first use, and kept. */
  static registered(): Controller {
    return (Controller.shared ??= new Controller());
  }
}

/** Signed in when a token is stored; the token itself is checked by the server, not here. */
export async function getSignInfo(): Promise<void> {
  const stored = await platform().preferences.get("accessToken");
  Common.isSigned = stored !== null && stored !== "";
  log("getSignInfo() isSigned = ", Common.isSigned);
}

/** How long after the app sent the user to an outside sign-in page its callback link is taken. */
export const SIGN_IN_LINK_WINDOW_MS = 5 * 60 * 1000;

/**
 * How a link reached the router: "appLink" when the system opened the app with it (the external
 * browser's return from a sign-in arrives so), "message" for push messages, notification taps and links
 * kept for later.
 */
export type LinkRoad = "appLink" | "message";

const APP_SCHEME = "velumark:";
const CALLBACK_HOST = "callback";

let screenKeySerial = 0;
const orientationApplying = observable.box(false);

function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

/** A link as far as a log may show it: no query values and no fragment (they can carry tokens). */
export function linkForLog(url: string): string {
  const uri = parseLink(url);
  if (!uri) return "<unreadable link>";
  const names = [...new Set(uri.searchParams.keys())];
  const query = names.length ? "?" + names.map((n) => `${n}=***`).join("&") : "";
  const authority = uri.host ? `//${uri.host}` : "";
  return `${uri.protocol}${authority}${uri.pathname}${query}${uri.hash ? "#***" : ""}`;
}

/** Full addresses and app links, and bare paths ("product/12") as well. */
function parseLink(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    try {
      return new URL(url, "relative:/");
    } catch {
      return null;
    }
  }
}

/** The decoded path segments; an address with only a host has none. */
function pathSegments(uri: URL): string[] {
  const path = uri.pathname.startsWith("/") ? uri.pathname.slice(1) : uri.pathname;
  if (path === "") return [];
  return path.split("/").map((s) => {
    try {
      return decodeURIComponent(s);
    } catch {
      return s;
    }
  });
}

/**
 * The words a link names: its path, and for the app's own links the host first, since
 * "velumark://product/12" names the product as "velumark:///product/12" and "velumark://callback/product/12"
 * do.
 */
function linkSegments(uri: URL): string[] {
  const segments = pathSegments(uri);
  if (uri.protocol !== APP_SCHEME || uri.host === "" || uri.host === CALLBACK_HOST) return segments;
  return [...pathSegments(new URL(`relative:/${uri.host}`)), ...segments];
}

function navigatorOf(context: ApiContext | null | undefined) {
  return (context as Partial<KmrContext> | null | undefined)?.navigator ?? kmrRootNavigator;
}

const wait = (ms: number) => new Promise<void>((resolve) => kmrDelay(ms, resolve));

/** The app-wide state shared by many screens. */
export class Common {
  private static instance: Common | null = null;

  static get get(): Common {
    return (Common.instance ??= new Common());
  }

  /** A link that came while no screen could open it; the main screen replays it once it is up. */
  pushLinkUrl = "";
  /** The editor was left to look for designs: the gallery tab follows once it has closed. */
  isGoGalleryTab = false;
  /** The tab the main screen shows: 0 home, 1 gallery, 2 create, 3 magazine, 4 my page. */
  readonly selectedBottomNavigationIndex = new ValueNotifier<number>(0);
  /** True while the editor is being opened and is open; the main screen covers itself in white. */
  readonly whiteBlank = new ValueNotifier<boolean>(false);
  /** The magazine article shown inside the magazine tab; "" while its list is shown. */
  megazineItemId = "";

  /** Opens the article inside the magazine tab, or its list again with "". */
  showMegazineItem(id: string): void {
    this.megazineItemId = id;
    this.selectedBottomNavigationIndex.notifyListeners();
  }

  constructor() {
    Common.mainHomeScreenScaffKey = Common.newScaffoldKey();
    log("Common() mainHomeScreenScaffKey = ", Common.mainHomeScreenScaffKey.label);
  }

  /** A user is signed in. */
  static isSigned = false;

  static mainHomeScreenKey: ScreenKey<MainTabState> = createScreenKey();
  static mainGalleryScreenKey: ScreenKey<MainTabState> = createScreenKey();
  static mainMegazineScreenKey: ScreenKey<MainTabState> = createScreenKey();
  static mainMyScreenKey: ScreenKey<MainTabState> = createScreenKey();
  static bottomNavigationKey: ScreenKey<BottomNavigationState> = createScreenKey();
  /**
   * The running main screen: it sets itself here when it starts (with `startLinkHandling`), so that
   * notification taps and opened messages open their screens on it instead of waiting in `pushLinkUrl`.
   */
  static mainScreenKey: ScreenKey<MainScreenHandle> = createScreenKey();
  static mainHomeScreenScaffKey: ScreenKey<unknown> & { label: string } = Common.newScaffoldKey();

  /** The designs chosen for the editor. */
  static selectedCreateItem: CreateItem[] = [];
  /** Category preselected for the review tab; the tab takes it and sets it back to "". */
  static initCategoryIndex = "";
  /** A category id for the gallery tab; its page request takes it and sets it back to "". */
  static pendingSearchKeyword = "";
  /** The device's top safe-area inset, once the splash screen has measured it. */
  static statusBarHeight: number | null = null;
  /** Layout debug overlays (hidden switch of the settings screen). */
  static isUiDebugMode = false;

  /** True while a change to a landscape orientation is being applied (observable). */
  static get isOrientation(): boolean {
    return orientationApplying.get();
  }

  static set isOrientation(value: boolean) {
    runInAction(() => orientationApplying.set(value));
  }

  private static newScaffoldKey(): ScreenKey<unknown> & { label: string } {
    return { currentState: null, label: `[GlobalKey#scaffold-${++screenKeySerial}]` };
  }

  /**
   * Selects the home tab and pops the context's navigator to its first route. Settable, so that tests
   * can watch it.
   */
  static returnToHomeTab: (context?: ApiContext) => void | Promise<void> = (context) => {
    log("Common.returnToHomeTab() bottom bar = ", Common.bottomNavigationKey.currentState ? "up" : "none");
    Common.bottomNavigationKey.currentState?.onTap(0);
    navigatorOf(context).popUntil(isFirstRoute);
  };

  /** Sets the flag and marks each mounted tab to reload when it is next shown. */
  static setSigned(signed: boolean): void {
    Common.isSigned = signed;
    for (const key of [
      Common.mainHomeScreenKey,
      Common.mainGalleryScreenKey,
      Common.mainMegazineScreenKey,
      Common.mainMyScreenKey,
    ]) {
      if (key.currentState) key.currentState.signChanged = true;
    }
  }

  /**
   * Every mounted tab reloads now, not only when next selected: after a sign-out from the settings the
   * tab beneath is already the selected one, and it must not go on showing the member.
   */
  static reloadTabs(): void {
    for (const key of [
      Common.mainHomeScreenKey,
      Common.mainGalleryScreenKey,
      Common.mainMegazineScreenKey,
      Common.mainMyScreenKey,
    ]) {
      const tab = key.currentState;
      if (!tab) continue;
      tab.signChanged = false;
      void tab.getItem?.();
    }
  }

  /** A purchase, a claim, a cancel or a saved design changed the my page's strips and counts. */
  static myPageChanged(): void {
    void Common.mainMyScreenKey.currentState?.getItem?.();
  }

  /**
   * Completes a sign-in whose token came by another road (a link, the web sign-in). The user counts as
   * signed in only once the server has taken the device id.
   */
  static async signIn(context: ApiContext | undefined, accessToken: string): Promise<void> {
    const before = (await platform().preferences.get("accessToken")) ?? "";
    await Api.storeToken(accessToken);
    let taken = false;
    await Api.get.updateDeviceUuid(async () => {
      taken = true;
      Common.setSigned(true);
      await Common.returnToHomeTab(context);
    });
    // Refused or failed: the stored token goes back to what it was, so the app is never signed out
    // while holding a token (nor signed in with one the server did not take).
    if (!taken) await platform().preferences.set("accessToken", before);
  }

  /** After the account was withdrawn: token first, then the flag, then the home tab. */
  static async signOutToHome(context: ApiContext | undefined): Promise<void> {
    await platform().preferences.set("accessToken", "");
    Common.setSigned(false);
    await Common.returnToHomeTab(context);
  }

  /** True when signed in; otherwise shows the sign-in-required dialog (which runs `onSignFinished` later). */
  static checkSignIn(
    context: KmrContext | null | undefined,
    { onSignFinished }: { onSignFinished?: () => void } = {},
  ): boolean {
    if (Common.isSigned) return true;
    void kmrShowLoginRequiredDialog(context, onSignFinished);
    return false;
  }

  // ---- sign-in links from the external browser ----

  private static pendingSignIn: { state: string; deadline: number } | null = null;

  /**
   * Whether the server's sign-in pages send back the "state" the app adds to their address (a build
   * setting). When they do, a callback link without it is refused; when they do not, a link that carries
   * a state must still carry ours.
   */
  static signInStateRequired = buildSettings.signInEchoesState;

  /**
   * The app is about to send the user to a sign-in page outside the app; for a short while, once, its
   * callback link ("velumark://callback/login/...") is taken from the external browser's return. A link
   * of any other time or road could sign the user into someone else's account or out of their own.
   * Returns the value to send with the sign-in address as "state".
   */
  static expectSignInLink(): string {
    const state = randomHex128();
    Common.pendingSignIn = { state, deadline: Date.now() + SIGN_IN_LINK_WINDOW_MS };
    return state;
  }

  /** Opens an outside sign-in page, with this sign-in's "state", and waits for its callback link. */
  static async launchExternalSignIn(url: string): Promise<void> {
    const state = Common.expectSignInLink();
    let address = url;
    try {
      const u = new URL(url);
      u.searchParams.set("state", state);
      address = u.href;
    } catch {
      // not a full address: the launcher will refuse it as it is
    }
    await launchExternalUrl(address);
  }

  /** Only our own callback, by the app-link road, while our sign-in is pending; taking it ends the wait. */
  private static takeSignInLink(uri: URL, road: LinkRoad): boolean {
    const pending = Common.pendingSignIn;
    const echoed = uri.searchParams.get("state");
    let refusal: string | null = null;
    if (uri.protocol !== APP_SCHEME || uri.host !== CALLBACK_HOST) refusal = "not the app's callback";
    else if (road !== "appLink") refusal = "not the external browser's return";
    else if (!pending || Date.now() > pending.deadline) refusal = "no sign-in pending";
    else if (echoed !== null ? echoed !== pending.state : Common.signInStateRequired)
      refusal = "not the state of this sign-in";
    if (refusal) {
      log("goLinkUrl() sign-in link refused: ", refusal);
      if (pending && Date.now() > pending.deadline) Common.pendingSignIn = null;
      return false;
    }
    Common.pendingSignIn = null;
    return true;
  }

  // ---- the link router ----

  /**
   * Opens the screen the link names; without a context the link waits in `pushLinkUrl`. `road` says how
   * the link came: only the app-link road can complete a sign-in.
   */
  static async goLinkUrl(
    context: KmrContext | null | undefined,
    url: string,
    road: LinkRoad = "message",
  ): Promise<void> {
    if (!url) return;
    if (!context) {
      log("goLinkUrl() kept for later: ", linkForLog(url));
      Common.get.pushLinkUrl = url;
      return;
    }
    const uri = parseLink(url);
    if (!uri) {
      log("goLinkUrl() unreadable link");
      return;
    }
    const segments = linkSegments(uri);
    const [path0 = "", path1 = "", path2 = ""] = segments;
    log("goLinkUrl() ", linkForLog(url), ", segments = ", segments.length);

    const needId = (id: string, open: () => Promise<unknown> | void): Promise<unknown> | void => {
      if (id === "") {
        log("goLinkUrl() no id in ", path0, " link");
        return;
      }
      return open();
    };

    switch (path0) {
      case "login": {
        if (path1 !== "success" && path1 !== "fail") return;
        if (!Common.takeSignInLink(uri, road)) return;
        if (path1 === "success") {
          const token = uri.searchParams.get("accessToken");
          if (uri.searchParams.get("code") === "000" && token) {
            await Common.signIn(context, encodeURIComponent(token));
          } else {
            log("goLinkUrl() sign-in link without a usable token");
          }
        } else {
          await platform().preferences.set("accessToken", "");
          // like any sign-out: the tabs reload when next shown
          Common.setSigned(false);
        }
        return;
      }
      case "product":
        await needId(
          path1,
          () => void kmrPush(context, createElement(ProductItemScreen, { productIdx: path1 })),
        );
        return;
      case "notice":
      case "promotion":
      case "magazine":
        await needId(path1, () => kmrPush(context, createElement(NoticeItemScreen, { boardIdx: path1 })));
        return;
      case "inquiry":
        await needId(path1, () => void kmrPush(context, createElement(AskItemScreen, { inquiryIdx: path1 })));
        return;
      case "tattooist":
        await needId(
          path1,
          () => void kmrPush(context, createElement(TattoostItemScreen, { tattooistIdx: path1 })),
        );
        return;
      case "mypage":
        if (path1 === "reviewWrite") {
          await needId(
            path2,
            () => void kmrPush(context, createElement(ProductItemReviewWriteScreen, { productIdx: path2 })),
          );
        } else if (path1 === "review") {
          if (path2 === "") void kmrPush(context, createElement(MyReviewScreen));
          else await Common.openReviewWriteChecked(context, path2);
        }
        return;
      case "main":
        await Common.returnToHomeTab(context);
        return;
      default:
        // Only web pages leave the app; other schemes could start any app on the phone.
        if (uri.protocol === "http:" || uri.protocol === "https:") await launchExternalUrl(url);
        else log("goLinkUrl() not opened outside: ", uri.protocol);
    }
  }

  /** The review writer opens only for a bought design that has no review yet. */
  private static async openReviewWriteChecked(context: KmrContext, productIdx: string): Promise<void> {
    await Api.get.checkPurchasedProduct(context, productIdx, async (_r, purchase: ApiJson) => {
      if (textOf(purchase.purchaseYn) !== "Y") {
        void kmrShowDialog(context, tr("Product_구매한상품만리뷰작성이가능합니다"), tr("확인"), () => {});
        return;
      }
      await Api.get.checkReviewWritten(context, productIdx, (_r2, written: ApiJson) => {
        if (!("writtenReviewYn" in written) || written.writtenReviewYn == null) return;
        if (textOf(written.writtenReviewYn) === "N") {
          void kmrPush(context, createElement(ProductItemReviewWriteScreen, { productIdx }));
        } else {
          void kmrShowAlert(context, tr("Product_리뷰등록을완료한상품입니다"));
        }
      });
    });
  }

  // ---- forced update ----

  private static forcingUpdate = false;

  /** Asks the server whether this version must be updated and, if so, forces the update. */
  static async checkForceUpdate(context: KmrContext): Promise<void> {
    await Api.get.fetchMinAppVersion(context, (_r, json) => {
      if (!("isForceUpdateYn" in json) || textOf(json.isForceUpdateYn) !== "Y") return;
      void Common.forceUpdate(context, textOf(json.forceUpdateMsg), textOf(json.appDownloadUrl));
    });
  }

  /**
   * The update cannot be avoided once it shows: however the dialog closes, the store opens and the app
   * closes. Where the app cannot close itself (iOS, the browser), the dialog comes back instead.
   */
  private static async forceUpdate(context: KmrContext, message: string, downloadUrl: string): Promise<void> {
    if (Common.forcingUpdate) return;
    Common.forcingUpdate = true;
    const opensStore = isUpdateAddress(downloadUrl);
    if (!opensStore) log("checkForceUpdate() download address refused: ", linkForLog(downloadUrl));
    for (;;) {
      await kmrShowDialog(context, message, tr("확인"), () => {}, { showCloseIcon: false });
      if (opensStore) await launchExternalUrl(downloadUrl);
      await wait(100);
      if (platform().deviceInfo.platform() === "aos") {
        await platform()
          .backButton.exitApp()
          .catch((e) => log("exitApp error = ", e));
      }
    }
  }
}

/**
 * Where a forced update may send the user: a web page over https or one of the two stores ("market:" on
 * Android, "itms-apps:" on iOS). Any other scheme from the server could start any app or run a script.
 */
export function isUpdateAddress(url: string): boolean {
  const uri = parseLink(url.trim());
  if (!uri) return false;
  if (uri.protocol === "https:") return uri.host !== "";
  return uri.protocol === "market:" || uri.protocol === "itms-apps:";
}

/** The test for a navigator's first route; every pop-to-first uses it. */
export function isFirstRoute(route: KmrRoute): boolean {
  return route.navigator?.routes[0] === route;
}

/** Switches to the gallery tab and hands it a category id ("" for none). */
export function goGalleryTab(categoryIdx: string): void {
  Common.bottomNavigationKey.currentState?.onTap(1);
  Common.pendingSearchKeyword = categoryIdx;
  const gallery = Common.mainGalleryScreenKey.currentState;
  if (gallery?.getItem) void gallery.getItem();
}

/** Opens the address in another application (the browser, a store, the app that owns the link). */
export async function launchExternalUrl(url: string): Promise<void> {
  const uri = parseLink(url);
  if (uri) {
    log(
      "launchExternalUrl() scheme = ",
      uri.protocol.replace(/:$/, ""),
      ", host = ",
      uri.host,
      ", path = ",
      uri.pathname,
      ", segments = ",
      pathSegments(uri),
      ", queryParameters = ",
      [...new Set(uri.searchParams.keys())],
      ", fragment = ",
      uri.hash ? "(set)" : "",
    );
  }
  try {
    await platform().urlLauncher.openExternal(url);
  } catch (e) {
    log("launchExternalUrl() error = ", e);
  }
}

async function allowOrientations(allowed: DeviceOrientation[]): Promise<void> {
  try {
    await platform().orientation.setPreferredOrientations(allowed);
  } catch (e) {
    log("orientation error = ", e);
  }
}

/** The platform's landscape side, marked as applying (`Common.isOrientation`) until it is set. */
async function allowLandscape(...others: DeviceOrientation[]): Promise<void> {
  Common.isOrientation = true;
  try {
    const side = platform().deviceInfo.platform() === "ios" ? "landscapeRight" : "landscapeLeft";
    await allowOrientations([side, ...others]);
  } finally {
    Common.isOrientation = false;
  }
}

export async function setPortraitUp(): Promise<void> {
  await allowOrientations(["portraitUp"]);
}

export async function setLandscape(): Promise<void> {
  await allowLandscape();
}

export async function setLandscapeOrPortraitDown(): Promise<void> {
  await allowLandscape("portraitDown");
}

export async function setPortraitOrLandscape(): Promise<void> {
  await allowOrientations(["portraitUp", "landscapeLeft", "landscapeRight"]);
}

/** Shows the status and navigation bars; waits until they are shown. */
export async function showSystemOverlays(): Promise<void> {
  try {
    await platform().statusBar.showBars();
  } catch (e) {
    log("showSystemOverlays error = ", e);
  }
}

/** Hides both bars without waiting for it. */
export async function hideSystemOverlays(): Promise<void> {
  void platform()
    .statusBar.hideBars()
    .catch((e) => log("hideSystemOverlays error = ", e));
}

/**
 * The main screen's link handling: the link kept before it was up, then the link that launched the app,
 * then every later link while `isMounted()`. The returned function ends it.
 */
export function startLinkHandling(context: KmrContext, isMounted: () => boolean): () => void {
  const kept = Common.get.pushLinkUrl;
  log("startLinkHandling() pushLinkUrl = ", kept ? linkForLog(kept) : "");
  if (kept !== "") {
    Common.get.pushLinkUrl = "";
    void Common.goLinkUrl(context, kept);
  }
  const links = platform().deepLinks;
  let ended = false;
  void links
    .getLaunchUrl()
    .then((url) => {
      if (!ended && url) void Common.goLinkUrl(context, url, "appLink");
    })
    .catch((e) => log("got err: ", e));
  const stop = links.onUrlOpen((url) => {
    const mounted = isMounted();
    log("incoming link ", linkForLog(url), ", mounted = ", mounted);
    if (mounted) void Common.goLinkUrl(context, url, "appLink");
  });
  return () => {
    ended = true;
    stop();
  };
}

// The request routine signs out and returns home through this, not through an import of the app.
registerApiApp({
  isSigned: () => Common.isSigned,
  myPageChanged: () => Common.myPageChanged(),
  setSignedOut: () => Common.setSigned(false),
  returnToHomeTab: (context) => Common.returnToHomeTab(context),
});
