/*
 * Draws tattooist results as a one-column list of cards, with or without a strip of each
 * tattooist's designs, under a header with a sort button and a view switch. The list comes from a
 * notifier owned by the caller, while the chosen sort entry and the view mode are local state.
 * Picking a sort entry changes the button's title and tells the caller through onSort; the cards
 * keep the order of the notifier's list, so any reordering has to arrive from there. The two build
 * functions give the same cards to callers that need no header.
 */
import { observer } from "mobx-react-lite";
import { tr } from "../../i18n";
import { useState } from "react";
import type { ValueNotifier } from "../../application";
import { KmrDynamicHeightGridView } from "../../kmrLibrary/kmrDynamicHeightGridView";
import { kmrHtmlToText } from "../../kmrLibrary/kmrFormat";
import { KmrImage } from "../../kmrLibrary/kmrImage";
import { kmrPush, useKmrContext } from "../../kmrLibrary/kmrNavigator";
import { KmrReadMoreText } from "../../kmrLibrary/kmrReadMoreText";
import { kmrTapProps } from "../../kmrLibrary/kmrTappable";
import { KmrText } from "../../kmrLibrary/kmrText";
import type { TattooistItem } from "../../model/TattooistItem";
import { TattoostItemScreen } from "../../screens/lazy/catalogue";
import { argb, colors } from "../../styles/tokens";
import { KmrHorizontalSimpleItems } from "../product/kmrHorizontalProductItems";
import { ListSortButton, ListViewSwitch } from "../product/listHeaderButtons";
import { selectSortType, showSortSheet, type SortEntry } from "../product/sortSheet";

/**
 * One row of the list. The upper part opens the tattooist's page, while the design strip sits
 * outside that tappable area, so taps on designs do not also open the tattooist. The strip needs
 * both full mode and at least one product; otherwise its 14 pixels of top padding go too.
 */
function TattooistCard({ item, full }: { item: TattooistItem; full: boolean }) {
  const context = useKmrContext();
  // Only the index is handed to the page, not the item. The promise from the push is dropped with
  // void, as the card has no use for a result.
  const open = () => void kmrPush(context, <TattoostItemScreen tattooistIdx={item.tattooistIdx} />);
  return (
    <div data-testid={`tattooist-card-${item.tattooistIdx}`} style={{ paddingTop: 20 }}>
      <div {...kmrTapProps(open)} style={{ display: "flex", gap: 14, padding: "0 20px", cursor: "pointer" }}>
        <div
          style={{
            width: 64,
            height: 64,
            borderRadius: "50%",
            overflow: "hidden",
            flexShrink: 0,
            background: argb(colors.greyPanel),
          }}
        >
          <KmrImage source={item.profileImageUrl} width={64} height={64} fit="cover" />
        </div>
        <div
          style={{ minWidth: 0, flex: 1, display: "flex", flexDirection: "column", gap: 6, paddingTop: 6 }}
        >
          <KmrText
            text={kmrHtmlToText(item.tattooistName)}
            fontSize={16}
            color={colors.ink}
            fontFamily="AppleSDGothicNeo-Bold"
            maxLines={2}
          />
          {/* The more/less part takes its own taps. */}
          <div
            onClick={(e) => {
              // A click can land on an element nested inside the link, so closest looks upward
              // from the target instead of comparing the target itself. Clicks on the plain
              // description text match neither class and bubble on, so they still open the page.
              const target = e.target as Element;
              if (target.closest(".kmr-read-more-link, .kmr-read-more-delimiter")) e.stopPropagation();
            }}
          >
            <KmrReadMoreText
              data={kmrHtmlToText(item.description)}
              style={{
                fontSize: 13,
                color: colors.greyMuted,
                lineHeight: 1.4,
                fontFamily: "AppleSDGothicNeo-Regular",
              }}
            />
          </div>
        </div>
      </div>
      {full && item.productList.length > 0 && (
        <div style={{ paddingTop: 14 }}>
          <KmrHorizontalSimpleItems items={item.productList} />
        </div>
      )}
      <div style={{ height: 1, background: argb(colors.greyLine), margin: "20px 20px 0" }} />
    </div>
  );
}

/**
 * Null and empty differ: null gives a bare div, an empty list gives a grid of zero items that
 * still carries its test id. The key is the tattooist's index, which lets a card keep its state
 * when the list is reordered; an index of 0 is falsy and falls back to the position in the list.
 */
function cards(list: readonly TattooistItem[] | null, full: boolean) {
  if (!list) return <div />;
  return (
    <KmrDynamicHeightGridView
      testId={full ? "tattooist-cards" : "tattooist-compact-cards"}
      itemCount={list.length}
      crossAxisCount={1}
      shrinkWrap
      physics="never"
      itemBuilder={(_c, i) => <TattooistCard key={list[i].tattooistIdx || i} item={list[i]} full={full} />}
    />
  );
}

/** Full tattooist cards: profile, name, description and a strip of designs. */
export const buildTattooistCards = (list: readonly TattooistItem[] | null) => cards(list, true);

/** The cards without their design strips. */
export const buildTattooistCompactCards = (list: readonly TattooistItem[]) => cards(list, false);

export interface TattooistItemsProps {
  /**
   * Only the starting choice: it is read when the component mounts, and later changes of this prop
   * do not move the selection.
   */
  sortType: string;
  sortTypeList: SortEntry[] | null;
  /**
   * While the value is null the header is shown with nothing below it.
   */
  tattooists: ValueNotifier<TattooistItem[] | null>;
  onSort?: ((code: string, title: string) => void) | null;
}

/** The search's tattooist results: a sort button, a full/compact switch and the cards. */
export const TattooistItems = observer(function TattooistItems(props: TattooistItemsProps) {
  const context = useKmrContext();
  // The initializer runs once per mount. It returns right after selectSortType, so only a callback
  // made during that call can fill in the entry; if none is made, code and title stay empty and
  // the sort button has an empty title.
  const [sort, setSort] = useState(() => {
    let initial = { code: "", title: "" };
    selectSortType(props.sortTypeList, props.sortType, (code, title) => (initial = { code, title }));
    return initial;
  });
  const [fullMode, setFullMode] = useState(true);
  // MobX tracks what an observer reads while rendering, so this read belongs in the component body
  // and not inside a tap handler.
  const list = props.tattooists.value;
  return (
    <div data-testid="tattooist-items">
      <div
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "flex-end",
          height: 52,
          padding: "0 12px",
        }}
      >
        <ListSortButton
          title={sort.title}
          testId="tattooist-sort"
          onTap={() => {
            // Without sort entries there is nothing to choose from, so the tap does nothing and no
            // sheet opens.
            if (!props.sortTypeList) return;
            void showSortSheet(
              context,
              props.sortTypeList,
              (code, title) => {
                // The local state is set first, so the title changes even when the caller gave no
                // onSort. The new code is also what the next opening of the sheet receives as its
                // current choice.
                setSort({ code, title });
                props.onSort?.(code, title);
              },
              sort.code,
            );
          }}
        />
        <ListViewSwitch
          label={tr(fullMode ? "보기_간단히" : "보기_자세히")}
          icon={fullMode ? "assets/images/ic-btn-view-text@3x.png" : "assets/images/ic-btn-view-list@3x.png"}
          onTap={() => setFullMode((f) => !f)}
          testId="tattooist-view-switch"
        />
      </div>
      {list && (fullMode ? buildTattooistCards(list) : buildTattooistCompactCards(list))}
    </div>
  );
});
