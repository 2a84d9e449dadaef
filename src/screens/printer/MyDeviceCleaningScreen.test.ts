/*
 * Runs the head cleaning state against a simulated printer and a real device manager, with fake
 * timers and a list in place of the snack bar. Each test starts from a connected printer, taps
 * once or twice, and then compares the commands the simulator received with the messages
 * collected.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ConnectDeviceItem } from "../../components/printer/ConnectDeviceItem";
import { VelumarkDeviceManager } from "../../components/printer/VelumarkDeviceManager";
import { initI18n } from "../../i18n";
import { resetLogSink, setLogSink } from "../../log";
import { initPlatform } from "../../platform";
import { SimulatedPrinter, type SimFault } from "../../platform/printer/web";
import { MyDeviceCleaningScreenState } from "./MyDeviceCleaningScreen";

let sim: SimulatedPrinter;
let manager: VelumarkDeviceManager;
let snacks: string[];

beforeAll(async () => {
  await initI18n("en_US");
});
beforeEach(async () => {
  vi.useFakeTimers();
  setLogSink(null);
  sim = new SimulatedPrinter({ delays: { reply: 0 } });
  initPlatform("web", { printer: sim });
  manager = new VelumarkDeviceManager({ channel: sim });
  manager.startListening();
  snacks = [];
  const u = sim.units[0];
  // Not awaited, because the clock is fake: the connection can only move on while
  // runAllTimersAsync below runs the pending timers. The device is adopted after that, once the
  // connecting steps have had their turn.
  void manager.connectDevice(new ConnectDeviceItem({ title: u.title, macAddress: u.macAddress }));
  await vi.runAllTimersAsync();
  manager.adoptConnectingDevice();
});
afterEach(() => {
  resetLogSink();
  vi.useRealTimers();
});

const page = () =>
  new MyDeviceCleaningScreenState({ manager, snackBar: (_c, text) => void snacks.push(text) });

describe("head cleaning", () => {
  it("every tap sends the command; a printer that takes it shows nothing", async () => {
    const s = page();
    const taps = [s.startCleaning(), s.startCleaning()];
    // Counted before either promise is awaited, which shows that the second tap does not wait for
    // the first reply.
    expect(sim.calls("setPrinterHeadCleaningStatus")).toHaveLength(2);
    await Promise.all(taps);
    expect(snacks).toEqual([]);
  });

  it.each([
    ["refuses it", { kind: "errorReply" }, false],
    ["fails on the platform", { kind: "platformError" }, true],
  ] as [string, SimFault, boolean][])(
    "a printer that %s is said; the page stays usable",
    async (_n, fault, stillConnected) => {
      sim.setFault("setPrinterHeadCleaningStatus", fault, 1);
      const s = page();
      await s.startCleaning();
      expect(snacks).toEqual(["Could not start head cleaning.\nCheck the printer connection."]);
      // The two faults differ in the link: after the error reply the manager is no longer
      // connected, after the platform error it still is. The second tap must reach the simulator
      // either way.
      expect(manager.isConnect()).toBe(stillConnected);
      await s.startCleaning();
      expect(sim.calls("setPrinterHeadCleaningStatus")).toHaveLength(2);
    },
  );

  it("a printer that dropped the link is said on the next tap", async () => {
    // The manager still resolves with an empty reply when the link is gone, so the tap ends in one
    // message.
    sim.dropLink();
    await page().startCleaning();
    expect(snacks).toHaveLength(1);
  });
});
