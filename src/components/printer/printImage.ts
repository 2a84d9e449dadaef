import { Api } from "../../api/Api";
import { resolveImageSource } from "../../kmrLibrary/kmrImageSource";
import { isPngBytes, PNG_COLOUR_PALETTE, pngColourType, sniffImageType } from "../../imageBytes";
import { log } from "../../log";

/** A decoded design picture: shown on the print screen and encoded as PNG for the printer. */
export interface PrintImage {
  /** Pixel size of the picture. */
  readonly width: number;
  readonly height: number;
  /** What a canvas draws to show it; absent where there is nothing to draw with. */
  readonly source?: CanvasImageSource;
  /** The picture as a PNG file; null when it could not be encoded. */
  toPng(): Promise<Uint8Array | null>;
}

type AnyCanvas = OffscreenCanvas | HTMLCanvasElement;

function makeCanvas(width: number, height: number): AnyCanvas | null {
  if (typeof OffscreenCanvas === "function") return new OffscreenCanvas(width, height);
  if (typeof document === "undefined") return null;
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

async function canvasPng(canvas: AnyCanvas): Promise<Blob | null> {
  if (typeof OffscreenCanvas === "function" && canvas instanceof OffscreenCanvas) {
    return canvas.convertToBlob({ type: "image/png" });
  }
  return new Promise((resolve) => (canvas as HTMLCanvasElement).toBlob(resolve, "image/png"));
}

class BitmapPrintImage implements PrintImage {
  constructor(readonly source: ImageBitmap) {}

  get width(): number {
    return this.source.width;
  }

  get height(): number {
    return this.source.height;
  }

  async toPng(): Promise<Uint8Array | null> {
    try {
      const canvas = makeCanvas(this.width, this.height);
      const ctx = canvas?.getContext("2d") as
        CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null | undefined;
      if (!canvas || !ctx) return null;
      ctx.drawImage(this.source, 0, 0);
      const blob = await canvasPng(canvas);
      const bytes = blob ? new Uint8Array(await blob.arrayBuffer()) : null;
      return isPngBytes(bytes) ? bytes : null;
    } catch (e) {
      log("🔴 printImage toPng error = ", e);
      return null;
    }
  }
}

/** Decodes a picture held in memory (PNG, JPEG, GIF or WebP; a GIF gives its first frame). */
export async function decodePrintImage(bytes: Uint8Array): Promise<PrintImage | null> {
  if (bytes.length === 0 || typeof createImageBitmap !== "function") return null;
  try {
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: sniffImageType(bytes) }));
    if (bitmap.width === 0 || bitmap.height === 0) {
      bitmap.close();
      return null;
    }
    return new BitmapPrintImage(bitmap);
  } catch (e) {
    log("🔴 printImage decode error = ", e);
    return null;
  }
}

/** A picture the app drew itself (the editor's capture). */
export async function printImageFromCanvas(
  canvas: HTMLCanvasElement | OffscreenCanvas,
): Promise<PrintImage | null> {
  if (canvas.width === 0 || canvas.height === 0 || typeof createImageBitmap !== "function") return null;
  try {
    return new BitmapPrintImage(await createImageBitmap(canvas));
  } catch (e) {
    log("🔴 printImage capture error = ", e);
    return null;
  }
}

/**
 * What the printer is sent: a true-colour PNG, as it has always been given. The editor saves a palette
 * PNG where the design allows (half the size); for the printer that one is written again by the
 * browser's encoder, as a saved design is. Null when it cannot be.
 */
export async function printerPng(png: Uint8Array): Promise<Uint8Array | null> {
  if (pngColourType(png) !== PNG_COLOUR_PALETTE) return png;
  const image = await decodePrintImage(png);
  if (!image) return null;
  try {
    return await image.toPng();
  } finally {
    (image.source as ImageBitmap | undefined)?.close?.();
  }
}

/** How long a design picture may take to arrive before the print hand-off gives up. */
export const PRINT_IMAGE_LOAD_TIMEOUT_MS = 30000;

async function bytesOf(address: string): Promise<Uint8Array | null> {
  const resolved = resolveImageSource(address);
  switch (resolved.kind) {
    case "network":
      return Api.get.downloadBytes(address);
    case "asset":
    case "data":
    case "file":
      try {
        const res = await fetch(resolved.url!);
        return res.ok ? new Uint8Array(await res.arrayBuffer()) : null;
      } catch (e) {
        log("🔴 printImage read error = ", e);
        return null;
      }
    default:
      log("🔴 printImage refused address kind = ", resolved.kind, ", reason = ", resolved.reason ?? "");
      return null;
  }
}

/**
 * Loads and decodes the picture at an address (a server picture, or one of the app's own). Completes with
 * null when it cannot be had (refused address, failed download, not a picture) or takes longer than
 * `timeoutMs`, so a caller never waits for ever.
 */
export async function loadPrintImage(
  address: string,
  { timeoutMs = PRINT_IMAGE_LOAD_TIMEOUT_MS }: { timeoutMs?: number } = {},
): Promise<PrintImage | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => {
      log("🔴 printImage load timed out after ", timeoutMs, " ms");
      resolve(null);
    }, timeoutMs);
  });
  const loaded = (async () => {
    const bytes = await bytesOf(address);
    return bytes ? decodePrintImage(bytes) : null;
  })();
  try {
    return await Promise.race([loaded, late]);
  } finally {
    clearTimeout(timer);
  }
}
