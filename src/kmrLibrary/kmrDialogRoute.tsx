import {
  createContext,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type RefObject,
  type KeyboardEvent,
  type ReactNode,
} from "react";
import { KMR_FOCUSABLE, kmrRootNavigator, type KmrContext } from "./kmrNavigator";
import { kmrOverlayInteractive, showOverlay } from "./kmrOverlayHost";

export interface DialogRouteOptions {
  /** A tap on the dimmed ground closes the dialog without a value. */
  barrierDismissible: boolean;
  /** Ground colour; the toolkit's default dims with black at 54 %. */
  barrierColor?: string;
  /** Centres the content (dialogs); false lets the content place itself (menus). */
  centred?: boolean;
  /** The dialog's spoken name when it shows no title or message of its own (a menu). */
  label?: string;
  testId?: string;
  /** Closes the dialog without a value when it aborts (an outcome that makes the message wrong). */
  dismiss?: AbortSignal;
}

/** The parts of a dialog that name it for screen readers: its title, then its message. */
export type KmrDialogLabelPart = "title" | "message";

const DialogLabelIds = createContext<string | null>(null);

/** The id a dialog's title or message carries, so the dialog is read out by it. */
export function useKmrDialogLabelId(part: KmrDialogLabelPart): string | undefined {
  const base = useContext(DialogLabelIds);
  return base ? `${base}-${part}` : undefined;
}

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(KMR_FOCUSABLE)].filter(
    (el) => !el.closest("[inert]") && !(el as HTMLButtonElement).disabled && (el.checkVisibility?.() ?? true),
  );
}

/** Tab and Shift+Tab go round inside the dialog: what is behind it cannot be reached. */
export function kmrKeepFocusInside(e: KeyboardEvent<HTMLElement>): void {
  if (e.key !== "Tab") return;
  const list = focusables(e.currentTarget);
  if (list.length === 0) {
    e.preventDefault();
    return;
  }
  const first = list[0];
  const last = list[list.length - 1];
  const active = document.activeElement;
  if (e.shiftKey && (active === first || active === e.currentTarget)) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && active === last) {
    e.preventDefault();
    first.focus();
  }
}

/** `close(value)` closes the route; calling it again does nothing. */
export type DialogClose<T> = (value?: T) => void;

const FADE_MS = 150;
const css = `@keyframes kmr-dialog-in { from { opacity: 0 } to { opacity: 1 } }`;

/**
 * A modal layer's focus: it moves in when the layer opens, so keys and screen readers start there, and
 * goes back to where it was when the layer closes (when that is still on screen).
 */
export function useKmrModalFocus(layer: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const before = document.activeElement;
    layer.current?.focus({ preventScroll: true });
    return () => {
      if (before instanceof HTMLElement && before !== document.body && before.isConnected) {
        // after the inert screens below have come back
        setTimeout(() => before.focus({ preventScroll: true }), 0);
      }
    };
  }, [layer]);
}

/**
 * Names a modal layer by the parts that are on it: the title and message the kit's dialogs mark
 * (`useKmrDialogLabelId`), else its first heading. Looked at again as its content changes (a dialog of
 * steps), so the name never points at an id that is not there.
 */
export function useKmrDialogName(layer: RefObject<HTMLElement | null>, base: string, label?: string): void {
  useLayoutEffect(() => {
    const el = layer.current;
    if (!el || label) return;
    const name = () => {
      const ids = [`${base}-title`, `${base}-message`].filter((id) => el.ownerDocument.getElementById(id));
      if (ids.length === 0) {
        const heading = el.querySelector<HTMLElement>("h1, h2, h3, [role='heading']");
        if (heading) {
          if (!heading.id) heading.id = `${base}-heading`;
          ids.push(heading.id);
        }
      }
      const value = ids.join(" ");
      if (value === "") el.removeAttribute("aria-labelledby");
      else if (el.getAttribute("aria-labelledby") !== value) el.setAttribute("aria-labelledby", value);
    };
    name();
    const watch = new MutationObserver(name);
    watch.observe(el, { childList: true, subtree: true });
    return () => watch.disconnect();
  }, [layer, base, label]);
}

function DialogLayer({
  options,
  onBarrier,
  children,
}: {
  options: DialogRouteOptions;
  onBarrier: () => void;
  children: ReactNode;
}) {
  const layer = useRef<HTMLDivElement>(null);
  const labelBase = useId();
  useKmrModalFocus(layer);
  useKmrDialogName(layer, labelBase, options.label);
  const style: CSSProperties = {
    ...kmrOverlayInteractive,
    position: "absolute",
    inset: 0,
    background: options.barrierColor ?? "rgba(0, 0, 0, 0.54)",
    animation: `kmr-dialog-in ${FADE_MS}ms ease-out both`,
    outline: "none",
    ...(options.centred === false
      ? {}
      : {
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          padding: "env(safe-area-inset-top, 0px) 0 env(safe-area-inset-bottom, 0px)",
          boxSizing: "border-box",
        }),
  };
  return (
    <div
      ref={layer}
      role="dialog"
      aria-modal="true"
      aria-label={options.label}
      tabIndex={-1}
      onKeyDown={kmrKeepFocusInside}
      className="kmr-dialog-layer"
      data-testid={options.testId ?? "kmr-dialog"}
      style={style}
      onClick={(e) => {
        // Only the ground itself, never a tap that landed on the dialog's card.
        if (e.target === e.currentTarget) onBarrier();
      }}
    >
      <style>{css}</style>
      <DialogLabelIds.Provider value={labelBase}>{children}</DialogLabelIds.Provider>
    </div>
  );
}

/**
 * A modal route on the overlay layer. It completes with the value given to `close`, or with undefined when
 * it was closed without one (the ground, the back button).
 */
export function openDialogRoute<T>(
  build: (close: DialogClose<T>) => ReactNode,
  options: DialogRouteOptions,
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    let result: T | undefined;
    const close: DialogClose<T> = (value) => {
      if (!handle.isOpen) return;
      result = value;
      handle.close();
    };
    const handle = showOverlay(
      () => (
        <DialogLayer options={options} onBarrier={() => options.barrierDismissible && close()}>
          {build(close)}
        </DialogLayer>
      ),
      {
        modal: true,
        // The back button closes every dialog, also those the ground does not close.
        onBack: () => {
          close();
          return true;
        },
        onClose: () => {
          options.dismiss?.removeEventListener("abort", dismissed);
          resolve(result);
        },
      },
    );
    const dismissed = () => close();
    if (options.dismiss?.aborted) close();
    else options.dismiss?.addEventListener("abort", dismissed);
  });
}

/**
 * A handle for content shown on the overlay (a sheet's builder): `kmrPop` with it closes that overlay, and
 * everything else goes to the caller's navigator.
 */
export function overlayContext(
  base: KmrContext | null | undefined,
  close: (result?: unknown) => void,
): KmrContext {
  const navigator = base?.navigator ?? kmrRootNavigator;
  const proxy = new Proxy(navigator, {
    get(target, prop) {
      if (prop === "pop") {
        return (result?: unknown) => {
          close(result);
          return true;
        };
      }
      const value = Reflect.get(target, prop, target);
      return typeof value === "function" ? value.bind(target) : value;
    },
  });
  return { navigator: proxy, route: null, screenWidth: () => navigator.screenWidth() };
}

/** A dialog's title: its heading, and the name the dialog is read out by. */
export function KmrDialogHeading({ children }: { children: ReactNode }) {
  return (
    <h2 id={useKmrDialogLabelId("title")} style={{ margin: 0, font: "inherit" }}>
      {children}
    </h2>
  );
}
