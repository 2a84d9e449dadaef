/*
 * Draws a static help page whose close button removes the page's own route from the navigator. The
 * component creates one state object through useKmrState, and a tap runs that object's close
 * method, which reads the route from the context the view supplied. The page returns no value, so
 * whoever pushed it learns just that it is gone.
 */
import { observer } from "mobx-react-lite";
import { useTranslation } from "react-i18next";
import { devicePictures, WrappedText } from "../../components/printer/deviceViews";
import { KmrImage } from "../../kmrLibrary/kmrImage";
import { kmrState, useKmrState } from "../../kmrLibrary/kmrState";
import { KmrTitleBarWidget } from "../../kmrLibrary/kmrWidgets";
import { log } from "../../log";
import { argb, colors } from "../../styles/tokens";

export class DeviceConnectHelpScreenState extends kmrState {
  static override screenName = "DeviceConnectHelpScreen";

  /** Closes this page without a value (its own route, whatever lies below). */
  closeScreenFromTitleBar(): void {
    // A missing context or an already closed route turns the tap into a no-op, so a quick second
    // tap cannot close anything else. Naming the route, instead of popping the top one, keeps a
    // page above this one untouched.
    const route = this.context?.route;
    log("closeScreenFromTitleBar route = ", route?.id ?? "none");
    if (route && !route.isClosed) route.navigator?.closeRoute(route);
  }
}

/** What to do when the search finds no printer. */
export const DeviceConnectHelpScreen = observer(function DeviceConnectHelpScreen() {
  const { t } = useTranslation();
  const state = useKmrState(() => new DeviceConnectHelpScreenState());
  // The button carries a key because it is handed to the title bar inside an array.
  const close = (
    <button
      key="close"
      type="button"
      aria-label={t("닫기")}
      data-testid="device-help-close"
      className="kmr-pressable"
      onClick={() => state.closeScreenFromTitleBar()}
      style={{ border: "none", background: "transparent", padding: 0, marginRight: 20, cursor: "pointer" }}
    >
      <KmrImage source={devicePictures.close} width={24} height={24} />
    </button>
  );
  return (
    <div
      data-testid="device-help-screen"
      style={{ position: "absolute", inset: 0, background: argb(colors.white) }}
    >
      {state.buildScreen(<KmrTitleBarWidget title="" leftIcon="" rights={[close]} />, [
        <div
          key="body"
          style={{
            padding: "16px 20px 40px",
            overflowY: "auto",
            display: "flex",
            flexDirection: "column",
            gap: 20,
          }}
        >
          <WrappedText
            text={t("디바이스연결도움말_디바이스연결도움말")}
            fontSize={32}
            fontFamily="AppleSDGothicNeo-ExtraBold"
            lineHeight={1.2}
            testId="device-help-heading"
          />
          <WrappedText text={t("디바이스연결도움말_상세")} fontSize={18} lineHeight={1.3} maxLines={40} />
        </div>,
      ])}
    </div>
  );
});
