// What the cipher needs, in one module loaded on demand (named exports keep the libraries' unused parts out).
export { cbc } from "@noble/ciphers/aes.js";
export { base64 } from "@scure/base";
