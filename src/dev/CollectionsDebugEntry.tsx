import { Api } from "../api/Api";
import { VelumarkDeviceManager } from "../components/printer/VelumarkDeviceManager";
import { installApiMessages } from "../kmrLibrary/kmrApiMessages";
import { KmrNavigator } from "../kmrLibrary/kmrNavigator";
import { MyScrapCollectionsScreen } from "../screens/collections/MyScrapCollectionsScreen";
import { MyTattooCollectionsScreen } from "../screens/collections/MyTattooCollectionsScreen";

// Debug and test builds only: the scrap collections and the design storage on their own, until the
// my-page menu leads there.

export function CollectionsDebugApp({ storageTab }: { storageTab: number | null }) {
  return (
    <div style={{ position: "fixed", inset: 0 }}>
      <KmrNavigator
        home={
          storageTab === null ? (
            <MyScrapCollectionsScreen />
          ) : (
            <MyTattooCollectionsScreen initialTabIndex={storageTab} />
          )
        }
      />
    </div>
  );
}

/** Wires what the main screen would: the server client's messages and language, the printer's events. */
export async function startCollectionsDebug(): Promise<void> {
  installApiMessages();
  VelumarkDeviceManager.instance.startListening();
  await Api.initBaseUrl();
}
