import type { ReactElement } from "react";
import { Api } from "../api/Api";
import { getSignInfo } from "../application";
import { VelumarkDeviceManager } from "../components/printer/VelumarkDeviceManager";
import { installApiMessages } from "../kmrLibrary/kmrApiMessages";
import { KmrNavigator } from "../kmrLibrary/kmrNavigator";

// Debug and test builds only: one screen on its own, at the bottom of its own navigator.

export function ScreenDebugApp({ home }: { home: ReactElement }) {
  return (
    <div style={{ position: "fixed", inset: 0 }}>
      <KmrNavigator home={home} />
    </div>
  );
}

/**
 * Wires what the main screen would: the server client's messages and language, and where the screen
 * needs them the printer's events and the sign-in flag.
 */
export async function startScreenDebug({ printer = false, signInfo = false } = {}): Promise<void> {
  installApiMessages();
  if (printer) VelumarkDeviceManager.instance.startListening();
  await Api.initBaseUrl();
  if (signInfo) await getSignInfo();
}
