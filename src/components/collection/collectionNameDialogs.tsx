/*
 * Opens the dialogs that create, rename and delete a collection, and leaves the actual change to
 * the caller's callbacks. The create and rename dialogs each make one text controller, which the
 * field, the counter and the button share, so typing updates all of them. Submitting checks the
 * text again, queues the callback and closes; the controller is disposed once the dialog's promise
 * resolves. The delete dialog has no field and only fills a confirm dialog with the texts of the
 * kind.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { tr } from "../../i18n";
import { KmrButton } from "../../kmrLibrary/kmrButton";
import { kmrDelay } from "../../kmrLibrary/kmrConvert";
import { kmrShowConfirmDialog } from "../../kmrLibrary/kmrDialog";
import { KmrDialogHeading, openDialogRoute } from "../../kmrLibrary/kmrDialogRoute";
import { KmrImage } from "../../kmrLibrary/kmrImage";
import { KmrUnderline, KmrVSpace } from "../../kmrLibrary/kmrLayout";
import type { KmrContext } from "../../kmrLibrary/kmrNavigator";
import { kmrTapProps } from "../../kmrLibrary/kmrTappable";
import { KmrText } from "../../kmrLibrary/kmrText";
import {
  KmrTextFormField,
  kmrTextEditingController,
  kmrTextFormFieldStyle,
  kmrTextFormFieldType,
  kmrKeyboardType,
} from "../../kmrLibrary/kmrTextFormField";
import { argb, colors } from "../../styles/tokens";
import {
  COLLECTION_NAME_MAX,
  isCollectionNameValid,
  isRenameValid,
  kindOf,
  nameCounter,
} from "./collectionKinds";
import type { CollectionMode } from "./collectionKinds";

/**
 * May be null or undefined: the create and rename dialogs ignore it, and the delete dialog passes
 * it on unchanged.
 */
type Ctx = KmrContext | null | undefined;
const CLOSE_ICON = "assets/images/sign/ic-close-bk-m@3x.png";

/** "n/20": the count dark while there is text. */
const NameCounter = observer(function NameCounter({ controller }: { controller: kmrTextEditingController }) {
  // Reading the text inside the observer ties this part to the controller. The count is in visible
  // characters, while validity counts UTF-16 units, so 19 letters and an emoji show 20/20 with the
  // button disabled.
  const { count, max } = nameCounter(controller.text);
  return (
    <div data-testid="collection-name-counter" style={{ display: "flex", justifyContent: "flex-end" }}>
      <KmrText text={String(count)} fontSize={13} color={count > 0 ? colors.ink : colors.greyMuted} />
      <KmrText text={max} fontSize={13} color={colors.greyMuted} />
    </div>
  );
});

/**
 * Takes the controller and a test instead of a ready boolean, so that the text is read during this
 * observer's own render. A boolean worked out in the dialog's builder, which is no observer, would
 * not follow the typing.
 */
const NameButton = observer(function NameButton({
  controller,
  enabledWhen,
  title,
  onPress,
  testId,
}: {
  controller: kmrTextEditingController;
  /**
   * Runs during render, so it must have no side effects.
   */
  enabledWhen: (text: string) => boolean;
  title: string;
  onPress: () => void;
  testId: string;
}) {
  return (
    <KmrButton
      title={title}
      type={10}
      enabled={enabledWhen(controller.text)}
      onClick={onPress}
      fontFamily="AppleSDGothicNeo-Bold"
      fontSize={16}
      testId={testId}
    />
  );
});

/**
 * The shared frame of both name dialogs. It leaves 30 px on each side up to a width of 420: a 375
 * px screen gives 315, a 600 px one would give 540 and is capped. Padding is included in that
 * width.
 */
function NameCard({
  title,
  onClose,
  children,
  testId,
}: {
  title: string;
  onClose: () => void;
  children: ReactNode;
  /**
   * Also the stem of the close button's test id, as in "new-collection-dialog-close".
   */
  testId: string;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        width: "calc(100vw - 60px)",
        maxWidth: 420,
        boxSizing: "border-box",
        background: argb(colors.white),
        borderRadius: 20,
        padding: "12px 20px 24px",
      }}
    >
      <div style={{ height: 40, display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <KmrDialogHeading>
          <KmrText text={title} fontSize={18} color={colors.ink} fontFamily="AppleSDGothicNeo-Bold" />
        </KmrDialogHeading>
        <button
          type="button"
          aria-label={tr("닫기")}
          data-testid={`${testId}-close`}
          onClick={onClose}
          style={{ border: "none", background: "none", padding: 0, cursor: "pointer", display: "flex" }}
        >
          <KmrImage source={CLOSE_ICON} width={24} height={24} />
        </button>
      </div>
      <KmrVSpace height={16} />
      {children}
    </div>
  );
}

function NameField({
  controller,
  hint,
  maxLength,
  onSubmit,
}: {
  controller: kmrTextEditingController;
  hint: string;
  /**
   * Passed only by the create dialog. When renaming, the limit of 20 rests on isRenameValid, which
   * keeps the save button disabled for longer text.
   */
  maxLength?: number;
  /**
   * Lets the field's own submit run the same handler as the button.
   */
  onSubmit?: () => void;
}) {
  return (
    <KmrTextFormField
      controller={controller}
      hint={hint}
      style={kmrTextFormFieldStyle.collection}
      type={kmrTextFormFieldType.text}
      keyboardType={kmrKeyboardType.text}
      maxLength={maxLength}
      onSearchSubmit={onSubmit}
      testId="collection-name-field"
    />
  );
}

/**
 * Asks for a new collection's name. The create button takes 1 to 20 characters (not only spaces) and
 * hands the name over once the dialog has gone; only the close mark dismisses it.
 */
export function showNewCollectionDialog(_context: Ctx, onCreate: (name: string) => void): Promise<void> {
  // Made outside the builder, so building the dialog's content again keeps what was typed. Each
  // opening gets a fresh one.
  const controller = new kmrTextEditingController("");
  // Disposal waits for this promise, because the field, counter and button read the controller
  // while the dialog is up.
  return openDialogRoute<void>(
    (close) => {
      const create = () => {
        // Copied now, because the callback runs later, when the controller may already be
        // disposed.
        const name = controller.text;
        // Submitting from the field bypasses the button's disabled state, so the check is
        // repeated. Three spaces, for example, do nothing and the dialog stays open.
        if (!isCollectionNameValid(name)) return;
        // Queued before close() but run after it, so onCreate does not start while this dialog is
        // still fully open.
        kmrDelay(1, () => onCreate(name));
        close();
      };
      return (
        <NameCard
          title={tr("My_컬렉션_새컬렉션_새컬렉션")}
          onClose={() => close()}
          testId="new-collection-dialog"
        >
          <NameField
            controller={controller}
            hint={tr("My_컬렉션_새컬렉션_컬렉션이름")}
            maxLength={COLLECTION_NAME_MAX}
            onSubmit={create}
          />
          <KmrVSpace height={8} />
          <NameCounter controller={controller} />
          <KmrVSpace height={20} />
          <NameButton
            controller={controller}
            enabledWhen={isCollectionNameValid}
            title={tr("My_컬렉션_새컬렉션_만들기")}
            onPress={create}
            testId="new-collection-create"
          />
        </NameCard>
      );
    },
    { barrierDismissible: false },
  ).then(() => controller.dispose());
}

/**
 * Renames a collection: the save button needs a valid name that differs from the old one; the delete
 * link closes the dialog and hands over to the caller's delete confirmation.
 */
export function showRenameCollectionDialog(
  _context: Ctx,
  oldName: string,
  onDelete: () => void,
  onRename: (name: string) => void,
): Promise<void> {
  // Starts with the old name, so the save button is disabled until something changes.
  const controller = new kmrTextEditingController(oldName);
  // One test serves both the button and save, so they cannot disagree. The comparison is exact:
  // "Roses " with a trailing space counts as a change from "Roses".
  const enabled = (text: string) => isRenameValid(text, oldName);
  // The promise carries no result. Whether the user saved, chose delete or dismissed the dialog,
  // the caller learns it only from the callbacks.
  return openDialogRoute<void>(
    (close) => {
      const save = () => {
        const name = controller.text;
        if (!enabled(name)) return;
        // The name goes out as typed, surrounding spaces included.
        kmrDelay(1, () => onRename(name));
        close();
      };
      return (
        <NameCard
          title={tr("My_컬렉션_컬렉션수정_컬렉션이름수정")}
          onClose={() => close()}
          testId="rename-collection-dialog"
        >
          <NameField controller={controller} hint={tr("My_컬렉션_컬렉션수정_컬렉션이름")} onSubmit={save} />
          <KmrVSpace height={8} />
          <NameCounter controller={controller} />
          <KmrVSpace height={20} />
          <NameButton
            controller={controller}
            enabledWhen={enabled}
            title={tr("My_컬렉션_컬렉션수정_저장")}
            onPress={save}
            testId="rename-collection-save"
          />
          <KmrVSpace height={16} />
          <div style={{ display: "flex", justifyContent: "center" }}>
            <div
              {...kmrTapProps(() => {
                // Closing comes first so that the rename dialog does not linger under the
                // confirmation the caller opens. Any edited text is dropped.
                close();
                onDelete();
              })}
              data-testid="rename-collection-delete"
              style={{ cursor: "pointer", padding: 4 }}
            >
              <KmrUnderline underlineColor={colors.greyMuted}>
                <KmrText text={tr("My_컬렉션_컬렉션수정_삭제")} fontSize={14} color={colors.greyMuted} />
              </KmrUnderline>
            </div>
          </div>
        </NameCard>
      );
    },
    { barrierDismissible: true },
  ).then(() => controller.dispose());
}

/** Asks before a collection goes; the designs in it stay. */
export function showDeleteCollectionDialog(
  context: Ctx,
  mode: CollectionMode,
  name: string,
  onDelete: () => void,
): Promise<boolean> {
  // The name is filled into the heading, while the body text depends on the kind. ScrapItemWidget
  // ignores the returned boolean and relies on onDelete alone.
  return kmrShowConfirmDialog(
    context,
    tr("My_컬렉션_컬렉션삭제_컬렉션을_삭제하시겠습니까", { name }),
    tr(kindOf(mode).deleteMessage),
    tr("My_컬렉션_컬렉션삭제_컬렉션삭제"),
    onDelete,
    { normalTitle: tr("My_컬렉션_컬렉션삭제_취소") },
  );
}
