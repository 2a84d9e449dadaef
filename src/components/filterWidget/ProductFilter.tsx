/*
 * Shows the filter bar over a product list and opens the dialog that edits its filter. The bar
 * keeps the current filter in state; tapping a chip makes showFilterDialog copy it into
 * FilterDialog.currentSearchFilterItem, which the tabs then edit. Apply builds a new filter from
 * that copy and returns it through a callback, while Cancel just closes the sheet. Removing a tag
 * and resetting skip the dialog: they change the bar's filter in place, so they need an explicit
 * redraw. The caller's tab controller links bar and dialog, its length deciding which groups
 * exist.
 */
import { observable, runInAction } from "mobx";
import { useReducer, useState, useSyncExternalStore } from "react";
import { tr } from "../../i18n";
import { KmrButton } from "../../kmrLibrary/kmrButton";
import { kmrHideKeyboard } from "../../kmrLibrary/kmrKeyboard";
import { kmrShowModalBottomSheet, type KmrValueNotifier } from "../../kmrLibrary/kmrModalBottomSheet";
import { kmrPop, useKmrContext, type KmrContext } from "../../kmrLibrary/kmrNavigator";
import type { KmrTabController } from "../../kmrLibrary/kmrTabBar";
import { RoundTextHorizontalListWidget } from "../../kmrLibrary/kmrTagList";
import { KmrLeftRightExpandWidget } from "../../kmrLibrary/kmrWidgets";
import type { SearchFilterItem } from "../../model/SearchFilterItem";
import { argb, colors, fontCss } from "../../styles/tokens";
import {
  applyFilterDialog,
  FilterDialog,
  filterGroups,
  groupTitle,
  removeFilterTag,
  type FilterGroup,
} from "./filterGroups";
import {
  CategoryFilterTabWidgets,
  ResetButton,
  SubjectFilterTabWidget,
  TattooistFilterTabWidget,
} from "./FilterTabs";
import { KmrFilterSearchTagSliderWidget } from "./kmrFilterSearchTagSliderWidget";
import { PriceFilterTabWidget } from "./PriceFilterTabWidget";

export interface ProductFilterProps {
  showTopBand: boolean;
  /**
   * Read when the bar mounts; a later value is ignored because the bar keeps its own state from
   * then on.
   */
  searchFilterItem: SearchFilterItem;
  /** The dialog's tabs: 6 with the category tab, 5 without. */
  tabController: KmrTabController;
  /**
   * Called after Apply, a tag removal or a reset. Apply passes a new object, the other two pass
   * the same object changed in place, so comparing references does not reveal every change.
   */
  onChanged?: ((filter: SearchFilterItem) => void) | null;
}

/**
 * Draws one button per group. A click only moves the controller; the highlight follows when the
 * controller notifies, so this bar and the tab view stay on the same index.
 */
function DialogTabBar({ controller, groups }: { controller: KmrTabController; groups: FilterGroup[] }) {
  // subscribe and getSnapshot are handed over detached from the controller, so they must work
  // without their receiver. A subscribe that changed identity on each render would resubscribe
  // each time.
  const selected = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  return (
    <div
      role="tablist"
      data-testid="filter-tabs"
      style={{
        display: "flex",
        overflowX: "auto",
        scrollbarWidth: "none",
        borderBottom: `1px solid ${argb(colors.greyLine)}`,
        padding: "0 8px",
        flexShrink: 0,
      }}
    >
      {groups.map((g, i) => {
        const on = i === selected;
        return (
          <button
            key={g}
            type="button"
            role="tab"
            aria-selected={on}
            data-testid={`filter-tab-${g}`}
            onClick={() => controller.animateTo(i)}
            style={{
              position: "relative",
              flex: "0 0 auto",
              border: "none",
              background: "transparent",
              padding: "12px 10px",
              fontSize: 15,
              color: argb(on ? colors.ink : colors.greyLabel),
              whiteSpace: "nowrap",
              cursor: "pointer",
              ...fontCss(on ? "AppleSDGothicNeo-Bold" : "AppleSDGothicNeo-Medium"),
            }}
          >
            {groupTitle(g)}
            {on && (
              <span
                style={{
                  position: "absolute",
                  left: 10,
                  right: 10,
                  bottom: -1,
                  height: 2,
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

/**
 * Shows the tab at the controller's index. Edits go into the shared working copy, so switching
 * tabs loses none of them although the old tab is unmounted.
 */
function DialogTabView({
  controller,
  groups,
  bottomPaddingNotifier,
}: {
  controller: KmrTabController;
  groups: FilterGroup[];
  bottomPaddingNotifier: KmrValueNotifier<number>;
}) {
  const selected = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  // Read from the static field on render, which is why showFilterDialog has to fill it before the
  // sheet opens.
  const working = FilterDialog.currentSearchFilterItem;
  // The index counts within the groups of this dialog, so the same number means another group when
  // the category tab is present.
  const group = groups[selected];
  // A tab is made afresh each time it is shown; what lasts is in the working copy.
  const view = (() => {
    switch (group) {
      case "category":
        return <CategoryFilterTabWidgets searchFilterItem={working} />;
      case "tattooist":
        return <TattooistFilterTabWidget searchFilterItem={working} />;
      case "subject":
        return <SubjectFilterTabWidget items={working.subjects} />;
      case "part":
        return <SubjectFilterTabWidget items={working.arms} />;
      case "color":
        return <SubjectFilterTabWidget items={working.colors} />;
      default:
        // Takes the price group and also an index outside the list, where group is undefined.
        return (
          <PriceFilterTabWidget searchFilterItem={working} bottomPaddingNotifier={bottomPaddingNotifier} />
        );
    }
  })();
  // The key forces a remount on a tab change. Subject, part and color use the same component, and
  // without the key React would carry its state from one to the next.
  return (
    <div key={group} data-testid={`filter-view-${group}`} style={{ flex: 1, minHeight: 0 }}>
      {view}
    </div>
  );
}

/**
 * Opens the filter dialog on tab `tabIndex` over a working copy of `filter`; only Apply hands a new
 * filter to `onApply`. Completes when the sheet has closed.
 */
export async function showFilterDialog(
  filter: SearchFilterItem,
  tabController: KmrTabController,
  context: KmrContext | null | undefined,
  tabIndex: number,
  onApply: (next: SearchFilterItem) => void,
): Promise<void> {
  // Made anew for each opening, so a lift left from an earlier dialog cannot carry over. The price
  // tab writes it and the sheet receives it as an option.
  const bottomPaddingNotifier = observable({ value: 0 });
  // The copy keeps edits away from the bar's filter until Apply. It stays in the static field
  // after Cancel, and the next opening replaces it.
  FilterDialog.currentSearchFilterItem = filter.copy();
  const groups = filterGroups(tabController.length);
  // tabIndex is the position of the tapped chip, so filter.tabs and filterGroups must list the
  // groups in the same order.
  tabController.animateTo(tabIndex);
  // Leaving the price tab unmounts its keyboard handling, so the keyboard is hidden and the lift
  // removed here.
  const stop = tabController.subscribe(() => {
    kmrHideKeyboard();
    runInAction(() => (bottomPaddingNotifier.value = 0));
  });
  try {
    await kmrShowModalBottomSheet(
      context,
      (sheet) => (
        <div
          data-testid="filter-dialog"
          style={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}
        >
          <DialogTabBar controller={tabController} groups={groups} />
          <DialogTabView
            controller={tabController}
            groups={groups}
            bottomPaddingNotifier={bottomPaddingNotifier}
          />
          <div
            style={{ flexShrink: 0, borderTop: `1px solid ${argb(colors.greyLine)}`, padding: "10px 16px 0" }}
          >
            <KmrLeftRightExpandWidget
              spacing={8}
              left={
                <KmrButton title={tr("취소")} type={6} onClick={() => kmrPop(sheet)} testId="filter-cancel" />
              }
              right={
                <KmrButton
                  title={tr("Filter_필터_적용")}
                  type={3}
                  testId="filter-apply"
                  onClick={() => {
                    // The working copy is read at the click, not when the sheet was built. The new
                    // filter is handed over before the sheet is popped.
                    onApply(applyFilterDialog(FilterDialog.currentSearchFilterItem, tabController.length));
                    kmrPop(sheet);
                  }}
                />
              }
            />
            <div style={{ height: "calc(10px + env(safe-area-inset-bottom, 0px))" }} />
          </div>
        </div>
      ),
      { bottomPaddingNotifier, topSpace: 10, label: tr("Filter_필터") },
    );
  } finally {
    // The controller belongs to the caller and outlives the sheet. Without this, also when opening
    // fails, each dialog would leave one more listener on it.
    stop();
  }
}

/**
 * The filter bar above a product list: one chip per group (filled while the group is active), and
 * while any filter is active a reset button and one removable tag per group.
 */
export function ProductFilter({
  showTopBand,
  searchFilterItem,
  tabController,
  onChanged,
}: ProductFilterProps) {
  const context = useKmrContext();
  // The prop is only the starting value; Apply replaces this object, tag removal and reset change
  // it.
  const [filter, setFilter] = useState(searchFilterItem);
  // Needed because a filter changed in place keeps its reference, which React would take for no
  // change.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const tags = filter.allFilterTags;
  // a tap on a tag or on its mark removes its group
  const removeTag = (_titles: readonly string[], _tag: string, index: number) => {
    // index counts the tags shown, not the groups: with a color and a price tag, 1 is the price.
    // It must therefore come from the same tag list that is on screen.
    removeFilterTag(filter, index, tabController.length);
    redraw();
    onChanged?.(filter);
  };
  return (
    <div data-testid="product-filter" style={{ background: argb(colors.white) }}>
      {showTopBand && <div style={{ height: 8, background: argb(colors.greyPanel) }} />}
      <div style={{ padding: "14px 0" }} data-testid="filter-chips">
        <RoundTextHorizontalListWidget
          items={filter.tabs}
          onTap={(index) =>
            void showFilterDialog(filter, tabController, context, index, (next) => {
              // A new object, so setting the state is enough to render the new chips and tags.
              setFilter(next);
              onChanged?.(next);
            })
          }
        />
      </div>
      {tags.length > 0 && (
        <div data-testid="filter-bar-tags">
          <div style={{ height: 1, background: argb(colors.greyLine) }} />
          <div style={{ display: "flex", alignItems: "center", gap: 8, padding: "10px 16px" }}>
            <ResetButton
              testId="filter-bar-reset"
              onClick={() => {
                // Resets the bar's own filter; a working copy left from an earlier dialog is not
                // touched.
                filter.reset();
                redraw();
                onChanged?.(filter);
              }}
            />
            <div style={{ flex: 1, minWidth: 0 }}>
              <KmrFilterSearchTagSliderWidget
                tags={tags.map((t) => t.title)}
                onTap={removeTag}
                onRemove={removeTag}
              />
            </div>
          </div>
        </div>
      )}
    </div>
  );
}
