import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { Api } from "../api/Api";
import { connectionFailureText } from "../api/messages";
import { KmrLoadFailedView, KmrLoadingView } from "./kmrLazyScreen";
import type { kmrState } from "./kmrState";

/** In a screen's body: the answer did not come; the request routine's message and a retry. */
export function KmrAnswerFailedView({ onRetry }: { onRetry: () => void }) {
  return <KmrLoadFailedView inline message={connectionFailureText(Api.languageCode)} onRetry={onRetry} />;
}

/**
 * A screen body that waits for the first answer: the kit's loading view until it comes, the failure
 * message with a retry when it cannot, and the body (`children`, drawn only then) once it has come.
 */
export const KmrAwaitAnswer = observer(function KmrAwaitAnswer({
  state,
  children,
}: {
  state: kmrState;
  children: () => ReactNode;
}) {
  if (state.firstAnswer === "waiting") return <KmrLoadingView inline />;
  if (state.firstAnswer === "failed")
    return <KmrAnswerFailedView onRetry={() => state.retryAfterFailure()} />;
  return <>{children()}</>;
});
