/*
 * Renders pieces of the kit into a test DOM and checks what assistive use depends on: landmarks,
 * focus, inert parts, dialog names, the live region and radio keys. The translations are loaded
 * once for the file, while each test renders its own tree and drives it through events or the
 * kit's imperative functions. Overlays are opened by functions rather than by the rendered tree,
 * so those tests mount the overlay host first and the clean-up closes what they left open.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { AskRadioButton } from "../components/product/AskRadioButton";
import { initI18n } from "../i18n";
import { initPlatform } from "../platform";
import { kmrAnnounce } from "./kmrAnnounce";
import { openDialogRoute } from "./kmrDialogRoute";
import { kmrShowModalBottomSheet } from "./kmrModalBottomSheet";
import { KmrNavigator, KmrNavigatorState, kmrPop, kmrPush, useKmrContext } from "./kmrNavigator";
import { closeAllOverlays, KmrOverlayHost } from "./kmrOverlayHost";
import { kmrShowSnackBar } from "./kmrSnackBar";
import { KmrTabController, KmrTabPage } from "./kmrTabBar";
import { kmrToast } from "./kmrToast";
import { KmrTitleBarWidget } from "./kmrWidgets";

// What the kit gives every screen for keyboards and screen readers.

beforeAll(async () => {
  // With a locale given, initI18n skips startLocale, so no remembered preference is read from the
  // platform here.
  await initI18n("en_US");
});
afterEach(() => {
  // Closed while their host is still mounted, and inside act, so React applies the updates before
  // cleanup unmounts the tree.
  act(() => closeAllOverlays());
  cleanup();
  initPlatform("web");
});

/**
 * A numbered screen that can push its successor, so a stack of any depth can be built. The number
 * keeps the texts apart while two screens are in the DOM: Screen 0 offers "open 1" and "close 0",
 * Screen 1 offers "open 2" and "close 1".
 */
function Screen({ n }: { n: number }) {
  const context = useKmrContext();
  return (
    <div>
      <KmrTitleBarWidget title={`Screen ${n}`} />
      <button type="button" onClick={() => void kmrPush(context, <Screen n={n + 1} />)}>
        open {n + 1}
      </button>
      <button type="button" onClick={() => kmrPop(context)}>
        close {n}
      </button>
    </div>
  );
}

describe("screens", () => {
  it("each is the main landmark with its title as heading; a pushed one takes focus, the one below is inert", async () => {
    initPlatform("web");
    const nav = new KmrNavigatorState("a11y");
    render(<KmrNavigator navigator={nav} home={<Screen n={0} />} />);
    expect(screen.getByRole("main")).toBeInTheDocument();
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("Screen 0");
    const opener = screen.getByText("open 1");
    // fireEvent.click only dispatches the event and does not move focus as a real click can, so
    // the opener is focused by hand. Without this there would be no focus to give back when the
    // second screen closes.
    act(() => opener.focus());
    fireEvent.click(opener);
    await waitFor(() => expect(document.activeElement).toHaveTextContent("Screen 1"));
    // The text check alone would also accept a container that holds the title, even the body; this
    // one pins the focus to the heading.
    expect(document.activeElement?.closest("h1")).not.toBeNull();
    // Both screens stay in the document, the lower one first, so document order gives their place
    // in the stack.
    const [below, top] = [...document.querySelectorAll("main.kmr-route")];
    expect(below).toHaveAttribute("inert");
    expect(top).not.toHaveAttribute("inert");
    // back on the first screen, focus returns to the control that opened the second
    fireEvent.click(screen.getByText("close 1"));
    // Compared by identity: the lower screen has to keep its own elements while covered, as a
    // rebuilt button with the same text would fail.
    await waitFor(() => expect(document.activeElement).toBe(opener));
    expect(below).not.toHaveAttribute("inert");
  });
});

describe("dialogs and sheets", () => {
  it("a dialog is named by the heading it has, never by ids that are not there", () => {
    render(<KmrOverlayHost />);
    act(
      () =>
        void openDialogRoute(
          () => (
            <div>
              <h2>New collection</h2>
              <input aria-label="Name" />
            </div>
          ),
          { barrierDismissible: true },
        ),
    );
    const dialog = screen.getByRole("dialog");
    // aria-labelledby may list several ids separated by spaces, and each must lead to an element.
    // The id is passed to expect so that a failure names it.
    for (const id of (dialog.getAttribute("aria-labelledby") ?? "").split(" "))
      expect(document.getElementById(id), id).not.toBeNull();
    // This lookup uses the computed accessible name, so it shows that the heading's text really
    // becomes the dialog's name.
    expect(screen.getByRole("dialog", { name: "New collection" })).toBe(dialog);
  });

  it("a sheet is a named modal dialog that takes focus and keeps Tab inside", () => {
    render(<KmrOverlayHost />);
    act(
      () =>
        void kmrShowModalBottomSheet(
          () => (
            <div>
              <button type="button">first</button>
              <button type="button">last</button>
            </div>
          ),
          null,
          { label: "Sort" },
        ),
    );
    const sheet = screen.getByRole("dialog", { name: "Sort" });
    expect(sheet).toHaveAttribute("aria-modal", "true");
    // Focus starts on the sheet itself, not on its first button.
    expect(document.activeElement).toBe(sheet);
    act(() => screen.getByText("last").focus());
    // A dispatched Tab key moves no focus by itself, so the wrap from the last button to the first
    // must come from the kit's own key handling.
    fireEvent.keyDown(document.activeElement!, { key: "Tab" });
    expect(document.activeElement).toBe(screen.getByText("first"));
  });
});

describe("status messages", () => {
  // Each row wraps its call in a function, so the message is sent only after the host has been
  // rendered.
  it.each([
    ["a toast", () => void kmrToast.show(null, <span>Saved</span>)],
    ["a snack bar", () => kmrShowSnackBar(null, "Saved")],
    ["an announcement", () => kmrAnnounce("Saved")],
  ])("%s is read out through the live region that is always on the page", async (_n, show) => {
    render(<KmrOverlayHost />);
    // The region is taken before anything is shown and the same element is checked afterwards; a
    // region created together with its message would fail here.
    const region = screen.getByRole("status");
    expect(region).toHaveAttribute("aria-live", "polite");
    act(() => show());
    // The wait is needed at least for the announcement: kmrAnnounce empties the region first and
    // fills it 50 ms later.
    await waitFor(() => expect(region).toHaveTextContent("Saved"));
  });
});

describe("pagers and radios", () => {
  it("a pager's hidden page is out of reach until its tab is chosen", () => {
    // One controller is shared by both pages and no tab bar is drawn, so the controller alone
    // decides which page is inert.
    const controller = new KmrTabController(2);
    render(
      <div>
        <KmrTabPage controller={controller} index={0}>
          <button type="button">faq</button>
        </KmrTabPage>
        <KmrTabPage controller={controller} index={1}>
          <button type="button">inquiries</button>
        </KmrTabPage>
      </div>,
    );
    expect(screen.getByText("inquiries").closest("[inert]")).not.toBeNull();
    expect(screen.getByText("faq").closest("[inert]")).toBeNull();
    act(() => controller.animateTo(1));
    expect(screen.getByText("faq").closest("[inert]")).not.toBeNull();
    expect(screen.getByText("inquiries").closest("[inert]")).toBeNull();
  });

  it("radios are Tab stops; Space chooses one and the arrow keys move the choice", () => {
    const chosen: string[] = [];
    render(
      <div role="radiogroup" aria-label="Method">
        {["Card", "PayPal"].map((m) => (
          <AskRadioButton key={m} label={m} selected={false} onTap={() => chosen.push(m)} testId={m} />
        ))}
      </div>,
    );
    const [card, paypal] = screen.getAllByRole("radio");
    expect(card.tabIndex).toBe(0);
    // Both radios have tabIndex 0, unlike a roving scheme where a single radio of the group can be
    // reached by Tab.
    expect(paypal.tabIndex).toBe(0);
    fireEvent.keyDown(card, { key: " " });
    fireEvent.keyDown(card, { key: "ArrowDown" });
    // Space on Card records "Card"; ArrowDown from Card then calls PayPal's onTap, which adds
    // "PayPal".
    expect(chosen).toEqual(["Card", "PayPal"]);
    expect(document.activeElement).toBe(paypal);
    // `selected` stays false and pushing to `chosen` redraws nothing, so this checked state cannot
    // come from the props.
    expect(paypal).toHaveAttribute("aria-checked", "true");
  });
});
