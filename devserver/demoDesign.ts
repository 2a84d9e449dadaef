import { deflateSync } from "node:zlib";

// The local server's demo design picture, made in code so no binary sits in the repository.

/** The demo design every local product prints: a 3.5 × 1.5 strip, drawn at 200 pixels per centimetre. */
export const DEMO_DESIGN_PATH = "/demo/design/print.png";
export const DEMO_DESIGN_SIZE = { width: 700, height: 300 } as const;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An RGBA picture as a PNG file. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => number): Buffer {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 4 + 1);
    raw[row] = 0;
    for (let x = 0; x < width; x++) raw.writeUInt32BE(pixel(x, y) >>> 0, row + 1 + x * 4);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/** A ring, a red dot and a diamond on white, as RGBA. */
function demoDesignPixel(x: number, y: number): number {
  const ring = Math.hypot(x - 150, y - 150);
  if (ring >= 95 && ring <= 118) return 0x1f2021ff;
  if (Math.hypot(x - 350, y - 150) <= 72) return 0xe61717ff;
  const diamond = Math.abs(x - 560) + Math.abs(y - 150);
  if (diamond >= 92 && diamond <= 112) return 0x2953ffff;
  return 0xffffffff;
}

let demoDesign: Buffer | null = null;

export function demoDesignPng(): Buffer {
  return (demoDesign ??= encodePng(DEMO_DESIGN_SIZE.width, DEMO_DESIGN_SIZE.height, demoDesignPixel));
}
