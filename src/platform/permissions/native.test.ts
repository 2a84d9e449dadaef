/*
 * Checks how NativePermissions turns the plugin's answers into the app's statuses. A fake plugin
 * and a fake platform check go in through the constructor in place of its defaults, so no phone is
 * needed.
 */
import { describe, expect, it } from "vitest";
import { fromPermissionState, NativePermissions, type KalmoraDevicePermissionCalls } from "./native";

describe("Bluetooth permissions on phones", () => {
  it.each([
    ["granted", "granted"],
    ["prompt", "denied"],
    ["prompt-with-rationale", "denied"],
    ["denied", "permanentlyDenied"],
    [undefined, "restricted"],
  ] as const)("the plugin's %s reads %s", (state, status) => {
    expect(fromPermissionState(state)).toBe(status);
  });

  it("asks the plugin for one permission under its alias, and only on Android", async () => {
    // Records requests and settings visits in order but not status checks, so the final comparison
    // also shows that nothing else was requested.
    const asked: unknown[] = [];
    const plugin: KalmoraDevicePermissionCalls = {
      checkPermissions: async () => ({ bluetoothConnect: "granted", bluetoothScan: "prompt" }),
      requestPermissions: async (o) => {
        asked.push(o);
        return { bluetoothScan: "denied" };
      },
      openAppSettings: async () => void asked.push("settings"),
    };
    const android = new NativePermissions(plugin, () => true);
    expect(android.asksBluetoothPermissions()).toBe(true);
    expect(new NativePermissions(plugin, () => false).asksBluetoothPermissions()).toBe(false);
    // The fake answers "prompt" here, which reads as "denied": not granted, but still open to a
    // request.
    expect(await android.status("bluetoothScan")).toBe("denied");
    expect(await android.request("bluetoothScan")).toBe("permanentlyDenied");
    expect(await android.openAppSettings()).toBe(true);
    expect(asked).toEqual([{ permissions: ["bluetoothScan"] }, "settings"]);
  });
});
