import { log } from "../log";
import { platform } from "../platform";
import { argb, colors } from "../styles/tokens";
import type { KmrContext } from "./kmrNavigator";
import { bottomSafeInset } from "./kmrSafeArea";
import { KmrText } from "./kmrText";
import { kmrToast, type ToastMargin } from "./kmrToast";

/**
 * The platform's short toast. The one on screen is cancelled first; the empty text only cancels.
 * Neither request is awaited, and their failures are not reported.
 */
export function kmrShowToast(message: string): void {
  const toast = platform().toast;
  void toast
    .cancel()
    .catch(() => {})
    .then(() => (message === "" ? undefined : toast.show(message)))
    .catch((e) => log("kmrShowToast error = ", e));
}

/** A dark rounded message box over the app for 3000 ms, one at a time. */
export function kmrShowOverlayToast(
  context: KmrContext | null | undefined,
  message: string,
  { margin }: { margin?: ToastMargin | null } = {},
): void {
  log("kmrShowOverlayToast message = ", message, ", bottom inset = ", bottomSafeInset());
  // the toast layer's own side margins (30 each unless given); the box spans what is left
  const sides = margin ? (margin.left ?? 0) + (margin.right ?? 0) : 60;
  void kmrToast.show(
    context,
    <div
      className="kmr-overlay-toast"
      data-testid="overlay-toast"
      style={{
        width: `calc(100vw - ${sides}px)`,
        boxSizing: "border-box",
        background: argb(colors.ink),
        borderRadius: 34,
        padding: "15px 16px",
      }}
    >
      <KmrText
        text={message}
        fontSize={14}
        color={colors.greyToastText}
        fontFamily="AppleSDGothicNeo-Regular"
        textAlign="left"
        maxLines={5}
        lineHeight={0}
      />
    </div>,
    { duration: 3000, margin, safeAreaBottom: false },
  );
}
