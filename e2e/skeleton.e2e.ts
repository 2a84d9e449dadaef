/*
 * Opens the app in three locales and checks the guide banner's wording and the language the server
 * was sent.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startHarness, type Harness } from "./harness";

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h?.close());

describe("app frame", () => {
  // Only the full `ko-KR` gives Korean here; a bare `ko` falls to English.
  it.each([
    ["ko-KR", "벨루마크, 이렇게 사용하세요", "ko"],
    ["en-US", "Here's how to use VELUMARK", "en"],
    ["ko", "Here's how to use VELUMARK", "en"],
  ])("in %s shows the translated line and asks the server clock", async (locale, text, lang) => {
    const page = await h.open({ locale });
    await expect
      .poll(() => page.getByTestId("guide-banner").textContent(), { timeout: 10000 })
      .toContain(text);
    const res = (await (await fetch(`${h.server.url}/__control/requests?path=/device/sever/env`)).json()) as {
      lang: string;
    }[];
    // Earlier cases share this server, so the newest request is read.
    expect(res.at(-1)?.lang).toBe(lang);
    await page.context().close();
  });
});
