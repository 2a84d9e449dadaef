import { randomBytes } from "node:crypto";
import type { Context, Next } from "hono";
import { decryptText } from "../crypto";
import { fail, ok } from "../envelope";
import { recordOf } from "../server";
import type { DevState } from "../state";
import type { RouteGroup } from "./index";
import { membersOf } from "../account/members";
import { isFreshApiKey } from "../apiKey";

const ko = (c: Context) => recordOf(c)?.lang === "ko";

/**
 * What goes without the request key: the clock the app reads before it can make one, and what the app
 * never calls through its request routine: the server's web pages (the payment page checks the key in
 * its own address), the page hook, and files that pictures, players and downloads load by address.
 */
const WITHOUT_KEY: RegExp[] = [
  /^\/device\/sever\/env$/,
  /^\/web\//,
  /^\/webview\/page-hook\.js$/,
  /^\/login\/secede\/callback$/,
  /^\/callback\/order\/(success|fail)$/,
  /^\/order\/payment(\/finish)?$/,
  /^\/inquiry\/attach\//,
  /^\/demo\//,
  /^\/video\//,
  /^\/device\/firmware\/file\//,
];

/** Every API route needs a request key that decrypts to the server's clock, as the app always sends. */
function apiKeyGuard(state: DevState) {
  return async (c: Context, next: Next) => {
    const path = new URL(c.req.url).pathname;
    if (WITHOUT_KEY.some((p) => p.test(path))) return next();
    if (!isFreshApiKey(state, c.req.header("apiKey"))) {
      return c.json(
        fail(ko(c) ? "요청 키가 올바르지 않습니다." : "The request key is not valid.", "400"),
        400,
      );
    }
    return next();
  };
}

/** A new bearer token for the member: the one place sessions are made. */
export function issueSession(state: DevState, memberId: string): string {
  const token = randomBytes(24).toString("hex");
  state.sessions.set(token, memberId);
  return token;
}

export type Signed = { memberId: string };

/**
 * The member behind "Authorization", or the refusal to send: 401 without a token, 403 for a token the
 * server does not know.
 */
export function memberOf(c: Context, state: DevState): Signed | Response {
  const auth = c.req.header("Authorization") ?? "";
  const token = /^Bearer\s+(\S+)$/.exec(auth)?.[1];
  if (!auth) {
    return c.json(fail(ko(c) ? "로그인이 필요합니다." : "Please sign in.", "401"), 401);
  }
  const memberId = token ? state.sessions.get(token) : undefined;
  if (!memberId) {
    return c.json(fail(ko(c) ? "로그인 정보가 만료되었습니다." : "Your sign-in has expired.", "403"), 403);
  }
  return { memberId };
}

async function formField(c: Context, name: string): Promise<string> {
  const body = await c.req.parseBody();
  const v = body[name];
  return typeof v === "string" ? v : "";
}

export const sessionRoutes: RouteGroup = (api, state) => {
  api.use("*", apiKeyGuard(state));

  api.post("/login", async (c) => {
    const memberId = decryptText(await formField(c, "memberId"));
    const memberPw = decryptText(await formField(c, "memberPw"));
    const byPhone = (await formField(c, "loginType")) === "2";
    const result =
      memberId === null || memberPw === null
        ? ({ kind: "wrong" } as const)
        : membersOf(state).signIn(memberId, memberPw, byPhone);
    if (result.kind === "locked") {
      const msg = ko(c)
        ? "로그인 5회 실패로 계정이 잠금 상태로 변경되었습니다. 비밀번호 찾기로 재설정해 주세요."
        : "Your account is locked after 5 failed sign-ins. Reset your password to unlock it.";
      return c.json(fail(msg, "200"));
    }
    if (result.kind === "wrong") {
      const msg = ko(c) ? "아이디 또는 비밀번호가 일치하지 않습니다." : "The ID or password is incorrect.";
      return c.json(fail(msg, "1001"));
    }
    return c.json(ok({ accessToken: issueSession(state, result.member.memberId) }));
  });

  api.post("/user/device-uuid/updateProc", (c) => {
    const member = memberOf(c, state);
    if (member instanceof Response) return member;
    state.deviceUuids.push({ memberId: member.memberId, deviceUuid: c.req.header("deviceUuid") ?? "" });
    return c.json(ok());
  });
};
