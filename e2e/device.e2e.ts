/*
 * Runs the printer screens against a simulated printer that lives inside the page, so no Bluetooth
 * is involved. A test opens the app on its device entry, sets the simulator's faults or delays
 * through `sim`, and then uses the screens as a user would. `openDevice` goes straight to one
 * page, while `connectFromCard` makes the connection that most printer pages need first. Results
 * are read from the screen, from the simulator's record of calls and from the home page, which
 * notes what closed pages returned. The server supplies the firmware and can be told to fail.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { SimUnit } from "../src/platform/printer/web";
import type { DevicePage } from "../src/dev/DeviceDebugEntry";
import { startHarness, type Harness } from "./harness";

/**
 * Filled by `beforeAll`, so it may be read inside hooks and tests but not while the module loads.
 */
let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});
// If the start failed there is no harness; the `?.` keeps that first error from being followed by
// a second one here.
afterAll(() => h?.close());
beforeEach(async () => {
  // The firmware is set after the reset, so that the reset can't put another one in its place.
  // Version 1.0.4 is above the 1.0.3 the printer reports, which is what gives the update tests
  // something to install.
  await h.control("/reset", {});
  h.server.state.firmware = { version: "1.0.4", size: 8192 };
});

/** The app on its device entry: the printer card on a bare home. */
async function openApp(locale = "en-US"): Promise<Page> {
  const page = await h.open({ locale, path: "/?device" });
  // Both parts of the debug object must be there, because `sim` and `openDevice` use them without
  // checking. The loaded document alone doesn't promise that.
  await page.waitForFunction(() => {
    const d = (window as unknown as { velumarkDebug?: Record<string, unknown> }).velumarkDebug;
    return !!d?.printer && !!d.openDevice;
  });
  await page.getByTestId("device-debug-home").waitFor();
  return page;
}

/** Runs `fn` against the simulated printer inside the page. */
function sim<T>(page: Page, fn: string): Promise<T> {
  return page.evaluate(
    `(() => { const sim = window.velumarkDebug.printer; return (${fn}); })()`,
  ) as Promise<T>;
}

async function openDevice(page: Page, name: DevicePage, arg?: string): Promise<void> {
  // `evaluate` passes a single argument, hence the pair. This returns once the page has been asked
  // for, not once it is shown, so callers wait for its screen themselves.
  await page.evaluate(
    ([n, a]) =>
      (
        window as unknown as { velumarkDebug: { openDevice(n: string, a?: string): void } }
      ).velumarkDebug.openDevice(n, a),
    [name, arg] as const,
  );
}

const home = (page: Page) => page.getByTestId("device-debug-home");
const rowTexts = (page: Page) => page.getByTestId("device-row-text").allTextContents();
const dialogMessage = (page: Page) => page.getByTestId("kmr-dialog-message");

/** Through the card's connect button and the search, as a user connects the first printer. */
async function connectFromCard(page: Page): Promise<void> {
  // This needs a single unconnected card in the document, since Playwright refuses a click that
  // fits two elements. It also needs the simulator to find a printer, as the first row is taken.
  await page.getByTestId("device-status-connect").click();
  await page.getByTestId("device-connect-screen").waitFor();
  await page.getByTestId("device-row").first().click();
  // The search closes itself once the connection stands. Waiting for that and then for the card
  // means that callers start with a connected printer and no page on top.
  await page.getByTestId("device-connect-screen").waitFor({ state: "detached" });
  await page.locator('[data-testid="device-status"][data-connected="true"]').first().waitFor();
}

describe("device search", () => {
  it("lists a repeated printer once, the same title with another address twice, printer texts as plain text", async () => {
    const page = await openApp();
    const units = await sim<SimUnit[]>(page, "sim.units");
    // The same title under another address is another printer. The address tells them apart, so
    // the twin must keep its own row.
    const twin = { ...units[0], macAddress: "00:1B:44:11:3A:FF" };
    // Title and address both hold markup, which has to show up as the very characters written
    // here.
    const odd = { ...units[1], title: "<img src=x onerror=alert(1)>", macAddress: "<b>AA</b>" };
    // The units are turned into JSON because they become part of the expression's text. The reset
    // comes before the switch, so that it can't undo it.
    await sim(
      page,
      `(sim.reset({ units: ${JSON.stringify([units[0], twin, odd])} }), sim.setSwitches({ search: "repeat" }))`,
    );
    await openDevice(page, "connect");
    await page.locator('[data-testid="device-connect-screen"][data-mode="Found"]').waitFor();
    // Three, although printers are reported repeatedly: the two with one title and the odd one.
    // The rows are read only after this end, when no late repeat can still add one.
    await expect.poll(() => sim<string[]>(page, "sim.events()")).toContain("*SEARCH_FINISHED=3");
    expect(await rowTexts(page)).toEqual([
      "VELUMARK-A1B2 - 00:1B:44:11:3A:B7",
      "VELUMARK-A1B2 - 00:1B:44:11:3A:FF",
      "<img src=x onerror=alert(1)> - <b>AA</b>",
    ]);
    // The texts above would also match if a tag had been built next to them, so the elements
    // themselves are counted.
    expect(await page.getByTestId("device-list").locator("img, b").count()).toBe(0);
  });

  it("a row keeps its height and its one line when its spinner comes", async () => {
    const page = await openApp("ko-KR");
    // Set before the page opens, so that the connection started by the tap doesn't finish and take
    // the spinner away before it is measured.
    await sim(page, `sim.setSwitches({ connect: "silent" })`);
    await openDevice(page, "connect");
    await page.locator('[data-testid="device-connect-screen"][data-mode="Found"]').waitFor();
    const row = page.getByTestId("device-row").first();
    const text = page.getByTestId("device-row-text").first();
    // Two heights, row and text: the text could wrap onto a second line inside a row that stays as
    // high as before.
    const before = [(await row.boundingBox())!.height, (await text.boundingBox())!.height];
    await row.click();
    await page.getByTestId("device-row-spinner").waitFor();
    // Compared exactly, without a tolerance, so even a shift of a fraction of a pixel fails.
    expect([(await row.boundingBox())!.height, (await text.boundingBox())!.height]).toEqual(before);
    // One line at 375 wide: the text is no taller than its line.
    const lineHeight = await text.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
    // One pixel is left for rounding. The computed line height must be a length: the word "normal"
    // would parse to NaN, and the comparison would fail.
    expect(before[1]).toBeLessThanOrEqual(lineHeight + 1);
  });

  it("while a search runs the page shows it is searching, not a crossed-out printer", async () => {
    const page = await openApp("ko-KR");
    // Nothing in reach and no end of search: the search stays under way.
    await sim(page, `(sim.setPowered(false), sim.setSwitches({ search: "endless" }))`);
    await openDevice(page, "connect");
    await page.locator('[data-testid="device-connect-screen"][data-mode="Searching"]').waitFor();
    const activity = page.getByTestId("device-searching-activity");
    expect(await activity.getAttribute("role")).toBe("progressbar");
    expect(await activity.getAttribute("aria-label")).toBe("디바이스를 조회중입니다.");
    // Counts animations that are really running in the element or below it. A progress bar that is
    // present but standing still would pass the checks on role and label.
    const running = await activity.evaluate(
      (el) => el.getAnimations({ subtree: true }).filter((a) => a.playState === "running").length,
    );
    expect(running).toBeGreaterThan(0);
    expect(await page.getByTestId("device-searching").locator('img[src*="ic_device_none"]').count()).toBe(0);
  });

  it('"*SEARCH_FINISHED=0" shows the not-found panel; the help page opens above it and closes', async () => {
    const page = await openApp("ko-KR");
    await sim(page, `sim.setSwitches({ search: "nothing" })`);
    await openDevice(page, "connect");
    await page.locator('[data-testid="device-connect-screen"][data-mode="NotFound"]').waitFor();
    expect(await page.getByTestId("device-not-found").textContent()).toBe("연결 가능한 디바이스가 없습니다.");
    // The help page is opened from the panel and lies above the search, so closing it has to lead
    // back to a search that is still open.
    await page.getByTestId("device-help-banner").click();
    await page.getByTestId("device-help-screen").waitFor();
    expect(await page.getByTestId("device-help-heading").textContent()).toBe("디바이스 연결 도움말");
    await page.getByTestId("device-help-close").click();
    await page.getByTestId("device-help-screen").waitFor({ state: "detached" });
    expect(await page.getByTestId("device-connect-screen").isVisible()).toBe(true);
  });

  it("a refused permission offers the settings three times, then the search closes without a value", async () => {
    const page = await openApp();
    // The permission is refused before the search opens, as the search asks for it on its way in.
    await page.evaluate(() =>
      (
        window as unknown as { velumarkDebug: { permissions: { refuse(p: string): void } } }
      ).velumarkDebug.permissions.refuse("bluetoothConnect"),
    );
    await openDevice(page, "connect");
    // Each round waits for a dialog and turns it down, so fewer than three would leave a click
    // waiting until it times out. After the third the search must close without a further tap.
    for (let i = 0; i < 3; i++) {
      await page.getByTestId("kmr-dialog-cancel").click();
    }
    await page.getByTestId("device-connect-screen").waitFor({ state: "detached" });
    // The home notes what a closed page handed back. "none" stands apart from false: the search
    // ended with no answer at all.
    await expect.poll(() => home(page).getAttribute("data-page-results")).toBe("none");
  });
});

describe("printer status card", () => {
  it("connects through the search: true to the opener, then title, serial, battery and cartridge", async () => {
    const page = await openApp();
    expect(await page.getByTestId("device-status").getAttribute("data-connected")).toBe("false");
    await connectFromCard(page);
    // The card's results are collected as a list, so the loss of the link further down adds to
    // this one and gives "true,false".
    await expect.poll(() => home(page).getAttribute("data-card-results")).toBe("true");
    expect(await page.getByTestId("device-status-title").textContent()).toBe("VELUMARK-A1B2");
    // The details arrive one by one after the connection, so each is polled for itself.
    await expect
      .poll(() => page.getByTestId("device-status-serial").textContent())
      .toBe("S/N : VM23A0001287");
    await expect.poll(() => page.getByTestId("device-status-battery").textContent()).toBe("80%");
    await expect.poll(() => page.getByTestId("device-status-cartridge").textContent()).toBe("61%");
    // The search kept the stream only while it was open.
    await sim(page, "sim.dropLink()");
    // Nobody taps anything here: the card has to notice the lost link by itself, with the search
    // long closed.
    await page.locator('[data-testid="device-status"][data-connected="false"]').waitFor();
    await expect.poll(() => home(page).getAttribute("data-card-results")).toBe("true,false");
    expect(await page.getByTestId("device-status-connect").isVisible()).toBe(true);
  });

  it("the disconnect button returns the card to its prompt", async () => {
    const page = await openApp("ko-KR");
    await connectFromCard(page);
    const button = page.getByTestId("device-status-disconnect");
    expect((await button.boundingBox())!.width).toBe(64);
    await button.click();
    await page.locator('[data-testid="device-status"][data-connected="false"]').waitFor();
    await expect.poll(() => home(page).getAttribute("data-card-results")).toBe("true,false");
    // The card alone could have changed its look. The recorded call shows that the printer was
    // really told to disconnect.
    expect(await sim<string[]>(page, "sim.calls().map((c) => c.method)")).toContain("disconnectDevice");
  });
});

describe("device menu and firmware", () => {
  // Leaves a connected printer with the menu and, above it, the info page, both of which a
  // finished update has to close. Faults and delays should be set before this is called.
  async function openInfo(page: Page): Promise<void> {
    await connectFromCard(page);
    await openDevice(page, "menu");
    await page.getByTestId("my-device-screen").waitFor();
    // The home's card is still in the document under the menu, so the layout number picks out the
    // menu's own.
    expect(await page.locator('[data-testid="device-status"][data-layout="1"]').count()).toBe(1);
    await page.getByTestId("device-menu-info").click();
    await page.getByTestId("my-device-info-screen").waitFor();
    // The version comes from the printer after the page has opened. It must still be the old one,
    // or there would be no update to start.
    await expect.poll(() => page.getByTestId("firmware-version").textContent()).toBe("1.0.3");
    expect(await page.getByTestId("device-info-serial").textContent()).toBe("VM23A0001287");
  }

  it("the menu offers the printer's pages only while one is connected", async () => {
    const page = await openApp();
    await openDevice(page, "menu");
    await page.getByTestId("my-device-screen").waitFor();
    // The guide concerns no particular printer, so it is offered without a connection, while the
    // info entry is not.
    expect(await page.getByTestId("device-menu-info").count()).toBe(0);
    expect(await page.getByTestId("device-menu-guide").count()).toBe(1);
    // Limited to the menu screen, because the card on the home beneath has a button with the same
    // id.
    await page.getByTestId("my-device-screen").getByTestId("device-status-connect").click();
    await page.getByTestId("device-row").first().click();
    await page.getByTestId("device-connect-screen").waitFor({ state: "detached" });
    await page.getByTestId("device-menu-info").waitFor();
    expect(await page.getByTestId("device-menu-sound").count()).toBe(1);
  });

  it('"Y": download, progress, done with the new version, and back to the first screen', async () => {
    const page = await openApp();
    // Slows the transfer to 120 ms a step. Without it the progress could run from 0 to 1 before
    // the test gets to look at it.
    await sim(page, "sim.setDelays({ firmwareStep: 120 })");
    await openInfo(page);
    await page.getByTestId("firmware-update").click();
    await page.getByTestId("firmware-progress").waitFor();
    // Waits for a value strictly between 0 and 1. If the element is missing the number is NaN,
    // both comparisons are false and the wait goes on.
    await page.waitForFunction(() => {
      const p = Number(
        document.querySelector('[data-testid="firmware-progress"]')?.getAttribute("data-progress"),
      );
      return p > 0 && p < 1;
    });
    // The pattern takes two digits, from 10% to 99%, so the text must agree that the update is
    // neither at its start nor done.
    expect(await page.getByTestId("firmware-progress-text").textContent()).toMatch(/^[1-9]\d%$/);
    await expect
      .poll(() => dialogMessage(page).textContent())
      .toBe("Firmware update is complete.\nReboot VELUMARK and try reconnecting again.");
    // The text must end on the full 100%, still to be read behind the dialog, and the version
    // beside it must be the new one.
    expect(await page.getByTestId("firmware-progress-text").textContent()).toBe("100%");
    expect(await page.getByTestId("firmware-version").textContent()).toBe("1.0.4");
    const sent = await sim<number>(page, "sim.calls('updateFirmware')[0].args.buffer.length");
    // All 8192 bytes of the firmware set in `beforeEach` have to arrive at the printer in the
    // first update call; a cut file would show here.
    expect(sent).toBe(8192);
    await page.getByTestId("kmr-dialog-button").click();
    // Confirming closes both pages, the info and the menu under it. The printer has to be
    // restarted, so the card on the home must be back to unconnected.
    await page.getByTestId("my-device-info-screen").waitFor({ state: "detached" });
    await page.getByTestId("my-device-screen").waitFor({ state: "detached" });
    expect(await page.getByTestId("device-status").getAttribute("data-connected")).toBe("false");
  });

  // Four ways to fail with four different messages. The first three are names of simulator
  // switches, while "download" fails on the server before the printer is involved.
  it.each([
    ["transmitError", "The firmware update failed.\nCheck the Bluetooth connection and that VELUMARK is on."],
    ["otherError", "The firmware update failed.\nRestart VELUMARK and try the update again."],
    ["noHundred", "Firmware update did not complete.\nReboot VELUMARK and try updating again."],
    ["download", "Could not download the firmware file.\nCheck your network connection and try again."],
  ])("an update ending in %s ends in its message", async (ending, message) => {
    const page = await openApp();
    if (ending === "download") {
      // The file name contains the version from `beforeEach`, so the two have to be changed
      // together. Otherwise the scripted failure would never be asked for.
      await h.control("/script", {
        path: "/device/firmware/file/VELUMARK-1.0.4.bin",
        answers: [{ status: 500, body: "broken" }],
      });
    } else {
      // The quotes around the name belong to the expression's text; without them the page would
      // look for a variable of that name.
      await sim(page, `sim.setSwitches({ firmware: "${ending}" })`);
    }
    await openInfo(page);
    await page.getByTestId("firmware-update").click();
    // The message comes only when the update has come to its end, so this has a longer limit of
    // its own.
    await expect.poll(() => dialogMessage(page).textContent(), { timeout: 15000 }).toBe(message);
    // A failure can be noticed in more than one place, for example by an error and by the end of
    // the transfer, but the user must get a single dialog.
    expect(await page.getByTestId("kmr-dialog-message").count()).toBe(1);
    if (ending === "download") {
      // Nothing reached the printer; the button is there to try again.
      expect(await sim<number>(page, "sim.calls('updateFirmware').length")).toBe(0);
      await page.getByTestId("kmr-dialog-button").click();
      await page.getByTestId("firmware-update").waitFor();
    }
  });
});

describe("printer pages", () => {
  it("prints test pages 0 to 3 through the print screen, each with its size", async () => {
    const page = await openApp();
    await connectFromCard(page);
    // The test pages are opened directly, but printing needs a printer, so the connection is made
    // first.
    await openDevice(page, "check");
    await page.getByTestId("my-device-check-screen").waitFor();
    // Only the link prints; the row's title does nothing.
    await page.getByTestId("test-print-row-1").getByText("Cyan").click();
    expect(await page.getByTestId("printing-screen").count()).toBe(0);
    // The position in this list is the page's number: page 0 is three times as wide as the other
    // three, and the height is the same for them all.
    const sizes = ["3.54 X 0.55 inch", "1.18 X 0.55 inch", "1.18 X 0.55 inch", "1.18 X 0.55 inch"];
    // Each round has to close the print screen completely, as the next link lies under it.
    for (let i = 0; i < 4; i++) {
      await page.getByTestId(`test-print-link-${i}`).click();
      await page.getByTestId("printing-screen").waitFor();
      expect(await page.getByTestId("print-size-text").textContent()).toBe(sizes[i]);
      await page.getByTestId("print-button").click();
      await page.getByTestId("sent-banner").waitFor();
      // The banner lies over the screen with a catcher for taps. It has to be dismissed first, or
      // the tap meant for the close button would go to the catcher.
      await page.getByTestId("sent-banner-catcher").click();
      await page.getByTestId("print-close").click();
      await page.getByTestId("printing-screen").waitFor({ state: "detached" });
    }
    // Compared after the loop, so it shows that each link sent its own number, in order, and that
    // no page was printed twice.
    expect(await sim<unknown[]>(page, "sim.calls('testPagePrint').map((c) => c.args.type)")).toEqual([
      0, 1, 2, 3,
    ]);
  });

  it("the buzzer switch follows the printer", async () => {
    const page = await openApp();
    await connectFromCard(page);
    await openDevice(page, "sound");
    const sw = page.getByTestId("sound-switch");
    // The switch takes its position from the printer, whose answer comes after the page has
    // opened, so it is polled.
    await expect.poll(() => sw.getAttribute("aria-checked")).toBe("true");
    await sw.click();
    await expect
      .poll(() => page.getByTestId("kmr-snack-bar-message").textContent())
      .toBe("Printer sound is off.");
    expect(await sw.getAttribute("aria-checked")).toBe("false");
    // Read from the simulated printer itself: the change must have arrived there, not just moved
    // the switch.
    expect(await sim<boolean>(page, "sim.units[0].buzzer")).toBe(false);
    // A refused change leaves the switch where the printer is.
    await sim(page, `sim.setFault("setBuzzerEnable", { kind: "reply", value: "*ERROR=BUSY" }, 1)`);
    // The switch is off, so this tap asks for the sound to be turned on. The fault is set for one
    // call, which gets the error as its reply, and the switch must not move to on.
    await sw.click();
    // Polls for the new text, as the message of the first change may still be showing.
    await expect
      .poll(() => page.getByTestId("kmr-snack-bar-message").innerText())
      .toBe("Could not change the printer sound.\nCheck the printer connection.");
    expect(await sw.getAttribute("aria-checked")).toBe("false");
  });

  it("head cleaning sends the command on every tap", async () => {
    const page = await openApp();
    await connectFromCard(page);
    await openDevice(page, "cleaning");
    await page.getByTestId("device-cleaning-start").click();
    // The second tap comes without waiting for the first to be answered, so a button that locks or
    // swallows quick repeats would leave the count at 1.
    await page.getByTestId("device-cleaning-start").click();
    await expect.poll(() => sim<number>(page, "sim.calls('setPrinterHeadCleaningStatus').length")).toBe(2);
  });
});

describe("printer guide", () => {
  // The locale decides the titles, the label and also the video, so the id in each row belongs to
  // the first entry in that language.
  it.each([
    ["ko-KR", "01. 잉크 카트리지 탈부착", "10. VELUMARK 가이드 풀영상", "영상 보기", "vmGuideKo01"],
    [
      "en-US",
      "01. Inserting and removing cartridge",
      "10. Watch the full how-to video",
      "Play video",
      "vmGuideEn01",
    ],
  ])(
    "in %s: ten entries, cards 200 high, the video above the guide",
    async (locale, first, last, play, id) => {
      const page = await openApp(locale);
      await openDevice(page, "guide");
      await page.getByTestId("guide-screen").waitFor();
      const titles = await page.getByTestId("guide-entry-title").allTextContents();
      expect(titles).toHaveLength(10);
      // The first and the tenth title stand for the order of the list; the ones between are only
      // counted.
      expect([titles[0], titles[9]]).toEqual([first, last]);
      const cards = page.getByTestId("guide-card");
      for (let i = 0; i < 10; i++) {
        const box = (await cards.nth(i).boundingBox())!;
        // Every card is measured, as a longer title or a missing picture could change just one.
        // The tolerance is 0.05 of a pixel, and 355 is the 375 wide page less 20.
        expect(box.height).toBeCloseTo(200, 1);
        expect(box.width).toBeCloseTo(355, 1);
      }
      expect(await page.getByTestId("guide-play").first().textContent()).toBe(play);
      await page.getByTestId("guide-play").first().click();
      const player = page.getByTestId("youtube-player-screen");
      await player.waitFor();
      expect(await player.getAttribute("data-video-id")).toBe(id);
      // The id is checked on the screen and again in the frame's address, since the screen could
      // name one video and load another.
      expect(await page.getByTestId("youtube-player").getAttribute("src")).toContain(`/embed/${id}?`);
      await page.getByTestId("youtube-player-close").click();
      await player.waitFor({ state: "detached" });
      // The player was opened above the guide, so closing it must uncover the guide and not leave
      // it as well.
      expect(await page.getByTestId("guide-screen").isVisible()).toBe(true);
    },
  );
});
