/*
 * Checks the committed Android and iOS projects against package.json, the installed packages and
 * the app's sources, by reading files and comparing what they say. Small helpers turn a path into
 * text, a DOM or a plain object, and the tests assert on those results. The plugin list is worked
 * out while the module loads and feeds the it.each tables, so dependencies must be installed
 * before any test can be collected. The tests share no changing state and can run in any order.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

// What the two native shells declare: they cannot be built here, so their files are read as they are
// committed (and as the last `npx cap sync` generated them, where that left files behind).

const root = process.cwd();
/**
 * Paths are relative to the working directory, so the tests must start from the project's root. A
 * missing file throws, which fails the test that asked for it, or the whole module when it happens
 * during loading.
 */
const read = (path: string) => readFileSync(join(root, path), "utf8");
/**
 * DOMParser is a browser global, so this needs a DOM test environment. Malformed XML does not
 * throw here; it yields an error document in which the later queries find nothing.
 */
const xml = (path: string) => new DOMParser().parseFromString(read(path), "application/xml");
const ANDROID = "http://schemas.android.com/apk/res/android";
/**
 * Looks the attribute up by namespace, so the prefix used in the XML does not matter. An absent
 * attribute gives null, which the tests below rely on.
 */
const androidAttr = (el: Element, name: string) => el.getAttributeNS(ANDROID, name);

type Plist = string | boolean | Plist[] | { [key: string]: Plist };

/** The values of an XML property list. */
function plistValue(el: Element): Plist {
  // Booleans become real booleans, so a check for false also fails on a missing key, which reads
  // as undefined. Tags without a case, such as integer, come back as their text: 3 reads as "3".
  switch (el.tagName) {
    case "dict": {
      const out: Record<string, Plist> = {};
      const kids = [...el.children];
      // A dict's child elements alternate between key and value, hence the step of two: a key A
      // followed by a true element gives { A: true }. Using children rather than childNodes skips
      // the whitespace between them, which would break the pairing.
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
  // The value part accepts escaped characters, so a \" does not end it early; the backslash stays
  // in the stored text. Lines of another shape, such as comments, are skipped, and a repeated key
  // keeps its last value.
  for (const m of read(path).matchAll(/^"([^"]+)"\s*=\s*"((?:[^"\\]|\\.)*)";\s*$/gm)) out[m[1]] = m[2];
  return out;
}

const manifest = () => xml("android/app/src/main/AndroidManifest.xml");

/**
 * Each key becomes a test of its own below and must have a text in Info.plist and in both language
 * files.
 */
const USAGE_KEYS = [
  "NSCameraUsageDescription",
  "NSPhotoLibraryUsageDescription",
  "NSPhotoLibraryAddUsageDescription",
  "NSBluetoothAlwaysUsageDescription",
];

describe("the app's link scheme", () => {
  it("Android opens velumark:// links in the app's activity", () => {
    // Picks filters by the scheme of any data element inside them, so the filter's position in the
    // manifest does not matter.
    const filters = [...manifest().querySelectorAll("activity intent-filter")].filter((f) =>
      [...f.querySelectorAll("data")].some((d) => androidAttr(d, "scheme") === "velumark"),
    );
    // The checks that follow look at the first match alone, so a second filter for the scheme must
    // fail here.
    expect(filters).toHaveLength(1);
    const names = (tag: string) => [...filters[0].querySelectorAll(tag)].map((e) => androidAttr(e, "name"));
    expect(names("action")).toEqual(["android.intent.action.VIEW"]);
    // Sorted because the order of the category elements carries no meaning; an extra or missing
    // category still fails.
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
  // The second item of a row is the full set of limits expected, so an empty object means that
  // neither of the two compared attributes may be present.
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
    // Attributes that are absent read as null and are dropped, so BLUETOOTH_CONNECT gives {} and
    // BLUETOOTH gives { maxSdkVersion: "30" }. Adding a limit in the manifest therefore means
    // changing its row too.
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
    // The English file must repeat the Info.plist text exactly, so the two have to be edited
    // together.
    expect(en).toBe(base);
    // Requires at least one Hangul syllable, so an English text copied into the Korean file fails.
    expect(ko).toMatch(/[\uac00-\ud7a3]/);
  });

  it("the Xcode project bundles both InfoPlist.strings and knows Korean", () => {
    const project = read("ios/App/App.xcodeproj/project.pbxproj");
    expect(project).toMatch(/path = en\.lproj\/InfoPlist\.strings;/);
    expect(project).toMatch(/path = ko\.lproj\/InfoPlist\.strings;/);
    // The trailing comma matches the entry in a list of bundled resources; a path alone would show
    // that the project knows the file, not that it ships it.
    expect(project).toMatch(/\/\* InfoPlist\.strings in Resources \*\/,/);
    // The [^)]* keeps the search inside the parenthesised region list, and \b stops a longer name
    // ending in "ko" from matching.
    expect(project).toMatch(/knownRegions = \([^)]*\bko,/);
    expect(infoPlist().CFBundleLocalizations).toEqual(["en", "ko"]);
  });
});

/**
 * One shape serves the app's, the plugins' and the tool's package.json, so each field is optional.
 */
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
/**
 * Takes the first digits that are followed by a dot: "^8.1.0" gives 8. Text without such digits,
 * "^8" included, gives NaN, which fails the comparisons below.
 */
const major = (version: string) => Number(/(\d+)\./.exec(version)?.[1]);
const CAPACITOR_MAJOR = 8;
const cliRuntime = JSON.parse(read("tools/cap/runtime/package.json")) as PackageJson;

/** The app's own source files, as text. */
function sources(): string[] {
  const out: string[] = [];
  // Collects .ts and .tsx files at any depth but leaves test files out, so a plugin imported by a
  // test alone does not count as used.
  const walk = (dir: string) => {
    for (const entry of readdirSync(join(root, dir), { withFileTypes: true })) {
      const path = `${dir}/${entry.name}`;
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) out.push(read(path));
    }
  };
  walk("src");
  return out;
}

describe("plugins in both shells", () => {
  it("finds the plugins of package.json", () => {
    // Confirms that the capacitor field tells plugins from the core package. An empty list would
    // leave the tables below with no tests to run, and this check would catch it.
    expect(plugins).toContain("@capacitor/app");
    expect(plugins).not.toContain("@capacitor/core");
  });

  it.each(plugins)("%s is in the Android project and the Podfile", (name) => {
    const native = installed(name).capacitor!;
    // A plugin may support one platform only, so each shell is checked just when the plugin
    // declares it.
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
      // The generated list is optional: a checkout without it passes, while a stale one that lacks
      // the plugin fails.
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

  it("one @capacitor/* major, the command-line tool's included, which every plugin is made for", () => {
    const capacitor = Object.keys(allDeps).filter((n) => n.startsWith("@capacitor/"));
    const cli = cliRuntime.dependencies?.["@capacitor/cli"] ?? "";
    // Puts the declared ranges and the installed versions into one set, so agreement leaves the
    // single value 8. One package at 7 leaves two values, and an unreadable version adds NaN; both
    // fail.
    const majors = new Set([
      ...capacitor.map((n) => major(allDeps[n])),
      ...capacitor.map((n) => major(installed(n).version!)),
      major(cli),
    ]);
    expect([...majors]).toEqual([CAPACITOR_MAJOR]);
    for (const name of plugins) {
      const core = installed(name).peerDependencies?.["@capacitor/core"] ?? "";
      // Accepts "^8.0.0", ">=8.0.0" and "8". "18.0.0" fails because a 1 stands before the 8, and
      // "80.0.0" because a 0 follows it.
      expect(core, name).toMatch(new RegExp(`(^|[\\s^~>=])${CAPACITOR_MAJOR}(\\.|$)`));
    }
  });

  it.each(plugins)("%s is one the app uses", (name) => {
    // Searches for the exact text with double quotes, so a dynamic import or a bare side-effect
    // import does not count as use.
    expect(sources().some((text) => text.includes(`from "${name}"`))).toBe(true);
  });
});

describe("the command-line tool", () => {
  it("runs on a Node of its own, so the app keeps the machine's", () => {
    // `npx cap` is the launcher; the tool and the Node it needs are pinned in their own lock
    expect(allDeps["velumark-cap"]).toBe("file:tools/cap");
    expect(allDeps["@capacitor/cli"]).toBeUndefined();
    expect(JSON.parse(read("tools/cap/package.json")).bin).toEqual({ cap: "cap.mjs" });
    const lock = JSON.parse(read("tools/cap/runtime/package-lock.json")) as {
      packages: Record<string, { version?: string; engines?: Record<string, string> }>;
    };
    // The lock file names packages by their path below its own folder, hence the node_modules
    // prefix.
    const cli = lock.packages["node_modules/@capacitor/cli"];
    expect(major(cli.version!)).toBe(CAPACITOR_MAJOR);
    // Reads the lowest major from a range such as ">=22.0.0", giving 22. Without such a range the
    // result is NaN and the next check fails.
    const needs = Number(/>=\s*(\d+)/.exec(cli.engines?.node ?? "")?.[1]);
    expect(major(lock.packages["node_modules/node"].version!)).toBeGreaterThanOrEqual(needs);
  });
});

describe("Android store requirements", () => {
  // Reads name = value lines, quoted or not, and keeps every value as text, which is why the SDK
  // levels are compared with "36" and not a number.
  const variables = () =>
    Object.fromEntries(
      [...read("android/variables.gradle").matchAll(/^\s*(\w+)\s*=\s*'?([^'\s]+)'?\s*$/gm)].map((m) => [
        m[1],
        m[2],
      ]),
    );
  const library = () => read("node_modules/@capacitor/android/capacitor/build.gradle");
  const gradlePlugin = (text: string) => /com\.android\.tools\.build:gradle:([\d.]+)/.exec(text)?.[1] ?? "";
  const version = (v: string) => v.split(".").map(Number);
  // Compares part by part as numbers, with missing parts counted as 0. "8.9.1" against "8.13.0"
  // stops at 9 and 13 and gives false, where comparing text would say the opposite; "8.13" against
  // "8.13.0" gives true.
  const atLeast = (a: string, b: string) => {
    const [x, y] = [version(a), version(b)];
    for (let i = 0; i < Math.max(x.length, y.length); i++) {
      if ((x[i] ?? 0) !== (y[i] ?? 0)) return (x[i] ?? 0) > (y[i] ?? 0);
    }
    return true;
  };

  it("targets and compiles against API 36, the level the Capacitor library is made for", () => {
    expect(variables().targetSdkVersion).toBe("36");
    expect(variables().compileSdkVersion).toBe("36");
    // Captures the library's own fallback level, the number after the colon, which applies when
    // the root project sets none.
    const made =
      /targetSdkVersion project\.hasProperty\('targetSdkVersion'\) \? rootProject\.ext\.targetSdkVersion : (\d+)/.exec(
        library(),
      )?.[1];
    expect(made).toBe("36");
  });

  it("builds with an Android Gradle plugin at least as new as the library's", () => {
    expect(atLeast(gradlePlugin(read("android/build.gradle")), gradlePlugin(library()))).toBe(true);
  });

  it("keeps the bottom bar and the buy button above the navigation bar, edge to edge", () => {
    const config = JSON.parse(read("capacitor.config.json")) as {
      android?: { adjustMarginsForEdgeToEdge?: string };
      plugins?: { SystemBars?: { insetsHandling?: string } };
    };
    expect(["native", "css"]).toContain(config.plugins?.SystemBars?.insetsHandling);
    // Nothing but whitespace may stand between the two calls, so edge to edge is switched on right
    // before the activity is created.
    expect(read("android/app/src/main/java/com/velumark/app/MainActivity.java")).toMatch(
      /EdgeToEdge\.enable\(this\);\s*super\.onCreate/,
    );
    // the insets reach the page only where it covers the whole screen
    expect(read("index.html")).toMatch(/name="viewport"[^>]*viewport-fit=cover/);
    for (const view of [
      "src/components/shell/KalmoraBottomNavigationBar.tsx",
      "src/screens/product/ProductItemScreen.tsx",
    ]) {
      // The closing parenthesis is left out of the searched text so that a fallback value may
      // follow the inset's name.
      expect(read(view), view).toContain("env(safe-area-inset-bottom");
    }
  });

  it("makes no backup of the preferences, which hold the session", () => {
    const application = manifest().querySelector("manifest > application")!;
    expect(androidAttr(application, "allowBackup")).toBe("false");
    expect(androidAttr(application, "fullBackupContent")).toBe("false");
    expect(androidAttr(application, "dataExtractionRules")).toBe("@xml/data_extraction_rules");
    const rules = xml("android/app/src/main/res/xml/data_extraction_rules.xml");
    // The rules have separate sections for cloud backup and for moving to a new device, and
    // excluding data from one leaves the other open, so both are checked.
    for (const part of ["cloud-backup", "device-transfer"]) {
      const excluded = [...rules.querySelectorAll(`${part} > exclude`)].map((e) => e.getAttribute("domain"));
      // Further excluded domains are allowed, but none of these four may be missing.
      expect(excluded, part).toEqual(expect.arrayContaining(["root", "sharedpref", "file", "database"]));
      expect(rules.querySelectorAll(`${part} > include`)).toHaveLength(0);
    }
  });
});

describe("iOS store requirements", () => {
  const project = () => read("ios/App/App.xcodeproj/project.pbxproj");
  const privacy = () =>
    plistValue(xml("ios/App/App/PrivacyInfo.xcprivacy").querySelector("plist > dict")!) as Record<
      string,
      Plist
    >;
  /** The required-reason APIs a plugin's README asks the app to declare, with their reasons. */
  const requiredReasons = (name: string): [string, string][] => {
    const readme = read(`node_modules/${name}/README.md`);
    // The key and its reason must stand on one line of the README, since [^\n]*? cannot cross a
    // line end. A README without this wording gives an empty list.
    return [
      ...readme.matchAll(
        /required dictionary key is \[?(NSPrivacyAccessedAPICategory\w+)\]?[^\n]*?recommended reason is \[?([0-9A-F]{4}\.\d)/g,
      ),
    ].map((m) => [m[1], m[2]]);
  };
  // Keyed by API category, so an undeclared category reads as undefined and fails the checks that
  // use it.
  const declared = () =>
    new Map(
      (privacy().NSPrivacyAccessedAPITypes as Record<string, Plist>[]).map((t) => [
        t.NSPrivacyAccessedAPIType as string,
        t.NSPrivacyAccessedAPITypeReasons as string[],
      ]),
    );

  it("bundles a privacy manifest that declares no tracking", () => {
    expect(project()).toMatch(/\/\* PrivacyInfo\.xcprivacy in Resources \*\/,/);
    expect(project()).toMatch(/path = PrivacyInfo\.xcprivacy;/);
    expect(privacy().NSPrivacyTracking).toBe(false);
    expect(privacy().NSPrivacyTrackingDomains).toEqual([]);
  });

  it("declares the preferences' and the file system's reasons", () => {
    expect(declared().get("NSPrivacyAccessedAPICategoryUserDefaults")).toEqual(["CA92.1"]);
    expect(declared().get("NSPrivacyAccessedAPICategoryFileTimestamp")).toEqual(["C617.1"]);
  });

  it("declares every reason a plugin's README asks for", () => {
    const asked = plugins.flatMap(requiredReasons);
    // Guards the loop below: if the READMEs changed their wording and the pattern matched nothing,
    // the loop would pass without checking anything.
    expect(asked.length).toBeGreaterThanOrEqual(2);
    for (const [api, reason] of asked) expect(declared().get(api), api).toContain(reason);
  });

  it("takes Firebase Analytics without the advertising id, in the app's target", () => {
    // Takes the text up to the first "end" at the start of a line, so indented blocks inside the
    // target do not cut it short.
    const target = /target 'App' do([\s\S]*?)\nend/.exec(read("ios/App/Podfile"))?.[1] ?? "";
    expect(target).toContain(
      "pod 'CapacitorFirebaseAnalytics/AnalyticsWithoutAdIdSupport', :path => '../../node_modules/@capacitor-firebase/analytics'",
    );
    // The closing quote in the pattern matters: it singles out the plain Analytics subspec and
    // lets AnalyticsWithoutAdIdSupport through.
    expect(read("ios/App/Podfile")).not.toMatch(/CapacitorFirebaseAnalytics\/Analytics'/);
  });

  it("may receive push messages and hands the device token to the push plugin", () => {
    const entitlements = plistValue(
      xml("ios/App/App/App.entitlements").querySelector("plist > dict")!,
    ) as Record<string, Plist>;
    expect(["development", "production"]).toContain(entitlements["aps-environment"]);
    // Build settings are kept per build configuration, so the line must stand twice; losing one
    // would leave a configuration without the entitlements.
    expect(project().match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
    const delegate = read("ios/App/App/AppDelegate.swift");
    // The post must be the first statement of the method body, since the pattern allows only
    // whitespace after the brace.
    expect(delegate).toMatch(
      /didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data\) \{\s*NotificationCenter\.default\.post\(name: \.capacitorDidRegisterForRemoteNotifications, object: deviceToken\)/,
    );
    expect(delegate).toMatch(
      /didFailToRegisterForRemoteNotificationsWithError error: Error\) \{\s*NotificationCenter\.default\.post\(name: \.capacitorDidFailToRegisterForRemoteNotifications, object: error\)/,
    );
  });

  it("answers the export question: only exempt encryption (HTTPS, and AES to authenticate requests)", () => {
    expect(infoPlist().ITSAppUsesNonExemptEncryption).toBe(false);
  });

  it("runs on iPhone only: the screens are phone-sized", () => {
    const families = [...project().matchAll(/TARGETED_DEVICE_FAMILY = "?([\d,]+)"?;/g)].map((m) => m[1]);
    // Expects exactly two settings, each for the phone family alone; a value such as "1,2" is
    // captured whole and fails.
    expect(families).toEqual(["1", "1"]);
    expect(Object.keys(infoPlist()).filter((key) => key.endsWith("~ipad"))).toEqual([]);
  });
});
