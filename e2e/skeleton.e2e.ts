import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startHarness, type Harness } from "./harness";

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h?.close());

describe("app frame", () => {
  it.each([
    ["ko-KR", "벨루마크에 오신 것을 환영합니다", "ko"],
    ["en-US", "Welcome to Velumark", "en"],
    ["ko", "Welcome to Velumark", "en"],
  ])("in %s shows the translated line and the server clock", async (locale, text, lang) => {
    const page = await h.open({ locale });
    await expect.poll(() => page.getByTestId("welcome").textContent()).toBe(text);
    await expect.poll(() => page.getByTestId("server-clock").textContent()).toMatch(/^\d{14}$/);
    const res = (await (await fetch(`${h.server.url}/__control/requests?path=/device/sever/env`)).json()) as {
      lang: string;
    }[];
    expect(res.at(-1)?.lang).toBe(lang);
    await page.context().close();
  });
});
