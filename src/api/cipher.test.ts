// @vitest-environment node
import { createCipheriv, createDecipheriv, randomBytes } from "node:crypto";
import { describe, expect, it } from "vitest";
import { Api } from "./Api";

// Node's own crypto is the independent implementation the app must agree with.
const nodeEncrypt = (text: string, key: Uint8Array, iv: Uint8Array) => {
  // createCipheriv pads with PKCS#7 by default, which is what makes its output comparable byte for
  // byte.
  const c = createCipheriv("aes-256-cbc", key, iv);
  return Buffer.concat([c.update(text, "utf8"), c.final()]).toString("base64");
};
const nodeDecrypt = (b64: string, key: Uint8Array, iv: Uint8Array) => {
  // final() throws on bad padding, so a wrong cipher text fails the test here instead of giving
  // garbled text.
  const d = createDecipheriv("aes-256-cbc", key, iv);
  return Buffer.concat([d.update(Buffer.from(b64, "base64")), d.final()]).toString("utf8");
};

describe("cipher", () => {
  it("uses a 32-byte key and a 16-byte IV from the build settings", () => {
    expect([Api.key.length, Api.iv.length]).toEqual([32, 16]);
  });

  // The lengths matter: "" still fills one block with padding, and the 16-byte text grows to 32
  // bytes because a whole padding block is added. The Korean text with an emoji checks UTF-8
  // beyond one byte per character.
  const texts = ["", "a", "20261221103000", "exactly sixteen!", "서울 타투 🖋️", "x".repeat(1000)];
  it.each(texts)("agrees with Node's AES-256-CBC both ways: %j", (text) => {
    for (const [key, iv] of [
      [Api.key, Api.iv],
      [new Uint8Array(randomBytes(32)), new Uint8Array(randomBytes(16))],
    ]) {
      const ours = Api.encryptText(text, key, iv);
      expect(ours).toBe(nodeEncrypt(text, key, iv));
      expect(nodeDecrypt(ours, key, iv)).toBe(text);
      expect(Api.decryptText(nodeEncrypt(text, key, iv), key, iv)).toBe(text);
      expect(Api.encrypt(text, key, iv)).toBe(ours);
      expect(Api.decrypt(ours, key, iv)).toBe(text);
    }
  });

  it("a 14-character text gives a 24-character key ending in padding", () => {
    // 14 bytes are padded to 16, and 16 bytes make five full groups of three plus one byte over: 6
    // × 4 = 24 characters, the last two "=".
    const key = Api.encryptText("20261221103000", Api.key, Api.iv);
    expect(key).toHaveLength(24);
    expect(key.endsWith("==")).toBe(true);
  });

  // "AAAA" is valid Base64 but decodes to 3 bytes, so it passes the decoder and must fail in the
  // cipher.
  it.each([
    ["not Base64", "**not base64**"],
    ["Base64 of no whole block", "AAAA"],
    ["the empty text", ""],
    ["another key's cipher text", nodeEncrypt("secret", new Uint8Array(32), new Uint8Array(16))],
  ])("decrypting %s gives the empty text", (_name, text) => {
    expect(Api.decryptText(text, Api.key, Api.iv)).toBe("");
  });

  // Text calls report failure as "" and byte calls as null.
  it("a key of the wrong size fails without throwing", () => {
    expect(Api.encryptText("text", new Uint8Array(5), Api.iv)).toBe("");
    expect(Api.encryptBytes(new Uint8Array(3), new Uint8Array(5), Api.iv)).toBeNull();
    expect(Api.decryptBytes(new Uint8Array(16), Api.key, new Uint8Array(2))).toBeNull();
  });

  it("bytes round-trip with PKCS#7 padding", () => {
    const bytes = new Uint8Array(randomBytes(33));
    const out = Api.encryptBytes(bytes, Api.key, Api.iv)!;
    // 33 bytes need 15 of padding to reach the next multiple of 16, which is 48.
    expect(out.length).toBe(48);
    expect(Api.decryptBytes(out, Api.key, Api.iv)).toEqual(bytes);
  });
});
