/*
 * Checks the adapter between the printer port and the phone plugin against a fake plugin whose
 * functions are spies. Calls go in through `invokeMethod` and are judged by what the plugin
 * received and what came back. Events go the other way: the fake captures the listener the adapter
 * registers, and the test fires it by hand.
 */
import { describe, expect, it, vi } from "vitest";
import { NativePrinter, type KalmoraDevicePlugin } from "./native";
import { PrinterPlatformError } from "./port";

/** A stand-in for the phone's plugin: records what crosses the bridge. */
function fakePlugin() {
  let emit: (event: { text: unknown }) => void = () => {};
  const plugin = {
    sendImage: vi.fn(async () => ({ value: "*SENDIMAGE_SUCCESS" })),
    getBatteryLevel: vi.fn(async () => {
      throw Object.assign(new Error("Bluetooth is off"), { code: "BT_OFF" });
    }),
    getSerialNumber: vi.fn(async () => ({})),
    startEvents: vi.fn(async () => {}),
    stopEvents: vi.fn(async () => {}),
    addListener: vi.fn(async (_name: string, listener: (event: { text: unknown }) => void) => {
      // The adapter's own callback is captured here, so `emit` does nothing until `listen` has run
      // once.
      emit = listener;
      return { remove: async () => {} };
    }),
  };
  return {
    plugin,
    printer: new NativePrinter(plugin as unknown as KalmoraDevicePlugin),
    // Looks up `emit` at call time; returning the variable itself would hand out the initial
    // no-op.
    emit: (t: unknown) => emit({ text: t }),
  };
}

describe("native printer adapter", () => {
  it("sends bytes as Base64 and answers the reply's value", async () => {
    const { plugin, printer } = fakePlugin();
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    expect(await printer.invokeMethod("sendImage", { imageArray: png, repeatCount: "2" })).toBe(
      "*SENDIMAGE_SUCCESS",
    );
    expect(plugin.sendImage).toHaveBeenCalledWith({ imageArray: "iVBORw==", repeatCount: "2" });
    // The fake answers `{}` here, so a reply without `value` comes through as undefined instead of
    // throwing.
    expect(await printer.invokeMethod("getSerialNumber")).toBeUndefined();
  });

  it("turns plugin failures into platform errors and calls nothing outside the contract", async () => {
    const { plugin, printer } = fakePlugin();
    await expect(printer.invokeMethod("getBatteryLevel")).rejects.toMatchObject({
      name: "PrinterPlatformError",
      code: "BT_OFF",
    });
    // `addListener` does exist on the plugin object, so only the check against the method list can
    // stop this call.
    await expect(printer.invokeMethod("addListener" as never)).rejects.toBeInstanceOf(PrinterPlatformError);
    expect(plugin.addListener).not.toHaveBeenCalled();
  });

  it("keeps one receiver: a new subscription starts the events again, cancelling the live one stops them", async () => {
    const { plugin, printer, emit } = fakePlugin();
    const first: string[] = [];
    const second: string[] = [];
    const a = printer.listen((t) => first.push(t));
    await Promise.resolve();
    emit("*SEARCH_FINISHED=0");
    const b = printer.listen((t) => second.push(t));
    emit("*CONNECT_SUCCESS");
    // A text that isn't a string is logged and dropped, so 42 reaches neither array.
    emit(42);
    a.cancel();
    expect(plugin.stopEvents).not.toHaveBeenCalled();
    b.cancel();
    emit("*DISCONNECTED");
    expect([first, second]).toEqual([["*SEARCH_FINISHED=0"], ["*CONNECT_SUCCESS"]]);
    // One bridge listener serves both subscriptions, while `startEvents` runs once for each
    // `listen`.
    expect(plugin.addListener).toHaveBeenCalledTimes(1);
    expect(plugin.startEvents).toHaveBeenCalledTimes(2);
    expect(plugin.stopEvents).toHaveBeenCalledTimes(1);
  });
});
