/*
 * Gives the community screens to callers without a static import of their modules. Each import
 * sits inside a function, so kmrLazyScreen receives a loader and not a load already started, and
 * the string beside it names the export to take from the module, so renaming a screen means
 * changing both.
 */
import { kmrLazyScreen } from "../../kmrLibrary/kmrLazyScreen";

// The community room's screens as the rest of the app opens them: loaded with the room on first use.

export const MainReviewScreen = kmrLazyScreen(
  () => import("../community/MainReviewScreen"),
  "MainReviewScreen",
);
export const MyReviewScreen = kmrLazyScreen(() => import("../community/MyReviewScreen"), "MyReviewScreen");
export const NoticeItemScreen = kmrLazyScreen(
  () => import("../community/NoticeItemScreen"),
  "NoticeItemScreen",
);
export const NoticeItemsScreen = kmrLazyScreen(
  () => import("../community/NoticeItemsScreen"),
  "NoticeItemsScreen",
);
export const ProductItemReviewScreen = kmrLazyScreen(
  () => import("../community/ProductItemReviewScreen"),
  "ProductItemReviewScreen",
);
export const ProductItemReviewWriteScreen = kmrLazyScreen(
  () => import("../community/ProductItemReviewWriteScreen"),
  "ProductItemReviewWriteScreen",
);
export const YoutubePlayerScreen = kmrLazyScreen(
  () => import("../community/YoutubePlayerScreen"),
  "YoutubePlayerScreen",
);
