import { makeObservable, observable, observableRef, observableShallow, runInAction } from "mobx";
import { kmrNotificationCenter } from "../../kmrLibrary/kmrNotificationCenter";
import { log } from "../../log";
import { platform } from "../../platform";
import type { AppPlatform } from "../../platform/deviceInfo/port";
import type {
  PrinterArgs,
  PrinterEventSubscription,
  PrinterMethod,
  PrinterPort,
} from "../../platform/printer/port";
import type { ConnectDeviceItem } from "./ConnectDeviceItem";

const TIMED_OUT = Symbol("timedOut");

/** Posted with true when the printer connects and false when it drops the link. */
export const DEVICE_CONNECT_STATUS = "deviceConnectStatus";
export const PREF_DEVICE_TITLE = "kalmoraDeviceTitle";
export const PREF_DEVICE_MAC_ADDRESS = "kalmoraDeviceMacAddress";

export type VoidCallback = () => void;
export type TextCallback = (text: string) => void;

export interface PrinterCallbacks {
  onConnect?: VoidCallback;
  onDisconnect?: VoidCallback;
  onPrinterModeSkin?: VoidCallback;
  onPrinterModeObject?: VoidCallback;
  onSendImageStatus?: TextCallback;
  onProgressUpdateFirmware?: TextCallback;
}

/** Cyan, magenta and yellow in percent; null where the printer's reply held no level. */
export type InkLevels = readonly [number | null, number | null, number | null];

/** True when all three levels were read; the print flow cannot judge the ink otherwise. */
export function inkLevelsKnown(levels: InkLevels): levels is readonly [number, number, number] {
  return levels.every((l) => l !== null);
}

/** A whole percentage from 0 to 100 written as plain digits; anything else was not read. */
function percentOf(text: string | undefined): number | null {
  if (text === undefined || !/^\d{1,3}$/.test(text)) return null;
  const n = Number(text);
  return n <= 100 ? n : null;
}

/**
 * "80% 70% 61%" to [80, 70, 61]. A piece that is missing, not a whole number or outside 0 to 100
 * ("x%", "C:120%", "-5%") is null: a level the printer did not really give is never shown as one.
 */
export function parseInkLevels(reply: string): InkLevels {
  const rest = reply.replace(/%/g, "").trim();
  const pieces = rest === "" ? [] : rest.split(/\s+/);
  return [percentOf(pieces[0]), percentOf(pieces[1]), percentOf(pieces[2])];
}

/** A battery reply: a decimal number from 0 to 100; anything else ("abc", "Banana", "120") was not read. */
export function isBatteryReading(reply: string): boolean {
  if (!/^\d{1,3}(\.\d+)?$/.test(reply.trim())) return false;
  return Number(reply) <= 100;
}

/**
 * The emptiest colour's level, followed by "%"; "" when a level is unknown. A mean would hide an empty
 * colour behind two full ones, and the print needs all three.
 */
export function lowestInkLevel(levels: InkLevels): string {
  if (!inkLevelsKnown(levels)) return "";
  return `${Math.min(...levels)}%`;
}

/** The battery reading as shown, "80%"; an unread battery stays "" (the loading dots), not a bare "%". */
export function batteryText(level: string): string {
  return level === "" ? "" : `${level}%`;
}

/**
 * What a print call came back with. `callFailed`: the printer never took the job (a platform error, a
 * reply that is not a text, or one carrying "*ERROR="), so no outcome event will follow.
 */
export interface PrintCallOutcome {
  reply: string;
  callFailed: boolean;
}

type CachedReading = "catridgeLevel" | "printMode" | "batteryLevel" | "serialNumber" | "firmwareVersion";
type CallResult = { ok: true; reply: string } | { ok: false; timedOut?: boolean };

/** How long a reading (battery, ink, mode, serial, firmware, buzzer) may take before it counts as not read. */
export const READING_TIME_LIMIT_MS = 3000;
/** Commands, the search and the connection request: the printer acknowledges them at once. */
export const COMMAND_TIME_LIMIT_MS = 10000;
/** A print call answers when the job is done; the print screen gives up after the same time. */
export const PRINT_TIME_LIMIT_MS = 60000;
/** A firmware transfer runs for minutes; its progress events say how it goes meanwhile. */
export const FIRMWARE_TIME_LIMIT_MS = 10 * 60000;

/** The time limit of one channel call; the readings are the methods that ask ("get..."). */
export function timeLimitOf(method: PrinterMethod): number {
  if (method.startsWith("get")) return READING_TIME_LIMIT_MS;
  if (method === "sendImage" || method === "testPagePrint") return PRINT_TIME_LIMIT_MS;
  if (method === "updateFirmware") return FIRMWARE_TIME_LIMIT_MS;
  return COMMAND_TIME_LIMIT_MS;
}

export interface DeviceManagerOptions {
  /** The channel to use; by default the platform's printer port, looked up at each call. */
  channel?: PrinterPort;
  appPlatform?: () => AppPlatform;
}

/**
 * The app's one link to the printer: connection state, the printers of the last search, the
 * printer's readings (each asked at most once per `minQueryInterval`) and the callbacks of the
 * screen in front. Every failure ends as a value; nothing here throws at a screen.
 */
export class VelumarkDeviceManager {
  private static _instance: VelumarkDeviceManager | null = null;

  static get instance(): VelumarkDeviceManager {
    return (VelumarkDeviceManager._instance ??= new VelumarkDeviceManager());
  }

  minQueryInterval = 60000;
  foundDevices: ConnectDeviceItem[] = [];
  currentDevice: ConnectDeviceItem | null = null;
  connectingDevice: ConnectDeviceItem | null = null;
  eventChannel: PrinterPort | null = null;
  eventSubscription: PrinterEventSubscription | null = null;

  onConnect?: VoidCallback;
  onDisconnect?: VoidCallback;
  onPrinterModeSkin?: VoidCallback;
  onPrinterModeObject?: VoidCallback;
  onSendImageStatus?: TextCallback;
  onProgressUpdateFirmware?: TextCallback;

  batteryLevel = "";
  catridgeLevelRaw = "";
  catridgeLevel = "";
  printMode = "";
  serialNumber = "";
  buzzerEnable = "";
  firmwareVersion = "";

  /** When each cached reading was last asked for, in milliseconds since the epoch. */
  readonly lastQueryTimes: Record<CachedReading, number> = {
    catridgeLevel: 0,
    printMode: 0,
    batteryLevel: 0,
    serialNumber: 0,
    firmwareVersion: 0,
  };

  /** Whose readings are cached; a reply that comes back after a switch of printer is dropped. */
  private readingsMacAddress: string | null = null;
  private readingsGeneration = 0;

  private readonly channel?: PrinterPort;
  private readonly appPlatform: () => AppPlatform;

  constructor(options: DeviceManagerOptions = {}) {
    this.channel = options.channel;
    this.appPlatform = options.appPlatform ?? (() => platform().deviceInfo.platform());
    makeObservable(this, {
      foundDevices: observableShallow,
      currentDevice: observableRef,
      connectingDevice: observableRef,
      batteryLevel: observable,
      catridgeLevelRaw: observable,
      catridgeLevel: observable,
      printMode: observable,
      serialNumber: observable,
      buzzerEnable: observable,
      firmwareVersion: observable,
    });
  }

  get methodChannel(): PrinterPort {
    return this.channel ?? platform().printer;
  }

  isConnect(): boolean {
    const connected = this.currentDevice != null;
    log("isConnect = ", connected);
    return connected;
  }

  // ---- events ----

  startListening(): void {
    this.eventChannel ??= this.methodChannel;
    this.eventSubscription?.cancel();
    this.eventSubscription = this.eventChannel.listen((text) => this.dispatchEvent(text));
  }

  stopListening(): void {
    this.eventChannel ??= this.methodChannel;
    this.eventSubscription?.cancel();
  }

  /** Replaces all six slots: a slot not given is unset, so the last caller owns every event. */
  setCallbacks(callbacks: PrinterCallbacks = {}): void {
    this.onConnect = callbacks.onConnect;
    this.onDisconnect = callbacks.onDisconnect;
    this.onPrinterModeSkin = callbacks.onPrinterModeSkin;
    this.onPrinterModeObject = callbacks.onPrinterModeObject;
    this.onSendImageStatus = callbacks.onSendImageStatus;
    this.onProgressUpdateFirmware = callbacks.onProgressUpdateFirmware;
  }

  /** Every test runs for every event, in this order. */
  dispatchEvent(text: string): void {
    log("onEvent = ", text);
    if (text === "*CONNECT_SUCCESS") {
      this.guard("deviceConnectStatus", () =>
        kmrNotificationCenter.instance.post(DEVICE_CONNECT_STATUS, true),
      );
      this.guard("onConnect", () => this.onConnect?.());
    }
    if (text === "*DISCONNECTED") {
      void this.disconnectDevice();
      this.guard("deviceConnectStatus", () =>
        kmrNotificationCenter.instance.post(DEVICE_CONNECT_STATUS, false),
      );
      this.guard("onDisconnect", () => this.onDisconnect?.());
    }
    if (text === "*PRINTER_MODE=SKIN_MODE") {
      this.notePrintMode("Skin");
      this.guard("onPrinterModeSkin", () => this.onPrinterModeSkin?.());
    }
    if (text === "*PRINTER_MODE=OBJECT_MODE") {
      this.notePrintMode("Object");
      this.guard("onPrinterModeObject", () => this.onPrinterModeObject?.());
    }
    if (text.startsWith("*SENDIMAGE")) {
      this.guard("onSendImageStatus", () => this.onSendImageStatus?.(text));
    }
    if (text.startsWith("*UPDATE_FIRMWARE_PROGRESS=")) {
      this.guard("onProgressUpdateFirmware", () => this.onProgressUpdateFirmware?.(text));
    }
  }

  // ---- connection ----

  /** Forgets the connected printer at once (before anything waits), then tells the native side. */
  disconnectDevice(): Promise<void> {
    const device = this.currentDevice;
    if (!device) return Promise.resolve();
    runInAction(() => {
      device.connected = false;
      device.connecting = false;
      this.currentDevice = null;
    });
    return this.call("disconnectDevice").then((r) => {
      if (r.ok) log("disconnectDevice() = ", r.reply);
    });
  }

  async findDevice(): Promise<void> {
    void this.disconnectDevice();
    const r = await this.call("findDevice");
    if (r.ok) log("findDevice() = ", r.reply);
  }

  async connectDevice(item: ConnectDeviceItem): Promise<void> {
    log("connectDevice() item = ", item.toString());
    runInAction(() => {
      for (const d of this.foundDevices) {
        d.connecting = false;
        d.connected = false;
      }
    });
    // Another printer's readings must not show for this one.
    if (item.macAddress !== this.readingsMacAddress) this.forgetReadings(item.macAddress);
    const stored = this.storeChoice(item);
    runInAction(() => {
      item.connecting = true;
      item.connected = false;
    });
    // A connected printer is released first: "disconnectDevice" goes out before "connectDevice".
    void this.disconnectDevice();
    runInAction(() => (this.connectingDevice = item));
    const r = await this.call("connectDevice", { title: item.title, macAddress: item.macAddress });
    if (r.ok) log("connectDevice() = ", r.reply);
    await stored;
  }

  /**
   * Gives up the connection attempt under way (it took too long): the native side is told to drop the
   * link it may still be making, so a success that comes later leaves no printer connected unseen.
   */
  async cancelConnecting(): Promise<void> {
    const device = this.connectingDevice;
    if (!device || this.currentDevice) return;
    runInAction(() => {
      device.connecting = false;
      this.connectingDevice = null;
    });
    const r = await this.call("disconnectDevice");
    if (r.ok) log("cancelConnecting() = ", r.reply);
  }

  /**
   * For the screens that see "*CONNECT_SUCCESS" (device search, my-page tab): the printer of the
   * latest attempt becomes the connected one.
   */
  adoptConnectingDevice(): void {
    runInAction(() => {
      const device = this.connectingDevice;
      this.currentDevice = device;
      if (device) {
        device.connecting = false;
        device.connected = true;
      }
    });
  }

  /** iOS only; the reply and any failure are ignored. */
  async setPortraitUp(): Promise<void> {
    if (this.appPlatform() !== "ios") return;
    await this.call("setPortraitUp");
  }

  // ---- readings ----

  /** The next battery, serial number, firmware and print mode queries ask the printer. */
  resetQueryTimes(): void {
    this.lastQueryTimes.printMode = 0;
    this.lastQueryTimes.batteryLevel = 0;
    this.lastQueryTimes.serialNumber = 0;
    this.lastQueryTimes.firmwareVersion = 0;
  }

  getFirmwareVersion(): Promise<string> {
    return this.cachedQuery("firmwareVersion", "getFirmwareVersion", true);
  }

  /** A reply carrying "*ERROR=" is no mode: it is neither kept nor shown, and the next query asks again. */
  async getPrintMode(): Promise<string> {
    if (this.fresh("printMode")) return this.printMode;
    const generation = this.readingsGeneration;
    const r = await this.call("getPrintMode");
    if (generation !== this.readingsGeneration) return this.printMode;
    if (r.ok && r.reply.includes("*ERROR=")) {
      log("🔴 printer error reply to getPrintMode");
      return this.printMode;
    }
    return this.cachedQuery("printMode", "getPrintMode", false, r);
  }

  /** A reply that is no percentage is not kept: the battery reads "" (not read). */
  getBatteryLevel(): Promise<string> {
    return this.cachedQuery("batteryLevel", "getBatteryLevel", true, undefined, isBatteryReading);
  }

  getSerialNumber(): Promise<string> {
    return this.cachedQuery("serialNumber", "getSerialNumber", true);
  }

  /** The lowest ink level ("61%"), cached; "" while the printer has not given three levels. */
  async getCatridgeLevel(): Promise<string> {
    if (this.fresh("catridgeLevel")) return this.catridgeLevel;
    const generation = this.readingsGeneration;
    const r = await this.call("getCatridgeLevel");
    if (generation !== this.readingsGeneration) return this.catridgeLevel;
    if (!r.ok) {
      // The average we had stays, like every other reading after a failed query.
      this.lastQueryTimes.catridgeLevel = Date.now();
      return this.catridgeLevel;
    }
    const average = lowestInkLevel(parseInkLevels(r.reply));
    runInAction(() => (this.catridgeLevel = average));
    // Without three levels there is no average yet; the next call asks again.
    if (average) this.lastQueryTimes.catridgeLevel = Date.now();
    else log("🔴 getCatridgeLevel() no three levels in reply = ", r.reply);
    log("getCatridgeLevel() = ", average);
    return average;
  }

  /**
   * The three levels, asked every time; a level the reply did not hold is null. Fresh levels also
   * renew the cached average, so no card goes on showing an older figure.
   */
  async getCatridgeLevels(): Promise<InkLevels> {
    const generation = this.readingsGeneration;
    const r = await this.call("getCatridgeLevel");
    const current = r.ok && generation === this.readingsGeneration;
    if (current) runInAction(() => (this.catridgeLevelRaw = r.reply));
    const levels = parseInkLevels(this.catridgeLevelRaw);
    const average = lowestInkLevel(levels);
    if (current && average) {
      runInAction(() => (this.catridgeLevel = average));
      this.lastQueryTimes.catridgeLevel = Date.now();
    }
    log("getCatridgeLevels() = ", levels);
    return levels;
  }

  /** "1" on, "0" off; asked every time. */
  async getBuzzerEnable(): Promise<string> {
    const r = await this.call("getBuzzerEnable");
    runInAction(() => {
      if (r.ok) this.buzzerEnable = r.reply;
      this.buzzerEnable = this.errorRule(this.buzzerEnable);
    });
    return this.buzzerEnable;
  }

  // ---- commands ----

  setBuzzerEnable(enabled: number): Promise<string> {
    return this.command("setBuzzerEnable", { enabled });
  }

  setPrinterHeadCleaningStatus(): Promise<string> {
    return this.command("setPrinterHeadCleaningStatus");
  }

  /**
   * Whatever the outcome, the printer may now run another firmware: the next version query asks it,
   * so a reconnection within the minute shows the new version rather than offering the update again.
   */
  async updateFirmware(buffer: Uint8Array): Promise<string> {
    const reply = await this.command("updateFirmware", { buffer });
    this.lastQueryTimes.firmwareVersion = 0;
    return reply;
  }

  /** The reply also goes to `onSendImageStatus`, before the error rule and also when it is "". */
  async sendImage(imageArray: Uint8Array, repeatCount: number): Promise<string> {
    return (await this.printImage(imageArray, repeatCount)).reply;
  }

  /** `type`: 0 the CMY page, 1 cyan, 2 magenta, 3 yellow. */
  async testPagePrint(type: number): Promise<string> {
    return (await this.printTestPage(type)).reply;
  }

  /** `sendImage`, also saying whether the call itself failed, so the print screen need not wait for nothing. */
  printImage(imageArray: Uint8Array, repeatCount: number): Promise<PrintCallOutcome> {
    return this.printCommand("sendImage", { imageArray, repeatCount: String(repeatCount) });
  }

  /** `testPagePrint`, also saying whether the call itself failed. */
  printTestPage(type: number): Promise<PrintCallOutcome> {
    return this.printCommand("testPagePrint", { type });
  }

  // ---- inside ----

  private async printCommand(method: PrinterMethod, args: PrinterArgs): Promise<PrintCallOutcome> {
    // A reply that comes after the time limit still tells the screen how the job ended.
    const r = await this.call(method, args, (late) => {
      log(method, "() late reply = ", late);
      this.guard("onSendImageStatus", () => this.onSendImageStatus?.(late));
    });
    const reply = r.ok ? r.reply : "";
    log(method, "() = ", reply);
    this.guard("onSendImageStatus", () => this.onSendImageStatus?.(reply));
    // Past the time limit the printer may still be printing: that is no failed call.
    const callFailed = (!r.ok && !r.timedOut) || reply.includes("*ERROR=");
    return { reply: this.errorRule(reply), callFailed };
  }

  private async command(method: PrinterMethod, args?: PrinterArgs): Promise<string> {
    const r = await this.call(method, args);
    const reply = r.ok ? r.reply : "";
    log(method, "() = ", reply);
    return this.errorRule(reply);
  }

  private fresh(key: CachedReading): boolean {
    return Date.now() - this.lastQueryTimes[key] < this.minQueryInterval;
  }

  private async cachedQuery(
    key: Exclude<CachedReading, "catridgeLevel">,
    method: PrinterMethod,
    errorRule: boolean,
    answered?: CallResult,
    isValid?: (reply: string) => boolean,
  ): Promise<string> {
    if (!answered && this.fresh(key)) return this[key];
    const generation = this.readingsGeneration;
    const r = answered ?? (await this.call(method));
    if (generation !== this.readingsGeneration) return this[key];
    runInAction(() => {
      if (r.ok) this[key] = r.reply;
      if (errorRule) this[key] = this.errorRule(this[key]);
      if (r.ok && isValid && this[key] !== "" && !isValid(this[key])) {
        log("🔴 ", method, "() reply is no reading = ", this[key]);
        this[key] = "";
      }
    });
    // Also after a failure, so a failing printer is not asked again for a minute.
    this.lastQueryTimes[key] = Date.now();
    log(method, "() = ", this[key]);
    return this[key];
  }

  /** A reply carrying "*ERROR=" ends the link and reads as "". */
  private errorRule(reply: string): string {
    if (!reply.includes("*ERROR=")) return reply;
    log("🔴 printer error reply = ", reply);
    void this.disconnectDevice();
    return "";
  }

  /**
   * One channel call. A platform error, a reply that is not a text, and no reply within the method's
   * time limit come back as `ok: false`; a text that still comes after the limit goes to `onLate`.
   * The call goes out before this first waits, so callers that do not wait keep their order.
   */
  private async call(
    method: PrinterMethod,
    args?: PrinterArgs,
    onLate?: (reply: string) => void,
  ): Promise<CallResult> {
    let reply: unknown;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const sent = this.methodChannel.invokeMethod(method, args);
      const limit = new Promise<typeof TIMED_OUT>((resolve) => {
        timer = setTimeout(() => resolve(TIMED_OUT), timeLimitOf(method));
      });
      reply = await Promise.race([sent, limit]);
      if (reply === TIMED_OUT) {
        log("🔴 ", method, "() no reply within ", timeLimitOf(method), " ms");
        sent.then(
          (late) => {
            if (typeof late === "string") onLate?.(late);
          },
          () => {},
        );
        return { ok: false, timedOut: true };
      }
    } catch (e) {
      log("🔴 ", method, "() platform error = ", e);
      return { ok: false };
    } finally {
      clearTimeout(timer);
    }
    if (typeof reply !== "string") {
      log("🔴 ", method, "() reply is not a text = ", typeof reply);
      return { ok: false };
    }
    return { ok: true, reply };
  }

  private notePrintMode(mode: "Skin" | "Object"): void {
    // The printer just told us; the cached mode would be stale for up to a minute otherwise.
    runInAction(() => (this.printMode = mode));
    this.lastQueryTimes.printMode = Date.now();
  }

  private forgetReadings(macAddress: string): void {
    this.readingsMacAddress = macAddress;
    this.readingsGeneration++;
    runInAction(() => {
      this.batteryLevel = "";
      this.catridgeLevelRaw = "";
      this.catridgeLevel = "";
      this.printMode = "";
      this.serialNumber = "";
      this.buzzerEnable = "";
      this.firmwareVersion = "";
    });
    for (const key of Object.keys(this.lastQueryTimes) as CachedReading[]) this.lastQueryTimes[key] = 0;
  }

  private async storeChoice(item: ConnectDeviceItem): Promise<void> {
    try {
      const prefs = platform().preferences;
      await Promise.all([
        prefs.set(PREF_DEVICE_TITLE, item.title),
        prefs.set(PREF_DEVICE_MAC_ADDRESS, item.macAddress),
      ]);
    } catch (e) {
      log("🔴 connectDevice() preferences error = ", e);
    }
  }

  /** A screen's callback that fails must not stop the other event tests. */
  private guard(name: string, run: () => void): void {
    try {
      run();
    } catch (e) {
      log("🔴 ", name, " failed = ", e);
    }
  }
}
