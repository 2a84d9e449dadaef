import { randomBytes, randomInt, timingSafeEqual } from "node:crypto";

// Ids as the app sends them: plain digits. "055", "55.0", " 55" or "1e3" name no record, so one design
// can never be reached under a second spelling.

const PLAIN_ID = /^(0|[1-9]\d{0,15})$/;

/** The id a text or number names, or null when it is not written as plain digits. */
export function plainId(value: unknown): number | null {
  if (typeof value === "number") return Number.isSafeInteger(value) && value >= 0 ? value : null;
  if (typeof value !== "string" || !PLAIN_ID.test(value)) return null;
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : null;
}

/** Twelve digits no one can guess from the ids handed out before. */
export function unguessableId(): string {
  return String(randomInt(100_000_000_000, 1_000_000_000_000));
}

/** A secret for an address or a form, as hex. */
export function secretText(bytes = 16): string {
  return randomBytes(bytes).toString("hex");
}

/** Whether two secrets are the same, in a time that does not tell how much of them matched. */
export function sameSecret(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && x.length > 0 && timingSafeEqual(x, y);
}
