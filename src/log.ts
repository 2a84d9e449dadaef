// Free-form debug output ("onConnect = " + value). Off in production builds.
// One redaction rule: values under a secret name, and values wrapped with `secret()`, never reach a sink.

const SECRET_NAMES =
  /^(access_?token|authorization|api_?key|member_?pw|password|passwd|pw|key|iv|token|secret|typed_?text)$/i;
const SECRET_PAIR =
  /\b(access_?token|authorization|api_?key|member_?pw|member_?id|password|token)(["']?\s*[:=]\s*["']?)([^"'&\s,}]+)/gi;
const BEARER = /\bBearer\s+[^\s"',}]+/g;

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

function scrub(value: unknown, depth = 0): unknown {
  if (value instanceof Secret) return REDACTED;
  if (value == null || depth > 4) return value;
  if (value instanceof Uint8Array) return `<${value.length} bytes>`;
  if (Array.isArray(value)) return value.map((v) => scrub(v, depth + 1));
  if (value instanceof Map) return scrub(Object.fromEntries(value), depth);
  if (typeof value === "object") {
    if (value instanceof Error) return `${value.name}: ${redactText(value.message)}`;
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = SECRET_NAMES.test(k) && v !== "" && v != null ? REDACTED : scrub(v, depth + 1);
    }
    return out;
  }
  return value;
}

export function redactText(text: string): string {
  return text
    .replace(BEARER, `Bearer ${REDACTED}`)
    .replace(SECRET_PAIR, (_m, name, sep) => `${name}${sep}${REDACTED}`);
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
  sink(redactText(parts.map(show).join("")));
}
