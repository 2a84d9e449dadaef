import type { ReactElement, ReactNode } from "react";
import { Api } from "../api/Api";

/** Single pages for browser flows and development (`?kit`, `?stateTest`, `?printing`, `?device`, `?notices`,
 * `?service` with `tab=1` for the inquiries, `?payments`, `?reviews`, `?collections`, `?storage`). */
export async function debugPage(query: URLSearchParams): Promise<ReactNode | null> {
  if (query.has("kit")) {
    // the kit's screens load from the server as in the app (the sign-in screen asks for its links)
    await Api.initBaseUrl();
    const { KitGallery } = await import("./KitGallery");
    return <KitGallery />;
  }
  if (query.has("stateTest")) {
    const { StateTestApp } = await import("./kmrStateTestScreen");
    return <StateTestApp params={query} />;
  }
  if (query.has("printing")) {
    const { PrintingDebugApp, startPrintingDebug } = await import("./PrintingDebugEntry");
    startPrintingDebug();
    return <PrintingDebugApp />;
  }
  if (query.has("device")) {
    const { DeviceDebugApp, startDeviceDebug } = await import("./DeviceDebugEntry");
    await startDeviceDebug();
    return <DeviceDebugApp />;
  }
  if (query.has("notices")) {
    const { NoticeItemsScreen } = await import("../screens/community/NoticeItemsScreen");
    return screenPage(<NoticeItemsScreen />);
  }
  if (query.has("service")) {
    const { MyServiceCenterScreen } = await import("../screens/account/MyServiceCenterScreen");
    return screenPage(<MyServiceCenterScreen tabIndex={query.get("tab") === "1" ? 1 : 0} />, {
      signInfo: true,
    });
  }
  if (query.has("payments")) {
    const { MyPaymentHistoryScreen } = await import("../screens/product/MyPaymentHistoryScreen");
    return screenPage(<MyPaymentHistoryScreen />, { signInfo: true });
  }
  if (query.has("reviews")) {
    const { MainReviewScreen } = await import("../screens/community/MainReviewScreen");
    return screenPage(<MainReviewScreen />);
  }
  if (query.has("storage")) {
    const { MyTattooCollectionsScreen } = await import("../screens/collections/MyTattooCollectionsScreen");
    const tab = query.get("storage") === "1" ? 1 : 0;
    return screenPage(<MyTattooCollectionsScreen initialTabIndex={tab} />, { printer: true });
  }
  if (query.has("collections")) {
    const { MyScrapCollectionsScreen } = await import("../screens/collections/MyScrapCollectionsScreen");
    return screenPage(<MyScrapCollectionsScreen />, { printer: true });
  }
  return null;
}

/** One screen of the app on its own, once what the main screen would wire is in place. */
async function screenPage(home: ReactElement, needs?: { printer?: boolean; signInfo?: boolean }) {
  const { ScreenDebugApp, startScreenDebug } = await import("./ScreenDebugEntry");
  await startScreenDebug(needs);
  return <ScreenDebugApp home={home} />;
}
