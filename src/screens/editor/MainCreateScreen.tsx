import { observer } from "mobx-react-lite";
import { useTranslation } from "react-i18next";
import { Common, isFirstRoute } from "../../application";
import { kmrPop } from "../../kmrLibrary/kmrNavigator";
import { kmrState, useKmrState } from "../../kmrLibrary/kmrState";
import { KmrText2 } from "../../kmrLibrary/kmrText";
import { colors } from "../../styles/tokens";

export interface MainCreateScreenProps {
  /** Pictures placed on the canvas when the editor opens. */
  insertImages?: string[];
}

export class MainCreateScreenState extends kmrState<MainCreateScreenProps> {
  static override screenName = "MainCreateScreen";

  /** The load dialog's "find designs": back to the shell, which then shows the gallery. */
  goFindDesigns(): void {
    Common.get.isGoGalleryTab = true;
    this.context?.navigator.popUntil(isFirstRoute);
  }
}

/**
 * The design editor's frame until the editor itself lands: drawn for landscape, with the pictures it was
 * given. While the orientation is changing it lays out nothing, as the canvas will.
 */
export const MainCreateScreen = observer(function MainCreateScreen(props: MainCreateScreenProps) {
  const { t } = useTranslation();
  const state = useKmrState(() => new MainCreateScreenState(props), props);
  const images = props.insertImages ?? [];
  if (Common.isOrientation)
    return <div data-testid="create-screen-turning" style={{ position: "absolute", inset: 0 }} />;
  return (
    <div
      data-testid="create-screen"
      data-images={images.length}
      style={{
        position: "absolute",
        inset: 0,
        background: "#f4f4f4",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <div
        style={{
          height: 56,
          display: "flex",
          alignItems: "center",
          gap: 12,
          padding: "0 20px",
          background: "#fff",
        }}
      >
        <button
          type="button"
          data-testid="create-close"
          aria-label={t("닫기")}
          onClick={() => kmrPop(state.context)}
        >
          ✕
        </button>
        <KmrText2 text={t("Create")} fontSize={16} color={colors.ink} fontFamily="AppleSDGothicNeo-Bold" />
        <div style={{ flex: 1 }} />
        <button type="button" data-testid="create-find-designs" onClick={() => state.goFindDesigns()}>
          {t("Gallery")}
        </button>
      </div>
      <div style={{ flex: 1, display: "flex", gap: 8, padding: 20, flexWrap: "wrap" }}>
        {images.map((src, i) => (
          <KmrText2 key={i} text={src} fontSize={12} color={colors.greyLabel} />
        ))}
      </div>
    </div>
  );
});
