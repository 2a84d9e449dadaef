// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Api } from "../../api/Api";
import { startApiTestServer, type ApiTestServer } from "../../api/testServer";
import { buildSettings } from "../../config";
import { downloadFirmware, isFirmwareAddressAllowed } from "./firmwareFile";

let t: ApiTestServer;
beforeAll(async () => {
  t = await startApiTestServer();
});
afterAll(() => t.close());
// Every test begins from a reset server holding the same 4096-byte file. That size is what the
// limits of 4095 and 4096 further down are measured against, so they must change together.
beforeEach(async () => {
  await t.reset();
  t.server.state.firmware = { version: "1.0.4", size: 4096 };
});

const FILE = "/device/firmware/file/VELUMARK-1.0.4.bin";
/**
 * A function, because `Api.baseUrl` has to be read after `beforeAll` has started the server; a
 * constant would be worked out while the module loads.
 */
const fileUrl = () => `${Api.baseUrl}${FILE}`;

describe("firmware download", () => {
  it("brings the file of our own server", async () => {
    const bytes = await downloadFirmware(fileUrl());
    expect(bytes).toHaveLength(4096);
    expect(new TextDecoder().decode(bytes!.slice(0, 4))).toBe("VMFW");
  });

  // The rows hold functions for the same reason: the table is built before any hook has run.
  it.each([
    ["another host", () => "https://example.com/fw.bin"],
    ["another port of this machine", () => fileUrl().replace(/:\d+\//, ":1/")],
    ["plain http in a release build", () => fileUrl()],
    ["not an address", () => "fw.bin"],
  ])("refuses %s without asking anyone", async (name, url) => {
    if (name.startsWith("plain")) Api.allowLoopbackHttp = false;
    expect(isFirmwareAddressAllowed(url())).toBe(false);
    expect(await downloadFirmware(url())).toBeNull();
    // A null alone could also come from a failed download; the empty request list shows that our
    // server was not asked for the file.
    expect(await t.requests(FILE)).toEqual([]);
  });

  it("takes the https file hosts of the build setting, and nothing else there", () => {
    const saved = buildSettings.firmwareHosts;
    try {
      buildSettings.firmwareHosts = ["https://files.example.com", "http://plain.example.com"];
      expect(isFirmwareAddressAllowed("https://files.example.com/fw/1.0.4.bin")).toBe(true);
      // The port is part of an origin, so 8443 does not match the listed host on its default port.
      expect(isFirmwareAddressAllowed("https://files.example.com:8443/fw.bin")).toBe(false);
      // This origin is in the list and does match; it is the separate https check that turns it
      // down.
      expect(isFirmwareAddressAllowed("http://plain.example.com/fw.bin")).toBe(false);
      expect(isFirmwareAddressAllowed("https://other.example.com/fw.bin")).toBe(false);
      expect(isFirmwareAddressAllowed(fileUrl())).toBe(true);
    } finally {
      // The settings object is shared by the whole module, so it is put back even when an
      // expectation throws.
      buildSettings.firmwareHosts = saved;
    }
  });

  it("takes the production host only in production", () => {
    const saved = buildSettings.productionHost;
    try {
      buildSettings.productionHost = "https://api.example.com";
      expect(isFirmwareAddressAllowed("https://api.example.com/fw.bin")).toBe(false);
      // The flag switches the server origin from the development host to the production one, so
      // the same address turns from refused to accepted and the test server's own address is
      // refused.
      Api.isProduction = true;
      expect(isFirmwareAddressAllowed("https://api.example.com/fw.bin")).toBe(true);
      expect(isFirmwareAddressAllowed(fileUrl())).toBe(false);
    } finally {
      buildSettings.productionHost = saved;
      Api.isProduction = false;
    }
  });

  it.each([
    ["over the size limit", { maxBytes: 4095 }, [] as object[]],
    ["a failed answer", {}, [{ status: 500, body: "broken" }]],
    ["an empty file", {}, [{ body: "" }]],
    ["too slow", { timeoutMs: 100 }, [{ delayMs: 600, body: "late" }]],
  ])("gives nothing for %s", async (_name, limits, script) => {
    // The size row has no script: the ordinary 4096-byte answer is already one byte over its limit
    // of 4095.
    if (script.length) await t.script(FILE, script);
    expect(await downloadFirmware(fileUrl(), limits)).toBeNull();
  });

  it("a file at the size limit is taken", async () => {
    expect(await downloadFirmware(fileUrl(), { maxBytes: 4096 })).toHaveLength(4096);
  });
});
