import type { Context } from "hono";
import { DEMO_DESIGN_PATH, demoDesignPng } from "../demoDesign";
import type { DevState } from "../state";
import type { RouteGroup } from "./index";
import { memberOf } from "./session";
import { shopOf } from "../catalogue/shop";
import { fail, ok } from "../envelope";
import { recordOf } from "../server";

/**
 * "/user/purchase/product/print/change": a member printed a bought design. Kept per member in the order
 * it came; a note without a purchase id or a Y/N flag changes nothing, and a purchase that is not the
 * member's is refused (a print note blocks the refund of the purchase it names).
 */
export async function recordPrintChange(c: Context, state: DevState): Promise<Response> {
  const member = memberOf(c, state);
  if (member instanceof Response) return member;
  const form = await c.req.parseBody();
  const uppIdx = typeof form.uppIdx === "string" ? form.uppIdx.trim() : "";
  const printYn = form.printYn === "Y" || form.printYn === "N" ? form.printYn : "";
  if (uppIdx && printYn) {
    const mine = shopOf(state)
      .purchasesOf(member.memberId)
      .some((p) => p.uppIdx === uppIdx);
    if (!mine) {
      const ko = recordOf(c)?.lang === "ko";
      return c.json(fail(ko ? "구매 내역을 찾을 수 없습니다." : "This purchase could not be found."));
    }
    state.printRecords.push({ memberId: member.memberId, uppIdx, printYn, time: Date.now() });
  }
  return c.json(ok());
}

export const printingRoutes: RouteGroup = (api, state) => {
  api.post("/user/purchase/product/print/change", (c) => recordPrintChange(c, state));
  api.get(DEMO_DESIGN_PATH, async (c) => {
    return c.body(new Uint8Array(await demoDesignPng()), 200, {
      "Content-Type": "image/png",
      "Cache-Control": "no-store",
    });
  });
};
