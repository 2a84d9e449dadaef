/*
 * Answers the dev server's time as clock digits, read from the state on each request.
 */
import { clockDigits, ok } from "../envelope";
import type { RouteGroup } from "./index";

export const envRoutes: RouteGroup = (api, state) => {
  api.get("/device/sever/env", (c) => c.json(ok({ serverTime: clockDigits(state.now()) })));
};
