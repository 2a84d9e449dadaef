import { kmrLazyScreen } from "../../kmrLibrary/kmrLazyScreen";

// The product room's screens as the rest of the app opens them: loaded with the room on first use.

export const ImageZoomScreen = kmrLazyScreen(() => import("../product/ImageZoomScreen"), "ImageZoomScreen");
export const MyPaymentHistoryScreen = kmrLazyScreen(
  () => import("../product/MyPaymentHistoryScreen"),
  "MyPaymentHistoryScreen",
);
export const ProductItemScreen = kmrLazyScreen(
  () => import("../product/ProductItemScreen"),
  "ProductItemScreen",
);
