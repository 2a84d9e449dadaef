import type { Context } from "hono";
import { fail, ok } from "../envelope";
import { API_PREFIX, recordOf } from "../server";
import type { DevState } from "../state";
import type { RouteGroup } from "./index";

export const FIRMWARE_PATH = "/device/firmware";
export const FIRMWARE_FILE_PATH = "/device/firmware/file";

/** "1.0.3" → [1, 0, 3]; null for anything that is not dotted numbers. */
export function versionParts(version: string): number[] | null {
  if (!/^\d+(\.\d+)*$/.test(version)) return null;
  return version.split(".").map(Number);
}

/** True when `a` is a later version than `b` (missing parts count as 0). */
export function isNewer(a: number[], b: number[]): boolean {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d > 0;
  }
  return false;
}

export function firmwareFileName(state: DevState): string {
  return `VELUMARK-${state.firmware.version}.bin`;
}

/** The file of the latest firmware: a small header naming the version, then filler bytes. */
export function firmwareFile(state: DevState): Uint8Array {
  const { version, size } = state.firmware;
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i++) bytes[i] = (i * 31 + 7) & 0xff;
  bytes.set(new TextEncoder().encode(`VMFW ${version}\n`.slice(0, size)));
  return bytes;
}

function firmwareAnswer(c: Context, state: DevState) {
  const version = (c.req.query("version") ?? "").trim();
  if (version === "") return c.json(fail("version is required", "400"));
  const given = versionParts(version);
  if (!given) return c.json(fail(`not a firmware version: ${version}`, "400"));
  const latest = state.firmware.version;
  const newer = isNewer(versionParts(latest) ?? [], given);
  // The file is served by this server under the address the app used to reach it.
  const origin = new URL(c.req.url).origin;
  const lang = recordOf(c)?.lang ?? "ko";
  const fileUrl = newer
    ? `${origin}${API_PREFIX}/${lang}${FIRMWARE_FILE_PATH}/${firmwareFileName(state)}`
    : "";
  return c.json(ok({ isUpdateYn: newer ? "Y" : "N", fileUrl, version: latest }));
}

/** "/device/firmware": whether a newer firmware than the printer's exists, and its file. */
export const firmwareRoutes: RouteGroup = (api, state) => {
  api.get(FIRMWARE_PATH, (c) => firmwareAnswer(c, state));
  api.get(`${FIRMWARE_FILE_PATH}/:name`, (c) => {
    if (c.req.param("name") !== firmwareFileName(state))
      return c.json(fail("no such firmware file", "404"), 404);
    return c.body(new Uint8Array(firmwareFile(state)), 200, {
      "Content-Type": "application/octet-stream",
      "Cache-Control": "no-store",
    });
  });
};
