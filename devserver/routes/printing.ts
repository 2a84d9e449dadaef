import type { Context } from "hono";
import { DEMO_DESIGN_PATH, demoDesignPng } from "../demoDesign";
import type { DevState } from "../state";
import type { RouteGroup } from "./index";
import { memberOf } from "./session";

/**
 * "/user/purchase/product/print/change": a member printed a bought design. Kept per member in the order
 * it came; a note without a purchase id or a Y/N flag changes nothing.
 */
export async function recordPrintChange(c: Context, state: DevState): Promise<Record<string, unknown>> {
  const member = memberOf(c, state);
  if (member instanceof Response) return {};
  const form = await c.req.parseBody();
  const uppIdx = typeof form.uppIdx === "string" ? form.uppIdx.trim() : "";
  const printYn = form.printYn === "Y" || form.printYn === "N" ? form.printYn : "";
  if (uppIdx && printYn) {
    state.printRecords.push({ memberId: member.memberId, uppIdx, printYn, time: Date.now() });
  }
  return {};
}

export const printingRoutes: RouteGroup = (api) => {
  api.get(DEMO_DESIGN_PATH, async (c) => {
    return c.body(new Uint8Array(await demoDesignPng()), 200, {
      "Content-Type": "image/png",
      "Cache-Control": "no-store",
    });
  });
};
