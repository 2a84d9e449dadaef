import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

/** Reads the development key pair from the same file the app's build reads, so both sides agree. */
function readEnvFile(name: string): Record<string, string> {
  try {
    const text = readFileSync(fileURLToPath(new URL(`../${name}`, import.meta.url)), "utf8");
    const out: Record<string, string> = {};
    for (const line of text.split(/\r?\n/)) {
      const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*)\s*$/.exec(line);
      if (m) out[m[1]] = m[2];
    }
    return out;
  } catch {
    return {};
  }
}

const file = readEnvFile(".env.development");
const pick = (name: string) => process.env[name] ?? file[name] ?? "";

export const devConfig = {
  keyHex: pick("VITE_API_KEY_HEX"),
  ivHex: pick("VITE_API_IV_HEX"),
};
