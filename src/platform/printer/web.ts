// The simulated Velumark printer: the browser's adapter of the printer port. It answers the
// same methods and sends the same event texts as the phone's native layer, and every step can
// be made to fail, so the app can be run and tested without a printer.
import { isDebugBuild } from "../runtime";
import { SingleReceiverStream } from "./eventStream";
import {
  isPrinterMethod,
  PrinterPlatformError,
  type PrinterArgs,
  type PrinterEventSubscription,
  type PrinterMethod,
  type PrinterPort,
} from "./port";

export type SimStatus = "idle" | "connecting" | "connected" | "printing" | "updating";
export type SimPrintMode = "Skin" | "Object";

export interface SimInk {
  cyan: number;
  magenta: number;
  yellow: number;
}

/** One printer within reach. */
export interface SimUnit {
  title: string;
  macAddress: string;
  firmwareVersion: string;
  serialNumber: string;
  /** Percent, 0 to 100. */
  battery: number;
  printMode: SimPrintMode;
  /** Percent per colour, 0 to 100. */
  ink: SimInk;
  buzzer: boolean;
}

/** How one method call misbehaves instead of its normal answer. */
export type SimFault =
  | { kind: "platformError"; code?: string; message?: string }
  /** A reply carrying "*ERROR=", by default "*ERROR=SIMULATED". */
  | { kind: "errorReply"; text?: string }
  /** Any reply in place of the normal one: "", a number, null, a short ink text ... */
  | { kind: "reply"; value: unknown }
  /** The normal answer, `ms` later than usual. */
  | { kind: "delay"; ms: number }
  /** No answer, ever. */
  | { kind: "hang" };

export interface SimPrintOutcome {
  result: "success" | "error";
  /** Where the outcome text goes: the call's reply, an event, both, or nowhere. */
  via: "reply" | "event" | "both" | "none";
  /** How long the job runs before its outcome; null takes `delays.print`. 61000 outlasts the app's wait. */
  afterMs: number | null;
}

export type SimFirmwareOutcome =
  | "success"
  /** The transfer breaks off: "*UPDATEFIRMWARE_ERROR=DATA_TRANSMIT_ERROR". */
  | "transmitError"
  /** Transfer complete, then the printer rejects the file with another "*UPDATEFIRMWARE_ERROR=". */
  | "otherError"
  /** Accepted, but the progress stops at 90 without a 100 event. */
  | "noHundred"
  /** Accepted, but the last progress event is 99.9. */
  | "stopAt99_9";

export interface SimSwitches {
  /** "repeat" reports the first printer twice; "endless" never sends "*SEARCH_FINISHED=". */
  search: "normal" | "nothing" | "repeat" | "endless";
  /** "silent" leaves the attempt unanswered; "drop" answers it with "*DISCONNECTED". */
  connect: "success" | "fail" | "silent" | "drop";
  /** Sent after "*CONNECT_FAIL=" when connections fail; "" sends a bare "*CONNECT_FAIL". */
  connectFailReason: string;
  /** "unreadable" answers "--% --% --%", "short" only the cyan level. */
  inkReply: "normal" | "unreadable" | "short";
  print: SimPrintOutcome;
  firmware: SimFirmwareOutcome;
  /** The version a successful update installs; null counts the current one up. */
  nextFirmwareVersion: string | null;
}

/** Milliseconds. Short by default so browser flows stay quick; tests may use fake timers. */
export interface SimDelays {
  reply: number;
  searchStep: number;
  connect: number;
  print: number;
  firmwareStep: number;
}

export type SimJournalEntry =
  | { kind: "call"; at: number; method: string; args: PrinterArgs | undefined }
  | { kind: "event"; at: number; text: string; delivered: boolean }
  | { kind: "listen"; at: number }
  | { kind: "cancel"; at: number };

export interface SimOptions {
  units?: SimUnit[];
  delays?: Partial<SimDelays>;
  switches?: Partial<SimSwitches>;
}

export function defaultSimUnits(): SimUnit[] {
  return [
    {
      title: "VELUMARK-A1B2",
      macAddress: "00:1B:44:11:3A:B7",
      firmwareVersion: "1.0.3",
      serialNumber: "VM23A0001287",
      battery: 80,
      printMode: "Skin",
      ink: { cyan: 80, magenta: 70, yellow: 61 },
      buzzer: true,
    },
    {
      title: "VELUMARK-C3D4",
      macAddress: "00:1B:44:11:5C:02",
      firmwareVersion: "1.0.2",
      serialNumber: "VM23A0004410",
      battery: 45,
      printMode: "Object",
      ink: { cyan: 100, magenta: 0, yellow: 5 },
      buzzer: false,
    },
  ];
}

const DEFAULT_DELAYS: SimDelays = { reply: 10, searchStep: 40, connect: 60, print: 120, firmwareStep: 30 };

function defaultSwitches(): SimSwitches {
  return {
    search: "normal",
    connect: "success",
    connectFailReason: "TIMEOUT",
    inkReply: "normal",
    print: { result: "success", via: "reply", afterMs: null },
    firmware: "success",
    nextFirmwareVersion: null,
  };
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const LINKED: readonly SimStatus[] = ["connected", "printing", "updating"];

function isBytes(v: unknown): v is Uint8Array {
  return v instanceof Uint8Array || (ArrayBuffer.isView(v) && v.constructor?.name === "Uint8Array");
}

function isPng(v: unknown): boolean {
  return isBytes(v) && v.length > PNG_SIGNATURE.length && PNG_SIGNATURE.every((b, i) => v[i] === b);
}

function nextVersion(version: string): string {
  const m = /^(.*?)(\d+)(\D*)$/.exec(version);
  return m ? `${m[1]}${Number(m[2]) + 1}${m[3]}` : `${version}.1`;
}

type Timer = ReturnType<typeof setTimeout>;

interface Job {
  abort(): void;
}

export class SimulatedPrinter implements PrinterPort {
  powered = true;
  status: SimStatus = "idle";
  units: SimUnit[];
  /** The printer on the link, one of `units`. */
  connected: SimUnit | null = null;
  switches: SimSwitches;
  delays: SimDelays;
  /** Every call, event and (un)subscription, in order. */
  readonly journal: SimJournalEntry[] = [];

  private readonly faults = new Map<string, { fault: SimFault; remaining: number }>();
  private readonly timers = new Set<Timer>();
  private readonly searchTimers = new Set<Timer>();
  private connectTimer: Timer | null = null;
  private readonly jobs = new Set<Job>();
  private readonly stream = new SingleReceiverStream({
    onListen: () => this.record({ kind: "listen", at: Date.now() }),
    onCancel: () => this.record({ kind: "cancel", at: Date.now() }),
  });

  constructor(options: SimOptions = {}) {
    this.units = options.units ?? defaultSimUnits();
    this.delays = { ...DEFAULT_DELAYS, ...options.delays };
    this.switches = { ...defaultSwitches(), ...options.switches };
  }

  // ---- the port ----

  invokeMethod(name: PrinterMethod, args?: PrinterArgs): Promise<unknown> {
    // Recorded before anything waits, so the journal keeps the order in which calls went out.
    this.record({ kind: "call", at: Date.now(), method: name, args });
    return this.answer(name, args ?? {});
  }

  listen(onEvent: (text: string) => void): PrinterEventSubscription {
    return this.stream.subscribe(onEvent);
  }

  // ---- switches and actions, also reachable from the debug hook ----

  /** Makes the next `times` calls of `method` misbehave (every call when `times` is left out). */
  setFault(method: PrinterMethod, fault: SimFault, times = Infinity): void {
    this.faults.set(method, { fault, remaining: times });
  }

  clearFault(method: PrinterMethod): void {
    this.faults.delete(method);
  }

  clearFaults(): void {
    this.faults.clear();
  }

  setSwitches(patch: Partial<Omit<SimSwitches, "print">> & { print?: Partial<SimPrintOutcome> }): void {
    const { print, ...rest } = patch;
    this.switches = { ...this.switches, ...rest, print: { ...this.switches.print, ...print } };
  }

  setDelays(patch: Partial<SimDelays>): void {
    this.delays = { ...this.delays, ...patch };
  }

  /** Powering off drops a link and stops a running search. */
  setPowered(on: boolean): void {
    this.powered = on;
    if (!on) {
      this.cancelSearch();
      this.dropLink();
    }
  }

  /** The printer loses the link on its own: "*DISCONNECTED". False when there was no link. */
  dropLink(): boolean {
    if (!this.connected && this.status !== "connecting") return false;
    this.releaseLink();
    this.emit("*DISCONNECTED");
    return true;
  }

  /** The user turns the printer's mode switch. */
  switchMode(mode: SimPrintMode): boolean {
    if (!this.connected) return false;
    this.connected.printMode = mode;
    this.emit(mode === "Skin" ? "*PRINTER_MODE=SKIN_MODE" : "*PRINTER_MODE=OBJECT_MODE");
    return true;
  }

  /** "*CONNECT_SUCCESS" out of nowhere, with no attempt and no link. */
  announceConnectSuccess(): void {
    this.emit("*CONNECT_SUCCESS");
  }

  /** The connected printer, else the one with `macAddress`, else the first in reach. */
  unit(macAddress?: string): SimUnit | null {
    if (macAddress) return this.units.find((u) => u.macAddress === macAddress) ?? null;
    return this.connected ?? this.units[0] ?? null;
  }

  setInk(levels: Partial<SimInk>, macAddress?: string): void {
    const u = this.unit(macAddress);
    if (u) u.ink = { ...u.ink, ...levels };
  }

  setBattery(percent: number, macAddress?: string): void {
    const u = this.unit(macAddress);
    if (u) u.battery = percent;
  }

  /** Sends any event text, as the native side would. */
  emit(text: string): void {
    const delivered = this.stream.deliver(text);
    this.record({ kind: "event", at: Date.now(), text, delivered });
  }

  get hasSubscriber(): boolean {
    return this.stream.hasReceiver;
  }

  calls(method?: string): { method: string; args: PrinterArgs | undefined }[] {
    return this.journal.flatMap((e) =>
      e.kind === "call" && (!method || e.method === method) ? [{ method: e.method, args: e.args }] : [],
    );
  }

  /** Event texts sent, delivered or not. */
  events(): string[] {
    return this.journal.flatMap((e) => (e.kind === "event" ? [e.text] : []));
  }

  /** Back to the start: printers, switches, delays, journal; pending work is dropped. */
  reset(options: SimOptions = {}): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.searchTimers.clear();
    this.connectTimer = null;
    this.jobs.clear();
    this.faults.clear();
    this.journal.length = 0;
    this.powered = true;
    this.status = "idle";
    this.connected = null;
    this.units = options.units ?? defaultSimUnits();
    this.delays = { ...DEFAULT_DELAYS, ...options.delays };
    this.switches = { ...defaultSwitches(), ...options.switches };
  }

  // ---- behaviour ----

  private record(entry: SimJournalEntry): void {
    this.journal.push(entry);
  }

  private schedule(ms: number, run: () => void, group?: Set<Timer>): Timer {
    const t = setTimeout(() => {
      this.timers.delete(t);
      group?.delete(t);
      run();
    }, ms);
    this.timers.add(t);
    group?.add(t);
    return t;
  }

  private cancel(t: Timer): void {
    clearTimeout(t);
    this.timers.delete(t);
  }

  private sleep(ms: number): Promise<void> {
    return ms > 0 ? new Promise((resolve) => this.schedule(ms, resolve)) : Promise.resolve();
  }

  private takeFault(method: string): SimFault | null {
    const entry = this.faults.get(method);
    if (!entry) return null;
    if (--entry.remaining <= 0) this.faults.delete(method);
    return entry.fault;
  }

  private async answer(name: string, args: PrinterArgs): Promise<unknown> {
    const fault = this.takeFault(name);
    if (fault?.kind === "hang") return new Promise<never>(() => {});
    if (fault?.kind === "delay") await this.sleep(fault.ms);
    await this.sleep(this.delays.reply);
    if (!isPrinterMethod(name)) throw new PrinterPlatformError("notImplemented", `no method ${name}`);
    switch (fault?.kind) {
      case "platformError":
        throw new PrinterPlatformError(fault.code ?? "SIMULATED", fault.message ?? `${name} failed`);
      case "errorReply":
        return fault.text ?? "*ERROR=SIMULATED";
      case "reply":
        return fault.value;
    }
    return this.handle(name, args);
  }

  private handle(name: PrinterMethod, args: PrinterArgs): string | Promise<string> {
    switch (name) {
      case "findDevice":
        this.startSearch();
        return "OK";
      case "connectDevice": {
        const { title, macAddress } = args;
        if (typeof title !== "string" || typeof macAddress !== "string" || !macAddress) {
          return "*ERROR=INVALID_ARGUMENT";
        }
        this.startConnect(macAddress);
        return "OK";
      }
      case "disconnectDevice":
        this.releaseLink();
        return "OK";
      case "setPortraitUp":
        return "OK";
    }
    const unit = this.connected;
    if (!unit || !LINKED.includes(this.status)) return "*ERROR=NOT_CONNECTED";
    switch (name) {
      case "getFirmwareVersion":
        return unit.firmwareVersion;
      case "getPrintMode":
        return unit.printMode;
      case "getCatridgeLevel":
        return this.inkText(unit.ink);
      case "getBatteryLevel":
        return String(unit.battery);
      case "getSerialNumber":
        return unit.serialNumber;
      case "getBuzzerEnable":
        return unit.buzzer ? "1" : "0";
      case "setBuzzerEnable":
        if (args.enabled !== 0 && args.enabled !== 1) return "*ERROR=INVALID_ARGUMENT";
        unit.buzzer = args.enabled === 1;
        return "OK";
      case "setPrinterHeadCleaningStatus":
        this.useInk(unit, ["cyan", "magenta", "yellow"], 1);
        return "OK";
      case "sendImage":
        return this.sendImage(unit, args);
      case "testPagePrint":
        return this.testPagePrint(unit, args);
      case "updateFirmware":
        return this.updateFirmware(unit, args);
    }
    return "OK";
  }

  private inkText(ink: SimInk): string {
    switch (this.switches.inkReply) {
      case "unreadable":
        return "--% --% --%";
      case "short":
        return `${ink.cyan}%`;
      default:
        return `${ink.cyan}% ${ink.magenta}% ${ink.yellow}%`;
    }
  }

  private useInk(unit: SimUnit, colours: (keyof SimInk)[], amount: number): void {
    for (const c of colours) unit.ink[c] = Math.max(0, unit.ink[c] - amount);
  }

  private cancelSearch(): void {
    for (const t of this.searchTimers) this.cancel(t);
    this.searchTimers.clear();
  }

  private startSearch(): void {
    this.cancelSearch();
    const { search } = this.switches;
    const inReach = this.powered && search !== "nothing" ? [...this.units] : [];
    const reports = search === "repeat" && inReach.length ? [inReach[0], ...inReach] : inReach;
    const step = this.delays.searchStep;
    reports.forEach((u, i) => {
      this.schedule(
        step * (i + 1),
        () => this.emit(`*SEARCH_FOUND=${u.title}|${u.macAddress}`),
        this.searchTimers,
      );
    });
    if (search !== "endless") {
      this.schedule(
        step * (reports.length + 1),
        () => this.emit(`*SEARCH_FINISHED=${inReach.length}`),
        this.searchTimers,
      );
    }
  }

  private startConnect(macAddress: string): void {
    this.releaseLink();
    this.status = "connecting";
    this.connectTimer = this.schedule(this.delays.connect, () => {
      this.connectTimer = null;
      const { connect, connectFailReason } = this.switches;
      if (connect === "silent") return;
      if (connect === "drop") {
        this.status = "idle";
        this.emit("*DISCONNECTED");
        return;
      }
      const unit = this.powered ? this.unit(macAddress) : null;
      if (connect === "fail" || !unit) {
        this.status = "idle";
        const reason = unit ? connectFailReason : "NOT_FOUND";
        this.emit(reason ? `*CONNECT_FAIL=${reason}` : "*CONNECT_FAIL");
        return;
      }
      this.connected = unit;
      this.status = "connected";
      this.emit("*CONNECT_SUCCESS");
    });
  }

  /** Ends the link and everything running over it, without an event. */
  private releaseLink(): void {
    if (this.connectTimer) this.cancel(this.connectTimer);
    this.connectTimer = null;
    for (const job of [...this.jobs]) job.abort();
    this.connected = null;
    this.status = "idle";
  }

  /**
   * Runs timed steps over the link; `finish` gives the reply text, if any. A dropped link ends the
   * job early with `abortText`.
   */
  private job(
    steps: { atMs: number; run: () => void }[],
    endMs: number,
    finish: () => string,
    abortText: string,
  ): Promise<string> {
    return new Promise((resolve) => {
      const timers = new Set<Timer>();
      const job: Job = {
        abort: () => {
          for (const t of timers) this.cancel(t);
          this.jobs.delete(job);
          resolve(abortText);
        },
      };
      this.jobs.add(job);
      for (const s of steps) this.schedule(s.atMs, s.run, timers);
      this.schedule(
        endMs,
        () => {
          this.jobs.delete(job);
          resolve(finish());
        },
        timers,
      );
    });
  }

  private print(unit: SimUnit, colours: (keyof SimInk)[], copies: number): string | Promise<string> {
    if (this.status !== "connected") return "*SENDIMAGE_ERROR=BUSY";
    if (colours.some((c) => unit.ink[c] <= 0)) return "*SENDIMAGE_ERROR=INK_EMPTY";
    const { result, via, afterMs } = this.switches.print;
    const text = result === "success" ? "*SENDIMAGE_SUCCESS" : "*SENDIMAGE_ERROR";
    this.status = "printing";
    const done = this.job(
      [],
      afterMs ?? this.delays.print,
      () => {
        this.status = "connected";
        if (result === "success") {
          this.useInk(unit, colours, copies);
          unit.battery = Math.max(0, unit.battery - 1);
        }
        if (via === "event" || via === "both") this.emit(text);
        return text;
      },
      "*SENDIMAGE_ERROR=DISCONNECTED",
    );
    // Outcome by event or not at all: the call itself is only acknowledged.
    return via === "reply" || via === "both" ? done : "OK";
  }

  private sendImage(unit: SimUnit, args: PrinterArgs): string | Promise<string> {
    if (!isPng(args.imageArray)) return "*SENDIMAGE_ERROR=NOT_PNG";
    const count = args.repeatCount;
    if (typeof count !== "string" || !/^\d{1,3}$/.test(count) || +count < 1 || +count > 254) {
      return "*SENDIMAGE_ERROR=INVALID_REPEAT_COUNT";
    }
    return this.print(unit, ["cyan", "magenta", "yellow"], +count);
  }

  private testPagePrint(unit: SimUnit, args: PrinterArgs): string | Promise<string> {
    const pages: (keyof SimInk)[][] = [["cyan", "magenta", "yellow"], ["cyan"], ["magenta"], ["yellow"]];
    const type = args.type;
    if (typeof type !== "number" || !Number.isInteger(type) || !pages[type]) {
      return "*SENDIMAGE_ERROR=INVALID_TYPE";
    }
    return this.print(unit, pages[type], 1);
  }

  private updateFirmware(unit: SimUnit, args: PrinterArgs): string | Promise<string> {
    if (this.status !== "connected") return "*UPDATEFIRMWARE_ERROR=BUSY";
    if (!isBytes(args.buffer) || args.buffer.length === 0) return "*UPDATEFIRMWARE_ERROR=INVALID_FILE";
    const outcome = this.switches.firmware;
    const tens = (upTo: number) => Array.from({ length: upTo / 10 + 1 }, (_, i) => i * 10);
    const progress: number[] = {
      success: tens(100),
      transmitError: tens(30),
      otherError: tens(100),
      noHundred: tens(90),
      stopAt99_9: [...tens(90), 99.9],
    }[outcome];
    const step = this.delays.firmwareStep;
    this.status = "updating";
    return this.job(
      progress.map((p, i) => ({
        atMs: step * (i + 1),
        run: () => this.emit(`*UPDATE_FIRMWARE_PROGRESS=${p}`),
      })),
      step * (progress.length + 1),
      () => {
        this.status = "connected";
        if (outcome === "transmitError") return "*UPDATEFIRMWARE_ERROR=DATA_TRANSMIT_ERROR";
        if (outcome === "otherError") return "*UPDATEFIRMWARE_ERROR=VERIFY_FAILED";
        unit.firmwareVersion = this.switches.nextFirmwareVersion ?? nextVersion(unit.firmwareVersion);
        return "*UPDATEFIRMWARE_SUCCESS";
      },
      "*UPDATEFIRMWARE_ERROR=DATA_TRANSMIT_ERROR",
    );
  }
}

/** In development and test builds the simulator sits on `window.velumarkDebug.printer`. */
export function exposePrinterDebugHook(sim: SimulatedPrinter): void {
  if (!isDebugBuild || typeof window === "undefined") return;
  const w = window as unknown as { velumarkDebug?: Record<string, unknown> };
  (w.velumarkDebug ??= {}).printer = sim;
}

export function createWebPrinter(): SimulatedPrinter {
  const sim = new SimulatedPrinter();
  exposePrinterDebugHook(sim);
  return sim;
}
