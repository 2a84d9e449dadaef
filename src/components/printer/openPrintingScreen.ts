import { tr } from "../../i18n";
import { kmrShowToast } from "../../kmrLibrary/kmrShowToast";
import { log } from "../../log";

type Open = typeof import("../../screens/printer/PrintingScreen").openPrintingScreen;

/**
 * The print hand-off for views outside the printer room (tabs, cards): the print screen's code comes
 * on demand, and a load that fails says so instead of doing nothing.
 */
export async function openPrintingScreen(...args: Parameters<Open>): Promise<void> {
  let open: Open;
  try {
    ({ openPrintingScreen: open } = await import("../../screens/printer/PrintingScreen"));
  } catch (e) {
    log("🔴 print screen failed to load, error = ", e);
    kmrShowToast(tr("화면을_불러오지_못했습니다"));
    return;
  }
  await open(...args);
}
