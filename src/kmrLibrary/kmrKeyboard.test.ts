/*
 * Checks that hiding the keyboard blurs a focused text field but leaves other focused elements
 * alone.
 */
import { afterEach, describe, expect, it } from "vitest";
import { kmrHideKeyboard } from "./kmrKeyboard";

afterEach(() => {
  document.body.innerHTML = "";
});

describe("kmrHideKeyboard", () => {
  it("takes the focus from the focused field", () => {
    // An element must be attached to the document before it can take focus.
    const input = document.body.appendChild(document.createElement("input"));
    input.focus();
    kmrHideKeyboard(null);
    expect(document.activeElement).not.toBe(input);
  });

  it("with no focused field does nothing, and leaves a focused button alone", () => {
    // Nothing is focused here, so this call must simply not throw.
    kmrHideKeyboard();
    const button = document.body.appendChild(document.createElement("button"));
    button.focus();
    kmrHideKeyboard();
    expect(document.activeElement).toBe(button);
  });
});
