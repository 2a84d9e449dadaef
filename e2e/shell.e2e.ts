/*
 * Runs the app in a browser against a local server and checks what a user meets from the splash to
 * the payment page. Tests act through taps or through `hook`, which calls the app's debug
 * functions, then poll the page, since screens, dialogs and answers arrive later than the tap that
 * caused them. What the app sent is read back from the server's request record, and special
 * answers are scripted there before the app opens. One harness and its server state are shared by
 * the tests, so a test that needs its own member or product sets it up itself. Every test ends by
 * closing its browser context.
 */
import { randomBytes } from "node:crypto";
import type { FrameLocator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { hook, harnessForFile, type Debug } from "./steps";
import { encryptText } from "../devserver/crypto";
import { clockDigits } from "../devserver/envelope";

// The shell in a phone-sized Chromium: splash, the five tabs, the editor entry, the back button, and
// the server's sign-in and payment pages inside the app's web view.

const h = harnessForFile();

/** The app past its splash, on the main screen. */
async function openMain(locale = "ko-KR"): Promise<Page> {
  // The 10 s limit has to outlast the splash, which stands for about 4 s before the main screen
  // replaces it. Only then is the bar worth polling with the default, shorter limit.
  const page = await h.open({ locale });
  await expect.poll(() => page.getByTestId("main-screen").isVisible(), { timeout: 10000 }).toBe(true);
  await expect.poll(() => page.getByTestId("bottom-bar").isVisible()).toBe(true);
  return page;
}

// Low on the entry: the create button stands over the upper half of the middle one.
/** Signs in through the server's web sign-in page and its callback link. */
async function signIn(page: Page, password = "demo1234") {
  // Opens the sign-in page directly through the debug hook, so no tab has to be visited first. The
  // function returns right after the tap, before the server has answered: callers must themselves
  // wait for the web view to go or for the dialog to come.
  await hook(page, "openWebView", 0, "", `${h.server.url}/api/v0.1/ko/web/login`);
  const frame: FrameLocator = page.frameLocator('[data-testid="kmr-webview-frame"]');
  await frame.locator("#memberId").fill("demo");
  await frame.locator("#memberPw").fill(password);
  await frame.locator("#signIn").tap();
}

/**
 * The position counts from the top left corner of the entry, where Playwright would otherwise tap
 * its centre. The tap does not wait for the page to change, so callers poll `shownPage` or the
 * page itself.
 */
const tab = (page: Page, i: number) =>
  page.getByTestId(`bottom-bar-${i}`).tap({ position: { x: 20, y: 50 } });
/**
 * Attributes are strings, so the result is compared with "1" and not with 1.
 */
const shownPage = (page: Page) => page.getByTestId("main-screen").getAttribute("data-page");
/**
 * The counter is the tab's own text, turned into a number so that tests can compare it before and
 * after an action. Reading it waits for the element, so a tab without a counter in the page fails
 * the test and does not pass for 0.
 */
const loads = async (page: Page, name: string) =>
  Number(await page.getByTestId(`tab-${name}-load-count`).textContent());

describe("splash", () => {
  it("plays the muted inline video on its colour and gives way to the main screen at 4 s, server down", async () => {
    // The local server's address points at a closed port: every request fails at once.
    const page = await h.open({ path: "/?devServer=http://127.0.0.1:9" });
    // Time moves only when the test moves it.
    await page.clock.install();
    // The pause point must lie ahead of the page's clock, as Playwright refuses to move time
    // backwards; one second leaves room for the call itself.
    await page.clock.pauseAt(new Date(Date.now() + 1000));
    // The first load ran on real time. Loading again under the paused clock starts the splash
    // timer at a known instant, so the amounts run below measure it exactly.
    await page.reload();
    await page.getByTestId("splash-screen").waitFor();
    const video = page.getByTestId("splash-video");
    // Phone browsers let a video start without a tap when it is muted and inline. Without looping
    // it plays through once.
    expect(await video.evaluate((v: HTMLVideoElement) => [v.muted, v.playsInline, v.loop])).toEqual([
      true,
      true,
      false,
    ]);
    // Computed colours come back in rgb form whatever the style sheet wrote: #E3E936 reads as 227,
    // 233, 54.
    expect(await page.getByTestId("splash-screen").evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(
      "rgb(227, 233, 54)",
    );
    // 3900 ms stays just short of the 4 s mark, so the main screen must not exist yet. The next
    // 200 ms bring the total to 4100 and cross it.
    await page.clock.runFor(3900);
    expect(await page.getByTestId("main-screen").count()).toBe(0);
    // The clock request failed without a connection dialog.
    expect(await page.getByTestId("kmr-dialog").count()).toBe(0);
    await page.clock.runFor(200);
    // The change of screen may start timers and frames of its own, and these stand still too while
    // the clock is paused. Another 500 ms lets them finish.
    await page.clock.runFor(500);
    await expect.poll(() => page.getByTestId("main-screen").isVisible()).toBe(true);
    // The main screen is the only route: back can never return to the splash.
    expect(await page.getByTestId("splash-screen").count()).toBe(0);
    expect(await page.locator(".kmr-route").count()).toBe(1);
    await page.context().close();
  });

  it("plays the video and asks the server clock in the page's language", async () => {
    const page = await h.open({ locale: "en-US" });
    // Playback starts some time after the element appears, hence the poll. This test runs on real
    // time, unlike the one above.
    await expect.poll(() => page.getByTestId("splash-screen").getAttribute("data-playing")).toBe("true");
    await expect.poll(() => page.getByTestId("main-screen").isVisible(), { timeout: 10000 }).toBe(true);
    const recs = (await (
      await fetch(`${h.server.url}/__control/requests?path=/device/sever/env`)
    ).json()) as {
      lang: string;
    }[];
    // If no clock request arrived, the optional access gives undefined and the comparison fails
    // with a readable message.
    expect(recs[0]?.lang).toBe("en");
    await page.context().close();
  });
});

describe("tabs", () => {
  it("shows each tab; a sign-in reloads a built tab once, when it is next shown", async () => {
    const page = await openMain();
    // Entry 2 is left out because it opens the editor and not a page of the main screen. Ending on
    // 0 leaves the my tab built but hidden, which is the state the sign-in below has to deal with.
    for (const i of [1, 3, 4, 0]) {
      await tab(page, i);
      await expect.poll(() => shownPage(page)).toBe(String(i));
      expect(await page.getByTestId("bottom-bar").getAttribute("data-selected")).toBe(String(i));
      expect(await page.getByTestId(`main-page-${i}`).isVisible()).toBe(true);
    }
    // The one visit in the loop loaded the tab once. From here the count must go to 2 at the first
    // showing after the sign-in and then stay there.
    expect(await loads(page, "my")).toBe(1);

    await signIn(page);
    // The sign-in returns to the main screen on the home tab.
    await expect.poll(() => page.getByTestId("kmr-webview-screen").count(), { timeout: 10000 }).toBe(0);
    await expect.poll(() => shownPage(page)).toBe("0");
    // Read before the my tab is shown again, so the single request belongs to the sign-in itself
    // and not to the reload of a tab.
    const deviceIds = (await (
      await fetch(`${h.server.url}/__control/requests?path=/user/device-uuid/updateProc`)
    ).json()) as unknown[];
    expect(deviceIds).toHaveLength(1);

    await tab(page, 4);
    await expect.poll(() => loads(page, "my")).toBe(2);
    expect(await page.getByTestId("tab-my-signed").textContent()).toBe("signed in");
    await tab(page, 0);
    await tab(page, 4);
    // A poll for 2 would pass at once, since the count is already 2. Only a fixed wait gives an
    // unwanted third load time to show itself.
    await new Promise((r) => setTimeout(r, 300));
    expect(await loads(page, "my")).toBe(2);
    await page.context().close();
  });
});

describe("tabs", () => {
  it("in Korean show no English words, and every button uses the app's fonts", async () => {
    const page = await openMain();
    for (const i of [0, 1, 3, 4]) {
      await tab(page, i);
      const shown = page.getByTestId(`main-page-${i}`);
      await expect.poll(() => shown.isVisible()).toBe(true);
      // The rows come from the server after the tab is visible. Without this wait the text and
      // font checks could run on a list that is still empty.
      if (i === 3) await page.getByTestId("magazine-rows").locator(".kmr-pressable").first().waitFor();
      // The brand's own word mark and banner title stay as they are in every language.
      // The home and gallery tabs also show the catalogue's own names (a category is "Professional" in
      // both languages), so the app's own words are checked on the other tabs.
      if (i >= 3) {
        // innerText leaves out hidden text, which textContent would include. The brand name goes
        // first, and then a run of two or more Latin letters counts as a word: "VELUMARK Guide 3D"
        // leaves " 3D" and passes, while "VELUMARK Shop" leaves " Shop" and fails.
        const text = (await shown.innerText()).replace(/VELUMARK( Guide)?/g, "");
        const words = text.match(/[A-Za-z]{2,}/g) ?? [];
        expect(words, `tab ${i}`).toEqual([]);
      }
      const fonts = await shown.locator("button").evaluateAll((buttons) =>
        buttons
          // buttons that show words; icon buttons have no text to draw
          .filter((b) => b.getClientRects().length > 0 && (b.textContent ?? "").trim() !== "")
          .map((b) => [b.getAttribute("data-testid"), getComputedStyle(b).fontFamily]),
      );
      // The pattern is tied to the start, so the app's font must be the first family and not a
      // fallback further down the list. The quote is optional because browsers may keep quotes
      // around family names.
      for (const [id, font] of fonts) expect(font, `tab ${i} ${id}`).toMatch(/^"?(AppleSDGothicNeo|SFPro)-/);
    }
    // the bar's own entries too, not only their labels
    const barFonts = await page
      .getByTestId("bottom-bar")
      .locator("button")
      .evaluateAll((buttons) => buttons.map((b) => getComputedStyle(b).fontFamily));
    // Stricter than the check on the pages: the Korean family is not accepted here, although the
    // page is in Korean.
    for (const font of barFonts) expect(font).toMatch(/^"?SFPro-/);
    await page.context().close();
  });
});

describe("web sign-in", () => {
  it("the page's alerts arrive as the app's dialog", async () => {
    const page = await openMain();
    await hook(page, "openWebView", 0, "", `${h.server.url}/api/v0.1/ko/web/login`);
    const frame = page.frameLocator('[data-testid="kmr-webview-frame"]');
    // The poll that follows turns `window.alert` into its source text. The browser's own function
    // reads as native code, so finding the app's call in it proves the replacement is in place.
    // Tapping earlier would raise a browser alert, which never becomes an app dialog.
    await frame.locator("#signIn").waitFor();
    // The app puts its alert script in once the page has finished.
    await expect
      .poll(() => frame.locator("body").evaluate(() => String(window.alert)), { timeout: 10000 })
      .toContain("Alert.postMessage");
    // Both fields are still empty, so the page complains about the missing id first.
    await frame.locator("#signIn").tap();
    await expect.poll(() => page.getByTestId("kmr-dialog-message").count()).toBe(1);
    expect(await page.getByTestId("kmr-dialog-message").textContent()).toBe("아이디를 입력해 주세요.");
    await page.context().close();
  });

  it("a refused sign-in shows the server's message and closes the page", async () => {
    const page = await openMain();
    await signIn(page, "wrong");
    await expect
      .poll(() => page.getByTestId("kmr-dialog-message").textContent())
      .toBe("아이디 또는 비밀번호가 일치하지 않습니다.");
    await page.getByTestId("kmr-dialog-button").tap();
    await expect.poll(() => page.getByTestId("kmr-webview-screen").count()).toBe(0);
    await page.context().close();
  });
});

describe("scrap heart", () => {
  it("a double tap sends one change and shows the server's answer", async () => {
    const product = { productIdx: "42", productName: "Rose", scrapYn: "N", imageUrl: "" };
    // Three equal answers cover repeated requests for the list: if the gallery loads again, for
    // example after the sign-in, product 42 still comes back unscrapped.
    await h.control("/script", {
      path: "/product/list",
      answers: [0, 1, 2].map(() => ({
        body: {
          resultCode: "0000",
          resultMsg: "",
          isSuccess: true,
          product: { productList: [product], totalCnt: 1, totalPg: 1 },
        },
      })),
    });
    // The 800 ms delay keeps the first change unanswered while the second tap lands. With a quick
    // answer the second tap could count as a new change, and the test would no longer show that a
    // tap is dropped while one is pending.
    await h.control("/script", {
      path: "/user/product/scrap/change",
      answers: [
        {
          delayMs: 800,
          body: {
            resultCode: "0000",
            resultMsg: "",
            isSuccess: true,
            product: { scrapYn: "Y", scrapTotalCnt: 3 },
          },
        },
      ],
    });
    const page = await openMain();
    await signIn(page);
    // The web view lies over the tabs until the sign-in is through, so the gallery can only be
    // tapped after it has gone.
    await expect.poll(() => page.getByTestId("kmr-webview-screen").count(), { timeout: 10000 }).toBe(0);
    await tab(page, 1);
    const heart = page.getByTestId("product-image-42-scrap");
    await heart.tap();
    await heart.tap();
    await expect.poll(() => page.getByTestId("product-image-42").getAttribute("data-favorite")).toBe("true");
    await expect.poll(() => page.getByTestId("kmr-snack-bar").textContent()).toContain("스크랩되었습니다.");
    const sent = (await (
      await fetch(`${h.server.url}/__control/requests?path=/user/product/scrap/change`)
    ).json()) as { form: [string, string][] }[];
    // One inner list stands for one request, so this checks the number of requests as well as
    // their content. The form holds the wanted state, "Y", for a product that began as "N", and
    // the order of the fields counts too.
    expect(sent.map((r) => r.form)).toEqual([
      [
        ["scrapYn", "Y"],
        ["productIdx", "42"],
      ],
    ]);
    await page.context().close();
  });
});

describe("pushed pages", () => {
  it("a page pushed from the main screen covers the create button from its first frame", async () => {
    const page = await openMain();
    // The main screen's own slide-in has ended: it is a plain page under the new one.
    await page.locator('.kmr-route[data-route-name="/main"][data-phase="standing"]').waitFor();
    // boundingBox gives null for an element that is not visible; the create button stands on the
    // main screen at this point.
    const button = (await page.getByTestId("create-button").boundingBox())!;
    // Every frame of the slide-in: wherever the new page already is, the point belongs to it.
    const frames = (await page.evaluate(
      ([url, b]) =>
        new Promise<{ covering: number; wrong: string[] }>((resolve) => {
          // The page is opened and watched inside one evaluate call. Opening it from the test side
          // would lose the first frames to the round trip.
          const debug = (window as unknown as { velumarkDebug: Debug }).velumarkDebug;
          // Remembers the routes already present, so the new one can be told apart as the first
          // route not in this set.
          const before = new Set([...document.querySelectorAll(".kmr-route")]);
          debug.openWebView(0, "", url);
          const started = performance.now();
          let covering = 0;
          const wrong: string[] = [];
          const step = () => {
            const route = [...document.querySelectorAll<HTMLElement>(".kmr-route")].find(
              (r) => !before.has(r),
            );
            if (route) {
              const r = route.getBoundingClientRect();
              // Samples a grid of points 8 px apart, 4 px in from the button's edges. A button 56
              // px wide gives 6 columns, at offsets 4, 12, 20, 28, 36 and 44.
              for (let x = b.x + 4; x < b.x + b.width - 4; x += 8) {
                for (let y = b.y + 4; y < b.y + b.height - 4; y += 8) {
                  // While the page is still sliding in, the button may rightly show at points the
                  // page has not reached.
                  if (x < r.left || x > r.right || y < r.top || y > r.bottom) continue;
                  covering++;
                  // elementFromPoint gives the topmost element at the point. If that is neither
                  // the new route nor something inside it, an older layer is still on top, and the
                  // time and test id are kept for the failure message.
                  const hit = document.elementFromPoint(x, y);
                  if (!hit || !route.contains(hit))
                    wrong.push(
                      `${Math.round(performance.now() - started)}ms ${hit?.getAttribute("data-testid")}`,
                    );
                }
              }
            }
            if (performance.now() - started < 450) requestAnimationFrame(step);
            else resolve({ covering, wrong });
          };
          requestAnimationFrame(step);
        }),
      [`${h.server.url}/api/v0.1/ko/web/login`, button] as const,
    )) as { covering: number; wrong: string[] };
    // An empty `wrong` list proves nothing if the route never reached the button, so at least one
    // point must have been tested.
    expect(frames.covering).toBeGreaterThan(0);
    expect(frames.wrong).toEqual([]);
    await page.context().close();
  });
});

describe("editor entry", () => {
  const orientation = async (page: Page) =>
    (await hook(page, "orientation")) as { allowed: string[]; history: string[][] };
  const bars = async (page: Page) =>
    ((await hook(page, "statusBar")) as { barsVisible: boolean }).barsVisible;

  it("Create on the gallery tab opens the editor in landscape and comes back to the gallery in portrait", async () => {
    const page = await openMain();
    // Starting from the gallery makes the return meaningful: a main screen that was simply built
    // anew would stand on the home tab, 0.
    await tab(page, 1);
    await tab(page, 2);
    await page.getByTestId("create-screen").waitFor();
    // The editor's first-use guide lies over it at the first opening.
    await page.getByTestId("create-guide-close").tap();
    expect((await orientation(page)).allowed).toEqual(["landscapeLeft"]);
    expect(await bars(page)).toBe(false);
    // A count of 0 means the bar is out of the document, not merely hidden behind the editor.
    expect(await page.getByTestId("bottom-bar").count()).toBe(0);
    expect(await page.getByTestId("create-button").count()).toBe(0);

    await page.getByTestId("create-close").tap();
    await expect.poll(() => page.getByTestId("create-button").isVisible()).toBe(true);
    expect((await orientation(page)).allowed).toEqual(["portraitUp"]);
    expect(await bars(page)).toBe(true);
    expect(await shownPage(page)).toBe("1");
    expect(await page.getByTestId("bottom-bar").getAttribute("data-selected")).toBe("1");
    await page.context().close();
  });

  it("the editor's look for designs closes it and selects and reloads the gallery", async () => {
    // A member without purchases, signed in through the API: the load dialog's empty purchases offer it.
    const token = randomBytes(12).toString("hex");
    // The member's name contains the random token, so no other test can have bought anything under
    // it.
    h.server.state.sessions.set(token, `no-purchases-${token}`);
    const page = await openMain();
    // localStorage belongs to the page's origin, so the app must be open before the token can be
    // stored. The reload then starts the app with the token in place.
    await page.evaluate((t) => localStorage.setItem("velumark.accessToken", t), encryptText(token));
    await page.reload();
    await expect.poll(() => page.getByTestId("main-screen").isVisible(), { timeout: 10000 }).toBe(true);
    // Visiting the gallery once builds it and gives its counter a starting value. If it has loaded
    // once, `before` is 1 and the return from the editor must bring it to exactly 2.
    await tab(page, 1);
    await tab(page, 0);
    const before = await loads(page, "gallery");
    await page.getByTestId("create-button").tap();
    await page.getByTestId("create-guide-close").tap();
    await page.getByTestId("create-tool-load").tap();
    await page.getByTestId("load-source-0").tap();
    await page.getByTestId("load-collection").first().tap();
    await page.getByTestId("load-browse").tap();
    await expect.poll(() => shownPage(page)).toBe("1");
    await expect.poll(() => loads(page, "gallery")).toBe(before + 1);
    expect((await orientation(page)).allowed).toEqual(["portraitUp"]);
    await page.context().close();
  });
});

describe("back button", () => {
  it("closes an open magazine article before asking to leave the app", async () => {
    await h.control("/script", {
      path: "/magazine/list",
      answers: [
        {
          body: {
            resultCode: "0000",
            resultMsg: "success",
            isSuccess: true,
            magazine: { magazineList: [{ boardIdx: 5, title: "Fine line" }], totalCnt: 1, totalPg: 1 },
          },
        },
      ],
    });
    const page = await openMain();
    await tab(page, 3);
    await page.getByTestId("magazine-article-5").tap();
    await expect.poll(() => page.getByTestId("magazine-article-id").textContent()).toBe("5");

    // The first back must be used up by the article alone; only the second, with nothing left to
    // close, may raise the question about leaving.
    await hook(page, "back");
    await expect.poll(() => page.getByTestId("magazine-article").count()).toBe(0);
    expect(await page.getByTestId("kmr-dialog").count()).toBe(0);

    await hook(page, "back");
    await expect
      .poll(() => page.getByTestId("kmr-dialog-message").textContent())
      .toBe("앱을 종료하시겠습니까?");
    await page.getByTestId("kmr-dialog-confirm").tap();
    // The hook counts the app's requests to exit. The browser page itself stays open, so the count
    // can still be read.
    expect(await hook(page, "exitRequests")).toBe(1);
    await page.context().close();
  });
});

describe("payment page", () => {
  // The first value of a row is both the test's name and the id of the button tapped in the
  // payment page.
  it.each([
    ["pay", "결제가 완료되었습니다."],
    ["fail", "결제에 실패하였습니다."],
    ["cancel", "결제가 취소되었습니다.\n다시 시도해 주세요."],
  ])("%s: one dialog, then the screen closes", async (button, message) => {
    const page = await openMain();
    // the page offers to pay only for the address the app writes, with a member's token
    // (a member of its own per row: once paid, a design is not offered for payment again)
    h.server.state.sessions.set("TOKEN-XYZ", `payment-page-${button}`);
    // The key is made from the server's clock, not the test's, so the two agree on the time. It is
    // URL-encoded because encrypted text may hold characters that mean something else in a query.
    const apiKey = encodeURIComponent(encryptText(clockDigits(h.server.state.now())));
    const query = `deviceUuid=d-1&appPlatform=aos&appVersion=1.0.0&apiKey=${apiKey}&productIdx=7&method=CARD`;
    const url = `${h.server.url}/api/v0.1/ko/order/payment?${query}&accessToken=TOKEN-XYZ`;
    await hook(page, "openWebView", 1, "결제", url);
    const frame = page.frameLocator('[data-testid="kmr-webview-frame"]');
    expect(await frame.locator("body").textContent()).not.toContain("TOKEN-XYZ");
    await frame.locator(`#${button}`).tap();
    await expect.poll(() => page.getByTestId("kmr-dialog-message").textContent()).toBe(message);
    // A result handled twice would put a second dialog over the first, and one tap would then not
    // bring the main screen back.
    expect(await page.getByTestId("kmr-dialog").count()).toBe(1);
    await page.getByTestId("kmr-dialog-button").tap();
    await expect.poll(() => page.getByTestId("kmr-webview-screen").count()).toBe(0);
    expect(await page.getByTestId("main-screen").isVisible()).toBe(true);
    await page.context().close();
  });
});
