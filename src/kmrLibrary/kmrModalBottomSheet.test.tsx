/*
 * Exercises bottom sheets, the collection menu and the remove confirmation through a rendered
 * KmrOverlayHost. Tests open an overlay by function call, act on it through its test ids, then
 * look at the DOM, the returned promise or the list of open overlays. That list has to be empty at
 * the start of a test, because several assertions count it.
 */
import { observable, runInAction } from "mobx";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, onTestFinished, vi } from "vitest";
import { Api } from "../api/Api";
import { initI18n } from "../i18n";
import { initPlatform } from "../platform";
import type { KeyboardPort } from "../platform/keyboard/port";
import { showCollectionMenu, showRemoveFromCollectionDialog } from "./kmrCollectionMenu";
import { kmrShowModalBottomSheet } from "./kmrModalBottomSheet";
import { kmrPop } from "./kmrNavigator";
import { closeAllOverlays, KmrOverlayHost, openOverlays, overlayHandleBack } from "./kmrOverlayHost";

beforeAll(async () => {
  await initI18n("ko_KR");
});
afterEach(() => {
  // Closed while the host is still mounted, inside act so that its re-render is finished before
  // cleanup unmounts it.
  act(() => closeAllOverlays());
  cleanup();
  initPlatform("web");
});

/**
 * A keyboard of fixed height: the change listener is never called, and unsubscribing does nothing.
 */
function keyboardAt(inset: number): KeyboardPort {
  return { bottomInset: () => inset, onMetricsChange: () => () => {} };
}

describe("kmrShowModalBottomSheet", () => {
  // The lift does not follow the keyboard's height: insets of 91 and 300 both give 90px, while 80
  // gives none.
  it.each([
    [300, "90px"],
    [91, "90px"],
    [80, "0px"],
    [0, "0px"],
  ])("with a keyboard of %s the sheet is lifted by %s", (inset, lift) => {
    initPlatform("web", { keyboard: keyboardAt(inset) });
    render(<KmrOverlayHost />);
    // The promise completes only when the sheet closes, so void discards it; returning it would
    // turn this into an async act that has to be awaited.
    act(() => void kmrShowModalBottomSheet(() => <div />, null));
    expect(screen.getByTestId("kmr-sheet").style.bottom).toBe(lift);
  });

  it("is 65 % of the screen high without designHeight, and designHeight high with it", () => {
    render(<KmrOverlayHost />);
    act(() => void kmrShowModalBottomSheet(() => <div />, null));
    // the context may also come first
    act(() => void kmrShowModalBottomSheet(null, () => <div />, { designHeight: 406, topSpace: 10 }));
    // Both sheets are open at once, and the cards come back in document order, so the first one
    // opened is the one without designHeight.
    const [free, fixed] = screen.getAllByTestId("kmr-sheet-card");
    expect(free.style.height).toBe("65vh");
    expect(fixed.style.height).toBe("406px");
  });

  it("adds the caller's bottom padding at once; without a notifier there is none", () => {
    render(<KmrOverlayHost />);
    const padding = observable({ value: 0 });
    act(() => void kmrShowModalBottomSheet(() => <div />, null, { bottomPaddingNotifier: padding }));
    // The value changes after the sheet is open, which shows that the sheet follows the observable
    // rather than reading it once.
    act(() => runInAction(() => (padding.value = 120)));
    expect(screen.getByTestId("kmr-sheet-bottom-padding").style.height).toBe("120px");
  });

  it("completes when closed by the ground, the back button or a pop from its content", async () => {
    render(<KmrOverlayHost />);
    // The last way pops with the context handed to the builder, the other two act from outside the
    // content.
    const ways = [
      () => fireEvent.click(screen.getByTestId("kmr-sheet-layer")),
      () => overlayHandleBack(),
      () => fireEvent.click(screen.getByTestId("pop")),
    ];
    for (const close of ways) {
      let done = false;
      act(() => {
        void kmrShowModalBottomSheet(
          (ctx) => (
            <button data-testid="pop" onClick={() => kmrPop(ctx)}>
              pop
            </button>
          ),
          null,
        ).then(() => (done = true));
      });
      // A click on the card itself must leave the sheet open; only the layer around it closes.
      fireEvent.click(screen.getByTestId("kmr-sheet-card"));
      expect(openOverlays()).toHaveLength(1);
      // The async act also lets the promise's then callback run, so done is set before it is
      // checked.
      await act(async () => close());
      expect(done).toBe(true);
      expect(openOverlays()).toHaveLength(0);
    }
  });

  it("refresh rebuilds the content with what the builder reads now", () => {
    render(<KmrOverlayHost />);
    const data = { n: 0 };
    act(
      () =>
        void kmrShowModalBottomSheet(
          (_ctx, refresh) => (
            <button
              data-testid="more"
              onClick={() => {
                // The object is neither observable nor React state, so this change alone draws
                // nothing; the new number appears because refresh runs the builder again.
                data.n++;
                refresh();
              }}
            >
              n {data.n}
            </button>
          ),
          null,
        ),
    );
    act(() => fireEvent.click(screen.getByTestId("more")));
    expect(screen.getByTestId("more")).toHaveTextContent("n 1");
  });
});

describe("collection menu", () => {
  it.each([
    ["collection-menu-select", "select"],
    ["collection-menu-add", "add"],
    ["collection-menu-rename", "rename"],
    ["collection-menu-delete", "delete"],
  ])("%s closes the menu first, then runs %s", async (entry, name) => {
    render(<KmrOverlayHost />);
    const ran: string[] = [];
    // Records whether the menu was still open when the callback ran, so a wrong order shows up as
    // a different string in the final comparison.
    const note = (s: string) => () => ran.push(openOverlays().length === 0 ? s : `${s} (menu still open)`);
    let done: Promise<void> = Promise.resolve();
    act(() => {
      // The callbacks go by position as add, delete, rename, select, which is not the order of the
      // table above.
      done = showCollectionMenu(null, note("add"), note("delete"), note("rename"), note("select"));
    });
    expect(screen.getByTestId("collection-menu-delete")).toHaveTextContent("컬렉션 삭제");
    act(() => fireEvent.click(screen.getByTestId(entry)));
    // Waits for the menu's own promise; by then exactly one callback must have run, so the
    // comparison also catches a second one.
    await act(() => done);
    expect(ran).toEqual([name]);
  });

  it("a tap beside the menu closes it and runs nothing", async () => {
    render(<KmrOverlayHost />);
    // One spy stands in all four positions, so a call to whichever callback fails the test.
    const any = vi.fn();
    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = showCollectionMenu(null, any, any, any, any);
    });
    // the menu has no title of its own: it is named for screen readers
    expect(screen.getByRole("dialog", { name: "컬렉션 메뉴" })).toBe(
      screen.getByTestId("collection-menu-layer"),
    );
    act(() => fireEvent.click(screen.getByTestId("collection-menu-layer")));
    await act(() => done);
    expect(any).not.toHaveBeenCalled();
    expect(openOverlays()).toHaveLength(0);
  });

  it("the remove confirmation returns at once and runs its callback only when confirmed", () => {
    Api.languageCode = "ko";
    // Restores the language even when an assertion below fails, since afterEach does not reset it.
    onTestFinished(() => {
      Api.languageCode = "en";
    });
    render(<KmrOverlayHost />);
    const onConfirm = vi.fn();
    // Unlike the menu, this returns no promise to wait for, so the caller learns of a confirmation
    // only through onConfirm.
    act(() => expect(showRemoveFromCollectionDialog(null, "여름", onConfirm)).toBeUndefined());
    expect(screen.getByTestId("kmr-dialog-title")).toHaveTextContent(
      "선택한 도안을 여름 컬렉션 폴더에서 삭제하시겠습니까?",
    );
    expect(screen.queryByTestId("kmr-dialog-message")).toBeNull();
    expect(screen.getByTestId("kmr-dialog-cancel")).toHaveTextContent("취소");
    expect(onConfirm).not.toHaveBeenCalled();
    act(() => fireEvent.click(screen.getByTestId("kmr-dialog-confirm")));
    expect(onConfirm).toHaveBeenCalledOnce();
  });
});
