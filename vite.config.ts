import { defineConfig, type Plugin } from "vite";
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

// Assets live under assets/ at the repository root so their paths read like the app's asset names.
export default defineConfig({
  plugins: [react(), woff2Only()],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  publicDir: "public",
  resolve: { alias: { "@assets": new URL("./assets", import.meta.url).pathname } },
  server: { host: "127.0.0.1" },
  build: { outDir: "dist", sourcemap: false, chunkSizeWarningLimit: 2048 },
});
