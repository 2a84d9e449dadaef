import type { Context } from "hono";
import { membersOf, type Member } from "../account/members";
import { myPageJson, NOTIFICATION_PAGE_SIZE, notificationJson } from "../account/mypage";
import { collectionsOf } from "../catalogue/collections";
import type { Lang } from "../catalogue/seed";
import { shopOf } from "../catalogue/shop";
import { fail, ok, pageOf } from "../envelope";
import { serviceCentreOf } from "./serviceCentre";
import type { DevState } from "../state";
import type { RouteGroup } from "./index";
import { base, esc, handBack, ko, page, stateInput } from "./pages";
import { issueSession, memberOf } from "./session";
import { secretText } from "../ids";

// The signed-in member's own answers (my page, settings, notifications) and the server's account
// pages that the sign-in screen opens: find id, find password, sign-up and the profile page.

const langOf = (c: Context): Lang => (ko(c) ? "ko" : "en");
const originOf = (c: Context) => new URL(c.req.url).origin;

/** The member behind the request, or the refusal to send. */
function signedMember(c: Context, state: DevState): Member | Response {
  const signed = memberOf(c, state);
  if (signed instanceof Response) return signed;
  const m = membersOf(state).get(signed.memberId);
  if (m) return m;
  return c.json(fail(ko(c) ? "회원 정보가 없습니다." : "No such member.", "403"), 403);
}

async function field(c: Context, name: string): Promise<string> {
  const v = (await c.req.parseBody())[name];
  return typeof v === "string" ? v.trim() : "";
}

const yn = (v: string): "Y" | "N" | null => (v === "Y" || v === "N" ? v : null);

// A phone without a signed-in member keeps its own notice settings, so the settings screen loads (and its
// terms open) before anyone signs in. They are found by a proof this server issued to that phone
// ("deviceToken"), never by the device id alone: a device id travels in addresses (the payment page's)
// and anyone who read one could change that phone's settings.
type SettingsHolder = { settings: Member["settings"] };
const deviceSettings = new WeakMap<DevState, Map<string, SettingsHolder>>();

/**
 * The signed-in member's settings, or those of the phone whose proof the request carries; a phone
 * without a proof (or with one this server no longer knows) gets settings of its own and a new proof,
 * which the answer hands over. A bad session is refused.
 */
function settingsHolder(c: Context, state: DevState): { holder: SettingsHolder; issued?: string } | Response {
  if (c.req.header("Authorization")) {
    const m = signedMember(c, state);
    return m instanceof Response ? m : { holder: m };
  }
  let all = deviceSettings.get(state);
  if (!all) deviceSettings.set(state, (all = new Map()));
  const proof = c.req.header("deviceToken") ?? "";
  const known = proof !== "" ? all.get(proof) : undefined;
  if (known) return { holder: known };
  const issued = secretText(24);
  const holder: SettingsHolder = { settings: { wifiDownloadYn: "N", eventNoticeAgreeYn: "N" } };
  all.set(issued, holder);
  return { holder, issued };
}

function signInPage(c: Context, provider: string): string {
  return `${base(c)}/web/login${provider ? `?provider=${provider}` : ""}`;
}

export const memberRoutes: RouteGroup = (api, state) => {
  const show = (c: Context, title: string, body: string) => page(c, title, body, state.appOrigins);
  // The "state" the app put on a page's address goes back with its callback, like the sign-in page's.
  const echoState = async (c: Context): Promise<Record<string, string>> => {
    const s = await field(c, "state");
    return s !== "" ? { state: s } : {};
  };
  api.get("/login/main", (c) => {
    const at = (path: string) => `${originOf(c)}${base(c)}${path}`;
    return c.json(
      ok({
        appleLoginUrl: `${originOf(c)}${signInPage(c, "apple")}`,
        kakaoLoginUrl: `${originOf(c)}${signInPage(c, "kakao")}`,
        findIdUrl: at("/web/find-id"),
        findPwUrl: at("/web/find-password"),
        joinUrl: { ko: at("/web/join?region=ko"), en: at("/web/join?region=en") },
      }),
    );
  });

  api.get("/user/mypage/", (c) => {
    const m = signedMember(c, state);
    if (m instanceof Response) return m;
    return c.json(
      ok(myPageJson(m, shopOf(state), collectionsOf(state), langOf(c), originOf(c), state.now())),
    );
  });

  api.get("/user/setting", (c) => {
    const found = settingsHolder(c, state);
    if (found instanceof Response) return found;
    const m = found.holder;
    // pages of this server, so that the app's web view can show them
    const url = (path: string) => `${originOf(c)}${base(c)}/web/policy/${path}`;
    return c.json(
      ok({
        device: { ...m.settings },
        ...(found.issued ? { deviceToken: found.issued } : {}),
        isUpdateYn: "N",
        agreeUrl: url("terms"),
        privacyUrl: url("privacy"),
        noticeCollectionUrl: url("overseas-transfer"),
        secedeUrl: `${originOf(c)}${base(c)}/web/secede`,
      }),
    );
  });

  // Both flags are written together; a value other than Y or N changes nothing.
  api.post("/user/setting", async (c) => {
    const found = settingsHolder(c, state);
    if (found instanceof Response) return found;
    const m = found.holder;
    const event = yn(await field(c, "eventNoticeAgreeYn"));
    const wifi = yn(await field(c, "wifiDownloadYn"));
    if (!event || !wifi) {
      return c.json(fail(ko(c) ? "설정 값이 올바르지 않습니다." : "The setting is not valid."));
    }
    m.settings = { eventNoticeAgreeYn: event, wifiDownloadYn: wifi };
    return c.json(ok({ device: { ...m.settings }, ...(found.issued ? { deviceToken: found.issued } : {}) }));
  });

  api.get("/notification/list", (c) => {
    const m = signedMember(c, state);
    if (m instanceof Response) return m;
    const all = [...m.notifications].sort((a, b) => a.hoursAgo - b.hoursAgo);
    const page = pageOf(all, c.req.query("pg"), NOTIFICATION_PAGE_SIZE);
    // inquiry notices point at the member's own inquiries, as the real server's do
    const inquiries = serviceCentreOf(state)
      .of(m.memberId)
      .filter((q) => q.lang === langOf(c))
      .map((q) => q.inquiryIdx);
    return c.json(
      ok({
        notification: {
          totalCnt: page.totalCnt,
          totalPg: page.totalPg,
          notificationList: page.list.map((n) =>
            notificationJson(n, langOf(c), originOf(c), state.now(), inquiries),
          ),
        },
      }),
    );
  });

  api.post("/notification/read/", async (c) => {
    const m = signedMember(c, state);
    if (m instanceof Response) return m;
    const nsuIdx = await field(c, "nsuIdx");
    if (!nsuIdx) return c.json(fail(ko(c) ? "알림이 지정되지 않았습니다." : "No notification given."));
    // A mark for a row that is gone (or not this member's) changes nothing, as marking twice does.
    const n = m.notifications.find((x) => x.nsuIdx === nsuIdx);
    if (n) n.read = true;
    return c.json(ok());
  });

  // ---- account pages ----

  api.get("/web/find-id", (c) => {
    const k = ko(c);
    return show(
      c,
      k ? "아이디 찾기" : "Find ID",
      `<h1>${k ? "아이디 찾기" : "Find ID"}</h1>
<form method="post" action="${base(c)}/web/find-id">
<label for="phone">${k ? "휴대폰 번호" : "Phone number"}</label><input id="phone" name="phone" inputmode="numeric">
<button id="find">${k ? "찾기" : "Find"}</button></form>`,
    );
  });

  api.post("/web/find-id", async (c) => {
    const k = ko(c);
    const m = membersOf(state).find(await field(c, "phone"), true);
    const text = m
      ? `${k ? "회원님의 아이디는" : "Your ID is"} <strong id="foundId">${esc(m.memberId)}</strong>`
      : k
        ? "이 번호로 가입된 아이디가 없습니다."
        : "No account uses this number.";
    return show(
      c,
      k ? "아이디 찾기" : "Find ID",
      `<p id="result">${text}</p><form method="get" action="${signInPage(c, "")}"><button id="toSignIn">${k ? "로그인" : "Sign in"}</button></form>`,
    );
  });

  api.get("/web/find-password", (c) => {
    const k = ko(c);
    return show(
      c,
      k ? "비밀번호 찾기" : "Reset password",
      `<h1>${k ? "비밀번호 재설정" : "Reset password"}</h1>
<form method="post" action="${base(c)}/web/find-password">${stateInput(c)}
<label for="memberId">ID</label><input id="memberId" name="memberId" autocomplete="username">
<label for="phone">${k ? "휴대폰 번호" : "Phone number"}</label><input id="phone" name="phone" inputmode="numeric">
<label for="memberPw">${k ? "새 비밀번호" : "New password"}</label><input id="memberPw" name="memberPw" type="password" autocomplete="new-password">
<button id="reset">${k ? "재설정" : "Reset"}</button></form>`,
    );
  });

  // A reset unlocks the account and signs the member in, as the real page does.
  api.post("/web/find-password", async (c) => {
    const k = ko(c);
    const memberId = await field(c, "memberId");
    const label = k ? "앱으로 돌아가기" : "Back to the app";
    if (!membersOf(state).resetPassword(memberId, await field(c, "phone"), await field(c, "memberPw"))) {
      const resultMsg = k ? "회원 정보가 일치하지 않습니다." : "The details do not match an account.";
      return show(
        c,
        "",
        handBack("velumark://callback/login/fail", { resultMsg, ...(await echoState(c)) }, label),
      );
    }
    return show(
      c,
      "",
      handBack(
        "velumark://callback/login/success",
        { code: "000", accessToken: issueSession(state, memberId), ...(await echoState(c)) },
        label,
      ),
    );
  });

  api.get("/web/join", (c) => {
    const k = ko(c);
    const region = c.req.query("region") === "en" ? "en" : "ko";
    return show(
      c,
      k ? "회원가입" : "Sign up",
      `<h1>${k ? "회원가입" : "Sign up"} (${region === "ko" ? (k ? "한국" : "Korea") : k ? "미국/캐나다" : "US/Canada"})</h1>
<form method="post" action="${base(c)}/web/join">${stateInput(c)}
<label for="memberId">ID</label><input id="memberId" name="memberId" autocomplete="username">
<label for="phone">${k ? "휴대폰 번호" : "Phone number"}</label><input id="phone" name="phone" inputmode="numeric">
<label for="memberPw">${k ? "비밀번호" : "Password"}</label><input id="memberPw" name="memberPw" type="password" autocomplete="new-password">
<button id="join">${k ? "가입하기" : "Sign up"}</button></form>`,
    );
  });

  api.post("/web/join", async (c) => {
    const k = ko(c);
    const label = k ? "앱으로 돌아가기" : "Back to the app";
    const m = membersOf(state).join(
      await field(c, "memberId"),
      await field(c, "phone"),
      await field(c, "memberPw"),
    );
    if (!m) {
      const resultMsg = k
        ? "가입할 수 없습니다. 아이디와 휴대폰 번호를 확인해 주세요."
        : "The sign-up failed. Check the ID and phone number.";
      return show(
        c,
        "",
        handBack("velumark://callback/login/fail", { resultMsg, ...(await echoState(c)) }, label),
      );
    }
    return show(
      c,
      "",
      handBack(
        "velumark://callback/login/success",
        { code: "000", accessToken: issueSession(state, m.memberId), ...(await echoState(c)) },
        label,
      ),
    );
  });

  api.get("/web/account", (c) => {
    const k = ko(c);
    return show(
      c,
      k ? "내 정보" : "My account",
      `<h1>${k ? "내 정보 수정" : "Edit my account"}</h1><p>${k ? "이 페이지는 VELUMARK 웹사이트에서 열립니다." : "This page opens on the VELUMARK website."}</p>`,
    );
  });
};
