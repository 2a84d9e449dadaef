import { recordPrintChange } from "./printing";
import { endpointGroup, type DevEndpoint } from "./table";

/** The print note; the editor's saves live in createWorks.ts, the firmware check in firmware.ts. */
export const editorEndpoints: DevEndpoint[] = [
  { method: "POST", path: "/user/purchase/product/print/change", user: true, body: recordPrintChange },
];

export const editorRoutes = endpointGroup(editorEndpoints);
