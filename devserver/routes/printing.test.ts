/*
 * Runs one dev server for these tests and talks to it over HTTP, then compares its answers with
 * the print records held in the server's own state. A session put straight into that state makes
 * "member-token" stand for the member "demo", so no login is needed. The records are emptied
 * before each test, and the demo picture is decoded to check its pixels.
 */
import sharp from "sharp";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startDevServer, type RunningDevServer } from "../server";
import { DEMO_DESIGN_PATH, DEMO_DESIGN_SIZE } from "../demoDesign";
import { keyedFetch } from "../testClient";

let server: RunningDevServer;
/**
 * Takes a getter because the server is only assigned in beforeAll, after this line has run.
 */
const fetch = keyedFetch(() => server);
beforeAll(async () => {
  server = await startDevServer();
  server.state.sessions.set("member-token", "demo");
});
afterAll(() => server.close());
beforeEach(() => {
  server.state.printRecords.length = 0;
});

const note = (fields: Record<string, string>, token?: string) => {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  return fetch(`${server.url}/api/v0.1/en/user/purchase/product/print/change`, {
    method: "POST",
    headers: token ? { Authorization: `Bearer ${token}` } : {},
    body: form,
  });
};

describe("print notes of bought designs", () => {
  it("keeps each note of a member, in order", async () => {
    // Both ids must be purchases of "demo": a note for a purchase the member does not have is
    // answered with a failure and not recorded.
    for (const uppIdx of ["4001", "4002"]) {
      const res = await note({ uppIdx, printYn: "Y" }, "member-token");
      expect(await res.json()).toMatchObject({ isSuccess: true });
    }
    expect(server.state.printRecords.map((r) => [r.memberId, r.uppIdx, r.printYn])).toEqual([
      ["demo", "4001", "Y"],
      ["demo", "4002", "Y"],
    ]);
  });

  it.each([
    ["no purchase id", { printYn: "Y" }],
    ["a blank purchase id", { uppIdx: "  ", printYn: "Y" }],
    ["no flag", { uppIdx: "41" }],
    ["another flag", { uppIdx: "41", printYn: "yes" }],
  ])("changes nothing for %s", async (_name, fields) => {
    await note(fields, "member-token");
    expect(server.state.printRecords).toEqual([]);
  });

  // With neither field the handler skips the purchase lookup and goes straight to its success
  // answer.
  it("answers an empty note of a member with a successful envelope", async () => {
    const res = await note({}, "member-token");
    expect([res.status, await res.json()]).toEqual([200, expect.objectContaining({ isSuccess: true })]);
  });

  it("refuses a request without a member and keeps nothing", async () => {
    expect((await note({ uppIdx: "41", printYn: "Y" })).status).toBe(401);
    expect(server.state.printRecords).toEqual([]);
  });
});

describe("demo design picture", () => {
  it("is a PNG of the demo size with the design on white", async () => {
    const res = await fetch(`${server.url}/api/v0.1/ko${DEMO_DESIGN_PATH}`);
    expect(res.headers.get("content-type")).toBe("image/png");
    const png = Buffer.from(await res.arrayBuffer());
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // In a PNG the 8-byte signature, a 4-byte chunk length and the 4-byte chunk type come first,
    // so the width starts at byte 16 and the height at 20.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([
      DEMO_DESIGN_SIZE.width,
      DEMO_DESIGN_SIZE.height,
    ]);
    const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    // Four bytes per pixel, row after row, read as one 0xRRGGBBAA number; ensureAlpha guarantees
    // the fourth byte. So 0xe61717ff is an opaque red.
    const rgba = (x: number, y: number) => data.readUInt32BE((y * info.width + x) * 4);
    expect(rgba(0, 0)).toBe(0xffffffff);
    expect(rgba(350, 150)).toBe(0xe61717ff);
  });
});
