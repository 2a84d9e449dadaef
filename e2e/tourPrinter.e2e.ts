import { mkdirSync } from "node:fs";
import type { Locator, Page } from "playwright-core";
import { expect, it } from "vitest";
import { harnessForFile, sim, openMain, signInFromMyPage } from "./steps";

// The printer tour, as a user takes it on a phone: no printer, connect from the my page, its readings
// on the card, a firmware update, a test page, head cleaning and the buzzer; then the printer drops
// in the middle of a print and the user connects again and prints. Each step checks what the user
// sees and what the simulated printer and the local server were told.

const h = harnessForFile({ reset: false });

const TEXTS = {
  "ko-KR": {
    connectPrompt: "디바이스를 연결해 주세요.",
    firmwareDone: "업데이트가 완료되었습니다.\nVELUMARK 전원을 켜신 후 재연결 부탁 드립니다.",
    firmwareDoneLastWord: "부탁",
    latest: "최신 버전",
    soundOff: "프린터 사운드가 꺼졌습니다.",
    sendFailed: "디바이스로 정보를 전달하지 못했습니다.\n다시 프린트 해 주세요",
    sent: "도안 전송이 완료되었습니다.",
  },
  "en-US": {
    connectPrompt: "Connect your printer to see its status.",
    firmwareDone: "Firmware update is complete.\nReboot VELUMARK and try reconnecting again.",
    firmwareDoneLastWord: "reconnecting",
    latest: "Up to date",
    soundOff: "Printer sound is off.",
    sendFailed: "Image transmission failed.\nPlease try again.",
    sent: "The design has been sent.",
  },
} as const;

const simCalls = (page: Page, method?: string) =>
  sim<{ method: string; args: Record<string, unknown> | undefined }[]>(
    page,
    `sim.calls(${method ? JSON.stringify(method) : ""}).map((c) => ({ method: c.method, args: c.args && Object.fromEntries(Object.entries(c.args).map(([k, v]) => [k, v instanceof Uint8Array ? v.length : v])) }))`,
  );
const requests = async (path: string) =>
  (await (await fetch(`${h.server.url}/__control/requests?path=${encodeURIComponent(path)}`)).json()) as {
    method: string;
    query: [string, string][];
  }[];

const card = (page: Page) => page.getByTestId("my-device-section").getByTestId("device-status");
const dialogMessage = (page: Page) => page.getByTestId("kmr-dialog-message");
/** How many line boxes `word` takes inside the element's text. */
const lineBoxes = (locator: Locator, word: string) =>
  locator.evaluate((el, w) => {
    const node = [...el.childNodes].find((n) => n.textContent?.includes(w));
    if (!node) return 0;
    const range = document.createRange();
    const at = node.textContent!.indexOf(w);
    range.setStart(node, at);
    range.setEnd(node, at + w.length);
    return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
  }, word);
const standing = (page: Page) =>
  page.waitForFunction(() =>
    [...document.querySelectorAll(".kmr-route")].every((r) => r.getAttribute("data-phase") === "standing"),
  );

/** The search screen: the two printers in reach are listed; the first is tapped and connects. */
async function connectOnSearch(page: Page): Promise<void> {
  await page.getByTestId("device-connect-screen").waitFor();
  await expect.poll(() => page.getByTestId("device-row").count()).toBe(2);
  expect(await page.getByTestId("device-row-text").allTextContents()).toEqual([
    "VELUMARK-A1B2 - 00:1B:44:11:3A:B7",
    "VELUMARK-C3D4 - 00:1B:44:11:5C:02",
  ]);
  await page.getByTestId("device-row").first().click();
  await page.getByTestId("device-connect-screen").waitFor({ state: "detached" });
}

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync("test-results", { recursive: true });
  await standing(page);
  await page.screenshot({ path: `test-results/tour-printer-${name}.png` });
}

it.each(["ko-KR", "en-US"] as const)(
  "printer tour in %s: connect, readings, firmware, test page, cleaning, buzzer, a drop mid-print and a reprint",
  async (locale) => {
    const text = TEXTS[locale];
    const tag = locale.slice(0, 2);
    await h.control("/reset", {});
    h.server.state.printRecords.length = 0;
    h.server.state.firmware = { version: "1.0.4", size: 8192 };

    // Start: splash, then the main screen; the my tab, signed in as the demo member.
    const page = await openMain(h, locale);
    await signInFromMyPage(page, "demo", "demo1234");
    await expect.poll(() => page.getByTestId("my-login-id").textContent()).toBe("demo");

    // No printer: the card asks for one, and nothing has been sent to the printer but the link's setup.
    await card(page).scrollIntoViewIfNeeded();
    expect(await card(page).getAttribute("data-connected")).toBe("false");
    expect(await card(page).textContent()).toContain(text.connectPrompt);
    expect(await sim(page, "sim.connected")).toBeNull();
    await shot(page, `${tag}-1-no-printer`);

    // Connect from the my page: the card's button, the search, the first printer.
    await card(page).getByTestId("device-status-connect").click();
    await connectOnSearch(page);
    await page.locator('[data-testid="my-device-section"] [data-connected="true"]').waitFor();
    expect((await simCalls(page, "connectDevice")).map((c) => c.args)).toEqual([
      { title: "VELUMARK-A1B2", macAddress: "00:1B:44:11:3A:B7" },
    ]);
    expect(await sim(page, "sim.connected && sim.connected.macAddress")).toBe("00:1B:44:11:3A:B7");

    // Ink and battery on the card: the printer's own readings (80% battery, inks 80/70/61 → the lowest, 61%).
    expect(await card(page).getByTestId("device-status-title").textContent()).toBe("VELUMARK-A1B2");
    await expect
      .poll(() => card(page).getByTestId("device-status-serial").textContent())
      .toBe("S/N : VM23A0001287");
    await expect.poll(() => card(page).getByTestId("device-status-battery").textContent()).toBe("80%");
    await expect.poll(() => card(page).getByTestId("device-status-cartridge").textContent()).toBe("61%");
    await shot(page, `${tag}-2-connected`);

    // Firmware update: the device menu, the information page, the server's newer version, the transfer.
    await sim(page, `sim.setSwitches({ nextFirmwareVersion: "1.0.4" })`);
    await page.getByTestId("tab-my-device").click();
    await page.getByTestId("my-device-screen").waitFor();
    await page.getByTestId("device-menu-info").click();
    await page.getByTestId("my-device-info-screen").waitFor();
    await expect.poll(() => page.getByTestId("firmware-version").textContent()).toBe("1.0.3");
    await page.getByTestId("firmware-update").click();
    await page.getByTestId("firmware-progress").waitFor();
    await expect.poll(() => dialogMessage(page).textContent()).toBe(text.firmwareDone);
    // The message wraps between words: its last word stands on one line.
    expect(await lineBoxes(dialogMessage(page), text.firmwareDoneLastWord)).toBe(1);
    expect(await page.getByTestId("firmware-progress-text").textContent()).toBe("100%");
    expect(await page.getByTestId("firmware-version").textContent()).toBe("1.0.4");
    // What the printer received is the server's file, whole; it now runs the new version.
    const fileHead = await sim<string>(
      page,
      `new TextDecoder().decode(sim.calls("updateFirmware")[0].args.buffer.slice(0, 11))`,
    );
    expect(fileHead).toBe("VMFW 1.0.4\n");
    expect((await simCalls(page, "updateFirmware")).map((c) => c.args)).toEqual([{ buffer: 8192 }]);
    expect(await sim(page, "sim.units[0].firmwareVersion")).toBe("1.0.4");
    expect((await requests("/device/firmware")).map((r) => r.query)).toEqual([[["version", "1.0.3"]]]);
    // The message asks for a restart and a new connection: back on the first screen, no printer.
    await page.getByTestId("kmr-dialog-button").click();
    await page.getByTestId("my-device-screen").waitFor({ state: "detached" });
    await page.locator('[data-testid="my-device-section"] [data-connected="false"]').waitFor();

    // Connect again: the information page shows the new version and no update.
    await card(page).getByTestId("device-status-connect").click();
    await connectOnSearch(page);
    await page.locator('[data-testid="my-device-section"] [data-connected="true"]').waitFor();
    await page.getByTestId("tab-my-device").click();
    await page.getByTestId("my-device-screen").waitFor();
    await page.getByTestId("device-menu-info").click();
    await page.getByTestId("my-device-info-screen").waitFor();
    await expect.poll(() => page.getByTestId("firmware-version").textContent()).toBe("1.0.4");
    expect(await page.getByTestId("firmware-latest").textContent()).toBe(text.latest);
    expect(await page.getByTestId("firmware-update").count()).toBe(0);
    expect((await requests("/device/firmware")).map((r) => r.query)).toEqual([
      [["version", "1.0.3"]],
      [["version", "1.0.4"]],
    ]);
    await page.getByTestId("device-info-titlebar-back").click();
    await page.getByTestId("my-device-info-screen").waitFor({ state: "detached" });

    // Test page: the self-check, the CMY page through the print screen, the sent banner.
    await page.getByTestId("device-menu-check").click();
    await page.getByTestId("my-device-check-screen").waitFor();
    await page.getByTestId("test-print-link-0").click();
    await page.getByTestId("printing-screen").waitFor();
    await expect.poll(() => page.getByTestId("card-battery").getAttribute("data-value")).toBe("80%");
    await page.getByTestId("print-button").click();
    await page.getByTestId("sent-banner").waitFor();
    expect(await page.getByTestId("sent-banner").textContent()).toBe(text.sent);
    expect((await simCalls(page, "testPagePrint")).map((c) => c.args)).toEqual([{ type: 0 }]);
    // The test page used a little of each ink.
    expect(await sim(page, "sim.units[0].ink")).toEqual({ cyan: 79, magenta: 69, yellow: 60 });
    await page.getByTestId("sent-banner-catcher").click();
    await page.getByTestId("print-close").click();
    await page.getByTestId("printing-screen").waitFor({ state: "detached" });
    await page.getByTestId("device-check-titlebar-back").click();
    await page.getByTestId("my-device-check-screen").waitFor({ state: "detached" });

    // Head cleaning: one tap, one command.
    await page.getByTestId("device-menu-cleaning").click();
    await page.getByTestId("my-device-cleaning-screen").waitFor();
    await shot(page, `${tag}-3-cleaning`);
    await page.getByTestId("device-cleaning-start").click();
    await expect.poll(async () => (await simCalls(page, "setPrinterHeadCleaningStatus")).length).toBe(1);
    await expect.poll(() => sim(page, "sim.units[0].ink")).toEqual({ cyan: 78, magenta: 68, yellow: 59 });
    // Taken by the printer: no failure to tell.
    expect(await page.getByTestId("kmr-snack-bar-message").count()).toBe(0);
    await page.getByTestId("device-cleaning-titlebar-back").click();
    await page.getByTestId("my-device-cleaning-screen").waitFor({ state: "detached" });

    // Buzzer: the switch shows the printer's setting, turns it off and says so.
    await page.getByTestId("device-menu-sound").click();
    const sw = page.getByTestId("sound-switch");
    await expect.poll(() => sw.getAttribute("aria-checked")).toBe("true");
    await sw.click();
    await expect.poll(() => page.getByTestId("kmr-snack-bar-message").textContent()).toBe(text.soundOff);
    expect(await sw.getAttribute("aria-checked")).toBe("false");
    expect((await simCalls(page, "setBuzzerEnable")).map((c) => c.args)).toEqual([{ enabled: 0 }]);
    expect(await sim(page, "sim.units[0].buzzer")).toBe(false);
    await page.getByTestId("device-sound-titlebar-back").click();
    await page.getByTestId("my-device-screen").waitFor();
    await page.getByTestId("my-device-titlebar-back").click();
    await page.getByTestId("my-device-screen").waitFor({ state: "detached" });

    // A bought design from the my page: the print screen with the printer's readings.
    const strip = page.getByTestId("my-strip-0").locator(".kmr-image-slider-entry");
    await page.getByTestId("my-strip-0").scrollIntoViewIfNeeded();
    await strip.nth(1).click();
    await page.getByTestId("printing-screen").waitFor();
    await expect.poll(() => page.getByTestId("print-button").getAttribute("data-connected")).toBe("true");
    // Readings come from the manager's one-minute cache: the battery as read on connecting.
    await expect.poll(() => page.getByTestId("card-battery").getAttribute("data-value")).toBe("80%");

    // The printer reports its outcome by event and takes its time; the link drops while it prints.
    await sim(page, `sim.setSwitches({ print: { via: "event", afterMs: 30000 } })`);
    await page.getByTestId("print-button").click();
    await page.getByTestId("sending-overlay").waitFor();
    await expect.poll(() => sim(page, "sim.status")).toBe("printing");
    await sim(page, "sim.dropLink()");

    // The user sees it: the overlay ends, the failure message comes, the screen offers a connection.
    await page.getByTestId("sending-overlay").waitFor({ state: "detached", timeout: 5000 });
    await expect.poll(() => dialogMessage(page).textContent()).toBe(text.sendFailed);
    await page.getByTestId("card-not-connected").waitFor();
    expect(await page.getByTestId("print-button").getAttribute("data-connected")).toBe("false");
    await shot(page, `${tag}-4-dropped`);
    // Nothing was noted as printed.
    expect(h.server.state.printRecords).toEqual([]);
    expect(await requests("/user/purchase/product/print/change")).toEqual([]);
    await page.getByTestId("kmr-dialog-close").click();
    await dialogMessage(page).waitFor({ state: "detached" });

    // Connect again from the print screen and print: the banner, and the server notes the print once.
    await sim(page, `sim.setSwitches({ print: { via: "event", afterMs: null } })`);
    await page.getByTestId("card-connect").click();
    await connectOnSearch(page);
    await page.getByTestId("print-status-cards").waitFor();
    await page.getByTestId("print-button").click();
    await page.getByTestId("sent-banner").waitFor();
    expect(await page.getByTestId("sending-overlay").count()).toBe(0);
    await expect
      .poll(() => h.server.state.printRecords.map((r) => [r.memberId, r.uppIdx]))
      .toEqual([["demo", "4002"]]);
    // The printer took two prints of the design: the one cut short and the one that printed.
    expect((await simCalls(page, "sendImage")).map((c) => c.args?.repeatCount)).toEqual(["1", "1"]);
    const events = await sim<string[]>(page, "sim.events()");
    expect(events.filter((e) => e.startsWith("*SENDIMAGE") || e === "*DISCONNECTED")).toEqual([
      "*DISCONNECTED",
      "*SENDIMAGE_SUCCESS",
    ]);
    await shot(page, `${tag}-5-reprinted`);
    // Every command the printer received over the tour, in order (the readings' queries left out).
    const queries = /^get/;
    expect((await simCalls(page)).map((c) => c.method).filter((m) => !queries.test(m))).toEqual([
      "findDevice",
      "connectDevice",
      "updateFirmware",
      // the update ends the link, as its message says
      "disconnectDevice",
      "findDevice",
      "connectDevice",
      "testPagePrint",
      "setPrinterHeadCleaningStatus",
      "setBuzzerEnable",
      "sendImage",
      // the drop: the app lets go of the printer too
      "disconnectDevice",
      "findDevice",
      "connectDevice",
      "sendImage",
    ]);

    // Back on the my page the card shows the printer connected again.
    await page.getByTestId("sent-banner-catcher").click();
    await page.getByTestId("print-close").click();
    await page.getByTestId("printing-screen").waitFor({ state: "detached" });
    await page.locator('[data-testid="my-device-section"] [data-connected="true"]').waitFor();
    await page.context().close();
  },
);
