import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type RefObject,
  type ReactElement,
  type ReactNode,
} from "react";
import { log } from "../log";
import { kmrAfterNextPaint } from "./kmrAfterPaint";
import { platform } from "../platform";
import { argb, colors, cssColor, type KmrColor } from "../styles/tokens";
import { closeAllOverlays, KmrOverlayHost, overlayHandleBack, useModalOverlayOpen } from "./kmrOverlayHost";
import { windowWidth } from "./kmrScale";

export interface KmrRouteOptions {
  /** Route name ("/create"), for `popUntil` and logs. */
  name?: string;
  /** Slide in and out (default); false shows and removes the page at once. */
  transition?: boolean;
  /** Opaque routes hide the screens below once they stand; non-opaque ones (overlays) let them show. */
  opaque?: boolean;
  /** Enters from the bottom, as a full-screen dialog. */
  fullscreenDialog?: boolean;
  /** Ground behind a non-opaque route. */
  barrierColor?: KmrColor;
  /** Arguments of a named route. */
  arguments?: unknown;
  /**
   * A heavy page opened by a tap: the tap's next frame paints the sliding page's frame alone, and its
   * content renders in the task after that frame. The screen under it takes no taps while the page slides
   * in and turns inert once covered: making a screen inert while it is drawn restyles every element in it,
   * as slow as drawing the page.
   */
  contentAfterFirstFrame?: boolean;
}

type RoutePhase = "entering" | "standing" | "leaving";

const TRANSITION_MS = 300;

let nextRouteId = 1;

/** One entry of the stack; its page stays mounted while covered. */
export class KmrRoute<T = unknown> {
  readonly id = nextRouteId++;
  readonly name: string | undefined;
  readonly options: Readonly<KmrRouteOptions>;
  readonly element: ReactNode;
  /** Settles with the value the route was closed with (undefined without one). */
  readonly result: Promise<T | undefined>;
  phase: RoutePhase;
  /** Whether the page's content is drawn (see `contentAfterFirstFrame`). */
  contentShown: boolean;
  /** Whether the screens under the page are inert (see `contentAfterFirstFrame`): once it stands. */
  get shieldsBelow(): boolean {
    return !this.options.contentAfterFirstFrame || this.phase === "standing";
  }
  private settle!: (v: T | undefined) => void;
  private closedFlag = false;
  readonly backHandlers: (() => boolean)[] = [];
  navigator: KmrNavigatorState | null = null;

  constructor(element: ReactNode, options: KmrRouteOptions = {}) {
    this.element = element;
    this.options = { transition: true, opaque: true, fullscreenDialog: false, ...options };
    this.name = options.name;
    this.phase = this.options.transition ? "entering" : "standing";
    this.contentShown = this.phase === "standing" || !this.options.contentAfterFirstFrame;
    this.result = new Promise<T | undefined>((resolve) => (this.settle = resolve));
  }

  get isClosed(): boolean {
    return this.closedFlag;
  }

  /** Top of its navigator and not closing. */
  get isCurrent(): boolean {
    return !!this.navigator && this.navigator.currentRoute === this;
  }

  /** @internal */
  complete(value: T | undefined): void {
    if (this.closedFlag) return;
    this.closedFlag = true;
    this.settle(value);
  }
}

/** The handle a screen passes to kit functions: its navigator and its own route. */
export interface KmrContext {
  readonly navigator: KmrNavigatorState;
  readonly route: KmrRoute | null;
  screenWidth(): number;
}

type Listener = () => void;

/** Named pages: name → page, given the route's arguments. */
export type KmrRouteTable = Record<string, (args: unknown) => ReactNode>;

/** A stack of screens. Pushes resolve with the value the screen is closed with. */
export class KmrNavigatorState {
  private list: readonly KmrRoute[] = [];
  private readonly listeners = new Set<Listener>();
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  routeTable: KmrRouteTable = {};
  /** Width of the frame the navigator fills (the screen on a phone). */
  measuredWidth: number | null = null;

  readonly context: KmrContext = {
    navigator: this,
    route: null,
    screenWidth: () => this.screenWidth(),
  };

  constructor(readonly label = "root") {}

  screenWidth(): number {
    if (this.measuredWidth) return this.measuredWidth;
    return windowWidth();
  }

  /** Every route, bottom first, including those sliding out. */
  get routes(): readonly KmrRoute[] {
    return this.list;
  }

  /** The routes that are not closing, bottom first. */
  get activeRoutes(): KmrRoute[] {
    return this.list.filter((r) => !r.isClosed);
  }

  get currentRoute(): KmrRoute | null {
    const a = this.activeRoutes;
    return a.length ? a[a.length - 1] : null;
  }

  get canPop(): boolean {
    return this.activeRoutes.length > 1;
  }

  subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getSnapshot = (): readonly KmrRoute[] => this.list;

  private emit(): void {
    this.list = [...this.list];
    for (const l of [...this.listeners]) l();
  }

  /** Puts a route on top; returns it (its `result` settles when it closes). */
  pushRoute<T = unknown>(element: ReactNode, options: KmrRouteOptions = {}): KmrRoute<T> {
    const route = new KmrRoute<T>(element, options);
    route.navigator = this;
    log("push route = ", route.name ?? route.id, ", navigator = ", this.label);
    this.list = [...this.list, route as unknown as KmrRoute];
    if (route.phase === "entering")
      this.after(route as unknown as KmrRoute, () => this.stand(route as unknown as KmrRoute));
    this.emit();
    return route;
  }

  push<T = unknown>(element: ReactNode, options: KmrRouteOptions = {}): Promise<T | undefined> {
    return this.pushRoute<T>(element, options).result;
  }

  /** Pushes the page of a named route. */
  pushNamed<T = unknown>(
    name: string,
    args?: unknown,
    options: KmrRouteOptions = {},
  ): Promise<T | undefined> {
    const build = this.routeTable[name];
    if (!build) {
      log("pushNamed unknown route = ", name);
      return Promise.resolve(undefined);
    }
    return this.push<T>(build(args), { ...options, name, arguments: args });
  }

  /** Replaces the top route by a new one; the old one closes with `result`. */
  pushReplacement<T = unknown>(
    element: ReactNode,
    options: KmrRouteOptions = {},
    result?: unknown,
  ): Promise<T | undefined> {
    const top = this.currentRoute;
    const pushed = this.push<T>(element, options);
    if (top) this.closeRoute(top, result, { animate: false });
    return pushed;
  }

  /** Closes the top route with `result`; the first route is never popped. False when nothing was. */
  pop(result?: unknown): boolean {
    if (!this.canPop) {
      log("pop refused: first route");
      return false;
    }
    this.closeRoute(this.currentRoute!, result);
    return true;
  }

  /** Closes routes from the top until `predicate` holds for the top one (or only the first remains). */
  popUntil(predicate: (route: KmrRoute) => boolean): void {
    const active = this.activeRoutes;
    let keep = active.length - 1;
    while (keep > 0 && !predicate(active[keep])) keep--;
    // only the route on screen slides out; the ones under it leave at once
    active
      .slice(keep + 1)
      .reverse()
      .forEach((r, i) => this.closeRoute(r, undefined, { animate: i === 0 }));
  }

  popUntilFirst(): void {
    this.popUntil(() => false);
  }

  popUntilNamed(name: string): void {
    this.popUntil((r) => r.name === name);
  }

  /** Closes one route wherever it stands (an overlay that its owner ends). */
  closeRoute(route: KmrRoute, result?: unknown, { animate = true }: { animate?: boolean } = {}): void {
    if (route.isClosed || route.navigator !== this) return;
    log("close route = ", route.name ?? route.id, ", navigator = ", this.label);
    route.complete(result);
    const slide = animate && route.options.transition && this.currentRouteAfterClosing(route);
    if (slide) {
      route.phase = "leaving";
      this.after(route, () => this.remove(route));
      this.emit();
    } else {
      this.remove(route);
    }
  }

  /** The route was on top before it closed, so its exit shows. */
  private currentRouteAfterClosing(route: KmrRoute): boolean {
    const index = this.list.indexOf(route);
    return this.list.slice(index + 1).every((r) => r.isClosed);
  }

  /** @internal the first frame of a pushed page has been painted: its content comes now */
  showContent(route: KmrRoute): void {
    if (route.contentShown || !this.list.includes(route)) return;
    route.contentShown = true;
    this.emit();
  }

  private stand(route: KmrRoute): void {
    if (route.phase !== "entering") return;
    route.phase = "standing";
    this.emit();
  }

  private remove(route: KmrRoute): void {
    this.cancelTimer(route);
    if (!this.list.includes(route)) return;
    this.list = this.list.filter((r) => r !== route);
    this.emit();
  }

  /** Animation end, with a timer in case the page never reports it (hidden tab, no animations). */
  private after(route: KmrRoute, fn: () => void): void {
    this.cancelTimer(route);
    this.timers.set(
      route.id,
      setTimeout(() => {
        this.timers.delete(route.id);
        fn();
      }, TRANSITION_MS + 50),
    );
  }

  private cancelTimer(route: KmrRoute): void {
    const t = this.timers.get(route.id);
    if (t) clearTimeout(t);
    this.timers.delete(route.id);
  }

  /** @internal the page reported the end of its animation */
  animationEnded(route: KmrRoute): void {
    if (route.phase === "entering") {
      this.cancelTimer(route);
      this.stand(route);
    } else if (route.phase === "leaving") {
      this.remove(route);
    }
  }

  /**
   * The back press: the topmost overlay, then the top route's own handlers, then a pop.
   * On the first route it asks the platform to leave the app.
   */
  handleBack(): void {
    if (overlayHandleBack()) return;
    const top = this.currentRoute;
    if (top) {
      for (let i = top.backHandlers.length - 1; i >= 0; i--) if (top.backHandlers[i]()) return;
    }
    if (this.pop()) return;
    void platform().backButton.exitApp();
  }

  /** Closes every route but the first and every overlay (sign-out to home, tests). */
  reset(): void {
    closeAllOverlays();
    for (const r of this.activeRoutes.slice(1).reverse()) this.closeRoute(r, undefined, { animate: false });
  }

  /** Empties the stack entirely; the next `KmrNavigator` mount starts again from its home. */
  clear(): void {
    for (const r of [...this.list].reverse()) {
      r.complete(undefined);
      const t = this.timers.get(r.id);
      if (t) clearTimeout(t);
    }
    this.timers.clear();
    this.list = [];
    this.emit();
  }
}

/** The app's one navigator. */
export const kmrRootNavigator = new KmrNavigatorState("root");

const RouteContext = createContext<KmrContext | null>(null);

/** The calling screen's handle (its navigator and route). Outside any route: the root navigator. */
export function useKmrContext(): KmrContext {
  return useContext(RouteContext) ?? kmrRootNavigator.context;
}

function navigatorOf(context: KmrContext | null | undefined): KmrNavigatorState {
  return context?.navigator ?? kmrRootNavigator;
}

/** Opens a screen as a full-screen page; completes with the value it is closed with. */
export function kmrPush<T = unknown>(
  context: KmrContext | null | undefined,
  screen: ReactNode,
  options: Omit<KmrRouteOptions, "transition"> = {},
): Promise<T | undefined> {
  return navigatorOf(context).push<T>(screen, { ...options, transition: true });
}

/** Opens a screen without a transition; the returned promise completes the same way. */
export function kmrPushNoTransition<T = unknown>(
  context: KmrContext | null | undefined,
  screen: ReactNode,
  options: Omit<KmrRouteOptions, "transition"> = {},
): Promise<T | undefined> {
  return navigatorOf(context).push<T>(screen, { ...options, transition: false });
}

/** Opens a named route of the navigator's table. */
export function kmrPushNamed<T = unknown>(
  context: KmrContext | null | undefined,
  name: string,
  args?: unknown,
): Promise<T | undefined> {
  return navigatorOf(context).pushNamed<T>(name, args);
}

/** Opens a screen as a full-screen dialog (enters from below). */
export function kmrPushFullscreenDialog<T = unknown>(
  context: KmrContext | null | undefined,
  screen: ReactNode,
  options: Omit<KmrRouteOptions, "fullscreenDialog"> = {},
): Promise<T | undefined> {
  return navigatorOf(context).push<T>(screen, { ...options, fullscreenDialog: true });
}

/** Closes the top screen of the context's navigator, handing `result` to whoever opened it. */
export function kmrPop(
  context: KmrContext | null | undefined,
  { result }: { result?: unknown } = {},
): boolean {
  return navigatorOf(context).pop(result);
}

/** Closes screens until the first one is on top. */
export function kmrPopUntilFirst(context: KmrContext | null | undefined): void {
  navigatorOf(context).popUntilFirst();
}

/**
 * While this screen is on top, `handler` sees the back press first; returning true keeps the screen.
 * The handler may change between renders without re-registering.
 */
export function useKmrBackHandler(handler: () => boolean): void {
  const context = useKmrContext();
  const ref = useRef(handler);
  useEffect(() => {
    ref.current = handler;
  });
  useEffect(() => {
    const route = context.route;
    if (!route) return;
    const entry = () => ref.current();
    route.backHandlers.push(entry);
    return () => {
      const i = route.backHandlers.indexOf(entry);
      if (i >= 0) route.backHandlers.splice(i, 1);
    };
  }, [context]);
}

const routeCss = `
@keyframes kmr-route-in-right { from { transform: translateX(100%) } to { transform: none } }
@keyframes kmr-route-out-right { from { transform: none } to { transform: translateX(100%) } }
@keyframes kmr-route-in-up { from { transform: translateY(100%) } to { transform: none } }
@keyframes kmr-route-out-down { from { transform: none } to { transform: translateY(100%) } }
@keyframes kmr-route-fade-in { from { opacity: 0 } to { opacity: 1 } }
@keyframes kmr-route-fade-out { from { opacity: 1 } to { opacity: 0 } }
/* Each page is a layer of its own: what a page lifts above its content (a docked button) stays below the
   page pushed over it, from the push's first frame. */
.kmr-route { position: absolute; inset: 0; overflow: hidden; isolation: isolate; }
.kmr-route[data-phase="entering"][data-anim="page"] { animation: kmr-route-in-right ${TRANSITION_MS}ms cubic-bezier(0.2, 0.8, 0.2, 1) both; }
.kmr-route[data-phase="leaving"][data-anim="page"] { animation: kmr-route-out-right ${TRANSITION_MS}ms ease-in both; }
.kmr-route[data-phase="entering"][data-anim="dialog"] { animation: kmr-route-in-up ${TRANSITION_MS}ms cubic-bezier(0.2, 0.8, 0.2, 1) both; }
.kmr-route[data-phase="leaving"][data-anim="dialog"] { animation: kmr-route-out-down ${TRANSITION_MS}ms ease-in both; }
.kmr-route[data-phase="entering"][data-anim="fade"] { animation: kmr-route-fade-in ${TRANSITION_MS}ms ease-out both; }
.kmr-route[data-phase="leaving"][data-anim="fade"] { animation: kmr-route-fade-out ${TRANSITION_MS}ms ease-in both; }
.kmr-route[data-phase="leaving"], .kmr-route[data-below] { pointer-events: none; }
`;

/** Where focus lands on a screen that comes up: its title, else its first control, else the screen. */
export function kmrFocusScreen(root: HTMLElement): () => void {
  const shown = (el: HTMLElement) =>
    !el.closest("[inert], [aria-hidden='true']") && (el.checkVisibility?.() ?? true);
  const focus = (target: HTMLElement) => {
    if (target.tabIndex < 0 && !target.hasAttribute("tabindex")) target.tabIndex = -1;
    target.focus({ preventScroll: true });
    return document.activeElement === target;
  };
  const title = () =>
    [...root.querySelectorAll<HTMLElement>("h1, [role='heading'][aria-level='1']")].find(shown);
  const first = title() ?? [...root.querySelectorAll<HTMLElement>(KMR_FOCUSABLE)].find(shown);
  if (first && focus(first)) return () => {};
  focus(root);
  // A screen whose content is still on its way (loading, or its code): its title takes focus when it
  // comes, unless the user has moved on.
  const watch = new MutationObserver(() => {
    const t = title();
    if (!t) return;
    if (document.activeElement === root) focus(t);
    stop();
  });
  const timer = setTimeout(() => stop(), 10000);
  const stop = () => {
    watch.disconnect();
    clearTimeout(timer);
  };
  watch.observe(root, { childList: true, subtree: true });
  return stop;
}

/** What Tab can stop at. */
export const KMR_FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

/**
 * Focus follows the top screen: a screen pushed on top takes it, and the one it covered gets back the
 * control that had it (the one that opened the screen) when it is on top again.
 */
function useRouteFocus(ref: RefObject<HTMLElement | null>, isTop: boolean, isFirst: boolean): void {
  const lastFocused = useRef<HTMLElement | null>(null);
  const wasTop = useRef<boolean | null>(null);
  useEffect(() => {
    const el = ref.current;
    const before = wasTop.current;
    wasTop.current = isTop;
    if (!el) return;
    if (!isTop) return;
    if (before === null) {
      // the app's first screen keeps the page's own start
      return isFirst ? undefined : kmrFocusScreen(el);
    }
    if (before === false) {
      const back = lastFocused.current;
      if (back?.isConnected && el.contains(back)) back.focus({ preventScroll: true });
      else return kmrFocusScreen(el);
    }
  }, [ref, isTop, isFirst]);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const keep = (e: FocusEvent) => {
      if (e.target instanceof HTMLElement) lastFocused.current = e.target;
    };
    el.addEventListener("focusin", keep);
    return () => el.removeEventListener("focusin", keep);
  }, [ref]);
}

function RouteView({
  navigator,
  route,
  covered,
  isTop,
  topShields,
  isFirst,
  underModal,
}: {
  navigator: KmrNavigatorState;
  route: KmrRoute;
  covered: boolean;
  /** The screen the user is on; the ones under it take no focus, taps or reading. */
  isTop: boolean;
  /** The top screen makes the ones under it inert (until then they only take no taps). */
  topShields: boolean;
  isFirst: boolean;
  /** A dialog is up over the stack: the screen stays drawn but takes no focus, taps or reading. */
  underModal: boolean;
}) {
  const context = useMemo<KmrContext>(
    () => ({ navigator, route, screenWidth: () => navigator.screenWidth() }),
    [navigator, route],
  );
  const ref = useRef<HTMLElement>(null);
  const contentShown = route.contentShown;
  useEffect(() => {
    if (!contentShown) return kmrAfterNextPaint(() => navigator.showContent(route));
  }, [navigator, route, contentShown]);
  // focus comes with the content, where a page drawn at once would put it
  useRouteFocus(ref, isTop && !route.isClosed && contentShown, isFirst);
  const { opaque, transition, fullscreenDialog, barrierColor } = route.options;
  const anim = !transition ? "none" : !opaque ? "fade" : fullscreenDialog ? "dialog" : "page";
  const style: CSSProperties = {
    background: opaque ? `var(--kmr-route-ground, ${argb(colors.white)})` : cssColor(barrierColor),
    // Covered screens keep their layout and scroll positions but are neither painted nor reachable. Their
    // contents skip style and layout too: turning a whole screen inert then costs no restyle of it.
    visibility: covered ? "hidden" : undefined,
    contentVisibility: covered ? "hidden" : undefined,
  };
  // Each screen is the page's main landmark; only the top one is reachable, so only it is read.
  return (
    <main
      ref={ref}
      className="kmr-route"
      data-route-id={route.id}
      data-route-name={route.name}
      data-phase={route.phase}
      data-anim={anim}
      data-covered={covered || undefined}
      data-below={!isTop || undefined}
      aria-hidden={covered || route.isClosed || undefined}
      inert={covered || route.isClosed || underModal || (!isTop && topShields)}
      style={style}
      onAnimationEnd={(e) => {
        if (e.target === e.currentTarget) navigator.animationEnded(route);
      }}
    >
      <RouteContext.Provider value={context}>{contentShown && route.element}</RouteContext.Provider>
    </main>
  );
}

function prepare(navigator: KmrNavigatorState, home: ReactElement, routes: KmrRouteTable | undefined): void {
  if (routes) navigator.routeTable = routes;
  if (navigator.routes.length === 0) navigator.pushRoute(home, { transition: false, name: "/" });
}

/**
 * Draws a navigator's stack, each screen above the one that opened it, with the overlays on top.
 * `home` becomes the first route when the stack is empty; the back button is wired while it is mounted.
 */
export function KmrNavigator({
  navigator = kmrRootNavigator,
  home,
  routes,
  handleBackButton = true,
  children,
}: {
  navigator?: KmrNavigatorState;
  home: ReactElement;
  routes?: KmrRouteTable;
  handleBackButton?: boolean;
  /** Drawn above the stack and below the overlays (a bottom bar that stays put, for instance). */
  children?: ReactNode;
}) {
  prepare(navigator, home, routes);
  const list = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
  const frameRef = useRef<HTMLDivElement>(null);
  // the overlays (and so the dialogs) belong to the root navigator
  const modalOpen = useModalOverlayOpen() && navigator === kmrRootNavigator;

  useEffect(() => {
    if (!handleBackButton) return;
    return platform().backButton.onBack(() => navigator.handleBack());
  }, [navigator, handleBackButton]);

  useEffect(() => {
    const el = frameRef.current;
    if (!el || typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(() => {
      navigator.measuredWidth = el.clientWidth || null;
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, [navigator]);

  const top = [...list].reverse().find((r) => !r.isClosed) ?? null;
  // A route is covered once an opaque route above it stands.
  const covered: boolean[] = list.map(() => false);
  let opaqueAbove = false;
  for (let i = list.length - 1; i >= 0; i--) {
    covered[i] = opaqueAbove;
    const r = list[i];
    if (r.options.opaque && r.phase === "standing" && !r.isClosed) opaqueAbove = true;
  }

  return (
    <div
      ref={frameRef}
      className="kmr-navigator"
      data-navigator={navigator.label}
      style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}
    >
      <style>{routeCss}</style>
      {list.map((r, i) => (
        <RouteView
          key={r.id}
          navigator={navigator}
          route={r}
          covered={covered[i]}
          isTop={r === top}
          topShields={!top || top.shieldsBelow}
          isFirst={i === 0}
          underModal={modalOpen}
        />
      ))}
      {children && (
        <div
          className="kmr-navigator-fixed"
          style={{ display: "contents" }}
          inert={modalOpen || top !== list.find((r) => !r.isClosed)}
        >
          {children}
        </div>
      )}
      {navigator === kmrRootNavigator && <KmrOverlayHost />}
    </div>
  );
}
