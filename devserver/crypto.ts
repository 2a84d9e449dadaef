/*
 * Turns UTF-8 text into base64 AES-256-CBC cipher text and back, with both directions taking key
 * and IV from the same hex settings.
 */
import { createCipheriv, createDecipheriv } from "node:crypto";
import { devConfig } from "./config";

const key = () => Buffer.from(devConfig.keyHex, "hex");
const iv = () => Buffer.from(devConfig.ivHex, "hex");

export function encryptText(text: string): string {
  const c = createCipheriv("aes-256-cbc", key(), iv());
  return Buffer.concat([c.update(text, "utf8"), c.final()]).toString("base64");
}

/** null when the text is not a valid cipher text of our key. */
export function decryptText(b64: string): string | null {
  try {
    const d = createDecipheriv("aes-256-cbc", key(), iv());
    return Buffer.concat([d.update(Buffer.from(b64, "base64")), d.final()]).toString("utf8");
  } catch {
    // A key or IV of the wrong length ends here too.
    return null;
  }
}
