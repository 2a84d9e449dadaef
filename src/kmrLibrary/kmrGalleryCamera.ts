import { log } from "../log";
import { platform } from "../platform";
import { PickerUnsupportedError } from "../platform/mediaPicker/port";
import { argb, colors } from "../styles/tokens";

// The context is taken for symmetry with the other kit calls; pickers do not need a screen.

/** Several gallery pictures; the callback runs once with their paths, never when nothing was picked. */
export async function kmrPickGalleryImages(_context: unknown, callback: (paths: string[]) => void) {
  let paths: string[];
  try {
    paths = await platform().mediaPicker.pickImages();
  } catch (e) {
    log("kmrPickGalleryImages() error = ", e);
    return;
  }
  if (paths.length > 0) callback(paths);
}

/** The same gallery pick, as the editor's picture tool calls it. */
export async function kmrGetGalleryTakePicture(_context: unknown, callback: (paths: string[]) => void) {
  log("kmrGetGalleryTakePicture() start");
  await kmrPickGalleryImages(_context, callback);
}

/** One video file; the callback gets its path. Cancels and failures only reach the log. */
export async function kmrPickGalleryVideo(_context: unknown, callback: (path: string) => void) {
  let path: string | null;
  try {
    log("kmrPickGalleryVideo() loading");
    path = await platform().mediaPicker.pickVideo();
  } catch (e) {
    if (e instanceof PickerUnsupportedError) log("kmrPickGalleryVideo() unsupported = ", e.message);
    else log("kmrPickGalleryVideo() error = ", String(e));
    return;
  }
  if (path === null) return;
  if (path === "") {
    log("kmrPickGalleryVideo() error = picked file without a path");
    return;
  }
  callback(path);
}

export interface CompressOptions {
  /** The result stays at least this wide and high where the source is larger (scaling bounds). */
  minWidth?: number;
  minHeight?: number;
  /** JPEG quality, 0 to 100. */
  quality?: number;
  /** A picture with transparent pixels keeps them (WebP, or PNG where WebP cannot be written). */
  keepAlpha?: boolean;
}

/** Whether any pixel of the canvas is not fully opaque. */
function hasTransparency(g: CanvasRenderingContext2D, width: number, height: number): boolean {
  const data = g.getImageData(0, 0, width, height).data;
  for (let i = 3; i < data.length; i += 4) if (data[i] !== 255) return true;
  return false;
}

function toBlob(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<Blob> {
  return new Promise<Blob>((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error("picture could not be encoded"))), type, quality),
  );
}

/** The size a picture is scaled to: down by the smaller of the two ratios, never up. */
export function compressedSize(width: number, height: number, minWidth: number, minHeight: number) {
  const scale = Math.max(1, Math.min(width / minWidth, height / minHeight));
  return { width: Math.round(width / scale), height: Math.round(height / scale) };
}

/**
 * Re-encodes a picked picture as JPEG through a canvas: orientation applied from the picture's metadata,
 * metadata dropped. With `keepAlpha`, a picture that has transparent pixels is encoded with them instead.
 * Rejects when the picture cannot be read or decoded.
 */
export async function kmrCompressImage(
  path: string,
  { minWidth = 400, minHeight = 1080, quality = 80, keepAlpha = false }: CompressOptions = {},
): Promise<Blob> {
  const source = await platform().mediaPicker.readFile(path);
  const bitmap = await createImageBitmap(source, { imageOrientation: "from-image" });
  try {
    const size = compressedSize(bitmap.width, bitmap.height, minWidth, minHeight);
    const canvas = document.createElement("canvas");
    canvas.width = size.width;
    canvas.height = size.height;
    const g = canvas.getContext("2d", { willReadFrequently: keepAlpha });
    if (!g) throw new Error("no canvas");
    if (keepAlpha) {
      g.drawImage(bitmap, 0, 0, size.width, size.height);
      if (hasTransparency(g, size.width, size.height)) {
        const webp = await toBlob(canvas, "image/webp", quality / 100);
        // A web view that cannot write WebP gives PNG for it, which keeps the transparency as well.
        return webp.type === "image/webp" ? webp : await toBlob(canvas, "image/png");
      }
    }
    // JPEG has no transparency: white, not black, behind transparent pixels.
    g.globalCompositeOperation = "destination-over";
    g.fillStyle = argb(colors.white);
    g.fillRect(0, 0, size.width, size.height);
    g.globalCompositeOperation = "source-over";
    if (!keepAlpha) g.drawImage(bitmap, 0, 0, size.width, size.height);
    return await toBlob(canvas, "image/jpeg", quality / 100);
  } finally {
    bitmap.close();
  }
}
