import type { ReactElement } from "react";
import { KmrText2 } from "../../kmrLibrary/kmrText";
import { KmrTitleBarWidget } from "../../kmrLibrary/kmrWidgets";
import { colors } from "../../styles/tokens";
import type { kmrState } from "../../kmrLibrary/kmrState";

/**
 * The frame of a screen whose own page is still to come: its title bar with the back control and what
 * it was opened with, so that links and tests can see they reached the right screen.
 */
export function placeholderPage(
  state: kmrState<unknown>,
  name: string,
  title: string,
  values: Record<string, string>,
): ReactElement {
  return (
    <div data-testid={`screen-${name}`} style={{ position: "absolute", inset: 0 }}>
      {state.buildScreen(<KmrTitleBarWidget title={title} testId={`${name}-titlebar`} />, [
        <div key="values" style={{ padding: 20, display: "flex", flexDirection: "column", gap: 8 }}>
          {Object.entries(values).map(([key, value]) => (
            <KmrText2 key={key} text={value} fontSize={15} color={colors.ink} testId={`${name}-${key}`} />
          ))}
        </div>,
      ])}
    </div>
  );
}
