import "@testing-library/jest-dom/vitest";
import { loadCipher } from "../api/cipher";
import { registerAdapters } from "../platform";
import { makeNativeAdapters } from "../platform/nativeAdapters";
import { makeWebAdapters } from "../platform/webAdapters";

// The app loads one adapter set at start; tests pick either at once.
registerAdapters("web", makeWebAdapters);
registerAdapters("native", makeNativeAdapters);

// The app loads the cipher with its first request; unit tests call it directly.
await loadCipher();
