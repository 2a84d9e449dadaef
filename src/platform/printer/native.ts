/*
 * Connects the app's printer port to the Capacitor plugin on the phone. A method call is checked
 * against the contract's names, has its bytes turned into Base64, and is answered with the reply's
 * bare `value`; failures leave as `PrinterPlatformError`. Events enter through one plugin listener
 * and go to the stream, which passes them to the current receiver. Subscribing and cancelling also
 * tell the plugin to start and stop its events.
 */
import { registerPlugin, type PluginListenerHandle } from "@capacitor/core";
import { base64 } from "@scure/base";
import { log } from "../../log";
import { SingleReceiverStream } from "./eventStream";
import {
  isPrinterMethod,
  PrinterPlatformError,
  type PrinterArgs,
  type PrinterEventSubscription,
  type PrinterMethod,
  type PrinterPort,
} from "./port";

/** Every call answers one text. */
export interface KalmoraDeviceReply {
  value: string;
}

/**
 * The Bluetooth plugin of the phone shells, which carries both "kalmora/device" (the methods)
 * and "kalmora/findDeviceEvent" (the "findDeviceEvent" listener event, started and stopped by
 * `startEvents` / `stopEvents`). Bytes cross the bridge as Base64 texts.
 */
export interface KalmoraDevicePlugin {
  findDevice(): Promise<KalmoraDeviceReply>;
  connectDevice(options: { title: string; macAddress: string }): Promise<KalmoraDeviceReply>;
  disconnectDevice(): Promise<KalmoraDeviceReply>;
  setPortraitUp(): Promise<KalmoraDeviceReply>;
  getFirmwareVersion(): Promise<KalmoraDeviceReply>;
  getPrintMode(): Promise<KalmoraDeviceReply>;
  getCatridgeLevel(): Promise<KalmoraDeviceReply>;
  getBatteryLevel(): Promise<KalmoraDeviceReply>;
  getSerialNumber(): Promise<KalmoraDeviceReply>;
  getBuzzerEnable(): Promise<KalmoraDeviceReply>;
  setBuzzerEnable(options: { enabled: number }): Promise<KalmoraDeviceReply>;
  setPrinterHeadCleaningStatus(): Promise<KalmoraDeviceReply>;
  /** `buffer`: the firmware file, Base64. */
  updateFirmware(options: { buffer: string }): Promise<KalmoraDeviceReply>;
  /** `imageArray`: the PNG file, Base64; `repeatCount`: decimal text, "1" to "254". */
  sendImage(options: { imageArray: string; repeatCount: string }): Promise<KalmoraDeviceReply>;
  testPagePrint(options: { type: number }): Promise<KalmoraDeviceReply>;
  startEvents(): Promise<void>;
  stopEvents(): Promise<void>;
  addListener(
    eventName: "findDeviceEvent",
    listener: (event: { text: string }) => void,
  ): Promise<PluginListenerHandle>;
}

export const KalmoraDevice = registerPlugin<KalmoraDevicePlugin>("KalmoraDevice");

type Callable = (options?: Record<string, unknown>) => Promise<unknown>;

function toBridge(args: PrinterArgs): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  // Bytes become Base64 text, so 89 50 4E 47 crosses as "iVBORw=="; strings and numbers pass
  // unchanged.
  for (const [k, v] of Object.entries(args)) out[k] = v instanceof Uint8Array ? base64.encode(v) : v;
  return out;
}

/**
 * Accepts whatever was thrown, null included. An error with code "BT_OFF" keeps that code and its
 * message; a thrown string "x" becomes code "PLATFORM_ERROR" with message "x", as does any value
 * whose code is empty or not a string.
 */
function asPlatformError(e: unknown): PrinterPlatformError {
  if (e instanceof PrinterPlatformError) return e;
  const code = (e as { code?: unknown })?.code;
  const message = e instanceof Error ? e.message : String(e);
  return new PrinterPlatformError(typeof code === "string" && code ? code : "PLATFORM_ERROR", message);
}

export class NativePrinter implements PrinterPort {
  private listener: Promise<PluginListenerHandle> | null = null;
  private readonly stream = new SingleReceiverStream({
    // Nobody awaits the hooks, so a rejection is caught and logged here; otherwise it would
    // surface as an unhandled rejection. The subscription stays in place even if starting fails.
    onListen: () => this.plugin.startEvents().catch((e) => log("printer startEvents error = ", e)),
    onCancel: () => this.plugin.stopEvents().catch((e) => log("printer stopEvents error = ", e)),
  });

  constructor(private readonly plugin: KalmoraDevicePlugin = KalmoraDevice) {}

  async invokeMethod(name: PrinterMethod, args?: PrinterArgs): Promise<unknown> {
    // Only contract methods, never other members of the plugin object.
    if (!isPrinterMethod(name)) throw new PrinterPlatformError("notImplemented", `no method ${String(name)}`);
    const method = (this.plugin as unknown as Record<string, Callable>)[name];
    let result: unknown;
    try {
      // The method was looked up by name, so `call` gives it back its `this`. Without arguments
      // the plugin receives undefined, not an empty object.
      result = await method.call(this.plugin, args ? toBridge(args) : undefined);
    } catch (e) {
      throw asPlatformError(e);
    }
    return (result as { value?: unknown } | null | undefined)?.value;
  }

  listen(onEvent: (text: string) => void): PrinterEventSubscription {
    // Registered on the first `listen` and reused afterwards; a second registration would deliver
    // each event twice. The callback asks the stream for the receiver at delivery time, so it
    // needs no change when a new subscription takes over. It is requested before `subscribe`,
    // whose hook asks the plugin to start sending.
    this.listener ??= this.plugin.addListener("findDeviceEvent", (event) => {
      if (typeof event?.text === "string") this.stream.deliver(event.text);
      else log("printer event without text = ", event);
    });
    return this.stream.subscribe(onEvent);
  }
}
