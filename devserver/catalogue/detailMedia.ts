/*
 * Serves drawn pictures over two routes, one for a design's numbered cover and description
 * pictures, one for review photos. Each route checks its address against the seeded data, then
 * hands a cache key and a drawing function to send, which answers 404 when that function is null.
 * A salt made from the picture's number alters the design's art value, so an address leads to the
 * same art on each request.
 */
import type { Context, Hono } from "hono";
import { plainId } from "../ids";
import { designPicture, PictureCache, type Picture } from "./pictures";
import { MEDIA_PREFIX } from "./records";
import { findDesign, type SeedDesign } from "./seed";
import { detailDescCount, detailPictureCount } from "./detail";
import { seededReviewsOf } from "./reviewStore";

const cache = new PictureCache(400);
const CACHE_CONTROL = "public, max-age=86400, immutable";

/** The same design drawn from another seed: a further picture of it. */
const variant = (d: SeedDesign, salt: number): SeedDesign => ({
  ...d,
  art: (d.art ^ (salt * 2654435761)) >>> 0,
});

/** The product page's further pictures, its description pictures and the review photos. */
export function detailMediaRoutes(app: Hono): void {
  const send = async (c: Context, key: string, make: (() => Promise<Picture>) | null) => {
    if (!make) return c.text("not found", 404);
    const pic = await cache.get(key, make);
    return c.body(new Uint8Array(pic.bytes), 200, {
      "Content-Type": pic.type,
      "Cache-Control": CACHE_CONTROL,
    });
  };

  app.get(`${MEDIA_PREFIX}/detail/:id/:file`, (c) => {
    const d = findDesign(c.req.param("id"));
    const m = /^(cover|desc)-(\d+)\.webp$/.exec(c.req.param("file"));
    if (!d || !m) return send(c, "", null);
    const n = Number(m[2]);
    const max = m[1] === "cover" ? detailPictureCount(d) : detailDescCount(d);
    if (n < 1 || n > max) return send(c, "", null);
    // Covers take salts from 1 and descriptions from 101, so cover-2 gets 2 and desc-2 gets 102.
    // Salt 0 would give back the design's own art.
    const salt = m[1] === "cover" ? n : 100 + n;
    return send(c, `${d.productIdx}-${m[1]}-${n}`, () =>
      designPicture(variant(d, salt), m[1] === "cover" ? "cover" : "thumb"),
    );
  });

  app.get(`${MEDIA_PREFIX}/review/:reviewIdx/:file`, (c) => {
    const reviewIdx = plainId(c.req.param("reviewIdx")) ?? -1;
    const n = plainId(c.req.param("file").replace(/\.webp$/, "")) ?? 0;
    // A review number carries its design's number in the hundreds: 1203 belongs to design 12.
    const d = findDesign(Math.floor(reviewIdx / 100));
    // every review a list may show, not only the product page's newest few
    const review = d ? seededReviewsOf(d).find((r) => r.reviewIdx === reviewIdx) : undefined;
    if (!d || !review || !(n >= 1 && n <= review.photos)) return send(c, "", null);
    // Photo 2 of review 1203 gets salt 1000 + 3 * 10 + 2 = 1032. Salts stay distinct within a
    // design while a review has at most ten photos.
    return send(c, `r${reviewIdx}-${n}`, () =>
      designPicture(variant(d, 1000 + (reviewIdx % 100) * 10 + n), "thumb"),
    );
  });
}
