import {
  createElement,
  useEffect,
  useState,
  useSyncExternalStore,
  type ComponentProps,
  type FunctionComponent,
  type JSXElementConstructor,
} from "react";
import { tr } from "../i18n";
import { log } from "../log";
import { argb, colors, fontCss } from "../styles/tokens";
import { KmrLoadingIndicator, KmrVSpace } from "./kmrLayout";
import { kmrPop, useKmrContext } from "./kmrNavigator";
import { KmrText } from "./kmrText";

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyComponent = JSXElementConstructor<any>;

/** A screen whose code arrives on demand; it draws like the screen it stands for once loaded. */
export type KmrLazyScreen<C extends AnyComponent> = FunctionComponent<ComponentProps<C>> & {
  /** Fetches the screen's code ahead of use; never rejects. */
  preload(): Promise<void>;
};

type Listener = () => void;

/** Browsers keep a failed module fetch for the page's life; the address in their message lets a retry go around it. */
const FAILED_MODULE = /(https?:\/\/\S+?\.js)\b/;

class LazyEntry {
  component: AnyComponent | null = null;
  failure: unknown = null;
  private pending: Promise<AnyComponent> | null = null;
  private attempts = 0;
  private readonly listeners = new Set<Listener>();

  constructor(
    private readonly loadModule: () => Promise<Record<string, unknown>>,
    readonly exportName: string,
  ) {}

  subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  snapshot = (): AnyComponent | null => this.component;

  load(): Promise<AnyComponent> {
    if (this.component) return Promise.resolve(this.component);
    this.pending ??= this.fetch().then(
      (component) => {
        this.component = component;
        this.failure = null;
        for (const l of [...this.listeners]) l();
        return component;
      },
      (e: unknown) => {
        // The next use asks again.
        this.pending = null;
        this.failure = e;
        throw e;
      },
    );
    return this.pending;
  }

  private async fetch(): Promise<AnyComponent> {
    const attempt = this.attempts++;
    let module: Record<string, unknown>;
    try {
      module = await this.loadModule();
    } catch (e) {
      const address = attempt > 0 ? FAILED_MODULE.exec(e instanceof Error ? e.message : "")?.[1] : undefined;
      if (!address) throw e;
      log("lazy screen retry with a fresh address, screen = ", this.exportName);
      module = (await import(/* @vite-ignore */ `${address}?retry=${Date.now()}`)) as Record<string, unknown>;
    }
    const component = module[this.exportName];
    if (typeof component !== "function" && (typeof component !== "object" || component === null)) {
      throw new Error(`The loaded module has no screen ${this.exportName}`);
    }
    return component as AnyComponent;
  }
}

const registry: LazyEntry[] = [];

/**
 * A screen loaded on demand, in its room's chunk. Replaces a direct import with one line:
 * `const ProductItemScreen = kmrLazyScreen(() => import("../product/ProductItemScreen"), "ProductItemScreen");`
 * While the code loads the kit's loading view shows; a failed load shows an error with a retry.
 */
export function kmrLazyScreen<M, K extends keyof M & string>(
  load: () => Promise<M>,
  exportName: K,
): KmrLazyScreen<M[K] extends AnyComponent ? M[K] : never> {
  const entry = new LazyEntry(load as () => Promise<Record<string, unknown>>, exportName);
  registry.push(entry);
  function LazyScreen(props: Record<string, unknown>) {
    const component = useSyncExternalStore(entry.subscribe, entry.snapshot, entry.snapshot);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (component) return;
      let live = true;
      entry.load().catch((e: unknown) => {
        log("🔴 lazy screen failed to load, screen = ", exportName, ", error = ", e);
        if (live) setFailed(true);
      });
      return () => {
        live = false;
      };
    }, [component, attempt]);
    if (component) return createElement(component, props);
    if (failed) {
      return (
        <KmrLoadFailedView
          onRetry={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      );
    }
    return <KmrLoadingView />;
  }
  // Named as the screen it stands for, so logs and tests read the same before and after loading.
  LazyScreen.displayName = exportName;
  const screen = LazyScreen as unknown as KmrLazyScreen<M[K] extends AnyComponent ? M[K] : never>;
  screen.preload = () =>
    entry.load().then(
      () => undefined,
      (e: unknown) => log("lazy screen preload failed, screen = ", exportName, ", error = ", e),
    );
  return screen;
}

/**
 * Fetches every on-demand screen known so far, one after another, in the page's idle time; screens that
 * the fetched code declares join the queue. Once the main screen has drawn, the first tap does not wait.
 */
export async function kmrPreloadLazyScreens(): Promise<void> {
  for (let i = 0; i < registry.length; i++) {
    await idle();
    if (!registry[i].component) await registry[i].load().catch(() => undefined);
  }
}

function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 1);
  });
}

const fill = {
  position: "absolute",
  inset: 0,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  background: argb(colors.white),
} as const;

// In a screen's body (under its title bar) instead of over the whole screen.
const inBody = { ...fill, position: "relative", inset: undefined, flex: "1 1 auto", minHeight: 240 } as const;

/** The kit's loading view for a screen whose code or first answer is on its way. */
export function KmrLoadingView({ inline = false }: { inline?: boolean }) {
  return (
    <div data-testid="kmr-loading-view" aria-busy="true" style={inline ? inBody : fill}>
      <KmrLoadingIndicator />
    </div>
  );
}

// The kit button's dark look, drawn here so that this view needs no more code than the loading view.
const retryStyle = {
  minWidth: 160,
  minHeight: 44,
  padding: "0 20px",
  border: "none",
  borderRadius: 24,
  background: argb(colors.ink),
  color: argb(colors.white),
  fontSize: 14,
  ...fontCss("AppleSDGothicNeo-SemiBold"),
  cursor: "pointer",
} as const;

const leaveStyle = {
  minWidth: 160,
  minHeight: 44,
  border: "none",
  background: "transparent",
  color: argb(colors.greyMuted),
  fontSize: 14,
  ...fontCss("AppleSDGothicNeo-Medium"),
  cursor: "pointer",
} as const;

/**
 * A screen whose code or first answer did not arrive: what happened, and a retry (and a way back when
 * there is one).
 */
export function KmrLoadFailedView({
  onRetry,
  message,
  inline = false,
}: {
  onRetry: () => void;
  message?: string;
  inline?: boolean;
}) {
  const context = useKmrContext();
  // A screen opened over another can be left without it; the first screen has nowhere to go back to.
  const canLeave = !!context.route && context.navigator.canPop;
  return (
    <div
      data-testid="kmr-load-failed-view"
      role="alert"
      style={{ ...(inline ? inBody : fill), padding: "0 32px" }}
    >
      <KmrText
        text={message ?? tr("화면을_불러오지_못했습니다")}
        fontSize={15}
        color={colors.text303030}
        fontFamily="AppleSDGothicNeo-Medium"
        textAlign="center"
        lineHeight={1.4}
      />
      <KmrVSpace height={20} />
      <button type="button" data-testid="kmr-retry" onClick={onRetry} style={retryStyle}>
        {tr("다시_시도")}
      </button>
      {canLeave && (
        <>
          <KmrVSpace height={8} />
          <button
            type="button"
            data-testid="kmr-load-leave"
            onClick={() => kmrPop(context)}
            style={leaveStyle}
          >
            {tr("취소")}
          </button>
        </>
      )}
    </div>
  );
}
