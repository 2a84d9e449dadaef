/*
 * Starts the local server from command-line flags and environment variables, prints its address
 * once it listens, and ends the process with code 1 if the start fails.
 */
import { startDevServer } from "./server";

// Usage: tsx devserver/main.ts [--port N] [--test] [--app-origin http://127.0.0.1:5173 ...]
const args = process.argv.slice(2);
const portArg = args.indexOf("--port");
/**
 * The flag wins over DEVSERVER_PORT, and 8787 applies when neither is given.
 */
const port = portArg >= 0 ? Number(args[portArg + 1]) : Number(process.env.DEVSERVER_PORT ?? 8787);
const testMode = args.includes("--test") || process.env.DEVSERVER_TEST === "1";
const appOrigins = [
  ...args.flatMap((a, i) => (a === "--app-origin" && args[i + 1] ? [args[i + 1]] : [])),
  ...(process.env.DEVSERVER_APP_ORIGINS ?? "").split(",").filter(Boolean),
];

startDevServer({ port, testMode, appOrigins: appOrigins.length ? appOrigins : undefined })
  .then((s) => console.log(`Velumark local server listening on ${s.url}${testMode ? " (test mode)" : ""}`))
  .catch((e: NodeJS.ErrnoException) => {
    console.error(`Local server could not start: ${e.code ?? e.message}`);
    process.exit(1);
  });
