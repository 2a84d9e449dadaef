// Free-form debug output ("onConnect = " + value). Off in production builds.
// One redaction rule: values under a secret name, and values wrapped with `secret()`, never reach a sink.

// Names whose values are secrets: anything ending in token, code, secret, key, password, pw, jwt, auth,
// credential(s), otp, pin, cookie or session id, in any case ("refreshToken", "authCode", "x-api-key",
// "set-cookie"), and a few names of their own.
const SECRET_ENDINGS =
  "token|code|secret|key|password|passwd|pw|jwt|auth|credentials?|otp|pin|cookie|session_?id";
const SECRET_NAME = new RegExp(`(${SECRET_ENDINGS})$|^(authorization|iv|member_?id|typed_?text)$`, "i");
// The envelope's status code is logged by design: it says how the server answered, not who asked.
const NOT_SECRET = /^result_?code$/i;
// A name and its value in text: "name=value", "name: value", "name%3Dvalue" (an encoded address) and
// ["name", "value"] (a form's entries).
const SECRET_PAIR = new RegExp(
  `(?<![A-Za-z0-9_-])([A-Za-z0-9_-]*(?:${SECRET_ENDINGS})|authorization|member_?id)` +
    `(["']?\\s*(?:[:=]|%3[AD])\\s*["']?|["']\\s*,\\s*["'])([^"'&\\s,}\\]]+)`,
  "gi",
);
const BEARER = /\bBearer\s+[^\s"',}]+/gi;

/** Whether values under this name never reach a log. */
export function isSecretName(name: string): boolean {
  return SECRET_NAME.test(name) && !NOT_SECRET.test(name);
}

export const REDACTED = "***";

class Secret {
  constructor(readonly value: unknown) {}
  toString(): string {
    return REDACTED;
  }
  toJSON(): string {
    return REDACTED;
  }
}

/** Marks a value (typed text, a token, key material) so that log lines show it masked. */
export function secret(value: unknown): Secret {
  return new Secret(value);
}

export type LogSink = (line: string) => void;

// Unit tests read the log through their own sink; the console stays quiet there.
const underTest = typeof process !== "undefined" && !!process.env?.VITEST;
const defaultSink: LogSink | null = import.meta.env?.PROD || underTest ? null : (line) => console.debug(line);
let sink: LogSink | null = defaultSink;

/** Tests capture lines here; `null` turns logging off. */
export function setLogSink(next: LogSink | null): void {
  sink = next;
}

export function resetLogSink(): void {
  sink = defaultSink;
}

// Past this depth a value shows as a placeholder: answers can nest far deeper than a line can show.
const MAX_DEPTH = 4;

function scrub(value: unknown, depth = 0): unknown {
  if (value instanceof Secret) return REDACTED;
  if (value == null || typeof value !== "object") return value;
  if (value instanceof Uint8Array) return `<${value.length} bytes>`;
  if (value instanceof Error) return `${value.name}: ${redactText(value.message)}`;
  if (depth > MAX_DEPTH) return Array.isArray(value) ? "[…]" : "{…}";
  // A form's entry ["accessToken", value]: the value goes under its name's rule.
  if (Array.isArray(value) && value.length === 2 && typeof value[0] === "string" && isSecretName(value[0]))
    return [value[0], REDACTED];
  if (Array.isArray(value)) return value.map((v) => scrub(v, depth + 1));
  if (value instanceof Map) return scrub(Object.fromEntries(value), depth);
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = isSecretName(k) && v !== "" && v != null ? REDACTED : scrub(v, depth + 1);
  }
  return out;
}

export function redactText(text: string): string {
  return text
    .replace(BEARER, `Bearer ${REDACTED}`)
    .replace(SECRET_PAIR, (pair: string, name: string, sep: string) =>
      NOT_SECRET.test(name) ? pair : `${name}${sep}${REDACTED}`,
    );
}

function show(part: unknown): string {
  const clean = scrub(part);
  if (typeof clean === "string") return clean;
  if (clean === undefined) return "undefined";
  try {
    return JSON.stringify(clean);
  } catch {
    return String(clean);
  }
}

/** `log("onConnect = ", value)`: the parts are joined as they are, after redaction. */
export function log(...parts: unknown[]): void {
  if (!sink) return;
  let line: string;
  try {
    line = redactText(parts.map(show).join(""));
  } catch {
    // Logging never breaks the caller (a getter that throws, a value too odd to print).
    line = "<log line dropped: a value could not be printed>";
  }
  sink(line);
}
