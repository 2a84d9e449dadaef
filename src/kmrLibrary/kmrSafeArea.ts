/** A safe-area inset in pixels, as the page sees it (the status bar on top, the home indicator below). */
function safeAreaInset(side: "top" | "bottom"): number {
  if (typeof document === "undefined" || !document.body) return 0;
  const probe = document.createElement("div");
  probe.style.cssText = `position:fixed;top:0;height:0;visibility:hidden;padding-${side}:env(safe-area-inset-${side}, 0px)`;
  document.body.appendChild(probe);
  const inset =
    parseFloat(side === "top" ? getComputedStyle(probe).paddingTop : getComputedStyle(probe).paddingBottom) ||
    0;
  probe.remove();
  return inset;
}

export const topSafeInset = (): number => safeAreaInset("top");
export const bottomSafeInset = (): number => safeAreaInset("bottom");
