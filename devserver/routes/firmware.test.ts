/*
 * Checks the firmware endpoint over HTTP and the version comparison behind it directly. Before
 * each test the shared server's state is set back to one known version and size, from which the
 * expected file name, length and header follow.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startDevServer, type RunningDevServer } from "../server";
import { isNewer, versionParts } from "./firmware";
import { keyedFetch } from "../testClient";

let server: RunningDevServer;
const fetch = keyedFetch(() => server);
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.state.firmware = { version: "1.0.4", size: 4096 };
});

const ask = async (query: string, lang = "en") =>
  (await fetch(`${server.url}/api/v0.1/${lang}/device/firmware${query}`)).json();

describe("/device/firmware", () => {
  it.each([
    ["1.0.3", "Y"],
    ["0.9", "Y"],
    ["1.0.4", "N"],
    ["1.0.4.0", "N"],
    ["1.1", "N"],
    ["2.0.0", "N"],
  ])("the printer's %s: isUpdateYn %s", async (version, yn) => {
    const answer = await ask(`?version=${version}`);
    expect(answer).toMatchObject({ isSuccess: true, isUpdateYn: yn, version: "1.0.4" });
    expect(answer.fileUrl).toBe(
      yn === "Y" ? `${server.url}/api/v0.1/en/device/firmware/file/VELUMARK-1.0.4.bin` : "",
    );
  });

  it.each([
    ["no version", ""],
    ["an empty version", "?version="],
    ["a version that is not one", "?version=1.0.x"],
  ])("%s is refused with a message", async (_name, query) => {
    // The refusal is read from the body, as it is sent without an HTTP error status.
    const answer = await ask(query);
    expect(answer.isSuccess).toBe(false);
    expect(answer.resultMsg).toMatch(/version/);
  });

  it("serves the file it names, and nothing else", async () => {
    const { fileUrl } = await ask("?version=1.0.0", "ko");
    expect(fileUrl).toContain("/api/v0.1/ko/");
    const res = await fetch(fileUrl);
    expect(res.headers.get("content-type")).toBe("application/octet-stream");
    const bytes = new Uint8Array(await res.arrayBuffer());
    expect(bytes).toHaveLength(4096);
    // The header "VMFW 1.0.4\n" is 11 bytes long, hence the slice.
    expect(new TextDecoder().decode(bytes.slice(0, 11))).toBe("VMFW 1.0.4\n");
    expect((await fetch(fileUrl.replace("1.0.4", "1.0.3"))).status).toBe(404);
  });

  // Parts compare as numbers, not text: 10 is above 9, and 1.2 is below 1.10 because 2 - 10 is
  // negative.
  it.each([
    ["1.0.10", "1.0.9", true],
    ["1.0", "1.0.0", false],
    ["1.2", "1.10", false],
  ])("%s is newer than %s: %s", (a, b, newer) => {
    expect(isNewer(versionParts(a)!, versionParts(b)!)).toBe(newer);
  });
});
