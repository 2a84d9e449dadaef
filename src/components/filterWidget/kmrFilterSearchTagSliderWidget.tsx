/*
 * Draws the active search filters as a horizontally scrolling row of chips and reports taps and
 * removals through callbacks. The tag list belongs to the caller; the one piece of state held here
 * is the index of the chip tapped last. A removal changes nothing in this component, so the row
 * shrinks when the parent passes a shorter array. The text shown goes through kmrHtmlToText, while
 * the callbacks receive the raw tag string.
 */
import { useState, type ReactElement } from "react";
import { useTranslation } from "react-i18next";
import { kmrHtmlToText } from "../../kmrLibrary/kmrFormat";
import { kmrPressKeys } from "../../kmrLibrary/kmrTappable";
import { argb, colors, fontCss } from "../../styles/tokens";

/**
 * `tag` equals `tags[index]`, counted from 0: with ["a", "b"], tapping the second chip passes
 * (["a", "b"], "b", 1).
 */
export type TagCallback = (tags: readonly string[], tag: string, index: number) => void;

export interface KmrFilterSearchTagSliderWidgetProps {
  tags: readonly string[];
  /**
   * Both callbacks may be absent or null: a tap then still marks its chip, and the remove mark
   * does nothing.
   */
  onTap?: TagCallback | null;
  onRemove?: TagCallback | null;
}

const GROUND = argb(colors.tagLavenderGround);
const TEXT = argb(colors.blue);
const ACTIVE_TEXT = argb(colors.tagRemoveRed);
const MARK = argb(colors.tagLavender);

/**
 * The active search filters as a sideways row of chips with a remove mark. A tapped chip becomes the
 * active one; a removed chip stays until the caller draws a shorter list.
 */
export function KmrFilterSearchTagSliderWidget({
  tags,
  onTap,
  onRemove,
}: KmrFilterSearchTagSliderWidgetProps) {
  const { t } = useTranslation();
  // -1 matches no index, so no chip starts out active.
  const [active, setActive] = useState(-1);
  return (
    <div
      data-testid="filter-tag-slider"
      style={{
        height: 32,
        display: "flex",
        alignItems: "center",
        gap: 4,
        overflowX: "auto",
        overflowY: "hidden",
        scrollbarWidth: "none",
        WebkitOverflowScrolling: "touch",
      }}
    >
      <div style={{ width: 0, flex: "0 0 auto" }} />
      {tags.map((tag, i) => (
        <div
          key={String(i + 1)}
          data-testid={`filter-tag-${i}`}
          data-active={active === i || undefined}
          // the text is the chip's button for keys; the remove mark is its own
          onClick={() => {
            // Sits on the whole chip, so a tap on the padding counts as well as one on the text.
            setActive(i);
            onTap?.(tags, tag, i);
          }}
          style={{
            flex: "0 0 auto",
            display: "inline-flex",
            alignItems: "center",
            boxSizing: "border-box",
            padding: "5px 7px",
            borderRadius: 4,
            background: GROUND,
            border: `0.5px solid ${GROUND}`,
            color: active === i ? ACTIVE_TEXT : TEXT,
            fontSize: 12,
            lineHeight: 1,
            whiteSpace: "nowrap",
            cursor: "pointer",
            WebkitTapHighlightColor: "transparent",
            ...fontCss("AppleSDGothicNeo-SemiBold"),
          }}
        >
          <span
            role="button"
            tabIndex={0}
            aria-pressed={active === i}
            onKeyDown={kmrPressKeys(() => {
              // Key presses arrive here because the text, unlike the chip around it, can take
              // focus. Keep these steps equal to the chip's click handler.
              setActive(i);
              onTap?.(tags, tag, i);
            })}
          >
            {kmrHtmlToText(tag)}
          </span>
          <span
            role="button"
            tabIndex={0}
            aria-label={t("태그_삭제", { value: kmrHtmlToText(tag) })}
            data-testid={`filter-tag-${i}-remove`}
            onClick={(e) => {
              // Without this the click would bubble to the chip, which would mark it active and
              // call onTap besides onRemove.
              e.stopPropagation();
              onRemove?.(tags, tag, i);
            }}
            onKeyDown={kmrPressKeys(() => onRemove?.(tags, tag, i))}
            style={{
              marginLeft: 5,
              width: 16 * 0.85,
              height: 16 * 0.85,
              display: "inline-flex",
              alignItems: "center",
              justifyContent: "center",
              background: "transparent",
            }}
          >
            <svg width="10" height="10" viewBox="0 0 10 10" aria-hidden>
              <path d="M2 2 L8 8 M8 2 L2 8" stroke={MARK} strokeWidth="1.4" strokeLinecap="round" />
            </svg>
          </span>
        </div>
      ))}
    </div>
  );
}

/**
 * Positional-argument form for callers that build elements by function call. It returns an element
 * without running hooks itself, so it can be called conditionally.
 */
export function kmrFilterSearchTagSliderWidget(
  tags: readonly string[],
  onTap?: TagCallback | null,
  onRemove?: TagCallback | null,
): ReactElement {
  return <KmrFilterSearchTagSliderWidget tags={tags} onTap={onTap} onRemove={onRemove} />;
}
