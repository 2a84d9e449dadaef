// @vitest-environment node
import type { ReactNode } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { shopOf } from "../../../devserver/catalogue/shop";
import { Api } from "../../api/Api";
import { startApiTestServer, type ApiTestServer } from "../../api/testServer";
import { ConnectDeviceItem } from "../../components/printer/ConnectDeviceItem";
import type { PrintImage } from "../../components/printer/printImage";
import { READING_TIME_LIMIT_MS, VelumarkDeviceManager } from "../../components/printer/VelumarkDeviceManager";
import { initI18n } from "../../i18n";
import { KmrNavigatorState } from "../../kmrLibrary/kmrNavigator";
import { initPlatform, platform } from "../../platform";
import type { PrinterMethod } from "../../platform/printer/port";
import { SimulatedPrinter, type SimFault, type SimPrintOutcome } from "../../platform/printer/web";
import {
  PrintingScreenState,
  REPEAT_COUNT_PREFERENCE,
  printSizeText,
  sendFailureText,
  type PrintingDialogs,
  type PrintingOrientation,
  type PrintingScreenProps,
} from "./PrintingScreenState";

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const TOKEN = "printing-member-token";

/** A decoded design; its encoding is what the print screen sends. */
const design = (png: Uint8Array | null = PNG): PrintImage => ({
  width: 700,
  height: 300,
  // A null `png` models a design that cannot be encoded; the outcome tests use it to check that
  // nothing reaches the printer.
  toPng: async () => png,
});

/**
 * One recorded message. `press` and `close` settle the same promise, the one the screen received
 * when it showed the message, so whichever comes first decides when the screen goes on.
 */
interface Shown {
  kind: "icon" | "rich" | "snack";
  message: string;
  button: string;
  press: () => void;
  close: () => void;
  /** The screen took it away itself. */
  dismissed: boolean;
}

/** Records the screen's messages; a test presses their buttons or closes them. */
class Dialogs implements PrintingDialogs {
  /**
   * Grows in the order of showing and keeps messages that are gone, so tests can index into it and
   * can also prove that no second message came.
   */
  shown: Shown[] = [];
  repeatOptions: unknown[] = [];
  /**
   * Backs every message kind except the repeat options. The returned promise stays pending until a
   * test presses or closes the message or the screen aborts it, so code awaiting a dialog really
   * does wait here. It resolves to false in all three cases, which means a button press is told
   * apart from a close by the callback alone.
   */
  private add(
    kind: Shown["kind"],
    message: string,
    button: string,
    onButton: () => void,
    dismiss?: AbortSignal,
  ) {
    return new Promise<boolean>((resolve) => {
      const shown: Shown = {
        kind,
        message,
        button,
        // The kit's buttons close the dialog first, then run the callback.
        press: () => {
          // Resolving only queues the awaiting code as a microtask, so `onButton` still runs to
          // its first await before the screen's code after the dialog continues. Swapping the two
          // lines would test a different order from the kit's.
          resolve(false);
          onButton();
        },
        close: () => resolve(false),
        dismissed: false,
      };
      // The flag is set as well as the promise settled, because `open()` needs to tell a message
      // the screen withdrew from one that a test closed.
      dismiss?.addEventListener("abort", () => {
        shown.dismissed = true;
        resolve(false);
      });
      // A promise executor runs synchronously, so the message is already in `shown` when `add`
      // returns and tests can look for it without another tick.
      this.shown.push(shown);
    });
  }
  iconAlert(
    _c: unknown,
    message: string,
    button: string,
    onButton: () => void,
    options?: { dismiss?: AbortSignal },
  ) {
    return this.add("icon", message, button, onButton, options?.dismiss);
  }
  richText(_c: unknown, content: ReactNode, button: string, onButton: () => void) {
    // Rendering to a string lets the ink tests match on the exact markup, colours included,
    // without a DOM.
    return this.add("rich", renderToStaticMarkup(<>{content}</>), button, onButton);
  }
  snackBar(_c: unknown, text: string) {
    // A snack bar has no button and nobody waits for it, so its promise is dropped. The entry is
    // never withdrawn and would therefore still be listed by `open()`.
    void this.add("snack", text, "", () => {});
  }
  repeatCount(_c: unknown, options: unknown) {
    // Only records that the options were asked for. Choosing a count is simulated by calling
    // `onRepeatCountChosen` on the state directly.
    this.repeatOptions.push(options);
  }
  /**
   * Without a kind it returns all messages in order, including ones that were closed or dismissed.
   * This is the history; `open()` gives the present view.
   */
  messages(kind?: Shown["kind"]) {
    return this.shown.filter((s) => !kind || s.kind === kind).map((s) => s.message);
  }
  /** What is still on screen. */
  open() {
    // Leaves out only what the screen withdrew through its abort signal. A message a test pressed
    // or closed still counts as open here.
    return this.shown.filter((s) => !s.dismissed).map((s) => s.message);
  }
}

/**
 * The server lives for the whole run, while the variables below it are replaced before each test.
 * Helpers read them at call time, so none of them may be captured in a constant at module level.
 */
let t: ApiTestServer;
let sim: SimulatedPrinter;
let manager: VelumarkDeviceManager;
let dialogs: Dialogs;
let orientations: string[];
let records: Promise<void>[];
/**
 * Screens opened by the current test. `open` adds to it and `afterEach` disposes of them, so that
 * one test's timers and printer subscription do not reach into the next.
 */
const live: PrintingScreenState[] = [];

/**
 * Each call leaves its name in `orientations`, so tests check both which orientation was asked for
 * and in what order.
 */
const orientation: PrintingOrientation = {
  setPortraitUp: async () => void orientations.push("portraitUp"),
  setLandscape: async () => void orientations.push("landscape"),
  setPortraitOrLandscape: async () => void orientations.push("portraitOrLandscape"),
  setLandscapeOrPortraitDown: async () => void orientations.push("landscapeOrPortraitDown"),
};

/** Waits on real timers until `check` holds. */
async function until(check: () => boolean, what: string): Promise<void> {
  // 400 rounds of 5 ms give about 2 s before the error. The condition is checked before the first
  // wait, so one that already holds costs nothing. With fake timers on, the `setTimeout` would not
  // fire by itself, which is why tests go back to real timers before they call this.
  for (let i = 0; i < 400; i++) {
    if (check()) return;
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** A connection as the device search makes it. */
async function connect(): Promise<void> {
  // Takes the simulator's first unit through the steps in order: list it as found, ask for the
  // connection, wait for the link, then have the manager adopt it. The link has its own delay, so
  // adoption has to follow the wait. Needs real timers because of `until`.
  const unit = sim.units[0];
  const item = new ConnectDeviceItem({ title: unit.title, macAddress: unit.macAddress });
  manager.foundDevices.push(item);
  await manager.connectDevice(item);
  await until(() => sim.connected !== null, "the printer link");
  manager.adoptConnectingDevice();
}

/**
 * Builds a screen state and runs it through view, mount and rebuild, without rendering any
 * component. The defaults describe an editor design: `testIndex` -1 means no test page, and the
 * empty `uppIdx` means there is no purchase to note. Readings start on their own, so a test that
 * depends on them must wait for them.
 */
function open(props: Partial<PrintingScreenProps> = {}, openDeviceConnect?: () => Promise<unknown>) {
  const widget: PrintingScreenProps = {
    imagePath: "",
    image: design(),
    widthCm: 3.5,
    heightCm: 1.5,
    isPortrait: true,
    testIndex: -1,
    uppIdx: "",
    ...props,
  };
  const state = new PrintingScreenState(widget, {
    manager,
    dialogs,
    orientation,
    // Goes through the real `Api` to the test server. The promise is kept because the screen's own
    // methods may finish before the request does; tests await `records` before they look at the
    // server.
    recordPrint: (uppIdx) => {
      const sent = Api.get.changePurchaseProductPrint(uppIdx, () => {});
      records.push(sent);
      return sent;
    },
    openDeviceConnect: openDeviceConnect ?? (async () => undefined),
  });
  state.receiveView(widget, new KmrNavigatorState("printing-test").context);
  state.mount();
  state.onRebuild();
  live.push(state);
  return state;
}

/**
 * Counts are strings, as they are sent to the printer, and there is one entry per `sendImage`
 * call, so the length also tells how often a design was sent. Test pages use `testPagePrint` and
 * do not show up here.
 */
const sentCounts = () => sim.calls("sendImage").map((c) => (c.args as { repeatCount: string }).repeatCount);

function setPrint(outcome: Partial<SimPrintOutcome>) {
  sim.setSwitches({ print: outcome });
}

/**
 * `onPrintPressed` can resolve while the print is still running, so the send and then the end of
 * the overlay are awaited separately. It returns after a failure as well; callers must check
 * `isSendComplete` themselves. Real timers are required.
 */
async function printAndSettle(state: PrintingScreenState): Promise<void> {
  await state.onPrintPressed();
  await state.lastSend;
  await until(() => !state.isSending, "the print outcome");
}

beforeAll(async () => {
  t = await startApiTestServer();
  await initI18n("en_US");
});
afterAll(() => t.close());

// Gives each test a new simulator, manager and message log, with delays of a few milliseconds so
// that real-timer tests stay quick. `initPlatform` must come before the access token is stored,
// since the preference is written through `platform()`.
beforeEach(async () => {
  await t.reset("en_US");
  sim = new SimulatedPrinter({ delays: { reply: 0, print: 5, connect: 5, searchStep: 5 } });
  initPlatform("web", { printer: sim });
  // The same token is registered at the server here and stored encrypted in the preferences below.
  // Both halves are needed for a print note to be booked to the member "demo".
  t.server.state.sessions.set(TOKEN, "demo");
  t.server.state.printRecords.length = 0;
  // The purchases the print notes below name are the member's own.
  const bought = shopOf(t.server.state).purchasesOf("demo");
  for (const uppIdx of ["8812", "8813", "8814", "8815"])
    if (!bought.some((p) => p.uppIdx === uppIdx))
      shopOf(t.server.state).addPurchase("demo", 7, t.server.state.now()).uppIdx = uppIdx;
  await platform().preferences.set("accessToken", Api.encryptText(TOKEN, Api.key, Api.iv));
  manager = new VelumarkDeviceManager({ channel: sim });
  manager.startListening();
  dialogs = new Dialogs();
  orientations = [];
  records = [];
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so no screen is disposed of
  // twice although `live` is a constant shared by all tests.
  for (const s of live.splice(0)) s.dispose();
  // Many tests end with fake timers on. The next test's setup connects through `until`, which
  // would hang without this.
  vi.useRealTimers();
});

describe("size text", () => {
  // Korean shows centimetres and English inches, at 2.54 cm each: 3.5 / 2.54 = 1.378 reads 1.38,
  // and 1.4 / 2.54 = 0.551 reads 0.55. Centimetres keep at least one decimal (9.0) and at most two
  // (12.345 reads 12.35).
  it.each([
    [3.5, 1.5, "ko", "3.5 X 1.5cm"],
    [3.5, 1.5, "en", "1.38 X 0.59 inch"],
    [9.0, 1.4, "ko", "9.0 X 1.4cm"],
    [9.0, 1.4, "en", "3.54 X 0.55 inch"],
    [12.345, 1.5, "ko", "12.35 X 1.5cm"],
  ])("%s by %s cm in %s reads %s", (w, h, lang, text) => {
    expect(printSizeText(w, h, lang)).toBe(text);
  });
});

describe("without a printer", () => {
  it("asks to connect and sends nothing; connecting takes the stream back and reloads the readings", async () => {
    const state = open({}, async () => {
      await connect();
      return true;
    });
    await state.onPrintPressed();
    expect(dialogs.messages()).toEqual(["No printer is connected.\nPlease connect your printer."]);
    expect(dialogs.shown[0].button).toBe("Connect");
    // The connection is checked before the ink, so a press without a printer must not even send a
    // level query.
    expect(sim.calls().map((c) => c.method)).not.toContain("getCatridgeLevel");

    // Taken before the button is pressed, so the exact difference of one shows that the screen
    // subscribes again once, not twice, after the connect screen returns.
    const listensBefore = sim.journal.filter((e) => e.kind === "listen").length;
    dialogs.shown[0].press();
    await until(() => state.batteryLevelNotifier !== "", "the readings");
    expect(sim.journal.filter((e) => e.kind === "listen").length).toBe(listensBefore + 1);
    expect(orientations.at(-1)).toBe("portraitUp");
    // The cartridge card shows the lowest level: 80, 70 and 61 give 61%.
    expect([state.batteryLevelNotifier, state.catridgeLevelNotifier, state.printModeNotifier]).toEqual([
      "80%",
      "61%",
      "Skin",
    ]);
    // Connecting from the message does not resume the print; the user has to press print again.
    expect(sentCounts()).toEqual([]);
  });

  it("leaves the repeat options alone", async () => {
    const state = open();
    state.showRepeatCountDialog();
    state.onRepeatOncePressed();
    // With no printer the dialog is not opened at all, while the once button still works.
    expect(dialogs.repeatOptions).toEqual([]);
    expect(state.isRepeatOnce).toBe(true);
  });

  it("asks for the orientation of its layout when it opens", () => {
    open({ isPortrait: true });
    open({ isPortrait: false });
    expect(orientations).toEqual(["portraitUp", "landscape"]);
  });
});

describe("ink check", () => {
  beforeEach(connect);

  it("levels 80, 70, 61 send without asking, after reading the battery", async () => {
    const state = open();
    await until(() => state.batteryLevelNotifier !== "", "the readings");
    // The battery reading is cached; a stale one is asked again before sending.
    manager.resetQueryTimes();
    // Opening the screen already made queries. Slicing from this count leaves only the calls the
    // press caused, and their order is part of the check: ink, battery, then the image.
    const before = sim.calls().length;
    await printAndSettle(state);
    expect(dialogs.messages("rich")).toEqual([]);
    expect(
      sim
        .calls()
        .slice(before)
        .map((c) => c.method),
    ).toEqual(["getCatridgeLevel", "getBatteryLevel", "sendImage"]);
    expect(sentCounts()).toEqual(["1"]);
  });

  it("levels 5, 70, 61 warn with cyan marked; print anyway sends, closing does not", async () => {
    sim.setInk({ cyan: 5 });
    const state = open();
    // Not awaited here, because the press stays pending as long as the warning is open. Awaiting
    // it before closing the warning would block the test.
    const pressed = state.onPrintPressed();
    await until(() => dialogs.shown.length === 1, "the warning");
    const warning = dialogs.shown[0];
    expect(warning.button).toBe("Print");
    expect(warning.message).toContain("The ink level is low.");
    // The low figure 5 gets the warning colour; 70 and 61 keep the normal one.
    expect(warning.message).toContain('<span data-ink-run="2" style="color:#e61717">5</span>');
    expect(warning.message).toContain('<span data-ink-run="5" style="color:#222222">70</span>');
    expect(warning.message).toContain('<span data-ink-run="8" style="color:#222222">61</span>');
    warning.close();
    await pressed;
    expect(sentCounts()).toEqual([]);

    const again = state.onPrintPressed();
    await until(() => dialogs.shown.length === 2, "the second warning");
    dialogs.shown[1].press();
    await again;
    // The send starts from the dialog's button, so the end of the press alone does not show that
    // the image went out.
    await state.lastSend;
    expect(sentCounts()).toEqual(["1"]);
  });

  it("the cartridge card shows the levels the warning just read, not the cached figure", async () => {
    const state = open();
    // Waiting for 61% puts the old figure in the manager's cache first. Without this the 5% below
    // could come from the opening reading and would prove nothing about the press.
    await until(() => state.catridgeLevelNotifier === "61%", "the first readings");
    sim.setInk({ cyan: 5 });
    const pressed = state.onPrintPressed();
    await until(() => dialogs.shown.length === 1, "the warning");
    expect(state.catridgeLevelNotifier).toBe("5%");
    // The manager's cached level is renewed too: the next reading does not ask again nor go back.
    const before = sim.calls("getCatridgeLevel").length;
    expect(await manager.getCatridgeLevel()).toBe("5%");
    expect(sim.calls("getCatridgeLevel")).toHaveLength(before);
    // Settles the pending press so that it does not outlive the test.
    dialogs.shown[0].close();
    await pressed;
  });

  it("levels it cannot read end the attempt with a message", async () => {
    sim.setSwitches({ inkReply: "short" });
    const state = open();
    await state.onPrintPressed();
    expect(dialogs.messages()).toEqual(["Could not read the ink levels.\nPlease try again."]);
    expect(sentCounts()).toEqual([]);
    expect(state.isPrintBusy).toBe(false);
  });
});

describe("readings that do not come", () => {
  beforeEach(connect);

  // Each row breaks one query and names the card that must show it. Silence, text that is no
  // number and percentages outside the range all end the same way.
  it.each<[string, PrinterMethod, SimFault, keyof PrintingScreenState["notRead"]]>([
    ["a battery never answered", "getBatteryLevel", { kind: "hang" }, "battery"],
    ["a battery that is no number", "getBatteryLevel", { kind: "reply", value: "abc" }, "battery"],
    ["ink never answered", "getCatridgeLevel", { kind: "hang" }, "cartridge"],
    ["ink out of range", "getCatridgeLevel", { kind: "reply", value: "C:120% M:-5%" }, "cartridge"],
    ["a mode never answered", "getPrintMode", { kind: "hang" }, "printMode"],
  ])("%s shows not read once the wait is over, the others their values", async (_w, method, fault, card) => {
    // Switched on only after the connection in `beforeEach`, which needs real time. The limit can
    // then pass without a real wait.
    vi.useFakeTimers();
    sim.setFault(method, fault);
    const state = open();
    await vi.advanceTimersByTimeAsync(READING_TIME_LIMIT_MS);
    expect(state.notRead).toEqual({
      battery: card === "battery",
      cartridge: card === "cartridge",
      printMode: card === "printMode",
    });
    // A failed battery reading leaves the text empty and is reported only by `notRead.battery`; no
    // made-up figure is shown.
    expect(state.batteryLevelNotifier).toBe(card === "battery" ? "" : "80%");
  });

  // Battery and ink are treated differently: a missing battery reading costs one time limit and
  // the image is still sent, while missing ink levels end the press.
  it("a battery that never answers does not hold the print back", async () => {
    vi.useFakeTimers();
    sim.setFault("getBatteryLevel", { kind: "hang" });
    const state = open();
    const pressed = state.onPrintPressed();
    expect(state.isPreparing).toBe(true);
    await vi.advanceTimersByTimeAsync(READING_TIME_LIMIT_MS);
    await pressed;
    expect(state.isPreparing).toBe(false);
    expect(sentCounts()).toEqual(["1"]);
  });

  it("ink that never answers ends the press with the message after the limit; the button is free again", async () => {
    vi.useFakeTimers();
    sim.setFault("getCatridgeLevel", { kind: "hang" });
    const state = open();
    const pressed = state.onPrintPressed();
    await vi.advanceTimersByTimeAsync(READING_TIME_LIMIT_MS);
    await pressed;
    expect(dialogs.messages()).toEqual(["Could not read the ink levels.\nPlease try again."]);
    expect(state.isPrintBusy).toBe(false);
    expect(state.notRead.cartridge).toBe(true);
    sim.clearFaults();
    // The second press shows that the timed-out query left nothing behind that blocks a new one.
    // The 100 ms that follow let the simulator's short delays run.
    await state.onPrintPressed();
    await vi.advanceTimersByTimeAsync(100);
    expect(sentCounts()).toEqual(["1"]);
  });
});

describe("repeat count", () => {
  beforeEach(connect);

  // A stored count matters only in multiple mode, so 7 stored still sends "1". In multiple mode 12
  // goes out as it is and 300 is cut to 254. A null in the last two columns skips that step.
  it.each([
    ["once with 7 stored", "1", "7", null],
    ["multiple 12", "12", null, 12],
    ["multiple with 300 stored and chosen", "254", "300", 300],
    ["once with -3 stored", "1", "-3", null],
  ])("%s sends %s", async (_name, expected, stored, chosen) => {
    // Has to be stored before the screen loads it; the explicit `loadRepeatCount` makes sure
    // loading is over before a choice or a print follows.
    if (stored !== null) await platform().preferences.set(REPEAT_COUNT_PREFERENCE, stored);
    const state = open();
    await state.loadRepeatCount();
    if (chosen !== null) state.onRepeatCountChosen(chosen);
    await printAndSettle(state);
    expect(sentCounts()).toEqual([expected]);
  });

  // Mode and count are kept apart: after 5, the once button changes only the mode and the 5 stays.
  // Choosing 0 changes both.
  it("0 chooses once again; the once button keeps the count", async () => {
    const state = open();
    state.onRepeatCountChosen(5);
    expect([state.isRepeatOnce, state.isRepeatMultiple, state.repeatCount]).toEqual([false, true, 5]);
    state.onRepeatOncePressed();
    expect([state.isRepeatOnce, state.isRepeatMultiple, state.repeatCount]).toEqual([true, false, 5]);
    state.onRepeatCountChosen(0);
    expect([state.isRepeatOnce, state.isRepeatMultiple, state.repeatCount]).toEqual([true, false, 0]);
  });
});

describe("outcome", () => {
  beforeEach(connect);

  it("an error text ends the overlay at once and shows the failure 100 ms later; no time-out follows", async () => {
    vi.useFakeTimers();
    setPrint({ result: "error", via: "reply" });
    const state = open();
    await state.onPrintPressed();
    expect(state.isSending).toBe(true);
    // Steps by single milliseconds to stop right when the overlay ends. The 99 ms and 1 ms below
    // then measure the delay of the message from that point.
    while (state.isSending) await vi.advanceTimersByTimeAsync(1);
    expect(dialogs.messages()).toEqual([]);
    await vi.advanceTimersByTimeAsync(99);
    expect(dialogs.messages()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(dialogs.messages()).toEqual([sendFailureText("en")]);
    // Runs past the 60 s limit, to show that the error also cancelled the pending time-out and no
    // second failure appears.
    await vi.advanceTimersByTimeAsync(60000);
    expect(dialogs.messages()).toEqual([sendFailureText("en")]);
  });

  it("no outcome: the overlay ends and the failure shows when 60 s have passed", async () => {
    vi.useFakeTimers();
    setPrint({ via: "none" });
    const state = open();
    await state.onPrintPressed();
    // One millisecond short of the limit, then the last one, pins the time-out to exactly 60 s.
    // Unlike the error case, the message comes together with the end of the overlay, without the
    // extra 100 ms.
    await vi.advanceTimersByTimeAsync(59999);
    expect([state.isSending, dialogs.messages().length]).toEqual([true, 0]);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.isSending).toBe(false);
    expect(dialogs.messages()).toEqual([sendFailureText("en")]);
  });

  it("a reply and an event with the same error give one failure", async () => {
    vi.useFakeTimers();
    setPrint({ result: "error", via: "both" });
    const state = open();
    await state.onPrintPressed();
    await vi.advanceTimersByTimeAsync(1000);
    expect(dialogs.messages()).toEqual([sendFailureText("en")]);
  });

  it("a design that gives no PNG sends nothing and fails without the full wait", async () => {
    vi.useFakeTimers();
    const state = open({ image: design(null) });
    await state.onPrintPressed();
    await vi.advanceTimersByTimeAsync(100);
    expect(state.isSending).toBe(false);
    expect(dialogs.messages()).toEqual([sendFailureText("en")]);
    expect(sentCounts()).toEqual([]);
  });

  // `testIndex` decides the printer call: -1 sends the design with `sendImage`, and 1 prints a
  // test page with `testPagePrint`. The fault has to sit on the matching method.
  it.each([
    ["a platform error on the design", -1, "sendImage", { kind: "platformError" }],
    ["a platform error on a test page", 1, "testPagePrint", { kind: "platformError" }],
    ["a reply that is not a text", -1, "sendImage", { kind: "reply", value: null }],
    ["an error reply", -1, "sendImage", { kind: "errorReply" }],
  ] as const)(
    "%s ends the attempt at once with the failure; the print button works again",
    async (_name, testIndex, method, fault) => {
      vi.useFakeTimers();
      sim.setFault(method, fault, 1);
      const state = open({ testIndex });
      await state.onPrintPressed();
      await vi.advanceTimersByTimeAsync(200);
      expect(state.isSending).toBe(false);
      expect(dialogs.messages()).toEqual([sendFailureText("en")]);
      await vi.advanceTimersByTimeAsync(60000);
      expect(dialogs.messages()).toEqual([sendFailureText("en")]);
      if (fault.kind === "errorReply") return; // the printer dropped the link
      await state.onPrintPressed();
      await vi.advanceTimersByTimeAsync(200);
      expect(sim.calls(method)).toHaveLength(2);
    },
  );

  it.each(["event", "none", "reply"] as const)(
    "a link that drops mid-print (outcome by %s) ends the overlay with one failure; a reconnection prints",
    async (via) => {
      vi.useFakeTimers();
      // 30 s keeps the print running long enough for the link to drop in the middle of it.
      setPrint({ via, afterMs: 30000 });
      const state = open();
      await state.onPrintPressed();
      await vi.advanceTimersByTimeAsync(10);
      expect([state.isSending, sim.status]).toEqual([true, "printing"]);
      sim.dropLink();
      // Checked without advancing the clock: the drop ends the overlay synchronously, and only the
      // message waits 100 ms.
      expect(state.isSending).toBe(false);
      expect(manager.isConnect()).toBe(false);
      await vi.advanceTimersByTimeAsync(100);
      expect(dialogs.messages()).toEqual([sendFailureText("en")]);
      // Goes beyond both the outcome planned at 30 s and the 60 s time-out, so neither can add a
      // second failure.
      await vi.advanceTimersByTimeAsync(61000);
      expect(dialogs.messages()).toEqual([sendFailureText("en")]);

      vi.useRealTimers();
      // The long delay is taken back because `printAndSettle` gives up after about 2 s of real
      // time.
      setPrint({ via: "reply", afterMs: null });
      await connect();
      state.onRebuild();
      await printAndSettle(state);
      expect(state.isSendComplete).toBe(true);
      expect(sentCounts()).toEqual(["1", "1"]);
      // Still the one failure from the dropped print; the second print added no message.
      expect(dialogs.messages()).toEqual([sendFailureText("en")]);
    },
  );

  it("a success that comes right after the drop still counts, without the failure", async () => {
    vi.useFakeTimers();
    setPrint({ via: "none" });
    const state = open({ uppIdx: "8814" });
    await state.onPrintPressed();
    sim.dropLink();
    // Sent in the same tick as the drop, so it arrives inside the 100 ms before the failure would
    // be shown. The 200 ms below go past that point to prove the message was cancelled.
    sim.emit("*SENDIMAGE_SUCCESS");
    await vi.advanceTimersByTimeAsync(200);
    expect(state.isSendComplete).toBe(true);
    expect(dialogs.messages()).toEqual([]);
    // The print note is a real request to the test server, and `until` needs a running clock too.
    vi.useRealTimers();
    await until(() => records.length === 1, "the print note");
    await Promise.all(records);
    expect(t.server.state.printRecords.map((r) => r.uppIdx)).toEqual(["8814"]);
  });

  it("pressing print again while it is sent sends nothing more", async () => {
    setPrint({ via: "none" });
    const state = open();
    await state.onPrintPressed();
    // The image has been handed over but no outcome will come, so `isSending` stays true and the
    // second press meets a print in progress.
    await state.lastSend;
    expect(state.isSending).toBe(true);
    await state.onPrintPressed();
    expect(sentCounts()).toEqual(["1"]);
  });
});

describe("print record", () => {
  beforeEach(connect);

  const printed = () => t.server.state.printRecords.map((r) => [r.memberId, r.uppIdx, r.printYn]);

  it("a bought design printed with reply and event both successful is noted once", async () => {
    setPrint({ via: "both" });
    const state = open({ uppIdx: "8812" });
    await printAndSettle(state);
    // The overlay may end with the reply, before the event arrives. Without this wait the test
    // could finish before the second success had a chance to cause a duplicate note.
    await until(() => sim.events().includes("*SENDIMAGE_SUCCESS"), "the success event");
    await Promise.all(records);
    expect(state.isSendComplete).toBe(true);
    expect(printed()).toEqual([["demo", "8812", "Y"]]);
    expect(await t.requests("/user/purchase/product/print/change")).toHaveLength(1);
  });

  // Both rows have an empty `uppIdx`, the second through the default in `open`, so a successful
  // print has no purchase to note.
  it.each([
    ["an editor design", { uppIdx: "", isPortrait: false }],
    ["a test page", { testIndex: 2, image: null }],
  ])("%s is not noted", async (_name, props) => {
    const state = open(props);
    await printAndSettle(state);
    expect(state.isSendComplete).toBe(true);
    expect(records).toEqual([]);
    expect(await t.requests("/user/purchase/product/print/change")).toEqual([]);
  });

  it("a test page sends its index", async () => {
    const state = open({ testIndex: 2, image: null, widthCm: 3.0, heightCm: 1.4 });
    // The props give an empty path; the screen fills in the picture that belongs to the test page
    // index.
    expect(state.imagePath).toBe("assets/images/print_test_magenta.png");
    await printAndSettle(state);
    expect(sim.calls("testPagePrint").map((c) => c.args)).toEqual([{ type: 2 }]);
  });

  it("a success after the time-out still counts: the banner and one note", async () => {
    vi.useFakeTimers();
    setPrint({ via: "none" });
    const state = open({ uppIdx: "8813" });
    await state.onPrintPressed();
    await vi.advanceTimersByTimeAsync(60000);
    expect(dialogs.messages()).toEqual([sendFailureText("en")]);
    vi.useRealTimers();
    sim.emit("*SENDIMAGE_SUCCESS");
    // The second, identical event checks that a late success is noted once however often it is
    // reported.
    sim.emit("*SENDIMAGE_SUCCESS");
    expect(state.isSendComplete).toBe(true);
    await Promise.all(records);
    expect(printed()).toEqual([["demo", "8813", "Y"]]);
    // The history still holds the failure, while `open()` is empty because the screen withdrew it.
    expect(dialogs.messages()).toEqual([sendFailureText("en")]);
    // the success replaces the failure: one outcome on screen
    expect(dialogs.open()).toEqual([]);
  });

  it("a success that the print call itself answers after the time-out replaces the failure too", async () => {
    vi.useFakeTimers();
    // One second later than the 60 s limit: the failure is shown first, and the answer to the same
    // print call arrives 1000 ms after it.
    setPrint({ via: "reply", afterMs: 61000 });
    const state = open({ uppIdx: "8815" });
    await state.onPrintPressed();
    await vi.advanceTimersByTimeAsync(60000);
    expect(dialogs.open()).toEqual([sendFailureText("en")]);
    expect(state.isSending).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.isSendComplete).toBe(true);
    expect(dialogs.open()).toEqual([]);
    vi.useRealTimers();
    await until(() => records.length === 1, "the print note");
    await Promise.all(records);
    expect(printed()).toEqual([["demo", "8815", "Y"]]);
  });
});

describe("printer events", () => {
  it("a mode switch updates the card and tells the user", async () => {
    await connect();
    const state = open();
    // The simulator passes the switch on synchronously, so the card and the message can be checked
    // without waiting.
    sim.switchMode("Object");
    expect(state.printModeNotifier).toBe("Object");
    expect(dialogs.messages("snack")).toEqual(["Paper print mode"]);
  });
});
