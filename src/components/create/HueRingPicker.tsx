/*
 * Lets the user pick an opaque colour on a canvas, with the hue on a ring and saturation and value
 * in a square, and offers this in a dialog. The picker keeps its colour as hue, saturation and
 * value, and redraws the whole canvas whenever that changes. A pointer press decides whether the
 * ring or the square is being dragged, and each move gives a new colour that is passed on as an
 * ARGB number. The dialog remembers the last one and resolves with it when the button is pressed.
 */
import { tr } from "../../i18n";
import { useEffect, useRef, useState, type PointerEvent } from "react";
import { KmrButton } from "../../kmrLibrary/kmrButton";
import { openDialogRoute } from "../../kmrLibrary/kmrDialogRoute";
import { argb } from "../../styles/tokens";

/**
 * Hue in degrees from 0 up to 360, saturation and value from 0 to 1.
 */
interface Hsv {
  h: number;
  s: number;
  v: number;
}

/**
 * Ignores the alpha byte. For 0xff2953ff the parts are 41, 83 and 255, so blue is the largest, d
 * is about 0.839, and the hue is ((41 - 83) / 255 / 0.839 + 4) * 60, about 228.
 */
export function argbToHsv(color: number): Hsv {
  const r = ((color >>> 16) & 0xff) / 255;
  const g = ((color >>> 8) & 0xff) / 255;
  const b = (color & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const d = max - min;
  let h = 0;
  if (d > 0) {
    // The remainder keeps its sign in JavaScript, so reds leaning to blue come out negative. For
    // 0xffff0080 this gives about -30, which the correction below turns into 330.
    if (max === r) h = ((g - b) / d) % 6;
    else if (max === g) h = (b - r) / d + 2;
    else h = (r - g) / d + 4;
    h *= 60;
    if (h < 0) h += 360;
  }
  // Greys keep hue 0, and black gets saturation 0 instead of a division by zero.
  return { h, s: max === 0 ? 0 : d / max, v: max };
}

/**
 * Takes the strongest part c, the second part x and the grey share m added to all three. With h
 * 210, s 0.5 and v 0.8 these are 0.4, 0.2 and 0.4, so the result is 102, 153, 204, or 0xff6699cc.
 */
export function hsvToArgb({ h, s, v }: Hsv): number {
  const c = v * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = v - c;
  const [r, g, b] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x];
  const to = (n: number) => Math.round((n + m) * 255);
  // Shifting 0xff into the top byte gives a negative 32-bit number, and the final `>>> 0` makes it
  // a positive one.
  return ((0xff << 24) | (to(r) << 16) | (to(g) << 8) | to(b)) >>> 0;
}

const SIZE = 250;
const RING = 20;
/**
 * The largest whole square that fits inside the ring with 6 to spare: (125 - 20 - 6) * 1.414 gives
 * 140. Its corners lie about 99 from the centre, and the ring begins at 105.
 */
const SQUARE = Math.floor((SIZE / 2 - RING - 6) * Math.SQRT2);

/** Hue on a ring 20 wide around a saturation and value square; no transparency. */
export function HueRingPicker({ initial, onChanged }: { initial: number; onChanged: (c: number) => void }) {
  // Kept as HSV and not as a number, because a colour dragged to grey or black would lose its hue
  // on the way back from ARGB. `initial` is read once.
  const [hsv, setHsv] = useState(() => argbToHsv(initial));
  const canvas = useRef<HTMLCanvasElement>(null);
  const grab = useRef<"ring" | "square" | null>(null);

  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext("2d");
    if (!el || !ctx) return;
    // The canvas gets more pixels on dense screens, and the transform lets all drawing below stay
    // in units of the 250 wide box.
    const dpr = window.devicePixelRatio || 1;
    el.width = SIZE * dpr;
    el.height = SIZE * dpr;
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, SIZE, SIZE);
    const c = SIZE / 2;
    for (let a = 0; a < 360; a += 1) {
      ctx.beginPath();
      ctx.strokeStyle = `hsl(${a}, 100%, 50%)`;
      ctx.lineWidth = RING;
      // Hue 0 sits at the top, hence the 90 degrees taken off. Each piece spans 1.6 degrees
      // instead of 1, and the overlap hides the seams.
      ctx.arc(c, c, c - RING / 2, ((a - 90.6) * Math.PI) / 180, ((a - 89) * Math.PI) / 180);
      ctx.stroke();
    }
    const x0 = c - SQUARE / 2;
    const sat = ctx.createLinearGradient(x0, 0, x0 + SQUARE, 0);
    sat.addColorStop(0, "#FFFFFF");
    sat.addColorStop(1, `hsl(${hsv.h}, 100%, 50%)`);
    ctx.fillStyle = sat;
    ctx.fillRect(x0, x0, SQUARE, SQUARE);
    // Black fading in downwards over the white-to-hue gradient makes the top edge full value and
    // the bottom edge black.
    const val = ctx.createLinearGradient(0, x0, 0, x0 + SQUARE);
    val.addColorStop(0, "rgba(0,0,0,0)");
    val.addColorStop(1, "#000000");
    ctx.fillStyle = val;
    ctx.fillRect(x0, x0, SQUARE, SQUARE);
    const ring = ((hsv.h - 90) * Math.PI) / 180;
    ctx.lineWidth = 2;
    ctx.strokeStyle = "#FFFFFF";
    ctx.beginPath();
    ctx.arc(
      c + Math.cos(ring) * (c - RING / 2),
      c + Math.sin(ring) * (c - RING / 2),
      RING / 2 - 1,
      0,
      2 * Math.PI,
    );
    ctx.stroke();
    ctx.beginPath();
    // The marker turns black on bright colours and white on dark ones, so it stays visible.
    ctx.strokeStyle = hsv.v > 0.5 ? "#000000" : "#FFFFFF";
    ctx.arc(x0 + hsv.s * SQUARE, x0 + (1 - hsv.v) * SQUARE, 6, 0, 2 * Math.PI);
    ctx.stroke();
  }, [hsv]);

  const pick = (e: PointerEvent<HTMLCanvasElement>, start: boolean) => {
    const box = e.currentTarget.getBoundingClientRect();
    const x = e.clientX - box.left - SIZE / 2;
    const y = e.clientY - box.top - SIZE / 2;
    // Decided only at the press, so a drag begun on the ring keeps turning the hue when the
    // pointer strays into the square. The border is at 101, just outside the square's corners.
    if (start) grab.current = Math.hypot(x, y) > SIZE / 2 - RING - 4 ? "ring" : "square";
    let next = hsv;
    if (grab.current === "ring") {
      // The reverse of the drawing: straight up is -90 + 90 = 0, left is 270, and the upper left
      // gives -45, which becomes 315.
      let h = (Math.atan2(y, x) * 180) / Math.PI + 90;
      if (h < 0) h += 360;
      next = { ...hsv, h: h % 360 };
    } else if (grab.current === "square") {
      // Clamped, so dragging beyond the square holds the value at its edge.
      const s = Math.min(1, Math.max(0, (x + SQUARE / 2) / SQUARE));
      const v = Math.min(1, Math.max(0, 1 - (y + SQUARE / 2) / SQUARE));
      next = { ...hsv, s, v };
    }
    setHsv(next);
    onChanged(hsvToArgb(next));
  };

  return (
    <canvas
      ref={canvas}
      data-testid="hue-ring-picker"
      style={{ width: SIZE, height: SIZE, touchAction: "none", display: "block", margin: "0 auto" }}
      onPointerDown={(e) => {
        e.currentTarget.setPointerCapture?.(e.pointerId);
        pick(e, true);
      }}
      onPointerMove={(e) => grab.current && pick(e, false)}
      onPointerUp={() => (grab.current = null)}
      onPointerCancel={() => (grab.current = null)}
    />
  );
}

/** The colour dialog; resolves with the picked colour, or undefined when closed by a tap outside. */
export function showColorDialog(initial: number): Promise<number | undefined> {
  // Starts as the given colour, so pressing the button without touching the picker returns that
  // colour unchanged.
  let picked = initial;
  return openDialogRoute<number>(
    (close) => (
      <div
        data-testid="color-dialog"
        style={{
          background: argb(0xffffffff),
          borderRadius: 12,
          padding: 16,
          maxHeight: "90%",
          overflowY: "auto",
          width: 300,
          boxSizing: "border-box",
        }}
      >
        <HueRingPicker initial={initial} onChanged={(c) => (picked = c)} />
        <div style={{ height: 12 }} />
        <KmrButton
          title={tr("선택하기")}
          type={2}
          width={268}
          testId="color-dialog-select"
          onClick={() => close(picked)}
        />
      </div>
    ),
    { barrierDismissible: true, label: tr("Create_사용자지정색상") },
  );
}
