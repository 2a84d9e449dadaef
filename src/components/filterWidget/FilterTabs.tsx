/*
 * Builds the tabs of the search filter: the category grid, plain tick lists and the tattooist
 * search, each with a strip of the chosen entries below. Choices live as `selected` marks on the
 * entries of the filter's working copy and are changed in place by the helpers of `filterGroups`.
 * The category and tick list tabs then redraw themselves by a counter. The tattooist tab shows
 * server results, so it goes through a state object that copies the ticks into the filter and
 * publishes a new list for the observer to draw.
 */
import { observable, runInAction } from "mobx";
import { kmrPressKeys, kmrRadioKeys } from "../../kmrLibrary/kmrTappable";
import { observer } from "mobx-react-lite";
import { useEffect, useReducer, useState, type ReactNode } from "react";
import { Api, type ApiJson } from "../../api/Api";
import { tr } from "../../i18n";
import { KmrDynamicHeightGridView } from "../../kmrLibrary/kmrDynamicHeightGridView";
import { kmrHtmlToText } from "../../kmrLibrary/kmrFormat";
import { KmrImage } from "../../kmrLibrary/kmrImage";
import { kmrHideKeyboard } from "../../kmrLibrary/kmrKeyboard";
import { KmrNoDataView } from "../../kmrLibrary/kmrNoData";
import { KmrText } from "../../kmrLibrary/kmrText";
import {
  KmrTextFormField,
  kmrKeyboardType,
  kmrTextEditingController,
  kmrTextFormFieldStyle,
} from "../../kmrLibrary/kmrTextFormField";
import { isJsonMap } from "../../model/jsonText";
import { kmrItem } from "../../model/kmrItem";
import type { SearchFilterItem } from "../../model/SearchFilterItem";
import { argb, colors } from "../../styles/tokens";
import {
  deselectAll,
  deselectByTitle,
  groupTitle,
  mergeTattooists,
  selectCategory,
  syncChosenTattooists,
  toggleChoice,
} from "./filterGroups";
import { KmrFilterSearchTagSliderWidget } from "./kmrFilterSearchTagSliderWidget";

const ACCENT = colors.blue;

/** The strip of chosen tags under a tab: a reset button and the titles of the chosen entries. */
export function ChosenTagStrip({
  titles,
  onRemoveTitle,
  onReset,
  testId = "filter-chosen",
}: {
  /**
   * An entry is known to the strip by its title alone, and the same title goes back to the owner
   * on removal.
   */
  titles: readonly string[];
  /**
   * Runs for a tap on the tag as well as for its remove action, so both take the entry out of the
   * choice.
   */
  onRemoveTitle: (title: string) => void;
  onReset: () => void;
  testId?: string;
}) {
  // With nothing chosen the whole strip disappears, the reset button and dividing line included,
  // and the list above gets the room.
  if (titles.length === 0) return null;
  return (
    <div data-testid={testId} style={{ flexShrink: 0 }}>
      <div style={{ height: 1, background: argb(colors.greyLine) }} />
      <div style={{ display: "flex", alignItems: "center", gap: 8, padding: "10px 16px" }}>
        <ResetButton onClick={onReset} testId={`${testId}-reset`} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <KmrFilterSearchTagSliderWidget
            tags={titles}
            onTap={(_tags, tag) => onRemoveTitle(tag)}
            onRemove={(_tags, tag) => onRemoveTitle(tag)}
          />
        </div>
      </div>
    </div>
  );
}

export function ResetButton({ onClick, testId }: { onClick: () => void; testId?: string }) {
  return (
    <button
      type="button"
      aria-label={tr("Create_초기화")}
      data-testid={testId}
      onClick={onClick}
      style={{
        width: 32,
        height: 32,
        flexShrink: 0,
        borderRadius: "50%",
        border: `1px solid ${argb(colors.greyDisabled)}`,
        background: argb(colors.white),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        padding: 0,
        cursor: "pointer",
      }}
    >
      <KmrImage source="assets/images/search/ic-filter-reset@3x.png" width={20} height={20} />
    </button>
  );
}

/** A choice row of the filter's tabs: its mark (a tick or a radio), then its name in bold. */
export function FilterChoiceRow({
  role,
  title,
  selected,
  mark,
  onTap,
  testId,
  background,
  maxLines,
}: {
  /**
   * Besides naming the row for assistive technology, the role picks the keyboard handler: radio
   * rows use the radio keys, tick rows the plain press keys.
   */
  role: "checkbox" | "radio";
  title: string;
  selected: boolean;
  mark: ReactNode;
  onTap: () => void;
  testId?: string;
  background?: string;
  maxLines?: number;
}) {
  return (
    <div
      role={role}
      aria-checked={selected}
      tabIndex={0}
      data-testid={testId}
      onClick={onTap}
      onKeyDown={role === "radio" ? kmrRadioKeys(onTap) : kmrPressKeys(onTap)}
      style={{
        display: "flex",
        alignItems: "center",
        height: 48,
        padding: "0 20px",
        gap: 10,
        background,
        cursor: "pointer",
      }}
    >
      {mark}
      <KmrText
        text={title}
        fontSize={14}
        color={colors.ink}
        fontFamily="AppleSDGothicNeo-Bold"
        maxLines={maxLines}
      />
    </div>
  );
}

/** A tick row of the tattooist and subject lists. */
export function FilterCheckboxRow({
  title,
  selected,
  onTap,
  testId,
}: {
  title: string;
  selected: boolean;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <FilterChoiceRow
      role="checkbox"
      title={title}
      selected={selected}
      onTap={onTap}
      testId={testId}
      background={argb(selected ? colors.selectedRowGround : colors.white)}
      maxLines={1}
      mark={
        <KmrImage
          source={
            selected
              ? "assets/images/search/ic-checkbox@3x.png"
              : "assets/images/search/ic-checkbox-default@3x.png"
          }
          width={24}
          height={24}
        />
      }
    />
  );
}

/**
 * The list takes the height that the strip leaves. Without `minHeight: 0` a flex child does not
 * shrink below its content, so a long list could push the strip out instead of scrolling.
 */
const scrolling = { flex: 1, minHeight: 0, overflowY: "scroll", scrollbarGutter: "stable" } as const;

/**
 * Fills the height of its container, which is what gives the scrolling part above the strip a
 * limit.
 */
function TabColumn({ children }: { children: ReactNode }) {
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>{children}</div>
  );
}

/** The category grid: 'all' alone, or any number of other categories. */
export function CategoryFilterTabWidgets({ searchFilterItem }: { searchFilterItem: SearchFilterItem }) {
  // The marks are changed on the filter's own entries, which React does not watch. Each handler
  // therefore has to call `redraw` after its change, or the tab would keep showing the old choice.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const categories = searchFilterItem.categories;
  // Worked out anew on each render, so grid and strip show the same marks and there is no second
  // list to keep in step.
  const chosen = categories.filter((c) => c.selected).map((c) => c.title);
  return (
    <TabColumn>
      <div style={scrolling}>
        <KmrDynamicHeightGridView
          testId="filter-category-grid"
          itemCount={categories.length}
          crossAxisCount={4}
          physics="never"
          shrinkWrap
          mainAxisSpacing={14}
          padding={{ left: 12, top: 16, right: 12, bottom: 16 }}
          itemBuilder={(_c, i) => {
            // The entry is read by index from the same array that `selectCategory` gets, so the
            // index in the handler points to the tile being drawn.
            const c = categories[i];
            return (
              <div
                role="checkbox"
                aria-checked={c.selected}
                tabIndex={0}
                data-testid={`filter-category-${c.id || "all"}`}
                onClick={() => {
                  selectCategory(categories, i);
                  redraw();
                }}
                style={{
                  display: "flex",
                  flexDirection: "column",
                  alignItems: "center",
                  gap: 6,
                  cursor: "pointer",
                }}
              >
                <div
                  style={{
                    width: 71,
                    height: 71,
                    borderRadius: "50%",
                    overflow: "hidden",
                    position: "relative",
                    background: argb(colors.greyLine),
                  }}
                >
                  <KmrImage source={c.imageUrl} width={71} height={71} fit="cover" />
                  {c.selected && (
                    <div
                      style={{
                        position: "absolute",
                        inset: 0,
                        borderRadius: "50%",
                        boxShadow: `inset 0 0 0 3px ${argb(ACCENT)}`,
                        background: "rgba(41, 83, 255, 0.12)",
                      }}
                    />
                  )}
                </div>
                <KmrText
                  text={c.title}
                  fontSize={12}
                  color={c.selected ? ACCENT : colors.ink}
                  fontFamily={c.selected ? "AppleSDGothicNeo-ExtraBold" : "AppleSDGothicNeo-Medium"}
                  textAlign="center"
                  maxLines={1}
                />
              </div>
            );
          }}
        />
      </div>
      <ChosenTagStrip
        titles={chosen}
        onRemoveTitle={(t) => {
          deselectByTitle(categories, t);
          redraw();
        }}
        onReset={() => {
          // The reset goes through the filter and names the group by its title, where the tick
          // list tab clears its array directly.
          searchFilterItem.clearFilterGroup(groupTitle("category"));
          redraw();
        }}
      />
    </TabColumn>
  );
}

/** A tick list over one list of the working copy (subjects, body parts or colours). */
export function SubjectFilterTabWidget({
  items,
  testId = "filter-subjects",
}: {
  /**
   * The caller's array is used as it is, and ticking a row changes its entries. A caller who wants
   * to be able to discard the changes has to pass a copy.
   */
  items: kmrItem[];
  testId?: string;
}) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    <TabColumn>
      <div style={scrolling} data-testid={testId}>
        {items.map((item, i) => (
          <FilterCheckboxRow
            key={`${item.id}-${i}`}
            title={item.title}
            selected={item.selected}
            testId={`filter-row-${item.id}`}
            onTap={() => {
              // The change comes first and the redraw second, as the render reads the mark from
              // the item.
              toggleChoice(item);
              redraw();
            }}
          />
        ))}
      </div>
      <ChosenTagStrip
        titles={items.filter((e) => e.selected).map((e) => e.title)}
        onRemoveTitle={(t) => {
          deselectByTitle(items, t);
          redraw();
        }}
        onReset={() => {
          // Clears the marks of this list only, so the choices made in other tabs stay.
          deselectAll(items);
          redraw();
        }}
      />
    </TabColumn>
  );
}

/** The tattooist list the server found for the search text, with the chosen ones ticked. */
export class TattooistTabState {
  /** null while a search is on its way. */
  readonly shown = observable.box<kmrItem[] | null>(null, { deep: false });
  readonly searchText = new kmrTextEditingController("");
  /**
   * Number of the latest search, used to recognise answers that come too late.
   */
  private searchNo = 0;

  constructor(readonly filter: SearchFilterItem) {}

  /**
   * Loads the list for the current search text and publishes it with the filter's earlier choices
   * merged in. The order is: take a number, clear the list, wait, compare the number, merge,
   * publish.
   */
  async search(): Promise<void> {
    // If search 2 starts while search 1 is still waiting, the counter stands at 2. The answer to
    // search 1 then finds 1 !== 2 and is dropped, whichever of the two arrives first.
    const no = ++this.searchNo;
    // Takes the old rows away at once, so results of the previous text are not ticked while the
    // new ones load.
    runInAction(() => this.shown.set(null));
    let found: kmrItem[] | null = null;
    // The list is picked up in the callback but used after the `await`, so this relies on the
    // callback having run by the time the call completes.
    await Api.get.fetchTattooistFilterList(this.searchText.text, (_r, json: ApiJson) => {
      const list = json.tattooistFilterList;
      if (!Array.isArray(list)) return;
      // Entries that are not JSON objects are skipped. A number such as 12 becomes the id "12",
      // and a missing or null id or name becomes an empty string instead of the word "undefined"
      // or "null".
      found = list.filter(isJsonMap).map(
        (e) =>
          new kmrItem({
            id: e.tattooistIdx === undefined || e.tattooistIdx === null ? "" : String(e.tattooistIdx),
            title: typeof e.tattooistName === "string" ? e.tattooistName : String(e.tattooistName ?? ""),
          }),
      );
    });
    // A later search's answer is the one that counts.
    if (no !== this.searchNo || !found) return;
    // Done before publishing, so the first drawing of the new rows already takes account of the
    // choices held in the filter.
    const merged = mergeTattooists(found, this.filter.tattooists);
    // Code after an `await` no longer runs inside a MobX action, so the change needs its own.
    runInAction(() => this.shown.set(merged));
  }

  /**
   * Changes the mark on the item and then lets `sync` carry it to the filter and the screen.
   * Calling `toggleChoice` alone would do neither.
   */
  toggle(item: kmrItem): void {
    toggleChoice(item);
    this.sync();
  }

  /**
   * Has to follow each change to the marks of the shown items. It first brings the filter up to
   * date with them and then has the tab drawn again.
   */
  sync(): void {
    syncChosenTattooists(this.filter, this.shown.get() ?? []);
    // The box holds the array by reference and does not watch the items in it, so a changed mark
    // goes unnoticed. Setting a copy gives the box a new value, and that makes the observer
    // render.
    runInAction(() => this.shown.set([...(this.shown.get() ?? [])]));
  }

  /**
   * Releases the text controller, which this object created and therefore owns.
   */
  dispose(): void {
    this.searchText.dispose();
  }
}

/**
 * The `observer` wrapper is what makes the tab follow `shown`. Without it, neither arriving
 * results nor ticks would be drawn.
 */
export const TattooistFilterTabWidget = observer(function TattooistFilterTabWidget({
  searchFilterItem,
}: {
  searchFilterItem: SearchFilterItem;
}) {
  // One state object for the life of the tab, bound to the filter given at the first render. To
  // work on another filter the tab has to be created anew.
  const [state] = useState(() => new TattooistTabState(searchFilterItem));
  useEffect(() => {
    // The first search runs as soon as the tab appears, so there is a list to choose from before
    // the user submits a text.
    void state.search();
    return () => state.dispose();
  }, [state]);
  // Reading the box during the render is what subscribes the tab to it.
  const shown = state.shown.get();
  // A new search starts when the field is submitted, not with each letter typed.
  const submit = () => {
    kmrHideKeyboard();
    void state.search();
  };
  // Three states are told apart below the search field. Null draws no rows because a search is
  // running, an empty list with a search text draws the message that nobody was found, and any
  // other list draws its rows, which for an empty list without a text means none.
  return (
    <TabColumn>
      <div style={scrolling}>
        <div style={{ padding: "12px 16px", height: 46 + 24, boxSizing: "border-box" }}>
          <KmrTextFormField
            controller={state.searchText}
            hint={tr("Filter_타투이스트를_입력해_주세요")}
            keyboardType={kmrKeyboardType.text}
            style={kmrTextFormFieldStyle.searchText}
            onSearchSubmit={submit}
            testId="filter-tattooist-search"
          />
        </div>
        <div style={{ height: 1, background: argb(colors.greyLine) }} />
        {shown !== null &&
          (state.searchText.text !== "" && shown.length === 0 ? (
            <KmrNoDataView
              message={tr("Filter_검색된_타투이스트가_없습니다")}
              testId="filter-tattooist-none"
            />
          ) : (
            shown.map((item, i) => (
              <FilterCheckboxRow
                key={`${item.id}-${i}`}
                title={kmrHtmlToText(item.title)}
                selected={item.selected}
                testId={`filter-tattooist-${item.id}`}
                onTap={() => state.toggle(item)}
              />
            ))
          ))}
      </div>
      <ChosenTagStrip
        titles={(shown ?? []).filter((e) => e.selected).map((e) => e.title)}
        onRemoveTitle={(t) => {
          // Works on the items being shown, with an empty list standing in while a search is
          // running. The helper only changes the marks, so `sync` has to come after it.
          deselectByTitle(shown ?? [], t);
          state.sync();
        }}
        onReset={() => {
          // The same two steps as for a single tag: clear the marks on the shown items, then pass
          // the result on to the filter and redraw.
          deselectAll(shown ?? []);
          state.sync();
        }}
      />
    </TabColumn>
  );
});
