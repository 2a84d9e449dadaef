import { argb, colors, fontCss, fontWeights, type KmrFontFamily } from "./tokens";

/**
 * The tokens as CSS custom properties, for the style sheets of views drawn many times:
 * `var(--kmr-color-ink)`, `var(--kmr-font-AppleSDGothicNeo-Bold)` (family stack) and
 * `var(--kmr-weight-AppleSDGothicNeo-Bold)`.
 */
export function tokenVarsCss(): string {
  const vars: string[] = [];
  for (const [name, value] of Object.entries(colors)) vars.push(`--kmr-color-${name}: ${argb(value)};`);
  for (const family of Object.keys(fontWeights) as KmrFontFamily[]) {
    const font = fontCss(family);
    vars.push(`--kmr-font-${family}: ${font.fontFamily};`, `--kmr-weight-${family}: ${font.fontWeight};`);
  }
  return `:root { ${vars.join(" ")} }`;
}

let installed = false;

/** Adds the tokens' properties to the page once. */
export function installTokenVars(): void {
  if (installed || typeof document === "undefined") return;
  installed = true;
  const style = document.createElement("style");
  style.dataset.kmrTokens = "";
  style.textContent = tokenVarsCss();
  document.head.append(style);
}
