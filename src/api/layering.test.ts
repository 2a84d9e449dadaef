import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";

// Which part may load which: the server client sits below the app (nothing it loads, directly or through
// others, leads back up to the app's state or to a view), and shared views reach other rooms' screens
// only through the rooms' lazy declarations.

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

/** Every non-test module of a folder, walked down. */
function modulesOf(dir: string): string[] {
  return readdirSync(join(root, dir), { withFileTypes: true }).flatMap((e) => {
    const path = `${dir}/${e.name}`;
    if (e.isDirectory()) return modulesOf(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [join(root, path)] : [];
  });
}

describe("shared views and other rooms", () => {
  it("open another room's screens only through the room's lazy declarations", () => {
    const direct = [...modulesOf("src/components"), ...modulesOf("src/kmrLibrary")].flatMap((file) =>
      runtimeImports(file)
        .map((target) => relative(root, target))
        .filter((target) => /^src\/screens\/(?!shell\/|lazy\/)/.test(target))
        .map((target) => `${relative(root, file)} → ${target}`),
    );
    expect(direct).toEqual([]);
  });

  it("declare each room's screens once, in src/screens/lazy/", () => {
    const declaring = [...modulesOf("src")]
      .filter((file) => !relative(root, file).startsWith("src/dev/"))
      .filter((file) =>
        /kmrLazyScreen\(\s*\(\) => import\("[^"]*screens\/(?!shell\/)/.test(readFileSync(file, "utf8")),
      )
      .map((file) => relative(root, file))
      .filter((path) => !path.startsWith("src/screens/lazy/"));
    expect(declaring).toEqual([]);
  });
});
