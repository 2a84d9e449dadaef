import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetLogSink, setLogSink } from "../../log";
import { initPlatform } from "../../platform";
import { SimulatedPrinter } from "../../platform/printer/web";
import { ConnectDeviceItem } from "./ConnectDeviceItem";
import { DeviceStatus } from "./DeviceStatus";
import { VelumarkDeviceManager } from "./VelumarkDeviceManager";

let sim: SimulatedPrinter;
let manager: VelumarkDeviceManager;

beforeEach(async () => {
  setLogSink(null);
  sim = new SimulatedPrinter({ delays: { reply: 0, connect: 0 } });
  initPlatform("web", { printer: sim });
  manager = new VelumarkDeviceManager({ channel: sim });
  const u = sim.units[0];
  await manager.connectDevice(new ConnectDeviceItem({ title: u.title, macAddress: u.macAddress }));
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
    expect(manager.onProgressUpdateFirmware).toBeUndefined();
    expect(manager.onConnect).toBeTypeOf("function");
    await vi.waitFor(() =>
      expect(screen.getByTestId("device-status-battery").getAttribute("data-value")).toBe("80%"),
    );
    expect(screen.getByTestId("device-status-serial").getAttribute("data-value")).toBe("VM23A0001287");
    expect(screen.getByTestId("device-status-cartridge").getAttribute("data-value")).toBe("61%");
  });

  it('an unread battery keeps its loading dots instead of a bare " %"', async () => {
    sim.setFault("getBatteryLevel", { kind: "platformError" });
    render(<DeviceStatus viewType={0} isActive manager={manager} />);
    await vi.waitFor(() =>
      expect(screen.getByTestId("device-status-serial").getAttribute("data-value")).not.toBe(""),
    );
    expect(screen.getByTestId("device-status-battery").getAttribute("data-value")).toBe("");
    expect(screen.getByTestId("device-status-battery").querySelector('[role="progressbar"]')).not.toBeNull();
  });
});
