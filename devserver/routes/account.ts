import { endpointGroup, type DevEndpoint } from "./table";

/** The device's own calls; the member's answers live in member.ts, the service centre's in serviceCentre.ts. */
export const accountEndpoints: DevEndpoint[] = [
  { method: "GET", path: "/device/version/min", body: () => ({ isForceUpdateYn: "N" }) },
  { method: "POST", path: "/device/push/token" },
];

export const accountRoutes = endpointGroup(accountEndpoints);
