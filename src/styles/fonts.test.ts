import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { fontFaceCss } from "./fonts";
import { fontFiles, isKmrFontFamily } from "./tokens";

// Every family a view names is one the app ships a face for; otherwise the text falls back to
// whatever the phone has.

function viewSources(): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const p = join(dir, name);
      if (statSync(p).isDirectory()) walk(p);
      else if (/\.tsx$/.test(name) && !/\.test\.tsx$/.test(name)) out.push(readFileSync(p, "utf8"));
    }
  };
  // Resolved from the working directory, so the tests must run from the project root.
  for (const room of ["screens", "components", "kmrLibrary"]) walk(join(process.cwd(), "src", room));
  return out;
}

describe("font families", () => {
  it("every family named by a view's text has a shipped face", () => {
    const named = new Set<string>();
    // Only quoted names match; fontFamily={x} is passed over, and so is KmrText2.
    for (const text of viewSources()) {
      for (const m of text.matchAll(/<KmrText\b[^>]*?\bfontFamily="([^"]+)"/gs)) named.add(m[1]);
    }
    // Without at least four names, a broken pattern could leave the set empty and the checks below
    // would pass vacuously.
    expect(named.size).toBeGreaterThan(3);
    expect([...named].filter((f) => !isKmrFontFamily(f))).toEqual([]);
    const css = fontFaceCss();
    for (const f of named) expect(css).toContain(`font-family: "${f}"`);
    expect(fontFiles["SFProDisplay-Regular"]).toBe("Pretendard-Regular");
  });
});
