import "@testing-library/jest-dom/vitest";
import { registerAdapters } from "../platform";
import { makeNativeAdapters } from "../platform/nativeAdapters";
import { makeWebAdapters } from "../platform/webAdapters";

// The app loads one adapter set at start; tests pick either at once.
registerAdapters("web", makeWebAdapters);
registerAdapters("native", makeNativeAdapters);
