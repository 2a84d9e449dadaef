import { StrictMode, useEffect, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { opensDebugPage } from "./dev/pageNames";
import { MyApp } from "./MyApp";
import { loadPlatform } from "./platform";
import { prefetchTranslations } from "./translationFiles";

/** Calls `committed` once its children are on the page (once only, also under a development build's re-mount). */
function AfterCommit({ committed, children }: { committed: () => void; children: ReactNode }) {
  useEffect(committed, [committed]);
  return children;
}

async function main(): Promise<void> {
  // The splash colour is the page's first frame (index.html). The texts and the platform's adapters are
  // fetched side by side; the splash draws with them, without the app's own code (translation engine,
  // state, server client), which loads once the splash is on the page.
  const texts = prefetchTranslations();
  const platformLoaded = loadPlatform();
  const root = createRoot(document.getElementById("root")!);
  let splashShown: () => void = () => {};
  const shown = new Promise<void>((resolve) => (splashShown = resolve));
  // Development and test builds may open a single page instead (`debugPage`); production builds drop this.
  const debugPage =
    (!import.meta.env.PROD || import.meta.env.MODE === "test") &&
    opensDebugPage(new URLSearchParams(location.search));
  if (debugPage) {
    splashShown();
  } else {
    await Promise.all([platformLoaded, texts]);
    root.render(
      <StrictMode>
        <AfterCommit committed={splashShown}>
          <MyApp />
        </AfterCommit>
      </StrictMode>,
    );
  }
  await shown;
  const { startApp } = await import("./startup");
  await startApp(root, platformLoaded);
}

void main();
