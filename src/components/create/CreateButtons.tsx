/*
 * Provides the editor's buttons and the base styles they share. The top, tool and print buttons
 * each create a private observable state and pass it to their onTap handler, which can switch on
 * loading; the button then shows a spinner and ignores clicks until loading is switched off. The
 * close button and the dialog title row hold no state and simply forward clicks.
 */
import { makeAutoObservable } from "mobx";
import { observer } from "mobx-react-lite";
import { useState, type CSSProperties, type ReactNode } from "react";
import type { CreateButtonState } from "../../screens/editor/MainCreateScreenState";
import { tr } from "../../i18n";
import { KmrImage } from "../../kmrLibrary/kmrImage";
import { KmrLoadingIndicator } from "../../kmrLibrary/kmrLayout";
import { KmrText } from "../../kmrLibrary/kmrText";
import { argb, colors } from "../../styles/tokens";

class ButtonState implements CreateButtonState {
  /**
   * While true, the button shows its spinner and its click handler does nothing.
   */
  isLoading = false;
  /**
   * The held look, read only by the toolbox tool button.
   */
  selected = false;

  constructor() {
    // Makes both fields observable and both setters actions, so handlers can call them after an
    // await as well. The setters are not bound to the instance: call them on the object rather
    // than passing them around detached.
    makeAutoObservable(this);
  }

  setLoading(value: boolean): void {
    this.isLoading = value;
  }

  setSelected(value: boolean): void {
    this.selected = value;
  }
}

interface CreateButtonProps {
  children: ReactNode;
  /**
   * Gets the tapped button's own state. A handler that sets loading must also clear it, on failure
   * too, because nothing in these components resets it.
   */
  onTap: (state: CreateButtonState) => void;
  testId?: string;
  label?: string;
}

/** The top bar's pill: white when enabled, grey when not; taps go through only when enabled and idle. */
export const CreateTopButton = observer(function CreateTopButton({
  children,
  onTap,
  enabled = true,
  testId,
  label,
}: CreateButtonProps & { enabled?: boolean }) {
  // The lazy initializer creates one state per mounted button, so loading survives re-renders.
  // During loading the children are hidden but still take up space, which keeps the pill's width
  // steady under the overlaid spinner.
  const [state] = useState(() => new ButtonState());
  return (
    <button
      type="button"
      className="kmr-pressable"
      data-testid={testId}
      aria-label={label}
      aria-disabled={!enabled}
      onClick={() => {
        // The button is marked with aria-disabled, not disabled, so the browser still delivers
        // clicks and this check is what stops them.
        if (!state.isLoading && enabled) onTap(state);
      }}
      style={{
        ...plainButton,
        height: 36,
        borderRadius: 18,
        border: `1px solid ${argb(0xffe4e6eb)}`,
        background: argb(enabled ? 0xffffffff : 0xffe4e6eb),
        padding: "0 12px",
        position: "relative",
        display: "flex",
        alignItems: "center",
        flexShrink: 0,
      }}
    >
      <span
        style={{ display: "flex", alignItems: "center", visibility: state.isLoading ? "hidden" : "visible" }}
      >
        {children}
      </span>
      {state.isLoading && (
        <span
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <KmrLoadingIndicator />
        </span>
      )}
    </button>
  );
});

/** A toolbox tool: a 68 × 59 grey box that darkens while held. */
export const CreateFunctionButton = observer(function CreateFunctionButton({
  children,
  onTap,
  testId,
  label,
}: CreateButtonProps) {
  // Lives as long as the mounted button. Switching the toolbox to the layer panel and back mounts
  // new buttons, which start idle and unselected.
  const [state] = useState(() => new ButtonState());
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={label}
      onPointerDown={() => state.setSelected(true)}
      onPointerCancel={() => state.setSelected(false)}
      onPointerLeave={() => state.setSelected(false)}
      onClick={() => {
        // Pointer up has no handler, so the click ends the held look. This comes before the
        // loading check, so the box also lightens when the tap itself is ignored.
        state.setSelected(false);
        if (!state.isLoading) onTap(state);
      }}
      style={{ ...toolBox, background: state.selected ? argb(0xff5b5e61) : "rgba(91, 94, 97, 0.3)" }}
    >
      {state.isLoading ? <KmrLoadingIndicator /> : children}
    </button>
  );
});

/** The print tool in the accent blue. */
export const CreateRightVelumarkButton = observer(function CreateRightVelumarkButton({
  children,
  onTap,
  testId,
  label,
}: CreateButtonProps) {
  const [state] = useState(() => new ButtonState());
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={label}
      onClick={() => {
        // Ignores repeat taps while an earlier one is still marked as loading.
        if (!state.isLoading) onTap(state);
      }}
      style={{ ...toolBox, background: argb(0xff2953ff) }}
    >
      {state.isLoading ? <KmrLoadingIndicator /> : children}
    </button>
  );
});

/**
 * Spread this first in a style, so that the keys after it win. It must stay above toolBox, which
 * spreads it as the module loads; the components read it only when they render.
 */
export const plainButton: CSSProperties = {
  appearance: "none",
  margin: 0,
  font: "inherit",
  color: "inherit",
  cursor: "pointer",
  WebkitTapHighlightColor: "transparent",
  touchAction: "manipulation",
};

/**
 * The fixed size keeps a tool's box unchanged when the spinner replaces its icon and label.
 */
const toolBox: CSSProperties = {
  ...plainButton,
  width: 68,
  height: 59,
  borderRadius: 8,
  border: "none",
  padding: 0,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  gap: 4,
  flexShrink: 0,
};

/** The editor's close icon (the screen, its dialogs, the text editor). */
export function CreateCloseButton({ testId, onClick }: { testId: string; onClick: () => void }) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={tr("닫기")}
      onClick={onClick}
      style={{
        ...plainButton,
        border: "none",
        background: "transparent",
        padding: 0,
        display: "flex",
        flexShrink: 0,
      }}
    >
      <KmrImage source="assets/images/create/close-bk-m@3x.png" width={24} height={24} />
    </button>
  );
}

/** An editor dialog's title row: the title, and the close icon at its right end. */
export function CreateDialogTitle({
  title,
  closeTestId,
  onClose,
  gap,
}: {
  title: string;
  closeTestId: string;
  onClose: () => void;
  /** Space below the row. */
  gap: number;
}) {
  // The title may shrink below its natural width because of minWidth 0, so a long one cannot push
  // the close icon out of the row. The gap prop sets the margin below; the space between title and
  // icon is a fixed 8.
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 8, marginBottom: gap }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <KmrText text={title} fontSize={16} fontFamily="AppleSDGothicNeo-Bold" color={colors.ink} />
      </div>
      <CreateCloseButton testId={closeTestId} onClick={onClose} />
    </div>
  );
}
