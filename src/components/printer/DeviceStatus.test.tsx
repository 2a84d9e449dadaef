/*
 * Checks the printer status card against a simulated printer instead of real hardware. Before each
 * test a new simulator and a manager on top of it are built, and a device is connected and
 * adopted, so the card starts in its connected layout. The tests then look at the manager's
 * callback slots, the calls the simulator received and the data attributes the card writes for
 * each reading. Faults are set on the simulator before rendering, because the card starts reading
 * as soon as it mounts.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { initI18n } from "../../i18n";
import { resetLogSink, setLogSink } from "../../log";
import { initPlatform } from "../../platform";
import { SimulatedPrinter, type SimFault } from "../../platform/printer/web";
import { ConnectDeviceItem } from "./ConnectDeviceItem";
import { DeviceStatus } from "./DeviceStatus";
import { READING_TIME_LIMIT_MS, VelumarkDeviceManager } from "./VelumarkDeviceManager";

let sim: SimulatedPrinter;
let manager: VelumarkDeviceManager;

beforeAll(() => initI18n("en_US"));
beforeEach(async () => {
  setLogSink(null);
  sim = new SimulatedPrinter({ delays: { reply: 0, connect: 0 } });
  initPlatform("web", { printer: sim });
  manager = new VelumarkDeviceManager({ channel: sim });
  const u = sim.units[0];
  await manager.connectDevice(new ConnectDeviceItem({ title: u.title, macAddress: u.macAddress }));
  // Adoption waits until the simulator reports the connection. The reading spots exist only while
  // the manager has a current device, so the later queries by test id depend on this order.
  await vi.waitFor(() => expect(sim.status).toBe("connected"));
  manager.adoptConnectingDevice();
});
afterEach(() => {
  cleanup();
  resetLogSink();
});

describe("printer status card", () => {
  it("a covered card neither reads the printer nor takes the events of the screen in front", async () => {
    const progress = () => {};
    manager.setCallbacks({ onProgressUpdateFirmware: progress });
    render(<DeviceStatus viewType={1} isActive={() => false} manager={manager} />);
    // The disconnection changes the manager while the card is mounted; the extra microtask lets
    // resulting updates settle inside act before the checks.
    await act(async () => {
      manager.disconnectDevice();
      await Promise.resolve();
    });
    expect(manager.onProgressUpdateFirmware).toBe(progress);
    expect(sim.calls("getBatteryLevel")).toEqual([]);
  });

  it("the card in front installs its two callbacks and reads serial, battery and ink", async () => {
    manager.setCallbacks({ onProgressUpdateFirmware: () => {} });
    render(<DeviceStatus viewType={0} isActive manager={manager} />);
    // The card passes only onConnect and onDisconnect, and setCallbacks clears what it is not
    // given, so the earlier progress callback is gone. The render helper flushes effects, so no
    // wait is needed.
    expect(manager.onProgressUpdateFirmware).toBeUndefined();
    expect(manager.onConnect).toBeTypeOf("function");
    await vi.waitFor(() =>
      expect(screen.getByTestId("device-status-battery").getAttribute("data-value")).toBe("80%"),
    );
    expect(screen.getByTestId("device-status-serial").getAttribute("data-value")).toBe("VM23A0001287");
    expect(screen.getByTestId("device-status-cartridge").getAttribute("data-value")).toBe("61%");
  });

  it.each<[string, SimFault]>([
    ["a platform error", { kind: "platformError" }],
    ["a reply that is no number", { kind: "reply", value: "Banana" }],
    ["a reply out of range", { kind: "reply", value: "120" }],
  ])(
    'a battery not read after %s shows the not-read text, not a bare " %" nor endless dots',
    async (_w, fault) => {
      // The not-read flag is set only when the manager's promise resolves and the text comes out
      // empty; a rejection would leave the dots showing.
      sim.setFault("getBatteryLevel", fault);
      render(<DeviceStatus viewType={0} isActive manager={manager} />);
      await vi.waitFor(() =>
        expect(screen.getByTestId("device-status-battery").getAttribute("data-not-read")).toBe("true"),
      );
      expect(screen.getByTestId("device-status-battery").getAttribute("data-value")).toBe("");
      expect(screen.getByTestId("device-status-battery").querySelector('[role="progressbar"]')).toBeNull();
      expect(screen.getByTestId("device-status-battery-not-read").textContent).toBe("Not read");
      // One failed reading must not hold back the others: the ink still arrives.
      expect(screen.getByTestId("device-status-cartridge").getAttribute("data-value")).toBe("61%");
    },
  );

  it("a printer that never answers the battery: the card stops waiting after the time limit", async () => {
    // The fake clock also moves with real time, so the serial number can arrive before the jump
    // below.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      sim.setFault("getBatteryLevel", { kind: "hang" });
      render(<DeviceStatus viewType={0} isActive manager={manager} />);
      await vi.waitFor(() =>
        expect(screen.getByTestId("device-status-serial").getAttribute("data-value")).not.toBe(""),
      );
      // Dots first: this shows that the not-read text comes from the time limit and not from an
      // earlier failure.
      expect(
        screen.getByTestId("device-status-battery").querySelector('[role="progressbar"]'),
      ).not.toBeNull();
      await act(() => vi.advanceTimersByTimeAsync(READING_TIME_LIMIT_MS));
      expect(screen.getByTestId("device-status-battery").getAttribute("data-not-read")).toBe("true");
    } finally {
      // Restored even when a check fails, or the fake clock would leak into later tests.
      vi.useRealTimers();
    }
  });
});
