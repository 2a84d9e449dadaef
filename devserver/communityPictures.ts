import sharp from "sharp";

// Pictures of the magazine, the notice board and the stand-in video service, drawn in code.

/** A small, stable hash of a text, for picking colours. */
function hashOf(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

const PALETTES: [number, number, number][] = [
  [0x1f2021, 0x2953ff, 0xe6e0d4],
  [0x2b1d2f, 0xdb725f, 0xf1e4d8],
  [0x10302a, 0x18ab77, 0xe8efe9],
  [0x2a2333, 0xb28cff, 0xefe9f7],
  [0x33261a, 0xe0a040, 0xf6eddc],
  [0x141b2d, 0x5fb0db, 0xe4eef5],
];

const mix = (a: number, b: number, t: number) => {
  const ch = (s: number) => Math.round(((a >> s) & 0xff) * (1 - t) + ((b >> s) & 0xff) * t);
  return (ch(16) << 16) | (ch(8) << 8) | ch(0);
};
const rgba = (rgb: number) => ((rgb << 8) | 0xff) >>> 0;

/**
 * A cover picture: a dark gradient with a ring and a line motif, like a studio photo of a design.
 * `seed` picks the palette and where the motif sits.
 */
function coverPixel(seed: number, width: number, height: number) {
  const [dark, accent, light] = PALETTES[seed % PALETTES.length];
  const cx = width * (0.3 + ((seed >> 4) % 40) / 100);
  const cy = height * (0.35 + ((seed >> 9) % 30) / 100);
  const r = Math.min(width, height) * (0.22 + ((seed >> 14) % 10) / 100);
  return (x: number, y: number) => {
    const t = (x / width) * 0.4 + (y / height) * 0.6;
    let c = mix(dark, mix(dark, accent, 0.35), t);
    const d = Math.hypot(x - cx, y - cy);
    if (Math.abs(d - r) < r * 0.06) c = light;
    else if (d < r * 0.45) c = accent;
    const diag = (x - y * 1.3 - width * 0.2) % (width * 0.5);
    if (Math.abs(diag) < 2.5 && y > height * 0.6) c = mix(c, light, 0.6);
    return rgba(c);
  };
}

/** A design on white: a bold mark in the palette's dark and accent colours. */
function designPixel(seed: number, size: number) {
  const [dark, accent] = PALETTES[seed % PALETTES.length];
  const c = size / 2;
  const petals = 3 + (seed % 4);
  return (x: number, y: number) => {
    const dx = x - c;
    const dy = y - c;
    const d = Math.hypot(dx, dy);
    const a = Math.atan2(dy, dx);
    const edge = size * (0.28 + 0.1 * Math.cos(petals * a));
    if (Math.abs(d - edge) < size * 0.025) return rgba(dark);
    if (d < size * 0.09) return rgba(accent);
    return rgba(0xf7f7f5);
  };
}

/** The stand-in service's still: a dark frame with a coloured band. */
function stillPixel(seed: number, width: number, height: number) {
  const [dark, accent, light] = PALETTES[seed % PALETTES.length];
  return (x: number, y: number) => {
    const band = Math.abs(y - height * (0.3 + ((seed >> 3) % 40) / 100)) < height * 0.08;
    let c = mix(dark, 0x000000, y / height / 2);
    if (band) c = mix(accent, dark, x / width);
    // a thin frame line near the edges, like a film still
    if (Math.abs(x - width * 0.06) < 1.5 || Math.abs(x - width * 0.94) < 1.5) c = mix(c, light, 0.35);
    return rgba(c);
  };
}

const cache = new Map<string, Promise<Buffer>>();

/** Draws `pixel` (0xRRGGBBAA) over the picture and encodes it once as PNG. */
function encodePng(width: number, height: number, pixel: (x: number, y: number) => number): Promise<Buffer> {
  const raw = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) raw.writeUInt32BE(pixel(x, y) >>> 0, (y * width + x) * 4);
  }
  return sharp(raw, { raw: { width, height, channels: 4 } })
    .png()
    .toBuffer();
}

function cached(key: string, make: () => Promise<Buffer>): Promise<Buffer> {
  let png = cache.get(key);
  if (!png) {
    png = make();
    cache.set(key, png);
  }
  return png;
}

/** Article and notice pictures, 4:3. */
export function coverPng(name: string): Promise<Buffer> {
  return cached(`cover:${name}`, () => encodePng(600, 450, coverPixel(hashOf(name), 600, 450)));
}

/** A related design's picture, square. */
export function designPng(name: string): Promise<Buffer> {
  return cached(`design:${name}`, () => encodePng(360, 360, designPixel(hashOf(name), 360)));
}

/** A video's still, 4:3 like the service's standard-definition still. */
export function stillPng(id: string): Promise<Buffer> {
  return cached(`still:${id}`, () => encodePng(640, 480, stillPixel(hashOf(id), 640, 480)));
}
