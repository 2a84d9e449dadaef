import { useEffect, useReducer, useRef, useState, type CSSProperties, type ReactElement } from "react";
import { useTranslation } from "react-i18next";
import type { kmrItem } from "../model/kmrItem";
import { argb, colors, fontCss } from "../styles/tokens";
import { kmrEllipsis } from "./kmrConvert";
import { kmrPressKeys, kmrTapProps } from "./kmrTappable";
import { KmrText } from "./kmrText";

/** The part of `kmrItem` the chip lists read (and the slider writes). */
export type KmrTagItem = Pick<kmrItem, "title" | "selected">;

/** Grounds of `kmrScrollTagList`. */
export enum kmrHorizontalTagSliderStyle {
  common = "common",
}

const styleGround: Record<kmrHorizontalTagSliderStyle, number> = {
  [kmrHorizontalTagSliderStyle.common]: colors.greyPanel,
};

// ---- the tag-chip layout: wrapped rows or one sideways row, one active chip ----

interface ChipSpec {
  title: string;
  /** Index of the chip among the component's items. */
  index: number;
  removable?: { color: number; ground: number; size: number; leftMargin: number };
}

interface ChipLook {
  fontSize: number;
  textColor: number;
  ground: number;
  activeTextColor: number;
  activeGround: number;
  padding: { horizontal: number; vertical: number };
}

function Chip({
  spec,
  look,
  active,
  onTap,
  onRemove,
}: {
  spec: ChipSpec;
  look: ChipLook;
  active: boolean;
  onTap: () => void;
  onRemove?: () => void;
}) {
  const { t } = useTranslation();
  const titleRef = useRef<HTMLSpanElement>(null);
  const [overflowing, setOverflowing] = useState(false);
  // Measured when the browser has laid the chip out anyway: a read while drawing would force a layout
  // for every chip of a long list.
  useEffect(() => {
    const el = titleRef.current;
    if (!el || typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(() => setOverflowing(el.scrollWidth > el.clientWidth));
    ro.observe(el);
    return () => ro.disconnect();
  }, [spec.title]);
  // a title too long for the chip fades out at its end
  const fade: CSSProperties = {
    overflow: "hidden",
    whiteSpace: "nowrap",
    maskImage: overflowing ? `linear-gradient(to right, ${argb(colors.black)} 85%, transparent)` : undefined,
  };
  const markSize = look.fontSize * 1.15;
  // the mark is drawn at a nominal size and scaled to the chip's text, its margin with it
  const scale = spec.removable ? markSize / spec.removable.size : 1;
  return (
    <div
      className="kmr-tag-chip"
      data-index={spec.index}
      data-active={active || undefined}
      // with a remove mark inside, the title is the chip's button and the mark its own
      {...(spec.removable ? { onClick: onTap } : { ...kmrTapProps(onTap), "aria-pressed": active })}
      style={{
        display: "inline-flex",
        alignItems: "center",
        boxSizing: "border-box",
        maxWidth: "100%",
        padding: `${look.padding.vertical}px ${look.padding.horizontal}px`,
        borderRadius: 4,
        background: argb(active ? look.activeGround : look.ground),
        color: argb(active ? look.activeTextColor : look.textColor),
        fontSize: look.fontSize,
        lineHeight: 1,
        cursor: "pointer",
        WebkitTapHighlightColor: "transparent",
        ...fontCss("AppleSDGothicNeo-Regular"),
      }}
    >
      <span
        ref={titleRef}
        className="kmr-tag-chip-title"
        {...(spec.removable
          ? { role: "button", tabIndex: 0, "aria-pressed": active, onKeyDown: kmrPressKeys(onTap) }
          : {})}
        style={fade}
      >
        {spec.title}
      </span>
      {spec.removable && (
        <span
          className="kmr-tag-chip-remove"
          role="button"
          tabIndex={0}
          aria-label={t("태그_삭제", { value: spec.title })}
          onClick={(e) => {
            e.stopPropagation();
            onRemove?.();
          }}
          onKeyDown={kmrPressKeys(() => onRemove?.())}
          style={{
            marginLeft: spec.removable.leftMargin * scale,
            width: markSize,
            height: markSize,
            flex: "0 0 auto",
            borderRadius: markSize / 2,
            background: argb(spec.removable.ground),
            display: "inline-flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <svg width={markSize * 0.7} height={markSize * 0.7} viewBox="0 0 10 10" aria-hidden>
            <path
              d="M2 2 L8 8 M8 2 L2 8"
              stroke={argb(spec.removable.color)}
              strokeWidth="1.4"
              strokeLinecap="round"
            />
          </svg>
        </span>
      )}
    </div>
  );
}

/** The active chip, kept by index for as long as the list lives. */
function useActiveIndex(): [number | null, (i: number) => void] {
  return useState<number | null>(null);
}

// ---- kmrTagList ----

export interface KmrTagListProps {
  tags: readonly string[];
  onTap?: ((tags: readonly string[], tag: string, index: number) => void) | null;
}

const tagLook: ChipLook = {
  fontSize: 13,
  textColor: colors.greyText,
  ground: colors.greyPanel,
  activeTextColor: colors.greyText,
  activeGround: colors.greyPanel,
  padding: { horizontal: 10, vertical: 8 },
};

/** Chips that wrap onto as many rows as needed: 8 between chips, 6 between rows. */
export function KmrTagList({ tags, onTap }: KmrTagListProps) {
  const [active, setActive] = useActiveIndex();
  return (
    <div
      className="kmr-tag-list"
      style={{ display: "flex", flexWrap: "wrap", justifyContent: "flex-start", columnGap: 8, rowGap: 6 }}
    >
      {tags.map((tag, index) => (
        <Chip
          key={String(index)}
          spec={{ title: tag, index }}
          look={tagLook}
          active={active === index}
          onTap={() => {
            setActive(index);
            onTap?.(tags, tag, index);
          }}
        />
      ))}
    </div>
  );
}

export function kmrTagList(tags: readonly string[], onTap?: KmrTagListProps["onTap"]): ReactElement {
  return <KmrTagList tags={tags} onTap={onTap} />;
}

// ---- kmrScrollTagList ----

export interface KmrScrollTagListProps<T extends KmrTagItem = KmrTagItem> {
  tags: readonly T[];
  maxLabelLength?: number;
  style?: kmrHorizontalTagSliderStyle;
  onTap?: ((tags: readonly T[], index: number, item: T) => void) | null;
  onRemove?: ((tags: readonly T[], index: number, item: T) => void) | null;
}

const sideways: CSSProperties = {
  display: "flex",
  flexWrap: "nowrap",
  alignItems: "center",
  overflowX: "auto",
  overflowY: "hidden",
  overscrollBehaviorX: "contain",
  scrollbarWidth: "none",
  WebkitOverflowScrolling: "touch",
};

/**
 * One sideways row of removable chips, 32 high, after an 8-wide leading gap. The callbacks get the
 * index in `tags`; the list never drops a chip itself: the caller changes its list and redraws.
 */
export function KmrScrollTagList<T extends KmrTagItem>({
  tags,
  maxLabelLength = 10,
  style = kmrHorizontalTagSliderStyle.common,
  onTap,
  onRemove,
}: KmrScrollTagListProps<T>) {
  const [active, setActive] = useActiveIndex();
  const ground = styleGround[style];
  const look: ChipLook = { ...tagLook, ground, activeGround: ground };
  const item: CSSProperties = { margin: "0 4px", flex: "0 0 auto" };
  return (
    <div className="kmr-scroll-tag-list" style={{ ...sideways, height: 32 }}>
      <div className="kmr-scroll-tag-lead" style={{ ...item, width: 8, height: 1 }} />
      {tags.map((tag, i) => {
        const index = i + 1;
        return (
          <div key={String(index)} style={item}>
            <Chip
              spec={{
                title: kmrEllipsis(tag.title, maxLabelLength),
                index,
                removable: {
                  color: colors.greyTagMark,
                  ground: colors.transparent,
                  size: 100,
                  leftMargin: 30,
                },
              }}
              look={look}
              active={active === index}
              onTap={() => {
                setActive(index);
                onTap?.(tags, i, tag);
              }}
              onRemove={() => onRemove?.(tags, i, tag)}
            />
          </div>
        );
      })}
    </div>
  );
}

// ---- RoundTextHorizontalListWidget ----

export interface RoundTextHorizontalListWidgetProps<T extends KmrTagItem = KmrTagItem> {
  items: readonly T[];
  onTap: (index: number, title: string) => void;
}

function roundChip(selected: boolean, extraBoldWhenSelected: boolean): CSSProperties {
  const family = selected && extraBoldWhenSelected ? "AppleSDGothicNeo-ExtraBold" : "AppleSDGothicNeo-Medium";
  return {
    boxSizing: "border-box",
    display: "inline-flex",
    alignItems: "center",
    flex: "0 0 auto",
    padding: "9px 12px",
    borderRadius: 20,
    border: `1px solid ${argb(selected ? colors.ink : colors.greyDisabled)}`,
    background: argb(selected ? colors.ink : colors.white),
    color: argb(selected ? colors.white : colors.greyText),
    fontSize: 13,
    lineHeight: 1,
    whiteSpace: "nowrap",
    cursor: "pointer",
    WebkitTapHighlightColor: "transparent",
    userSelect: "none",
    ...fontCss(family),
  };
}

/**
 * A 32-high sideways row of round chips drawn from the items' `selected` flags. A tap only calls
 * `onTap` and redraws: the caller's callback changes the flags.
 */
export function RoundTextHorizontalListWidget<T extends KmrTagItem>({
  items,
  onTap,
}: RoundTextHorizontalListWidgetProps<T>) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    <div className="kmr-round-text-list" style={{ height: 32 }}>
      <div
        style={{
          ...sideways,
          height: 32,
          display: "inline-flex",
          maxWidth: "100%",
          padding: "0 20px",
          boxSizing: "border-box",
        }}
      >
        {items.map((item, index) => (
          <div
            key={String(index)}
            className="kmr-round-chip"
            data-index={index}
            data-selected={item.selected || undefined}
            aria-pressed={item.selected}
            {...kmrTapProps(() => {
              onTap(index, item.title);
              redraw();
            })}
            style={{
              ...roundChip(item.selected, false),
              // exactly the row's 32 (padding, line and border made 33 and the row cut the bottom border)
              height: 32,
              paddingTop: 0,
              paddingBottom: 0,
              marginLeft: index === 0 ? 0 : 6.5,
              letterSpacing: item.selected ? -0.45 : 0,
            }}
          >
            {item.title}
          </div>
        ))}
      </div>
    </div>
  );
}

// ---- kmrTagSliderWidget ----

export interface KmrTagSliderWidgetProps<T extends KmrTagItem = KmrTagItem> {
  items: T[] | null | undefined;
  onTap?: ((items: T[], index: number, item: T) => void) | null;
  spacing?: number;
}

/** Sets the `selected` flags as the slider's construction does: only `selectIndex` (none when out of range). */
export function kmrApplyTagSelection(items: KmrTagItem[] | null | undefined, selectIndex: number): void {
  if (!items || selectIndex === -1) return;
  items.forEach((item, i) => (item.selected = i === selectIndex));
}

/** Scrolls `row` so that `chip` sits in its middle. */
function centerChip(row: HTMLElement, chip: HTMLElement): void {
  const target = chip.offsetLeft + chip.offsetWidth / 2 - row.clientWidth / 2;
  const left = Math.max(0, Math.min(target, row.scrollWidth - row.clientWidth));
  if (typeof row.scrollTo === "function") row.scrollTo({ left, behavior: "smooth" });
  else row.scrollLeft = left;
}

/** A single-choice chip slider that brings the chosen chip to the middle of the row 50 ms after each drawing. */
export function KmrTagSliderWidget<T extends KmrTagItem>({
  items,
  onTap,
  spacing = 20,
}: KmrTagSliderWidgetProps<T>) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const rowRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!items) return;
    const t = setTimeout(() => {
      const row = rowRef.current;
      if (!row) return;
      items.forEach((item, i) => {
        if (!item.selected) return;
        const chip = row.querySelector<HTMLElement>(`[data-index="${i}"]`);
        if (chip) centerChip(row, chip);
      });
    }, 50);
    return () => clearTimeout(t);
  });

  if (!items) return <div className="kmr-tag-slider-empty" />;
  return (
    <div ref={rowRef} className="kmr-tag-slider" style={{ ...sideways, width: "100%" }}>
      {items.map((item, i) => (
        <div
          key={String(i)}
          style={{
            flex: "0 0 auto",
            paddingLeft: i === 0 ? spacing : 0,
            paddingRight: i === items.length - 1 ? 20 : 8,
          }}
        >
          <div
            className="kmr-tag-slider-chip"
            data-index={i}
            data-selected={item.selected || undefined}
            aria-pressed={item.selected}
            {...kmrTapProps(() => {
              kmrApplyTagSelection(items, i);
              redraw();
              onTap?.(items, i, item);
            })}
            style={roundChip(item.selected, true)}
          >
            <KmrText
              text={item.title}
              fontSize={13}
              color={item.selected ? colors.white : colors.greyText}
              fontFamily={item.selected ? "AppleSDGothicNeo-ExtraBold" : "AppleSDGothicNeo-Medium"}
              letterSpacing={-0.45}
              lineHeight={1}
            />
          </div>
        </div>
      ))}
    </div>
  );
}

/** `kmrTagSliderWidget.new(items, selectIndex, onTap)`: the construction already sets the items' flags. */
export const kmrTagSliderWidget = {
  new<T extends KmrTagItem>(
    items: T[] | null | undefined,
    selectIndex: number,
    onTap?: KmrTagSliderWidgetProps<T>["onTap"],
  ): ReactElement {
    kmrApplyTagSelection(items, selectIndex);
    return <KmrTagSliderWidget items={items} onTap={onTap} />;
  },
};
