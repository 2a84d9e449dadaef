import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";

// The server client sits below the app: nothing it loads, directly or through others, may lead back up to
// the app's state or to a view.

const root = process.cwd();

function resolveImport(from: string, spec: string): string | null {
  const base = resolve(dirname(from), spec);
  for (const file of [base, `${base}.ts`, `${base}.tsx`, join(base, "index.ts"), join(base, "index.tsx")]) {
    if (existsSync(file) && statSync(file).isFile()) return file;
  }
  return null;
}

/** The modules a file loads at run time (type-only imports load nothing), with dynamic imports. */
function runtimeImports(file: string): string[] {
  const text = readFileSync(file, "utf8");
  const specs = [
    ...[...text.matchAll(/^\s*(?:import|export)\s+(type\s+)?[^;]*?from\s+"(\.[^"]+)"/gms)]
      .filter((m) => !m[1])
      .map((m) => m[2]),
    ...[...text.matchAll(/^\s*import\s+"(\.[^"]+)"/gm)].map((m) => m[1]),
    ...[...text.matchAll(/import\(\s*"(\.[^"]+)"\s*\)/g)].map((m) => m[1]),
  ];
  return specs.map((s) => resolveImport(file, s)).filter((f): f is string => f !== null);
}

/** Every module reachable from `start`, each with the chain that reached it. */
function reachable(start: string[]): Map<string, string[]> {
  const chains = new Map<string, string[]>();
  const queue = start.map((f) => [f]);
  while (queue.length > 0) {
    const chain = queue.shift()!;
    const file = chain[chain.length - 1];
    if (chains.has(file)) continue;
    chains.set(file, chain);
    for (const next of runtimeImports(file)) queue.push([...chain, next]);
  }
  return chains;
}

const apiModules = readdirSync(join(root, "src/api"))
  .filter((f) => /\.ts$/.test(f) && !/\.test\.ts$/.test(f) && f !== "testServer.ts")
  .map((f) => join(root, "src/api", f));

describe("the server client's place", () => {
  it("loads nothing of the app's state or its views", () => {
    expect(apiModules.length).toBeGreaterThan(5);
    const above = [...reachable(apiModules)]
      .filter(([file]) => {
        const path = relative(root, file);
        return (
          path === "src/application.ts" ||
          path === "src/app_controller.ts" ||
          path.startsWith("src/screens/") ||
          path.startsWith("src/components/") ||
          path.endsWith(".tsx")
        );
      })
      .map(([, chain]) => chain.map((f) => relative(root, f)).join(" → "));
    expect(above).toEqual([]);
  });
});
