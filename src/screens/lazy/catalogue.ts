import { kmrLazyScreen } from "../../kmrLibrary/kmrLazyScreen";

// The catalogue room's screens as the rest of the app opens them: loaded with the room on first use.

export const SearchScreen = kmrLazyScreen(() => import("../catalogue/SearchScreen"), "SearchScreen");
export const TattoostItemScreen = kmrLazyScreen(
  () => import("../catalogue/TattoostItemScreen"),
  "TattoostItemScreen",
);
