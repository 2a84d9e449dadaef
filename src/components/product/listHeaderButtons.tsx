import { KmrImage } from "../../kmrLibrary/kmrImage";
import { KmrText } from "../../kmrLibrary/kmrText";
import { colors, fontCss } from "../../styles/tokens";

// The two buttons at the right of a result list's header (designs and tattooists alike): the sort
// sheet's opener, titled with the sort shown, and the switch between the list's two views.

export function ListSortButton({
  title,
  onTap,
  testId,
}: {
  title: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        ...fontCss("AppleSDGothicNeo-Medium"),
        display: "flex",
        alignItems: "center",
        gap: 2,
        border: "none",
        background: "transparent",
        padding: "6px 4px",
        cursor: "pointer",
      }}
    >
      <KmrText text={title} fontSize={13} color={colors.ink} fontFamily="AppleSDGothicNeo-Medium" />
      <KmrImage source="assets/images/ic-btn-arrow-dropdown@3x.png" width={16} height={16} />
    </button>
  );
}

export function ListViewSwitch({
  label,
  icon,
  onTap,
  testId,
}: {
  /** What a tap changes to, as a screen reader says it. */
  label: string;
  icon: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      onClick={onTap}
      style={{ display: "flex", border: "none", background: "transparent", padding: 6, cursor: "pointer" }}
    >
      <KmrImage source={icon} width={24} height={24} />
    </button>
  );
}
