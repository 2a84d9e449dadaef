// Renders the SVG sources beside the pictures to PNG and writes the pictures the kit embeds
// as data addresses. Each source is drawn in points (its viewBox) and sized in pixels at 3×
// (its width and height), so the PNG has exactly the source's width and height.
// Run after changing a source: node assets/images/render.mjs
import { readdirSync, readFileSync, writeFileSync, statSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { findChromium } from "../../scripts/chromium-path.mjs";

const here = dirname(fileURLToPath(import.meta.url));
const embeddedDir = join(here, "embedded");
const embeddedOut = join(here, "../../src/kmrLibrary/kmrEmbeddedImages.ts");

function svgFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return svgFiles(p);
    return name.endsWith(".svg") ? [p] : [];
  });
}

async function render(page, svgPath) {
  const svg = readFileSync(svgPath, "utf8");
  const w = Number(/width="([\d.]+)"/.exec(svg)[1]);
  const h = Number(/height="([\d.]+)"/.exec(svg)[1]);
  await page.setViewportSize({ width: w, height: h });
  await page.setContent(
    `<html><body style="margin:0;background:transparent">${svg.replace("<svg", '<svg style="display:block"')}</body></html>`,
  );
  return page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } });
}

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, headless: true });
const context = await browser.newContext({ deviceScaleFactor: 1 });
const page = await context.newPage();
const embedded = {};
for (const svgPath of svgFiles(here)) {
  const png = await render(page, svgPath);
  if (svgPath.startsWith(embeddedDir)) {
    const name = relative(embeddedDir, svgPath).replace(/\.svg$/, "");
    embedded[name] = "data:image/png;base64," + png.toString("base64");
  } else {
    writeFileSync(svgPath.replace(/\.svg$/, ".png"), png);
  }
  console.log("rendered", relative(here, svgPath));
}
await browser.close();

const lines = Object.keys(embedded)
  .sort()
  .map((k) => `  ${k}:\n    "${embedded[k]}",`);
writeFileSync(
  embeddedOut,
  `// Written by assets/images/render.mjs from assets/images/embedded/*.svg (3× PNG).\n` +
    `/** Pictures the kit carries in code as data addresses. */\n` +
    `export const embeddedImages = {\n${lines.join("\n")}\n} as const;\n`,
);
console.log("wrote", relative(process.cwd(), embeddedOut));
