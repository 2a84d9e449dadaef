import type { Context } from "hono";
import { framePageHookScript } from "../../src/platform/webView/pageHook";
import { API_PREFIX, recordOf } from "../server";
import { checkPaymentQuery } from "../catalogue/payment";
import { shopOf } from "../catalogue/shop";
import { membersOf } from "../account/members";
import type { RouteGroup } from "./index";
import { issueSession } from "./session";
import { sameSecret, secretText } from "../ids";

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
body { font-family: -apple-system, "Apple SD Gothic Neo", "Noto Sans KR", "NanumGothic", system-ui, sans-serif;
  margin: 0; padding: 24px 20px; color: #1f2021; letter-spacing: -0.3px; }
h1 { font-size: 20px; margin: 0 0 16px; }
p { font-size: 15px; line-height: 1.5; }
label { display: block; margin: 14px 0 6px; font-size: 13px; color: #8b8f94; }
input { width: 100%; box-sizing: border-box; height: 48px; padding: 0 14px; font: inherit; font-size: 15px;
  color: inherit; border: 1px solid #e0e1e3; border-radius: 8px; background: #ffffff; outline: none; }
input:focus { border-color: #1f2021; }
button { display: block; width: 100%; height: 52px; margin-top: 20px; font: inherit; font-size: 15px;
  color: #ffffff; background: #1f2021; border: none; border-radius: 26px; cursor: pointer; }
button:active { opacity: 0.8; }
</style></head>
<body>${body}</body></html>`);
}

type PolicyText = { title: string; paragraphs: string[] };
const POLICIES: Record<string, { ko: PolicyText; en: PolicyText }> = {
  terms: {
    ko: {
      title: "서비스 이용약관",
      paragraphs: [
        "제1조 (목적) 이 약관은 VELUMARK 앱과 프린터 서비스의 이용 조건과 절차, 회원과 회사의 권리와 의무를 정합니다.",
        "제2조 (도안의 이용) 구매한 도안은 사용 기간 동안 회원 본인의 프린터로 인쇄할 수 있으며, 다른 사람에게 양도하거나 다시 판매할 수 없습니다.",
        "제3조 (회원의 의무) 회원은 자신의 계정을 안전하게 관리해야 하며, 다른 사람의 저작물을 허락 없이 올려서는 안 됩니다.",
      ],
    },
    en: {
      title: "Terms of service",
      paragraphs: [
        "1. Purpose. These terms set out how the VELUMARK app and printer service may be used, and the rights and duties of members and the company.",
        "2. Designs. A bought design may be printed on the member's own printer for its period of use; it may not be passed on or sold again.",
        "3. Members. Members keep their account safe and do not upload other people's work without permission.",
      ],
    },
  },
  privacy: {
    ko: {
      title: "개인정보 처리방침",
      paragraphs: [
        "회사는 회원 가입과 서비스 제공에 필요한 최소한의 개인정보(아이디, 휴대폰 번호, 구매 내역)만 수집합니다.",
        "수집한 정보는 도안 구매와 인쇄, 고객 문의 응대에만 쓰이며, 회원 탈퇴 시 관계 법령이 정한 기간이 지나면 지체 없이 파기합니다.",
      ],
    },
    en: {
      title: "Privacy policy",
      paragraphs: [
        "We collect only what membership and the service need: your ID, phone number and purchases.",
        "We use it for buying and printing designs and for answering your questions, and delete it once the period the law requires after you leave has passed.",
      ],
    },
  },
  "overseas-transfer": {
    ko: {
      title: "개인정보 국외 이전 동의",
      paragraphs: ["서비스 제공을 위해 회원 정보의 일부가 해외에 있는 클라우드 서버에 보관될 수 있습니다."],
    },
    en: {
      title: "Consent for overseas transfer",
      paragraphs: [
        "To run the service, some of your details are kept on cloud servers outside your country. They are protected under the same rules as at home.",
      ],
    },
  },
};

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
    const accessToken = issueSession(state, user.memberId);
    return show(
      c,
      "",
      handBack("velumark://callback/login/success", { code: "000", accessToken, ...echo }, label),
    );
  });

  // The terms and policies the settings open, as short pages in the member's language.
  api.get("/web/policy/:name", (c) => {
    const policy = POLICIES[c.req.param("name")];
    if (!policy) return c.notFound();
    const { title, paragraphs } = policy[ko(c) ? "ko" : "en"];
    return show(
      c,
      title,
      `<h1>${esc(title)}</h1>${paragraphs.map((p, i) => `<p${i === 0 ? ' id="policy"' : ""}>${esc(p)}</p>`).join("")}`,
    );
  });

  // Account withdrawal.
  api.get("/web/secede", (c) => {
    const k = ko(c);
    return show(
      c,
      k ? "회원탈퇴" : "Delete account",
      `<h1>${k ? "회원탈퇴" : "Delete account"}</h1>
<p id="secedeNote">${k ? "탈퇴하면 구매한 도안, 나만의 도안, 스크랩과 컬렉션이 모두 삭제되며 되돌릴 수 없습니다." : "Deleting your account removes your bought and own designs, scraps and collections for good."}</p>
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
    // One pending order per member and design: a page opened again takes it over. Its form key stays
    // while the same session opens it (a web view may load the page twice); another session's page gets
    // a new key, and the older page's form can no longer end it.
    let order = shop.orders.find(
      (o) => o.memberId === check.memberId && o.productIdx === check.productIdx && o.status === "pending",
    );
    if (!order) {
      order = {
        orderId: shop.newOrderId(),
        memberId: check.memberId,
        productIdx: check.productIdx,
        method: check.method,
        status: "pending",
        time: Date.now(),
      };
      shop.orders.push(order);
    }
    const formKey = order.session === check.session && order.formKey ? order.formKey : secretText();
    Object.assign(order, { method: check.method, session: check.session, formKey });
    const fields = { orderId: order.orderId, formKey };
    const finish = (id: string, ending: string, label: string) =>
      `<form method="post" action="${esc(`${base(c)}/order/payment/finish`)}">${hiddenInputs({ ...fields, ending })}<button id="${id}">${esc(label)}</button></form>`;
    return show(
      c,
      k ? "결제" : "Payment",
      `<h1>${k ? "결제" : "Payment"}</h1>
<p>${esc(check.productName)}</p>
<p><strong>${esc(check.price)}</strong> · ${esc(check.method)}</p>
${finish("pay", "pay", k ? "결제하기" : "Pay")}
${finish("fail", "fail", k ? "실패" : "Fail")}
<form method="post" action="${esc(`${base(c)}/order/payment/finish`)}">${hiddenInputs({ ...fields, ending: "cancel", code: "PAY_PROCESS_CANCELED" })}<button id="cancel">${k ? "취소" : "Cancel"}</button></form>`,
    );
  });

  // The provider's answer: the order is decided here, never by what the app's page shows. Only the
  // payment page's own form ends an order (its one-time key, sent from this server's own page), once,
  // while the session that opened the page still stands.
  api.post("/order/payment/finish", async (c) => {
    const body = await c.req.parseBody();
    const shop = shopOf(state);
    // A browser says where a form came from: the fetch metadata, or else the Origin (which this server's
    // no-referrer pages send as "null" for their own forms).
    const site = c.req.header("Sec-Fetch-Site");
    const origin = c.req.header("Origin");
    const fromOwnPage =
      (site === undefined || site === "same-origin") &&
      (origin === undefined || origin === "null" || origin === new URL(c.req.url).origin);
    const order = shop.orders.find((o) => o.orderId === body.orderId && o.status === "pending");
    const formKey = typeof body.formKey === "string" ? body.formKey : "";
    const valid =
      fromOwnPage &&
      order !== undefined &&
      sameSecret(formKey, order.formKey ?? "") &&
      state.sessions.get(order.session ?? "") === order.memberId;
    const k = ko(c);
    const failed = k ? "결제에 실패하였습니다." : "The payment failed.";
    const to = (path: string, query: Record<string, string>) =>
      c.redirect(`${base(c)}/callback/order/${path}?${new URLSearchParams(query).toString()}`, 303);
    if (!valid) return to("fail", { resultMsg: failed });
    order.formKey = "";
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
