import sharp from "sharp";

// The local server's demo design picture, drawn as SVG so no binary sits in the repository.

/** The demo design every local product prints: a 3.5 × 1.5 strip, drawn at 200 pixels per centimetre. */
export const DEMO_DESIGN_PATH = "/demo/design/print.png";
export const DEMO_DESIGN_SIZE = { width: 700, height: 300 } as const;

/** A ring, a red dot and a diamond on white. */
const DEMO_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="${DEMO_DESIGN_SIZE.width}" height="${DEMO_DESIGN_SIZE.height}">
<rect width="100%" height="100%" fill="#ffffff"/>
<circle cx="150" cy="150" r="106.5" fill="none" stroke="#1f2021" stroke-width="23"/>
<circle cx="350" cy="150" r="72" fill="#e61717"/>
<polygon points="560,48 662,150 560,252 458,150" fill="none" stroke="#2953ff" stroke-width="14"/>
</svg>`;

let demoDesign: Promise<Buffer> | null = null;

export function demoDesignPng(): Promise<Buffer> {
  return (demoDesign ??= sharp(Buffer.from(DEMO_SVG)).flatten({ background: "#ffffff" }).png().toBuffer());
}
