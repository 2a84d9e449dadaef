import { makeAutoObservable } from "mobx";
import { observer } from "mobx-react-lite";
import { useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { KmrText } from "./kmrText";
import { argb, colors } from "../styles/tokens";

// Two small grey arrows, kept in code as image data and decoded by the browser once for every instance.
const arrow = (path: string) =>
  "data:image/svg+xml;base64," +
  btoa(
    `<svg xmlns="http://www.w3.org/2000/svg" width="36" height="36" viewBox="0 0 12 12"><path d="${path}" ` +
      `stroke="${argb(colors.greyMuted)}" stroke-width="1.2" stroke-linecap="round" stroke-linejoin="round" fill="none"/></svg>`,
  );
const icoUp = arrow("M3 7.5 L6 4.5 L9 7.5");
const icoDown = arrow("M3 4.5 L6 7.5 L9 4.5");

/** Folding rules: measured once; folded only when the child is taller than the collapsed height. */
export class ExpandCollapseState {
  expandSize = Infinity;
  showExpandButton = false;
  foldShown = false;
  fullHeight = 0;

  constructor(readonly collapsedHeight: number) {
    makeAutoObservable(this);
  }

  onMeasured(height: number): void {
    if (this.expandSize !== Infinity) return;
    this.fullHeight = height;
    if (this.fullHeight > this.collapsedHeight) {
      this.showExpandButton = true;
      this.expandSize = this.collapsedHeight;
    }
  }

  expand(): void {
    this.expandSize = this.fullHeight;
    this.showExpandButton = false;
    this.foldShown = true;
  }

  collapse(): void {
    this.expandSize = this.collapsedHeight;
    this.showExpandButton = true;
    this.foldShown = false;
  }
}

function ToggleRow({
  label,
  icon,
  onTap,
  bottom,
  testId,
}: {
  label: string;
  icon: string;
  onTap: () => void;
  bottom: number;
  testId: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 2,
        marginTop: 16,
        marginBottom: bottom,
        padding: 0,
        border: "none",
        background: "none",
        cursor: "pointer",
      }}
    >
      <KmrText text={label} fontSize={13} color={colors.greyMuted} />
      <img src={icon} alt="" width={12} height={12} style={{ width: 12, height: 12 }} />
    </button>
  );
}

/** Shows the child folded to `collapsedHeight` with a more row that unfolds it, and a fold row after that. */
export const KmrExpandCollapse = observer(function KmrExpandCollapse({
  collapsedHeight,
  children,
}: {
  collapsedHeight: number;
  children: ReactNode;
}) {
  const { t } = useTranslation();
  const [state] = useState(() => new ExpandCollapseState(collapsedHeight));
  const inner = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const el = inner.current;
    if (!el) return;
    const measure = () => state.onMeasured(el.getBoundingClientRect().height);
    if (typeof ResizeObserver === "undefined") return measure();
    // Its first report comes after the frame's layout and before its paint, so the fold shows in the
    // first frame: measuring here would force a layout of the whole page being drawn.
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [state]);

  return (
    <div
      className="kmr-expand-collapse"
      style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}
    >
      <div
        data-testid="kmr-expand-collapse-frame"
        style={{
          maxHeight: state.expandSize === Infinity ? undefined : state.expandSize,
          overflow: "hidden",
          alignSelf: "stretch",
        }}
      >
        <div ref={inner}>{children}</div>
      </div>
      {state.showExpandButton && (
        <ToggleRow
          label={t("Text_더보기")}
          icon={icoDown}
          onTap={() => state.expand()}
          bottom={0}
          testId="kmr-expand-more"
        />
      )}
      {state.foldShown && (
        <ToggleRow
          label={t("Text_접기")}
          icon={icoUp}
          onTap={() => state.collapse()}
          bottom={16}
          testId="kmr-expand-fold"
        />
      )}
    </div>
  );
});

export function kmrExpandCollapse(collapsedHeight: number, child: ReactNode): ReactElement {
  return <KmrExpandCollapse collapsedHeight={collapsedHeight}>{child}</KmrExpandCollapse>;
}
