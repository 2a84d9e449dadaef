/*
 * Checks shareLink against fake share ports, one that records its payload and one that rejects.
 * Each test installs its fake with initPlatform before the call, because shareLink looks up the
 * port when it runs.
 */
import { describe, expect, it } from "vitest";
import { initPlatform } from "..";
import type { SharePayload } from "./port";
import { shareLink } from "./shareLink";

describe("shareLink", () => {
  it("hands the link and text to the share port under the app's title", async () => {
    const shared: SharePayload[] = [];
    // The comma expression records the payload, then yields true as the port's answer.
    initPlatform("web", { share: { share: async (p) => (shared.push(p), true) } });
    await shareLink("https://velumark.example/t/7", "VELUMARK - Mira");
    expect(shared).toEqual([
      {
        title: "VELUMARK",
        text: "VELUMARK - Mira",
        url: "https://velumark.example/t/7",
        dialogTitle: "Share",
      },
    ]);
  });

  it("a failing share sheet is not thrown to the button", async () => {
    initPlatform("web", { share: { share: () => Promise.reject(new Error("no sheet")) } });
    await expect(shareLink("https://velumark.example/p/1", "x")).resolves.toBeUndefined();
  });
});
