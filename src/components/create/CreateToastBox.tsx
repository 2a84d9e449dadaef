import { KmrText } from "../../kmrLibrary/kmrText";
import { colors } from "../../styles/tokens";

/** The editor's toast: a dark, 70 % opaque rounded box with the text centred in a light colour. */
export function CreateToastBox({ text }: { text: string }) {
  return (
    <div
      data-testid="create-toast"
      style={{
        background: "rgba(31, 32, 33, 0.7)",
        borderRadius: 8,
        padding: "10px 16px",
        maxWidth: 320,
        margin: "0 auto",
      }}
    >
      <KmrText text={text} fontSize={14} color={colors.greyToastText} textAlign="center" maxLines={2} />
    </div>
  );
}
