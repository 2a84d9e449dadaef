import type { HttpOptions, HttpResponse } from "@capacitor/core";
import { detectRuntime } from "../platform/runtime";

type NativeHttp = (options: HttpOptions) => Promise<HttpResponse>;

/** One HTTP exchange as the server client sends it. */
export interface HttpRequest {
  method: "GET" | "POST";
  url: string;
  headers: Record<string, string>;
  body?: string | FormData;
  /** Milliseconds until the answer's headers must have arrived; 0 waits as long as it takes. */
  connectTimeout: number;
  /** "bytes" fills `bytes` instead of `text`. */
  responseType?: "text" | "bytes";
  /** A body longer than this is refused (`HttpSocketError`), also while it arrives. */
  maxBytes?: number;
  /** Milliseconds until the whole exchange, body included, must be over; 0 or absent: no limit. */
  deadlineMs?: number;
}

/** Every status is an answer; only getting no answer at all is an error. */
export interface HttpAnswer {
  status: number;
  headers: Record<string, string>;
  url: string;
  text: string;
  /** A body the native client already decoded from JSON. */
  parsed?: unknown;
  bytes?: Uint8Array;
}

/** No answer came back: refused, unreachable, TLS, timed out. */
export class HttpClientError extends Error {
  override name = "HttpClientError";
}

/** The answer started but its body could not be read to the end. */
export class HttpSocketError extends Error {
  override name = "HttpSocketError";
}

export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpAnswer>;
}

function messageOf(e: unknown): string {
  if (e instanceof Error) return e.message;
  return typeof e === "string" ? e : "";
}

// Response headers that the routine's header map carries for the native client; a browser must not send
// them, as they would only fail the preflight.
const RESPONSE_ONLY = /^(access-control-|vary$)/i;

/** The headers a browser request carries of the routine's header map. */
export function browserHeaders(req: Pick<HttpRequest, "headers" | "body">): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) {
    if (RESPONSE_ONLY.test(k)) continue;
    // fetch writes the multipart type itself, with its boundary.
    if (req.body instanceof FormData && k.toLowerCase() === "content-type") continue;
    headers[k] = v;
  }
  return headers;
}

/** Reads a body, refusing it as soon as it grows past `maxBytes`. */
async function readCapped(res: Response, maxBytes: number, abort: AbortController): Promise<Uint8Array> {
  const declared = Number(res.headers.get("content-length"));
  if (Number.isFinite(declared) && declared > maxBytes) {
    abort.abort();
    throw new HttpSocketError(`Body of ${declared} bytes is over the limit of ${maxBytes}`);
  }
  if (!res.body) {
    const bytes = new Uint8Array(await res.arrayBuffer());
    if (bytes.length > maxBytes) throw new HttpSocketError(`Body is over the limit of ${maxBytes} bytes`);
    return bytes;
  }
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.length;
    if (total > maxBytes) {
      abort.abort();
      throw new HttpSocketError(`Body is over the limit of ${maxBytes} bytes`);
    }
    chunks.push(value);
  }
  const out = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/** The browser's fetch. */
export class FetchTransport implements HttpTransport {
  async send(req: HttpRequest): Promise<HttpAnswer> {
    const headers = browserHeaders(req);
    // Only a request with a limit can be cut short; the others go without the extra machinery.
    const limited = req.connectTimeout > 0 || (req.deadlineMs ?? 0) > 0 || req.maxBytes !== undefined;
    const abort = limited ? new AbortController() : null;
    let timedOut = false;
    let pastDeadline = false;
    const deadline =
      req.deadlineMs && req.deadlineMs > 0
        ? setTimeout(() => {
            pastDeadline = true;
            abort?.abort();
          }, req.deadlineMs)
        : undefined;
    const timer =
      req.connectTimeout > 0
        ? setTimeout(() => {
            timedOut = true;
            abort?.abort();
          }, req.connectTimeout)
        : undefined;
    let res: Response;
    try {
      res = await fetch(req.url, { method: req.method, headers, body: req.body, signal: abort?.signal });
    } catch (e) {
      clearTimeout(deadline);
      throw new HttpClientError(
        timedOut
          ? `Connection timed out after ${req.connectTimeout} ms`
          : pastDeadline
            ? `No complete answer within ${req.deadlineMs} ms`
            : messageOf(e),
      );
    } finally {
      clearTimeout(timer);
    }
    const answer: HttpAnswer = { status: res.status, headers: {}, url: res.url || req.url, text: "" };
    // Copied when first read: most answers are read for their body only.
    let copied: Record<string, string> | null = null;
    Object.defineProperty(answer, "headers", {
      enumerable: true,
      get: () => {
        if (!copied) {
          const out: Record<string, string> = {};
          res.headers.forEach((v, k) => (out[k] = v));
          copied = out;
        }
        return copied;
      },
    });
    try {
      if (req.responseType === "bytes") {
        answer.bytes =
          req.maxBytes !== undefined
            ? await readCapped(res, req.maxBytes, abort!)
            : new Uint8Array(await res.arrayBuffer());
      } else answer.text = await res.text();
    } catch (e) {
      if (e instanceof HttpSocketError) throw e;
      throw new HttpSocketError(
        pastDeadline ? `No complete answer within ${req.deadlineMs} ms` : messageOf(e),
      );
    } finally {
      clearTimeout(deadline);
    }
    return answer;
  }
}

type NativeFormEntry =
  | { key: string; value: string; type: "string" }
  | { key: string; value: string; type: "base64File"; contentType: string; fileName: string };

// Phones only: a browser never loads Capacitor's core nor the Base64 codec for its requests.
const capacitorHttp: NativeHttp = async (options) =>
  (await import("@capacitor/core")).CapacitorHttp.request(options);
const base64Codec = async () => (await import("./cipherCode")).base64;

async function nativeForm(form: FormData): Promise<NativeFormEntry[]> {
  const base64 = await base64Codec();
  const out: NativeFormEntry[] = [];
  for (const [key, value] of form.entries()) {
    if (typeof value === "string") out.push({ key, value, type: "string" });
    else
      out.push({
        key,
        value: base64.encode(new Uint8Array(await value.arrayBuffer())),
        type: "base64File",
        contentType: value.type,
        fileName: value.name,
      });
  }
  return out;
}

/** Capacitor's native HTTP on phones: no CORS, the phone's own TLS checks, a real connect timeout. */
export class NativeTransport implements HttpTransport {
  constructor(private readonly http: NativeHttp = capacitorHttp) {}

  /** The length a HEAD of the address declares; null when the server declares none or the HEAD fails. */
  private async declaredLength(req: HttpRequest): Promise<number | null> {
    try {
      const res = await this.http({
        url: req.url,
        method: "HEAD",
        headers: req.headers,
        connectTimeout: req.connectTimeout > 0 ? req.connectTimeout : undefined,
        readTimeout: req.deadlineMs && req.deadlineMs > 0 ? req.deadlineMs : undefined,
        responseType: "text",
        shouldEncodeUrlParams: false,
      });
      const length = Object.entries(res.headers ?? {}).find(
        ([k]) => k.toLowerCase() === "content-length",
      )?.[1];
      const n = Number(length);
      return length !== undefined && Number.isFinite(n) ? n : null;
    } catch {
      return null;
    }
  }

  async send(req: HttpRequest): Promise<HttpAnswer> {
    const form = req.body instanceof FormData ? await nativeForm(req.body) : undefined;
    const capped = req.responseType === "bytes" && req.maxBytes !== undefined && req.method === "GET";
    let headers = req.headers;
    if (capped) {
      // The native client reads a whole body before the app sees any of it, so a limited download is
      // stopped before it starts: a declared length past the limit is refused on a HEAD, and the GET asks
      // for no more than one byte past the limit.
      const declared = await this.declaredLength(req);
      if (declared !== null && declared > req.maxBytes!) {
        throw new HttpSocketError(`Body of ${declared} bytes is over the limit of ${req.maxBytes} bytes`);
      }
      headers = { ...req.headers, Range: `bytes=0-${req.maxBytes}` };
    }
    let res;
    try {
      res = await this.http({
        url: req.url,
        method: req.method,
        headers,
        data: form ?? req.body,
        dataType: form ? "formData" : undefined,
        connectTimeout: req.connectTimeout > 0 ? req.connectTimeout : undefined,
        readTimeout: req.deadlineMs && req.deadlineMs > 0 ? req.deadlineMs : undefined,
        responseType: req.responseType === "bytes" ? "arraybuffer" : "text",
        shouldEncodeUrlParams: false,
      });
    } catch (e) {
      throw new HttpClientError(messageOf(e));
    }
    const answer: HttpAnswer = { status: res.status, headers: res.headers ?? {}, url: res.url, text: "" };
    if (req.responseType === "bytes") {
      const base64 = await base64Codec();
      try {
        answer.bytes = typeof res.data === "string" ? base64.decode(res.data) : new Uint8Array(0);
      } catch (e) {
        throw new HttpSocketError(messageOf(e));
      }
      const whole = capped ? totalOfRange(answer.headers) : null;
      if (req.maxBytes !== undefined && (answer.bytes.length > req.maxBytes || (whole ?? 0) > req.maxBytes)) {
        throw new HttpSocketError(`Body is over the limit of ${req.maxBytes} bytes`);
      }
    } else if (typeof res.data === "string") answer.text = res.data;
    else {
      answer.parsed = res.data;
      answer.text = JSON.stringify(res.data ?? null);
    }
    return answer;
  }
}

/** The whole length a ranged answer names ("Content-Range: bytes 0-99/1234"); null when it names none. */
function totalOfRange(headers: Record<string, string>): number | null {
  const range = Object.entries(headers).find(([k]) => k.toLowerCase() === "content-range")?.[1] ?? "";
  const total = /\/(\d+)\s*$/.exec(range)?.[1];
  return total === undefined ? null : Number(total);
}

export function defaultTransport(): HttpTransport {
  return detectRuntime() === "native" ? new NativeTransport() : new FetchTransport();
}
