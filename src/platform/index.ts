import { NativeAnalytics } from "./analytics/native";
import type { AnalyticsPort } from "./analytics/port";
import { WebAnalytics } from "./analytics/web";
import { NativeAppLifecycle } from "./appLifecycle/native";
import type { AppLifecyclePort } from "./appLifecycle/port";
import { WebAppLifecycle } from "./appLifecycle/web";
import { NativeBackButton } from "./backButton/native";
import type { BackButtonPort } from "./backButton/port";
import { WebBackButton } from "./backButton/web";
import { NativeDeviceInfo } from "./deviceInfo/native";
import type { DeviceInfoPort } from "./deviceInfo/port";
import { WebDeviceInfo } from "./deviceInfo/web";
import { NativeKeyboard } from "./keyboard/native";
import type { KeyboardPort } from "./keyboard/port";
import { WebKeyboard } from "./keyboard/web";
import { NativeMediaPicker } from "./mediaPicker/native";
import type { MediaPickerPort } from "./mediaPicker/port";
import { WebMediaPicker } from "./mediaPicker/web";
import { NativePreferences } from "./preferences/native";
import type { PreferencesPort } from "./preferences/port";
import { WebPreferences } from "./preferences/web";
import { NativePrinter } from "./printer/native";
import type { PrinterPort } from "./printer/port";
import { createWebPrinter } from "./printer/web";
import { NativePermissions } from "./permissions/native";
import type { PermissionsPort } from "./permissions/port";
import { createWebPermissions } from "./permissions/web";
import { detectRuntime, type RuntimeKind } from "./runtime";
import { NativeStatusBar } from "./statusBar/native";
import type { StatusBarPort } from "./statusBar/port";
import { WebStatusBar } from "./statusBar/web";
import { NativeStatusTap } from "./statusTap/native";
import type { StatusTapPort } from "./statusTap/port";
import { WebStatusTap } from "./statusTap/web";
import { NativeToast } from "./toast/native";
import type { ToastPort } from "./toast/port";
import { WebToast } from "./toast/web";
import { NativeWebView } from "./webView/native";
import type { WebViewPort } from "./webView/port";
import { WebWebView } from "./webView/web";
import { NativeDeepLinks } from "./deepLinks/native";
import type { DeepLinksPort } from "./deepLinks/port";
import { WebDeepLinks } from "./deepLinks/web";
import { NativeFiles } from "./files/native";
import type { FilesPort } from "./files/port";
import { WebFiles } from "./files/web";
import { NativeLocalNotifications } from "./localNotifications/native";
import type { LocalNotificationsPort } from "./localNotifications/port";
import { WebLocalNotifications } from "./localNotifications/web";
import { NativeOrientation } from "./orientation/native";
import type { OrientationPort } from "./orientation/port";
import { WebOrientation } from "./orientation/web";
import { NativePush } from "./push/native";
import type { PushPort } from "./push/port";
import { WebPush } from "./push/web";
import { NativeTextScale } from "./textScale/native";
import type { TextScalePort } from "./textScale/port";
import { WebTextScale } from "./textScale/web";
import { NativeUrlLauncher } from "./urlLauncher/native";
import type { UrlLauncherPort } from "./urlLauncher/port";
import { WebUrlLauncher } from "./urlLauncher/web";
import { NativeShare } from "./share/native";
import type { SharePort } from "./share/port";
import { WebShare } from "./share/web";
import { NativeDisplay } from "./display/native";
import type { DisplayPort } from "./display/port";
import { WebDisplay } from "./display/web";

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

function make(kind: RuntimeKind): Platform {
  if (kind === "native") {
    return {
      kind,
      preferences: new NativePreferences(),
      deviceInfo: new NativeDeviceInfo(),
      mediaPicker: new NativeMediaPicker(),
      backButton: new NativeBackButton(),
      statusTap: new NativeStatusTap(),
      statusBar: new NativeStatusBar(),
      toast: new NativeToast(),
      printer: new NativePrinter(),
      permissions: new NativePermissions(),
      appLifecycle: new NativeAppLifecycle(),
      keyboard: new NativeKeyboard(),
      analytics: new NativeAnalytics(),
      push: new NativePush(),
      localNotifications: new NativeLocalNotifications(),
      deepLinks: new NativeDeepLinks(),
      orientation: new NativeOrientation(),
      urlLauncher: new NativeUrlLauncher(),
      files: new NativeFiles(),
      textScale: new NativeTextScale(),
      webView: new NativeWebView(),
      share: new NativeShare(),
      display: new NativeDisplay(),
    };
  }
  return {
    kind,
    preferences: new WebPreferences(),
    deviceInfo: new WebDeviceInfo(),
    mediaPicker: new WebMediaPicker(),
    backButton: new WebBackButton(),
    statusTap: new WebStatusTap(),
    statusBar: new WebStatusBar(),
    toast: new WebToast(),
    printer: createWebPrinter(),
    permissions: createWebPermissions(),
    appLifecycle: new WebAppLifecycle(),
    keyboard: new WebKeyboard(),
    analytics: new WebAnalytics(),
    push: new WebPush(),
    localNotifications: new WebLocalNotifications(),
    deepLinks: new WebDeepLinks(),
    orientation: new WebOrientation(),
    urlLauncher: new WebUrlLauncher(),
    files: new WebFiles(),
    textScale: new WebTextScale(),
    webView: new WebWebView(),
    share: new WebShare(),
    display: new WebDisplay(),
  };
}

let current: Platform | null = null;

/** The adapters, chosen on first use. */
export function platform(): Platform {
  return (current ??= make(detectRuntime()));
}

/** Start-up picks the adapters once; tests may swap single ports. */
export function initPlatform(
  kind: RuntimeKind = detectRuntime(),
  overrides: Partial<Platform> = {},
): Platform {
  current = { ...make(kind), ...overrides };
  return current;
}
