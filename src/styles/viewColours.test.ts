import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

// Views name their colours through the tokens (one name per role), never as raw hex. The editor's room
// is left out: its palettes are the user's colour choices, data rather than the app's look.

const root = process.cwd();
const LEFT_OUT = ["src/screens/editor/", "src/components/create/"];

function views(dir: string): string[] {
  return readdirSync(join(root, dir), { withFileTypes: true }).flatMap((e) => {
    const path = `${dir}/${e.name}`;
    if (e.isDirectory()) return LEFT_OUT.some((l) => `${path}/`.startsWith(l)) ? [] : views(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

describe("view colours", () => {
  it("are named tokens, not raw hex", () => {
    const files = ["src/screens", "src/components", "src/kmrLibrary"].flatMap(views);
    expect(files.length).toBeGreaterThan(100);
    const raw = files.flatMap((path) =>
      readFileSync(join(root, path), "utf8")
        .split("\n")
        .map((line, i) => ({ line, at: `${path}:${i + 1}` }))
        .filter(({ line }) =>
          /#(?:[0-9a-fA-F]{6}|[0-9a-fA-F]{3})(?![\w])|(?<![\w.])0x[0-9a-fA-F]{8}\b/.test(line),
        )
        .map(({ at, line }) => `${at}: ${line.trim()}`),
    );
    expect(raw).toEqual([]);
  });
});
