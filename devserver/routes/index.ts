/*
 * Gathers the dev server's route groups into one ordered list. Each group is a function that
 * registers handlers on the API it is given and answers from the shared state. Hono tries handlers
 * in the order they were registered, so where two groups answer the same path, their places in the
 * list decide which answers.
 */
import type { DevApi } from "../server";
import type { DevState } from "../state";
import { envRoutes } from "./env";
import { testPagingRoutes } from "./testPaging";
import { sessionRoutes } from "./session";
import { accountRoutes } from "./account";
import { memberRoutes } from "./member";
import { catalogueRoutes } from "./catalogue";
import { discoverRoutes } from "../catalogue/discoverRoutes";
import { collectionRoutes } from "./collections";
import { reviewRoutes } from "./reviews";
import { boardRoutes } from "./board";
import { communityMediaRoutes } from "./communityMedia";
import { magazineRoutes } from "./magazine";
import { videoStandInRoutes } from "./videoStandIn";
import { createWorksRoutes } from "./createWorks";
import { firmwareRoutes } from "./firmware";
import { productRoutes } from "./product";
import { pageRoutes } from "./pages";
import { printingRoutes } from "./printing";
import { serviceCentreRoutes } from "./serviceCentre";
import { paymentRoutes } from "./payments";

/**
 * A group returns nothing; its handlers close over the state, so groups given the same state
 * object see each other's changes.
 */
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
  memberRoutes,
  accountRoutes,
  collectionRoutes,
  reviewRoutes,
  magazineRoutes,
  boardRoutes,
  communityMediaRoutes,
  videoStandInRoutes,
  firmwareRoutes,
  createWorksRoutes,
  printingRoutes,
  serviceCentreRoutes,
  paymentRoutes,
  pageRoutes,
];
