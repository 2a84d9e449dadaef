import type { ReactNode } from "react";

/** Single pages for browser flows and development (`?kit`, `?stateTest`, `?printing`, `?device`, `?notices`, `?collections`,
 * `?storage`). */
export async function debugPage(query: URLSearchParams): Promise<ReactNode | null> {
  if (query.has("kit")) {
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
  if (query.has("collections") || query.has("storage")) {
    const { CollectionsDebugApp, startCollectionsDebug } = await import("./CollectionsDebugEntry");
    await startCollectionsDebug();
    const tab = query.has("storage") ? (query.get("storage") === "1" ? 1 : 0) : null;
    return <CollectionsDebugApp storageTab={tab} />;
  }
  return null;
}
