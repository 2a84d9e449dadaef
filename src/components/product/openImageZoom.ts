import { createElement } from "react";
import { kmrPush, type KmrContext } from "../../kmrLibrary/kmrNavigator";
import { kmrItem } from "../../model/kmrItem";
import { ImageZoomScreen } from "../../screens/lazy/product";

// Review views show on the home tab too, so the zoom screen comes with the product room on demand.

/** The pictures of addresses, in order, as the zoom screen shows them. */
export function zoomItemsFromUrls(urls: readonly string[]): kmrItem[] {
  return urls.map((imageUrl) => new kmrItem({ imageUrl }));
}

/** Opens the zoom screen on pictures given as addresses (the review views). */
export function openImageZoom(
  context: KmrContext | null | undefined,
  urls: readonly string[],
): Promise<unknown> {
  return kmrPush(context, createElement(ImageZoomScreen, { images: zoomItemsFromUrls(urls) }));
}
