import type { KeyboardEvent, MouseEvent } from "react";

export interface KmrTapProps {
  role: "button";
  tabIndex: 0;
  onClick: (e: MouseEvent<HTMLElement>) => void;
  onKeyDown: (e: KeyboardEvent<HTMLElement>) => void;
}

/**
 * Enter and Space press a focused tappable view, as they press a button. Keys that reach it from a
 * control inside (a text field, a remove mark) stay theirs.
 */
export function kmrPressKeys(onPress: () => void): (e: KeyboardEvent<HTMLElement>) => void {
  return (e) => {
    if (e.target !== e.currentTarget || e.repeat) return;
    if (e.key !== "Enter" && e.key !== " ") return;
    // Space would scroll the page, Enter could submit a form around the view
    e.preventDefault();
    onPress();
  };
}

/**
 * What makes a drawn view a button for keyboards, switch devices and screen readers: the role, a
 * stop in the focus order and the keys. Spread on the element that takes the tap.
 */
export function kmrTapProps(onTap: () => void): KmrTapProps {
  return { role: "button", tabIndex: 0, onClick: () => onTap(), onKeyDown: kmrPressKeys(onTap) };
}
