/*
 * Tests sign-in, my page, settings, policy pages and notifications over HTTP against one dev
 * server in test mode. The helpers encrypt and post a sign-in, take the access token from its
 * answer and put it on later requests. The server and its state are shared by the whole run, so
 * what one test changes is still there for the next. Expected counts therefore depend on the
 * seeded members and on the order of the tests.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LOCK_AFTER_FAILURES } from "../account/members";
import { DEMO_SCRAP_IDS } from "../catalogue/collections";
import { encryptText } from "../crypto";
import { startDevServer, type RunningDevServer } from "../server";
import { keyedFetch } from "../testClient";

let server: RunningDevServer;
const fetch = keyedFetch(() => server);
beforeAll(async () => {
  server = await startDevServer({ testMode: true });
});
afterAll(() => server.close());

/**
 * The language is part of the path, and it decides the wording and the page addresses in the
 * answer.
 */
const api = (lang: string, path: string, init?: RequestInit) =>
  fetch(`${server.url}/api/v0.1/${lang}${path}`, init);

function form(fields: Record<string, string>): FormData {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  return f;
}

/**
 * Id and password are sent encrypted, as the sign-in endpoint expects; type "1" signs in by id and
 * "2" by phone number. The parsed body comes back for refusals too.
 */
const login = async (id: string, pw: string, type = "1", lang = "ko") =>
  (
    await api(lang, "/login", {
      method: "POST",
      body: form({ memberId: encryptText(id), memberPw: encryptText(pw), loginType: type }),
    })
  ).json();

/**
 * Success is not checked here, so a failed sign-in shows up only in the request that uses the
 * token.
 */
async function tokenOf(id: string, pw: string): Promise<string> {
  return (await login(id, pw)).accessToken;
}

/**
 * Spread this into a request's options beside method and body; a separate headers key after it
 * would replace the token.
 */
const as = (token: string) => ({ headers: { Authorization: `Bearer ${token}` } });

describe("sign-in", () => {
  it("locks an account on the fifth wrong password, even for the right one, until a reset", async () => {
    const codes: string[] = [];
    for (let i = 0; i < LOCK_AFTER_FAILURES; i++)
      codes.push((await login("tattoo.lover", "nope")).resultCode);
    // Four plain refusals, then the lock's own code on the fifth try. "200" is a failure code
    // here, not an HTTP status.
    expect(codes).toEqual(["1001", "1001", "1001", "1001", "200"]);
    // The password is the right one, so only the lock can explain this refusal.
    const locked = await login("tattoo.lover", "velumark!2", "1", "en");
    expect(locked).toMatchObject({ isSuccess: false, resultCode: "200" });
    expect(locked.resultMsg).toContain("locked");

    // the find-password page resets and unlocks, and ends on the success callback
    const reset = await api("ko", "/web/find-password", {
      method: "POST",
      body: form({ memberId: "tattoo.lover", phone: "01098765432", memberPw: "velumark!2" }),
    });
    expect(await reset.text()).toContain("velumark://callback/login/success");
    // Signing in again proves the reset lifted the lock; the my page test below also needs this
    // account unlocked.
    expect((await login("tattoo.lover", "velumark!2")).isSuccess).toBe(true);
  });

  // Two failures, a success, then four more failures. Without the clearing, that would be six in a
  // row and past the limit of five; with it the count stands at four and the last sign-in passes.
  it("a right password clears the count; the phone number signs in with type 2", async () => {
    await login("demo", "x");
    await login("demo", "x");
    expect((await login("demo", "demo1234")).isSuccess).toBe(true);
    for (let i = 0; i < LOCK_AFTER_FAILURES - 1; i++) await login("demo", "x");
    expect((await login("01012345678", "demo1234", "2")).isSuccess).toBe(true);
  });

  it("gives the web pages' addresses, each answering a page", async () => {
    const main = await (await api("en", "/login/main")).json();
    const urls = [
      main.kakaoLoginUrl,
      main.appleLoginUrl,
      main.findIdUrl,
      main.findPwUrl,
      main.joinUrl.ko,
      main.joinUrl.en,
    ];
    for (const url of urls) {
      // The port is matched loosely, and "en" is expected in both join addresses because it comes
      // from the request's language, not from the region.
      expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/v0\.1\/en\/web\//);
      expect((await fetch(url)).status).toBe(200);
    }
  });

  it("signs up a new member on the join page, who can then sign in", async () => {
    const res = await api("en", "/web/join", {
      method: "POST",
      body: form({ memberId: "new.one", phone: "01055554444", memberPw: "pw1234" }),
    });
    expect(await res.text()).toContain("velumark://callback/login/success");
    expect((await login("new.one", "pw1234")).isSuccess).toBe(true);
    // The same id and phone number a second time must end on the fail callback instead of
    // replacing the first account.
    const again = await api("en", "/web/join", {
      method: "POST",
      body: form({ memberId: "new.one", phone: "01055554444", memberPw: "pw1234" }),
    });
    expect(await again.text()).toContain("velumark://callback/login/fail");
  });
});

describe("my page", () => {
  it("carries the member's bought, own and scrapped designs with their counts", async () => {
    const body = await (await api("en", "/user/mypage/", as(await tokenOf("demo", "demo1234")))).json();
    expect(body).toMatchObject({ isSuccess: true, loginId: "demo", newNotificationReadYn: "Y" });
    expect(body.purchaseProductListCnt).toBe(3);
    expect(body.purchaseProductList.map((p: { productIdx: number }) => p.productIdx)).toEqual([13, 17, 11]);
    const expired = body.purchaseProductList[0];
    // An expired purchase stays in the list and keeps its uppIdx, but is marked purchaseYn "N".
    expect(expired).toMatchObject({ purchaseYn: "N", uppIdx: "4003", designCentiHeight: 1.5 });
    // the six seeded own designs of the collections and the two newest
    expect(body.myProductListCnt).toBe(8);
    expect(body.myProductList[0]).toMatchObject({ umpIdx: "6002", productName: "Weekend sketch" });
    // A member's own design is identified by umpIdx and must not carry a productIdx.
    expect(body.myProductList[0].productIdx).toBeUndefined();
    expect(body.productScrapListCnt).toBe(DEMO_SCRAP_IDS.demo.length);
    // 17 is bought, valid and not reviewed; 11 is reviewed; 13 has expired
    expect(body.reviewAvailableCnt).toBe(1);
  });

  // Uses the second member, so the scrap added here leaves the demo member's counts alone. Product
  // 77 must not be among the seeded scraps, or the count would not rise by one.
  it("follows a scrap made on the product page", async () => {
    const token = await tokenOf("tattoo.lover", "velumark!2");
    const before = await (await api("ko", "/user/mypage/", as(token))).json();
    expect([before.productScrapListCnt, before.purchaseProductListCnt, before.newNotificationReadYn]).toEqual(
      [DEMO_SCRAP_IDS["tattoo.lover"].length, 0, "N"],
    );
    await api("ko", "/user/product/scrap/change", {
      method: "POST",
      ...as(token),
      body: form({ productIdx: "77", scrapYn: "Y" }),
    });
    const after = await (await api("ko", "/user/mypage/", as(token))).json();
    expect(after.productScrapListCnt).toBe(DEMO_SCRAP_IDS["tattoo.lover"].length + 1);
    expect(after.productScrapList.map((d: { productIdx: number }) => d.productIdx)).toContain(77);
  });

  it("refuses without a session and with a stale one", async () => {
    expect((await api("ko", "/user/mypage/")).status).toBe(401);
    expect((await api("ko", "/user/mypage/", as("stale"))).status).toBe(403);
  });
});

describe("settings", () => {
  it("writes both flags and reads them back; a bad value changes nothing", async () => {
    const token = await tokenOf("demo", "demo1234");
    const read = async () => (await (await api("ko", "/user/setting", as(token))).json()).device;
    expect(await read()).toEqual({ wifiDownloadYn: "N", eventNoticeAgreeYn: "Y" });
    const save = (event: string) =>
      api("ko", "/user/setting", {
        method: "POST",
        ...as(token),
        body: form({ eventNoticeAgreeYn: event, wifiDownloadYn: "N" }),
      }).then((r) => r.json());
    expect((await save("N")).isSuccess).toBe(true);
    expect(await read()).toEqual({ wifiDownloadYn: "N", eventNoticeAgreeYn: "N" });
    // The wifi value sent along is valid, yet the whole request is refused, as both flags are
    // checked before either is written.
    expect((await save("maybe")).isSuccess).toBe(false);
    expect(await read()).toEqual({ wifiDownloadYn: "N", eventNoticeAgreeYn: "N" });
    // Puts the seeded value back for whatever runs later on the same server.
    await save("Y");
  });
});

describe("settings without a member", () => {
  it("a signed-out phone keeps its own flags by the proof the server gave it; a stale session is still refused", async () => {
    // Proofs handed out by the server, by phone id, so that later requests from the same phone can
    // send theirs.
    const proofs: Record<string, string> = {};
    // The options are spread first and the headers merged after them, so a caller's own headers
    // are added instead of dropping the phone's.
    const device = (id: string, init: RequestInit = {}) => ({
      ...init,
      headers: {
        deviceUuid: id,
        ...(proofs[id] ? { deviceToken: proofs[id] } : {}),
        ...(init.headers as Record<string, string>),
      },
    });
    const read = async (id: string) => {
      const json = await (await api("en", "/user/setting", device(id))).json();
      // Only a phone the server does not recognise is given a proof; when a known one reads again
      // there is none to store.
      if (json.deviceToken) proofs[id] = json.deviceToken;
      return json.device;
    };
    // This first read also collects the proof. The save below relies on it, since without one it
    // would land on fresh settings that the next read could not find.
    expect(await read("phone-a")).toEqual({ wifiDownloadYn: "N", eventNoticeAgreeYn: "N" });
    const saved = await api(
      "en",
      "/user/setting",
      device("phone-a", { method: "POST", body: form({ eventNoticeAgreeYn: "Y", wifiDownloadYn: "N" }) }),
    );
    expect((await saved.json()).isSuccess).toBe(true);
    expect(await read("phone-a")).toEqual({ wifiDownloadYn: "N", eventNoticeAgreeYn: "Y" });
    // Another phone has no proof, so it gets the defaults and not the first phone's "Y".
    expect(await read("phone-b")).toEqual({ wifiDownloadYn: "N", eventNoticeAgreeYn: "N" });
    // Once an Authorization header is present the session decides; a bad one is not treated as a
    // signed-out phone.
    expect((await api("en", "/user/setting", as("stale"))).status).toBe(403);
  });
});

describe("terms and policies", () => {
  it.each([
    ["ko", "agreeUrl", "서비스 이용약관"],
    ["en", "privacyUrl", "Privacy policy"],
    ["en", "noticeCollectionUrl", "Consent for overseas transfer"],
  ])("the %s settings' %s is a page of this server in that language", async (lang, key, title) => {
    const token = await tokenOf("demo", "demo1234");
    const address = (await (await api(lang, "/user/setting", as(token))).json())[key] as string;
    expect(address.startsWith(server.url)).toBe(true);
    // Fetched without the token, so the page has to open for a reader who is not signed in.
    const html = await (await fetch(address)).text();
    expect(html).toContain(`<h1>${title}</h1>`);
    expect(html).toContain('id="policy"');
  });
});

describe("notifications", () => {
  it("pages the list newest first, with links of each kind, and marks a row read by its nsuIdx", async () => {
    const token = await tokenOf("demo", "demo1234");
    const page = async (pg: number) =>
      (await (await api("en", `/notification/list?pg=${pg}`, as(token))).json()).notification;
    const first = await page(1);
    // 26 notifications at 20 a page make two pages, the second with 6.
    expect([first.totalCnt, first.totalPg, first.notificationList.length]).toEqual([26, 2, 20]);
    expect((await page(2)).notificationList).toHaveLength(6);
    const links = first.notificationList.map((n: { linkUrl: string }) => n.linkUrl).join(" ");
    for (const part of ["/inquiry/", "/mypage/review", "/product/", "/notice/"])
      expect(links).toContain(part);
    const unread = first.notificationList.find((n: { readYn: string }) => n.readYn === "N");
    // The two ids must differ, or the check further down could not tell which one the mark goes
    // by.
    expect(unread.nsuIdx).not.toBe(String(unread.notificationIdx));

    const read = (nsuIdx: string) =>
      api("en", "/notification/read/", { method: "POST", ...as(token), body: form({ nsuIdx }) }).then((r) =>
        r.json(),
      );
    expect((await read(unread.nsuIdx)).isSuccess).toBe(true);
    const row = (await page(1)).notificationList.find((n: { nsuIdx: string }) => n.nsuIdx === unread.nsuIdx);
    expect(row.readYn).toBe("Y");
    // the notification's own id is not the one the mark takes
    const other = first.notificationList.find((n: { readYn: string }) => n.readYn === "N");
    // This answers success but matches no row. The first page started with four unread rows and
    // one was marked above, so three must remain.
    await read(String(other.notificationIdx));
    expect((await page(1)).notificationList.filter((n: { readYn: string }) => n.readYn === "N")).toHaveLength(
      3,
    );
    expect((await read("")).isSuccess).toBe(false);
  });

  it.each(["ko", "en"])("a notice notification opens a notice of its own words (%s)", async (lang) => {
    const token = await tokenOf("demo", "demo1234");
    const rows: { title: string; linkUrl: string }[] = [];
    // Both pages are read, so that notices on the second are checked too.
    for (const pg of [1, 2]) {
      const answer = await (await api(lang, `/notification/list?pg=${pg}`, as(token))).json();
      rows.push(...answer.notification.notificationList);
    }
    // An empty link would make the URL constructor throw; "x:/" parses to the path "/" and is
    // filtered out.
    const notices = rows.filter((n) => new URL(n.linkUrl || "x:/").pathname.startsWith("/notice/"));
    // Guards the loop below, which would pass without checking anything if no notice were found.
    expect(notices.length).toBeGreaterThan(1);
    for (const n of notices) {
      // The path "/notice/5" splits into "", "notice" and "5", so the id is at index 2.
      const id = new URL(n.linkUrl).pathname.split("/")[2];
      const detail = await (await api(lang, `/board/detail/${id}`)).json();
      expect(detail.isSuccess).toBe(true);
      expect(detail.boardInfo).toMatchObject({ title: n.title, typeNm: lang === "ko" ? "공지" : "Notice" });
    }
  });
});
