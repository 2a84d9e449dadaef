/*
 * Edits the text, font and colour of one text object on a page whose lower band stands above the
 * on-screen keyboard. CreateTextScreenState copies the props once in initState, holds the edits,
 * and pops its route with a result on confirm or without one on close. The view measures the page
 * and writes its height into the state, the state measures the keyboard, and the band's position
 * follows from both. The strip, swipes and input focus all change tabIndex, and a reaction on it
 * focuses or blurs the input to match.
 */
import { action, makeObservable, observable, reaction, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent } from "react";
import { useTranslation } from "react-i18next";
import { showColorDialog } from "../../components/create/HueRingPicker";
import { CreateCloseButton, plainButton } from "../../components/create/CreateButtons";
import { editorFontCss, editorFontState, editorFonts, ensureEditorFont } from "../../editor/fonts";
import {
  colorTileIndex,
  createTextResult,
  presetTextColors,
  type CreateTextResult,
} from "../../editor/textColors";
import { KmrButton } from "../../kmrLibrary/kmrButton";
import { KmrImage } from "../../kmrLibrary/kmrImage";
import { kmrPop } from "../../kmrLibrary/kmrNavigator";
import { kmrState, useKmrState } from "../../kmrLibrary/kmrState";
import { platform } from "../../platform";
import { argb, colors } from "../../styles/tokens";

export interface CreateTextScreenProps {
  text: string;
  /**
   * A 32-bit ARGB number with alpha in the top byte, so 0xff000000 is opaque black.
   */
  color: number;
  fontFamily: string;
}

/**
 * Distance from the band's top to the keyboard's top. The divider and the tab strip take 1 + 44 =
 * 45 of these pixels, which leaves 9 of the pane visible above the keyboard.
 */
export const BAND_OFFSET = 54;
/**
 * Milliseconds without another onKeyboardShown call before the height is stored.
 */
const MEASURE_DELAY = 100;
/**
 * Fixed height of the upper content. Its container is no taller than the page, so on a shorter
 * page the content scrolls.
 */
const UPPER_HEIGHT = 340;
/**
 * The position in this list is the tab index: 0 typing, 1 fonts, 2 colours. The swipe handler's
 * upper bound of 2 and the pane's conditions depend on this order and length.
 */
const TAB_ICONS = ["ico_keypad@3x.png", "ico_text-style@3x.png", "ico_text-color@3x.png"];

/** The text editor's state: the text, its font and colour, the tabs, and the keyboard height measured once. */
export class CreateTextScreenState extends kmrState<CreateTextScreenProps> {
  static override screenName = "CreateTextScreen";

  /**
   * The tab last chosen on the strip. Swipes and input focus change only tabIndex, so the two can
   * differ.
   */
  _selectedTab = 0;
  tabIndex = 0;
  text = "";
  textFontFamily = "";
  textColor = 0xff000000;
  /**
   * -1 means not measured yet, and onKeyboardShown stores a height only while it is -1.
   */
  keyboardSize = -1.0;
  /** Height of the page, read by the view. */
  pageHeight = 0;
  /**
   * This and upperArea are set by the view's ref callbacks and are null while unmounted. They are
   * not observable, so setting them triggers no render.
   */
  input: HTMLInputElement | null = null;
  upperArea: HTMLDivElement | null = null;
  private measureTimer: ReturnType<typeof setTimeout> | null = null;
  private stopTabs: (() => void) | null = null;

  constructor(widget?: CreateTextScreenProps) {
    super(widget);
    // The two getters are not listed, so nothing is cached: each read computes them afresh, and an
    // observer reading them still tracks the observable fields underneath.
    makeObservable(this, {
      _selectedTab: observable,
      tabIndex: observable,
      text: observable,
      textFontFamily: observable,
      textColor: observable,
      keyboardSize: observable,
      pageHeight: observable,
      selectTab: action,
      setText: action,
      setFont: action,
      setColor: action,
      setPageHeight: action,
    });
  }

  /** The ring follows the colour: on its preset's tile, else on the custom tile 0. */
  get textColorIndex(): number {
    return colorTileIndex(this.textColor);
  }

  override initState(): void {
    super.initState();
    // Copies the props a single time, in one batch, so the user's edits live apart from the widget
    // afterwards.
    runInAction(() => {
      this.textFontFamily = this.widget.fontFamily;
      // The unsigned shift turns a negative 32-bit colour into its positive form: -16777216
      // becomes 4278190080, which is 0xff000000. Comparisons with hexadecimal literals need that
      // form.
      this.textColor = this.widget.color >>> 0;
      this.text = this.widget.text;
    });
    // A reaction does not run for the starting value, so the first focus comes from the view's ref
    // callback. Later, tab 0 takes focus without scrolling the page, and the other tabs give it
    // up.
    this.stopTabs = reaction(
      () => this.tabIndex,
      (index) => {
        if (index === 0) this.input?.focus({ preventScroll: true });
        else this.input?.blur();
      },
    );
    // Not awaited: the screen opens at once, and an empty family requests nothing.
    if (this.textFontFamily) void ensureEditorFont(this.textFontFamily, this.text);
  }

  override dispose(): void {
    // A timer left running would write keyboardSize and scroll after the state is gone.
    if (this.measureTimer) clearTimeout(this.measureTimer);
    this.measureTimer = null;
    this.stopTabs?.();
    super.dispose();
  }

  /** The keyboard's height, taken once it has stopped opening; later changes do not move the band. */
  override onKeyboardShown(): void {
    super.onKeyboardShown();
    // Read now and kept by the timer's closure, so the value stored is the one seen at the last
    // call, not one read when the timer fires.
    const inset = platform().keyboard.bottomInset();
    if (this.measureTimer) clearTimeout(this.measureTimer);
    this.measureTimer = null;
    // A measured 0 also ends measuring, since it is not -1; bandKeyboardHeight then still uses its
    // fallback because it asks for more than 0.
    if (this.keyboardSize !== -1) return;
    this.measureTimer = setTimeout(() => {
      this.measureTimer = null;
      runInAction(() => (this.keyboardSize = inset));
      // Tests the room left above the band. A page of 700 with a keyboard of 300 leaves 346 and
      // stays put; less than 100 scrolls the upper area to 7.
      if (this.pageHeight - inset - BAND_OFFSET < 100) this.upperArea?.scrollTo({ top: 7 });
    }, MEASURE_DELAY);
  }

  /**
   * The keyboard height the band stands on. Until one was measured the style and colour pages take half the
   * page instead, so they can be used where no on-screen keyboard ever shows.
   */
  get bandKeyboardHeight(): number {
    // Unmeasured on a page of 700, tab 0 gives -1 and puts the band's top at 647, near the bottom
    // edge; tabs 1 and 2 give 350 and put it at 296.
    if (this.keyboardSize > 0) return this.keyboardSize;
    return this.tabIndex === 0 ? -1 : Math.round(this.pageHeight * 0.5);
  }

  /**
   * Without options the call counts as a choice on the strip and moves both indexes; fromStrip
   * false moves tabIndex alone.
   */
  selectTab(index: number, { fromStrip = true }: { fromStrip?: boolean } = {}): void {
    this.tabIndex = index;
    if (fromStrip) this._selectedTab = index;
  }

  setText(text: string): void {
    this.text = text;
  }

  setFont(family: string): void {
    this.textFontFamily = family;
    // The current text goes along with the request, as in initState, and the choice takes effect
    // without waiting for it.
    void ensureEditorFont(family, this.text);
  }

  setColor(color: number): void {
    this.textColor = color >>> 0;
  }

  setPageHeight(h: number): void {
    this.pageHeight = h;
  }

  /** Tile 0: the colour dialog; the ring follows whatever colour it leaves. */
  async pickCustomColor(): Promise<void> {
    const picked = await showColorDialog(this.textColor);
    // undefined leaves the colour as it was. The disposed check is needed because the screen can
    // go away while the dialog is awaited.
    if (picked !== undefined && !this.isDisposed) this.setColor(picked);
  }

  confirm(): void {
    // Built from the state's own fields, so it carries the edits even if the props still hold the
    // opening values.
    const result: CreateTextResult = createTextResult(this.text, this.textColor, this.textFontFamily);
    kmrPop(this.context, { result });
  }

  close(): void {
    // Pops without a result, so the edits, which live only in this state, are dropped.
    kmrPop(this.context);
  }
}

const FontList = observer(function FontList({ state }: { state: CreateTextScreenState }) {
  // Reading version inside an observer subscribes the list to it: when it changes, the entries
  // render again and ask editorFontCss anew.
  void editorFontState.version;
  useEffect(() => {
    // Requests every font once on mount, each with its own label as the text, because each entry
    // is drawn in its own font.
    for (const f of editorFonts) void ensureEditorFont(f.family, f.label);
  }, []);
  return (
    <div
      data-testid="font-list"
      style={{ height: "100%", overflowY: "scroll", overscrollBehavior: "contain" }}
    >
      {editorFonts.map((f) => {
        const css = editorFontCss(f.family);
        const chosen = f.family === state.textFontFamily;
        return (
          <button
            key={f.family}
            type="button"
            data-testid="font-entry"
            data-chosen={chosen ? "" : undefined}
            onClick={() => state.setFont(f.family)}
            style={{
              ...plainButton,
              display: "block",
              width: "100%",
              border: "none",
              background: "transparent",
              padding: "10px 16px",
              textAlign: "center",
              fontSize: 20,
              fontFamily: css.fontFamily,
              fontWeight: css.fontWeight,
              fontStyle: css.fontStyle,
              color: argb(chosen ? colors.blue : colors.ink),
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {f.label}
          </button>
        );
      })}
    </div>
  );
});

const ColorGrid = observer(function ColorGrid({ state }: { state: CreateTextScreenState }) {
  const ringed = state.textColorIndex;
  // The leading null is the custom tile and shifts the presets by one, so the first preset is tile
  // 1. textColorIndex must count the same way for the ring to land on the right tile.
  const tiles = [null, ...presetTextColors];
  return (
    <div
      data-testid="color-grid"
      style={{
        height: "100%",
        overflowY: "auto",
        display: "flex",
        flexWrap: "wrap",
        alignContent: "flex-start",
        padding: "8px 12px",
        boxSizing: "border-box",
      }}
    >
      {tiles.map((c, i) => (
        <button
          key={i}
          type="button"
          data-testid={`color-tile-${i}`}
          data-ringed={ringed === i ? "" : undefined}
          aria-label={c === null ? "custom colour" : argb(c)}
          onClick={() => (c === null ? void state.pickCustomColor() : state.setColor(c))}
          style={{
            ...plainButton,
            width: 52,
            height: 52,
            border: "none",
            background: "transparent",
            padding: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <span
            style={{
              width: 46,
              height: 46,
              borderRadius: 23,
              boxSizing: "border-box",
              border: ringed === i ? `2px solid ${argb(colors.blue)}` : "2px solid transparent",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            {c === null ? (
              <KmrImage source="assets/images/create/ico_text-color@3x.png" width={40} height={40} />
            ) : (
              <span
                style={{
                  width: 38,
                  height: 38,
                  borderRadius: 19,
                  background: argb(c),
                  border: c === 0xffeeeeee ? "1px solid #D4D6D9" : undefined,
                  boxSizing: "border-box",
                }}
              />
            )}
          </span>
        </button>
      ))}
    </div>
  );
});

/** Text, font and colour of a text object, typed over the keyboard; confirm returns all three. */
export const CreateTextScreen = observer(function CreateTextScreen(props: CreateTextScreenProps) {
  const { t } = useTranslation();
  const state = useKmrState(() => new CreateTextScreenState(props), props);
  const root = useRef<HTMLDivElement>(null);
  // The pointer that went down on the pane and its starting x. Null means no gesture, also after a
  // cancel, which browsers send when they take over a vertical pan for scrolling.
  const swipe = useRef<{ id: number; x: number } | null>(null);
  // One mutable object kept for the component's lifetime; changing its flag causes no render.
  const [focusRequested] = useState(() => ({ done: false }));

  // Runs before the browser paints, since the band is not rendered while pageHeight is 0. The
  // ResizeObserver keeps the height current afterwards and is disconnected on cleanup.
  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    const measure = () => state.setPageHeight(el.clientHeight);
    measure();
    // This local name hides the mobx observer function inside the effect.
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [state]);

  const font = editorFontCss(state.textFontFamily);
  // Subscribes the screen as well, so the input's font style is worked out again when version
  // changes.
  void editorFontState.version;
  const keyboard = state.bandKeyboardHeight;
  const bandTop = state.pageHeight - keyboard - BAND_OFFSET;

  // Turns a horizontal drag of at least 60 pixels into a tab step. On tab 1, going from x 200 to
  // 120 gives -80 and opens tab 2; the same drag on tab 2 is clamped and stays there.
  const onSwipeEnd = (e: PointerEvent) => {
    const s = swipe.current;
    // Cleared before any check, so a drag that is too short also ends the gesture.
    swipe.current = null;
    if (!s || s.id !== e.pointerId) return;
    const dx = e.clientX - s.x;
    if (Math.abs(dx) < 60) return;
    const next = Math.min(2, Math.max(0, state.tabIndex + (dx < 0 ? 1 : -1)));
    // Leaves _selectedTab alone, and with it the strip's bottom border.
    state.selectTab(next, { fromStrip: false });
  };

  return (
    <div
      ref={root}
      data-testid="create-text-screen"
      style={{ position: "absolute", inset: 0, background: "#FFFFFF", overflow: "hidden" }}
    >
      <div
        ref={(el) => {
          state.upperArea = el;
        }}
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: 0,
          height: Math.min(UPPER_HEIGHT, state.pageHeight || UPPER_HEIGHT),
          overflowY: "auto",
          background: "#FFFFFF",
        }}
      >
        <div style={{ height: UPPER_HEIGHT, display: "flex", flexDirection: "column" }}>
          <div style={{ height: 56, display: "flex", alignItems: "center", padding: "0 20px", gap: 12 }}>
            <CreateCloseButton testId="create-text-close" onClick={() => state.close()} />
            <div style={{ flex: 1 }} />
            <div style={{ width: 72, flex: "none" }}>
              <KmrButton
                title={t("Create_Text_확인")}
                type={10}
                height={36}
                width={72}
                testId="create-text-confirm"
                onClick={() => state.confirm()}
              />
            </div>
          </div>
          <div style={{ padding: "8px 20px" }}>
            <input
              ref={(el) => {
                state.input = el;
                // This inline callback is new on each render, so React calls it again each time.
                // Without the flag, a render on tab 1 or 2 would focus the input, and onFocus
                // would throw the user back to tab 0.
                if (el && !focusRequested.done) {
                  focusRequested.done = true;
                  el.focus({ preventScroll: true });
                }
              }}
              data-testid="create-text-input"
              value={state.text}
              placeholder={t("Create_텍스트를_입력하세요")}
              inputMode="text"
              autoComplete="off"
              autoCorrect="off"
              autoCapitalize="off"
              spellCheck={false}
              onChange={(e) => state.setText(e.currentTarget.value)}
              onPointerDown={() => {
                // Pointer down comes before focus, so on a first tap tabIndex is already 0 when
                // onFocus looks at it.
                if (state._selectedTab !== 0) state.setState(() => (state.tabIndex = 0));
              }}
              onFocus={() => {
                // Covers focus that arrives without a tap, such as from a hardware keyboard, and a
                // tap after a swipe while _selectedTab is still 0.
                if (state.tabIndex !== 0) state.setState(() => (state.tabIndex = 0));
              }}
              style={{
                width: "100%",
                border: "none",
                outline: "none",
                background: "transparent",
                padding: "6px 0",
                fontSize: 24,
                fontFamily: font.fontFamily,
                fontWeight: font.fontWeight,
                fontStyle: font.fontStyle,
                color: argb(state.textColor),
                caretColor: argb(colors.blue),
              }}
            />
          </div>
        </div>
      </div>
      {state.pageHeight > 0 && (
        <div
          data-testid="create-text-band"
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            top: bandTop,
            bottom: 0,
            display: "flex",
            flexDirection: "column",
            background: "#FFFFFF",
          }}
        >
          <div style={{ height: 1, background: argb(0xffe4e6eb), flexShrink: 0 }} />
          <div
            style={{
              height: 44,
              flexShrink: 0,
              display: "flex",
              justifyContent: "center",
              borderBottom:
                state._selectedTab !== 0 ? `1px solid ${argb(0xffe4e6eb)}` : "1px solid transparent",
            }}
          >
            {TAB_ICONS.map((name, i) => (
              <button
                key={name}
                type="button"
                data-testid={`create-text-tab-${i}`}
                aria-selected={state.tabIndex === i}
                onClick={() => state.setState(() => state.selectTab(i))}
                style={{
                  ...plainButton,
                  border: "none",
                  background: "transparent",
                  padding: "0 16px",
                  display: "flex",
                  alignItems: "center",
                  boxShadow: state.tabIndex === i ? `inset 0 -2px 0 ${argb(colors.ink)}` : undefined,
                }}
              >
                <KmrImage source={`assets/images/create/${name}`} width={28} height={28} />
              </button>
            ))}
          </div>
          <div
            style={{ flex: 1, minHeight: 0, background: "#FFFFFF", touchAction: "pan-y" }}
            onPointerDown={(e) => (swipe.current = { id: e.pointerId, x: e.clientX })}
            onPointerUp={onSwipeEnd}
            onPointerCancel={() => (swipe.current = null)}
          >
            {state.tabIndex === 1 && <FontList state={state} />}
            {state.tabIndex === 2 && <ColorGrid state={state} />}
          </div>
        </div>
      )}
    </div>
  );
});
