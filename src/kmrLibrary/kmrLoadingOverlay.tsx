import type { CSSProperties } from "react";
import { showOverlay, type OverlayHandle } from "./kmrOverlayHost";
import { tr } from "../i18n";
import { argb, colors } from "../styles/tokens";

const dotsCss = `
@keyframes kmr-overlay-dot { 0%, 80%, 100% { transform: scale(0.5); opacity: 0.4 } 40% { transform: scale(1); opacity: 1 } }
.kmr-overlay-dot { width: 7px; height: 7px; border-radius: 50%; background: ${argb(colors.white)}; animation: kmr-overlay-dot 1.2s infinite ease-in-out both; }
.kmr-overlay-dot:nth-child(2) { animation-delay: 0.16s }
.kmr-overlay-dot:nth-child(3) { animation-delay: 0.32s }
@media (prefers-reduced-motion: reduce) { .kmr-overlay-dot { animation: none } }
`;

// The screen stays visible behind it, but it takes the taps, as a page pushed over the screen would.
const barrier: CSSProperties = {
  position: "absolute",
  inset: 0,
  pointerEvents: "auto",
  background: "transparent",
  display: "flex",
  flexDirection: "column",
  justifyContent: "flex-end",
  alignItems: "center",
  paddingBottom: "env(safe-area-inset-bottom, 0px)",
};

/** Three white dots pulsing in a dark pill, at the bottom centre of the page. */
export function KmrLoadingOverlayView() {
  return (
    <div
      className="kmr-loading-overlay"
      data-testid="kmr-loading-overlay"
      role="progressbar"
      aria-label={tr("불러오는_중")}
      style={barrier}
    >
      <style>{dotsCss}</style>
      <div style={{ width: 63, display: "flex", flexDirection: "column" }}>
        <div style={{ height: 80 }} />
        <div
          style={{
            width: 63,
            height: 26,
            borderRadius: 13,
            background: "rgba(0, 0, 0, 0.2)",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <div style={{ width: 35, display: "flex", justifyContent: "space-between" }}>
            <span className="kmr-overlay-dot" />
            <span className="kmr-overlay-dot" />
            <span className="kmr-overlay-dot" />
          </div>
        </div>
        <div style={{ height: 100 }} />
      </div>
    </div>
  );
}

/**
 * One screen's loading overlay. Shows are counted: nested shows share one overlay, which closes at
 * the last matching hide, and a hide only ever closes this owner's overlay, never another screen.
 */
export class kmrLoadingOverlay {
  private count = 0;
  private handle: OverlayHandle | null = null;

  constructor(private readonly onEnded: () => void = () => {}) {}

  get isShown(): boolean {
    return this.handle !== null;
  }

  /** Completes when the overlay is closed (by the last hide, the back press or `closeAll`). */
  show(): Promise<void> {
    this.count += 1;
    if (!this.handle) {
      const handle = showOverlay(() => <KmrLoadingOverlayView />, {
        // The back press takes the overlay away, as it would pop an overlay page; the screen stays.
        onBack: () => {
          this.closeAll();
          return true;
        },
        onClose: () => {
          if (this.handle === handle) {
            this.handle = null;
            this.count = 0;
            this.onEnded();
          }
        },
      });
      this.handle = handle;
    }
    return this.handle.closed;
  }

  /** Ends one show; true while others are still pending. */
  hide(): boolean {
    if (this.count === 0) return false;
    this.count -= 1;
    if (this.count === 0) this.handle?.close();
    return this.count > 0;
  }

  closeAll(): void {
    this.count = 0;
    this.handle?.close();
  }
}
