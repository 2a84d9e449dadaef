import type { Context } from "hono";
import {
  findDesign,
  mediaUrl,
  moneyText,
  payWon,
  tattooistName,
  findTattooist,
  type Lang,
} from "../catalogue";
import { shopOf, type PaymentOrder } from "../catalogue/shop";
import { fail, ok, pageOf } from "../envelope";
import type { DevState } from "../state";
import { isKo } from "./communityMedia";
import type { RouteGroup } from "./index";
import { dateTimeText } from "./serviceCentre";
import { memberOf } from "./session";

// The member's payment history: the orders paid on the payment page, and older ones seeded for the demo
// members. A payment may be cancelled within a week while its design has not been printed.

/** Payments per page of "/user/payment/list". */
export const PAYMENT_PAGE_SIZE = 10;
/** How long after paying a payment may be cancelled. */
export const CANCEL_DAYS = 7;
const DAY = 86400000;

export interface Payment {
  orderId: string;
  memberId: string;
  productIdx: number;
  method: string;
  /** Card instalments in months; 0 pays at once. */
  months: number;
  time: number;
  canceledAt: number | null;
  /** The purchase the payment made, while the member still has it. */
  uppIdx: string;
}

const METHOD_NAMES: Record<string, Record<Lang, string>> = {
  CARD: { ko: "신용카드", en: "Credit card" },
  TRANSFER: { ko: "계좌이체", en: "Bank transfer" },
  NAVERPAY: { ko: "네이버페이", en: "Naver Pay" },
  KAKAOPAY: { ko: "카카오페이", en: "Kakao Pay" },
  FOREIGNCARD: { ko: "해외카드", en: "Overseas card" },
  PAYPAL: { ko: "페이팔", en: "PayPal" },
};

export class PaymentState {
  /** Seeded payments; the payment page's own orders are read from the shop. */
  readonly seeded: Payment[] = [];
  /** Cancellations of the payment page's orders, by order id. */
  readonly canceled = new Map<string, number>();
}

const states = new WeakMap<DevState, PaymentState>();

function seed(p: PaymentState, state: DevState): void {
  const shop = shopOf(state);
  const at = (text: string, hour: number) => {
    const [y, m, d] = text.split(".").map(Number);
    return new Date(y, m - 1, d, hour, 12, 40).getTime();
  };
  // The demo member's three purchases were paid like this.
  for (const [i, purchase] of shop.purchasesOf("demo").entries()) {
    // Orders of the payment page are read from the shop itself.
    if (!purchase.orderId || shop.orders.some((o) => o.orderId === purchase.orderId)) continue;
    p.seeded.push({
      orderId: purchase.orderId,
      memberId: "demo",
      productIdx: purchase.productIdx,
      method: purchase.method,
      months: i === 0 ? 3 : 0,
      time: at(purchase.useStartDt, 14 + i),
      canceledAt: null,
      uppIdx: purchase.uppIdx,
    });
  }
  // Older payments that were cancelled and refunded, so the history has more than one page.
  const methods = ["CARD", "KAKAOPAY", "TRANSFER", "NAVERPAY", "CARD", "FOREIGNCARD", "PAYPAL"];
  for (const memberId of ["demo", "tattoo.lover"]) {
    const count = memberId === "demo" ? 9 : 12;
    for (let n = 0; n < count; n++) {
      const time = new Date(2026, 1, 2, 11, 5).getTime() - n * 9 * DAY - (memberId === "demo" ? 0 : 3 * DAY);
      p.seeded.push({
        orderId: `ORD-${memberId === "demo" ? 3900 : 3700}${String(n).padStart(2, "0")}`,
        memberId,
        productIdx: paidDesign(20 + ((n * 7 + (memberId === "demo" ? 0 : 3)) % 60)),
        method: methods[n % methods.length],
        months: n % 4 === 0 ? 12 : 0,
        time,
        canceledAt: time + (n % 3) * DAY + 2 * 3600000,
        uppIdx: "",
      });
    }
  }
}

/** The id itself, or the next design after it that has a price to pay. */
function paidDesign(from: number): number {
  for (let id = from; id < from + 50; id++) {
    const d = findDesign(id);
    if (d && !d.free && d.priceWon !== null) return id;
  }
  return from;
}

/** The payments of a server state, made (and seeded) on first use. */
export function paymentsOf(state: DevState): PaymentState {
  let p = states.get(state);
  if (!p) {
    p = new PaymentState();
    seed(p, state);
    states.set(state, p);
  }
  return p;
}

/** A paid order of the payment page as a payment. */
function fromOrder(p: PaymentState, state: DevState, o: PaymentOrder): Payment {
  const purchase = shopOf(state)
    .purchasesOf(o.memberId)
    .find((x) => x.orderId === o.orderId);
  return {
    orderId: o.orderId,
    memberId: o.memberId,
    productIdx: o.productIdx,
    method: o.method,
    months: 0,
    time: o.time,
    canceledAt: p.canceled.get(o.orderId) ?? null,
    uppIdx: purchase?.uppIdx ?? "",
  };
}

/** Every payment of the member, newest first. */
export function memberPayments(state: DevState, memberId: string): Payment[] {
  const p = paymentsOf(state);
  const fromShop = shopOf(state)
    .orders.filter((o) => o.memberId === memberId && o.status === "paid")
    .map((o) => fromOrder(p, state, o));
  return [...fromShop, ...p.seeded.filter((x) => x.memberId === memberId)].sort((a, b) => b.time - a.time);
}

function isPrinted(state: DevState, pay: Payment): boolean {
  return (
    pay.uppIdx !== "" &&
    state.printRecords.some(
      (r) => r.memberId === pay.memberId && r.uppIdx === pay.uppIdx && r.printYn === "Y",
    )
  );
}

export function canCancel(state: DevState, pay: Payment): boolean {
  return (
    pay.canceledAt === null && state.now().getTime() - pay.time < CANCEL_DAYS * DAY && !isPrinted(state, pay)
  );
}

const dotDay = (ms: number) => dateTimeText(ms).slice(0, 10).replace(/-/g, ".");

function amounts(productIdx: number, lang: Lang) {
  const d = findDesign(productIdx);
  const paid = d ? (payWon(d) ?? 5000) : 5000;
  const list = d?.priceWon ?? paid;
  const rate = d?.discountRate ?? 0;
  return {
    price: moneyText(list, lang),
    discountPrice: moneyText(paid, lang),
    discountRate: rate > 0 ? `${rate}%` : "",
    salePrice: list > paid ? `-${moneyText(list - paid, lang)}` : "",
  };
}

function rowOf(c: Context, state: DevState, pay: Payment) {
  const lang: Lang = isKo(c) ? "ko" : "en";
  const d = findDesign(pay.productIdx);
  return {
    orderId: pay.orderId,
    status: pay.canceledAt === null ? "DONE" : "CANCELED",
    payDay: dotDay(pay.time),
    productIdx: pay.productIdx,
    productName: d?.name[lang] ?? "",
    price: amounts(pay.productIdx, lang).discountPrice,
    imageUrl: mediaUrl.designThumb(new URL(c.req.url).origin, pay.productIdx),
    useCancelYn: canCancel(state, pay) ? "Y" : "N",
  };
}

function detailOf(c: Context, state: DevState, pay: Payment) {
  const lang: Lang = isKo(c) ? "ko" : "en";
  const d = findDesign(pay.productIdx);
  return {
    ...rowOf(c, state, pay),
    ...amounts(pay.productIdx, lang),
    tattooistName: d ? tattooistName(findTattooist(d.tattooistIdx), lang) : "",
    methodName: METHOD_NAMES[pay.method]?.[lang] ?? "",
    installmentPlanMonths: pay.method === "CARD" || pay.method === "FOREIGNCARD" ? String(pay.months) : "0",
    payDate: dateTimeText(pay.time),
    cancelDate: pay.canceledAt === null ? "" : dateTimeText(pay.canceledAt),
  };
}

export const paymentRoutes: RouteGroup = (api, state) => {
  api.get("/user/payment/list", (c) => {
    const member = memberOf(c, state);
    if (member instanceof Response) return member;
    const all = memberPayments(state, member.memberId);
    const page = pageOf(all, c.req.query("pg"), PAYMENT_PAGE_SIZE);
    return c.json(
      ok({
        payment: {
          totalCnt: page.totalCnt,
          totalPg: page.totalPg,
          pg: page.pg,
          paymentList: page.list.map((pay) => rowOf(c, state, pay)),
        },
      }),
    );
  });

  const notFound = (c: Context) =>
    c.json(fail(isKo(c) ? "결제 내역을 찾을 수 없습니다." : "This payment could not be found.", "404"));

  api.get("/user/payment/detail/:orderId", (c) => {
    const member = memberOf(c, state);
    if (member instanceof Response) return member;
    const pay = memberPayments(state, member.memberId).find((x) => x.orderId === c.req.param("orderId"));
    if (!pay) return notFound(c);
    return c.json(ok({ payment: detailOf(c, state, pay) }));
  });

  api.post("/order/payment/cancel", async (c) => {
    const member = memberOf(c, state);
    if (member instanceof Response) return member;
    const body = await c.req.parseBody();
    const orderId = typeof body.orderId === "string" ? body.orderId : "";
    // Someone else's order is answered like a missing one.
    const pay = memberPayments(state, member.memberId).find((x) => x.orderId === orderId);
    if (!pay) return notFound(c);
    const k = isKo(c);
    if (pay.canceledAt !== null) {
      return c.json(fail(k ? "이미 취소된 결제입니다." : "This payment has already been cancelled."));
    }
    if (!canCancel(state, pay)) {
      return c.json(fail(k ? "취소할 수 없는 결제입니다." : "This payment can no longer be cancelled."));
    }
    const now = state.now().getTime();
    const p = paymentsOf(state);
    const seeded = p.seeded.find((x) => x.orderId === orderId);
    if (seeded) seeded.canceledAt = now;
    else p.canceled.set(orderId, now);
    // The refunded design is no longer the member's.
    const shop = shopOf(state);
    const list = shop.purchasesOf(member.memberId);
    const i = list.findIndex((x) => x.orderId === orderId);
    if (i >= 0) list.splice(i, 1);
    return c.json(ok());
  });
};
