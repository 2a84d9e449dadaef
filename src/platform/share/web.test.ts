/*
 * Runs WebShare against a stubbed navigator whose share function succeeds, rejects or is absent.
 * Both the returned boolean and the list of kept requests are checked, since a request is recorded
 * before the sheet is tried.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { WebShare } from "./web";

const payload = {
  title: "VELUMARK",
  text: "VELUMARK - Rose",
  url: "https://velumark.example/product/2",
  dialogTitle: "Share",
};

// Puts the real navigator back, so no stub carries over into another test.
afterEach(() => vi.unstubAllGlobals());

describe("browser share sheet", () => {
  it("uses Web Share where the browser has it, and keeps the request", async () => {
    const share = vi.fn(async () => {});
    vi.stubGlobal("navigator", { share });
    const port = new WebShare();
    expect(await port.share(payload)).toBe(true);
    // The dialogTitle is not passed on to Web Share, yet it stays in the kept request.
    expect(share).toHaveBeenCalledWith({ title: "VELUMARK", text: "VELUMARK - Rose", url: payload.url });
    expect(port.shared).toEqual([payload]);
  });

  it("a dismissed sheet is not a share; a browser without one keeps the request only", async () => {
    vi.stubGlobal("navigator", {
      share: vi.fn(async () => Promise.reject(new DOMException("x", "AbortError"))),
    });
    expect(await new WebShare().share(payload)).toBe(false);
    vi.stubGlobal("navigator", {});
    const port = new WebShare();
    expect(await port.share(payload)).toBe(false);
    expect(port.shared).toEqual([payload]);
  });
});
