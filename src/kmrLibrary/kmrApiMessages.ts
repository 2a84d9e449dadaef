import { Api, type ApiMessages } from "../api/Api";
import { kmrShowAlert } from "./kmrDialogOnDemand";
import type { KmrContext } from "./kmrNavigator";
import { kmrShowToast } from "./kmrShowToast";

/** The server client's messages as the kit shows them: alerts over the calling screen, toasts without one. */
export const kitApiMessages: ApiMessages = {
  async alert(context, text, onOk) {
    // Settles once the alert is gone, however it was closed; OK runs `onOk` first.
    await kmrShowAlert(context as KmrContext, text, { onClick: onOk });
  },
  toast(text) {
    kmrShowToast(text);
  },
};

/** Start-up plugs the kit's dialogs and toasts into the server client. */
export function installApiMessages(): void {
  Api.messages = kitApiMessages;
}
