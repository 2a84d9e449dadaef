import { defineConfig, loadEnv, type Plugin } from "vite";
import { missingProductionSettings, productionSettingsError } from "./scripts/productionSettings";
import react from "@vitejs/plugin-react";
import { readFileSync } from "node:fs";

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  version: string;
};

// The editor's faces ship as woff2 only: every web view the app runs in reads it, and the woff copies the
// font packages also list would double what the app carries.
function woff2Only(): Plugin {
  return {
    name: "woff2-only",
    enforce: "pre",
    transform(code, id) {
      if (!/@fontsource\/.+\.css$/.test(id)) return null;
      return code.replace(/,\s*url\([^)]*\.woff\)\s*format\('woff'\)/g, "");
    },
  };
}

const SRC = new URL("./src/", import.meta.url).pathname;

// Pictures stay files the page loads when a view shows them, never base64 inside the code.
const PICTURE = /\.(png|jpe?g|gif|webp)$/i;

/** The room a module belongs to when it loads on demand: a screen room other than the shell, or the web view. */
function lazyRoom(id: string): string | null {
  if (!id.startsWith(SRC)) return null;
  const path = id.slice(SRC.length);
  const screen = /^screens\/([a-zA-Z]+)\//.exec(path);
  // the shell loads at start; lazy/ only declares the other rooms' screens
  if (screen) return screen[1] === "shell" || screen[1] === "lazy" ? null : screen[1];
  if (path.startsWith("kmrLibrary/kmrWebViewScreen.")) return "webView";
  return null;
}

interface ModuleGraph {
  getModuleInfo(id: string): { isEntry: boolean; importers: readonly string[] } | null;
}

/**
 * One chunk per room: a room's modules that neither start-up nor the main screen's frame import
 * statically (those stay with whoever needs them first).
 */
function roomChunks() {
  const eager = new Map<string, boolean>();
  const isShell = (id: string) => id.startsWith(SRC + "screens/shell/");
  // True is settled at once; false only once the whole search from a module has ended.
  const search = (id: string, graph: ModuleGraph, seen: Set<string>): boolean => {
    const known = eager.get(id);
    if (known !== undefined) return known;
    if (seen.has(id)) return false;
    seen.add(id);
    const info = graph.getModuleInfo(id);
    const found =
      !!info && (info.isEntry || isShell(id) || info.importers.some((by) => search(by, graph, seen)));
    if (found) eager.set(id, true);
    return found;
  };
  return (id: string, graph: ModuleGraph): string | null => {
    const room = lazyRoom(id);
    if (!room) return null;
    const found = search(id, graph, new Set());
    eager.set(id, found);
    return found ? null : `room-${room}`;
  };
}

/** A production build stops, naming what is missing, when the key pair or a server host is not set. */
function productionSettings(): Plugin {
  return {
    name: "production-settings",
    apply: "build",
    config(_config, { mode }) {
      if (mode !== "production") return;
      const missing = missingProductionSettings(loadEnv(mode, process.cwd(), "VITE_"));
      if (missing.length > 0) throw productionSettingsError(missing);
    },
  };
}

// Assets live under assets/ at the repository root so their paths read like the app's asset names.
export default defineConfig({
  plugins: [react(), woff2Only(), productionSettings()],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  publicDir: "public",
  resolve: { alias: { "@assets": new URL("./assets", import.meta.url).pathname } },
  server: { host: "127.0.0.1" },
  build: {
    outDir: "dist",
    sourcemap: false,
    chunkSizeWarningLimit: 2048,
    assetsInlineLimit: (file) => (PICTURE.test(file) ? false : undefined),
    rollupOptions: {
      preserveEntrySignatures: "allow-extension",
      // A chunk cycle stops the bundler folding small chunks into the ones that already load them (more
      // files for a screen to fetch): the build stops on it instead of warning.
      onwarn(warning, warn) {
        if (warning.code === "INEFFECTIVE_CHUNK_OPTIMIZATION") throw new Error(warning.message);
        warn(warning);
      },
      output: {
        // A room's chunk holds the room's own modules; what they share with others is chunked as usual.
        codeSplitting: {
          groups: [{ name: roomChunks(), debugName: "rooms", includeDependenciesRecursively: false }],
        },
        strictExecutionOrder: true,
      },
    },
  },
});
