import { useEffect, useRef, type ReactNode } from "react";
import { log } from "../log";
import { platform } from "../platform";

/** One tap on the status bar. */
export class ScrollsToTopEvent {}

/**
 * Turns each status-bar tap into a call of `onScrollsToTop` instead of a scroll of one list,
 * so the app can move every live screen to the top itself. Draws its child unchanged.
 */
export function KmrScrollsToTop({
  children,
  onScrollsToTop,
}: {
  children?: ReactNode;
  onScrollsToTop: (event: ScrollsToTopEvent) => void | Promise<void>;
}) {
  const handler = useRef(onScrollsToTop);
  useEffect(() => {
    handler.current = onScrollsToTop;
  });
  useEffect(
    () =>
      platform().statusTap.onStatusTap(() => {
        void Promise.resolve(handler.current(new ScrollsToTopEvent())).catch((e) =>
          log("onScrollsToTop error = ", e),
        );
      }),
    [],
  );
  return <>{children}</>;
}
