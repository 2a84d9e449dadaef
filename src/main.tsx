import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { I18nextProvider } from "react-i18next";
import { Api } from "./api/Api";
import { initialize, onBackgroundHandler } from "./app_controller";
import { Common } from "./application";
import { initI18n } from "./i18n";
import { installApiMessages } from "./kmrLibrary/kmrApiMessages";
import { kmrRootNavigator } from "./kmrLibrary/kmrNavigator";
import { log } from "./log";
import { MyApp } from "./MyApp";
import { initPlatform, platform } from "./platform";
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
    expectSignInLink: () => Common.expectSignInLink(),
    checkForceUpdate: () => Common.checkForceUpdate(mainContext()),
    textSize: (text: string, style: TextSizedStyle) => TextSized.textSize(text, style),
  });
}

async function main(): Promise<void> {
  // 1. The UI binding: the platform's adapters, and the kit's dialogs and toasts for the server client.
  initPlatform();
  installApiMessages();
  addAppDebugHooks();
  // 2. Translations, with the remembered locale.
  const i18n = await initI18n();
  // The kit gallery exists in development and test builds only; production builds drop this branch.
  if (
    (!import.meta.env.PROD || import.meta.env.MODE === "test") &&
    new URLSearchParams(location.search).has("kit")
  ) {
    const { KitGallery } = await import("./kitGallery/KitGallery");
    createRoot(document.getElementById("root")!).render(
      <StrictMode>
        <I18nextProvider i18n={i18n}>
          <KitGallery />
        </I18nextProvider>
      </StrictMode>,
    );
    return;
  }
  // The screen kit's paging test screen, likewise development and test builds only.
  if (
    (!import.meta.env.PROD || import.meta.env.MODE === "test") &&
    new URLSearchParams(location.search).has("stateTest")
  ) {
    const { StateTestApp } = await import("./kmrLibrary/kmrStateTestScreen");
    createRoot(document.getElementById("root")!).render(
      <StrictMode>
        <I18nextProvider i18n={i18n}>
          <StateTestApp params={new URLSearchParams(location.search)} />
        </I18nextProvider>
      </StrictMode>,
    );
    return;
  }
  // The print screen's entry for browser flows, likewise development and test builds only.
  if (
    (!import.meta.env.PROD || import.meta.env.MODE === "test") &&
    new URLSearchParams(location.search).has("printing")
  ) {
    const { PrintingDebugApp, startPrintingDebug } = await import("./screens/PrintingDebugEntry");
    startPrintingDebug();
    createRoot(document.getElementById("root")!).render(
      <StrictMode>
        <I18nextProvider i18n={i18n}>
          <PrintingDebugApp />
        </I18nextProvider>
      </StrictMode>,
    );
    return;
  }
  // The device pages' entry for browser flows, likewise development and test builds only.
  if (
    (!import.meta.env.PROD || import.meta.env.MODE === "test") &&
    new URLSearchParams(location.search).has("device")
  ) {
    const { DeviceDebugApp, startDeviceDebug } = await import("./screens/DeviceDebugEntry");
    await startDeviceDebug();
    createRoot(document.getElementById("root")!).render(
      <StrictMode>
        <I18nextProvider i18n={i18n}>
          <DeviceDebugApp />
        </I18nextProvider>
      </StrictMode>,
    );
    return;
  }
  // 3. The app's version arrives when it arrives.
  void platform()
    .deviceInfo.appVersion()
    .then((version) => (Api.appVersion = version))
    .catch((e) => log("appVersion error = ", e));
  // 4. Language and server address; the language follows the platform locale name alone.
  await Api.initBaseUrl();
  log("main() languageCode = ", Api.languageCode, ", baseUrl = ", Api.baseUrl);
  // 5. Push and local notifications.
  await initialize();
  // 6. Messages while the app is not in front.
  platform().push.onBackgroundMessage(onBackgroundHandler);
  // 7. The app frame inside the translations.
  createRoot(document.getElementById("root")!).render(
    <StrictMode>
      <I18nextProvider i18n={i18n}>
        <MyApp />
      </I18nextProvider>
    </StrictMode>,
  );
}

void main();
