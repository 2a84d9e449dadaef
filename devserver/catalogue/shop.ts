import { unguessableId } from "../ids";
import type { DevState } from "../state";
import { findDesign, type SeedDesign } from "./seed";

// What members did in the shop: bought or claimed designs, scraps and payment orders. Kept per server
// state (a test server starts empty except for the demo member's purchases).

export interface Purchase {
  /** The purchase's id, as the print note and the collections know it. */
  uppIdx: string;
  productIdx: number;
  /** "" for a claimed free design. */
  orderId: string;
  method: string;
  useStartDt: string;
  /** "9999.12.31" for a design without an end. */
  useEndDt: string;
}

export interface PaymentOrder {
  orderId: string;
  memberId: string;
  productIdx: number;
  method: string;
  /** "pending", "paid", "failed" or "canceled". */
  status: string;
  time: number;
  /** The session that opened the payment page; the order ends only while it stands. */
  session?: string;
  /** The one-time key of the newest payment page's form; "" once the order has ended. */
  formKey?: string;
}

/** No end date: the design stays the owner's. */
export const UNLIMITED_END = "9999.12.31";
/** How long a bought design may be printed. */
export const PAID_USE_DAYS = 365;

export class ShopState {
  readonly purchases = new Map<string, Purchase[]>();
  readonly scraps = new Map<string, Set<number>>();
  /** Scraps made on this server, per design, on top of the seeded count. */
  readonly scrapDelta = new Map<number, number>();
  readonly orders: PaymentOrder[] = [];
  /** Designs each member has reviewed. */
  readonly reviewed = new Map<string, Set<number>>();
  private serial = 5000;

  nextId(prefix: string): string {
    this.serial += 1;
    return `${prefix}${this.serial}`;
  }

  /** An order id that tells nothing of the orders before it. */
  newOrderId(): string {
    let id: string;
    do id = `ORD-${unguessableId()}`;
    while (this.orders.some((o) => o.orderId === id));
    return id;
  }

  purchasesOf(memberId: string): Purchase[] {
    let list = this.purchases.get(memberId);
    if (!list) this.purchases.set(memberId, (list = []));
    return list;
  }

  /** The member's latest purchase of the design, expired or not. */
  purchaseOf(memberId: string | null, productIdx: number): Purchase | undefined {
    if (!memberId) return undefined;
    return this.purchasesOf(memberId)
      .filter((p) => p.productIdx === productIdx)
      .at(-1);
  }

  isScrapped(memberId: string | null, productIdx: number): boolean {
    return !!memberId && !!this.scraps.get(memberId)?.has(productIdx);
  }

  scrapCount(d: SeedDesign): number {
    return Math.max(0, d.scrapTotalCnt + (this.scrapDelta.get(d.productIdx) ?? 0));
  }

  /** Sets the member's scrap; the design's count moves only when the flag changes. */
  setScrap(memberId: string, productIdx: number, scrap: boolean): void {
    let set = this.scraps.get(memberId);
    if (!set) this.scraps.set(memberId, (set = new Set()));
    if (set.has(productIdx) === scrap) return;
    if (scrap) set.add(productIdx);
    else set.delete(productIdx);
    this.scrapDelta.set(productIdx, (this.scrapDelta.get(productIdx) ?? 0) + (scrap ? 1 : -1));
  }

  hasReviewed(memberId: string | null, productIdx: number): boolean {
    return !!memberId && !!this.reviewed.get(memberId)?.has(productIdx);
  }

  /** A new purchase from today, unlimited for free designs. */
  addPurchase(memberId: string, productIdx: number, now: Date, order?: PaymentOrder): Purchase {
    const d = findDesign(productIdx);
    const end = new Date(now.getTime() + PAID_USE_DAYS * 86400000);
    const p: Purchase = {
      uppIdx: this.nextId(""),
      productIdx,
      orderId: order?.orderId ?? "",
      method: order?.method ?? "",
      useStartDt: dayText(now),
      useEndDt: d?.free ? UNLIMITED_END : dayText(end),
    };
    this.purchasesOf(memberId).push(p);
    return p;
  }
}

export function dayText(date: Date): string {
  const p = (n: number) => String(n).padStart(2, "0");
  return `${date.getFullYear()}.${p(date.getMonth() + 1)}.${p(date.getDate())}`;
}

/** The end day has passed (an unlimited purchase never ends). */
export function isExpired(p: Purchase, now: Date): boolean {
  if (p.useEndDt === UNLIMITED_END) return false;
  return p.useEndDt < dayText(now);
}

/** Designs the demo member already owns, one of each kind the product page shows. */
export const DEMO_PURCHASE_IDS = { unlimited: 11, dated: 17, expired: 13 } as const;

const shops = new WeakMap<DevState, ShopState>();

function seedDemo(shop: ShopState): void {
  const list = shop.purchasesOf("demo");
  list.push(
    {
      uppIdx: "4001",
      productIdx: DEMO_PURCHASE_IDS.unlimited,
      orderId: "ORD-4001",
      method: "CARD",
      useStartDt: "2026.03.02",
      useEndDt: UNLIMITED_END,
    },
    {
      uppIdx: "4002",
      productIdx: DEMO_PURCHASE_IDS.dated,
      orderId: "ORD-4002",
      method: "KAKAOPAY",
      useStartDt: "2026.08.14",
      useEndDt: "2027.08.14",
    },
    {
      uppIdx: "4003",
      productIdx: DEMO_PURCHASE_IDS.expired,
      orderId: "ORD-4003",
      method: "CARD",
      useStartDt: "2025.01.10",
      useEndDt: "2026.01.10",
    },
  );
  shop.reviewed.set("demo", new Set([DEMO_PURCHASE_IDS.unlimited]));
}

/** The shop of a server state, made on first use. */
export function shopOf(state: DevState): ShopState {
  let shop = shops.get(state);
  if (!shop) {
    shop = new ShopState();
    seedDemo(shop);
    shops.set(state, shop);
  }
  return shop;
}
