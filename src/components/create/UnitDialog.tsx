/*
 * Asks for the unit of length in a small dialog with two sliding segments. The unit travels as an
 * index into the segment list. A tap on a segment updates the card's own state, which moves the
 * thumb, and also the variable of the waiting function. That function returns the variable once
 * the dialog has closed, so there is no separate confirm step.
 */
import { useState } from "react";
import { tr } from "../../i18n";
import { openDialogRoute } from "../../kmrLibrary/kmrDialogRoute";
import { KmrText } from "../../kmrLibrary/kmrText";
import { argb, colors } from "../../styles/tokens";
import { CreateDialogTitle, plainButton } from "./CreateButtons";

/**
 * The position in this list is the value passed around, 0 for cm and 1 for inch. Changing the
 * order changes what callers receive.
 */
const SEGMENTS = ["cm", "inch"];

/** Two segments with a dark thumb that slides to the chosen one. */
export function SlidingSegments({ value, onChanged }: { value: number; onChanged: (v: number) => void }) {
  return (
    <div
      role="radiogroup"
      style={{
        position: "relative",
        display: "flex",
        width: 160,
        height: 36,
        borderRadius: 18,
        background: argb(colors.white),
        border: `1px solid ${argb(0xffe4e6eb)}`,
        boxSizing: "border-box",
        padding: 2,
      }}
    >
      <div
        style={{
          position: "absolute",
          top: 2,
          bottom: 2,
          left: 2,
          width: "calc(50% - 2px)",
          borderRadius: 16,
          background: argb(colors.ink),
          transform: `translateX(${value * 100}%)`,
          transition: "transform 250ms ease-in-out",
        }}
      />
      {SEGMENTS.map((label, i) => (
        <button
          key={label}
          type="button"
          role="radio"
          aria-checked={value === i}
          data-testid={`unit-${label}`}
          onClick={() => onChanged(i)}
          style={{
            ...plainButton,
            flex: 1,
            border: "none",
            background: "transparent",
            position: "relative",
            zIndex: 1,
          }}
        >
          <KmrText
            text={label}
            fontSize={14}
            textAlign="center"
            fontFamily="AppleSDGothicNeo-Bold"
            color={value === i ? colors.white : colors.greyLabel}
          />
        </button>
      ))}
    </div>
  );
}

function UnitDialogCard({
  initial,
  onChoice,
  onClose,
}: {
  initial: number;
  onChoice: (v: number) => void;
  onClose: () => void;
}) {
  // The card needs its own copy, since the variable in `showUnitDialog` is a plain one and
  // changing it would not redraw anything.
  const [value, setValue] = useState(initial);
  return (
    <div
      data-testid="unit-dialog"
      style={{
        width: 300,
        background: argb(colors.white),
        borderRadius: 16,
        padding: "20px 20px 24px",
        boxSizing: "border-box",
      }}
    >
      <CreateDialogTitle
        title={tr("Create_단위변경이가능합니다")}
        closeTestId="unit-dialog-close"
        onClose={onClose}
        gap={20}
      />
      <div style={{ display: "flex", justifyContent: "center" }}>
        <SlidingSegments
          value={value}
          onChanged={(v) => {
            // Both calls are needed: the first moves the thumb, the second records the result.
            setValue(v);
            onChoice(v);
          }}
        />
      </div>
    </div>
  );
}

/** The unit dialog; a tap outside does not close it. Completes with the choice when closed by its icon or the back key. */
export async function showUnitDialog(initial: number): Promise<number> {
  // Keeps the given unit as the answer when the dialog is closed without a tap on a segment.
  let choice = initial;
  // The dialog itself resolves with nothing. The wait only marks the moment when `choice` is
  // final.
  await openDialogRoute<void>(
    (close) => <UnitDialogCard initial={initial} onChoice={(v) => (choice = v)} onClose={() => close()} />,
    { barrierDismissible: false, testId: "unit-dialog-layer" },
  );
  return choice;
}
