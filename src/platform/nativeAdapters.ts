// The Capacitor adapters; only phone builds load this file.
import { NativeAnalytics } from "./analytics/native";
import { NativeAppLifecycle } from "./appLifecycle/native";
import { NativeBackButton } from "./backButton/native";
import { NativeDeviceInfo } from "./deviceInfo/native";
import { NativeKeyboard } from "./keyboard/native";
import { NativeMediaPicker } from "./mediaPicker/native";
import { NativePreferences } from "./preferences/native";
import { NativePrinter } from "./printer/native";
import { NativePermissions } from "./permissions/native";
import { NativeStatusBar } from "./statusBar/native";
import { NativeStatusTap } from "./statusTap/native";
import { NativeToast } from "./toast/native";
import { NativeWebView } from "./webView/native";
import { NativeShare } from "./share/native";
import { NativeDisplay } from "./display/native";
import { NativeDeepLinks } from "./deepLinks/native";
import { NativeFiles } from "./files/native";
import { NativeLocalNotifications } from "./localNotifications/native";
import { NativeOrientation } from "./orientation/native";
import { NativePush } from "./push/native";
import { NativeTextScale } from "./textScale/native";
import { NativeUrlLauncher } from "./urlLauncher/native";
import type { Adapters } from "./index";

/**
 * Builds a new set of adapters on each call and keeps no copy, so two calls give two separate sets
 * whose instances share no fields. Code that must see the same adapter state has to pass one
 * result around. The declared return type makes the compiler check the object below against
 * Adapters, so a key that type requires cannot be dropped unnoticed.
 */
export function makeNativeAdapters(): Adapters {
  // The constructors run in the order written, before the caller receives the object, and one that
  // throws leaves the caller with no adapters. They get no arguments, so constructor defaults
  // apply: NativePermissions, for example, takes the KalmoraDevice plugin and the Capacitor
  // platform check.
  return {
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
