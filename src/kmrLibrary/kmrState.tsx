import { makeObservable, observable, observableRef, reaction, runInAction } from "mobx";
import { useEffect, useState, type ReactElement, type ReactNode } from "react";
import { withFailureOk, type ApiContext } from "../api/messages";
import { log } from "../log";
import { platform } from "../platform";
import type { AppLifecycleState } from "../platform/appLifecycle/port";
import { colors, type KmrColor } from "../styles/tokens";
import { kmrInt } from "./kmrConvert";
import { kmrStatusBarColor, type KmrInsets } from "./kmrLayout";
import { kmrLoadingOverlay } from "./kmrLoadingOverlay";
import { useKmrContext, type KmrContext } from "./kmrNavigator";
import { kmrScaleWidth } from "./kmrScale";
import { isAtEnd, kmrScrollController, type KmrScrollPosition } from "./kmrScrollController";
import { kmrStateController } from "./kmrStateController";
import {
  KmrListScreen,
  KmrRefreshScreen,
  KmrScreen,
  KmrScrollScreen,
  KmrStickyHeaderScreen,
  type KmrColorSource,
} from "./kmrStateBuilders";
import { kmrSetStatusBarColor } from "./kmrStatusBar";

export type KmrBrightness = "light" | "dark";

/** What a loading hook returns: nothing, or the request it started (pull-to-refresh waits for it). */
export type KmrHookResult = void | Promise<unknown>;

/** The part of a list answer that paging reads. */
export interface KmrPageAnswer<T> {
  list?: readonly T[] | null;
  totalCnt?: unknown;
  totalPg?: unknown;
}

/**
 * How a page request ended: `applied` (items shown), `empty` (answer without items), `failed` (no usable
 * answer: nothing changed, the page can be asked again), `dropped` (not sent: the same list is loading or
 * the page is shown already), `stale` (a newer request or the screen's end made the answer moot).
 */
export type KmrPageOutcome = "applied" | "empty" | "failed" | "dropped" | "stale";

/**
 * Where the screen's first answer is: `waiting` (the loading view shows, never a count or an empty list),
 * `answered` (what the answer says shows), `failed` (no usable answer: the failure message and a retry).
 */
export type KmrFirstAnswer = "waiting" | "answered" | "failed";

/** The scroll offset past which a scroll header shows and the status-bar icons turn dark. */
export const SCROLL_HEADER_OFFSET = 200;

/** Opacity of the sticky header at a scroll offset: 0 up to `start`, then linear over `fade`, in 0.01 steps. */
export function kmrStickyHeaderOpacity(pixels: number, start = 70, fade = 250): number {
  if (!(pixels > start)) return 0;
  return Number(Math.min(1, (pixels - start) / fade).toFixed(2));
}

/** "totalCnt" / "totalPg" as numbers; absent or unreadable is none. */
function pageCount(value: unknown): number | null {
  if (value === null || value === undefined || value === "") return null;
  const n = kmrInt(value, { defaultValue: Number.NaN });
  return Number.isFinite(n) ? n : null;
}

interface PagingTrack {
  generation: number;
  inFlight: number | null;
  lastApplied: number;
}

let nextStateId = 1;

/**
 * The base of every screen state: lifecycle, keyboard, the main scroll controller with its listener
 * (next page, scroll header, sticky header), the status-bar tap, the loading overlay, paging and
 * the five page builders. The view creates it once per mounted screen with `useKmrState`.
 */
export abstract class kmrState<W = unknown> {
  /** A stable name for logs and analytics; class names do not survive minification. */
  static screenName?: string;

  readonly stateId = nextStateId++;
  /** The view's current props. */
  widget: W;
  /** The calling screen's handle: its navigator and route. */
  context: KmrContext | null = null;

  scrollController = new kmrScrollController();
  item: Record<string, unknown> | null = null;
  isScrollable = true;
  stickyHeaderOpacity = 0.0;
  scrollHeaderState = 0;
  stickyHeaderStartOffset = 70.0;
  stickyHeaderFadeDistance = 250.0;
  brightness: KmrBrightness = "light";
  stickyHeader: ReactNode | null = null;
  scrollHeader: ReactNode | null = null;
  statusBarLight = kmrStatusBarColor.light;
  statusBarDark = kmrStatusBarColor.dark;
  checkKeyboardVisible = true;
  keyboardShow = false;
  isLoadingDialog = false;
  currentPage = 1;
  totalCount = 0;
  totalPage: number | null = 1;
  insideBackgroundColor: KmrColor = colors.white;
  screenMargin: KmrInsets | null = null;

  /** Whether the first answer has come; a later reload that fails keeps what is shown. */
  firstAnswer: KmrFirstAnswer = "waiting";

  /** Raised by `setState`, so the view redraws whatever the callback changed. */
  renderVersion = 0;

  private readonly loading = new kmrLoadingOverlay(() => runInAction(() => (this.isLoadingDialog = false)));
  private readonly endings: (() => void)[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly paging = new WeakMap<object, PagingTrack>();
  /** The later page whose request failed last, which a retry asks again. */
  private failedPage: number | null = null;
  private initialized = false;
  private disposedFlag = false;
  private pendingDispose = false;

  constructor(widget?: W) {
    this.widget = widget as W;
    makeObservable<kmrState<W>, "renderVersion">(this, {
      item: observableRef,
      stickyHeaderOpacity: observable,
      scrollHeaderState: observable,
      keyboardShow: observable,
      isLoadingDialog: observable,
      currentPage: observable,
      totalCount: observable,
      totalPage: observable,
      insideBackgroundColor: observable,
      renderVersion: observable,
      firstAnswer: observable,
    });
  }

  get isDisposed(): boolean {
    return this.disposedFlag;
  }

  /** The screen's name in logs and analytics. */
  toString(): string {
    const ctor = this.constructor as typeof kmrState;
    return ctor.screenName ?? ctor.name;
  }

  // ---- lifecycle ----

  initState(): void {
    void platform()
      .analytics.setCurrentScreen(this.toString())
      .catch((e) => log("analytics setCurrentScreen error = ", e));

    this.endings.push(platform().appLifecycle.onChange((s) => this.didChangeAppLifecycleState(s)));
    this.endings.push(platform().keyboard.onMetricsChange(() => this.didChangeMetrics()));

    const controller = kmrStateController.instance;
    // Ended at dispose: a gone screen must not keep hearing taps.
    this.endings.push(
      reaction(
        () => controller.tapCount,
        (count) => {
          log(this.toString(), " tapCount = ", count);
          void this.scrollToTop();
        },
      ),
    );

    this.scrollController.addListener(this.scrollListener);

    void this.getItem();
    void this.getItems(1);
  }

  activate(): void {
    log(this.toString(), " activate");
  }

  deactivate(): void {
    log(this.toString(), " called..");
  }

  dispose(): void {
    if (this.disposedFlag) return;
    this.disposedFlag = true;
    log(this.toString(), " called dispose");
    for (const end of this.endings.splice(0)) end();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.loading.closeAll();
    this.scrollController.removeListener(this.scrollListener);
    this.scrollController.dispose();
  }

  /** @internal the view's current props and handle */
  receiveView(widget: W | undefined, context: KmrContext): void {
    if (widget !== undefined) this.widget = widget;
    this.context = context;
  }

  /** @internal the view mounted (again): the first time runs `initState`, a quick remount keeps the state. */
  mount(): void {
    this.pendingDispose = false;
    if (this.initialized || this.disposedFlag) return;
    this.initialized = true;
    this.initState();
  }

  /** @internal the view unmounted; a remount in the same turn (strict mode) keeps the state alive. */
  unmount(): void {
    this.pendingDispose = true;
    queueMicrotask(() => {
      if (this.pendingDispose) this.dispose();
    });
  }

  /** Runs the update and redraws the view. */
  setState(fn?: () => void): void {
    log(this.toString(), " called.");
    runInAction(() => {
      fn?.();
      this.renderVersion += 1;
    });
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    log(this.toString(), " ", state);
    if (state === "resumed") this.onResumed();
  }

  onResumed(): void {}

  // ---- keyboard ----

  didChangeMetrics(): void {
    const keyboard = platform().keyboard;
    const size = typeof window === "undefined" ? "" : `${window.innerWidth}x${window.innerHeight}`;
    log(
      this.toString(),
      " didChangeMetrics() checkKeyboardVisible = ",
      this.checkKeyboardVisible,
      ", bottomInset = ",
      keyboard.bottomInset(),
      ", window = ",
      size,
    );
    if (!this.checkKeyboardVisible) return;
    void this.isKeyboardHidden().then((hidden) => {
      if (this.disposedFlag) return;
      if (hidden) this.onKeyboardHidden();
      else this.onKeyboardShown();
    });
  }

  /** A keyboard that is still opening reads 0 at first: a 0 is read again after 150 ms. */
  private isKeyboardHidden(): Promise<boolean> {
    const keyboard = platform().keyboard;
    if (keyboard.bottomInset() > 0) return Promise.resolve(false);
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        this.timers.delete(t);
        resolve(keyboard.bottomInset() === 0);
      }, 150);
      this.timers.add(t);
    });
  }

  onKeyboardShown(): void {
    runInAction(() => (this.keyboardShow = true));
    log(this.toString(), " onKeyboardShown() bottomInset = ", platform().keyboard.bottomInset());
  }

  onKeyboardHidden(): void {
    if (this.keyboardShow) runInAction(() => (this.keyboardShow = false));
    log(this.toString(), " onKeyboardHidden()");
  }

  // ---- loading hooks ----

  getItem(): KmrHookResult {
    log(this.toString(), " getItem()");
  }

  getItems(requestPage: number): KmrHookResult {
    log(this.toString(), " getItems() requestPage = ", requestPage);
  }

  onRefresh(): KmrHookResult {
    log(this.toString(), " onRefresh()");
  }

  /** The list reached its end. */
  loadNextPage(): void {}

  onTabShown(): void {
    log(this.toString(), " onTabShown()");
  }

  /** Pull-to-refresh: (`onRefresh`,) `getItem`, then `getItems(1)`; settles when what they started has ended. */
  async refresh({ withOnRefresh = false }: { withOnRefresh?: boolean } = {}): Promise<void> {
    const started: KmrHookResult[] = [];
    if (withOnRefresh) started.push(this.onRefresh());
    started.push(this.getItem());
    started.push(this.getItems(1));
    await Promise.allSettled(started);
  }

  // ---- first answer ----

  /** The screen's answer has come (an empty list is an answer too). */
  answered(): void {
    if (this.firstAnswer !== "answered") runInAction(() => (this.firstAnswer = "answered"));
  }

  /** A reload that empties the screen: the loading state shows again until its answer. */
  awaitAnswer(): void {
    if (this.firstAnswer !== "waiting") runInAction(() => (this.firstAnswer = "waiting"));
  }

  /** No usable answer came; a screen that shows one already keeps it. */
  answerFailed(): void {
    if (this.firstAnswer === "waiting") runInAction(() => (this.firstAnswer = "failed"));
  }

  /**
   * One request for the screen's answer, from the loading state: `request` calls `took` once it has
   * taken a good answer; without one the answer counts as failed.
   */
  async requestAnswer(request: (took: () => void) => Promise<unknown>): Promise<void> {
    this.awaitAnswer();
    let came = false;
    await request(() => {
      came = true;
      this.answered();
    });
    if (!came && !this.disposedFlag) this.answerFailed();
  }

  /**
   * Loads again what failed, once the failed request has ended: a later page that failed is asked
   * again; otherwise the screen's hooks run, with the loading view until the answer.
   */
  retryAfterFailure(): void {
    if (this.disposedFlag) return;
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (this.disposedFlag) return;
      const page = this.failedPage;
      this.failedPage = null;
      if (page !== null && this.firstAnswer === "answered") {
        void this.getItems(page);
        return;
      }
      if (this.firstAnswer === "failed") runInAction(() => (this.firstAnswer = "waiting"));
      void this.refresh();
    }, 0);
    this.timers.add(t);
  }

  /**
   * The screen's handle for requests: a failure marks the first answer failed before its dialog shows,
   * and the dialog's OK loads again (`retryAfterFailure`).
   */
  get requestContext(): ApiContext {
    return withFailureOk(
      this.context ?? {},
      () => this.retryAfterFailure(),
      () => this.answerFailed(),
    );
  }

  // ---- paging ----

  /**
   * Loads page `requestPage` into `list`, the one place where paging rules live: page 1 replaces and
   * later pages append; "totalCnt"/"totalPg" replace the counters; `currentPage` moves only when items
   * came. While a page of the list is loading a further page is not asked again, a page 1 supersedes
   * whatever is loading, and answers that arrive after that (or after dispose) are dropped. Pages after
   * the first show the loading overlay, which ends on every outcome. `send` resolves to the answer, or
   * to null when there was no usable one.
   */
  async loadPage<T>(
    requestPage: number,
    list: T[],
    send: (pg: number) => Promise<KmrPageAnswer<T> | null | undefined>,
  ): Promise<KmrPageOutcome> {
    if (this.disposedFlag) return "dropped";
    let track = this.paging.get(list);
    if (!track) {
      track = { generation: 0, inFlight: null, lastApplied: 0 };
      this.paging.set(list, track);
    }
    if (requestPage > 1 && (track.inFlight !== null || requestPage <= track.lastApplied)) {
      log(this.toString(), " loadPage() dropped requestPage = ", requestPage, ", loading = ", track.inFlight);
      return "dropped";
    }
    const generation = ++track.generation;
    track.inFlight = requestPage;
    const current = () => !this.disposedFlag && track.generation === generation;
    const withOverlay = requestPage > 1;
    try {
      if (withOverlay) void this.showLoadingDialog();
      let answer: KmrPageAnswer<T> | null | undefined = null;
      try {
        answer = await send(requestPage);
      } catch (e) {
        log(this.toString(), " loadPage() error = ", e);
        answer = null;
      } finally {
        if (withOverlay) this.hideLoadingDialog();
      }
      if (!current()) return "stale";
      if (!answer) {
        if (requestPage === 1) this.answerFailed();
        else this.failedPage = requestPage;
        return "failed";
      }
      const items = Array.isArray(answer.list) ? answer.list : [];
      runInAction(() => {
        if (requestPage === 1) {
          list.splice(0, list.length);
          track.lastApplied = 0;
        }
        this.totalCount = pageCount(answer.totalCnt) ?? 0;
        this.totalPage = pageCount(answer.totalPg);
        if (items.length > 0) {
          list.push(...items);
          this.currentPage = requestPage;
          track.lastApplied = requestPage;
        }
      });
      if (requestPage === 1) this.answered();
      return items.length > 0 ? "applied" : "empty";
    } finally {
      if (track.generation === generation) track.inFlight = null;
    }
  }

  /** The usual end-of-list rule: the next page while `currentPage` < `totalPage`. */
  loadNextPageWhileMore(): void {
    if (this.currentPage < (this.totalPage ?? 0)) void this.getItems(this.currentPage + 1);
  }

  // ---- loading overlay ----

  /** Shows the loading overlay; completes when it is closed. Nested shows need as many hides. */
  showLoadingDialog(): Promise<void> {
    if (this.disposedFlag) return Promise.resolve();
    runInAction(() => (this.isLoadingDialog = true));
    return this.loading.show();
  }

  /** Ends one show of this screen's overlay; never closes anything else. */
  hideLoadingDialog(): void {
    log("isLoadingDialog = ", this.isLoadingDialog);
    if (!this.isLoadingDialog) return;
    this.loading.hide();
  }

  // ---- route ----

  /** The screen's route is the current and active one. */
  isRouteActive(): boolean {
    const route = this.context?.route ?? null;
    if (!route) {
      log(this.toString(), " is not activated (no route)");
      return false;
    }
    const isActive = !route.isClosed;
    const isCurrent = route.isCurrent;
    log(
      "route name = ",
      route.name ?? route.id,
      ", canPop = ",
      route.navigator?.canPop ?? false,
      ", isActive = ",
      isActive,
      ", isCurrent = ",
      isCurrent,
    );
    const active = isActive && isCurrent;
    log(this.toString(), active ? " is activated" : " is not activated");
    return active;
  }

  /** screen width × value ÷ `fullWidth`. */
  scaleWidth(value: number, options: { fullWidth?: number } = {}): number {
    return kmrScaleWidth(this.context, value, options);
  }

  // ---- scrolling ----

  private readonly scrollListener = () => {
    const p = this.scrollController.position;
    if (p) this.handleScrollPosition(p);
  };

  /** The scroll listener's rules for one position of `scrollController`. */
  handleScrollPosition(p: KmrScrollPosition): void {
    log("scroll pixels = ", p.pixels, ", min = ", p.minScrollExtent, ", max = ", p.maxScrollExtent);
    if (isAtEnd(p)) this.loadNextPage();

    if (this.scrollHeader) {
      if (p.pixels > SCROLL_HEADER_OFFSET && this.scrollHeaderState === 0) {
        kmrSetStatusBarColor({ mode: this.statusBarDark, statusBarColor: colors.transparent });
        runInAction(() => (this.scrollHeaderState = 1));
      } else if (p.pixels < SCROLL_HEADER_OFFSET && this.scrollHeaderState === 1) {
        kmrSetStatusBarColor({ mode: this.statusBarLight, statusBarColor: colors.transparent });
        runInAction(() => (this.scrollHeaderState = 0));
      }
    }

    if (this.stickyHeader) {
      if (p.pixels > this.stickyHeaderStartOffset) {
        const opacity = kmrStickyHeaderOpacity(
          p.pixels,
          this.stickyHeaderStartOffset,
          this.stickyHeaderFadeDistance,
        );
        if (opacity !== this.stickyHeaderOpacity) {
          runInAction(() => (this.stickyHeaderOpacity = opacity));
          log("set stickyHeaderOpacity.value = ", opacity);
          kmrSetStatusBarColor({ mode: this.statusBarDark, statusBarColor: colors.transparent });
        }
      } else if (this.stickyHeaderOpacity !== 0.0) {
        runInAction(() => (this.stickyHeaderOpacity = 0.0));
        log("set stickyHeaderOpacity.value = ", 0.0);
        kmrSetStatusBarColor({
          mode: this.brightness === "dark" ? this.statusBarLight : this.statusBarDark,
          statusBarColor: colors.transparent,
        });
      }
    }
  }

  /** Scrolls the main list to the top in 100 ms. */
  scrollToTop(): Promise<void> {
    return this.scrollController.animateTo(0, { durationMs: 100 });
  }

  // ---- page builders ----

  buildScreen(
    titleBar: ReactNode | null,
    children: ReactNode[],
    {
      safeArea_bottomPadding = true,
      screenMargin,
    }: { safeArea_bottomPadding?: boolean; screenMargin?: KmrInsets } = {},
  ): ReactElement {
    if (screenMargin !== undefined) this.screenMargin = screenMargin;
    return (
      <KmrScreen
        state={this}
        titleBar={titleBar}
        bottomSafeArea={safeArea_bottomPadding}
        margin={this.screenMargin}
      >
        {children}
      </KmrScreen>
    );
  }

  buildListScreen(
    titleBar: ReactNode | null,
    children: ReactNode[],
    {
      bottomSafeArea = true,
      insideBackgroundColor,
    }: { bottomSafeArea?: boolean; insideBackgroundColor?: KmrColorSource } = {},
  ): ReactElement {
    return (
      <KmrListScreen
        state={this}
        titleBar={titleBar}
        bottomSafeArea={bottomSafeArea}
        insideBackgroundColor={insideBackgroundColor}
      >
        {children}
      </KmrListScreen>
    );
  }

  buildScrollScreen(
    titleBar: ReactNode | null,
    children: ReactNode[],
    margin?: KmrInsets | null,
    {
      hasInsideBackgroundColor = false,
      hasScroll = true,
      hasScrollShadow = true,
    }: { hasInsideBackgroundColor?: boolean; hasScroll?: boolean; hasScrollShadow?: boolean } = {},
  ): ReactElement {
    if (margin !== undefined && margin !== null) this.screenMargin = margin;
    return (
      <KmrScrollScreen
        state={this}
        titleBar={titleBar}
        margin={this.screenMargin}
        hasInsideBackgroundColor={hasInsideBackgroundColor}
        hasScroll={hasScroll}
        hasScrollShadow={hasScrollShadow}
      >
        {children}
      </KmrScrollScreen>
    );
  }

  buildStickyHeaderScreen(
    titleBar: ReactNode | null,
    children: ReactNode[],
    {
      bottomSafeArea = true,
      hasTopFloating = true,
      scrollHeader,
      stickyHeader,
    }: {
      bottomSafeArea?: boolean;
      hasTopFloating?: boolean;
      scrollHeader?: ReactNode;
      stickyHeader?: ReactNode;
    } = {},
  ): ReactElement {
    this.scrollHeader = scrollHeader ?? null;
    this.stickyHeader = stickyHeader ?? null;
    return (
      <KmrStickyHeaderScreen
        state={this}
        titleBar={titleBar}
        bottomSafeArea={bottomSafeArea}
        hasTopFloating={hasTopFloating}
        scrollHeader={this.scrollHeader}
        stickyHeader={this.stickyHeader}
      >
        {children}
      </KmrStickyHeaderScreen>
    );
  }

  buildRefreshScreen(
    header: ReactNode | null,
    children: ReactNode[],
    floating?: ReactNode,
    bottom?: ReactNode,
  ): ReactElement {
    return (
      <KmrRefreshScreen state={this} header={header} floating={floating} bottom={bottom}>
        {children}
      </KmrRefreshScreen>
    );
  }
}

/**
 * The screen pattern: creates the state once per mounted screen, runs `initState` after the first
 * drawing and disposes the state when the screen goes. Call it in an `observer` view.
 */
export function useKmrState<S extends kmrState<W>, W = unknown>(create: () => S, widget?: W): S {
  const context = useKmrContext();
  const [state] = useState(create);
  // The state is an outside store: it takes the latest props and handle while the view draws.
  state.receiveView(widget, context);
  useEffect(() => {
    state.mount();
    return () => state.unmount();
  }, [state]);
  // Read so that `setState` redraws the observer view.
  void state.renderVersion;
  return state;
}
