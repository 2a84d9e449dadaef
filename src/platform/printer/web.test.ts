/*
 * Runs the simulated printer under fake timers and checks its replies, event texts and state
 * against the printer contract. Each test gets a new simulator in `sim`, with one receiver that
 * collects events in `heard`. `call` sends a method and plays out the timers it leads to, while
 * `link` first brings the simulator to the connected state that readings and prints need. Tests
 * about overlapping work use `watch` and move the clock by hand instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PrinterPlatformError, type PrinterArgs } from "./port";
import { createWebPrinter, SimulatedPrinter, type SimFirmwareOutcome, type SimSwitches } from "./web";

/**
 * The eight signature bytes plus four more: the simulator wants a file longer than the bare
 * signature, and looks no further than that.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
/**
 * These two match the simulator's default units, in the same order; the search and connection
 * tests depend on that.
 */
const A = { title: "VELUMARK-A1B2", macAddress: "00:1B:44:11:3A:B7" };
const B = { title: "VELUMARK-C3D4", macAddress: "00:1B:44:11:5C:02" };

let sim: SimulatedPrinter;
let heard: string[];

/** Watches a promise without awaiting it. */
function watch<T>(p: Promise<T>) {
  const s: { done: boolean; value?: T; error?: unknown } = { done: false };
  // Handling both outcomes here means a rejection is stored in `error` and doesn't become an
  // unhandled rejection.
  p.then(
    (value) => Object.assign(s, { done: true, value }),
    (error) => Object.assign(s, { done: true, error }),
  );
  return s;
}

/**
 * Returns the watched state, not the promise, so a call that never settles can still be inspected:
 * `done` simply stays false. Failures show up in `error` and don't throw.
 */
async function call(method: Parameters<SimulatedPrinter["invokeMethod"]>[0], args?: PrinterArgs) {
  const s = watch(sim.invokeMethod(method, args));
  // Also runs timers that other timers set, such as a print job that begins only after the reply
  // delay.
  await vi.runAllTimersAsync();
  return s;
}

async function link(unit = A) {
  await call("connectDevice", unit);
  // Stops a test early if connecting failed, since later replies would then be
  // "*ERROR=NOT_CONNECTED" for an unrelated reason.
  expect(sim.status).toBe("connected");
  // Drops the "*CONNECT_SUCCESS" from linking, so tests compare only the events they cause
  // themselves.
  heard.length = 0;
}

beforeEach(() => {
  // Has to come before the first simulator call, because timers set earlier would run on the real
  // clock.
  vi.useFakeTimers();
  sim = new SimulatedPrinter();
  heard = [];
  // This subscription also puts the first "listen" entry into the journal, which the event stream
  // test counts.
  sim.listen((t) => heard.push(t));
});
afterEach(() => vi.useRealTimers());

describe("search", () => {
  // The finishing count is the number of printers, not of reports: "repeat" sends three found
  // events yet ends with 2. A printer without power is the same to the app as nothing in reach.
  it.each<[SimSwitches["search"], boolean, string[]]>([
    [
      "normal",
      true,
      [
        `*SEARCH_FOUND=${A.title}|${A.macAddress}`,
        `*SEARCH_FOUND=${B.title}|${B.macAddress}`,
        "*SEARCH_FINISHED=2",
      ],
    ],
    [
      "repeat",
      true,
      [
        `*SEARCH_FOUND=${A.title}|${A.macAddress}`,
        `*SEARCH_FOUND=${A.title}|${A.macAddress}`,
        `*SEARCH_FOUND=${B.title}|${B.macAddress}`,
        "*SEARCH_FINISHED=2",
      ],
    ],
    [
      "endless",
      true,
      [`*SEARCH_FOUND=${A.title}|${A.macAddress}`, `*SEARCH_FOUND=${B.title}|${B.macAddress}`],
    ],
    ["nothing", true, ["*SEARCH_FINISHED=0"]],
    ["normal", false, ["*SEARCH_FINISHED=0"]],
  ])("%s search, powered %s, reports %j", async (search, powered, events) => {
    sim.setSwitches({ search });
    sim.setPowered(powered);
    expect((await call("findDevice")).value).toBe("OK");
    expect(heard).toEqual(events);
  });
});

describe("connection", () => {
  // The reply to `connectDevice` is only an acknowledgement, so the outcome is read from events
  // and status. An unknown address gives NOT_FOUND even though the switch says success, and a
  // silent attempt stays in "connecting".
  it.each<[Partial<SimSwitches>, string, string[], string]>([
    [{}, A.macAddress, ["*CONNECT_SUCCESS"], "connected"],
    [{ connect: "fail" }, A.macAddress, ["*CONNECT_FAIL=TIMEOUT"], "idle"],
    [{ connect: "fail", connectFailReason: "" }, A.macAddress, ["*CONNECT_FAIL"], "idle"],
    [{ connect: "silent" }, A.macAddress, [], "connecting"],
    [{}, "00:00:00:00:00:00", ["*CONNECT_FAIL=NOT_FOUND"], "idle"],
  ])("with %j to %s sends %j", async (switches, macAddress, events, status) => {
    sim.setSwitches(switches);
    await call("connectDevice", { title: A.title, macAddress });
    expect(heard).toEqual(events);
    expect(sim.status).toBe(status);
  });

  it("answers the readings in the contract's formats once linked, and *ERROR= before", async () => {
    const methods = [
      "getBatteryLevel",
      "getCatridgeLevel",
      "getPrintMode",
      "getSerialNumber",
      "getFirmwareVersion",
      "getBuzzerEnable",
    ] as const;
    // The same six methods run before and after linking, which shows that the link alone decides
    // between an error text and a reading.
    for (const m of methods) expect((await call(m)).value).toBe("*ERROR=NOT_CONNECTED");
    await link();
    const replies = [];
    for (const m of methods) replies.push((await call(m)).value);
    expect(replies).toEqual(["80", "80% 70% 61%", "Skin", "VM23A0001287", "1.0.3", "1"]);
    await call("setBuzzerEnable", { enabled: 0 });
    expect((await call("getBuzzerEnable")).value).toBe("0");
  });

  it.each<[SimSwitches["inkReply"], string]>([
    ["unreadable", "--% --% --%"],
    ["short", "80%"],
  ])("answers %s ink as %j", async (inkReply, reply) => {
    await link();
    sim.setSwitches({ inkReply });
    expect((await call("getCatridgeLevel")).value).toBe(reply);
  });

  it("drops the link, switches the mode and announces an unasked success on demand", async () => {
    await link();
    sim.switchMode("Object");
    expect((await call("getPrintMode")).value).toBe("Object");
    expect(sim.dropLink()).toBe(true);
    // The first drop already cleared the link, so the second returns false and adds no
    // "*DISCONNECTED".
    expect(sim.dropLink()).toBe(false);
    sim.announceConnectSuccess();
    expect(heard).toEqual(["*PRINTER_MODE=OBJECT_MODE", "*DISCONNECTED", "*CONNECT_SUCCESS"]);
    // The announced success is only an event text; it creates no link.
    expect(sim.status).toBe("idle");
  });
});

describe("printing", () => {
  // The image is checked before the count, and the count must be decimal text from 1 to 254. "no
  // bytes" passes the signature as Base64 text, which is refused because the simulator expects a
  // Uint8Array.
  it.each<[string, PrinterArgs, string]>([
    ["not a PNG", { imageArray: new Uint8Array([1, 2, 3]), repeatCount: "1" }, "*SENDIMAGE_ERROR=NOT_PNG"],
    ["no bytes", { imageArray: "iVBORw0KGgo=", repeatCount: "1" }, "*SENDIMAGE_ERROR=NOT_PNG"],
    ["count 0", { imageArray: PNG, repeatCount: "0" }, "*SENDIMAGE_ERROR=INVALID_REPEAT_COUNT"],
    ["count 255", { imageArray: PNG, repeatCount: "255" }, "*SENDIMAGE_ERROR=INVALID_REPEAT_COUNT"],
    ["count as a number", { imageArray: PNG, repeatCount: 1 }, "*SENDIMAGE_ERROR=INVALID_REPEAT_COUNT"],
    ["count 2.5", { imageArray: PNG, repeatCount: "2.5" }, "*SENDIMAGE_ERROR=INVALID_REPEAT_COUNT"],
    ["count 254", { imageArray: PNG, repeatCount: "254" }, "*SENDIMAGE_SUCCESS"],
  ])("sendImage with %s answers %s", async (_what, args, reply) => {
    await link();
    expect((await call("sendImage", args)).value).toBe(reply);
  });

  it("uses ink per copy and battery per print", async () => {
    await link();
    await call("sendImage", { imageArray: PNG, repeatCount: "3" });
    await call("testPagePrint", { type: 2 });
    // Three copies take 3 from each colour: 80, 70, 61 become 77, 67, 58. Test page 2 uses magenta
    // alone, giving 66. Each of the two prints costs one battery percent, 80 to 78, whatever the
    // number of copies.
    expect(sim.unit()).toMatchObject({ ink: { cyan: 77, magenta: 66, yellow: 58 }, battery: 78 });
  });

  // The type is an index into four pages, 0 to 3. The text "1" is refused because no conversion to
  // a number takes place.
  it.each([
    [0, "*SENDIMAGE_SUCCESS"],
    [3, "*SENDIMAGE_SUCCESS"],
    [4, "*SENDIMAGE_ERROR=INVALID_TYPE"],
    [-1, "*SENDIMAGE_ERROR=INVALID_TYPE"],
    ["1", "*SENDIMAGE_ERROR=INVALID_TYPE"],
  ])("testPagePrint type %j answers %s", async (type, reply) => {
    await link();
    expect((await call("testPagePrint", { type })).value).toBe(reply);
  });

  it("refuses a print with an empty cartridge", async () => {
    await link();
    // One empty colour is enough, since an image print needs all three.
    sim.setInk({ magenta: 0 });
    expect((await call("sendImage", { imageArray: PNG, repeatCount: "1" })).value).toBe(
      "*SENDIMAGE_ERROR=INK_EMPTY",
    );
  });

  // With "event" or "none" the call is acknowledged with "OK" while the job still runs; the
  // outcome then comes as an event or not at all. The status returns to "connected" in every row,
  // so even an unreported print frees the printer.
  it.each<[SimSwitches["print"]["result"], SimSwitches["print"]["via"], string, string[]]>([
    ["success", "reply", "*SENDIMAGE_SUCCESS", []],
    ["error", "reply", "*SENDIMAGE_ERROR", []],
    ["success", "event", "OK", ["*SENDIMAGE_SUCCESS"]],
    ["error", "event", "OK", ["*SENDIMAGE_ERROR"]],
    ["success", "both", "*SENDIMAGE_SUCCESS", ["*SENDIMAGE_SUCCESS"]],
    ["success", "none", "OK", []],
  ])("a print with %s by %s replies %s and sends %j", async (result, via, reply, events) => {
    await link();
    sim.setSwitches({ print: { result, via } });
    expect((await call("sendImage", { imageArray: PNG, repeatCount: "1" })).value).toBe(reply);
    expect(heard).toEqual(events);
    expect(sim.status).toBe("connected");
  });

  it("can outlast the app's 60 s wait, and answers a second print while busy", async () => {
    await link();
    // Only the duration changes; the print switches are merged, so the result stays "success" and
    // still comes by reply.
    sim.setSwitches({ print: { afterMs: 61000 } });
    const first = watch(sim.invokeMethod("sendImage", { imageArray: PNG, repeatCount: "1" }));
    await vi.advanceTimersByTimeAsync(60000);
    expect(first.done).toBe(false);
    expect(sim.status).toBe("printing");
    const second = watch(sim.invokeMethod("sendImage", { imageArray: PNG, repeatCount: "1" }));
    // The first job starts after the 10 ms reply delay and ends at 61010 ms. The second call, made
    // at 60000, is answered at 60010, while the printer is still busy.
    await vi.advanceTimersByTimeAsync(1000);
    expect(second.value).toBe("*SENDIMAGE_ERROR=BUSY");
    await vi.runAllTimersAsync();
    expect(first.value).toBe("*SENDIMAGE_SUCCESS");
  });

  it("ends a running print when the link drops", async () => {
    await link();
    const job = watch(sim.invokeMethod("sendImage", { imageArray: PNG, repeatCount: "1" }));
    // At 20 ms the 10 ms reply delay is over and the 120 ms job is running, so the drop hits a job
    // in progress.
    await vi.advanceTimersByTimeAsync(20);
    sim.dropLink();
    await vi.runAllTimersAsync();
    expect(job.value).toBe("*SENDIMAGE_ERROR=DISCONNECTED");
    expect(heard).toEqual(["*DISCONNECTED"]);
  });
});

describe("firmware", () => {
  // Builds the events from 0 up to the limit in steps of ten: `progress(30)` gives 0, 10, 20, 30.
  const progress = (upTo: number) =>
    Array.from({ length: upTo / 10 + 1 }, (_, i) => `*UPDATE_FIRMWARE_PROGRESS=${i * 10}`);
  // The last progress event doesn't tell the outcome: "otherError" reaches 100 and still fails,
  // "noHundred" stops at 90 and succeeds. Only a success moves the version, from 1.0.3 to 1.0.4.
  it.each<[SimFirmwareOutcome, string, string, string[]]>([
    ["success", "*UPDATEFIRMWARE_SUCCESS", "1.0.4", progress(100)],
    ["transmitError", "*UPDATEFIRMWARE_ERROR=DATA_TRANSMIT_ERROR", "1.0.3", progress(30)],
    ["otherError", "*UPDATEFIRMWARE_ERROR=VERIFY_FAILED", "1.0.3", progress(100)],
    ["noHundred", "*UPDATEFIRMWARE_SUCCESS", "1.0.4", progress(90)],
    ["stopAt99_9", "*UPDATEFIRMWARE_SUCCESS", "1.0.4", [...progress(90), "*UPDATE_FIRMWARE_PROGRESS=99.9"]],
  ])("%s replies %s and leaves version %s", async (firmware, reply, version, events) => {
    await link();
    sim.setSwitches({ firmware });
    expect((await call("updateFirmware", { buffer: new Uint8Array([1, 2, 3]) })).value).toBe(reply);
    expect(heard).toEqual(events);
    expect((await call("getFirmwareVersion")).value).toBe(version);
  });

  it("installs the version it is given and refuses an empty file", async () => {
    await link();
    sim.setSwitches({ nextFirmwareVersion: "2.0.0" });
    expect((await call("updateFirmware", { buffer: new Uint8Array() })).value).toBe(
      "*UPDATEFIRMWARE_ERROR=INVALID_FILE",
    );
    // The refused file left the printer connected, so this update can run; the version set by the
    // switch replaces the usual count upwards.
    await call("updateFirmware", { buffer: new Uint8Array([7]) });
    expect(sim.unit()?.firmwareVersion).toBe("2.0.0");
  });
});

describe("faults", () => {
  // Faults set without a count stay until cleared. Reply values arrive exactly as given, even 42
  // or null, while a delay only postpones the normal "80".
  it.each([
    [{ kind: "errorReply" } as const, "*ERROR=SIMULATED"],
    [{ kind: "errorReply", text: "x *ERROR=LOW_BATTERY" } as const, "x *ERROR=LOW_BATTERY"],
    [{ kind: "reply", value: "" } as const, ""],
    [{ kind: "reply", value: 42 } as const, 42],
    [{ kind: "reply", value: null } as const, null],
    [{ kind: "delay", ms: 5000 } as const, "80"],
  ])("%j makes the reply %j", async (fault, reply) => {
    await link();
    sim.setFault("getBatteryLevel", fault);
    expect((await call("getBatteryLevel")).value).toEqual(reply);
  });

  it("fails with a platform error, hangs, and lasts only as many calls as asked", async () => {
    await link();
    sim.setFault("getSerialNumber", { kind: "platformError", code: "BT_OFF" }, 1);
    sim.setFault("getBatteryLevel", { kind: "hang" }, 1);
    const failed = await call("getSerialNumber");
    expect(failed.error).toBeInstanceOf(PrinterPlatformError);
    expect((failed.error as PrinterPlatformError).code).toBe("BT_OFF");
    // A hung call sets no timer, so running them all leaves it unsettled. It still used up its one
    // fault, which is why the next reading works.
    expect((await call("getBatteryLevel")).done).toBe(false);
    expect((await call("getSerialNumber")).value).toBe("VM23A0001287");
    expect((await call("getBatteryLevel")).value).toBe("80");
  });

  it("rejects a method outside the contract", async () => {
    // The cast gets the name past the type checker, leaving the refusal to the check at run time.
    const s = await call("selfDestruct" as never);
    expect((s.error as PrinterPlatformError).code).toBe("notImplemented");
  });
});

describe("event stream", () => {
  it("has one receiver at a time and records every call, event and subscription", async () => {
    const second: string[] = [];
    const first = sim.listen((t) => heard.push(`first ${t}`));
    sim.emit("a");
    const sub = sim.listen((t) => second.push(t));
    sim.emit("b");
    first.cancel(); // superseded: stops nothing
    sim.emit("c");
    sub.cancel();
    sim.emit("d");
    await call("setPortraitUp");
    // A bare "a" would mean the receiver from `beforeEach` was still listening.
    expect(heard).toEqual(["first a"]);
    expect(second).toEqual(["b", "c"]);
    expect(sim.hasSubscriber).toBe(false);
    // The first "listen" comes from `beforeEach`. The superseded cancel leaves no entry, and "d"
    // is recorded as undelivered because nobody was subscribed.
    expect(sim.journal.map((e) => (e.kind === "event" ? `${e.text}:${e.delivered}` : e.kind))).toEqual([
      "listen",
      "listen",
      "a:true",
      "listen",
      "b:true",
      "c:true",
      "cancel",
      "d:false",
      "call",
    ]);
  });
});

describe("debug hook", () => {
  it("puts the simulator on window.velumarkDebug.printer beside other members", () => {
    const w = window as unknown as { velumarkDebug?: Record<string, unknown> };
    // The existing member shows that the hook adds to the object and doesn't replace it.
    w.velumarkDebug = { other: 1 };
    const printer = createWebPrinter();
    expect(w.velumarkDebug).toEqual({ other: 1, printer });
    // `window` outlives the test, so the hook is removed again.
    delete w.velumarkDebug;
  });
});
