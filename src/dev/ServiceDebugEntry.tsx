import { Api } from "../api/Api";
import { getSignInfo } from "../MyApp";
import { installApiMessages } from "../kmrLibrary/kmrApiMessages";
import { KmrNavigator } from "../kmrLibrary/kmrNavigator";
import { MyServiceCenterScreen } from "../screens/account/MyServiceCenterScreen";
import { MyPaymentHistoryScreen } from "../screens/product/MyPaymentHistoryScreen";

// Debug and test builds only: the service centre and the payment history on their own, until the
// my-page menu leads there.

export function ServiceDebugApp({ page, tabIndex }: { page: "service" | "payments"; tabIndex: number }) {
  return (
    <div style={{ position: "fixed", inset: 0 }}>
      <KmrNavigator
        home={page === "service" ? <MyServiceCenterScreen tabIndex={tabIndex} /> : <MyPaymentHistoryScreen />}
      />
    </div>
  );
}

/** Wires what the main screen would: the server client's messages, the language and the sign-in flag. */
export async function startServiceDebug(): Promise<void> {
  installApiMessages();
  await Api.initBaseUrl();
  await getSignInfo();
}
