import { Api } from "../api/Api";
import { installApiMessages } from "../kmrLibrary/kmrApiMessages";
import { KmrNavigator } from "../kmrLibrary/kmrNavigator";
import { MainReviewScreen } from "../screens/community/MainReviewScreen";

// Debug and test builds only: the all-reviews screen on its own, until the home tab's review section
// leads there.

export function ReviewsDebugApp() {
  return (
    <div style={{ position: "fixed", inset: 0 }}>
      <KmrNavigator home={<MainReviewScreen />} />
    </div>
  );
}

/** Wires what the main screen would: the server client's messages and language. */
export async function startReviewsDebug(): Promise<void> {
  installApiMessages();
  await Api.initBaseUrl();
}
