import { log } from "../log";

// AES-256-CBC with PKCS#7 padding and standard padded Base64: the server decrypts with the same key and IV.
// Failures are values: bytes give null, texts give "". Nothing here ever logs key material or plain text.

type CipherCode = typeof import("./cipherCode");

// The AES tables are built when their module loads, so the module comes after start-up, with the first
// request (the routine waits for it before it builds headers).
let aes: CipherCode["cbc"] | null = null;
let base64: CipherCode["base64"] | null = null;
let loading: Promise<void> | null = null;

/** Loads the cipher once; every later call resolves at once. */
export function loadCipher(): Promise<void> {
  if (aes) return Promise.resolve();
  return (loading ??= import("./cipherCode").then(
    (code) => {
      aes = code.cbc;
      base64 = code.base64;
    },
    (e: unknown) => {
      loading = null;
      throw e;
    },
  ));
}

function cbc(key: Uint8Array, iv: Uint8Array) {
  if (!aes) throw new Error("the cipher is not loaded yet");
  return aes(key, iv);
}

const utf8 = new TextEncoder();
const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

function failure(what: string, e: unknown): null {
  log("🔴 ", what, " failed: ", e instanceof Error ? e.name : typeof e);
  return null;
}

export function encryptBytes(bytes: Uint8Array, key: Uint8Array, iv: Uint8Array): Uint8Array | null {
  try {
    return cbc(key, iv).encrypt(bytes);
  } catch (e) {
    return failure("encryptBytes()", e);
  }
}

export function decryptBytes(bytes: Uint8Array, key: Uint8Array, iv: Uint8Array): Uint8Array | null {
  try {
    return cbc(key, iv).decrypt(bytes);
  } catch (e) {
    return failure("decryptBytes()", e);
  }
}

export function encryptText(text: string, key: Uint8Array, iv: Uint8Array): string {
  const out = encryptBytes(utf8.encode(text), key, iv);
  return out && base64 ? base64.encode(out) : "";
}

export function decryptText(text: string, key: Uint8Array, iv: Uint8Array): string {
  if (!base64) return "";
  let bytes: Uint8Array;
  try {
    bytes = base64.decode(text);
  } catch {
    return "";
  }
  const out = decryptBytes(bytes, key, iv);
  if (!out) return "";
  try {
    return strictUtf8.decode(out);
  } catch {
    return "";
  }
}

/** Hex text to bytes; an empty array for anything that is not whole hex pairs. */
export function hexBytes(hex: string): Uint8Array {
  const clean = hex.trim();
  if (clean.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(clean)) return new Uint8Array(0);
  const out = new Uint8Array(clean.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(clean.slice(i * 2, i * 2 + 2), 16);
  return out;
}
