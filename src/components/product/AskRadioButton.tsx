/*
 * Draws a radio row that shows a tap at once from its own state and still follows its parent. A
 * tap turns the row on and calls `onTap`; only a change of the `selected` prop can turn it off
 * again.
 */
import { useState } from "react";
import { kmrRadioKeys } from "../../kmrLibrary/kmrTappable";
import { KmrText } from "../../kmrLibrary/kmrText";
import { argb, colors } from "../../styles/tokens";

/** A radio row: a circle with a blue dot when chosen, and its label. A chosen row stays chosen. */
export function AskRadioButton({
  label,
  selected,
  onTap,
  testId,
}: {
  label: string;
  selected: boolean;
  onTap?: () => void;
  testId?: string;
}) {
  const [on, setOn] = useState(selected);
  // the parent's choice wins whenever it changes
  const [given, setGiven] = useState(selected);
  // Setting state while rendering makes React render again before the children are drawn, and the
  // comparison keeps that from looping. If the parent leaves `selected` at false after a tap, both
  // sides are still false, so the tapped row stays on.
  if (given !== selected) {
    setGiven(selected);
    setOn(selected);
  }
  const choose = () => {
    // A second tap or key press on a chosen row ends here, so `onTap` is not called twice for one
    // choice.
    if (on) return;
    setOn(true);
    onTap?.();
  };
  return (
    <div
      role="radio"
      aria-checked={on}
      tabIndex={0}
      data-testid={testId}
      data-selected={on ? "true" : "false"}
      onClick={choose}
      onKeyDown={kmrRadioKeys(choose)}
      style={{ display: "flex", alignItems: "center", cursor: "pointer", height: "100%" }}
    >
      <div
        style={{
          width: 22,
          height: 22,
          boxSizing: "border-box",
          borderRadius: 20,
          border: `1px solid ${argb(colors.greyBorder)}`,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          flexShrink: 0,
        }}
      >
        {on && <div style={{ width: 14, height: 14, borderRadius: 7, background: argb(colors.blue) }} />}
      </div>
      <div style={{ width: 9 }} />
      <div style={{ width: 82 }}>
        <KmrText
          text={label}
          fontSize={14}
          color={colors.title}
          fontFamily="AppleSDGothicNeo-Bold"
          maxLines={2}
        />
      </div>
    </div>
  );
}
