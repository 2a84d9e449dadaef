// Finds Chromium and a Korean font for the browser flows. As root with apt, installs Debian's packages when missing.
import { execSync } from "node:child_process";
import { existsSync } from "node:fs";
import { findChromium } from "./chromium-path.mjs";

function hasKoreanFont() {
  try {
    // With no matching font the output is empty, so its length decides; a missing fc-list makes
    // execSync throw, which counts as no font.
    return execSync("fc-list :lang=ko family", { encoding: "utf8" }).trim().length > 0;
  } catch {
    return false;
  }
}

/**
 * Windows has no process.getuid: the optional call then gives undefined, so isRoot is false.
 */
const isRoot = process.getuid?.() === 0;
const hasApt = existsSync("/usr/bin/apt-get");
const missing = [];
if (!findChromium()) missing.push("chromium");
if (!hasKoreanFont()) missing.push("fonts-nanum");

if (missing.length > 0) {
  if (isRoot && hasApt) {
    console.log(`Installing ${missing.join(" ")} with apt-get ...`);
    execSync("apt-get update -qq", { stdio: "inherit" });
    execSync(`DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${missing.join(" ")}`, {
      stdio: "inherit",
    });
  } else {
    console.error(
      `Browser flows need: ${missing.join(", ")}.\n` +
        `Install Debian's packages (sudo apt-get install chromium fonts-nanum), or set CHROMIUM_PATH to a Chromium binary.`,
    );
    process.exit(1);
  }
}
// Searched again after the install, since apt can succeed without putting one of the names
// findChromium tries on PATH.
if (!findChromium()) {
  console.error("Chromium is still not found: set CHROMIUM_PATH.");
  process.exit(1);
}
