/*
 * Draws a row of text tabs and keeps the pages beside it in step through a shared controller. The
 * controller holds the chosen index outside React; the bar and each page subscribe to it with
 * `useSyncExternalStore`. A tap moves the controller, which notifies its listeners, and those
 * whose snapshot changed draw again. Without a controller the bar still reports taps, but the
 * first tab stays marked.
 */
import { useSyncExternalStore, type ReactElement, type ReactNode } from "react";
import { argb, colors, fontCss, sizes } from "../styles/tokens";

/** Holds the selected tab of a tab bar and the pages that follow it. */
export class KmrTabController {
  private selected: number;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    // Clamps the start into range: with 3 tabs, 5 becomes 2 and -1 becomes 0. With no tabs the
    // inner `Math.max` keeps the index at 0 instead of -1.
    this.selected = Math.min(Math.max(0, initialIndex), Math.max(0, length - 1));
  }

  get index(): number {
    return this.selected;
  }

  /** Moves to `index` (ignored outside 0 ..< length). */
  animateTo(index: number): void {
    // Choosing the current tab again also stops here, so listeners hear only real changes.
    if (index < 0 || index >= this.length || index === this.selected) return;
    this.selected = index;
    // Runs over a copy, so a listener may subscribe or unsubscribe during the round without
    // altering it. The index is set before, so listeners read the new one.
    for (const l of [...this.listeners]) l();
  }

  /**
   * An arrow field, so it can be handed to React without its object and stays the same function
   * between drawings; a new function each time would make React subscribe again.
   */
  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getSnapshot = (): number => this.selected;
}

/**
 * Lets the bar call its hook unconditionally when it has no controller. Kept outside the component
 * so that its functions stay the same between drawings.
 */
const noController = { subscribe: () => () => {}, getSnapshot: () => 0 };

const INDICATOR = 2;

/** A full-width bar of text tabs sharing the width, with an indicator under the chosen one. */
export function KmrTabBar({
  tabs,
  controller,
  onTap,
  selectedFontFamily = "AppleSDGothicNeo-ExtraBold",
  testId,
}: {
  tabs: readonly ReactNode[];
  controller?: KmrTabController;
  onTap?: (index: number) => void;
  selectedFontFamily?: string;
  testId?: string;
}) {
  const source = controller ?? noController;
  const selected = useSyncExternalStore(source.subscribe, source.getSnapshot, source.getSnapshot);
  const on = fontCss(selectedFontFamily);
  const off = fontCss("AppleSDGothicNeo-Medium");
  return (
    <div
      className="kmr-tab-bar"
      role="tablist"
      data-testid={testId}
      style={{
        display: "flex",
        width: "100%",
        background: "transparent",
        borderBottom: `1px solid ${argb(colors.greyLine)}`,
        boxSizing: "border-box",
      }}
    >
      {tabs.map((tab, i) => {
        const isOn = i === selected;
        const font = isOn ? on : off;
        return (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={isOn}
            onClick={() => {
              // The controller moves first, so `onTap` already sees the new index. `onTap` also
              // runs for a tap on the chosen tab, which `animateTo` ignores.
              controller?.animateTo(i);
              onTap?.(i);
            }}
            style={{
              flex: "1 1 0",
              minWidth: 0,
              position: "relative",
              border: "none",
              background: "transparent",
              padding: "12px 4px",
              cursor: "pointer",
              fontSize: 16,
              letterSpacing: sizes.defaultLetterSpacing,
              color: argb(isOn ? colors.black : colors.greyLabel),
              fontFamily: font.fontFamily,
              fontWeight: font.fontWeight,
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {tab}
            {isOn && (
              <span
                className="kmr-tab-indicator"
                style={{
                  position: "absolute",
                  left: 0,
                  right: 0,
                  bottom: -1,
                  height: INDICATOR,
                  background: argb(colors.ink),
                }}
              />
            )}
          </button>
        );
      })}
    </div>
  );
}

export function kmrTabBar(
  tabs: readonly ReactNode[],
  opts: { controller?: KmrTabController; onTap?: (index: number) => void; selectedFontFamily?: string } = {},
): ReactElement {
  return <KmrTabBar tabs={tabs} {...opts} />;
}

/**
 * One page of a pager that follows `controller`: while another page is chosen, it is out of the Tab
 * order and of what screen readers read, though it stays laid out (and swipeable into view).
 */
export function KmrTabPage({
  controller,
  index,
  children,
}: {
  controller: KmrTabController;
  index: number;
  children: ReactNode;
}) {
  const selected = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  // Follows the controller's index, not the scroll position. An `index` outside the controller's
  // range would keep the page inert for good.
  const hidden = selected !== index;
  return (
    <div style={{ display: "contents" }} inert={hidden} aria-hidden={hidden || undefined}>
      {children}
    </div>
  );
}
