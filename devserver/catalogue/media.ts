/*
 * Serves the drawn pictures of designs, tattooists, categories and banners. Each route turns its
 * address into a key and a drawing function, or null for an unknown address, and send answers with
 * a 404, an empty 304 or the picture from the shared cache. The key is also the entity tag, so it
 * must be different for each picture.
 */
import type { Context, Hono } from "hono";
import { plainId } from "../ids";
import {
  bannerPicture,
  categoryPicture,
  designPicture,
  designPrintPicture,
  PictureCache,
  profilePicture,
  type Picture,
} from "./pictures";
import { MEDIA_PREFIX } from "./records";
import { CATEGORIES, findDesign, findTattooist } from "./seed";

const cache = new PictureCache();

/** Pictures never change for an id, so browsers may keep them; the tag lets a reload ask cheaply. */
const CACHE_CONTROL = "public, max-age=86400, immutable";

/** The catalogue's generated pictures, served beside the API. */
export function mediaRoutes(app: Hono): void {
  const send = async (c: Context, key: string, make: (() => Promise<Picture>) | null) => {
    if (!make) return c.text("not found", 404);
    const etag = `"${key}"`;
    // Placed after the 404 check and before the cache, so a matching tag needs no drawing and an
    // unknown address cannot get a 304.
    if (c.req.header("If-None-Match") === etag) {
      return c.body(null, 304, { ETag: etag, "Cache-Control": CACHE_CONTROL });
    }
    const pic = await cache.get(key, make);
    return c.body(new Uint8Array(pic.bytes), 200, {
      "Content-Type": pic.type,
      "Cache-Control": CACHE_CONTROL,
      ETag: etag,
    });
  };

  app.get(`${MEDIA_PREFIX}/design/:id/:file`, (c) => {
    const d = findDesign(c.req.param("id"));
    const file = c.req.param("file");
    const make = !d
      ? null
      : file === "thumb.webp"
        ? () => designPicture(d, "thumb")
        : file === "cover.webp"
          ? () => designPicture(d, "cover")
          : file === "print.png"
            ? () => designPrintPicture(d)
            : null;
    // Without a design the key holds "undefined", but it is not used then, because a null make
    // ends send first.
    return send(c, `d${d?.productIdx}-${file}`, make);
  });
  app.get(`${MEDIA_PREFIX}/tattooist/:id/profile.webp`, (c) => {
    const a = findTattooist(c.req.param("id"));
    return send(c, `t${a?.tattooistIdx}`, a?.hasProfile ? () => profilePicture(a.tattooistIdx) : null);
  });
  app.get(`${MEDIA_PREFIX}/category/:file`, (c) => {
    const id = plainId(c.req.param("file").replace(/\.webp$/, "")) ?? -1;
    const known = CATEGORIES.some((k) => k.categoryIdx === id);
    return send(c, `c${id}`, known ? () => categoryPicture(id) : null);
  });
  app.get(`${MEDIA_PREFIX}/banner/:file`, (c) => {
    const n = plainId(c.req.param("file").replace(/\.webp$/, "")) ?? 0;
    // A name without a usable number becomes 0, which fails the range of 1 to 3.
    return send(c, `b${n}`, n >= 1 && n <= 3 ? () => bannerPicture(n) : null);
  });
}
