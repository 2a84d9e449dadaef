/*
 * Lets the user choose a price option or type a range, and puts the result straight into the
 * filter it was given. PriceTabState holds the option shown and two text controllers; typing flows
 * from a controller through a listener into the filter, and leave() brings the normalised values
 * back the other way. The option is a plain field, so the widget calls redraw after tapOption,
 * clearPrice and leave. The bottom padding is a notifier shared with the caller, raised while the
 * keyboard covers the inputs and set back to 0 afterwards.
 */
import { reaction, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useReducer, useRef, useState } from "react";
import { Api } from "../../api/Api";
import { kmrDelay } from "../../kmrLibrary/kmrConvert";
import { KmrImage } from "../../kmrLibrary/kmrImage";
import { kmrHideKeyboard } from "../../kmrLibrary/kmrKeyboard";
import type { KmrValueNotifier } from "../../kmrLibrary/kmrModalBottomSheet";
import { KmrText } from "../../kmrLibrary/kmrText";
import {
  KmrTextFormField,
  kmrFocusNode,
  kmrInputFormatters,
  kmrKeyboardType,
  kmrTextEditingController,
  kmrTextFormFieldStyle,
} from "../../kmrLibrary/kmrTextFormField";
import type { SearchFilterItem } from "../../model/SearchFilterItem";
import { platform } from "../../platform";
import { argb, colors } from "../../styles/tokens";
import {
  applyPriceOption,
  priceOptionLabels,
  priceOptionOf,
  priceTabLabel,
  type PriceOption,
} from "./filterGroups";
import { ChosenTagStrip, FilterChoiceRow } from "./FilterTabs";

/** The price tab's own state: the option shown and the two inputs bound to the working copy. */
export class PriceTabState {
  /**
   * Index of the marked row. Changing it redraws nothing by itself, and the inputs are enabled
   * only while it is 4.
   */
  selectedPriceOption: PriceOption;
  readonly minMoneyController: kmrTextEditingController;
  readonly maxMoneyController: kmrTextEditingController;

  constructor(
    readonly filter: SearchFilterItem,
    readonly bottomPaddingNotifier: KmrValueNotifier<number>,
  ) {
    // Derived from the stored prices, as no option number is kept in the filter: a Korean 500 to
    // 2000 reads back as option 2, an English 2.0 to 10.0 as option 4.
    this.selectedPriceOption = priceOptionOf(filter);
    // A preset's bounds are not copied into the inputs. With option 2 the filter holds 500 and
    // 2000 while both inputs start blank.
    const direct = this.selectedPriceOption === 4;
    this.minMoneyController = new kmrTextEditingController(direct ? filter.minMoney : "");
    this.maxMoneyController = new kmrTextEditingController(direct ? filter.maxMoney : "");
    // Any change of either input is the price now asked for.
    const follow = () => {
      // Typing cancels "free": with freeYn at "Y", entering 700 as the minimum leaves freeYn empty
      // and minMoney at "700".
      filter.freeYn = "";
      filter.minMoney = this.minMoneyController.text;
      filter.maxMoney = this.maxMoneyController.text;
    };
    // Added after the controllers got their first texts, so opening the tab on a preset does not
    // overwrite its prices with blanks.
    this.minMoneyController.addListener(follow);
    this.maxMoneyController.addListener(follow);
  }

  setPadding(value: number): void {
    // The notifier is a MobX observable, so the write is wrapped in an action.
    runInAction(() => (this.bottomPaddingNotifier.value = value));
  }

  tapOption(option: PriceOption): void {
    // Option 4 leaves the price as it is: going from free to direct input still reads as free
    // until an input changes.
    applyPriceOption(this.filter, option);
    // Any option but 4 disables the inputs, so no room for the keyboard is needed.
    if (option !== 4) this.setPadding(0);
    this.selectedPriceOption = option;
  }

  /** The tag, its remove mark or the reset button: every price cleared, the inputs keep their texts. */
  clearPrice(): void {
    // The controllers are left alone on purpose of the rule above: setting their texts would run
    // the listener and write to the filter again.
    this.filter.setAllPrices();
    this.setPadding(0);
    this.selectedPriceOption = 0;
  }

  /** A price input lost focus or was submitted: both bounds normalised and written back, minimum first. */
  leave(field: 0 | 1): void {
    const text = field === 0 ? this.minMoneyController.text : this.maxMoneyController.text;
    // The filter does the work: in Korean a maximum of 12000 becomes 10000, and a maximum of 1000
    // under a minimum of 3000 becomes 3000.
    this.filter.leaveMoneyField(field, text);
    this.minMoneyController.setText(this.filter.minMoney);
    this.maxMoneyController.setText(this.filter.maxMoney);
  }

  dispose(): void {
    this.minMoneyController.dispose();
    this.maxMoneyController.dispose();
  }
}

/**
 * The drawn circle is 18 wide with a margin of 3 on each side, 24 in all like the selected image,
 * so the title does not shift when the mark changes.
 */
function OptionRow({
  label,
  on,
  onTap,
  testId,
}: {
  label: string;
  on: boolean;
  onTap: () => void;
  testId: string;
}) {
  return (
    <FilterChoiceRow
      role="radio"
      title={label}
      selected={on}
      onTap={onTap}
      testId={testId}
      mark={
        on ? (
          <KmrImage source="assets/images/ic-radio-selected@3x.png" width={24} height={24} />
        ) : (
          <div
            style={{
              width: 18,
              height: 18,
              margin: 3,
              borderRadius: "50%",
              border: `1.2px solid ${argb(colors.greyDisabled)}`,
              boxSizing: "border-box",
            }}
          />
        )
      }
    />
  );
}

/** The price tab: all, free, two ranges or a range typed in, on the dialog's working copy. */
export const PriceFilterTabWidget = observer(function PriceFilterTabWidget({
  searchFilterItem,
  bottomPaddingNotifier,
}: {
  searchFilterItem: SearchFilterItem;
  bottomPaddingNotifier: KmrValueNotifier<number>;
}) {
  // Built once per mount. A different searchFilterItem passed later would not be picked up, so the
  // caller has to remount the tab to switch filters.
  const [state] = useState(() => new PriceTabState(searchFilterItem, bottomPaddingNotifier));
  const [minFocus] = useState(() => new kmrFocusNode());
  const [maxFocus] = useState(() => new kmrFocusNode());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const scroller = useRef<HTMLDivElement>(null);

  useEffect(() => () => state.dispose(), [state]);
  // Leaving an input normalises it, as submitting does.
  useEffect(() => {
    // A MobX reaction skips its first value, so mounting without focus does not run leave; it runs
    // when hasFocus turns false.
    const a = reaction(
      () => minFocus.hasFocus,
      (has) => !has && (state.leave(0), redraw()),
    );
    const b = reaction(
      () => maxFocus.hasFocus,
      (has) => !has && (state.leave(1), redraw()),
    );
    return () => {
      a();
      b();
    };
  }, [state, minFocus, maxFocus]);
  // While the keyboard is up the sheet is lifted so the inputs stay in sight.
  useEffect(() => {
    const keyboard = platform().keyboard;
    // Remembers open or closed, so that a keyboard which merely changes height while open is
    // ignored.
    let shown = keyboard.bottomInset() > 0;
    return keyboard.onMetricsChange(() => {
      const inset = keyboard.bottomInset();
      const now = inset > 0;
      if (now === shown) return;
      shown = now;
      if (now) {
        kmrDelay(100, () => {
          // The lift is the inset less 240: an inset of 300 gives 60. At 240 or below the padding
          // stays as it was.
          if (inset > 240) state.setPadding(inset - 90 - 150);
          const el = scroller.current;
          // The inputs come after the options, so scrolling to the end shows them. The ref is null
          // if the tab was unmounted during the delay.
          if (el) el.scrollTop = el.scrollHeight;
        });
      } else kmrDelay(1, () => state.setPadding(0));
    });
  }, [state]);

  const labels = priceOptionLabels();
  const direct = state.selectedPriceOption === 4;
  // Won amounts are whole numbers, so the point is accepted only outside Korean, for prices such
  // as 4.5.
  const formatters = [
    Api.languageCode === "ko" ? kmrInputFormatters.digitsOnly : kmrInputFormatters.allow(/[.0-9]/),
  ];
  const input = (field: 0 | 1) => (
    <div style={{ flex: "1 1 0px", minWidth: 0, height: 46 }}>
      <KmrTextFormField
        controller={field === 0 ? state.minMoneyController : state.maxMoneyController}
        focusNode={field === 0 ? minFocus : maxFocus}
        hint="0"
        style={kmrTextFormFieldStyle.searchText2}
        keyboardType={kmrKeyboardType.decimal}
        inputFormatters={formatters}
        enabled={direct}
        onTap={() => searchFilterItem.focusMoneyField(field)}
        onSearchSubmit={() => {
          state.leave(field);
          kmrHideKeyboard();
          redraw();
        }}
        testId={field === 0 ? "price-min" : "price-max"}
      />
    </div>
  );
  const label = priceTabLabel(searchFilterItem);
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
      <div ref={scroller} style={{ flex: 1, minHeight: 0, overflowY: "scroll", paddingBottom: 12 }}>
        {labels.map((l, i) => (
          <OptionRow
            key={i}
            label={l}
            on={state.selectedPriceOption === i}
            testId={`price-option-${i}`}
            onTap={() => {
              // The row's position is the option number, so priceOptionLabels must keep its labels
              // in the order of PriceOption.
              state.tapOption(i as PriceOption);
              redraw();
            }}
          />
        ))}
        <div style={{ display: "flex", alignItems: "center", gap: 8, padding: "4px 20px" }}>
          {input(0)}
          <KmrText text="-" fontSize={14} color={colors.greyMuted} />
          {input(1)}
        </div>
      </div>
      <ChosenTagStrip
        testId="price-chosen"
        titles={label === "" ? [] : [label]}
        onRemoveTitle={() => {
          state.clearPrice();
          redraw();
        }}
        onReset={() => {
          state.clearPrice();
          redraw();
        }}
      />
    </div>
  );
});
