import { StrictMode } from "react";
import type { Root } from "react-dom/client";
import { Api } from "./api/Api";
import { initialize, onBackgroundHandler } from "./app_controller";
import { Common, getSignInfo } from "./application";
import { markAppStarted } from "./appStarted";
import { opensDebugPage } from "./dev/pageNames";
import { initI18n } from "./i18n";
import { installApiMessages } from "./kmrLibrary/kmrApiMessages";
import { kmrRootNavigator } from "./kmrLibrary/kmrNavigator";
import { log } from "./log";
import { MyApp } from "./MyApp";
import { platform } from "./platform";
import { addDebugHooks } from "./platform/debugHooks";
import { enterSplash } from "./screens/shell/splashDuties";
import { TextSized, type TextSizedStyle } from "./TextSized";

// The app's main chunk: the translation engine, the app-wide state and the server client. The first chunk
// fetches it once the splash is on the page; the splash draws without it.

/** What browser tests read and start of the app-wide state (development and test builds only). */
function addAppDebugHooks(): void {
  const mainContext = () => Common.mainScreenKey.currentState?.context ?? kmrRootNavigator.context;
  addDebugHooks({
    common: () => ({
      pushLinkUrl: Common.get.pushLinkUrl,
      isSigned: Common.isSigned,
      isOrientation: Common.isOrientation,
      languageCode: Api.languageCode,
      appVersion: Api.appVersion,
    }),
    launchExternalSignIn: (url: unknown) => Common.launchExternalSignIn(String(url)),
    checkForceUpdate: () => Common.checkForceUpdate(mainContext()),
    textSize: (text: string, style: TextSizedStyle) => TextSized.textSize(text, style),
  });
}

/**
 * Starts the app once the platform's adapters have loaded; `root` shows the splash already, or nothing
 * when the address asks for a single debug page.
 */
export async function startApp(root: Root, platformLoaded: Promise<unknown>): Promise<void> {
  await platformLoaded;
  // 1. The kit's dialogs and toasts for the server client.
  installApiMessages();
  addAppDebugHooks();
  // 2. Translations, with the remembered locale.
  await initI18n();
  // 3. Language and server address, before anything asks the server: a request's address is made
  // when it is asked for. The language follows the platform locale name alone.
  await Api.initBaseUrl();
  log("startApp() languageCode = ", Api.languageCode, ", baseUrl = ", Api.baseUrl);
  // Development and test builds open a single page for browser flows (`?kit`, `?stateTest`, `?printing`, `?device`);
  // production builds drop these branches.
  if (!import.meta.env.PROD || import.meta.env.MODE === "test") {
    const query = new URLSearchParams(location.search);
    if (opensDebugPage(query)) {
      const { debugPage } = await import("./dev/pages");
      const page = await debugPage(query);
      root.render(<StrictMode>{page ?? <MyApp />}</StrictMode>);
      if (page) return;
    }
  }
  // 4. The splash goes on to the main screen; the sign-in state is read meanwhile.
  markAppStarted({ enterSplash });
  void getSignInfo();
  // 5. The app's version arrives when it arrives.
  void platform()
    .deviceInfo.appVersion()
    .then((version) => (Api.appVersion = version))
    .catch((e) => log("appVersion error = ", e));
  // 6. Push and local notifications.
  await initialize();
  // 7. Messages while the app is not in front.
  platform().push.onBackgroundMessage(onBackgroundHandler);
}
