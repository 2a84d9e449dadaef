/*
 * Draws an empty-result message in two forms, bare and on a grey panel. The panel component wraps
 * the bare one with a top gap of 74 instead of the default 45, so a change to the picture or text
 * styling shows in both. The two lower-case functions build the same components for callers that
 * prefer a plain call to JSX; neither takes a test id.
 */
import type { ReactElement } from "react";
import { argb, colors } from "../styles/tokens";
import { KmrImage } from "./kmrImage";
import { KmrVSpace } from "./kmrLayout";
import { KmrText } from "./kmrText";

const NO_DATA_IMAGE = "assets/images/search/ic-search-no data@3x.png";

/** The empty-result placeholder: the no-data picture and the message, centred. */
export function KmrNoDataView({
  message,
  bottomPadding = 0,
  topPadding = 45,
  testId,
}: {
  message: string;
  bottomPadding?: number;
  topPadding?: number;
  testId?: string;
}) {
  return (
    <div
      className="kmr-no-data"
      data-testid={testId}
      style={{ display: "flex", flexDirection: "column", alignItems: "center", width: "100%" }}
    >
      <KmrVSpace height={topPadding} />
      <KmrImage source={NO_DATA_IMAGE} width={48} height={48} />
      <KmrVSpace height={16} />
      <KmrText
        text={message}
        fontSize={14}
        color={colors.greyMuted}
        fontFamily="AppleSDGothicNeo-Bold"
        textAlign="center"
        lineHeight={1.2}
      />
      <KmrVSpace height={bottomPadding} />
    </div>
  );
}

/**
 * The defaults repeat the component's and are passed on explicitly, so the component's own never
 * apply on this path; change both pairs together.
 */
export function kmrNoDataView(
  message: string,
  { bottomPadding = 0, topPadding = 45 }: { bottomPadding?: number; topPadding?: number } = {},
): ReactElement {
  return <KmrNoDataView message={message} bottomPadding={bottomPadding} topPadding={topPadding} />;
}

/** The placeholder on a light grey panel. */
export function KmrNoDataPanel({
  message,
  bottomSpace,
  testId,
}: {
  message: string;
  bottomSpace: number;
  testId?: string;
}) {
  return (
    <div className="kmr-no-data-panel" data-testid={testId} style={{ background: argb(colors.greyPanel) }}>
      <KmrNoDataView message={message} topPadding={74} bottomPadding={bottomSpace} />
    </div>
  );
}

export function kmrNoDataPanel(
  message: string,
  bottomSpace: number,
  { key }: { key?: string } = {},
): ReactElement {
  // React consumes the key to identify the element among siblings; the component does not receive
  // it as a prop.
  return <KmrNoDataPanel key={key} message={message} bottomSpace={bottomSpace} />;
}
