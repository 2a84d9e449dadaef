import { kmrLazyScreen } from "../../kmrLibrary/kmrLazyScreen";

// The editor room's screens as the rest of the app opens them: loaded with the room on first use.

export const MainCreateScreen = kmrLazyScreen(() => import("../editor/MainCreateScreen"), "MainCreateScreen");
