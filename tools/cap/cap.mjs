#!/usr/bin/env node
// `npx cap ...`: the Capacitor CLI needs a newer Node than the one the app is built and tested with, so
// it runs on its own Node from runtime/, installed from the npm registry on first use (runtime/'s lock
// pins both). Everything else in the project keeps the machine's Node.
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const runtime = join(dirname(fileURLToPath(import.meta.url)), "runtime");
const modules = join(runtime, "node_modules");
const node = join(modules, "node", "bin", process.platform === "win32" ? "node.exe" : "node");
const cli = join(modules, "@capacitor", "cli", "bin", "capacitor");

/** The version runtime/'s lock pins for a package, and the one installed. */
function pinned(name) {
  const lock = JSON.parse(readFileSync(join(runtime, "package-lock.json"), "utf8"));
  return lock.packages[`node_modules/${name}`]?.version;
}
function installed(name) {
  const file = join(modules, name, "package.json");
  return existsSync(file) ? JSON.parse(readFileSync(file, "utf8")).version : undefined;
}

const stale =
  ["node", "@capacitor/cli"].some((name) => installed(name) !== pinned(name)) || !existsSync(node);
if (stale) {
  process.stderr.write("Installing the Capacitor CLI and its Node into tools/cap/runtime (once) ...\n");
  const npm = process.platform === "win32" ? "npm.cmd" : "npm";
  const done = spawnSync(npm, ["ci", "--prefix", runtime, "--no-audit", "--no-fund", "--loglevel=error"], {
    stdio: "inherit",
    shell: process.platform === "win32",
  });
  if (done.status !== 0 || !existsSync(node)) {
    process.stderr.write("Could not install the Capacitor CLI's Node from the npm registry.\n");
    process.exit(done.status || 1);
  }
}

// The CLI looks for its own package from the project (`cap doctor` reports it): runtime/ is where it is.
const nodePath = [modules, process.env.NODE_PATH]
  .filter(Boolean)
  .join(process.platform === "win32" ? ";" : ":");
const run = spawnSync(node, [cli, ...process.argv.slice(2)], {
  stdio: "inherit",
  env: { ...process.env, NODE_PATH: nodePath },
});
process.exit(run.status ?? 1);
