import { useEffect, useRef, type CSSProperties, type MouseEvent } from "react";
import { useTranslation } from "react-i18next";
import { useKmrAnnounce } from "../../kmrLibrary/kmrAnnounce";
import { KmrImage } from "../../kmrLibrary/kmrImage";
import { KmrText } from "../../kmrLibrary/kmrText";
import { PRINT_ICONS } from "./PrintStatusCards";
import { argb, colors } from "../../styles/tokens";

const css = `
@keyframes print-spin { to { transform: rotate(360deg) } }
@keyframes print-banner-in { from { opacity: 0 } to { opacity: 1 } }
`;

// Neither layer lets a tap reach what lies beneath it.
const swallow = (e: MouseEvent) => e.stopPropagation();
const layer: CSSProperties = { position: "absolute", inset: 0, zIndex: 5 };

/** While a print is sent: black at half opacity, a spinner and the sending text. */
export function SendingOverlay() {
  const { t } = useTranslation();
  return (
    <div
      data-testid="sending-overlay"
      onClick={swallow}
      onPointerDown={swallow}
      style={{
        ...layer,
        zIndex: 6,
        background: "rgba(0, 0, 0, 0.5)",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 16,
      }}
    >
      <style>{css}</style>
      <div
        role="progressbar"
        aria-label={t("프린트_도안을전송하고있습니다")}
        style={{
          width: 36,
          height: 36,
          borderRadius: "50%",
          border: "3px solid rgba(255, 255, 255, 0.3)",
          borderTopColor: argb(colors.white),
          animation: "print-spin 0.9s linear infinite",
        }}
      />
      <KmrText
        text={t("프린트_도안을전송하고있습니다")}
        fontSize={15}
        color={colors.white}
        textAlign="center"
      />
    </div>
  );
}

/**
 * The sent banner's tap area: the first tap anywhere on it hides the banner and reaches nothing else.
 * The pill itself is drawn by `SentBannerPill`, placed against the screen's bottom edge.
 */
export function SentBannerCatcher({ onDismiss }: { onDismiss: () => void }) {
  return (
    <div
      data-testid="sent-banner-catcher"
      onClick={(e) => {
        e.stopPropagation();
        onDismiss();
      }}
      style={layer}
    />
  );
}

/** How long the sent pill stays, like the app's snack bars. */
export const SENT_BANNER_MS = 4000;

/**
 * The dark pill with the sent text; `bottom` is its distance from the screen's bottom edge. It leaves on
 * its own after `SENT_BANNER_MS` (`onTimeout`), as a tap anywhere makes it leave sooner.
 */
export function SentBannerPill({
  text,
  bottom,
  height,
  onTimeout,
}: {
  text: string;
  bottom: number;
  height?: number;
  onTimeout: () => void;
}) {
  const leave = useRef(onTimeout);
  useEffect(() => {
    leave.current = onTimeout;
  });
  useEffect(() => {
    const timer = setTimeout(() => leave.current(), SENT_BANNER_MS);
    return () => clearTimeout(timer);
  }, []);
  const banner = useRef<HTMLDivElement>(null);
  useKmrAnnounce(banner, text);
  return (
    <div
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom,
        display: "flex",
        justifyContent: "center",
        padding: "0 20px",
        zIndex: 7,
        // Taps fall through to the catcher beneath, so the pill hides itself like the rest.
        pointerEvents: "none",
      }}
    >
      <style>{css}</style>
      <div
        ref={banner}
        data-testid="sent-banner"
        style={{
          maxWidth: "100%",
          height,
          minHeight: 44,
          boxSizing: "border-box",
          padding: "0 20px",
          borderRadius: 30,
          background: "rgba(31, 32, 33, 0.92)",
          display: "flex",
          alignItems: "center",
          gap: 10,
          animation: "print-banner-in 300ms ease-out both",
        }}
      >
        <div style={{ minWidth: 0, overflow: "hidden" }}>
          <KmrText text={text} fontSize={15} color={colors.greyToastText} textAlign="center" />
        </div>
        <KmrImage source={PRINT_ICONS.closeWhite} width={16} height={16} />
      </div>
    </div>
  );
}
