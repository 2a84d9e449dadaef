import { argb, colors, fontCss } from "../../styles/tokens";

export const LOW_INK_COLOR = colors.red;
export const INK_TEXT_COLOR = colors.textStrong;

/** One piece of the low-ink warning, in its own colour. */
export interface InkRun {
  text: string;
  color: number;
}

/**
 * The low-ink warning: the notice, then " C:" cyan "%", " M:" magenta "%", " Y:" yellow "%", each level
 * red when it is at or below `lowPercent`.
 */
export function inkWarningRuns(
  languageCode: string,
  [cyan, magenta, yellow]: readonly [number, number, number],
  lowPercent: number,
): InkRun[] {
  const notice =
    languageCode === "ko"
      ? "잉크 잔량이 부족합니다.\n원활한 프린트를 위해\n카트리지 교체를 권장합니다.\n[현재 잔량]"
      : "The ink level is low.\nReplacing the cartridge is recommended\nfor smooth printing.\n[Ink Level] ";
  const level = (value: number): InkRun => ({
    text: String(value),
    color: value <= lowPercent ? LOW_INK_COLOR : INK_TEXT_COLOR,
  });
  const plain = (text: string): InkRun => ({ text, color: INK_TEXT_COLOR });
  return [
    plain(notice),
    plain(" C:"),
    level(cyan),
    plain("%"),
    plain(" M:"),
    level(magenta),
    plain("%"),
    plain(" Y:"),
    level(yellow),
    plain("%"),
  ];
}

/** The runs as one centred text, 16 points. */
export function InkWarningText({ runs }: { runs: readonly InkRun[] }) {
  const font = fontCss("AppleSDGothicNeo-Regular");
  return (
    <div
      data-testid="ink-warning"
      style={{
        fontSize: 16,
        lineHeight: 1.3,
        textAlign: "center",
        whiteSpace: "pre-wrap",
        fontFamily: font.fontFamily,
        fontWeight: font.fontWeight,
        letterSpacing: -0.45,
      }}
    >
      {runs.map((r, i) => (
        <span key={i} data-ink-run={i} style={{ color: argb(r.color) }}>
          {r.text}
        </span>
      ))}
    </div>
  );
}
