import type { KmrContext } from "../../kmrLibrary/kmrNavigator";
import { bottomSafeInset } from "../../kmrLibrary/kmrSafeArea";
import { kmrShowOverlayToast } from "../../kmrLibrary/kmrShowToast";
import { kmrShowSnackBar } from "../../kmrLibrary/kmrSnackBar";
import type { ToastMargin } from "../../kmrLibrary/kmrToast";
import { kindOf, type CollectionMode } from "./collectionKinds";

/** Above the bottom bars of the bought and own-design screens. */
export function collectionBottomToastMargin(): ToastMargin {
  return { left: 30, top: 5, right: 30, bottom: 145 + bottomSafeInset() };
}

/** The message after a change: a snack bar for scrap collections, an overlay toast for the others. */
export function showCollectionMessage(
  context: KmrContext | null | undefined,
  mode: CollectionMode,
  message: string,
): void {
  if (kindOf(mode).usesSnackBar) kmrShowSnackBar(context, message);
  else kmrShowOverlayToast(context, message, { margin: collectionBottomToastMargin() });
}
