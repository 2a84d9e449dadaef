import { kmrLazyScreen } from "../../kmrLibrary/kmrLazyScreen";

// The account room's screens as the rest of the app opens them: loaded with the room on first use.

export const AskItemScreen = kmrLazyScreen(() => import("../account/AskItemScreen"), "AskItemScreen");
export const SignScreen = kmrLazyScreen(() => import("../account/SignScreen"), "SignScreen");
