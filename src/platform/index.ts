import type { AnalyticsPort } from "./analytics/port";
import type { AppLifecyclePort } from "./appLifecycle/port";
import type { BackButtonPort } from "./backButton/port";
import type { DeviceInfoPort } from "./deviceInfo/port";
import type { KeyboardPort } from "./keyboard/port";
import type { MediaPickerPort } from "./mediaPicker/port";
import type { PreferencesPort } from "./preferences/port";
import type { PrinterPort } from "./printer/port";
import type { PermissionsPort } from "./permissions/port";
import { detectRuntime, type RuntimeKind } from "./runtime";
import type { StatusBarPort } from "./statusBar/port";
import type { StatusTapPort } from "./statusTap/port";
import type { ToastPort } from "./toast/port";
import type { WebViewPort } from "./webView/port";
import type { DeepLinksPort } from "./deepLinks/port";
import type { FilesPort } from "./files/port";
import type { LocalNotificationsPort } from "./localNotifications/port";
import type { OrientationPort } from "./orientation/port";
import type { PushPort } from "./push/port";
import type { TextScalePort } from "./textScale/port";
import type { UrlLauncherPort } from "./urlLauncher/port";
import type { SharePort } from "./share/port";
import type { DisplayPort } from "./display/port";

/** The phone's facilities. Screens and services reach the phone only through these ports. */
export interface Platform {
  kind: RuntimeKind;
  preferences: PreferencesPort;
  deviceInfo: DeviceInfoPort;
  mediaPicker: MediaPickerPort;
  backButton: BackButtonPort;
  statusTap: StatusTapPort;
  statusBar: StatusBarPort;
  toast: ToastPort;
  /** The printer's method channel and event stream; in a browser, the simulated printer. */
  printer: PrinterPort;
  /** Run-time permissions (Bluetooth before a printer search) and the app's settings page. */
  permissions: PermissionsPort;
  appLifecycle: AppLifecyclePort;
  keyboard: KeyboardPort;
  analytics: AnalyticsPort;
  push: PushPort;
  localNotifications: LocalNotificationsPort;
  deepLinks: DeepLinksPort;
  orientation: OrientationPort;
  urlLauncher: UrlLauncherPort;
  /** The app's documents folder. */
  files: FilesPort;
  textScale: TextScalePort;
  /** Pages of the app's servers inside the app (sign-in, withdrawal, payment). */
  webView: WebViewPort;
  /** The share sheet. */
  share: SharePort;
  /** The screen's physical size, for real-size drawing. */
  display: DisplayPort;
}

/** Every port, as one adapter set makes them. */
export type Adapters = Omit<Platform, "kind">;

const adapterSets: Partial<Record<RuntimeKind, () => Adapters>> = {};

/** Makes an adapter set available to `initPlatform` (start-up loads one; unit tests register both). */
export function registerAdapters(kind: RuntimeKind, make: () => Adapters): void {
  adapterSets[kind] = make;
}

let current: Platform | null = null;

/** The adapters; start-up has chosen them (`loadPlatform`). */
export function platform(): Platform {
  return (current ??= initPlatform());
}

/** Start-up: loads only the adapter set of the platform the app runs on, then picks it. */
export async function loadPlatform(
  kind: RuntimeKind = detectRuntime(),
  overrides: Partial<Platform> = {},
): Promise<Platform> {
  if (!adapterSets[kind]) {
    registerAdapters(
      kind,
      kind === "native"
        ? (await import("./nativeAdapters")).makeNativeAdapters
        : (await import("./webAdapters")).makeWebAdapters,
    );
  }
  return initPlatform(kind, overrides);
}

/** Picks a loaded adapter set; tests may swap single ports. */
export function initPlatform(
  kind: RuntimeKind = detectRuntime(),
  overrides: Partial<Platform> = {},
): Platform {
  const make = adapterSets[kind];
  if (!make) throw new Error(`The ${kind} adapters are not loaded yet (loadPlatform)`);
  current = { kind, ...make(), ...overrides };
  return current;
}
