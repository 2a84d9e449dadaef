/*
 * Shows the menu of a collection's screen and the question asked before designs are taken out of a
 * collection. The menu is a dialog route that completes with the chosen entry, and the entry's
 * callback runs after that wait has ended. The question hands its callback to the shared confirm
 * dialog and waits for nothing.
 */
import { tr } from "../i18n";
import { argb, colors, fontCss } from "../styles/tokens";
import { kmrShowConfirmDialog } from "./kmrDialog";
import { openDialogRoute } from "./kmrDialogRoute";
import type { KmrContext } from "./kmrNavigator";

type Ctx = KmrContext | null | undefined;

const BORDER = colors.greyToastText;
const INK = colors.ink;
const RED = colors.red;

/**
 * One row of the menu. The whole entry is the value the route is closed with, so run travels with
 * the choice and no lookup by label or index is needed.
 */
interface MenuEntry {
  label: string;
  color: number;
  run: () => void;
  testId: string;
}

/**
 * The drop-down menu of a collection's screen, at the top right. An entry closes the menu first, then runs
 * its callback, so that callback's own dialog opens over the collection screen; a tap beside it runs nothing.
 */
export async function showCollectionMenu(
  _context: Ctx,
  onAdd: () => void,
  onDelete: () => void,
  onRename: () => void,
  onSelect: () => void,
): Promise<void> {
  // The array order is the order on screen, and it differs from the order of the parameters:
  // onSelect comes last in the call but first in the menu. All four callbacks have the same type,
  // so the compiler will not notice two that are swapped.
  const entries: MenuEntry[] = [
    { label: tr("My_컬렉션상품들_메뉴_선택"), color: INK, run: onSelect, testId: "collection-menu-select" },
    { label: tr("My_컬렉션상품들_메뉴_컬렉션에추가"), color: INK, run: onAdd, testId: "collection-menu-add" },
    {
      label: tr("My_컬렉션상품들_메뉴_컬렉션이름수정"),
      color: INK,
      run: onRename,
      testId: "collection-menu-rename",
    },
    {
      label: tr("My_컬렉션상품들_메뉴_컬렉션삭제"),
      color: RED,
      run: onDelete,
      testId: "collection-menu-delete",
    },
  ];
  const font = fontCss("AppleSDGothicNeo-SemiBold");
  // Resolves with the entry given to close, or with nothing when the menu is dismissed. The
  // barrier is transparent but still catches taps, which is how a tap beside the menu closes it.
  const chosen = await openDialogRoute<MenuEntry>(
    (close) => (
      <div
        data-testid="collection-menu"
        style={{
          position: "absolute",
          top: "calc(45px + env(safe-area-inset-top, 0px))",
          right: 18,
          width: 228,
          boxSizing: "border-box",
          background: argb(colors.white),
          border: `1px solid ${argb(BORDER)}`,
          borderRadius: 20,
          boxShadow: "1px 1px 10px rgba(0, 0, 0, 0.1)",
          overflow: "hidden",
        }}
      >
        {entries.map((entry, i) => (
          <div key={entry.testId}>
            {i > 0 && <div style={{ height: 1, background: argb(BORDER) }} />}
            <button
              type="button"
              data-testid={entry.testId}
              onClick={() => close(entry)}
              style={{
                display: "block",
                width: "100%",
                height: 49,
                border: "none",
                background: "none",
                cursor: "pointer",
                color: argb(entry.color),
                fontSize: 15,
                fontFamily: font.fontFamily,
                fontWeight: font.fontWeight,
                letterSpacing: -0.45,
                WebkitTapHighlightColor: "transparent",
              }}
            >
              {entry.label}
            </button>
          </div>
        ))}
      </div>
    ),
    {
      barrierDismissible: true,
      barrierColor: "transparent",
      centred: false,
      label: tr("My_컬렉션상품들_메뉴"),
      testId: "collection-menu-layer",
    },
  );
  // The optional call covers a dismissed menu, where there is no entry to run.
  chosen?.run();
}

/** Asks before the selected designs leave the collection; returns at once, the callback runs on confirm. */
export function showRemoveFromCollectionDialog(
  context: Ctx,
  collectionName: string,
  onConfirm: () => void,
): void {
  // The question is passed as the title and the message is left empty, so the dialog draws it as
  // one bold text. The returned promise is dropped because the answer arrives through onConfirm; a
  // cancel leaves no trace here.
  void kmrShowConfirmDialog(
    context,
    tr("My_컬렉션상품들_선택_삭제_선택한도안을컬렉션폴더에서삭제하시겠습니까", { name: collectionName }),
    "",
    tr("My_컬렉션상품들_선택_삭제_컬렉션폴더에서삭제"),
    onConfirm,
    { normalTitle: tr("My_컬렉션_컬렉션삭제_취소") },
  );
}
