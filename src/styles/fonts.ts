import bold from "pretendard/dist/web/static/woff2/Pretendard-Bold.woff2?url";
import light from "pretendard/dist/web/static/woff2/Pretendard-Light.woff2?url";
import extraBold from "pretendard/dist/web/static/woff2/Pretendard-ExtraBold.woff2?url";
import medium from "pretendard/dist/web/static/woff2/Pretendard-Medium.woff2?url";
import regular from "pretendard/dist/web/static/woff2/Pretendard-Regular.woff2?url";
import semiBold from "pretendard/dist/web/static/woff2/Pretendard-SemiBold.woff2?url";
import { fontFiles, fontWeights, type KmrFontFamily } from "./tokens";

const files: Record<string, string> = {
  "Pretendard-Light": light,
  "Pretendard-Regular": regular,
  "Pretendard-Medium": medium,
  "Pretendard-SemiBold": semiBold,
  "Pretendard-Bold": bold,
  "Pretendard-ExtraBold": extraBold,
};

/** @font-face rules that give the family names screens use ("AppleSDGothicNeo-Bold" ...) their faces. */
export function fontFaceCss(): string {
  return (Object.keys(fontFiles) as KmrFontFamily[])
    .map(
      (family) =>
        `@font-face { font-family: "${family}"; src: url("${files[fontFiles[family]]}") format("woff2"); ` +
        `font-weight: ${fontWeights[family]}; font-style: normal; font-display: swap; }`,
    )
    .join("\n");
}

/**
 * How text wraps everywhere the app draws it: Korean between words (not inside "거의"), and a token too
 * long for its line (an address, a long name) still breaks instead of running out of its box.
 */
export const TEXT_FLOW_CSS = "html { word-break: keep-all; overflow-wrap: break-word; }";

let installed = false;

/** Adds the app's faces and its text flow to the page once. */
export function installFonts(): void {
  if (installed || typeof document === "undefined") return;
  installed = true;
  const style = document.createElement("style");
  style.dataset.kmrFonts = "";
  style.textContent = `${fontFaceCss()}\n${TEXT_FLOW_CSS}`;
  document.head.append(style);
}

/** Settles when the faces the page uses have loaded (text measuring waits for it). */
export async function fontsReady(): Promise<void> {
  installFonts();
  if (typeof document === "undefined" || !document.fonts) return;
  await Promise.all(
    (Object.keys(fontFiles) as KmrFontFamily[]).map((f) =>
      document.fonts.load(`${fontWeights[f]} 16px "${f}"`, "가A").catch(() => []),
    ),
  );
}
