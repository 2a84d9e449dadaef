/*
 * Shows the categories as a row to pick from and keeps its own marks, so a tap is visible before
 * the parent answers. The marks are worked out from `selectedCode`, replaced by a tap, and worked
 * out again when the props change. An effect after each render copies them onto the items'
 * `selected` field and scrolls the marked entry to the middle. The items belong to the caller and
 * are written to, so a list shared between two rows would share its marks as well.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactElement } from "react";
import { tr } from "../../i18n";
import { KmrImage } from "../../kmrLibrary/kmrImage";
import { KmrShimmerBox } from "../../kmrLibrary/kmrShimmerBox";
import { kmrTapProps } from "../../kmrLibrary/kmrTappable";
import { KmrText } from "../../kmrLibrary/kmrText";
import { kmrItem } from "../../model/kmrItem";
import { argb, colors } from "../../styles/tokens";

export type CategoryTap = (item: kmrItem, title: string) => void;

export interface CategoryItemsBWidgetProps {
  categories: kmrItem[];
  onTap: CategoryTap;
  /** The chosen category's id; "" is the "all" entry. */
  selectedCode: string;
}

const INK = colors.ink;
const CIRCLE = 71;
const ENTRY_WIDTH = 84;

/** Whether a category is the chosen one: an entry without an id never is. */
export function isChosen(category: kmrItem, selectedCode: string): boolean {
  // Without the first test, a category lacking an id would be marked together with the "all" entry
  // whenever the code is "".
  return category.id !== "" && category.id === selectedCode;
}

/** The row's entries: the "all" entry first, then the caller's categories; the caller's list is left as it is. */
export function categoryEntries(all: kmrItem, categories: readonly kmrItem[]): kmrItem[] {
  return [all, ...categories];
}

/** Scrolls `row` so that `entry` sits in its middle. */
function bringToMiddle(row: HTMLElement, entry: HTMLElement): void {
  // An entry 84 wide at offset 432 in a row 360 wide gives 432 + 42 - 180 = 294.
  const target = entry.offsetLeft + entry.offsetWidth / 2 - row.clientWidth / 2;
  // Near the ends the middle cannot be reached: an entry at offset 12 gives 12 + 42 - 180 = -126,
  // which becomes 0. The upper bound is the furthest the row can scroll.
  const left = Math.max(0, Math.min(target, row.scrollWidth - row.clientWidth));
  if (typeof row.scrollTo === "function") row.scrollTo({ left, behavior: "smooth" });
  else row.scrollLeft = left;
}

/**
 * Drawn once plain and, for a marked entry, a second time on top with `ringed`. The ringed copy
 * leaves out picture and title but keeps their heights, so that its ring falls exactly on the
 * circle below.
 */
function Column({ item, ringed, marked }: { item: kmrItem; ringed: boolean; marked: boolean }) {
  const circle: CSSProperties = {
    width: CIRCLE,
    height: CIRCLE,
    boxSizing: "border-box",
    borderRadius: "50%",
    padding: 1,
    overflow: "hidden",
    background: ringed ? "transparent" : argb(colors.greyLine),
    boxShadow: ringed ? `inset 0 0 0 3px ${argb(INK)}` : undefined,
    position: "relative",
  };
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <div style={circle}>
        {!ringed && (
          <div style={{ width: "100%", height: "100%", borderRadius: "50%", overflow: "hidden" }}>
            {item.isSkeleton ? (
              <KmrShimmerBox width={CIRCLE} height={CIRCLE} />
            ) : (
              <KmrImage source={item.imageUrl} width={CIRCLE} height={CIRCLE} fit="cover" />
            )}
          </div>
        )}
      </div>
      <div style={{ height: 8 }} />
      <div style={{ height: 15 }}>
        {!ringed && (
          <KmrText
            text={item.title}
            fontSize={12}
            color={INK}
            lineHeight={0}
            fontFamily={marked ? "AppleSDGothicNeo-ExtraBold" : "AppleSDGothicNeo-Medium"}
          />
        )}
      </div>
    </div>
  );
}

/**
 * A sideways row of round category pictures, "all" first; the chosen one is ringed and brought to the
 * middle 10 ms after each drawing.
 */
export function CategoryItemsBWidget({ categories, onTap, selectedCode }: CategoryItemsBWidgetProps) {
  const rowRef = useRef<HTMLDivElement>(null);
  // The "all" entry belongs to this row, made once: the caller's list never grows by it.
  const [all] = useState(
    () => new kmrItem({ title: tr("Category_전체"), imageUrl: "assets/images/category/category_all@3x.png" }),
  );
  const entries = categoryEntries(all, categories);
  // The "all" entry is recognised by identity, not by id. With ids "3" and "7" and the code "7"
  // the marks are false, false, true; with "" only the first is true.
  const fromCode = () => entries.map((e) => (e === all ? selectedCode === "" : isChosen(e, selectedCode)));
  const [marks, setMarks] = useState(fromCode);
  // The count is kept beside the list because a caller may add to the same array, which a
  // comparison of references would miss.
  const [given, setGiven] = useState({ categories, selectedCode, count: categories.length });
  if (
    given.categories !== categories ||
    given.selectedCode !== selectedCode ||
    given.count !== categories.length
  ) {
    setGiven({ categories, selectedCode, count: categories.length });
    // This discards a tap's mark in favour of `selectedCode`. A parent that passes a new array on
    // each render must therefore also pass the new code after a tap, or the mark jumps back.
    setMarks(fromCode());
  }

  useEffect(() => {
    // The entries carry the marks too, as the caller reads them.
    entries.forEach((e, i) => (e.selected = marks[i] ?? false));
    // The effect has no dependency list, so each render sets this timer anew, and the cleanup
    // drops the one before it; quick redraws end in a single scroll.
    const t = setTimeout(() => {
      const row = rowRef.current;
      if (!row) return;
      marks.forEach((marked, i) => {
        if (!marked) return;
        const el = row.querySelector<HTMLElement>(`[data-index="${i}"]`);
        if (el) bringToMiddle(row, el);
      });
    }, 10);
    return () => clearTimeout(t);
  });

  return (
    <div
      ref={rowRef}
      data-testid="category-row"
      style={{
        height: 94,
        display: "flex",
        overflowX: "auto",
        overflowY: "hidden",
        scrollbarWidth: "none",
        paddingLeft: 12,
        paddingRight: 17,
        boxSizing: "border-box",
      }}
    >
      {entries.map((entry, i) => (
        <div
          key={i}
          data-index={i}
          data-testid={`category-${i}`}
          data-selected={marks[i] || undefined}
          aria-pressed={marks[i] ?? false}
          {...kmrTapProps(() => {
            // The items are updated here as well as in the effect, because `onTap` runs before the
            // next render and its handler may already read `selected`.
            for (const e of entries) e.selected = false;
            entry.selected = true;
            setMarks(entries.map((_e, j) => j === i));
            onTap(entry, entry.title);
          })}
          style={{
            width: ENTRY_WIDTH,
            flex: "0 0 auto",
            position: "relative",
            cursor: "pointer",
            WebkitTapHighlightColor: "transparent",
          }}
        >
          <Column item={entry} ringed={false} marked={marks[i] ?? false} />
          {marks[i] && (
            <div style={{ position: "absolute", inset: 0 }}>
              <Column item={entry} ringed marked />
            </div>
          )}
        </div>
      ))}
    </div>
  );
}

/**
 * Lets callers build the row with positional arguments; `new` is an ordinary method here and gives
 * back an element.
 */
export const categoryItemsBWidget = {
  new(categories: kmrItem[], onTap: CategoryTap, selectedCode: string): ReactElement {
    return <CategoryItemsBWidget categories={categories} onTap={onTap} selectedCode={selectedCode} />;
  },
};
