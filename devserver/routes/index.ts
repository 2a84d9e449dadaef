import type { DevApi } from "../server";
import type { DevState } from "../state";
import { envRoutes } from "./env";

export type RouteGroup = (api: DevApi, state: DevState) => void;

/** Each group answers one family of the app's endpoints. */
export const routeGroups: RouteGroup[] = [envRoutes];
