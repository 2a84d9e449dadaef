import type { DevApi } from "../server";
import type { DevState } from "../state";
import { envRoutes } from "./env";
import { testPagingRoutes } from "./testPaging";
import { sessionRoutes } from "./session";
import { accountRoutes } from "./account";
import { catalogueRoutes } from "./catalogue";
import { discoverRoutes } from "../catalogue/discoverRoutes";
import { collectionRoutes } from "./collections";
import { communityRoutes } from "./community";
import { editorRoutes } from "./editor";
import { firmwareRoutes } from "./firmware";
import { productRoutes } from "./product";
import { pageRoutes } from "./pages";
import { printingRoutes } from "./printing";

export type RouteGroup = (api: DevApi, state: DevState) => void;

/** Each group answers one family of the app's endpoints. */
export const routeGroups: RouteGroup[] = [
  envRoutes,
  testPagingRoutes,
  sessionRoutes,
  // Ahead of the catalogue table, whose entries for the same paths are empty answers.
  discoverRoutes,
  catalogueRoutes,
  productRoutes,
  accountRoutes,
  collectionRoutes,
  communityRoutes,
  firmwareRoutes,
  editorRoutes,
  printingRoutes,
  pageRoutes,
];
