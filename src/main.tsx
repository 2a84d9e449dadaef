import { StrictMode, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { I18nextProvider } from "react-i18next";
import { Api } from "./api/Api";
import { initialize, onBackgroundHandler } from "./app_controller";
import { Common } from "./application";
import type { i18n } from "i18next";
import { initI18n, prefetchTranslations } from "./i18n";
import { installApiMessages } from "./kmrLibrary/kmrApiMessages";
import { kmrRootNavigator } from "./kmrLibrary/kmrNavigator";
import { log } from "./log";
import { MyApp } from "./MyApp";
import { loadPlatform, platform } from "./platform";
import { addDebugHooks } from "./platform/debugHooks";
import { TextSized, type TextSizedStyle } from "./TextSized";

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

async function main(): Promise<void> {
  // The splash colour is the page's first frame (index.html); the texts are fetched alongside the
  // platform's adapters.
  prefetchTranslations();
  // 1. The UI binding: the platform's adapters, and the kit's dialogs and toasts for the server client.
  await loadPlatform();
  installApiMessages();
  addAppDebugHooks();
  // 2. Translations, with the remembered locale.
  const i18n = await initI18n();
  // Development and test builds open a single page for browser flows (`?kit`, `?stateTest`, `?printing`, `?device`);
  // production builds drop these branches.
  if (!import.meta.env.PROD || import.meta.env.MODE === "test") {
    const { debugPage } = await import("./dev/pages");
    const page = await debugPage(new URLSearchParams(location.search));
    if (page) {
      render(i18n, page);
      return;
    }
  }
  // 3. The app frame inside the translations: the splash plays while the rest starts.
  render(i18n, <MyApp />);
  // 4. The app's version arrives when it arrives.
  void platform()
    .deviceInfo.appVersion()
    .then((version) => (Api.appVersion = version))
    .catch((e) => log("appVersion error = ", e));
  // 5. Language and server address (every request also waits for them); the language follows the
  // platform locale name alone.
  await Api.initBaseUrl();
  log("main() languageCode = ", Api.languageCode, ", baseUrl = ", Api.baseUrl);
  // 6. Push and local notifications.
  await initialize();
  // 7. Messages while the app is not in front.
  platform().push.onBackgroundMessage(onBackgroundHandler);
}

function render(i18n: i18n, view: ReactNode): void {
  createRoot(document.getElementById("root")!).render(
    <StrictMode>
      <I18nextProvider i18n={i18n}>{view}</I18nextProvider>
    </StrictMode>,
  );
}

void main();
