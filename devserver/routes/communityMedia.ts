import type { Context } from "hono";
import { coverPng, designPng } from "../communityPictures";
import { API_PREFIX, recordOf } from "../server";
import type { RouteGroup } from "./index";

/** Korean unless the app asked in English. */
export const isKo = (c: Context) => recordOf(c)?.lang !== "en";

/** The absolute address of a path on this server, in the language the app asked in. */
export function serverAddress(c: Context, path: string): string {
  const origin = new URL(c.req.url).origin;
  return `${origin}${API_PREFIX}/${recordOf(c)?.lang ?? "ko"}${path}`;
}

export const coverAddress = (c: Context, name: string) =>
  serverAddress(c, `/demo/community/cover/${name}.png`);
export const designAddress = (c: Context, name: string) =>
  serverAddress(c, `/demo/community/design/${name}.png`);

/** "yyyy-MM-dd" of a day `daysAgo` before the server's today. */
export function dayText(now: Date, daysAgo: number): string {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo);
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

const NAME = /^[a-z0-9-]{1,40}$/;

/** The generated pictures the magazine and the notices name. */
export const communityMediaRoutes: RouteGroup = (api) => {
  api.get("/demo/community/:kind/:file", async (c) => {
    const kind = c.req.param("kind");
    const file = c.req.param("file");
    const name = file.endsWith(".png") ? file.slice(0, -4) : "";
    if (!NAME.test(name) || (kind !== "cover" && kind !== "design")) return c.text("not found", 404);
    const png = await (kind === "cover" ? coverPng(name) : designPng(name));
    return c.body(new Uint8Array(png), 200, {
      "Content-Type": "image/png",
      "Cache-Control": "public, max-age=3600",
    });
  });
};
