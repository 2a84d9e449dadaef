import type { ReactNode } from "react";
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
    const { NoticesDebugApp, startNoticesDebug } = await import("./NoticesDebugEntry");
    await startNoticesDebug();
    return <NoticesDebugApp />;
  }
  if (query.has("service") || query.has("payments")) {
    const { ServiceDebugApp, startServiceDebug } = await import("./ServiceDebugEntry");
    await startServiceDebug();
    const page = query.has("service") ? "service" : "payments";
    return <ServiceDebugApp page={page} tabIndex={query.get("tab") === "1" ? 1 : 0} />;
  }
  if (query.has("reviews")) {
    const { ReviewsDebugApp, startReviewsDebug } = await import("./ReviewsDebugEntry");
    await startReviewsDebug();
    return <ReviewsDebugApp />;
  }
  if (query.has("collections") || query.has("storage")) {
    const { CollectionsDebugApp, startCollectionsDebug } = await import("./CollectionsDebugEntry");
    await startCollectionsDebug();
    const tab = query.has("storage") ? (query.get("storage") === "1" ? 1 : 0) : null;
    return <CollectionsDebugApp storageTab={tab} />;
  }
  return null;
}
