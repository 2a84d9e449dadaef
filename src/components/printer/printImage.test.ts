/*
 * Checks that loading a design picture ends in null, rather than an exception or an endless wait,
 * for refused addresses, a silent server and answers without a picture. The tests swap
 * `Api.transport` for a recorder, so what was asked for can be compared with what came back. The
 * transport and the clock are shared state, and both are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Api } from "../../api/Api";
import type { HttpTransport } from "../../api/transport";
import { isPngBytes } from "../../imageBytes";
import { decodePrintImage, loadPrintImage, PRINT_IMAGE_LOAD_TIMEOUT_MS } from "./printImage";

const transport = Api.transport;
afterEach(() => {
  Api.transport = transport;
  vi.useRealTimers();
});

/** Records what the client asks for; answers only when told to. */
function recordingTransport(answer: () => Promise<never> | ReturnType<HttpTransport["send"]>) {
  // The array is handed back at once and filled later by `send`, so it must be read after the load
  // has ended.
  const urls: string[] = [];
  Api.transport = {
    send: (req) => {
      urls.push(req.url);
      return answer();
    },
  };
  return urls;
}

describe("loading a design picture", () => {
  it.each([
    ["a plain-http host", "http://example.com/design.png"],
    ["a bare path", "/var/design.png"],
    ["another scheme", "ftp://example.com/design.png"],
    ["an asset the app does not have", "assets/images/nothing_here.png"],
  ])("refuses %s without asking anybody", async (_name, address) => {
    // The rejection alone would not fail the test, since a failed download may also end as null;
    // the empty list is the real check.
    const urls = recordingTransport(() => Promise.reject(new Error("not expected")));
    expect(await loadPrintImage(address)).toBeNull();
    expect(urls).toEqual([]);
  });

  it("gives up when the server never answers", async () => {
    // The fake clock must be in place before the load begins, because `loadPrintImage` sets its
    // timer as soon as it is called.
    vi.useFakeTimers();
    // This promise never settles, so only the timeout side of the race can finish the load.
    const urls = recordingTransport(() => new Promise<never>(() => {}));
    const loading = loadPrintImage("https://cdn.example.com/design.png");
    await vi.advanceTimersByTimeAsync(PRINT_IMAGE_LOAD_TIMEOUT_MS);
    expect(await loading).toBeNull();
    expect(urls).toEqual(["https://cdn.example.com/design.png"]);
  });

  it("ends with null for an answer that is not a picture", async () => {
    recordingTransport(async () => ({ status: 404, headers: {}, url: "", text: "" }));
    expect(await loadPrintImage("https://cdn.example.com/missing.png")).toBeNull();
    recordingTransport(async () => ({
      status: 200,
      headers: {},
      url: "",
      text: "",
      bytes: new Uint8Array(),
    }));
    expect(await loadPrintImage("https://cdn.example.com/empty.png")).toBeNull();
  });

  it("does not decode empty bytes", async () => {
    expect(await decodePrintImage(new Uint8Array())).toBeNull();
  });

  it("knows a PNG by its signature", () => {
    expect(isPngBytes(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]))).toBe(true);
    expect(isPngBytes(new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0, 0, 0, 0]))).toBe(false);
  });
});
