import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { I18nextProvider } from "react-i18next";
import { initI18n } from "./i18n";
import { log } from "./log";
import { PlaceholderFrame } from "./PlaceholderFrame";
import { initPlatform, platform } from "./platform";

async function main(): Promise<void> {
  initPlatform();
  const i18n = await initI18n();
  const localeName = await platform().deviceInfo.localeName();
  // The server language follows the platform locale name alone.
  const languageCode = localeName === "ko_KR" ? "ko" : "en";
  log("main() localeName = ", localeName, ", languageCode = ", languageCode);
  createRoot(document.getElementById("root")!).render(
    <StrictMode>
      <I18nextProvider i18n={i18n}>
        <PlaceholderFrame languageCode={languageCode} />
      </I18nextProvider>
    </StrictMode>,
  );
}

void main();
