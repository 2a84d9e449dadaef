import { Api } from "../api/Api";
import { installApiMessages } from "../kmrLibrary/kmrApiMessages";
import { KmrNavigator } from "../kmrLibrary/kmrNavigator";
import { NoticeItemsScreen } from "../screens/community/NoticeItemsScreen";

// Debug and test builds only: the notice board on its own, until the my-page menu leads there.

export function NoticesDebugApp() {
  return (
    <div style={{ position: "fixed", inset: 0 }}>
      <KmrNavigator home={<NoticeItemsScreen />} />
    </div>
  );
}

/** Wires what the main screen would: the server client's messages and language. */
export async function startNoticesDebug(): Promise<void> {
  installApiMessages();
  await Api.initBaseUrl();
}
