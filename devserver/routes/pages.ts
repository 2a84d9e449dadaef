import { randomBytes } from "node:crypto";
import type { Context } from "hono";
import { framePageHookScript } from "../../src/platform/webView/pageHook";
import { API_PREFIX, recordOf } from "../server";
import { checkPaymentQuery } from "../catalogue/payment";
import { shopOf, type PaymentOrder } from "../catalogue/shop";
import { membersOf } from "../account/members";
import type { RouteGroup } from "./index";

// Plain stand-ins for the server's own web pages that the app opens in its web view: web sign-in,
// account withdrawal and payment. Each ends on the address the real page ends on.

export const ko = (c: Context) => recordOf(c)?.lang !== "en";
export const base = (c: Context) => `${API_PREFIX}/${recordOf(c)?.lang ?? "ko"}`;

export function esc(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

export function page(c: Context, title: string, body: string, appOrigins: readonly string[]): Response {
  c.header("Cache-Control", "no-store");
  // Only the app may show these pages in a frame: a foreign site framing the sign-in page could
  // otherwise dress it up and watch what the user types.
  c.header("Content-Security-Policy", `frame-ancestors ${appOrigins.join(" ") || "'none'"}`);
  return c.html(`<!doctype html>
<html lang="${ko(c) ? "ko" : "en"}"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>
<script src="${base(c)}/webview/page-hook.js"></script>
<style>
body { font-family: sans-serif; margin: 0; padding: 24px 20px; color: #1f2021; }
h1 { font-size: 20px; margin: 0 0 16px; }
label { display: block; margin: 12px 0 4px; font-size: 13px; }
input { width: 100%; box-sizing: border-box; padding: 10px; font-size: 15px; }
button { display: block; width: 100%; margin-top: 12px; padding: 12px; font-size: 15px; }
</style></head>
<body>${body}</body></html>`);
}

function hiddenInputs(fields: Record<string, string>): string {
  return Object.entries(fields)
    .map(([k, v]) => `<input type="hidden" name="${esc(k)}" value="${esc(v)}">`)
    .join("");
}

/** A form that sends itself at once to an app address (the browser-safe way a page hands back). */
export function handBack(action: string, fields: Record<string, string>, label: string): string {
  return `<form id="back" method="get" action="${esc(action)}">${hiddenInputs(fields)}<button>${esc(label)}</button></form>
<script>document.getElementById("back").requestSubmit();</script>`;
}

/** The "state" the app put on a page's address, carried by the page's form to its callback. */
export function stateInput(c: Context): string {
  const s = c.req.query("state");
  return s !== undefined ? hiddenInputs({ state: s }) : "";
}

export const pageRoutes: RouteGroup = (api, state) => {
  const show = (c: Context, title: string, body: string) => page(c, title, body, state.appOrigins);
  api.get("/webview/page-hook.js", (c) => {
    c.header("Content-Type", "application/javascript; charset=utf-8");
    return c.body(framePageHookScript(state.appOrigins));
  });

  // Web sign-in (the Kakao and Apple pages of the real server).
  // The "state" the app sent with the address goes back with the callback, so that the app can tell its
  // own sign-in's return from a link that another app or page made up.
  api.get("/web/login", (c) => {
    const k = ko(c);
    return show(
      c,
      k ? "로그인" : "Sign in",
      `<h1>${k ? "로그인" : "Sign in"}</h1>
<form id="login" method="post" action="${base(c)}/web/login">${stateInput(c)}
<label for="memberId">ID</label><input id="memberId" name="memberId" autocomplete="username">
<label for="memberPw">${k ? "비밀번호" : "Password"}</label><input id="memberPw" name="memberPw" type="password" autocomplete="current-password">
<button id="signIn">${k ? "로그인" : "Sign in"}</button>
</form>
<script>
document.getElementById("login").addEventListener("submit", function (e) {
  if (this.memberId.value === "") {
    e.preventDefault();
    alert(${JSON.stringify(k ? "아이디를 입력해 주세요." : "Please enter your ID.")});
  }
});
</script>`,
    );
  });

  api.post("/web/login", async (c) => {
    const body = await c.req.parseBody();
    const memberId = typeof body.memberId === "string" ? body.memberId : "";
    const memberPw = typeof body.memberPw === "string" ? body.memberPw : "";
    const echo: Record<string, string> = typeof body.state === "string" ? { state: body.state } : {};
    const user = membersOf(state).find(memberId, false);
    const label = ko(c) ? "앱으로 돌아가기" : "Back to the app";
    if (!user || user.memberPw !== memberPw) {
      const resultMsg = ko(c)
        ? "아이디 또는 비밀번호가 일치하지 않습니다."
        : "The ID or password is incorrect.";
      return show(c, "", handBack("velumark://callback/login/fail", { resultMsg, ...echo }, label));
    }
    const accessToken = randomBytes(24).toString("hex");
    state.sessions.set(accessToken, user.memberId);
    return show(
      c,
      "",
      handBack("velumark://callback/login/success", { code: "000", accessToken, ...echo }, label),
    );
  });

  // Account withdrawal.
  api.get("/web/secede", (c) => {
    const k = ko(c);
    return show(
      c,
      k ? "회원탈퇴" : "Delete account",
      `<h1>${k ? "회원탈퇴" : "Delete account"}</h1>
<form method="post" action="${base(c)}/web/secede"><button id="secede">${k ? "탈퇴하기" : "Delete my account"}</button></form>`,
    );
  });
  api.post("/web/secede", (c) => c.redirect(`${base(c)}/login/secede/callback`, 303));
  api.get("/login/secede/callback", (c) =>
    show(c, "", `<p>${ko(c) ? "탈퇴가 완료되었습니다." : "Your account has been deleted."}</p>`),
  );

  // Payment. The page never shows the token it was opened with.
  api.get("/order/payment", (c) => {
    const k = ko(c);
    const check = checkPaymentQuery(new URL(c.req.url).search, state, k ? "ko" : "en");
    const callback = `${base(c)}/callback/order`;
    const failed = k ? "결제에 실패하였습니다." : "The payment failed.";
    const cancel = (label: string) =>
      `<form method="get" action="${esc(`${callback}/fail`)}">${hiddenInputs({ resultMsg: failed, code: "PAY_PROCESS_CANCELED" })}<button id="cancel">${esc(label)}</button></form>`;
    if (!check.ok) {
      return show(
        c,
        k ? "결제" : "Payment",
        `<h1>${k ? "결제" : "Payment"}</h1><p id="refused">${esc(check.reason)}</p>${cancel(k ? "돌아가기" : "Back")}`,
      );
    }
    const shop = shopOf(state);
    const order: PaymentOrder = {
      orderId: shop.nextId("ORD-"),
      memberId: check.memberId,
      productIdx: check.productIdx,
      method: check.method,
      status: "pending",
      time: Date.now(),
    };
    shop.orders.push(order);
    const finish = (id: string, ending: string, label: string) =>
      `<form method="post" action="${esc(`${base(c)}/order/payment/finish`)}">${hiddenInputs({ orderId: order.orderId, ending })}<button id="${id}">${esc(label)}</button></form>`;
    return show(
      c,
      k ? "결제" : "Payment",
      `<h1>${k ? "결제" : "Payment"}</h1>
<p>${esc(check.productName)}</p>
<p><strong>${esc(check.price)}</strong> · ${esc(check.method)}</p>
${finish("pay", "pay", k ? "결제하기" : "Pay")}
${finish("fail", "fail", k ? "실패" : "Fail")}
<form method="post" action="${esc(`${base(c)}/order/payment/finish`)}">${hiddenInputs({ orderId: order.orderId, ending: "cancel", code: "PAY_PROCESS_CANCELED" })}<button id="cancel">${k ? "취소" : "Cancel"}</button></form>`,
    );
  });

  // The provider's answer: the order is decided here, never by what the app's page shows.
  api.post("/order/payment/finish", async (c) => {
    const body = await c.req.parseBody();
    const shop = shopOf(state);
    const order = shop.orders.find((o) => o.orderId === body.orderId && o.status === "pending");
    const k = ko(c);
    const failed = k ? "결제에 실패하였습니다." : "The payment failed.";
    const to = (path: string, query: Record<string, string>) =>
      c.redirect(`${base(c)}/callback/order/${path}?${new URLSearchParams(query).toString()}`, 303);
    if (!order) return to("fail", { resultMsg: failed });
    if (body.ending === "pay") {
      order.status = "paid";
      shop.addPurchase(order.memberId, order.productIdx, state.now(), order);
      return to("success", { resultMsg: k ? "결제가 완료되었습니다." : "Your payment is complete." });
    }
    if (body.ending === "cancel") {
      order.status = "canceled";
      return to("fail", { resultMsg: failed, code: "PAY_PROCESS_CANCELED" });
    }
    order.status = "failed";
    return to("fail", { resultMsg: failed });
  });
  api.get("/callback/order/success", (c) => show(c, "", `<p>${esc(c.req.query("resultMsg") ?? "")}</p>`));
  api.get("/callback/order/fail", (c) => show(c, "", `<p>${esc(c.req.query("resultMsg") ?? "")}</p>`));
};
