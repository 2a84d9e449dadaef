import { DESIGNS, type SeedDesign } from "./seed";

/** Designs of the catalogue on sale at a discount, with a tattooist and a name: what an entry relates. */
const ON_SALE = DESIGNS.filter(
  (d) => !d.free && d.priceWon !== null && d.discountRate > 0 && d.tattooistIdx !== null && d.name.en !== "",
);

/**
 * The catalogue design an entry's related-design seed stands for, so that its card opens that
 * design's page (an id outside the catalogue would open "no such design").
 */
export function relatedDesign(seed: string, i: number): SeedDesign {
  let h = 0;
  for (const ch of seed) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return ON_SALE[(h + i * 97) % ON_SALE.length];
}
