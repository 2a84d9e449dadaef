import { Api } from "../../api/Api";
import { buildSettings, isAllowedHost } from "../../config";
import { log } from "../../log";

/** A firmware file is a few hundred kilobytes; anything near this is not one. */
export const FIRMWARE_MAX_BYTES = 16 * 1024 * 1024;
/** The whole download, from asking to the last byte. */
export const FIRMWARE_DOWNLOAD_TIMEOUT_MS = 60000;

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/** The server the app is talking to now: the production host, or the development host in development. */
function serverOrigin(): string | null {
  return originOf(Api.isProduction ? buildSettings.productionHost : buildSettings.developmentHost);
}

/**
 * Firmware goes straight into the printer, so it comes only from hosts we name: the server in use (https;
 * plain http only for the local development server of a debug build) and the https origins of the
 * firmware-hosts build setting (a real server may hand out files from a file host of its own).
 */
export function isFirmwareAddressAllowed(fileUrl: string): boolean {
  const origin = originOf(fileUrl);
  if (!origin) return false;
  const server = serverOrigin();
  if (server && origin === server) return isAllowedHost(fileUrl, Api.allowLoopbackHttp);
  const named = buildSettings.firmwareHosts.map(originOf).filter((o): o is string => o !== null);
  return named.includes(origin) && new URL(fileUrl).protocol === "https:";
}

export interface FirmwareDownloadOptions {
  maxBytes?: number;
  timeoutMs?: number;
}

/** The file's bytes, or null when the address is refused, the download fails, is empty, too big or too slow. */
export async function downloadFirmware(
  fileUrl: string,
  { maxBytes = FIRMWARE_MAX_BYTES, timeoutMs = FIRMWARE_DOWNLOAD_TIMEOUT_MS }: FirmwareDownloadOptions = {},
): Promise<Uint8Array | null> {
  if (!isFirmwareAddressAllowed(fileUrl)) {
    log("🔴 downloadFirmware() refused address, origin = ", originOf(fileUrl));
    return null;
  }
  const bytes = await Api.get.downloadBytes(fileUrl, { maxBytes, timeoutMs });
  if (!bytes || bytes.length === 0) {
    log("🔴 downloadFirmware() no file, bytes = ", bytes?.length ?? null);
    return null;
  }
  return bytes;
}
