/*
 * Drives the device manager against a simulated printer and checks what it returns, which commands
 * it sends and which notifications it posts. Each test gets a new simulator and a new manager
 * listening to it, both running on fake time, so cache ages and time limits can be hit to the
 * millisecond. Most tests first go through the `connect` helper, then inject a fault or an event.
 * The simulator's record of calls shows whether a value came from memory or from the printer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { kmrNotificationCenter } from "../../kmrLibrary/kmrNotificationCenter";
import { resetLogSink, setLogSink } from "../../log";
import { initPlatform, platform } from "../../platform";
import { SimulatedPrinter, type SimFault, type SimUnit } from "../../platform/printer/web";
import { ConnectDeviceItem } from "./ConnectDeviceItem";
import {
  COMMAND_TIME_LIMIT_MS,
  DEVICE_CONNECT_STATUS,
  PRINT_TIME_LIMIT_MS,
  READING_TIME_LIMIT_MS,
  VelumarkDeviceManager,
  lowestInkLevel,
  parseInkLevels,
  type PrinterCallbacks,
} from "./VelumarkDeviceManager";

/**
 * Sent unchanged; the printing test expects equal bytes in the recorded call.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

/**
 * Rebuilt before each test. Helpers and table entries must read these variables when they run, not
 * when the tests are being declared.
 */
let sim: SimulatedPrinter;
let m: VelumarkDeviceManager;
/**
 * Values posted under the connection status, in order: `true` for a connection, `false` for a
 * loss.
 */
let posted: unknown[];

/**
 * Number of times the simulator received a command. An unchanged count after a read means the
 * answer came from the cache.
 */
const sent = (method: string) => sim.calls(method).length;
/**
 * Makes a new object on each call, so two items for the same unit share title and address but not
 * identity.
 */
const itemOf = (u: SimUnit) => new ConnectDeviceItem({ title: u.title, macAddress: u.macAddress });

/** A connection as the search screen makes it: attempt, "*CONNECT_SUCCESS", adopt. */
async function connect(unit: SimUnit = sim.units[0]): Promise<ConnectDeviceItem> {
  const item = itemOf(unit);
  m.foundDevices.push(item);
  const done = m.connectDevice(item);
  // The attempt waits on fake timers, so they must be run before it is awaited; awaiting first
  // could hang the test.
  await vi.runAllTimersAsync();
  await done;
  // Turns the device being connected into the current one. A successful attempt by itself does not
  // do this, which is why the helper ends here.
  m.adoptConnectingDevice();
  return item;
}

beforeEach(() => {
  // Fake time has to be in place before the simulator and manager are made, so that their clock
  // readings and timers use it from the start.
  vi.useFakeTimers({ now: new Date("2025-03-01T10:00:00Z") });
  localStorage.clear();
  setLogSink(null);
  // Replies come at once so that fake time only moves when a test moves it.
  sim = new SimulatedPrinter({ delays: { reply: 0 } });
  initPlatform("web", { printer: sim });
  m = new VelumarkDeviceManager({ channel: sim });
  m.startListening();
  posted = [];
  kmrNotificationCenter.instance.addObserver(DEVICE_CONNECT_STATUS, (v) => posted.push(v));
});
afterEach(() => {
  // The notification centre is a shared instance that outlives a test, so an observer left behind
  // would carry over into the next one.
  kmrNotificationCenter.instance.removeObserver(DEVICE_CONNECT_STATUS);
  resetLogSink();
  vi.useRealTimers();
});

describe("cached readings", () => {
  it.each([
    ["getBatteryLevel", "getBatteryLevel", "80"],
    ["getSerialNumber", "getSerialNumber", "VM23A0001287"],
    ["getFirmwareVersion", "getFirmwareVersion", "1.0.3"],
    ["getPrintMode", "getPrintMode", "Skin"],
    ["getCatridgeLevel", "getCatridgeLevel", "61%"],
  ] as const)("%s asks at 0, not under 60000 ms, again at 60000 ms", async (op, method, value) => {
    await connect();
    expect(await m[op]()).toBe(value);
    expect(sent(method)).toBe(1);
    // At 59999 ms the cached value is still served; one more millisecond makes its age exactly
    // 60000 and the printer is asked again. The boundary itself counts as expired.
    vi.advanceTimersByTime(59999);
    expect(await m[op]()).toBe(value);
    expect(sent(method)).toBe(1);
    vi.advanceTimersByTime(1);
    await m[op]();
    expect(sent(method)).toBe(2);
  });

  it("resetQueryTimes makes four readings ask again and leaves the cartridge cached", async () => {
    await connect();
    const ops = [
      "getBatteryLevel",
      "getSerialNumber",
      "getFirmwareVersion",
      "getPrintMode",
      "getCatridgeLevel",
    ] as const;
    for (const op of ops) await m[op]();
    // The ink changes after the first round. The cartridge still reads 61% afterwards, which shows
    // that its second read never reached the printer.
    sim.setInk({ cyan: 20 });
    m.resetQueryTimes();
    for (const op of ops) await m[op]();
    expect(ops.map((op) => sent(op))).toEqual([2, 2, 2, 2, 1]);
    expect(m.catridgeLevel).toBe("61%");
  });

  it("keeps the reading and its time after a platform error", async () => {
    await connect();
    await m.getSerialNumber();
    vi.advanceTimersByTime(60000);
    // The fault applies to one call. The first read after expiry fails and falls back to the kept
    // number; the second is answered without asking, so the total stays at two and the failed
    // attempt has started a new minute.
    sim.setFault("getSerialNumber", { kind: "platformError" }, 1);
    expect(await m.getSerialNumber()).toBe("VM23A0001287");
    expect(await m.getSerialNumber()).toBe("VM23A0001287");
    expect(sent("getSerialNumber")).toBe(2);
  });

  it.each([
    ["connected", true, 1],
    ["not connected", false, 0],
  ])(
    'a battery *ERROR= reply while %s gives and caches ""; disconnectDevice sent %i time(s)',
    async (_s, linked, disconnects) => {
      if (linked) await connect();
      sim.setFault("getBatteryLevel", { kind: "errorReply", text: "*ERROR=LOW_POWER" });
      // A value set by hand beforehand shows that the error reply overwrites the old reading with
      // "", unlike a platform error, which keeps it.
      m.batteryLevel = "55";
      expect(await m.getBatteryLevel()).toBe("");
      expect(m.batteryLevel).toBe("");
      // The error also drops the link, but a disconnect command goes out only if there was a
      // printer to release.
      expect(sent("disconnectDevice")).toBe(disconnects);
      expect(m.currentDevice).toBeNull();
    },
  );

  it("neither keeps nor shows a print mode *ERROR= reply, stays connected and asks again next time", async () => {
    await connect();
    sim.setFault("getPrintMode", { kind: "errorReply", text: "*ERROR=BUSY" }, 1);
    expect(await m.getPrintMode()).toBe("");
    expect(m.printMode).toBe("");
    expect(m.isConnect()).toBe(true);
    expect(sent("disconnectDevice")).toBe(0);
    // No time has passed since the failed read, so a second request shows that the error reply was
    // not cached as a reading.
    expect(await m.getPrintMode()).toBe("Skin");
    expect(sent("getPrintMode")).toBe(2);
  });

  it("forgets one printer's readings when another connects, and keeps them for the same one", async () => {
    const [a, b] = sim.units;
    await connect(a);
    expect(await m.getBatteryLevel()).toBe("80");
    await connect(b);
    expect(await m.getBatteryLevel()).toBe("45");
    expect(await m.getCatridgeLevel()).toBe("0%");
    // This connects the same unit through a new item object, so the printer is recognised by its
    // data and not by object identity. The battery total stays at two, one request for each unit.
    await connect(b);
    expect(await m.getBatteryLevel()).toBe("45");
    expect(sent("getBatteryLevel")).toBe(2);
  });

  it("drops a reply of the earlier printer that comes after a switch", async () => {
    const [a, b] = sim.units;
    await connect(a);
    // The first printer's answer is held back for 1000 ms, long enough for the switch to the
    // second to begin while the read is pending.
    sim.setFault("getBatteryLevel", { kind: "delay", ms: 1000 }, 1);
    const late = m.getBatteryLevel();
    const switched = m.connectDevice(itemOf(b));
    await vi.runAllTimersAsync();
    await switched;
    m.adoptConnectingDevice();
    // The late answer is thrown away instead of returned, and it does not fill the cache either:
    // the next read has to ask the second printer and gets 45.
    expect(await late).toBe("");
    expect(await m.getBatteryLevel()).toBe("45");
    expect(sent("getBatteryLevel")).toBe(2);
  });

  it("updates the cached print mode when the printer reports a switch", async () => {
    await connect();
    expect(await m.getPrintMode()).toBe("Skin");
    // The printer announces the new mode by an event. The manager writes it into the cache, so the
    // following read returns "Object" with still just one request sent.
    sim.switchMode("Object");
    expect(await m.getPrintMode()).toBe("Object");
    expect(sent("getPrintMode")).toBe(1);
  });
});

describe("ink levels", () => {
  // Columns are the raw reply, the three parsed levels and the text shown. The shown text is the
  // lowest level, so 80, 70 and 61 give "61%", and it is "" as soon as one level is unknown. An
  // unreadable piece keeps its position: "80% x% 61%" leaves the third level at 61. A fourth piece
  // is ignored.
  it.each<[string, (number | null)[], string]>([
    ["80% 70% 61%", [80, 70, 61], "61%"],
    // an empty magenta is never hidden behind two full colours
    ["100% 0% 5%", [100, 0, 5], "0%"],
    ["100% 100% 100%", [100, 100, 100], "100%"],
    // A piece that is no whole percentage was not read: it is never a level of 0 or 120.
    ["80% x% 61%", [80, null, 61], ""],
    ["C:120% M:-5%", [null, null, null], ""],
    ["abc %", [null, null, null], ""],
    ["Banana", [null, null, null], ""],
    ["120% 70% 61%", [null, 70, 61], ""],
    ["80% 70% 61% 9%", [80, 70, 61], "61%"],
    // Short replies: the missing levels are unknown instead of failing the caller.
    ["80% 70%", [80, 70, null], ""],
    ["71%", [71, null, null], ""],
    ["", [null, null, null], ""],
  ])("%j reads %j, shown as %j", async (reply, levels, average) => {
    expect(parseInkLevels(reply)).toEqual(levels);
    await connect();
    // Set without a count, the fault answers both reads below with the same reply.
    sim.setFault("getCatridgeLevel", { kind: "reply", value: reply });
    expect(await m.getCatridgeLevels()).toEqual(levels);
    expect(m.catridgeLevelRaw).toBe(reply);
    expect(await m.getCatridgeLevel()).toBe(average);
    expect(lowestInkLevel(parseInkLevels(reply))).toBe(average);
  });

  it.each<[string, SimFault]>([
    ["a platform error", { kind: "platformError" }],
    ["a reply that is not a text", { kind: "reply", value: 61 }],
  ])("after %s the first query gives unknown levels and the kept average stays", async (_w, fault) => {
    await connect();
    // Two failures are consumed by the two reads that follow: the levels come back unknown, and
    // the shown text is "" because nothing has been read yet.
    sim.setFault("getCatridgeLevel", fault, 2);
    expect(await m.getCatridgeLevels()).toEqual([null, null, null]);
    expect(await m.getCatridgeLevel()).toBe("");
    vi.advanceTimersByTime(60000);
    expect(await m.getCatridgeLevel()).toBe("61%");
    vi.advanceTimersByTime(60000);
    sim.setFault("getCatridgeLevel", fault, 1);
    // By now 61% has been read once, so a failed refresh falls back to it instead of "".
    expect(await m.getCatridgeLevel()).toBe("61%");
  });

  it("asks again after a reply without three levels", async () => {
    await connect();
    sim.setFault("getCatridgeLevel", { kind: "reply", value: "80%" }, 1);
    expect(await m.getCatridgeLevel()).toBe("");
    // A reply with one level out of three is not cached, so the second read asks again at once and
    // gets the full reply.
    expect(await m.getCatridgeLevel()).toBe("61%");
  });
});

describe("connection", () => {
  it("connectDevice clears the found flags, stores the choice and releases the old printer first", async () => {
    const [a, b] = sim.units;
    const first = await connect(a);
    const second = itemOf(b);
    m.foundDevices.push(second);
    // Left unawaited on purpose: the checks that follow show that the flags and the connecting
    // device change immediately, before the printer has answered.
    const attempt = m.connectDevice(second);
    expect(first).toMatchObject({ connecting: false, connected: false });
    expect(second).toMatchObject({ connecting: true, connected: false });
    expect(m.connectingDevice).toBe(second);
    expect(m.isConnect()).toBe(false);
    await attempt;
    // Order matters here: the old printer is released before the new one is addressed.
    expect(sim.calls().slice(-2)).toEqual([
      { method: "disconnectDevice", args: undefined },
      { method: "connectDevice", args: { title: b.title, macAddress: b.macAddress } },
    ]);
    // The chosen printer's title and address are both stored, so they can be read back later from
    // the preferences.
    expect(await platform().preferences.get("kalmoraDeviceTitle")).toBe(b.title);
    expect(await platform().preferences.get("kalmoraDeviceMacAddress")).toBe(b.macAddress);
  });

  it("disconnectDevice forgets the printer at once and sends once when called twice", async () => {
    const item = await connect();
    // Also unawaited, because the printer must be forgotten as soon as the call is made. The
    // second call then finds nothing to release and sends no command.
    void m.disconnectDevice();
    expect(m.isConnect()).toBe(false);
    expect(item).toMatchObject({ connecting: false, connected: false });
    await m.disconnectDevice();
    expect(sent("disconnectDevice")).toBe(1);
  });

  it("findDevice releases a connected printer, then searches", async () => {
    await connect();
    await m.findDevice();
    expect(
      sim
        .calls()
        .slice(-2)
        .map((c) => c.method),
    ).toEqual(["disconnectDevice", "findDevice"]);
  });

  it.each([
    ["ios", 1],
    ["aos", 0],
  ] as const)("setPortraitUp on %s sends %i message(s), ignoring failures", async (os, count) => {
    // The platform is passed in as a function, so both cases run in one environment. On "ios" the
    // command is sent and its failure swallowed; on "aos" nothing is sent.
    const mm = new VelumarkDeviceManager({ channel: sim, appPlatform: () => os });
    sim.setFault("setPortraitUp", { kind: "platformError" });
    await mm.setPortraitUp();
    expect(sent("setPortraitUp")).toBe(count);
  });

  it("is one instance", () => {
    expect(VelumarkDeviceManager.instance).toBe(VelumarkDeviceManager.instance);
  });
});

describe("events", () => {
  // `Required` makes the compiler demand a recorder for each callback, so a callback added to the
  // type cannot be left out here unnoticed.
  function recordCallbacks(log: string[]): Required<PrinterCallbacks> {
    return {
      onConnect: () => log.push("onConnect"),
      onDisconnect: () => log.push("onDisconnect"),
      onPrinterModeSkin: () => log.push("onPrinterModeSkin"),
      onPrinterModeObject: () => log.push("onPrinterModeObject"),
      onSendImageStatus: (t) => log.push(`onSendImageStatus ${t}`),
      onProgressUpdateFirmware: (t) => log.push(`onProgressUpdateFirmware ${t}`),
    };
  }

  // On connect and disconnect the notification goes out before the callback. Event texts must
  // match exactly: "*CONNECT_SUCCESS=1" runs nothing, and search results are ignored too.
  it.each([
    ["*CONNECT_SUCCESS", ["posted true", "onConnect"]],
    ["*DISCONNECTED", ["posted false", "onDisconnect"]],
    ["*PRINTER_MODE=SKIN_MODE", ["onPrinterModeSkin"]],
    ["*PRINTER_MODE=OBJECT_MODE", ["onPrinterModeObject"]],
    ["*SENDIMAGE_ERROR", ["onSendImageStatus *SENDIMAGE_ERROR"]],
    ["*UPDATE_FIRMWARE_PROGRESS=40", ["onProgressUpdateFirmware *UPDATE_FIRMWARE_PROGRESS=40"]],
    ["*CONNECT_SUCCESS=1", []],
    ["*SEARCH_FOUND=X|Y", []],
  ])("%s runs %j", (text, expected) => {
    const seen: string[] = [];
    kmrNotificationCenter.instance.addObserver(DEVICE_CONNECT_STATUS, (v) => seen.push(`posted ${v}`));
    m.setCallbacks(recordCallbacks(seen));
    sim.emit(text);
    expect(seen).toEqual(expected);
  });

  it("setCallbacks with one callback unsets the other five", () => {
    m.setCallbacks(recordCallbacks([]));
    const onSendImageStatus = () => {};
    // Setting callbacks replaces the whole set instead of merging, so a screen that needs two of
    // them has to pass both in one call.
    m.setCallbacks({ onSendImageStatus });
    expect([
      m.onConnect,
      m.onDisconnect,
      m.onPrinterModeSkin,
      m.onPrinterModeObject,
      m.onSendImageStatus,
      m.onProgressUpdateFirmware,
    ]).toEqual([undefined, undefined, undefined, undefined, onSendImageStatus, undefined]);
  });

  it("*DISCONNECTED while not connected sends nothing yet posts false", () => {
    sim.emit("*DISCONNECTED");
    // With no current printer there is nothing to release, so no command goes out, yet observers
    // are still told.
    expect(sim.calls()).toEqual([]);
    expect(posted).toEqual([false]);
  });

  it("a dropped link forgets the printer, sends disconnectDevice and posts false", async () => {
    await connect();
    expect(posted).toEqual([true]);
    sim.dropLink();
    expect(m.isConnect()).toBe(false);
    expect(sent("disconnectDevice")).toBe(1);
    expect(posted).toEqual([true, false]);
  });

  it("a failing callback does not stop the notification", () => {
    m.setCallbacks({
      onDisconnect: () => {
        throw new Error("screen gone");
      },
    });
    sim.emit("*DISCONNECTED");
    // The second event shows that the manager is still listening after the first callback threw.
    sim.emit("*DISCONNECTED");
    expect(posted).toEqual([false, false]);
  });

  it("hands the stream between two listeners; each re-subscription is a stop then a start", () => {
    const screen: string[] = [];
    sim.emit("*CONNECT_SUCCESS");
    sim.listen((t) => screen.push(t)); // the search screen takes the stream over
    sim.emit("*CONNECT_SUCCESS");
    // The stream already belongs to the other listener, so this stop cancels nothing; the journal
    // below holds three listens and a single cancel, which comes from the later stop.
    m.stopListening();
    m.startListening();
    sim.emit("*CONNECT_SUCCESS");
    expect(posted).toEqual([true, true]);
    expect(screen).toEqual(["*CONNECT_SUCCESS"]);
    m.stopListening();
    sim.emit("*CONNECT_SUCCESS");
    expect(posted).toEqual([true, true]);
    expect(sim.journal.filter((e) => e.kind !== "event").map((e) => e.kind)).toEqual([
      "listen",
      "listen",
      "listen",
      "cancel",
    ]);
    m.startListening();
    // Starting while already listening first cancels the old subscription, so one event is not
    // handled twice.
    m.startListening();
    expect(sim.journal.slice(-3).map((e) => e.kind)).toEqual(["listen", "cancel", "listen"]);
  });
});

describe("printing", () => {
  it("sendImage sends the PNG and the count as text; a reply and an event both reach the callback", async () => {
    await connect();
    sim.setSwitches({ print: { via: "both" } });
    const seen: string[] = [];
    m.setCallbacks({ onSendImageStatus: (t) => seen.push(t) });
    const reply = m.sendImage(PNG, 1);
    await vi.runAllTimersAsync();
    expect(await reply).toBe("*SENDIMAGE_SUCCESS");
    expect(sim.calls("sendImage")[0].args).toEqual({ imageArray: PNG, repeatCount: "1" });
    // The same text arrives twice, once from the reply and once from the event, so a status
    // callback has to tolerate repeats.
    expect(seen).toEqual(["*SENDIMAGE_SUCCESS", "*SENDIMAGE_SUCCESS"]);
  });

  it.each<[string, SimFault, string, boolean]>([
    ["a platform error", { kind: "platformError" }, "", true],
    ["a reply that is not a text", { kind: "reply", value: { ok: 1 } }, "", true],
    ["an *ERROR= reply", { kind: "errorReply", text: "*ERROR=PAPER" }, "*ERROR=PAPER", false],
  ])('after %s the callback gets %j, the caller ""', async (_w, fault, toCallback, stillConnected) => {
    await connect();
    sim.setFault("testPagePrint", fault);
    const seen: string[] = [];
    m.setCallbacks({
      // Records whether the printer was still current when the callback ran. Even for an *ERROR=
      // reply it reads "linked": the screen is told first, and the link is dropped afterwards.
      onSendImageStatus: (t) => seen.push(`${t}|${m.currentDevice ? "linked" : "unlinked"}`),
    });
    expect(await m.testPagePrint(2)).toBe("");
    expect(seen).toEqual([`${toCallback}|linked`]);
    expect(m.isConnect()).toBe(stillConnected);
  });

  it('commands after a platform error continue with ""', async () => {
    await connect();
    sim.setFault("setBuzzerEnable", { kind: "platformError" });
    sim.setFault("getBuzzerEnable", { kind: "platformError" });
    m.buzzerEnable = "1";
    expect(await m.setBuzzerEnable(0)).toBe("");
    // A failed read of the buzzer gives back the value held before, whereas the failed command
    // above gives "".
    expect(await m.getBuzzerEnable()).toBe("1");
    expect(m.isConnect()).toBe(true);
  });

  it("a firmware update passes its progress to the callback and returns the reply", async () => {
    await connect();
    sim.setSwitches({ firmware: "stopAt99_9" });
    const seen: string[] = [];
    m.setCallbacks({ onProgressUpdateFirmware: (t) => seen.push(t) });
    const reply = m.updateFirmware(new Uint8Array([1, 2, 3]));
    await vi.runAllTimersAsync();
    expect(await reply).toBe("*UPDATEFIRMWARE_SUCCESS");
    // Progress may end short of 100 although the update succeeded, so completion has to be taken
    // from the returned reply and not from the last progress text.
    expect(seen.at(-1)).toBe("*UPDATE_FIRMWARE_PROGRESS=99.9");
    expect(seen).toHaveLength(11);
  });

  it.each(["success", "transmitError"] as const)(
    "after a firmware update ending in %s the next version query asks the printer",
    async (outcome) => {
      await connect();
      expect(await m.getFirmwareVersion()).toBe("1.0.3");
      sim.setSwitches({ firmware: outcome, nextFirmwareVersion: "1.0.4" });
      const reply = m.updateFirmware(new Uint8Array([1, 2, 3]));
      await vi.runAllTimersAsync();
      await reply;
      // The printer restarts and is connected again well within the minute.
      void m.disconnectDevice();
      await connect();
      // Reconnecting the same printer normally keeps its readings, so the second request shows
      // that the update itself made the cached version stale, after a failed transfer as well as a
      // successful one.
      expect(await m.getFirmwareVersion()).toBe(outcome === "success" ? "1.0.4" : "1.0.3");
      expect(sent("getFirmwareVersion")).toBe(2);
    },
  );
});

describe("time limits", () => {
  // Each read is wrapped in a function because `m` has no value yet when this table is built.
  const readings = [
    ["getBatteryLevel", () => m.getBatteryLevel()],
    ["getSerialNumber", () => m.getSerialNumber()],
    ["getFirmwareVersion", () => m.getFirmwareVersion()],
    ["getPrintMode", () => m.getPrintMode()],
    ["getCatridgeLevel", () => m.getCatridgeLevel()],
    ["getBuzzerEnable", () => m.getBuzzerEnable()],
  ] as const;

  it.each(readings)(
    "%s that the printer never answers gives no value after the limit",
    async (method, read) => {
      await connect();
      sim.setFault(method, { kind: "hang" });
      // `null` means still pending, which keeps it distinct from "", the result of a read that ran
      // out of time.
      let got: string | null = null;
      void read().then((t) => (got = t));
      // One millisecond short of the limit the read must still be waiting; the next millisecond
      // ends it.
      await vi.advanceTimersByTimeAsync(READING_TIME_LIMIT_MS - 1);
      expect(got).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(got).toBe("");
    },
  );

  it("the ink levels of the print check end after the limit as unknown", async () => {
    await connect();
    sim.setFault("getCatridgeLevel", { kind: "hang" });
    const levels = m.getCatridgeLevels();
    await vi.advanceTimersByTimeAsync(READING_TIME_LIMIT_MS);
    expect(await levels).toEqual([null, null, null]);
  });

  it.each([
    ["setBuzzerEnable", () => m.setBuzzerEnable(1)],
    ["setPrinterHeadCleaningStatus", () => m.setPrinterHeadCleaningStatus()],
  ] as const)('the command %s ends with "" after its limit', async (method, run) => {
    await connect();
    sim.setFault(method, { kind: "hang" });
    let got: string | null = null;
    void run().then((t) => (got = t));
    await vi.advanceTimersByTimeAsync(COMMAND_TIME_LIMIT_MS);
    expect(got).toBe("");
  });

  // A battery reply counts only as a number from 0 to 100: "120" and "-5" read as "", while "99.5"
  // is kept with its decimals.
  it.each([
    ["abc", ""],
    ["Banana", ""],
    ["120", ""],
    ["-5", ""],
    ["85", "85"],
    ["99.5", "99.5"],
  ])("a battery reply %j reads %j", async (reply, read) => {
    await connect();
    sim.setFault("getBatteryLevel", { kind: "reply", value: reply });
    expect(await m.getBatteryLevel()).toBe(read);
  });

  it("a print call past its limit is no failed call, and its late reply still reaches the screen", async () => {
    await connect();
    const statuses: string[] = [];
    m.setCallbacks({ onSendImageStatus: (t) => statuses.push(t) });
    // The reply is set to come 5000 ms after the limit, so the call gives up first and the real
    // answer follows.
    sim.setSwitches({ print: { via: "reply", afterMs: PRINT_TIME_LIMIT_MS + 5000 } });
    const outcome = m.printImage(PNG, 1);
    await vi.advanceTimersByTimeAsync(PRINT_TIME_LIMIT_MS);
    // Running out of time is reported apart from failure: `reply` is empty but `callFailed` stays
    // false, since the printer may still be working.
    expect(await outcome).toEqual({ reply: "", callFailed: false });
    expect(statuses).toEqual([""]);
    await vi.advanceTimersByTimeAsync(5000);
    // An empty status is therefore not final; the late success reaches the same callback after it.
    expect(statuses).toEqual(["", "*SENDIMAGE_SUCCESS"]);
  });
});
