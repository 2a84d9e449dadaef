import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from "react";
import { log } from "../../log";
import type { PrintImage } from "./printImage";

/** The longest side of the small copy drawn at once, before a sharper one is ready. */
const QUICK_MAX_SIDE = 2048;
/** A canvas this size or smaller is drawn by every phone's web view. */
const MAX_SIDE = 16384;
const MAX_AREA = 16_000_000;

/** Pixels for a canvas shown `w` × `h` device pixels, kept within what a canvas may hold. */
export function canvasPixels(w: number, h: number): { width: number; height: number } {
  const s = Math.min(1, MAX_SIDE / Math.max(1, w, h), Math.sqrt(MAX_AREA / Math.max(1, w * h)));
  return { width: Math.max(1, Math.round(w * s)), height: Math.max(1, Math.round(h * s)) };
}

/**
 * A design picture in a canvas. The canvas first holds a small copy; once laid out, it takes as many
 * pixels as it is shown on the screen (a 50 cm design is shown thousands of pixels wide) and draws them
 * from the picture's full PNG, scaled by the browser, so it is as sharp as the screen can show it.
 */
export function PrintImageView({
  image,
  style,
  testId,
  label,
  role,
}: {
  image: PrintImage;
  style: CSSProperties;
  testId: string;
  label?: string;
  role?: string;
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  const s = Math.min(1, QUICK_MAX_SIDE / Math.max(1, image.width, image.height));
  const quickWidth = Math.max(1, Math.round(image.width * s));
  const quickHeight = Math.max(1, Math.round(image.height * s));
  const quick = { width: quickWidth, height: quickHeight };
  const [pixels, setPixels] = useState(quick);

  // The shown size, in device pixels: more than the small copy has asks for a sharper drawing.
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas || typeof ResizeObserver !== "function") return;
    const measure = () => {
      const box = canvas.getBoundingClientRect();
      const ratio = window.devicePixelRatio || 1;
      const shown = canvasPixels(box.width * ratio, box.height * ratio);
      const next = shown.width > quickWidth ? shown : { width: quickWidth, height: quickHeight };
      setPixels((old) => (old.width === next.width && old.height === next.height ? old : next));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(canvas);
    return () => observer.disconnect();
  }, [image, quickWidth, quickHeight]);

  useEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext("2d");
    if (!canvas || !ctx || !image.source) return;
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.drawImage(image.source, 0, 0, canvas.width, canvas.height);
    if (pixels.width <= quickWidth) return;
    let current = true;
    void (async () => {
      try {
        const png = await image.toPng();
        if (!png || !current) return;
        const bitmap = await createImageBitmap(
          new Blob([png as Uint8Array<ArrayBuffer>], { type: "image/png" }),
          {
            resizeWidth: canvas.width,
            resizeHeight: canvas.height,
            resizeQuality: "high",
          },
        );
        if (current) {
          ctx.clearRect(0, 0, canvas.width, canvas.height);
          ctx.drawImage(bitmap, 0, 0);
        }
        bitmap.close();
      } catch (e) {
        // The small copy stays.
        log("PrintImageView could not draw the picture sharper: ", e);
      }
    })();
    return () => {
      current = false;
    };
  }, [image, pixels, quickWidth]);

  return (
    <canvas
      ref={ref}
      data-testid={testId}
      role={role}
      aria-label={label}
      data-pixel-size={`${image.width}x${image.height}`}
      data-drawn-size={`${pixels.width}x${pixels.height}`}
      width={pixels.width}
      height={pixels.height}
      style={{ display: "block", aspectRatio: `${image.width} / ${image.height}`, ...style }}
    />
  );
}
