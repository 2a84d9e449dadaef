import { useEffect, useRef } from "react";
import { rulerTicks, TICK_LENGTH } from "./previewGeometry";
import { argb, colors } from "../../styles/tokens";

// The preview's rulers, drawn on a canvas that is as long as the content it runs along.

const GREY = argb(colors.greyMuted);
const LABEL_FONT = "14px 'AppleSDGothicNeo-Regular', sans-serif";

function useRulerCanvas(
  width: number,
  height: number,
  paint: (ctx: CanvasRenderingContext2D) => void,
  deps: unknown[],
) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext("2d");
    if (!canvas || !ctx) return;
    const ratio = window.devicePixelRatio || 1;
    canvas.width = Math.max(1, Math.round(width * ratio));
    canvas.height = Math.max(1, Math.round(height * ratio));
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, height);
    ctx.strokeStyle = GREY;
    ctx.fillStyle = GREY;
    ctx.lineCap = "round";
    ctx.font = LABEL_FONT;
    paint(ctx);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [width, height, ...deps]);
  return ref;
}

/** Down the left edge: ticks from x = 0, labels at x = 35 centred on their tick. */
export function RulerPortrait({ isCm, oneCm, length }: { isCm: boolean; oneCm: number; length: number }) {
  const width = 60;
  const ref = useRulerCanvas(
    width,
    length,
    (ctx) => {
      for (const t of rulerTicks(oneCm, isCm)) {
        if (t.p > length) break;
        ctx.lineWidth = t.kind === "long" ? 1.5 : 1;
        ctx.beginPath();
        ctx.moveTo(0, t.p);
        ctx.lineTo(TICK_LENGTH[t.kind], t.p);
        ctx.stroke();
        if (t.label) {
          ctx.textBaseline = "middle";
          ctx.fillText(t.label, 35, t.p, 20);
        }
      }
    },
    [isCm, oneCm],
  );
  return (
    <canvas
      ref={ref}
      data-testid="ruler-portrait"
      data-unit={isCm ? "cm" : "inch"}
      style={{ width, height: length, display: "block" }}
    />
  );
}

/** Along the bottom band (66 high): ticks up from the bottom, labels near its top. */
export function RulerLandscape({
  isCm,
  oneCm,
  length,
  lead = 0,
}: {
  isCm: boolean;
  oneCm: number;
  length: number;
  /** Space drawn before the origin (for the first label). */
  lead?: number;
}) {
  const height = 66;
  const ref = useRulerCanvas(
    length + lead,
    height,
    (ctx) => {
      ctx.translate(lead, 0);
      for (const t of rulerTicks(oneCm, isCm)) {
        if (t.p > length) break;
        ctx.lineWidth = t.kind === "long" ? 1.5 : 1;
        ctx.beginPath();
        ctx.moveTo(t.p, height);
        ctx.lineTo(t.p, height - TICK_LENGTH[t.kind]);
        ctx.stroke();
        if (t.label) {
          ctx.textBaseline = "top";
          const labelHeight = 14;
          const oneDigit = t.label.trim().length === 1;
          ctx.fillText(t.label, t.p - labelHeight / 2 + (oneDigit ? 2 : -1), 15, 40);
        }
      }
    },
    [isCm, oneCm],
  );
  return (
    <canvas
      ref={ref}
      data-testid="ruler-landscape"
      data-unit={isCm ? "cm" : "inch"}
      style={{ width: length, height, display: "block" }}
    />
  );
}
