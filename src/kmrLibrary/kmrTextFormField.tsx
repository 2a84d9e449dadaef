/*
 * Draws a text input, with optional clear and search buttons, whose text lives in a MobX
 * controller supplied by the caller. Typing goes through edited, which filters the text, corrects
 * the element, stores the result in the controller and schedules onChange. A change made on the
 * controller travels the other way, through a reaction that writes the element. React does not
 * control the input's value, so both directions compare before writing and do not echo each other.
 * The style chooses borders, paddings, hint look and buttons through lookOf and a few lookup sets,
 * while an optional focus node reports focus outward and can move it.
 */
import { makeObservable, observable, action, reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement } from "react";
import { tr } from "../i18n";
import { log, secret } from "../log";
import { kmrGraphemeSegmenter } from "./kmrConvert";
import { platform } from "../platform";
import { argb, colors, fontCss } from "../styles/tokens";
import { KmrImage } from "./kmrImage";

export enum kmrTextFormFieldStyle {
  common = "common",
  collection = "collection",
  idPassword = "idPassword",
  noborder = "noborder",
  noborder2 = "noborder2",
  noborder_x = "noborder_x",
  searchText = "searchText",
  searchText2 = "searchText2",
  searchText_46 = "searchText_46",
}

/** Only `password` changes the field; `email` and `text` behave alike. */
export enum kmrTextFormFieldType {
  email = "email",
  password = "password",
  text = "text",
}

/** The on-screen keyboard a field asks for. */
export enum kmrKeyboardType {
  emailAddress = "emailAddress",
  text = "text",
  multiline = "multiline",
  number = "number",
  decimal = "decimal",
  phone = "phone",
  url = "url",
}

/** The text of a field, owned by the calling screen; listeners hear every change. */
export class kmrTextEditingController {
  text: string;
  /**
   * Being a set, it holds a function added twice just once, and a single removeListener takes it
   * out.
   */
  private readonly listeners = new Set<() => void>();
  private readonly stopNotifying: () => void;

  constructor(text = "") {
    this.text = text;
    makeObservable(this, { text: observable, setText: action, clear: action });
    // The reaction does not run at construction, and setting the text to the value it already has
    // notifies nobody.
    this.stopNotifying = reaction(
      () => this.text,
      () => {
        // Iterates over a copy, so a listener that adds or removes listeners does not change the
        // round in progress; one removed midway is still called this time.
        for (const l of [...this.listeners]) l();
      },
    );
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = "";
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /**
   * The text can still be read and set afterwards, but no listener hears of it, not even one added
   * later, because the reaction itself has stopped.
   */
  dispose(): void {
    this.listeners.clear();
    this.stopNotifying();
  }
}

/** Focus of one field, owned by the calling screen. */
export class kmrFocusNode {
  /**
   * Follows the element's focus and blur events, which the field passes to setFocused.
   */
  hasFocus = false;
  /** @internal the field this node is attached to */
  element: HTMLElement | null = null;

  constructor() {
    makeObservable(this, { hasFocus: observable, setFocused: action });
  }

  /**
   * Just records the state; moving the real focus is the work of requestFocus and unfocus.
   */
  setFocused(value: boolean): void {
    this.hasFocus = value;
  }

  /**
   * Does nothing while no field is attached. It leaves hasFocus alone: the element's focus event
   * sets it through the field's handler.
   */
  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }

  dispose(): void {
    this.element = null;
  }
}

/** Filters an edit: gets the new and the previous text, returns the text to keep. */
export type kmrTextInputFormatter = (next: string, previous: string) => string;

export const kmrInputFormatters = {
  digitsOnly: ((next) => next.replace(/\D+/g, "")) as kmrTextInputFormatter,
  /** Keeps only the characters that match `pattern`. */
  allow: (pattern: RegExp): kmrTextInputFormatter => {
    // The g flag must go, because test() on a global pattern remembers where it stopped. With
    // /[a-z]/g the text "ab" would keep "a", then look for "b" from index 1 of a one-letter string
    // and drop it.
    const one = new RegExp(pattern.source, pattern.flags.replace("g", ""));
    // The pattern sees one code point at a time, so a pattern that needs two characters in a row
    // keeps nothing.
    return (next) =>
      Array.from(next)
        .filter((c) => one.test(c))
        .join("");
  },
  /** Drops every match of `pattern`. */
  deny: (pattern: RegExp): kmrTextInputFormatter => {
    // Without the g flag, replace would drop just the first match. Sharing this global pattern
    // between calls works because replace starts again from index 0 each time.
    const all = new RegExp(pattern.source, pattern.flags.includes("g") ? pattern.flags : pattern.flags + "g");
    return (next) => next.replace(all, "");
  },
};

/** The text cut to `max` user-perceived characters. */
export function cutToCharacters(text: string, max: number): string {
  let out = "";
  let n = 0;
  // Counts whole segments rather than UTF-16 units, so an emoji built from several code points
  // counts once and is not split.
  for (const { segment } of kmrGraphemeSegmenter().segment(text)) {
    // Checked before appending, so a max of 0 gives an empty string, and "abc" with max 2 stops at
    // "c" and returns "ab".
    if (n === max) break;
    out += segment;
    n++;
  }
  return out;
}

const SEARCH_STYLES = new Set([
  kmrTextFormFieldStyle.searchText,
  kmrTextFormFieldStyle.searchText2,
  kmrTextFormFieldStyle.searchText_46,
]);
/**
 * Styles that offer the clear button while there is text; idPassword and noborder_x get that
 * button without a search button.
 */
const WITH_BUTTONS = new Set([
  ...SEARCH_STYLES,
  kmrTextFormFieldStyle.idPassword,
  kmrTextFormFieldStyle.noborder_x,
]);
/**
 * searchText2 is absent here, so it shows no search button, and clearing it submits no empty
 * search.
 */
const WITH_SEARCH_BUTTON = new Set([kmrTextFormFieldStyle.searchText, kmrTextFormFieldStyle.searchText_46]);

const INK = colors.ink;
const LIGHT_LINE = colors.greyPlaceholder;
/** The hint on a white field: the lightest grey that still reads (4.5:1), where the line's grey was 1.2:1. */
const HINT_GREY = colors.hintGrey;
const BLACK = colors.black;
const TRANSPARENT = "transparent";

/**
 * The border is a function of the state, so lookOf can be worked out from style and platform
 * without knowing about focus.
 */
interface Look {
  padding: string;
  background?: string;
  border: (state: "enabled" | "focused" | "disabled") => string;
  underlineWhenDisabled?: boolean;
  textFamily: string;
  hintFamily: string;
  hintColor: number;
  centred: boolean;
}

/** The look of each style, as the design gives it. */
export function lookOf(style: kmrTextFormFieldStyle, isIos: boolean): Look {
  const search = SEARCH_STYLES.has(style);
  // The platform matters just for the search styles: searchText gets "11px 12px" on iOS and "13px
  // 12px" elsewhere, while noborder2 gets "15px 0px" on both.
  const vertical =
    style === kmrTextFormFieldStyle.searchText || style === kmrTextFormFieldStyle.searchText2
      ? isIos
        ? 11
        : 13
      : style === kmrTextFormFieldStyle.searchText_46
        ? isIos
          ? 13
          : 15
        : 15;
  const horizontal = style === kmrTextFormFieldStyle.noborder2 ? 0 : 12;
  const line = (color: number | string, width: number) =>
    `${width}px solid ${typeof color === "string" ? color : argb(color)}`;
  let border: Look["border"];
  let underlineWhenDisabled = false;
  switch (style) {
    case kmrTextFormFieldStyle.searchText:
    case kmrTextFormFieldStyle.searchText2:
    case kmrTextFormFieldStyle.searchText_46:
      // The transparent pixel still takes up room, and no state changes it, so a search field does
      // not shift on focus.
      border = () => line(TRANSPARENT, 1);
      break;
    case kmrTextFormFieldStyle.noborder:
    case kmrTextFormFieldStyle.noborder_x:
      // disabled, the toolkit's default decoration (an underline) shows
      border = () => line(TRANSPARENT, 0);
      underlineWhenDisabled = true;
      break;
    case kmrTextFormFieldStyle.noborder2:
      border = (s) => (s === "disabled" ? line(BLACK, 1) : line(TRANSPARENT, 0));
      break;
    case kmrTextFormFieldStyle.collection:
      // the collection name field keeps its light outline while focused
      border = (s) => (s === "disabled" ? line(BLACK, 1) : line(LIGHT_LINE, 1));
      break;
    default:
      // common and idPassword end here: light while enabled, black both when focused and when
      // disabled.
      border = (s) => (s === "enabled" ? line(LIGHT_LINE, 1) : line(BLACK, 1));
  }
  const bold = style === kmrTextFormFieldStyle.searchText2 || style === kmrTextFormFieldStyle.noborder2;
  return {
    padding: `${vertical}px ${horizontal}px`,
    background: search ? argb(colors.greyPanel) : undefined,
    border,
    underlineWhenDisabled,
    textFamily: bold ? "AppleSDGothicNeo-Bold" : "",
    hintFamily: style === kmrTextFormFieldStyle.searchText2 ? "AppleSDGothicNeo-Regular" : "",
    // hints are the fields' names: dark enough to read (4.5:1 on their ground)
    hintColor: search ? colors.greyMuted : HINT_GREY,
    centred: style === kmrTextFormFieldStyle.searchText2,
  };
}

/**
 * These are hints for the on-screen keyboard and restrict nothing: number still accepts letters
 * unless a formatter drops them. Likewise multiline does not make the field multi-line; maxLines
 * does.
 */
const KEYBOARDS: Record<
  kmrKeyboardType,
  { inputMode: "email" | "text" | "numeric" | "decimal" | "tel" | "url" }
> = {
  emailAddress: { inputMode: "email" },
  text: { inputMode: "text" },
  multiline: { inputMode: "text" },
  number: { inputMode: "numeric" },
  decimal: { inputMode: "decimal" },
  phone: { inputMode: "tel" },
  url: { inputMode: "url" },
};

/**
 * Inline styles cannot reach the ::placeholder pseudo-element, so each field sets its hint colour
 * and font as custom properties that these shared rules read. The opacity is there because some
 * browsers dim placeholders by default.
 */
const placeholderCss = `
.kmr-text-field-input::placeholder { color: var(--kmr-hint-color); font-family: var(--kmr-hint-family); opacity: 1; }
.kmr-text-field-input { -webkit-tap-highlight-color: transparent; }
`;

export interface KmrTextFormFieldOptions {
  enabled?: boolean;
  focusNode?: kmrFocusNode;
  hintColor?: number;
  /**
   * Run in list order, each on the result of the one before; the previous text they receive is the
   * controller's.
   */
  inputFormatters?: kmrTextInputFormatter[];
  keyboardType?: kmrKeyboardType;
  /**
   * Counted in user-perceived characters; undefined or a negative number means no limit.
   */
  maxLength?: number;
  /**
   * 1 draws an input; any other number draws a textarea, where Enter makes a new line instead of
   * submitting.
   */
  maxLines?: number;
  /**
   * Called for user edits about 10 ms later, but not when the controller is set by code or the
   * clear button is tapped.
   */
  onChange?: (text: string) => void;
  /**
   * Called by Enter in a single-line field of any style and by the search button; it gets "" when
   * the clear button is tapped in a style with a search button and no onXPressed is given.
   */
  onSearchSubmit?: (text: string) => void;
  onTap?: () => void;
  onXPressed?: () => void;
  style?: kmrTextFormFieldStyle;
  type?: kmrTextFormFieldType;
  testId?: string;
}

export interface KmrTextFormFieldProps extends KmrTextFormFieldOptions {
  controller: kmrTextEditingController;
  hint: string;
}

/**
 * The app's text input. The text lives in the caller's controller; the field keeps none between drawings.
 * What the user types never reaches the log: passwords are typed here too.
 */
export const KmrTextFormField = observer(function KmrTextFormField({
  controller,
  hint,
  enabled = true,
  focusNode,
  hintColor,
  inputFormatters,
  keyboardType = kmrKeyboardType.emailAddress,
  maxLength,
  maxLines = 1,
  onChange,
  onSearchSubmit,
  onTap,
  onXPressed,
  style = kmrTextFormFieldStyle.common,
  type = kmrTextFormFieldType.email,
  testId,
}: KmrTextFormFieldProps) {
  // The intersection type lets one set of props, ref included, fit both the input and the
  // textarea.
  const input = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  // A ref rather than state, because the change handler must see the new value at once, without
  // waiting for a redraw.
  const composing = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const [focused, setFocused] = useState(false);
  const look = lookOf(style, platform().deviceInfo.platform() === "ios");
  // Lets a delayed report call the handler from the newest render instead of the one in force when
  // the key was pressed.
  const latest = useRef({ onChange });
  useLayoutEffect(() => {
    latest.current = { onChange };
  });

  // Typing writes the element first; programmatic changes (clear, a screen setting the text) follow here.
  useEffect(() => {
    // defaultValue counts just at mount, so a swapped controller, or text changed between drawing
    // and this effect, has to be copied in here.
    const el = input.current;
    if (!el) return;
    if (el.value !== controller.text) el.value = controller.text;
    // The returned disposer is the effect's cleanup, so the field stops following the old
    // controller when another one is passed.
    return reaction(
      () => controller.text,
      (text) => {
        if (el.value !== text) el.value = text;
      },
    );
  }, [controller]);

  useEffect(() => {
    const el = input.current;
    if (!focusNode) return;
    focusNode.element = el;
    return () => {
      // Detaches the node only if it still points at this element; another field may have claimed
      // it in the meantime.
      if (focusNode.element === el) focusNode.element = null;
    };
  }, [focusNode]);

  // Unmounting cancels the reports still waiting, so onChange is not called for a field that is
  // gone; the controller already holds the text.
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);

  // Formatters run before the cut, so the limit counts what they leave: with digitsOnly and
  // maxLength 3, "1a2b34" becomes "1234" and then "123".
  const filtered = (next: string): string => {
    let text = next;
    for (const f of inputFormatters ?? []) text = f(text, controller.text);
    if (maxLength !== undefined && maxLength >= 0) text = cutToCharacters(text, maxLength);
    return text;
  };

  // Takes the element's raw text after each input. With digitsOnly, typing "a" after "12" arrives
  // as "12a" and is filtered to "12"; the element is set back, and as the controller already holds
  // "12", nothing is stored or reported.
  const edited = (raw: string) => {
    const el = input.current;
    // Filters wait for a composition (Korean input) to end, so they never break a syllable being typed.
    const text = composing.current ? raw : filtered(raw);
    if (el && el.value !== text) el.value = text;
    // Also absorbs the repeat when a change event and the end of a composition deliver the same
    // text.
    if (text === controller.text) return;
    controller.setText(text);
    // Each edit reports its own text, in order, a moment later.
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      const cb = latest.current.onChange;
      if (!cb) return;
      cb(text);
      log("onChange = ", cb.name || "onChange", ", value = ", secret(text));
    }, 10);
    timers.current.add(timer);
  };

  // Bypasses edited, so neither the formatters nor onChange run.
  const clear = () => {
    controller.setText("");
    const el = input.current;
    if (el) {
      el.value = "";
      el.setSelectionRange?.(0, 0);
    }
    // A given onXPressed takes the place of the empty search. With neither that handler nor a
    // search button, the field is simply emptied.
    if (onXPressed) onXPressed();
    else if (WITH_SEARCH_BUTTON.has(style)) onSearchSubmit?.("");
  };

  // Disabled wins over focused, so the border of a disabled field does not depend on focus.
  const state = !enabled ? "disabled" : focused ? "focused" : "enabled";
  const box: CSSProperties = {
    position: "relative",
    display: "flex",
    alignItems: look.centred ? "center" : "flex-end",
    boxSizing: "border-box",
    width: "100%",
    height: "100%",
    borderRadius: 8,
    background: look.background,
    border: look.border(state),
    // an undefined longhand would clear the shorthand's bottom edge, so it is only set when wanted
    ...(look.underlineWhenDisabled && !enabled ? { borderBottom: "1px solid rgba(0, 0, 0, 0.38)" } : {}),
  };
  const text = fontCss(look.textFamily);
  const hintFont = fontCss(look.hintFamily);
  const isPassword = type === kmrTextFormFieldType.password;
  const fieldStyle: CSSProperties & Record<string, string | number> = {
    "--kmr-hint-color": argb(hintColor ?? look.hintColor),
    "--kmr-hint-family": hintFont.fontFamily,
    flex: 1,
    minWidth: 0,
    boxSizing: "border-box",
    margin: 0,
    padding: look.padding,
    border: "none",
    outline: "none",
    background: "transparent",
    color: argb(INK),
    fontSize: 14,
    fontFamily: text.fontFamily,
    fontWeight: text.fontWeight,
    lineHeight: "normal",
    resize: "none",
  };
  const common = {
    ref: input,
    className: "kmr-text-field-input",
    "data-testid": testId,
    placeholder: hint,
    disabled: !enabled,
    inputMode: KEYBOARDS[keyboardType].inputMode,
    enterKeyHint: SEARCH_STYLES.has(style) ? ("search" as const) : undefined,
    autoComplete: isPassword ? "off" : undefined,
    autoCorrect: isPassword ? "off" : undefined,
    autoCapitalize: isPassword ? "off" : undefined,
    spellCheck: isPassword ? false : undefined,
    defaultValue: controller.text,
    style: fieldStyle,
    // React fires onChange on every input event, not on blur, so each keystroke arrives here.
    onChange: (e: { currentTarget: { value: string } }) => edited(e.currentTarget.value),
    onCompositionStart: () => {
      composing.current = true;
    },
    onCompositionEnd: (e: { currentTarget: { value: string } }) => {
      // Must come before edited, which would otherwise still take the text as unfinished and let
      // it through unfiltered.
      composing.current = false;
      edited(e.currentTarget.value);
    },
    // The local state drives the border, and the node tells the calling screen.
    onFocus: () => {
      setFocused(true);
      focusNode?.setFocused(true);
    },
    onBlur: () => {
      setFocused(false);
      focusNode?.setFocused(false);
    },
    onClick: () => onTap?.(),
    onKeyDown: (e: { key: string; nativeEvent: KeyboardEvent; preventDefault(): void }) => {
      // The Enter that confirms a composition must not submit, and in a multi-line field Enter has
      // to keep its normal effect.
      if (e.key !== "Enter" || e.nativeEvent.isComposing || maxLines !== 1) return;
      // Keeps Enter from also submitting a surrounding form.
      e.preventDefault();
      onSearchSubmit?.(input.current?.value ?? controller.text);
    },
  };
  // Reading controller.text during drawing makes the observer redraw on each change, so the button
  // comes and goes with the text.
  const showClear = WITH_BUTTONS.has(style) && controller.text !== "";
  const showSearch = WITH_SEARCH_BUTTON.has(style);
  return (
    <div className="kmr-text-field" data-style={style} data-state={state} style={box}>
      <style>{placeholderCss}</style>
      {maxLines === 1 ? (
        <input {...common} type={isPassword ? "password" : "text"} />
      ) : (
        <textarea {...common} rows={maxLines} />
      )}
      {(showClear || showSearch) && (
        <div
          style={{
            position: "absolute",
            right: 10,
            top: 0,
            bottom: 0,
            display: "flex",
            alignItems: "center",
            gap: showClear && showSearch ? 8 : 0,
            minWidth: 1,
            minHeight: 1,
          }}
        >
          {showClear && (
            <FieldButton icon="assets/images/search/ic-infut-delete@3x.png" label="clear" onTap={clear} />
          )}
          {showSearch && (
            <FieldButton
              icon="assets/images/search/ic-header-search-bk@3x.png"
              label="search"
              onTap={() => onSearchSubmit?.(controller.text)}
            />
          )}
        </div>
      )}
    </div>
  );
});

/**
 * The label picks the translated name for screen readers and also forms the test id, which stays
 * the same in every language.
 */
function FieldButton({ icon, label, onTap }: { icon: string; label: "clear" | "search"; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={tr(label === "clear" ? "지우기" : "검색")}
      data-testid={`kmr-text-field-${label}`}
      className="kmr-button"
      // Keep the keyboard up: the tap must not take the focus from the field.
      onPointerDown={(e) => e.preventDefault()}
      onClick={onTap}
      style={{ width: 24, height: 24, padding: 0, border: "none", background: "none", cursor: "pointer" }}
    >
      <KmrImage source={icon} width={24} height={24} />
    </button>
  );
}

/**
 * Function form of the component. An option that is left out or undefined falls back to the
 * component's own default.
 */
export function kmrTextFormField(
  controller: kmrTextEditingController,
  hint: string,
  opts: KmrTextFormFieldOptions = {},
): ReactElement {
  return <KmrTextFormField controller={controller} hint={hint} {...opts} />;
}
