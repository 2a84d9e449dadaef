import type { KeyboardEvent, MouseEvent } from "react";

export interface KmrTapProps {
  role: "button";
  tabIndex: 0;
  onClick: (e: MouseEvent<HTMLElement>) => void;
  onKeyDown: (e: KeyboardEvent<HTMLElement>) => void;
  "aria-label"?: string;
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
export function kmrTapProps(onTap: () => void, label?: string): KmrTapProps {
  return {
    role: "button",
    tabIndex: 0,
    onClick: () => onTap(),
    onKeyDown: kmrPressKeys(onTap),
    ...(label ? { "aria-label": label } : {}),
  };
}

/**
 * A card that holds controls of its own (a heart, an info mark) cannot itself be a button: the card
 * takes the pointer's tap (`onClick`) and this part of it, its name or picture, is the button for keys
 * and screen readers. Their press is a click that reaches the card.
 */
export function kmrCardButtonProps(
  onTap: () => void,
  label?: string,
): Omit<KmrTapProps, "onClick"> & { "aria-label"?: string } {
  return {
    role: "button",
    tabIndex: 0,
    onKeyDown: kmrPressKeys(onTap),
    ...(label ? { "aria-label": label } : {}),
  };
}

/**
 * Keys of a radio button: Space and Enter choose it; the arrow keys choose the next or previous one of
 * its group (the closest `radiogroup`) and move focus there, as a native radio group does.
 */
export function kmrRadioKeys(onChoose: () => void): (e: KeyboardEvent<HTMLElement>) => void {
  const press = kmrPressKeys(onChoose);
  return (e) => {
    const step = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 }[e.key];
    if (!step) return press(e);
    const group = e.currentTarget.closest('[role="radiogroup"]');
    if (!group) return;
    const radios = [...group.querySelectorAll<HTMLElement>('[role="radio"]')];
    const next = radios[(radios.indexOf(e.currentTarget) + step + radios.length) % radios.length];
    e.preventDefault();
    next.focus();
    next.click();
  };
}
