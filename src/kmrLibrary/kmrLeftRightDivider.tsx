import { useEffect, type ReactElement, type ReactNode } from "react";
import { setPortraitUp } from "../application";
import { useKmrContext } from "./kmrNavigator";

const LINE = "rgb(234, 234, 234)";

/**
 * A divider with a view in its middle: a 1-px line, 6 of space, the view, 6 of space, a second line.
 * While its screen is the one in front it keeps the phone upright (the sign-in page is portrait only).
 */
export function KmrLeftRightDivider({ center, testId }: { center: ReactNode; testId?: string }) {
  const context = useKmrContext();
  useEffect(() => {
    if (context.route?.isCurrent ?? true) void setPortraitUp();
  });
  const line = <div style={{ flex: 1, height: 1, background: LINE }} />;
  return (
    <div data-testid={testId} style={{ display: "flex", alignItems: "center", width: "100%" }}>
      {line}
      <div style={{ width: 6 }} />
      {center}
      <div style={{ width: 6 }} />
      {line}
    </div>
  );
}

export function kmrLeftRightDivider(center: ReactNode): ReactElement {
  return <KmrLeftRightDivider center={center} />;
}
