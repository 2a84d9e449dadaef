// The printer's native layer, as the app sees it: one method channel and one event stream.

/** Channel names on the native side. */
export const METHOD_CHANNEL = "kalmora/device";
export const EVENT_CHANNEL = "kalmora/findDeviceEvent";

/** Every method the native side answers. */
export const PRINTER_METHODS = [
  "findDevice",
  "connectDevice",
  "disconnectDevice",
  "setPortraitUp",
  "getFirmwareVersion",
  "getPrintMode",
  "getCatridgeLevel",
  "getBatteryLevel",
  "getSerialNumber",
  "getBuzzerEnable",
  "setBuzzerEnable",
  "setPrinterHeadCleaningStatus",
  "updateFirmware",
  "sendImage",
  "testPagePrint",
] as const;

export type PrinterMethod = (typeof PRINTER_METHODS)[number];

export function isPrinterMethod(name: string): name is PrinterMethod {
  return (PRINTER_METHODS as readonly string[]).includes(name);
}

/** Argument values: texts, integers, and bytes ("imageArray", "buffer"). */
export type PrinterArgValue = string | number | Uint8Array;
export type PrinterArgs = Record<string, PrinterArgValue>;

/** The native side reported failure for a call. */
export class PrinterPlatformError extends Error {
  constructor(
    readonly code: string,
    message = code,
  ) {
    super(message);
    this.name = "PrinterPlatformError";
  }
}

export interface PrinterEventSubscription {
  /** Stops delivery if this is still the live subscription; later calls do nothing. */
  cancel(): void;
}

export interface PrinterPort {
  /** The native reply, normally a text; rejects with `PrinterPlatformError` when the native side fails. */
  invokeMethod(name: PrinterMethod, args?: PrinterArgs): Promise<unknown>;
  /**
   * Subscribes to the event texts. The stream has one receiver at a time: a new subscription
   * takes it over and the earlier one hears nothing more.
   */
  listen(onEvent: (text: string) => void): PrinterEventSubscription;
}
