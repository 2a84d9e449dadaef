/*
 * Runs the dialogs inside a real overlay host and checks what a caller and a user get from them.
 * The first group closes dialogs in different ways and compares the result, the callbacks that ran
 * and whether the dialog went away. The later groups cover labels and empty texts, the sign-in
 * dialog with the navigator, and focus, naming and inertness for assistive tools. Open overlays,
 * the language code and the root navigator are shared between tests, so they are put back after
 * use.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { Api } from "../api/Api";
import { initI18n } from "../i18n";
import { closeAllOverlays, KmrOverlayHost, openOverlays, overlayHandleBack } from "./kmrOverlayHost";
import {
  kmrShowAlert,
  kmrShowConfirmDialog,
  kmrShowDialog,
  kmrShowFindPasswordDialog,
  kmrShowIconAlertDialog,
  kmrShowLoginRequiredDialog,
  kmrShowRichTextDialog,
  kmrShowSelectDialog,
} from "./kmrDialog";
import { KmrNavigator, kmrRootNavigator } from "./kmrNavigator";

beforeAll(async () => {
  // The Korean texts expected below, such as 확인 and 닫기, come from these translations, so they must
  // be loaded before a dialog is built.
  await initI18n("ko_KR");
});

afterEach(() => {
  // Overlays are closed while the host is still mounted, inside act so that React applies the
  // change before cleanup removes the tree.
  act(() => closeAllOverlays());
  cleanup();
  Api.languageCode = "en";
});

type Way = "button" | "confirm" | "close mark" | "outside" | "back" | "cancel" | "option 1";

/**
 * The "outside" way clicks the dialog's layer itself instead of its card. The "back" way calls the
 * overlay's back handler directly, with no browser history involved.
 */
function closeBy(way: Way) {
  act(() => {
    if (way === "button") fireEvent.click(screen.getByTestId("kmr-dialog-button"));
    if (way === "confirm") fireEvent.click(screen.getByTestId("kmr-dialog-confirm"));
    if (way === "close mark") fireEvent.click(screen.getByTestId("kmr-dialog-close"));
    if (way === "outside") fireEvent.click(screen.getByTestId("kmr-dialog"));
    if (way === "back") overlayHandleBack();
    if (way === "cancel") fireEvent.click(screen.getByTestId("kmr-dialog-cancel"));
    if (way === "option 1") fireEvent.click(screen.getByTestId("kmr-dialog-option-1"));
  });
}

/** Opens a dialog, closes it one way, and tells the result and what ran, in order. */
async function outcome(open: (note: (s: string) => () => void) => Promise<boolean>, way: Way) {
  render(<KmrOverlayHost />);
  const ran: string[] = [];
  // a callback sees its dialog already gone
  const note = (s: string) => () => ran.push(openOverlays().length === 0 ? s : `${s} (dialog still open)`);
  // The starting value only satisfies the compiler, which cannot see that act runs its callback at
  // once.
  let result: Promise<boolean> = Promise.resolve(false);
  act(() => {
    result = open(note);
  });
  closeBy(way);
  const stillOpen = screen.queryByTestId("kmr-dialog") !== null;
  // A dialog that ignored the attempt is closed by back here; otherwise the await below would not
  // finish.
  if (stillOpen) act(() => void overlayHandleBack());
  return { result: await result, ran, closedBy: !stillOpen };
}

describe("dialog results for each way of closing", () => {
  // These openers share one shape so that the table can combine them with the ways of closing.
  // Each labels its callbacks through note, which makes the wrong callback as visible as a missing
  // one.
  const dialog = (note: (s: string) => () => void) =>
    kmrShowDialog(null, "message", "Go", note("button"), { onClose: note("onClose") });
  const alert = (note: (s: string) => () => void) =>
    kmrShowAlert(null, "message", { onClick: note("onClick"), onClose: note("onClose") });
  const confirm = (note: (s: string) => () => void) =>
    kmrShowConfirmDialog(null, "Title", "message", "Delete", note("confirm"));
  const icon = (note: (s: string) => () => void) =>
    kmrShowIconAlertDialog(null, "message", "Retry", note("button"));
  const rich = (note: (s: string) => () => void) =>
    kmrShowRichTextDialog(null, <b>low ink</b>, "Print anyway", note("button"));
  const findPassword = (note: (s: string) => () => void) =>
    kmrShowFindPasswordDialog(null, "message", note("find"));
  // The index and label are written into the noted text, so "select 1 USA" also proves that the
  // second option, counted from zero, was reported.
  const select = (note: (s: string) => () => void) =>
    kmrShowSelectDialog(null, "Region", "", ["Korea", "USA"], (i, l) => note(`select ${i} ${l}`)(), "Close");

  // After the name and opener the columns are the way of closing, the expected result, the
  // callbacks that ran, and whether that way closes the dialog. The icon, rich-text and
  // find-password dialogs give false even for their button, and a tap outside leaves them open.
  it.each([
    ["kmrShowDialog", dialog, "button", true, ["button"], true],
    ["kmrShowDialog", dialog, "close mark", false, ["onClose"], true],
    ["kmrShowDialog", dialog, "outside", false, [], true],
    ["kmrShowDialog", dialog, "back", false, [], true],
    ["kmrShowAlert", alert, "button", true, ["onClick"], true],
    ["kmrShowAlert", alert, "close mark", false, ["onClose"], true],
    ["kmrShowAlert", alert, "outside", false, [], true],
    ["kmrShowConfirmDialog", confirm, "confirm", true, ["confirm"], true],
    ["kmrShowConfirmDialog", confirm, "cancel", false, [], true],
    ["kmrShowConfirmDialog", confirm, "outside", false, [], true],
    ["kmrShowConfirmDialog", confirm, "back", false, [], true],
    ["kmrShowIconAlertDialog", icon, "button", false, ["button"], true],
    ["kmrShowIconAlertDialog", icon, "close mark", false, [], true],
    ["kmrShowIconAlertDialog", icon, "outside", false, [], false],
    ["kmrShowIconAlertDialog", icon, "back", false, [], true],
    ["kmrShowRichTextDialog", rich, "button", false, ["button"], true],
    ["kmrShowRichTextDialog", rich, "outside", false, [], false],
    ["kmrShowFindPasswordDialog", findPassword, "button", false, ["find"], true],
    ["kmrShowFindPasswordDialog", findPassword, "close mark", false, [], true],
    ["kmrShowFindPasswordDialog", findPassword, "outside", false, [], false],
    ["kmrShowSelectDialog", select, "option 1", true, ["select 1 USA"], true],
    ["kmrShowSelectDialog", select, "cancel", false, [], true],
    ["kmrShowSelectDialog", select, "outside", false, [], true],
    ["kmrShowSelectDialog", select, "back", false, [], true],
  ] as const)("%s closed by %s gives %s", async (_name, open, way, expected, ran, closes) => {
    const o = await outcome(open, way);
    expect(o.result).toBe(expected);
    expect(o.ran).toEqual(ran);
    expect(o.closedBy).toBe(closes);
  });
});

describe("dialog contents", () => {
  // Only the exact default 취소 is replaced, and only outside Korean; a title of the caller's own is
  // shown as given.
  it.each([
    ["en", "취소", "Cancel"],
    ["ko", "취소", "취소"],
    ["en", "Not now", "Not now"],
  ] as const)("with the language %s the cancel title %s reads %s", async (lang, normalTitle, label) => {
    // The label is worked out when the dialog is opened, so the language has to be set first.
    Api.languageCode = lang;
    render(<KmrOverlayHost />);
    act(() => void kmrShowConfirmDialog(null, "", "m", "OK", () => {}, { normalTitle }));
    expect(screen.getByTestId("kmr-dialog-cancel")).toHaveTextContent(label);
  });

  it("the default cancel title is 취소, shown as Cancel outside Korean", () => {
    Api.languageCode = "en";
    render(<KmrOverlayHost />);
    act(() => void kmrShowConfirmDialog(null, "", "m", "OK", () => {}));
    expect(screen.getByTestId("kmr-dialog-cancel")).toHaveTextContent("Cancel");
    // An empty title draws no element at all, rather than an empty line.
    expect(screen.queryByTestId("kmr-dialog-title")).toBeNull();
  });

  it("an empty button title leaves the message and a divider; no close mark still closes by its area", async () => {
    render(<KmrOverlayHost />);
    const onClose = vi.fn();
    // Starts as true so that the false expected at the end must come from the dialog and not from
    // this placeholder.
    let result: Promise<boolean> = Promise.resolve(true);
    act(() => {
      result = kmrShowDialog(null, "m", "", () => {}, { onClose, showCloseIcon: false });
    });
    expect(screen.queryByTestId("kmr-dialog-button")).toBeNull();
    // Without its picture the close button must still exist, because the click below relies on
    // that area.
    expect(screen.getByTestId("kmr-dialog-close").querySelector("img")).toBeNull();
    act(() => fireEvent.click(screen.getByTestId("kmr-dialog-close")));
    expect(onClose).toHaveBeenCalledOnce();
    expect(await result).toBe(false);
  });

  it("the alert's button reads 확인 in Korean; a second dialog stacks on the first", () => {
    render(<KmrOverlayHost />);
    act(() => void kmrShowAlert(null, "first"));
    act(() => void kmrShowAlert(null, "second"));
    // Opening a second dialog must not replace the first. The buttons are found in document order,
    // so index 1 belongs to the second.
    expect(screen.getAllByTestId("kmr-dialog")).toHaveLength(2);
    expect(screen.getAllByTestId("kmr-dialog-button")[1]).toHaveTextContent("확인");
  });

  it("the select dialog without a close title has no close row; an empty content keeps its place", () => {
    render(<KmrOverlayHost />);
    act(() => void kmrShowSelectDialog(null, "", "", ["A"], () => {}, ""));
    expect(screen.queryByTestId("kmr-dialog-cancel")).toBeNull();
    // The select dialog draws its content text even when empty, unlike the confirm dialog, which
    // leaves an empty message out.
    expect(screen.getByTestId("kmr-dialog-message")).toBeInTheDocument();
  });
});

describe("kmrShowLoginRequiredDialog", () => {
  it("opens the sign-in screen and runs its action once that screen is gone, signed in or not", async () => {
    // The sign-in screen is pushed as a route, so this test needs the navigator rather than the
    // bare overlay host.
    render(<KmrNavigator home={<div data-testid="home" />} handleBackButton={false} />);
    const onSignedIn = vi.fn();
    let result: Promise<boolean> = Promise.resolve(false);
    act(() => {
      result = kmrShowLoginRequiredDialog(kmrRootNavigator.context, onSignedIn);
    });
    expect(screen.getByTestId("kmr-dialog-message")).toHaveTextContent("로그인이 필요한 서비스 입니다.");
    act(() => fireEvent.click(screen.getByTestId("kmr-dialog-button")));
    // The dialog's result tells only that its button was pressed. It settles while the sign-in
    // screen is still open, so true does not mean that the user has signed in.
    expect(await result).toBe(true);
    expect(screen.getByTestId("sign-screen")).toBeInTheDocument();
    expect(onSignedIn).not.toHaveBeenCalled();
    // The action hangs on the promise of the pushed screen. The async act lets that promise settle
    // and its follow-up run before the next check.
    await act(async () => fireEvent.click(screen.getByTestId("sign-screen-titlebar-back")));
    // Leaving by the back button, without signing in, still runs the action, so a caller has to
    // check the sign-in state itself.
    expect(onSignedIn).toHaveBeenCalledOnce();
    // The root navigator outlives the test, so its routes are cleared for the next one.
    act(() => kmrRootNavigator.clear());
  });
});

describe("dialogs for screen readers and keyboards", () => {
  // Builds the spoken name by following the ids in aria-labelledby in their order. An id whose
  // element was not drawn, such as that of an empty title, contributes nothing.
  const name = () => {
    const ids = screen.getByRole("dialog").getAttribute("aria-labelledby")!.split(" ");
    return ids
      .map((id) => document.getElementById(id)?.textContent ?? "")
      .filter(Boolean)
      .join(" ");
  };

  // Each row gives an opener and the name it should produce, the title before the message. Button
  // and option labels must not become part of it.
  it.each([
    ["kmrShowDialog", () => kmrShowDialog(null, "Saved.", "OK", () => {}), "Saved."],
    [
      "kmrShowConfirmDialog",
      () => kmrShowConfirmDialog(null, "Exit", "Leave the app?", "Yes", () => {}),
      "Exit Leave the app?",
    ],
    [
      "kmrShowConfirmDialog without a title",
      () => kmrShowConfirmDialog(null, "", "Leave the app?", "Yes", () => {}),
      "Leave the app?",
    ],
    [
      "kmrShowIconAlertDialog",
      () => kmrShowIconAlertDialog(null, "Connection failed.", "", () => {}),
      "Connection failed.",
    ],
    [
      "kmrShowRichTextDialog",
      () => kmrShowRichTextDialog(null, <b>Low ink</b>, "Print", () => {}),
      "Low ink",
    ],
    [
      "kmrShowSelectDialog",
      () => kmrShowSelectDialog(null, "Region", "Pick one", ["A"], () => {}, ""),
      "Region Pick one",
    ],
  ])("%s is a modal named by its title and message", (_n, open, expected) => {
    render(<KmrOverlayHost />);
    act(() => void open());
    expect(screen.getByRole("dialog")).toHaveAttribute("aria-modal", "true");
    expect(name()).toBe(expected);
  });

  it("the screens below are inert while it is up, and Tab goes round inside it", async () => {
    render(<KmrNavigator navigator={kmrRootNavigator} home={<button type="button">behind</button>} />);
    const route = document.querySelector(".kmr-route")!;
    expect(route).not.toHaveAttribute("inert");
    let done: Promise<boolean> = Promise.resolve(false);
    act(() => {
      done = kmrShowConfirmDialog(null, "", "Leave the app?", "Yes", () => {});
    });
    expect(route).toHaveAttribute("inert");
    // Focus first lands on the dialog element itself, not on a button, so Enter does not confirm
    // anything by accident.
    expect(document.activeElement).toBe(screen.getByRole("dialog"));
    const [confirm, cancel] = [
      screen.getByTestId("kmr-dialog-confirm"),
      screen.getByTestId("kmr-dialog-cancel"),
    ];
    // A simulated key event does not move focus by itself, so a change seen after it comes from
    // the dialog's own key handling.
    const tab = (shiftKey = false) => fireEvent.keyDown(document.activeElement!, { key: "Tab", shiftKey });
    // Cancel is the last stop of the two, so Tab has to wrap to confirm, and Shift+Tab from there
    // has to wrap back.
    act(() => cancel.focus());
    tab();
    expect(document.activeElement).toBe(confirm);
    tab(true);
    expect(document.activeElement).toBe(cancel);
    closeBy("cancel");
    await done;
    // The route below must become usable again once the dialog has gone, or the screen would stay
    // dead to input.
    expect(route).not.toHaveAttribute("inert");
    act(() => kmrRootNavigator.clear());
  });

  it("a dialog over a dialog leaves only the top one live", () => {
    render(<KmrOverlayHost />);
    act(() => {
      void kmrShowDialog(null, "first", "OK", () => {});
      void kmrShowDialog(null, "second", "OK", () => {});
    });
    const entries = document.querySelectorAll(".kmr-overlay-entry");
    // Entries stand in opening order, so the first is inert and the second, on top, stays live.
    expect([...entries].map((e) => e.hasAttribute("inert"))).toEqual([true, false]);
  });

  it("the close mark is read out in the app's language", () => {
    render(<KmrOverlayHost />);
    act(() => void kmrShowDialog(null, "message", "", () => {}));
    // The mark is only a picture, so this translated label is what a screen reader has to
    // announce.
    expect(screen.getByTestId("kmr-dialog-close")).toHaveAttribute("aria-label", "닫기");
  });
});
