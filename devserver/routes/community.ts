import { endpointGroup, type DevEndpoint } from "./table";

/**
 * The community's endpoints without state of their own. Reviews answer from their store
 * (./reviews.ts); the magazine and the notice board have their own groups.
 */
export const communityEndpoints: DevEndpoint[] = [];

export const communityRoutes = endpointGroup(communityEndpoints);
