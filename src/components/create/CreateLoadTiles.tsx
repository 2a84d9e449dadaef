/*
 * Draws the picture tiles of the load dialog: sources and collections, recent works, and the
 * designs inside a collection. The parent holds the data and the selection, and a tile gets a
 * title, a picture address and callbacks and reports presses back. The picture address passes
 * through one filter first, and a refused address leaves only the tile's background. The design
 * tile alone keeps state of its own, a timer and a flag that tell a long press from a tap.
 */
import { useEffect, useRef, type CSSProperties } from "react";
import { kmrHtmlToText } from "../../kmrLibrary/kmrFormat";
import { KmrImage } from "../../kmrLibrary/kmrImage";
import { kmrDimmBlack10, KmrShaderMask } from "../../kmrLibrary/kmrLayout";
import { kmrPressKeys, kmrTapProps } from "../../kmrLibrary/kmrTappable";
import { KmrText } from "../../kmrLibrary/kmrText";
import { argb, colors } from "../../styles/tokens";

const TILE_GREY = 0xffe7e9eb;

/** Pictures in the load dialog come only from the server; any other source shows an empty tile. */
function serverPicture(url: string): string {
  // The test is anchored at the start and ignores case, so "HTTPS:..." passes while "assets/x.png"
  // or a "data:" address does not. The callers' `url &&` then leaves the picture element out
  // altogether.
  return /^https?:\/\//i.test(url) ? url : "";
}

function tappable(onTap: (() => void) | null | undefined) {
  // With no callback nothing is spread onto the tile, so it gets no tap props from here.
  return onTap ? kmrTapProps(onTap) : {};
}

/** A source or collection tile: the framed picture with the collection mark, its name and count. */
export function CreateItemWidget({
  onTap,
  trailingGap,
  title,
  countText,
  imageUrl,
  testId = "create-item",
}: {
  /**
   * Null and undefined mean the same here: the tile is shown but does not react.
   */
  onTap?: (() => void) | null;
  /**
   * Adds 16 to the right of the 120 wide picture, for tiles standing in a row. The title below
   * keeps its width of 120 either way.
   */
  trailingGap: boolean;
  title: string;
  countText: string;
  imageUrl: string;
  testId?: string;
}) {
  const url = serverPicture(imageUrl);
  return (
    <div
      data-testid={testId}
      // named by the title and count it shows
      {...tappable(onTap)}
      style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", cursor: "pointer" }}
    >
      <div style={{ display: "flex" }}>
        <div
          style={{
            position: "relative",
            width: 120,
            height: 120,
            borderRadius: 10,
            background: argb(colors.white),
            border: `1px solid ${argb(0xffe4e6eb)}`,
            boxShadow: "0 2px 6px rgba(0,0,0,0.08)",
            overflow: "hidden",
            boxSizing: "border-box",
          }}
        >
          {url &&
            kmrDimmBlack10(
              <KmrImage
                source={url}
                width={118}
                height={118}
                fit="fitWidth"
                shaderEnable
                shaderMaskTopColor={colors.white}
                shaderMaskBottomColor={colors.white}
              />,
              true,
              0.1,
            )}
          <div style={{ position: "absolute", top: 6, right: 6 }}>
            <KmrImage source="assets/images/create/ic-collection@3x.png" width={20} height={20} />
          </div>
        </div>
        {trailingGap && <div style={{ width: 16 }} />}
      </div>
      <div style={{ marginTop: 8, width: 120 }}>
        <KmrText text={kmrHtmlToText(title)} fontSize={13} color={colors.ink} maxLines={1} />
      </div>
      {countText !== "" && (
        <div style={{ marginTop: 2 }}>
          <KmrText text={countText} fontSize={12} color={colors.greyMuted} />
        </div>
      )}
    </div>
  );
}

/** A recent work: its picture on the tile's grey, the white of the paper reading as the grey. */
export function CreateRecentlyItemWidget({
  onTap,
  title,
  selected,
  imageUrl,
}: {
  onTap?: (() => void) | null;
  title: string;
  /**
   * Only changes the border. With border-box sizing the tile stays 133 high, so selecting one does
   * not shift its neighbours.
   */
  selected: boolean;
  imageUrl: string;
}) {
  const url = serverPicture(imageUrl);
  return (
    <div data-testid="create-recent-item" {...tappable(onTap)} aria-label={kmrHtmlToText(title)}>
      <div
        style={{
          height: 133,
          background: argb(TILE_GREY),
          border: selected ? `0.5px solid ${argb(colors.blue)}` : "none",
          boxSizing: "border-box",
          overflow: "hidden",
        }}
      >
        {url && (
          <KmrShaderMask
            topColor={TILE_GREY}
            bottomColor={TILE_GREY}
            style={{ width: "100%", height: "100%" }}
          >
            <KmrImage source={url} fit="contain" height={133} />
          </KmrShaderMask>
        )}
      </div>
    </div>
  );
}

/**
 * The mark takes no pointer events, so a press on it lands on the tile itself and counts as a
 * press there.
 */
const check: CSSProperties = { position: "absolute", top: 6, left: 6, pointerEvents: "none" };

/** A design of a collection: tap to choose, long press to start choosing several. */
export function CreateCategoryItemWidget({
  onTap,
  onLongPress,
  title,
  imageUrl,
  selected,
  selectMode,
}: {
  onTap?: (() => void) | null;
  /**
   * When this is missing no timer is started, and a press of any length ends as a plain tap.
   */
  onLongPress?: (() => void) | null;
  title: string;
  imageUrl: string;
  selected: boolean;
  selectMode: boolean;
}) {
  const url = serverPicture(imageUrl);
  // Kept across redraws: the long press redraws the tile before the tap that ends it arrives.
  const press = useRef<{ timer?: ReturnType<typeof setTimeout>; long: boolean }>({ long: false });
  // Clears a waiting timer when the tile is removed, otherwise `onLongPress` could still run for a
  // tile that is no longer on the screen.
  useEffect(() => () => clearTimeout(press.current.timer), []);
  const start = () => {
    // The flag is reset at each new press. A long press whose pointer left the tile may end
    // without a click, and a flag left set would swallow the next real tap.
    press.current.long = false;
    if (!onLongPress) return;
    // The long press is reported after 500 ms while the pointer is still down, not on release. The
    // flag is set before the callback, so it already stands when the parent redraws the tile.
    press.current.timer = setTimeout(() => {
      press.current.long = true;
      onLongPress();
    }, 500);
  };
  // Stops only the timer and leaves `long` as it is, because the click comes after the pointer is
  // released and `tapped` still has to read the flag.
  const stop = () => clearTimeout(press.current.timer);
  // Decides what the click at the end of a press means. Held for 200 ms, the timer is cleared on
  // release and `onTap` runs. Held for 700 ms, `onLongPress` has run at 500, so this click only
  // clears the flag and the design is not toggled a second time.
  const tapped = () => {
    if (press.current.long) press.current.long = false;
    else onTap?.();
  };
  return (
    <div
      data-testid="create-design-item"
      data-selected={selected}
      role={onTap ? "button" : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={() => tapped()}
      onKeyDown={(e) => kmrPressKeys(() => tapped())(e)}
      aria-label={kmrHtmlToText(title)}
      aria-pressed={selectMode ? selected : undefined}
      onPointerDown={start}
      onPointerUp={stop}
      onPointerLeave={stop}
      onPointerCancel={stop}
      onContextMenu={(e) => e.preventDefault()}
      style={{ position: "relative", height: 133, overflow: "hidden", background: argb(colors.white) }}
    >
      {url && (
        <KmrImage
          source={url}
          height={133}
          fit="fitWidth"
          shaderEnable
          shaderMaskTopColor={colors.white}
          shaderMaskBottomColor={colors.white}
        />
      )}
      {selectMode && (
        <div style={check}>
          <KmrImage
            source={
              selected
                ? "assets/images/search/ic-checkbox@3x.png"
                : "assets/images/my/ic-checkbox-default-whitebg@3x.png"
            }
            width={22}
            height={22}
          />
        </div>
      )}
      <div
        style={{
          position: "absolute",
          inset: 0,
          pointerEvents: "none",
          border: selected ? `2px solid ${argb(colors.blue)}` : "none",
        }}
      />
    </div>
  );
}
