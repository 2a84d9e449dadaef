/*
 * Exercises the simulated printer straight through the page's debug hook, without touching the
 * app's screens. A single evaluated script sets the switches, then searches, connects, sends an
 * image and reads the battery, collecting the events on the way. The whole ordered log is compared
 * at the end, so an extra, missing or reordered event fails the test.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startHarness, type Harness } from "./harness";

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
// The optional call covers a harness that failed to start, where `h` is still undefined.
afterAll(() => h?.close());

describe("simulated printer in the browser", () => {
  it("is on the debug hook and its switches change what the app would hear", async () => {
    const page = await h.open({ locale: "en-US" });
    await page.waitForFunction(() => {
      const w = window as unknown as { velumarkDebug?: { printer?: unknown } };
      return !!w.velumarkDebug?.printer;
    });
    const heard = await page.evaluate(async () => {
      type Sim = import("../src/platform/printer/web").SimulatedPrinter;
      const sim = (window as unknown as { velumarkDebug: { printer: Sim } }).velumarkDebug.printer;
      const events: string[] = [];
      sim.listen((t) => events.push(t));
      // Looks through the whole log every 5 ms, so an event that came before the call still
      // counts. It has no limit of its own; an event that never comes runs into the test's
      // time-out.
      const until = (text: string) =>
        new Promise<void>((resolve) => {
          const tick = () => (events.some((e) => e.startsWith(text)) ? resolve() : setTimeout(tick, 5));
          tick();
        });
      // With "repeat" the first unit is announced twice, yet the finish event still counts 2
      // units, as the expected log shows.
      sim.setSwitches({ search: "repeat", print: { via: "event", result: "error" } });
      await sim.invokeMethod("findDevice");
      await until("*SEARCH_FINISHED=");
      const unit = sim.units[0];
      await sim.invokeMethod("connectDevice", { title: unit.title, macAddress: unit.macAddress });
      await until("*CONNECT_SUCCESS");
      const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
      const reply = await sim.invokeMethod("sendImage", { imageArray: png, repeatCount: "1" });
      await until("*SENDIMAGE");
      // The fault is limited to one call, so the first battery reading is the error text and the
      // second is "80" again.
      sim.setFault("getBatteryLevel", { kind: "errorReply" }, 1);
      const battery = [await sim.invokeMethod("getBatteryLevel"), await sim.invokeMethod("getBatteryLevel")];
      return { events, reply, battery };
    });
    expect(heard).toEqual({
      events: [
        "*SEARCH_FOUND=VELUMARK-A1B2|00:1B:44:11:3A:B7",
        "*SEARCH_FOUND=VELUMARK-A1B2|00:1B:44:11:3A:B7",
        "*SEARCH_FOUND=VELUMARK-C3D4|00:1B:44:11:5C:02",
        "*SEARCH_FINISHED=2",
        "*CONNECT_SUCCESS",
        "*SENDIMAGE_ERROR",
      ],
      reply: "OK",
      battery: ["*ERROR=SIMULATED", "80"],
    });
    await page.context().close();
  });
});
