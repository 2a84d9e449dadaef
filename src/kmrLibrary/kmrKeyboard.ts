/** Takes the focus from the focused input, which closes the on-screen keyboard. Nothing when none has it. */
export function kmrHideKeyboard(_context?: unknown): void {
  const active = typeof document === "undefined" ? null : document.activeElement;
  if (active instanceof HTMLElement && active.matches("input, textarea, [contenteditable]")) active.blur();
}
