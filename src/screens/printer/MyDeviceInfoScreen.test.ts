// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Api } from "../../api/Api";
import { startApiTestServer, type ApiTestServer } from "../../api/testServer";
import { ConnectDeviceItem } from "../../components/printer/ConnectDeviceItem";
import { downloadFirmware } from "../../components/printer/firmwareFile";
import { READING_TIME_LIMIT_MS, VelumarkDeviceManager } from "../../components/printer/VelumarkDeviceManager";
import { initPlatform } from "../../platform";
import { SimulatedPrinter, type SimFirmwareOutcome } from "../../platform/printer/web";
import { firmwareMessage, MyDeviceInfoScreenState, progressText } from "./MyDeviceInfoScreen";

let t: ApiTestServer;
let sim: SimulatedPrinter;
let manager: VelumarkDeviceManager;
/**
 * Each entry keeps onDone, so a test can close the dialog itself by calling it. Recording a
 * message alone does not run the callback.
 */
let dialogs: { message: string; onDone: () => void }[];
let poppedToFirst: number;

beforeAll(async () => {
  t = await startApiTestServer();
});
afterAll(() => t.close());
beforeEach(async () => {
  await t.reset();
  // The default offer: version 1.0.4 with a 2048 byte file. The simulated printer reports 1.0.3,
  // so tests that do not script another answer get an update.
  t.server.state.firmware = { version: "1.0.4", size: 2048 };
  sim = new SimulatedPrinter({ delays: { reply: 0, connect: 0, searchStep: 0, firmwareStep: 1 } });
  initPlatform("web", { printer: sim });
  manager = new VelumarkDeviceManager({ channel: sim });
  manager.startListening();
  dialogs = [];
  poppedToFirst = 0;
});

/**
 * Brings the manager to the state the page expects. The device is adopted only after the simulator
 * reports the connection, since the page tests read from the adopted device.
 */
async function connect(): Promise<void> {
  const unit = sim.units[0];
  await manager.connectDevice(new ConnectDeviceItem({ title: unit.title, macAddress: unit.macAddress }));
  await vi.waitFor(() => expect(sim.status).toBe("connected"));
  manager.adoptConnectingDevice();
}

function page(): MyDeviceInfoScreenState {
  // The grace time is cut to 30 ms so that endings without 100 % come quickly, while the stall
  // limit of 5000 ms stays long enough not to interfere with an ordinary transfer.
  return new MyDeviceInfoScreenState({
    manager,
    showDialog: async (_c, message, onDone) => {
      dialogs.push({ message, onDone });
      return true;
    },
    popToFirst: () => void poppedToFirst++,
    completionGraceMs: 30,
    stallMs: 5000,
  });
}

const FILE = "/device/firmware/file/VELUMARK-1.0.4.bin";
const en = (kind: Parameters<typeof firmwareMessage>[0]) => firmwareMessage(kind, "en");
/**
 * A script with a single successful reply; the given fields are merged over the success fields and
 * could replace them.
 */
const answer = (body: Record<string, unknown>) => [
  { body: { resultCode: "0000", isSuccess: true, ...body } },
];

describe("firmware check", () => {
  it("asks the server with the printer's version and shows it once the answer is in", async () => {
    await connect();
    const s = page();
    const loading = s.getItem();
    // Checked before the await: getItem clears the version synchronously, and the new one appears
    // only after both the printer and the server have answered.
    expect(s.firmwareVersion).toBe("");
    await loading;
    expect(s.firmwareVersion).toBe("1.0.3");
    expect(s.isUpdateAvailable).toBe(true);
    const [req] = await t.requests("/device/firmware");
    expect(req.query).toEqual([["version", "1.0.3"]]);
  });

  // Only an exact upper-case "Y" is an offer; "y" and a missing value are not. The printer's own
  // version, 1.0.3, is shown in every case, never the 1.0.4 from the answer.
  it.each([
    ["N", false],
    ["y", false],
    [undefined, false],
    ["Y", true],
  ])("isUpdateYn %s offers an update: %s", async (yn, offered) => {
    await connect();
    await t.script("/device/firmware", answer({ isUpdateYn: yn, fileUrl: "", version: "1.0.4" }));
    const s = page();
    await s.getItem();
    expect(s.isUpdateAvailable).toBe(offered);
    expect(s.firmwareVersion).toBe("1.0.3");
  });

  it.each([
    ["never answers", { kind: "hang" } as const],
    ["answers with an error", { kind: "errorReply" } as const],
  ])("a printer that %s its version shows it as not read and asks the server nothing", async (_w, fault) => {
    // The fake clock also moves along with real time, so connecting goes on by itself while the
    // reading limit can still be skipped in one step.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      await connect();
      sim.setFault("getFirmwareVersion", fault);
      const s = page();
      // Kept as a promise, because with the hanging printer it settles only once the clock has
      // been moved past the reading limit.
      const loading = s.getItem();
      await vi.advanceTimersByTimeAsync(READING_TIME_LIMIT_MS);
      await loading;
      expect([s.firmwareVersion, s.firmwareNotRead]).toEqual(["", true]);
      expect(await t.requests("/device/firmware")).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  // getItem returns before it asks the printer, so neither a version nor the not-read flag is set.
  it("with no printer nothing is asked and the version stays loading", async () => {
    const s = page();
    await s.getItem();
    expect(s.firmwareVersion).toBe("");
    expect(sim.calls("getFirmwareVersion")).toEqual([]);
    expect(await t.requests("/device/firmware")).toEqual([]);
  });
});

describe("firmware update", () => {
  it("downloads, sends the file, follows the progress and completes with the server's version", async () => {
    await connect();
    // The simulator is told to report 9.9.9 after the update. The page must still show 1.0.4,
    // which proves that the final version comes from the server's answer and is not read from the
    // printer again.
    sim.setSwitches({ nextFirmwareVersion: "9.9.9" });
    const s = page();
    await s.getItem();
    await s.startFirmwareUpdate();
    expect(s.isUpdating).toBe(true);
    const sent = sim.calls("updateFirmware")[0].args!.buffer as Uint8Array;
    expect(sent).toHaveLength(2048);
    // The first ten bytes are the file's own text, so the downloaded content, and not just its
    // length, has reached the printer.
    expect(new TextDecoder().decode(sent.slice(0, 10))).toBe("VMFW 1.0.4");
    expect(s.updateProgress).toBe(1);
    expect(s.firmwareVersion).toBe("1.0.4");
    expect(dialogs.map((d) => d.message)).toEqual([en("complete")]);
    expect(manager.currentDevice).toBeNull();
    // Leaving the page hangs on closing the dialog, so the count becomes 1 only after onDone.
    dialogs[0].onDone();
    expect(poppedToFirst).toBe(1);
  });

  it.each([
    ["transmitError", "transmitError"],
    // 100 % first, then the printer refuses the file: the refusal is what the user hears.
    ["otherError", "otherError"],
    ["noHundred", "incomplete"],
    ["stopAt99_9", "incomplete"],
  ] as [SimFirmwareOutcome, Parameters<typeof firmwareMessage>[0]][])(
    "a transfer ending in %s ends in its message",
    async (outcome, message) => {
      await connect();
      sim.setSwitches({ firmware: outcome });
      const s = page();
      await s.getItem();
      await s.startFirmwareUpdate();
      // Waits because the two "incomplete" endings come from the grace timer, after
      // startFirmwareUpdate has already resolved.
      await vi.waitFor(() => expect(dialogs.map((d) => d.message)).toEqual([en(message)]));
      expect(s.firmwareVersion).toBe("1.0.3");
      expect(manager.currentDevice).toBeNull();
      // A late 100 % after the ending changes nothing.
      s.onFirmwareProgress("*UPDATE_FIRMWARE_PROGRESS=100");
      expect(dialogs).toHaveLength(1);
    },
  );

  it("a printer that never answers the transfer ends in a message", async () => {
    await connect();
    sim.setFault("updateFirmware", { kind: "hang" });
    // The short stall limit of 50 ms is what ends this transfer. The unlisted dependencies keep
    // their defaults and are not reached, since nothing calls onDone.
    const s = new MyDeviceInfoScreenState({
      manager,
      stallMs: 50,
      showDialog: async (_c, message, onDone) => {
        dialogs.push({ message, onDone });
        return true;
      },
    });
    await s.getItem();
    // Not awaited: the transfer gets no reply, so this promise would not settle. The message comes
    // from the stall timer instead.
    void s.startFirmwareUpdate();
    await vi.waitFor(() => expect(dialogs.map((d) => d.message)).toEqual([en("incomplete")]));
    expect(manager.currentDevice).toBeNull();
    s.dispose();
  });

  it.each([
    ["the file cannot be fetched", () => t.script(FILE, [{ status: 500, body: "broken" }])],
    [
      "the file is on another host",
      () => t.script("/device/firmware", answer({ isUpdateYn: "Y", fileUrl: "https://example.com/fw.bin" })),
    ],
  ])("when %s a message says so and the printer gets nothing", async (_name, prepare) => {
    await connect();
    await prepare();
    const s = page();
    await s.getItem();
    await s.startFirmwareUpdate();
    expect(dialogs.map((d) => d.message)).toEqual([en("downloadFailed")]);
    expect(sim.calls("updateFirmware")).toEqual([]);
    expect(s.isUpdating).toBe(false);
    expect(s.isDownloading).toBe(false);
    // The link is closed only once a transfer has been started, so a failed download leaves the
    // printer connected and the button usable.
    expect(manager.currentDevice).not.toBeNull();
  });

  // The missing fileUrl is read as empty text, and the call ends before any flag is set.
  it("an update offer without a file does nothing", async () => {
    await connect();
    await t.script("/device/firmware", answer({ isUpdateYn: "Y", version: "1.0.4" }));
    const s = page();
    await s.getItem();
    await s.startFirmwareUpdate();
    expect(dialogs).toEqual([]);
    expect(s.isUpdating).toBe(false);
  });

  it("a second tap while one is under way starts nothing", async () => {
    await connect();
    const s = page();
    await s.getItem();
    // Both calls are made in the same turn. The first has already set isDownloading when the
    // second runs, so the second just gets the first one's promise.
    const first = s.startFirmwareUpdate();
    const second = s.startFirmwareUpdate();
    await Promise.all([first, second]);
    expect(await t.requests(FILE)).toHaveLength(1);
    expect(sim.calls("updateFirmware")).toHaveLength(1);
    expect(dialogs).toHaveLength(1);
  });

  it("an oversized file is refused before it reaches the printer", async () => {
    await connect();
    const s = new MyDeviceInfoScreenState({
      manager,
      // The limit of 1024 bytes lies below the server's 2048 byte file, so the real download
      // function refuses it and the page treats that like any failed download.
      downloadFirmware: (url) => downloadFirmware(url, { maxBytes: 1024 }),
      showDialog: async (_c, message, onDone) => {
        dialogs.push({ message, onDone });
        return true;
      },
    });
    await s.getItem();
    await s.startFirmwareUpdate();
    expect(dialogs.map((d) => d.message)).toEqual([en("downloadFailed")]);
    expect(sim.calls("updateFirmware")).toEqual([]);
  });
});

describe("progress", () => {
  // 99.9 becomes 0.999 and is cut to "99%", so it neither reads as 100 % nor completes. Text that
  // is not a number counts as 0, and "100.0" is as complete as "100".
  it.each([
    ["0", 0, "0%", false],
    ["50", 0.5, "50%", false],
    ["99.9", 0.999, "99%", false],
    ["abc", 0, "0%", false],
    ["100.0", 1, "100%", true],
    ["100", 1, "100%", true],
  ])("the event %s shows %s (%s), complete: %s", (value, progress, shown, complete) => {
    const s = page();
    // No server answer is loaded here, so the item that the completion reads its version from is
    // set by hand. As no transfer was started either, 100 % completes at once, without the grace
    // time, and the dialog can be checked synchronously.
    s.item = { version: "1.0.4" };
    s.onFirmwareProgress(`*UPDATE_FIRMWARE_PROGRESS=${value}`);
    expect(s.updateProgress).toBeCloseTo(progress);
    expect(progressText(s.updateProgress)).toBe(shown);
    expect(dialogs.length === 1).toBe(complete);
    // Stops the stall timer that the unfinished events have started.
    s.dispose();
  });

  it("messages follow the app's language", () => {
    Api.languageCode = "ko";
    expect(firmwareMessage("complete", Api.languageCode)).toBe(
      "업데이트가 완료되었습니다.\nVELUMARK 전원을 켜신 후 재연결 부탁 드립니다.",
    );
  });
});
