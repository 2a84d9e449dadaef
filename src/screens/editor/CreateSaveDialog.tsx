/*
 * Shows a modal dialog for naming and storing a design, and a toast that reports success.
 * openSaveDialog creates the text controller, hands it to the card through a dialog route and
 * disposes it once that route has ended. The card reads the name from the controller, so the
 * field, the character counter and the buttons follow one value. Both save buttons go through the
 * same guarded runner, which closes the dialog when the action resolves true and leaves it open
 * otherwise.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { PrintImageView } from "../../components/printer/PrintImageView";
import { defaultDesignName } from "../../editor/capture";
import type { DesignCapture } from "../../editor/captureRender";
import { tr } from "../../i18n";
import { KmrButton } from "../../kmrLibrary/kmrButton";
import { kmrCharacterLength } from "../../kmrLibrary/kmrConvert";
import { openDialogRoute } from "../../kmrLibrary/kmrDialogRoute";
import { KmrText } from "../../kmrLibrary/kmrText";
import {
  KmrTextFormField,
  kmrTextEditingController,
  kmrTextFormFieldStyle,
} from "../../kmrLibrary/kmrTextFormField";
import { kmrToast } from "../../kmrLibrary/kmrToast";
import { argb, colors } from "../../styles/tokens";
import { CreateDialogTitle, plainButton } from "../../components/create/CreateButtons";

/**
 * Feeds both the field's maxLength and the number after the slash in the counter, so the two stay
 * equal.
 */
export const SAVE_NAME_MAX = 20;

/** What the save dialog needs from the editor: the two saves, each resolving true once stored. */
export interface SaveDialogActions {
  /**
   * Resolving false keeps the dialog open for another try; a rejection does too, and passes on to
   * the caller of the button's onClick.
   */
  save(name: string): Promise<boolean>;
  /**
   * showName writes into the dialog's controller, so an implementation can change the visible name
   * while the dialog is still open.
   */
  saveAs(name: string, showName: (name: string) => void): Promise<boolean>;
}

/** The captured picture, scaled down into the grey box and multiplied with it, so white paper reads grey. */
function CapturePreview({ capture }: { capture: DesignCapture }) {
  // The picture's height is also capped at its own pixel height: a capture 120 high stays within
  // 120px even where 28vh is 250px.
  return (
    <div
      style={{
        background: argb(0xfff6f6f6),
        height: "28vh",
        maxHeight: "28vh",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        overflow: "hidden",
      }}
    >
      <PrintImageView
        image={capture}
        testId="save-preview"
        style={{
          maxWidth: "100%",
          maxHeight: `min(28vh, ${capture.height}px)`,
          mixBlendMode: "multiply",
        }}
      />
    </div>
  );
}

const SaveDialogCard = observer(function SaveDialogCard({
  controller,
  capture,
  userCreateFileName,
  actions,
  close,
}: {
  controller: kmrTextEditingController;
  capture: DesignCapture;
  /**
   * When empty, the save-as button is left out.
   */
  userCreateFileName: string;
  actions: SaveDialogActions;
  close: () => void;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // A ref and not state: a second tap sees the change at once, without waiting for a render.
  const busy = useRef(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // Nothing happens on mount; the returned cleanup stops pending scroll checks when the card goes
  // away.
  useEffect(() => () => timers.current.forEach(clearTimeout), []);
  const name = controller.text;
  const enabled = name !== "";

  // One request at a time: a second tap while a save is on its way does nothing.
  const run = async (action: () => Promise<boolean>) => {
    // Tests the text at the moment of the tap, while the button's enabled flag dates from the last
    // render.
    if (busy.current || controller.text === "") return;
    busy.current = true;
    try {
      if (await action()) close();
    } finally {
      // Also reached after false or an error, so the buttons work again; an error still travels
      // on.
      busy.current = false;
    }
  };

  // Waits for the layout to settle before scrolling: every 50 ms it compares the scroll range with
  // the previous reading. Readings of 0, 80, 140, 140 scroll to 140 at the fourth check, 200 ms
  // after the tap. A range of 0 never scrolls.
  const scrollToBottom = () => {
    let previous = -1;
    let checks = 0;
    const check = () => {
      const el = scrollRef.current;
      // Gives up after 20 readings, about one second, so a card that fits or keeps changing is not
      // polled forever.
      if (!el || checks++ >= 20) return;
      const max = el.scrollHeight - el.clientHeight;
      if (max > 0 && max === previous) {
        el.scrollTo({ top: max, behavior: "smooth" });
        return;
      }
      previous = max;
      timers.current.push(setTimeout(check, 50));
    };
    timers.current.push(setTimeout(check, 50));
  };

  const saveButton = (
    <KmrButton
      type={10}
      title={tr("Create_저장하기_저장")}
      enabled={enabled}
      showLoadingAnimation
      testId="save-dialog-save"
      onClick={() => run(() => actions.save(controller.text))}
    />
  );
  // scrollRef must sit on the element that has both maxHeight and overflowY, because
  // scrollToBottom measures that element's overflow.
  return (
    <div
      ref={scrollRef}
      data-testid="save-dialog"
      style={{
        width: 372,
        maxWidth: "calc(100vw - 32px)",
        maxHeight: "calc(100vh - 32px)",
        overflowY: "auto",
        background: argb(colors.white),
        borderRadius: 16,
        padding: "18px 20px 20px",
        boxSizing: "border-box",
      }}
    >
      <CreateDialogTitle
        title={tr("Create_도안을_저장합니다")}
        closeTestId="save-dialog-close"
        onClose={close}
        gap={14}
      />
      <CapturePreview capture={capture} />
      <div style={{ display: "flex", alignItems: "center", gap: 8, margin: "12px 0 16px" }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <KmrTextFormField
            controller={controller}
            hint="yyyy-mm-dd_hh-mm-ss"
            style={kmrTextFormFieldStyle.noborder_x}
            maxLength={SAVE_NAME_MAX}
            onTap={scrollToBottom}
            testId="save-dialog-name"
          />
        </div>
        <div style={{ display: "flex", flexShrink: 0 }}>
          <KmrText text={String(kmrCharacterLength(name))} fontSize={13} color={colors.blue} />
          <KmrText text={` / ${SAVE_NAME_MAX}`} fontSize={13} color={colors.greyMuted} />
        </div>
      </div>
      <div style={{ display: "flex", gap: 8 }}>
        <div style={{ flex: 1, minWidth: 0 }}>{saveButton}</div>
        {userCreateFileName !== "" && (
          <div style={{ flex: 1, minWidth: 0 }}>
            <KmrButton
              type={10}
              title={tr("Create_저장하기_다른이름으로저장")}
              enabled={enabled}
              showLoadingAnimation
              testId="save-dialog-save-as"
              onClick={() => run(() => actions.saveAs(controller.text, (n) => controller.setText(n)))}
            />
          </div>
        )}
      </div>
    </div>
  );
});

/** The save dialog; a tap outside does not close it. Completes when it closes, saved or not. */
export async function openSaveDialog(
  userCreateFileName: string,
  capture: DesignCapture,
  actions: SaveDialogActions,
): Promise<void> {
  // An empty name is replaced by a proposal made from the current time. The card still receives
  // the original empty name, which keeps save-as hidden.
  const controller = new kmrTextEditingController(userCreateFileName || defaultDesignName(new Date()));
  try {
    await openDialogRoute<void>(
      (close) => (
        <SaveDialogCard
          controller={controller}
          capture={capture}
          userCreateFileName={userCreateFileName}
          actions={actions}
          close={() => close()}
        />
      ),
      { barrierDismissible: false, testId: "save-dialog-layer" },
    );
  } finally {
    // Runs after the awaited route has ended, even by an error, so the card never loses its
    // controller while open.
    controller.dispose();
  }
}

/** "Saved": a dark box with a close word; a tap anywhere on it removes it. */
export function showSavedToast(context: unknown): void {
  // The promise is not awaited, so the caller continues at once; 2000 is passed as the duration
  // for a toast nobody taps.
  void kmrToast.show(
    context,
    <button
      type="button"
      data-testid="saved-toast"
      onClick={() => kmrToast.dismiss()}
      style={{
        ...plainButton,
        display: "flex",
        alignItems: "center",
        gap: 12,
        background: argb(0xe61f2021),
        borderRadius: 8,
        padding: "12px 16px",
        border: "none",
        maxWidth: 340,
      }}
    >
      <div style={{ flex: 1, minWidth: 0, textAlign: "left" }}>
        <KmrText text={tr("Create_저장하기_저장완료")} fontSize={14} color={colors.white} maxLines={2} />
      </div>
      <KmrText text={tr("Confirm_닫기")} fontSize={14} color={colors.white} decoration="underline" />
    </button>,
    { duration: 2000 },
  );
}
