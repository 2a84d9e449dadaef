/*
 * Runs the community screens' state objects against a local API server, mostly without rendering
 * the screens themselves. One server serves the whole run and is reset before each test; a test
 * may script the next answers for a path and afterwards read the requests that arrived. Toasts are
 * collected in a shared array, and alerts are read from the server helper's messages. The video
 * player tests need no answers from the server and drive the controller and page state directly.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { relatedDesign } from "../../../devserver/catalogue/related";
import { Api } from "../../api/Api";
import { startApiTestServer, type ApiTestServer } from "../../api/testServer";
import { NoticeTitleWidget } from "../../components/community/NoticeTitleWidget";
import { isNewRegDate, parseRegDate } from "../../components/community/regDate";
import { YoutubePlayerController } from "../../components/community/youtubePlayerController";
import { initI18n } from "../../i18n";
import { closeAllOverlays, KmrOverlayHost } from "../../kmrLibrary/kmrOverlayHost";
import { initPlatform, platform } from "../../platform";
import type { WebOrientation } from "../../platform/orientation/web";
import type { ToastPort } from "../../platform/toast/port";
import type { WebUrlLauncher } from "../../platform/urlLauncher/web";
import { MainMegazineScreenState } from "./MainMegazineScreen";
import { MegazineItemScreenState } from "./MegazineItemScreen";
import { NoticeItemScreenState } from "./NoticeItemScreen";
import { NoticeItemsScreenState } from "./NoticeItemsScreen";
import { YoutubePlayerScreenState } from "./YoutubePlayerScreen";

let t: ApiTestServer;
/**
 * The toast port holds on to this very array, so it is emptied in place between tests and never
 * replaced.
 */
const toasts: string[] = [];
const toastPort = {
  async show(text: string) {
    toasts.push(text);
  },
  async cancel() {},
} as ToastPort;

beforeAll(async () => {
  t = await startApiTestServer();
  // The expected toast texts below are the English ones, so the language is fixed before any test
  // runs.
  await initI18n("en_US");
});
afterAll(() => t.close());
beforeEach(async () => {
  await t.reset();
  // Set up again for each test, because the tests compare whole lists of opened links and
  // orientation requests, which must not carry over.
  initPlatform("web", { toast: toastPort });
  toasts.length = 0;
  // The loading overlay is drawn inside this host; without it overlays() would count 0 even while
  // one is open.
  render(<KmrOverlayHost />);
});
afterEach(() => {
  // Overlays are closed while the host is still mounted, and inside act because closing them
  // updates it.
  act(() => closeAllOverlays());
  cleanup();
});

const overlays = () => screen.queryAllByTestId("kmr-loading-overlay").length;
/**
 * A success answer with extra keys. The body is spread last, so a test can also override the
 * defaults.
 */
const ok = (body: Record<string, unknown>) => ({
  body: { resultCode: "0000", resultMsg: "success", isSuccess: true, ...body },
});
const row = (boardIdx: number) => ({
  boardIdx,
  typeNm: "Notice",
  title: `#${boardIdx}`,
  regDt: "2026-01-01",
});
// a GET is sent twice before it counts as failed
const down = { status: 500, body: "down" };
/**
 * Rows held by tabs 0 to 3, with null for a tab that has not been loaded, as distinct from 0 for
 * an empty one.
 */
const counts = (s: NoticeItemsScreenState) => [0, 1, 2, 3].map((tab) => s.listOf(tab)?.length ?? null);

describe("the new mark", () => {
  // Months count from 0, so 11 is December: the clock stands at 26 December 2026, 09:30.
  const now = new Date(2026, 11, 26, 9, 30);
  it.each([
    ["today", "2026-12-26", true],
    ["three calendar days ago, late in the day", "2026-12-23 23:59:59", true],
    ["four calendar days ago", "2026-12-22 00:00:01", false],
    ["a date in the future", "2027-01-04", true],
    ["over a year end", "2026-12-31", true],
    ["a dotted date", "2026.12.24", true],
    ["no date", "yesterday", false],
    ["an impossible date", "2026-02-31", false],
  ])("%s (%s): %s", (_name, regDt, expected) => {
    // The age is counted in calendar days, not hours. The 23rd at 23:59:59 is three days back and
    // still new, while the 22nd at 00:00:01 is four days back and is not.
    expect(isNewRegDate(regDt, now)).toBe(expected);
  });

  it("reads only the leading date", () => {
    expect(parseRegDate("2026-03-04 18:20")?.getDate()).toBe(4);
  });
});

describe("notice title line", () => {
  it.each([
    [false, "Y", "4px"],
    [false, "N", "0px"],
    [true, "Y", "20px"],
  ])("detail %s, major %s: the line starts at %s", (isDetailMode, majorYn, left) => {
    render(
      <NoticeTitleWidget
        item={{ typeNm: "Notice", title: "a<br>b", regDt: "2026-01-01", majorYn }}
        isDetailMode={isDetailMode}
      />,
    );
    // The major bar moves the line from 0 to 4 px, and in detail mode a major notice starts at 20
    // px.
    expect(screen.getByTestId("notice-title-line").style.left).toBe(left);
    expect(screen.queryAllByTestId("notice-title-major-bar")).toHaveLength(majorYn === "Y" ? 1 : 0);
    expect(screen.getByTestId("notice-title-type")).toHaveTextContent("[Notice]");
  });
});

describe("notice board", () => {
  it("one page request feeds all four tabs; page 1 replaces, later pages append", async () => {
    const s = new NoticeItemsScreenState();
    // Nothing is loaded on construction; the tabs stay null until the first getItems.
    expect(counts(s)).toEqual([null, null, null, null]);
    await s.getItems(1);
    expect(counts(s)).toEqual([8, 8, 8, 6]);
    expect([s.currentPage, s.totalPage]).toEqual([1, 4]);
    s.loadNextPage();
    // loadNextPage is not awaited here, so the result is polled. Page 2 adds 8, 6, 2 and 0 rows to
    // 8, 8, 8 and 6.
    await expect.poll(() => counts(s)).toEqual([16, 14, 10, 6]);
    expect(s.currentPage).toBe(2);
    await s.getItems(1);
    // Reading page 1 again drops the rows of page 2 instead of adding to them.
    expect(counts(s)).toEqual([8, 8, 8, 6]);
    // Three loads make three requests, which shows that the tabs do not fetch separately.
    expect((await t.requests("/board/list")).map((r) => r.query)).toEqual([
      [["pg", "1"]],
      [["pg", "2"]],
      [["pg", "1"]],
    ]);
  });

  it("a page whose main list is empty still adds the other tabs' rows", async () => {
    const s = new NoticeItemsScreenState();
    // The answers are used up in order, one for each getItems call below.
    await t.script("/board/list", [
      ok({ board: { totalPg: 3, boardList: [row(1)] }, boardNotice: { boardNoticeList: [row(1)] } }),
      ok({ board: { totalPg: 3, boardList: [] }, boardPromotion: { boardPromotionList: [row(2), row(3)] } }),
      ok({ boardNotice: { boardNoticeList: [row(9)] } }),
    ]);
    await s.getItems(1);
    await s.getItems(2);
    // Page 1 gives one row each to the first two tabs. Page 2 has an empty main list but two
    // promotions, so only the third tab grows, from 0 to 2.
    expect(counts(s)).toEqual([1, 1, 2, 0]);
    // The page still advances, although its main list was empty.
    expect(s.currentPage).toBe(2);
    // without "board" nothing is read
    await s.getItems(3);
    // The third answer does carry a notice row, yet the second tab stays at 1 because "board" is
    // absent.
    expect(counts(s)).toEqual([1, 1, 2, 0]);
  });

  it("a failed later page ends the loading overlay and keeps the rows", async () => {
    const s = new NoticeItemsScreenState();
    await s.getItems(1);
    // Two failures are scripted because one would be covered by the second try.
    await t.script("/board/list", [down, down]);
    await act(() => s.getItems(2) as Promise<unknown>);
    expect(overlays()).toBe(0);
    expect(s.isLoadingDialog).toBe(false);
    expect(counts(s)).toEqual([8, 8, 8, 6]);
    // The page number moves only on success, so page 2 can be asked for again.
    expect(s.currentPage).toBe(1);
    expect(t.messages.alerts).toHaveLength(1);
  });
});

describe("notice", () => {
  it("reads the entry and its related designs; an entry without them shows none", async () => {
    const s = new NoticeItemScreenState({ boardIdx: "1" });
    await s.getItem();
    expect(s.item?.majorYn).toBe("Y");
    // The id keeps what follows it in the link, here "&feature=share"; it is not the strict id
    // that the player page uses.
    expect(s.videoId).toBe("vmNotice501&feature=share");
    // designs of the catalogue, as their own pages name them
    const related = ["wave-line", "moon-dot", "rose-stem", "tiny-star"].map((seed, i) =>
      relatedDesign(seed, i),
    );
    // The catalogue's index is turned into a string, since the entry's products carry theirs as
    // text; order matters in this comparison too.
    expect(s.relatedProducts?.map((p) => [p.productIdx, p.productName])).toEqual(
      related.map((d) => [String(d.productIdx), d.name.en]),
    );
    const plain = new NoticeItemScreenState({ boardIdx: "4" });
    await plain.getItem();
    // Absent links are read as empty strings, while an absent product list is null.
    expect([plain.item?.youtubeUrl, plain.item?.imageUrl, plain.item?.attachUrl]).toEqual(["", "", ""]);
    expect(plain.relatedProducts).toBeNull();
  });

  it("an entry that is gone says so and stays empty; a success without an entry says nothing", async () => {
    const gone = new NoticeItemScreenState({ boardIdx: "999" });
    await gone.getItem();
    expect([gone.item, toasts]).toEqual([null, ["No such post."]]);
    // Emptied between the two halves, so the toast of the missing entry is not counted against the
    // second one.
    toasts.length = 0;
    await t.script("/board/detail/1", [{ body: { isSuccess: true, resultMsg: "success" } }]);
    const empty = new NoticeItemScreenState({ boardIdx: "1" });
    await empty.getItem();
    // The answer reports success, so there is no error to tell; the entry just stays null.
    expect([empty.item, toasts]).toEqual([null, []]);
  });

  it("an id reaches the path as one segment", async () => {
    await new NoticeItemScreenState({ boardIdx: "../user/7?x" }).getItem();
    // Slashes and the question mark are encoded, so the id can neither climb to another path nor
    // start a query.
    expect((await t.requests()).map((r) => r.path)).toContain("/board/detail/..%2Fuser%2F7%3Fx");
  });

  it.each([
    ["https", "1", ["https://files.velumark.example/notice/firmware-1.0.4-guide.pdf"], []],
    ["plain http", "5", [], ["This attachment can't be opened."]],
  ])("%s attachment of %s: opened %j, told %j", async (_name, boardIdx, launched, told) => {
    const s = new NoticeItemScreenState({ boardIdx });
    await s.getItem();
    s.openAttachment();
    await expect.poll(() => toasts).toEqual(told);
    // The web launcher records what it was asked to open. The plain http attachment must not
    // appear there, only in the toast.
    expect((platform().urlLauncher as WebUrlLauncher).launched).toEqual(launched);
  });
});

describe("magazine", () => {
  it("fetches the server clock first, then pages to page 2 and no further", async () => {
    const s = new MainMegazineScreenState();
    expect(Api.serverTime).toBe(0);
    await s.getItems(1);
    // The rows are polled for, since they may arrive after getItems has returned.
    await expect.poll(() => s.articles?.length).toBe(8);
    expect(Api.serverTime).not.toBe(0);
    // Eleven articles at 8 a page make 2 pages, so the second one brings the last 3.
    expect([s.totalCount, s.totalPage]).toEqual([11, 2]);
    const first = s.articles![0];
    expect([first.id, first.isNew, first.title]).toEqual([
      "11",
      true,
      "Winter flash day<br>New work from eight VELUMARK artists",
    ]);
    // An article without a picture has an empty address, not undefined.
    expect(s.articles![1].imageUrl).toBe("");
    s.loadNextPage();
    await expect.poll(() => s.articles?.length).toBe(11);
    expect(s.currentPage).toBe(2);
    // Page 2 of 2 is already loaded, so this call must send nothing; the request count below stays
    // at 2.
    s.loadNextPage();
    await Promise.resolve();
    expect((await t.requests("/magazine/list")).length).toBe(2);
  });

  it("a failed later page ends the loading overlay and says so", async () => {
    const s = new MainMegazineScreenState();
    await s.getItems(1);
    await expect.poll(() => s.articles?.length).toBe(8);
    t.messages.pressOk = false;
    await t.script("/magazine/list", [down, down]);
    await act(() => s.getItems(2) as Promise<unknown>);
    expect(overlays()).toBe(0);
    // The first page's rows survive the failed load of the second.
    expect(s.articles).toHaveLength(8);
    expect(t.messages.alerts).toHaveLength(1);
  });

  it('an answer without "magazine" is a failure: the rows and the counters stay as they were', async () => {
    const s = new MainMegazineScreenState();
    await s.getItems(1);
    await expect.poll(() => s.articles?.length).toBe(8);
    // The answer is marked as a success but lacks the "magazine" key, which the state must treat
    // as a failure.
    await t.script("/magazine/list", [ok({})]);
    await s.getItems(1);
    expect(s.articles).toHaveLength(8);
    expect(s.totalPage).toBe(2);
  });

  it("an article is read with its raw keys; a failed load leaves it empty", async () => {
    const s = new MegazineItemScreenState({ megazineItemId: "10" });
    await s.getItem();
    expect(s.article?.isNew).toBe(true);
    // As with notices, the rest of the link stays attached to the id.
    expect(s.videoId).toBe("vmMagazine2&t=12s");
    expect(s.article?.item?.imageUrl).toBe("");
    await t.script("/magazine/detail/10", [down, down]);
    await s.getItem();
    // Unlike the lists, which keep their rows, a failed reload clears the article that was read
    // before.
    expect(s.article).toBeNull();
  });
});

describe("video player", () => {
  const origin = "https://player.example";
  // Plays the part of the frame's window and records each message together with the origin it was
  // addressed to.
  const target = {
    sent: [] as [string, string][],
    postMessage(m: string, o: string) {
      this.sent.push([m, o]);
    },
  };

  it("hears only its own page, and sends commands only to its origin", () => {
    const c = new YoutubePlayerController("abcdefghijk", origin);
    // Attaching already sends one message, the "listening" that comes first in the list checked at
    // the end.
    c.attach(target);
    const info = JSON.stringify({
      event: "infoDelivery",
      info: { currentTime: 12, duration: 95, playerState: 1 },
    });
    // The window is right but the origin is wrong; the next case is the reverse. Either mismatch
    // is enough to refuse a message, and the position stays 0.
    expect(c.handleMessage({ origin: "https://evil.example", source: target, data: info })).toBe(false);
    expect(c.handleMessage({ origin, source: {}, data: info })).toBe(false);
    expect(c.position).toBe(0);
    expect(c.handleMessage({ origin, source: target, data: info })).toBe(true);
    expect([c.position, c.duration, c.playing]).toEqual([12, 95, true]);
    // Broken JSON from the right page is answered with false and does not throw.
    expect(c.handleMessage({ origin, source: target, data: "{not json" })).toBe(false);
    c.seekTo(200);
    // A seek past the end is held at the known duration, 95 s, and the position moves without
    // waiting for the player's answer.
    expect(c.position).toBe(95);
    // Commands carry their name in "func" and the greeting in "event", so whichever is present is
    // compared. The refused messages caused no reply.
    expect(target.sent.map(([m, o]) => [JSON.parse(m).func ?? JSON.parse(m).event, o])).toEqual([
      ["listening", origin],
      ["seekTo", origin],
    ]);
  });

  it("allows landscape while it plays and portrait again however it goes", () => {
    // Each entry is one request and may list several orientations, so it is joined into one string
    // for comparison.
    const history = () => (platform().orientation as WebOrientation).history.map((h) => h.join());
    const byBack = new YoutubePlayerScreenState("https://youtu.be/abcdefghijk");
    byBack.mount();
    expect(byBack.id).toBe("abcdefghijk");
    byBack.toggleFullScreen();
    byBack.toggleFullScreen();
    byBack.onBack();
    // onBack has already restored portrait, so this adds no entry. The first page gives four
    // entries: mount, two toggles and back.
    byBack.dispose();
    const gone = new YoutubePlayerScreenState("abcdefghijk");
    gone.mount();
    // Without onBack, dispose is what restores portrait, giving the last two of the six entries.
    gone.dispose();
    expect(history()).toEqual([
      "landscapeLeft,landscapeRight",
      "portraitUp",
      "landscapeLeft,landscapeRight",
      "portraitUp",
      "landscapeLeft,landscapeRight",
      "portraitUp",
    ]);
  });

  it("keeps the landscape aspect whichever way the screen is held", () => {
    // Read without mounting, as the constructor fixes it. The longer side is divided by the
    // shorter, so the value is at least 1 in either orientation.
    expect(new YoutubePlayerScreenState("abcdefghijk").aspect).toBeCloseTo(
      Math.max(window.innerWidth, window.innerHeight) / Math.min(window.innerWidth, window.innerHeight),
    );
  });
});
