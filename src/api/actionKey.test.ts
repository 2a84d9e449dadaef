// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
// The server first: its route table must be complete before a route file is imported on its own.
import { startApiTestServer, type ApiTestServer } from "./testServer";
import { collectionsOf, ownDesignsOf } from "../../devserver/catalogue/collections";
import { serviceCentreOf } from "../../devserver/routes/serviceCentre";
import { platform } from "../platform";
import { ActionKey, newActionKey } from "./actionKey";
import { Api, requestServerEnv, type ApiJson } from "./Api";

/**
 * One server serves the whole file, so its state carries over between tests unless `beforeEach`
 * resets it.
 */
let t: ApiTestServer;
beforeAll(async () => {
  t = await startApiTestServer();
});
afterAll(() => t.close());

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
const RECORD = '{"widthCm":7.25,"heightCm":1.5,"canvasFullWidth":1450.0,"canvasFullHeight":300.0}';
const ctx = { screen: "test" };

beforeEach(async () => {
  // The reset has to come before the session is added. The exact `repeatedKeys` checks below also
  // rely on it, since they expect no entries from an earlier test.
  await t.reset();
  t.server.state.sessions.set("member-token", "demo");
  // The stored token must match the session key set above, so that requests count as coming from
  // "demo", the member whose lists `stored` reads.
  await platform().preferences.set("accessToken", Api.encrypt("member-token", Api.key, Api.iv));
  await requestServerEnv();
});

/**
 * One creating action in a form the shared test can run: send it with a chosen key, then count
 * what the server holds.
 */
interface Case {
  path: string;
  /** Sends the action with the given key; resolves to the answer when one came. */
  send(key: string): Promise<ApiJson | null>;
  /** How many of the things the action makes the member has on the server. */
  stored(): number;
}

/**
 * Wraps a callback-style call as a function that resolves to its answer. `answer` stays null when
 * `onSuccess` is never called, which is how a lost answer shows up.
 */
const answerOf =
  (run: (onSuccess: (json: ApiJson) => void) => Promise<void>) => async (): Promise<ApiJson | null> => {
    let answer: ApiJson | null = null;
    await run((json) => (answer = json));
    return answer;
  };

const cases: [string, Case][] = [
  [
    "an inquiry",
    {
      path: "/inquiry/infoInsertProc",
      // The `undefined` fills the `onFileError` place so that `key` lands in the last parameter;
      // left out, `insertInquiry` would make a fresh key for each send.
      send: (key) =>
        answerOf((done) =>
          Api.get.insertInquiry(
            ctx,
            "001",
            "Lost answer",
            "Sent once",
            [],
            (_r, j) => done(j),
            undefined,
            key,
          ),
        )(),
      stored: () => serviceCentreOf(t.server.state).of("demo").length,
    },
  ],
  [
    "a scrap collection",
    {
      path: "/user/scrap/collection/create",
      send: (key) => answerOf((done) => Api.get.createScrapCollection("Keyed", (_r, j) => done(j), key))(),
      stored: () => collectionsOf(t.server.state).of("demo").folders[0].length,
    },
  ],
  [
    "an editor save",
    {
      path: "/create/user/my/product/insert",
      send: (key) =>
        answerOf((done) =>
          Api.get.insertMyProduct("Keyed rose", RECORD, PNG, (_r, j) => done(j), undefined, undefined, key),
        )(),
      stored: () => ownDesignsOf(t.server.state, "demo").length,
    },
  ],
];

describe("a request that creates something, sent again with its key", () => {
  it.each(cases)(
    "%s whose answer was lost is stored once, and the resend gets the first answer",
    async (_n, c) => {
      // Counts are compared with this starting value, so the test holds whatever the member
      // already has.
      const before = c.stored();
      // The script has a single entry, so it covers the first send and leaves the resend to be
      // answered normally.
      await t.script(c.path, [{ lose: true }]);
      const key = newActionKey();
      expect(await c.send(key)).toBeNull();
      // Null above together with one more item here shows that the server did the work and only
      // the answer went missing.
      expect(c.stored()).toBe(before + 1);

      const resent = await c.send(key);
      expect(resent).toMatchObject({ isSuccess: true });
      expect(c.stored()).toBe(before + 1);
      // Two sends with one key leave one entry: the first send is not a repeat.
      expect(t.server.state.repeatedKeys).toEqual([c.path]);
      // both went out with the same key
      const keys = (await t.requests(c.path)).map((r) => r.headers["idempotency-key"]);
      expect(keys).toEqual([key, key]);

      // another action (another key) is stored as its own
      await c.send(newActionKey());
      expect(c.stored()).toBe(before + 2);
    },
  );

  it("a repeat that arrives while the first is still being answered waits for that answer", async () => {
    const before = collectionsOf(t.server.state).of("demo").folders[0].length;
    const key = newActionKey();
    // Both sends start before either is awaited. `cases[1]` is the scrap collection, so reordering
    // the table changes what this test and the next one exercise.
    const [a, b] = await Promise.all([cases[1][1].send(key), cases[1][1].send(key)]);
    // Without this check, two missing ids would compare as equal on the next line.
    expect(a?.upscIdx).toBeDefined();
    expect(b?.upscIdx).toBe(a?.upscIdx);
    expect(collectionsOf(t.server.state).of("demo").folders[0].length).toBe(before + 1);
  });

  it("another member's request with the same key is not answered with the first member's answer", async () => {
    const key = newActionKey();
    await cases[1][1].send(key);
    t.server.state.sessions.set("other-token", "tattoo.lover");
    // Session and stored token change together, so the next send reuses the key as a different
    // member.
    await platform().preferences.set("accessToken", Api.encrypt("other-token", Api.key, Api.iv));
    const before = collectionsOf(t.server.state).of("tattoo.lover").folders[0].length;
    await cases[1][1].send(key);
    expect(collectionsOf(t.server.state).of("tattoo.lover").folders[0].length).toBe(before + 1);
    // The same key from two members is not recorded as a repeat.
    expect(t.server.state.repeatedKeys).toEqual([]);
  });
});

describe("ActionKey", () => {
  it("keeps its key for the same content until done; other content or a done action gets a new one", () => {
    const k = new ActionKey();
    const first = k.for("a");
    expect(k.for("a")).toBe(first);
    const other = k.for("b");
    expect(other).not.toBe(first);
    k.done();
    // "b" was the current content, so only `done` can explain the new key here.
    expect(k.for("b")).not.toBe(other);
    expect(first).toMatch(/^[0-9a-f]{32}$/);
  });
});
