/** The ruler above the paper: ticks every mm (or tenth of an inch), long numbered ones every 10. */

export const RULER_OFFSET = 4;

/**
 * Width of one tick step: a millimetre, or a tenth of an inch, of the paper as drawn (its height stands
 * for `paperHeightCm`, so a loaded design of another height is measured at its own scale).
 */
export function rulerStep(isCm: boolean, canvasFullHeight: number, paperHeightCm = 1.5): number {
  const mm = (canvasFullHeight * 0.1) / (paperHeightCm > 0 ? paperHeightCm : 1.5);
  return isCm ? mm : mm * 2.54;
}

export interface RulerTick {
  x: number;
  /** Top of the line; every line ends at 30. */
  y1: number;
}

export interface RulerLabel {
  x: number;
  /** " 0", " 1" …: the number after a space. */
  text: string;
  digits: number;
}

/**
 * Ticks and labels up to `maxX` (the ruler's drawn width). The count of steps is bounded by the paper width
 * plus 10 as well, whatever the step.
 */
export function rulerMarks(
  isCm: boolean,
  canvasFullWidth: number,
  canvasFullHeight: number,
  maxX = Number.POSITIVE_INFINITY,
  paperHeightCm = 1.5,
): { ticks: RulerTick[]; labels: RulerLabel[] } {
  const f = rulerStep(isCm, canvasFullHeight, paperHeightCm);
  const ticks: RulerTick[] = [];
  const labels: RulerLabel[] = [];
  if (!(f > 0)) return { ticks, labels };
  for (let n = 0; n <= canvasFullWidth + 10; n++) {
    const x = RULER_OFFSET + n * f;
    if (x > maxX) break;
    if (n % 10 === 0) {
      ticks.push({ x, y1: 22 });
      const number = String(n / 10);
      labels.push({ x, text: " " + number, digits: number.length });
    } else if (n % 5 === 0) {
      ticks.push({ x, y1: 26 });
    }
  }
  return { ticks, labels };
}

/** Left edge of a label whose laid-out text is h high. */
export function rulerLabelLeft(label: RulerLabel, h: number): number {
  return label.digits === 1 ? label.x - h / 2 + 2 : label.x - h / 2 - 1;
}
