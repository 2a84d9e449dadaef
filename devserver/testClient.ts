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
