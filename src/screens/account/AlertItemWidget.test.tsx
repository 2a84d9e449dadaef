/*
 * Checks which icon a notification row gets and what a tap on it does, against a local test API
 * server. One server serves all the tests and is reset before each, after which a session token is
 * registered on it and stored encrypted in the preferences, so requests go out as a signed-in
 * member. The tap tests pass a callback that records URLs instead of navigating, then compare that
 * record with the row's readYn and the requests the server received.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Api } from "../../api/Api";
import { platform } from "../../platform";
import { startApiTestServer, type ApiTestServer } from "../../api/testServer";
import { NotificationItem } from "../../model";
import { alertIconOf, tapAlertItem } from "./AlertItemWidget";

let t: ApiTestServer;
beforeAll(async () => {
  t = await startApiTestServer();
});
afterAll(() => t.close());
beforeEach(async () => {
  await t.reset("ko_KR");
  // the demo member, signed in
  t.server.state.sessions.set("alert-test-token", "demo");
  await platform().preferences.set("accessToken", Api.encrypt("alert-test-token", Api.key, Api.iv));
});

describe("notification icon", () => {
  // The third case holds both "/inquiry/" and "/mypage/review" and must stay "cs", because the
  // inquiry test runs first. "reviewWrite" counts as a review since the match is a plain
  // substring, and an empty link falls through to "promotion". A read state other than "N" or "Y"
  // gives null whatever the link is.
  it.each([
    ["https://h/inquiry/3", "N", "cs_new"],
    ["https://h/inquiry/3", "Y", "cs_read"],
    ["https://h/inquiry/3?from=/mypage/review", "N", "cs_new"],
    ["https://h/mypage/review", "Y", "review_read"],
    ["https://h/mypage/reviewWrite/17", "N", "review_new"],
    ["https://h/product/11", "N", "promotion_new"],
    ["", "Y", "promotion_read"],
    ["https://h/inquiry/3", "", null],
    ["https://h/product/11", "X", null],
  ])("%j read %j: %s", (link, readYn, icon) => {
    expect(alertIconOf(link, readYn)).toBe(icon === null ? null : `assets/images/my/ic-alarm-${icon}.png`);
  });
});

describe("a tap on a row", () => {
  const row = (readYn: string, linkUrl: string) =>
    NotificationItem.fromJson({ notificationIdx: 901, nsuIdx: "70901", readYn, linkUrl, title: "t" });

  it("marks an unread row read by its nsuIdx, then opens its link", async () => {
    const opened: string[] = [];
    const item = row("N", "https://h/product/11");
    await tapAlertItem(item, (url) => void opened.push(url));
    const [mark] = await t.requests("/notification/read/");
    // The row's notificationIdx is 901, so sending that id instead of nsuIdx would fail here.
    expect(mark.form).toEqual([["nsuIdx", "70901"]]);
    expect([item.readYn, opened]).toEqual(["Y", ["https://h/product/11"]]);
  });

  it("an unread row without a link is marked and opens nothing", async () => {
    const opened: string[] = [];
    const item = row("N", "");
    await tapAlertItem(item, (url) => void opened.push(url));
    expect([item.readYn, opened, (await t.requests("/notification/read/")).length]).toEqual(["Y", [], 1]);
  });

  it("a failed mark keeps the row unread and opens nothing", async () => {
    await t.script("/notification/read/", [{ body: { isSuccess: false, resultMsg: "no" } }]);
    const opened: string[] = [];
    const item = row("N", "https://h/product/11");
    await tapAlertItem(item, (url) => void opened.push(url));
    expect([item.readYn, opened, t.messages.toasts]).toEqual(["N", [], ["no"]]);
  });

  it.each(["N", "Y"])(
    "a second tap on a row read %j while the first is handled opens nothing more",
    async (readYn) => {
      const opened: string[] = [];
      let close = () => {};
      // the notice's screen stays open until `close`, as the router's wait for it does
      const open = (url: string) => {
        opened.push(url);
        return new Promise<void>((r) => (close = r));
      };
      const item = row(readYn, "https://h/notice/8");
      const first = tapAlertItem(item, open);
      await tapAlertItem(item, open);
      // A read row opens synchronously within the first tap, but an unread one opens only after
      // the server has answered the mark, hence the poll. The tap before this line may meet a
      // pending mark; the one after it meets an open screen.
      await expect.poll(() => opened.length).toBe(1);
      await tapAlertItem(item, open);
      close();
      await first;
      expect(opened).toEqual(["https://h/notice/8"]);
      expect((await t.requests("/notification/read/")).length).toBe(readYn === "N" ? 1 : 0);
      // once the screen has closed, the row opens again
      void tapAlertItem(item, open);
      // By now readYn is "Y" in both runs, so this tap goes straight to the link. It isn't awaited
      // because its promise stays pending until close().
      await expect.poll(() => opened.length).toBe(2);
      close();
    },
  );

  // Only "N" leads to a mark request, so an unknown state such as "?" behaves like a read row here
  // even though it has no icon.
  it.each([
    ["Y", "https://h/notice/3", ["https://h/notice/3"]],
    ["Y", "", []],
    ["?", "https://h/notice/3", ["https://h/notice/3"]],
  ])("a row read %j with link %j opens it at once, without a mark", async (readYn, link, expected) => {
    const opened: string[] = [];
    await tapAlertItem(row(readYn, link), (url) => void opened.push(url));
    expect(opened).toEqual(expected);
    expect(await t.requests("/notification/read/")).toEqual([]);
  });
});
