import { serve, type ServerType } from "@hono/node-server";
import { Hono, type Context } from "hono";
import type { AddressInfo } from "node:net";
import { decryptText } from "./crypto";
import { mediaRoutes } from "./catalogue/media";
import { createWorksMediaRoutes } from "./routes/createWorks";
import { detailMediaRoutes } from "./catalogue/detailMedia";
import { fail } from "./envelope";
import { reviewPhotoRoutes } from "./routes/reviews";
import { routeGroups } from "./routes";
import { CATALOGUE_PAGE_SIZE, DevState, REMEMBERED_ACTION_KEYS, type RecordedRequest } from "./state";

export const API_PREFIX = "/api/v0.1";

export interface DevServerOptions {
  port?: number;
  host?: string;
  /** Test mode opens the control routes (loopback only). */
  testMode?: boolean;
  state?: DevState;
  /** Origins the app is served from; its web view frames this server's pages. */
  appOrigins?: string[];
}

export type DevApi = Hono;

const records = new WeakMap<Request, RecordedRequest>();

/** What the app sent in the request a route is answering. */
export function recordOf(c: Context): RecordedRequest | undefined {
  return records.get(c.req.raw);
}

const ACTION_KEY = "Idempotency-Key";
const APP_HEADERS = [
  "deviceUuid",
  "appPlatform",
  "appVersion",
  "Authorization",
  "apiKey",
  "Content-Type",
  ACTION_KEY,
  "deviceToken",
];

function isLoopback(addr: string | undefined): boolean {
  return !!addr && (addr === "::1" || addr.startsWith("127.") || addr.startsWith("::ffff:127."));
}

/** "127.0.0.1:8787", "localhost:8787", "[::1]:8787": the names a local test runner uses. */
function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  const name = host.replace(/:\d+$/, "").toLowerCase();
  return name === "localhost" || name === "[::1]" || /^127(\.\d{1,3}){3}$/.test(name);
}

/** Only the app's own pages may read answers across origins; any other page gets no CORS headers. */
function cors(c: Context, appOrigins: readonly string[]): void {
  const origin = c.req.header("Origin");
  c.header("Vary", "Origin");
  if (origin === undefined || !appOrigins.includes(origin)) return;
  c.header("Access-Control-Allow-Origin", origin);
  c.header("Access-Control-Allow-Methods", "GET, POST, PUT, DELETE, OPTIONS");
  c.header("Access-Control-Allow-Headers", APP_HEADERS.join(", "));
  c.header("Access-Control-Max-Age", "600");
}

async function record(c: Context, path: string, lang: string): Promise<RecordedRequest> {
  const url = new URL(c.req.url);
  const headers: Record<string, string> = {};
  c.req.raw.headers.forEach((v, k) => (headers[k] = v));
  const rec: RecordedRequest = {
    method: c.req.method,
    path,
    lang,
    query: [...url.searchParams.entries()],
    headers,
    form: [],
    files: [],
    json: null,
    apiKeyClock: null,
    time: Date.now(),
  };
  const apiKey = c.req.header("apiKey");
  if (apiKey) rec.apiKeyClock = decryptText(apiKey);
  const type = c.req.header("Content-Type") ?? "";
  // A clone, so the route that answers can still read the body.
  const body = c.req.raw.clone();
  try {
    if (type.startsWith("multipart/form-data") || type.startsWith("application/x-www-form-urlencoded")) {
      const form = await body.formData();
      for (const [k, v] of form.entries()) {
        if (typeof v === "string") rec.form.push([k, v]);
        else rec.files.push({ name: k, fileName: v.name, type: v.type, size: v.size });
      }
    } else if (type.includes("json")) {
      rec.json = await body.json();
    }
  } catch {
    rec.json = "<unreadable body>";
  }
  return rec;
}

/**
 * A request that carries an action key gets the first answer to that key (of the same member and
 * path): a resend after a lost answer, or the user pressing again, stores nothing twice. A repeat that
 * arrives while the first is still being answered waits for it.
 */
async function answerOnce(
  state: DevState,
  c: Context,
  path: string,
  run: () => Response | Promise<Response>,
): Promise<Response> {
  const key = c.req.header(ACTION_KEY);
  if (c.req.method !== "POST" || !key) return run();
  const id = JSON.stringify([c.req.header("Authorization") ?? "", path, key]);
  let reply = state.replies.get(id);
  if (!reply) {
    reply = (async () => {
      const res = await run();
      return { status: res.status, headers: [...res.headers.entries()], body: await res.arrayBuffer() };
    })();
    state.replies.set(id, reply);
    // A failure of our own is no answer to keep: the next try runs the route again.
    reply.catch(() => state.replies.delete(id));
    while (state.replies.size > REMEMBERED_ACTION_KEYS) {
      state.replies.delete(state.replies.keys().next().value!);
    }
  } else {
    state.repeatedKeys.push(path);
  }
  const { status, headers, body } = await reply;
  return new Response(body.slice(0), { status, headers });
}

/** Cuts the connection: the client gets no answer at all, as when a socket is reset on the way. */
function loseAnswer(c: Context): Response {
  const env = c.env as { incoming?: { socket?: { destroy(): void } } } | undefined;
  env?.incoming?.socket?.destroy();
  return new Response(null, { status: 500 });
}

export function createDevApp(state: DevState, testMode: boolean): Hono {
  state.testMode = testMode;
  const app = new Hono();
  const api: DevApi = new Hono();

  app.use("*", async (c, next) => {
    // The control routes are for the test runner, never for pages: no CORS headers, no preflight.
    if (new URL(c.req.url).pathname.startsWith("/__control")) return next();
    cors(c, state.appOrigins);
    if (c.req.method === "OPTIONS") return c.body(null, 204);
    await next();
    // Page addresses carry tokens (the payment page's): no page of this server names itself to another
    // site, and no answer is read as another type than the one it is sent as.
    c.res.headers.set("Referrer-Policy", "no-referrer");
    c.res.headers.set("X-Content-Type-Options", "nosniff");
  });

  app.get("/", (c) => c.text("Velumark local server"));
  mediaRoutes(app);
  createWorksMediaRoutes(app, state);
  detailMediaRoutes(app);
  reviewPhotoRoutes(app, state);

  // Control routes: tests script the next answers of a path and read what the app sent.
  app.use("/__control/*", async (c, next) => {
    const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined;
    if (!testMode || !isLoopback(env?.incoming?.socket?.remoteAddress)) return c.text("not found", 404);
    // A browser sends Origin with every cross-origin request (and a page that reached us through a
    // rebound name sends its own Host): only the test runner's plain requests may script answers.
    if (c.req.header("Origin") !== undefined || !isLoopbackHost(c.req.header("Host"))) {
      return c.text("forbidden", 403);
    }
    await next();
  });
  app.post("/__control/script", async (c) => {
    const { path, answers } = (await c.req.json()) as { path: string; answers: unknown[] };
    const list = state.scripts.get(path) ?? [];
    list.push(...(answers as never[]));
    state.scripts.set(path, list);
    return c.json({ ok: true });
  });
  app.get("/__control/requests", (c) => {
    const path = c.req.query("path");
    return c.json(path ? state.requests.filter((r) => r.path === path) : state.requests);
  });
  app.post("/__control/reset", (c) => {
    state.requests.length = 0;
    state.scripts.clear();
    state.repeatedKeys.length = 0;
    state.clockOffsetMs = 0;
    state.catalogue.pageSize = CATALOGUE_PAGE_SIZE;
    return c.json({ ok: true });
  });
  app.post("/__control/catalogue", async (c) => {
    const size = Number(((await c.req.json()) as { pageSize?: number }).pageSize);
    state.catalogue.pageSize =
      Number.isInteger(size) && size >= 1 && size <= 5000 ? size : CATALOGUE_PAGE_SIZE;
    return c.json({ ok: true, pageSize: state.catalogue.pageSize });
  });
  app.post("/__control/clock", async (c) => {
    state.clockOffsetMs = Number(((await c.req.json()) as { offsetMs: number }).offsetMs) || 0;
    return c.json({ ok: true });
  });

  app.all(`${API_PREFIX}/:lang/*`, async (c) => {
    const lang = c.req.param("lang");
    const path = new URL(c.req.url).pathname.slice(`${API_PREFIX}/${lang}`.length) || "/";
    const rec = await record(c, path, lang);
    state.requests.push(rec);

    const scripted = state.takeScript(path, c.req.method);
    if (scripted && !scripted.lose) {
      if (scripted.delayMs) await new Promise((r) => setTimeout(r, scripted.delayMs));
      if (scripted.reset) return loseAnswer(c);
      for (const [k, v] of Object.entries(scripted.headers ?? {})) c.header(k, v);
      const status = (scripted.status ?? 200) as 200;
      if (typeof scripted.body === "string") return c.body(scripted.body, status);
      return c.json(scripted.body ?? {}, status);
    }
    const url = new URL(c.req.url);
    url.pathname = path;
    // Method, headers and body spelled out: some Request implementations (the test DOM's) drop the
    // method when handed another Request, and every POST would turn into a GET.
    const raw = c.req.raw;
    const hasBody = raw.method !== "GET" && raw.method !== "HEAD";
    const inner = new Request(url, {
      method: raw.method,
      headers: raw.headers,
      body: hasBody ? raw.body : undefined,
      ...(hasBody ? { duplex: "half" } : {}),
      signal: raw.signal,
    } as RequestInit);
    records.set(inner, rec);
    const res = await answerOnce(state, c, path, () => api.fetch(inner, c.env));
    if (scripted?.lose) return loseAnswer(c);
    const out = new Response(res.body, res);
    cors(c, state.appOrigins);
    c.res.headers.forEach((v, k) => k.startsWith("access-control") && out.headers.set(k, v));
    return out;
  });

  for (const group of routeGroups) group(api, state);
  api.notFound((c) => c.json(fail(`no route for ${new URL(c.req.url).pathname}`, "404"), 404));

  return app;
}

export interface RunningDevServer {
  url: string;
  port: number;
  state: DevState;
  close(): Promise<void>;
}

export function startDevServer(opts: DevServerOptions = {}): Promise<RunningDevServer> {
  const state = opts.state ?? new DevState();
  if (opts.appOrigins) state.appOrigins = [...opts.appOrigins];
  const app = createDevApp(state, opts.testMode ?? false);
  const host = opts.host ?? "127.0.0.1";
  return new Promise((resolve, reject) => {
    let server: ServerType;
    try {
      server = serve({ fetch: app.fetch, port: opts.port ?? 0, hostname: host }, (info: AddressInfo) => {
        resolve({
          url: `http://${host}:${info.port}`,
          port: info.port,
          state,
          close: () => new Promise<void>((r) => server.close(() => r())),
        });
      });
      server.on("error", reject);
    } catch (e) {
      reject(e);
    }
  });
}
