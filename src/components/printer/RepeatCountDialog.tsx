/*
 * Asks how many times a design is to be repeated and hands the answer back as a number. The
 * opening function shows the body as a dialog route; the body owns the text controller, and the
 * view draws the field and buttons around it. While the user types, the formatters strip
 * non-digits and cut the number to the limit. On confirm the text is stored first, then the route
 * closes, and a short timer passes the parsed count to the caller. Dismissing it in another way
 * leaves the caller uninformed.
 */
import { useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import { tr } from "../../i18n";
import { KmrButton } from "../../kmrLibrary/kmrButton";
import { kmrInt } from "../../kmrLibrary/kmrConvert";
import { openDialogRoute, useKmrDialogLabelId, type DialogClose } from "../../kmrLibrary/kmrDialogRoute";
import { KmrImage } from "../../kmrLibrary/kmrImage";
import type { KmrContext } from "../../kmrLibrary/kmrNavigator";
import { KmrText } from "../../kmrLibrary/kmrText";
import {
  KmrTextFormField,
  kmrInputFormatters,
  kmrKeyboardType,
  kmrTextEditingController,
  kmrTextFormFieldStyle,
} from "../../kmrLibrary/kmrTextFormField";
import { argb, colors, fontCss } from "../../styles/tokens";
import { devicePictures } from "./deviceViews";

/**
 * Used for the cut, for the replacement text and for the number in the on-screen notice, so a
 * change here moves the three together.
 */
export const MAX_TYPED_REPEAT_COUNT = 254;

/** While typing: more than 254 (however many digits) becomes "254"; anything else stays as typed. */
export function limitTypedRepeatCount(text: string): string {
  if (text === "") return text;
  // Drops leading zeros but leaves the last digit: "0005" is judged as "5" and "000" as "0". Only
  // the judgement uses this form; the text returned keeps its zeros.
  const significant = text.replace(/^0+(?=\d)/, "");
  // More than three significant digits is over the limit whatever they are, so "1000" is decided
  // by length alone; "255" passes the length test and is caught by the comparison.
  if (significant.length > 3 || Number(significant) > MAX_TYPED_REPEAT_COUNT) {
    return String(MAX_TYPED_REPEAT_COUNT);
  }
  return text;
}

export interface RepeatCountDialogOptions {
  repeatCount: number;
  /** As wide as the screen allows in portrait; 315 wide otherwise. */
  isPortrait: boolean;
  /**
   * Decides only whether the Korean counter word stands beside the field; the texts themselves
   * come from the translations.
   */
  languageCode: string;
}

function RepeatCountDialogView({
  options,
  controller,
  close,
}: {
  options: RepeatCountDialogOptions;
  controller: kmrTextEditingController;
  /**
   * Called with `true` for confirm and with no argument for cancel or the close icon, which is how
   * the opener tells them apart.
   */
  close: DialogClose<boolean>;
}) {
  const { t } = useTranslation();
  const titleId = useKmrDialogLabelId("title");
  // A count typed above the printer's limit is cut to it, and the dialog says so.
  const [capped, setCapped] = useState(false);
  // Runs as the last formatter, after non-digits are gone. Typing "300" keeps "254" and turns the
  // notice on; a following "25" comes back unchanged and turns it off. A typed "254" is unchanged
  // too, so it shows no notice.
  const limitTyped = (text: string) => {
    const kept = limitTypedRepeatCount(text);
    setCapped(kept !== text);
    return kept;
  };
  const title = fontCss("AppleSDGothicNeo-Bold");
  return (
    <div
      data-testid="repeat-count-dialog"
      style={{
        width: options.isPortrait ? "calc(100% - 80px)" : 315,
        maxWidth: "100%",
        boxSizing: "border-box",
        background: argb(colors.white),
        borderRadius: 20,
        padding: "20px 20px 24px",
        display: "flex",
        flexDirection: "column",
        gap: 20,
      }}
    >
      <div style={{ display: "flex", alignItems: "center" }}>
        <div
          id={titleId}
          style={{
            flex: 1,
            minWidth: 0,
            fontSize: 18,
            color: argb(colors.ink),
            fontFamily: title.fontFamily,
            fontWeight: title.fontWeight,
            letterSpacing: -0.45,
          }}
        >
          {t("프린트_도안을반복할횟수")}
        </div>
        <button
          type="button"
          aria-label={t("닫기")}
          data-testid="repeat-count-close"
          onClick={() => close()}
          style={{ width: 24, height: 24, padding: 0, border: "none", background: "none", cursor: "pointer" }}
        >
          <KmrImage source={devicePictures.close} width={24} height={24} />
        </button>
      </div>
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <div style={{ flex: 1, minWidth: 0, height: 48 }}>
          <KmrTextFormField
            controller={controller}
            hint={t("프린트_도안을반복할횟수_직접입력")}
            style={kmrTextFormFieldStyle.collection}
            keyboardType={kmrKeyboardType.number}
            inputFormatters={[kmrInputFormatters.digitsOnly, limitTyped]}
            testId="repeat-count-field"
          />
        </div>
        {options.languageCode === "ko" && <KmrText text="회" fontSize={16} color={colors.ink} />}
      </div>
      {capped && (
        <div role="status" style={{ marginTop: -12 }}>
          <KmrText
            text={t("프린트_반복횟수_최대", { max: MAX_TYPED_REPEAT_COUNT })}
            fontSize={13}
            color={colors.limitRed}
            testId="repeat-count-limit"
          />
        </div>
      )}
      <div style={{ display: "flex", gap: 8 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <KmrButton title={t("취소")} type={6} testId="repeat-count-cancel" onClick={() => close()} />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <KmrButton title={t("확인")} type={3} testId="repeat-count-confirm" onClick={() => close(true)} />
        </div>
      </div>
    </div>
  );
}

/** Owns the field's text for as long as the dialog is open. */
function RepeatCountDialogBody({
  options,
  close,
  onConfirm,
}: {
  options: RepeatCountDialogOptions;
  close: DialogClose<boolean>;
  onConfirm: (text: string) => void;
}) {
  // "Once" is stored as 0: the field then starts empty on its hint, not at "0 회".
  const [controller] = useState(
    () => new kmrTextEditingController(options.repeatCount > 0 ? String(options.repeatCount) : ""),
  );
  // The controller is created once in the state initialiser, so re-renders keep the typed text; it
  // is released when the body unmounts.
  useEffect(() => () => controller.dispose(), [controller]);
  return (
    <RepeatCountDialogView
      options={options}
      controller={controller}
      close={(confirmed) => {
        // The text must be read before `close`, since closing unmounts this body and disposes the
        // controller, and the opener looks for the text as soon as the route resolves.
        if (confirmed) onConfirm(controller.text);
        close(confirmed);
      }}
    />
  );
}

/**
 * The repeat-count dialog. Only its close icon and buttons close it. On confirm the count typed (an empty
 * field reads 0) reaches `onChosen` a moment after the dialog has gone.
 */
export function showRepeatCountDialog(
  _context: KmrContext | null | undefined,
  options: RepeatCountDialogOptions,
  onChosen: (count: number) => void,
): void {
  // Carries the typed text out of the dialog, because the route's own result is just the confirm
  // flag.
  let confirmedText: string | null = null;
  void openDialogRoute<boolean>(
    (close) => (
      <RepeatCountDialogBody options={options} close={close} onConfirm={(text) => (confirmedText = text)} />
    ),
    { barrierDismissible: false, testId: "repeat-count-layer" },
  ).then((confirmed) => {
    if (!confirmed || confirmedText === null) return;
    const text = confirmedText;
    // The delay lets the dialog go before `onChosen` runs, so the caller may open another dialog
    // or redraw from there.
    setTimeout(() => onChosen(kmrInt(text)), 1);
  });
}

/** Labels of the two repeat buttons. */
export function repeatButtonLabels(repeatCount: number): { once: string; multiple: string } {
  // A count of 0 stands for printing once, so the second button then invites typing. With 5 the
  // labels read "1회" and "5회".
  return {
    once: tr("프린트_1회", { value: "1" }),
    multiple: repeatCount !== 0 ? tr("프린트_1회", { value: String(repeatCount) }) : tr("프린트_직접입력"),
  };
}
