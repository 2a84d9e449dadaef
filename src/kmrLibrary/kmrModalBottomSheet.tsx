import { observable } from "mobx";
import { observer } from "mobx-react-lite";
import {
  useEffect,
  useId,
  useReducer,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from "react";
import { platform } from "../platform";
import { argb, colors } from "../styles/tokens";
import { kmrKeepFocusInside, overlayContext, useKmrDialogName, useKmrModalFocus } from "./kmrDialogRoute";
import type { KmrContext } from "./kmrNavigator";
import { kmrOverlayInteractive, showOverlay } from "./kmrOverlayHost";

/** An observable number a caller may change while the sheet is open (`observable.box` or `{ value }`). */
export interface KmrValueNotifier<T> {
  value: T;
}

export type SheetBuilder = (context: KmrContext, refresh: () => void) => ReactNode;

export interface SheetOptions {
  bottomPaddingNotifier?: KmrValueNotifier<number>;
  /** Height of the card; the default is 65 % of the screen height. */
  designHeight?: number;
  topSpace?: number;
  /** The sheet's spoken name when it has no heading of its own. */
  label?: string;
}

const KEYBOARD_LIFT = 90;
const SLIDE_MS = 250;
const css = `
@keyframes kmr-sheet-up { from { transform: translateY(100%) } to { transform: none } }
@keyframes kmr-sheet-ground { from { opacity: 0 } to { opacity: 1 } }
`;

/** The keyboard's cover, followed while the sheet is open. */
function useKeyboardInset(): number {
  const keyboard = platform().keyboard;
  const [inset, setInset] = useState(() => keyboard.bottomInset());
  useEffect(() => keyboard.onMetricsChange(() => setInset(keyboard.bottomInset())), [keyboard]);
  return inset;
}

/** Rebuilds only the content when its builder asks. */
function SheetContent({ builder, context }: { builder: SheetBuilder; context: KmrContext }) {
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  return <>{builder(context, refresh)}</>;
}

const BottomPadding = observer(function BottomPadding({ notifier }: { notifier: KmrValueNotifier<number> }) {
  return <div data-testid="kmr-sheet-bottom-padding" style={{ height: notifier.value, flexShrink: 0 }} />;
});

function Sheet({
  builder,
  context,
  options,
  notifier,
  onDismiss,
}: {
  builder: SheetBuilder;
  context: KmrContext;
  options: SheetOptions;
  notifier: KmrValueNotifier<number>;
  onDismiss: () => void;
}) {
  const keyboard = useKeyboardInset();
  const lift = keyboard > KEYBOARD_LIFT ? KEYBOARD_LIFT : 0;
  const [dragY, setDragY] = useState(0);
  const drag = useRef<{ pointerId: number; startY: number; startT: number } | null>(null);
  const card = useRef<HTMLDivElement>(null);
  const labelBase = useId();
  // a sheet is a dialog like the kit's others: named, modal, and focus stays on it while it is up
  useKmrModalFocus(card);
  useKmrDialogName(card, labelBase, options.label);

  // A downward drag on the top of the card (the grab handle and the space under it) closes the sheet.
  const onDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    drag.current = { pointerId: e.pointerId, startY: e.clientY, startT: e.timeStamp };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointerId !== e.pointerId) return;
    setDragY(Math.max(0, e.clientY - drag.current.startY));
  };
  const onUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (d?.pointerId !== e.pointerId) return;
    drag.current = null;
    const moved = Math.max(0, e.clientY - d.startY);
    const speed = moved / Math.max(1, e.timeStamp - d.startT);
    const height = card.current?.getBoundingClientRect().height ?? 1;
    if (moved > height / 3 || (moved > 20 && speed > 0.7)) onDismiss();
    else setDragY(0);
  };

  const topSpace = options.topSpace ?? 23;
  return (
    <div
      data-testid="kmr-sheet"
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: lift,
        display: "flex",
        flexDirection: "column",
        transform: dragY ? `translateY(${dragY}px)` : undefined,
        animation: `kmr-sheet-up ${SLIDE_MS}ms cubic-bezier(0.2, 0.8, 0.2, 1) both`,
      }}
    >
      <div
        ref={card}
        data-testid="kmr-sheet-card"
        role="dialog"
        aria-modal="true"
        aria-label={options.label}
        tabIndex={-1}
        onKeyDown={kmrKeepFocusInside}
        style={{
          ...kmrOverlayInteractive,
          height: options.designHeight ?? "65vh",
          background: argb(colors.white),
          borderRadius: "16px 16px 0 0",
          display: "flex",
          flexDirection: "column",
          justifyContent: "flex-end",
          overflow: "hidden",
          outline: "none",
        }}
      >
        <div
          data-testid="kmr-sheet-handle"
          onPointerDown={onDown}
          onPointerMove={onMove}
          onPointerUp={onUp}
          onPointerCancel={onUp}
          style={{ flexShrink: 0, paddingTop: 8, touchAction: "none", cursor: "grab" }}
        >
          <div
            style={{
              width: 26,
              height: 4,
              borderRadius: 2,
              background: argb(colors.greyToastText),
              margin: "0 auto",
            }}
          />
          <div style={{ height: topSpace }} />
        </div>
        <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
          <SheetContent builder={builder} context={context} />
        </div>
      </div>
      <BottomPadding notifier={notifier} />
    </div>
  );
}

/**
 * The app's bottom sheet: a white card rising from the bottom with a grab handle over the caller's content.
 * It closes on a tap beside it, a downward drag, the back button, or `kmrPop` with the context the builder
 * gets. Completes once it has closed.
 */
export function kmrShowModalBottomSheet(
  builder: SheetBuilder,
  context: KmrContext | null | undefined,
  options?: SheetOptions,
): Promise<void>;
/** The same, with the context first, as some screens call it. */
export function kmrShowModalBottomSheet(
  context: KmrContext | null | undefined,
  builder: SheetBuilder,
  options?: SheetOptions,
): Promise<void>;
export function kmrShowModalBottomSheet(
  first: SheetBuilder | KmrContext | null | undefined,
  second: SheetBuilder | KmrContext | null | undefined,
  options: SheetOptions = {},
): Promise<void> {
  const [builder, context] = (typeof first === "function" ? [first, second] : [second, first]) as [
    SheetBuilder,
    KmrContext | null | undefined,
  ];
  const notifier = options.bottomPaddingNotifier ?? observable({ value: 0 });
  return new Promise<void>((resolve) => {
    const close = () => handle.close();
    const sheetContext = overlayContext(context, close);
    const handle = showOverlay(
      () => (
        <div
          className="kmr-sheet-layer"
          data-testid="kmr-sheet-layer"
          onClick={(e) => {
            if (e.target === e.currentTarget) close();
          }}
          style={{
            ...kmrOverlayInteractive,
            position: "absolute",
            inset: 0,
            background: "rgba(0, 0, 0, 0.54)",
            animation: `kmr-sheet-ground ${SLIDE_MS}ms ease-out both`,
          }}
        >
          <style>{css}</style>
          <Sheet
            builder={builder}
            context={sheetContext}
            options={options}
            notifier={notifier}
            onDismiss={close}
          />
        </div>
      ),
      {
        modal: true,
        onBack: () => {
          close();
          return true;
        },
        onClose: () => resolve(),
      },
    );
  });
}
