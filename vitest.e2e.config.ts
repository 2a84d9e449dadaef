import { defineConfig } from "vitest/config";

// Browser flows: each file starts the devserver and a static server for the built app.
export default defineConfig({
  test: {
    environment: "node",
    include: ["e2e/**/*.e2e.ts"],
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: true,
    // A loaded machine can take seconds to draw what a phone draws at once; polls wait for it.
    expect: { poll: { timeout: 10000 } },
  },
});
