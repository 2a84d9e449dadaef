import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

// What the two native shells declare: they cannot be built here, so their files are read as they are
// committed (and as the last `npx cap sync` generated them, where that left files behind).

const root = process.cwd();
const read = (path: string) => readFileSync(join(root, path), "utf8");
const xml = (path: string) => new DOMParser().parseFromString(read(path), "application/xml");
const ANDROID = "http://schemas.android.com/apk/res/android";
const androidAttr = (el: Element, name: string) => el.getAttributeNS(ANDROID, name);

type Plist = string | boolean | Plist[] | { [key: string]: Plist };

/** The values of an XML property list. */
function plistValue(el: Element): Plist {
  switch (el.tagName) {
    case "dict": {
      const out: Record<string, Plist> = {};
      const kids = [...el.children];
      for (let i = 0; i < kids.length; i += 2) out[kids[i].textContent ?? ""] = plistValue(kids[i + 1]);
      return out;
    }
    case "array":
      return [...el.children].map(plistValue);
    case "true":
      return true;
    case "false":
      return false;
    default:
      return el.textContent ?? "";
  }
}

const infoPlist = () =>
  plistValue(xml("ios/App/App/Info.plist").querySelector("plist > dict")!) as Record<string, Plist>;

/** `"key" = "value";` lines of an .strings file. */
function stringsFile(path: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const m of read(path).matchAll(/^"([^"]+)"\s*=\s*"((?:[^"\\]|\\.)*)";\s*$/gm)) out[m[1]] = m[2];
  return out;
}

const manifest = () => xml("android/app/src/main/AndroidManifest.xml");

const USAGE_KEYS = [
  "NSCameraUsageDescription",
  "NSPhotoLibraryUsageDescription",
  "NSPhotoLibraryAddUsageDescription",
  "NSBluetoothAlwaysUsageDescription",
];

describe("the app's link scheme", () => {
  it("Android opens velumark:// links in the app's activity", () => {
    const filters = [...manifest().querySelectorAll("activity intent-filter")].filter((f) =>
      [...f.querySelectorAll("data")].some((d) => androidAttr(d, "scheme") === "velumark"),
    );
    expect(filters).toHaveLength(1);
    const names = (tag: string) => [...filters[0].querySelectorAll(tag)].map((e) => androidAttr(e, "name"));
    expect(names("action")).toEqual(["android.intent.action.VIEW"]);
    expect(names("category").sort()).toEqual([
      "android.intent.category.BROWSABLE",
      "android.intent.category.DEFAULT",
    ]);
    // any host: the router reads the link's words, not a fixed host
    expect(androidAttr(filters[0].querySelector("data")!, "host")).toBeNull();
  });

  it("iOS registers velumark among its URL types", () => {
    const types = infoPlist().CFBundleURLTypes as Record<string, Plist>[];
    expect(types.flatMap((t) => t.CFBundleURLSchemes as string[])).toContain("velumark");
  });
});

describe("permissions", () => {
  it.each<[string, Record<string, string>]>([
    ["android.permission.INTERNET", {}],
    ["android.permission.BLUETOOTH_SCAN", { usesPermissionFlags: "neverForLocation" }],
    ["android.permission.BLUETOOTH_CONNECT", {}],
    ["android.permission.BLUETOOTH", { maxSdkVersion: "30" }],
    ["android.permission.BLUETOOTH_ADMIN", { maxSdkVersion: "30" }],
    ["android.permission.ACCESS_FINE_LOCATION", { maxSdkVersion: "30" }],
    ["android.permission.ACCESS_COARSE_LOCATION", { maxSdkVersion: "30" }],
    ["android.permission.POST_NOTIFICATIONS", {}],
    ["android.permission.READ_EXTERNAL_STORAGE", { maxSdkVersion: "29" }],
    ["android.permission.WRITE_EXTERNAL_STORAGE", { maxSdkVersion: "29" }],
  ])("Android declares %s", (name, attrs) => {
    const found = [...manifest().querySelectorAll("manifest > uses-permission")].filter(
      (p) => androidAttr(p, "name") === name,
    );
    expect(found).toHaveLength(1);
    const given = Object.fromEntries(
      ["maxSdkVersion", "usesPermissionFlags"]
        .map((a) => [a, androidAttr(found[0], a)] as const)
        .filter(([, v]) => v !== null),
    );
    expect(given).toEqual(attrs);
  });

  it.each(USAGE_KEYS)("iOS explains %s, in English and in Korean", (key) => {
    const base = infoPlist()[key];
    const en = stringsFile("ios/App/App/en.lproj/InfoPlist.strings")[key];
    const ko = stringsFile("ios/App/App/ko.lproj/InfoPlist.strings")[key];
    expect(typeof base === "string" && base.length > 20).toBe(true);
    expect(en).toBe(base);
    expect(ko).toMatch(/[\uac00-\ud7a3]/);
  });

  it("the Xcode project bundles both InfoPlist.strings and knows Korean", () => {
    const project = read("ios/App/App.xcodeproj/project.pbxproj");
    expect(project).toMatch(/path = en\.lproj\/InfoPlist\.strings;/);
    expect(project).toMatch(/path = ko\.lproj\/InfoPlist\.strings;/);
    expect(project).toMatch(/\/\* InfoPlist\.strings in Resources \*\/,/);
    expect(project).toMatch(/knownRegions = \([^)]*\bko,/);
    expect(infoPlist().CFBundleLocalizations).toEqual(["en", "ko"]);
  });
});

interface PackageJson {
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
  peerDependencies?: Record<string, string>;
  version?: string;
  capacitor?: { android?: unknown; ios?: unknown };
}

const pkg = JSON.parse(read("package.json")) as PackageJson;
const installed = (name: string) => JSON.parse(read(`node_modules/${name}/package.json`)) as PackageJson;
const allDeps = { ...pkg.dependencies, ...pkg.devDependencies };
/** Packages of package.json that carry native code for the shells. */
const plugins = Object.keys(pkg.dependencies ?? {}).filter((name) => installed(name).capacitor !== undefined);
const major = (version: string) => Number(/(\d+)\./.exec(version)?.[1]);

describe("plugins in both shells", () => {
  it("finds the plugins of package.json", () => {
    expect(plugins).toContain("@capacitor/app");
    expect(plugins).not.toContain("@capacitor/core");
  });

  it.each(plugins)("%s is in the Android project and the Podfile", (name) => {
    const native = installed(name).capacitor!;
    if (native.android) {
      expect(read("android/capacitor.settings.gradle")).toContain(`'../node_modules/${name}/android'`);
      const project = /include ':([^']+)'\s*\nproject\(':\1'\)\.projectDir = new File\('([^']+)'\)/g;
      const gradleName = [...read("android/capacitor.settings.gradle").matchAll(project)].find(
        (m) => m[2] === `../node_modules/${name}/android`,
      )?.[1];
      expect(read("android/app/capacitor.build.gradle")).toContain(
        `implementation project(':${gradleName}')`,
      );
      const generated = "android/app/src/main/assets/capacitor.plugins.json";
      if (existsSync(join(root, generated))) {
        const listed = (JSON.parse(read(generated)) as { pkg: string }[]).map((p) => p.pkg);
        expect(listed).toContain(name);
      }
    }
    if (native.ios) expect(read("ios/App/Podfile")).toContain(`:path => '../../node_modules/${name}'`);
  });

  it("the shells list no plugin that package.json no longer has", () => {
    const android = [...read("android/capacitor.settings.gradle").matchAll(/node_modules\/(.+)\/android'/g)]
      .map((m) => m[1])
      .filter((n) => n !== "@capacitor/android/capacitor");
    const ios = [...read("ios/App/Podfile").matchAll(/:path => '\.\.\/\.\.\/node_modules\/([^']+)'/g)]
      .map((m) => m[1])
      .filter((n) => n !== "@capacitor/ios");
    for (const name of [...android, ...ios]) expect(plugins).toContain(name);
  });

  it("one @capacitor/* major, which every plugin is made for", () => {
    const capacitor = Object.keys(allDeps).filter((n) => n.startsWith("@capacitor/"));
    const majors = new Set([
      ...capacitor.map((n) => major(allDeps[n])),
      ...capacitor.map((n) => major(installed(n).version!)),
    ]);
    expect([...majors]).toEqual([7]);
    for (const name of plugins) {
      const core = installed(name).peerDependencies?.["@capacitor/core"] ?? "";
      expect(core, name).toMatch(/(^|[\s^~>=])7(\.|$)/);
    }
  });
});
