import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { beforeEach, describe, expect, it } from "vitest";
import enUS from "../assets/translations/en-US.json";
import koKR from "../assets/translations/ko-KR.json";
import { initI18n, setLocale } from "./i18n";
import { initPlatform } from "./platform";

// Every literal key passed to t(...) or tr(...) in the app's source.
function usedKeys(): Set<string> {
  const keys = new Set<string>();
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const p = join(dir, name);
      if (statSync(p).isDirectory()) walk(p);
      else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) {
        const text = readFileSync(p, "utf8");
        for (const m of text.matchAll(/\b(?:t|tr|i18next\.t)\(\s*"([^"]+)"/g)) keys.add(m[1]);
      }
    }
  };
  walk(join(process.cwd(), "src"));
  return keys;
}

describe("translations", () => {
  it("both files hold every key the code uses, and the same keys", () => {
    const ko = koKR as Record<string, string>;
    const en = enUS as Record<string, string>;
    const missing = [...usedKeys()].filter((k) => !(k in ko) || !(k in en));
    expect(missing).toEqual([]);
    expect(Object.keys(ko).sort()).toEqual(Object.keys(en).sort());
    for (const [k, v] of Object.entries({ ...ko, ...en })) expect(v, k).not.toBe("");
  });
});

describe("the page's language", () => {
  beforeEach(() => void initPlatform("web"));

  it("follows the app's language, so screen readers speak it", async () => {
    await initI18n("en_US");
    expect(document.documentElement.lang).toBe("en");
    await setLocale("ko_KR");
    expect(document.documentElement.lang).toBe("ko");
    await setLocale("en_US");
    expect(document.documentElement.lang).toBe("en");
  });
});
