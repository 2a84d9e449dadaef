import sharp from "sharp";
import { COLOR_INK, mulberry32, type SeedDesign } from "./seed";

// Every picture of the local catalogue is drawn from its record's seed as SVG and rendered by sharp,
// so the repository holds no binaries and a picture never changes between starts.

export type Picture = { bytes: Buffer; type: string };

const BACKGROUNDS = ["#f7f4ef", "#f1f3f6", "#f6f0f0", "#eef4f0", "#f4f2f8", "#fbf7ea"];

function f(n: number): string {
  return n.toFixed(1);
}

/** One motif of tattoo line art, centred in a 100 × 100 box. */
function motif(rnd: () => number, ink: string): string {
  const w = f(1.6 + rnd() * 2);
  const stroke = `fill="none" stroke="${ink}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`;
  switch (Math.floor(rnd() * 6)) {
    case 0: {
      // a flower of petals
      const n = 5 + Math.floor(rnd() * 4);
      const len = 18 + rnd() * 12;
      const petals = Array.from({ length: n }, (_, i) => {
        const a = (360 / n) * i;
        return `<ellipse cx="50" cy="${f(50 - len / 2)}" rx="${f(len / 3.2)}" ry="${f(len / 2)}" transform="rotate(${f(a)} 50 50)" ${stroke}/>`;
      }).join("");
      return `${petals}<circle cx="50" cy="50" r="${f(4 + rnd() * 4)}" fill="${ink}"/>`;
    }
    case 1: {
      // a star with rays
      const n = 5 + Math.floor(rnd() * 4);
      const outer = 30 + rnd() * 8;
      const inner = outer * (0.35 + rnd() * 0.2);
      const pts = Array.from({ length: n * 2 }, (_, i) => {
        const r = i % 2 ? inner : outer;
        const a = (Math.PI / n) * i - Math.PI / 2;
        return `${f(50 + r * Math.cos(a))},${f(50 + r * Math.sin(a))}`;
      }).join(" ");
      return `<polygon points="${pts}" ${stroke}/><circle cx="50" cy="50" r="${f(outer + 6)}" ${stroke} stroke-dasharray="2 5"/>`;
    }
    case 2: {
      // waves
      const rows = 3 + Math.floor(rnd() * 3);
      const amp = 4 + rnd() * 5;
      return Array.from({ length: rows }, (_, r) => {
        const y = 30 + (40 / (rows - 1)) * r;
        return `<path d="M14 ${f(y)} q9 ${f(-amp)} 18 0 t18 0 t18 0 t18 0" ${stroke}/>`;
      }).join("");
    }
    case 3: {
      // a crescent and dots
      const r = 24 + rnd() * 8;
      const dots = Array.from({ length: 5 }, () => {
        return `<circle cx="${f(18 + rnd() * 64)}" cy="${f(16 + rnd() * 68)}" r="${f(1 + rnd() * 1.8)}" fill="${ink}"/>`;
      }).join("");
      return `<path d="M${f(50 + r * 0.3)} ${f(50 - r)} a${f(r)} ${f(r)} 0 1 0 0 ${f(2 * r)} a${f(r * 0.8)} ${f(r)} 0 1 1 0 ${f(-2 * r)}z" ${stroke}/>${dots}`;
    }
    case 4: {
      // mountains in a circle
      const r = 32;
      return `<circle cx="50" cy="50" r="${r}" ${stroke}/><path d="M24 66 L40 ${f(38 + rnd() * 8)} L50 54 L62 ${f(30 + rnd() * 8)} L78 66" ${stroke}/><circle cx="${f(36 + rnd() * 10)}" cy="34" r="4" ${stroke}/>`;
    }
    default: {
      // a geometric knot
      const n = 3 + Math.floor(rnd() * 4);
      const r = 22 + rnd() * 10;
      return Array.from({ length: n }, (_, i) => {
        return `<rect x="${f(50 - r / 1.4)}" y="${f(50 - r / 1.4)}" width="${f(r * 1.41)}" height="${f(r * 1.41)}" transform="rotate(${f((90 / n) * i)} 50 50)" ${stroke}/>`;
      }).join("");
    }
  }
}

function designSvg(d: SeedDesign, size: number): string {
  const rnd = mulberry32(d.art);
  const bg = BACKGROUNDS[d.art % BACKGROUNDS.length];
  const ink = COLOR_INK[d.colorCd] ?? "#1f2021";
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100"><rect width="100" height="100" fill="${bg}"/>${motif(rnd, ink)}</svg>`;
}

/** The square picture of a design: "thumb" for the cards, "cover" for the product page. */
export async function designPicture(d: SeedDesign, kind: "thumb" | "cover"): Promise<Picture> {
  const size = kind === "thumb" ? 368 : 1080;
  const bytes = await sharp(Buffer.from(designSvg(d, size)))
    .webp({ quality: kind === "thumb" ? 72 : 82 })
    .toBuffer();
  return { bytes, type: "image/webp" };
}

/** The design as printed: the motif on a white strip of its width × 1.5 cm at 200 pixels per cm. */
export async function designPrintPicture(d: SeedDesign): Promise<Picture> {
  const h = 300;
  const w = Math.round(d.widthCm * 200);
  const rnd = mulberry32(d.art);
  const ink = COLOR_INK[d.colorCd] ?? "#1f2021";
  const art = motif(rnd, ink);
  const copies = Math.max(1, Math.floor(w / h));
  const tiles = Array.from({ length: copies }, (_, i) => {
    const x = (w - copies * h) / 2 + i * h;
    return `<g transform="translate(${f(x)} 0) scale(3)">${art}</g>`;
  }).join("");
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><rect width="${w}" height="${h}" fill="#ffffff"/>${tiles}</svg>`;
  return { bytes: await sharp(Buffer.from(svg)).png().toBuffer(), type: "image/png" };
}

/** A tattooist's round-friendly profile picture: initials-free, a soft colour and a shape. */
export async function profilePicture(tattooistIdx: number): Promise<Picture> {
  const rnd = mulberry32(tattooistIdx * 7919);
  const hue = Math.floor(rnd() * 360);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 100 100"><rect width="100" height="100" fill="hsl(${hue},45%,82%)"/><circle cx="50" cy="40" r="17" fill="hsl(${hue},35%,45%)"/><ellipse cx="50" cy="92" rx="32" ry="26" fill="hsl(${hue},35%,45%)"/></svg>`;
  return { bytes: await sharp(Buffer.from(svg)).webp({ quality: 80 }).toBuffer(), type: "image/webp" };
}

/** A category tile: its own colour and motif. */
export async function categoryPicture(categoryIdx: number): Promise<Picture> {
  const rnd = mulberry32(categoryIdx * 104729);
  const hue = Math.floor(rnd() * 360);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="213" height="213" viewBox="0 0 100 100"><rect width="100" height="100" fill="hsl(${hue},40%,90%)"/><g transform="translate(15 15) scale(0.7)">${motif(rnd, `hsl(${hue},45%,32%)`)}</g></svg>`;
  return { bytes: await sharp(Buffer.from(svg)).webp({ quality: 80 }).toBuffer(), type: "image/webp" };
}

/** A promotion banner: a dark gradient with a large motif (the slide's title is drawn by the app). */
export async function bannerPicture(n: number): Promise<Picture> {
  const rnd = mulberry32(n * 15485863);
  const hue = Math.floor(rnd() * 360);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="1125" height="1200" viewBox="0 0 375 400"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${hue},30%,28%)"/><stop offset="1" stop-color="#1f2021"/></linearGradient></defs><rect width="375" height="400" fill="url(#g)"/><g transform="translate(60 50) scale(2.55)">${motif(rnd, `hsl(${hue},60%,80%)`)}</g></svg>`;
  return { bytes: await sharp(Buffer.from(svg)).webp({ quality: 78 }).toBuffer(), type: "image/webp" };
}

/** Rendered pictures, newest use last; the oldest go when the cache is full. */
export class PictureCache {
  private readonly entries = new Map<string, Promise<Picture>>();
  constructor(private readonly limit = 800) {}

  get(key: string, make: () => Promise<Picture>): Promise<Picture> {
    const hit = this.entries.get(key);
    if (hit) {
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit;
    }
    const made = make();
    this.entries.set(key, made);
    made.catch(() => this.entries.delete(key));
    while (this.entries.size > this.limit) this.entries.delete(this.entries.keys().next().value as string);
    return made;
  }
}
