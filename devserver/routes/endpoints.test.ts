/*
 * Requests each row of four endpoint tables from one running dev server, with and without a member
 * session. The tables are flattened into pairs of name and row, so a new row in one of them is
 * tested without further code. The setup stores a session under a fixed token, which the member
 * requests then send.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startDevServer, type RunningDevServer } from "../server";
import { accountEndpoints } from "./account";
import { catalogueEndpoints } from "./catalogue";
import { collectionEndpoints } from "./collections";
import { productEndpoints } from "./product";
import { keyedFetch } from "../testClient";

let server: RunningDevServer;
/**
 * Takes a function because server is still unset here and is assigned in beforeAll.
 */
const fetch = keyedFetch(() => server);
beforeAll(async () => {
  server = await startDevServer();
  server.state.sessions.set("member-token", "demo");
});
afterAll(() => server.close());

const all = [...catalogueEndpoints, ...productEndpoints, ...accountEndpoints, ...collectionEndpoints].map(
  (e) => [`${e.method} ${e.path}`, e] as const,
);

/**
 * Parameters become "7" ("/x/:id" is asked as "/x/7") and a POST sends an empty form, so a row
 * must succeed without any fields.
 */
const send = (method: string, path: string, token?: string) =>
  fetch(`${server.url}/api/v0.1/ko${path.replace(/:\w+/g, "7")}`, {
    method,
    headers: token ? { Authorization: `Bearer ${token}` } : {},
    body: method === "POST" ? new FormData() : undefined,
  });

describe("endpoint routes", () => {
  it("answer each path once", () => {
    const names = all.map(([name]) => name);
    expect(names.filter((n, i) => names.indexOf(n) !== i)).toEqual([]);
  });

  it.each(all)("%s answers a successful envelope to a member", async (_name, e) => {
    const res = await send(e.method, e.path, "member-token");
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ resultCode: "0000", isSuccess: true });
  });

  it.each(all.filter(([, e]) => e.user))("%s refuses a request without a member", async (_name, e) => {
    // A missing token answers 401, an unknown one 403.
    expect((await send(e.method, e.path)).status).toBe(401);
    expect((await send(e.method, e.path, "stale")).status).toBe(403);
  });

  it.each(all.filter(([, e]) => !e.user))("%s is open to everyone", async (_name, e) => {
    expect((await send(e.method, e.path)).status).toBe(200);
  });
});
