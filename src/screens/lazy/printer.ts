import { tr } from "../../i18n";
import { kmrLazyScreen } from "../../kmrLibrary/kmrLazyScreen";
import { kmrShowToast } from "../../kmrLibrary/kmrShowToast";
import { log } from "../../log";

// The printer room's screens as the rest of the app opens them: loaded with the room on first use.

export const DeviceConnectScreen = kmrLazyScreen(
  () => import("../printer/DeviceConnectScreen"),
  "DeviceConnectScreen",
);
export const MyDeviceScreen = kmrLazyScreen(() => import("../printer/MyDeviceScreen"), "MyDeviceScreen");
export const VelumarkGuideScreen = kmrLazyScreen(
  () => import("../printer/VelumarkGuideScreen"),
  "VelumarkGuideScreen",
);

type Open = typeof import("../printer/PrintingScreen").openPrintingScreen;

/**
 * The print hand-off for views outside the printer room (tabs, cards): the print screen's code comes
 * on demand, and a load that fails says so instead of doing nothing.
 */
export async function openPrintingScreen(...args: Parameters<Open>): Promise<void> {
  let open: Open;
  try {
    ({ openPrintingScreen: open } = await import("../printer/PrintingScreen"));
  } catch (e) {
    log("🔴 print screen failed to load, error = ", e);
    kmrShowToast(tr("화면을_불러오지_못했습니다"));
    return;
  }
  await open(...args);
}
