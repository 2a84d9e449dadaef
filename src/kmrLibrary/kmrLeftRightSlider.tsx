import {
  useLayoutEffect,
  useRef,
  type KeyboardEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactElement,
} from "react";
import { useTranslation } from "react-i18next";
import { argb, colors } from "../styles/tokens";
import { assetUrl } from "./kmrImageSource";

/** The step for a finger at x on a control w wide: the left part steps down, the right part up. */
export function leftRightStep(x: number, w: number): -0.1 | 0.1 | 0 {
  const v = (x * 0.75) / w - 0.4;
  if (v <= -0.1923) return -0.1;
  if (v >= 0.1923) return 0.1;
  return 0;
}

/** Turns drag positions into steps, at most one call per 11 ms however fast the moves come. */
export class LeftRightStepper {
  private last: number;

  constructor(
    public onChanged: (step: number) => void,
    private readonly now: () => number = Date.now,
  ) {
    this.last = now();
  }

  update(x: number, w: number): void {
    const step = leftRightStep(x, w);
    if (step === 0) return;
    const t = this.now();
    if (Math.floor(t - this.last) > 10) {
      this.last = t;
      this.onChanged(step);
    }
  }
}

export interface KmrLeftRightSliderProps {
  /** Kept with the view; the steps do not depend on it. */
  duration?: number;
  onChanged: (step: number) => void;
  /** Kept with the view; the steps do not depend on it. */
  repeatDuration?: number;
  /** What a screen reader calls the control; the caller knows what it steps. */
  label?: string;
  /** The stepped value as text, read out after each step. */
  valueText?: string;
}

/** Arrow keys step like the two sides of the knob. */
export function leftRightKeyStep(key: string): -0.1 | 0.1 | 0 {
  if (key === "ArrowLeft" || key === "ArrowDown") return -0.1;
  if (key === "ArrowRight" || key === "ArrowUp") return 0.1;
  return 0;
}

const SIZE = 56;
const ICON_SHARE = (18 / SIZE) * 100;
const ICONS = ["assets/images/create/ico_create_right.png", "assets/images/create/ico_create_left.png"];
// A horizontal drag starts once the finger has left this distance (touch) or, for a mouse, 1 point.
const TOUCH_SLOP = 18;
const MOUSE_SLOP = 1;

interface DragStart {
  pointerId: number;
  x: number;
  y: number;
  dragging: boolean;
}

/** A round knob that stays in place: dragging left of its middle steps down, right of it steps up. */
export function KmrLeftRightSlider({ onChanged, label, valueText }: KmrLeftRightSliderProps) {
  const { t } = useTranslation();
  const onChangedRef = useRef(onChanged);
  useLayoutEffect(() => {
    onChangedRef.current = onChanged;
  });
  const stepper = useRef<LeftRightStepper | null>(null);
  const drag = useRef<DragStart | null>(null);

  const onDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    stepper.current ??= new LeftRightStepper((s) => onChangedRef.current(s));
    if (drag.current) return;
    drag.current = { pointerId: e.pointerId, x: e.clientX, y: e.clientY, dragging: false };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };

  const onMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    if (!d.dragging) {
      const slop = e.pointerType === "mouse" ? MOUSE_SLOP : TOUCH_SLOP;
      if (Math.abs(e.clientX - d.x) > slop) d.dragging = true;
      else if (Math.abs(e.clientY - d.y) > slop) {
        // A vertical move is not ours.
        drag.current = null;
        return;
      } else return;
    }
    const box = e.currentTarget.getBoundingClientRect();
    stepper.current?.update(e.clientX - box.left, box.width);
  };

  const onEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointerId === e.pointerId) drag.current = null;
  };

  const onKey = (e: KeyboardEvent<HTMLDivElement>) => {
    const step = leftRightKeyStep(e.key);
    if (step === 0) return;
    e.preventDefault();
    onChangedRef.current(step);
  };

  return (
    <div
      className="kmr-left-right-slider"
      data-testid="kmr-left-right-slider"
      // a stepper without a range of its own: arrow keys step down and up
      role="spinbutton"
      tabIndex={0}
      aria-label={label ?? t("좌우조절")}
      aria-valuetext={valueText}
      onKeyDown={onKey}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onEnd}
      onPointerCancel={onEnd}
      style={{
        // Scaled down, never up, to the width the parent gives.
        width: `min(${SIZE}px, 100%)`,
        aspectRatio: "1",
        containerType: "inline-size",
        borderRadius: "50%",
        background: argb(colors.ink),
        boxShadow: "0 3px 5px rgba(0, 0, 0, 0.26), 0 1px 5px rgba(0, 0, 0, 0.12)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        touchAction: "pan-y",
        userSelect: "none",
        flexShrink: 0,
      }}
    >
      {ICONS.map((name) => (
        <img
          key={name}
          src={assetUrl(name) ?? undefined}
          alt=""
          draggable={false}
          style={{ width: `${ICON_SHARE}cqw`, height: `${ICON_SHARE}cqw`, pointerEvents: "none" }}
        />
      ))}
    </div>
  );
}

export function kmrLeftRightSlider(
  duration: number,
  onChanged: (step: number) => void,
  repeatDuration: number,
): ReactElement {
  return <KmrLeftRightSlider duration={duration} onChanged={onChanged} repeatDuration={repeatDuration} />;
}
