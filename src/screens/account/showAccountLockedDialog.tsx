/*
 * Shows a modal card saying in Korean that an account is locked, with a close mark in the corner
 * and one button that leads on to finding the password. Title and Message draw its two texts and
 * take their element ids from the dialog route, so they belong inside a dialog opened through it.
 * The exported function settles when the route does, whichever control ended it; the caller learns
 * of the button press only through its callback.
 */
import { tr } from "../../i18n";
import { KmrButton } from "../../kmrLibrary/kmrButton";
import { openDialogRoute, useKmrDialogLabelId } from "../../kmrLibrary/kmrDialogRoute";
import { KmrImage } from "../../kmrLibrary/kmrImage";
import type { KmrContext } from "../../kmrLibrary/kmrNavigator";
import { argb, colors, fontCss } from "../../styles/tokens";

/**
 * Drawn 24 by 24 inside a 40 by 40 button, which leaves the 8 of padding on each side.
 */
const CLOSE_ICON = "assets/images/sign/ic-close-bk-m@3x.png";

/**
 * A component of its own, because its hook has to run while the dialog renders and can't be called
 * from the async function that opens it. The two spans read as one phrase: JSX drops the line
 * break between them, so no gap appears before the particle.
 */
function Title() {
  const bold = fontCss("AppleSDGothicNeo-Bold");
  const regular = fontCss("AppleSDGothicNeo-Regular");
  return (
    <div
      id={useKmrDialogLabelId("title")}
      data-testid="account-locked-title"
      style={{ textAlign: "center", fontSize: 16, color: argb(colors.ink) }}
    >
      <span style={{ fontFamily: bold.fontFamily, fontWeight: bold.fontWeight }}>로그인 5회 실패</span>
      <span style={{ fontFamily: regular.fontFamily, fontWeight: regular.fontWeight }}>로</span>
    </div>
  );
}

/**
 * The "\n" in the text breaks the line only because of pre-line; with the default white-space both
 * sentences would run together.
 */
function Message() {
  const regular = fontCss("AppleSDGothicNeo-Regular");
  return (
    <div
      id={useKmrDialogLabelId("message")}
      data-testid="account-locked-message"
      style={{
        textAlign: "center",
        fontSize: 16,
        lineHeight: 1.3,
        color: argb(colors.ink),
        fontFamily: regular.fontFamily,
        fontWeight: regular.fontWeight,
        whiteSpace: "pre-line",
      }}
    >
      {"계정이 잠금 상태로 변경되었습니다.\n비밀번호 찾기로 이동하시겠습니까?"}
    </div>
  );
}

/**
 * The Korean notice of a locked account (five failed sign-ins). Only its close mark and its button
 * close it; the button then runs `onFindPassword`.
 */
export async function showAccountLockedDialog(
  _context: KmrContext | null | undefined,
  onFindPassword: () => void,
): Promise<void> {
  // The result is discarded: the close mark passes none and the button passes true, yet both
  // simply end this await.
  await openDialogRoute<boolean>(
    (close) => (
      <div style={{ maxHeight: "100%", display: "flex", padding: "24px 40px", boxSizing: "border-box" }}>
        <div
          className="kmr-dialog-card"
          data-dialog="accountLocked"
          style={{
            width: 295,
            maxWidth: "100%",
            background: argb(colors.white),
            borderRadius: 16,
            padding: "8px 8px 16px",
            boxSizing: "border-box",
            overflow: "auto",
          }}
        >
          <div style={{ display: "flex", justifyContent: "flex-end" }}>
            <button
              type="button"
              aria-label={tr("닫기")}
              data-testid="kmr-dialog-close"
              onClick={() => close()}
              style={{
                padding: 8,
                border: "none",
                background: "none",
                cursor: "pointer",
                width: 40,
                height: 40,
              }}
            >
              <KmrImage source={CLOSE_ICON} width={24} height={24} />
            </button>
          </div>
          <div style={{ height: 48 }} />
          <Title />
          <div style={{ height: 8 }} />
          <Message />
          <div style={{ height: 41 }} />
          <div style={{ padding: "0 12px" }}>
            <KmrButton
              title="비밀번호 찾기"
              type={3}
              fontSize={15}
              testId="kmr-dialog-button"
              onClick={() => {
                // Closing comes before the callback, so a screen opened by onFindPassword isn't
                // put up while this dialog has yet to be told to close.
                close(true);
                onFindPassword();
              }}
            />
          </div>
        </div>
      </div>
    ),
    { barrierDismissible: false },
  );
}
