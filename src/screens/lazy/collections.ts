import { kmrLazyScreen } from "../../kmrLibrary/kmrLazyScreen";

// The collections room's screens as the rest of the app opens them: loaded with the room on first use.

export const MyScrapCollectionsScreen = kmrLazyScreen(
  () => import("../collections/MyScrapCollectionsScreen"),
  "MyScrapCollectionsScreen",
);
export const MyTattooCollectionsScreen = kmrLazyScreen(
  () => import("../collections/MyTattooCollectionsScreen"),
  "MyTattooCollectionsScreen",
);
