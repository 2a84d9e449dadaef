/*
 * Supplies the controls of a print screen: the size text, the choice between one and several
 * copies, and the print button. None of them holds state; the owner passes in the connection, the
 * repeat choice and the busy flag, and gets taps back through callbacks. The connection flag
 * drives both colours and behaviour, but differently: the repeat buttons drop their tap handlers
 * without a printer, while the print button keeps its own.
 */
import type { CSSProperties } from "react";
import { useTranslation } from "react-i18next";
import { KmrImage } from "../../kmrLibrary/kmrImage";
import { KmrLoadingIndicator } from "../../kmrLibrary/kmrLayout";
import { KmrText } from "../../kmrLibrary/kmrText";
import { argb, colors, fontCss } from "../../styles/tokens";
import { PRINT_ICONS } from "./PrintStatusCards";
import { repeatButtonLabels } from "./RepeatCountDialog";

/**
 * These are colour numbers, not CSS strings: KmrText takes them as they are, but inline styles
 * need them passed through argb first.
 */
const INK = colors.ink;
const TITLE = colors.greyText;
const GREY = colors.greyDisabled;
const LIGHT_GREY = colors.greyBorder;
const BLUE = colors.blue;

/** A block title ("크기", "반복"). */
function BlockTitle({ text }: { text: string }) {
  return <KmrText text={text} fontSize={13} color={TITLE} fontFamily="AppleSDGothicNeo-Medium" />;
}

/**
 * Shows sizeText exactly as given, so number formatting and units are the caller's job. The block
 * refuses to shrink, which keeps the text's room when it sits in a tight row.
 */
export function SizeBlock({ sizeText }: { sizeText: string }) {
  const { t } = useTranslation();
  return (
    <div data-testid="print-size" style={{ display: "flex", flexDirection: "column", gap: 8, flexShrink: 0 }}>
      <BlockTitle text={t("프린트_크기")} />
      <KmrText
        text={sizeText}
        fontSize={16}
        color={INK}
        fontFamily="AppleSDGothicNeo-Bold"
        testId="print-size-text"
      />
    </div>
  );
}

/**
 * The first two looks apply with a printer, the last two without one. The look is also written to
 * data-look, so renaming a value changes that attribute too.
 */
type RepeatLook = "chosen" | "other" | "disabledFilled" | "disabledOutlined";

function repeatStyle(look: RepeatLook): CSSProperties {
  // The radius is half the height, which gives round ends. Each look adds a 1px border, and
  // border-box counts it within the 36px, so a button keeps its size when its look changes.
  const base: CSSProperties = {
    height: 36,
    minWidth: 64,
    padding: "0 14px",
    borderRadius: 18,
    fontSize: 14,
    boxSizing: "border-box",
    whiteSpace: "nowrap",
    ...fontCss("AppleSDGothicNeo-SemiBold"),
  };
  // There is no default case: under strict null checks, a new look without its own case fails to
  // compile rather than returning no style.
  switch (look) {
    case "chosen":
      return { ...base, background: argb(INK), border: `1px solid ${argb(INK)}`, color: argb(colors.white) };
    case "other":
      return {
        ...base,
        background: argb(colors.white),
        border: `1px solid ${argb(GREY)}`,
        color: argb(TITLE),
      };
    case "disabledFilled":
      return {
        ...base,
        background: argb(GREY),
        border: `1px solid ${argb(GREY)}`,
        color: argb(colors.white),
      };
    case "disabledOutlined":
      return {
        ...base,
        background: "transparent",
        border: `1px solid ${argb(GREY)}`,
        color: argb(LIGHT_GREY),
      };
  }
}

/** The once and multiple buttons; without a printer both look disabled and take no taps. */
export function RepeatBlock({
  connected,
  isRepeatOnce,
  repeatCount,
  onOnce,
  onMultiple,
}: {
  connected: boolean;
  isRepeatOnce: boolean;
  /**
   * Used only for the labels. Which button is highlighted depends on isRepeatOnce alone, so a
   * count of 1 with isRepeatOnce false still marks the multiple button.
   */
  repeatCount: number;
  onOnce: () => void;
  onMultiple: () => void;
}) {
  const { t } = useTranslation();
  const labels = repeatButtonLabels(repeatCount);
  // A missing printer wins over the repeat choice. With a printer and isRepeatOnce false, this
  // gives "other" here and "chosen" below; without one, the result is "disabledFilled" and
  // "disabledOutlined" whatever the choice is.
  const onceLook: RepeatLook = !connected ? "disabledFilled" : isRepeatOnce ? "chosen" : "other";
  const multipleLook: RepeatLook = !connected ? "disabledOutlined" : isRepeatOnce ? "other" : "chosen";
  return (
    <div
      data-testid="print-repeat"
      style={{ display: "flex", flexDirection: "column", gap: 8, flexShrink: 0 }}
    >
      <BlockTitle text={t("프린트_반복")} />
      <div style={{ display: "flex", gap: 8 }}>
        <button
          type="button"
          data-testid="repeat-once"
          data-look={onceLook}
          aria-disabled={!connected || undefined}
          onClick={connected ? onOnce : undefined}
          style={{ ...repeatStyle(onceLook), cursor: connected ? "pointer" : "default" }}
        >
          {labels.once}
        </button>
        <button
          type="button"
          data-testid="repeat-multiple"
          data-look={multipleLook}
          aria-disabled={!connected || undefined}
          onClick={connected ? onMultiple : undefined}
          style={{ ...repeatStyle(multipleLook), cursor: connected ? "pointer" : "default" }}
        >
          {labels.multiple}
        </button>
      </div>
    </div>
  );
}

/** The one print button: blue with a printer, grey without, pressable either way. */
export function PrintButton({
  connected,
  onPress,
  height,
  busy = false,
}: {
  connected: boolean;
  /**
   * Runs on every press, including without a printer or while busy is true, since the button has
   * no guard of its own. The owner has to decide what such a press does.
   */
  onPress: () => void;
  /**
   * The full outer height, as the button uses border-box and has no vertical padding.
   */
  height: number;
  /** The ink and battery are being read before the print goes out. */
  busy?: boolean;
}) {
  const { t } = useTranslation();
  return (
    <button
      type="button"
      data-testid="print-button"
      // the face only shows the printer's name
      aria-label={t("프린트_VELUMARK프린터로인쇄")}
      data-connected={connected}
      data-busy={busy || undefined}
      aria-busy={busy || undefined}
      className="kmr-button"
      onClick={onPress}
      style={{
        width: "100%",
        height,
        boxSizing: "border-box",
        // The label never wraps nor shrinks: the layouts give the button room for it.
        padding: "0 6px",
        whiteSpace: "nowrap",
        border: "none",
        borderRadius: 10,
        background: argb(connected ? BLUE : GREY),
        color: argb(colors.white),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: 6,
        cursor: "pointer",
        fontSize: 16,
        letterSpacing: 0.5,
        ...fontCss("SFPro-Bold"),
      }}
    >
      {busy ? <KmrLoadingIndicator /> : <KmrImage source={PRINT_ICONS.print} width={24} height={24} />}
      <span>VELUMARK</span>
    </button>
  );
}
