// The browser adapters and the simulated printer; only browsers load this file.
import { WebAnalytics } from "./analytics/web";
import { WebAppLifecycle } from "./appLifecycle/web";
import { WebBackButton } from "./backButton/web";
import { WebDeviceInfo } from "./deviceInfo/web";
import { WebKeyboard } from "./keyboard/web";
import { WebMediaPicker } from "./mediaPicker/web";
import { WebPreferences } from "./preferences/web";
import { createWebPrinter } from "./printer/web";
import { createWebPermissions } from "./permissions/web";
import { WebStatusBar } from "./statusBar/web";
import { WebStatusTap } from "./statusTap/web";
import { WebToast } from "./toast/web";
import { WebWebView } from "./webView/web";
import { WebShare } from "./share/web";
import { WebDisplay } from "./display/web";
import { WebDeepLinks } from "./deepLinks/web";
import { WebFiles } from "./files/web";
import { WebLocalNotifications } from "./localNotifications/web";
import { WebOrientation } from "./orientation/web";
import { WebPush } from "./push/web";
import { WebTextScale } from "./textScale/web";
import { WebUrlLauncher } from "./urlLauncher/web";
import type { Adapters } from "./index";

/**
 * Builds a new set of adapters on each call, with nothing cached between calls. Instances hold
 * their own state: handlers registered on one set's `statusTap` are not run by another's `tap()`,
 * and a toast shown through one set is not cleared by the next set's `toast`, so callers should
 * share one result.
 */
export function makeWebAdapters(): Adapters {
  // Construction has effects of its own: `WebStatusTap` and `WebUrlLauncher` register their debug
  // hooks in their constructors, bound to the instance made here. The `Adapters` return type makes
  // the compiler reject a missing key, so a new port has to be added here too.
  return {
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
