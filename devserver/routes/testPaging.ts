import { fail, ok, paged } from "../envelope";
import type { RouteGroup } from "./index";

/** Whole numbers from the query, within bounds; anything else is the fallback. */
function bounded(text: string | undefined, fallback: number, min: number, max: number): number {
  const n = Number(text);
  return Number.isInteger(n) && n >= min && n <= max ? n : fallback;
}

/**
 * Test mode only: a paged list of made-up entries for the screen kit's paging flows.
 * GET /test/paging/list?pg=&size=&total= answers "list" with "pg", "totalCnt", "totalPg";
 * GET /test/paging/item answers the screen's own record. Failures come from the control script.
 */
export const testPagingRoutes: RouteGroup = (api, state) => {
  api.get("/test/paging/*", async (c, next) => {
    if (!state.testMode) return c.json(fail("not found", "404"), 404);
    await next();
  });

  api.get("/test/paging/item", (c) => c.json(ok({ data: { title: "Paging test" } })));

  api.get("/test/paging/list", (c) => {
    const size = bounded(c.req.query("size"), 20, 1, 500);
    const total = bounded(c.req.query("total"), 45, 0, 100000);
    const all = Array.from({ length: total }, (_, i) => ({ idx: i + 1, title: `Entry ${i + 1}` }));
    return c.json(paged("list", all, c.req.query("pg"), size));
  });
};
