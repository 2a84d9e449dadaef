import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

const shared = {
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify("1.0.0") },
};

// App code runs in jsdom; the local server's own tests run in plain Node.
export default defineConfig({
  test: {
    testTimeout: 15000,
    projects: [
      {
        ...shared,
        test: {
          name: "app",
          environment: "jsdom",
          // projects do not take the root's time limit; screens load their rooms on demand
          testTimeout: 15000,
          include: ["src/**/*.test.{ts,tsx}"],
          setupFiles: ["src/test/setup.ts"],
        },
      },
      {
        ...shared,
        test: {
          name: "server",
          environment: "node",
          include: ["devserver/**/*.test.ts"],
          testTimeout: 15000,
        },
      },
    ],
  },
});
