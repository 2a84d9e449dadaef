import type { CSSProperties } from "react";
import { useTranslation } from "react-i18next";
import { KmrButton } from "../../kmrLibrary/kmrButton";
import { KmrImage } from "../../kmrLibrary/kmrImage";
import { KmrLoadingIndicator } from "../../kmrLibrary/kmrLayout";
import { KmrText } from "../../kmrLibrary/kmrText";
import { argb, colors } from "../../styles/tokens";

const INK = colors.ink;
const LABEL = colors.greyMuted;
const CARD_GROUND = colors.greyCard;
const RED = colors.red;
/** Darker than the labels: it is the card's value, and must read on the card's ground. */
const NOT_READ = colors.greyText;

export const PRINT_ICONS = {
  battery: "assets/images/printing/ico_battery@3x.png",
  cartridge: "assets/images/printing/ico_cartridge@3x.png",
  skin: "assets/images/printing/ico_mode_skin@3x.png",
  paper: "assets/images/printing/ico_mode_paper@3x.png",
  warning: "assets/images/printing/ico_warning@3x.png",
  print: "assets/images/printing/ico_print_wh@3x.png",
  closeWhite: "assets/images/printing/ico_close_wh@3x.png",
} as const;

export interface ReadingsNotRead {
  battery: boolean;
  cartridge: boolean;
  printMode: boolean;
}

/** The icon of a print mode reply: skin, paper, or none for any other text. */
export function printModeIcon(mode: string): string | null {
  if (mode === "Skin") return PRINT_ICONS.skin;
  if (mode === "Object") return PRINT_ICONS.paper;
  return null;
}

/** What a reading shows once the printer failed to give it (no answer in time, an error, no number). */
export function NotReadText({ fontSize, testId }: { fontSize: number; testId: string }) {
  const { t } = useTranslation();
  return <KmrText text={t("프린트_확인불가")} fontSize={fontSize} color={NOT_READ} testId={testId} />;
}

/**
 * One status card: its label, then the value beside an icon; the loading dots while the reading is
 * on its way, the not-read text once it came back without a value.
 */
export function PrintStatusCard({
  label,
  value,
  icon,
  width,
  notRead = false,
  testId,
}: {
  label: string;
  value: string;
  icon: string | null;
  width?: number;
  notRead?: boolean;
  testId: string;
}) {
  const box: CSSProperties = {
    boxSizing: "border-box",
    width,
    flex: width === undefined ? "1 1 0" : "0 0 auto",
    minWidth: 0,
    height: 72,
    padding: "12px 10px",
    borderRadius: 10,
    background: argb(CARD_GROUND),
    display: "flex",
    flexDirection: "column",
    justifyContent: "space-between",
  };
  return (
    <div data-testid={testId} data-value={value} data-not-read={value === "" && notRead} style={box}>
      <KmrText text={label} fontSize={12} color={LABEL} fontFamily="AppleSDGothicNeo-Medium" />
      <div style={{ display: "flex", alignItems: "center", gap: 4, minHeight: 20 }}>
        {value === "" && notRead ? (
          <NotReadText fontSize={14} testId={`${testId}-not-read`} />
        ) : value === "" ? (
          <KmrLoadingIndicator />
        ) : (
          <>
            {icon && <KmrImage source={icon} width={20} height={20} testId={`${testId}-icon`} />}
            <KmrText
              text={value}
              fontSize={15}
              color={INK}
              fontFamily="AppleSDGothicNeo-Bold"
              testId={`${testId}-value`}
            />
          </>
        )}
      </div>
    </div>
  );
}

/** The three cards of a connected printer. */
export function PrintStatusCards({
  battery,
  cartridge,
  printMode,
  notRead,
  cardWidth,
}: {
  battery: string;
  cartridge: string;
  printMode: string;
  /** The readings that came back without a value. */
  notRead: ReadingsNotRead;
  /** Fixed card width (the wide layout); equal shares of the row otherwise. */
  cardWidth?: number;
}) {
  return (
    <div data-testid="print-status-cards" style={{ display: "flex", gap: 8, minWidth: 0 }}>
      <PrintStatusCard
        label="Battery"
        value={battery}
        icon={PRINT_ICONS.battery}
        width={cardWidth}
        notRead={notRead.battery}
        testId="card-battery"
      />
      <PrintStatusCard
        label="Cartridge"
        value={cartridge}
        icon={PRINT_ICONS.cartridge}
        width={cardWidth}
        notRead={notRead.cartridge}
        testId="card-cartridge"
      />
      <PrintStatusCard
        label="Print mode   "
        value={printMode}
        icon={printModeIcon(printMode)}
        width={cardWidth}
        notRead={notRead.printMode}
        testId="card-print-mode"
      />
    </div>
  );
}

/** In place of the cards while no printer is connected, with a way to connect one. */
export function NotConnectedCard({ onConnect, width }: { onConnect: () => void; width?: number }) {
  const { t } = useTranslation();
  return (
    <div
      data-testid="card-not-connected"
      style={{
        boxSizing: "border-box",
        width: width ?? "100%",
        flex: "0 0 auto",
        height: 72,
        padding: "0 12px",
        borderRadius: 10,
        background: argb(CARD_GROUND),
        display: "flex",
        alignItems: "center",
        gap: 8,
      }}
    >
      <KmrImage source={PRINT_ICONS.warning} width={20} height={20} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <KmrText
          text={t("프린트_디바이스미연결")}
          fontSize={14}
          color={RED}
          fontFamily="AppleSDGothicNeo-Bold"
        />
      </div>
      {/* The button's least width is a share of this box, so the box carries the width. */}
      <div style={{ width: 76, flexShrink: 0 }}>
        <KmrButton
          title={t("프린트_연결하기")}
          type={12}
          height={30}
          width={76}
          fontSize={12}
          fontFamily="AppleSDGothicNeo-SemiBold"
          testId="card-connect"
          onClick={onConnect}
        />
      </div>
    </div>
  );
}
