/*
 * Exercises the buzzer setting's state object against a simulated printer, without rendering the
 * screen. Each test gets a fresh simulator and manager, and the tests that need a printer call
 * connect before building a page. Faults set on the simulator shape its replies, while its
 * recorded calls, its buzzer flag and the collected snack texts show the outcome. Time is faked,
 * so anything that waits on a timer ends only when a test advances the clock.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ConnectDeviceItem } from "../../components/printer/ConnectDeviceItem";
import { READING_TIME_LIMIT_MS, VelumarkDeviceManager } from "../../components/printer/VelumarkDeviceManager";
import { initI18n } from "../../i18n";
import { resetLogSink, setLogSink } from "../../log";
import { initPlatform } from "../../platform";
import { SimulatedPrinter, type SimFault } from "../../platform/printer/web";
import { MyDeviceSoundSettingScreenState } from "./MyDeviceSoundSettingScreen";

let sim: SimulatedPrinter;
let manager: VelumarkDeviceManager;
let snacks: string[];

beforeAll(async () => {
  // The snack bar assertions compare English sentences, so the language has to be loaded first.
  await initI18n("en_US");
});
beforeEach(async () => {
  vi.useFakeTimers();
  setLogSink(null);
  sim = new SimulatedPrinter({ delays: { reply: 0 } });
  initPlatform("web", { printer: sim });
  // Built on this test's simulator instead of taking the shared instance, so no connection carries
  // over from one test to the next.
  manager = new VelumarkDeviceManager({ channel: sim });
  manager.startListening();
  snacks = [];
});
afterEach(() => {
  resetLogSink();
  vi.useRealTimers();
});

/**
 * Connects the simulator's first unit. The connect promise is not awaited, because the fake clock
 * has to be run before timed steps can finish; the manager then adopts the device it was
 * connecting.
 */
async function connect(): Promise<void> {
  const u = sim.units[0];
  void manager.connectDevice(new ConnectDeviceItem({ title: u.title, macAddress: u.macAddress }));
  await vi.runAllTimersAsync();
  manager.adoptConnectingDevice();
}

/**
 * Replaces the snack bar with a recorder, so messages can be checked in order and no screen
 * context is needed.
 */
function page(): MyDeviceSoundSettingScreenState {
  return new MyDeviceSoundSettingScreenState({ manager, snackBar: (_c, text) => void snacks.push(text) });
}

describe("buzzer setting", () => {
  it.each([
    ["on", true, null, "1"],
    ["off", false, null, "0"],
    ["another text", true, { kind: "reply", value: "2" }, "2"],
    ["an empty reply", true, { kind: "reply", value: "" }, ""],
    ["an error reply", true, { kind: "errorReply" }, ""],
  ] as [string, boolean, SimFault | null, string][])(
    "the printer says %s: %s",
    async (_n, buzzer, fault, shown) => {
      await connect();
      sim.units[0].buzzer = buzzer;
      if (fault) sim.setFault("getBuzzerEnable", fault, 1);
      const s = page();
      await s.getItem();
      expect(s.soundValue).toBe(shown);
      // only "1" and "0" are a setting; anything else is shown as not read and cannot be toggled
      expect(s.soundNotRead).toBe(shown !== "1" && shown !== "0");
      if (s.soundNotRead) {
        await s.setSound(true);
        expect(sim.calls("setBuzzerEnable")).toEqual([]);
      }
    },
  );

  it("a printer that never answers shows the setting as not read after the limit", async () => {
    await connect();
    sim.setFault("getBuzzerEnable", { kind: "hang" }, 1);
    const s = page();
    const loading = s.getItem();
    // The clock must move between starting the read and awaiting it; awaiting first would hang, as
    // nothing else advances the fake time.
    await vi.advanceTimersByTimeAsync(READING_TIME_LIMIT_MS);
    await loading;
    expect([s.soundValue, s.soundNotRead]).toEqual(["", true]);
  });

  it("with no printer nothing is asked", async () => {
    const s = page();
    await s.getItem();
    expect(s.soundValue).toBe("");
    expect(sim.calls("getBuzzerEnable")).toEqual([]);
  });

  it("a change shows once the printer has taken it", async () => {
    await connect();
    const s = page();
    await s.getItem();
    expect(s.soundValue).toBe("1");
    // Holds the first command open for 500 ms, so the waiting state and the second tap can be
    // checked before the reply arrives.
    sim.setFault("setBuzzerEnable", { kind: "delay", ms: 500 }, 1);
    const done = s.setSound(false);
    // Already empty without an await, because setSound runs synchronously up to its call to the
    // printer.
    expect(s.soundValue).toBe("");
    expect(snacks).toEqual([]);
    // A second tap while the first is on its way sends nothing.
    await s.setSound(true);
    await vi.runAllTimersAsync();
    await done;
    // One entry only: the second tap asked for on, found the value empty and returned before
    // sending.
    expect(sim.calls("setBuzzerEnable").map((c) => c.args)).toEqual([{ enabled: 0 }]);
    expect(sim.units[0].buzzer).toBe(false);
    expect(s.soundValue).toBe("0");
    expect(snacks).toEqual(["Printer sound is off."]);
    await s.setSound(true);
    expect(s.soundValue).toBe("1");
    expect(snacks).toEqual(["Printer sound is off.", "Printer sound is on."]);
  });

  it("a refused change keeps the setting and says so", async () => {
    await connect();
    const s = page();
    await s.getItem();
    sim.setFault("setBuzzerEnable", { kind: "errorReply" }, 1);
    await s.setSound(false);
    // The value went from "1" to "" while waiting, and the empty reply brought "1" back.
    expect(s.soundValue).toBe("1");
    expect(snacks).toEqual(["Could not change the printer sound.\nCheck the printer connection."]);
    expect(sim.units[0].buzzer).toBe(true);
  });
});
