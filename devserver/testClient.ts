import { encryptText } from "./crypto";
import { clockDigits } from "./envelope";
import type { RunningDevServer } from "./server";

/**
 * `fetch` as the app's request routine sends: with a request key of the server's clock (the server's
 * own offset included), unless the test names a key of its own.
 */
export function keyedFetch(server: () => RunningDevServer): typeof fetch {
  return (input, init = {}) => {
    const headers = new Headers(init.headers);
    if (!headers.has("apiKey")) headers.set("apiKey", encryptText(clockDigits(server().state.now())));
    return fetch(input, { ...init, headers });
  };
}

const SIGNATURES: Record<string, number[]> = {
  ".jpg": [0xff, 0xd8, 0xff, 0xe0],
  ".jpeg": [0xff, 0xd8, 0xff, 0xe0],
  ".png": [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  ".mp4": [0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d],
  ".mov": [0, 0, 0, 0x14, 0x66, 0x74, 0x79, 0x70, 0x71, 0x74, 0x20, 0x20],
};

/** `size` bytes that start as a file of the name's ending does (zeros after), as a phone would send. */
export function fileBytes(name: string, size: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(size);
  const dot = name.lastIndexOf(".");
  const sig = SIGNATURES[dot < 0 ? "" : name.slice(dot).toLowerCase()] ?? [];
  bytes.set(sig.slice(0, size));
  return bytes;
}
