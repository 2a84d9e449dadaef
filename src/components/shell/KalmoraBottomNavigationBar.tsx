import { useEffect, useLayoutEffect, useRef, type CSSProperties } from "react";
import { useTranslation } from "react-i18next";
import { Common, type BottomNavigationState } from "../../application";
import { KmrImage } from "../../kmrLibrary/kmrImage";
import { log } from "../../log";
import { argb, colors, fontCss } from "../../styles/tokens";

const BAR = "assets/images/common_navigation_bar/";

/** Label key, icon and selected icon of each entry; the create entry's icon is the round button above it. */
export const bottomNavigationItems = [
  { label: "Home", icon: `${BAR}home-default@3x.png`, selectedIcon: `${BAR}home-selected@3x.png` },
  { label: "Gallery", icon: `${BAR}gallery-default@3x.png`, selectedIcon: `${BAR}gallery-selected@3x.png` },
  { label: "Create", icon: "", selectedIcon: "" },
  {
    label: "Magazine",
    icon: `${BAR}ic-header-magazine-defult@3x.png`,
    selectedIcon: `${BAR}ic-header-magazine-selected@3x.png`,
  },
  { label: "My", icon: `${BAR}my-default@3x.png`, selectedIcon: `${BAR}my-selected@3x.png` },
] as const;

/** Height of the bar above the bottom safe area. */
export const BOTTOM_BAR_HEIGHT = 56;

const SELECTED = argb(colors.ink);
const UNSELECTED = argb(colors.greyLabel);
const semiBold = {
  fontFamily: `"SFPro-SemiBold", ${fontCss("AppleSDGothicNeo-SemiBold").fontFamily}`,
  fontWeight: 600,
};

export interface KalmoraBottomNavigationBarProps {
  selectedIndex: number;
  onTap: (index: number) => void;
}

/**
 * The bottom bar: five entries of equal width on white. It answers to `Common.bottomNavigationKey`,
 * through which other parts read the index it shows and tap it.
 */
export function KalmoraBottomNavigationBar({ selectedIndex, onTap }: KalmoraBottomNavigationBarProps) {
  const { t } = useTranslation();
  // What the bar showed when it was last drawn; a tap reads it before the bar draws again.
  const shown = useRef({ selectedIndex, onTap });
  useLayoutEffect(() => {
    shown.current = { selectedIndex, onTap };
  });

  useEffect(() => {
    const handle: BottomNavigationState = {
      get selectedIndex() {
        return shown.current.selectedIndex;
      },
      onTap: (index) => shown.current.onTap(index),
    };
    Common.bottomNavigationKey.currentState = handle;
    return () => {
      if (Common.bottomNavigationKey.currentState === handle) Common.bottomNavigationKey.currentState = null;
      log("KalmoraBottomNavigationBar dispose");
    };
  }, []);

  return (
    <nav
      data-testid="bottom-bar"
      data-selected={selectedIndex}
      style={{
        display: "flex",
        background: argb(colors.white),
        height: BOTTOM_BAR_HEIGHT,
        paddingBottom: "env(safe-area-inset-bottom, 0px)",
        boxShadow: "0 -0.5px 0 rgba(0,0,0,0.08)",
      }}
    >
      {bottomNavigationItems.map((item, index) => {
        const selected = index === selectedIndex;
        // the round create button above this entry is the one stop for keys and screen readers
        const underCreateButton = index === 2;
        const label: CSSProperties = {
          fontSize: 11,
          lineHeight: "13px",
          color: selected ? SELECTED : UNSELECTED,
          ...(selected ? fontCss("SFPro-Bold") : semiBold),
        };
        return (
          <button
            key={item.label}
            type="button"
            data-testid={`bottom-bar-${index}`}
            aria-current={selected ? "page" : undefined}
            tabIndex={underCreateButton ? -1 : undefined}
            aria-hidden={underCreateButton || undefined}
            onClick={() => onTap(index)}
            style={{
              flex: "1 1 0",
              minWidth: 0,
              border: "none",
              background: "transparent",
              padding: "6px 0 0",
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              gap: 4,
              cursor: "pointer",
              WebkitTapHighlightColor: "transparent",
              ...(selected ? fontCss("SFPro-Bold") : semiBold),
            }}
          >
            <div style={{ width: 24, height: 24 }}>
              {item.icon !== "" && (
                <KmrImage source={selected ? item.selectedIcon : item.icon} width={24} height={24} />
              )}
            </div>
            <span style={label}>{t(item.label)}</span>
          </button>
        );
      })}
    </nav>
  );
}
