import type { Context } from "hono";
import { ok } from "../envelope";
import type { DevState } from "../state";
import type { RouteGroup } from "./index";
import { memberOf } from "./session";

/** One endpoint of the app: the request is recorded by the server; the route answers the envelope. */
export interface DevEndpoint {
  method: "GET" | "POST";
  /** Hono pattern after "/api/v0.1/{lang}", ids as ":name". */
  path: string;
  /** Only for a signed-in member (401 without a token, 403 for an unknown one). */
  user?: boolean;
  /** The endpoint's keys beside the envelope; empty but well formed until a screen needs demo data. */
  body?: (c: Context, state: DevState) => Record<string, unknown> | Promise<Record<string, unknown>>;
}

/** The filter screens' choice lists, empty. */
export const filterLists = () => ({
  categoryList: [],
  subjectFilterList: [],
  partFilterList: [],
  colorFilterList: [],
});

/** An empty page of a paged list. */
export const emptyPage = (listKey: string) => ({ totalCnt: 0, totalPg: 0, [listKey]: [] });

export function endpointGroup(endpoints: DevEndpoint[]): RouteGroup {
  return (api, state) => {
    for (const e of endpoints) {
      api.on(e.method, e.path, async (c) => {
        if (e.user) {
          const member = memberOf(c, state);
          if (member instanceof Response) return member;
        }
        return c.json(ok(e.body ? await e.body(c, state) : {}));
      });
    }
  };
}
