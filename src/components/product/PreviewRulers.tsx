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

interface RulerProps {
  isCm: boolean;
  oneCm: number;
  /** From the origin to the end of the content it runs along. */
  length: number;
  /** Space drawn before the origin, so the first label is whole. */
  lead?: number;
}

/**
 * A ruler of ticks every millimetre (or tenth of an inch) from 1 past its origin, shown at the size it is
 * drawn so that a centimetre on it is one `oneCm`. Across (the landscape band, 66 high): ticks up from the
 * bottom, labels centred on their lines near the top. Down (the portrait edge, 60 wide): ticks from x = 0,
 * labels at x = 35 centred on their tick.
 */
function PreviewRuler({ isCm, oneCm, length, lead = 0, across }: RulerProps & { across: boolean }) {
  const thickness = across ? 66 : 60;
  const width = across ? length + lead : thickness;
  const height = across ? thickness : length + lead;
  const ref = useRulerCanvas(
    width,
    height,
    (ctx) => {
      if (across) ctx.translate(lead, 0);
      else ctx.translate(0, lead);
      for (const t of rulerTicks(oneCm, isCm)) {
        if (t.p > length) break;
        ctx.lineWidth = t.kind === "long" ? 1.5 : 1;
        ctx.beginPath();
        if (across) {
          ctx.moveTo(t.p, thickness);
          ctx.lineTo(t.p, thickness - TICK_LENGTH[t.kind]);
        } else {
          ctx.moveTo(0, t.p);
          ctx.lineTo(TICK_LENGTH[t.kind], t.p);
        }
        ctx.stroke();
        if (!t.label) continue;
        if (across) {
          // The number, not the space before it, sits on the line.
          ctx.textBaseline = "top";
          ctx.textAlign = "center";
          ctx.fillText(t.label.trim(), t.p, 15, 40);
          ctx.textAlign = "start";
        } else {
          ctx.textBaseline = "middle";
          ctx.fillText(t.label, 35, t.p, 20);
        }
      }
    },
    [isCm, oneCm, lead, across],
  );
  return (
    <canvas
      ref={ref}
      data-testid={across ? "ruler-landscape" : "ruler-portrait"}
      data-unit={isCm ? "cm" : "inch"}
      data-lead={lead}
      style={{ width, height, display: "block" }}
    />
  );
}

/** Down the left edge of the portrait layout. */
export function RulerPortrait(props: RulerProps) {
  return <PreviewRuler {...props} across={false} />;
}

/** Along the bottom band of the landscape layout. */
export function RulerLandscape(props: RulerProps) {
  return <PreviewRuler {...props} across />;
}
