/*
 * Shows a list of sort choices, at times nested in groups, in a bottom sheet and reports the one
 * tapped. State lives in the entries themselves: marks are written into the caller's objects
 * before the sheet opens, the rows are drawn from those marks, and a tap on a group changes them
 * and asks for a redraw. A tap on a leaf closes the sheet and passes on its code and display
 * title. A separate lookup resolves a code to its title without opening anything, so a header can
 * name the current sort.
 */
import type { ReactNode } from "react";
import { tr } from "../../i18n";
import { kmrCardButtonProps } from "../../kmrLibrary/kmrTappable";
import { KmrImage } from "../../kmrLibrary/kmrImage";
import { kmrShowModalBottomSheet } from "../../kmrLibrary/kmrModalBottomSheet";
import { kmrPop, type KmrContext } from "../../kmrLibrary/kmrNavigator";
import { KmrText } from "../../kmrLibrary/kmrText";
import { kmrToolTip } from "../../kmrLibrary/kmrToolTip";
import { argb, colors } from "../../styles/tokens";

/** One entry of an answer's "sortTypeList"; the sheet writes its marks into the map itself. */
export type SortEntry = Record<string, unknown>;

export type SortSelected = (code: string, title: string) => void;

const SELECTED_BG = colors.selectedRowGround;
const SELECTED_TITLE = colors.blue;

/**
 * Null and undefined become "" and other values their string form, so a numeric code 3 matches the
 * selected code "3".
 */
const text = (v: unknown): string => (typeof v === "string" ? v : v == null ? "" : String(v));
/**
 * Null means a leaf. An empty array still makes a group, which toggles on a tap and cannot be
 * chosen. Members that are not objects are dropped; the filtered array is new but holds the same
 * child objects, so marks written through it stay in the caller's list.
 */
const children = (entry: SortEntry): SortEntry[] | null =>
  Array.isArray(entry.child) ? (entry.child.filter((c) => c && typeof c === "object") as SortEntry[]) : null;

/** The title the list header shows for an entry: its "selectedTitle" when it has one, else "codeNm". */
export function sortDisplayTitle(entry: SortEntry): string {
  // The presence of the key decides, not its value: a "selectedTitle" of null gives "" and does
  // not fall back to "codeNm".
  return "selectedTitle" in entry ? text(entry.selectedTitle) : text(entry.codeNm);
}

function clearMarks(entry: SortEntry): void {
  entry.expanded = false;
  entry.selected_bg = false;
  entry.selected_title = false;
}

/** Marks two levels for `selectedCode`: the chosen row, and an open, coloured parent for a chosen child. */
export function markSortEntries(list: readonly SortEntry[], selectedCode: string): void {
  for (const entry of list) {
    // Clearing comes before the children are visited, since a matching child writes into this
    // parent. It also closes groups left open by an earlier showing of the same list.
    clearMarks(entry);
    if (text(entry.code) === selectedCode) {
      entry.selected_bg = true;
      entry.selected_title = true;
    }
    for (const child of children(entry) ?? []) {
      clearMarks(child);
      if (text(child.code) === selectedCode) {
        child.selected_bg = true;
        child.selected_title = true;
        // The parent gets colour and opens but no background: for "PRICE_LOW" under "PRICE", the
        // child has both selected marks, while "PRICE" has selected_title and expanded.
        entry.selected_title = true;
        entry.expanded = true;
      }
    }
  }
}

/** The code to show as current and its title, told once: a null list gives ("", ""). */
export function selectSortType(
  sortTypeList: readonly SortEntry[] | null | undefined,
  selectedSortCode: string,
  callback: SortSelected,
): void {
  let code = "";
  let title = "";
  if (sortTypeList) {
    code = selectedSortCode;
    // No code means the first top-level entry. A code that matches nothing is kept as it is and
    // goes out with an empty title.
    if (code === "") code = sortTypeList.length > 0 ? text(sortTypeList[0].code) : "";
    for (const entry of sortTypeList) {
      // There is no early exit, so with duplicate codes the last entry's title wins.
      if (text(entry.code) === code) title = sortDisplayTitle(entry);
    }
    // Runs after the top-level pass, so a child sharing a code with a top-level entry overrides
    // its title.
    for (const entry of sortTypeList) {
      for (const child of children(entry) ?? []) {
        if (text(child.code) === code) title = sortDisplayTitle(child);
      }
    }
  }
  // The one call, below all branches, so the callback hears once whether the list is null, empty
  // or without a match.
  callback(code, title);
}

/** A row tap inside the sheet: a group opens or closes; a leaf is chosen. */
export function tapSortEntry(entry: SortEntry): "toggled" | "chosen" {
  if (children(entry)) {
    // A mark that was never set counts as closed, so the first tap opens the group.
    entry.expanded = entry.expanded !== true;
    return "toggled";
  }
  return "chosen";
}

/**
 * The sort choices in a bottom sheet. Completes when the sheet has closed, however it closed; a chosen
 * leaf is reported once, right after the sheet was told to close.
 */
export async function showSortSheet(
  context: KmrContext | null | undefined,
  sortTypeList: SortEntry[],
  onSelected: SortSelected | null | undefined,
  selectedCode: string,
): Promise<void> {
  // Must come before the sheet is built, because the rows read their colours and open state from
  // these marks.
  markSortEntries(sortTypeList, selectedCode);
  // Shared by all rows, so at most one tip is up: showInfo dismisses the previous one before
  // making the next.
  let tip: kmrToolTip | null = null;
  const showInfo = (entry: SortEntry, target: Element) => {
    tip?.dismiss();
    tip = new kmrToolTip(context, 8, { left: 12, top: 10, right: 12, bottom: 10 }, text(entry.info), {
      color: colors.white,
      fontFamily: "AppleSDGothicNeo-Bold",
      fontSize: 12,
    });
    tip.show(target);
  };

  await kmrShowModalBottomSheet(
    context,
    (sheet, refresh) => {
      // Calls itself for the children of an open group. The path, such as "2.0" for the first
      // child of the third entry, serves as the React key and stays the same across redraws, even
      // where codes repeat.
      const row = (entry: SortEntry, isChild: boolean, path: string): ReactNode => {
        const group = children(entry);
        const info = text(entry.info);
        const onClick = () => {
          if (tapSortEntry(entry) === "toggled") {
            // The open state is a plain property that React does not watch, so without this call
            // the group would change but the sheet would not.
            refresh();
            return;
          }
          kmrPop(sheet);
          // Runs within the same tap, before the promise of showSortSheet can complete, so a
          // caller awaiting it already has the choice.
          onSelected?.(text(entry.code), sortDisplayTitle(entry));
        };
        return (
          <div key={path}>
            <div
              data-testid={`sort-row-${text(entry.code)}`}
              data-selected={entry.selected_bg === true}
              data-expanded={group ? entry.expanded === true : undefined}
              className="kmr-pressable"
              onClick={onClick}
              style={{
                display: "flex",
                alignItems: "center",
                minHeight: 52,
                padding: `0 20px 0 ${isChild ? 36 : 20}px`,
                background: entry.selected_bg === true ? argb(SELECTED_BG) : argb(colors.white),
                cursor: "pointer",
              }}
            >
              {/* the row's name is its button; the info mark beside it is a button of its own */}
              <div
                {...kmrCardButtonProps(onClick)}
                aria-expanded={group ? entry.expanded === true : undefined}
                aria-current={!group && entry.selected_bg === true ? true : undefined}
              >
                <KmrText
                  text={text(entry.codeNm)}
                  fontSize={isChild ? 14 : 15}
                  color={entry.selected_title === true ? SELECTED_TITLE : colors.ink}
                  fontFamily={isChild ? "AppleSDGothicNeo-Medium" : "AppleSDGothicNeo-Bold"}
                  lineHeight={1.3}
                />
              </div>
              {info !== "" && (
                <button
                  type="button"
                  aria-label={tr("정렬_설명")}
                  data-testid={`sort-info-${text(entry.code)}`}
                  onClick={(e) => {
                    // Without this the click would bubble to the row, toggling a group or choosing
                    // a leaf and closing the sheet when the user asked just for the explanation.
                    e.stopPropagation();
                    // currentTarget is the button itself, even when the click landed on the
                    // picture inside it.
                    showInfo(entry, e.currentTarget);
                  }}
                  style={{
                    border: "none",
                    background: "transparent",
                    padding: 6,
                    cursor: "pointer",
                    display: "flex",
                  }}
                >
                  <KmrImage source="assets/images/ico_sort_tooltip.png" width={16} height={16} />
                </button>
              )}
              <div style={{ flex: 1 }} />
              {group && (
                <div
                  style={{
                    transform: entry.expanded === true ? "rotate(180deg)" : undefined,
                    display: "flex",
                  }}
                >
                  <KmrImage source="assets/images/ico_sort_arrow_down.png" width={16} height={16} />
                </div>
              )}
            </div>
            <div style={{ height: 1, background: argb(colors.greyLine) }} />
            {group && entry.expanded === true && group.map((c, i) => row(c, true, `${path}.${i}`))}
          </div>
        );
      };
      return (
        <div
          data-testid="sort-sheet"
          style={{ flex: 1, minHeight: 0, overflowY: "auto", background: argb(colors.white) }}
        >
          {sortTypeList.map((entry, i) => row(entry, false, String(i)))}
        </div>
      );
    },
    { label: tr("정렬") },
  );
  // Reached once the sheet has closed by whatever way, so a tip does not outlive the row it points
  // at. The cast is needed because tip is assigned inside a closure, which TypeScript's flow
  // analysis does not follow: it would still take tip for null here.
  (tip as kmrToolTip | null)?.dismiss();
}
