import { useTranslation } from "react-i18next";
import { KmrTitleBarWidget } from "../../kmrLibrary/kmrWidgets";

/** The sign-in screen. For now only its title bar with the back control; the sign-in form comes later. */
export function SignScreen() {
  const { t } = useTranslation();
  return (
    <div
      data-testid="sign-screen"
      style={{
        position: "absolute",
        inset: 0,
        background: "#ffffff",
        paddingTop: "env(safe-area-inset-top, 0px)",
      }}
    >
      <KmrTitleBarWidget title={t("Login_로그인")} testId="sign-screen-titlebar" />
    </div>
  );
}
