/*
 * Draws a title bar with two slots: the start holds a back button, a logo area or nothing, and the
 * end holds the caller's views or the search and scrap buttons. Both slots are built as nodes
 * first and then laid out with a stretching spacer between them. The whole bar reports taps
 * through onClickBackground, so its own controls stop their clicks from bubbling up to it. Views
 * passed in as children get no such wrapping, and their clicks reach the background handler unless
 * they stop them.
 */
import { createElement, type CSSProperties, type ReactElement, type ReactNode } from "react";
import { Common } from "../../application";
import { tr } from "../../i18n";
import { KmrImage } from "../../kmrLibrary/kmrImage";
import { kmrPop, kmrPush, useKmrContext } from "../../kmrLibrary/kmrNavigator";
import { SearchScreen } from "../../screens/lazy/catalogue";
import { MyScrapCollectionsScreen } from "../../screens/lazy/collections";

export type TitleBarTheme = "light" | "dark";

export interface MainHomeTitleBarWidgetProps {
  /** Views in place of the search and scrap buttons. */
  children?: ReactNode[];
  hasLogo?: boolean;
  isBackMode?: boolean;
  onClickBackground?: () => void;
  /** "light" draws white marks for a dark ground; "dark" draws dark marks. */
  themeMode?: TitleBarTheme;
}

/**
 * Stands in only when Common.statusBarHeight is null or undefined; a reported height of 0 is kept,
 * because ?? does not treat 0 as absent.
 */
const DEFAULT_INSET = 40;
const icon: CSSProperties = {
  border: "none",
  background: "transparent",
  padding: 0,
  display: "flex",
  cursor: "pointer",
  WebkitTapHighlightColor: "transparent",
};

/** The top bar of the main tabs: logo or back arrow at the start, search and scrap at the end. */
export function MainHomeTitleBarWidget({
  children,
  hasLogo = true,
  isBackMode = false,
  onClickBackground,
  themeMode = "light",
}: MainHomeTitleBarWidgetProps) {
  const context = useKmrContext();
  // Read afresh on each render, but the component is not an observer, so a later change of the
  // height shows only at the next redraw.
  const inset = Common.statusBarHeight ?? DEFAULT_INSET;
  const light = themeMode === "light";
  // Wraps a handler so that the click ends at the control. Without it, a tap on the back arrow
  // would pop the page and also run onClickBackground on the bar.
  const stop = (fn: () => void) => (e: { stopPropagation(): void }) => {
    e.stopPropagation();
    fn();
  };

  let start: ReactNode = null;
  // Back mode wins over the logo: hasLogo defaults to true, so isBackMode alone is enough to swap
  // the logo for the arrow. With both false, start stays null and the spacer still pushes the end
  // slot to the right edge.
  if (isBackMode) {
    start = (
      <button
        type="button"
        aria-label={tr("뒤로가기")}
        data-testid="home-bar-back"
        onClick={stop(() => kmrPop(context))}
        style={icon}
      >
        <KmrImage
          source={
            light
              ? "assets/images/tattooist/ic-header-back-wh@3x.png"
              : "assets/images/ic-header-back-bk@3x.png"
          }
          width={24}
          height={24}
        />
      </button>
    );
  } else if (hasLogo) {
    // In the light theme this stays an empty 126 by 15 area that still takes taps; the picture is
    // drawn for "dark" only. Stopping the click here keeps onClickBackground from running twice,
    // once for the logo and once for the bar.
    start = (
      <div
        data-testid="home-bar-logo"
        onClick={stop(() => onClickBackground?.())}
        style={{ width: 126, height: 15 }}
      >
        {!light && <KmrImage source="assets/images/main_home/main_top_bi.png" width={126} height={15} />}
      </div>
    );
  }

  // The test is for presence, not length: an empty array is truthy, so passing [] hides both
  // default buttons and leaves the slot bare.
  const end = children ? (
    <div style={{ display: "flex", alignItems: "center" }}>{children}</div>
  ) : (
    <div style={{ display: "flex", alignItems: "center" }}>
      <div style={{ width: 17 }} />
      <button
        type="button"
        aria-label={tr("검색")}
        data-testid="home-bar-search"
        onClick={stop(() => void kmrPush(context, createElement(SearchScreen, { searchText: "" })))}
        style={icon}
      >
        <KmrImage
          source={
            light
              ? "assets/images/main_home/icon_search_2@3x.png"
              : "assets/images/main_home/icon_search@3x.png"
          }
          width={24}
          height={24}
        />
      </button>
      <div style={{ width: 17 }} />
      <button
        type="button"
        aria-label={tr("스크랩")}
        data-testid="home-bar-scrap"
        onClick={stop(() => {
          // The push depends on the value checkSignIn returns at the moment of the tap; nothing
          // here tries again later, so a refused tap has to be repeated.
          if (Common.checkSignIn(context)) void kmrPush(context, createElement(MyScrapCollectionsScreen));
        })}
        style={icon}
      >
        <KmrImage
          source={
            light
              ? "assets/images/main_home/icon_scrap_group@3x.png"
              : "assets/images/main_home/icon_scrap@3x.png"
          }
          width={24}
          height={24}
        />
      </button>
    </div>
  );

  // With border-box the top padding counts inside the height: an inset of 40 gives a bar of 88
  // pixels, 40 of padding and 48 for the row of controls.
  return (
    <div
      data-testid="home-bar"
      onClick={() => onClickBackground?.()}
      style={{
        height: 48 + inset,
        boxSizing: "border-box",
        padding: `${inset}px 20px 0 20px`,
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        background: Common.isUiDebugMode ? "rgba(76, 175, 80, 0.5)" : undefined,
      }}
    >
      {start}
      <div style={{ flex: 1 }} />
      {end}
    </div>
  );
}

export const mainHomeTitleBarWidget = {
  new(props: MainHomeTitleBarWidgetProps = {}): ReactElement {
    return <MainHomeTitleBarWidget {...props} />;
  },
};
