/*
 * Draws the text controls of the collection screens: a tappable label, and an edit/done switch
 * built on it. Neither keeps state; the caller holds the mode and reacts to the tap.
 */
import { useTranslation } from "react-i18next";
import { kmrTapProps } from "../../kmrLibrary/kmrTappable";
import { KmrText } from "../../kmrLibrary/kmrText";
import { colors, type KmrColor } from "../../styles/tokens";

/** A text button of a title bar or a row. */
export function TextLink({
  text,
  color,
  onTap,
  fontSize = 16,
  testId,
}: {
  text: string;
  color: KmrColor;
  onTap: () => void;
  fontSize?: number;
  testId?: string;
}) {
  return (
    <div
      {...kmrTapProps(onTap)}
      data-testid={testId}
      className="kmr-pressable"
      style={{ cursor: "pointer", padding: "10px 0", display: "flex", alignItems: "center" }}
    >
      <KmrText text={text} fontSize={fontSize} color={color} fontFamily="AppleSDGothicNeo-Bold" />
    </div>
  );
}

/** The title bar's edit / done switch of the collection grids, 21 px from the edge. */
export function EditModeButton({
  visible,
  editMode,
  onTap,
  doneKey,
  editKey,
}: {
  visible: boolean;
  editMode: boolean;
  onTap: () => void;
  /**
   * Both keys are translation keys, not finished text.
   */
  doneKey: string;
  editKey: string;
}) {
  const { t } = useTranslation();
  // The return comes after the hook, since React needs the same hooks on every render. Hidden, the
  // button leaves no margin behind either.
  if (!visible) return null;
  return (
    <div style={{ marginRight: 21 }}>
      <TextLink
        text={t(editMode ? doneKey : editKey)}
        color={editMode ? colors.greyMuted : colors.blue}
        fontSize={18}
        onTap={onTap}
        testId="collection-edit-button"
      />
    </div>
  );
}
