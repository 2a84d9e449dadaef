import type { ReactElement } from "react";
import { argb, colors } from "../styles/tokens";

export interface KmrSwitchProps {
  value: boolean;
  onToggle?: (value: boolean) => void;
  testId?: string;
  /** Read by screen readers. */
  label?: string;
}

const WIDTH = 62;
const HEIGHT = 32;
const PADDING = 1.5;
// The knob is 31 across but never larger than the track leaves room for.
const KNOB = Math.min(31, HEIGHT - 2 * PADDING);
const ON = colors.textStrong;
const OFF = colors.greyDisabled;

/**
 * The app's on/off switch. It shows `value` and tells `onToggle` the opposite on a tap; the parent keeps the
 * value and draws the switch again with it.
 */
export function KmrSwitch({ value, onToggle, testId, label }: KmrSwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      data-testid={testId}
      className="kmr-switch"
      onClick={() => onToggle?.(!value)}
      style={{
        position: "relative",
        width: WIDTH,
        height: HEIGHT,
        padding: 0,
        border: "none",
        borderRadius: 30,
        background: argb(value ? ON : OFF),
        transition: "background-color 200ms",
        cursor: "pointer",
        flexShrink: 0,
      }}
    >
      <span
        aria-hidden
        style={{
          position: "absolute",
          top: PADDING,
          left: PADDING,
          width: KNOB,
          height: KNOB,
          borderRadius: "50%",
          background: argb(colors.white),
          transform: `translateX(${value ? WIDTH - 2 * PADDING - KNOB : 0}px)`,
          transition: "transform 200ms",
        }}
      />
    </button>
  );
}

export function kmrSwitch(value: boolean, onToggle?: (value: boolean) => void): ReactElement {
  return <KmrSwitch value={value} onToggle={onToggle} />;
}
