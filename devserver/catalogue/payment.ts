import { isFreshApiKey } from "../apiKey";
import { isExpired, shopOf } from "./shop";
import type { DevState } from "../state";
import { designJson } from "./records";
import { findDesign, type Lang } from "./seed";

// What the payment page takes from its address before it offers to pay.

/** The methods each language offers, as the app's method screen lists them. */
export const PAYMENT_METHODS: Record<Lang, readonly string[]> = {
  ko: ["CARD", "TRANSFER", "NAVERPAY", "KAKAOPAY"],
  en: ["FOREIGNCARD", "PAYPAL"],
};

/** The query's names in the order the app writes them. */
const QUERY_ORDER = [
  "deviceUuid",
  "appPlatform",
  "appVersion",
  "apiKey",
  "productIdx",
  "method",
  "accessToken",
];

export type PaymentCheck =
  | {
      ok: true;
      memberId: string;
      session: string;
      productIdx: number;
      method: string;
      productName: string;
      price: string;
    }
  | { ok: false; reason: string };

const sameList = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((v, i) => v === b[i]);

/**
 * The address must carry exactly the app's names in the app's order, a signed-in member's token, a
 * request key of the server's clock (as every API route takes it), a design that is for sale and that
 * the member does not own yet (no second charge), and a method of the language.
 */
export function checkPaymentQuery(search: string, state: DevState, lang: Lang): PaymentCheck {
  const ko = lang === "ko";
  const q = new URLSearchParams(search);
  const names = [...q.keys()];
  if (!sameList(names, QUERY_ORDER)) {
    return { ok: false, reason: ko ? "결제 요청이 올바르지 않습니다." : "The payment request is not valid." };
  }
  const session = q.get("accessToken") ?? "";
  const memberId = state.sessions.get(session);
  if (!memberId) {
    return { ok: false, reason: ko ? "로그인 정보가 만료되었습니다." : "Your sign-in has expired." };
  }
  if (!isFreshApiKey(state, q.get("apiKey"))) {
    return { ok: false, reason: ko ? "요청 키가 올바르지 않습니다." : "The request key is not valid." };
  }
  const d = findDesign(q.get("productIdx") ?? "");
  if (!d || d.free) {
    return { ok: false, reason: ko ? "구매할 수 없는 상품입니다." : "This design cannot be bought." };
  }
  const owned = shopOf(state).purchaseOf(memberId, d.productIdx);
  if (owned && !isExpired(owned, state.now())) {
    return { ok: false, reason: ko ? "이미 구매한 도안입니다." : "You already own this design." };
  }
  const method = q.get("method") ?? "";
  if (!PAYMENT_METHODS[lang].includes(method)) {
    return {
      ok: false,
      reason: ko ? "지원하지 않는 결제수단입니다." : "This payment method is not offered.",
    };
  }
  const json = designJson(d, lang, "");
  const price = String(json.discountPrice || json.price || "");
  return { ok: true, memberId, session, productIdx: d.productIdx, method, productName: d.name[lang], price };
}
