import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import ts from "typescript";
import { beforeEach, describe, expect, it } from "vitest";
import enUS from "../assets/translations/en-US.json";
import koKR from "../assets/translations/ko-KR.json";
import { initI18n, setLocale, tr } from "./i18n";
import { initPlatform } from "./platform";

// The app's own source files (tests left out: a key only a test names is not shown anywhere).
function sources(): { path: string; text: string }[] {
  const out: { path: string; text: string }[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const p = join(dir, name);
      if (statSync(p).isDirectory()) walk(p);
      else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name))
        out.push({ path: p, text: readFileSync(p, "utf8") });
    }
  };
  walk(join(process.cwd(), "src"));
  return out;
}

// Every literal key passed to t(...) or tr(...) in the app's source.
function usedKeys(): Set<string> {
  const keys = new Set<string>();
  for (const { text } of sources()) {
    for (const m of text.matchAll(/\b(?:t|tr|i18next\.t)\(\s*"([^"]+)"/g)) keys.add(m[1]);
  }
  return keys;
}

const isTranslateCall = (node: ts.CallExpression): boolean => {
  const f = node.expression;
  if (ts.isIdentifier(f)) return f.text === "t" || f.text === "tr";
  return ts.isPropertyAccessExpression(f) && f.name.text === "t" && f.expression.getText() === "i18next";
};

/**
 * Every string literal the source names (keys reach t(...) either directly or from a table of keys:
 * tab titles, empty-state texts, a key picked by a flag), and the calls that build a key at run time
 * (from a server code, say), which such a scan cannot see.
 */
function scanSources(): { named: Set<string>; built: string[] } {
  const named = new Set<string>();
  const built: string[] = [];
  for (const { path, text } of sources()) {
    const file = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
    const visit = (node: ts.Node) => {
      if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) named.add(node.text);
      if (ts.isCallExpression(node) && isTranslateCall(node) && node.arguments.length > 0) {
        const key = node.arguments[0];
        const concatenated = ts.isBinaryExpression(key) && key.operatorToken.kind === ts.SyntaxKind.PlusToken;
        if (ts.isTemplateExpression(key) || concatenated) built.push(`${path}: ${node.getText(file)}`);
      }
      ts.forEachChild(node, visit);
    };
    visit(file);
  }
  return { named, built };
}

describe("translations", () => {
  it("both files hold every key the code uses, and the same keys", () => {
    const ko = koKR as Record<string, string>;
    const en = enUS as Record<string, string>;
    // a key asked with a count is held in its plural forms ("_one", "_other", maybe "_zero")
    const held = (file: Record<string, string>, k: string) => k in file || `${k}_other` in file;
    const missing = [...usedKeys()].filter((k) => !held(ko, k) || !held(en, k));
    expect(missing).toEqual([]);
    expect(Object.keys(ko).sort()).toEqual(Object.keys(en).sort());
    for (const [k, v] of Object.entries({ ...ko, ...en })) expect(v, k).not.toBe("");
  });

  it("hold no key the app never shows", () => {
    const { named, built } = scanSources();
    // The app builds no key at run time; one that did would need its table of codes named here.
    expect(built).toEqual([]);
    const unused = Object.keys(koKR as Record<string, string>).filter(
      (k) => !named.has(k) && !named.has(k.replace(/_(zero|one|other)$/, "")),
    );
    expect(unused).toEqual([]);
  });

  it("starts with the start locale's texts only and fetches another one when it is chosen", async () => {
    initPlatform("web");
    const i18n = await initI18n("en_US");
    expect(tr("취소")).toBe("Cancel");
    expect(i18n.hasResourceBundle("ko-KR", "translation")).toBe(false);
    await setLocale("ko_KR");
    expect(i18n.hasResourceBundle("ko-KR", "translation")).toBe(true);
    expect(tr("Device_디바이스와연결되어있지않습니다_디바이스를연결해주세요_연결하기")).toBe("연결하기");
  });
});

describe("counts", () => {
  beforeEach(() => void initPlatform("web"));

  it.each([
    ["en_US", "총_n_건", 1, "1 design"],
    ["en_US", "총_n_건", 3000, "3,000 designs"],
    ["ko_KR", "총_n_건", 3000, "총 3,000건"],
    ["en_US", "My_컬렉션상품들_저장된도안n개", 1, "1 design saved"],
    ["en_US", "My_컬렉션상품들_저장된도안n개", 12, "12 designs saved"],
    ["ko_KR", "My_컬렉션상품들_저장된도안n개", 1, "저장된 도안 1개"],
    ["en_US", "My_Customer_총n건", 1, "1 result"],
    ["en_US", "My_Customer_총n건", 0, "No results"],
    ["ko_KR", "My_Customer_총n건", 1200, "총 1,200건"],
  ] as const)("%s %s with %d reads %j", async (locale, key, count, text) => {
    await initI18n(locale);
    await setLocale(locale);
    expect(tr(key, { count })).toBe(text);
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
