import { decryptText } from "./crypto";
import type { DevState } from "./state";

/** A request key further than this from the server's clock is refused. */
const API_KEY_TOLERANCE_MS = 5 * 60 * 1000;

function digitsToLocalMs(digits: string): number | null {
  const m = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})$/.exec(digits);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  const date = new Date(0);
  date.setFullYear(y, mo - 1, d);
  date.setHours(h, mi, s, 0);
  return date.getTime();
}

/** Whether a request key decrypts to a reading of the server's clock, give or take the tolerance. */
export function isFreshApiKey(state: DevState, apiKey: string | null | undefined): boolean {
  const clock = apiKey ? decryptText(apiKey) : null;
  const at = clock ? digitsToLocalMs(clock) : null;
  return at !== null && Math.abs(at - state.now().getTime()) <= API_KEY_TOLERANCE_MS;
}
