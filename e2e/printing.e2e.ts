/*
 * Tests the print screen end to end against a simulated printer living in the page and a
 * development server living in this process. A test first opens the app with a session and stored
 * preferences, then opens the print screen through the debug hook, and mostly connects through the
 * device search as a user would. Printer behaviour is changed with switches and faults before the
 * tap that should meet it. Results are read from three sides: the screen, the printer's call log
 * and the server's state. The harness is shared, so server state is reset before each test, while
 * the printer starts anew with the page.
 */
import { randomBytes } from "node:crypto";
import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { encryptText } from "../devserver/crypto";
import { DEMO_DESIGN_PATH, DEMO_DESIGN_SIZE } from "../devserver/demoDesign";
import type { OpenPrintingArgs } from "../src/dev/PrintingDebugEntry";
import type { SimPrintOutcome, SimulatedPrinter } from "../src/platform/printer/web";
import { startHarness, type Harness } from "./harness";
import { shopOf } from "../devserver/catalogue/shop";

let h: Harness;
/**
 * The path by which `records` picks the print notes out of the requests the server has logged.
 */
const RECORD_PATH = "/user/purchase/product/print/change";

beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h?.close());
beforeEach(async () => {
  await h.control("/reset", {});
  // Emptying the array in place keeps the same array object, so whatever else holds a reference to
  // it sees it empty too.
  h.server.state.printRecords.length = 0;
});

type Debug = { printer: SimulatedPrinter; openPrinting(args: OpenPrintingArgs): void };

/** The app on its print entry, signed in as the demo member, with preferences given before it starts. */
async function openApp({
  locale = "en-US",
  landscape = false,
  viewport,
  prefs = {},
}: {
  locale?: string;
  landscape?: boolean;
  viewport?: { width: number; height: number };
  prefs?: Record<string, string>;
} = {}): Promise<Page> {
  const token = randomBytes(12).toString("hex");
  // The session is put straight into the server's state, which spares a walk through the sign-in
  // screen. It has to be there before the reload, when the app starts with this token.
  h.server.state.sessions.set(token, "demo");
  // This first load is only there to reach the app's origin, because localStorage belongs to an
  // origin and cannot be filled before a page of it is open.
  const page = await h.open({ locale, landscape, viewport, path: "/?printing" });
  // The token is spread in last, so an `accessToken` among the given preferences cannot replace
  // it. It is stored encrypted, unlike the preferences, which go in as given.
  await page.evaluate(
    (stored) => {
      // Keys get the "velumark." prefix here, so callers pass them bare: `printer_repeatCount` is
      // stored as `velumark.printer_repeatCount`.
      for (const [k, v] of Object.entries(stored)) localStorage.setItem(`velumark.${k}`, v);
    },
    { ...prefs, accessToken: encryptText(token) },
  );
  // Starts the app again, now with the stored values in place from its first moment.
  await page.reload();
  // Both halves of the hook are checked, as the helpers below use the printer and `openPrinting`
  // without testing for them.
  await page.waitForFunction(() => {
    const d = (window as unknown as { velumarkDebug?: Partial<Debug> }).velumarkDebug;
    return !!d?.printer && !!d.openPrinting;
  });
  return page;
}

const designUrl = () => `${h.server.url}/api/v0.1/en${DEMO_DESIGN_PATH}`;

async function openPrinting(page: Page, args: OpenPrintingArgs): Promise<void> {
  await page.evaluate(
    (a) => (window as unknown as { velumarkDebug: Debug }).velumarkDebug.openPrinting(a),
    args,
  );
  // Returns once the screen is in the page, so this helper suits only openings that succeed. The
  // missing picture test calls the hook directly.
  await page.getByTestId("printing-screen").waitFor();
}

/** Runs `fn` against the simulated printer inside the page. */
function sim<T>(page: Page, fn: string): Promise<T> {
  // `fn` is source text, not a function: it is pasted into a script where `sim` is the printer, so
  // it cannot see variables of this file. It has to be a single expression. A promise is awaited,
  // and the result has to survive being copied out of the page.
  return page.evaluate(
    `(() => { const sim = window.velumarkDebug.printer; return (${fn}); })()`,
  ) as Promise<T>;
}

/**
 * Reads the log of `sendImage` calls, not of successful prints: a send that fails or hangs is
 * listed as well. The counts are strings, as the app passes them.
 */
const sentCounts = (page: Page) =>
  sim<string[]>(page, `sim.calls("sendImage").map((c) => c.args.repeatCount)`);

/**
 * The outcome is written into the script as JSON, which is also a valid object literal there.
 */
const setPrint = (page: Page, print: Partial<SimPrintOutcome>) =>
  sim(page, `sim.setSwitches({ print: ${JSON.stringify(print)} })`);

/** Through the not-connected card and the device search, as a user connects. */
async function connectThroughSearch(page: Page): Promise<void> {
  await page.getByTestId("card-connect").click();
  await connectOnSearchScreen(page);
}

async function connectOnSearchScreen(page: Page): Promise<void> {
  await page.getByTestId("device-connect-screen").waitFor();
  await page.getByTestId("device-row").first().click();
  // Waiting for the search to leave the page before looking for the cards keeps later taps from
  // landing on a screen that is still closing.
  await page.getByTestId("device-connect-screen").waitFor({ state: "detached" });
  await page.getByTestId("print-status-cards").waitFor();
}

/**
 * A locator is looked up afresh at each use, so the same call serves for reading a message and for
 * waiting until it is gone.
 */
const dialogMessage = (page: Page) => page.getByTestId("kmr-dialog-message");
/**
 * Asks the server which requests came in on the path. This counts what the app sent, whereas
 * `state.printRecords` holds what the server kept.
 */
const records = async () =>
  (await (await fetch(`${h.server.url}/__control/requests?path=${RECORD_PATH}`)).json()) as unknown[];

describe("print screen in the browser", () => {
  it("without a printer: the connect dialog, the search, back and printing", async () => {
    const page = await openApp();
    await openPrinting(page, { kind: "product", imageUrl: designUrl(), uppIdx: "" });
    await page.getByTestId("card-not-connected").waitFor();
    // The card's connect button is one of the app's own, in its fonts.
    expect(
      await page.getByTestId("card-connect").evaluate((b) => [getComputedStyle(b).fontFamily, b.textContent]),
    ).toEqual([expect.stringMatching(/^"?AppleSDGothicNeo-SemiBold/), "Connect"]);
    // At its own width, its label clear of the outline.
    const connect = page.getByTestId("card-connect");
    // With 0 digits `toBeCloseTo` accepts a difference below 0.5, so the width may lie between
    // about 75.5 and 76.5.
    expect((await connect.boundingBox())!.width).toBeCloseTo(76, 0);
    // A range around the button's contents measures the text itself, which the button's own box
    // would not reveal.
    const label = await connect.evaluate((b) => {
      const range = document.createRange();
      range.selectNodeContents(b);
      return [range.getBoundingClientRect().width, b.getBoundingClientRect().width];
    });
    // 16 px in all is 8 px on either side when the label is centred.
    expect(label[1] - label[0]).toBeGreaterThanOrEqual(16);
    expect(await page.getByTestId("print-button").getAttribute("data-connected")).toBe("false");
    expect(await page.getByTestId("repeat-once").getAttribute("data-look")).toBe("disabledFilled");

    await page.getByTestId("print-button").click();
    await expect
      .poll(() => dialogMessage(page).textContent())
      .toBe("No printer is connected.\nPlease connect your printer.");
    // Disconnect calls are left out of the count; apart from them, the tap without a printer must
    // not have reached it at all.
    expect(await sim<number>(page, `sim.calls().filter((c) => c.method !== "disconnectDevice").length`)).toBe(
      0,
    );
    // The dialog's button leads straight to the search screen, so the step through the
    // not-connected card is skipped here.
    await page.getByTestId("kmr-dialog-button").click();
    await connectOnSearchScreen(page);

    // Readings arrive after the connection, hence the poll on the first of them.
    await expect.poll(() => page.getByTestId("card-battery").getAttribute("data-value")).toBe("80%");
    expect(await page.getByTestId("card-cartridge").getAttribute("data-value")).toBe("61%");
    expect(await page.getByTestId("card-print-mode-value").textContent()).toBe("Skin");
    expect(await page.getByTestId("card-print-mode-icon").count()).toBe(1);
    expect(await page.getByTestId("print-button").getAttribute("data-connected")).toBe("true");

    await page.getByTestId("print-button").click();
    await page.getByTestId("sent-banner").waitFor();
    expect(await sentCounts(page)).toEqual(["1"]);
    // What went out is the design re-encoded as PNG, at its own size.
    const size = await page.evaluate(async () => {
      // The bytes are decoded by the browser inside the page, so this proves that a valid picture
      // was sent and only two numbers have to cross over.
      const s = (window as unknown as { velumarkDebug: Debug }).velumarkDebug.printer;
      const bytes = s.calls("sendImage")[0].args!.imageArray as Uint8Array;
      const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: "image/png" }));
      return [bitmap.width, bitmap.height];
    });
    expect(size).toEqual([DEMO_DESIGN_SIZE.width, DEMO_DESIGN_SIZE.height]);
    // With an empty `uppIdx` there is no purchase to note, so no request may have gone out.
    expect(await records()).toEqual([]);

    // The first tap anywhere above the bar only hides the banner.
    await page.getByTestId("print-close").click({ force: true });
    await page.getByTestId("sent-banner").waitFor({ state: "detached" });
    // `count` is read after the banner has gone: the tap landed where the close mark is, and the
    // screen is still there.
    expect(await page.getByTestId("printing-screen").count()).toBe(1);
    await page.context().close();
  });

  it("ink 5, 70, 61: the warning marks cyan; closing sends nothing, print anyway sends", async () => {
    const page = await openApp();
    await openPrinting(page, { kind: "product", imageUrl: designUrl(), uppIdx: "" });
    await connectThroughSearch(page);
    // Only cyan is changed; magenta and yellow keep the simulator's 70 and 61. It is set after
    // connecting, so the app can learn of it only by reading the ink again on print.
    await sim(page, `sim.setInk({ cyan: 5 })`);

    await page.getByTestId("print-button").click();
    const warning = page.getByTestId("ink-warning");
    await warning.waitFor();
    expect(await warning.textContent()).toContain("[Ink Level]  C:5% M:70% Y:61%");
    // The card under the dialog shows the levels just read, no longer the 61% read on opening.
    expect(await page.getByTestId("card-cartridge").getAttribute("data-value")).toBe("5%");
    const colours = await warning
      .locator("span")
      .evaluateAll((spans) => spans.map((s) => [s.textContent, getComputedStyle(s).color]));
    // The dialog has other spans too, so the list is cut down to the three numbers. Only the 5 is
    // in the warning red.
    expect(colours.filter(([text]) => ["5", "70", "61"].includes(text!))).toEqual([
      ["5", "rgb(230, 23, 23)"],
      ["70", "rgb(34, 34, 34)"],
      ["61", "rgb(34, 34, 34)"],
    ]);
    await page.getByTestId("kmr-dialog-close").click();
    await warning.waitFor({ state: "detached" });
    // Checked before the second attempt, so the single "1" at the end can come only from printing
    // anyway.
    expect(await sentCounts(page)).toEqual([]);

    await page.getByTestId("print-button").click();
    await page.getByTestId("kmr-dialog-button").click();
    await page.getByTestId("sent-banner").waitFor();
    expect(await sentCounts(page)).toEqual(["1"]);
    await page.context().close();
  });

  it("the repeat count: once sends 1 whatever is stored, 12 sends 12, typing 300 shows 254", async () => {
    const page = await openApp({ locale: "ko-KR", prefs: { printer_repeatCount: "7" } });
    await openPrinting(page, { kind: "product", imageUrl: designUrl(), uppIdx: "" });
    expect(await page.getByTestId("print-size-text").textContent()).toBe("3.5 X 1.5cm");
    await connectThroughSearch(page);
    expect(await page.getByTestId("repeat-multiple").textContent()).toBe("7회");
    // The stored 7 fills the label of the multiple button but does not select it, so the first
    // print below sends "1".
    expect(await page.getByTestId("repeat-once").getAttribute("data-look")).toBe("chosen");

    await page.getByTestId("print-button").click();
    await page.getByTestId("sent-banner").waitFor();
    expect(await sentCounts(page)).toEqual(["1"]);
    // The banner's catcher takes the next tap, so it has to be dismissed before another control
    // can be used.
    await page.getByTestId("sent-banner-catcher").click();

    await page.getByTestId("repeat-multiple").click();
    const field = page.getByTestId("repeat-count-field");
    expect(await field.inputValue()).toBe("7");
    await field.fill("12");
    await page.getByTestId("repeat-count-confirm").click();
    await expect.poll(() => page.getByTestId("repeat-multiple").textContent()).toBe("12회");
    expect(await page.getByTestId("repeat-multiple").getAttribute("data-look")).toBe("chosen");
    await page.getByTestId("print-button").click();
    await expect.poll(() => sentCounts(page)).toEqual(["1", "12"]);
    await page.getByTestId("sent-banner-catcher").click();

    await page.getByTestId("repeat-multiple").click();
    // Cleared first, then typed key by key, so the field's limit is met as a user meets it: 300
    // ends up as 254.
    await field.fill("");
    await field.pressSequentially("300");
    expect(await field.inputValue()).toBe("254");
    await page.getByTestId("repeat-count-confirm").click();
    await expect.poll(() => page.getByTestId("repeat-multiple").textContent()).toBe("254회");

    // Confirming an empty field drops the stored number: the button returns to its prompt text and
    // the choice goes back to once.
    await page.getByTestId("repeat-multiple").click();
    await field.fill("");
    await page.getByTestId("repeat-count-confirm").click();
    await expect.poll(() => page.getByTestId("repeat-multiple").textContent()).toBe("직접 입력");
    expect(await page.getByTestId("repeat-once").getAttribute("data-look")).toBe("chosen");
    await page.context().close();
  });

  it("an error text ends the overlay, shows the failure, and no time-out follows", async () => {
    const page = await openApp();
    // Installed after `openApp`, since that reloads the page, and before the print screen opens,
    // so the timers started there are under the test's control.
    await page.clock.install();
    await openPrinting(page, { kind: "product", imageUrl: designUrl(), uppIdx: "" });
    await connectThroughSearch(page);
    await setPrint(page, { result: "error", via: "event" });

    await page.getByTestId("print-button").click();
    // Seeing the overlay appear before it goes matters: waiting only for its absence would be met
    // at once, before the send had begun.
    await page.getByTestId("sending-overlay").waitFor();
    await page.getByTestId("sending-overlay").waitFor({ state: "detached" });
    await expect
      .poll(() => dialogMessage(page).textContent())
      .toBe("Image transmission failed.\nPlease try again.");
    await page.getByTestId("kmr-dialog-close").click();
    await dialogMessage(page).waitFor({ state: "detached" });
    // 65 seconds take the page past the 60 s send limit. A timer left running after the error
    // would raise its message now.
    await page.clock.fastForward("01:05");
    expect(await dialogMessage(page).count()).toBe(0);
    await page.context().close();
  });

  it("readings the printer never gives or gives wrong show as not read; the print button answers within the limit", async () => {
    const page = await openApp();
    await openPrinting(page, { kind: "product", imageUrl: designUrl(), uppIdx: "" });
    // Given without a count, this fault stays for the whole test. The cartridge fault is limited
    // to one call, so it spoils just the reading made on connecting.
    await sim(page, `sim.setFault("getBatteryLevel", { kind: "hang" })`);
    await sim(page, `sim.setFault("getCatridgeLevel", { kind: "reply", value: "C:120% M:-5%" }, 1)`);
    await connectThroughSearch(page);
    const card = (id: string) => page.getByTestId(id);
    await expect
      .poll(() => card("card-battery").getAttribute("data-not-read"), { timeout: 6000 })
      .toBe("true");
    // The reply "C:120% M:-5%" has values outside 0 to 100 and no yellow, and it shows as not read
    // instead of as a number.
    expect(await card("card-cartridge").getAttribute("data-not-read")).toBe("true");
    expect(await card("card-battery-not-read").textContent()).toBe("Not read");
    expect(await card("card-print-mode").getAttribute("data-value")).toBe("Skin");

    // ink that never comes: the button shows its wait, then the message, and is free again
    await sim(page, `sim.setFault("getCatridgeLevel", { kind: "hang" }, 1)`);
    await page.getByTestId("print-button").click();
    // Read at once and without polling, because the busy mark has to be there as soon as the
    // button is tapped.
    expect(await page.getByTestId("print-button").getAttribute("data-busy")).toBe("true");
    await expect
      .poll(() => dialogMessage(page).textContent(), { timeout: 6000 })
      .toBe("Could not read the ink levels.\nPlease try again.");
    expect(await page.getByTestId("print-button").getAttribute("data-busy")).toBeNull();
    await page.getByTestId("kmr-dialog-close").click();
    // the battery still never answers, yet the print goes out
    await page.getByTestId("print-button").click();
    // The ink fault was used up by the attempt before, so this one reads the ink normally. The
    // battery still hangs, which must not hold back the print.
    await page.getByTestId("sent-banner").waitFor({ timeout: 6000 });
    await page.context().close();
  });

  it("a connection the printer drops while it is made ends with the failure message", async () => {
    const page = await openApp();
    await openPrinting(page, { kind: "product", imageUrl: designUrl(), uppIdx: "" });
    await sim(page, `sim.setSwitches({ connect: "drop" })`);
    await page.getByTestId("card-connect").click();
    await page.getByTestId("device-connect-screen").waitFor();
    await page.getByTestId("device-row").first().click();
    await expect.poll(() => dialogMessage(page).textContent()).toBe("Connection failed. please try again");
    // The row has to be released after the failure, or the second try below could not start from
    // the same screen.
    expect(await page.getByTestId("device-row").first().getAttribute("data-connecting")).toBe("false");
    await page.getByTestId("kmr-dialog-close").click();
    await sim(page, `sim.setSwitches({ connect: "success" })`);
    await connectOnSearchScreen(page);
    await page.context().close();
  });

  it("a success that comes after the 60 s wait takes the failure away: one outcome, noted once", async () => {
    const page = await openApp();
    await page.clock.install();
    // the note names a purchase of the member's own
    shopOf(h.server.state).addPurchase("demo", 7, h.server.state.now()).uppIdx = "7002";
    await openPrinting(page, { kind: "product", imageUrl: designUrl(), uppIdx: "7002" });
    await connectThroughSearch(page);
    // The result is due 62 s after the send, 2 s past the app's limit, so the app gives up first
    // and the success comes late.
    await setPrint(page, { via: "both", afterMs: 62000 });

    await page.getByTestId("print-button").click();
    await page.getByTestId("sending-overlay").waitFor();
    // the job runs on the printer before the clock jumps
    await expect.poll(() => sim(page, "sim.status")).toBe("printing");
    // Jumps to the 60 s limit, where the failure shows. The next jump of 3 s makes it 63 s, past
    // the 62 s at which the printer answers.
    await page.clock.fastForward("01:00");
    await expect
      .poll(() => dialogMessage(page).textContent())
      .toBe("Image transmission failed.\nPlease try again.");
    await page.clock.fastForward("00:03");
    await page.getByTestId("sent-banner").waitFor();
    await dialogMessage(page).waitFor({ state: "detached" });
    await expect.poll(() => h.server.state.printRecords.filter((r) => r.uppIdx === "7002").length).toBe(1);
    // Two more seconds give a second note time to go out. The result is reported both ways, so
    // handling each report separately would make two records.
    await page.clock.fastForward("00:02");
    expect(h.server.state.printRecords.filter((r) => r.uppIdx === "7002")).toHaveLength(1);
    await page.context().close();
  });

  it("a platform error on send shows the failure within a second; the close mark always closes", async () => {
    const page = await openApp();
    await openPrinting(page, { kind: "product", imageUrl: designUrl(), uppIdx: "" });
    await connectThroughSearch(page);
    // The fault lasts for one call, so it does not touch the second half of the test, which sets a
    // fault of its own.
    await sim(page, `sim.setFault("sendImage", { kind: "platformError" }, 1)`);

    await page.getByTestId("print-button").click();
    const pressed = Date.now();
    await dialogMessage(page).waitFor({ timeout: 1000 });
    // Timed with this process's clock from after the tap returned. No clock is installed in this
    // test, so it is real time.
    expect(Date.now() - pressed).toBeLessThan(1000);
    expect(await dialogMessage(page).textContent()).toBe("Image transmission failed.\nPlease try again.");
    expect(await page.getByTestId("sending-overlay").count()).toBe(0);
    await page.getByTestId("kmr-dialog-close").click();
    await dialogMessage(page).waitFor({ state: "detached" });

    // A printer that never answers: the overlay is up, and the close mark still leaves the screen.
    await sim(page, `sim.setFault("sendImage", { kind: "hang" }, 1)`);
    // From here on no answer will come, so the overlay would stay until the time limit; closing
    // has to work while it is up.
    await page.getByTestId("print-button").click();
    await page.getByTestId("sending-overlay").waitFor();
    await page.getByTestId("print-close").click();
    await page.getByTestId("printing-screen").waitFor({ state: "detached" });
    // Both attempts are in the log, the one that failed and the one that hung.
    expect(await sentCounts(page)).toEqual(["1", "1"]);
    await page.context().close();
  });

  it("a bought design is noted once; an editor design and a test page are not", async () => {
    // the purchase the note names is the member's own
    shopOf(h.server.state).addPurchase("demo", 7, h.server.state.now()).uppIdx = "7001";
    const page = await openApp();
    await openPrinting(page, { kind: "product", imageUrl: designUrl(), uppIdx: "7001" });
    await connectThroughSearch(page);
    // "both" has the printer report the result by reply and by event, which is the case in which
    // one print could be noted twice.
    await setPrint(page, { via: "both" });
    await page.getByTestId("print-button").click();
    await page.getByTestId("sent-banner").waitFor();
    await expect.poll(() => h.server.state.printRecords.length).toBe(1);
    // An absence cannot be waited for, so 300 ms of real time are allowed for a second note before
    // the count is checked.
    await sim(page, `new Promise((r) => setTimeout(r, 300))`);
    expect(h.server.state.printRecords.map((r) => [r.memberId, r.uppIdx, r.printYn])).toEqual([
      ["demo", "7001", "Y"],
    ]);
    expect(await records()).toHaveLength(1);
    await page.getByTestId("print-close").click({ force: true });
    // The forced tap before this one only took the banner away. This second tap is the one that
    // closes the screen.
    await page.getByTestId("print-close").click();
    await page.getByTestId("printing-screen").waitFor({ state: "detached" });

    await openPrinting(page, { kind: "test", testIndex: 2 });
    expect(await page.getByTestId("print-size-text").textContent()).toBe("1.18 X 0.55 inch");
    // No new connection is made: the printer connected for the first design stays connected when
    // the print screen is closed and opened again.
    await page.getByTestId("print-button").click();
    await page.getByTestId("sent-banner").waitFor();
    expect(await sim(page, `sim.calls("testPagePrint").map((c) => c.args)`)).toEqual([{ type: 2 }]);
    await page.getByTestId("sent-banner-catcher").click();
    await page.getByTestId("print-close").click();
    await page.getByTestId("printing-screen").waitFor({ state: "detached" });

    await openPrinting(page, { kind: "design", imageUrl: designUrl(), widthCm: 3.5, heightCm: 1.5 });
    await page.getByTestId("print-button").click();
    await page.getByTestId("sent-banner").waitFor();
    await sim(page, `new Promise((r) => setTimeout(r, 300))`);
    // Still the one request of the bought design, so neither the test page nor the editor design
    // has added any.
    expect(await records()).toHaveLength(1);
    await page.context().close();
  });

  it("a design picture that cannot be loaded ends in a message", async () => {
    const page = await openApp();
    // Calls the hook itself, since the usual helper would wait for a print screen that does not
    // open here.
    await page.evaluate(
      (a) => (window as unknown as { velumarkDebug: Debug }).velumarkDebug.openPrinting(a),
      {
        kind: "product",
        imageUrl: `${h.server.url}/api/v0.1/en/demo/design/missing.png`,
      } as OpenPrintingArgs,
    );
    await expect
      .poll(() => dialogMessage(page).textContent())
      .toBe("Could not load the design.\nPlease try again later.");
    // The screen is looked for after the message has come up, when the opening has been given up.
    expect(await page.getByTestId("printing-screen").count()).toBe(0);
    await page.context().close();
  });

  it("portrait: the picture within a fifth of the height; while sending the print button sends nothing more", async () => {
    const page = await openApp();
    await openPrinting(page, { kind: "product", imageUrl: designUrl(), uppIdx: "" });
    await connectThroughSearch(page);
    const picture = (await page.getByTestId("print-design").boundingBox())!;
    // A fifth of 812 is 162.4, and half a pixel of rounding makes the limit 162.9.
    expect(picture.height).toBeLessThanOrEqual(812 / 5 + 0.5);
    expect(picture.width).toBeLessThanOrEqual(375);
    expect((await page.getByTestId("print-button").boundingBox())!.height).toBeCloseTo(48, 0);
    mkdirSync("test-results", { recursive: true });
    await page.screenshot({ path: "test-results/printing-portrait.png" });

    // With "none" the printer reports no result, which keeps the overlay up for all the checks
    // that follow.
    await setPrint(page, { via: "none" });
    await page.getByTestId("print-button").click();
    await page.getByTestId("sending-overlay").waitFor();
    const button = (await page.getByTestId("print-button").boundingBox())!;
    const overlay = (await page.getByTestId("sending-overlay").boundingBox())!;
    // In portrait the overlay stops above the print button. The button can therefore be tapped
    // normally below, and it is the app that must ignore the tap.
    expect(overlay.y + overlay.height).toBeLessThanOrEqual(button.y);
    await page.getByTestId("print-button").click();
    // This control lies under the overlay, so the tap is forced past Playwright's check that the
    // target can be reached.
    await page.getByTestId("repeat-once").click({ force: true });
    expect(await sentCounts(page)).toEqual(["1"]);
    await page.context().close();
  });

  it("landscape at 812 × 375: the wide bar, the overlay over everything, the sent banner", async () => {
    const page = await openApp({ landscape: true });
    await openPrinting(page, { kind: "design", imageUrl: designUrl(), widthCm: 3.5, heightCm: 1.5 });
    expect(await page.getByTestId("printing-screen").getAttribute("data-layout")).toBe("landscape");
    expect((await page.getByTestId("card-not-connected").boundingBox())!.width).toBeCloseTo(335, 0);
    await connectThroughSearch(page);
    // The search asks for portrait; back on the print screen its own orientation returns.
    const orientation = await page.evaluate(() =>
      (
        window as unknown as { velumarkDebug: { orientation(): { history: string[][] } } }
      ).velumarkDebug.orientation(),
    );
    // Only the last three entries are compared, as the start of the app adds earlier ones of its
    // own: print screen, search, print screen again.
    expect(orientation.history.slice(-3)).toEqual([["landscapeLeft"], ["portraitUp"], ["landscapeLeft"]]);
    const picture = (await page.getByTestId("print-design").boundingBox())!;
    // Landscape allows half the height instead of a fifth: 187.5 plus half a pixel, 188 in all.
    expect(picture.height).toBeLessThanOrEqual(375 / 2 + 0.5);
    for (const id of ["card-battery", "card-cartridge", "card-print-mode"]) {
      expect((await page.getByTestId(id).boundingBox())!.width).toBeCloseTo(105, 0);
    }
    const button = (await page.getByTestId("print-button").boundingBox())!;
    expect(button.height).toBeCloseTo(66, 0);
    expect(button.x + button.width).toBeLessThanOrEqual(812);
    mkdirSync("test-results", { recursive: true });
    await page.screenshot({ path: "test-results/printing-landscape.png" });

    // The 400 ms delay holds the overlay up long enough for the hit test.
    await setPrint(page, { afterMs: 400 });
    await page.getByTestId("print-button").click();
    await page.getByTestId("sending-overlay").waitFor();
    // Finds what a finger at the button's centre would touch. The topmost element may be a child
    // without a test id, so the search climbs to the nearest one that has it.
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest("[data-testid]")?.getAttribute("data-testid"),
      [button.x + button.width / 2, button.y + button.height / 2],
    );
    expect(hit).toBe("sending-overlay");
    await page.getByTestId("sent-banner").waitFor();
    expect(await page.getByTestId("sent-banner").textContent()).toBe(
      "The design has been sent to the printer.",
    );
    // The tap falls on the print button's place while the banner is up. It may only hide the
    // banner, and the single "1" below shows that it did not print again.
    await page.mouse.click(button.x + button.width / 2, button.y + button.height / 2);
    await page.getByTestId("sent-banner").waitFor({ state: "detached" });
    expect(await sentCounts(page)).toEqual(["1"]);
    await page.context().close();
  });
});

describe("landscape print screen on narrower phones", () => {
  // Covers both states of the bar at once. The three reading cards and the not-connected card take
  // turns, and pieces that are absent are skipped when measuring.
  const PIECES = [
    "print-size",
    "print-repeat",
    "card-battery",
    "card-cartridge",
    "card-print-mode",
    "card-not-connected",
    "print-button",
  ];
  type Box = { id: string; x: number; y: number; width: number; height: number };

  /** The boxes of the bottom bar's pieces that are on screen. */
  const boxes = (page: Page) =>
    page.evaluate((ids) => {
      // The function runs in the page and cannot see `PIECES`, which is why the ids are handed in
      // as an argument.
      const out: Box[] = [];
      for (const id of ids) {
        const el = document.querySelector(`[data-testid="${id}"]`);
        if (!el) continue;
        const r = el.getBoundingClientRect();
        out.push({ id, x: r.x, y: r.y, width: r.width, height: r.height });
      }
      return out;
    }, PIECES);

  // Boxes overlap when they do so on both axes by more than half a pixel. A box from 0 to 100 and
  // one starting at 99.7 count as touching, since 99.7 is not below 99.5; one starting at 99
  // overlaps.
  const overlaps = (a: Box, b: Box) =>
    a.x < b.x + b.width - 0.5 &&
    b.x < a.x + a.width - 0.5 &&
    a.y < b.y + b.height - 0.5 &&
    b.y < a.y + a.height - 0.5;

  // Checks the bar as it stands, connected or not. `what` is attached to the assertions, so a
  // failure says which language and state it came from.
  async function expectTidy(page: Page, width: number, what: string) {
    // Measured once the screen has stopped sliding in.
    await page.waitForFunction(() =>
      [...document.querySelectorAll(".kmr-route")].every((r) => r.getAttribute("data-phase") === "standing"),
    );
    const found = await boxes(page);
    // Each piece is compared only with those after it, so a pair is reported once and no piece is
    // compared with itself.
    const pairs = found.flatMap((a, i) =>
      found
        .slice(i + 1)
        .filter((b) => overlaps(a, b))
        .map((b) => `${a.id} × ${b.id}`),
    );
    expect(pairs, what).toEqual([]);
    for (const b of found)
      expect(b.x + b.width, `${what}: ${b.id} inside the width`).toBeLessThanOrEqual(width + 0.5);
    // The label is shown whole ("VELUMARK", not "VELUMAR").
    const label = await page.getByTestId("print-button").evaluate((button) => {
      // The match is on the exact text, so a button whose label is worded differently fails here
      // instead of passing unmeasured.
      const span = [...button.querySelectorAll("span")].find((s) => s.textContent === "VELUMARK")!;
      const r = span.getBoundingClientRect();
      const outer = button.getBoundingClientRect();
      // `scrollWidth` is a whole number while the box may be fractional, so the box is rounded up:
      // text of 81 px in a box of 80.4 px still counts as whole.
      return {
        inside: r.left >= outer.left && r.right <= outer.right,
        whole: span.scrollWidth <= Math.ceil(r.width),
      };
    });
    expect(label, what).toEqual({ inside: true, whole: true });
  }

  it.each([
    [667, 375],
    [568, 320],
    [812, 375],
  ])("at %i × %i nothing overlaps, connected or not, in both languages", async (width, height) => {
    for (const locale of ["ko-KR", "en-US"]) {
      // A new page for each language, because the locale and the viewport are fixed when it is
      // opened.
      const page = await openApp({ locale, viewport: { width, height } });
      await openPrinting(page, { kind: "design", imageUrl: designUrl(), widthCm: 3.5, heightCm: 1.5 });
      await page.getByTestId("card-not-connected").waitFor();
      await expectTidy(page, width, `${locale} not connected`);
      await connectThroughSearch(page);
      // The value changes what the card has to fit, so the bar is measured after the battery
      // reading has come in.
      await expect.poll(() => page.getByTestId("card-battery").getAttribute("data-value")).not.toBe("");
      await expectTidy(page, width, `${locale} connected`);
      mkdirSync("test-results", { recursive: true });
      await page.screenshot({ path: `test-results/printing-landscape-${width}-${locale}.png` });
      if (width === 812) {
        // The wide phone keeps the one row: the cards at their full width beside the button.
        const [button, mode] = [
          await page.getByTestId("print-button").boundingBox(),
          await page.getByTestId("card-print-mode").boundingBox(),
        ];
        // Compares vertical centres, not tops, because the button and the card differ in height;
        // less than 1 px apart means they share a row.
        expect(Math.abs(button!.y + button!.height / 2 - (mode!.y + mode!.height / 2))).toBeLessThan(1);
        expect(mode!.width).toBeCloseTo(105, 0);
      }
      await page.context().close();
    }
  });
});
